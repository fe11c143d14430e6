/*
 * Runs the home-page operations against a fake HTTP layer and checks the body each one sends, the
 * bus events it emits and how its promise settles. The table states the regular contract of the
 * operations, and the blocks after it take cases a row cannot state: unusual codes, malformed
 * answers and overlapping calls. A test registers an answer or a failure, fills the shared
 * respack, runs the operation and then reads the recorded events, toasts, dialog or token. The
 * fill has to precede the run, because url and parameters are taken from respack.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  answerLater,
  describeOperationTable,
  DEFAULT_OVERLAY,
  fill,
  settle,
  setUpRequestTests,
  type OperationCase,
} from '../../../test/requestHarness';
import { HttpError } from '../../platform/http';
import { Api } from '../Api';
import {
  getIndexConfigMZK_Post,
  getIndexDiscountList_Post,
  getJoinRoomTime_Post,
  getLearnList_Post,
  getMainPageInfo_Post,
  getMyUnpaid_Post,
  getOneToOneInfo,
  getPromoCode_Post,
  getReportList_Post,
  judgeReceive_Post,
  myReporMarkHaveRead_Post,
  respack,
  type Answer,
} from '../Request';
import { getString, saveString } from '../SharedData';

/**
 * These names match the events declared by the operations under test, with both names of the
 * two-event ones. The checks for an empty bed.heard below mean something only for names on this
 * list.
 */
const bed = setUpRequestTests({
  events: [
    'getMainPageInfo',
    'judgeReceive',
    'getIndexDiscountList',
    'getPromoCode',
    'getMyUnpaid',
    'getMyUnpaid2',
    'getLearnList',
    'getReportList',
    'getMZKLiveRoom',
    'getJoinRoomTime',
    'getJoinRoomTimeOneToOne',
  ],
});

/**
 * Mirrors the payload setting { data: 'orderId' }: for { data: { orderId: '0' } } it gives '0'. It
 * needs an answer with a data object and throws without one.
 */
const orderIdOf = (answer: Answer) => (answer.data as Answer).orderId;

/**
 * Each path gets both roomId and msg in its params, so the expected body shows that the url picks
 * the field: msg alone for the word filter, roomId alone for the other three paths. The answer
 * comes back as the result, hence the empty events.
 */
const oneToOne = (path: string, body: Record<string, unknown>): OperationCase => ({
  name: `getOneToOneInfo (${path})`,
  run: getOneToOneInfo,
  url: path,
  params: { roomId: 'room-1', msg: '老师好' },
  body,
  overlay: null,
  check: false,
  events: [],
  result: 'answer',
});

// In a row, params is what goes into respack and body what must leave. A null overlay stands for
// an operation that declares none, DEFAULT_OVERLAY for one that declares an empty object, and
// check is true where the operation uses returnCodeHandle. The two getJoinRoomTime_Post rows fill
// "type" but expect it absent from the body, since it only decides whether the events go out.
describeOperationTable(bed, [
  {
    name: 'getMainPageInfo_Post',
    run: getMainPageInfo_Post,
    url: Api.HomeIdex,
    params: {},
    body: {},
    overlay: null,
    check: true,
    events: ['getMainPageInfo'],
  },
  {
    name: 'judgeReceive_Post',
    run: judgeReceive_Post,
    url: Api.judgeReceive,
    params: {},
    body: {},
    overlay: null,
    check: true,
    events: ['judgeReceive'],
  },
  {
    name: 'getIndexDiscountList_Post',
    run: getIndexDiscountList_Post,
    url: Api.indexDiscountList,
    params: {},
    body: {},
    overlay: DEFAULT_OVERLAY,
    check: true,
    events: ['getIndexDiscountList'],
  },
  {
    name: 'getPromoCode_Post',
    run: getPromoCode_Post,
    url: Api.shareSale,
    params: { status: 1 },
    body: { status: 1 },
    overlay: null,
    check: true,
    events: ['getPromoCode'],
  },
  {
    name: 'getMyUnpaid_Post',
    run: getMyUnpaid_Post,
    url: Api.getOrderIdWhenUseCoupon,
    params: {},
    body: {},
    overlay: null,
    check: false,
    events: ['getMyUnpaid', 'getMyUnpaid2'],
    payload: orderIdOf,
  },
  {
    name: 'getLearnList_Post',
    run: getLearnList_Post,
    url: Api.listByh5,
    params: {},
    body: {},
    overlay: null,
    check: true,
    events: ['getLearnList'],
  },
  {
    name: 'getReportList_Post',
    run: getReportList_Post,
    url: Api.studentReport,
    params: { reportType: 2, limit: 20, page: 1 },
    body: { page: 1, limit: 20, reportType: 2 },
    overlay: DEFAULT_OVERLAY,
    check: true,
    events: ['getReportList'],
  },
  {
    name: 'myReporMarkHaveRead_Post',
    run: myReporMarkHaveRead_Post,
    url: Api.changeReport,
    params: { id: 31 },
    body: { id: 31 },
    overlay: null,
    check: false,
    events: [],
  },
  {
    name: 'getIndexConfigMZK_Post',
    run: getIndexConfigMZK_Post,
    url: Api.index,
    params: { groupId: 'group-7' },
    body: { groupId: 'group-7' },
    overlay: DEFAULT_OVERLAY,
    check: true,
    events: ['getMZKLiveRoom'],
  },
  {
    name: 'getJoinRoomTime_Post ("star")',
    run: getJoinRoomTime_Post,
    url: Api.judgeClassTime,
    params: { roomId: 'room-1', type: 'star' },
    body: { roomId: 'room-1' },
    overlay: null,
    check: false,
    events: [],
  },
  {
    name: 'getJoinRoomTime_Post ("stop")',
    run: getJoinRoomTime_Post,
    url: Api.judgeClassTimeStop,
    params: { roomId: 'room-1', type: 'stop' },
    body: { roomId: 'room-1' },
    overlay: null,
    check: false,
    events: ['getJoinRoomTime', 'getJoinRoomTimeOneToOne'],
  },
  oneToOne(Api.getZbClientConfig, { roomId: 'room-1' }),
  oneToOne(Api.joinRoom, { roomId: 'room-1' }),
  oneToOne(Api.signOutRoom, { roomId: 'room-1' }),
  oneToOne(Api.filterSensitiveWords, { msg: '老师好' }),
]);

