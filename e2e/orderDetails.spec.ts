/*
 * Follows orders from the list into their details page and on to payment, cancellation or a repeat
 * purchase. The setup signs in and opens the order list; a test then picks a line's tab, taps a
 * card by its text and works on the details page that opens. Time-card and English orders have
 * separate details routes and leave payment differently, the first returning to the list, the
 * second to the my tab. Payments are confirmed twice, on the screen and in the requests the mock
 * back end logged.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  mockRequests,
  openSignedIn,
  routeOf,
  screenshotWhenStill,
  scriptMock,
  waitUntilStill,
} from './helpers';

const myTab = (page: Page) => routeOf(page, '/OrvoPage').getByRole('region', { name: '我的' });
const orders = (page: Page) => routeOf(page, '/OrvoClassOrder');
/**
 * Selects div elements carrying an explicit button role, so native button elements in the same
 * panel are not counted as cards.
 */
const cardsOf = (page: Page, tab: string) =>
  orders(page).getByRole('tabpanel', { name: tab }).locator('div[role="button"]');
const timeCardDetails = (page: Page) => routeOf(page, '/Orderdetails');
const englishDetails = (page: Page) => routeOf(page, '/englishOrderDetails');

async function openOrderList(page: Page): Promise<void> {
  await routeOf(page, '/OrvoPage')
    .getByRole('navigation', { name: '底部导航' })
    .getByRole('button', { name: '我的' })
    .click();
  await myTab(page).getByRole('button', { name: '我的订单' }).click();
  await expect(orders(page).getByRole('heading', { name: '我的订单' })).toBeVisible();
}

/**
 * Returns only when a first card is visible, so callers can filter a loaded list. A tab without
 * cards would time out here.
 */
async function openTab(page: Page, tab: string): Promise<void> {
  await orders(page).getByRole('tab', { name: tab }).click();
  await expect(cardsOf(page, tab).first()).toBeVisible();
}

/** Agrees at the cashier and pays on the messenger's pay sheet. */
async function payOnSheet(page: Page, amount: string): Promise<void> {
  // Relies on one dialog being open at this moment: the locator has no name, and strict mode would
  // fail on two.
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click();
  const sheet = page.getByRole('dialog', { name: '微信支付' });
  await expect(sheet).toContainText(amount);
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByRole('status')).toHaveText('支付成功');
}

async function start(page: Page, request: APIRequestContext): Promise<void> {
  await openSignedIn(page, request);
  await openOrderList(page);
}

test.beforeEach(async ({ page, request }) => {
  await start(page, request);
});

test('a time-card order paid again from its details is paid in the list', async ({
  page,
  request,
}, testInfo) => {
  await openTab(page, '沐知课');
  await cardsOf(page, '沐知课').filter({ hasText: '小学全科陪读·季卡' }).click();
  const details = timeCardDetails(page);
  // Any remaining time from 00:20:00 to 00:29:59 passes, which leaves room for the clock to run
  // while the test gets here.
  await expect(details.getByRole('timer')).toHaveText(/^请在00:2\d:\d\d内支付,逾期订单将自动取消$/);
  await expect(details.getByRole('region', { name: '商品信息' })).toContainText('￥1099.0');
  await expect(details.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  // toHaveText with a string compares the whole text, so the amount and the button label are read
  // as one run. The page shows one decimal, 1099.0, while the pay sheet below shows two, 1099.00.
  await expect(details.getByRole('group', { name: '支付' })).toHaveText('实付：￥1099.0去支付');
  await screenshotWhenStill(page, testInfo.outputPath('time-card-order-details.png'));

  await details.getByRole('button', { name: '去支付' }).click();
  await payOnSheet(page, '￥1099.00');

  // Back on the order list, which asks again and shows the order paid.
  await expect(orders(page)).toBeVisible();
  await expect(cardsOf(page, '沐知课').filter({ hasText: '小学全科陪读·季卡' })).toContainText('已完成');
  const [paid] = await mockRequests(request, '/app/order/pay');
  // toEqual also fails on additional fields, so this fixes the complete body. With nothing logged,
  // `paid?.body` is undefined and the comparison fails instead of throwing.
  expect(paid?.body).toEqual({ channelId: 1, orderId: '702' });
  const [query] = await mockRequests(request, '/app/order/judgePayStatus');
  expect(query?.body).toEqual({ orderId: '702', type: 'MZK' });
});

test('after the pay overlay gives up, "去支付" pays again and the late answer opens nothing', async ({
  page,
  request,
}) => {
  // The test stays for at least 16.5 s after the first tap, on top of signing in and navigating,
  // so it asks for a longer limit.
  test.setTimeout(45_000);
  // The 15 s delay outlasts the 12 s allowed for the give-up notice, so the first answer is still
  // outstanding when the second attempt starts. It is scripted before the tap that sends the
  // request.
  await scriptMock(request, { path: '/app/order/pay', delayMs: 15_000 });
  await openTab(page, '沐知课');
  await cardsOf(page, '沐知课').filter({ hasText: '小学全科陪读·季卡' }).click();
  const details = timeCardDetails(page);
  const pay = details.getByRole('button', { name: '去支付' });
  // Tapped once the page has settled, as a hand would: the list's overlay, closed just before, keeps its count
  // through its exit, and an overlay asked for meanwhile does not open.
  await waitUntilStill(page);
  await pay.click();
  // Taken just after the tap, so the wait counted from it ends no earlier than 16.5 s after the
  // tap itself.
  const startedAt = Date.now();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('网络状态不稳定,请刷新重试!', { timeout: 12_000 });
  // The overlay must be gone before the second tap, otherwise it could still cover the button.
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // A new attempt: the same order asked again, and its own answer opens the cashier.
  await pay.click();
  const consent = page.getByRole('dialog');
  await expect(consent).toContainText('即将前往微信进行支付');
  const payments = await mockRequests(request, '/app/order/pay');
  expect(payments.map((payment) => payment.body)).toEqual([
    { channelId: 1, orderId: '702' },
    { channelId: 1, orderId: '702' },
  ]);

  // The abandoned answer comes at 15 s and opens no second cashier or consent.
  await page.waitForTimeout(Math.max(0, startedAt + 16_500 - Date.now()));
  await expect(page.getByRole('dialog')).toHaveCount(1);
  // The cashier is pushed without a route name, so a second one would raise this count to 2.
  await expect(page.locator('[data-route=""]')).toHaveCount(1);
  await consent.getByRole('button', { name: '同意' }).click();
  const sheet = page.getByRole('dialog', { name: '微信支付' });
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByRole('status')).toHaveText('支付成功');
  await expect(orders(page)).toBeVisible();
});

