/*
 * Browser tests of the way from a running class into a one-to-one lesson and back. A test enters
 * the class through the learning circle, has the mock's teacher take the pupil out, and then ends
 * the lesson from the teacher's side or hangs up. Along the way it checks which room is on screen,
 * which camera and microphone tracks are live, and what the mock logged as requests and messages.
 * The track list grows in the order the app is handed its tracks, so positions noted before the
 * lesson tell the class's tracks from the lesson's.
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
  mediaTrackStates,
  MOCK_URL,
  mockRequests,
  recordMediaTracks,
  resetMock,
  routeOf,
  screenshotWhenStill,
  scriptMock,
  SEED_TOKEN,
  storeSettings,
  withoutActivityPopup,
} from './helpers';

// Both rooms take the camera and the microphone: Chromium's fake ones, granted.
test.use(FAKE_CAMERA_AND_MICROPHONE);

const CLASSROOM = '/OrvoVideoClassroom';
const ROOM = '/OrvoClassOfOneToOne';
/** The seed's group in class when the world is made. */
const IN_CLASS = '小学_三年级-英语';
/**
 * Kept as text, the form in which the class time requests carry it. The video room lookup wants a
 * number and converts it.
 */
const CLASS_ID = '1403';
const CLASS_GROUP = 'mzk_group_1403';
/** Another pupil of the class: a member of its group, no teacher of it. */
const CLASSMATE = 'stu_10002';

/**
 * One entry of the mock's lesson log. The optional fields are read here from particular events:
 * teacher from teacherEnter, extension from pupilLeave.
 */
interface LessonLogEntry {
  event: string;
  roomId: number;
  teacher?: string;
  extension?: string;
}

async function lessonLog(request: APIRequestContext): Promise<LessonLogEntry[]> {
  return (await (await request.get(`${MOCK_URL}/__control/lesson/log`)).json()) as LessonLogEntry[];
}

/** The class's teacher takes the pupil into a one-to-one; gives the lesson's room. */
async function takeIntoOneToOne(request: APIRequestContext): Promise<number> {
  // The request names no pupil; the mock takes those it finds in the class. The pupil therefore
  // has to be in the class's video room already, which intoTheClass waits for at its end.
  const response = await request.post(`${MOCK_URL}/__control/class/one-to-one`, { data: {} });
  if (!response.ok()) throw new Error(`mock-server class/one-to-one failed: ${await response.text()}`);
  const { taken } = (await response.json()) as { taken: { roomId: number }[] };
  // Exactly one pupil is expected, which also makes the access to the first entry below sound.
  expect(taken).toHaveLength(1);
  return taken[0]!.roomId;
}

// The mock is reset before anything is laid over it, and settings and track recording are in place
// before the page is opened. Recording started later would miss the first tracks and shift the
// positions the tests count by.
test.beforeEach(async ({ page, request }) => {
  await resetMock(request);
  await withoutActivityPopup(request);
  await storeSettings(page, { ...CONSENT_GIVEN, token: SEED_TOKEN, agreeCameraPermission: true });
  // Every camera and microphone track the app is handed, in order, to see which room's are still live.
  await recordMediaTracks(page);
});

/** From the learning circle into the class in session, past its rules and the permissions. */
async function intoTheClass(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/');
  await expect(routeOf(page, '/OrvoPage')).toBeVisible();
  await expect.poll(() => imOnline(request)).toContain('stu_10001');
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '学习圈' }).click();
  const circle = page.getByRole('region', { name: '学习圈' });
  await circle.getByRole('article', { name: IN_CLASS }).getByRole('button', { name: '去上课' }).click();
  // The click waits until the button can be pressed, for at most seven seconds.
  await page
    .getByRole('dialog')
    .getByRole('button', { name: '我知道了', exact: true })
    .click({ timeout: 7_000 });
  const explanation = page.getByRole('dialog').getByRole('button', { name: '同意' });
  // isVisible answers at once instead of waiting, so the permission explanation is accepted if it
  // is showing now and skipped otherwise.
  if (await explanation.isVisible().catch(() => false)) await explanation.click();
  await expect(routeOf(page, CLASSROOM)).toBeVisible();
  // Configured: the class's teacher is on screen and the loading overlay has gone.
  await expect(routeOf(page, CLASSROOM).locator('canvas[data-rtc-remote-view]')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 12_000 });
  // The teacher takes into a one-to-one the pupils he sees in the class's video room.
  await expect.poll(() => inVideoRoom(request, Number(CLASS_ID))).toBe(true);
}

