/*
 * Browser tests of the classroom itself: video, chat, raised hand, questions with a picture, and
 * the ways out of the room. A test enters through the learning circle and then compares the page
 * with the logs the mock keeps for class events, class time, video calls and questions. Leaving is
 * checked through the recorded camera and microphone tracks, all of which must have ended. That
 * recording has to begin before the page is opened.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  CONSENT_GIVEN,
  FAKE_CAMERA_AND_MICROPHONE,
  imLog,
  imOnline,
  mediaTrackStates,
  MOCK_URL,
  recordMediaTracks,
  resetMock,
  routeOf,
  SEED_TOKEN,
  solidPng,
  storeSettings,
  withoutActivityPopup,
} from './helpers';

// The class takes the camera and the microphone: Chromium's fake ones, granted.
test.use(FAKE_CAMERA_AND_MICROPHONE);

const ROOM = '/OrvoVideoClassroom';
const IN_CLASS = '小学_三年级-英语';
const PICTURE = solidPng(48, 32, [40, 120, 230]);

/**
 * The type parameter is a cast, not a check: the caller vouches for the shape of the answer.
 */
async function getJson<T>(request: APIRequestContext, path: string): Promise<T> {
  return (await (await request.get(`${MOCK_URL}${path}`)).json()) as T;
}

const classEvents = async (request: APIRequestContext) =>
  (await getJson<{ event: string }[]>(request, '/__control/class/log')).map((entry) => entry.event);

async function expectEveryTrackEnded(page: Page): Promise<void> {
  // This first reading fixes how many tracks there are. An empty list would pass the comparison
  // below without proving anything, hence the check that it is not. Two tracks must become exactly
  // two "ended"; one opened in the meantime makes the list longer and fails the poll.
  const states = await mediaTrackStates(page);
  expect(states.length).toBeGreaterThan(0);
  await expect.poll(() => mediaTrackStates(page)).toEqual(states.map(() => 'ended'));
}

// The mock is reset before the popup is switched off. Settings and recording are set up while no
// page is open, so that the app starts with them and its first track is already seen.
test.beforeEach(async ({ page, request }) => {
  await resetMock(request);
  await withoutActivityPopup(request);
  await storeSettings(page, { ...CONSENT_GIVEN, token: SEED_TOKEN, agreeCameraPermission: true });
  await recordMediaTracks(page);
});

/** From the learning circle into the class in session, past its rules. */
async function intoTheClass(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/');
  await expect(routeOf(page, '/OrvoPage')).toBeVisible();
  await expect.poll(() => imOnline(request)).toContain('stu_10001');
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '学习圈' }).click();
  const circle = page.getByRole('region', { name: '学习圈' });
  await circle.getByRole('article', { name: IN_CLASS }).getByRole('button', { name: '去上课' }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: '我知道了', exact: true })
    .click({ timeout: 7_000 });
  // Waits for the room's page and not for the teacher's video, because one test enters with the
  // configuration held back.
  await expect(routeOf(page, ROOM)).toBeVisible();
}

