import { envelopeWithCount, listOfRecords, record } from '../../generated/json/base/record_schema';

/** The order list of the accompany-reading line. */
export class OrderMZKEntity extends record(
  'OrderMZKEntity',
  envelopeWithCount(listOfRecords(() => OrderMZKData)),
) {}

/** One accompany-reading order; its "price" is a whole number, unlike in the order details. */
export class OrderMZKData extends record('OrderMZKData', {
  id: 'integer',
  createTime: 'integer',
  fromId: 'text',
  cardId: 'integer',
  cardImg: 'text',
  cardName: 'text',
  cardType: 'integer',
  price: 'integer',
  status: 'integer',
  helpStatus: 'integer',
  typeName: 'text',
}) {}
