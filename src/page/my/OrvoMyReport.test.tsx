/*
 * Mounts the tabbed report page in a navigator with fake HTTP and settings, then checks its cells,
 * the request bodies it sent and the stack of routes. A test registers its answers first, because
 * mounting a tab reads the token and asks for page 1 at once. `open` then renders the page and
 * fills the shared `nav`, and later steps tap, scroll or pull. Answers reach the tabs over one bus
 * that every mounted tab listens to, so several tests check that a tab ignores an answer that
 * isn't its own. Time is faked, so waits are exact to the millisecond.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { setUpFakeServices, stackOf, wait } from '../../../test/requestHarness';
import { allowPullsInTests, pullDown } from '../../customWidget/LearningCircle/PullArea.testing';
import type { FakeHttpRequest } from '../../platform/http.fake';
import type { PageBuilder, RouteTable } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { Api } from '../../tool/Api';
import { bus } from '../../tool/Orvoevent_bus';
import { OrvoMyReport, REPORT_NOT_READY_TEXT } from './OrvoMyReport';

const bed = setUpFakeServices();
let nav: NavigatorState<PageBuilder>;

allowPullsInTests();

/**
 * Date counts months from zero, so this is 12 May 2021 at 10:00 local time, the day the
 * '2021-05-12' fixtures must match.
 */
const NOW = new Date(2021, 4, 12, 10).getTime();

const ROUTES: RouteTable = {
  '/OrvoPage': () => <p>tab host</p>,
  '/OrvoLogin': () => <p>sign-in page</p>,
  '/OrvoWeb': () => <p>web page</p>,
  '/OrvoMyReport': () => <OrvoMyReport />,
};

/**
 * Every field is optional so that a test can also pass a report that lacks one.
 */
interface Fixture {
  id?: number;
  reportTime?: string;
  readStatus?: number;
  reportHtmlUrl?: string;
}

/**
 * `extra` is spread last, so an explicit `undefined` in it overrides the default: `{ reportTime:
 * undefined }` gives a report without a date, not one of 2021-05-01.
 */
const report = (id: number, extra: Fixture = {}): Fixture => ({
  id,
  reportTime: '2021-05-01',
  readStatus: 0,
  reportHtmlUrl: `https://reports.example.test/${id}.html`,
  ...extra,
});

/**
 * Called once per request: `reportType` is the tab's position (0 to 2) and `page` counts from 1.
 */
type Pages = (reportType: number, page: number) => Fixture[];

/** Answers every list request from `pages`, as they stand at that moment, and keeps the bodies. */
function answerReports(pages: Pages): { bodies: Record<string, unknown>[] } {
  // The same object is returned and goes on growing, so a test can hold it from the start and read
  // it after each step.
  const sent = { bodies: [] as Record<string, unknown>[] };
  bed.fakes.http.on(Api.studentReport, (request: FakeHttpRequest) => {
    const body = request.body as { page: number; reportType: number };
    sent.bodies.push(request.body as Record<string, unknown>);
    const data = pages(body.reportType, body.page);
    return { code: 0, success: true, msg: 'success', count: data.length, data };
  });
  return sent;
}

/**
 * Compares only the end of the address, so the server part in front of the path doesn't matter.
 */
const markRequests = () =>
  bed.fakes.http.requests.filter((request) => request.url.endsWith(Api.changeReport));

async function open(token: string | null = 'tok') {
  // The token has to be stored before rendering, since the tab reads it as it mounts. With null
  // nothing is written and the page finds no token.
  if (token !== null) await bed.fakes.settingsStore.setString('token', token);
  nav = renderApp(ROUTES, { above: ['/OrvoMyReport'] }).nav;
  await wait();
}

// By its label: a tab kept behind another one is hidden, and hidden elements have no accessible name.
const panel = (title: string) =>
  document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${title}"]`)!;
/**
 * Kept tabs are hidden, and role queries skip hidden elements unless told otherwise. `queryAll`
 * gives an empty array for a tab without reports instead of throwing.
 */