/** The class's self-view lies over none of the chat input, "发送" and "提问". */
async function expectSelfViewClearOfBottomBar(page: Page): Promise<void> {
  const classroom = routeOf(page, CLASSROOM);
  const selfView = classroom.getByRole('group', { name: '我的画面' });
  const bar = [
    classroom.getByRole('textbox', { name: '聊天输入' }),
    classroom.getByRole('button', { name: '发送' }),
    classroom.getByRole('button', { name: '提问' }),
  ];
  // Polled because the self-view can still be moving or not be there yet. The covered parts are
  // collected by name, so a failure tells which control lies under the picture.
  await expect
    .poll(async () => {
      const view = await selfView.boundingBox();
      // A missing self-view must not pass as clear of the bar, so it yields a non-empty list and
      // the poll goes on.
      if (view === null) return ['no self-view'];
      const covered: string[] = [];
      for (const part of bar) {
        const box = await part.boundingBox();
        // A part without a box is not on screen and cannot be covered.
        if (box === null) continue;
        // Two boxes are apart as soon as one ends before the other begins on either axis. Touching
        // edges count as apart: a view at x 600 that is 100 wide ends at 700 and is clear of a box
        // that begins at 700.
        const apart =
          view.x + view.width <= box.x ||
          box.x + box.width <= view.x ||
          view.y + view.height <= box.y ||
          box.y + box.height <= view.y;
        if (!apart)
          covered.push(String((await part.getAttribute('aria-label')) ?? (await part.textContent())));
      }
      return covered;
    })
    .toEqual([]);
}

/** The teacher of the one-to-one, as he came into its room. */
async function lessonTeacher(request: APIRequestContext): Promise<string> {
  // Takes the first teacherEnter of the log, so it is meant for use after the teacher has come
  // into the lesson.
  const entry = (await lessonLog(request)).find((logged) => logged.event === 'teacherEnter');
  return String(entry?.teacher);
}

/**
 * Sends a line through the class's own input and waits for it in the chat log. After a lesson this
 * shows that the returned class can chat again, not merely that its page is visible.
 */
async function chatWorks(page: Page, text: string): Promise<void> {
  const classroom = routeOf(page, CLASSROOM);
  await classroom.getByRole('textbox', { name: '聊天输入' }).fill(text);
  await classroom.getByRole('button', { name: '发送' }).click();
  await expect(classroom.getByRole('log', { name: '聊天' })).toContainText(text);
}

