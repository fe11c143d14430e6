/*
 * Tests the regular course's order page against fake services, from what it shows to how a
 * purchase ends. Each test opens the page over the tab host with a course map and two slots, then
 * checks the posted bodies, the route stack and the toasts. Building an order and paying it are
 * separate requests, and the id from the first must reach the second. The payment tests go on
 * through the cashier, where the status answer decides whether the purchase ends or comes back
 * here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HFB, WX, WX_PAY_DATA } from '../../../test/payChannels';
import {
  answerLater,
  setUpFakeServices,
  settle,
  stackOf,
  TEST_SERVER_IP,
  wait,
} from '../../../test/requestHarness';
import { renderApp } from '../../../test/renderApp';
import type { JsonMap } from '../../customWidget/English/englishJson';
import { parseJsonText } from '../../generated/json/base/json_text';
import type { PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { bus } from '../../tool/Orvoevent_bus';
import { courseDatesOf, dateCellText, EnglishBuyPage, savingOf } from './EnglishBuyPage';
import { ok, posts } from '../../../test/pageTests';

const CHANNELS_PATH = '/app/order/payChannelInfo';
const DATES_PATH = '/app/classInTeacherTime/findByIds';
const BUILD_PATH = '/app/classInFormalorder/build';
const PAY_PATH = '/app/classInFormalorder/payAll';
const STATUS_PATH = '/app/order/judgePayStatus';

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });

/**
 * The price is written whole and the list price as a real, yet both amounts must show as decimals:
 * 99 as 99.0, and the saving 199 - 99 as 100.0.
 */
const COURSE =
  parseJsonText(`{"id": 1106, "name": "绘本阅读启蒙·12课时", "poster": "https://img.example.test/1106.png",
  "price": 99, "originalPrice": 199.0, "minutes": 25, "section": 12, "liveTypesName": "小班课"}`) as JsonMap;
/**
 * The first slot has the larger number on purpose: a page that sorted the slots would post them in
 * another order and fail the checks.
 */
const SLOT_A = 25204;
const SLOT_B = 25101;

let nav: NavigatorState<PageBuilder>;
/**
 * Each build answer takes the next id from the front, so a first order is 100201 and a second
 * 100202. A test can thus tell which order was paid.
 */
let orderIds: string[];

/**
 * The order page is pushed without a route name, so it appears as undefined in the stack checks,
 * above /OrvoPage.
 */
async function openPage(ids: number[] = [SLOT_A, SLOT_B]): Promise<void> {
  nav = renderApp(
    { '/OrvoPage': () => <p>tab host</p>, '/OrvoLogin': () => <p>sign-in page</p> },
    { above: [] },
  ).nav;
  act(() => void nav.push(new AnimationRouter(<EnglishBuyPage data={COURSE} ids={ids} />)));
  await settle();
}

const payButton = () => screen.getByRole('button', { name: '确定支付 >' });

async function pay(): Promise<void> {
  fireEvent.click(payButton());
  await settle();
}

beforeEach(async () => {
  await bed.fakes.settingsStore.setString('token', 'tok');
  orderIds = ['100201', '100202'];
  // The class-date answer is raw text because an object literal would lose the real: 3.0 would be
  // serialised as 3, and the strip has to show 3.0. No status answer is set here; tests that go
  // through the cashier set their own.
  bed.fakes.http
    .on(CHANNELS_PATH, ok([WX, HFB]))
    .on(
      DATES_PATH,
      '{"code": 0, "success": true, "data": {"2026-12-28 周一": ["09:00-09:25"], "2026-12-29 周二": ["14:00-14:25", 3.0]}}',
    )
    .on(BUILD_PATH, () => ok({ orderId: orderIds.shift() }))
    .on(PAY_PATH, ok({ payData: WX_PAY_DATA }));
});

