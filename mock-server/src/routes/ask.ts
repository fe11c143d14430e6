import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, notSignedIn, ok, requireUser } from '../answer';
import { perServer, type MockContext } from '../context';
import { imHubOf } from '../hub/ImHub';
import { newId, type Grade, type QhkQuestion, type Teacher, type User, type World } from '../world';
import { joinedPictures } from '../pictures';

/*
 * Asking a tutoring question and the teacher's match: what the ask page checks before asking (an unpaid
 * tutoring order, the open question of a re-ask), the ask itself, the re-ask notice, and the simulated teacher
 * who takes a question some seconds after it was asked and sends the pupil the lesson start through the hub.
 */

/** How long after an ask (or a re-ask) the teacher takes the question, unless `TEACHER_MATCH_MS` says otherwise. */
export const DEFAULT_MATCH_DELAY_MS = 3000;
/** What the lesson start carries as "appClass": the router opens the tutoring room for it. */
export const TUTORING_APP_CLASS = 'qingHeKe';

type Stage = QhkQuestion['stage'];
const TYPE_NAME = /^(小学|初中|高中)_([一二三四五六]年级)-(\S{2})$/;
const GRADES: Record<Stage, readonly string[]> = {
  小学: ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'],
  初中: ['一年级', '二年级', '三年级'],
  高中: ['一年级', '二年级', '三年级'],
};

export function registerAsk(app: FastifyInstance, ctx: MockContext): void {
  const matcher = teacherMatcherOf(ctx);
  app.addHook('onClose', (_instance, done) => {
    matcher.stop();
    done();
  });

  // Both are asked by the home tab as well; whichever area registers first serves them.
  routeOnce(app, ctx, '/app/orderQHK/getOrderIdWhenUseCoupon', (user) =>
    ok({ orderId: unpaidOrderId(ctx, user) }),
  );

  routeOnce(app, ctx, '/app/zbQHKProblem/getUnsolvedProblem', (user) => {
    const open = openQuestionOf(ctx.world, user.id);
    return ok(open === undefined ? null : questionAnswer(ctx, open));
  });

  app.post('/app/zbQHKProblem/askQuestionsQHK', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const { problemImg, text, typeName } = bodyOf(request);
    const type = typeof typeName === 'string' ? TYPE_NAME.exec(typeName) : null;
    if (type === null || !GRADES[type[1] as Stage].includes(type[2]!)) return fail(1321, '请选择年级和科目');
    const images = typeof problemImg === 'string' ? problemImg.split(',').filter((part) => part !== '') : [];
    if (images.length === 0) return fail(1322, '请上传问题图片');
    if (text !== undefined && text !== null && typeof text !== 'string')
      return fail(1325, '问题描述格式不正确');
    if (ctx.world.qhkQuestions.some((question) => question.userId === user.id && isWaiting(question))) {
      return fail(1324, '您有正在匹配老师的问题');
    }

    const now = Date.now();
    const stage = type[1] as Stage;
    const question: QhkQuestion = {
      id: newId(ctx.world),
      userId: user.id,
      teacherId: null,
      createTime: now,
      updateTime: now,
      status: 0,
      stage,
      grade: `${stage}_${type[2]!}` as Grade,
      subject: type[3]!,
      problemDescription: typeof text === 'string' ? text : '',
      problemImgs: images,
      payMoney: 0,
      perMinutePriceId: 1,
      startTime: null,
      endTime: null,
      mp4VideoUrl: '',
      starLevel: null,
      comment: null,
      commentTime: null,
    };
    ctx.world.qhkQuestions.push(question);
    matcher.schedule(question.id);
    return ok({ problem: questionAnswer(ctx, question) }, '提问成功');
  });

  // The earlier question of a re-ask has been asked anew: it no longer waits for a teacher of its own.
  app.post('/app/zbQHKProblem/askNewQuestionsQHK', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const question = questionOf(ctx.world, user.id, bodyOf(request).id);
    if (question === undefined) return fail(1301, '问题不存在');
    if (question.status === 0) {
      question.status = 2;
      question.updateTime = Date.now();
    }
    return ok(null);
  });

  app.post('/__control/teacher/match', (request, reply) => {
    const { problemId } = bodyOf(request);
    const question = ctx.world.qhkQuestions.find((candidate) => candidate.id === Number(problemId));
    if (question === undefined) return reply.code(404).send({ error: 'no such question' });
    const match = matcher.match(question.id);
    if (match === null) return reply.code(409).send({ error: 'the question is not waiting for a teacher' });
    return match;
  });

  app.post('/__control/teacher/delay', (request, reply) => {
    const { delayMs } = bodyOf(request);
    if (delayMs !== null && !(typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0)) {
      return reply.code(400).send({ error: '"delayMs" must be a number of milliseconds, or null for never' });
    }
    matcher.delayMs = delayMs;
    return { delayMs };
  });
}

/** The lesson start the teacher sent for a question, and how many of the pupil's connections it reached. */
export interface TeacherMatch {
  problemId: number;
  teacher: string;
  roomId: number;
  delivered: number;
}

/** The simulated teachers' side: one pending match per ask, all of them dropped on reset and on close. */
class TeacherMatcher {
  /** null: no teacher comes by himself; only `/__control/teacher/match` matches. */
  delayMs: number | null;
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(private readonly ctx: MockContext) {
    this.delayMs = configuredDelayMs();
    ctx.onReset(() => {
      this.stop();
      this.delayMs = configuredDelayMs();
    });
  }