test('from the class into a one-to-one with its teacher, the evaluation, and back into the class', async ({
  page,
  request,
}, testInfo) => {
  await intoTheClass(page, request);
  await chatWorks(page, '老师好');
  await page.screenshot({ path: testInfo.outputPath('class.png') });
  // The number of tracks handed out up to now, and so the position at which the lesson's tracks
  // begin in the list.
  const beforeLesson = (await mediaTrackStates(page)).length;

  const roomId = await takeIntoOneToOne(request);
  const room = routeOf(page, ROOM);
  await expect(room).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await expect(room.locator('canvas[data-rtc-remote-view]')).toBeVisible();
  await expect(room.locator('video[data-rtc-camera]')).toBeVisible();
  await expect.poll(() => inkOnBoard(page)).toBeGreaterThan(100);
  await page.screenshot({ path: testInfo.outputPath('one-to-one.png') });

  // Entered, recorded, and the class time reported on the class all along.
  await expect
    .poll(async () => (await mockRequests(request, '/app/zb/joinRoom')).map((r) => r.body))
    .toEqual([{ roomId: String(roomId) }]);
  // The class time keeps running during the lesson and has to carry the class's id, not that of
  // the lesson room.
  const heartbeats = await mockRequests(request, '/app/classTime/judgeClassTime');
  expect(heartbeats.length).toBeGreaterThanOrEqual(2);
  expect(heartbeats.every((logged) => (logged.body as { roomId: string }).roomId === CLASS_ID)).toBe(true);
  // Taken while the lesson is running. With 2 tracks before it and 4 now, positions 2 and 3 belong
  // to the lesson, and those are the ones that must have ended after the return.
  const lessonTracks = await mediaTrackStates(page);
  expect(lessonTracks.length).toBeGreaterThan(beforeLesson);

  const ended = await request.post(`${MOCK_URL}/__control/lesson/end`, { data: { roomId } });
  expect(await ended.json()).toEqual({ ended: [roomId] });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('课程评价')).toBeVisible();
  await dialog.getByRole('radio', { name: '听懂了' }).click();
  await dialog.getByRole('radio', { name: '好评' }).click();
  await page.screenshot({ path: testInfo.outputPath('evaluation.png') });
  await dialog.getByRole('button', { name: '提交' }).click();

  const classroom = routeOf(page, CLASSROOM);
  await expect(classroom).toBeVisible();
  await expect(room).toHaveCount(0);
  await expect(page).toHaveURL(/#\/OrvoVideoClassroom$/);
  // The two choices made in the dialog arrive as codes. The request runs on its own after the tap,
  // hence the poll.
  await expect
    .poll(
      async () => (await (await request.get(`${MOCK_URL}/__control/lesson/evaluations`)).json()) as unknown,
    )
    .toMatchObject([{ line: 'MZK', comProStatus: '1', stuComStatus: '3' }]);
  // The whole list is compared, so the leaving is recorded exactly once, with the same room id as
  // the joining.
  await expect
    .poll(async () => (await mockRequests(request, '/app/zb/signOutRoom')).map((r) => r.body))
    .toEqual([{ roomId: String(roomId) }]);
  const teacher = await lessonTeacher(request);
  // The pupil's log also holds messages to others, so it is narrowed to custom messages addressed
  // to this lesson's teacher. The last of them has to be the one that tells him of the end.
  const told = (await imLog(request, 'stu_10001')).filter(
    (entry) => entry.op === 'sendC2CCustom' && entry.to === teacher,
  );
  expect(JSON.parse(String(told.at(-1)?.data))).toEqual({
    data: '',
    description: 'otoParams',
    extension: 'end',
  });

  // The one-to-one's camera and microphone are off; the class has its own again.
  await expect
    .poll(async () => (await mediaTrackStates(page)).slice(beforeLesson, lessonTracks.length))
    .toEqual(lessonTracks.slice(beforeLesson).map(() => 'ended'));
  // The class sets itself up anew after the lesson, so its loading overlay has to go before the
  // chat is tried.
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 12_000 });
  await chatWorks(page, '我回来了');
  await page.screenshot({ path: testInfo.outputPath('class-again.png') });
});

test("a classmate's hand-over naming himself after a chat line opens nothing; the teacher's opens the one-to-one", async ({
  page,
  request,
}) => {
  await intoTheClass(page, request);
  const classroom = routeOf(page, CLASSROOM);
  // A snapshot for the comparison below. Comparing the whole list catches both a track that ended
  // and one newly opened.
  const tracks = await mediaTrackStates(page);
  // The classmate speaks first, so that having written in the class group is shown not to be
  // enough to count as its teacher.
  expect(
    await imSend(request, { kind: 'groupText', from: CLASSMATE, groupID: CLASS_GROUP, text: '大家好' }),
  ).toBe(1);
  await expect(classroom.getByRole('log', { name: '聊天' })).toContainText('大家好');

  // Shaped like a hand-over, with the sender's own id in imUserId. A room that merely compared
  // that id with the sender would accept it, so the role in the class group has to decide.
  const spoofed = { roomId: 95001, appClass: 'muZhiKe', problemId: 95001, imUserId: CLASSMATE };
  expect(await imSend(request, { kind: 'c2cCustom', from: CLASSMATE, data: spoofed })).toBe(1);
  // The room has decided once it has asked the hub who the sender is in the class group.
  await expect
    .poll(async () =>
      (await imLog(request, 'stu_10001')).filter((entry) => entry.op === 'getGroupMemberRole'),
    )
    .toEqual([expect.objectContaining({ groupID: CLASS_GROUP, userID: CLASSMATE, code: 0 })]);
  // That something does not happen cannot be awaited, so a room opened by mistake gets half a
  // second to appear after the role was looked up.
  await page.waitForTimeout(500);
  await expect(routeOf(page, ROOM)).toHaveCount(0);
  await expect(classroom).toBeVisible();
  expect(await mediaTrackStates(page)).toEqual(tracks);

  // The counterpart in the same session: having turned the classmate's message down, the room
  // still has to accept the teacher's.
  await takeIntoOneToOne(request);
  await expect(routeOf(page, ROOM)).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(2);
  // The first tracks of the list are the class's. The slice leaves out those the one-to-one has
  // opened since, which are still live.
  await expect
    .poll(async () => (await mediaTrackStates(page)).slice(0, tracks.length))
    .toEqual(tracks.map(() => 'ended'));
});

