/*
 * Drives the learning circle tab in Chromium and checks the page against the request log of a mock
 * back end. Tests start from a reset mock and go in through openCircle, which signs in with a
 * stored token instead of the sign-in form. They then follow a pupil looking at the groups,
 * entering one that is in session, being turned away from one that is not, and pulling an empty
 * list. A scripted list answer has to be set before openCircle, because the list has been asked
 * for by the time that helper is done.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  CONSENT_GIVEN,
  FAKE_CAMERA_AND_MICROPHONE,
  SEED_TOKEN,
  mockRequests,
  pullDown,
  readSetting,
  resetMock,
  routeOf,
  scriptMock,
  storeSettings,
  withoutActivityPopup,
} from './helpers';

const LIST_PATH = '/app/group/listByh5';
/** The seed's group whose hours hold the moment the world is made, and one whose hours do not. */
const IN_CLASS = '小学_三年级-英语';
const NOT_IN_CLASS = '小学_三年级-作文';

// Entering a class asks for a camera and a microphone: Chromium's fake ones, granted.
test.use(FAKE_CAMERA_AND_MICROPHONE);

const circle = (page: Page) => page.getByRole('region', { name: '学习圈' });

/**
 * Settings are stored before the page loads, so the app finds the consent and the token at launch.
 * The wait for the tab host comes before the click because the navigation belongs to a signed-in
 * app.
 */
async function openCircle(page: Page): Promise<void> {
  await storeSettings(page, { ...CONSENT_GIVEN, token: SEED_TOKEN });
  await page.goto('/');
  await expect(routeOf(page, '/OrvoPage')).toBeVisible();
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '学习圈' }).click();
  await expect(circle(page)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetMock(request);
  await withoutActivityPopup(request);
});

test("the tab lists the pupil's groups, each with its class button", async ({ page, request }) => {
  await openCircle(page);
  const cards = circle(page).getByRole('article');
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toContainText('剩余使用次数: 14');
  const live = circle(page).getByRole('article', { name: IN_CLASS });
  await expect(live.getByRole('button', { name: '去上课' })).toBeVisible();
  await expect(
    circle(page).getByRole('article', { name: NOT_IN_CLASS }).getByRole('button', { name: '未开课' }),
  ).toBeVisible();

  // Built once with the tab host: switching tabs asks nothing more.
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '首页' }).click();
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '学习圈' }).click();
  const asked = await mockRequests(request, LIST_PATH);
  expect(asked).toHaveLength(1);
  // The launch has refreshed the seed token by then.
  expect(asked[0]?.headers.token).toBe(await readSetting(page, 'token'));

  // A pull on the list asks again and keeps one card per group.
  await pullDown(page, circle(page).getByRole('article').first());
  // The request log counts from the reset, so 2 is the first load plus this pull. It is polled
  // because the gesture may return before its request has reached the mock.
  await expect.poll(async () => (await mockRequests(request, LIST_PATH)).length).toBe(2);
  await expect(cards).toHaveCount(4);
});

test('entering a group in class passes the rules and the permissions and opens its live room', async ({
  page,
}) => {
  await openCircle(page);
  await circle(page).getByRole('article', { name: IN_CLASS }).getByRole('button', { name: '去上课' }).click();

  const rules = page.getByRole('dialog');
  await expect(rules).toContainText('课堂纪律');
  await expect(rules).toContainText('跟读时大声开口');
  await expect(rules.getByRole('button', { name: /我知道了\(\dS\)/ })).toBeDisabled();
  // The count runs five seconds before the button lets the pupil on.
  await rules.getByRole('button', { name: '我知道了', exact: true }).click({ timeout: 7_000 });

  // The same query as for the rules: a locator is looked up afresh at each use, so it now finds
  // the next dialog. The text check waits until the explanation has taken the place of the rules.
  const explanation = page.getByRole('dialog');
  await expect(explanation).toContainText('相机、录音权限将用于您在直播时和老师的沟通交互。');
  await explanation.getByRole('button', { name: '同意' }).click();

  await expect(routeOf(page, '/OrvoVideoClassroom')).toBeVisible();
  await expect(page).toHaveURL(/#\/OrvoVideoClassroom$/);
  expect(await readSetting(page, 'agreeCameraPermission')).toBe(true);
  expect(await readSetting(page, 'agreeRecordingPermission')).toBe(true);
});

test('a group outside its hours says so and opens nothing', async ({ page }) => {
  await openCircle(page);
  const card = circle(page).getByRole('article', { name: NOT_IN_CLASS });
  // The hours are read from the card, not written into the test, as the seed sets them around the
  // moment it is made. A card with "上课时间: 08:00:00-09:30:00" gives "08:00:00-09:30:00". If nothing
  // matches, the "?" put in below makes the dialog check fail.
  const hours = (await card.textContent())?.match(/上课时间: (\d\d:\d\d:\d\d-\d\d:\d\d:\d\d)/)?.[1];
  await card.getByRole('button', { name: '未开课' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(`目前不在上课时间哦！请在上课时间进来(${hours ?? '?'})`);
  await dialog.getByRole('button', { name: '我知道了' }).click();
  await expect(dialog).toHaveCount(0);
  // One route means that the tab host is alone and no classroom was laid over it.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('an empty list shows the empty view, and a pull on it loads the groups', async ({ page, request }) => {
  // This answer serves the first request alone: the pull further down gets the seed's four groups.
  await scriptMock(request, {
    path: LIST_PATH,
    body: { code: 0, success: true, msg: 'success', data: { zenuGroupList: [] } },
  });
  await openCircle(page);
  const empty = circle(page).getByText('暂无数据噢~');
  await expect(empty).toBeVisible();

  // With no card to hold, the pull starts on the empty view's text, which shows that the gesture
  // works without any list entry.
  await pullDown(page, empty);
  await expect(circle(page).getByRole('article')).toHaveCount(4);
  expect(await mockRequests(request, LIST_PATH)).toHaveLength(2);
});