test('a friend-help order asks "直接支付" first', async ({ page, request }) => {
  await openTab(page, '沐知课');
  await cardsOf(page, '沐知课').filter({ hasText: '助力中' }).click();
  const details = timeCardDetails(page);
  // `..` steps up to the parent element, so the label is read together with the value beside it.
  await expect(details.getByText('助力金额').locator('..')).toContainText('助力中');
  await details.getByRole('button', { name: '去支付' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('当前助力还未成功,是否取消助力直接支付199.0元');
  await question.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Read after the question has closed: cancelling leaves the order as it is and sends no payment
  // request.
  expect(await mockRequests(request, '/app/order/pay')).toEqual([]);
});

test('"再次购买" of a timed-out time card opens the card, and back leads to the list', async ({ page }) => {
  await openTab(page, '沐知课');
  await cardsOf(page, '沐知课').filter({ hasText: '支付超时' }).click();
  const details = timeCardDetails(page);
  await expect(details.getByRole('timer')).toHaveText('订单已超时,交易失败');
  await details.getByRole('button', { name: '再次购买' }).click();
  await expect(routeOf(page, '/OrvoBuyCoursesMain')).toBeVisible();
  // The details page has to be gone rather than lie underneath, since the back button is expected
  // to lead straight to the list.
  await expect(timeCardDetails(page)).toHaveCount(0);
  await routeOf(page, '/OrvoBuyCoursesMain').getByRole('button', { name: '返回' }).first().click();
  await expect(orders(page)).toBeVisible();
});

test('a regular English order paid again is paid in the list', async ({ page, request }, testInfo) => {
  await openTab(page, '英语');
  await cardsOf(page, '英语').filter({ hasText: '正式课' }).click();
  const details = englishDetails(page);
  await expect(details.getByRole('region', { name: '开课日期' })).toContainText('19:00-19:25');
  await expect(details.getByText('预估8周完成课程')).toBeVisible();
  await expect(details.getByRole('group', { name: '支付' })).toHaveText('实付：￥2880.0去支付');
  await expect(details.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  await screenshotWhenStill(page, testInfo.outputPath('english-order-details.png'));

  await details.getByRole('button', { name: '去支付' }).click();
  await payOnSheet(page, '￥2880.00');

  // Unlike a time-card payment, this one closes the list too and leaves the my tab as the single
  // route, so the list is opened afresh below to see the new status.
  await expect(myTab(page)).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  const [query] = await mockRequests(request, '/app/order/judgePayStatus');
  // The query names the kind of order as well as its id: CLASSIN_NOR for this regular English
  // order, MZK for the time card above.
  expect(query?.body).toEqual({ orderId: '1202', type: 'CLASSIN_NOR' });
  await myTab(page).getByRole('button', { name: '我的订单' }).click();
  await openTab(page, '英语');
  await expect(cardsOf(page, '英语').filter({ hasText: '正式课' })).toContainText('已完成');
});

test('"再次购买" of an English order opens the trial order page above the list', async ({
  page,
  request,
}) => {
  // Replaces the details answer before the card is tapped. The deadline is computed as one minute
  // before now, with creation an hour before now, so the order reads as timed out whenever the
  // test runs.
  await scriptMock(request, {
    path: '/app/classInFormalorder/orderInfoById',
    body: {
      code: 0,
      success: true,
      msg: 'success',
      data: {
        orderOverTime: Date.now() - 60_000,
        zenuOrder: { id: 1201, status: 4, fromId: 'EXP202401010000356', createTime: Date.now() - 3_600_000 },
        classInExpCourses: { id: 1101, name: '外教口语体验课', price: 9.9, introduce: '体验课', poster: '' },
      },
    },
  });
  await openTab(page, '英语');
  // last() settles on one card should the text match several, which strict mode would otherwise
  // refuse.
  await cardsOf(page, '英语').filter({ hasText: '体验课' }).last().click();
  const details = englishDetails(page);
  await expect(details.getByRole('timer')).toHaveText('订单已超时,交易失败');
  await details.getByRole('button', { name: '再次购买' }).click();
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(englishDetails(page)).toHaveCount(0);
  await page.locator('[data-route=""]').getByRole('button', { name: '返回' }).click();
  await expect(orders(page)).toBeVisible();
});
