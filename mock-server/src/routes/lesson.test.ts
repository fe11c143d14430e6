// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { until, setUpHubSockets } from '../../test/hubSockets';
import { setUpMockServer } from '../../test/startMockServer';
import { imHubOf } from '../hub/ImHub';
import { SEED_TOKENS } from '../seed';
import { lessonTeacherOf } from '../teacher';

const server = setUpMockServer();
const { post } = server;
const PUPIL = SEED_TOKENS.pupil;

const connect = setUpHubSockets(server);

/** A waiting question of the pupil, taken by its teacher now; gives the lesson's room. */
async function matchedLesson(): Promise<number> {
  // The question has to exist first, because the control call below names it by the problem id
  // this answer returns.
  const asked = await post(
    '/app/zbQHKProblem/askQuestionsQHK',
    { problemImg: 'http://x/uploads/a,', text: '', typeName: '小学_三年级-数学' },
    PUPIL,
  );
  const problemId = (asked.data as { problem: { id: number } }).problem.id;
  const match = await fetch(`${server.url}/__control/teacher/match`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ problemId }),
  });
  return ((await match.json()) as { roomId: number }).roomId;
}

describe('the one-to-one lesson', () => {
  it('hands out credentials the video hub accepts, and refuses others', async () => {
    const config = await post('/app/zb/getZbClientConfig', { roomId: '12345' }, PUPIL);
    const info = (config.data as { trtcInfo: { userId: string; sdkAppId: string; userSig: string } })
      .trtcInfo;
    expect(info.userId).toBe('stu_10001');
    expect(info.sdkAppId).toMatch(/^\d+$/);
    const video = await connect('/rtc');
    const enter = { op: 'enter', userId: info.userId, roomId: 12345, sdkAppId: Number(info.sdkAppId) };
    // The two attempts differ only in userSig, so the signature alone decides. The second one uses
    // the same socket, which must therefore survive the refusal.
    expect((await video.request({ ...enter, userSig: 'forged' })).code).not.toBe(0);
    expect((await video.request({ ...enter, userSig: info.userSig })).code).toBe(0);
    // The whole serialised log is searched, so the signature may not turn up in any field of any
    // entry.
    expect(JSON.stringify(await (await fetch(`${server.url}/__control/rtc/log`)).json())).not.toContain(
      info.userSig,
    );
  });

  // Both sockets belong to the pupil: /im carries messages and board strokes, /rtc carries who is
  // in the room and their video. Each stage waits for its pushes before the next begins, since
  // they arrive independently of the answers to the requests.
  it('the teacher comes with video, opens and draws on the board, reads "sendImg" and leaves on the control', async () => {
    const messaging = await connect('/im');
    expect(
      (
        await messaging.request({
          op: 'login',
          userID: 'stu_10001',
          userSig: imHubOf(server.ctx).issueUserSig('stu_10001'),
        })
      ).code,
    ).toBe(0);
    const roomId = await matchedLesson();
    await messaging.request({ op: 'joinGroup', groupID: String(roomId), message: '我要听课' });
    const config = await post('/app/zb/getZbClientConfig', { roomId }, PUPIL);
    const info = (config.data as { trtcInfo: { userId: string; sdkAppId: string; userSig: string } })
      .trtcInfo;
    const video = await connect('/rtc');
    await video.request({
      op: 'enter',
      ...info,
      sdkAppId: Number(info.sdkAppId),
      roomId,
      role: 20,
      scene: 'videoCall',
    });

    await until(() => video.pushes.some((push) => push.op === 'videoAvailable' && push.available === true));
    // Relies on order: the teacher's entry has to be the first video push, ahead of the
    // videoAvailable awaited above.
    expect(video.pushes[0]).toMatchObject({ op: 'userEnter', userName: '李雪梅' });
    expect(String(video.pushes[0]!.userId)).toContain('people');
    await until(() => messaging.pushes.filter((push) => push.op === 'groupCustom').length >= 2);
    // The board switch goes to the pupil directly as the text "true", while the strokes go to the
    // group, so the two are told apart by op.
    const boardSwitch = messaging.pushes.find((push) => push.op === 'c2cCustom' && push.data === 'true');
    expect(boardSwitch).toMatchObject({ from: 'tea_201' });
    const stroke = messaging.pushes.find((push) => push.op === 'groupCustom')!;
    expect(JSON.parse(stroke.data as string)).toMatchObject({
      description: '',
      extension: 'TXWhiteBoardExt',
    });

    // The "sendImg" marker sits inside the JSON text sent as data; the message's own description
    // and extension stay empty.
    const payload = JSON.stringify({ data: 'http://x/uploads/pic', description: 'sendImg', extension: '' });
    await messaging.request({
      op: 'sendC2CCustom',
      to: 'tea_201',
      data: payload,
      description: '',
      extension: '',
    });
    // The teacher's log is the evidence that the picture message was read, so the lesson isn't
    // ended before that.
    await until(() =>
      lessonTeacherOf(server.ctx)
        .entries()
        .some((entry) => entry.event === 'sendImg'),
    );

    const ended = await fetch(`${server.url}/__control/lesson/end`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    // No room was named in the body, so the exact list also shows that this was the only lesson
    // running.
    expect(await ended.json()).toEqual({ ended: [roomId] });
    await until(() => video.pushes.some((push) => push.op === 'userLeave'));
    // The last question in the world is the one matchedLesson asked.
    expect(server.ctx.world.qhkQuestions.at(-1)?.status).toBe(1);
  });

  // Both paths share one handler that searches a different question list. The 1301 in the second
  // row is a question id; the 1301 expected further down is the error code for a question that
  // isn't found.
  it.each([
    ['/app/zbQHKProblem/updProblem', 802],
    ['/app/ZbProblem/updProblem', 1301],
  ])("%s stores the evaluation of the pupil's own question", async (path, id) => {
    // The id goes as text here and as a number in the refused request, and the route reads both
    // forms.
    const answer = await post(
      path,
      { id: String(id), comProStatus: '1', stuComStatus: '3', stuComment: '很好' },
      PUPIL,
    );
    expect(answer).toMatchObject({ code: 0, success: true });
    expect(
      (await post(path, { id: 999999, comProStatus: '', stuComStatus: '', stuComment: '' }, PUPIL)).code,
    ).toBe(1301);
  });
});
