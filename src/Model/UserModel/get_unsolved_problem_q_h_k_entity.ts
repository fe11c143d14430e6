/*
 * Declares the answer as an envelope around one question record, with a value kind for each field.
 * The order of the fields is the order in which toJson writes the keys, so moving a line changes
 * the output. The inner class is named through an arrow function because it is declared further
 * down and cannot be used yet when the outer class is evaluated.
 */
import { envelope, record, recordOf } from '../../generated/json/base/record_schema';

/** The pupil's open tutoring question, from which the ask page fills its form. */
export class GetUnsolvedProblemQHKEntity extends record(
  'GetUnsolvedProblemQHKEntity',
  envelope(recordOf(() => GetUnsolvedProblemQHKData)),
) {}

/**
 * An 'integer' field also takes digits given as text: "perMinutePriceId" of "2" is read as 2.
 */
export class GetUnsolvedProblemQHKData extends record('GetUnsolvedProblemQHKData', {
  id: 'integer',
  createTime: 'integer',
  updateTime: 'integer',
  remark: 'any',
  userId: 'integer',
  peopleId: 'any',
  imFromUserId: 'text',
  imToUserId: 'any',
  status: 'integer',
  problemDescription: 'text',
  problemImg: 'text',
  problemType: 'text',
  comment: 'any',
  starLevel: 'any',
  commentStatus: 'any',
  commentTime: 'any',
  takeTime: 'any',
  payMoney: 'any',
  recordFileId: 'any',
  perMinutePriceId: 'integer',
  startTime: 'any',
  endTime: 'any',
  mp4VideoUrl: 'any',
  subject: 'text',
  stuComStatus: 'any',
  comProStatus: 'any',
  stuComment: 'any',
}) {}
