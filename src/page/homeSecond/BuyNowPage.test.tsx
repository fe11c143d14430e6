/*
 * Follows the purchase of a card from its amounts through order and cashier to the result, against
 * a faked back end, clock, storage and toasts. The setup fixes the time, stores a token and
 * programs the channel list, order ids and pay data; a test replaces single answers to steer the
 * flow elsewhere. An order takes a build request and then a pay request, and a status request
 * tells how the payment ended. Checks read the recorded requests, the toasts and the route stack,
 * where pages pushed without a name show as undefined.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpFakeServices, settle, stackOf, TEST_SERVER_IP, wait } from '../../../test/requestHarness';
import { renderApp } from '../../../test/renderApp';
import { GetZenuCardDetailsDataZenuCard } from '../../Model/UserModel/get_zenu_card_details_entity';
import type { PageBuilder, RouteTable } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { bus } from '../../tool/Orvoevent_bus';
import { BuyNowPage, quantityOf, twoDecimals, type BuyNowData } from './BuyNowPage';
import { HFB, WX, WX_PAY_DATA } from '../../../test/payChannels';
import { ok, posts, tap } from '../../../test/pageTests';

const CHANNELS_PATH = '/app/order/payChannelInfo';
const BUILD_PATH = '/app/order/build';
const PAY_PATH = '/app/order/pay';
const STATUS_PATH = '/app/order/judgePayStatus';

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });

/**
 * Months count from 0, so this is 1 March 2024, 9:30 local time.
 */
const OPENED_AT = new Date(2024, 2, 1, 9, 30).getTime();

/**
 * Field values are typed unknown so that a test can also set null, as a card without prices or
 * lessons has it.
 */
function makeCard(fields: Partial<Record<keyof GetZenuCardDetailsDataZenuCard, unknown>> = {}) {
  const card = new GetZenuCardDetailsDataZenuCard();
  Object.assign(card, {
    id: 401,
    name: '小学全科陪读·月卡',
    imgUrl: 'https://img.example.test/card.png',
    price: 39.9,
    originalPrice: 59.9,
    usageNum: 8,
    term: 30,
    startTime: new Date(2024, 2, 1, 18, 0).getTime(),
    endTime: new Date(2024, 2, 1, 19, 30).getTime(),
    ...fields,
  });
  return card;
}

/**
 * The pages below the purchase page: a paid order removes the course page and keeps the tab host.
 */
const routes: RouteTable = {
  '/OrvoPage': () => <p>tab host</p>,
  '/OrvoBuyCoursesMain': () => <p>course page</p>,
};

let nav: NavigatorState<PageBuilder>;
let orderIds: string[];

/**
 * Settles before it returns, so a test starts with the page's first answers in. The helpStatus of
 * 0 comes back in the order's body.
 */
async function openPage(card = makeCard()): Promise<void> {
  nav = renderApp(routes, { above: ['/OrvoBuyCoursesMain'] }).nav;
  act(() => void nav.push(new AnimationRouter(<BuyNowPage card={card} helpStatus={0} />)));
  await settle();
}

/**
 * The pattern takes a text made of digits alone, which passes over the plus and minus buttons of
 * the group.
 */
function quantity(): string | null {
  return within(screen.getByRole('group', { name: '购买数量' })).getByText(/^\d+$/).textContent;
}

/**
 * The label's parent also holds the amount, so the text reads as both joined without a space, such
 * as "实付￥39.9".
 */
function amountRow(label: string): string | null {
  return screen.getByText(label).parentElement!.textContent;
}

function stack(): (string | undefined)[] {
  return stackOf(nav);
}

