/*
 * Covers the ways into the app from the sign-in page: a phone number with an SMS code, a known
 * messenger account, a new one that must first bind a phone, and a refusal. Each test starts on
 * the sign-in page with consent stored but no token. The tests drive the forms as a user would and
 * then check the exact bodies the back end received, so a field added to or lost from a request
 * shows up.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  CONSENT_GIVEN,
  lastSmsCode,
  mockRequests,
  readSetting,
  resetMock,
  routeOf,
  storeSettings,
} from './helpers';

const PUPIL_PHONE = '13800138000';
const PARENT_PHONE = '13900139000';

const pages = (page: Page) => page.locator('[data-route]');

test.beforeEach(async ({ page, request }) => {
  await resetMock(request);
  await storeSettings(page, CONSENT_GIVEN);
  await page.goto('/');
  await expect(routeOf(page, '/OrvoLogin')).toBeVisible();
});

/**
 * One route means that the sign-in pages were replaced and are not left under the tab host. The
 * stored token is tested for its type as well, since a setting need not be a string.
 */
async function expectSignedIn(page: Page) {
  await expect(routeOf(page, '/OrvoPage')).toBeVisible();
  await expect(pages(page)).toHaveCount(1);
  const token = await readSetting(page, 'token');
  expect(typeof token === 'string' && token !== '').toBe(true);
}

/** Asks for a code on the page in `form` and types the one the back end sent. */
async function enterSmsCode(page: Page, form: ReturnType<typeof routeOf>, phone: string) {
  await form.getByPlaceholder('请输入手机号').fill(phone);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('status')).toHaveText('发送成功!');
  await expect(form.getByRole('button', { name: '重新获取(60s)' })).toBeVisible();
  // Read only after the success toast, when the back end has surely made a code for this number.
  // Read earlier, there might be none yet.
  const code = await lastSmsCode(page.request, phone);
  await form.getByPlaceholder('请输入验证码').fill(code);
  return code;
}

/**
 * Goes through the consent dialog first and the messenger's own sheet second. The account picked
 * there decides what follows: a bound one signs in directly, a new one leads to the binding page.
 */
async function approveInMessenger(page: Page, account: string) {
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click();
  const sheet = page.getByRole('dialog', { name: '微信授权登录' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('radio', { name: account }).check();
  await sheet.getByRole('button', { name: '允许' }).click();
}

test('signs in with the SMS code and lands on the tab host', async ({ page, request }) => {
  const code = await enterSmsCode(page, routeOf(page, '/OrvoLogin'), PUPIL_PHONE);
  // `exact` is needed because the messenger's button, "微信登录", contains the same word.
  await page.getByRole('button', { name: '登录', exact: true }).click();

  await expectSignedIn(page);
  const [login] = await mockRequests(request, '/app/login/login');
  // toEqual overlooks undefined fields but not null, so `registrationId` has to be sent as null
  // and not left out.
  expect(login!.body).toEqual({ phone: PUPIL_PHONE, code, registrationId: null });
  expect(login!.headers.token).toBeUndefined();
});

test('signs in through the messenger with a bound account', async ({ page, request }) => {
  await approveInMessenger(page, '微信用户 王小明');

  await expectSignedIn(page);
  const [scope] = await mockRequests(request, '/app/login/wechatGetScope');
  expect(scope!.body).toBeUndefined();
  const [exchange] = await mockRequests(request, '/app/login/wechatLogin');
  // Only the start of the code is fixed, which shows which account was approved; the rest is left
  // open.
  expect(exchange!.body).toEqual({
    code: expect.stringMatching(/^localwx\.wx-pupil\./),
    registrationId: null,
  });
});

test('binds a phone to a new messenger account and signs in', async ({ page, request }) => {
  await approveInMessenger(page, '微信用户 新用户');

  await expect(page.getByRole('status')).toHaveText('请先绑定手机号！');
  const binding = routeOf(page, '');
  await expect(binding.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
  const code = await enterSmsCode(page, binding, PARENT_PHONE);
  await binding.getByRole('button', { name: '绑 定' }).click();

  await expectSignedIn(page);
  await expect(page.getByRole('status')).toHaveText('登录成功');
  const [bind] = await mockRequests(request, '/app/login/login');
  // Binding uses the same endpoint as the SMS sign-in but sends `unionid` to tie the phone to the
  // messenger account. A `registrationId` of null, as in the plain sign-in, would fail this
  // comparison.
  expect(bind!.body).toEqual({ phone: PARENT_PHONE, code, unionid: 'wx-unionid-new-20001' });
});

test("a refusal in the messenger leaves the user on the sign-in page with the back end's code", async ({
  page,
}) => {
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click();
  await page.getByRole('dialog', { name: '微信授权登录' }).getByRole('button', { name: '拒绝' }).click();

  await expect(page.getByRole('status')).toHaveText('error=1024,请重试');
  // The refusal must open neither the binding page nor the tab host, so the sign-in page stays the
  // single route.
  await expect(pages(page)).toHaveCount(1);
  await expect(routeOf(page, '/OrvoLogin')).toBeVisible();
});
