// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpMockServer } from '../../test/startMockServer';
import { SEED_TOKENS } from '../seed';
import { amountWithCoupon } from './tutoringOrder';

const server = setUpMockServer();
const { post, send } = server;
const pupil = SEED_TOKENS.pupil;

/**
 * Order 902 pays for question 802, whose amount of 24 is the base of the sums below. Several tests
 * pay it and later ones expect it unpaid, so they depend on a fresh world for each test.
 */
const UNPAID = 902;
const PAID = 901;

/**
 * Asks the server for the pay status instead of reading the world: 0 is unpaid, 2 is paid.
 */
async function status(orderId: number): Promise<unknown> {
  return (await post('/app/order/judgePayStatus', { orderId, type: 'QHK' }, pupil)).data?.payStatus;
}

describe('the tutoring order details', () => {
  it('answer the order with its question: pictures each followed by ",", the amount', async () => {
    // The order id goes as text here and as a number in the cases below; both forms must be
    // accepted.
    const answer = await post('/app/orderQHK/infoById', { orderId: String(UNPAID) }, pupil);
    expect(answer).toMatchObject({ code: 0, success: true });
    const data = answer.data as Record<string, Record<string, unknown>>;
    expect(data.zenuOrderMZK).toMatchObject({ id: UNPAID, status: 0 });
    expect(data.accompanyingReadingProblem).toMatchObject({ id: 802, payMoney: 24 });
    expect(data.accompanyingReadingProblem?.problemImg).toMatch(
      /^http:\/\/\S+\/uploads\/seed-question-802-1,$/,
    );
    expect(data.accompanyingReadingProblem?.problemType).toMatch(/^小学_.年级-\S+$/);
  });

  // The order is looked up by id and owner together, so another account's order gets the same 1404
  // as one that does not exist.
  it.each([
    ['another account', { orderId: UNPAID }, SEED_TOKENS.parent, 1404],
    ['an unknown order', { orderId: 1 }, pupil, 1404],
    ['no session', { orderId: UNPAID }, undefined, 9017],
  ])('refuse %s', async (_title, body, token, code) => {
    expect(await post('/app/orderQHK/infoById', body, token)).toMatchObject({ code, success: false });
  });
});

describe('paying a tutoring order', () => {
  it('without a coupon hands out the pay parameters of the full amount; the messenger then pays it', async () => {
    // CouponUserId 0 means that no coupon is used.
    const answer = await post('/app/orderQHK/pay', { channelId: 1, orderId: '902', CouponUserId: 0 }, pupil);
    const payData = answer.data?.payData as { prepayId: string };
    const pending = await send('/__local/pay/order', { prepayId: payData.prepayId });
    expect(await pending.json()).toMatchObject({ line: 'QHK', orderId: UNPAID, amount: 24 });
    // Handing out pay parameters does not pay the order; its status changes only once the
    // messenger side confirms.
    expect(await status(UNPAID)).toBe(0);
    await send('/__local/pay/confirm', { prepayId: payData.prepayId });
    expect(await status(UNPAID)).toBe(2);
  });

  it('with the discount coupon asks for 80 % of the amount and keeps the coupon on the order', async () => {
    const answer = await post(
      '/app/orderQHK/pay',
      { channelId: 2, orderId: UNPAID, CouponUserId: 602 },
      pupil,
    );
    // Channel 2 names its payment with token_id where channel 1 uses prepayId, so the local
    // messenger has to be asked with the matching key.
    const payData = answer.data?.payData as { token_id: string };
    const pending = await send('/__local/pay/order', { token_id: payData.token_id });
    // 80 % of 24 is 19.2.
    expect(await pending.json()).toMatchObject({ amount: 19.2 });
    expect(server.ctx.world.qhkOrders.find((order) => order.id === UNPAID)).toMatchObject({
      couponUserId: 602,
      payChannelId: 2,
    });
  });

  it('with a free-order coupon pays the order at once', async () => {
    // Coupon 603 is expired in the seed, as the refusal cases below show, so it is made usable in
    // the world first.
    const free = server.ctx.world.coupons.find((coupon) => coupon.id === 603)!;
    free.couponStatus = 0;
    const answer = await post(
      '/app/orderQHK/pay',
      { channelId: 1, orderId: UNPAID, CouponUserId: 603 },
      pupil,
    );
    // The answer carries the order id as text and no payData, and the order is paid without a
    // confirm call.
    expect(answer).toMatchObject({ code: 0, data: { orderId: String(UNPAID) } });
    expect(await status(UNPAID)).toBe(2);
  });

  it.each([
    ['a paid order', { channelId: 1, orderId: PAID, CouponUserId: 0 }, 1405],
    ['an unknown channel', { channelId: 9, orderId: UNPAID, CouponUserId: 0 }, 1403],
    ['an unknown coupon', { channelId: 1, orderId: UNPAID, CouponUserId: 9 }, 1411],
    ['an expired coupon', { channelId: 1, orderId: UNPAID, CouponUserId: 603 }, 1412],
    ['a coupon over 50 on 24', { channelId: 1, orderId: UNPAID, CouponUserId: 601 }, 1413],
  ])('refuses %s', async (_title, body, code) => {
    expect(await post('/app/orderQHK/pay', body, pupil)).toMatchObject({ code, success: false });
    // A refused payment must leave order 902 unpaid. The first case aims at the other order, so
    // for it this only shows that 902 was not touched.
    expect(await status(UNPAID)).toBe(0);
  });

  // 15 less 20 would be negative and is raised to 0.01, and 99.9 just misses the threshold of 100.
  // "85" is the percentage still to pay, so 24 becomes 20.4. Only the free order reaches 0.
  it.each([
    [150, 'meetReduceServiceImpl', '100-10', 140],
    [15, 'meetReduceServiceImpl', '10-20', 0.01],
    [99.9, 'meetReduceServiceImpl', '100-10', 'belowThreshold'],
    [24, 'discountServiceImpl', '85', 20.4],
    [24, 'freeChargeServiceImpl', '0', 0],
  ] as const)('%f with %s %s leaves %s', (amount, clazz, couponMethod, expected) => {
    expect(amountWithCoupon(amount, { clazz, couponMethod })).toBe(expected);
  });
});
