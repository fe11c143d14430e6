/*
 * Mounts the order page on a navigator with stub neighbours and drives it by taps, swipes and
 * pulls against a faked HTTP layer. The tests share one flow: the answers are registered, the page
 * is opened with or without a stored token, and then the recorded "status" values, the card texts
 * or the route stack are compared. Answers reach the page over the global bus, so a test has to
 * wait after an action before it reads the screen. The last test also counts the bus listeners and
 * watches the timers, to show what the page releases when it closes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { allowPullsInTests, pullDown } from '../../customWidget/LearningCircle/PullArea.testing';
import { answerLater, setUpFakeServices, stackOf, wait } from '../../../test/requestHarness';
import type { PageBuilder, RouteTable } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { Api } from '../../tool/Api';
import { bus } from '../../tool/Orvoevent_bus';
import { listenerCounts } from '../../../test/busListeners';
import { OrvoClassOrder, REFRESH_INDICATOR_MS } from './OrvoClassOrder';
import type { BusEvent } from '../../tool/busEvent';

const bed = setUpFakeServices();

allowPullsInTests();
let nav: NavigatorState<PageBuilder>;

/**
 * Only the order page is real; the others are texts to land on. The tutoring details have no entry
 * because the page pushes them with a builder, not by name.
 */
const ROUTES: RouteTable = {
  '/OrvoPage': () => <p>tab host</p>,
  '/OrvoLogin': () => <p>sign-in page</p>,
  '/OrvoClassOrder': () => <OrvoClassOrder />,
  '/Orderdetails': () => <p>time-card details</p>,
  '/englishOrderDetails': () => <p>English details</p>,
};

/**
 * The keys are the tab titles as shown on screen, so one `Tab` value finds the tab, its panel and
 * its request path.
 */
const PATHS = { 青禾课: Api.orderQHKInfo, 沐知课: Api.orderInfo, 英语: Api.englishOrderInfo } as const;
type Tab = keyof typeof PATHS;

/**
 * The states cover three chips: 0 and 1 both give "去支付", the text "2" gives "已完成" just as a number
 * would, and 4 falls through to "支付超时". Order 11 has a null pay time, so its date comes from
 * `createTime`; order 12 has an empty description, for which the card shows a fixed sentence.
 */
const QHK_ORDERS = [
  {
    id: 11,
    status: 0,
    payTime: null,
    createTime: 1,
    problemType: '小学_三年级-数学',
    problemDescription: '鸡兔同笼',
  },
  { id: 12, status: 1, payTime: 2, problemType: '初中_二年级-物理', problemDescription: '' },
  { id: 13, status: '2', payTime: 3, problemType: '高中_三年级-语文', problemDescription: '古诗' },
  { id: 14, status: 4, payTime: 4, problemType: '小学_一年级-英语', problemDescription: '单词' },
];
/**
 * "helpStatus" counts only together with status 0: order 21 shows "助力中", while 22 (status 1) and
 * 23 (no help) both show "去支付".
 */
const MZK_ORDERS = [
  { id: 21, status: 0, helpStatus: 1, createTime: 1, typeName: '小学全科陪读', cardName: '月卡' },
  { id: 22, status: 1, helpStatus: 1, createTime: 2, typeName: '小学全科陪读', cardName: '季卡' },
  { id: 23, status: 0, helpStatus: 0, createTime: 3, typeName: '寒假专项陪读', cardName: '寒假卡' },
];
/**
 * The type "other" has no tag, so the text of order 33's card starts with its course name.
 */
const ENGLISH_ORDERS = [
  { id: 31, status: 4, type: 'exp', createTime: 1, coursesName: '口语体验' },
  { id: 32, status: 2, type: 'formal', createTime: 2, coursesName: '启蒙课' },
  { id: 33, status: 0, type: 'other', createTime: 3, coursesName: '拼读课' },
];

const listAnswer = (data: unknown) => ({ code: 0, success: true, msg: 'success', data });

/** Every list answers its orders and records the "status" it was sent. */
function answerLists(lists: Partial<Record<Tab, unknown[]>> = {}): Record<Tab, unknown[]> {
  // Each call makes its own record. When a test calls this again, the new handlers write to the
  // new record and the earlier one stops growing.
  const sent: Record<Tab, unknown[]> = { 青禾课: [], 沐知课: [], 英语: [] };
  const data = { 青禾课: QHK_ORDERS, 沐知课: MZK_ORDERS, 英语: ENGLISH_ORDERS, ...lists };
  for (const tab of Object.keys(PATHS) as Tab[]) {
    bed.fakes.http.on(PATHS[tab], (request) => {
      sent[tab].push((request.body as { status: unknown }).status);
      return listAnswer(data[tab]);
    });
  }
  return sent;
}

