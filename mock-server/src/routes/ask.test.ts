// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { setUpMockServer } from '../../test/startMockServer';
import { imHubOf } from '../hub/ImHub';
import { SEED_TOKENS } from '../seed';

const server = setUpMockServer();
const { post } = server;
const PUPIL = SEED_TOKENS.pupil;
const ASK = '/app/zbQHKProblem/askQuestionsQHK';
/**
 * The trailing comma is how the app joins pictures; the server drops the empty part after it,
 * which leaves two.
 */
const GOOD_ASK = {
  problemImg: 'http://x/uploads/a,http://x/uploads/b,',
  text: '',
  typeName: '小学_三年级-数学',
};

const sockets: WebSocket[] = [];
// splice(0) empties the list as it hands over the sockets, so the next test does not close them
// again.
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
});

/** The seed pupil's unpaid tutoring order, paid: nothing blocks his asking. */
function payTheSeedOrder(): void {
  // Only status 0 counts as unpaid, so any other value would do. The orders of all users are
  // changed, not just the pupil's.
  for (const order of server.ctx.world.qhkOrders) order.status = 2;
}

async function control(path: string, body: unknown): Promise<Response> {
  return fetch(`${server.url}/__control/teacher/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The pupil logged in to the hub; gives the custom messages pushed to him. */
async function pupilOnHub(): Promise<Record<string, unknown>[]> {
  const socket = new WebSocket(`${server.url.replace('http://', 'ws://')}/im`);
  sockets.push(socket);
  const pushes: Record<string, unknown>[] = [];
  await new Promise((resolve) => socket.once('open', resolve));
  // The listener is in place before the login is sent, so its answer cannot be missed. The answer
  // repeats the request's seq, which is how it is told apart from other results.
  const loggedIn = new Promise<unknown>((resolve) => {
    socket.on('message', (raw: Buffer) => {
      const frame = JSON.parse(raw.toString()) as Record<string, unknown>;
      if (frame.op === 'result' && frame.seq === 1) resolve(frame.code);
      if (frame.op === 'c2cCustom') pushes.push(frame);
    });
  });
  // The signature comes straight from the hub in this process, without a request to a route.
  const userSig = imHubOf(server.ctx).issueUserSig('stu_10001');
  socket.send(JSON.stringify({ op: 'login', seq: 1, userID: 'stu_10001', userSig }));
  expect(await loggedIn).toBe(0);
  // The array stays live: the listener goes on adding pushes after this returns.
  return pushes;
}

/**
 * Checks about every 10 ms, at most 200 times with the default limit, and fails through the last
 * expect if the condition never holds.
 */
async function until(condition: () => boolean, ms = 2000): Promise<void> {
  for (let waited = 0; waited < ms && !condition(); waited += 10) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(condition()).toBe(true);
}

/**
 * A fixed wait is for showing that nothing arrives, which polling cannot do.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('what the ask page checks before asking', () => {
  it('names the unpaid tutoring order, 0 once there is none', async () => {
    expect(await post('/app/orderQHK/getOrderIdWhenUseCoupon', {}, PUPIL)).toMatchObject({
      code: 0,
      data: { orderId: 902 },
    });
    payTheSeedOrder();
    expect((await post('/app/orderQHK/getOrderIdWhenUseCoupon', {}, PUPIL)).data).toEqual({ orderId: 0 });
    expect((await post('/app/orderQHK/getOrderIdWhenUseCoupon', {})).code).toBe(9017);
  });

  it('gives the latest question while it is not solved, as the re-ask reads it', async () => {
    // Null means that the pupil's latest question is solved or that he has none.
    expect((await post('/app/zbQHKProblem/getUnsolvedProblem', {}, PUPIL)).data).toBeNull();
    payTheSeedOrder();
    const asked = (await post(ASK, { ...GOOD_ASK, text: '这道题怎么做' }, PUPIL)).data?.problem;

    expect((await post('/app/zbQHKProblem/getUnsolvedProblem', {}, PUPIL)).data).toEqual(asked);
    expect(asked).toMatchObject({
      status: 0,
      problemImg: 'http://x/uploads/a,http://x/uploads/b,',
      problemDescription: '这道题怎么做',
      problemType: '小学_三年级-数学',
    });
  });
});

describe('the ask', () => {
  beforeEach(async () => {
    // With null no teacher comes by himself, so a question keeps waiting until a test matches it.
    await control('delay', { delayMs: null });
  });

  // Each case spoils one field of a good ask. 初中_五年级 has the right form but that stage ends at the
  // third grade, and ",," splits into three empty parts, which leaves no picture.
  it.each([
    ['no stage and grade', { ...GOOD_ASK, typeName: '-数学' }, 1321],
    ['a grade the stage does not have', { ...GOOD_ASK, typeName: '初中_五年级-物理' }, 1321],
    ['no picture', { ...GOOD_ASK, problemImg: '' }, 1322],
    ['only commas for pictures', { ...GOOD_ASK, problemImg: ',,' }, 1322],
    ['a description that is not a text', { ...GOOD_ASK, text: 5 }, 1325],
  ])('refuses %s', async (_case, body, code) => {
    payTheSeedOrder();
    expect(await post(ASK, body, PUPIL)).toMatchObject({ code, success: false });
    // The seed has two questions, so a refused ask has added none.
    expect(server.ctx.world.qhkQuestions).toHaveLength(2);
  });

  it('refuses while an earlier question waits for its teacher, not once a teacher has taken it', async () => {
    // No order is paid first: the ask route looks at waiting questions, not at orders.
    expect((await post(ASK, GOOD_ASK, PUPIL)).code).toBe(0);
    expect(await post(ASK, GOOD_ASK, PUPIL)).toMatchObject({ code: 1324, success: false });

    const waiting = server.ctx.world.qhkQuestions.at(-1)!;
    expect((await control('match', { problemId: waiting.id })).status).toBe(200);
    // The match sets the teacher but leaves the status at 0; having a teacher is what ends the
    // waiting.
    expect((await post(ASK, GOOD_ASK, PUPIL)).code).toBe(0);
  });

  it('stores the question with its stage, grade and subject and answers it under "problem"', async () => {
    payTheSeedOrder();
    const answer = await post(ASK, { ...GOOD_ASK, typeName: '初中_二年级-物理' }, PUPIL);

    expect(answer).toMatchObject({
      code: 0,
      success: true,
      data: { problem: { problemType: '初中_二年级-物理' } },
    });
    const id = (answer.data?.problem as { id: number }).id;
    // The stored form differs from the answer: the type text is split up, the grade keeps its
    // stage prefix and the pictures are a list.
    expect(server.ctx.world.qhkQuestions.find((question) => question.id === id)).toMatchObject({
      stage: '初中',
      grade: '初中_二年级',
      subject: '物理',
      problemDescription: '',
      problemImgs: ['http://x/uploads/a', 'http://x/uploads/b'],
      teacherId: null,
    });
  });

  it('takes the earlier question of a re-ask out of waiting', async () => {
    payTheSeedOrder();
    const earlier = (await post(ASK, GOOD_ASK, PUPIL)).data?.problem as { id: number };
    // The id goes as text here; a string of digits is turned into a number before the lookup.
    expect((await post('/app/zbQHKProblem/askNewQuestionsQHK', { id: String(earlier.id) }, PUPIL)).code).toBe(
      0,
    );
    expect(server.ctx.world.qhkQuestions.at(-1)?.status).toBe(2);
    expect((await post('/app/zbQHKProblem/askNewQuestionsQHK', { id: 12345 }, PUPIL)).code).toBe(1301);
  });
});

describe("the teacher's match", () => {
  beforeEach(payTheSeedOrder);

  it('sends the lesson start from a teacher of the subject, once, when told to match at once', async () => {
    // Switching off the automatic match does not affect the control route, which matches at once.
    await control('delay', { delayMs: null });
    const pushes = await pupilOnHub();
    const id = (
      (await post(ASK, { ...GOOD_ASK, typeName: '小学_五年级-语文' }, PUPIL)).data?.problem as { id: number }
    ).id;

    const matched = await control('match', { problemId: id });
    expect(await matched.json()).toMatchObject({ problemId: id, teacher: 'tea_202', delivered: 1 });
    // The push travels over the socket, apart from the HTTP answer, and may arrive after it.
    await until(() => pushes.length === 1);
    expect(pushes[0]).toMatchObject({ from: 'tea_202' });
    const lesson = JSON.parse(pushes[0]!.data as string) as Record<string, unknown>;
    expect(lesson).toMatchObject({ appClass: 'qingHeKe', problemId: id, imUserId: 'tea_202' });
    // Comparing the key list also fixes the order in which the keys are written.
    expect(Object.keys(lesson)).toEqual(['roomId', 'appClass', 'problemId', 'imUserId']);
    expect(typeof lesson.roomId).toBe('number');

    // A question that has its teacher is a conflict, 409; an id that does not exist is 404.
    expect((await control('match', { problemId: id })).status).toBe(409);
    expect((await control('match', { problemId: 999999 })).status).toBe(404);
  });

  it('comes by himself after the delay, not for a withdrawn question, and again after a re-ask', async () => {
    await control('delay', { delayMs: 60 });
    const pushes = await pupilOnHub();
    const id = ((await post(ASK, GOOD_ASK, PUPIL)).data?.problem as { id: number }).id;
    expect((await post('/app/zbQHKProblem/stuNoWait', { id }, PUPIL)).code).toBe(0);
    // The 60 ms timer has run out by now. Withdrawing does not cancel it; the match itself finds
    // that the question no longer waits and sends nothing.
    await pause(150);
    expect(pushes).toEqual([]);

    expect((await post('/app/zbQHKProblem/reAskQuestionsQHK', { id }, PUPIL)).code).toBe(0);
    await until(() => pushes.length === 1);
    expect(JSON.parse(pushes[0]!.data as string)).toMatchObject({ problemId: id, imUserId: 'tea_201' });
  });

  it('drops a pending match on reset, so it cannot take a new question under the same id', async () => {
    await control('delay', { delayMs: 150 });
    const before = ((await post(ASK, GOOD_ASK, PUPIL)).data?.problem as { id: number }).id;
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    // The reset brought back the configured delay, so it is switched off again; otherwise the new
    // ask would schedule a match of its own.
    await control('delay', { delayMs: null });
    payTheSeedOrder();
    const pushes = await pupilOnHub();
    const after = ((await post(ASK, GOOD_ASK, PUPIL)).data?.problem as { id: number }).id;
    // The ids must be equal for this test to prove anything: a leftover timer looks its question
    // up by id and would find the new one.
    expect(after).toBe(before);

    // Twice the old delay of 150 ms, so a timer that survived the reset would have fired.
    await pause(300);
    expect(pushes).toEqual([]);
  });

  // A negative number and a numeric text are refused. undefined disappears from the JSON body, so
  // the last case shows that a missing delay is not taken for null.
  it.each([[-1], ['3000'], [undefined]])('refuses the delay %j', async (delayMs) => {
    expect((await control('delay', { delayMs })).status).toBe(400);
  });
});
