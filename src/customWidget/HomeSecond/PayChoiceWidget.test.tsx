/*
 * Renders the pay-channel chooser and the cashier page inside the app's navigator, with fake HTTP,
 * WeChat, toast, lifecycle and settings services behind them. A test scripts the HTTP answer
 * first, then opens the page, lets pending work settle, and checks what the fakes recorded, what
 * is on screen and which routes are left. The chooser tests share the `chosen` log, while the
 * cashier tests follow one payment from consent through the app switch and the status queries to
 * the route it leaves by. Times are checked to the millisecond, so the order and length of the
 * waits matter. The last group checks the two pure status functions without rendering anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpFakeServices, settle, stackOf, TEST_SERVER_IP, wait } from '../../../test/requestHarness';
import { renderApp } from '../../../test/renderApp';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import type { PayChanneListData } from '../../Model/Pay/pay_channe_list_entity';
import { PayParameterMZKEntity } from '../../Model/Pay/pay_parameter_m_z_k_entity';
import type { PageBuilder, RouteTable } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { bus } from '../../tool/Orvoevent_bus';
import {
  GetPayChannel,
  PayProcessingPage,
  payStatusToast,
  wayOutOf,
  type PayProcessingPageProps,
} from './PayChoiceWidget';
import { HFB, WX, WX_PAY_DATA } from '../../../test/payChannels';

const CHANNELS_PATH = '/app/order/payChannelInfo';
const STATUS_PATH = '/app/order/judgePayStatus';

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });

/**
 * `data` is unknown so that a test can also pass a list of the wrong shape. The same object serves
 * as an HTTP answer and as the payload of a list event put on the bus by hand.
 */
function listAnswer(data: unknown) {
  return { code: 0, success: true, msg: 'success', data };
}

/**
 * Emptied before each test and again inside one of them. `record` looks the variable up at call
 * time, so assigning a new array is enough to start a fresh log.
 */
let chosen: { id: number | null; clazz: string | null }[];
/**
 * A missing id or clazz is stored as null, so expected entries can be written in one form.
 */
const record = (channel: PayChanneListData) =>
  void chosen.push({ id: channel.id ?? null, clazz: channel.clazz ?? null });

/**
 * Both chooser routes report into the same log, so with the two of them open a single list answer
 * adds two entries.
 */
const chooserRoutes: RouteTable = {
  '/OrvoPage': () => <p>tab host</p>,
  '/One': () => <GetPayChannel onChoice={record} bgColor="#FFFFFF" />,
  '/Other': () => <GetPayChannel onChoice={record} />,
};

/**
 * Gives the bodies in the order the requests were sent. The token is not part of them: it travels
 * in the headers, so a status query reads as just `orderId` and `type`.
 */
function posts(path: string): unknown[] {
  return bed.fakes.http.requests
    .filter((request) => request.url === TEST_SERVER_IP + path)
    .map((r) => r.body);
}

/**
 * Uses `queryAllByRole`, which yields an empty array when there is no row; the `getAll` form would
 * throw in the tests that expect none.
 */
function radios() {
  return screen
    .queryAllByRole('radio')
    .map((radio) => [radio.textContent, radio.getAttribute('aria-checked')]);
}

// The chooser reads the token as soon as it mounts, so it has to be stored before a test renders
// anything.
beforeEach(async () => {
  chosen = [];
  await bed.fakes.settingsStore.setString('token', 'tok');
});

