import { envelopeWithCount, record, recordOf } from '../../generated/json/base/record_schema';

/** The answer about the home tab's activity pop-up; a count of 0 means there is none to show. */
export class JudgeReceiveEntity extends record(
  'JudgeReceiveEntity',
  envelopeWithCount(recordOf(() => JudgeReceiveData)),
) {}

export class JudgeReceiveData extends record('JudgeReceiveData', {
  img: 'text',
  jumpUrl: 'text',
  title: 'text',
}) {}
