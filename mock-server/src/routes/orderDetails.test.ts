// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpMockServer } from '../../test/startMockServer';
import { SEED_TOKENS } from '../seed';
import { ORDER_ALREADY_PAID, ORDER_NOT_FOUND, ORDER_TIME_OVER } from './order';
import { BAD_ENGLISH_TYPE } from './orderDetails';

/**
 * The whole server object is kept next to its post helper because later tests also need its url,
 * for a plain fetch, and its ctx, to change a stored order.
 */
const server = setUpMockServer();
const { post } = server;
const pupil = SEED_TOKENS.pupil;

type Row = Record<string, unknown>;

/**
 * Posts and asserts a successful answer before handing back data, so a refusal stops the test
 * here. Tests that expect an error code call post directly for that reason.
 */
async function dataOf(path: string, body: unknown, token: string = pupil): Promise<Row> {
  const answer = await post(path, body, token);
  expect(answer).toMatchObject({ code: 0, success: true });
  return answer.data as Row;
}

describe('the time-card order details', () => {
  it('answers the card, the order and its deadlines', async () => {
    const data = await dataOf('/app/order/orderInfoById', { orderId: 703 });
    // toMatchObject checks only the named keys, so further fields such as num and remainder may be
    // present without failing.
    expect(data).toMatchObject({
      classTime: '每天 09:00-11:00',
      orderOverTime: expect.any(Number) as unknown,
      zenuCard: { name: expect.any(String) as unknown, price: 199, term: expect.any(Number) as unknown },
      zenuOrder: { id: 703, status: 0, helpStatus: 1, drivenPrice: 30, cardId: 403, buyNum: 1 },
    });
    const card = data.zenuCard as Row;
    expect(card.imgUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
    expect((data.zenuOrder as Row).helpOverTime).toEqual(expect.any(Number));
  });

  // Order 701 belongs to the pupil, and the parent gets the same code as for an id that does not
  // exist. The unknown token must be refused with 9017 before the order is looked up.
  it.each([
    ['an unknown order', { orderId: 9999 }, pupil, ORDER_NOT_FOUND],
    ["another account's order", { orderId: 701 }, SEED_TOKENS.parent, ORDER_NOT_FOUND],
    ['no session', { orderId: 701 }, 'unknown', 9017],
  ])('refuses %s', async (_title, body, token, code) => {
    expect(await post('/app/order/orderInfoById', body, token)).toMatchObject({ code, success: false });
  });
});

describe('the English order details', () => {
  it('answers a regular order with its course, lessons and weekly times', async () => {
    const data = await dataOf('/app/classInFormalorder/orderInfoById', { id: 1202, type: 'formal' });
    // The course that does not fit the order type must be null, not absent. The times are keyed by
    // string numbers, and a key without times holds an empty list.
    expect(data).toMatchObject({
      zenuOrder: { id: 1202, status: 0, fromId: expect.stringMatching(/^NOR/) as unknown },
      classInFormalCourses: { name: '少儿英语启蒙·24课时', price: 2880, originalPrice: 3600, type: 24 },
      classInExpCourses: null,
      classInTeacherTimeMap: { '1': ['19:00-19:25'], '2': [], '7': [] },
    });
  });

  it('answers a trial order with its course and no times', async () => {
    // The id is sent as a string here and as a number above; both forms must find the order.
    const data = await dataOf('/app/classInFormalorder/orderInfoById', { id: '1201', type: 'exp' });
    expect(data).toMatchObject({
      zenuOrder: { id: 1201, status: 2 },
      classInFormalCourses: null,
      classInExpCourses: { id: 1101, price: 9.9, name: '外教口语体验课' },
      classInTeacherTimeMap: null,
    });
  });

  // 1202 is a formal order, so asking for it as "exp" finds nothing, while a type outside the two
  // known ones is refused under its own code.
  it.each([
    ['the wrong table', { id: 1202, type: 'exp' }, ORDER_NOT_FOUND],
    ['an unknown type', { id: 1202, type: 'vip' }, BAD_ENGLISH_TYPE],
  ])('refuses %s', async (_title, body, code) => {
    expect(await post('/app/classInFormalorder/orderInfoById', body, pupil)).toMatchObject({ code });
  });
});

describe('paying an English order again', () => {
  it('hands out the pay parameters, and the paid order reads paid', async () => {
    const answer = await dataOf('/app/classInFormalorder/payAll', {
      channelId: 1,
      orderId: '1202',
      type: 'formal',
    });
    const payData = answer.payData as Row;
    expect(payData).toMatchObject({ prepayId: expect.any(String) as unknown, packageValue: 'Sign=WXPay' });

    // The prepayId from payAll is all that links this confirmation to the order. The reply gives
    // orderId as the number 1202 although payAll was sent the string.
    const confirm = await fetch(`${server.url}/__local/pay/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayId: payData.prepayId }),
    });
    expect(await confirm.json()).toEqual({ paid: true, line: 'CLASSIN_NOR', orderId: 1202 });
    // This route takes the payment line CLASSIN_NOR as its type, not the "formal" that payAll
    // uses.
    const status = await dataOf('/app/order/judgePayStatus', { orderId: '1202', type: 'CLASSIN_NOR' });
    expect(status).toEqual({ payStatus: 2 });
    expect(
      await post('/app/classInFormalorder/payAll', { channelId: 1, orderId: '1202', type: 'formal' }, pupil),
    ).toMatchObject({ code: ORDER_ALREADY_PAID });
  });

  // This needs 1202 unpaid although the test above pays it, so order state must not carry over
  // from one test to the next.
  it('gives Heepay its token', async () => {
    const answer = await dataOf('/app/classInFormalorder/payAll', {
      channelId: 2,
      orderId: 1202,
      type: 'formal',
    });
    expect(answer.payData).toEqual({
      token_id: expect.any(String) as unknown,
      wxOriginId: 'gh_local_heepay',
    });
  });

  it('refuses an order whose time is over, and keeps it over', async () => {
    // Moves the stored deadline one second into the past, which makes the order overdue without
    // waiting.
    server.ctx.world.englishOrders.find((order) => order.id === 1202)!.orderOverTime = Date.now() - 1000;
    const body = { channelId: 1, orderId: 1202, type: 'formal' };
    expect(await post('/app/classInFormalorder/payAll', body, pupil)).toMatchObject({
      code: ORDER_TIME_OVER,
    });
    const data = await dataOf('/app/classInFormalorder/orderInfoById', { id: 1202, type: 'formal' });
    // The details route reports the stored status and works out no deadline itself, so a 4 here
    // shows that the refused payment wrote it to the order.
    expect(data.zenuOrder).toMatchObject({ status: 4 });
  });
});
