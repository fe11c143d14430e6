/*
 * Buys on the English tab against the mock: first as far as the order page with two weekly slots,
 * then through payment for a regular and a trial course, ending in the order list. Most page steps
 * go through the locator for the topmost visible route, which is resolved anew at each use, so the
 * same constant means another page once something is pushed or popped. The requests the mock
 * recorded show that the choices made on screen reached the server.
 */
import { expect, test, type Page } from '@playwright/test';
import { mockRequests, openSignedIn, routeOf, screenshotWhenStill } from './helpers';

/** The page on top of the stack. */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])').last();

test.beforeEach(async ({ page, request }) => {
  await openSignedIn(page, request);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '英语' }).click();
});

/** From the English tab's course card to the time page of "绘本阅读启蒙·12课时". */
async function openTimePage(page: Page): Promise<void> {
  await routeOf(page, '/OrvoPage')
    .getByRole('tabpanel')
    .getByRole('button', { name: /绘本阅读启蒙/ })
    .click();
  const details = topPage(page);
  await expect(details.getByRole('heading', { name: '课程详情' })).toBeVisible();
  await expect(details.getByLabel('价格')).toHaveText('￥99.0 ￥199.0');
  await screenshotWhenStill(page, test.info().outputPath('course-details.png'));
  // From this click on `details` would resolve to the time page, so nothing below uses it for the
  // course details any more.
  await details.getByRole('button', { name: '课程表' }).click();
  await expect(topPage(page).getByText('课程表——25min')).toBeVisible();
  await expect(topPage(page).getByRole('tab')).toHaveCount(7);
}

test('two slots on different days reach the order page; a full slot cannot be chosen', async ({
  page,
  request,
}) => {
  await openTimePage(page);
  const timePage = topPage(page);
  await timePage.getByRole('button', { name: '立即购买' }).click();
  await expect(page.getByRole('status')).toHaveText('至少选择一个时间段!');

  await expect(timePage.getByRole('button', { name: '19:00-19:25' })).toBeDisabled();
  // No day is chosen first, so this slot belongs to the day the page opens on, Monday: the paid
  // order in the next test lists the same choice under 周一.
  await timePage.getByRole('button', { name: '09:00-09:25' }).click();
  await timePage.getByRole('tab', { name: '周二' }).click();
  await timePage.getByRole('button', { name: '14:00-14:25' }).click();
  await expect(timePage.getByRole('button', { name: '14:00-14:25' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: test.info().outputPath('course-time.png') });

  const [table] = await mockRequests(request, '/app/classInTeacherTime/selectdata');
  // One body asks for all seven days at once, not just for the day on show.
  expect(table?.body).toEqual({ minutes: 25, weekId: [1, 2, 3, 4, 5, 6, 7] });

  await timePage.getByRole('button', { name: '立即购买' }).click();
  await expect(topPage(page).getByRole('heading', { name: '订单信息' })).toBeVisible();
  // Tab host, course details, time page and order page.
  await expect(page.locator('[data-route]')).toHaveCount(4);
});

/** Agrees to go to the messenger and pays on its sheet; the cashier then tells "支付成功". */
async function payOnMessengerSheet(page: Page, amount: string): Promise<void> {
  // This locator takes a dialog of whatever name, so the consent is answered before the payment
  // sheet is looked for by its own name.
  const consent = page.getByRole('dialog');
  await expect(consent).toContainText('即将前往微信进行支付');
  await consent.getByRole('button', { name: '同意' }).click();
  const payScreen = page.getByRole('dialog', { name: '微信支付' });
  // The sheet writes two decimals where the order page writes one: ￥99.0 there is ￥99.00 here.
  await expect(payScreen).toContainText(amount);
  await payScreen.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByRole('status')).toHaveText('支付成功');
}

