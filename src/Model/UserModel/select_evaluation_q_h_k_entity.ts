import { envelope, record, recordOf } from '../../generated/json/base/record_schema';

/** One tutoring question as the lesson evaluation page shows it. */
export class SelectEvaluationQHKEntity extends record(
  'SelectEvaluationQHKEntity',
  envelope(recordOf(() => SelectEvaluationQHKData)),
) {}

export class SelectEvaluationQHKData extends record('SelectEvaluationQHKData', {
  id: 'any',
  createTime: 'integer',
  updateTime: 'any',
  userId: 'integer',
  stuComStatus: 'integer',
  comProStatus: 'integer',
  stuComment: 'text',
}) {}
