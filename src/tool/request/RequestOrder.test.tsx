/*
 * Runs the order, payment, coupon and card operations against a fake HTTP layer and compares
 * request bodies, bus events, overlays, toasts and the page stack. The table holds the regular
 * contract of each operation; the blocks after it cover list filters, answers without data,
 * pay-result queries and requests started from inside another request's listener. Those chained
 * cases put their own handler on the shared bus and have to take it off again. As url and
 * parameters travel through the shared respack, each fill comes directly before the run it belongs
 * to.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  call,
  describeOperationTable,
  DEFAULT_OVERLAY as PAY_OVERLAY,
  fill,
  fillOrderBuild,
  fillOrderPay,
  neverAnswer,
  PAGE_OVERLAY,
  settle,
  TEST_SERVER_IP,
  setUpRequestTests,
  wait,
  type OperationCase,
} from '../../../test/requestHarness';
import { Api } from '../Api';
import { bus } from '../Orvoevent_bus';
import {
  ConsOrderEnglishExp_Post,
  ConsOrderEnglishFormal_Post,
  ConstructdOrder_Post,
  getCouponList_Post,
  getMyCardBagList_Post,
  getOrderEnglishDetails_Post,
  getOrderListEnglish_Post,
  getOrderListMZK_Post,
  getOrderListQHK_Post,
  getOrderMZKdetails_Post,
  getOrderQHKdetails_Post,
  getPayCannelList_Post,
  getZenuCardDetails_Post,
  inquireOrderMZKResult_Post,
  payOrderEnglish_Post,
  payOrderMZK_Post,
  payOrderQHK_Post,
  respack,
  show,
  type Answer,
} from '../Request';
import { getString, saveString } from '../SharedData';
import type { BusEvent } from '../busEvent';

/**
 * Each operation under test declares exactly one event, and all of those names are listed, so a
 * check for an empty bed.heard covers whichever operation a parameterised test is running.
 */
const bed = setUpRequestTests({
  events: [
    'ConstructdOrder',
    'payOrderMZK',
    'inquireOrderMZKResult',
    'getPayCannelList',
    'payOrderQHK',
    'payOrderEnglish',
    'ConsOrderEnglishExp',
    'ConsOrderEnglishFormal',
    'getOrderListMZK',
    'getOrderListQHK',
    'getOrderListEnglish',
    'getOrderMZKdetails',
    'getOrderQHKdetails',
    'getOrderEnglishDetails',
    'getCouponList',
    'getMyCardBagList',
    'getZenuCardDetails',
  ],
});

/**
 * The row fixes the key, and the answer is supplied later: dataEntry('payStatus') applied to {
 * data: { payStatus: 2 } } gives 2. It mirrors the payload settings that deliver one entry of data
 * instead of the whole answer.
 */
const dataEntry = (key: string) => (answer: Answer) => (answer.data as Answer)[key];

/** A list, details or card request: the overlay with returnPage 2, the check, the answer under its event. */
const listing = (
  name: string,
  run: OperationCase['run'],
  url: string,
  params: Record<string, unknown>,
  event: BusEvent,
): OperationCase => ({
  name,
  run,
  url,
  params,
  body: params,
  overlay: PAGE_OVERLAY,
  check: true,
  events: [event],
});

