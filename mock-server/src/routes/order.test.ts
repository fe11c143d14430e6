// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpMockServer } from '../../test/startMockServer';
import { PUPIL_ID, SEED_TOKENS } from '../seed';
import {
  BAD_BUY_NUM,
  BAD_ORDER_TYPE,
  CARD_NOT_FOUND,
  HEEPAY_MINI_PROGRAM_ID,
  NO_PAY_CHANNEL,
  ORDER_ALREADY_PAID,
  ORDER_NOT_FOUND,
  ORDER_TIME_OVER,
} from './order';

const server = setUpMockServer();
const { post, send } = server;
const pupil = SEED_TOKENS.pupil;

/**
 * A valid order that the refusal tests spoil one field at a time. The fixed start time makes the
 * expected expiry exact.
 */
const BUILD = { payChannelId: 1, cardId: 401, buyNum: 3, startTime: 1_700_000_000_000, helpStatus: 0 };

/**
 * Insists on success and returns the id as the text the app receives. Each call adds a new order
 * to the world, so a test can pay its own without touching the seed orders.
 */
async function buildOrder(body: Record<string, unknown> = BUILD): Promise<string> {
  const answer = await post('/app/order/build', body, pupil);
  expect(answer).toMatchObject({ code: 0, success: true });
  return answer.data?.orderId as string;
}

/**
 * Gives the status on success and the error code otherwise, so one value covers both outcomes.
 * They can't be confused: the statuses expected here are 0, 2 and 4, while the route's own codes
 * start at 1404.
 */
async function payStatus(orderId: unknown, type = 'MZK', token: string = pupil): Promise<unknown> {
  const answer = await post('/app/order/judgePayStatus', { orderId, type }, token);
  return answer.code === 0 ? answer.data?.payStatus : answer.code;
}

describe('the pay channels', () => {
  it('lists the seed channels with full icon addresses', async () => {
    const answer = await post('/app/order/payChannelInfo', {}, pupil);
    // The array is compared whole, so the number and order of channels count, while
    // objectContaining lets a channel carry further fields.
    expect(answer.data).toEqual([
      expect.objectContaining({
        id: 1,
        channelName: '微信支付',
        clazz: 'wxAppPayService',
        iconUrl: `${server.url}/uploads/seed-pay-wx`,
      }),
      expect.objectContaining({
        id: 2,
        channelName: '汇付宝支付',
        clazz: 'hfbAppPayService',
        iconUrl: `${server.url}/uploads/seed-pay-hfb`,
      }),
    ]);
  });

  it('answers 9017 without a session', async () => {
    expect(await post('/app/order/payChannelInfo', {}, 'unknown')).toMatchObject({ code: 9017 });
  });
});

describe('building a time-card order', () => {
  it('makes an unpaid order of the card, its amount for the quantity and its id as text', async () => {
    const orderId = await buildOrder();
    expect(orderId).toMatch(/^\d+$/);
    // The world keeps the id as a number, so the text has to be converted before the search.
    const order = server.ctx.world.mzkOrders.find((candidate) => candidate.id === Number(orderId));
    // The amount is the card price times the quantity: 399 * 3 = 1197.
    expect(order).toMatchObject({
      userId: PUPIL_ID,
      cardId: 401,
      buyNum: 3,
      price: 399,
      truePrice: 1197,
      status: 0,
    });
    // Validity counts from the moment the buyer opened the order page: 30 days a card, three cards.
    expect(order?.expirationTime).toBe(BUILD.startTime + 90 * 24 * 60 * 60_000);
    expect(await payStatus(orderId)).toBe(0);
  });

  // The route checks the card, then the quantity, then the channel. Each row spoils one field of a
  // valid order, so the code must come from that field. An undefined quantity drops out of the
  // JSON body, and 100 is one above MAX_BUY_NUM.
  it.each([
    ['an unknown card', { cardId: 499 }, CARD_NOT_FOUND],
    ['no quantity', { buyNum: undefined }, BAD_BUY_NUM],
    ['a quantity of 0', { buyNum: 0 }, BAD_BUY_NUM],
    ['a quantity of 100', { buyNum: 100 }, BAD_BUY_NUM],
    ['no pay channel', { payChannelId: -1 }, NO_PAY_CHANNEL],
  ])('refuses %s', async (_title, change, code) => {
    // Comparing the length before and after shows that a refusal leaves no order behind.
    const before = server.ctx.world.mzkOrders.length;
    expect(await post('/app/order/build', { ...BUILD, ...change }, pupil)).toMatchObject({
      code,
      success: false,
    });
    expect(server.ctx.world.mzkOrders).toHaveLength(before);
  });
});

