import { expect, test } from '@playwright/test';
import { FAKE_CAMERA_AND_MICROPHONE, imLog, imOnline, imSend, openSignedIn, routeOf } from './helpers';

const PUPIL_IM_ID = 'stu_10001';
const LESSON = { roomId: 12345, appClass: 'qingHeKe', problemId: 801, imUserId: 'tea_201' };

// The permission request of the lesson gate needs a camera and a microphone: Chromium's fake ones, granted.
test.use(FAKE_CAMERA_AND_MICROPHONE);

test.beforeEach(async ({ page, request }) => {
  await openSignedIn(page, request);
  await expect.poll(() => imOnline(request)).toContain(PUPIL_IM_ID);
});

test('the signed-in pupil is logged in to the hub with the signature the back end handed out', async ({
  request,
}) => {
  const log = await imLog(request, PUPIL_IM_ID);
  expect(log.filter((entry) => entry.op === 'login').map((entry) => entry.code)).toEqual([0]);
});

test('a lesson start from the teacher it names opens the tutoring room above the tab host', async ({
  page,
  request,
}) => {
  expect(await imSend(request, { kind: 'c2cCustom', from: 'tea_201', data: LESSON })).toBe(1);

  const explanation = page.getByRole('dialog');
  await expect(explanation).toContainText('相机、录音权限将用于您在直播时和老师的沟通交互。');
  await explanation.getByRole('button', { name: '同意' }).click();

  await expect(routeOf(page, '/OrvoOneToOneClass')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await expect(page).toHaveURL(/#\/OrvoOneToOneClass$/);
  const marked = (await imLog(request, PUPIL_IM_ID)).filter((entry) => entry.op === 'markC2CRead');
  expect(marked).toEqual([expect.objectContaining({ userID: 'tea_201', code: 0 })]);
});

test('a lesson start from anyone but the teacher it names opens nothing', async ({ page, request }) => {
  expect(await imSend(request, { kind: 'c2cCustom', from: 'tea_202', data: LESSON })).toBe(1);

  // The router has handled it once it marked the conversation read.
  await expect
    .poll(async () => (await imLog(request, PUPIL_IM_ID)).filter((entry) => entry.op === 'markC2CRead'))
    .toEqual([expect.objectContaining({ userID: 'tea_202' })]);
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(routeOf(page, '/OrvoOneToOneClass')).toHaveCount(0);
  await expect(page.locator('[data-route]')).toHaveCount(1);
});