/**
 * The token has to be stored before the page is rendered, because each tab reads it on mounting
 * and sends its first request only when it finds one. Null stores nothing and so leads to the
 * sign-in branch.
 */
async function openPage(token: string | null = 'tok') {
  if (token !== null) await bed.fakes.settingsStore.setString('token', token);
  nav = renderApp(ROUTES, { above: ['/OrvoClassOrder'] }).nav;
  await wait();
}

function panel(tab: Tab): HTMLElement {
  // Role queries skip inaccessible elements by default; `hidden` lets a test reach a panel whose
  // tab is not selected.
  return screen.getByRole('tabpanel', { name: tab, hidden: true });
}

function tapTab(tab: Tab) {
  fireEvent.click(screen.getByRole('tab', { name: tab }));
}

async function tapFilter(tab: Tab, filter: '全部' | '已支付' | '未支付') {
  // The search stays inside one panel, since each tab that has been made carries its own three
  // filter buttons with the same names.
  fireEvent.click(within(panel(tab)).getByRole('button', { name: filter }));
  await wait();
}

function chipsOf(tab: Tab): string[] {
  return within(panel(tab))
    .getAllByRole('button')
    .filter((element) => element.tagName === 'DIV')
    .map((card) => card.textContent ?? '');
}

describe('the list requests', () => {
  it.each([
    ['青禾课', [99, '99', '2', '0', '0']],
    ['沐知课', [99, '99', '2', '0', '0']],
    ['英语', [[], [], [2], [0, 4, 5], [0, 4, 5]]],
  ] as const)('%s: first load, then 全部, 已支付, 未支付 and 未支付 again', async (tab, statuses) => {
    const sent = answerLists();
    await openPage();
    tapTab(tab);
    await wait();
    for (const filter of ['全部', '已支付', '未支付', '未支付'] as const) await tapFilter(tab, filter);
    // The number 99 marks a first load and the text "99" a tap on "全部"; for English both are an
    // empty list. The repeated last value shows that tapping the chosen filter sends again.
    expect(sent[tab]).toEqual(statuses);
    const request = bed.fakes.http.requests.at(-1);
    expect(request?.headers.token).toBe('tok');
    // The page puts the token into the same params as the status, yet it travels as a header and
    // must not appear in the body.
    expect(Object.keys(request?.body as object)).toEqual(['status']);
  });

  it('makes a tab the first time it is shown and sends nothing when tabs switch back and forth', async () => {
    const sent = answerLists();
    await openPage();
    expect(sent).toEqual({ 青禾课: [99], 沐知课: [], 英语: [] });
    tapTab('沐知课');
    tapTab('英语');
    await wait();
    tapTab('青禾课');
    tapTab('沐知课');
    tapTab('英语');
    await wait();
    // `[[]]` is one English request whose status is an empty list; `[]` would mean that none was
    // sent.
    expect(sent).toEqual({ 青禾课: [99], 沐知课: [99], 英语: [[]] });
    expect(screen.getByRole('tab', { name: '英语' })).toHaveAttribute('aria-selected', 'true');
  });

  it('switches the tab with a sideways swipe, not with a pull', async () => {
    answerLists();
    await openPage();
    const body = panel('青禾课').parentElement!;
    const swipe = (dx: number, dy: number) => {
      fireEvent.touchStart(body, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(body, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    };
    swipe(-120, 10);
    expect(screen.getByRole('tab', { name: '沐知课' })).toHaveAttribute('aria-selected', 'true');
    // Mostly downwards, so it has to count as a pull; taken for a swipe to the left, it would move
    // on to "英语".
    swipe(-30, 200);
    expect(screen.getByRole('tab', { name: '沐知课' })).toHaveAttribute('aria-selected', 'true');
    swipe(120, 0);
    expect(screen.getByRole('tab', { name: '青禾课' })).toHaveAttribute('aria-selected', 'true');
  });

  it('without a stored token opens the sign-in page and sends nothing', async () => {
    answerLists();
    await openPage(null);
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoClassOrder', '/OrvoLogin']);
    expect(bed.fakes.http.requests).toEqual([]);
    expect(within(panel('青禾课')).getByText('暂无数据噢~')).toBeInTheDocument();
  });

  it('highlights a filter with the redraw its answer brings', async () => {
    answerLists();
    await openPage();
    // Registered after the first load has been answered, so it holds back only the filter's
    // request.
    const give = answerLater(bed.fakes.http, Api.orderQHKInfo);
    await tapFilter('青禾课', '已支付');
    const paid = within(panel('青禾课')).getByRole('button', { name: '已支付' });
    // The tap has stored the filter already, but the highlight is drawn from the state that only
    // an answer sets.
    expect(paid).toHaveAttribute('aria-pressed', 'false');
    give(listAnswer(QHK_ORDERS.slice(2, 3)));
    await wait();
    expect(paid).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the cards', () => {
  it.each([
    [
      '青禾课',
      [
        '小学_三年级-数学鸡兔同笼下单时间：1970.01.01去支付',
        '初中_二年级-物理该问题用户没有描述下单时间：1970.01.01去支付',
        '高中_三年级-语文古诗下单时间：1970.01.01已完成',
        '小学_一年级-英语单词下单时间：1970.01.01支付超时',
      ],
    ],
    [
      '沐知课',
      [
        '小学全科陪读月卡下单时间：1970.01.01助力中',
        '小学全科陪读季卡下单时间：1970.01.01去支付',
        '寒假专项陪读寒假卡下单时间：1970.01.01去支付',
      ],
    ],
    [
      '英语',
      [
        '体验课口语体验下单时间：1970.01.01支付超时',
        '正式课启蒙课下单时间：1970.01.01已完成',
        '拼读课下单时间：1970.01.01去支付',
      ],
    ],
  ] as const)('%s: tag, title, date and chip of each order, in answer order', async (tab, cards) => {
    // The expected strings are tag, title, date and chip run together; the order times of 1 to 4
    // milliseconds all fall on 1970.01.01.
    answerLists();
    await openPage();
    tapTab(tab);
    await wait();
    expect(chipsOf(tab)).toEqual(cards);
  });

  it('shows the local date of the order time, in milliseconds', async () => {
    // Months count from 0, so this is 9 March. Five past midnight is still 8 March in UTC for
    // zones ahead of it, which tells a local date from a UTC one there.
    const time = new Date(2021, 2, 9, 0, 5).getTime();
    answerLists({ 沐知课: [{ ...MZK_ORDERS[0], createTime: time }] });
    await openPage();
    tapTab('沐知课');
    await wait();
    expect(within(panel('沐知课')).getByText('下单时间：2021.03.09')).toBeInTheDocument();
  });

  it('replaces the list on each answer and shows the empty view for an empty one', async () => {
    const sent = answerLists();
    await openPage();
    expect(chipsOf('青禾课')).toHaveLength(4);
    answerLists({ 青禾课: [] });
    await tapFilter('青禾课', '未支付');
    expect(within(panel('青禾课')).getByText('暂无数据噢~')).toBeInTheDocument();
    expect(sent.青禾课).toEqual([99]);
  });
});

describe('a tap on a card', () => {
  it('opens the tutoring details only for "去支付", and reloads the tab when they close', async () => {
    const sent = answerLists();
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: /古诗/ }));
    fireEvent.click(screen.getByRole('button', { name: /单词/ }));
    // Chips "已完成" and "支付超时" return before anything is pushed.
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoClassOrder']);

    await tapFilter('青禾课', '未支付');
    fireEvent.click(screen.getByRole('button', { name: /鸡兔同笼/ }));
    // The route pushed with a builder has no name, hence the undefined entry.
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoClassOrder', undefined]);
    expect(screen.getByRole('heading', { name: '订单详情' })).toBeInTheDocument();

    act(() => void nav.pop());
    await wait();
    // Closing the details runs the first load again, so the last value is the number 99 and not
    // the chosen filter's "0".
    expect(sent.青禾课).toEqual([99, '0', 99]);
    // The highlight keeps the filter chosen before, while the list shows every order.
    expect(within(panel('青禾课')).getByRole('button', { name: '未支付' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('opens every time-card order by name with its id as text', async () => {
    answerLists();
    await openPage();
    tapTab('沐知课');
    await wait();
    fireEvent.click(within(panel('沐知课')).getByRole('button', { name: /助力中/ }));
    // The numeric id 21 arrives as the text "21". The chip here is "助力中": this tab opens its
    // details whatever the chip says.
    expect(nav.routes.at(-1)).toMatchObject({ name: '/Orderdetails', arguments: { orderID: '21' } });
  });

  it('opens an English order with its type, and only one of the last answer', async () => {
    const sent = answerLists();
    await openPage();
    tapTab('英语');
    await wait();
    fireEvent.click(within(panel('英语')).getByRole('button', { name: /口语体验/ }));
    // The card itself carries no type; it is looked up by id among the orders kept from the last
    // answer.
    expect(nav.routes.at(-1)).toMatchObject({
      name: '/englishOrderDetails',
      arguments: { orderID: '31', type: 'exp' },
    });
    act(() => void nav.pop());
    await wait();
    expect(sent.英语).toEqual([[], []]);
  });

  it('of the other tabs leaves their lists alone when the details close', async () => {
    const sent = answerLists();
    await openPage();
    tapTab('沐知课');
    await wait();
    tapTab('青禾课');
    fireEvent.click(screen.getByRole('button', { name: /鸡兔同笼/ }));
    act(() => void nav.pop());
    await wait();
    // Only the tab that pushed the details waits for their closing, so "沐知课" keeps its single
    // request although it is still mounted.
    expect(sent).toEqual({ 青禾课: [99, 99], 沐知课: [99], 英语: [] });
  });
});

describe('pull to refresh', () => {
  it('sends the chosen filter again and ends its indicator one second later', async () => {
    const sent = answerLists();
    await openPage();
    await tapFilter('青禾课', '已支付');
    pullDown(within(panel('青禾课')).getAllByRole('button', { name: /下单时间/ })[0]!);
    await wait();
    expect(sent.青禾课).toEqual([99, '2', '2']);
    expect(within(panel('青禾课')).getByText('加载中...')).toBeInTheDocument();
    // 999 and then 1 add up to `REFRESH_INDICATOR_MS`, which pins the end of the indicator from
    // both sides, though the answer came long before.
    await wait(999);
    expect(within(panel('青禾课')).getByText('加载中...')).toBeInTheDocument();
    await wait(1);
    expect(within(panel('青禾课')).queryByText('加载中...')).toBeNull();
  });

  it('on the empty view reloads with the first-load value, not the highlighted filter', async () => {
    const sent = answerLists({ 英语: [] });
    await openPage();
    tapTab('英语');
    await wait();
    await tapFilter('英语', '未支付');
    pullDown(within(panel('英语')).getByText('暂无数据噢~'));
    await wait();
    // The empty view reloads through the first load, so the last value is `[]` where a pull on a
    // filled list would repeat `[0, 4, 5]`.
    expect(sent.英语).toEqual([[], [0, 4, 5], []]);
  });
});

describe('closing the page', () => {
  it('removes its own listeners only and ends a running pull at once', async () => {
    const other = vi.fn();
    bus.on('getOrderListQHK', other);
    const names: BusEvent[] = ['getOrderListEnglish', 'getOrderListMZK', 'getOrderListQHK'];
    // Counted with the test's own listener already in place, so the page's three tabs account for
    // the whole difference.
    const before = bus.listenerCount();
    answerLists();
    await openPage();
    tapTab('沐知课');
    tapTab('英语');
    await wait();
    expect(listenerCounts(names)).toEqual({ getOrderListEnglish: 1, getOrderListMZK: 1, getOrderListQHK: 2 });
    expect(bus.listenerCount()).toBe(before + 3);
    const timeouts = vi.spyOn(globalThis, 'setTimeout');
    pullDown(within(panel('英语')).getAllByRole('button', { name: /下单时间/ })[0]!);
    await wait();
    // Calls and results of a spy share their index, so this finds the timer handle of the pull's
    // one-second hold. With no such call the index is -1 and the value undefined, which the next
    // check catches.
    const hold =
      timeouts.mock.results[timeouts.mock.calls.findIndex(([, ms]) => ms === REFRESH_INDICATOR_MS)];
    expect(hold).toBeDefined();
    const cleared = vi.spyOn(globalThis, 'clearTimeout');

    act(() => void nav.pop());
    await wait();
    expect(cleared).toHaveBeenCalledWith(hold?.value);
    expect(listenerCounts(names)).toEqual({ getOrderListEnglish: 0, getOrderListMZK: 0, getOrderListQHK: 1 });
    expect(bus.listenerCount()).toBe(before);

    // The page's own first load has already gone over the bus to this listener, so its calls are
    // reset before the count.
    other.mockClear();
    bus.emit('getOrderListQHK', listAnswer([]));
    expect(other).toHaveBeenCalledTimes(1);
    // The bus is shared by the whole module; a listener left on it would stay for later tests.
    bus.off('getOrderListQHK', other);
  });
});
