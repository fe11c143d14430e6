import { expect, test, type Page } from '@playwright/test';
import { CONSENT_GIVEN, resetMock, scriptMock, storeSettings } from './helpers';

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

/** Records every largest-paint candidate the browser reports, with where its element sits. */
async function observeLargestPaint(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const found: { inDialog: boolean; text: string }[] = [];
    (window as unknown as { largestPaints: typeof found }).largestPaints = found;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) {
        found.push({
          inDialog: entry.element?.closest('[role="dialog"]') != null,
          text: entry.element?.textContent?.slice(0, 20) ?? '',
        });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

const largestPaints = (page: Page) =>
  page.evaluate(() => (window as unknown as { largestPaints: unknown[] }).largestPaints);

test('a first launch has its largest paint on the consent card', async ({ page }) => {
  await observeLargestPaint(page);
  await page.goto('/');
  await expect(page.getByRole('dialog').getByRole('heading', { name: '服务协议与隐私条款' })).toBeVisible();

  await expect
    .poll(() => largestPaints(page))
    .toContainEqual(expect.objectContaining({ inDialog: true, text: expect.stringContaining('尊敬的用户') }));
});

test('the sign-in page is fetched while the splash still waits for the address, and drawn at once', async ({
  page,
  request,
}) => {
  await storeSettings(page, CONSENT_GIVEN);
  await scriptMock(request, { path: '/domain/appDomain', delayMs: 1500 });
  const splash = page.locator('[data-route="/"]');
  const signIn = page.locator('[data-route="/OrvoLogin"]');
  const asked = page.waitForRequest(/\/assets\/OrvoLogin-[^/]*\.js$/);
  await page.goto('/');

  await asked;
  // Still on the splash: the request went out beside the address lookup, not after it.
  expect(await splash.count()).toBe(1);
  expect(await signIn.count()).toBe(0);
  // Looked at in the first frame that has the page's content: not fading in from transparent, so the first
  // screen after the splash paints its text at once.
  const firstFrame = await page.waitForFunction(
    () => {
      const route = document.querySelector('[data-route="/OrvoLogin"]');
      if (route?.querySelector('button') == null) return null;
      return { animations: route.getAnimations().length, opacity: getComputedStyle(route).opacity };
    },
    undefined,
    { polling: 'raf' },
  );
  expect(await firstFrame.jsonValue()).toEqual({ animations: 0, opacity: '1' });
  await expect(signIn.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('a launch with consent given fetches no code of its own before the address lookup', async ({ page }) => {
  await storeSettings(page, CONSENT_GIVEN);
  const scripts: string[] = [];
  let beforeLookup: string[] | null = null;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.resourceType() === 'script') scripts.push(url.pathname);
    if (url.pathname === '/domain/appDomain' && request.method() === 'POST') beforeLookup ??= [...scripts];
  });
  await page.goto('/');
  await expect(
    page.locator('[data-route="/OrvoLogin"]').getByRole('button', { name: '登录', exact: true }),
  ).toBeVisible();

  // Every step before the lookup (the orientation lock, the consent flags) runs on the code the page loads
  // itself: a chunk fetched on the way would be a round trip the whole launch waits for.
  const named = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
        'script[src], link[rel="modulepreload"]',
      ),
    ].map((element) => new URL(element instanceof HTMLScriptElement ? element.src : element.href).pathname),
  );
  expect(beforeLookup).not.toBeNull();
  expect(beforeLookup!.filter((path) => !named.includes(path))).toEqual([]);
});
