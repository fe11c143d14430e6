/*
 * Runs the order details page inside a small app with a faked back end and a fixed clock, and
 * checks what it shows, what it posts and which routes remain. Before each test a token and
 * default answers for an unpaid order are put in place; a test needing something else overrides
 * them before it opens the page. Several tests also read orderDetailsState, the shared object in
 * which the page mirrors its status.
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
import { BcOrderdetails } from './bcOrderdetails';
import { ok, page, posts, tap } from '../../../test/pageTests';

const DETAILS_PATH = '/app/order/orderInfoById';
const CHANNELS_PATH = '/app/order/payChannelInfo';
const PAY_PATH = '/app/order/pay';
const STATUS_PATH = '/app/order/judgePayStatus';

const ROUTE = '/Orderdetails';
/**
 * The fakes behind the page: the tests script http answers, the settings store and app switches
 * through it.
 */
const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });

/**
 * Months count from 0, so this is 1 March, 09:30 local time. The deadlines below are offsets from
 * it, which makes the countdown texts exact.
 */
const NOW = new Date(2024, 2, 1, 9, 30).getTime();
const MINUTE = 60_000;

/** The details answer of order 703, card 17, with `order` laid over its order fields. */
function details(order: Record<string, unknown> = {}, data: Record<string, unknown> = {}) {
  // Both overrides are spread last and so win over the defaults: `order` replaces fields inside
  // zenuOrder, `data` replaces whole top-level entries such as orderOverTime.
  return ok({
    zenuCard: {
      imgUrl: '',
      name: '寒假专项陪读·14天',
      price: 199,
      term: 14,
      startTime: new Date(2024, 2, 4, 9, 0).getTime(),
    },
    zenuOrder: {
      id: 703,
      status: 0,
      helpStatus: 0,
      helpOverTime: NOW + 10 * MINUTE,
      price: 199,
      cardId: 17,
      buyNum: 1,
      num: 8,
      drivenPrice: 0,
      fromId: 'MZK202403010002280',
      createTime: NOW - MINUTE,
      ...order,
    },
    orderOverTime: NOW + 30 * MINUTE,
    classTime: '每天 09:00-11:00',
    ...data,
  });
}

/**
 * The neighbouring pages are bare paragraphs, because the tests look at their route names and
 * arguments and not at their content.
 */
const routes: RouteTable = {
  '/OrvoPage': () => <p>tab host</p>,
  '/OrvoClassOrder': () => <p>order list</p>,
  '/Orderdetails': () => <BcOrderdetails />,
  '/OrvoBuyCoursesMain': () => <p>course page</p>,
  '/OrvoWeb': () => <p>web page</p>,
  '/OrvoLogin': () => <p>sign-in page</p>,
};

/**
 * Set by openPage, so a test must call that before reading the route stack.
 */
let nav: NavigatorState<PageBuilder>;

/**
 * Opens the details above the order list, the route that payment and buying again return to. The
 * id is passed as text; the page itself turns it into a number for the details request.
 */
async function openPage(orderID = '703'): Promise<void> {
  nav = renderApp(routes, { above: ['/OrvoClassOrder'] }).nav;
  // The void keeps the callback from returning the result of the push, so act treats it as
  // synchronous.
  act(() => void nav.pushNamed('/Orderdetails', { arguments: { orderID } }));
  await settle();
}

/**
 * Returns the block labels in document order, so comparing with a list checks presence, absence
 * and order at once.
 */
function blocks(): string[] {
  return page(ROUTE)
    .queryAllByRole('region')
    .map((region) => region.getAttribute('aria-label') ?? '');
}

// The clock is set before the page opens, since the countdown measures the deadlines against it.
beforeEach(async () => {
  vi.setSystemTime(NOW);
  await bed.fakes.settingsStore.setString('token', 'tok');
  bed.fakes.http
    .on(DETAILS_PATH, details())
    .on(CHANNELS_PATH, ok([WX, HFB]))
    .on(PAY_PATH, ok({ payData: WX_PAY_DATA }));
});

