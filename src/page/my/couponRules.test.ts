/*
 * Checks the coupon rules on coupons built in memory, with no page and no request. The tables pair
 * a kind and its number text with the label parts, the usability and the price that come out; the
 * last group covers the texts that depend on dates. Many cases sit on an edge: an amount just
 * under the threshold, a reduction larger than the amount, a text that is no number.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { MyCouponData } from '../../Model/UserModel/my_coupon_entity';
import {
  couponMethodParts,
  couponTimeText,
  couponTips,
  isCouponUsable,
  priceAfterCoupon,
} from './couponRules';

const FULL = 'meetReduceServiceImpl';
const DISCOUNT = 'discountServiceImpl';
const FREE = 'freeChargeServiceImpl';

// 2021-03-01 00:00 and 2021-03-31 12:00 local time.
const GET_TIME = new Date(2021, 2, 1).getTime();
/**
 * Built with the local constructor because the rules read local date fields; a fixed UTC stamp
 * could fall on another day in some time zones.
 */
const EXPIRE_TIME = new Date(2021, 2, 31, 12).getTime();

/**
 * The case's fields are spread last, so a couponStatus of 2 replaces the usable default 0.
 */
function coupon(fields: Record<string, unknown>): MyCouponData {
  return JsonConvert.fromJsonAsT(MyCouponData, {
    id: 1,
    name: '券',
    couponStatus: 0,
    getTime: GET_TIME,
    expireTime: EXPIRE_TIME,
    phone: '13800138000',
    ...fields,
  })!;
}

describe('what the right column shows of the kind', () => {
  it.each([
    [FULL, '100-10', ['100', '10']],
    [DISCOUNT, '85', ['8.5折']],
    [DISCOUNT, '90', ['9.0折']],
    [DISCOUNT, '80', ['8.0折']],
    [FREE, '0', []],
    ['somethingElse', '5', []],
  ])('%s with %s', (clazz, couponMethod, parts) => {
    // The label divides by ten: 85 gives 8.5, while 90 gives the whole number 9 and is written
    // 9.0.
    expect(couponMethodParts(coupon({ clazz, couponMethod }))).toEqual(parts);
  });
});

describe('when a coupon is usable', () => {
  it.each([
    ['a full reduction 100-10 on 99.9', FULL, '100-10', 0, 99.9, false],
    ['a full reduction 100-10 on 100', FULL, '100-10', 0, 100, true],
    ['a full reduction in the own list (no amount)', FULL, '100-10', 0, undefined, true],
    ['a discount under any amount', DISCOUNT, '85', 0, 1, true],
    ['a free order under any amount', FREE, '0', 0, 1, true],
    ['an expired full reduction above its threshold', FULL, '100-10', 2, 500, false],
    ['an expired discount in the own list', DISCOUNT, '85', 2, undefined, false],
    ['an expired free order', FREE, '0', 2, 10, false],
    ['a full reduction without "-" in the picker', FULL, '100', 0, 500, false],
    ['a discount that is no number in the picker', DISCOUNT, 'abc', 0, 500, false],
  ])('%s', (_title, clazz, couponMethod, couponStatus, amount, usable) => {
    // An undefined amount skips the threshold and number checks, but expiry is tested before that,
    // so status 2 still gives false.
    expect(isCouponUsable(coupon({ clazz, couponMethod, couponStatus }), amount)).toBe(usable);
  });
});

describe('the price after a coupon', () => {
  it.each([
    ['100-10 on 150', FULL, '100-10', 150, 140],
    ['10-20 on 15: never below a fen', FULL, '10-20', 15, 0.01],
    ['a free order', FREE, '0', 24, 0],
    ['a discount of 85 keeps 85 %', DISCOUNT, '85', 24, 20.4],
    ['a discount of 80 on 19.99, to the fen', DISCOUNT, '80', 19.99, 15.99],
    ['a reduction that cannot be read', FULL, '100-', 150, 150],
  ])('%s', (_title, clazz, couponMethod, amount, price) => {
    // 15 - 20 is -5 and is raised to 0.01; 19.99 * 80 / 100 is 15.992 and rounds to 15.99. The
    // part after "-" in "100-" is empty and reads as null, so 150 stays.
    expect(priceAfterCoupon(coupon({ clazz, couponMethod }), amount)).toBe(price);
  });
});

describe('the time text and the tips', () => {
  const today = new Date(2021, 2, 31, 8).getTime();

  it('reads "今日到期" for a usable coupon expiring today, its dates otherwise', () => {
    const expiring = coupon({ clazz: FULL, couponMethod: '100-10' });
    expect(couponTimeText(expiring, true, today)).toBe('今日到期');
    expect(couponTimeText(expiring, false, today)).toBe('2021-03-01-2021-03-31');
    // Thirteen hours before expiry but on the previous calendar day: days are compared, not the
    // time left.
    expect(couponTimeText(expiring, true, new Date(2021, 2, 30, 23).getTime())).toBe('2021-03-01-2021-03-31');
  });

  it('lists the threshold first for a full reduction only', () => {
    expect(couponTips(coupon({ clazz: FULL, couponMethod: '100-10' }))).toEqual([
      '限订单金额满100元使用此券',
      '限登录手机为13800138000使用',
      '限2021-03-01至2021-03-31使用',
    ]);
    expect(couponTips(coupon({ clazz: DISCOUNT, couponMethod: '85' }))).toEqual([
      '限登录手机为13800138000使用',
      '限2021-03-01至2021-03-31使用',
    ]);
  });
});
