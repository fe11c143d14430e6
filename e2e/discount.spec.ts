/*
 * Follows an offer from the centre button to its claim page, and time cards from the first screen
 * after signing in to their details and the buy-now page. The locators at the top are resolved
 * anew at each use, so one made before a page opens still finds it afterwards. Both round trips
 * end by counting the `data-route` elements: one left means that the pages opened on the way are
 * gone.
 */
import { expect, test, type Page } from '@playwright/test';
import { mockRequests, openSignedIn, routeOf } from './helpers';

const offersTab = (page: Page) => routeOf(page, '/OrvoPage').getByRole('region', { name: '优惠' });
/**
 * This page carries an empty route name, which does not tell it apart, so its heading picks it
 * out.
 */
const detailsPage = (page: Page) =>
  page.locator('[data-route=""]').filter({ has: page.getByRole('heading', { name: '优惠详情' }) });
const cardPage = (page: Page) => routeOf(page, '/OrvoBuyCoursesMain');

test.beforeEach(async ({ page, request }) => {
  await openSignedIn(page, request);
});

test('the centre button shows the seed offers; an offer opens its details and its claim page', async ({
  page,
  request,
}) => {
  await page.getByRole('navigation').getByRole('button', { name: '优惠' }).click();
  const tab = offersTab(page);
  await expect(tab).toBeVisible();
  await expect(tab.getByRole('heading', { name: '特惠课' })).toBeVisible();
  const cells = tab.getByRole('list', { name: '特惠课' }).getByRole('listitem');
  await expect(cells).toHaveCount(4);
  await expect(cells.nth(0)).toContainText('21天阅读特训营');
  await expect(cells.nth(0)).toContainText('¥99.0 ¥199.0');
  await expect(cells.nth(3)).toContainText('作业陪读双周卡');

  await cells.nth(0).click();
  const details = detailsPage(page);
  await expect(details).toBeVisible();
  await expect(details.getByText('每天30分钟名师带读，21天养成阅读好习惯')).toBeVisible();
  // The exact match finds the element that holds the sign alone. Its parent's text runs sign,
  // price and old price together, so ￥, 99.0 and 199.0 read as ￥99.0199.0.
  await expect(details.getByText('￥', { exact: true }).locator('..')).toHaveText('￥99.0199.0');
  const introduction = details.getByRole('img', { name: '课堂介绍' });
  await expect(introduction).toBeVisible();
  // A broken picture can still take up room and count as visible, but its natural width stays 0.
  expect(await introduction.evaluate((picture: HTMLImageElement) => picture.naturalWidth)).toBeGreaterThan(0);
  const [asked] = await mockRequests(request, '/app/zenuexproductconf/getById');
  // The body carries the (refreshed) token too, as the generic request sends it.
  expect(asked?.body).toEqual({ token: asked?.headers.token, proId: 1601 });

  await details.getByRole('button', { name: '领取优惠' }).click();
  const web = routeOf(page, '/OrvoWeb');
  await expect(web.getByRole('heading', { name: '优惠领取' })).toBeVisible();
  await expect(web.frameLocator('iframe').getByRole('heading', { name: '21天阅读特训营' })).toBeVisible();

  // The claim page lies over the details, so its back arrow has to go first.
  await web.getByRole('button', { name: '返回' }).click();
  await details.getByRole('button', { name: '返回' }).click();
  await expect(tab).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('the time-card details show the card and its introduction without running its script', async ({
  page,
  request,
}) => {
  await page.getByText('寒假专项陪读·14天').first().click();
  const card = cardPage(page);
  await expect(card).toBeVisible();
  await expect(card.getByRole('heading', { name: '课程详情' })).toBeVisible();
  await expect(card.getByText('寒假专项陪读·14天')).toBeVisible();
  await expect(card.getByText('可使用: 14次课')).toBeVisible();
  await expect(card.getByText('有效期: 14天')).toBeVisible();
  await expect(card.getByText('上课时间: 09:00 - 11:00')).toBeVisible();
  await expect(card.getByText('￥299.0')).toBeVisible();
  await expect(card.getByText('开学前一天额外安排一次查漏补缺。')).toBeVisible();
  const picture = card.getByRole('img', { name: '每日安排' });
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);

  // Read after the picture has loaded, so a script tied to its loading has had its chance to set
  // the flag.
  expect(
    await page.evaluate(() => (window as unknown as Record<string, unknown>).__cardIntroScriptRan),
  ).toBeUndefined();
  // The flag tells that nothing ran; these counts tell that no script element or load handler was
  // left in the page, not even an idle one.
  await expect(card.locator('script')).toHaveCount(0);
  await expect(card.locator('[onload], [onerror]')).toHaveCount(0);
  const [asked] = await mockRequests(request, '/app/zenuCard/details');
  // The id goes out as text: a number 403 would fail this comparison.
  expect(asked?.body).toEqual({ cardId: '403' });
});

test('the buy button opens the buy-now page with the card; "返回首页" leads back to the tab host', async ({
  page,
}) => {
  await page.getByText('小学全科陪读·季卡').first().click();
  const card = cardPage(page);
  await expect(card.getByText('可使用: 66次课')).toBeVisible();

  await card.getByRole('button', { name: '使用说明' }).click();
  await expect(page.getByRole('tooltip')).toContainText('使用说明：支付成功后开始生效');
  await card.getByText('课堂介绍/次卡').click();
  await expect(page.getByRole('tooltip')).toHaveCount(0);

  await card.getByRole('button', { name: /立即购买/ }).click();
  await expect(page.getByRole('heading', { name: '订单信息' })).toBeVisible();
  // The card page beneath names the same card, so the text is looked for in the last route alone.
  await expect(page.locator('[data-route]').last()).toContainText('小学全科陪读·季卡');
  await page.locator('[data-route]').last().getByRole('button', { name: '返回' }).click();
  await expect(card.getByText('小学全科陪读·季卡')).toBeVisible();

  await card.getByRole('button', { name: '返回首页' }).click();
  await expect(routeOf(page, '/OrvoPage')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});
