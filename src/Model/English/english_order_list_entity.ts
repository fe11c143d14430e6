import { envelope, listOfRecords, record } from '../../generated/json/base/record_schema';

/** The user's English course orders. */
export class EnglishOrderListEntity extends record(
  'EnglishOrderListEntity',
  envelope(listOfRecords(() => EnglishOrderListData)),
) {}

/** One English order; "type" is "exp" for a trial course and "formal" for a regular one. */
export class EnglishOrderListData extends record('EnglishOrderListData', {
  id: 'integer',
  createTime: 'integer',
  fromId: 'text',
  coursesName: 'text',
  status: 'integer',
  type: 'text',
}) {}
