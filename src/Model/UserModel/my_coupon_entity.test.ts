/*
 * Reads an answer with a count and a list of coupons and writes it back. The three fixture coupons
 * differ in rule and in how complete they are, and their values mix numbers and texts, so the
 * cases show how each field settles into its kind. The last case shows where conversion stops and
 * an error begins.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { parseJsonText } from '../../generated/json/base/json_text';
import { MyCouponData, MyCouponEntity } from './my_coupon_entity';

/**
 * The trailing spaces keep the pieces apart: without the first one "limit" and "order" would fuse,
 * and the list would have 22 names instead of 23.
 */
const COUPON_KEYS = (
  'id couponId createId userId getTime expireTime type couponMethod getMethod status description page limit ' +
  'order ordertype phone typeName name stuname sendName couponStatus clazz couponName'
).split(' ');

/**
 * "couponMethod" appears as "100-20", as the number 8.5 and as an empty text, and "couponStatus"
 * as a number and as the text "2". The later coupons also leave out many keys.
 */
const COUPONS_ANSWER = `{"code": 0, "success": true, "count": 3, "msg": "操作成功", "data": [
  {"id": 90021, "couponId": 31, "createId": 1, "userId": 52001, "getTime": 1717200000000,
   "expireTime": 1719792000000, "type": 1, "couponMethod": "100-20", "getMethod": 1, "status": 1,
   "description": "满100元减20元", "page": null, "limit": null, "order": null, "ordertype": null,
   "phone": "13800000000", "typeName": "满减券", "name": "暑期满减券", "stuname": "李明", "sendName": "系统",
   "couponStatus": 1, "clazz": "meetReduceServiceImpl", "couponName": null},
  {"id": 90022, "getTime": 1717200000000, "expireTime": 1717286400000, "couponMethod": 8.5, "typeName": "折扣券",
   "name": "八五折券", "couponStatus": "2", "clazz": "discountServiceImpl"},
  {"id": 90023, "couponMethod": "", "typeName": "免单券", "name": "首单免单", "couponStatus": 0,
   "clazz": "freeChargeServiceImpl"}
]}`;

const coupons = (text: string) => JsonConvert.fromJsonAsT(MyCouponEntity, parseJsonText(text));

describe('the coupon answer', () => {
  it('gives the coupon page and the order details each coupon with its rule and state', () => {
    const entity = coupons(COUPONS_ANSWER)!;
    expect(entity.count).toBe(3);
    // The names follow the order of the fixture, so reordering its coupons breaks the checks
    // below.
    const [meetReduce, discount, free] = entity.data!;
    expect(meetReduce).toBeInstanceOf(MyCouponData);
    expect(meetReduce).toMatchObject({
      id: 90021,
      getTime: 1717200000000,
      expireTime: 1719792000000,
      couponMethod: '100-20',
      phone: '13800000000',
      typeName: '满减券',
      name: '暑期满减券',
      couponStatus: 1,
      clazz: 'meetReduceServiceImpl',
    });
    // The two fields convert in opposite directions: the number 8.5 becomes the text '8.5', and
    // the text "2" becomes the number 2.
    expect([discount!.couponMethod, discount!.couponStatus, discount!.clazz]).toEqual([
      '8.5',
      2,
      'discountServiceImpl',
    ]);
    // An empty text stays '' in a text field and does not become null, so code that splits
    // "couponMethod" can meet an empty value.
    expect([free!.couponMethod, free!.clazz]).toEqual(['', 'freeChargeServiceImpl']);
  });

  it('writes the answer back with its count and each coupon with its 23 keys in order', () => {
    const json = coupons(COUPONS_ANSWER)!.toJson();
    // "count" stands between "error" and "data", the place this envelope gives it, although the
    // answer has it before "msg".
    expect(Object.keys(json)).toEqual(['code', 'success', 'error', 'count', 'data']);
    expect(COUPON_KEYS).toHaveLength(23);
    // The second and third coupons lack many keys in the answer and are still written with all 23.
    expect((json.data as object[]).map((coupon) => Object.keys(coupon))).toEqual([
      COUPON_KEYS,
      COUPON_KEYS,
      COUPON_KEYS,
    ]);
  });

  it('fails the whole answer with a coupon state of the wrong shape', () => {
    // Number([2]) would give 2 in JavaScript, so this makes sure that an array is refused and not
    // quietly converted. One such coupon fails the whole answer.
    expect(() => coupons('{"data": [{"couponStatus": [2]}]}')).toThrow(/MyCouponData\.couponStatus/);
  });
});