beforeEach(async () => {
  // Set before the page opens, because the order carries the opening time.
  vi.setSystemTime(OPENED_AT);
  await bed.fakes.settingsStore.setString('token', 'tok');
  orderIds = ['100201', '100202', '100203'];
  // Each build takes the next id from the list: the first order is 100201, the second 100202. A
  // test can thus tell from a pay request which order it belongs to.
  bed.fakes.http
    .on(CHANNELS_PATH, ok([WX, HFB]))
    .on(BUILD_PATH, () => ok({ orderId: orderIds.shift() }))
    .on(PAY_PATH, ok({ payData: WX_PAY_DATA }));
});

describe('BuyNowPage: the card and its amounts', () => {
  it('shows the card, one of it, and its amounts', async () => {
    await openPage();
    expect(screen.getByRole('heading', { name: '订单信息' })).toBeInTheDocument();
    expect(screen.getByText('小学全科陪读·月卡')).toBeInTheDocument();
    expect(screen.getByText(/^可使用/).textContent).toBe(
      '可使用: 8次课\n有效期: 30天\n上课时间: 18:00-19:30',
    );
    expect(quantity()).toBe('1');
    expect(amountRow('商品金额')).toBe('商品金额￥39.9');
    expect(amountRow('实付')).toBe('实付￥39.9');
    // The saving is the list price less the price: 59.9 - 39.9 = 20.0. Whole amounts keep one
    // decimal.
    expect(screen.getByRole('group', { name: '合计' }).textContent).toBe('￥39.9共省￥20.0');
  });

  it('counts lessons, days and amounts for the quantity', async () => {
    await openPage();
    // Two taps make three cards: 3 x 8 = 24 lessons, 3 x 30 = 90 days, 3 x 39.9 = 119.7 to pay and
    // 3 x 20 = 60 saved. The "商品金额" row stays at the price of one.
    tap('增加', { times: 2 });
    expect(screen.getByText(/^可使用/).textContent).toMatch(/^可使用: 24次课\n有效期: 90天\n/);
    expect(amountRow('商品金额')).toBe('商品金额￥39.9');
    expect(amountRow('实付')).toBe('实付￥119.7');
    expect(screen.getByRole('group', { name: '合计' }).textContent).toBe('￥119.7共省￥60.0');
  });

  it('stops at 99 with "一次最多购买99件!" and at 1 without a word', async () => {
    await openPage();
    // From 1, 98 taps reach 99 exactly and without a toast; the next one is refused and brings the
    // message.
    tap('增加', { times: 98 });
    expect(quantity()).toBe('99');
    expect(bed.fakes.toast.messages).toEqual([]);
    tap('增加');
    expect(quantity()).toBe('99');
    expect(bed.fakes.toast.messages).toEqual(['一次最多购买99件!']);

    // 98 of these taps lead from 99 down to 1 and the last changes nothing. The toast list still
    // holds just the message from the upper limit.
    tap('减少', { times: 99 });
    expect(quantity()).toBe('1');
    expect(amountRow('实付')).toBe('实付￥39.9');
    expect(bed.fakes.toast.messages).toEqual(['一次最多购买99件!']);
  });

  it('saves nothing when the list price is below the price', async () => {
    // The difference would be 40 - 50 = -10, which counts as 0 and stays 0 for five cards, while
    // the total grows to 5 x 50 = 250.
    await openPage(makeCard({ price: 50, originalPrice: 40 }));
    expect(screen.getByRole('group', { name: '合计' }).textContent).toBe('￥50.0共省￥0.0');
    tap('增加', { times: 4 });
    expect(screen.getByRole('group', { name: '合计' }).textContent).toBe('￥250.0共省￥0.0');
  });

  it('counts a card without lessons, days or prices as 0 of each', async () => {
    await openPage(makeCard({ usageNum: null, term: null, price: null, originalPrice: null }));
    tap('增加');
    expect(screen.getByText(/^可使用/).textContent).toMatch(/^可使用: 0次课\n有效期: 0天\n/);
    expect(amountRow('实付')).toBe('实付￥0.0');
  });

  // Columns: quantity, price, list price, expected total, expected saving. The last row gives 99 x
  // 1099 = 108801 and 99 x (1797 - 1099) = 69102. The second has prices with no exact binary form,
  // where 7 x 0.1 comes out slightly above 0.7 unless it is rounded.
  it.each<[number, number, number, number, number]>([
    [3, 39.9, 59.9, 119.7, 60],
    [7, 0.1, 0.3, 0.7, 1.4],
    [99, 1099, 1797, 108801, 69102],
  ])(
    'quantity %i at %f (list price %f): pays %f and saves %f',
    (buyNum, price, originalPrice, total, save) => {
      // baseData is declared further down, which works because test bodies run after the whole
      // module has loaded.
      const data: BuyNowData = { ...baseData, price, originalPrice };
      expect(quantityOf(buyNum, true, data)).toMatchObject({ totalPrice: total, savePrice: save });
    },
  );

  it('brings amounts to two decimals', () => {
    expect(twoDecimals(3 * 39.9)).toBe(119.7);
    // 1.005 is stored as slightly less than its decimal form, and so is 2.675 below. Both
    // therefore round down, to 1 and 2.67, and not up to 1.01 and 2.68.
    expect(twoDecimals(1.005)).toBe(1);
    expect(twoDecimals(2.675)).toBe(2.67);
  });

  it('"发起助力" only tells that it is not offered', async () => {
    await openPage();
    tap('发起助力');
    expect(bed.fakes.toast.messages).toEqual(['该商品暂不可发起助力!']);
    expect(posts(bed.fakes.http, BUILD_PATH)).toEqual([]);
  });
});