describe('sent as null when the caller leaves a field out', () => {
  it('getPromoCode_Post with "token" alone sends {"status": null}', async () => {
    bed.fakes.http.on(Api.shareSale, { code: 0, success: true, data: { result: null } });
    fill(Api.shareSale, { token: 'tok' });
    await settle(getPromoCode_Post(respack));
    // The null must be there as a value: toEqual overlooks undefined keys, yet an empty body would
    // still fail here.
    expect(bed.fakes.http.requests[0]?.body).toEqual({ status: null });
  });
});

describe('getMyUnpaid_Post', () => {
  it('emits the order id as it came, "getMyUnpaid" first, whatever the code and with no dialog', async () => {
    // The token is stored first so that the last check can tell a kept token from one that was
    // cleared on the way.
    await saveString('token', 'kept');
    bed.fakes.http.on(Api.getOrderIdWhenUseCoupon, { code: 9017, success: false, data: { orderId: '0' } });
    fill(Api.getOrderIdWhenUseCoupon, { token: 'kept' });
    await settle(getMyUnpaid_Post(respack));
    // The code 9017 does not hold the events back because this operation is unchecked. The id
    // stays the text '0', neither turned into a number nor taken for a missing id.
    expect(bed.heard).toEqual([
      ['getMyUnpaid', '0'],
      ['getMyUnpaid2', '0'],
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await getString('token')).toBe('kept');
  });

  // The list case matters because reading orderId from an empty array gives undefined without an
  // error in plain JavaScript. Both answers have to count as having no data object, or listeners
  // would receive undefined as an order id.
  it.each([
    ['without "data"', { code: 500, success: false, msg: '系统错误' }],
    ['whose "data" is a list', { code: 0, success: true, data: [] }],
  ])('fails for an answer %s: neither event, no toast', async (_title, answer) => {
    bed.fakes.http.on(Api.getOrderIdWhenUseCoupon, answer);
    fill(Api.getOrderIdWhenUseCoupon, { token: 'tok' });
    await expect(getMyUnpaid_Post(respack)).rejects.toBeInstanceOf(TypeError);
    expect(bed.heard).toEqual([]);
    expect(bed.fakes.toast.messages).toEqual([]);
  });
});

describe('getJoinRoomTime_Post', () => {
  // All three cases use the stop path, so the path cannot be what decides. Only a "type" equal to
  // 'stop' lets the events out; 'no' and a missing value are treated like 'star'.
  it.each([['star'], ['no'], [undefined]])(
    'with "type" %s emits nothing, also for the code 2053',
    async (type) => {
      bed.fakes.http.on(Api.judgeClassTimeStop, { code: 2053, success: false, msg: '已结束' });
      fill(Api.judgeClassTimeStop, { token: 'tok', roomId: 'room-1', type });
      await settle(getJoinRoomTime_Post(respack));
      expect(bed.heard).toEqual([]);
      expect(bed.fakes.toast.messages).toEqual([]);
    },
  );

  it('with "stop" delivers one answer object to both rooms, also for 9017 and without the dialog', async () => {
    await saveString('token', 'kept');
    const answer = { code: 9017, success: false, msg: '登录失效' };
    bed.fakes.http.on(Api.judgeClassTimeStop, answer);
    fill(Api.judgeClassTimeStop, { token: 'kept', roomId: 'room-1', type: 'stop' });
    await settle(getJoinRoomTime_Post(respack));
    expect(bed.heard).toEqual([
      ['getJoinRoomTime', answer],
      ['getJoinRoomTimeOneToOne', answer],
    ]);
    // The comparison above would also accept two equal copies; toBe demands the same object. A
    // listener that changes the answer therefore changes it for the other room too.
    expect(bed.heard[0]?.[1]).toBe(bed.heard[1]?.[1]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await getString('token')).toBe('kept');
  });

  it('keeps the "type" of its own call when respack is refilled before the answer', async () => {
    // The answer is held back, so the call below stays pending while respack is filled twice more.
    const giveStop = answerLater(bed.fakes.http, Api.judgeClassTimeStop);
    fill(Api.judgeClassTimeStop, { token: 'tok', roomId: 'room-1', type: 'stop' });
    const stop = getJoinRoomTime_Post(respack);
    const giveStar = answerLater(bed.fakes.http, Api.judgeClassTime);
    fill(Api.judgeClassTime, { token: 'tok', roomId: 'room-1', type: 'star' });
    const star = getJoinRoomTime_Post(respack);
    // By now "stop" has been overwritten. An operation that read "type" from respack on delivery
    // would emit nothing for the first call, and the expectation at the end would fail.
    fill(Api.HomeIdex, { token: 'tok' });

    // The answers come in the reverse order of the calls, and n tells them apart. The star answer
    // must leave no trace, while the stop answer goes to both events.
    giveStar({ code: 0, success: true, n: 'star' });
    giveStop({ code: 0, success: true, n: 'stop' });
    await settle(Promise.all([star, stop]));
    expect(bed.heard.map(([name, answer]) => [name, (answer as Answer).n])).toEqual([
      ['getJoinRoomTime', 'stop'],
      ['getJoinRoomTimeOneToOne', 'stop'],
    ]);
  });
});

describe('getOneToOneInfo', () => {
  it('completes with a 9018 answer, with no dialog and the token kept', async () => {
    await saveString('token', 'kept');
    const answer = { code: 9018, success: false, msg: '该账号在其它设备登录' };
    bed.fakes.http.on(Api.getZbClientConfig, answer);
    fill(Api.getZbClientConfig, { token: 'kept', roomId: 'room-1' });
    // With result set to 'answer', the promise itself carries the 9018 answer to the caller, so a
    // refused login arrives as a normal completion and the caller has to look at the code.
    await expect(getOneToOneInfo(respack)).resolves.toEqual(answer);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bed.fakes.toast.messages).toEqual([]);
    expect(await getString('token')).toBe('kept');
  });
});

describe('myReporMarkHaveRead_Post', () => {
  // The first answer cannot be parsed as JSON, the second parses but carries a failing code.
  // Neither counts, since the body is ignored and no check runs, so both end in null.
  it.each([
    ['a plain-text body', 'ok'],
    ['a 9017 answer', { code: 9017, success: false, msg: '登录失效' }],
  ])('completes with null for %s and shows nothing', async (_title, answer) => {
    bed.fakes.http.on(Api.changeReport, answer);
    fill(Api.changeReport, { token: 'tok', id: 31 });
    await expect(myReporMarkHaveRead_Post(respack)).resolves.toBeNull();
    // The call has already completed; settling once more gives a late dialog or toast the chance
    // to appear before its absence is asserted.
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bed.fakes.toast.messages).toEqual([]);
  });

  it('fails on a transport failure', async () => {
    // Ignoring the body does not extend to the transport: a 502 status still rejects, so a caller
    // that does not await this operation has to deal with the rejection.
    bed.fakes.http.failNext('status', 502);
    fill(Api.changeReport, { token: 'tok', id: 31 });
    await expect(myReporMarkHaveRead_Post(respack)).rejects.toBeInstanceOf(HttpError);
  });
});
