/*
 * Checks the video side of the one-to-one lesson and of the class: the teacher's picture has to
 * come back after a lost connection, and it must not be drawn too often. The mock cuts the pupil's
 * connection on command and logs his entries into video rooms, while a hook on the canvas counts
 * the teacher's pictures inside the page. The tests go in through intoTheLesson or intoTheClass,
 * drop the connection and compare the entry log with what is painted. The hook is installed before
 * any page opens, as it must be in place before the app draws.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  CONSENT_GIVEN,
  FAKE_CAMERA_AND_MICROPHONE,
  imOnline,
  MOCK_URL,
  openWithPendingQuestion,
  resetMock,
  routeOf,
  SEED_TOKEN,
  storeSettings,
  teacherDelay,
  teacherMatch,
  withoutActivityPopup,
} from './helpers';

// The teacher's picture and the pupil's own camera in a one-to-one: Chromium's fake camera, granted.
test.use(FAKE_CAMERA_AND_MICROPHONE);

const ROOM = '/OrvoOneToOneClass';
const TEACHER_VIEW = 'canvas[data-rtc-remote-view="李雪梅"]';
const CLASS_ROOM = '/OrvoVideoClassroom';

test.beforeEach(async ({ page, request }) => {
  await resetMock(request);
  await teacherDelay(request, null);
  await withoutActivityPopup(request);
  await storeSettings(page, { ...CONSENT_GIVEN, token: SEED_TOKEN, agreeCameraPermission: true });
  // Counts the pictures of the teacher drawn: each one writes his name once.
  await page.addInitScript(() => {
    // The tests read the count through `window` while the hook below adds to the same object. An
    // init script runs again for each new document, so a reload starts from zero.
    const counter = { drawn: 0 };
    Object.assign(window, { __teacherPictures: counter });
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    // The original method is kept and called with the same `this` and arguments, so the page draws
    // as before. Only a text equal to the teacher's whole name is counted.
    CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
      if (text === '李雪梅') counter.drawn += 1;
      return fillText.call(this, text, ...rest);
    };
  });
});

/** Signs in from the stored token with a question pending, and lets its teacher take it; gives the lesson's room. */
async function intoTheLesson(page: Page, request: APIRequestContext): Promise<number> {
  const problemId = await openWithPendingQuestion(page, request);
  // The match is announced to a connected pupil, so the teacher must not take the question before
  // he is online.
  await expect.poll(() => imOnline(request)).toContain('stu_10001');
  const match = await teacherMatch(request, problemId);
  await expect(routeOf(page, ROOM)).toBeVisible();
  return match.roomId;
}

async function dropVideoConnection(request: APIRequestContext): Promise<void> {
  const dropped = await request.post(`${MOCK_URL}/__control/rtc/drop`, { data: { userId: 'stu_10001' } });
  // One dropped connection confirms that the pupil was connected, so what follows is a real return
  // and not a first entry.
  expect(await dropped.json()).toEqual({ dropped: 1 });
}

/** The codes of the pupil's entries into a video room, oldest first. */
async function pupilEntries(request: APIRequestContext): Promise<number[]> {
  const log = (await (await request.get(`${MOCK_URL}/__control/rtc/log`)).json()) as {
    op: string;
    userId: string;
    code: number;
  }[];
  // One code per entry, so a test can tell both how often he entered and how it went: [0, 0] is
  // the first entry and one return, both with code 0.
  return log
    .filter((entry) => entry.op === 'enter' && entry.userId === 'stu_10001')
    .map((entry) => entry.code);
}

/** How many pixels of the teacher's box are painted (not the grey of an empty box). */
async function paintedPixels(page: Page, room = ROOM, view = TEACHER_VIEW): Promise<number> {
  return routeOf(page, room)
    .locator(view)
    .evaluate((canvas: HTMLCanvasElement) => {
      // getImageData gives four bytes a pixel, the fourth being its opacity. The loop steps by
      // four and counts each pixel that is not fully transparent; the grey of an empty box lies
      // behind the canvas and is not in its data.
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let painted = 0;
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3]! > 0) painted += 1;
      return painted;
    });
}

/** From the learning circle into the class in session, past its rules. */
async function intoTheClass(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/');
  await expect(routeOf(page, '/OrvoPage')).toBeVisible();
  // Waits for the message connection before going on, so the class is entered by a pupil who is
  // fully signed in.
  await expect.poll(() => imOnline(request)).toContain('stu_10001');
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '学习圈' }).click();
  await page
    .getByRole('region', { name: '学习圈' })
    .getByRole('article', { name: '小学_三年级-英语' })
    .getByRole('button', { name: '去上课' })
    .click();
  // With `exact`, the button does not match while its label still carries the countdown, as in
  // "我知道了(5S)". The click therefore waits for the count to end.
  await page.getByRole('dialog').getByRole('button', { name: '我知道了', exact: true }).click();
  await expect(routeOf(page, CLASS_ROOM)).toBeVisible();
}

