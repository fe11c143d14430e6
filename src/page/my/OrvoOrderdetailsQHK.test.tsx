/*
 * Drives the tutoring-order page through fake services the way a user would, by tapping buttons
 * and reading the drawn text, and then checks posted requests, toasts and the navigation stack.
 * Before each test the clock, the token and a default answer for each path are set; a test that
 * needs another answer registers it before the request is made. The cases run from loading the
 * order over choosing coupons to paying, and end with the removal of bus listeners and timers. Two
 * helpers of the page, for the question and its pictures, are also called directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HFB, WX, WX_PAY_DATA } from '../../../test/payChannels';
import { renderApp } from '../../../test/renderApp';
import { setUpFakeServices, settle, stackOf, TEST_SERVER_IP, wait } from '../../../test/requestHarness';
import type { PageBuilder, RouteTable } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { bus } from '../../tool/Orvoevent_bus';
import { imagesOf, OrvoOrderdetailsQHK, questionViewOf } from './OrvoOrderdetailsQHK';
import { ok, posts } from '../../../test/pageTests';
import { listenerCounts } from '../../../test/busListeners';
import type { BusEvent } from '../../tool/busEvent';

const DETAILS_PATH = '/app/orderQHK/infoById';
const COUPONS_PATH = '/app/coupon/getCouponList';
const PAY_PATH = '/app/orderQHK/pay';
const CHANNELS_PATH = '/app/order/payChannelInfo';
const UNPAID_PATH = '/app/orderQHK/getOrderIdWhenUseCoupon';

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });

/**
 * Local time, with the month counted from zero. The coupons' times are relative to this moment,
 * and beforeEach sets the clock to it.
 */
const NOW = new Date(2021, 2, 15, 10).getTime();
/**
 * In milliseconds: 24 × 3600 × 1000.
 */
const DAY = 86_400_000;

/**
 * Obtained a day ago and valid for ten more days; the fields given come last and so override these
 * defaults.
 */
const coupon = (fields: Record<string, unknown>) => ({
  couponStatus: 0,
  getTime: NOW - DAY,
  expireTime: NOW + 10 * DAY,
  phone: '13800138000',
  ...fields,
});
/**
 * Its expireTime still lies ten days ahead, so it is the status 2 that has to rule it out.
 */
const EXPIRED = coupon({
  id: 1,
  name: '过期券',
  clazz: 'discountServiceImpl',
  couponMethod: '90',
  couponStatus: 2,
});
/**
 * "100-10" takes 10 off from 100 on: 150 becomes 140, while an order of 50 cannot use it.
 */
const FULL_100_10 = coupon({
  id: 2,
  name: '满100减10',
  clazz: 'meetReduceServiceImpl',
  couponMethod: '100-10',
  typeName: '满减券',
});
/**
 * "80" leaves 80 percent to pay: 150 becomes 120.
 */
const DISCOUNT_80 = coupon({
  id: 3,
  name: '八折券',
  clazz: 'discountServiceImpl',
  couponMethod: '80',
  typeName: '折扣券',
});
const FREE = coupon({
  id: 4,
  name: '免单',
  clazz: 'freeChargeServiceImpl',
  couponMethod: '0',
  typeName: '免单券',
});
/**
 * Same clazz as FREE, so the price is also 0, but the last character of typeName differs (卷, not
 * 券), and the page compares that name exactly.
 */
const FREE_OTHER_NAME = { ...FREE, id: 5, name: '体验免单', typeName: '免单卷' };

/**
 * The fields override only the question, not the order. The picture list ends in a comma on
 * purpose: it must still count as two pictures.
 */
function question(fields: Record<string, unknown> = {}) {
  return ok({
    zenuOrderMZK: { id: 902, status: 0 },
    accompanyingReadingProblem: {
      problemType: '小学_三年级-数学',
      problemDescription: '一根绳子对折三次后长 3 米，原来多长？',
      problemImg: 'https://img.example.test/a.png,https://img.example.test/b.png,',
      payMoney: 150,
      ...fields,
    },
  });
}

const routes: RouteTable = {
  '/OrvoPage': () => <p>tab host</p>,
  '/OrvoLogin': () => <p>sign-in page</p>,
  '/OrvoAccompanyRead': () => <p>ask page</p>,
};

