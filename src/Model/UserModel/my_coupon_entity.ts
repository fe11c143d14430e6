import { envelopeWithCount, listOfRecords, record } from '../../generated/json/base/record_schema';

/** The pupil's coupons. */
export class MyCouponEntity extends record(
  'MyCouponEntity',
  envelopeWithCount(listOfRecords(() => MyCouponData)),
) {}

/**
 * One coupon. "clazz" names its rule: "meetReduceServiceImpl" (an amount off from an order amount, both in
 * "couponMethod" joined by "-"), "discountServiceImpl" (a discount) or "freeChargeServiceImpl" (free of charge).
 */
export class MyCouponData extends record('MyCouponData', {
  id: 'integer',
  couponId: 'integer',
  createId: 'integer',
  userId: 'integer',
  getTime: 'integer',
  expireTime: 'integer',
  type: 'integer',
  couponMethod: 'text',
  getMethod: 'integer',
  status: 'integer',
  description: 'text',
  page: 'any',
  limit: 'any',
  order: 'any',
  ordertype: 'any',
  phone: 'text',
  typeName: 'text',
  name: 'text',
  stuname: 'any',
  sendName: 'any',
  couponStatus: 'integer',
  clazz: 'text',
  couponName: 'any',
}) {}
