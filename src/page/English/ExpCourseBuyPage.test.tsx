/*
 * Follows a trial course from its details page to its order page and on through building, paying
 * and checking the order at the cashier. The fake server hands out a new order id for each build,
 * and the payment and status requests must carry that id on, which is how the tests tell one order
 * from the next. Pages are pushed over a small set of named routes, so where the user ends up can
 * be read from the stack. Answers set inside a test take the place of the common ones, and must be
 * set before the step that asks for them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import defaultPoster from '../../assets/images/Home/yuWen.svg';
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
import type { PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { removeString } from '../../tool/SharedData';
import { EnglishBuyPage } from './EnglishBuyPage';
import { ExpCourseBuyPage } from './ExpCourseBuyPage';
import { ExpCourseDetailPage } from './ExpCourseDetailPage';
import { ok, posts } from '../../../test/pageTests';

const BUILD_PATH = '/app/classInExporder/build';
const PAY_PATH = '/app/classInFormalorder/payAll';
const STATUS_PATH = '/app/order/judgePayStatus';

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });

const TRIAL: JsonMap = {
  id: 1101,
  name: '外教口语体验课',
  poster: 'https://img.example.test/1101.png',
  introduce: '一对一外教体验课。',
  nums: 3,
  price: 9.9,
  detailsImg: 'https://img.example.test/1101-detail.png',
};

let nav: NavigatorState<PageBuilder>;

/**
 * Names in `above` are stacked over the tab host before the page is pushed, which gives a test
 * something lying between the two.
 */
function openOver(page: ReactNode, above: string[] = []): void {
  nav = renderApp(
    {
      '/OrvoPage': () => <p>tab host</p>,
      '/OrvoClassOrder': () => <p>order list</p>,
      '/OrvoLogin': () => <p>sign-in page</p>,
    },
    { above },
  ).nav;
  act(() => void nav.push(new AnimationRouter(page)));
}

