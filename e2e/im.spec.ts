/*
 * Checks which lesson-start messages from the messaging hub open the tutoring room. Each test
 * begins with the pupil online and one question waiting, its id kept in a shared variable that the
 * setup refills. A test sends a message through the hub, then looks at the dialog and the routes.
 * Where nothing may open, it first waits for the message to be marked read, since an unchanged
 * screen proves nothing before that.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  CONSENT_GIVEN,
  FAKE_CAMERA_AND_MICROPHONE,
  imLog,
  imOnline,
  imSend,
  openWithPendingQuestion,
  resetMock,
  routeOf,
  SEED_TOKEN,
  storeSettings,
  teacherDelay,
  withoutActivityPopup,
} from './helpers';

const PUPIL_IM_ID = 'stu_10001';

// The permission request of the lesson gate needs a camera and a microphone: Chromium's fake ones, granted.
test.use(FAKE_CAMERA_AND_MICROPHONE);

/** The pupil's question waiting for a teacher. */
let pending: number;

test.beforeEach(async ({ page, request }) => {
  // The reset comes first because it also drops scripts and the teacher's delay. With the delay at
  // null, the simulated teacher sends no lesson start of his own to disturb the counts.
  await resetMock(request);
  await teacherDelay(request, null);
  await withoutActivityPopup(request);
  // Must precede the page load inside `openWithPendingQuestion`, because the settings are planted
  // by an init script.
  await storeSettings(page, { ...CONSENT_GIVEN, token: SEED_TOKEN });
  pending = await openWithPendingQuestion(page, request);
  // The tab host can be visible before the hub login is done; a message sent too early would reach
  // no connection.
  await expect.poll(() => imOnline(request)).toContain(PUPIL_IM_ID);
});

/**
 * The teacher named here is independent of the sender given to `imSend`, which lets a test make
 * the two differ.
 */
function lessonStart(problemId: number, teacher = 'tea_201') {
  return { roomId: 12345, appClass: 'qingHeKe', problemId, imUserId: teacher };
}

/** The router has handled a message from `sender` once it marked the conversation read. */
async function markedRead(request: APIRequestContext, sender: string): Promise<void> {
  // The log grows through the whole test, so this works for one message per sender: a second one
  // marked read would make the length 2.
  await expect
    .poll(async () =>
      (await imLog(request, PUPIL_IM_ID)).filter(
        (entry) => entry.op === 'markC2CRead' && entry.userID === sender,
      ),
    )
    .toHaveLength(1);
}

async function nothingOpened(page: Page): Promise<void> {
  // A count of zero passes at once, so a fixed pause gives a late dialog or route time to appear.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(routeOf(page, '/OrvoOneToOneClass')).toHaveCount(0);
  await expect(page.locator('[data-route]')).toHaveCount(1);
}

test('the signed-in pupil is logged in to the hub with the signature the back end handed out', async ({
  request,
}) => {
  const log = await imLog(request, PUPIL_IM_ID);
  // Comparing the whole list means exactly one login, accepted with code 0; a refused or repeated
  // attempt fails.
  expect(log.filter((entry) => entry.op === 'login').map((entry) => entry.code)).toEqual([0]);
});

test('a lesson start for the pending question from the teacher it names opens the tutoring room above the tab host', async ({
  page,
  request,
}) => {
  // 1 is the pupil's single connection; 0 would mean that the message never arrived.
  expect(await imSend(request, { kind: 'c2cCustom', from: 'tea_201', data: lessonStart(pending) })).toBe(1);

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
  // The question is the right one, but the message names tea_201 and comes from tea_202.
  expect(await imSend(request, { kind: 'c2cCustom', from: 'tea_202', data: lessonStart(pending) })).toBe(1);
  await markedRead(request, 'tea_202');
  await nothingOpened(page);
});

test('an account naming itself in a lesson start for another question opens nothing', async ({
  page,
  request,
}) => {
  // Sender and named teacher agree here, so comparing those two would let it through; question 801
  // is what does not match.
  const spoofed = lessonStart(801, 'stu_10002');
  expect(await imSend(request, { kind: 'c2cCustom', from: 'stu_10002', data: spoofed })).toBe(1);
  await markedRead(request, 'stu_10002');
  await nothingOpened(page);

  // The pending question's own lesson still opens.
  expect(await imSend(request, { kind: 'c2cCustom', from: 'tea_201', data: lessonStart(pending) })).toBe(1);
  // The dialog alone shows that the refused message did not use up the pending question.
  await expect(page.getByRole('dialog')).toContainText('相机、录音权限将用于您在直播时和老师的沟通交互。');
});
