/*
 * Opens the order details page from an order list with fake HTTP answers and checks what it shows,
 * how an order is paid or bought again, and what is left after closing. Default answers are
 * registered before each test; a test that needs another one replaces it before calling
 * `openPage`, since the page asks on opening. `openPage` also fills the shared `nav`, whose stack
 * tells which pages were opened or closed. Some tests hold an answer back or put one straight on
 * the bus, to check that the page takes only what belongs to it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HFB, WX, WX_PAY_DATA } from '../../../test/payChannels';
import { renderApp } from '../../../test/renderApp';
import {
  answerLater,
  setUpFakeServices,
  settle,
  stackOf,
  TEST_SERVER_IP,
  wait,
} from '../../../test/requestHarness';
import { orderDetailsState } from '../../customWidget/My/OrvoOrderdetails';
import type { PageBuilder, RouteTable } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { bus } from '../../tool/Orvoevent_bus';
import { OrvoOrderdetailsEnglish } from './OrvoOrderdetailsEnglish';
import { ok, page, posts, tap } from '../../../test/pageTests';

const DETAILS_PATH = '/app/classInFormalorder/orderInfoById';
const TRIAL_LIST_PATH = '/app/classInExpcourses/list';
const CHANNELS_PATH = '/app/order/payChannelInfo';
const PAY_PATH = '/app/classInFormalorder/payAll';
/**
 * Has no default answer below; the payment test registers one just before it is needed.
 */
const STATUS_PATH = '/app/order/judgePayStatus';

const ROUTE = '/englishOrderDetails';
const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });

/**
 * Month 2 is March, as Date counts from zero: 1 March 2024, 09:30 local time. Deadlines in the
 * fixtures are set relative to it.
 */
const NOW = new Date(2024, 2, 1, 9, 30).getTime();
const MINUTE = 60_000;

const TRIAL = { id: 1101, name: '外教口语体验课', price: 9.9 };

/**
 * `type` is the number the page shows as "节数", here 48; the 12 in the course name plays no part in
 * what is expected.
 */
const FORMAL_COURSE = {
  name: '绘本阅读启蒙·12课时',
  price: 99,
  originalPrice: 199,
  type: 48,
  minutes: 25,
  liveTypesName: '小班课',
  poster: '',
};

const EXP_COURSE = { name: '外教口语体验课', price: 9.9, introduce: '一对一外教体验课', poster: '' };

/**
 * `order` changes single fields inside `zenuOrder`, while `data` is spread last and replaces whole
 * top-level fields. `details('formal', {}, { classInFormalCourses: null })` therefore gives an
 * order with neither course.
 */
function details(
  type: 'formal' | 'exp',
  order: Record<string, unknown> = {},
  data: Record<string, unknown> = {},
) {
  return ok({
    classInTeacherTimeMap:
      type === 'formal'
        ? {
            '1': ['19:00-19:25'],
            '2': ['19:00-19:25'],
            '3': [],
            '4': ['19:00-19:25'],
            '5': ['19:00-19:25', '20:00-20:25'],
            '6': [],
            '7': [],
          }
        : null,
    orderOverTime: NOW + 20 * MINUTE,
    zenuOrder: { id: 1202, status: 0, fromId: 'NOR202403010000129', createTime: NOW - MINUTE, ...order },
    classInFormalCourses: type === 'formal' ? FORMAL_COURSE : null,
    classInExpCourses: type === 'exp' ? EXP_COURSE : null,
    ...data,
  });
}

const routes: RouteTable = {
  '/OrvoPage': () => <p>tab host</p>,
  '/OrvoClassOrder': () => <p>order list</p>,
  '/englishOrderDetails': () => <OrvoOrderdetailsEnglish />,
  '/OrvoWeb': () => <p>web page</p>,
  '/OrvoLogin': () => <p>sign-in page</p>,
};

let nav: NavigatorState<PageBuilder>;

/**
 * The page takes the order id and type from its route arguments, so it is pushed by name on top of
 * the order list and not rendered there from the start.
 */