describe('bcOrderdetails: what an order shows', () => {
  it('asks for the order by its number id and shows an unpaid order to pay', async () => {
    await openPage();
    // The route argument is the text "703", while the details request must carry the number 703.
    expect(posts(bed.fakes.http, DETAILS_PATH)).toEqual([{ orderId: 703 }]);
    expect(page(ROUTE).getByRole('heading', { name: '订单详情' })).toBeInTheDocument();
    // The deadline is NOW plus 30 minutes, hence 00:30:00.
    expect(page(ROUTE).getByRole('timer')).toHaveTextContent('请在00:30:00内支付,逾期订单将自动取消');
    expect(blocks()).toEqual(['商品信息', '温馨提示', '支付方式', '订单信息']);
    expect(page(ROUTE).getByRole('group', { name: '支付' }).textContent).toBe('实付：￥199.0去支付');
    // No channel has been tapped yet: the first one in the list is preselected.
    expect(page(ROUTE).getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  });

  // Status 2 has no running deadline, while the other rows count to the order's own. The reminder
  // appears below status 4, and the payment block is missing in every row because it belongs to
  // status 0.
  it.each([
    [2, '订单已完成,交易成功', ['商品信息', '温馨提示', '订单信息'], '联系客服'],
    [1, '请在00:30:00内支付', ['商品信息', '温馨提示', '订单信息'], '再次购买'],
    [3, '请在00:30:00内支付', ['商品信息', '温馨提示', '订单信息'], '再次购买'],
    [4, '请在00:30:00内支付', ['商品信息', '订单信息'], '再次购买'],
    [5, '请在00:30:00内支付', ['商品信息', '订单信息'], '再次购买'],
  ])('status %i: banner "%s", blocks %j, bar "%s"', async (status, text, shown, bar) => {
    bed.fakes.http.on(DETAILS_PATH, details({ status }));
    await openPage();
    expect(page(ROUTE).getByRole('timer')).toHaveTextContent(text);
    expect(blocks()).toEqual(shown);
    expect(page(ROUTE).getByRole('group', { name: bar })).toBeInTheDocument();
    expect(orderDetailsState).toEqual({ orderStatus: status, helpStatus: 0 });
  });

  it('shows no bar until its own answer has come, whatever the last page left', async () => {
    // Stands for what a previously opened order left in the shared object; the page must reset it
    // before its own answer arrives.
    orderDetailsState.orderStatus = 2;
    // Holds the answer back until give is called, which makes the waiting state observable.
    const give = answerLater(bed.fakes.http, DETAILS_PATH);
    await openPage();
    expect(orderDetailsState.orderStatus).toBeNull();
    expect(page(ROUTE).queryByRole('group')).not.toBeInTheDocument();
    give(details());
    await settle();
    expect(page(ROUTE).getByRole('button', { name: '去支付' })).toBeInTheDocument();
  });

  it("shows nothing of a late answer to an earlier page's request, then its own", async () => {
    const giveEarlier = answerLater(bed.fakes.http, DETAILS_PATH);
    await openPage('704');
    // No answer: the overlay gives up and takes that page with it.
    await wait(11_000);
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoClassOrder']);
    // A second held answer on the same path, so the two requests can be answered in the wrong
    // order.
    const give = answerLater(bed.fakes.http, DETAILS_PATH);
    act(() => void nav.pushNamed('/Orderdetails', { arguments: { orderID: '703' } }));
    await settle();
    // Differs from order 703 in status and number; if the page took this answer, blocks would
    // appear and the shared status would become 2.
    giveEarlier(details({ id: 704, status: 2, fromId: 'MZK202402010001204' }));
    await settle();
    expect(blocks()).toEqual([]);
    expect(orderDetailsState.orderStatus).toBeNull();
    give(details());
    await settle();
    expect(page(ROUTE).getByRole('region', { name: '订单信息' })).toHaveTextContent('MZK202403010002280');
    expect(page(ROUTE).getByRole('button', { name: '去支付' })).toBeInTheDocument();
  });

  it('"联系客服" opens the customer-service page', async () => {
    bed.fakes.http.on(DETAILS_PATH, details({ status: 2 }));
    await openPage();
    tap('联系客服', { route: ROUTE });
    expect(nav.routes.at(-1)?.name).toBe('/OrvoWeb');
    expect(nav.routes.at(-1)?.arguments).toMatchObject({ title: '客服中心' });
  });

  it('without a token it opens the sign-in page and asks nothing', async () => {
    // Takes away the token stored in beforeEach before the page asks for it.
    await bed.fakes.settingsStore.setString('token', null);
    await openPage();
    expect(stackOf(nav).at(-1)).toBe('/OrvoLogin');
    expect(posts(bed.fakes.http, DETAILS_PATH)).toEqual([]);
  });

  it('an order id that is no whole number asks nothing', async () => {
    // A lenient parse would read 70 from this text; the page must refuse it and send no request.
    await openPage('70x');
    expect(posts(bed.fakes.http, DETAILS_PATH)).toEqual([]);
    expect(blocks()).toEqual([]);
  });
});

describe('bcOrderdetails: the countdown', () => {
  it('at its end takes the reminder and the pay block away and offers to buy again, asking nothing', async () => {
    // A deadline two seconds ahead, so the countdown can be run to its end.
    bed.fakes.http.on(DETAILS_PATH, details({}, { orderOverTime: NOW + 2000 }));
    await openPage();
    // Taken after loading, so the comparison at the end covers just the requests made while the
    // countdown ran out.
    const asked = bed.fakes.http.requests.length;
    await wait(2000);
    expect(page(ROUTE).getByRole('timer')).toHaveTextContent('订单已超时,交易失败');
    expect(blocks()).toEqual(['商品信息', '订单信息']);
    expect(page(ROUTE).getByRole('button', { name: '再次购买' })).toBeInTheDocument();
    expect(orderDetailsState.orderStatus).toBe(4);
    expect(bed.fakes.http.requests).toHaveLength(asked);
  });

  it('counts to the end of the friend help while it runs', async () => {
    // With help running, the count goes to helpOverTime, 10 minutes ahead, and not to the order's
    // 30 minutes.
    bed.fakes.http.on(DETAILS_PATH, details({ helpStatus: 1 }));
    await openPage();
    expect(page(ROUTE).getByRole('timer')).toHaveTextContent('请在00:10:00内支付');
    expect(screen.getByText('助力金额').parentElement).toHaveTextContent('助力中');
  });

  it('an unpaid order without a deadline reads timed out, never NaN', async () => {
    bed.fakes.http.on(DETAILS_PATH, details({}, { orderOverTime: null }));
    await openPage();
    expect(page(ROUTE).getByRole('timer')).toHaveTextContent('订单已超时,交易失败');
  });
});

describe('bcOrderdetails: paying again', () => {
  // Agrees in the open dialog, then plays the user leaving the app and coming back. The payment
  // status is set before the switch, so it is in place when the page asks for it.
  async function agreeAndReturn(payStatus: number): Promise<void> {
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '同意' }));
    bed.fakes.http.on(STATUS_PATH, ok({ payStatus }));
    act(() => bed.fakes.lifecycle.simulateAppSwitch());
    await settle();
    await wait(3000);
  }

  it('pays with the chosen channel and returns to the order list once paid', async () => {
    await openPage();
    // Goes to the second channel and back, so a page that kept the earlier tap would post the
    // wrong channelId.
    fireEvent.click(page(ROUTE).getByRole('radio', { name: '汇付宝支付' }));
    fireEvent.click(page(ROUTE).getByRole('radio', { name: '微信支付' }));
    tap('去支付', { route: ROUTE });
    await settle();
    expect(posts(bed.fakes.http, PAY_PATH)).toEqual([{ channelId: 1, orderId: '703' }]);
    // Two entries lie above the details here, one without a name and the dialog.
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoClassOrder', '/Orderdetails', undefined, 'dialog']);

    await agreeAndReturn(2);
    expect(posts(bed.fakes.http, STATUS_PATH)).toEqual([{ orderId: '703', type: 'MZK' }]);
    // The details page is gone as well: the stack ends at the order list.
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoClassOrder']);
  });

  it('while friend help runs, asks "直接支付" first: "取消" keeps it, "确定" pays with no second question', async () => {
    bed.fakes.http.on(DETAILS_PATH, details({ helpStatus: 1 }));
    await openPage();
    tap('去支付', { route: ROUTE });
    const question = screen.getByRole('dialog');
    expect(question).toHaveTextContent('直接支付');
    expect(question).toHaveTextContent('当前助力还未成功,是否取消助力直接支付199.0元');
    fireEvent.click(within(question).getByRole('button', { name: '取消' }));
    // Cancelling closes the question and leaves helpStatus at 1, which is why the next tap on the
    // pay button asks again.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(orderDetailsState.helpStatus).toBe(1);

    tap('去支付', { route: ROUTE });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    await settle();
    // One post after two taps on the pay button: the cancelled question sent nothing.
    expect(posts(bed.fakes.http, PAY_PATH)).toEqual([{ channelId: 1, orderId: '703' }]);
    expect(orderDetailsState.helpStatus).toBe(0);
    // This dialog is the payment's own notice; the question about the friend help has not come
    // back.
    expect(screen.getByRole('dialog')).toHaveTextContent('即将前往微信进行支付');
  });
});