/**
 * Replaced on each open(); after a second open() in one test it belongs to the newly rendered app.
 */
let nav: NavigatorState<PageBuilder>;

async function open(orderId = '902'): Promise<void> {
  nav = renderApp(routes).nav;
  // The page is pushed above the tab host without a name, which is why stackOf shows it as
  // undefined.
  act(() => void nav.push({ builder: () => <OrvoOrderdetailsQHK orderId={orderId} /> }));
  await settle();
}

const amountRow = () => screen.getByRole('group', { name: '商品金额' }).textContent;
/**
 * The bar's own label is not part of its text, but the pay button's text is.
 */
const bottomBar = () => screen.getByRole('group', { name: '合计' }).textContent;
const badge = () => screen.getByTestId('coupon-badge').textContent;
const tapPay = () => fireEvent.click(screen.getByRole('button', { name: '确定支付 >' }));

/** Opens the picker from the coupon row, taps the coupon named and confirms it. */
async function choose(name: string): Promise<void> {
  // A pattern, because the button's name also contains the badge text, which changes with the
  // choice.
  fireEvent.click(screen.getByRole('button', { name: /优惠卷\/红包/ }));
  await settle();
  // A plain string has to match the whole name, so "免单" does not also find "体验免单".
  fireEvent.click(screen.getByRole('button', { name }));
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  await settle();
}

beforeEach(async () => {
  vi.setSystemTime(NOW);
  await bed.fakes.settingsStore.setString('token', 'tok');
  bed.fakes.http
    .on(DETAILS_PATH, question())
    .on(COUPONS_PATH, ok([EXPIRED, FULL_100_10, DISCOUNT_80]))
    .on(CHANNELS_PATH, ok([WX, HFB]))
    .on(UNPAID_PATH, ok({ orderId: '902' }))
    .on(PAY_PATH, ok({ payData: WX_PAY_DATA }));
});

describe('the order', () => {
  it('asks for the order with the token, then for the coupons, and shows the question and its amount', async () => {
    await open();
    // The whole list is compared, so a repeated request would fail here too.
    expect(posts(bed.fakes.http, DETAILS_PATH)).toEqual([{ orderId: '902' }]);
    expect(posts(bed.fakes.http, COUPONS_PATH)).toEqual([{}]);
    expect(screen.getByRole('heading', { name: '订单详情' })).toBeInTheDocument();
    expect(screen.getByText('小学_三年级-数学')).toBeInTheDocument();
    expect(screen.getByText('一根绳子对折三次后长 3 米，原来多长？')).toBeInTheDocument();
    expect(amountRow()).toBe('商品金额￥150.0');
    expect(bottomBar()).toBe('￥150.0确定支付 >');
  });

  it('shows empty texts and ￥0.0 before the answer', async () => {
    // A promise that never settles holds the page in its first state.
    bed.fakes.http.on(DETAILS_PATH, () => new Promise(() => undefined));
    await open();
    // Under the loading overlay.
    expect(screen.getByRole('group', { name: '商品金额', hidden: true }).textContent).toBe('商品金额￥0.0');
    // The coupons are asked for only after the order has loaded.
    expect(posts(bed.fakes.http, COUPONS_PATH)).toEqual([]);
  });

  it('reads a question without type, description and amount as "小学一年级", "问题描述" and 999.99', () => {
    expect(questionViewOf(ok({ accompanyingReadingProblem: {} }))).toEqual({
      title: '小学一年级',
      description: '问题描述',
      images: [],
      cover: '',
      amount: 999.99,
    });
  });

  it('an answer without the question is a failed load: the time-out message, the page closes, no coupons asked', async () => {
    bed.fakes.http.on(DETAILS_PATH, ok({ zenuOrderMZK: { id: 902 } }));
    await open();
    expect(bed.fakes.toast.messages).toEqual(['网络状态不稳定,请刷新重试!']);
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
    expect(posts(bed.fakes.http, COUPONS_PATH)).toEqual([]);
  });

  it('shows no number for an amount it cannot read, and the pay button does nothing', async () => {
    // An amount that is present but unreadable must not fall back to the 999.99 used for a missing
    // one.
    bed.fakes.http.on(DETAILS_PATH, question({ payMoney: '十五元' }));
    await open();
    expect(amountRow()).toBe('商品金额￥--');
    // The button is marked with aria-disabled only, so the tap below still reaches the handler and
    // its own check must stop the payment.
    expect(screen.getByRole('button', { name: '确定支付 >' })).toHaveAttribute('aria-disabled', 'true');
    tapPay();
    await settle();
    expect(posts(bed.fakes.http, PAY_PATH)).toEqual([]);
    expect(bed.fakes.toast.messages).toEqual([]);
  });

  // "a.png,b.png," splits into three pieces and loses the empty last one; an empty text splits
  // into one empty piece and loses that as well.
  it.each([
    ['a.png,b.png,', ['a.png', 'b.png']],
    ['a.png,,b.png', ['a.png', '', 'b.png']],
    ['a.png', ['a.png']],
    ['', []],
    [null, []],
  ])('splits the pictures %j into %j', (problemImg, images) => {
    expect(imagesOf(problemImg)).toEqual(images);
  });

  it('opens the gallery at the first picture from the cover, and none without pictures', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '查看图片' }));
    await settle();
    expect(screen.getByText('1/2')).toBeInTheDocument();
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined, undefined]);

    // Closes the gallery, and the next pop closes the page; the answer without pictures is read
    // only by the second open().
    act(() => void nav.pop());
    bed.fakes.http.on(DETAILS_PATH, question({ problemImg: '' }));
    act(() => void nav.pop());
    await open();
    fireEvent.click(screen.getByRole('button', { name: '查看图片' }));
    await settle();
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined]);
  });

  it('an empty order id: "该订单不存在!", no request, and "确定" closes the dialog and the page', async () => {
    await open('');
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('该订单不存在!');
    expect(posts(bed.fakes.http, DETAILS_PATH)).toEqual([]);
    // A back request must leave the dialog standing; only its button may close it.
    act(() => void nav.maybePop());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // One tap has to remove two routes, the dialog and the page under it.
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await wait(1000);
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
  });
});

