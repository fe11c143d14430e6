/*
 * Runs the coupon list through a rendered app in its two roles: the user's own list, opened
 * without props, and the picker, opened with an amount and a callback. HTTP answers, the stored
 * token and the clock are faked, and assertions read the cells, the route stack, the requests and
 * the bus listener counts. `beforeEach` resets the clock, the picker's results and amount, and the
 * unpaid order answer. A test then overrides what it needs and calls `open` last, since the list
 * request goes out on mount and each cell sends its own request for the unpaid order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { allowPullsInTests, pullDown } from '../../customWidget/LearningCircle/PullArea.testing';
import { setUpFakeServices, stackOf, wait } from '../../../test/requestHarness';
import type { MyCouponData } from '../../Model/UserModel/my_coupon_entity';
import type { PageBuilder, RouteTable } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { Api } from '../../tool/Api';
import { bus } from '../../tool/Orvoevent_bus';
import { listenerCounts } from '../../../test/busListeners';
import { OrvoMyCoupon } from './OrvoMyCoupon';
import type { BusEvent } from '../../tool/busEvent';

const bed = setUpFakeServices();
let nav: NavigatorState<PageBuilder>;
/**
 * Collects what the picker hands to its callback, in call order; an empty array means it has not
 * called back.
 */
let chosen: MyCouponData[];
let pickerAmount: number;

allowPullsInTests();

/**
 * 15 March 2021, 10:00 local time; the month argument counts from zero. The coupon dates below are
 * offsets from this moment.
 */
const NOW = new Date(2021, 2, 15, 10).getTime();
const DAY = 86_400_000;

/**
 * The picker's builder reads `pickerAmount` when it runs, so a test has to set the amount before
 * `open`.
 */
const ROUTES: RouteTable = {
  '/OrvoPage': () => <p>tab host</p>,
  '/OrvoLogin': () => <p>sign-in page</p>,
  '/OrvoAccompanyRead': () => <p>ask page</p>,
  '/OrvoMyCoupon': () => <OrvoMyCoupon />,
  '/Picker': () => <OrvoMyCoupon amount={pickerAmount} callback={(coupon) => chosen.push(coupon)} />,
};

/**
 * "100-10" splits into a threshold of 100 and a reduction of 10. Expiry is three hours after
 * `NOW`, at 13:00 the same day, which makes this the coupon that reads "今日到期".
 */
const FULL_100_10 = {
  id: 1,
  name: '满100减10',
  clazz: 'meetReduceServiceImpl',
  couponMethod: '100-10',
  typeName: '满减券',
  couponStatus: 0,
  getTime: NOW - 10 * DAY,
  expireTime: NOW + 3 * 3_600_000,
  phone: '13800138000',
};
/**
 * A method of "85" is displayed as "8.5折". There is no threshold, so the picker offers it at the
 * default amount of 50.
 */
const DISCOUNT_85 = {
  ...FULL_100_10,
  id: 2,
  name: '8.5折券',
  clazz: 'discountServiceImpl',
  couponMethod: '85',
};
/**
 * Expired by both its status and its date, which was yesterday, so the tests using it do not tell
 * which of the two decides.
 */
const FREE_EXPIRED = {
  ...FULL_100_10,
  id: 3,
  name: '免单券',
  clazz: 'freeChargeServiceImpl',
  couponMethod: '0',
  couponStatus: 2,
  expireTime: NOW - DAY,
};
/**
 * Built from the expired coupon, so both the status and the expiry have to be replaced to make it
 * usable again.
 */
const FREE = { ...FREE_EXPIRED, id: 4, name: '新人免单', couponStatus: 0, expireTime: NOW + 20 * DAY };

const COUPONS = [FULL_100_10, DISCOUNT_85, FREE_EXPIRED, FREE];

/** Answers the list (as it stands at each request) and counts the requests. */
function answerCoupons(coupons: unknown[] | (() => unknown[]) = COUPONS): { count: number } {
  const sent = { count: 0 };
  bed.fakes.http.on(Api.getCouponList, () => {
    sent.count += 1;
    // The function form is evaluated at each request, which lets a test change the list between
    // opening and pulling.
    const data = typeof coupons === 'function' ? coupons() : coupons;
    return { code: 0, success: true, msg: 'success', count: data.length, data };
  });
  return sent;
}

