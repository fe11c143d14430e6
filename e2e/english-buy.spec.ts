import { expect, test, type Page } from '@playwright/test';
import {
  CONSENT_GIVEN,
  mockRequests,
  resetMock,
  SEED_TOKEN,
  storeSettings,
  withoutActivityPopup,
} from './helpers';

const routeOf = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/** The page on top of the stack. */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])').last();

test.beforeEach(async ({ page, request }) => {
  await resetMock(request);
  await withoutActivityPopup(request);
  await storeSettings(page, { ...CONSENT_GIVEN, token: SEED_TOKEN });
  await page.goto('/');
  await expect(routeOf(page, '/OrvoPage')).toBeVisible();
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
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/i26/course-details.png' });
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
  await timePage.getByRole('button', { name: '09:00-09:25' }).click();
  await timePage.getByRole('tab', { name: '周二' }).click();
  await timePage.getByRole('button', { name: '14:00-14:25' }).click();
  await expect(timePage.getByRole('button', { name: '14:00-14:25' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: '/tmp/i26/course-time.png' });

  const [table] = await mockRequests(request, '/app/classInTeacherTime/selectdata');
  expect(table?.body).toEqual({ minutes: 25, weekId: [1, 2, 3, 4, 5, 6, 7] });

  await timePage.getByRole('button', { name: '立即购买' }).click();
  await expect(topPage(page).getByRole('heading', { name: '订单信息' })).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(4);
});
