/*
 * Runs the order requests against faked HTTP answers and compares what was sent (URL, token
 * header, body) with what reached the event bus. Requests share one guard per test, whose
 * ownership decides whether a listener acts on an answer. The first test checks the steps one at a
 * time; the others register a build listener, so that a build answer flows through payBuiltOrder
 * towards the pay request as it does on the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { call, setUpRequestTests, settle, TEST_SERVER_IP } from '../../../test/requestHarness';
import type { BuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { sendPayRequest, timeCardPayRequest } from '../../customWidget/HomeSecond/payRoad';
import { InFlight } from '../../tool/inFlight';
import { bus } from '../../tool/Orvoevent_bus';
import {
  payBuiltOrder,
  requestLastOrderStatus,
  requestOrderBuild,
  type OrderBuild,
  type PlacedOrder,
} from './buyNowOrder';
import { ok } from '../../../test/pageTests';

const bed = setUpRequestTests({ events: ['ConstructdOrder', 'payOrderMZK', 'inquireOrderMZKResult'] });

const ORDER: OrderBuild = {
  token: 'tok',
  payChannelId: 1,
  cardId: 401,
  buyNum: 3,
  startTime: 1_709_256_600_000,
  helpStatus: 0,
};
const PAY_DATA = { payData: { appId: 'wx-dev-app-id', prepayId: 'wx-prepay-1' } };

let context: BuildContext;
let guard: InFlight;

// A new guard for each test keeps a request still in flight in one test from turning the next
// test's request into an ignored tap (null).
beforeEach(() => {
  context = { route: bed.nav.routes.at(-1)!, navigator: bed.nav, mounted: true, isCurrent: true };
  guard = new InFlight();
  bed.fakes.http.on(Api.orderBuild, ok({ orderId: '100201' }));
  bed.fakes.http.on(Api.orderPay, ok(PAY_DATA));
  bed.fakes.http.on(Api.resultOrderPay, ok({ payStatus: 0 }));
});

describe('the buy-now order road', () => {
  it.each([
    {
      step: 'build',
      run: () => requestOrderBuild(guard, context, ORDER),
      path: Api.orderBuild,
      body: { payChannelId: 1, cardId: 401, buyNum: 3, startTime: 1_709_256_600_000, helpStatus: 0 },
      heard: ['ConstructdOrder', '100201'],
    },
    {
      step: 'pay',
      run: () => sendPayRequest(guard, context, timeCardPayRequest('tok', 1, '100201')),
      path: Api.orderPay,
      body: { channelId: 1, orderId: '100201' },
      heard: ['payOrderMZK', ok(PAY_DATA)],
    },
    {
      step: 'last order status',
      run: () => requestLastOrderStatus(guard, context, { token: 'tok', orderId: '100201' }),
      path: Api.resultOrderPay,
      body: { orderId: '100201', type: 'MZK' },
      heard: ['inquireOrderMZKResult', 0],
    },
  ])('$step: sends its body with the token and delivers its answer', async ({ run, path, body, heard }) => {
    await settle(call(() => run()!));
    const [request, ...more] = bed.fakes.http.requests;
    // Nothing here listens for the build event to start a payment, so even the build step must end
    // after one request.
    expect(more).toEqual([]);
    expect(request?.url).toBe(TEST_SERVER_IP + path);
    expect(request?.headers.token).toBe('tok');
    // Comparing entry lists also pins the order of the keys, which comparing the objects would
    // not, and shows that the token is not in the body.
    expect(Object.entries(request?.body as object)).toEqual(Object.entries(body));
    expect(bed.heard).toEqual([heard]);
  });

  it("the page's build listener pays only its own build answer, once, with what it placed", async () => {
    const otherPage = new InFlight();
    // Channel 2 differs from the channel 1 in ORDER, so a pay body with channelId 2 proves that
    // the channel came from this record.
    const placed: PlacedOrder = { token: 'tok', channelId: 2, orderId: '' };
    const othersPlaced: PlacedOrder = { token: 'tok', channelId: 1, orderId: '' };
    const pay = (request: Parameters<typeof sendPayRequest>[2]) =>
      void sendPayRequest(guard, context, request);
    let tapWhilePaying: Promise<unknown> | null | undefined;
    const onBuilt = (built: unknown) => {
      payBuiltOrder(otherPage, built, othersPlaced, pay);
      payBuiltOrder(guard, built, placed, pay);
      // Tried while the build answer is still being delivered: the pay request has just taken the
      // guard, so the result must be null. The undefined check limits this to the first delivery;
      // at the later '999' event the guard is free, and another build would really be sent.
      if (tapWhilePaying === undefined) tapWhilePaying = requestOrderBuild(guard, context, ORDER);
    };
    bus.on('ConstructdOrder', onBuilt);
    try {
      await settle(call(() => requestOrderBuild(guard, context, ORDER)!));
      // Another page's build answer (no request of this guard) pays nothing.
      bus.emit('ConstructdOrder', '999');
      await settle();
    } finally {
      bus.off('ConstructdOrder', onBuilt);
    }
    expect(placed.orderId).toBe('100201');
    expect(othersPlaced.orderId).toBe('');
    expect(tapWhilePaying).toBeNull();
    expect(bed.fakes.http.requests.map((request) => [request.url, request.body])).toEqual([
      [TEST_SERVER_IP + Api.orderBuild, expect.objectContaining({ cardId: 401 })],
      [TEST_SERVER_IP + Api.orderPay, { channelId: 2, orderId: '100201' }],
    ]);
    expect(guard.busy).toBe(false);
  });

  it('a build answer without an order id pays nothing', async () => {
    // Takes the place of the default answer for this path. Without an id payBuiltOrder returns
    // before it writes to the record, so orderId stays "" and the page's next tap builds again
    // instead of asking for a status.
    bed.fakes.http.on(Api.orderBuild, ok({}));
    const placed: PlacedOrder = { token: 'tok', channelId: 1, orderId: '' };
    const onBuilt = (built: unknown) =>
      payBuiltOrder(guard, built, placed, (request) => void sendPayRequest(guard, context, request));
    bus.on('ConstructdOrder', onBuilt);
    try {
      await settle(call(() => requestOrderBuild(guard, context, ORDER)!));
    } finally {
      bus.off('ConstructdOrder', onBuilt);
    }
    expect(placed.orderId).toBe('');
    expect(bed.fakes.http.requests.map((request) => request.url)).toEqual([TEST_SERVER_IP + Api.orderBuild]);
  });
});