test('a regular course with two slots and the trial course, both paid by the messenger, are listed as paid', async ({
  page,
  request,
}) => {
  await openTimePage(page);
  const timePage = topPage(page);
  await timePage.getByRole('button', { name: '09:00-09:25' }).click();
  await timePage.getByRole('tab', { name: '周二' }).click();
  await timePage.getByRole('button', { name: '14:00-14:25' }).click();
  await timePage.getByRole('button', { name: '立即购买' }).click();

  const orderPage = topPage(page);
  await expect(orderPage.getByRole('heading', { name: '订单信息' })).toBeVisible();
  const dates = orderPage.getByRole('list', { name: '开课日期' }).getByRole('listitem');
  await expect(dates).toHaveCount(2);
  // Found by weekday rather than by position, so the order of the list is left open.
  await expect(dates.filter({ hasText: '周一' })).toContainText('09:00-09:25');
  await expect(dates.filter({ hasText: '周二' })).toContainText('14:00-14:25');
  // The saving is the old price less the price: 199.0 - 99.0 = 100.0.
  await expect(orderPage.getByRole('group', { name: '合计' })).toContainText('￥99.0共省￥100.0');
  // The channel is already chosen, so the test pays without a tap on it; it goes out as
  // `payChannelId` 1 below.
  await expect(orderPage.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  await screenshotWhenStill(page, test.info().outputPath('english-buy.png'));

  await orderPage.getByRole('button', { name: '确定支付 >' }).click();
  await payOnMessengerSheet(page, '￥99.00');
  // A paid course ends the purchase on the English tab it was bought from: no order page to pay twice from.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(routeOf(page, '/OrvoPage').getByRole('region', { name: '外教体验课' })).toBeVisible();
  const builds = await mockRequests(request, '/app/classInFormalorder/build');
  // Comparing the whole list also proves that a single order was built. Its `timeList` holds one
  // id for each chosen slot.
  expect(builds.map((build) => build.body)).toEqual([
    { payChannelId: 1, cardId: 1106, timeList: [25101, 25204] },
  ]);
  const [paid] = await mockRequests(request, '/app/classInFormalorder/payAll');
  expect(paid?.body).toMatchObject({ channelId: 1, type: 'formal' });

  await routeOf(page, '/OrvoPage')
    .getByRole('region', { name: '外教体验课' })
    .getByRole('button', { name: '抢购' })
    .click();
  const trialPage = topPage(page);
  await expect(trialPage.getByText('剩余36位')).toBeVisible();
  await screenshotWhenStill(page, test.info().outputPath('trial-details.png'));
  await trialPage.getByRole('button', { name: '立即购买 >' }).click();
  const trialOrder = topPage(page);
  await expect(trialOrder.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(trialOrder.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  await screenshotWhenStill(page, test.info().outputPath('trial-buy.png'));
  await trialOrder.getByRole('button', { name: '直接支付' }).click();
  await payOnMessengerSheet(page, '￥9.90');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  const [trialBuilt] = await mockRequests(request, '/app/classInExporder/build');
  // No slot was chosen for the trial, and its body carries no `timeList`.
  expect(trialBuilt?.body).toEqual({ payChannelId: 1, cardId: 1101 });

  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await routeOf(page, '/OrvoPage')
    .getByRole('region', { name: '我的' })
    .getByRole('button', { name: '我的订单' })
    .click();
  const orders = routeOf(page, '/OrvoClassOrder');
  await orders.getByRole('tab', { name: '英语' }).click();
  // The cards are div elements with a button role; this selector passes over native buttons, which
  // a search by role would count too.
  const cards = orders.getByRole('tabpanel', { name: '英语' }).locator('div[role="button"]');
  await expect(cards).toHaveCount(4);
  // The latest purchase comes first: the trial was paid last and stands above the regular course.
  // The other two cards were not bought by this test.
  await expect(cards.nth(0)).toContainText('外教口语体验课');
  await expect(cards.nth(0)).toContainText('已完成');
  await expect(cards.nth(1)).toContainText('绘本阅读启蒙·12课时');
  await expect(cards.nth(1)).toContainText('已完成');
  await page.screenshot({ path: test.info().outputPath('english-orders.png') });
});