/**
 * Neutral values for the fields the amounts do not depend on; the quantity test sets the two
 * prices over them.
 */
const baseData: BuyNowData = {
  imgUrl: '',
  name: '',
  usageNum: 0,
  term: 0,
  classTimeText: '',
  price: 0,
  originalPrice: 0,
  startTime: 0,
};

describe('BuyNowPage: placing the order', () => {
  it('builds the order with the time the page opened, then pays it with the chosen channel', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('radio', { name: '汇付宝支付' }));
    tap('增加');
    // Five minutes pass between opening and paying, so the startTime checked below can tell the
    // opening time from the time of the tap.
    await wait(5 * 60_000);
    tap('直接支付');
    await settle();

    expect(posts(bed.fakes.http, BUILD_PATH)).toEqual([
      { payChannelId: 2, cardId: 401, buyNum: 2, startTime: OPENED_AT, helpStatus: 0 },
    ]);
    // The token travels in the header; the body compared above has none.
    expect(bed.fakes.http.requests.find((request) => request.url.endsWith(BUILD_PATH))?.headers.token).toBe(
      'tok',
    );
    expect(posts(bed.fakes.http, PAY_PATH)).toEqual([{ channelId: 2, orderId: '100201' }]);
    // The two undefined entries are the purchase page and the cashier above it, with the cashier's
    // dialog on top.
    expect(stack()).toEqual(['/OrvoPage', '/OrvoBuyCoursesMain', undefined, undefined, 'dialog']);
    expect(screen.getByRole('dialog')).toHaveTextContent('即将前往微信进行支付');
  });

  it('ignores a tap that arrives once the cashier is opening over it', async () => {
    await openPage();
    tap('直接支付');
    await settle();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The button is still in the document under the dialog, and fireEvent reaches it although it
    // is covered. A tap that counted would build a second order or ask for the status of the
    // first, so both are ruled out below.
    fireEvent.click(screen.getByText('直接支付'));
    await settle();
    expect(posts(bed.fakes.http, BUILD_PATH)).toHaveLength(1);
    expect(posts(bed.fakes.http, STATUS_PATH)).toEqual([]);
  });

  it("acts only on its own answers: another page's build or pay answer opens nothing", async () => {
    // Receives the resolve function once the build request goes out, so the test decides when the
    // order's answer arrives.
    let answer: (value: Record<string, unknown>) => void = () => undefined;
    bed.fakes.http.on(BUILD_PATH, () => new Promise((resolve) => (answer = resolve)));
    await openPage();
    // The page has ordered nothing yet, so neither an order id nor a pay answer on the shared bus
    // may start a payment or open the cashier.
    act(() => bus.emit('ConstructdOrder', '999'));
    act(() => bus.emit('payOrderMZK', ok({ payData: WX_PAY_DATA })));
    await settle();
    expect(posts(bed.fakes.http, PAY_PATH)).toEqual([]);
    expect(stack()).toEqual(['/OrvoPage', '/OrvoBuyCoursesMain', undefined]);

    // While its own order is on its way, too.
    tap('直接支付');
    await settle();
    // Harder than the case above: the page is now waiting for an order id, and must still not take
    // 999 for its own.
    act(() => bus.emit('ConstructdOrder', '999'));
    await settle();
    expect(posts(bed.fakes.http, PAY_PATH)).toEqual([]);
    answer(ok({ orderId: '100201' }));
    await settle();
    // Its own id gets paid, through channel 1, although no channel was tapped in this test.
    expect(posts(bed.fakes.http, PAY_PATH)).toEqual([{ channelId: 1, orderId: '100201' }]);
  });

  it('stops at a refused build, and may build again', async () => {
    bed.fakes.http.on(BUILD_PATH, { code: 1401, success: false, msg: '课程不存在或已下架' });
    await openPage();
    tap('直接支付');
    await settle();
    expect(bed.fakes.toast.messages).toEqual(['课程不存在或已下架']);
    expect(posts(bed.fakes.http, PAY_PATH)).toEqual([]);
    // A refused build leaves no order behind and must not keep the button blocked, so this tap
    // sends a second build.
    tap('直接支付');
    await settle();
    expect(posts(bed.fakes.http, BUILD_PATH)).toHaveLength(2);
  });
});