const cells = (title: string) => within(panel(title)).queryAllByRole('listitem', { hidden: true });
const tapTab = async (title: string) => {
  fireEvent.click(screen.getByRole('tab', { name: title }));
  await wait();
};

/** Puts the tab's list at the end of its scroll range and tells it so. */
async function scrollToEnd(title: string) {
  const list = panel(title).querySelector('.pull-area') as HTMLElement;
  // The test DOM does no layout, so the heights are set by hand. The end of the list is then at
  // 2000 - 700 = 1300.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 700 });
  // The page ignores a scroll event whose position equals the last one. Passing through 0 first
  // lets a second call count again; at 0 the distance to the end is 1300, so that event asks for
  // nothing.
  list.scrollTop = 0;
  fireEvent.scroll(list);
  list.scrollTop = 1300;
  fireEvent.scroll(list);
  await wait();
}

beforeEach(() => {
  vi.setSystemTime(NOW);
});

describe('the three tabs', () => {
  it('asks each kind with its type when first shown, titles its cells and keeps a tab across switches', async () => {
    const sent = answerReports((type) => [report(type * 10 + 1), report(type * 10 + 2)]);
    await open();
    // Only the tab on show has mounted, so the weekly and monthly lists aren't asked for yet. The
    // body holds no token, which is checked in the headers below.
    expect(sent.bodies).toEqual([{ page: 1, limit: 20, reportType: 0 }]);
    const first = bed.fakes.http.requests.find((request) => request.url.endsWith(Api.studentReport));
    expect(first?.headers.token).toBe('tok');
    expect(within(panel('日报')).getAllByText('学习日报')).toHaveLength(2);

    await tapTab('月报');
    expect(sent.bodies.at(-1)).toEqual({ page: 1, limit: 20, reportType: 2 });
    expect(within(panel('月报')).getAllByText('学习月报')).toHaveLength(2);
    await tapTab('周报');
    expect(within(panel('周报')).getAllByText('学习周报')).toHaveLength(2);
    await tapTab('日报');
    // Going back to the daily tab adds no fourth request: the tab stayed mounted behind the others
    // and kept its cells.
    expect(sent.bodies.map((body) => body.reportType)).toEqual([0, 2, 1]);
    expect(cells('日报')).toHaveLength(2);
  });

  it.each([
    ['read', { readStatus: 1 }, '已读'],
    ['unread', { readStatus: 0 }, '未读'],
    ['without a read status', { readStatus: undefined }, '未读'],
  ])('shows a report %s as "%s"', async (_name, extra, badge) => {
    answerReports(() => [report(1, extra)]);
    await open();
    expect(within(cells('日报')[0]!).getByText(badge)).toBeInTheDocument();
  });

  it("tags only a report of today's date, not one with a clock time, and shows the date as it came", async () => {
    answerReports(() => [
      report(1, { reportTime: '2021-05-12' }),
      report(2, { reportTime: '2021-05-11' }),
      report(3, { reportTime: '2021-05-12 08:00' }),
      report(4, { reportTime: undefined }),
    ]);
    await open();
    // Cells stand in the order of the answer. The third has today's date, but with a clock time
    // behind it, and must stay untagged like the one with no date.
    const [today, yesterday, withClock, withoutTime] = cells('日报');
    expect(within(today!).getByText('今日')).toBeInTheDocument();
    expect(within(today!).getByText('报告日期:2021-05-12')).toBeInTheDocument();
    expect(within(yesterday!).queryByText('今日')).toBeNull();
    expect(within(withClock!).queryByText('今日')).toBeNull();
    expect(within(withoutTime!).queryByText('今日')).toBeNull();
  });

  it('opens the sign-in page without a token and sends nothing', async () => {
    const sent = answerReports(() => [report(1)]);
    await open(null);
    // The sign-in page opens on top of the report page, which stays in the stack.
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyReport', '/OrvoLogin']);
    expect(sent.bodies).toEqual([]);
  });
});