describe('bcOrderdetails: buying again and closing', () => {
  it('"再次购买" opens the card page right above the order list', async () => {
    bed.fakes.http.on(DETAILS_PATH, details({ status: 4 }));
    await openPage();
    tap('再次购买', { route: ROUTE });
    await settle();
    // The details page is removed on the way, so going back from the card page leads to the order
    // list.
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoClassOrder', '/OrvoBuyCoursesMain']);
    // The order holds the number 17, and the route argument is its text.
    expect(nav.routes.at(-1)?.arguments).toEqual({ cardId: '17' });
  });

  it('leaves no listener or timer behind, and the listeners of other pages in place', async () => {
    const other = vi.fn();
    // A listener on the same event as the page's own, to show that closing the page removes its
    // own handler and not the whole event.
    bus.on('payOrderMZK', other);
    // Counted with the extra listener already in place, so the page must return to exactly this
    // number.
    const before = bus.listenerCount();
    await openPage();
    // The loading overlay of the details request finishes its own count first.
    await wait(1000);
    fireEvent.click(page(ROUTE).getByRole('button', { name: '使用说明' }));
    // Proves that the page did subscribe; without this, the equal counts at the end could hold for
    // a page that never listened.
    expect(bus.listenerCount()).toBeGreaterThan(before);
    act(() => void nav.pop());
    await settle();
    await wait(0);
    expect(bus.listenerCount()).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
    act(() => bus.emit('payOrderMZK', ok(null)));
    expect(other).toHaveBeenCalledTimes(1);
    // The bus outlives the test, so the extra listener is taken off by hand.
    bus.off('payOrderMZK', other);
  });
});
