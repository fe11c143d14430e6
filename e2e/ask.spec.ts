/*
 * Browser tests of asking a tutoring question: fill in the form, submit, wait for a teacher, and
 * from there reach the lesson room, give up, or be stopped by an unpaid order. The helpers below
 * carry a test up to the filled form. After that the tests compare what the pages show with what
 * the mock server logged, both requests and messages. Scripted answers have to be in place before
 * the form is submitted, and the pupil must be connected to messaging before a teacher is matched.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  CONSENT_GIVEN,
  FAKE_CAMERA_AND_MICROPHONE,
  MOCK_URL,
  SEED_TOKEN,
  imLog,
  imOnline,
  mockRequests,
  readSetting,
  resetMock,
  routeOf,
  scriptMock,
  solidPng,
  storeSettings,
  teacherDelay,
  teacherMatch,
  withoutActivityPopup,
} from './helpers';

// The tab host's camera gate before the ask page and the lesson gate after the match need a camera and a
// microphone: Chromium's fake ones, granted.
test.use(FAKE_CAMERA_AND_MICROPHONE);

/**
 * Built in memory and handed to the file chooser as a buffer, so the tests need no picture on
 * disk.
 */
const QUESTION_PHOTO = solidPng(48, 32, [90, 140, 220]);

/** The descriptions of the custom messages the pupil sent, in order ("c2cProblem" is the lesson's "accept"). */
async function sentByPupil(request: APIRequestContext): Promise<string[]> {
  // The data of a logged custom message is itself JSON text and is parsed a second time here.
  // Filtering and mapping keep the order of the log, which callers rely on when they take the last
  // entry or slice off the earlier ones.
  return (await imLog(request, 'stu_10001'))
    .filter((entry) => entry.op === 'sendC2CCustom')
    .map((entry) => (JSON.parse(String(entry.data)) as { description: string }).description);
}

/**
 * Answers the order lookup with order id 0, for up to 20 calls, so that the submit goes through to
 * the waiting page. The test of the unpaid order leaves this call out on purpose.
 */
async function noUnpaidOrder(request: APIRequestContext): Promise<void> {
  await scriptMock(request, {
    path: '/app/orderQHK/getOrderIdWhenUseCoupon',
    times: 20,
    body: { code: 0, success: true, msg: 'success', data: { orderId: 0 } },
  });
}

/** The pupil's newest tutoring question, as the back end reports it (under the token the app refreshed at launch). */
async function latestQuestion(
  page: Page,
  request: APIRequestContext,
): Promise<{ id: number; status: number }> {
  // Read from the page at the time of the call, so the app must have started before this helper is
  // used.
  const token = await readSetting(page, 'token');
  const response = await request.post(`${MOCK_URL}/app/zbQHKProblem/getUnsolvedProblem`, {
    headers: { token: String(token) },
    data: {},
  });
  return ((await response.json()) as { data: { id: number; status: number } }).data;
}

// The reset comes first, because the delay and the popup setting are laid over the clean state.
// The settings are stored before a test opens the app, so the app finds consent and token at
// launch. The null delay is replaced with 1500 in the one test whose teacher comes without
// teacherMatch.
test.beforeEach(async ({ page, request }) => {
  await resetMock(request);
  await teacherDelay(request, null);
  await withoutActivityPopup(request);
  await storeSettings(page, { ...CONSENT_GIVEN, token: SEED_TOKEN, agreeCameraPermission: true });
});

async function openAskPage(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/');
  await expect(routeOf(page, '/OrvoPage')).toBeVisible();
  // The lesson start reaches the pupil as a message, so the mock must list him as connected before
  // a test goes on to match a teacher.
  await expect.poll(() => imOnline(request)).toContain('stu_10001');
  // Role names match on a part of the text unless exact is set, so a longer label containing these
  // words would match too.
  const entry = page.getByRole('button', { name: '青禾课', exact: true });
  await expect(entry).toBeVisible();
  await entry.click();
  await expect(routeOf(page, '/OrvoAccompanyRead')).toBeVisible();
}

