import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, routeOf, screenshotWhenStill } from './helpers';

/** The page on top of the stack. */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])').last();

test.beforeEach(async ({ page, request }) => {
  await openSignedIn(page, request);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '英语' }).click();
  await routeOf(page, '/OrvoPage')
    .getByRole('tabpanel')
    .getByRole('button', { name: /绘本阅读启蒙/ })
    .click();
  await topPage(page).getByRole('button', { name: '课程表' }).click();
  await expect(topPage(page).getByRole('tab')).toHaveCount(7);
});

test('"至少选择一个时间段!" stands clear of "立即购买"', async ({ page }, testInfo) => {
  const buy = topPage(page).getByRole('button', { name: '立即购买' });
  await buy.click();
  const toast = page.getByRole('status');
  await expect(toast).toHaveText('至少选择一个时间段!');
  await screenshotWhenStill(page, testInfo.outputPath('course-time-toast.png'));
  const [bar, note] = [await buy.boundingBox(), await toast.boundingBox()];
  expect(bar !== null && note !== null).toBe(true);
  // Above the bar, with the label clear, and still low on the screen where a toast is looked for.
  expect(note!.y + note!.height).toBeLessThanOrEqual(bar!.y);
  expect(note!.y).toBeGreaterThan(812 / 2);
});
