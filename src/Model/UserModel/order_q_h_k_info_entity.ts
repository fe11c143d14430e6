/*
 * Describes the details answer of a tutoring order as an envelope around two records, the order
 * and its question. Each class extends what record builds from a name and a map of keys to kinds;
 * the map sets how a value is converted and in which order the keys are written. Nested classes
 * are passed as functions because they are declared further down: naming them directly would read
 * a class before its initialisation and throw on import.
 */
import { envelope, record, recordOf } from '../../generated/json/base/record_schema';

/** The details of one tutoring order. */
export class OrderQHKInfoEntity extends record(
  'OrderQHKInfoEntity',
  envelope(recordOf(() => OrderQHKInfoData)),
) {}

/**
 * Either record may be missing and is then null, so check each one separately before reading it.
 */
export class OrderQHKInfoData extends record('OrderQHKInfoData', {
  zenuOrderMZK: recordOf(() => OrderQHKInfoDataZenuOrderMZK),
  accompanyingReadingProblem: recordOf(() => OrderQHKInfoDataAccompanyingReadingProblem),
}) {}

/** The tutoring order itself; no page reads it, but it is kept and written back. */
export class OrderQHKInfoDataZenuOrderMZK extends record('OrderQHKInfoDataZenuOrderMZK', {
  id: 'integer',
  createTime: 'integer',
  updateTime: 'integer',
  remark: 'any',
  a2pId: 'integer',
  fromId: 'text',
  payTime: 'integer',
  price: 'integer',
  truePrice: 'integer',
  status: 'integer',
  userId: 'integer',
  tid: 'integer',
  zid: 'integer',
  jid: 'integer',
  uid: 'any',
  userAdminId: 'integer',
  payChannelId: 'integer',
  problemId: 'integer',
  couponUserId: 'integer',
  belongToSalesman: 'integer',
}) {}

/** The question the order paid for; "problemImg" holds its image addresses separated by ",". */
export class OrderQHKInfoDataAccompanyingReadingProblem extends record(
  'OrderQHKInfoDataAccompanyingReadingProblem',
  {
    id: 'integer',
    createTime: 'integer',
    updateTime: 'integer',
    remark: 'any',
    userId: 'integer',
    peopleId: 'integer',
    imFromUserId: 'text',
    imToUserId: 'text',
    status: 'integer',
    problemDescription: 'text',
    problemImg: 'text',
    problemType: 'text',
    comment: 'any',
    starLevel: 'any',
    commentStatus: 'any',
    commentTime: 'any',
    takeTime: 'integer',
    payMoney: 'real',
    recordFileId: 'any',
    perMinutePriceId: 'integer',
    startTime: 'integer',
    endTime: 'integer',
    mp4VideoUrl: 'text',
    subject: 'text',
  },
) {}
