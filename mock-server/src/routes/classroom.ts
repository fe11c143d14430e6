/*
 * Answers the requests a pupil's client makes around a group live room, and offers control routes
 * that steer and inspect the same state. The pupil routes first resolve the user and stop with the
 * not-signed-in answer; the control routes skip that step. Heartbeats, ended rooms and in-class
 * questions share one state per server: the time-end control adds a room, and later stop
 * heartbeats read it. A question goes from open to given up, and a pupil can ask a new one only
 * when none of his is open. The simulated class runs elsewhere and is only asked for its log, told
 * to take pupils out, and stopped when the server closes.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, notSignedIn, ok, requireUser } from '../answer';
import { simulatedClassesOf } from '../classroom';
import { perServer, type MockContext } from '../context';
import { RTC_SDK_APP_ID, rtcHubOf } from '../hub/RtcHub';
import type { User } from '../world';

/*
 * The group live room: its configuration, the class-time heartbeat, the chat's word filter, the in-class question
 * with the check for an old one and its invalidation, and the simulated class (src/classroom.ts) with its controls.
 */

/** What the word filter replaces, each character by "*". */
export const SENSITIVE_WORDS = ['笨蛋', '傻瓜', '垃圾', '闭嘴'] as const;
/** The stop answer that ends a heartbeat. */
export const CLASS_TIME_END_CODE = 2053;

/**
 * One heartbeat as it was answered, the refused ones included; code is 0 or CLASS_TIME_END_CODE.
 */
export interface ClassTimeEntry {
  time: number;
  userId: number;
  /**
   * The room as the client sent it, turned into text and not checked against the groups.
   */
  roomId: string;
  kind: 'start' | 'stop';
  code: number;
}

/**
 * Kept in the state of these routes, apart from the world's mzkQuestions that a one-to-one lesson
 * writes to.
 */
export interface ClassQuestion {
  id: number;
  userId: number;
  createTime: number;
  problemImg: string;
  text: string;
  typeName: string;
  problemGroup: string;
  cardTypeId: string;
  /** 0 open, 2 given up. */
  status: 0 | 2;
}

interface ClassroomState {
  classTime: ClassTimeEntry[];
  /** Rooms whose stops answer 2053; "*" for every room. */
  ended: Set<string>;
  /**
   * In the order of asking. Questions given up stay in the list with status 2.
   */
  questions: ClassQuestion[];
  nextQuestionId: number;
}

/**
 * The first function builds the state, the second empties that same object. It must not be
 * replaced by a new one, because the routes take their reference once at registration and would go
 * on using the old.
 */
const stateOf = perServer(
  (): ClassroomState => ({ classTime: [], ended: new Set(), questions: [], nextQuestionId: 1501 }),
  (state) => {
    state.classTime.length = 0;
    state.ended.clear();
    state.questions.length = 0;
    // Has to match the start value above, so that the first question after a reset gets id 1501
    // again.
    state.nextQuestionId = 1501;
  },
);

export function filterSensitiveWords(text: string): string {
  let filtered = text;
  // Splitting and joining replaces every occurrence and takes the word literally, without a
  // pattern: "你是笨蛋吗" splits into "你是" and "吗" and is joined again as "你是**吗".
  for (const word of SENSITIVE_WORDS) filtered = filtered.split(word).join('*'.repeat(word.length));
  return filtered;
}

