/*
 * Shows a user one of their own tutoring orders and starts its payment. Both handlers find the
 * order by id and owner, then the question it belongs to, which supplies the price. The payment
 * handler runs all its checks before it writes to the order, then either marks the order paid at
 * once or passes the final amount to issuePayment. The coupon arithmetic is a function of its own
 * that touches no state, so it can be tested without a server.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, notSignedIn, ok, requireUser } from '../answer';
import type { MockContext } from '../context';
import type { Coupon, QhkOrder, QhkQuestion, User, World } from '../world';
import {
  channelById,
  NO_PAY_CHANNEL,
  ORDER_ALREADY_PAID,
  ORDER_NOT_FOUND,
  issuePayment,
  wholeNumberOf,
} from './order';
import { qhkOrderFields, qhkQuestionFields } from '../answerFields';

/*
 * One tutoring order: its details (the order and the question it pays for) and its payment, with or without one
 * of the user's coupons. The amount is the question's "payMoney"; a coupon lowers it by the same rules the app
 * shows, and a free-order coupon pays the order at once, with nothing for the messenger to do.
 */

export const COUPON_NOT_FOUND = 1411;
export const COUPON_EXPIRED = 1412;
export const COUPON_BELOW_THRESHOLD = 1413;

const COUPON_STATUS_EXPIRED = 2;
/**
 * The floor for reduced and discounted prices, so that only a free-order coupon can bring an
 * amount down to 0.
 */
const LOWEST_PRICE = 0.01;

function ownOrder(world: World, user: User, id: unknown): QhkOrder | undefined {
  const wanted = wholeNumberOf(id);
  return world.qhkOrders.find((order) => order.id === wanted && order.userId === user.id);
}

/**
 * Can be undefined: the details then answer null for the question, and the payment falls back to
 * the price on the order.
 */
function questionOf(world: World, order: QhkOrder): QhkQuestion | undefined {
  return world.qhkQuestions.find((question) => question.id === order.problemId);
}

/**
 * Rounds to two decimals, since sums of binary fractions leave tails: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 0.3.
 */
function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

/** What is left to pay after the coupon, or the reason it cannot be used on this amount. */
export function amountWithCoupon(
  amount: number,
  coupon: Pick<Coupon, 'clazz' | 'couponMethod'>,
): number | 'belowThreshold' {
  switch (coupon.clazz) {
    case 'meetReduceServiceImpl': {
      // The method reads "threshold-reduction": "100-10" takes 10 off amounts from 100 up, so 150
      // becomes 140.
      const [threshold, reduction] = coupon.couponMethod.split('-').map(Number);
      // Written as a negated comparison so that a threshold that is not a number also refuses the
      // coupon; an amount equal to the threshold passes.
      if (threshold === undefined || reduction === undefined || !(amount >= threshold))
        return 'belowThreshold';
      return Math.max(cents(amount - reduction), LOWEST_PRICE);
    }
    case 'discountServiceImpl': {
      const number = Number(coupon.couponMethod);
      // The number is the percentage left to pay, not the part taken off: "85" on 24 gives 20.4.
      // If it is not a finite number, the full amount stays.
      return Number.isFinite(number) ? Math.max(cents((amount * number) / 100), LOWEST_PRICE) : amount;
    }
    case 'freeChargeServiceImpl':
      return 0;
  }
}

export function registerTutoringOrder(app: FastifyInstance, ctx: MockContext): void {
  app.post('/app/orderQHK/infoById', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const order = ownOrder(ctx.world, user, bodyOf(request).orderId);
    if (order === undefined) return fail(ORDER_NOT_FOUND, '订单不存在');
    const question = questionOf(ctx.world, order);
    return ok({
      zenuOrderMZK: { ...qhkOrderFields(order), tid: order.teacherId },
      accompanyingReadingProblem:
        question === undefined
          ? null
          : { ...qhkQuestionFields(ctx, question), perMinutePriceId: question.perMinutePriceId },
    });
  });

  app.post('/app/orderQHK/pay', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const world = ctx.world;
    const body = bodyOf(request);
    const order = ownOrder(world, user, body.orderId);
    if (order === undefined) return fail(ORDER_NOT_FOUND, '订单不存在');
    // Stands before any payment is issued, so a paid order cannot be charged again.
    if (order.status === 2) return fail(ORDER_ALREADY_PAID, '订单已支付');
    const channel = channelById(world, body.channelId);
    if (channel === undefined) return fail(NO_PAY_CHANNEL, '暂无支付渠道!');

    const base = questionOf(world, order)?.payMoney ?? order.price;
    const couponUserId = wholeNumberOf(body.CouponUserId) ?? 0;
    let amount = base;
    let coupon: Coupon | undefined;
    if (couponUserId !== 0) {
      // The owner is part of the search, so another user's coupon counts as not found.
      coupon = world.coupons.find(
        (candidate) => candidate.id === couponUserId && candidate.userId === user.id,
      );
      if (coupon === undefined) return fail(COUPON_NOT_FOUND, '优惠券不存在');
      if (coupon.couponStatus === COUPON_STATUS_EXPIRED) return fail(COUPON_EXPIRED, '优惠券已过期');
      const after = amountWithCoupon(base, coupon);
      if (after === 'belowThreshold') return fail(COUPON_BELOW_THRESHOLD, '订单金额未满足优惠券使用条件');
      amount = after;
    }

    // No refusal follows from here on, so a refused request leaves the order as it was. Paying
    // again without a coupon sets couponUserId back to null and drops an earlier choice.
    order.payChannelId = channel.id;
    order.couponUserId = coupon?.id ?? null;
    order.truePrice = amount;
    order.updateTime = Date.now();
    if (coupon?.clazz === 'freeChargeServiceImpl') {
      order.status = 2;
      order.payTime = order.updateTime;
      ctx.log(`订单 QHK ${order.id} 免单券 ${coupon.id} 已支付 ￥0`);
      return ok({ orderId: String(order.id) });
    }
    // The order keeps its unpaid status here; the amount passed on is the one after the coupon.
    const payData = issuePayment(ctx, channel, {
      line: 'QHK',
      orderId: order.id,
      amount,
      name: '青禾课辅导',
    });
    return ok({ payData });
  });
}