describe('paging', () => {
  it('asks the next page at the end of the list, appends it, and keeps going after an empty page', async () => {
    // Pages 1 and 2 hold three reports each, with ids 10 to 12 and 20 to 22. Every later page is
    // empty.
    const sent = answerReports((_type, page) =>
      page <= 2 ? Array.from({ length: 3 }, (_unused, i) => report(page * 10 + i)) : [],
    );
    await open();
    await scrollToEnd('日报');
    expect(sent.bodies.at(-1)).toEqual({ page: 2, limit: 20, reportType: 0 });
    expect(cells('日报')).toHaveLength(6);
    await scrollToEnd('日报');
    await scrollToEnd('日报');
    // An empty answer still moves the page counter on: the third request brings nothing, yet the
    // next scroll asks for page 4, not page 3 again.
    expect(sent.bodies.map((body) => body.page)).toEqual([1, 2, 3, 4]);
    expect(cells('日报')).toHaveLength(6);
  });

  it('lets only a tab waiting for a page take an answer', async () => {
    answerReports((type) => [report(type * 10 + 1)]);
    await open();
    await tapTab('周报');
    // Both tabs have their answers by now and wait for nothing, so a list answer put straight on
    // the bus belongs to neither. Without that check each would append report 99.
    act(() => bus.emit('getReportList', { code: 0, success: true, data: [report(99)] }));
    expect(cells('日报')).toHaveLength(1);
    expect(cells('周报')).toHaveLength(1);
  });
});

describe('a tab whose own answer did not come', () => {
  it.each([
    ['refused', () => bed.fakes.http.on(Api.studentReport, { code: 1, success: false, msg: '查询失败' })],
    ['lost', () => bed.fakes.http.failNext('connection')],
  ])('when it was %s, does not take the reports of the tab shown next', async (_title, fail) => {
    // Set before opening, so that it hits the daily tab's request for page 1.
    fail();
    await open();
    expect(cells('日报')).toHaveLength(0);
    // A lost answer leaves the overlay up until its time-out.
    await wait(10_000);

    answerReports((type) => [report(type * 10 + 1)]);
    await tapTab('月报');
    expect(cells('月报')).toHaveLength(1);
    // The daily tab is still mounted and hears the monthly answer too. It must stay empty, because
    // its own request has ended without reports.
    expect(cells('日报')).toHaveLength(0);
  });
});

describe('the empty view and pull-to-refresh', () => {
  it('shows the empty view for an empty first page and loads page 1 again from its pull', async () => {
    // The answer function reads this variable at each request, so assigning it anew changes what
    // the next load gets.
    let list: Fixture[] = [];
    const sent = answerReports(() => list);
    await open();
    expect(within(panel('日报')).getByText('暂无数据噢~')).toBeInTheDocument();
    list = [report(1)];
    pullDown(within(panel('日报')).getByText('暂无数据噢~'));
    await wait();
    expect(sent.bodies.map((body) => body.page)).toEqual([1, 1]);
    expect(cells('日报')).toHaveLength(1);
  });

  it('replaces the list with page 1 a second after a pull on it', async () => {
    let list = [report(1), report(2)];
    const sent = answerReports(() => list);
    await open();
    // Loads page 2 first, so that the pull has a longer list to replace and a page counter to set
    // back.
    await scrollToEnd('日报');
    list = [report(5)];
    (panel('日报').querySelector('.pull-area') as HTMLElement).scrollTop = 0;
    pullDown(cells('日报')[0]!);
    // The page holds a pull for 1000 ms before it reloads: at 999 ms there are still just the two
    // earlier requests, and one millisecond later comes the third.
    await wait(999);
    expect(sent.bodies).toHaveLength(2);
    await wait(1);
    expect(sent.bodies.at(-1)).toMatchObject({ page: 1 });
    expect(cells('日报')).toHaveLength(1);
  });
});