describe('GetPayChannel', () => {
  it('asks for the channels with the stored token, chooses the first on arrival and each tapped one', async () => {
    bed.fakes.http.on(CHANNELS_PATH, listAnswer([WX, HFB]));
    renderApp(chooserRoutes, { above: ['/One'] });
    await settle();

    // The chooser passes the token as a request parameter, yet it arrives as a header and leaves
    // the body empty.
    expect(bed.fakes.http.requests[0]).toMatchObject({ headers: { token: 'tok' }, body: {} });
    expect(radios()).toEqual([
      ['微信支付', 'true'],
      ['汇付宝支付', 'false'],
    ]);
    expect(chosen).toEqual([{ id: 1, clazz: 'wxAppPayService' }]);

    // The second tap hits the row that is already chosen. It is reported again, because
    // `setSelectIndex` does not compare the new index with the old one.
    fireEvent.click(screen.getByRole('radio', { name: '汇付宝支付' }));
    fireEvent.click(screen.getByRole('radio', { name: '汇付宝支付' }));
    expect(radios()).toEqual([
      ['微信支付', 'false'],
      ['汇付宝支付', 'true'],
    ]);
    expect(chosen.slice(1)).toEqual([
      { id: 2, clazz: 'hfbAppPayService' },
      { id: 2, clazz: 'hfbAppPayService' },
    ]);
  });

  // Each script runs before the render, since the request goes out on arrival. An answer without
  // usable channels becomes an empty list in `channelListOf`, and `onList` then returns before it
  // calls `onChoice`.
  it.each<[string, (http: typeof bed.fakes.http) => void]>([
    ['an empty list', (http) => http.on(CHANNELS_PATH, listAnswer([]))],
    [
      'an error answer',
      (http) => http.on(CHANNELS_PATH, { code: 9017, success: false, msg: '登录状态失效' }),
    ],
    ['a list of another shape', (http) => http.on(CHANNELS_PATH, listAnswer({ id: 1 }))],
    ['no answer', (http) => http.failNext('connection')],
  ])('shows no row and reports nothing for %s', async (_title, script) => {
    script(bed.fakes.http);
    renderApp(chooserRoutes, { above: ['/One'] });
    await settle();
    expect(radios()).toEqual([]);
    expect(chosen).toEqual([]);
    // The check is the embedding page's: no toast, no re-login dialog from the chooser.
    expect(bed.fakes.toast.messages).toEqual([]);
  });

  // The list has places 0, 1 and 2, but only HFB at place 2 has both an icon address and a name.
  // Place 0 is still chosen and reported, so the one visible row is unchecked. Tapping it passes
  // index 2; numbering the visible rows from 0 instead would report the WX channel.
  it('reports a first channel without a row, and keeps the list places of the rows it draws', async () => {
    const noIcon = { ...WX, iconUrl: '' };
    const noName = { id: 3, channelName: '', iconUrl: 'https://img.example.test/x.png', clazz: 'x' };
    bed.fakes.http.on(CHANNELS_PATH, listAnswer([noIcon, noName, HFB]));
    renderApp(chooserRoutes, { above: ['/One'] });
    await settle();

    expect(chosen).toEqual([{ id: 1, clazz: 'wxAppPayService' }]);
    expect(radios()).toEqual([['汇付宝支付', 'false']]);
    fireEvent.click(screen.getByRole('radio', { name: '汇付宝支付' }));
    expect(chosen.at(-1)).toEqual({ id: 2, clazz: 'hfbAppPayService' });
  });

  // `hasRow` asks just for a non-empty icon address, so the first channel keeps its row and gets
  // an empty span where the picture would be.
  it('draws only web addresses as icons', async () => {
    bed.fakes.http.on(CHANNELS_PATH, listAnswer([{ ...WX, iconUrl: 'javascript:alert(1)' }, HFB]));
    const { container } = renderApp(chooserRoutes, { above: ['/One'] });
    await settle();
    expect(radios()).toHaveLength(2);
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      HFB.iconUrl,
    ]);
  });

  it('chooses the first channel again on every list answer', async () => {
    bed.fakes.http.on(CHANNELS_PATH, listAnswer([WX, HFB]));
    renderApp(chooserRoutes, { above: ['/One'] });
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: '汇付宝支付' }));

    // Emitting on the bus stands for an answer that this chooser did not ask for. The tap had
    // moved the choice to place 1, and the new list puts it back to 0 and reports that channel.
    act(() => bus.emit('getPayCannelList', listAnswer([WX, HFB])));
    expect(screen.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
    expect(chosen.at(-1)).toEqual({ id: 1, clazz: 'wxAppPayService' });
  });

  it('stops listening when it closes, and a chooser beneath keeps hearing its answers', async () => {
    bed.fakes.http.on(CHANNELS_PATH, listAnswer([WX]));
    const { nav } = renderApp(chooserRoutes, { above: ['/One', '/Other'] });
    await settle();
    // Two open choosers send one request each, and both hear both answers on the shared event: 2 ×
    // 2 = 4 reports.
    expect(chosen).toHaveLength(4);

    // With the upper chooser gone, one emitted list must give exactly one report. Two would mean
    // that the closed one still listens.
    act(() => void nav.pop());
    chosen = [];
    act(() => bus.emit('getPayCannelList', listAnswer([HFB])));
    expect(chosen).toEqual([{ id: 2, clazz: 'hfbAppPayService' }]);

    act(() => void nav.pop());
    chosen = [];
    act(() => bus.emit('getPayCannelList', listAnswer([HFB])));
    expect(chosen).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------------------------

const HFB_PAY_DATA = { token_id: 'hfb-token-1', wxOriginId: 'gh_heepay' };

/**
 * Goes through the real JSON conversion, so the cashier gets the same kind of model as from a pay
 * answer, and a test can leave out or spoil single fields.
 */
function payModel(payData: Record<string, unknown>): PayParameterMZKEntity {
  return JsonConvert.fromJsonAsT(PayParameterMZKEntity, { code: 0, success: true, data: { payData } })!;
}

/**
 * The cashier has no entry here because it is pushed with a builder; these are the named pages it
 * can return to.
 */
const cashierRoutes: RouteTable = {
  '/OrvoPage': () => <p>tab host</p>,
  '/OrvoClassOrder': () => <p>order list</p>,
  '/Buying': () => <p>buying page</p>,
};

/**
 * `settled` reads the state of `result` without awaiting it, so a test can look while the page is
 * still open. `done` tells a page closed without a result from one not closed yet, since `value`
 * is undefined in both cases.
 */
interface Cashier {
  nav: NavigatorState<PageBuilder>;
  result: Promise<boolean | undefined>;
  settled: () => { done: boolean; value: boolean | undefined };
}

/**
 * Opens the cashier above the buying page and returns once the WeChat check has been answered. By
 * then either the consent dialog is open or the toast about missing WeChat has been shown. `props`
 * replace the defaults, which describe a valid WeChat payment.
 */
async function openCashier(props: Partial<PayProcessingPageProps> = {}): Promise<Cashier> {
  const { nav } = renderApp(cashierRoutes, { above: ['/OrvoClassOrder', '/Buying'] });
  const full: PayProcessingPageProps = {
    type: 'MZK',
    userToken: 'tok',
    orderId: '100123',
    curChannelClazz: 'wxAppPayService',
    Model: payModel(WX_PAY_DATA),
    ...props,
  };
  // Assigned inside the `act` callback, which TypeScript cannot follow, hence the `!`.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = nav.push<boolean>({ builder: () => <PayProcessingPage {...full} /> });
  });
  const outcome = { done: false, value: undefined as boolean | undefined };
  void result.then((value) => {
    outcome.done = true;
    outcome.value = value;
  });
  await settle();
  return { nav, result, settled: () => outcome };
}

