// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { until, setUpHubSockets } from '../../test/hubSockets';
import { setUpMockServer } from '../../test/startMockServer';
import { imHubOf } from '../hub/ImHub';
import { SEED_TOKENS } from '../seed';
import { lessonTeacherOf } from '../teacher';
import { classLessonStartOf } from './classLesson';

const server = setUpMockServer();
const { post } = server;
const PUPIL = SEED_TOKENS.pupil;

const connect = setUpHubSockets(server);

/**
 * Packs the data into a one-to-one custom message as the hub delivers it. The data goes through
 * JSON.stringify, so the parser works on text as it does for a real message. `extra` is spread
 * last and can therefore replace the kind or clear the recipient.
 */
const startOf = (data: unknown, extra: Partial<Parameters<typeof classLessonStartOf>[0]> = {}) =>
  classLessonStartOf({
    kind: 'c2cCustom',
    from: 'tea_203',
    to: 'stu_10001',
    data: JSON.stringify(data),
    ...extra,
  });

describe('lesson starts of a class', () => {
  // The last column is the room expected, null for a message that is no lesson start. The tutoring
  // row has a valid room and falls on its appClass alone. The board switch is valid JSON but no
  // object, so it gets past the parse and falls on the type check after it.
  it.each([
    ['a class start', { roomId: 5601, problemId: 1301, imUserId: 'tea_203', appClass: 'muZhiKe' }, 5601],
    ['a room id as text', { roomId: '5601', imUserId: 'tea_203', appClass: 'muZhiKe' }, 5601],
    ['a tutoring start', { roomId: 5601, imUserId: 'tea_201', appClass: 'qingHeKe' }, null],
    ['no room', { imUserId: 'tea_203', appClass: 'muZhiKe' }, null],
    ['a board switch', true, null],
  ])('%s', (_case, data, roomId) => {
    // A rejected message gives null, which `?.` turns into undefined; `?? null` brings it back so
    // that toBe can compare it with the table.
    expect(startOf(data)?.roomId ?? null).toBe(roomId);
  });

  it('a group message is none', () => {
    expect(startOf({ roomId: 5601, appClass: 'muZhiKe' }, { kind: 'groupCustom', to: undefined })).toBeNull();
  });
});

describe('the records of a one-to-one', () => {
  // Both paths are served by handlers of one factory, so they must give the same three answers.
  // The sign-in check comes before the room check: a valid room without a token still answers
  // 9017.
  it.each(['/app/zb/joinRoom', '/app/zb/signOutRoom'])('%s takes the room of the lesson', async (path) => {
    expect(await post(path, { roomId: '5601' }, PUPIL)).toMatchObject({ code: 0, success: true });
    expect(await post(path, {}, PUPIL)).toMatchObject({ code: 1401, success: false });
    expect(await post(path, { roomId: '5601' })).toMatchObject({ code: 9017 });
  });
});

