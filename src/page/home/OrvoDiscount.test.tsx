/*
 * Tests the offers tab and the details page it opens, from stored token to visible text. Fake
 * services stand in for storage, HTTP and toasts, and the tab is rendered as a route of the real
 * navigator. A test scripts an answer or holds it back, opens the tab, moves the clock with `wait`
 * and then reads the DOM, the recorded requests and the route stack. Answers must be scripted
 * before the step that sends the request, because the tab loads as soon as it is mounted. A few
 * tests skip HTTP and emit an answer straight on the bus the tab listens to.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type * as AntdMobile from 'antd-mobile';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answerLater,
  codeArrived,
  setUpFakeServices,
  stackOf,
  TEST_SERVER_IP,
  wait,
} from '../../../test/requestHarness';
import { renderApp } from '../../../test/renderApp';
import { useRouteArguments, type RouteTable } from '../../platform/navigator/Navigator';
import { LOADING_TIMEOUT_TOAST } from '../../tool/custom_widget/oveRallClass';
import { bus } from '../../tool/Orvoevent_bus';
import { listenerCounts } from '../../../test/busListeners';
import { OrvoDiscount } from './OrvoDiscount';
import type { BusEvent } from '../../tool/busEvent';

// The pull gesture's spring does not run in this DOM: a button stands for the pull, with the indicator's state.
vi.mock('antd-mobile', async (importOriginal) => {
  const original = await importOriginal<typeof AntdMobile>();
  // React is imported inside the factory because Vitest hoists `vi.mock` above the imports of the
  // file.
  const { useState } = await import('react');
  function PullToRefresh({
    onRefresh,
    children,
  }: {
    onRefresh?: () => Promise<unknown>;
    children?: ReactNode;
  }) {
    const [status, setStatus] = useState('idle');
    // The state goes from "idle" to "refreshing" at the click, and to "refreshed" once the promise
    // from `onRefresh` fulfils. The tests read that word to learn when the tab lets the indicator
    // go.
    const pull = () => {
      setStatus('refreshing');
      void onRefresh?.().then(() => setStatus('refreshed'));
    };
    return (
      <div>
        <button type="button" onClick={pull}>
          pull
        </button>
        <span>{status}</span>
        {children}
      </div>
    );
  }
  // The rest of the library stays real; just this one component is replaced.
  return { ...original, PullToRefresh };
});

const LIST_PATH = '/app/zenuexproductconf/selectByTeaId';
const DETAIL_PATH = '/app/zenuexproductconf/getById';

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });

/**
 * Prints the route arguments as text. `String` turns null into "null" and a missing value into
 * "undefined", so a test can tell a null address from one that was not passed.
 */
function WebPageStub() {
  const args = useRouteArguments<{ url?: unknown; title?: unknown }>();
  return <p>{`web page ${String(args?.title)} ${String(args?.url)}`}</p>;
}

/**
 * The tab gets the empty token here, so the token seen in the requests must have come from
 * storage.
 */
const routes: RouteTable = {
  '/OrvoPage': () => <OrvoDiscount token="" />,
  '/OrvoLogin': () => <p>sign-in page</p>,
  '/OrvoWeb': () => <WebPageStub />,
};

/**
 * Both prices are whole numbers, which the views must still print with a decimal point: 99 becomes
 * 99.0.
 */
const OFFER_99 = {
  id: 1601,
  createTime: 1,
  updateTime: null,
  remark: '每天30分钟名师带读',
  name: '21天阅读特训营',
  logo: 'https://img.example.test/1601.png',
  status: 1,
  sales: 12,
  sort: 1,
  qrcode: null,
  link: 'https://h5.example.test/claim/1601',
  originalPrice: 199,
  price: 99,
  details: 'https://img.example.test/1601-intro.png',
};
/**
 * Covers two other price forms in a list: a fraction, 49.9, and a number given as text, "129".
 */
const OFFER_49 = {
  ...OFFER_99,
  id: 1602,
  name: '数学思维体验课',
  remark: '4节直播课',
  price: 49.9,
  originalPrice: '129',
};

function listAnswer(data: unknown) {
  return { code: 0, success: true, msg: 'success', data };
}

function detailAnswer(data: Record<string, unknown>) {
  return { code: 0, success: true, msg: 'success', data };
}

/**
 * Compares the full address, so a request sent to another server would not be counted.
 */
function requestsTo(path: string) {
  return bed.fakes.http.requests.filter((request) => request.url === TEST_SERVER_IP + path);
}

function grid() {
  return screen.getByRole('list', { name: '特惠课' });
}

