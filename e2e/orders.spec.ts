/*
 * Covers the order list and the coupon page, both reached from the my tab, and what an account
 * without orders sees. Signing in goes through one helper that can use another account's token and
 * can answer a dialog before the tab bar is touched. Besides counting cards, the tests compare the
 * sequence of status values sent to the back end, which tells both which filter was asked for and
 * how often a list was loaded.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SEED_TOKEN, mockRequests, openSignedIn, routeOf } from './helpers';

const myTab = (page: Page) => routeOf(page, '/OrvoPage').getByRole('region', { name: '我的' });
const orders = (page: Page) => routeOf(page, '/OrvoClassOrder');
const ordersTab = (page: Page, tab: string) => orders(page).getByRole('tabpanel', { name: tab });
/** The order cards of a tab, each a button reading tag, title, date and chip. */
const cardsOf = (page: Page, tab: string) => ordersTab(page, tab).locator('div[role="button"]');

/** Signed in as `token`, on the my tab; `beforeTabs` deals with what the home tab opens first. */
async function openMyTab(
  page: Page,
  request: APIRequestContext,
  token: string = SEED_TOKEN,
  beforeTabs: () => Promise<void> = () => Promise.resolve(),
) {
  await openSignedIn(page, request, { token });
  // Runs between sign-in and the tap on the tab bar, as a dialog left open on the home tab would
  // stand in the way. By default it does nothing.
  await beforeTabs();
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await expect(myTab(page)).toBeVisible();
}

/**
 * Gives the status field of each logged request in the order of the log. The length of the result
 * counts the loads: [99, '0'] means two requests, the first for all orders and the second for the
 * unpaid ones.
 */
async function statusesSent(request: APIRequestContext, path: string): Promise<unknown[]> {
  return (await mockRequests(request, path)).map((logged) => (logged.body as { status: unknown }).status);
}

