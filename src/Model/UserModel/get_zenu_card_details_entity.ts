import { envelope, record, recordOf } from '../../generated/json/base/record_schema';

/** The details of one time-card offer. */
export class GetZenuCardDetailsEntity extends record(
  'GetZenuCardDetailsEntity',
  envelope(recordOf(() => GetZenuCardDetailsData)),
) {}

export class GetZenuCardDetailsData extends record('GetZenuCardDetailsData', {
  zenuCard: recordOf(() => GetZenuCardDetailsDataZenuCard),
  isExpiration: 'text',
}) {}

/** One time-card offer: the keys of a home-tab offer without its last three, a type of its own. */
export class GetZenuCardDetailsDataZenuCard extends record('GetZenuCardDetailsDataZenuCard', {
  id: 'integer',
  createTime: 'integer',
  updateTime: 'integer',
  remark: 'text',
  buyNum: 'integer',
  details: 'text',
  endTime: 'integer',
  cardTypeId: 'integer',
  imgUrl: 'text',
  info: 'text',
  label: 'integer',
  name: 'text',
  num: 'integer',
  usageNum: 'integer',
  originalPrice: 'real',
  position: 'integer',
  price: 'real',
  startTime: 'integer',
  status: 'integer',
  rebateType: 'integer',
  term: 'integer',
  type: 'integer',
  presale: 'integer',
  presaleTime: 'integer',
  isDelete: 'integer',
}) {}
