/*
 * Runs the one-to-one lesson room in Chromium while the mock back end plays the teacher, the
 * messages and the video service. Tests go in through intoTheLesson, which brings up a signed-in
 * pupil with a pending question, lets the teacher match it and waits for the room. They then
 * compare what the page shows with the mock's logs and with the states of the media tracks the
 * page has taken. The endings share one rule: however the pupil leaves, no camera or microphone
 * track may stay live. Mock state, settings and the track recorder are set up before the app
 * opens, so the first request and the first track are covered.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  CONSENT_GIVEN,
  FAKE_CAMERA_AND_MICROPHONE,
  imLog,
  imOnline,
  imSend,
  inkOnBoard,
  inVideoRoom,
  lastSmsCode,
  mediaTrackStates,
  mockRequests,
  MOCK_URL,
  openWithPendingQuestion,
  recordMediaTracks,
  resetMock,
  routeOf,
  screenshotWhenStill,
  scriptMock,
  SEED_TOKEN,
  solidPng,
  storeSettings,
  teacherDelay,
  teacherMatch,
  withoutActivityPopup,
} from './helpers';

// The lesson room takes the camera and the microphone: Chromium's fake ones, granted.
test.use(FAKE_CAMERA_AND_MICROPHONE);

const ROOM = '/OrvoOneToOneClass';
const PICTURE = solidPng(40, 30, [230, 120, 40]);

/**
 * The shape the tests rely on when reading the mock's log. The cast in lessonLog checks nothing at
 * run time, and `src` is optional because only some events carry a picture.
 */
interface LessonLogEntry {
  event: string;
  roomId: number;
  src?: string;
}

/**
 * Fetches the whole log anew at each call, so a caller can poll it and filter for the event it
 * waits for.
 */
async function lessonLog(request: APIRequestContext): Promise<LessonLogEntry[]> {
  return (await (await request.get(`${MOCK_URL}/__control/lesson/log`)).json()) as LessonLogEntry[];
}

/** The descriptions of what the pupil sent the teacher, in order ("c2cProblem" is the "accept"). */
async function sentToTeacher(request: APIRequestContext): Promise<string[]> {
  // Only custom messages from this pupil to this teacher count, so other traffic cannot disturb
  // the exact lists the tests compare. The payload is itself a JSON string and is parsed once more
  // to reach its description.
  return (await imLog(request, 'stu_10001'))
    .filter((entry) => entry.op === 'sendC2CCustom' && entry.to === 'tea_201')
    .map((entry) => (JSON.parse(String(entry.data)) as { description: string }).description);
}

test.beforeEach(async ({ page, request }) => {
  await resetMock(request);
  await teacherDelay(request, null);
  await withoutActivityPopup(request);
  await storeSettings(page, { ...CONSENT_GIVEN, token: SEED_TOKEN, agreeCameraPermission: true });
  // The recorder is set before any page is opened; a track taken before it was in place would be
  // missing from the later checks.
  await recordMediaTracks(page);
});

/** Signs in from the stored token with a question pending, and lets its teacher take it. */
async function intoTheLesson(
  page: Page,
  request: APIRequestContext,
): Promise<{ roomId: number; problemId: number }> {
  const problemId = await openWithPendingQuestion(page, request);
  // The start of the lesson reaches the pupil as a message, so he must be online before the
  // teacher matches. The `delivered` count of 1 below confirms that the start reached him once.
  await expect.poll(() => imOnline(request)).toContain('stu_10001');
  const match = await teacherMatch(request, problemId);
  expect(match.delivered).toBe(1);
  await expect(routeOf(page, ROOM)).toBeVisible();
  return { roomId: match.roomId, problemId };
}