/**
 * `getByRole` throws when there is no dialog, so each use also checks that the consent question is
 * open.
 */
function consent() {
  return screen.getByRole('dialog');
}

async function agree(): Promise<void> {
  fireEvent.click(within(consent()).getByRole('button', { name: '同意' }));
  await settle();
}

/** The trip to the messenger and back, with the status the back end then answers (or none). */
async function backFromWechat(status: number | null): Promise<void> {
  // The answer must be in place before the app switch, because the return to the foreground sends
  // the first query at once.
  if (status === null) bed.fakes.http.failNext('connection');
  else
    bed.fakes.http.on(STATUS_PATH, { code: 0, success: true, msg: 'success', data: { payStatus: status } });
  act(() => bed.fakes.lifecycle.simulateAppSwitch());
  await settle();
}

/**
 * The cashier's route has no name, so it is shown as 'cashier' to make its place in the stack
 * readable.
 */
function stack(nav: NavigatorState<PageBuilder>) {
  return stackOf(nav).map((name) => name ?? 'cashier');
}

describe('PayProcessingPage: starting the payment', () => {
  it('registers the app, asks for consent, and sends the WeChat Pay request on "同意"', async () => {
    const { nav } = await openCashier();
    // Under the dialog, the page is hidden from the accessibility tree.
    expect(screen.getByRole('heading', { name: '收银台', hidden: true })).toBeInTheDocument();
    expect(bed.fakes.wechat.registeredAppIds).toEqual(['wx-dev-app-id']);
    expect(within(consent()).getByText(/即将前往微信进行支付/).textContent).toBe(
      '即将前往微信进行支付\n是否同意？',
    );
    expect(within(consent()).getByRole('button', { name: '拒绝' })).toBeInTheDocument();

    await agree();
    // `wechatPayRequestOf` turns the digits of the time stamp into a number, so the expected
    // request carries 1700000000 as a number.
    expect(bed.fakes.wechat.payRequests).toEqual([{ ...WX_PAY_DATA, timeStamp: 1700000000 }]);
    expect(bed.fakes.wechat.miniPrograms).toEqual([]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Agreeing closes just the dialog. The cashier stays open, because it still has to ask for the
    // status when the user comes back.
    expect(stack(nav)).toEqual(['/OrvoPage', '/OrvoClassOrder', '/Buying', 'cashier']);
  });

  it('opens the Heepay mini program with its token on "同意"', async () => {
    await openCashier({ curChannelClazz: 'hfbAppPayService', Model: payModel(HFB_PAY_DATA) });
    await agree();
    expect(bed.fakes.wechat.miniPrograms).toEqual([
      { userName: 'gh_heepay', path: 'pages/pay/pay?token_id=hfb-token-1', type: 'release' },
    ]);
    expect(bed.fakes.wechat.payRequests).toEqual([]);
  });

  // The last column is the stack after leaving. A launch that fails leaves by status 3, so the
  // default route pops one page, while '/OrvoPage' pops everything above it.
  it.each<[string, Partial<PayProcessingPageProps>, string[]]>([
    [
      'a time stamp that is not a whole number',
      { Model: payModel({ ...WX_PAY_DATA, timeStamp: 'soon' }) },
      ['/OrvoPage', '/OrvoClassOrder', '/Buying'],
    ],
    [
      'a missing sign, named return route',
      { Model: payModel({ ...WX_PAY_DATA, sign: undefined }), returnRouteName: '/OrvoPage' },
      ['/OrvoPage'],
    ],
    [
      'a Heepay payment without its token',
      { curChannelClazz: 'hfbAppPayService', Model: payModel({ wxOriginId: 'gh_heepay' }) },
      ['/OrvoPage', '/OrvoClassOrder', '/Buying'],
    ],
  ])(
    'launches nothing with %s: "支付失败", and leaves 2 s later without asking',
    async (_title, props, after) => {
      const cashier = await openCashier(props);
      await agree();
      expect(bed.fakes.wechat.payRequests).toEqual([]);
      expect(bed.fakes.wechat.miniPrograms).toEqual([]);
      expect(bed.fakes.toast.messages).toEqual(['支付失败']);
      await wait(2000);
      expect(stack(cashier.nav)).toEqual(after);
      expect(cashier.settled()).toEqual({ done: true, value: undefined });
      // The failed launch has cleared `isWaitingPay` and removed the listener, so a later return
      // to the foreground must not send a status query.
      act(() => bed.fakes.lifecycle.simulateAppSwitch());
      await settle();
      expect(posts(STATUS_PATH)).toEqual([]);
    },
  );

  it('a messenger check that fails counts as no messenger: "请先安装微信", and the page closes', async () => {
    // Has to be set before the cashier opens, since the check runs while the page starts up.
    vi.spyOn(bed.fakes.wechat, 'isInstalled').mockRejectedValue(new Error('bridge gone'));
    const cashier = await openCashier();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(bed.fakes.toast.messages).toEqual(['请先安装微信']);
    await wait(2000);
    expect(cashier.settled()).toEqual({ done: true, value: undefined });
  });

  it('a tap outside right after it opened is the rest of a double tap: the dialog stays and "同意" still pays', async () => {
    const { nav } = await openCashier();
    // One millisecond short of the 600 ms grace time, so the dialog's guard refuses both the
    // barrier tap and `maybePop`. The test of a real tap outside waits the full 600.
    await wait(599);
    fireEvent.click(document.querySelector('[data-barrier]')!);
    act(() => void nav.maybePop());
    await settle();
    expect(within(consent()).getByText(/即将前往微信进行支付/)).toBeInTheDocument();
    await agree();
    expect(bed.fakes.wechat.payRequests).toHaveLength(1);
  });

  // Refusing skips the 2 s delay: the button removes the dialog and then the page directly,
  // without going through the status rules.
  it('"拒绝" closes the dialog and the page at once, with no result and no toast', async () => {
    const cashier = await openCashier();
    fireEvent.click(within(consent()).getByRole('button', { name: '拒绝' }));
    await settle();
    expect(stack(cashier.nav)).toEqual(['/OrvoPage', '/OrvoClassOrder', '/Buying']);
    expect(cashier.settled()).toEqual({ done: true, value: undefined });
    expect(bed.fakes.toast.messages).toEqual([]);
    expect(bed.fakes.wechat.payRequests).toEqual([]);
  });

  // Closing the dialog by its barrier leaves the cashier itself open. `isWaitingPay` was set when
  // the dialog was shown, and the listener stays, so the next return is treated like one from
  // WeChat.
  it('a tap outside the dialog launches nothing, yet the next return still asks for the status', async () => {
    await openCashier();
    await wait(600);
    fireEvent.click(document.querySelector('[data-barrier]')!);
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(bed.fakes.wechat.payRequests).toEqual([]);

    await backFromWechat(0);
    expect(posts(STATUS_PATH)).toEqual([{ orderId: '100123', type: 'MZK' }]);
  });

  it('without WeChat: "请先安装微信", and the page closes 2 s later without a result', async () => {
    bed.fakes.wechat.installed = false;
    const cashier = await openCashier();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(bed.fakes.toast.messages).toEqual(['请先安装微信']);
    // 1999 + 1 ms pins the delay: the page is still there just before the 2 s are over and gone
    // exactly at them.
    await wait(1999);
    expect(stack(cashier.nav)).toContain('cashier');
    await wait(1);
    expect(stack(cashier.nav)).toEqual(['/OrvoPage', '/OrvoClassOrder', '/Buying']);
    expect(cashier.settled()).toEqual({ done: true, value: undefined });
  });
});

describe('PayProcessingPage: the return from WeChat', () => {
  it('asks once, on the first return only, under the overlay "查询结果中"', async () => {
    await openCashier({ type: 'QHK', userToken: 'tok-q', orderId: '902' });
    await agree();
    // Going to the background must not start a query; only 'resumed' is passed on.
    act(() => bed.fakes.lifecycle.emitState('paused'));
    expect(posts(STATUS_PATH)).toEqual([]);

    // A promise that never resolves keeps the query open, so the overlay is still up when the
    // second return comes.
    bed.fakes.http.on(STATUS_PATH, () => new Promise<never>(() => undefined));
    act(() => bed.fakes.lifecycle.simulateAppSwitch());
    await settle();
    expect(screen.getByRole('progressbar', { name: '查询结果中' })).toBeInTheDocument();
    act(() => bed.fakes.lifecycle.simulateAppSwitch());
    // Skips the lifecycle check and fires the event itself, which proves that the listener is gone
    // and not merely that `isWaitingPay` is false.
    act(() => bus.emit('waitPayResult'));
    await settle();

    expect(posts(STATUS_PATH)).toEqual([{ orderId: '902', type: 'QHK' }]);
    // The status query uses the token given to the page, here 'tok-q', and not the stored 'tok'.
    expect(bed.fakes.http.requests.at(-1)?.headers.token).toBe('tok-q');
  });

  // Paid and failed are final after the first wait; not paid and no answer are asked again until the fifth.
  it.each<[string, number | null, string | undefined, string, number, string[], boolean | undefined]>([
    [
      'not paid, default route',
      0,
      undefined,
      '用户取消',
      5,
      ['/OrvoPage', '/OrvoClassOrder', '/Buying'],
      undefined,
    ],
    [
      'not paid, named route',
      0,
      '/OrvoPage',
      '用户取消',
      5,
      ['/OrvoPage', '/OrvoClassOrder', '/Buying'],
      undefined,
    ],
    ['paid, default route', 2, undefined, '支付成功', 1, ['/OrvoPage', '/OrvoClassOrder', '/Buying'], true],
    ['paid, named route', 2, '/OrvoClassOrder', '支付成功', 1, ['/OrvoPage', '/OrvoClassOrder'], undefined],
    [
      'failed, default route',
      3,
      undefined,
      '支付失败',
      1,
      ['/OrvoPage', '/OrvoClassOrder', '/Buying'],
      undefined,
    ],
    ['failed, named route', 3, '/OrvoPage', '支付失败', 1, ['/OrvoPage'], undefined],
    [
      'no answer, default route',
      null,
      undefined,
      '查询失败!',
      5,
      ['/OrvoPage', '/OrvoClassOrder', '/Buying'],
      undefined,
    ],
    ['no answer, named route', null, '/OrvoPage', '查询失败!', 5, ['/OrvoPage'], undefined],
  ])(
    '%s: the toast after the last of its queries, one a second, and leaves 2 s later',
    async (_title, status, returnRouteName, toast, queries, after, result) => {
      const cashier = await openCashier(returnRouteName === undefined ? {} : { returnRouteName });
      await agree();
      // An unanswered status is asked for five times, so the path itself must keep rejecting;
      // failing just the next request would not cover the later ones.
      if (status === null) bed.fakes.http.on(STATUS_PATH, () => Promise.reject(new Error('offline')));
      await backFromWechat(status);
      expect(bed.fakes.toast.messages).toEqual([]);

      // The queries start at 0, 1000, 2000 ms and so on, and the outcome comes when the last wait
      // ends. Status 0 takes five queries and is toasted at 5000 ms; status 2 takes one and is
      // toasted at 1000 ms, although its answer came earlier.
      await wait(queries * 1000 - 1);
      expect(screen.getByRole('progressbar', { name: '查询结果中' })).toBeInTheDocument();
      expect(bed.fakes.toast.messages).toEqual([]);
      await wait(1);
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
      expect(bed.fakes.toast.messages).toEqual([toast]);
      expect(posts(STATUS_PATH)).toHaveLength(queries);
      await wait(1999);
      expect(stack(cashier.nav)).toContain('cashier');
      await wait(1);
      expect(stack(cashier.nav)).toEqual(after);
      // True comes back only for a paid order with the default route. With a named route the page
      // is removed by `popUntil`, which hands over no result.
      expect(cashier.settled()).toEqual({ done: true, value: result });
    },
  );

  // Queries go out at 0, 1000 and 2000 ms, and the answer changes to paid at 1500. The third query
  // is the first to see it, and its wait ends at 1500 + 1499 + 1 = 3000 ms, which is when the
  // toast appears.
  it('a payment the back end confirms late is found paid: "支付成功" on the query that sees it', async () => {
    const cashier = await openCashier();
    await agree();
    await backFromWechat(0);
    await wait(1500);
    expect(screen.getByRole('progressbar', { name: '查询结果中' })).toBeInTheDocument();
    bed.fakes.http.on(STATUS_PATH, { code: 0, success: true, msg: 'success', data: { payStatus: 2 } });
    await wait(1499);
    expect(bed.fakes.toast.messages).toEqual([]);
    await wait(1);

    expect(posts(STATUS_PATH)).toHaveLength(3);
    expect(bed.fakes.toast.messages).toEqual(['支付成功']);
    await wait(2000);
    expect(cashier.settled()).toEqual({ done: true, value: true });
  });

  it('an answer later than the wait is waited for, not asked twice, and a late paid still counts', async () => {
    const cashier = await openCashier();
    await agree();
    // Starts as a function that does nothing and is replaced by the promise's `resolve` once the
    // request arrives, so the test decides when the back end answers.
    let answer: (value: Record<string, unknown>) => void = () => undefined;
    bed.fakes.http.on(STATUS_PATH, () => new Promise((resolve) => (answer = resolve)));
    act(() => bed.fakes.lifecycle.simulateAppSwitch());
    await settle();

    await wait(1000);
    expect(bed.fakes.toast.messages).toEqual([]);
    // The first wait is over and the status is still unknown, but the open query is waited for, so
    // no second request goes out.
    expect(posts(STATUS_PATH)).toHaveLength(1);
    await wait(500);
    answer({ code: 0, success: true, msg: 'success', data: { payStatus: 2 } });
    await settle();
    // The answer at 1500 ms is stored at once, but the outcome is read only when the running wait
    // ends, at 2000 ms. The overlay stays up until then.
    expect(screen.getByRole('progressbar', { name: '查询结果中' })).toBeInTheDocument();

    await wait(500);
    expect(bed.fakes.toast.messages).toEqual(['支付成功']);
    await wait(2000);
    expect(cashier.settled()).toEqual({ done: true, value: true });
  });

  it('takes only the answers to its own queries', async () => {
    const cashier = await openCashier();
    await agree();
    await backFromWechat(0);
    // A paid status emitted while the cashier has no query running is ignored, because
    // `onPayStatus` first asks `query.owns()`. If it were taken, the toast would be "支付成功" after
    // the first wait.
    act(() => bus.emit('inquireOrderMZKResult', 2));
    await wait(5000);
    expect(bed.fakes.toast.messages).toEqual(['用户取消']);
    await wait(2000);
    expect(cashier.settled()).toEqual({ done: true, value: undefined });
  });

  it('the back arrow leaves by the current status 2 s later, once however often it is tapped', async () => {
    const cashier = await openCashier({ returnRouteName: '/OrvoPage' });
    // The consent dialog covers the back arrow, so it is closed first, once its grace time has
    // passed.
    await wait(600);
    fireEvent.click(document.querySelector('[data-barrier]')!);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await wait(1000);
    // Tapped halfway through the delay. The page still leaves 2000 ms after the first tap, so the
    // second one neither restarts the delay nor adds another. No status was received, so status -1
    // leads to the named route.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await wait(1000);
    expect(stack(cashier.nav)).toEqual(['/OrvoPage']);
    expect(bed.fakes.toast.messages).toEqual([]);
  });

  it('leaves no listener or timer behind when it closes', async () => {
    // Counted before the page opens, because the bus is shared and the check is that the count
    // returns to this value, not to zero.
    const before = bus.listenerCount();
    const cashier = await openCashier();
    expect(bus.listenerCount()).toBeGreaterThan(before);
    await agree();
    await backFromWechat(0);
    // Closed by the system back key in the middle of the 1 s wait (the overlay goes with the page's stack).
    act(() => cashier.nav.popUntil('/Buying'));
    await settle();

    expect(bed.fakes.lifecycle.stateListenerCount).toBe(0);
    expect(bus.listenerCount()).toBe(before);
    // Far shorter than the 1 s query wait, so a query timer that `dispose` had not cleared would
    // still be pending and counted below.
    await wait(150);
    expect(vi.getTimerCount()).toBe(0);
    expect(bed.fakes.toast.messages).toEqual([]);
  });
});

describe('the cashier rules', () => {
  // Just -1, 0 and 2 have a text of their own; other numbers, such as 1 and 4 here, fall through
  // to "支付失败".
  it.each([
    [-1, '查询失败!'],
    [0, '用户取消'],
    [2, '支付成功'],
    [1, '支付失败'],
    [4, '支付失败'],
  ])('status %i is toasted "%s"', (status, toast) => {
    expect(payStatusToast(status)).toBe(toast);
  });

  // Status 0 pops to the buying page even with a named route, so the user can try again there. The
  // other statuses follow a named route, and with the default route only status 2 adds the result
  // true.
  it.each([
    [0, 'route', { kind: 'pop' }],
    [0, '/OrvoPage', { kind: 'pop' }],
    [2, 'route', { kind: 'pop', result: true }],
    [2, '/OrvoPage', { kind: 'popUntil', routeName: '/OrvoPage' }],
    [-1, 'route', { kind: 'pop' }],
    [-1, '/OrvoClassOrder', { kind: 'popUntil', routeName: '/OrvoClassOrder' }],
  ])('status %i with the return route %s leaves by %o', (status, route, way) => {
    expect(wayOutOf(status, route)).toEqual(way);
  });
});