/**
 * Registering again for the same address takes over from the earlier answer; that is how a test
 * replaces the "0" set in `beforeEach`.
 */
function answerUnpaid(orderId: unknown) {
  bed.fakes.http.on(Api.getOrderIdWhenUseCoupon, { code: 0, success: true, data: { orderId } });
}

async function open(route: '/OrvoMyCoupon' | '/Picker', token: string | null = 'tok') {
  if (token !== null) await bed.fakes.settingsStore.setString('token', token);
  // `above` puts the route on top of the tab host, so the stack starts as "/OrvoPage" followed by
  // the opened route.
  nav = renderApp(ROUTES, { above: [route] }).nav;
  await wait();
}

/**
 * Open tips are list items too, but a cell precedes its own tips in document order and the tip
 * lines do not equal a coupon name, so the first match is the cell. An unknown name gives
 * undefined despite the `!`, and the following query then fails.
 */
const cell = (name: string) =>
  screen.getAllByRole('listitem').find((item) => within(item).queryByText(name, { exact: true }) !== null)!;
const confirmButton = () => screen.getByRole('button', { name: '确定' });

beforeEach(() => {
  // Set before rendering, because a cell reads `Date.now()` once when it mounts and keeps that
  // value for its time text.
  vi.setSystemTime(NOW);
  chosen = [];
  pickerAmount = 50;
  // "0" stands for no unpaid order, so "去使用" leads to the ask page unless a test answers
  // otherwise.
  answerUnpaid('0');
});

describe("the user's own list", () => {
  it('asks with the token and shows every coupon with its right column, "去使用" or "已过期", no "确定"', async () => {
    const sent = answerCoupons();
    await open('/OrvoMyCoupon');
    expect(sent.count).toBe(1);
    // The cells send requests of their own, so the list request is looked up by address instead of
    // position.
    const request = bed.fakes.http.requests.find((item) => item.url.endsWith(Api.getCouponList));
    expect(request).toMatchObject({ headers: { token: 'tok' }, body: {} });

    expect(within(cell('满100减10')).getByText('满100可用')).toBeInTheDocument();
    expect(within(cell('满100减10')).getByText('10')).toBeInTheDocument();
    expect(within(cell('8.5折券')).getByText('8.5折')).toBeInTheDocument();
    expect(within(cell('新人免单')).getByText('免单卷')).toBeInTheDocument();
    expect(within(cell('免单券')).getByRole('button', { name: '已过期' })).toBeInTheDocument();
    for (const name of ['满100减10', '8.5折券', '新人免单']) {
      expect(within(cell(name)).getByRole('button', { name: '去使用' })).toBeInTheDocument();
    }
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();

    // Without `onSelect` the card has the role "group" and a tap on it changes nothing.
    fireEvent.click(screen.getByRole('group', { name: '8.5折券' }));
    expect(screen.queryByAltText('已选择')).toBeNull();
  });

  it('reads "今日到期" for a coupon expiring later today and the dates for the others', async () => {
    answerCoupons();
    await open('/OrvoMyCoupon');
    expect(within(cell('满100减10')).getByText('今日到期')).toBeInTheDocument();
    // The range runs from `getTime`, ten days before 15 March, to `expireTime`, one day before it.
    expect(within(cell('免单券')).getByText('2021-03-05-2021-03-14')).toBeInTheDocument();
  });

  it('opens and closes the tips of one cell', async () => {
    answerCoupons();
    await open('/OrvoMyCoupon');
    const tips = within(cell('满100减10')).getByRole('button', { name: '限青禾课使用' });
    expect(within(cell('满100减10')).queryByText('限订单金额满100元使用此券')).toBeNull();
    fireEvent.click(tips);
    // The text content joins the three tip lines without separators.
    expect(within(cell('满100减10')).getByRole('list')).toHaveTextContent(
      '限订单金额满100元使用此券限登录手机为13800138000使用限2021-03-05至2021-03-15使用',
    );
    // Each cell holds its own open state, so opening one leaves its neighbours closed.
    expect(within(cell('8.5折券')).queryByRole('list')).toBeNull();
    fireEvent.click(tips);
    expect(within(cell('满100减10')).queryByRole('list')).toBeNull();
  });
});