test('hanging up returns to the class at once, with the exit recorded', async ({ page, request }) => {
  await intoTheClass(page, request);
  const roomId = await takeIntoOneToOne(request);
  const room = routeOf(page, ROOM);
  // The lesson's camera has to be running before hanging up, so that a fully entered room is what
  // is being left.
  await expect(room.locator('video[data-rtc-camera]')).toBeVisible();

  await room.getByRole('button', { name: '挂断' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确定要退出吗')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();

  await expect(routeOf(page, CLASSROOM)).toBeVisible();
  await expect(room).toHaveCount(0);
  // Hanging up skips the evaluation but must still record the exit, once and for this room.
  await expect
    .poll(async () => (await mockRequests(request, '/app/zb/signOutRoom')).map((r) => r.body))
    .toEqual([{ roomId: String(roomId) }]);
  // The teacher's side learns of the leaving through a message, so the log is polled. The
  // extension is the same "end" that a lesson closed by evaluation sends.
  await expect
    .poll(async () => (await lessonLog(request)).find((entry) => entry.event === 'pupilLeave')?.extension)
    .toBe('end');
});

test.describe('in a window held sideways', () => {
  // Wide and low, which leaves the self-view little height to keep out of the bottom bar. It
  // applies to the tests of this block.
  test.use({ viewport: { width: 812, height: 375 } });

  test('back in the class, the self-view keeps clear of the chat input and its buttons', async ({
    page,
    request,
  }, testInfo) => {
    await intoTheClass(page, request);
    // Checked before the lesson as well, so that a failure after it can be put down to the return
    // and not to the layout as such.
    await expectSelfViewClearOfBottomBar(page);
    await takeIntoOneToOne(request);
    const room = routeOf(page, ROOM);
    await room.getByRole('button', { name: '挂断' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(routeOf(page, CLASSROOM)).toBeVisible();
    await expect(room).toHaveCount(0);
    // The self-view is measured once it has its camera picture back.
    await expect(routeOf(page, CLASSROOM).locator('video[data-rtc-camera]')).toBeVisible();
    await expectSelfViewClearOfBottomBar(page);
    await screenshotWhenStill(page, testInfo.outputPath('class-again-812x375.png'));
  });

  test('the room waits for its teacher with its own texts, then shows him', async ({
    page,
    request,
  }, testInfo) => {
    await intoTheClass(page, request);
    // The lesson's credentials come late: the room waits without them.
    await scriptMock(request, { path: '/app/zb/getZbClientConfig', delayMs: 2500 });
    await takeIntoOneToOne(request);
    const room = routeOf(page, ROOM);
    // Both waiting texts have to be seen within the 2.5 seconds by which the credentials are held
    // back, so they are checked before anything slower.
    await expect(room.getByText('老师还没进来', { exact: true })).toBeVisible();
    await expect(room.getByRole('group', { name: '老师' })).toHaveText('老师不在,请稍后');
    await expect(routeOf(page, CLASSROOM)).toHaveCount(0);
    // The class fades out while the room fades in.
    await page.waitForFunction(() =>
      document.getAnimations().every((running) => running.playState !== 'running'),
    );
    await page.screenshot({ path: testInfo.outputPath('one-to-one-waiting-812x375.png') });

    await expect(room.locator('canvas[data-rtc-remote-view]')).toBeVisible();
    await expect.poll(() => inkOnBoard(page)).toBeGreaterThan(100);
    const board = await room.getByRole('region', { name: '白板区域' }).boundingBox();
    // The board begins in the top left corner and takes the full height of the 375 pixel window.
    // Its width is not named, and toMatchObject leaves it open.
    expect(board).toMatchObject({ x: 0, y: 0, height: 375 });
    await page.screenshot({ path: testInfo.outputPath('one-to-one-812x375.png') });
  });
});