// Rows with several fields write params in another order than body, whose order is that of the
// operation's own field list. listing() reuses params as body, which suits requests with one field
// or none; getOrderEnglishDetails_Post has two and therefore overrides body. PAGE_OVERLAY goes
// with returnPage 2, PAY_OVERLAY with an empty overlay setting.
describeOperationTable(bed, [
  {
    name: 'ConstructdOrder_Post',
    run: ConstructdOrder_Post,
    url: Api.orderBuild,
    params: { helpStatus: 0, startTime: 1700000000000, buyNum: 2, cardId: 5, payChannelId: 1 },
    body: { payChannelId: 1, cardId: 5, buyNum: 2, startTime: 1700000000000, helpStatus: 0 },
    overlay: PAGE_OVERLAY,
    check: true,
    events: ['ConstructdOrder'],
    payload: dataEntry('orderId'),
  },
  {
    name: 'payOrderMZK_Post',
    run: payOrderMZK_Post,
    url: Api.orderPay,
    params: { orderId: '1024', channelId: 1 },
    body: { channelId: 1, orderId: '1024' },
    overlay: PAY_OVERLAY,
    check: true,
    events: ['payOrderMZK'],
  },
  {
    name: 'inquireOrderMZKResult_Post',
    run: inquireOrderMZKResult_Post,
    url: Api.resultOrderPay,
    params: { type: 'MZK', orderId: '1024' },
    body: { orderId: '1024', type: 'MZK' },
    overlay: null,
    check: true,
    events: ['inquireOrderMZKResult'],
    payload: dataEntry('payStatus'),
  },
  {
    name: 'getPayCannelList_Post',
    run: getPayCannelList_Post,
    url: Api.payChannelInfo,
    params: {},
    body: {},
    overlay: null,
    check: false,
    events: ['getPayCannelList'],
  },
  {
    name: 'payOrderQHK_Post',
    run: payOrderQHK_Post,
    url: Api.orderQHKPay,
    params: { CouponUserId: 0, orderId: 'Q-1', channelId: 2 },
    body: { channelId: 2, orderId: 'Q-1', CouponUserId: 0 },
    overlay: PAY_OVERLAY,
    check: true,
    events: ['payOrderQHK'],
  },
  {
    name: 'payOrderEnglish_Post',
    run: payOrderEnglish_Post,
    url: Api.englishOrderPay,
    params: { type: 'exp', orderId: 'E-1', channelId: 1 },
    body: { channelId: 1, orderId: 'E-1', type: 'exp' },
    overlay: PAY_OVERLAY,
    check: true,
    events: ['payOrderEnglish'],
  },
  {
    name: 'ConsOrderEnglishExp_Post',
    run: ConsOrderEnglishExp_Post,
    url: Api.consExpOrderEnglish,
    params: { cardId: 9, payChannelId: 1 },
    body: { payChannelId: 1, cardId: 9 },
    overlay: PAGE_OVERLAY,
    check: true,
    events: ['ConsOrderEnglishExp'],
    payload: dataEntry('orderId'),
  },
  {
    name: 'ConsOrderEnglishFormal_Post',
    run: ConsOrderEnglishFormal_Post,
    url: Api.consFormalOrderEnglish,
    params: { timeList: [11, 12], cardId: 3, payChannelId: 2 },
    body: { payChannelId: 2, cardId: 3, timeList: [11, 12] },
    overlay: PAGE_OVERLAY,
    check: true,
    events: ['ConsOrderEnglishFormal'],
    payload: dataEntry('orderId'),
  },
  listing('getOrderListMZK_Post', getOrderListMZK_Post, Api.orderInfo, { status: 99 }, 'getOrderListMZK'),
  listing('getOrderListQHK_Post', getOrderListQHK_Post, Api.orderQHKInfo, { status: '2' }, 'getOrderListQHK'),
  listing(
    'getOrderListEnglish_Post',
    getOrderListEnglish_Post,
    Api.englishOrderInfo,
    { status: [0, 4, 5] },
    'getOrderListEnglish',
  ),
  listing(
    'getOrderMZKdetails_Post',
    getOrderMZKdetails_Post,
    Api.orderInfoById,
    { orderId: 1024 },
    'getOrderMZKdetails',
  ),
  listing(
    'getOrderQHKdetails_Post',
    getOrderQHKdetails_Post,
    Api.infoById,
    { orderId: 'Q-1' },
    'getOrderQHKdetails',
  ),
  {
    ...listing(
      'getOrderEnglishDetails_Post',
      getOrderEnglishDetails_Post,
      Api.englishOrderInfoById,
      { type: 'formal', id: 77 },
      'getOrderEnglishDetails',
    ),
    body: { id: 77, type: 'formal' },
  },
  listing('getCouponList_Post', getCouponList_Post, Api.getCouponList, {}, 'getCouponList'),
  listing('getMyCardBagList_Post', getMyCardBagList_Post, Api.userCardList, {}, 'getMyCardBagList'),
  listing(
    'getZenuCardDetails_Post',
    getZenuCardDetails_Post,
    Api.details,
    { cardId: '5' },
    'getZenuCardDetails',
  ),
]);