describe('opening a report', () => {
  it('marks it read, opens the web page with its address and title, and shows page 1 again on return', async () => {
    let list = [report(7)];
    // Page 1 follows `list` while any other page gives report 50, so two cells prove that page 2
    // was appended.
    const sent = answerReports((_type, page) => (page === 1 ? list : [report(50)]));
    await open();
    await scrollToEnd('日报');
    expect(cells('日报')).toHaveLength(2);

    fireEvent.click(within(cells('日报')[0]!).getByRole('button'));
    await wait();
    expect(markRequests()).toMatchObject([{ headers: { token: 'tok' }, body: { id: 7 } }]);
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyReport', '/OrvoWeb']);
    // The web page gets the tab's title, not the longer "学习日报" shown on the cell.
    expect(nav.routes.at(-1)?.arguments).toEqual({
      url: 'https://reports.example.test/7.html',
      title: '日报',
    });

    // Changed before the pop, because the reload starts as soon as the web page is left.
    list = [report(7, { readStatus: 1 })];
    act(() => void nav.pop());
    await wait();
    expect(sent.bodies.at(-1)).toMatchObject({ page: 1 });
    expect(cells('日报')).toHaveLength(1);
    expect(within(cells('日报')[0]!).getByText('已读')).toBeInTheDocument();
    await scrollToEnd('日报');
    // The return also set the page counter back to 1. Had it stayed at 2, this scroll would ask
    // for page 3.
    expect(sent.bodies.at(-1)).toMatchObject({ page: 2 });
  });

  it('tells a report without an address is still being made, and marks or opens nothing', async () => {
    const sent = answerReports(() => [report(1, { reportHtmlUrl: '' })]);
    await open();
    fireEvent.click(within(cells('日报')[0]!).getByRole('button'));
    await wait();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(REPORT_NOT_READY_TEXT)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await wait();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(markRequests()).toEqual([]);
    // Closing the dialog doesn't reload the list; the only request is the one made on opening.
    expect(sent.bodies).toHaveLength(1);
  });

  // Two addresses with a scheme other than the web's and one relative path. The address is checked
  // before the report is marked, so a refused one stays unread as well.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'reports/7.html'])(
    'opens nothing for the address %s',
    async (address) => {
      const sent = answerReports(() => [report(1, { reportHtmlUrl: address })]);
      await open();
      fireEvent.click(within(cells('日报')[0]!).getByRole('button'));
      await wait();
      expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyReport']);
      expect(markRequests()).toEqual([]);
      expect(sent.bodies).toHaveLength(1);
    },
  );
});

describe('closing the page', () => {
  it('leaves no listener, no pending refresh and keeps the listeners of others', async () => {
    const sent = answerReports((type) => [report(type + 1)]);
    // Counts are compared with this starting value, so listeners already on the bus don't disturb
    // the test.
    const before = bus.listenerCount('getReportList');
    await open();
    await tapTab('周报');
    pullDown(cells('周报')[0]!);
    // Two tabs have been mounted and each has its own listener, though only one is on show.
    expect(bus.listenerCount('getReportList')).toBe(before + 2);
    const other = vi.fn();
    bus.on('getReportList', other);

    act(() => void nav.pop());
    // Past the slide-out, well before the pull's second would be over.
    await wait(600);
    expect(bus.listenerCount('getReportList')).toBe(before + 1);
    // At 600 ms the pull's one-second timer would still be pending, so a count of zero shows it
    // was cancelled and hadn't simply run out.
    expect(vi.getTimerCount()).toBe(0);
    await wait(2000);
    // One request per tab from their first showing, and none from the pull after the page closed.
    expect(sent.bodies).toHaveLength(2);

    bus.emit('getReportList', { code: 0, data: [] });
    expect(other).toHaveBeenCalledTimes(1);
    // The bus is a module-level object, so the listener is taken off here instead of staying on
    // for later tests.
    bus.off('getReportList', other);
  });
});
