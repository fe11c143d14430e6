// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { until, setUpHubSockets } from '../../test/hubSockets';
import { setUpMockServer } from '../../test/startMockServer';
import { inClassNow } from '../classroom';
import { imHubOf } from '../hub/ImHub';
import { SEED_TOKENS } from '../seed';

const server = setUpMockServer();
const { post } = server;
const PUPIL = SEED_TOKENS.pupil;

const connect = setUpHubSockets(server);

/**
 * Sends no token, since the control routes do not ask for a signed-in user. The default body is an
 * empty object, which the routes read as no room or group given.
 */
const control = (path: string, body: unknown = {}) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((answer) => answer.json() as Promise<Record<string, unknown>>);

describe('the group live room back end', () => {
  it("answers the configuration of the pupil's own group only", async () => {
    const answer = await post('/app/zb/index', { groupId: '1403' }, PUPIL);
    expect(answer).toMatchObject({
      code: 0,
      data: {
        userId: 'stu_10001',
        sdkAppId: '1400000002',
        typeName: '小学_三年级-英语',
        imConfig: { groupId: 'mzk_group_1403' },
        zenuGroup: { id: 1403, groupId: 'mzk_group_1403' },
      },
    });
    // The parent is signed in but no member of the group, and gets the same code as for a group
    // that does not exist.
    expect(await post('/app/zb/index', { groupId: '1403' }, SEED_TOKENS.parent)).toMatchObject({
      code: 1501,
    });
  });

  it('answers stops with 0 until the control ends the class time of the room', async () => {
    expect(await post('/app/classTime/judgeClassTimeStop', { roomId: '1403' }, PUPIL)).toMatchObject({
      code: 0,
    });
    // Naming the room limits the end to it. With an empty body every room would be ended, and the
    // last check on room 1401 would get 2053 as well.
    await control('/__control/class/time-end', { roomId: '1403' });
    // A start still answers 0 in an ended room; only the stop carries the end to the client.
    expect(await post('/app/classTime/judgeClassTime', { roomId: '1403' }, PUPIL)).toMatchObject({ code: 0 });
    expect(await post('/app/classTime/judgeClassTimeStop', { roomId: '1403' }, PUPIL)).toMatchObject({
      code: 2053,
    });
    expect(await post('/app/classTime/judgeClassTimeStop', { roomId: '1401' }, PUPIL)).toMatchObject({
      code: 0,
    });
  });

  it('replaces the listed words', async () => {
    // The listed word has two characters and becomes two asterisks, so the text keeps its length.
    const answer = await post('/app/zbSensitiveWords/filterSensitiveWords', { msg: '你是笨蛋吗' }, PUPIL);
    expect(answer).toMatchObject({ code: 0, success: true, data: { message: '你是**吗' } });
  });

  it('keeps one open question at a time; giving it up lets the pupil ask again', async () => {
    expect(await post('/app/ZbProblem/containsOldProblem', undefined, PUPIL)).toMatchObject({
      data: { problem: null },
    });
    const question = {
      problemImg: 'http://x/a.png',
      text: '',
      typeName: '小学_三年级-数学',
      problemGroup: 'g',
      cardTypeId: '1403',
    };
    const asked = await post('/app/ZbProblem/askQuestion', question, PUPIL);
    expect(asked).toMatchObject({ code: 0 });
    // The id is taken from the check for an old question, which shows that this route finds the
    // question just asked.
    const old = await post('/app/ZbProblem/containsOldProblem', undefined, PUPIL);
    const problem = (old.data as { problem: { id: number; problemImg: string } }).problem;
    expect(problem.problemImg).toBe('http://x/a.png');
    expect(await post('/app/ZbProblem/askQuestion', question, PUPIL)).toMatchObject({ code: 1012 });
    expect(
      await post('/app/ZbProblem/invalidProblem', { problemId: String(problem.id) }, PUPIL),
    ).toMatchObject({
      code: 0,
    });
    // Giving up sets the status to 2, so the question no longer counts as open and the same one
    // can be asked again.
    expect(await post('/app/ZbProblem/askQuestion', question, PUPIL)).toMatchObject({ code: 0 });
  });

  // The end is exclusive: a class ending at 19:00:00 is no longer in class at 19:00.
  it.each([
    ['18:00:00', '19:00:00', '18:30', true],
    ['18:00:00', '19:00:00', '19:00', false],
    ['18:00:00', '19:00:00', '17:59', false],
  ])('a class from %s to %s is in class at %s: %s', (startTime, endTime, at, expected) => {
    const [h, m] = at.split(':').map(Number);
    // Class times are wall-clock times at UTC+8, so 18:30 is built as 10:30 UTC. The result does
    // not depend on the time zone of the machine running the test.
    const time = Date.UTC(2024, 2, 10, h! - 8, m);
    expect(inClassNow({ startTime, endTime, status: 1 }, time)).toBe(expected);
  });
});