test('a matched lesson runs with the teacher, a picture, a trip to the background and the evaluation', async ({
  page,
  request,
}, testInfo) => {
  const { roomId } = await intoTheLesson(page, request);
  const room = routeOf(page, ROOM);

  await expect(room.locator('canvas[data-rtc-remote-view="李雪梅"]')).toBeVisible();
  await expect(room.locator('video[data-rtc-camera]')).toBeVisible();
  // The log tells that all six strokes were sent, not that they are painted. That is why the ink
  // on the page is polled separately afterwards.
  await expect
    .poll(async () => (await lessonLog(request)).filter((entry) => entry.event === 'draw').length)
    .toBe(6);
  await expect.poll(() => inkOnBoard(page)).toBeGreaterThan(100);
  await expect.poll(() => sentToTeacher(request)).toEqual(['c2cProblem']);
  await page.screenshot({ path: testInfo.outputPath('lesson-375x812.png') });

  await room.getByRole('button', { name: '发送图片' }).click();
  // The sheet lies along the foot of the turned room (the window's left edge), each row on one line.
  const cameraRow = await page.getByRole('dialog').getByRole('button', { name: '拍照' }).boundingBox();
  // The bounding box is in coordinates of the upright window while the room is turned a quarter. A
  // row that runs the length of the room therefore shows as a tall box, here over 700 of 812
  // pixels.
  expect(cameraRow!.x).toBeLessThan(100);
  expect(cameraRow!.height).toBeGreaterThan(700);
  // The wait is started without `await` before the click. Started after it, the chooser's event
  // could be missed; awaited here, the click would never be reached.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'homework.png', mimeType: 'image/png', buffer: PICTURE });
  // The list is cumulative and compared whole, so this also fixes the order: a second "c2cProblem"
  // goes out before the picture, and nothing is sent twice.
  await expect.poll(() => sentToTeacher(request)).toEqual(['c2cProblem', 'c2cProblem', 'sendImg']);
  // The message's picture must point to an uploaded file, so the upload has to be finished before
  // the message goes out.
  await expect
    .poll(async () => (await lessonLog(request)).find((entry) => entry.event === 'sendImg')?.src)
    .toMatch(/\/uploads\//);

  // One event plays the whole trip to the background and back. It adds two messages: "closeOnline"
  // on leaving and another "c2cProblem" on return.
  await page.evaluate(() => window.dispatchEvent(new Event('orvo:local-app-switch')));
  await expect
    .poll(() => sentToTeacher(request))
    .toEqual(['c2cProblem', 'c2cProblem', 'sendImg', 'closeOnline', 'c2cProblem']);

  // With no room named, the mock ends what is running. The answer holding just this room's number
  // shows that no other lesson was open.
  const ended = await request.post(`${MOCK_URL}/__control/lesson/end`, { data: {} });
  expect(await ended.json()).toEqual({ ended: [roomId] });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('课程评价')).toBeVisible();
  await dialog.getByRole('radio', { name: '听懂了' }).click();
  await dialog.getByRole('radio', { name: '好评' }).click();
  await dialog.getByRole('textbox').fill('讲得很清楚');
  await page.screenshot({ path: testInfo.outputPath('evaluation.png') });
  await dialog.getByRole('button', { name: '提交' }).click();

  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(routeOf(page, '/OrvoPage')).toBeVisible();
  const evaluations = (await (
    await request.get(`${MOCK_URL}/__control/lesson/evaluations`)
  ).json()) as unknown;
  // For an array, toMatchObject demands the same length but allows further fields in each object.
  // So exactly one evaluation was stored, with the two choices as string codes and the comment as
  // typed.
  expect(evaluations).toMatchObject([{ comProStatus: '1', stuComStatus: '3', stuComment: '讲得很清楚' }]);
  const states = await mediaTrackStates(page);
  // Without this check an empty list would pass the next line, since [] equals []. With two tracks
  // the line below expects ['ended', 'ended'], so a track opened in the meantime would fail it
  // too.
  expect(states.length).toBeGreaterThan(0);
  await expect.poll(() => mediaTrackStates(page)).toEqual(states.map(() => 'ended'));
});

/** A board event as the lesson's group carries it (see mock-server/README.md). */
function boardMessage(event: Record<string, unknown>): string {
  // The event is encoded twice, as the group message carries it as text inside its own JSON. For {
  // kind: 'clear' } the inner `data` is the string {"kind":"clear"}.
  return JSON.stringify({ data: JSON.stringify(event), description: '', extension: 'TXWhiteBoardExt' });
}