/**
 * The wait after rendering lets the token be read from storage and the list request go out.
 */
async function openTab() {
  const app = renderApp(routes);
  await wait();
  return app;
}

/**
 * The details page is loaded lazily at the first tap, so its code has to arrive before anything on
 * it can be queried.
 */
async function openDetailsOf(name: string) {
  fireEvent.click(within(grid()).getByText(name));
  await codeArrived();
}

// Default for the tests below: a signed-in user and two offers. A test that needs something else
// overrides it before opening the tab.
beforeEach(async () => {
  await bed.fakes.settingsStore.setString('token', 'tok-1');
  bed.fakes.http.on(LIST_PATH, listAnswer([OFFER_99, OFFER_49]));
});

describe('the offers grid', () => {
  it('asks with the token under the loading overlay and shows each offer with its two prices', async () => {
    // Holding the answer back keeps the loading overlay up long enough to be checked.
    const give = answerLater(bed.fakes.http, LIST_PATH);
    await openTab();
    // The list request carries the token in its header and sends an empty body, unlike the details
    // request, which sends the token in both.
    expect(requestsTo(LIST_PATH)).toEqual([
      {
        url: TEST_SERVER_IP + LIST_PATH,
        headers: { 'content-type': 'application/json', token: 'tok-1' },
        body: {},
      },
    ]);
    expect(screen.getByRole('progressbar')).toHaveTextContent('加载中');

    give(listAnswer([OFFER_99, OFFER_49]));
    await wait();
    expect(screen.queryByRole('progressbar')).toBeNull();
    const cells = within(grid()).getAllByRole('listitem');
    expect(cells).toHaveLength(2);
    // Whole-number prices still show their decimal point; the list record cuts 49.9 to 49.
    expect(cells[0]).toHaveTextContent('21天阅读特训营每天30分钟名师带读¥99.0 ¥199.0');
    expect(cells[1]).toHaveTextContent('¥49.0 ¥129.0');
    expect(within(cells[0]!).getByText('¥199.0')).toHaveStyle({ textDecoration: 'line-through' });
    expect(within(cells[0]!).getByAltText('推荐')).toBeInTheDocument();
  });

  it('shows an empty grid under the header for an empty list', async () => {
    bed.fakes.http.on(LIST_PATH, listAnswer([]));
    await openTab();
    expect(screen.getByRole('heading', { name: '特惠课' })).toBeInTheDocument();
    expect(within(grid()).queryAllByRole('listitem')).toEqual([]);
  });

  it('without a stored token opens the sign-in page above the tab and asks for nothing', async () => {
    // With null read from storage, `tokenInit` opens the sign-in page and returns before it fills
    // in a request.
    await bed.fakes.settingsStore.remove('token');
    const { nav } = await openTab();
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoLogin']);
    expect(bed.fakes.http.requests).toEqual([]);
  });

  it.each([
    ['an answer without data', { code: 0, success: true, msg: 'success' }],
    ['data of the wrong kind', listAnswer('offers')],
    ['offers of the wrong shape', listAnswer([{ id: 1601, price: [99] }])],
  ])('keeps the cells it shows for %s', async (_title, answer) => {
    await openTab();
    // Emitted directly, so no second request is involved. `offersOf` has to give null for each of
    // these answers; an empty array would be taken as a valid list and clear the two cells.
    act(() => bus.emit('getIndexDiscountList', answer));
    expect(within(grid()).getAllByRole('listitem')).toHaveLength(2);
  });

  it('keeps the cells when the answer is refused, with its message', async () => {
    await openTab();
    bed.fakes.http.on(LIST_PATH, { code: 1, success: false, msg: '活动已结束' });
    act(() => bus.emit('getIndexDiscountList', { code: 1, success: false, msg: '活动已结束' }));
    expect(within(grid()).getAllByRole('listitem')).toHaveLength(2);
  });
});