describe('the coupons', () => {
  // At 50 only the 80 percent coupon counts, since the reduction starts at 100; at 150 both count.
  // The expired one is left out both times.
  it.each([
    [50, '1张可用'],
    [150, '2张可用'],
  ])(
    'on %f counts the usable ones, skipping the expired and those under their threshold: %s',
    async (payMoney, label) => {
      bed.fakes.http.on(DETAILS_PATH, question({ payMoney }));
      await open();
      expect(badge()).toBe(label);
    },
  );

  it('keeps "暂无可用" when none is usable', async () => {
    bed.fakes.http.on(COUPONS_PATH, ok([EXPIRED]));
    await open();
    expect(badge()).toBe('暂无可用');
  });

  it("prices a chosen coupon from the order amount each time, and the picker's lists count nothing here", async () => {
    await open();
    // The picker's list comes with one more usable coupon: the count here stays.
    bed.fakes.http.on(COUPONS_PATH, ok([EXPIRED, FULL_100_10, DISCOUNT_80, FREE]));
    await choose('满100减10');
    expect(badge()).toBe('已选择满减券');
    expect(amountRow()).toBe('商品金额￥140.0');
    expect(bottomBar()).toBe('￥140.0确定支付 >');

    // 80 percent of the original 150 is 120; worked out from the already reduced 140 it would be
    // 112.
    await choose('八折券');
    expect(badge()).toBe('已选择折扣券');
    expect(amountRow()).toBe('商品金额￥120.0');
    // One request from the page itself and one for each of the two times the picker was opened.
    expect(posts(bed.fakes.http, COUPONS_PATH)).toHaveLength(3);
  });

  it('leaving the picker without a choice changes nothing', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: /优惠卷\/红包/ }));
    await settle();
    // Popping without "确定" never runs the picker's callback.
    act(() => void nav.pop());
    await settle();
    expect(badge()).toBe('2张可用');
    expect(amountRow()).toBe('商品金额￥150.0');
  });
});