describe('"去使用"', () => {
  it('opens the ask page when there is no unpaid tutoring order, and every cell asks for it', async () => {
    answerCoupons();
    await open('/OrvoMyCoupon');
    const asked = bed.fakes.http.requests.filter((item) => item.url.endsWith(Api.getOrderIdWhenUseCoupon));
    expect(asked).toHaveLength(COUPONS.length);
    expect(asked[0]).toMatchObject({ headers: { token: 'tok' }, body: {} });
    fireEvent.click(within(cell('8.5折券')).getByRole('button', { name: '去使用' }));
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyCoupon', '/OrvoAccompanyRead']);
  });

  it('opens the unpaid tutoring order when there is one', async () => {
    // The id is a number here; the cell turns it into text before comparing it with "0".
    answerUnpaid(902);
    answerCoupons();
    // The details request stays pending, so the page is checked without needing an order to show.
    bed.fakes.http.on(Api.infoById, () => new Promise(() => undefined));
    await open('/OrvoMyCoupon');
    fireEvent.click(within(cell('8.5折券')).getByRole('button', { name: '去使用' }));
    // The details are pushed through a builder without a route name, hence undefined.
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyCoupon', undefined]);
    // The details are fetched on first use, like the pages of the route table.
    await act(() => import('./OrvoOrderdetailsQHK'));
    expect(screen.getByRole('heading', { name: '订单详情' })).toBeInTheDocument();
  });

  it('opens the ask page before the unpaid order has been answered, and does nothing when expired', async () => {
    // With no answer the cell keeps its initial "0", and a tap behaves as if there were no unpaid
    // order.
    bed.fakes.http.on(Api.getOrderIdWhenUseCoupon, () => new Promise(() => undefined));
    answerCoupons();
    await open('/OrvoMyCoupon');
    fireEvent.click(within(cell('免单券')).getByRole('button', { name: '已过期' }));
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyCoupon']);
    fireEvent.click(within(cell('8.5折券')).getByRole('button', { name: '去使用' }));
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyCoupon', '/OrvoAccompanyRead']);
  });
});