describe('the simulated class', () => {
  it('is there when the pupil enters: the teacher greets, answers chat and hands, and takes him to a one-to-one', async () => {
    const messaging = await connect('/im');
    // Messaging and video each take a signature of their own hub: this login uses one from the
    // messaging hub, the video entry below the one in the answer of /app/zb/index.
    await messaging.request({
      op: 'login',
      userID: 'stu_10001',
      userSig: imHubOf(server.ctx).issueUserSig('stu_10001'),
    });
    const config = await post('/app/zb/index', { groupId: '1403' }, PUPIL);
    const data = config.data as { userId: string; userSig: string; sdkAppId: string };
    const video = await connect('/rtc');
    // The video room is the numeric id of the group, 1403, while the messaging group is its
    // groupId, mzk_group_1403.
    await video.request({
      op: 'enter',
      userId: data.userId,
      userSig: data.userSig,
      sdkAppId: Number(data.sdkAppId),
      roomId: 1403,
      role: 20,
      scene: 'videoCall',
    });
    await messaging.request({ op: 'joinGroup', groupID: 'mzk_group_1403', message: '我要听课' });

    // The two checks that follow do not wait themselves, so the teacher's video push must have
    // arrived by the time of the first audio push. Picture and sound come from two different users
    // of the room, people_205 and mini_1403.
    await until(() => video.pushes.some((push) => push.op === 'audioAvailable'));
    expect(video.pushes).toContainEqual({ op: 'videoAvailable', userId: 'people_205', available: true });
    expect(video.pushes).toContainEqual({ op: 'audioAvailable', userId: 'mini_1403', available: true });
    const texts = () => messaging.pushes.filter((push) => push.op === 'groupText').map((push) => push.text);
    // The greeting has to be the only group text so far. The later count of 3 builds on this 1, so
    // a further text from the simulated class would shift both.
    await until(() => texts().length === 1);
    expect(texts()[0]).toContain('欢迎');

    await messaging.request({ op: 'sendGroupText', groupID: 'mzk_group_1403', text: '老师好' });
    // A raised hand is a custom message whose data is itself JSON text, with "hand" as the
    // description inside it.
    await messaging.request({
      op: 'sendGroupCustom',
      groupID: 'mzk_group_1403',
      data: '{"data":"","description":"hand","extension":""}',
      description: '',
      extension: '',
    });
    await until(() => texts().length === 3);
    expect(texts()[1]).toContain('老师好');

    // No group is named, which the route allows, and one pupil is expected to be taken.
    const { taken } = (await control('/__control/class/one-to-one')) as { taken: { roomId: number }[] };
    expect(taken).toHaveLength(1);
    await until(() => messaging.pushes.some((push) => push.op === 'c2cCustom'));
    const start = messaging.pushes.find((push) => push.op === 'c2cCustom')!;
    expect(start.from).toBe('tea_205');
    // The comparison is exact, so a further key would fail it. The question has the number of the
    // new room, and the appClass is one that classLessonStartOf accepts as a lesson start.
    expect(JSON.parse(start.data as string)).toEqual({
      roomId: taken[0]!.roomId,
      appClass: 'muZhiKe',
      problemId: taken[0]!.roomId,
      imUserId: 'tea_205',
    });
    const log = (await (await fetch(`${server.url}/__control/class/log`)).json()) as { event: string }[];
    // Only the presence of the four events counts; their order and other entries in the log do not
    // matter.
    expect(log.map((entry) => entry.event)).toEqual(
      expect.arrayContaining(['classBegin', 'chat', 'hand', 'oneToOne']),
    );
  });
});
