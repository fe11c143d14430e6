import { envelope, record, recordOf } from '../../generated/json/base/record_schema';

/** The details of one accompany-reading order. */
export class OrderMZKInfoEntity extends record(
  'OrderMZKInfoEntity',
  envelope(recordOf(() => OrderMZKInfoData)),
) {}

/** The card bought and the order; the times kept as numbers stay integers or reals as they came. */
export class OrderMZKInfoData extends record('OrderMZKInfoData', {
  zenuCard: recordOf(() => OrderMZKInfoDataZenuCard),
  expirationTime: 'number',
  orderOverTime: 'number',
  zenuOrder: recordOf(() => OrderMZKInfoDataZenuOrder),
  classTime: 'text',
}) {}

/** The card bought. */
export class OrderMZKInfoDataZenuCard extends record('OrderMZKInfoDataZenuCard', {
  createTime: 'integer',
  cardTypeId: 'integer',
  imgUrl: 'text',
  name: 'text',
  originalPrice: 'integer',
  price: 'real',
  startTime: 'number',
  term: 'integer',
}) {}

/** The order; "helpOverTime" ends a friend-help offer, "drivenPrice" is the amount friends took off. */
export class OrderMZKInfoDataZenuOrder extends record('OrderMZKInfoDataZenuOrder', {
  id: 'integer',
  createTime: 'integer',
  fromId: 'text',
  cardId: 'integer',
  buyNum: 'integer',
  payTime: 'integer',
  price: 'real',
  truePrice: 'real',
  status: 'integer',
  payChannelId: 'integer',
  helpStatus: 'integer',
  drivenPrice: 'integer',
  totalBargainPrice: 'real',
  helpOverTime: 'integer',
  num: 'integer',
  remainder: 'integer',
}) {}