  schedule(problemId: number): void {
    if (this.delayMs === null) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.match(problemId);
    }, this.delayMs);
    // A pending match must not keep a finished test run alive.
    timer.unref();
    this.timers.add(timer);
  }

  /** Matches the question now when it is still waiting: withdrawn, solved or taken questions are left alone. */
  match(problemId: number): TeacherMatch | null {
    const world = this.ctx.world;
    const question = world.qhkQuestions.find((candidate) => candidate.id === problemId);
    if (question === undefined || !isWaiting(question)) return null;
    const pupil = world.users.find((user) => user.id === question.userId);
    const teacher = teacherFor(world, question);
    if (pupil === undefined || teacher === undefined) return null;

    question.teacherId = teacher.id;
    question.startTime = Date.now();
    question.updateTime = question.startTime;
    const roomId = newId(world);
    const lesson = { roomId, appClass: TUTORING_APP_CLASS, problemId, imUserId: teacher.imUserId };
    const { delivered } = imHubOf(this.ctx).send({
      kind: 'c2cCustom',
      from: teacher.imUserId,
      to: pupil.imUserId,
      data: JSON.stringify(lesson),
    });
    this.ctx.log(`老师 ${teacher.imUserId} 接单: 问题 ${problemId}, 房间 ${roomId}, 送达 ${delivered}`);
    return { problemId, teacher: teacher.imUserId, roomId, delivered };
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

const teacherMatcherOf = perServer((ctx) => new TeacherMatcher(ctx));

/** A question asked again (after the app came back from the background) waits for a teacher once more. */
export function scheduleTeacherMatch(ctx: MockContext, problemId: number): void {
  teacherMatcherOf(ctx).schedule(problemId);
}

function configuredDelayMs(): number | null {
  const configured = process.env.TEACHER_MATCH_MS;
  if (configured === undefined || configured === '') return DEFAULT_MATCH_DELAY_MS;
  if (configured === 'off') return null;
  const delay = Number(configured);
  return Number.isFinite(delay) && delay >= 0 ? delay : DEFAULT_MATCH_DELAY_MS;
}

function routeOnce(
  app: FastifyInstance,
  ctx: MockContext,
  path: string,
  answer: (user: User) => unknown,
): void {
  if (app.hasRoute({ method: 'POST', url: path })) return;
  app.post(path, (request) => {
    const user = requireUser(ctx, request);
    return user === undefined ? notSignedIn() : answer(user);
  });
}

/** Asked and no teacher has taken it yet. */
function isWaiting(question: QhkQuestion): boolean {
  return question.status === 0 && question.teacherId === null;
}

/** The user's unpaid tutoring order, 0 for none. */
function unpaidOrderId(ctx: MockContext, user: User): number {
  return ctx.world.qhkOrders.find((order) => order.userId === user.id && order.status === 0)?.id ?? 0;
}

/** The user's latest question when it is not solved: waiting, in a lesson that broke off, or given up. */
function openQuestionOf(world: World, userId: number): QhkQuestion | undefined {
  const own = world.qhkQuestions.filter((question) => question.userId === userId);
  const latest = own.reduce<QhkQuestion | undefined>(
    (newest, question) =>
      newest === undefined || question.createTime >= newest.createTime ? question : newest,
    undefined,
  );
  return latest !== undefined && latest.status !== 1 ? latest : undefined;
}

function questionOf(world: World, userId: number, id: unknown): QhkQuestion | undefined {
  const wanted = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  return world.qhkQuestions.find((question) => question.id === wanted && question.userId === userId);
}

/** A tutoring teacher of the question's stage and subject, else of its subject, else any. */
function teacherFor(world: World, question: QhkQuestion): Teacher | undefined {
  const tutors = world.teachers.filter((teacher) => teacher.line === 'QHK');
  return (
    tutors.find((teacher) => teacher.stage === question.stage && teacher.subject === question.subject) ??
    tutors.find((teacher) => teacher.subject === question.subject) ??
    tutors[0]
  );
}

/** A question as the app reads it: images as full addresses, each followed by ",", and its type text. */
function questionAnswer(ctx: MockContext, question: QhkQuestion): Record<string, unknown> {
  const world = ctx.world;
  const pupil = world.users.find((user) => user.id === question.userId);
  const teacher = world.teachers.find((candidate) => candidate.id === question.teacherId);
  return {
    id: question.id,
    createTime: question.createTime,
    updateTime: question.updateTime,
    remark: null,
    userId: question.userId,
    peopleId: question.teacherId,
    imFromUserId: pupil?.imUserId ?? '',
    imToUserId: teacher?.imUserId ?? null,
    status: question.status,
    problemDescription: question.problemDescription,
    problemImg: joinedPictures(ctx, question.problemImgs),
    problemType: `${question.grade}-${question.subject}`,
    comment: question.comment,
    starLevel: question.starLevel,
    commentStatus: question.comment === null ? 0 : 1,
    commentTime: question.commentTime,
    takeTime: null,
    payMoney: question.payMoney,
    recordFileId: null,
    perMinutePriceId: question.perMinutePriceId,
    startTime: question.startTime,
    endTime: question.endTime,
    mp4VideoUrl: question.mp4VideoUrl === '' ? null : ctx.publicUrl(question.mp4VideoUrl),
    subject: question.subject,
    stuComStatus: null,
    comProStatus: null,
    stuComment: null,
  };
}