async function fillTheForm(page: Page): Promise<void> {
  const ask = routeOf(page, '/OrvoAccompanyRead');
  await ask.getByRole('button', { name: '添加图片' }).click();
  // The wait is started before the tap and awaited after it. Started afterwards, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: '拍照' }).click();
  await (await chooser).setFiles({ name: 'question.png', mimeType: 'image/png', buffer: QUESTION_PHOTO });
  await expect(ask.getByRole('img', { name: '问题图片1' })).toBeVisible();

  await ask.getByPlaceholder('大致描述一下您遇到的作业问题').fill('浮力的这道题不会做');
  // The three chips are level, year and subject. They come back joined in the request, as
  // 初中_二年级-物理.
  for (const chip of ['初中', '二年级', '物理'])
    await ask.getByRole('button', { name: chip, exact: true }).click();
}

test('a question asked with a photo waits for a teacher, whose lesson start opens the lesson room', async ({
  page,
  request,
}, testInfo) => {
  await noUnpaidOrder(request);
  await openAskPage(page, request);
  await fillTheForm(page);
  await page.screenshot({ path: testInfo.outputPath('ask-page.png') });
  await routeOf(page, '/OrvoAccompanyRead').getByRole('button', { name: '提交问题' }).click();

  const waiting = routeOf(page, '/OrvoWaitForTeacher');
  await expect(waiting).toBeVisible();
  const card = waiting.getByRole('region', { name: '您提出的问题' });
  await expect(card).toContainText('浮力的这道题不会做');
  await expect(card).toContainText('初中 二年级');
  await expect(card).toContainText('物理');
  // The browser sets complete once it has finished with the image, so the later screenshot does
  // not catch it half loaded.
  await expect(card.getByRole('img', { name: '问题图片1' })).toHaveJSProperty('complete', true);
  await expect(waiting.getByRole('timer')).toBeVisible();

  // Both paths are filtered into one list so that their order can be checked: the photo has to be
  // uploaded first, because the question carries its address.
  const sent = (await mockRequests(request)).filter((entry) =>
    ['/appUpload/upload/oos/base64', '/app/zbQHKProblem/askQuestionsQHK'].includes(entry.path),
  );
  expect(sent.map((entry) => entry.path)).toEqual([
    '/appUpload/upload/oos/base64',
    '/app/zbQHKProblem/askQuestionsQHK',
  ]);
  expect(sent[1]?.body).toMatchObject({ text: '浮力的这道题不会做', typeName: '初中_二年级-物理' });
  // The pattern wants a single address followed by a comma. Since [^,]+ stops at the first comma,
  // a second address in the string would fail the match.
  expect((sent[1]?.body as { problemImg: string }).problemImg).toMatch(
    /^http:\/\/127\.0\.0\.1:\d+\/uploads\/[^,]+,$/,
  );

  await waiting.getByRole('button', { name: '催一下' }).click();
  await page.screenshot({ path: testInfo.outputPath('waiting-page.png') });

  const question = await latestQuestion(page, request);
  // One delivery means the lesson start reached the pupil's connected client; with 0 the wait for
  // the room below could not succeed.
  expect((await teacherMatch(request, question.id)).delivered).toBe(1);
  await expect(routeOf(page, '/OrvoOneToOneClass')).toBeVisible();
  // The waiting page and the ask page are gone: the lesson room lies right above the tab host.
  await expect(page.locator('[data-route]')).toHaveCount(2);
});

test('the teacher also comes by himself some seconds after the ask', async ({ page, request }) => {
  await teacherDelay(request, 1500);
  await noUnpaidOrder(request);
  await openAskPage(page, request);
  await fillTheForm(page);
  await routeOf(page, '/OrvoAccompanyRead').getByRole('button', { name: '提交问题' }).click();

  await expect(routeOf(page, '/OrvoWaitForTeacher')).toBeVisible();
  // The longer limit leaves room for the teacher's 1500 ms on top of the time the room needs to
  // open.
  await expect(routeOf(page, '/OrvoOneToOneClass')).toBeVisible({ timeout: 10_000 });
});

test('giving up withdraws the question and returns to the tab host', async ({ page, request }) => {
  await noUnpaidOrder(request);
  await openAskPage(page, request);
  await fillTheForm(page);
  await routeOf(page, '/OrvoAccompanyRead').getByRole('button', { name: '提交问题' }).click();
  const waiting = routeOf(page, '/OrvoWaitForTeacher');
  await expect(waiting).toBeVisible();

  await waiting.getByRole('button', { name: '不等了' }).click();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(routeOf(page, '/OrvoPage')).toBeVisible();
  // Asked of the back end, because a closed page alone would not prove that the question was
  // withdrawn there.
  expect((await latestQuestion(page, request)).status).toBe(2);
});