async function tap(name: string): Promise<void> {
  // Unlike a search for the last match, getByRole throws if two buttons have the name, so a tap
  // can't land on a covered page unnoticed.
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

beforeEach(async () => {
  await bed.fakes.settingsStore.setString('token', 'tok');
  // Starts over for each test: the first build is answered with order 100301 and the second with
  // 100302.
  let serial = 100300;
  // The build answer is a function, so it is worked out anew for each request; a fixed answer
  // would give every order the same id.
  bed.fakes.http
    .on('/app/order/payChannelInfo', ok([WX, HFB]))
    .on('/app/classInTeacherTime/findByIds', ok({}))
    .on(BUILD_PATH, () => ok({ orderId: String(++serial) }))
    .on(PAY_PATH, ok({ payData: WX_PAY_DATA }));
});

describe('ExpCourseDetailPage', () => {
  it('shows the course with its places and price, and its presentation picture', async () => {
    openOver(<ExpCourseDetailPage data={TRIAL} />);
    await settle();
    const course = screen.getByRole('region', { name: '课程信息' });
    // The exact textContent is compared because the line breaks between name, introduction and
    // places count, and toHaveTextContent would fold them into spaces.
    expect(course.querySelector('p')?.textContent).toBe('外教口语体验课\n一对一外教体验课。\n剩余3位');
    expect(within(course).getByLabelText('价格')).toHaveTextContent('￥9.9');
    expect(screen.getByAltText('课堂介绍')).toHaveAttribute('src', TRIAL.detailsImg);
  });

  it('without poster, name, price and presentation picture: the built-in picture, no name, 0 and "暂无介绍"', async () => {
    // The number of places is missing too, so the expected text has an empty first line for the
    // name and no third line at all.
    openOver(<ExpCourseDetailPage data={{ id: 1101, introduce: '体验课。' }} />);
    await settle();
    const course = screen.getByRole('region', { name: '课程信息' });
    expect(course.querySelector('img')).toHaveAttribute('src', defaultPoster);
    expect(course.querySelector('p')?.textContent).toBe('\n体验课。');
    expect(within(course).getByLabelText('价格')).toHaveTextContent('￥0');
    expect(screen.getByText('暂无介绍')).toBeInTheDocument();
  });

  it('"返回首页" goes back to the tab host, whatever lies between; "立即购买 >" opens the order page', async () => {
    // The order list is put between the tab host and the details page, so going back by just one
    // page would not be enough to pass.
    openOver(<ExpCourseDetailPage data={TRIAL} />, ['/OrvoClassOrder']);
    await tap('立即购买 >');
    expect(screen.getByRole('heading', { name: '确认订单' })).toBeInTheDocument();
    // Leaves the order page first, so that the way home is tried from the details page itself.
    act(() => void nav.pop());
    await settle();
    await tap('返回首页');
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
  });
});

describe('ExpCourseBuyPage', () => {
  async function openPage(data: JsonMap = TRIAL): Promise<void> {
    openOver(<ExpCourseBuyPage data={data} />);
    await settle();
  }

  it('shows the course and its price, with no saving', async () => {
    await openPage();
    expect(screen.getByRole('region', { name: '课程' })).toHaveTextContent(
      '外教口语体验课有效期：直到课程结束为止',
    );
    // The label and the amount are separate elements, so the check reads the parent that holds
    // both.
    expect(screen.getByText('实付').parentElement).toHaveTextContent('实付￥9.9');
    // Anchored at both ends, so any text between the price and the button, such as a saving, fails
    // the test.
    expect(screen.getByRole('group', { name: '合计' })).toHaveTextContent(/^￥9\.9直接支付$/);
  });

  it.each<[string, unknown, unknown]>([
    ['a number', 1101, 1101],
    ['a text', 'exp-3', 'exp-3'],
  ])(
    'builds with the chosen channel and the id as it comes (%s), then pays the order as "exp"',
    async (_t, id, sent) => {
      await openPage({ ...TRIAL, id });
      // Picks the channel that is not first in the list, so the 2 in both requests proves that the
      // user's choice is sent and not a default.
      fireEvent.click(screen.getByRole('radio', { name: '汇付宝支付' }));
      await tap('直接支付');
      // toEqual keeps numbers and texts apart, so an id turned into a string on the way would fail
      // the first case.
      expect(posts(bed.fakes.http, BUILD_PATH)).toEqual([{ payChannelId: 2, cardId: sent }]);
      // The order id comes from the build answer, so paying can start only after the build has
      // been answered.
      expect(posts(bed.fakes.http, PAY_PATH)).toEqual([{ channelId: 2, orderId: '100301', type: 'exp' }]);
      expect(screen.getByRole('dialog')).toHaveTextContent('即将前往微信进行支付');
    },
  );

  it.each<[string, unknown]>([
    ['no id', undefined],
    ['a null id', null],
    ['an empty id', ''],
  ])('never builds an order with %s', async (_t, id) => {
    await openPage({ ...TRIAL, id });
    expect(screen.getByRole('button', { name: '直接支付' })).toBeDisabled();
    // The click is made although the button is disabled, so the test also covers a tap that
    // reaches it.
    fireEvent.click(screen.getByRole('button', { name: '直接支付' }));
    await settle();
    expect(posts(bed.fakes.http, BUILD_PATH)).toEqual([]);
  });

  it('sends the build without a token when none is stored, and the answer check takes it', async () => {
    bed.fakes.http.on(BUILD_PATH, { code: 9995, success: false, msg: '登录状态失效' });
    await openPage();
    // The token goes only after the page has opened, so the page's own first requests are not what
    // is being tested here.
    await removeString();
    await tap('直接支付');
    const build = bed.fakes.http.requests.find((request) => request.url.endsWith(BUILD_PATH));
    expect(build?.headers.token).toBeUndefined();
    expect(bed.fakes.toast.messages).toEqual(['登录状态失效']);
    // A refused build gives no order id, so no payment request may follow.
    expect(posts(bed.fakes.http, PAY_PATH)).toEqual([]);
  });

  it('builds one order for quick taps', async () => {
    // Holds the build answer back until it is called, which keeps the first order pending while
    // more taps arrive.
    const answerBuild = answerLater(bed.fakes.http, BUILD_PATH);
    await openPage();
    const button = screen.getByRole('button', { name: '直接支付' });
    // Two clicks come before anything settles and a third while the request is out, covering both
    // the moment before a redraw and the wait after it.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    fireEvent.click(button);
    answerBuild(ok({ orderId: '100301' }));
    await settle();
    expect(posts(bed.fakes.http, BUILD_PATH)).toHaveLength(1);
    expect(posts(bed.fakes.http, PAY_PATH)).toHaveLength(1);
  });

  it('with another order page listening beneath, its payment opens exactly one cashier', async () => {
    // This page stays mounted under the trial order page and goes on listening, so an event meant
    // for one could be acted on by both.
    openOver(
      <EnglishBuyPage data={{ id: 1106, minutes: 25, price: 99, originalPrice: 199 }} ids={[25101]} />,
    );
    act(() => void nav.push(new AnimationRouter(<ExpCourseBuyPage data={TRIAL} />)));
    await settle();
    const before = nav.routes.length;
    await tap('直接支付');
    // The payment may add two routes in all, with one dialog among what is drawn; a covered page
    // that answered as well would push more.
    expect(nav.routes.length - before).toBe(2);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  // An order not paid yet is asked about again for a few seconds before the cashier gives up on it.
  it.each([
    ['paid: back on the tab host', 2, ['/OrvoPage'], 1, 3000],
    [
      'cancelled: back on this page, where a new tap builds another order',
      0,
      ['/OrvoPage', undefined],
      5,
      7000,
    ],
  ])('at the cashier %s', async (_t, status, stack, asks, ms) => {
    await openPage();
    await tap('直接支付');
    // The payment goes on only once the user agrees in the dialog.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '同意' }));
    // Set before the simulated return to the app, because that return is what makes the cashier
    // ask for the status.
    bed.fakes.http.on(STATUS_PATH, ok({ payStatus: status }));
    act(() => bed.fakes.lifecycle.simulateAppSwitch());
    await settle();
    await wait(ms);
    // A paid order is asked about once, an unpaid one five times. The type here is "CLASSIN_EXP",
    // while the payment request for the same order says "exp".
    expect(posts(bed.fakes.http, STATUS_PATH)).toEqual(
      Array(asks).fill({ orderId: '100301', type: 'CLASSIN_EXP' }),
    );
    // The pushed order page has no route name, so it appears as undefined in the stack.
    expect(stackOf(nav)).toEqual(stack);
    if (status !== 0) return;
    await tap('直接支付');
    // The second tap pays order 100302, which shows that a new order was built and the cancelled
    // 100301 was not used again.
    expect(posts(bed.fakes.http, PAY_PATH).at(-1)).toEqual({ channelId: 1, orderId: '100302', type: 'exp' });
  });
});