async function openPage(type: 'formal' | 'exp' = 'formal'): Promise<void> {
  nav = renderApp(routes, { above: ['/OrvoClassOrder'] }).nav;
  act(() => void nav.pushNamed('/englishOrderDetails', { arguments: { orderID: '1202', type } }));
  await settle();
}

/**
 * Gives the labels in document order, so comparing the whole array checks the order of the blocks
 * as well as their presence.
 */
function blocks(): string[] {
  return page(ROUTE)
    .queryAllByRole('region')
    .map((region) => region.getAttribute('aria-label') ?? '');
}

beforeEach(async () => {
  vi.setSystemTime(NOW);
  await bed.fakes.settingsStore.setString('token', 'tok');
  // The details answer follows the type in the request, so the same default serves regular and
  // trial orders.
  bed.fakes.http
    .on(DETAILS_PATH, (request) => details((request.body as { type: 'formal' | 'exp' }).type))
    .on(TRIAL_LIST_PATH, ok([TRIAL, { id: 1107 }]))
    .on(CHANNELS_PATH, ok([WX, HFB]))
    .on(PAY_PATH, ok({ payData: WX_PAY_DATA }));
});

describe('OrvoOrderdetailsEnglish: what an order shows', () => {
  it('a regular order to pay: course, weekly times and weeks, notice, pay block, order; "实付：￥99.0"', async () => {
    await openPage();
    // The id is passed as the text '1202' but sent here as a number. The pay request further down
    // sends it as text.
    expect(posts(bed.fakes.http, DETAILS_PATH)).toEqual([{ id: 1202, type: 'formal' }]);
    // The deadline in the fixture lies 20 minutes after the fixed clock, hence 00:20:00.
    expect(page(ROUTE).getByRole('timer')).toHaveTextContent('请在00:20:00内支付,逾期订单将自动取消');
    expect(blocks()).toEqual(['商品信息', '开课日期', '温馨提示', '支付方式', '订单信息']);
    const goods = page(ROUTE).getByRole('region', { name: '商品信息' });
    expect(goods).toHaveTextContent('节数：48');
    expect(goods).toHaveTextContent('时长：25min');
    expect(goods).toHaveTextContent('形式：小班课');
    expect(within(goods).getByText('商品金额').parentElement).toHaveTextContent('￥199');
    expect(within(goods).getByText('需付款金额').parentElement).toHaveTextContent('￥99.0');
    // The timetable has five slots a week (one on days 1, 2 and 4, two on day 5). 48 lessons / 5 =
    // 9.6, which agrees with the 9 full weeks expected.
    expect(page(ROUTE).getByText('预估9周完成课程')).toBeInTheDocument();
    // An exact comparison, which pins the "99.0" form. The text checks above accept any text that
    // contains theirs.
    expect(page(ROUTE).getByRole('group', { name: '支付' }).textContent).toBe('实付：￥99.0去支付');
    // This object is module-level state outside the page, so the page's effect on it is checked
    // separately from the screen.
    expect(orderDetailsState).toEqual({ orderStatus: 0, helpStatus: 0 });
  });

  it('a trial order shows the trial course and no class times', async () => {
    await openPage('exp');
    // Same blocks as a regular order but without "开课日期"; the trial fixture has null for the
    // timetable.
    expect(blocks()).toEqual(['商品信息', '温馨提示', '支付方式', '订单信息']);
    expect(page(ROUTE).getByRole('region', { name: '商品信息' })).toHaveTextContent('一对一外教体验课');
    expect(page(ROUTE).getByRole('group', { name: '支付' }).textContent).toBe('实付：￥9.9去支付');
  });

  it.each([
    [2, {}, '订单已完成,交易成功', '联系客服'],
    [4, {}, '请在00:20:00内支付', '再次购买'],
    [5, {}, '请在00:20:00内支付', '再次购买'],
    // Still to be paid: without a deadline it never reads as completed.
    [0, { orderOverTime: null }, /^$/, '去支付'],
  ])('status %i %j: banner "%s", "%s"', async (status, data, text, button) => {
    bed.fakes.http.on(DETAILS_PATH, details('formal', { status }, data));
    await openPage();
    // A plain string only has to be contained in the banner, so the case without a deadline uses a
    // pattern that accepts nothing but an empty one.
    expect(page(ROUTE).getByRole('timer')).toHaveTextContent(text);
    // Only an order still to be paid offers payment channels. Statuses 4 and 5 show the same
    // countdown as status 0 but have no pay block.
    expect(blocks().includes('支付方式')).toBe(status === 0);
    expect(page(ROUTE).getByRole('button', { name: button })).toBeInTheDocument();
  });

  it('at the end of the countdown only the banner changes', async () => {
    // A deadline 1.5 seconds ahead lets the countdown run out within the short wait below.
    bed.fakes.http.on(DETAILS_PATH, details('formal', {}, { orderOverTime: NOW + 1500 }));
    await openPage();
    await wait(1000);
    expect(page(ROUTE).getByRole('timer')).toHaveTextContent('订单已超时,交易失败');
    // The end of the countdown doesn't change the order's status on the page, so the pay block and
    // its button stay.
    expect(blocks()).toContain('支付方式');
    expect(page(ROUTE).getByRole('button', { name: '去支付' })).toBeInTheDocument();
  });

  it('an order with neither course: "再次购买" says "该商品已售空!"', async () => {
    bed.fakes.http.on(DETAILS_PATH, details('formal', {}, { classInFormalCourses: null }));
    await openPage();
    // The order still has status 0, yet without a course its button offers buying again in place
    // of paying. The tap gives the message and leaves the page open.
    tap('再次购买', { route: ROUTE });
    expect(bed.fakes.toast.messages).toEqual(['该商品已售空!']);
    expect(stackOf(nav).at(-1)).toBe('/englishOrderDetails');
  });

  it("shows nothing of a late answer to an earlier page's request, then its own", async () => {
    // Keeps the details answer back until the returned function is called, so the first page can
    // be closed while its request is open.
    const giveEarlier = answerLater(bed.fakes.http, DETAILS_PATH);
    await openPage('exp');
    // The trial list's answer has closed the overlay: the user can leave before the details come.
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoClassOrder', '/englishOrderDetails']);
    act(() => void nav.pop());
    await settle();
    // A second hold for the new page's request. From here each answer can be released on its own,
    // the older one first.
    const give = answerLater(bed.fakes.http, DETAILS_PATH);
    act(() => void nav.pushNamed('/englishOrderDetails', { arguments: { orderID: '1202', type: 'formal' } }));
    await settle();
    // Differs from the new page's order in type, id, status and order number, so taking it by
    // mistake would show.
    giveEarlier(details('exp', { id: 1201, status: 2, fromId: 'EXP202402140000356' }));
    await settle();
    expect(blocks()).toEqual([]);
    give(details('formal'));
    await settle();
    expect(page(ROUTE).getByRole('region', { name: '订单信息' })).toHaveTextContent('NOR202403010000129');
    expect(page(ROUTE).getByRole('button', { name: '去支付' })).toBeInTheDocument();
  });

  it('without a token it opens the sign-in page and asks no details', async () => {
    // Clears the token stored before each test.
    await bed.fakes.settingsStore.setString('token', null);
    await openPage();
    expect(stackOf(nav).at(-1)).toBe('/OrvoLogin');
    expect(posts(bed.fakes.http, DETAILS_PATH)).toEqual([]);
  });
});

