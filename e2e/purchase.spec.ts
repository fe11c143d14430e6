/*
 * Buys a month card in the browser against the mock back end and checks both what the screen shows
 * and which requests arrived. Before each test a signed-in page is opened, and openBuyNowPage
 * takes it from the home tab to the buy-now page. From there the tests play different endings:
 * paid, cancelled in the payment app, refused at the consent dialog, confirmed late, and tapped
 * twice. The request log is read after the screen has reached its end state, and the order id
 * found in the pay request is used to check the status queries that follow it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { MOCK_URL, mockRequests, openSignedIn, readSetting, routeOf, waitUntilStill } from './helpers';

/**
 * The page has an empty data-route, as the order details page has, so the heading inside it is
 * what tells it apart.
 */
const buyNowPage = (page: Page) =>
  page.locator('[data-route=""]').filter({ has: page.getByRole('heading', { name: '订单信息' }) });

/** From the home tab's offer of the month card to its buy-now page. */
async function openBuyNowPage(page: Page): Promise<void> {
  // A click on a locator that matches several elements fails, so first() picks one where the
  // card's name shows more than once.
  await page.getByText('小学全科陪读·月卡').first().click();
  await expect(routeOf(page, '/OrvoBuyCoursesMain')).toBeVisible();
  await page.getByText('立即购买').click();
  await expect(page.getByRole('heading', { name: '订单信息' })).toBeVisible();
  // The chooser reports the first channel as soon as its list is in.
  await expect(page.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
}

/** The back end learns of a confirmed payment only `delayMs` later (until the next reset). */
async function delayPayConfirmation(request: APIRequestContext, delayMs: number): Promise<void> {
  const response = await request.post(`${MOCK_URL}/__control/pay/delay`, { data: { delayMs } });
  // Throwing here stops the test at its cause; without the delay the late-payment test would fail
  // later, at the progress bar, for no visible reason.
  if (!response.ok()) throw new Error(`mock-server pay/delay failed: ${await response.text()}`);
}

test.beforeEach(async ({ page, request }) => {
  await openSignedIn(page, request);
});

test('two month cards paid by WeChat Pay: "支付成功", then the class teacher page right above the tab host', async ({
  page,
  request,
}) => {
  await openBuyNowPage(page);
  await page.getByRole('button', { name: '增加' }).click();
  // One tap on the plus button takes the quantity from 1 to 2: 798.0 is two cards at 399, and the
  // saving of 400.0 is 200 on each.
  await expect(page.getByRole('group', { name: '合计' })).toHaveText('￥798.0共省￥400.0');
  await page.getByRole('button', { name: '直接支付' }).click();

  // This locator has no name and matches whichever dialog is open, so it is used only while the
  // consent dialog is the one on screen; the payment screen is found by its name.
  const consent = page.getByRole('dialog');
  await expect(consent).toContainText('即将前往微信进行支付');
  await consent.getByRole('button', { name: '同意' }).click();

  const payScreen = page.getByRole('dialog', { name: '微信支付' });
  await expect(payScreen).toContainText('￥798.00');
  await payScreen.getByRole('button', { name: '确认支付' }).click();

  await expect(page.getByRole('status')).toHaveText('支付成功');
  await expect(page.getByRole('heading', { name: '联系班主任' })).toBeVisible();
  // Two routes are left, the tab host and the class teacher page: the course page and the buy-now
  // page must have gone from the stack.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  // Attached rather than visible, because the tab host now lies beneath the class teacher page.
  await expect(routeOf(page, '/OrvoPage')).toBeAttached();

  const [built] = await mockRequests(request, '/app/order/build');
  expect(built?.body).toMatchObject({ payChannelId: 1, cardId: 401, buyNum: 2, helpStatus: 0 });
  const [paid] = await mockRequests(request, '/app/order/pay');
  const orderId = (paid?.body as { orderId: string }).orderId;
  // Equality allows no field beyond these two. The order id was read from this same body, so its
  // real check is the status query below, which must name the same order.
  expect(paid?.body).toEqual({ channelId: 1, orderId });
  const queries = await mockRequests(request, '/app/order/judgePayStatus');
  // The back end knows of the payment at once here, so a single query has to be enough.
  expect(queries.map((query) => query.body)).toEqual([{ orderId, type: 'MZK' }]);
});

test('Heepay cancelled in the mini program: "用户取消", and the buy-now page again with its quantity', async ({
  page,
  request,
}) => {
  await openBuyNowPage(page);
  await page.getByRole('radio', { name: '汇付宝支付' }).click();
  await page.getByRole('button', { name: '增加' }).click();
  await page.getByRole('button', { name: '直接支付' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click();

  const miniProgram = page.getByRole('dialog', { name: '汇付宝支付' });
  await expect(miniProgram).toBeVisible();
  await miniProgram.getByRole('button', { name: '取消' }).click();

  await expect(page.getByRole('status')).toHaveText('用户取消');
  await expect(buyNowPage(page)).toBeVisible();
  // Three routes are the tab host, the course page and the buy-now page, so cancelling took none
  // of them away.
  await expect(page.locator('[data-route]')).toHaveCount(3);
  // The quantity and the channel chosen before the payment must still stand, which a page built
  // afresh would have lost.
  await expect(page.getByRole('group', { name: '购买数量' })).toContainText('2');
  await expect(page.getByRole('radio', { name: '汇付宝支付' })).toHaveAttribute('aria-checked', 'true');
  const [paid] = await mockRequests(request, '/app/order/pay');
  expect(paid?.body).toMatchObject({ channelId: 2 });
  // The pay request went out before the mini program opened; what cancelling must prevent is the
  // confirmation.
  expect(await mockRequests(request, '/__local/pay/confirm')).toEqual([]);
});

test('"拒绝" at the cashier: straight back to the buy-now page, nothing paid, no status asked', async ({
  page,
  request,
}) => {
  await openBuyNowPage(page);
  await page.getByRole('button', { name: '直接支付' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '拒绝' }).click();

  await expect(buyNowPage(page)).toBeVisible();
  // Waits for the dialog's exit, so the request logs below are read after the refusal has been
  // handled.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(await mockRequests(request, '/app/order/judgePayStatus')).toEqual([]);
  expect(await mockRequests(request, '/__local/pay/confirm')).toEqual([]);
});

test('a payment the back end learns of 3 s late: one order built and paid, and the class teacher page', async ({
  page,
  request,
}) => {
  // Set before the purchase starts, so that it is in force when the payment is confirmed.
  await delayPayConfirmation(request, 3000);
  await openBuyNowPage(page);
  await page.getByRole('button', { name: '直接支付' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click();
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).click();

  await expect(page.getByRole('progressbar', { name: '查询结果中' })).toBeVisible();
  // The wait has to outlast the 3 s delay and the query that follows it, hence a timeout of its
  // own.
  await expect(page.getByRole('status')).toHaveText('支付成功', { timeout: 10_000 });
  await expect(page.getByRole('heading', { name: '联系班主任' })).toBeVisible();

  const built = await mockRequests(request, '/app/order/build');
  expect(built).toHaveLength(1);
  const [paid] = await mockRequests(request, '/app/order/pay');
  const orderId = (paid?.body as { orderId: string }).orderId;
  const queries = await mockRequests(request, '/app/order/judgePayStatus');
  expect(queries.length).toBeGreaterThan(1);
  // Putting the bodies in a set as text folds repeats together: three equal queries leave one
  // entry, while a query for another order would leave two. The comparison depends on key order,
  // with orderId before type.
  expect(new Set(queries.map((query) => JSON.stringify(query.body)))).toEqual(
    new Set([JSON.stringify({ orderId, type: 'MZK' })]),
  );
  // Asked directly, and only after the app's own queries were read, so that this one is not
  // counted among them.
  const status = await request.post(`${MOCK_URL}/app/order/judgePayStatus`, {
    // The launch has refreshed the seed token; the app's own is the one the back end knows.
    headers: { token: String(await readSetting(page, 'token')) },
    data: { orderId, type: 'MZK' },
  });
  expect(await status.json()).toMatchObject({ code: 0, data: { payStatus: 2 } });
});

test('a double tap on "直接支付": one order, and the consent dialog stays until answered', async ({
  page,
  request,
}) => {
  await openBuyNowPage(page);
  const pay = page.getByRole('button', { name: '直接支付' });
  // Measured once the page has slid in: a trial click waits until the button stands still.
  await pay.click({ trial: true });
  // The box must be measured before the taps, while the button is uncovered. It is null only for
  // an element that is not visible, which the trial click has ruled out.
  const box = (await pay.boundingBox())!;
  const where = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await pay.dblclick();

  const consent = page.getByRole('dialog');
  await expect(consent).toContainText('即将前往微信进行支付');
  // A slower double tap: its second tap arrives once the dialog is up, on the barrier where the button was.
  expect(
    await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-barrier]') != null,
      where,
    ),
  ).toBe(true);
  await page.mouse.click(where.x, where.y);
  // A barrier that let the tap through would start the dialog's exit: the screen settles with it gone.
  await waitUntilStill(page);
  await expect(consent).toContainText('即将前往微信进行支付');
  await consent.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('dialog', { name: '微信支付' })).toBeVisible();
  // Counted once the payment screen is up, when both requests have been made: two taps must still
  // give one order and one payment.
  expect(await mockRequests(request, '/app/order/build')).toHaveLength(1);
  expect(await mockRequests(request, '/app/order/pay')).toHaveLength(1);
});