test('a class in session: the teacher on video, chat both ways, a raised hand and a question with a picture', async ({
  page,
  request,
}, testInfo) => {
  await intoTheClass(page, request);
  const room = routeOf(page, ROOM);

  // The teacher's video replaces the overlay; the other pupil is heard no more.
  await expect(room.locator('canvas[data-rtc-remote-view="王若溪"]')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(room.locator('video[data-rtc-camera]')).toBeVisible();
  await expect
    .poll(async () =>
      // Nothing else is muted while the class runs in the foreground.
      (await getJson<{ op: string; target?: string; mute?: boolean }[]>(request, '/__control/rtc/log')).some(
        (entry) => entry.op === 'mute' && entry.target === 'remoteAudio' && entry.mute === true,
      ),
    )
    .toBe(true);
  // The class time is opened by a start. Its counterpart, the stop, is looked for at the end of
  // this test, after leaving.
  await expect
    .poll(async () =>
      (await getJson<{ kind: string }[]>(request, '/__control/class/time')).map((e) => e.kind),
    )
    .toContain('start');

  const log = room.getByRole('log', { name: '聊天' });
  await expect(log).toContainText('王若溪:王小明你好，欢迎来到三年级英语晨读班！');
  await room.getByLabel('聊天输入').fill('你是笨蛋吗');
  // The two characters 笨蛋 are replaced by one asterisk each, so 你是笨蛋吗 appears as 你是**吗.
  await room.getByRole('button', { name: '发送' }).click();
  await expect(log).toContainText(':你是**吗');
  await expect(room.getByLabel('聊天输入')).toHaveValue('');
  // The teacher's reply quotes the masked line, so the words were masked in what reached him and
  // not just in the pupil's own view.
  await expect(log).toContainText('老师看到了：你是**吗');

  await room.getByRole('button', { name: '举手' }).click();
  await expect.poll(() => classEvents(request)).toContain('hand');
  // One tap must send one group message. The event log above shows that the hand arrived, this one
  // that it went out once.
  const hands = (await imLog(request, 'stu_10001')).filter((entry) => entry.op === 'sendGroupCustom');
  expect(hands).toHaveLength(1);
  expect(JSON.parse(String(hands[0]!.data))).toEqual({ data: '', description: 'hand', extension: '' });
  await page.screenshot({ path: testInfo.outputPath('classroom-375x812.png') });

  await room.getByRole('button', { name: '提问' }).click();
  // Listening starts before the tap that opens the chooser, as the event could otherwise pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'homework.png', mimeType: 'image/png', buffer: PICTURE });
  // Looked up inside the room and by name, which tells it from the photo sheet, itself a dialog.
  const module = room.getByRole('dialog', { name: '提问' });
  // An address under uploads shows that the picture is already stored on the server before the
  // question is submitted.
  await expect(module.getByRole('img', { name: '问题图片' })).toHaveAttribute('src', /\/uploads\//);
  await module.getByLabel('问题描述').fill('这个单词怎么读');
  // The module was built before the configuration came: no subject is chosen yet.
  await module.getByRole('button', { name: '英语' }).click();
  await page.screenshot({ path: testInfo.outputPath('classroom-question.png') });
  await module.getByRole('button', { name: '确认提交' }).click();
  await expect(page.getByRole('status')).toHaveText('提问成功');
  await expect(module).toHaveCount(0);
  const stored = await getJson<Record<string, unknown>[]>(request, '/__control/class/questions');
  // The chosen subject is joined to the level and year of the class, and the class's id goes along
  // as cardTypeId. Other fields may be present, as toMatchObject ignores them.
  expect(stored).toMatchObject([
    {
      text: '这个单词怎么读',
      typeName: '小学_三年级-英语',
      cardTypeId: '1403',
      problemImg: expect.stringMatching(/\/uploads\//),
    },
  ]);
  // The group id is followed by the date with slashes, for example mzk_group_1403-2031/04/09 -,
  // and whatever comes after the dash is left open.
  expect(String(stored[0]!.problemGroup)).toMatch(/^mzk_group_1403-\d{4}\/\d\d\/\d\d -/);

  // Asking again with that question open shows the notice instead of the photo sheet.
  await room.getByRole('button', { name: '提问' }).click();
  await expect(room.getByText('您还有一个问题未提交')).toBeVisible();
  // Closes the notice and nothing more, and the test goes on in the room.
  await room.getByRole('button', { name: '继续等待' }).click();
  await expect(room.getByText('您还有一个问题未提交')).toHaveCount(0);

  await room.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expectEveryTrackEnded(page);
  // The last entry has to be the stop, so no class time is reported after leaving.
  await expect
    .poll(async () => (await getJson<{ kind: string }[]>(request, '/__control/class/time')).at(-1)?.kind)
    .toBe('stop');
});

test("the teacher's one-to-one takes the pupil out of the class and ends every track of the room", async ({
  page,
  request,
}) => {
  await intoTheClass(page, request);
  const room = routeOf(page, ROOM);
  await expect(room.locator('video[data-rtc-camera]')).toBeVisible();
  // The teacher has spoken in the class group: he is one of its teachers.
  await expect(room.getByRole('log', { name: '聊天' })).toContainText('欢迎');

  // Counted after the camera picture is showing and before the lesson is started, so the number
  // covers the class's tracks and none of the lesson's.
  const classTracks = (await mediaTrackStates(page)).length;
  expect(classTracks).toBeGreaterThan(0);
  // Names no pupil, so the answer lists whom the mock took. The last line of this test checks that
  // it was one.
  const taken = await request.post(`${MOCK_URL}/__control/class/one-to-one`, { data: {} });
  const { taken: pupils } = (await taken.json()) as { taken: { roomId: number }[] };
  await expect(routeOf(page, '/OrvoClassOfOneToOne')).toBeVisible();
  await expect(routeOf(page, ROOM)).toHaveCount(0);
  // The class's own tracks; the one-to-one takes the camera and the microphone afresh.
  await expect
    .poll(async () => (await mediaTrackStates(page)).slice(0, classTracks))
    .toEqual(Array(classTracks).fill('ended'));
  // The address has to follow the change of rooms as well, not just the page on screen.
  expect(await page.evaluate(() => location.hash)).toBe('#/OrvoClassOfOneToOne');
  expect(pupils).toHaveLength(1);
});

test('without a configuration the room says no teacher is on line, and "确定" leaves it', async ({
  page,
  request,
}) => {
  // The configuration is held for a minute and then dropped, far beyond the 12 seconds in which
  // the notice has to appear. It is scripted before entering, as the room asks for it when it
  // opens.
  await request.post(`${MOCK_URL}/__control/script`, {
    data: { path: '/app/zb/index', drop: true, delayMs: 60_000 },
  });
  await intoTheClass(page, request);
  // Until the notice comes, the room shows that it is still being set up.
  await expect(page.getByRole('progressbar', { name: '初始化中' })).toBeVisible();
  // Picked by its text, because the room's other dialogs share the same role.
  const notice = page.getByRole('dialog').filter({ hasText: '当前没有老师在线!' });
  await expect(notice).toBeVisible({ timeout: 12_000 });
  await notice.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // The helper insists on at least one track, so this also shows that the room had taken camera or
  // microphone without a configuration, and gave them back.
  await expectEveryTrackEnded(page);
});
