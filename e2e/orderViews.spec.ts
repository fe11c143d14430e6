/*
 * Checks how the order details pages cope with answers holding an unreadable price, a text among
 * the class times or no deadline. Each test first registers a change to the details answer and
 * then walks from the tab bar through the order list to the card, in that order, because the page
 * asks for the details when the card is opened. The rest of the answer stays as the mock back end
 * gave it, so a difference on the page comes from the one altered field.
 */
import { expect, test, type Page } from '@playwright/test';
import { mockRequests, openSignedIn, routeOf, screenshotWhenStill } from './helpers';

const orders = (page: Page) => routeOf(page, '/OrvoClassOrder');
const cardsOf = (page: Page, tab: string) =>
  orders(page).getByRole('tabpanel', { name: tab }).locator('div[role="button"]');

type Json = Record<string, unknown>;

/** Hands the page the back end's own answer of `path`, changed by `change`. */
async function changeAnswer(page: Page, path: string, change: (data: Json) => void): Promise<void> {
  // The leading `**` matches the path on any origin. The handler stays in place for the page, so a
  // repeated request gets the changed answer as well.
  await page.route(`**${path}`, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: Json };
    // The callback edits the parsed object in place; whatever it might return is ignored.
    change(answer.data);
    // Status and headers come from the fetched response, while `json` replaces its body.
    await route.fulfill({ response, json: answer });
  });
}

/**
 * `card` must match exactly one card of the tab, since the click is strict. The click also waits
 * for the list to load, so no separate check is needed.
 */
async function openOrder(page: Page, tab: string, card: string) {
  await routeOf(page, '/OrvoPage')
    .getByRole('navigation', { name: '底部导航' })
    .getByRole('button', { name: '我的' })
    .click();
  await routeOf(page, '/OrvoPage')
    .getByRole('region', { name: '我的' })
    .getByRole('button', { name: '我的订单' })
    .click();
  await orders(page).getByRole('tab', { name: tab }).click();
  await cardsOf(page, tab).filter({ hasText: card }).click();
}

test.beforeEach(async ({ page, request }) => {
  await openSignedIn(page, request);
});

test('a time-card order whose price cannot be read offers "￥--" and cannot be paid', async ({
  page,
  request,
}, testInfo) => {
  await changeAnswer(page, '/app/order/orderInfoById', (data) => {
    // A text that holds no number stands where the price belongs, which the page shows as "--".
    (data.zenuOrder as Json).price = '面议';
  });
  await openOrder(page, '沐知课', '小学全科陪读·季卡');
  const details = routeOf(page, '/Orderdetails');
  await expect(details.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  await expect(details.getByRole('group', { name: '支付' })).toHaveText('实付：￥--去支付');
  await screenshotWhenStill(page, testInfo.outputPath('time-card-unreadable-price.png'));

  const pay = details.getByRole('button', { name: '去支付' });
  // Because the button is disabled, the tap below needs `force`: a plain click would wait for it
  // to become enabled until the test times out.
  await expect(pay).toBeDisabled();
  // A tap all the same opens no overlay, no consent, and sends nothing by the time the user has gone back.
  await pay.click({ force: true });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await details.getByRole('button', { name: '返回' }).click();
  await expect(orders(page).getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await mockRequests(request, '/app/order/pay')).toEqual([]);
});

test('an English order whose price cannot be read offers "￥--" and cannot be paid', async ({
  page,
  request,
}) => {
  await changeAnswer(page, '/app/classInFormalorder/orderInfoById', (data) => {
    // The English page takes its price from the course record, whereas the time-card test above
    // changes the one in the order record.
    (data.classInFormalCourses as Json).price = '面议';
  });
  await openOrder(page, '英语', '正式课');
  const details = routeOf(page, '/englishOrderDetails');
  await expect(details.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  await expect(details.getByRole('group', { name: '支付' })).toHaveText('实付：￥--去支付');
  // The amount appears in a second place on this page, next to its label, and has to show the same
  // dashes as the pay bar.
  await expect(details.getByText('需付款金额').locator('..')).toHaveText('需付款金额￥--');

  const pay = details.getByRole('button', { name: '去支付' });
  await expect(pay).toBeDisabled();
  // A tap all the same opens no overlay, no consent, and sends nothing by the time the user has gone back.
  await pay.click({ force: true });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await details.getByRole('button', { name: '返回' }).click();
  await expect(orders(page).getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // English orders are paid through a path of their own, so the log of that path is the one to be
  // empty.
  expect(await mockRequests(request, '/app/classInFormalorder/payAll')).toEqual([]);
});

test('an English order whose class times hold a text is shown without them, and says which key', async ({
  page,
}, testInfo) => {
  const printed: string[] = [];
  // Attached before the order is opened, so that a message printed while the answer is being read
  // is not missed.
  page.on('console', (message) => printed.push(message.text()));
  await changeAnswer(page, '/app/classInFormalorder/orderInfoById', (data) => {
    (data.classInTeacherTimeMap as Json)['3'] = '19:00-19:25';
  });
  await openOrder(page, '英语', '正式课');
  const details = routeOf(page, '/englishOrderDetails');
  // Waits for the loaded page; evaluateAll below takes whatever regions exist at that instant and
  // does not retry.
  await expect(details.getByRole('group', { name: '支付' })).toHaveText('实付：￥2880.0去支付');
  const blocks = await details
    .getByRole('region')
    .evaluateAll((regions) => regions.map((region) => region.getAttribute('aria-label')));
  // The class-date region, 开课日期, is absent from this list, while the other blocks keep their
  // order. One bad entry therefore drops that block without emptying the page.
  expect(blocks).toEqual(['商品信息', '温馨提示', '支付方式', '订单信息']);
  await screenshotWhenStill(page, testInfo.outputPath('english-order-without-class-times.png'));
  // The message carries the dotted path down to the altered key, 3, and is expected once, not once
  // for each rendering.
  expect(printed.filter((line) => line.includes('OrderEnglishInfoDataClassInTeacherTimeMap.3'))).toHaveLength(
    1,
  );
});

test('an unpaid English order without a deadline does not read as completed', async ({ page }) => {
  await changeAnswer(page, '/app/classInFormalorder/orderInfoById', (data) => {
    // Removes the key altogether, which differs from sending null or a time in the past.
    delete data.orderOverTime;
  });
  await openOrder(page, '英语', '正式课');
  const details = routeOf(page, '/englishOrderDetails');
  await expect(details.getByRole('group', { name: '支付' })).toHaveText('实付：￥2880.0去支付');
  // Without a deadline there is nothing to count down, so the timer is present but empty.
  await expect(details.getByRole('timer')).toHaveText('');
  await expect(details.getByText('订单已完成,交易成功')).toHaveCount(0);
  await details.getByRole('button', { name: '去支付' }).click();
  // Reaching the consent dialog shows that the order can still be paid.
  await expect(page.getByRole('dialog').getByRole('button', { name: '同意' })).toBeVisible();
});
