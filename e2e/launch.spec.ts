/*
 * Follows the app's launch from the consent card to the page it ends on, the sign-in page or the
 * tab host. The mock-server is reset before each test, but the page is opened by the test itself,
 * because stored settings and scripted answers must be in place before the launch starts. Outcomes
 * are read from the routes, the settings the app stored and the requests the server logged.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  CONSENT_GIVEN,
  SEED_TOKEN,
  mockRequests,
  readSetting,
  resetMock,
  routeOf,
  scriptMock,
  storeSettings,
} from './helpers';

const CARD_TITLE = '服务协议与隐私条款';

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

/**
 * Counts the whole route stack, so 1 means that nothing lies beneath the page shown.
 */
const pages = (page: Page) => page.locator('[data-route]');

test('a first visit shows the consent card, and "同意" leads on to the sign-in page', async ({ page }) => {
  await page.goto('/');
  const card = page.getByRole('dialog');
  await expect(card.getByRole('heading', { name: CARD_TITLE })).toBeVisible();

  await card.getByRole('button', { name: '同意' }).click();
  await expect(routeOf(page, '/OrvoLogin')).toBeVisible();
  await expect(pages(page)).toHaveCount(1);
  await expect(page).toHaveURL(/#\/OrvoLogin$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The stored kind matters: `b:true` reads back as the boolean, while `s:true` would give the
  // text 'true' and fail.
  expect(await readSetting(page, 'agreePrivacyProtocol')).toBe(true);
});

test('with a token stored, "同意" leads on to the tab host and the token is refreshed', async ({
  page,
  request,
}) => {
  // Only the token is stored, without the consent settings, so the card still comes up.
  await storeSettings(page, { token: SEED_TOKEN });
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click();

  await expect(routeOf(page, '/OrvoPage')).toBeVisible();
  await expect(pages(page)).toHaveCount(1);
  const token = await readSetting(page, 'token');
  // `readSetting` may also give null or a boolean, so the type is checked first. Differing from
  // the seed token shows that the refreshed one was saved.
  expect(typeof token === 'string' && token !== '' && token !== SEED_TOKEN).toBe(true);
  const [refresh] = await mockRequests(request, '/app/login/refreshToken');
  // The refresh is sent with the old token, as the new one only comes with its answer.
  expect(refresh!.headers.token).toBe(SEED_TOKEN);
  expect(refresh!.body).toEqual({
    sign: expect.stringMatching(/^[0-9a-f]{32}$/),
    signTime: expect.any(Number),
  });
});

test('"暂不使用" closes the app, and the next visit asks again', async ({ page, request }) => {
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '暂不使用' }).click();
  await expect(page.getByText('应用已关闭')).toBeVisible();
  // Refusing is stored as false, unlike an unanswered card, which leaves the setting null.
  expect(await readSetting(page, 'agreePrivacyProtocol')).toBe(false);
  // The log is read without a path, so this covers every request to the mock-server: none goes out
  // before consent.
  expect(await mockRequests(request)).toEqual([]);

  // A reload keeps localStorage, so the card returning shows that a stored false does not count as
  // an answer for good.
  await page.reload();
  await expect(page.getByRole('dialog').getByRole('heading', { name: CARD_TITLE })).toBeVisible();
});

test('a document opened from the card is left with the browser back button; the card waits for its answer', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '《服务协议》' }).click();

  const web = routeOf(page, '/OrvoWeb');
  await expect(web.getByRole('heading', { name: '服务协议' })).toBeVisible();
  await expect(page).toHaveURL(/#\/OrvoWeb$/);
  // Page locators do not reach into an iframe, so the document's own heading needs a frame
  // locator.
  const document = web.frameLocator('iframe');
  await expect(document.getByRole('heading', { name: '沐知课用户服务协议' })).toBeVisible();
  await expect(web.getByRole('progressbar')).toHaveCount(0);

  await page.goBack();
  await expect(web).toHaveCount(0);
  const card = page.getByRole('dialog');
  await expect(card.getByRole('heading', { name: CARD_TITLE })).toBeVisible();

  // The back button does not take the card away unanswered.
  await page.goBack();
  await expect(card.getByRole('heading', { name: CARD_TITLE })).toBeVisible();
  // Null means that neither true nor false was written: going back counts as no answer.
  expect(await readSetting(page, 'agreePrivacyProtocol')).toBeNull();
});

test('signed in on another device: the sign-in page with its notice, which the back button dismisses', async ({
  page,
  request,
}) => {
  // Scripted before the page opens, because the stored token is refreshed during the launch.
  await scriptMock(request, {
    path: '/app/login/refreshToken',
    body: { code: 9018, success: false, msg: '该账号已在其它设备登录', data: null },
  });
  await storeSettings(page, { ...CONSENT_GIVEN, token: SEED_TOKEN });
  await page.goto('/');

  const notice = page.getByRole('dialog');
  await expect(notice).toContainText('该账号在其它设备登录，请检查密码是否泄漏，需重新登录！');
  await expect(routeOf(page, '/OrvoLogin')).toBeAttached();

  // Going back takes away only the notice; the sign-in page stays as the single route.
  await page.goBack();
  await expect(notice).toHaveCount(0);
  await expect(routeOf(page, '/OrvoLogin')).toBeVisible();
  await expect(pages(page)).toHaveCount(1);
});

test('a domain service that does not answer still ends the launch on the sign-in page after 5 s', async ({
  page,
  request,
}) => {
  // Chromium sends a POST once more when its connection is closed without an answer: drop every attempt.
  await scriptMock(request, { path: '/domain/appDomain', drop: true, times: 5 });
  await storeSettings(page, { ...CONSENT_GIVEN, token: SEED_TOKEN });
  // Started before the navigation, so page loading counts too and can only lengthen the measured
  // time. The lower bound of 4,500 ms leaves half a second of slack below the 5 s.
  const started = Date.now();
  await page.goto('/');

  // Playwright's default expect timeout is 5 s, about as long as the launch itself waits here, so
  // a longer one is given.
  await expect(routeOf(page, '/OrvoLogin')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(4_500);
  await expect(page.getByRole('status')).toHaveText('无网络,请检测网络连接!');
  // The launch stops before it asks for a sign time, which leaves the token unrefreshed.
  expect(await mockRequests(request, '/app/login/getSignTime')).toEqual([]);
  // A failed connection does not sign the user out: the stored token is still the old one.
  expect(await readSetting(page, 'token')).toBe(SEED_TOKEN);
});
