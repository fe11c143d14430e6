/*
 * Runs the loads and payments of the three order kinds and checks both ends: the path, token
 * header and body that go out, and the value or event that comes back. A case first registers its
 * answer on the fake client, then starts the request with a fresh guard, lets it settle and reads
 * the traffic through one helper. The token is passed among the parameters but is expected in the
 * header, so the expected bodies leave it out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../test/pageTests';
import { WX_PAY_DATA } from '../../../test/payChannels';
import { setUpRequestTests, settle, TEST_SERVER_IP } from '../../../test/requestHarness';
import { sendPayRequest, timeCardPayRequest, type PayRequest } from '../../customWidget/HomeSecond/payRoad';
import type { BuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { InFlight } from '../../tool/inFlight';
import type { LoadOutcome, OwnLoad } from '../../tool/ownLoad';
import { englishPayRequest, loadEnglishDetails } from './englishOrder';
import { loadMzkDetails } from './mzkOrder';
import { questionViewOf } from './OrvoOrderdetailsQHK';
import { couponsOf, loadCoupons, loadQhkDetails, qhkPayRequest } from './qhkOrder';

/*
 * The order pages' request chains without the pages: details (and the tutoring order's coupons), then the
 * payment, each sent as the page's guard's request against the fake HTTP client.
 */

const bed = setUpRequestTests({ events: ['payOrderMZK', 'payOrderEnglish', 'payOrderQHK'] });

let context: BuildContext;

// Rebuilt for each test from the navigator's last route, and marked mounted and current like a
// page that is open on top.
beforeEach(() => {
  context = { route: bed.nav.routes.at(-1)!, navigator: bed.nav, mounted: true, isCurrent: true };
});

/**
 * Starts listening before settling and returns whatever has arrived by then. The outcome is not
 * awaited directly, so a load that never answers yields undefined and fails the expectation
 * instead of hanging the test.
 */
async function loaded<T>(running: OwnLoad<T>): Promise<LoadOutcome<T>> {
  let outcome: LoadOutcome<T> | undefined;
  void running.outcome.then((value) => (outcome = value));
  await settle();
  return outcome!;
}

/**
 * Cuts the server address off so that the rest compares directly with an Api path. It lists each
 * request the fake client recorded, so comparing it with a one-element array also proves that
 * nothing else was sent.
 */
function sent(): { url: string; token: string | undefined; body: unknown }[] {
  return bed.fakes.http.requests.map((request) => ({
    url: request.url.slice(TEST_SERVER_IP.length),
    token: request.headers.token,
    body: request.body,
  }));
}

describe('the details loads', () => {
  it.each([
    {
      load: 'time card',
      path: Api.orderInfoById,
      answer: ok({ zenuOrder: { id: 703, status: 0 } }),
      // A function rather than a started load: the table is built while the tests are collected,
      // before beforeEach has assigned the context.
      run: (guard: InFlight) => loadMzkDetails(guard, context, 'tok', 703),
      body: { orderId: 703 },
      shown: (value: unknown) => (value as { order: { id: unknown } }).order.id,
      expected: 703,
    },
    {
      load: 'English',
      path: Api.englishOrderInfoById,
      answer: ok({ zenuOrder: { id: 1202, status: 0 } }),
      run: (guard: InFlight) =>
        loadEnglishDetails(guard, context, { token: 'tok', id: 1202, type: 'formal' }),
      body: { id: 1202, type: 'formal' },
      shown: (value: unknown) => (value as { order: { id: unknown } }).order.id,
      expected: 1202,
    },
    {
      load: 'tutoring',
      path: Api.infoById,
      answer: ok({ accompanyingReadingProblem: { problemType: '数学', payMoney: 150 } }),
      // The order id is a text here and must reach the body as the text '902', unlike the numeric
      // 703 of the time card.
      run: (guard: InFlight) =>
        loadQhkDetails(guard, context, { token: 'tok', orderId: '902' }, questionViewOf),
      body: { orderId: '902' },
      shown: (value: unknown) => (value as { amount: unknown }).amount,
      expected: 150,
    },
  ])(
    '$load: asks with the token and reads its own answer',
    async ({ path, answer, run, body, shown, expected }) => {
      bed.fakes.http.on(path, answer);
      const outcome = await loaded<unknown>(run(new InFlight()));
      expect(sent()).toEqual([{ url: path, token: 'tok', body }]);
      // When the load did not succeed, the outcome itself is compared, so the failure message
      // shows what came back instead of a cast error.
      expect(outcome.kind === 'loaded' ? shown(outcome.value) : outcome).toBe(expected);
    },
  );

  // Both answers leave the reader without a zenuOrder, so it gives null and the load ends as
  // failed. A missing zenuCard is no such failure: the time-card row above loads without one.
  it.each([
    ['no order', ok({ zenuCard: {} })],
    ['a text for data', ok('703')],
  ])('a time-card answer with %s is a failed load', async (_title, answer) => {
    bed.fakes.http.on(Api.orderInfoById, answer);
    expect(await loaded(loadMzkDetails(new InFlight(), context, 'tok', 703))).toEqual({ kind: 'failed' });
  });
});