describe('OrvoOrderdetailsEnglish: paying again', () => {
  it.each([
    ['formal', 'CLASSIN_NOR'],
    ['exp', 'CLASSIN_EXP'],
  ] as const)(
    'a %s order is paid as %s and the cashier returns to the tab host',
    async (type, cashierType) => {
      await openPage(type);
      tap('去支付', { route: ROUTE });
      await settle();
      // The pay request carries the page's own order type; the cashier asks for the status under
      // the other name, checked below.
      expect(posts(bed.fakes.http, PAY_PATH)).toEqual([{ channelId: 1, orderId: '1202', type }]);
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '同意' }));
      // Registered before the app switch, so that the status check that follows finds a paid
      // order.
      bed.fakes.http.on(STATUS_PATH, ok({ payStatus: 2 }));
      act(() => bed.fakes.lifecycle.simulateAppSwitch());
      await settle();
      await wait(3000);
      expect(posts(bed.fakes.http, STATUS_PATH)).toEqual([{ orderId: '1202', type: cashierType }]);
      // Everything above the tab host is closed, the order list included.
      expect(stackOf(nav)).toEqual(['/OrvoPage']);
    },
  );

  it("sends one pay request for quick taps and opens no cashier for another page's answer", async () => {
    // With the answer held back, the second tap falls while the first request is still open.
    const give = answerLater(bed.fakes.http, PAY_PATH);
    await openPage();
    const pay = page(ROUTE).getByRole('button', { name: '去支付' });
    fireEvent.click(pay);
    fireEvent.click(pay);
    await settle();
    expect(posts(bed.fakes.http, PAY_PATH)).toHaveLength(1);
    // An answer under the same event name that this page's request didn't bring. Its own is still
    // held, so no cashier may open yet.
    act(() => bus.emit('payOrderEnglish', ok({ payData: WX_PAY_DATA })));
    await settle();
    // Pages pushed without a route name appear as undefined in the stack; the cashier is one of
    // them.
    expect(stackOf(nav)).not.toContain(undefined);
    give(ok({ payData: WX_PAY_DATA }));
    await settle();
    expect(stackOf(nav).filter((name) => name === undefined)).toHaveLength(1);
  });
});

