import { envelope, listOfRecords, record } from '../../generated/json/base/record_schema';

/** The offers of the offers tab. */
export class DiscountListEntity extends record(
  'DiscountListEntity',
  envelope(listOfRecords(() => DiscountListData)),
) {}

/** One offer of the offers tab; its prices are whole numbers, unlike those of the home tab's offers. */
export class DiscountListData extends record('DiscountListData', {
  id: 'integer',
  createTime: 'integer',
  updateTime: 'any',
  remark: 'text',
  name: 'text',
  logo: 'text',
  status: 'integer',
  sales: 'integer',
  sort: 'integer',
  qrcode: 'text',
  link: 'text',
  originalPrice: 'integer',
  price: 'integer',
  details: 'any',
}) {}