describe("the tutoring order's coupons", () => {
  it('asks with the token alone and reads the list', async () => {
    bed.fakes.http.on(Api.getCouponList, ok([{ id: 3, clazz: 'discountServiceImpl', couponMethod: '80' }]));
    const outcome = await loaded(loadCoupons(new InFlight(), context, 'tok'));
    // The token is the only parameter and travels in the header, which leaves an empty body.
    expect(sent()).toEqual([{ url: Api.getCouponList, token: 'tok', body: {} }]);
    expect(outcome.kind === 'loaded' ? outcome.value.map((coupon) => coupon?.id) : outcome).toEqual([3]);
  });

  it.each([
    ['a text', ok('none')],
    ['no data', { code: 0, success: true }],
  ])('a list answer with %s reads as none', (_title, answer) => {
    // Null, not an empty array, keeps an answer without a list apart from a user who has no
    // coupons.
    expect(couponsOf(answer)).toBeNull();
  });
});

describe('the payments', () => {
  // These requests can be built in the table itself, since the context is needed only when they
  // are sent. Without a coupon, CouponUserId goes out as 0 and is not left out.
  it.each<[string, PayRequest, string, Record<string, unknown>, string]>([
    [
      'time card',
      timeCardPayRequest('tok', 1, '703'),
      Api.orderPay,
      { channelId: 1, orderId: '703' },
      'payOrderMZK',
    ],
    [
      'English',
      englishPayRequest('tok', 2, '1202', 'exp'),
      Api.englishOrderPay,
      { channelId: 2, orderId: '1202', type: 'exp' },
      'payOrderEnglish',
    ],
    [
      'tutoring, no coupon',
      qhkPayRequest('tok', 1, '902', null),
      Api.orderQHKPay,
      { channelId: 1, orderId: '902', CouponUserId: 0 },
      'payOrderQHK',
    ],
  ])(
    '%s: sends its body with the token, once while it is out',
    async (_title, request, path, body, event) => {
      bed.fakes.http.on(path, ok({ payData: WX_PAY_DATA }));
      const guard = new InFlight(true);
      const first = sendPayRequest(guard, context, request);
      // Must come before the settle: the guard ignores a second request only while the first is
      // still out, and says so at once with null.
      expect(sendPayRequest(guard, context, request)).toBeNull();
      await settle(first!);
      expect(sent()).toEqual([{ url: path, token: 'tok', body }]);
      // The event carries the whole answer, not just its payData, and is heard once for the two
      // attempts.
      expect(bed.heard).toEqual([[event, ok({ payData: WX_PAY_DATA })]]);
      expect(request.orderId).toBe(body.orderId);
    },
  );
});