test.describe('the order list', () => {
  test.beforeEach(async ({ page, request }) => {
    await openMyTab(page, request);
    await myTab(page).getByRole('button', { name: '我的订单' }).click();
    await expect(orders(page).getByRole('heading', { name: '我的订单' })).toBeVisible();
  });

  test("lists the seed pupil's orders of each line, filtered by all, paid and unpaid", async ({
    page,
    request,
  }) => {
    // toHaveCount retries until the cards have arrived, so it also serves as the wait for the
    // first load.
    await expect(cardsOf(page, '青禾课')).toHaveCount(2);
    await expect(cardsOf(page, '青禾课').nth(0)).toContainText('小学_三年级-语文');
    await expect(cardsOf(page, '青禾课').nth(0)).toContainText('去支付');
    await expect(cardsOf(page, '青禾课').nth(1)).toContainText('已完成');
    await ordersTab(page, '青禾课').getByRole('button', { name: '未支付' }).click();
    await expect(cardsOf(page, '青禾课')).toHaveCount(1);
    // All is sent as the number 99 and unpaid as the string '0'. toEqual tells the two types
    // apart, so sending 0 as a number would fail.
    expect(await statusesSent(request, '/app/orderQHK/info')).toEqual([99, '0']);

    await orders(page).getByRole('tab', { name: '沐知课' }).click();
    // Four cards under all orders shrink to one under the paid filter below.
    await expect(cardsOf(page, '沐知课')).toHaveCount(4);
    await expect(cardsOf(page, '沐知课').filter({ hasText: '寒假专项陪读·14天' })).toContainText('助力中');
    await expect(cardsOf(page, '沐知课').last()).toContainText('支付超时');
    await ordersTab(page, '沐知课').getByRole('button', { name: '已支付' }).click();
    await expect(cardsOf(page, '沐知课')).toHaveCount(1);
    await expect(cardsOf(page, '沐知课')).toContainText('已完成');

    await orders(page).getByRole('tab', { name: '英语' }).click();
    await expect(cardsOf(page, '英语')).toHaveCount(2);
    await expect(cardsOf(page, '英语').filter({ hasText: '外教口语体验课' })).toContainText('体验课');
    await ordersTab(page, '英语').getByRole('button', { name: '未支付' }).click();
    await expect(cardsOf(page, '英语')).toHaveCount(1);
    await expect(cardsOf(page, '英语')).toContainText('正式课');
    // The English line sends lists instead of single values: an empty one for all orders, and 0, 4
    // and 5 together for unpaid.
    expect(await statusesSent(request, '/app/classInFormalorder/info')).toEqual([[], [0, 4, 5]]);

    // Back on a tab already shown: its list and filter stay, and nothing is asked again.
    await orders(page).getByRole('tab', { name: '青禾课' }).click();
    // One card, not the two of the unfiltered list, shows that the unpaid filter survived the
    // change of tab.
    await expect(cardsOf(page, '青禾课')).toHaveCount(1);
    expect(await statusesSent(request, '/app/orderQHK/info')).toEqual([99, '0']);
  });

  test('opens a time-card order by name and reloads the tab when it comes back', async ({
    page,
    request,
  }) => {
    await orders(page).getByRole('tab', { name: '沐知课' }).click();
    await cardsOf(page, '沐知课').filter({ hasText: '助力中' }).click();
    await expect(routeOf(page, '/Orderdetails')).toBeVisible();
    await expect(page).toHaveURL(/#\/Orderdetails$/);
    await routeOf(page, '/Orderdetails').getByRole('button', { name: '返回' }).click();
    await expect(cardsOf(page, '沐知课')).toHaveCount(4);
    // Polled because the four cards may be on screen before the second request is logged. The
    // first 99 comes from opening the tab, the second from returning to it.
    await expect.poll(() => statusesSent(request, '/app/order/info')).toEqual([99, 99]);
  });

  test('opens the details of a tutoring order to pay, and of no other', async ({ page }) => {
    await cardsOf(page, '青禾课').filter({ hasText: '已完成' }).click();
    await expect(page.locator('[data-route=""]')).toHaveCount(0);
    // This line's details page is pushed without a route name, so it is found by its empty
    // data-route, unlike the named page of a time-card order.
    await cardsOf(page, '青禾课').filter({ hasText: '去支付' }).click();
    await expect(page.locator('[data-route=""]').getByRole('heading', { name: '订单详情' })).toBeVisible();
  });
});

test.describe('the coupons', () => {
  test.beforeEach(async ({ page, request }) => {
    await openMyTab(page, request);
    await myTab(page).getByRole('button', { name: '我的优惠券' }).click();
    await expect(routeOf(page, '/OrvoMyCoupon').getByRole('heading', { name: '我的优惠券' })).toBeVisible();
  });

  test('lists every coupon with its rule, its tips and the way to use it', async ({ page }) => {
    const list = routeOf(page, '/OrvoMyCoupon');
    // Each coupon is a group named after its title, which keeps the checks below inside one coupon
    // when others share the same wording.
    const reduction = list.getByRole('group', { name: '青禾课满50减10元券' });
    await expect(reduction).toContainText('满50可用');
    await expect(reduction).toContainText('今日到期');
    await expect(
      list.getByRole('group', { name: '首单免费体验券' }).getByRole('button', { name: '已过期' }),
    ).toBeVisible();
    // Opened from the my tab, the list is for viewing, and no confirm button is offered.
    await expect(list.getByRole('button', { name: '确定' })).toHaveCount(0);

    // Tapping the line that names the coupon's scope brings up its detailed conditions, among them
    // the minimum amount and the phone number it is bound to.
    await reduction.getByRole('button', { name: '限青禾课使用' }).click();
    await expect(reduction).toContainText('限订单金额满50元使用此券');
    await expect(reduction).toContainText('限登录手机为13800138000使用');
  });

  test('"去使用" opens the unpaid tutoring order', async ({ page }) => {
    const list = routeOf(page, '/OrvoMyCoupon');
    await list
      .getByRole('group', { name: '青禾课满50减10元券' })
      .getByRole('button', { name: '去使用' })
      .click();
    await expect(page.locator('[data-route=""]').getByRole('heading', { name: '订单详情' })).toBeVisible();
  });
});

test('an account without orders sees the empty view, and a pull asks again', async ({ page, request }) => {
  // The parent has no grade bound yet: the home tab asks for one first.
  await openMyTab(page, request, 'seed-token-parent', () =>
    page.getByRole('dialog').getByRole('button', { name: '确定' }).click(),
  );
  await myTab(page).getByRole('button', { name: '我的订单' }).click();
  const empty = ordersTab(page, '青禾课').getByText('暂无数据噢~');
  await expect(empty).toBeVisible();

  // boundingBox gives null for an element that is not visible; the check above is what makes the
  // `!` hold.
  const box = (await empty.boundingBox())!;
  const x = box.x + box.width / 2;
  // The drag starts 120 px above the text, level with its centre horizontally.
  const y = box.y - 120;
  // Touches are sent through the DevTools protocol, so this test needs a Chromium browser.
  const client = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: atY }],
    });
  await touch('touchStart', y);
  // Twelve moves of 30 px take the finger from y to y + 360. Moving in steps makes it a drag that
  // the page can follow, rather than a single jump.
  for (let step = 1; step <= 12; step++) await touch('touchMove', y + step * 30);
  await touch('touchEnd', y + 360);
  // The first 99 is the load on opening; only a second one proves that the pull asked again.
  await expect.poll(() => statusesSent(request, '/app/orderQHK/info')).toEqual([99, 99]);
});
