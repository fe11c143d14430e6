/*
 * Runs the same payment checks over six pages, each described by a PayPage row with its button,
 * request paths, bus event and answers. The shared setup stores a token and gives every payment
 * and build request a good answer; a test then replaces the answer it cares about before the tap
 * that needs it. openPage registers the row's own answers, renders the app and opens the page. The
 * checks count the posted requests, the cashiers open and the toasts. Pages that need a sign-in
 * are tested again without a token, and the details pages again after a payment that got no answer
 * in time.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, posts, tap } from '../../test/pageTests';
import { HFB, WX, WX_PAY_DATA } from '../../test/payChannels';
import { renderApp } from '../../test/renderApp';
import {
  answerLater,
  setUpFakeServices,
  settle,
  stackOf,
  TEST_SERVER_IP,
  wait,
} from '../../test/requestHarness';
import { CASHIER_TITLE, CONSENT_TEXT } from '../customWidget/HomeSecond/PayChoiceWidget';
import type { JsonMap } from '../customWidget/English/englishJson';
import { GetZenuCardDetailsDataZenuCard } from '../Model/UserModel/get_zenu_card_details_entity';
import type { PageBuilder, RouteTable } from '../platform/navigator/Navigator';
import type { NavigatorState } from '../platform/navigator/NavigatorState';
import { Api } from '../tool/Api';
import type { BusEvent } from '../tool/busEvent';
import { LOADING_TIMEOUT_TOAST } from '../tool/custom_widget/oveRallClass';
import { bus } from '../tool/Orvoevent_bus';
import { EnglishBuyPage } from './English/EnglishBuyPage';
import { ExpCourseBuyPage } from './English/ExpCourseBuyPage';
import { BuyNowPage } from './homeSecond/BuyNowPage';
import { BcOrderdetails } from './my/bcOrderdetails';
import { OrvoOrderdetailsEnglish } from './my/OrvoOrderdetailsEnglish';
import { OrvoOrderdetailsQHK } from './my/OrvoOrderdetailsQHK';

/*
 * What every page that pays shares, once for all of them: each row is one page with its own button, requests and
 * event. A page that builds its order first sends the build on the tap and the payment from the build's answer.
 */

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });

/**
 * Also the base of the orders' deadlines below: with the clock set to 9:30, the time-card order
 * runs out at 10:00 and the English one at 9:50, so both can still be paid.
 */
const NOW = new Date(2024, 2, 1, 9, 30).getTime();
const PAID_ANSWER = ok({ payData: WX_PAY_DATA });

/**
 * A function, so that each use gets a fresh instance. Object.assign fills a real entity object,
 * which keeps its class's prototype where a plain literal would not.
 */
const card = () =>
  Object.assign(new GetZenuCardDetailsDataZenuCard(), { id: 401, name: '小学全科陪读·月卡', price: 39.9 });
const COURSE: JsonMap = { id: 1106, name: '绘本阅读启蒙·12课时', price: 99, originalPrice: 199 };
const TRIAL: JsonMap = { id: 1101, name: '外教口语体验课', price: 9.9 };

interface PayPage {
  page: string;
  button: string;
  /** What the tap sends: the payment itself, or the build of the order to pay. */
  firstPath: string;
  payPath: string;
  /**
   * The event under which a payment's answer goes out on the bus. The tests emit it themselves to
   * play another page's payment.
   */
  payEvent: BusEvent;
  /** The answer of the first request that goes on to the cashier. */
  firstAnswer: Record<string, unknown>;
  /** The page opens the sign-in page without a token (the others send without one). */
  signsIn: boolean;
  /** The answers the page needs to be ready to pay, over the pay channels. */
  answers: Record<string, Record<string, unknown>>;
  open: (nav: NavigatorState<PageBuilder>) => void;
}

const ROUTES: RouteTable = {
  '/OrvoPage': () => <p>tab host</p>,
  '/OrvoClassOrder': () => <p>order list</p>,
  '/OrvoLogin': () => <p>sign-in page</p>,
  '/Orderdetails': () => <BcOrderdetails />,
  '/englishOrderDetails': () => <OrvoOrderdetailsEnglish />,
};

/**
 * On these pages the order already exists, so firstPath and payPath are the same and the first
 * answer is already the payment's. Counting either path counts the same request.
 */
