import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, notSignedIn, ok, requireUser } from '../answer';
import type { MockContext } from '../context';
import { imHubOf, PUSH_KINDS, type OutgoingMessage, type PushKind } from '../hub/ImHub';
import { PUPIL_ID } from '../seed';
import { scheduleTeacherMatch } from './ask';

/*
 * Messaging: the configuration that hands out the user's signature, the hub at /im, the pending question's
 * withdrawal and re-ask, and the controls tests use to play any sender and read what the app sent.
 */

export function registerIm(app: FastifyInstance, ctx: MockContext): void {
  const hub = imHubOf(ctx);

  app.post('/app/zb/getImClientConfig', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    return ok({
      imConfig: {
        sdkAppId: ctx.world.im.sdkAppId,
        userId: user.imUserId,
        userSig: hub.issueUserSig(user.imUserId),
      },
    });
  });

  app.get('/im', { websocket: true }, (socket) => {
    hub.attach(socket);
  });

  // Withdrawn from matching while the app is in the background (or given up on the waiting page): no teacher
  // is matched until it is asked again.
  app.post('/app/zbQHKProblem/stuNoWait', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const question = questionOf(ctx, user.id, bodyOf(request).id);
    if (question === undefined) return fail(1301, '问题不存在');
    if (question.status === 1) return fail(1302, '问题已解决');
    question.status = 2;
    question.updateTime = Date.now();
    return ok(null, '已取消等待');
  });

  app.post('/app/zbQHKProblem/reAskQuestionsQHK', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const question = questionOf(ctx, user.id, bodyOf(request).id);
    if (question === undefined) return fail(1301, '问题不存在');
    if (question.status === 1) return fail(1302, '问题已解决');
    question.status = 0;
    question.updateTime = Date.now();
    scheduleTeacherMatch(ctx, question.id);
    return ok(null, '重新提问成功');
  });

  app.post('/__control/im/send', (request, reply) => {
    const message = outgoingOf(ctx, bodyOf(request));
    if (typeof message === 'string') return reply.code(400).send({ error: message });
    return hub.send(message);
  });

  app.get('/__control/im/log', (request) => {
    const { from } = request.query as { from?: string };
    return hub.entries(from);
  });

  app.get('/__control/im/online', () => ({ users: hub.onlineUsers() }));
}

function questionOf(ctx: MockContext, userId: number, id: unknown) {
  const wanted = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  return ctx.world.qhkQuestions.find((question) => question.id === wanted && question.userId === userId);
}

function pupilImId(ctx: MockContext): string {
  return ctx.world.users.find((user) => user.id === PUPIL_ID)?.imUserId ?? '';
}

/** A control request as a message, or what is wrong with it. Custom data may be given as JSON, kept as its text. */
function outgoingOf(ctx: MockContext, body: Record<string, unknown>): OutgoingMessage | string {
  const kind = body.kind;
  if (typeof kind !== 'string' || !PUSH_KINDS.includes(kind as PushKind)) {
    return `"kind" must be one of ${PUSH_KINDS.join(', ')}`;
  }
  const from = body.from;
  if (typeof from !== 'string' || from === '') return '"from" must name the sending user';
  const message: OutgoingMessage = { kind: kind as PushKind, from };
  if (kind === 'groupText' || kind === 'groupCustom') {
    if (typeof body.groupID !== 'string' || body.groupID === '') return '"groupID" is required';
    message.groupID = body.groupID;
  } else {
    message.to = typeof body.to === 'string' && body.to !== '' ? body.to : pupilImId(ctx);
  }
  if (kind === 'c2cText' || kind === 'groupText') {
    if (typeof body.text !== 'string') return '"text" must be a text';
    message.text = body.text;
  } else {
    message.data =
      typeof body.data === 'string' ? body.data : body.data === undefined ? '' : JSON.stringify(body.data);
    message.description = typeof body.description === 'string' ? body.description : '';
    message.extension = typeof body.extension === 'string' ? body.extension : '';
  }
  if (typeof body.nickName === 'string') message.nickName = body.nickName;
  if (typeof body.faceUrl === 'string') message.faceUrl = body.faceUrl;
  return message;
}
