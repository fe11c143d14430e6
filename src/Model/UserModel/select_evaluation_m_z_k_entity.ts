import { envelope, record, recordOf } from '../../generated/json/base/record_schema';

/** One accompany-reading question as the lesson evaluation page shows it. */
export class SelectEvaluationMZKEntity extends record(
  'SelectEvaluationMZKEntity',
  envelope(recordOf(() => SelectEvaluationMZKData)),
) {}

/** The evaluation fields stay as decoded: the page compares them as the back end sent them. */
export class SelectEvaluationMZKData extends record('SelectEvaluationMZKData', {
  id: 'any',
  createTime: 'integer',
  updateTime: 'any',
  remark: 'any',
  text: 'any',
  status: 'any',
  userId: 'integer',
  peopleId: 'any',
  imFromUserId: 'any',
  imToUserId: 'any',
  comment: 'any',
  star_level: 'any',
  problem_img: 'any',
  card_Typeid: 'any',
  c_status: 'any',
  mp4VideoUrl: 'any',
  comment_time: 'any',
  problemGroup: 'any',
  card_type: 'any',
  recordFileId: 'any',
  subject: 'any',
  commentStatus: 'any',
  comProStatus: 'any',
  stuComment: 'any',
}) {}