describe('pull to refresh', () => {
  async function pull() {
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    await wait();
  }

  it('empties the grid, loads again and shows the new answer; the indicator ends a second later', async () => {
    await openTab();
    // Set after the tab has loaded, so it holds back the answer to the pull and not the first one.
    const give = answerLater(bed.fakes.http, LIST_PATH);
    await pull();
    expect(requestsTo(LIST_PATH)).toHaveLength(2);
    // `_RrefreshPull` clears the cells before it asks again, so the old offers are gone while the
    // answer is still out.
    expect(within(grid()).queryAllByRole('listitem')).toEqual([]);
    expect(screen.getByText('refreshing')).toBeInTheDocument();

    give(listAnswer([{ ...OFFER_99, id: 1604, name: '作业陪读双周卡' }]));
    await wait();
    expect(
      within(grid())
        .getAllByRole('listitem')
        .map((cell) => cell.textContent),
    ).toEqual([expect.stringContaining('作业陪读双周卡')]);
    expect(screen.getByRole('heading', { name: '特惠课' })).toBeInTheDocument();
    // The second is counted from the pull, not from the answer: after 999 ms the indicator still
    // turns, and 1 ms more ends it.
    await wait(999);
    expect(screen.getByText('refreshing')).toBeInTheDocument();
    await wait(1);
    expect(screen.getByText('refreshed')).toBeInTheDocument();
    // Printed by the fulfilled branch of `onRefresh`; a rejected refresh would print "Failed".
    expect(bed.printed).toContain('Success');
  });

  it('stays empty after a refresh whose answer never comes', async () => {
    await openTab();
    // A promise that never settles, so the loading timeout is what ends this load.
    bed.fakes.http.on(LIST_PATH, () => new Promise<never>(() => undefined));
    // Gives the overlay of the first load time to fade out before the pull, so the single toast
    // below belongs to the refresh.
    await wait(200);
    await pull();
    await wait(10_000);
    expect(bed.fakes.toast.messages).toEqual([LOADING_TIMEOUT_TOAST]);
    expect(within(grid()).queryAllByRole('listitem')).toEqual([]);
  });
});

describe('the offer details', () => {
  // Runs after the outer `beforeEach`, so the list and the details are both scripted here.
  beforeEach(() => {
    bed.fakes.http.on(DETAIL_PATH, detailAnswer(OFFER_99));
  });

  it('opens on an unnamed page route and loads the offer again by its id, without an overlay', async () => {
    const give = answerLater(bed.fakes.http, DETAIL_PATH);
    const { nav } = await openTab();
    await openDetailsOf('21天阅读特训营');
    // The details are pushed with a builder and no name, hence the undefined entry.
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined]);
    expect(screen.getByRole('heading', { name: '优惠详情' })).toBeInTheDocument();
    // `proId` is the id of the tapped offer, 1601, and the token appears in the header as well as
    // in the body.
    expect(requestsTo(DETAIL_PATH).map((request) => [request.headers.token, request.body])).toEqual([
      ['tok-1', { token: 'tok-1', proId: 1601 }],
    ]);
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeInTheDocument();

    give(detailAnswer(OFFER_99));
    await wait();
    // The grid stays mounted below and shows the same name and remark, so the queries are limited
    // to the route element that holds the details heading.
    const page = screen.getByRole('heading', { name: '优惠详情' }).closest('[data-route]') as HTMLElement;
    expect(within(page).getByText('21天阅读特训营')).toBeInTheDocument();
    expect(within(page).getByText('每天30分钟名师带读')).toBeInTheDocument();
    // The sign and the two prices are neighbouring elements, so their text runs together: "￥",
    // "99.0" and "199.0" read "￥99.0199.0". The full-width sign is not the "¥" of the grid, so
    // this query finds the details page alone.
    expect(within(page).getByText('￥').parentElement).toHaveTextContent(/^￥99\.0199\.0$/);
    expect(within(page).getByAltText('课堂介绍')).toHaveAttribute('src', OFFER_99.details);
    expect(within(page).queryByRole('progressbar')).toBeNull();
  });

  it('shows placeholders and 0.0 until the answer comes, and whole-number prices as decimals after', async () => {
    const give = answerLater(bed.fakes.http, DETAIL_PATH);
    await openTab();
    await openDetailsOf('21天阅读特训营');
    expect(screen.getByText('优惠课程')).toBeInTheDocument();
    expect(screen.getByText('￥').parentElement).toHaveTextContent(/^￥0\.00\.0$/);
    give(detailAnswer({ ...OFFER_99, price: 59.9, originalPrice: 100 }));
    await wait();
    // The details keep the fraction, 59.9, where the list would cut it to 59.
    expect(screen.getByText('￥').parentElement).toHaveTextContent(/^￥59\.9100\.0$/);
  });

  // The details are stricter than the list, which accepted an original price as text. One bad
  // field rejects the whole answer: the placeholder name stays and so does the loading view.
  it.each([
    ['no data', { code: 0, success: true, msg: 'success' }],
    ['a price given as text', detailAnswer({ ...OFFER_99, price: '99' })],
    ['a name that is no text', detailAnswer({ ...OFFER_99, name: 7 })],
  ])('changes nothing for an answer with %s', async (_title, answer) => {
    bed.fakes.http.on(DETAIL_PATH, answer);
    await openTab();
    await openDetailsOf('21天阅读特训营');
    expect(screen.getByText('优惠课程')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('"领取优惠" opens the claim page with the link, or without an address before the answer', async () => {
    const give = answerLater(bed.fakes.http, DETAIL_PATH);
    const { nav } = await openTab();
    await openDetailsOf('21天阅读特训营');
    fireEvent.click(screen.getByRole('button', { name: '领取优惠' }));
    await wait();
    // The link is still null before the answer, and the claim page is opened all the same.
    expect(screen.getByText('web page 优惠领取 null')).toBeInTheDocument();

    // Closes the claim page alone; the details below are still mounted and waiting, so the late
    // answer reaches them.
    act(() => void nav.pop());
    give(detailAnswer(OFFER_99));
    await wait();
    fireEvent.click(screen.getByRole('button', { name: '领取优惠' }));
    await wait();
    expect(screen.getByText(`web page 优惠领取 ${OFFER_99.link}`)).toBeInTheDocument();
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined, '/OrvoWeb']);
  });

  it('the back arrow returns to the grid', async () => {
    const { nav } = await openTab();
    await openDetailsOf('21天阅读特训营');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await wait();
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
  });
});