describe('the list filters go out as the lists give them', () => {
  // The same filter can come as a number or as text, and both forms must survive: 99 stays a
  // number, '99' and '0' stay text. The empty list has to go out as a list, not as null.
  it.each([
    ['getOrderListMZK_Post on start', getOrderListMZK_Post, Api.orderInfo, 99],
    ['getOrderListMZK_Post from "全部"', getOrderListMZK_Post, Api.orderInfo, '99'],
    ['getOrderListQHK_Post on start', getOrderListQHK_Post, Api.orderQHKInfo, 99],
    ['getOrderListQHK_Post from "未支付"', getOrderListQHK_Post, Api.orderQHKInfo, '0'],
    ['getOrderListEnglish_Post for all', getOrderListEnglish_Post, Api.englishOrderInfo, []],
    ['getOrderListEnglish_Post for paid', getOrderListEnglish_Post, Api.englishOrderInfo, [2]],
  ])('%s', async (_title, run, url, status) => {
    bed.fakes.http.on(url, { code: 0, success: true, data: [] });
    fill(url, { token: 'tok', status });
    await settle(call(() => run(respack)));
    // The strict comparison also rejects an extra key whose value is undefined, which toEqual
    // would let through.
    expect(bed.fakes.http.requests[0]?.body).toStrictEqual({ status });
  });
});

describe('the build operations', () => {
  // These three operations deliver only data.orderId, so an answer that passes the code check can
  // still fail when the payload is picked. That failure must not leave the overlay open.
  it.each([
    ['ConstructdOrder_Post', ConstructdOrder_Post, Api.orderBuild],
    ['ConsOrderEnglishExp_Post', ConsOrderEnglishExp_Post, Api.consExpOrderEnglish],
    ['ConsOrderEnglishFormal_Post', ConsOrderEnglishFormal_Post, Api.consFormalOrderEnglish],
  ])(
    '%s: a passing answer without "data" closes the overlay, emits nothing and fails',
    async (_t, run, url) => {
      bed.fakes.http.on(url, { code: 0, success: true, msg: 'success' });
      fill(url, { token: 'tok', payChannelId: 1, cardId: 5 });
      // The promise is kept because it is used twice: settle waits for it to finish without
      // passing the rejection on, and the next line then inspects that rejection.
      const running = call(() => run(respack));
      await settle(running);
      await expect(running).rejects.toBeInstanceOf(TypeError);
      expect(screen.queryByRole('progressbar')).toBeNull();
      // Both pages are still on the stack. The returnPage of 2 concerns a time-out, and a failure
      // while reading the answer takes away the overlay alone.
      expect(bed.stack()).toEqual(['/OrvoPage', '/OrvoList']);
      expect(bed.heard).toEqual([]);
    },
  );

  it('a payment chained to a new order runs without an overlay and shows nothing when it gets no answer', async () => {
    bed.fakes.http.on(Api.orderBuild, { code: 0, success: true, data: { orderId: '2048' } });
    neverAnswer(bed.fakes.http, Api.orderPay);
    // Runs while the build answer is being delivered and receives the bare order id, as that is
    // the event's whole payload. The payment is not awaited: its answer never comes, so waiting
    // for it would hang the test.
    const payNow = (orderId: unknown) => {
      fillOrderPay(orderId);
      void payOrderMZK_Post(respack);
    };
    bus.on('ConstructdOrder', payNow);
    fillOrderBuild();
    await settle(call(() => ConstructdOrder_Post(respack)));
    // Removal needs the same function reference that was registered. A handler left on the shared
    // bus would start a payment for any later ConstructdOrder event.
    bus.off('ConstructdOrder', payNow);
    // Two requests in this order show the chain at work: the id '2048' from the first answer is
    // the orderId of the second body.
    expect(bed.fakes.http.requests.map((request) => request.body)).toEqual([
      { payChannelId: 1, cardId: 5, buyNum: 1, startTime: 1, helpStatus: 0 },
      { channelId: 1, orderId: '2048' },
    ]);
    // payOrderMZK_Post does declare an overlay, but none is open here although the payment is
    // still pending, because it was started from within the delivery of another answer.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Lets a long time pass with the payment unanswered, so that a time-out toast or a page being
    // taken off the stack would show in the two checks below.
    await wait(30_000);
    expect(bed.fakes.toast.messages).toEqual([]);
    expect(bed.stack()).toEqual(['/OrvoPage', '/OrvoList']);
  });
});

