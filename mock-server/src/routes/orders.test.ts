// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpMockServer } from '../../test/startMockServer';
import { SEED_TOKENS } from '../seed';

const { post } = setUpMockServer();
const pupil = SEED_TOKENS.pupil;

type Row = Record<string, unknown>;

/**
 * Checks for success before returning the rows, so an empty list in a test means "no matches" and
 * not a refused request. It suits only routes whose data is the array itself.
 */
async function listOf(path: string, body: unknown, token: string = pupil): Promise<Row[]> {
  const answer = await post(path, body, token);
  expect(answer).toMatchObject({ code: 0, success: true });
  return answer.data as unknown as Row[];
}

/**
 * Keeps the row order, so comparing the ids with toEqual checks the sorting as well as the filter.
 */
const ids = (rows: Row[]) => rows.map((row) => row.id);

describe('the order lists', () => {
  // The number 99 and the string "99" must select the same rows. 704 shows up only in the full
  // lists, as its status is neither paid nor open to payment.
  it.each([
    ['the first load', 99, [702, 703, 701, 704]],
    ['全部', '99', [702, 703, 701, 704]],
    ['已支付', '2', [701]],
    ['未支付', '0', [702, 703]],
  ])('time cards, %s (status %j), newest first', async (_title, status, expected) => {
    expect(ids(await listOf('/app/order/info', { status }))).toEqual(expected);
  });

  it.each([
    ['全部', '99', [902, 901]],
    ['已支付', '2', [901]],
    ['未支付', '0', [902]],
  ])('tutoring, %s', async (_title, status, expected) => {
    expect(ids(await listOf('/app/orderQHK/info', { status }))).toEqual(expected);
  });

  // Unlike the other two lines, this list takes an array of states, and an empty one selects
  // everything.
  it.each([
    ['all', [], [1202, 1201]],
    ['paid', [2], [1201]],
    ['unpaid and timed out', [0, 4, 5], [1202]],
  ])('English, %s', async (_title, status, expected) => {
    expect(ids(await listOf('/app/classInFormalorder/info', { status }))).toEqual(expected);
  });

  it('answers the keys each card reads', async () => {
    const [paid] = await listOf('/app/orderQHK/info', { status: '2' });
    expect(paid).toMatchObject({
      id: 901,
      status: 2,
      problemType: '小学_三年级-数学',
      problemDescription: expect.stringContaining('绳子') as unknown,
      payTime: expect.any(Number) as unknown,
    });
    const cards = await listOf('/app/order/info', { status: '0' });
    // The row is found by id, so this check does not depend on where 703 stands in the list.
    expect(cards.find((row) => row.id === 703)).toMatchObject({
      status: 0,
      helpStatus: 1,
      cardName: '寒假专项陪读·14天',
      typeName: '寒假专项陪读',
      createTime: expect.any(Number) as unknown,
    });
    const english = await listOf('/app/classInFormalorder/info', { status: [] });
    expect(english.map((row) => [row.type, row.coursesName])).toEqual([
      ['formal', '少儿英语启蒙·24课时'],
      ['exp', '外教口语体验课'],
    ]);
  });

  it('gives another account its own orders only', async () => {
    // An account without orders gets a successful answer with an empty array, not an error.
    expect(await listOf('/app/order/info', { status: 99 }, SEED_TOKENS.parent)).toEqual([]);
  });
});

describe('the card bag and the coupons', () => {
  it('lists the owned cards under "list"', async () => {
    // This route wraps its rows in an object, so listOf does not fit and the answer is unpacked by
    // hand. A missing list falls back to an empty one, which then fails the comparison below.
    const answer = await post('/app/zenuUserCard/userCardList', {}, pupil);
    const list = (answer.data?.list ?? []) as Row[];
    expect(list.map((card) => [card.id, card.cardName])).toEqual([[501, '小学全科陪读·月卡']]);
    expect(typeof list[0]?.startTime).toBe('number');
  });

  it('lists every coupon of the user, expired ones included, with their count', async () => {
    const answer = await post('/app/coupon/getCouponList', {}, pupil);
    const coupons = answer.data as unknown as Row[];
    // The expected order follows the time each coupon was received, not its id or status. 603 has
    // status 2 and still appears, since the route does not filter by status.
    expect(coupons.map((coupon) => [coupon.id, coupon.clazz, coupon.couponStatus])).toEqual([
      [602, 'discountServiceImpl', 0],
      [601, 'meetReduceServiceImpl', 0],
      [603, 'freeChargeServiceImpl', 2],
    ]);
    // count stands beside data at the top level of the answer.
    expect(answer).toMatchObject({ count: 3 });
  });
});

describe('without a session', () => {
  // An empty body is enough for every path, because the session is checked before any parameter is
  // read.
  it.each([
    '/app/orderQHK/info',
    '/app/order/info',
    '/app/classInFormalorder/info',
    '/app/zenuUserCard/userCardList',
    '/app/coupon/getCouponList',
  ])('%s asks for a new sign-in', async (path) => {
    expect(await post(path, {}, 'no-such-token')).toMatchObject({ code: 9017, success: false });
  });
});