describe('OrvoOrderdetailsEnglish: buying again and closing', () => {
  it('"再次购买" waits for a trial course, then opens its order page right above the order list', async () => {
    // Until this answer is given the page has no trial course to offer, so the first tap must
    // leave it where it is.
    const give = answerLater(bed.fakes.http, TRIAL_LIST_PATH);
    bed.fakes.http.on(DETAILS_PATH, details('formal', { status: 4 }));
    await openPage();
    tap('再次购买', { route: ROUTE });
    await settle();
    expect(stackOf(nav).at(-1)).toBe('/englishOrderDetails');

    give(ok([TRIAL, { id: 1107 }]));
    await settle();
    tap('再次购买', { route: ROUTE });
    await settle();
    // The order page has taken the place of the details page, so going back from it leads to the
    // order list.
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoClassOrder', undefined]);
    expect(screen.getByRole('heading', { name: '确认订单' })).toBeInTheDocument();
  });

  it('keeps the trial course it has when a list without one comes', async () => {
    bed.fakes.http.on(DETAILS_PATH, details('exp', { status: 5 }));
    await openPage('exp');
    // By now the page has its trial course from the default answer. An empty list arriving later
    // must not clear it.
    act(() => bus.emit('getForeignTeacherCard', ok([])));
    tap('再次购买', { route: ROUTE });
    await settle();
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoClassOrder', undefined]);
  });

  it('leaves no listener or timer behind, and the listeners of other pages in place', async () => {
    const other = vi.fn();
    bus.on('payOrderEnglish', other);
    bus.on('getForeignTeacherCard', other);
    // Taken after adding the two foreign listeners, so the same count after closing means they are
    // still there too.
    const before = bus.listenerCount();
    await openPage();
    // Gives the countdown time to run, so that there is a timer for closing to clear.
    await wait(1000);
    expect(bus.listenerCount()).toBeGreaterThan(before);
    act(() => void nav.pop());
    await settle();
    await wait(0);
    expect(bus.listenerCount()).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
    // The listener has also heard the answers to this page's own requests, so its calls are
    // counted afresh: one for each of the two events below.
    other.mockClear();
    act(() => bus.emit('payOrderEnglish', ok(null)));
    act(() => bus.emit('getForeignTeacherCard', ok([])));
    expect(other).toHaveBeenCalledTimes(2);
    bus.off('payOrderEnglish', other);
    bus.off('getForeignTeacherCard', other);
  });
});