describe('paying', () => {
  it('without a coupon sends "CouponUserId" 0 with the chosen channel, once however often tapped, then the cashier', async () => {
    // Keeps the resolver, so the test decides when the server answers and all three taps fall
    // while the request is pending.
    let answer: (value: Record<string, unknown>) => void = () => undefined;
    bed.fakes.http.on(PAY_PATH, () => new Promise((resolve) => (answer = resolve)));
    await open();
    // Moves the choice away from the first channel, which would be sent as channelId 1.
    fireEvent.click(screen.getByRole('radio', { name: '汇付宝支付' }));
    // Two taps with nothing in between, then a third after pending work has run: the guard must
    // hold in both situations.
    tapPay();
    tapPay();
    await settle();
    tapPay();
    await settle();
    expect(posts(bed.fakes.http, PAY_PATH)).toEqual([{ channelId: 2, orderId: '902', CouponUserId: 0 }]);

    answer(ok({ payData: { token_id: 'hfb-1', wxOriginId: 'gh_local_heepay' } }));
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('即将前往微信进行支付');
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined, undefined, 'dialog']);
  });

  it("opens nothing for another page's pay answer", async () => {
    await open();
    // The page does listen for this event, but it has sent no payment of its own, so it must not
    // open the cashier.
    act(() => bus.emit('payOrderQHK', ok({ payData: WX_PAY_DATA })));
    await settle();
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined]);
  });

  it('with the coupon chosen sends its id; a cancelled payment comes back here to pay again', async () => {
    await open();
    await choose('八折券');
    tapPay();
    await settle();
    expect(posts(bed.fakes.http, PAY_PATH)).toEqual([{ channelId: 1, orderId: '902', CouponUserId: 3 }]);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '拒绝' }));
    await wait(1000);
    // The page stayed mounted under the cashier, so its chosen coupon survives.
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined]);
    expect(badge()).toBe('已选择折扣券');

    tapPay();
    await settle();
    // The guard against double payment must be released once the cashier has closed.
    expect(posts(bed.fakes.http, PAY_PATH)).toHaveLength(2);
  });

  it('with a "免单券": "支付成功!" and the page closes, without the cashier', async () => {
    bed.fakes.http.on(COUPONS_PATH, ok([FREE, FREE_OTHER_NAME]));
    // This answer carries no payData, so nothing could be opened at the cashier.
    bed.fakes.http.on(PAY_PATH, ok({ orderId: '902' }));
    await open();
    await choose('免单');
    expect(amountRow()).toBe('商品金额￥0.0');
    tapPay();
    await settle();
    await wait(1000);
    expect(bed.fakes.toast.messages).toEqual(['支付成功!']);
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
  });

  it('with a free coupon of another name: ￥0.0, and still the cashier', async () => {
    // The price is 0 here as well; what skips the cashier is the coupon's typeName, not the price.
    bed.fakes.http.on(COUPONS_PATH, ok([FREE, FREE_OTHER_NAME]));
    await open();
    await choose('体验免单');
    expect(amountRow()).toBe('商品金额￥0.0');
    tapPay();
    await settle();
    expect(posts(bed.fakes.http, PAY_PATH)).toEqual([{ channelId: 1, orderId: '902', CouponUserId: 5 }]);
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined, undefined, 'dialog']);
  });
});

it("closing removes the page's own listeners and leaves another page's", async () => {
  const names: BusEvent[] = ['payOrderQHK', 'getOrderQHKdetails', 'getCouponList', 'getPayCannelList'];
  // Stands in for another page's listener; registered before the counts are taken, so it is part
  // of them.
  const other = vi.fn();
  bus.on('getCouponList', other);
  const before = listenerCounts(names);
  // The coupons never come: the page is closed while it still waits for them.
  bed.fakes.http.on(COUPONS_PATH, () => new Promise(() => undefined));
  await open();
  // The count for getOrderQHKdetails is expected to stay as it was, because the page adds no
  // listener under that name.
  expect(listenerCounts(names)).toEqual({
    ...before,
    payOrderQHK: before.payOrderQHK! + 1,
    getCouponList: before.getCouponList! + 1,
    getPayCannelList: before.getPayCannelList! + 1,
  });
  act(() => void nav.pop());
  await wait(1000);
  expect(listenerCounts(names)).toEqual(before);
  // The timers belonging to the coupon request that never ended must be gone too.
  expect(vi.getTimerCount()).toBe(0);
  act(() => bus.emit('getCouponList', ok([])));
  expect(other).toHaveBeenCalledTimes(1);
  // The bus is shared between tests, so this listener must not stay on it.
  bus.off('getCouponList', other);
});
