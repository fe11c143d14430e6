import { expect, test } from '@playwright/test';

test('the app starts in a phone-sized window', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('沐知课');
  await expect(page.getByText('沐知课').first()).toBeVisible();
});
