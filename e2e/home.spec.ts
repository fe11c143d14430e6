/*
 * Drives the home tab in a browser against the mock-server's seed world, from the offers it lists
 * to the pages its entries open. Before each test the world is reset and the app opened signed in,
 * with the activity pop-up left to open. That dialog lies over the tab, so a test either closes it
 * through the shared helper or taps its picture. Results are read from the routes drawn, the URL,
 * the request log and, for the scrolling test, measured boxes.
 */
import { expect, test, type Page } from '@playwright/test';
import { mockRequests, openSignedIn, routeOf, screenshotWhenStill, waitForStillBox } from './helpers';

/**
 * Looked up afresh at each use, so the same locator also serves to check that the tab is gone
 * after a switch.
 */
const home = (page: Page) => routeOf(page, '/OrvoPage').getByRole('region', { name: '首页' });

test.beforeEach(async ({ page, request }) => {
  await openSignedIn(page, request, { activityPopup: true });
});

/** The seed's activity pop-up opens on the first load; most tests only want it out of the way. */
async function closeActivity(page: Page): Promise<void> {
  const popup = page.getByRole('dialog');
  await expect(popup.getByRole('img', { name: '新人礼包' })).toBeVisible();
  await popup.getByRole('button', { name: '关闭' }).click();
  // Waits until the dialog has gone, as it would otherwise catch the clicks meant for the tab
  // behind it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('the home tab shows the seed banners, the offers and the unpaid-order bar', async ({
  page,
  request,
}) => {
  await closeActivity(page);
  const tab = home(page);
  for (const name of ['每晚陪读', '青禾课答疑', '外教体验课']) {
    // Being in the DOM is enough here, since a banner need not be the one on view; `first()` is
    // needed because strict mode refuses a locator with several matches.
    await expect(tab.getByRole('img', { name }).first()).toBeAttached();
  }
  await expect(tab.getByRole('img', { name: '每晚陪读' }).first()).toBeVisible();
  for (const name of ['小学全科陪读·月卡', '小学全科陪读·季卡', '寒假专项陪读·14天']) {
    await expect(tab.getByRole('button', { name: new RegExp(name) })).toBeVisible();
  }
  await expect(tab.getByRole('button', { name: /小学全科陪读·月卡/ })).toContainText('¥399/月 ¥599');
  await expect(tab.getByText('您有一笔订单还未支付')).toBeVisible();

  // Each of the three went out once. They leave in one turn over separate connections, so the server may log them
  // in any order; the order they are sent in is a unit test's.
  const paths = (await mockRequests(request))
    .map((entry) => entry.path)
    .filter((path) =>
      ['/app/orderQHK/getOrderIdWhenUseCoupon', '/app/home/index', '/app/coupon/judgeReceive'].includes(path),
    );
  // Duplicates survive the filter, so a path requested twice gives four entries and fails. Both
  // sides are sorted to leave arrival order out.
  expect([...paths].sort()).toEqual(
    ['/app/orderQHK/getOrderIdWhenUseCoupon', '/app/home/index', '/app/coupon/judgeReceive'].sort(),
  );
});

test('the activity picture opens its page in the web page', async ({ page }) => {
  await page.getByRole('dialog').getByRole('img', { name: '新人礼包' }).click();
  await expect(routeOf(page, '/OrvoWeb')).toBeVisible();
  await expect(page).toHaveURL(/#\/OrvoWeb$/);
});

test('tapping an offer card opens the time-card details', async ({ page }) => {
  await closeActivity(page);
  await home(page)
    .getByRole('button', { name: /小学全科陪读·季卡/ })
    .click();
  await expect(routeOf(page, '/OrvoBuyCoursesMain')).toBeVisible();
  await expect(page).toHaveURL(/#\/OrvoBuyCoursesMain$/);
  // The tab host stays mounted beneath the details page, hence two routes.
  await expect(page.locator('[data-route]')).toHaveCount(2);
});

test('the learning-circle entry shows the learning-circle tab', async ({ page }) => {
  await closeActivity(page);
  await home(page).getByRole('button', { name: '直播大课堂' }).click();
  await expect(routeOf(page, '/OrvoPage').getByRole('region', { name: '学习圈' })).toBeVisible();
  await expect(home(page)).toBeHidden();
  await expect(page.getByRole('navigation').getByRole('button', { name: '学习圈' })).toHaveAttribute(
    'aria-current',
    'page',
  );
});

test('the unpaid-order bar leaves the end of the list uncovered', async ({ page }, testInfo) => {
  await closeActivity(page);
  const tab = home(page);
  const bar = tab.getByText('您有一笔订单还未支付');
  await expect(bar).toBeVisible();
  const last = tab.getByRole('img', { name: '沐知课陪读与家长辅导对比' });
  await last.scrollIntoViewIfNeeded();
  // Wheel input goes to whatever lies under the pointer, so it is first moved over the list.
  // Scrolling into view may stop with the picture still behind the bar; the large delta carries on
  // to the end.
  await page.mouse.move(187, 300);
  await page.mouse.wheel(0, 5000);
  // The wheel call returns before the scroll has finished, so boxes measured right away could be
  // out of date.
  await waitForStillBox(last);
  await screenshotWhenStill(page, testInfo.outputPath('home-bottom.png'));
  // The text's parent is measured, because the bar begins above its text.
  const barBox = await bar.locator('..').boundingBox();
  const lastBox = await last.boundingBox();
  expect(barBox).not.toBeNull();
  expect(lastBox).not.toBeNull();
  // y grows downwards: with the bar at 580, a picture at 500 that is 80 high just passes, and one
  // 81 high fails.
  expect(lastBox!.y + lastBox!.height).toBeLessThanOrEqual(barBox!.y);
});