describe('EnglishBuyPage: what it shows', () => {
  it('shows the course, the class dates of the chosen slots, the amounts and the saving', async () => {
    await openPage();
    expect(screen.getByRole('heading', { name: '订单信息' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '课程' })).toHaveTextContent(
      '绘本阅读启蒙·12课时节数：12节课 时长：25min 形式：小班课有效期: 直到课程结束为止',
    );
    expect(posts(bed.fakes.http, DATES_PATH)).toEqual([{ token: 'tok', ids: [SLOT_A, SLOT_B] }]);
    const cells = within(screen.getByRole('list', { name: '开课日期' })).getAllByRole('listitem');
    expect(cells.map((cell) => cell.textContent)).toEqual([
      '2026-12-28 周一\n09:00-09:25\n',
      '2026-12-29 周二\n14:00-14:25\n3.0\n',
    ]);
    expect(screen.getByText('商品金额').parentElement).toHaveTextContent('商品金额￥99.0');
    expect(screen.getByText('实付').parentElement).toHaveTextContent('实付￥99.0');
    expect(screen.getByRole('group', { name: '合计' })).toHaveTextContent('￥99.0共省￥100.0确定支付 >');
  });

  // Null means the answer holds no map of dates at all, while a single key without a list costs
  // just that key.
  it.each<[string, unknown, [string, string[]][] | null]>([
    ['an error answer', { code: 1502, msg: '请选择上课时间' }, null],
    ['a list as data', ok([['09:00']]), null],
    ['a key without a list', ok({ a: ['1'], b: 'x' }), [['a', ['1']]]],
  ])('reads class dates from %s', (_title, answer, dates) => {
    expect(courseDatesOf(answer)).toEqual(dates);
  });

  it('writes a date cell as the key and each element, every one followed by a line break', () => {
    expect(dateCellText('周一', [])).toBe('周一\n');
    expect(dateCellText('周一', ['a', 'b'])).toBe('周一\na\nb\n');
  });

  // In the second row 4200 - 3520.5 is 679.5; toFixed(2) makes it the text 679.50 and Number
  // brings back 679.5.
  it.each<[number, number, number]>([
    [99, 199, 100],
    [3520.5, 4200, 679.5],
    [99.9, 199, 99.1],
  ])('saves %f on %f off %f, to the cent', (price, originalPrice, saving) => {
    expect(savingOf(price, originalPrice)).toBe(saving);
  });

  it('keeps the strip empty without a class-date answer and can still be paid', async () => {
    // This answer has no data, so courseDatesOf gives null and the strip stays as it was. The pay
    // button depends on the course id, not on the dates.
    bed.fakes.http.on(DATES_PATH, { code: 9995, success: false, msg: '系统繁忙' });
    await openPage();
    expect(within(screen.getByRole('list', { name: '开课日期' })).queryAllByRole('listitem')).toEqual([]);
    await pay();
    expect(posts(bed.fakes.http, BUILD_PATH)).toHaveLength(1);
  });
});

