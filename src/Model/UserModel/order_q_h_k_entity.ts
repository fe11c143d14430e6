import { envelope, listOfRecords, record } from '../../generated/json/base/record_schema';

/** The pupil's tutoring orders. */
export class OrderQHKEntity extends record('OrderQHKEntity', envelope(listOfRecords(() => OrderQHKData))) {}

/** One tutoring order of the list; most keys pass through as decoded, unlike the same keys of the details. */
export class OrderQHKData extends record('OrderQHKData', {
  id: 'integer',
  createTime: 'integer',
  updateTime: 'any',
  remark: 'any',
  a2pId: 'any',
  fromId: 'any',
  payTime: 'integer',
  price: 'integer',
  truePrice: 'any',
  status: 'integer',
  userId: 'any',
  tid: 'any',
  zid: 'any',
  jid: 'any',
  uid: 'any',
  userAdminId: 'any',
  payChannelId: 'any',
  problemId: 'any',
  couponUserId: 'any',
  belongToSalesman: 'any',
  problemImg: 'text',
  problemType: 'text',
  problemDescription: 'text',
  perMinutePrice: 'any',
  channelName: 'any',
  stuname: 'any',
  tname: 'any',
  zname: 'any',
  jname: 'any',
  payTimes: 'any',
  payTimee: 'any',
  page: 'any',
  limit: 'any',
  order: 'any',
  ordertype: 'any',
  salesman: 'any',
}) {}
