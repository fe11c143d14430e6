/*
 * Pays an existing unpaid tutoring order from the home tab with a discount coupon and follows the
 * result through the app. The amount is checked before and after the coupon and again on the
 * payment screen, then the requests are compared with the order and coupon chosen. Last, the home
 * tab and the order list must both show that nothing is left to pay.
 */
import { expect, test, type Page } from '@playwright/test';
import { mockRequests, openSignedIn, routeOf, screenshotWhenStill } from './helpers';

const home = (page: Page) => routeOf(page, '/OrvoPage').getByRole('region', { name: '首页' });
/**
 * Details page and coupon picker both have an empty data-route, so each is found by its heading.
 */
const detailsPage = (page: Page) =>
  page.locator('[data-route=""]').filter({ has: page.getByRole('heading', { name: '订单详情' }) });

test.beforeEach(async ({ page, request }) => {
  await openSignedIn(page, request);
});

test('from the unpaid-order bar to paying order 902 with the discount coupon; the order is then paid', async ({
  page,
  request,
}) => {
  await expect(home(page).getByText('您有一笔订单还未支付')).toBeVisible();
  await home(page).getByText('去支付').click();

  const details = detailsPage(page);
  await expect(details).toBeVisible();
  await expect(details.getByRole('group', { name: '商品金额' })).toHaveText('商品金额￥24.0');
  // Of the seed's coupons only the discount applies to 24: the full reduction needs 50, the free one expired.
  await expect(details.getByTestId('coupon-badge')).toHaveText('1张可用');
  await expect(details.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  await screenshotWhenStill(page, '/tmp/i23-details.png');

  await details.getByRole('button', { name: /优惠卷\/红包/ }).click();
  const picker = page
    .locator('[data-route=""]')
    .filter({ has: page.getByRole('heading', { name: '我的优惠券' }) });
  await expect(picker.getByRole('button', { name: '青禾课满50减10元券' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await picker.getByRole('button', { name: '新学期8折券' }).click();
  await picker.getByRole('button', { name: '确定' }).click();

  await expect(details.getByTestId('coupon-badge')).toHaveText('已选择折扣券');
  // The coupon takes 20% off: 24.0 × 0.8 = 19.2, which the payment screen below writes with two
  // decimals.
  await expect(details.getByRole('group', { name: '合计' })).toContainText('￥19.2');

  await screenshotWhenStill(page, '/tmp/i23-details-coupon.png');

  await details.getByRole('button', { name: '确定支付 >' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click();
  const payScreen = page.getByRole('dialog', { name: '微信支付' });
  await expect(payScreen).toContainText('￥19.20');
  await payScreen.getByRole('button', { name: '确认支付' }).click();

  await expect(page.getByRole('status')).toHaveText('支付成功');
  // Only the tab host is left, unlike the month-card purchase, which ends on a class teacher page
  // above it.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(routeOf(page, '/OrvoPage')).toBeVisible();
  // The home tab reloads when the details page has gone: no unpaid order any more.
  await expect(home(page).getByText('您有一笔订单还未支付')).toHaveCount(0);

  const [paid] = await mockRequests(request, '/app/orderQHK/pay');
  // Equality also checks that the coupon is sent under exactly this key, capital letter included.
  expect(paid?.body).toEqual({ channelId: 1, orderId: '902', CouponUserId: 602 });
  const [status] = await mockRequests(request, '/app/order/judgePayStatus');
  // This order is asked about with type QHK, where a month card uses MZK.
  expect(status?.body).toEqual({ orderId: '902', type: 'QHK' });

  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await routeOf(page, '/OrvoPage')
    .getByRole('region', { name: '我的' })
    .getByRole('button', { name: '我的订单' })
    .click();
  const tutoring = routeOf(page, '/OrvoClassOrder').getByRole('tabpanel', { name: '青禾课' });
  // Both orders stay in the list after payment; only the offer to pay has gone.
  await expect(tutoring.locator('div[role="button"]')).toHaveCount(2);
  await expect(tutoring.locator('div[role="button"]').filter({ hasText: '去支付' })).toHaveCount(0);
});