describe('paying a time-card order', () => {
  it('gives the messenger parameters for WeChat Pay', async () => {
    const orderId = await buildOrder();
    const answer = await post('/app/order/pay', { channelId: 1, orderId }, pupil);
    // toEqual also fails on extra fields. The lengths follow from how the values are made: 14
    // random bytes give 28 hex digits after "wx", 16 give the 32 of the nonce, and the MD5
    // signature is 32 digits in upper case.
    expect(answer.data?.payData).toEqual({
      appId: 'wx-dev-app-id',
      partnerId: expect.any(String) as string,
      prepayId: expect.stringMatching(/^wx[0-9a-f]{28}$/) as string,
      packageValue: 'Sign=WXPay',
      nonceStr: expect.stringMatching(/^[0-9a-f]{32}$/) as string,
      timeStamp: expect.stringMatching(/^\d{10}$/) as string,
      sign: expect.stringMatching(/^[0-9A-F]{32}$/) as string,
    });
  });

  it('gives the mini program and its token for Heepay, and keeps the channel on the order', async () => {
    const orderId = await buildOrder();
    const answer = await post('/app/order/pay', { channelId: 2, orderId }, pupil);
    expect(answer.data?.payData).toEqual({
      token_id: expect.stringMatching(/^[0-9a-f]{32}$/) as string,
      wxOriginId: HEEPAY_MINI_PROGRAM_ID,
    });
    // The order was built with channel 1, so reading 2 here shows that paying replaced it.
    expect(server.ctx.world.mzkOrders.find((order) => order.id === Number(orderId))?.payChannelId).toBe(2);
  });

  // The route looks for the order first, then for a payment already made, then at the time limit,
  // and only after these at the channel.
  it.each([
    ['a paid order', 701, ORDER_ALREADY_PAID],
    ['an order whose time is over', 704, ORDER_TIME_OVER],
    ['an unknown order', 799, ORDER_NOT_FOUND],
  ])('refuses %s', async (_title, orderId, code) => {
    expect(await post('/app/order/pay', { channelId: 1, orderId }, pupil)).toMatchObject({ code });
  });

  it("refuses another user's order", async () => {
    // Order 702 exists but belongs to the pupil; the parent gets the same code as for an order
    // that doesn't exist.
    expect(await post('/app/order/pay', { channelId: 1, orderId: 702 }, SEED_TOKENS.parent)).toMatchObject({
      code: ORDER_NOT_FOUND,
    });
  });
});