describe('inquireOrderMZKResult_Post', () => {
  // The last two columns are the expected toasts and the expected payloads. With "success" false
  // the check stops the call before the payload is picked, so the message is shown and payStatus
  // is not delivered.
  it.each([
    ['a passing answer delivers "payStatus"', { code: 0, success: true, data: { payStatus: 2 } }, [], [2]],
    [
      '"success" false toasts and delivers nothing',
      { code: 1, success: false, msg: '未支付' },
      ['未支付'],
      [],
    ],
  ])('closes the cashier page\'s "查询结果中" overlay: %s', async (_title, answer, toasts, delivered) => {
    bed.fakes.http.on(Api.resultOrderPay, answer);
    // Plays the part of the cashier page, which opens this overlay itself. The void makes the
    // callback return undefined, so act treats it as a synchronous update whatever show.show
    // returns.
    act(() => void show.show(undefined, { title: '查询结果中' }));
    // Confirms that the overlay is really open; without this, its absence after the call would
    // prove nothing.
    expect(screen.getByRole('progressbar')).toHaveTextContent('查询结果中');
    fill(Api.resultOrderPay, { token: 'tok', orderId: '1024', type: 'MZK' });
    await settle(call(() => inquireOrderMZKResult_Post(respack)));
    // The operation declares no overlay, yet the one opened by the page is gone in both rows,
    // after a refused answer as well as a passing one.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(bed.fakes.toast.messages).toEqual(toasts);
    // The delivered column becomes full event entries: [2] turns into one entry with payStatus 2,
    // and [] expects that nothing was heard.
    expect(bed.heard).toEqual(delivered.map((status) => ['inquireOrderMZKResult', status]));
  });
});

describe('getPayCannelList_Post', () => {
  // Both codes come with "success" false, and the event still goes out, since the operation runs
  // no check and emits on every answer. Its listener therefore has to cope with an answer that
  // holds no list of channels.
  it.each([9017, 9018])(
    'delivers a %i answer to the chooser with no dialog, keeping the token',
    async (code) => {
      await saveString('token', 'kept');
      const answer = { code, success: false, msg: '登录失效' };
      bed.fakes.http.on(Api.payChannelInfo, answer);
      fill(Api.payChannelInfo, { token: 'kept' });
      await settle(getPayCannelList_Post(respack));
      // No payload is declared, so the listener gets the whole answer, code and msg included.
      expect(bed.heard).toEqual([['getPayCannelList', answer]]);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(bed.fakes.toast.messages).toEqual([]);
      expect(await getString('token')).toBe('kept');
    },
  );
});

describe('the coupons asked from inside the tutoring order details', () => {
  it('run without an overlay of their own; with no answer nothing shows and the page stays', async () => {
    bed.fakes.http.on(Api.infoById, { code: 0, success: true, data: { orderId: 'Q-1', price: 30 } });
    neverAnswer(bed.fakes.http, Api.getCouponList);
    // Asks for the coupons from inside the details event, before that delivery has ended. The
    // promise is dropped on purpose because the coupon answer never arrives.
    const askCoupons = () => {
      fill(Api.getCouponList, { token: 'tok' });
      void getCouponList_Post(respack);
    };
    bus.on('getOrderQHKdetails', askCoupons);
    fill(Api.infoById, { token: 'tok', orderId: 'Q-1' });
    await settle(call(() => getOrderQHKdetails_Post(respack)));
    // Taken off before the assertions, so a failing check cannot leave the handler on the shared
    // bus.
    bus.off('getOrderQHKdetails', askCoupons);
    // The details request must come first and the coupon request second; the second url proves
    // that the nested call was really sent, which the checks for silence below depend on.
    expect(bed.fakes.http.requests.map((request) => request.url)).toEqual([
      `${TEST_SERVER_IP}${Api.infoById}`,
      `${TEST_SERVER_IP}${Api.getCouponList}`,
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await wait(30_000);
    expect(bed.fakes.toast.messages).toEqual([]);
    // getCouponList_Post on its own would take the calling page with it on a time-out. Started
    // from within the details answer it has no overlay, and the stack keeps both entries.
    expect(bed.stack()).toEqual(['/OrvoPage', '/OrvoList']);
  });
});
