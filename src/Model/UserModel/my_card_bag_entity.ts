/*
 * Declares the answer with the owned cards: an envelope, a data record with a single list, and the
 * record of one card. Each outer class reaches the inner one through an arrow function, since the
 * inner class is declared later.
 */
import { envelope, listOfRecords, record, recordOf } from '../../generated/json/base/record_schema';

/** The cards the pupil owns. */
export class MyCardBagEntity extends record('MyCardBagEntity', envelope(recordOf(() => MyCardBagData))) {}

/**
 * The list is null when the key is missing, and an entry that is no object fails the whole answer.
 */
export class MyCardBagData extends record('MyCardBagData', {
  list: listOfRecords(() => MyCardBagDataList),
}) {}

/** One owned card. */
export class MyCardBagDataList extends record('MyCardBagDataList', {
  id: 'integer',
  createTime: 'integer',
  updateTime: 'integer',
  remark: 'any',
  userId: 'integer',
  expirationTime: 'integer',
  cardType: 'integer',
  cardName: 'text',
  cardTypeId: 'integer',
  startTime: 'integer',
  dueTime: 'any',
  expirationTimes: 'any',
  expirationTimee: 'any',
  createTimes: 'any',
  createTimee: 'any',
  updateTimes: 'any',
  updateTimee: 'any',
  page: 'any',
  limit: 'any',
  order: 'any',
  ordertype: 'any',
  typeName: 'text',
  tid: 'any',
  zid: 'any',
  jid: 'any',
  stuname: 'any',
  nickname: 'any',
  phone: 'any',
  isschema: 'any',
  userwxId: 'any',
}) {}