describe('EnglishBuyPage: paying', () => {
  it('builds with the chosen channel, the course and the slots in their order, then pays that order', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('radio', { name: '汇付宝支付' }));
    await pay();
    expect(posts(bed.fakes.http, BUILD_PATH)).toEqual([
      { payChannelId: 2, cardId: 1106, timeList: [SLOT_A, SLOT_B] },
    ]);
    // The build body carries no token, unlike the class-date request, so the header is checked on
    // the recorded request itself.
    const build = bed.fakes.http.requests.find((request) => request.url.endsWith(BUILD_PATH));
    expect(build?.headers.token).toBe('tok');
    expect(posts(bed.fakes.http, PAY_PATH)).toEqual([{ channelId: 2, orderId: '100201', type: 'formal' }]);
    // The second unnamed route has come on top of the order page, and the dialog asking to go to
    // the pay app lies over it.
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined, undefined, 'dialog']);
    expect(screen.getByRole('dialog')).toHaveTextContent('即将前往微信进行支付');
  });

  it("acts only on its own answers: another page's build or pay answer opens nothing", async () => {
    // Holding back the build answer leaves a gap in which a foreign order id can arrive on the
    // same bus event.
    const answerBuild = answerLater(bed.fakes.http, BUILD_PATH);
    await openPage();
    act(() => bus.emit('payOrderEnglish', ok({ payData: WX_PAY_DATA })));
    await pay();
    // Order 999 comes while this page's own build is pending. It must not be paid, although the
    // event name matches; after the real answer 100201 is paid.
    act(() => bus.emit('ConsOrderEnglishFormal', '999'));
    await settle();
    expect(posts(bed.fakes.http, PAY_PATH)).toEqual([]);
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined, 'dialog']);

    answerBuild(ok({ orderId: '100201' }));
    await settle();
    expect(posts(bed.fakes.http, PAY_PATH)).toEqual([{ channelId: 1, orderId: '100201', type: 'formal' }]);
  });

  // Pays, agrees to leave for the pay app and comes back, then lets `ms` pass. The status answer
  // is set before the app switch, so that questions asked on return find it. Status 2 stands for a
  // paid order and 0 for one not paid yet.
  async function payAtCashier(status: number, ms: number): Promise<void> {
    await pay();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '同意' }));
    bed.fakes.http.on(STATUS_PATH, ok({ payStatus: status }));
    act(() => bed.fakes.lifecycle.simulateAppSwitch());
    await settle();
    await wait(ms);
  }

  it('a paid order ends the purchase: "支付成功", then the tab host, and no second order', async () => {
    await openPage();
    await payAtCashier(2, 3000);
    expect(posts(bed.fakes.http, STATUS_PATH)).toEqual([{ orderId: '100201', type: 'CLASSIN_NOR' }]);
    expect(bed.fakes.toast.messages).toEqual(['支付成功']);
    // Both the order page and the route above it are gone, so no button is left that could build a
    // second order.
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
    expect(posts(bed.fakes.http, BUILD_PATH)).toHaveLength(1);
  });

  // An order not paid yet is asked about again for a few seconds before the cashier gives up on it.
  it('a cancelled payment comes back here; a new tap asks about the last order, then builds a new one', async () => {
    await openPage();
    await payAtCashier(0, 7000);
    expect(bed.fakes.toast.messages).toEqual(['用户取消']);
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined]);

    await pay();
    // The count takes in the cashier's repeated questions and the one the new tap asks about order
    // 100201 before building again.
    expect(posts(bed.fakes.http, STATUS_PATH)).toHaveLength(6);
    expect(posts(bed.fakes.http, BUILD_PATH)).toEqual([
      { payChannelId: 1, cardId: 1106, timeList: [SLOT_A, SLOT_B] },
      { payChannelId: 1, cardId: 1106, timeList: [SLOT_A, SLOT_B] },
    ]);
    // The new payment must carry the new id, 100202; the cancelled order is not paid again.
    expect(posts(bed.fakes.http, PAY_PATH).at(-1)).toEqual({
      channelId: 1,
      orderId: '100202',
      type: 'formal',
    });
  });

  it('an order paid after the cashier left ends the purchase on the next tap, building nothing', async () => {
    await openPage();
    await payAtCashier(0, 7000);
    // The pay servers' notice reached the back end late.
    bed.fakes.http.on(STATUS_PATH, ok({ payStatus: 2 }));
    // Drops the message left by the first attempt, so that the next check sees just what this tap
    // causes.
    bed.fakes.toast.messages.length = 0;
    await pay();
    expect(posts(bed.fakes.http, STATUS_PATH).at(-1)).toEqual({ orderId: '100201', type: 'CLASSIN_NOR' });
    expect(bed.fakes.toast.messages).toEqual(['支付成功']);
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
    // Still one build: the tap found order 100201 paid and ended there.
    expect(posts(bed.fakes.http, BUILD_PATH)).toHaveLength(1);
  });

  it('leaves no listener or timer behind when it closes', async () => {
    // The baseline is taken before the app is drawn, so a listener added at any point of opening
    // counts as left behind if it stays.
    const before = bus.listenerCount();
    await openPage();
    expect(bus.listenerCount()).toBeGreaterThan(before);
    act(() => void nav.pop());
    await settle();
    await wait(0);
    expect(bus.listenerCount()).toBe(before);
    // The date strip starts a timeout when it is shown; its clean-up has to clear it, or the timer
    // would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