test('an unpaid tutoring order stops the ask and leads to the order', async ({ page, request }) => {
  // The order lookup is left unscripted here, so the mock's own answer applies and the submit ends
  // in the dialog.
  await openAskPage(page, request);
  await fillTheForm(page);
  await routeOf(page, '/OrvoAccompanyRead').getByRole('button', { name: '提交问题' }).click();

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('存在未付款订单,是否前往付款?');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  // The order check has to come before the ask: no question may have been sent by the time the
  // order page is open.
  expect(await mockRequests(request, '/app/zbQHKProblem/askQuestionsQHK')).toEqual([]);
});

test('the lesson start over the waiting page: no reload of the home tab over the room, and pausing keeps the question', async ({
  page,
  request,
}) => {
  await noUnpaidOrder(request);
  await openAskPage(page, request);
  await fillTheForm(page);
  await routeOf(page, '/OrvoAccompanyRead').getByRole('button', { name: '提交问题' }).click();
  await expect(routeOf(page, '/OrvoWaitForTeacher')).toBeVisible();
  // Counted after the waiting page is up, so loads from the launch are already included and any
  // later one shows as a difference.
  const homeLoads = (await mockRequests(request, '/app/home/index')).length;

  const question = await latestQuestion(page, request);
  await teacherMatch(request, question.id);
  await expect(routeOf(page, '/OrvoOneToOneClass')).toBeVisible();
  // The room's first message has to be logged before the count below is taken. Otherwise it would
  // land behind the mark and be mistaken for an answer to the app switch.
  await expect.poll(async () => (await sentByPupil(request)).at(-1)).toBe('c2cProblem');
  // Marks where the new messages begin: with 3 sent so far, slice(3) must hold exactly the two
  // that the switch causes, first the leaving, then the return.
  const sentBefore = (await sentByPupil(request)).length;
  // Out to another app and back, in the middle of the lesson: the room tells the teacher of both, and by then
  // every page has heard the app come back.
  await page.evaluate(() => window.dispatchEvent(new Event('orvo:local-app-switch')));
  await expect
    .poll(async () => (await sentByPupil(request)).slice(sentBefore))
    .toEqual(['closeOnline', 'c2cProblem']);

  expect(await mockRequests(request, '/app/home/index')).toHaveLength(homeLoads);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Leaving the app in the middle of the lesson must neither withdraw the question nor ask it
  // again.
  expect(await mockRequests(request, '/app/zbQHKProblem/stuNoWait')).toEqual([]);
  expect(await mockRequests(request, '/app/zbQHKProblem/reAskQuestionsQHK')).toEqual([]);
  await expect(page.locator('[data-route]')).toHaveCount(2);
});

test('the waiting page keeps its stamp clear of the question text', async ({ page, request }, testInfo) => {
  await noUnpaidOrder(request);
  await openAskPage(page, request);
  await fillTheForm(page);
  // Replaces the short text from fillTheForm with one long enough to fill the width of the card,
  // where an overlap with the stamp would show.
  await routeOf(page, '/OrvoAccompanyRead')
    .getByPlaceholder('大致描述一下您遇到的作业问题')
    .fill('浮力的这道题不会做，木块漂浮在水面上，求它排开水的体积和受到的浮力各是多少，还要写出过程');
  await routeOf(page, '/OrvoAccompanyRead').getByRole('button', { name: '提交问题' }).click();
  const card = routeOf(page, '/OrvoWaitForTeacher').getByRole('region', { name: '您提出的问题' });
  await expect(card).toContainText('浮力的这道题');
  await page.screenshot({ path: testInfo.outputPath('waiting-stamp.png') });

  const stamp = await card.locator('img[alt=""]').boundingBox();
  expect(stamp).not.toBeNull();
  for (const text of ['浮力的这道题', '初中 二年级', '物理']) {
    const box = await card.getByText(text).boundingBox();
    expect(box).not.toBeNull();
    // The right edge of the text may touch the stamp but not pass it. A text at x 24 that is 200
    // wide ends at 224, so the stamp has to begin at 224 or further right.
    expect(box!.x + box!.width).toBeLessThanOrEqual(stamp!.x);
  }
});
