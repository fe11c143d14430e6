/*
 * Serves the one-to-one lesson on top of a video hub and a simulated teacher, both looked up by
 * context. A pupil first fetches a user id, an app id and a signature, then enters a room with
 * them over the /rtc socket. Afterwards the evaluation is matched to one of the pupil's own
 * questions, kept in a list per context and copied onto the question. The /__control routes act on
 * the same hub, teacher and list.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, notSignedIn, ok, requireUser } from '../answer';
import type { MockContext } from '../context';
import { RTC_SDK_APP_ID, rtcHubOf } from '../hub/RtcHub';
import { lessonTeacherOf } from '../teacher';

/*
 * The one-to-one lesson: its video credentials, the video hub at /rtc, the simulated teacher (src/teacher.ts),
 * the evaluations of both lines, and the controls that end a lesson, set its length or drop a video connection.
 */

/** An evaluation as the pupil gave it after a lesson. */
export interface LessonEvaluation {
  line: 'QHK' | 'MZK';
  problemId: number;
  userId: number;
  comProStatus: string;
  stuComStatus: string;
  stuComment: string;
  time: number;
}

/**
 * Weak keys give each context its own list without keeping a discarded context in memory.
 */
const evaluations = new WeakMap<MockContext, LessonEvaluation[]>();

function evaluationsOf(ctx: MockContext): LessonEvaluation[] {
  let list = evaluations.get(ctx);
  if (list === undefined) {
    const created: LessonEvaluation[] = [];
    // Emptied in place, because registerLesson keeps a reference to this array; a new array would
    // leave its routes on the old one. The hook is added only when the list is made, so once per
    // context.
    ctx.onReset(() => (created.length = 0));
    evaluations.set(ctx, created);
    list = created;
  }
  return list;
}

/**
 * Reads 12 and "12" alike; 1.5, "", "12a" and undefined give null.
 */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/**
 * A missing field becomes empty text, so a partly filled evaluation is still stored; 3 becomes
 * "3".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function registerLesson(app: FastifyInstance, ctx: MockContext): void {
  const rtc = rtcHubOf(ctx);
  const teacher = lessonTeacherOf(ctx);
  const stored = evaluationsOf(ctx);
  app.addHook('onClose', (_instance, done) => {
    teacher.stop();
    done();
  });

  app.post('/app/zb/getZbClientConfig', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    // Only the form of the number is checked; the signature below is issued for the user, not for
    // the room.
    if (wholeNumber(bodyOf(request).roomId) === null) return fail(1401, '房间号不正确');
    return ok({
      trtcInfo: {
        userId: user.imUserId,
        sdkAppId: String(RTC_SDK_APP_ID),
        userSig: rtc.issueUserSig(user.imUserId),
      },
    });
  });

  app.get('/rtc', { websocket: true }, (socket) => {
    rtc.attach(socket);
  });

  // The outer call fixes the line when the route is registered, and the inner function handles
  // each request.
  const evaluate = (line: LessonEvaluation['line']) => (request: Parameters<typeof requireUser>[1]) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const body = bodyOf(request);
    const id = wholeNumber(body.id);
    const questions = line === 'QHK' ? ctx.world.qhkQuestions : ctx.world.mzkQuestions;
    // Another user's question counts as not found, with the same answer as an unknown id.
    const question = questions.find((candidate) => candidate.id === id && candidate.userId === user.id);
    if (question === undefined || id === null) return fail(1301, '问题不存在');
    const evaluation: LessonEvaluation = {
      line,
      problemId: id,
      userId: user.id,
      comProStatus: textOf(body.comProStatus),
      stuComStatus: textOf(body.stuComStatus),
      stuComment: textOf(body.stuComment),
      time: Date.now(),
    };
    // A repeated evaluation adds another record here, while the question keeps only the latest
    // comment.
    stored.push(evaluation);
    question.comment = evaluation.stuComment;
    // The two lines' questions differ in shape; the time is set only where the field exists.
    if ('commentTime' in question) question.commentTime = evaluation.time;
    return ok(null, '评价成功');
  };
  app.post('/app/zbQHKProblem/updProblem', evaluate('QHK'));
  app.post('/app/ZbProblem/updProblem', evaluate('MZK'));

  app.post('/__control/lesson/end', (request, reply) => {
    const roomId = bodyOf(request).roomId;
    if (roomId !== undefined && wholeNumber(roomId) === null) {
      return reply.code(400).send({ error: '"roomId" must be a room number' });
    }
    // Without a room number, undefined goes on to endLessons. The inner fallback only satisfies
    // the type, since a malformed number was refused above.
    return {
      ended: teacher.endLessons(roomId === undefined ? undefined : (wholeNumber(roomId) ?? undefined)),
    };
  });

  app.post('/__control/lesson/length', (request, reply) => {
    const { lengthMs } = bodyOf(request);
    if (!(typeof lengthMs === 'number' && Number.isFinite(lengthMs) && lengthMs > 0)) {
      return reply.code(400).send({ error: '"lengthMs" must be a positive number of milliseconds' });
    }
    teacher.lengthMs = lengthMs;
    return { lengthMs };
  });

  app.get('/__control/lesson/log', () => teacher.entries());
  app.get('/__control/lesson/evaluations', () => [...stored]);
  app.get('/__control/rtc/log', () => rtc.entries());
  app.post('/__control/rtc/drop', (request, reply) => {
    const { userId } = bodyOf(request);
    if (userId !== undefined && (typeof userId !== 'string' || userId === '')) {
      return reply.code(400).send({ error: '"userId" must be a video user id' });
    }
    return { dropped: rtc.dropConnections(userId) };
  });
}
