import type { PayRequest } from '../../customWidget/HomeSecond/payRoad';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { MyCouponEntity, type MyCouponData } from '../../Model/UserModel/my_coupon_entity';
import type { BuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import type { InFlight } from '../../tool/inFlight';
import { loadOwn, type OwnLoad } from '../../tool/ownLoad';
import { getCouponList_Post, getOrderQHKdetails_Post, payOrderQHK_Post } from '../../tool/Request';

/*
 * The tutoring order page's road: the order's question, then the user's coupons (the picker above the page asks
 * under the same name, so only the answer to the page's own request counts), then the payment with the chosen
 * coupon.
 */

/** `read`: what the page makes of the details answer (null: nothing it can show). */
export function loadQhkDetails<T>(
  guard: InFlight,
  context: BuildContext,
  request: { token: string | null; orderId: string },
  read: (answer: unknown) => T | null,
): OwnLoad<T> {
  return loadOwn(guard, context, {
    url: Api.infoById,
    params: { ...request },
    operation: getOrderQHKdetails_Post,
    event: 'getOrderQHKdetails',
    read,
  });
}

/** The coupons of a list answer; null when it carries no list. */
export function couponsOf(answer: unknown): (MyCouponData | null)[] | null {
  try {
    return JsonConvert.fromJsonAsT(MyCouponEntity, answer)?.data ?? null;
  } catch {
    return null;
  }
}

export function loadCoupons(
  guard: InFlight,
  context: BuildContext,
  token: string | null,
): OwnLoad<(MyCouponData | null)[]> {
  return loadOwn(guard, context, {
    url: Api.getCouponList,
    params: { token },
    operation: getCouponList_Post,
    event: 'getCouponList',
    read: couponsOf,
  });
}

/** The payment of one tutoring order with the chosen coupon (0: none). */
export function qhkPayRequest(
  token: string | null,
  channelId: number,
  orderId: string,
  coupon: MyCouponData | null,
): PayRequest {
  return {
    url: Api.orderQHKPay,
    params: { token, channelId, orderId, CouponUserId: coupon?.id ?? 0 },
    operation: payOrderQHK_Post,
    orderId,
    token,
  };
}
