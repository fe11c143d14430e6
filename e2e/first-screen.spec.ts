import { expect, test } from '@playwright/test';
import { resetMock } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

test('the app starts on its splash with the consent card', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('沐知课');
  await expect(page.locator('[data-route="/"] img')).toBeVisible();
  await expect(page.getByRole('dialog').getByRole('heading', { name: '服务协议与隐私条款' })).toBeVisible();
});

test('a wide window shows the app in a phone-wide column in its middle', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  const column = await page.locator('[data-app-column]').boundingBox();
  expect(column).toEqual({ x: (1280 - 430) / 2, y: 0, width: 430, height: 800 });
  // Pages and dialogs are laid out in the column, not over the whole window.
  const card = await page.getByRole('dialog').boundingBox();
  expect(card!.x).toBeGreaterThanOrEqual(column!.x);
  expect(card!.x + card!.width).toBeLessThanOrEqual(column!.x + column!.width);
  const navigator = await page.locator('[data-navigator]').boundingBox();
  expect(navigator).toEqual(column);
});