const DETAILS_PAGES: PayPage[] = [
  {
    page: 'the time-card order',
    button: '去支付',
    firstPath: Api.orderPay,
    payPath: Api.orderPay,
    payEvent: 'payOrderMZK',
    firstAnswer: PAID_ANSWER,
    signsIn: true,
    answers: {
      [Api.orderInfoById]: ok({
        zenuCard: { name: '寒假专项陪读·14天', price: 199, term: 14 },
        zenuOrder: {
          id: 703,
          status: 0,
          helpStatus: 0,
          price: 199,
          cardId: 17,
          fromId: 'MZK1',
          createTime: NOW,
        },
        orderOverTime: NOW + 30 * 60_000,
      }),
    },
    open: (nav) => void nav.pushNamed('/Orderdetails', { arguments: { orderID: '703' } }),
  },
  {
    page: 'the English order',
    button: '去支付',
    firstPath: Api.englishOrderPay,
    payPath: Api.englishOrderPay,
    payEvent: 'payOrderEnglish',
    firstAnswer: PAID_ANSWER,
    signsIn: true,
    answers: {
      [Api.englishOrderInfoById]: ok({
        classInTeacherTimeMap: { '1': ['19:00-19:25'] },
        orderOverTime: NOW + 20 * 60_000,
        zenuOrder: { id: 1202, status: 0, fromId: 'NOR1', createTime: NOW },
        classInFormalCourses: { name: '绘本阅读启蒙·12课时', price: 99, type: 48 },
      }),
      [Api.foreignTeacherCard]: ok([TRIAL]),
    },
    open: (nav) =>
      void nav.pushNamed('/englishOrderDetails', { arguments: { orderID: '1202', type: 'formal' } }),
  },
  {
    page: 'the tutoring order',
    button: '确定支付 >',
    firstPath: Api.orderQHKPay,
    payPath: Api.orderQHKPay,
    payEvent: 'payOrderQHK',
    firstAnswer: PAID_ANSWER,
    signsIn: false,
    answers: {
      [Api.infoById]: ok({ accompanyingReadingProblem: { problemType: '数学', payMoney: 150 } }),
      [Api.getCouponList]: ok([]),
    },
    open: (nav) => void nav.push({ builder: () => <OrvoOrderdetailsQHK orderId="902" /> }),
  },
];

/**
 * Here the tap sends the build and its answer carries only an order id. The payment is a second
 * request, answered by the default that beforeEach registers for payPath.
 */
const BUYING_PAGES: PayPage[] = [
  {
    page: 'the buy-now page',
    button: '直接支付',
    firstPath: Api.orderBuild,
    payPath: Api.orderPay,
    payEvent: 'payOrderMZK',
    firstAnswer: ok({ orderId: '100201' }),
    signsIn: false,
    answers: {},
    open: (nav) => void nav.push({ builder: () => <BuyNowPage card={card()} helpStatus={0} /> }),
  },
  {
    page: 'the regular course order',
    button: '确定支付 >',
    firstPath: Api.consFormalOrderEnglish,
    payPath: Api.englishOrderPay,
    payEvent: 'payOrderEnglish',
    firstAnswer: ok({ orderId: '100201' }),
    signsIn: true,
    answers: { [Api.englishCourseDate]: ok({}) },
    open: (nav) => void nav.push({ builder: () => <EnglishBuyPage data={COURSE} ids={[25204]} /> }),
  },
  {
    page: 'the trial course order',
    button: '直接支付',
    firstPath: Api.consExpOrderEnglish,
    payPath: Api.englishOrderPay,
    payEvent: 'payOrderEnglish',
    firstAnswer: ok({ orderId: '100201' }),
    signsIn: false,
    answers: {},
    open: (nav) => void nav.push({ builder: () => <ExpCourseBuyPage data={TRIAL} /> }),
  },
];

/**
 * The give-up tests use DETAILS_PAGES alone: they hold the answers of payPath and expect the tap
 * itself to send that request.
 */
const PAY_PAGES = [...DETAILS_PAGES, ...BUYING_PAGES];

let nav: NavigatorState<PageBuilder>;

async function openPage(row: PayPage): Promise<void> {
  // No row lists the pay channels, so a test that empties them before calling openPage keeps its
  // own answer.
  for (const [path, answer] of Object.entries(row.answers)) bed.fakes.http.on(path, answer);
  nav = renderApp(ROUTES, { above: ['/OrvoClassOrder'] }).nav;
  act(() => row.open(nav));
  await settle();
  // The page's own load has ended its overlay's count, as it has by the time a person taps.
  await wait(1000);
}

/** The cashier pages open, each asking for the consent first. */
function cashiers(): number {
  // queryAllByText gives an empty list where getAllByText would throw, so "no cashier" can be
  // checked as 0.
  return screen.queryAllByText(CASHIER_TITLE).length;
}

beforeEach(async () => {
  vi.setSystemTime(NOW);
  await bed.fakes.settingsStore.setString('token', 'tok');
  // Defaults for the pages of every row. The tests rely on a later on() for the same path taking
  // the place of the one set here.
  bed.fakes.http
    .on(Api.payChannelInfo, ok([WX, HFB]))
    .on(Api.orderPay, PAID_ANSWER)
    .on(Api.orderQHKPay, PAID_ANSWER)
    .on(Api.englishOrderPay, PAID_ANSWER)
    .on(Api.orderBuild, ok({ orderId: '100201' }))
    .on(Api.consFormalOrderEnglish, ok({ orderId: '100201' }))
    .on(Api.consExpOrderEnglish, ok({ orderId: '100201' }));
});