describe('BuyNowPage: the cashier result', () => {
  // Pays, agrees in the cashier's dialog and comes back to the app, with `status` as the payment
  // status the back end then reports.
  async function payAndReturn(status: number): Promise<void> {
    tap('直接支付');
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '同意' }));
    // Programmed before the app switch, because coming back to the app is what makes the cashier
    // ask for the status.
    bed.fakes.http.on(STATUS_PATH, ok({ payStatus: status }));
    act(() => bed.fakes.lifecycle.simulateAppSwitch());
    await settle();
    // A not-paid status is asked five times, a second apart, before the cashier leaves 2 s later.
    await wait(7000);
  }

  it('after a paid card, the class teacher page replaces every page above the tab host', async () => {
    await openPage();
    await payAndReturn(2);
    // One query is enough here: a paid status ends the asking at once, unlike an unpaid one.
    expect(posts(bed.fakes.http, STATUS_PATH)).toEqual([{ orderId: '100201', type: 'MZK' }]);
    expect(bed.fakes.toast.messages).toEqual(['支付成功']);
    // The course page, the purchase page and the cashier are gone; the undefined entry is the
    // class teacher page.
    expect(stack()).toEqual(['/OrvoPage', undefined]);
    expect(screen.getByRole('heading', { name: '联系班主任' })).toBeInTheDocument();
  });

  it('a cancelled payment comes back to the page as it was, and paying again asks, then builds a new order', async () => {
    bed.fakes.http.on(PAY_PATH, ok({ payData: { token_id: 'hfb-token-1', wxOriginId: 'gh_heepay' } }));
    await openPage();
    fireEvent.click(screen.getByRole('radio', { name: '汇付宝支付' }));
    tap('增加', { times: 2 });
    await payAndReturn(0);
    expect(bed.fakes.toast.messages).toEqual(['用户取消']);
    // Just the cashier has closed. The purchase page below was never rebuilt, so the quantity and
    // the chosen channel survive.
    expect(stack()).toEqual(['/OrvoPage', '/OrvoBuyCoursesMain', undefined]);
    expect(quantity()).toBe('3');
    expect(screen.getByRole('radio', { name: '汇付宝支付' })).toHaveAttribute('aria-checked', 'true');

    // The cashier has already asked several times. Noting the count lets the check below look at
    // the queries of the next tap alone.
    const queries = posts(bed.fakes.http, STATUS_PATH).length;
    tap('直接支付');
    await settle();
    // The old order is asked about first, and a new one is built because it is still unpaid. The
    // new order repeats quantity 3 and channel 2, and its id 100202 is the one paid.
    expect(posts(bed.fakes.http, STATUS_PATH).slice(queries)).toEqual([{ orderId: '100201', type: 'MZK' }]);
    expect(posts(bed.fakes.http, BUILD_PATH).map((body) => [body.buyNum, body.payChannelId])).toEqual([
      [3, 2],
      [3, 2],
    ]);
    expect(posts(bed.fakes.http, PAY_PATH).at(-1)).toEqual({ channelId: 2, orderId: '100202' });
  });

  it('an order paid after the cashier gave up ends the purchase as paid on the next "直接支付"', async () => {
    await openPage();
    await payAndReturn(0);
    // The payment arrives late: the cashier has closed as cancelled, and the status changes to
    // paid afterwards.
    bed.fakes.http.on(STATUS_PATH, ok({ payStatus: 2 }));
    tap('直接支付');
    tap('直接支付');
    await settle();

    // Neither of the two taps builds a new order, which would have charged the pupil again for a
    // card already paid.
    expect(posts(bed.fakes.http, BUILD_PATH)).toHaveLength(1);
    expect(posts(bed.fakes.http, STATUS_PATH).at(-1)).toEqual({ orderId: '100201', type: 'MZK' });
    expect(bed.fakes.toast.messages.at(-1)).toBe('支付成功');
    expect(stack()).toEqual(['/OrvoPage', undefined]);
    expect(screen.getByRole('heading', { name: '联系班主任' })).toBeInTheDocument();
  });

  it('a status query that gets no answer builds nothing; the next tap asks again', async () => {
    await openPage();
    await payAndReturn(0);
    // This failure hits the status query. Without an answer the first order may be paid or not, so
    // building another could lead to paying twice.
    bed.fakes.http.failNext('connection');
    tap('直接支付');
    await settle();
    expect(posts(bed.fakes.http, BUILD_PATH)).toHaveLength(1);
    tap('直接支付');
    await settle();
    // The status answers 0 again on this tap, so the old order is known to be unpaid and a second
    // one is built.
    expect(posts(bed.fakes.http, BUILD_PATH)).toHaveLength(2);
  });
});

describe('BuyNowPage: the usage note and closing', () => {
  it('shows and hides the note on the icon, hides it on a touch elsewhere and when the page goes', async () => {
    await openPage();
    tap('使用说明');
    expect(screen.getByRole('tooltip')).toHaveTextContent('使用说明：支付成功后开始生效');
    tap('使用说明');
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();

    tap('使用说明');
    // Pressing down is enough to close the note; no click follows.
    fireEvent.pointerDown(screen.getByText('商品金额'), { clientX: 5, clientY: 400 });
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();

    tap('使用说明');
    // The note is open while the page is popped, so it has to be removed together with the page.
    act(() => void nav.pop());
    await settle();
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
  });

  it('leaves no listener or timer behind when it closes', async () => {
    const before = bus.listenerCount();
    await openPage();
    // Proves that the page did subscribe; without it, the equal counts at the end would show
    // nothing.
    expect(bus.listenerCount()).toBeGreaterThan(before);
    act(() => void nav.pop());
    await settle();
    // One more turn of the clock lets timers without delay run out before the count of pending
    // ones.
    await wait(0);
    expect(bus.listenerCount()).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });
});