const teacherPictures = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __teacherPictures: { drawn: number } }).__teacherPictures.drawn,
  );

const evaluation = (page: Page) => page.getByRole('dialog').getByText('课程评价');

test('after the video connection drops the teacher is shown again, and his leaving brings the evaluation', async ({
  page,
  request,
}, testInfo) => {
  const roomId = await intoTheLesson(page, request);
  const room = routeOf(page, ROOM);
  await expect(room.locator(TEACHER_VIEW)).toBeVisible();
  await expect(room.locator('video[data-rtc-camera]')).toBeVisible();

  await dropVideoConnection(request);
  // Polled, because the client comes back by itself after a pause. A third entry would fail here
  // as well, since the list is compared whole.
  await expect.poll(() => pupilEntries(request)).toEqual([0, 0]);
  await expect(room.locator(TEACHER_VIEW)).toBeVisible();
  // Nine tenths of a 212 by 160 picture: more than 30528 of 33920 pixels must be painted. A canvas
  // that is merely present but empty gives 0.
  await expect.poll(() => paintedPixels(page)).toBeGreaterThan(212 * 160 * 0.9);
  // Moving again, not a still picture.
  const before = await teacherPictures(page);
  // More than five further pictures are asked for, so a single repaint of the last one is not
  // enough.
  await expect.poll(() => teacherPictures(page)).toBeGreaterThan(before + 5);
  await expect(room.locator('video[data-rtc-camera]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('teacher-back-375x812.png') });

  const ended = await request.post(`${MOCK_URL}/__control/lesson/end`, { data: { roomId } });
  expect(await ended.json()).toEqual({ ended: [roomId] });
  // The evaluation shows that the room still notices the teacher leaving after the connection has
  // been replaced.
  await expect(evaluation(page)).toBeVisible();
});

test('a teacher who leaves while the pupil is away still brings the evaluation', async ({
  page,
  request,
}) => {
  const roomId = await intoTheLesson(page, request);
  await expect(routeOf(page, ROOM).locator(TEACHER_VIEW)).toBeVisible();

  await dropVideoConnection(request);
  // At once, before the client is back (it waits half a second first).
  await request.post(`${MOCK_URL}/__control/lesson/end`, { data: { roomId } });
  await expect(evaluation(page)).toBeVisible();
  // Read without polling: by the time the evaluation shows, the pupil must already have entered
  // again, as he was away when the teacher left.
  expect(await pupilEntries(request)).toEqual([0, 0]);
});

test('the class shows its teacher again after the video connection drops', async ({ page, request }) => {
  await intoTheClass(page, request);
  const room = routeOf(page, CLASS_ROOM);
  const teacher = 'canvas[data-rtc-remote-view="王若溪"]';
  await expect(room.locator(teacher)).toBeVisible();

  await dropVideoConnection(request);
  await expect.poll(() => pupilEntries(request)).toEqual([0, 0]);
  await expect(room.locator(teacher)).toBeVisible();
  await expect.poll(() => paintedPixels(page, CLASS_ROOM, teacher)).toBeGreaterThan(212 * 160 * 0.9);
  // The return has to be complete and quiet, with no loading sign and no dialog left over the
  // class.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(room.locator('video[data-rtc-camera]')).toBeVisible();
});

test("the teacher's picture is drawn at most 15 times a second", async ({ page, request }) => {
  await intoTheLesson(page, request);
  await expect(routeOf(page, ROOM).locator(TEACHER_VIEW)).toBeVisible();
  // The count and the page's clock are read in one call, so the two belong to the same moment and
  // the time of the round trip does not blur the rate.
  const sample = () =>
    page.evaluate(() => ({
      drawn: (window as unknown as { __teacherPictures: { drawn: number } }).__teacherPictures.drawn,
      atMs: performance.now(),
    }));
  const start = await sample();
  await page.waitForTimeout(2_000);
  const end = await sample();
  const drawn = end.drawn - start.drawn;
  // Puts the measured number in the report even when the test passes, so a drift towards the limit
  // can be seen.
  test.info().annotations.push({
    type: 'teacher pictures',
    description: `${drawn} in ${Math.round(end.atMs - start.atMs)} ms`,
  });
  expect(drawn).toBeGreaterThan(5);
  // The limit follows the time really passed, not the nominal two seconds. For 2010 ms it is
  // floor(30.15) + 1 = 31, the one extra being a picture that falls right at the start of the
  // span.
  expect(drawn).toBeLessThanOrEqual(Math.floor(((end.atMs - start.atMs) * 15) / 1000) + 1);
});