describe.each(PAY_PAGES)('paying on $page', (row) => {
  it('without a channel: "暂无支付渠道!" and nothing sent', async () => {
    // Set before the page opens, so the empty list is there whenever the page asks for its
    // channels.
    bed.fakes.http.on(Api.payChannelInfo, ok([]));
    await openPage(row);
    tap(row.button);
    await settle();
    expect(bed.fakes.toast.messages).toEqual(['暂无支付渠道!']);
    // For a buying page these two checks differ: neither the build nor the payment may go out. For
    // a details page they look at the same path.
    expect(posts(bed.fakes.http, row.firstPath)).toEqual([]);
    expect(posts(bed.fakes.http, row.payPath)).toEqual([]);
  });

  it("quick taps send one request and one payment; only the page's own answer opens the cashier", async () => {
    // Holds the first request's answer until give() is called, so all the taps below fall while
    // that request is still running.
    const give = answerLater(bed.fakes.http, row.firstPath);
    await openPage(row);
    // Taps that land before the loading overlay covers the page (it fades in), and one after.
    const button = screen.getByRole('button', { name: row.button });
    // The three clicks follow each other with nothing awaited in between, so the page must refuse
    // the second and third before any answer or timer has run.
    for (let i = 0; i < 3; i++) fireEvent.click(button);
    await settle();
    // fireEvent dispatches straight to the element, even one covered by the overlay. The button
    // was looked up beforehand, since a role query could miss it once it is hidden.
    fireEvent.click(button);
    await settle();
    // Four clicks so far, and one request.
    expect(posts(bed.fakes.http, row.firstPath)).toHaveLength(1);

    // Another open page pays by the same event.
    act(() => bus.emit(row.payEvent, PAID_ANSWER));
    await settle();
    // The emitted answer is a complete, successful payment, so a page that listened to the event
    // without checking whose answer it is would open the cashier here.
    expect(cashiers()).toBe(0);

    // On a details page this answer is the payment. On a buying page it is the order id, and the
    // payment request and its ready answer follow within the same settle.
    give(row.firstAnswer);
    await settle();
    expect(posts(bed.fakes.http, row.payPath)).toHaveLength(1);
    expect(cashiers()).toBe(1);
    // The first line is enough, and a text with line breaks would not match: toHaveTextContent
    // collapses the whitespace of the element's text. split() gives at least one part, so the
    // index is valid.
    expect(screen.getByRole('dialog')).toHaveTextContent(CONSENT_TEXT.split('\n')[0]!);
  });
});

describe.each(PAY_PAGES.filter((row) => row.signsIn))('$page without a stored token', (row) => {
  it('opens one sign-in page and sends nothing', async () => {
    // Overrides the token stored by beforeEach; it must happen before the page opens, as some
    // pages read it then.
    await bed.fakes.settingsStore.setString('token', null);
    await openPage(row);
    // A details page asks for the sign-in as it opens, and shows no button to pay before its details.
    const button = screen.queryByRole('button', { name: row.button, hidden: true });
    if (button !== null) fireEvent.click(button);
    await settle();
    // Exactly one, even where the page asks on opening and a button is clicked afterwards.
    expect(stackOf(nav).filter((name) => name === '/OrvoLogin')).toHaveLength(1);
    expect(posts(bed.fakes.http, row.firstPath)).toEqual([]);
    expect(posts(bed.fakes.http, row.payPath)).toEqual([]);
  });
});

describe.each(DETAILS_PAGES)('$page after the pay overlay gave up', (row) => {
  /** Holds every pay request's answer; `give(i)` answers the i-th. */
  function holdPayments(): { count(): number; give(index: number): void } {
    // The resolvers in the order the requests came: index 0 is the first tap's payment, index 1
    // the second's.
    const pending: ((answer: Record<string, unknown>) => void)[] = [];
    bed.fakes.http.on(row.payPath, () => new Promise((resolve) => void pending.push(resolve)));
    // count() reads the length at the time of the call. give() with an index that has no request
    // yet does nothing.
    return { count: () => pending.length, give: (index) => pending[index]?.(PAID_ANSWER) };
  }

  async function payAndGiveUp(): Promise<ReturnType<typeof holdPayments>> {
    await openPage(row);
    // Replaces the default payment answer, so it has to come before the tap.
    const payments = holdPayments();
    tap(row.button);
    await settle();
    // Proves that the overlay did open; without this its absence ten seconds later would say
    // nothing.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await wait(10_000);
    expect(bed.fakes.toast.messages).toEqual([LOADING_TIMEOUT_TOAST]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    return payments;
  }

  it('the next tap pays again, and only that answer opens the cashier', async () => {
    const payments = await payAndGiveUp();
    tap(row.button);
    await settle();
    expect(payments.count()).toBe(2);
    // The second attempt must be the same request as the first, not a changed or emptied one.
    expect(posts(bed.fakes.http, row.payPath)[1]).toEqual(posts(bed.fakes.http, row.payPath)[0]);

    // The late answer comes first, while the second payment still waits. A page that took any
    // answer as its own would open the cashier on the wrong one.
    payments.give(0);
    await settle();
    expect(cashiers()).toBe(0);
    payments.give(1);
    await settle();
    expect(cashiers()).toBe(1);
  });

  it('the abandoned answer alone opens nothing', async () => {
    const payments = await payAndGiveUp();
    // No second payment is running here, so a page that merely compares with a newer attempt would
    // let this answer through.
    payments.give(0);
    await settle();
    expect(cashiers()).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