/**
 * Lets clients send ids as number or text: 1403 and "1403" both give "1403". Anything else, a
 * missing field included, becomes the empty string instead of an error.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function openQuestionOf(state: ClassroomState, user: User): ClassQuestion | undefined {
  return state.questions.filter((question) => question.userId === user.id && question.status === 0).at(-1);
}

export function registerClassroom(app: FastifyInstance, ctx: MockContext): void {
  const classes = simulatedClassesOf(ctx);
  const state = stateOf(ctx);
  // Stops the simulated classes together with the server. The hook is in callback style, so
  // closing goes on only after done is called.
  app.addHook('onClose', (_instance, done) => {
    classes.stop();
    done();
  });

  app.post('/app/zb/index', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const groupId = textOf(bodyOf(request).groupId);
    const group = ctx.world.learningGroups.find((candidate) => String(candidate.id) === groupId);
    // An unknown group and one the user does not belong to give the same answer, so the caller
    // cannot tell them apart.
    if (group === undefined || !group.memberUserIds.includes(user.id)) return fail(1501, '班级不存在');
    const userSig = rtcHubOf(ctx).issueUserSig(user.imUserId);
    // Video and messaging have separate app ids here: the outer sdkAppId belongs with the userSig
    // issued by the video hub, the one in imConfig with the messaging group. The outer roomId is
    // the group's numeric id.
    return ok({
      userHeadImg: ctx.publicUrl(user.headImgUrl),
      imConfig: {
        groupId: group.groupId,
        sdkAppId: ctx.world.im.sdkAppId,
        userSig: '',
        userId: user.imUserId,
      },
      sdkAppId: String(RTC_SDK_APP_ID),
      typeName: group.typeName,
      userSig,
      userName: user.nickName,
      userId: user.imUserId,
      zenuGroup: {
        id: group.id,
        createTime: group.createTime,
        updateTime: group.createTime,
        remark: null,
        groupId: group.groupId,
        userAdminId: group.teacherId,
        name: group.name,
        cardTypeId: group.cardTypeId,
        headImg: ctx.publicUrl(group.headImg),
        discipline: group.discipline,
        startTime: group.startTime,
        endTime: group.endTime,
        synopsis: group.synopsis,
        status: group.status,
      },
      roomId: group.id,
    });
  });

  // The kind is fixed when the route is registered; the returned function is the handler for each
  // request.
  const classTime = (kind: ClassTimeEntry['kind']) => (request: Parameters<typeof requireUser>[1]) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const roomId = textOf(bodyOf(request).roomId);
    // Only a stop can be refused. With "1403" in ended, a stop for 1403 gives 2053 and one for
    // 1401 gives 0; with "*" in it, every stop gives 2053.
    const code =
      kind === 'stop' && (state.ended.has(roomId) || state.ended.has('*')) ? CLASS_TIME_END_CODE : 0;
    state.classTime.push({ time: Date.now(), userId: user.id, roomId, kind, code });
    return code === 0 ? ok(null) : fail(code, '本节课时长已用完');
  };
  app.post('/app/classTime/judgeClassTime', classTime('start'));
  app.post('/app/classTime/judgeClassTimeStop', classTime('stop'));

  app.post('/app/zbSensitiveWords/filterSensitiveWords', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    return ok({ message: filterSensitiveWords(textOf(bodyOf(request).msg)) });
  });

  app.post('/app/ZbProblem/containsOldProblem', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const open = openQuestionOf(state, user);
    // Having no open question is a successful answer with problem null, not a failure.
    return ok({
      problem: open === undefined ? null : { id: open.id, problemImg: open.problemImg, text: open.text },
    });
  });

  app.post('/app/ZbProblem/invalidProblem', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const id = textOf(bodyOf(request).problemId);
    // The owner is part of the search, so another pupil's question is answered as not existing.
    const question = state.questions.find(
      (candidate) => String(candidate.id) === id && candidate.userId === user.id,
    );
    if (question === undefined) return fail(1010, '问题不存在');
    if (question.status !== 0) return fail(1011, '问题已处理');
    question.status = 2;
    return ok(null);
  });

  app.post('/app/ZbProblem/askQuestion', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const body = bodyOf(request);
    // Checked before an id is taken, so a refused question uses up no number. Nothing is awaited
    // from here to the push, so a second request cannot slip in between and open another question.
    if (openQuestionOf(state, user) !== undefined) return fail(1012, '您还有一个问题未处理');
    const question: ClassQuestion = {
      id: state.nextQuestionId++,
      userId: user.id,
      createTime: Date.now(),
      problemImg: textOf(body.problemImg),
      text: textOf(body.text),
      typeName: textOf(body.typeName),
      problemGroup: textOf(body.problemGroup),
      cardTypeId: textOf(body.cardTypeId),
      status: 0,
    };
    state.questions.push(question);
    return ok({ id: question.id }, '提问成功');
  });

  app.post('/__control/class/one-to-one', (request, reply) => {
    const groupId = bodyOf(request).groupId;
    // Stricter than the pupil routes: a group number sent as text is answered with 400. Leaving it
    // out is allowed and passes undefined on.
    if (groupId !== undefined && !(typeof groupId === 'number' && Number.isSafeInteger(groupId))) {
      return reply.code(400).send({ error: '"groupId" must be a group number' });
    }
    return { taken: classes.takeToOneToOne(groupId) };
  });

  app.post('/__control/class/time-end', (request) => {
    const roomId = bodyOf(request).roomId;
    // Without a room the end applies to all of them. No route takes an entry out again; only the
    // reset of the state clears the set.
    const room = roomId === undefined ? '*' : textOf(roomId);
    state.ended.add(room);
    return { ended: room };
  });

  app.get('/__control/class/log', () => classes.entries());
  // Hands out a copy of the list, though the entries in it are the stored objects.
  app.get('/__control/class/time', () => [...state.classTime]);
  app.get('/__control/class/questions', () => [...state.questions]);
}