describe('the coupon picker', () => {
  it('greys out an unmet threshold and expired coupons, and returns the last coupon chosen', async () => {
    answerCoupons();
    await open('/Picker');
    expect(screen.queryByRole('button', { name: '去使用' })).toBeNull();
    expect(screen.queryByRole('button', { name: '已过期' })).toBeNull();
    // The amount is 50 and the threshold 100, so this coupon is disabled although it has not
    // expired.
    expect(screen.getByRole('button', { name: '满100减10' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('button', { name: '免单券' })).toHaveAttribute('aria-disabled', 'true');
    // Under an unmet threshold the coupon is not usable, so its dates show instead of "今日到期".
    expect(within(cell('满100减10')).queryByText('今日到期')).toBeNull();

    expect(confirmButton()).toHaveStyle({ color: '#9E9E9E' });
    // Confirming with nothing chosen neither calls back nor closes the picker, and the two taps on
    // disabled coupons that follow leave the choice empty.
    fireEvent.click(confirmButton());
    fireEvent.click(screen.getByRole('button', { name: '满100减10' }));
    fireEvent.click(screen.getByRole('button', { name: '免单券' }));
    fireEvent.click(confirmButton());
    expect(chosen).toEqual([]);
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/Picker']);

    fireEvent.click(screen.getByRole('button', { name: '8.5折券' }));
    expect(screen.getByRole('button', { name: '8.5折券' })).toHaveAttribute('aria-pressed', 'true');
    expect(confirmButton()).toHaveStyle({ color: '#000000' });
    fireEvent.click(screen.getByRole('button', { name: '新人免单' }));
    expect(screen.getByRole('button', { name: '8.5折券' })).toHaveAttribute('aria-pressed', 'false');
    expect(within(cell('新人免单')).getByAltText('已选择')).toBeInTheDocument();

    fireEvent.click(confirmButton());
    // The choice moved from coupon 2 to coupon 4, and the callback receives just the final one.
    expect(chosen.map((coupon) => coupon.id)).toEqual([4]);
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
  });

  it('offers a full reduction once the amount reaches its threshold', async () => {
    // Exactly the threshold, which shows that the limit is inclusive: 100 is enough for "满100".
    pickerAmount = 100;
    answerCoupons();
    await open('/Picker');
    fireEvent.click(screen.getByRole('button', { name: '满100减10' }));
    fireEvent.click(confirmButton());
    expect(chosen.map((coupon) => coupon.id)).toEqual([1]);
  });

  it("keeps a position's open tips when the choice moves", async () => {
    answerCoupons();
    await open('/Picker');
    fireEvent.click(within(cell('8.5折券')).getByRole('button', { name: '限青禾课使用' }));
    fireEvent.click(screen.getByRole('button', { name: '新人免单' }));
    expect(within(cell('8.5折券')).getByRole('list')).toBeInTheDocument();
    // The tips button does not choose its coupon.
    fireEvent.click(within(cell('新人免单')).getByRole('button', { name: '限青禾课使用' }));
    // This tap closes the tips of a coupon that is not chosen. If it bubbled up to the card, the
    // choice would move here from "新人免单".
    fireEvent.click(within(cell('8.5折券')).getByRole('button', { name: '限青禾课使用' }));
    expect(screen.getByRole('button', { name: '新人免单' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('closes by its back arrow without calling back', async () => {
    answerCoupons();
    await open('/Picker');
    fireEvent.click(screen.getByRole('button', { name: '8.5折券' }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await wait();
    // A coupon was chosen, but going back discards it, as the callback waits for "确定".
    expect(chosen).toEqual([]);
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
  });
});

describe('an empty list and no token', () => {
  it('shows the empty view until a list arrives; a pull asks again', async () => {
    let coupons: unknown[] = [];
    const sent = answerCoupons(() => coupons);
    await open('/OrvoMyCoupon');
    coupons = [DISCOUNT_85];
    pullDown(screen.getByText('暂无数据噢~'));
    await wait();
    expect(sent.count).toBe(2);
    expect(screen.getByRole('group', { name: '8.5折券' })).toBeInTheDocument();
  });

  it('opens the sign-in page without a token and sends nothing', async () => {
    answerCoupons();
    await open('/OrvoMyCoupon', null);
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyCoupon', '/OrvoLogin']);
    // The list is not requested, so no cells mount and their unpaid order requests are absent as
    // well.
    expect(bed.fakes.http.requests).toEqual([]);
  });
});

describe('closing the page', () => {
  it('removes its own listener and those of its cells; the others of the same names stay', async () => {
    const homeTab = vi.fn();
    const orderDetails = vi.fn();
    bus.on('getMyUnpaid', homeTab);
    bus.on('getCouponList', orderDetails);
    const names: BusEvent[] = ['getCouponList', 'getMyUnpaid'];
    // Taken after the two outside listeners are added, so it is the level to return to once the
    // page closes.
    const before = bus.listenerCount();
    answerCoupons();
    await open('/Picker');
    // The page adds one list listener, and the four cells add one unpaid listener each: 1 + 1 and
    // 1 + 4, five more in total.
    expect(listenerCounts(names)).toEqual({ getCouponList: 2, getMyUnpaid: 5 });
    expect(bus.listenerCount()).toBe(before + 5);
    act(() => void nav.pop());
    await wait();

    expect(listenerCounts(names)).toEqual({ getCouponList: 1, getMyUnpaid: 1 });
    expect(bus.listenerCount()).toBe(before);
    // The outside listeners also heard the answers that arrived while the picker was open, so
    // their calls are reset before each event is emitted once.
    homeTab.mockClear();
    orderDetails.mockClear();
    bus.emit('getMyUnpaid', '0');
    bus.emit('getCouponList', {});
    expect(homeTab).toHaveBeenCalledTimes(1);
    expect(orderDetails).toHaveBeenCalledTimes(1);
    bus.off('getMyUnpaid', homeTab);
    bus.off('getCouponList', orderDetails);
  });
});