test("another user in the lesson's group can neither wipe nor draw on the teacher's board", async ({
  page,
  request,
}) => {
  const { roomId } = await intoTheLesson(page, request);
  await expect
    .poll(async () => (await lessonLog(request)).filter((entry) => entry.event === 'draw').length)
    .toBe(6);
  await expect.poll(() => inkOnBoard(page)).toBeGreaterThan(100);
  // The baseline for an exact comparison: a wipe would lower the count and a new stroke would
  // raise it.
  const drawn = await inkOnBoard(page);
  const group = String(roomId);
  // `as const` keeps `kind` a literal type when the object is spread into the calls below;
  // otherwise it would widen to string.
  const intruder = { kind: 'groupCustom' as const, from: 'stu_10002', groupID: group };
  expect(await imSend(request, { ...intruder, data: boardMessage({ kind: 'clear' }) })).toBe(1);
  const stroke = {
    kind: 'stroke',
    id: 'x-1',
    color: '#FF0000',
    width: 0.05,
    points: [
      [0.05, 0.5],
      [0.95, 0.5],
    ],
  };
  expect(await imSend(request, { ...intruder, data: boardMessage(stroke) })).toBe(1);
  // That nothing happens cannot be polled for, as the check would pass at once. The pause gives a
  // wrongly accepted message time to show on the board before the ink is counted.
  await page.waitForTimeout(600);
  expect(await inkOnBoard(page)).toBe(drawn);

  // The teacher's own clear is taken.
  const teacher = { kind: 'groupCustom' as const, from: 'tea_201', groupID: group };
  expect(await imSend(request, { ...teacher, data: boardMessage({ kind: 'clear' }) })).toBe(1);
  // This is the counterpart to the refusals above: the same kind of message to the same group does
  // work when the teacher sends it. The sender is what made the difference, not a malformed
  // message.
  await expect.poll(() => inkOnBoard(page)).toBe(0);
});

test('a failed credentials request is made again, and the room enters on the third attempt', async ({
  page,
  request,
}) => {
  // The first two requests fail and the third gets the mock's ordinary answer, so the last attempt
  // is the one that succeeds.
  await scriptMock(request, { path: '/app/zb/getZbClientConfig', times: 2, status: 500 });
  await intoTheLesson(page, request);
  const room = routeOf(page, ROOM);
  // The two pauses alone take 3 s before the third attempt, so the teacher's picture is given a
  // longer wait.
  await expect(room.locator('canvas[data-rtc-remote-view="李雪梅"]')).toBeVisible({ timeout: 10_000 });
  const attempts = await mockRequests(request, '/app/zb/getZbClientConfig');
  expect(attempts).toHaveLength(3);
  // 1 s, then 2 s apart.
  expect(attempts[1]!.time - attempts[0]!.time).toBeGreaterThanOrEqual(1000);
  // Only lower bounds are tested, as a slow machine can stretch the gaps but not shorten them.
  // Attempts at 0, 1040 and 3070 ms pass, with gaps of 1040 and 2030 ms.
  expect(attempts[2]!.time - attempts[1]!.time).toBeGreaterThanOrEqual(2000);
});

test('credentials that fail three times tell the pupil, and "确定" leaves with every track ended', async ({
  page,
  request,
}, testInfo) => {
  // Here the answer is a body that is not JSON, which has to count as a failed attempt just like
  // an error status. Three of them use up all the attempts.
  await scriptMock(request, { path: '/app/zb/getZbClientConfig', times: 3, rawBody: '<html>502</html>' });
  await intoTheLesson(page, request);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('进入房间失败')).toBeVisible({ timeout: 10_000 });
  // Counted once the dialog is up: the pupil is told after the third failure, with no fourth
  // request before that.
  expect(await mockRequests(request, '/app/zb/getZbClientConfig')).toHaveLength(3);
  await page.screenshot({ path: testInfo.outputPath('enter-failed.png') });
  await dialog.getByRole('button', { name: '确定' }).click();

  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(routeOf(page, '/OrvoPage')).toBeVisible();
  const states = await mediaTrackStates(page);
  // Tracks exist even though the room was never entered, so giving up has to release them as a
  // normal end would.
  expect(states.length).toBeGreaterThan(0);
  await expect.poll(() => mediaTrackStates(page)).toEqual(states.map(() => 'ended'));
});

