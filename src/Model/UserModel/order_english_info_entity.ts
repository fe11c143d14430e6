import { envelope, record, recordOf } from '../../generated/json/base/record_schema';

/** The details of one English order. */
export class OrderEnglishInfoEntity extends record(
  'OrderEnglishInfoEntity',
  envelope(recordOf(() => OrderEnglishInfoData)),
) {}

/** A regular ("formal") order fills the regular course and the time slots, a trial order the trial course. */
export class OrderEnglishInfoData extends record('OrderEnglishInfoData', {
  classInTeacherTimeMap: recordOf(() => OrderEnglishInfoDataClassInTeacherTimeMap),
  orderOverTime: 'integer',
  zenuOrder: recordOf(() => OrderEnglishInfoDataZenuOrder),
  classInFormalCourses: recordOf(() => OrderEnglishInfoDataClassInFormalCourses),
  classInExpCourses: recordOf(() => OrderEnglishInfoDataClassInExpCourses),
}) {}

/**
 * The weekly time slots of a regular course under the day keys "1" (Monday) to "7" (Sunday). Monday's slots
 * arrive as texts; the back end's other days are kept exactly as decoded.
 */
export class OrderEnglishInfoDataClassInTeacherTimeMap extends record(
  'OrderEnglishInfoDataClassInTeacherTimeMap',
  {
    monday: { kind: 'list of texts', key: '1' },
    tuesday: { kind: 'untyped list', key: '2' },
    wednesday: { kind: 'untyped list', key: '3' },
    thursday: { kind: 'untyped list', key: '4' },
    friday: { kind: 'untyped list', key: '5' },
    saturday: { kind: 'untyped list', key: '6' },
    sunday: { kind: 'untyped list', key: '7' },
  },
) {}

export class OrderEnglishInfoDataZenuOrder extends record('OrderEnglishInfoDataZenuOrder', {
  id: 'integer',
  createTime: 'integer',
  fromId: 'text',
  coursesId: 'integer',
  price: 'real',
  truePrice: 'real',
  status: 'integer',
  payChannelId: 'integer',
}) {}

/** The regular course bought; "type" is its number of lessons here, not the kind of course. */
export class OrderEnglishInfoDataClassInFormalCourses extends record(
  'OrderEnglishInfoDataClassInFormalCourses',
  {
    id: 'any',
    createTime: 'integer',
    updateTime: 'any',
    remark: 'any',
    name: 'text',
    classTypesId: 'any',
    liveTypesId: 'any',
    price: 'real',
    originalPrice: 'integer',
    poster: 'text',
    introduce: 'any',
    status: 'any',
    sort: 'any',
    stunum: 'any',
    minutes: 'integer',
    section: 'any',
    costprice: 'any',
    createTimes: 'any',
    createTimee: 'any',
    updateTimes: 'any',
    updateTimee: 'any',
    page: 'any',
    limit: 'any',
    order: 'any',
    ordertype: 'any',
    classTypesName: 'any',
    liveTypesName: 'text',
    type: 'integer',
  },
) {}

/** The trial course bought. */
export class OrderEnglishInfoDataClassInExpCourses extends record('OrderEnglishInfoDataClassInExpCourses', {
  id: 'any',
  createTime: 'integer',
  updateTime: 'any',
  remark: 'any',
  name: 'text',
  nums: 'any',
  price: 'real',
  poster: 'text',
  introduce: 'any',
  status: 'any',
  sort: 'any',
  detailsImg: 'any',
}) {}