describe('a details answer without the introduction', () => {
  beforeEach(() => {
    // Drops the key altogether, so the answer has no `details` field rather than a null one.
    const { details: _details, ...withoutDetails } = OFFER_99;
    bed.fakes.http.on(DETAIL_PATH, detailAnswer(withoutDetails));
  });

  it('keeps the loading view, and 10 s after opening tells the user and closes the page', async () => {
    const { nav } = await openTab();
    await openDetailsOf('21天阅读特训营');
    const page = screen.getByRole('heading', { name: '优惠详情' }).closest('[data-route]') as HTMLElement;
    // The name proves that the answer was applied; the loading view goes on just because the
    // introduction is absent.
    expect(within(page).getByText('21天阅读特训营')).toBeInTheDocument();
    // One millisecond short of the 10 s limit the page is still open; the next one closes it.
    await wait(9_999);
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined]);
    await wait(1);
    expect(bed.fakes.toast.messages).toEqual([LOADING_TIMEOUT_TOAST]);
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
  });

  it('closes only itself when the claim page has been opened over it', async () => {
    const { nav } = await openTab();
    await openDetailsOf('21天阅读特训营');
    fireEvent.click(screen.getByRole('button', { name: '领取优惠' }));
    await wait(10_000);
    expect(bed.fakes.toast.messages).toEqual([LOADING_TIMEOUT_TOAST]);
    // The details are taken out from under the claim page. Popping the top route instead would
    // have closed the page the user is looking at.
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoWeb']);
  });

  it('stops counting once the introduction arrives', async () => {
    const give = answerLater(bed.fakes.http, DETAIL_PATH);
    const { nav } = await openTab();
    await openDetailsOf('21天阅读特训营');
    await wait(5_000);
    give(detailAnswer(OFFER_99));
    await wait();
    // Brings the time since opening to 15 s, well past the limit, so a count still running would
    // have shown its toast.
    await wait(10_000);
    expect(bed.fakes.toast.messages).toEqual([]);
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined]);
  });
});

describe('leaving', () => {
  it('removes its own listeners and timers, and a late answer changes nothing', async () => {
    const names: BusEvent[] = ['getIndexDiscountList', 'getDiscountDetail'];
    // Taken before rendering, so listeners that were already on the bus do not disturb the sums
    // below.
    const before = bus.listenerCount();
    const give = answerLater(bed.fakes.http, DETAIL_PATH);
    const { nav, unmount } = await openTab();
    await openDetailsOf('21天阅读特训营');
    expect(listenerCounts(names)).toEqual({ getIndexDiscountList: 1, getDiscountDetail: 1 });
    // One listener for the list and one for the details; a larger total would mean a listener on a
    // name not checked here.
    expect(bus.listenerCount()).toBe(before + 2);

    act(() => void nav.pop());
    await wait();
    unmount();
    expect(listenerCounts(names)).toEqual({ getIndexDiscountList: 0, getDiscountDetail: 0 });
    expect(bus.listenerCount()).toBe(before);
    // The details request is still open when both views are gone, so this answer arrives with
    // nobody left to show it.
    give(detailAnswer(OFFER_99));
    // The list's overlay ends its count once its route has faded out.
    await wait(200);
    expect(vi.getTimerCount()).toBe(0);
    expect(bed.fakes.toast.messages).toEqual([]);
  });
});