describe('the local messenger confirming a payment', () => {
  // Hands back the raw response, because the local endpoints report failure by HTTP status and not
  // by a "code" in the body.
  async function confirm(body: Record<string, unknown>): Promise<Response> {
    return send('/__local/pay/confirm', body);
  }

  it.each([
    ['WeChat Pay by its prepay id', 1, 'prepayId'],
    ['Heepay by its token', 2, 'token_id'],
  ])('marks the order paid for %s and puts the cards into the card bag', async (_title, channelId, key) => {
    const orderId = await buildOrder();
    const payData = (await post('/app/order/pay', { channelId, orderId }, pupil)).data?.payData as Record<
      string,
      string
    >;
    // The name of the field tells the server which kind of payment is meant: prepayId for WeChat
    // Pay, token_id for Heepay.
    const reference = { [key]: payData[key] };

    // Reading the payment for the pay screen leaves it unpaid; only the confirmation below settles
    // it.
    const shown = await send('/__local/pay/order', reference);
    expect(await shown.json()).toEqual({
      line: 'MZK',
      orderId: Number(orderId),
      amount: 1197,
      name: '小学全科陪读·月卡',
    });

    const bagBefore = server.ctx.world.userCards.length;
    expect((await confirm(reference)).status).toBe(200);
    expect(await payStatus(orderId)).toBe(2);
    // Three cards make a single entry in the bag, with the quantity multiplied into its uses: 22 *
    // 3 = 66.
    expect(server.ctx.world.userCards).toHaveLength(bagBefore + 1);
    expect(server.ctx.world.userCards.at(-1)).toMatchObject({ userId: PUPIL_ID, cardId: 401, usageNum: 66 });

    // A second confirmation (the sheet tapped twice, a retry) changes nothing more.
    expect((await confirm(reference)).status).toBe(200);
    // The payment is already marked paid, so settlePayment returns before it adds a card.
    expect(server.ctx.world.userCards).toHaveLength(bagBefore + 1);
  });

  it('with a confirmation delay, the order reads unpaid until the delay is over, then paid', async () => {
    // The delay holds for the whole server and is read when a payment is confirmed, so it also
    // covers orders built later, until it is changed or reset.
    const delay = await send('/__control/pay/delay', { delayMs: 300 });
    expect(await delay.json()).toEqual({ delayMs: 300 });
    const orderId = await buildOrder();
    const payData = (await post('/app/order/pay', { channelId: 1, orderId }, pupil)).data?.payData as Record<
      string,
      string
    >;

    const accepted = await confirm({ prepayId: payData.prepayId });
    // The answer comes before the money is booked, hence paid: false and the time still to wait.
    expect(await accepted.json()).toMatchObject({ paid: false, confirmInMs: 300 });
    expect(await payStatus(orderId)).toBe(0);
    // 100 ms longer than the delay, to leave the server's timer room to fire.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await payStatus(orderId)).toBe(2);

    // A reset restores the prompt confirmation.
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    // The reset also dropped the earlier orders and payments, so a new pair is needed.
    const again = await buildOrder();
    const next = (await post('/app/order/pay', { channelId: 1, orderId: again }, pupil)).data
      ?.payData as Record<string, string>;
    expect(await (await confirm({ prepayId: next.prepayId })).json()).toMatchObject({ paid: true });
  });

  it('refuses a delay that is not a number of milliseconds', async () => {
    // A negative number and a missing one are both refused, while 0 is valid and means settling at
    // once.
    expect((await send('/__control/pay/delay', { delayMs: -1 })).status).toBe(400);
    expect((await send('/__control/pay/delay', {})).status).toBe(400);
  });

  it('knows no payment it did not hand out, nor one from before a reset', async () => {
    expect((await confirm({ prepayId: 'wx-made-up' })).status).toBe(404);
    const orderId = await buildOrder();
    const payData = (await post('/app/order/pay', { channelId: 1, orderId }, pupil)).data?.payData as Record<
      string,
      string
    >;
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    // The reset empties the map of pending payments, so a prepay id that was genuine a moment ago
    // is unknown now.
    expect((await confirm({ prepayId: payData.prepayId })).status).toBe(404);
  });
});

describe('the pay status', () => {
  // The type picks the list that is searched. Both English types share one list and are split by
  // the order's kind: 1201 is a trial order, 1202 a regular one. The text id "702" finds the same
  // order as the number would.
  it.each([
    ['a paid time card', 701, 'MZK', 2],
    ['an unpaid time card, its id as text', '702', 'MZK', 0],
    ['a time card whose time is over', 704, 'MZK', 4],
    ['a paid tutoring order', 901, 'QHK', 2],
    ['an unpaid tutoring order', 902, 'QHK', 0],
    ['a paid trial English order', 1201, 'CLASSIN_EXP', 2],
    ['an unpaid regular English order', 1202, 'CLASSIN_NOR', 0],
  ])('answers %s', async (_title, orderId, type, status) => {
    expect(await payStatus(orderId, type)).toBe(status);
  });

  // The first row names an order that exists and is the pupil's own, but of the other English
  // kind, so the search for this type passes over it.
  it.each([
    ['an order of another line', 1202, 'CLASSIN_EXP', ORDER_NOT_FOUND],
    ["another user's order", 702, 'MZK', ORDER_NOT_FOUND],
    ['an unknown type', 702, 'VIP', BAD_ORDER_TYPE],
  ])('refuses %s', async (title, orderId, type, code) => {
    // The row's title chooses the token, so rewording "another user's order" would send the
    // request as the owner, who gets a status and no error.
    const token = title.startsWith('another user') ? SEED_TOKENS.parent : pupil;
    expect(await payStatus(orderId, type, token)).toBe(code);
  });
});
