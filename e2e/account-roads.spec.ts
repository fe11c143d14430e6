/*
 * Browser tests that start from the signed-in app and go through the bottom bar to the course tab
 * and the personal tab, checking where things lie on the screen as well as what a tap does. The
 * signed-in page is opened before each test. The last test scripts a failing answer before it
 * enters the tab, then makes the same tab load again by a pull.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, pullDown, routeOf, screenshotWhenStill, scriptMock } from './helpers';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: '底部导航' });

test.beforeEach(async ({ page, request }) => {
  await openSignedIn(page, request);
});

test('the centre button stays above the English tab and takes a tap anywhere on it', async ({ page }) => {
  await bottomBar(page).getByRole('button', { name: '英语' }).click();
  const tab = routeOf(page, '/OrvoPage');
  await expect(tab.getByRole('tab', { name: '考级' })).toBeVisible();
  await page.screenshot({ path: 'test-results/english-tab-centre-button.png' });

  const centre = bottomBar(page).getByRole('button', { name: '优惠' });
  // The box is in viewport coordinates, the same that elementFromPoint and mouse.click take, so
  // one point serves both checks below.
  const box = (await centre.boundingBox())!;
  // The top of the raised circle, where the course-type bar used to lie over it.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? null,
    { x: box.x + box.width / 2, y: box.y + 4 },
  );
  expect(hit).toBe('优惠');
  // A raw mouse click goes to whatever lies on top at that point. A locator click would aim at the
  // button's middle and miss something lying over its upper edge.
  await page.mouse.click(box.x + box.width / 2, box.y + 4);
  await expect(centre).toHaveAttribute('aria-current', 'page');
  await expect(tab.getByRole('tab', { name: '考级' })).toBeHidden();
});

test('the my tab opens the card bag from the cell below 我的订单', async ({ page }) => {
  await bottomBar(page).getByRole('button', { name: '我的' }).click();
  const menu = routeOf(page, '/OrvoPage');
  const orders = menu.getByRole('button', { name: '我的订单' });
  const cardBag = menu.getByRole('button', { name: '我的卡包' });
  await expect(cardBag).toBeVisible();
  const [ordersBox, cardBagBox] = [(await orders.boundingBox())!, (await cardBag.boundingBox())!];
  // Screen y grows downwards, so the greater y is the lower cell.
  expect(cardBagBox.y).toBeGreaterThan(ordersBox.y);
  await page.screenshot({ path: 'test-results/my-tab-card-bag-cell.png' });

  await cardBag.click();
  const bag = page.locator('[data-route=""]');
  await expect(bag.getByRole('heading', { name: '我的卡包' })).toBeVisible();
  await expect(bag.getByText(/^购买时间：\d{4}-\d{2}-\d{2}$/).first()).toBeVisible();

  await screenshotWhenStill(page, 'test-results/card-bag.png');
});

test('a failed course-type load on the English tab ends its spinner, and a pull loads again', async ({
  page,
  request,
}) => {
  // Scripted before the tab is opened, so that its first course-type load meets the 502. The pull
  // at the end expects real courses, so this answer must not outlast that first load.
  await scriptMock(request, {
    path: '/app/classInClassTypes/list',
    status: 502,
    rawBody: '<html>Bad Gateway</html>',
  });
  await bottomBar(page).getByRole('button', { name: '英语' }).click();
  const tab = routeOf(page, '/OrvoPage');
  const empty = tab.getByText('暂无数据噢~');
  await expect(empty).toBeVisible();
  // The empty text alone would not show that the load has ended, as a spinner could still turn
  // beside it.
  await expect(tab.getByRole('progressbar', { name: '正在加载...' })).toHaveCount(0);
  await empty.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/english-tab-failed-load.png' });

  // A pull from the top of the tab, as a user makes it.
  await tab.getByAltText('广告1').first().scrollIntoViewIfNeeded();
  await pullDown(page, tab.getByAltText('广告1').first());
  await expect(tab.getByRole('tab', { name: '考级' })).toBeVisible();
  await expect(tab.getByRole('tabpanel').getByRole('button').first()).toContainText('少儿英语启蒙·24课时');
});