test('hanging up leaves the room and ends every track', async ({ page, request }) => {
  await intoTheLesson(page, request);
  const room = routeOf(page, ROOM);
  // Waits for the pupil's own camera picture, so there is a live track for the hang-up to end.
  await expect(room.locator('video[data-rtc-camera]')).toBeVisible();

  await room.getByRole('button', { name: '挂断' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确定要退出吗')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();

  await expect(page.locator('[data-route]')).toHaveCount(1);
  const states = await mediaTrackStates(page);
  expect(states.length).toBeGreaterThan(0);
  await expect.poll(() => mediaTrackStates(page)).toEqual(states.map(() => 'ended'));
});

test("a second lesson start replaces the room and ends the first room's tracks", async ({
  page,
  request,
}) => {
  const { problemId } = await intoTheLesson(page, request);
  await expect(routeOf(page, ROOM).locator('video[data-rtc-camera]')).toBeVisible();
  // The number of tracks so far marks the border between the rooms in the recorder's list. With 2
  // here, a later list of ended, ended, live, live passes, because only the first two are
  // compared.
  const first = (await mediaTrackStates(page)).length;

  // The teacher of the same question starts the lesson again, in another room.
  await request.post(`${MOCK_URL}/__control/im/send`, {
    data: {
      kind: 'c2cCustom',
      from: 'tea_201',
      data: { roomId: 424242, appClass: 'qingHeKe', problemId, imUserId: 'tea_201' },
    },
  });
  // Exactly one room may be there: the new one takes the place of the old and is not stacked on
  // top of it.
  await expect(page.locator(`[data-route="${ROOM}"]`)).toHaveCount(1);
  await expect
    .poll(async () => (await mediaTrackStates(page)).slice(0, first))
    .toEqual(Array(first).fill('ended'));
  await expect(routeOf(page, ROOM).locator('video[data-rtc-camera]')).toBeVisible();
});

test('a refused picture is told by a toast that turns with the room', async ({ page, request }, testInfo) => {
  await intoTheLesson(page, request);
  // Scripted for the upload path alone, so the way into the lesson and the rest of the room are
  // not touched by the refusal.
  await scriptMock(request, {
    path: '/appUpload/upload/oos/base64',
    body: { code: 1, success: false, msg: '', data: null },
  });
  await routeOf(page, ROOM).getByRole('button', { name: '发送图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'homework.png', mimeType: 'image/png', buffer: PICTURE });
  // Filtered by its text, so another status message on the page cannot be taken for this toast.
  const toast = page.getByRole('status').filter({ hasText: '上传图片失败' });
  await expect(toast).toBeVisible();
  // Drawn a quarter turned, like the room: taller than wide in the upright window.
  const box = (await toast.boundingBox())!;
  expect(box.height).toBeGreaterThan(box.width);
  await page.screenshot({ path: testInfo.outputPath('toast-375x812.png') });
});

test("a change of the window's size keeps the board and the teacher's drawing", async ({ page, request }) => {
  await intoTheLesson(page, request);
  await expect.poll(() => inkOnBoard(page)).toBeGreaterThan(100);
  await page.setViewportSize({ width: 375, height: 760 });
  const board = routeOf(page, ROOM).getByRole('region', { name: '白板区域' });
  // The board takes 78% of the room's length, which lies along the window's height while the room
  // is turned: 760 * 0.78 = 592.8. A precision of 0 allows a difference of less than half a pixel.
  await expect.poll(async () => (await board.boundingBox())?.height).toBeCloseTo(760 * 0.78, 0);
  // Setting a canvas's size clears it, so ink after the resize means that the drawing was kept or
  // painted again at the new size.
  expect(await inkOnBoard(page)).toBeGreaterThan(100);
  await expect(page.getByText('等待老师打开白板')).toHaveCount(0);
});

test('a sign-in page coming over the room ends the lesson: no track left live, the page upright and usable', async ({
  page,
  request,
}, testInfo) => {
  const { roomId } = await intoTheLesson(page, request);
  const room = routeOf(page, ROOM);
  await expect(room.locator('video[data-rtc-camera]')).toBeVisible();
  // The pupil must first be seen in the video room; otherwise the later check for `false` could
  // pass without his ever having entered.
  await expect.poll(() => inVideoRoom(request, roomId)).toBe(true);
  // The picture's upload finds the sign-in gone.
  await scriptMock(request, {
    path: '/appUpload/upload/oos/base64',
    body: { code: 9017, success: false, msg: '', data: null },
  });
  await room.getByRole('button', { name: '发送图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'homework.png', mimeType: 'image/png', buffer: PICTURE });
  const relogin = page.getByRole('dialog').filter({ hasText: '无法识别到登录状态，请重新登录!' });
  await relogin.getByRole('button', { name: '确定' }).click();

  await expect(routeOf(page, '/OrvoLogin')).toBeVisible();
  // A page on its way out carries `data-leaving-route` instead, so both are counted: the room must
  // be gone, not just fading under the sign-in page.
  await expect(page.locator(`[data-route="${ROOM}"], [data-leaving-route="${ROOM}"]`)).toHaveCount(0);
  const states = await mediaTrackStates(page);
  expect(states.length).toBeGreaterThan(0);
  // Asks only that nothing is live, whatever the number of tracks. The length check above keeps an
  // empty recorder from passing.
  await expect
    .poll(async () => (await mediaTrackStates(page)).filter((state) => state === 'live'))
    .toEqual([]);
  await expect.poll(() => inVideoRoom(request, roomId)).toBe(false);
  // Upright: the page's button lies wholly in the window, wider than high.
  const signIn = page.getByRole('button', { name: '登录', exact: true });
  await expect(signIn).toBeInViewport({ ratio: 1 });
  const box = (await signIn.boundingBox())!;
  expect(box.width).toBeGreaterThan(box.height);
  await screenshotWhenStill(page, testInfo.outputPath('sign-in-over-lesson-375x812.png'));

  // And it works: the pupil signs in again with his number and the code.
  const signInPage = routeOf(page, '/OrvoLogin');
  await signInPage.getByPlaceholder('请输入手机号').fill('13800138000');
  await signInPage.getByRole('button', { name: '获取验证码' }).click();
  // The code is fetched after the button has been pressed, since the mock has to have sent one
  // before it can be read.
  await signInPage.getByPlaceholder('请输入验证码').fill(await lastSmsCode(request, '13800138000'));
  await signIn.click();
  await expect(routeOf(page, '/OrvoPage')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test.describe('in a window held sideways', () => {
  // A window wider than high needs no turned room, so the positions in this group are read
  // directly: x runs along the room and y across it.
  test.use({ viewport: { width: 812, height: 375 } });

  test('the room fills the window', async ({ page, request }, testInfo) => {
    await intoTheLesson(page, request);
    const room = routeOf(page, ROOM);
    await expect(room.locator('canvas[data-rtc-remote-view="李雪梅"]')).toBeVisible();
    await expect.poll(() => inkOnBoard(page)).toBeGreaterThan(100);
    const board = await room.getByRole('region', { name: '白板区域' }).boundingBox();
    expect(board).toMatchObject({ x: 0, y: 0, height: 375 });
    // The same 78% share as in the upright window, now along the width: 0.78 * 812 = 633.36,
    // within half a pixel.
    expect(board!.width).toBeCloseTo(0.78 * 812, 0);
    await page.screenshot({ path: testInfo.outputPath('lesson-812x375.png') });

    await request.post(`${MOCK_URL}/__control/lesson/end`, { data: {} });
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('课程评价')).toBeVisible();
    // The whole card fits the short window: nothing of it is scrolled out of sight.
    await expect(dialog.getByRole('textbox')).toBeInViewport({ ratio: 1 });
    await expect(dialog.getByRole('button', { name: '提交' })).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: testInfo.outputPath('evaluation-812x375.png') });
  });
});