describe("the teacher of a class's one-to-one", () => {
  it('is in the room the lesson start named, draws, and leaves on the control or when the pupil has gone', async () => {
    const messaging = await connect('/im');
    await messaging.request({
      op: 'login',
      userID: 'stu_10001',
      userSig: imHubOf(server.ctx).issueUserSig('stu_10001'),
    });
    // The messaging group of a one-to-one is its room number as text. Joining it here lets the
    // wait for a groupCustom push of group 5601 succeed once the teacher draws.
    await messaging.request({ op: 'joinGroup', groupID: '5601', message: '我要听课' });
    // What the class's control does: the teacher's lesson start through the hub.
    imHubOf(server.ctx).send({
      kind: 'c2cCustom',
      from: 'tea_203',
      to: 'stu_10001',
      data: JSON.stringify({ roomId: 5601, problemId: 5601, imUserId: 'tea_203', appClass: 'muZhiKe' }),
    });
    // Looks the question up again at each call, because its status is expected to go from 0 to 1
    // during the test.
    const question = () => server.ctx.world.mzkQuestions.find((candidate) => candidate.id === 5601);
    // Nothing is awaited between the send and this check, so it relies on the hub running its
    // listeners before send returns.
    expect(question()).toMatchObject({ userId: 10001, teacherId: 203, status: 0 });
    const config = await post('/app/zb/getZbClientConfig', { roomId: 5601 }, PUPIL);
    const info = (config.data as { trtcInfo: { userId: string; sdkAppId: string; userSig: string } })
      .trtcInfo;
    const video = await connect('/rtc');
    // The configuration gives sdkAppId as text while the entry takes a number. The conversion has
    // to follow the spread of info, or the text would overwrite it.
    const enter = { op: 'enter', ...info, sdkAppId: Number(info.sdkAppId), roomId: 5601, role: 20 };
    await video.request(enter);

    await until(() => video.pushes.some((push) => push.op === 'videoAvailable' && push.available === true));
    // The wait above ends on the video push, and this looks at the very first push: the teacher's
    // entry has to be announced before his video.
    expect(video.pushes[0]).toMatchObject({ op: 'userEnter', userId: 'people_203', userName: '刘思琪' });
    await until(() => messaging.pushes.some((push) => push.op === 'groupCustom' && push.groupID === '5601'));

    expect(await (await fetch(`${server.url}/__control/lesson/end`, { method: 'POST' })).json()).toEqual({
      ended: [5601],
    });
    await until(() => video.pushes.some((push) => push.op === 'userLeave' && push.userId === 'people_203'));
    // The lesson's question is solved, and the pupil's evaluation is stored on it.
    expect(question()?.status).toBe(1);
    // The evaluation is accepted under id 5601 because the lesson start named it as problemId and
    // the question was stored under that number.
    expect(await post('/app/ZbProblem/updProblem', { id: 5601, stuComStatus: '3' }, PUPIL)).toMatchObject({
      code: 0,
    });

    // A second lesson start for a new room: the pupil hangs up, and the teacher goes with him.
    imHubOf(server.ctx).send({
      kind: 'c2cCustom',
      from: 'tea_203',
      to: 'stu_10001',
      data: JSON.stringify({ roomId: 5602, problemId: 1301, imUserId: 'tea_203', appClass: 'muZhiKe' }),
    });
    await video.request({ op: 'exit' });
    await video.request({ ...enter, roomId: 5602 });
    // Waits for the teacher to be in the new room first. Without this, the later wait for 5602 to
    // disappear could succeed before he had ever entered.
    await until(() => lessonTeacherOf(server.ctx).activeRooms().includes(5602));
    // The hang-up is a message to the teacher that names no room; its meaning is in the JSON text
    // of data.
    await messaging.request({
      op: 'sendC2CCustom',
      to: 'tea_203',
      data: JSON.stringify({ data: '', description: 'otoParams', extension: 'end' }),
      description: '',
      extension: '',
    });
    await until(() => !lessonTeacherOf(server.ctx).activeRooms().includes(5602));
    const log = (await (await fetch(`${server.url}/__control/lesson/log`)).json()) as { event: string }[];
    expect(log.map((entry) => entry.event)).toContain('pupilLeave');
  });

  it('is not there for a pupil the start was not sent to', async () => {
    // The room number will match the entry below, but the recipient is stu_10002 while PUPIL
    // enters as stu_10001.
    imHubOf(server.ctx).send({
      kind: 'c2cCustom',
      from: 'tea_203',
      to: 'stu_10002',
      data: JSON.stringify({ roomId: 5603, imUserId: 'tea_203', appClass: 'muZhiKe' }),
    });
    const config = await post('/app/zb/getZbClientConfig', { roomId: 5603 }, PUPIL);
    const info = (config.data as { trtcInfo: { userId: string; sdkAppId: string; userSig: string } })
      .trtcInfo;
    const video = await connect('/rtc');
    const entered = await video.request({
      op: 'enter',
      ...info,
      sdkAppId: Number(info.sdkAppId),
      roomId: 5603,
      role: 20,
    });
    // The entry itself succeeds: a room without an expected lesson is not refused, it just has no
    // teacher in it.
    expect(entered.code).toBe(0);
    // The hub pushes who is in the room right after the entry's answer: the answer of a later request on the
    // same socket comes after all of them.
    await video.request({ op: 'exit' });
    expect(video.pushes).toEqual([]);
    expect(lessonTeacherOf(server.ctx).activeRooms()).not.toContain(5603);
  });
});
