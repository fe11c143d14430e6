import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bodyOf, fail, notSignedIn, ok, requireUser, type Answer } from '../answer';
import type { MockContext } from '../context';
import type { MzkQuestion, QhkQuestion, StoredEvaluation, World } from '../world';
import { mzkQuestionFields } from '../answerFields';

/*
 * The evaluation page of both lines: one question's stored evaluation and its save, and the lessons' replay
 * videos. The evaluation dialog of the lesson rooms posts to paths of its own.
 */

/**
 * Every replay is this one short clip: 3 s of a moving test picture, VP9 in MP4, a few KB, which Chromium and
 * the phones' web views play without any codec of their own.
 */
const REPLAY_CLIP = readFileSync(
  // From the text of the address: under jsdom a URL object is not one Node's file functions take.
  join(dirname(fileURLToPath(import.meta.url)), '../../media/replay.mp4'),
);

const NOT_FOUND: Answer = fail(1010, '问题不存在');
const INCOMPLETE: Answer = fail(1012, '评价内容不完整');

/** The app sends the id as text from the question cell and as a number from the details page. */
function idOf(value: unknown): number | undefined {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

function ownQuestion<Q extends { id: number; userId: number }>(list: Q[], userId: number, id: unknown) {
  const wanted = idOf(id);
  return list.find((question) => question.id === wanted && question.userId === userId);
}

function choiceOf(value: unknown, allowed: readonly number[]): number | undefined {
  return typeof value === 'number' && allowed.includes(value) ? value : undefined;
}

/** A save carries all three parts, or it is refused and nothing is stored. */
function evaluationOf(body: Record<string, unknown>, ratingKey: string): StoredEvaluation | undefined {
  const comProStatus = choiceOf(body.comProStatus, [0, 1]);
  const rating = choiceOf(body[ratingKey], [1, 2, 3]);
  const { stuComment } = body;
  if (comProStatus === undefined || rating === undefined || typeof stuComment !== 'string') return undefined;
  if (stuComment.length === 0) return undefined;
  return { comProStatus, rating, stuComment };
}

/** The stored parts only: a part not saved yet is left out of the answer. */
function storedKeys(evaluation: StoredEvaluation | undefined, ratingKey: string): Record<string, unknown> {
  const keys: Record<string, unknown> = {};
  if (evaluation?.comProStatus != null) keys.comProStatus = evaluation.comProStatus;
  if (evaluation?.rating != null) keys[ratingKey] = evaluation.rating;
  if (evaluation?.stuComment != null) keys.stuComment = evaluation.stuComment;
  return keys;
}

function qhkAnswer(question: QhkQuestion): Record<string, unknown> {
  return {
    id: question.id,
    createTime: question.createTime,
    updateTime: question.updateTime,
    userId: question.userId,
    ...storedKeys(question.evaluation, 'stuComStatus'),
  };
}

function mzkAnswer(ctx: MockContext, question: MzkQuestion): Record<string, unknown> {
  return { ...mzkQuestionFields(ctx, question), ...storedKeys(question.evaluation, 'commentStatus') };
}

/** Whether some question of the world has this path as its replay. */
function isReplayOf(world: World, path: string): boolean {
  return (
    world.qhkQuestions.some((question) => question.mp4VideoUrl === path) ||
    world.mzkQuestions.some((question) => question.mp4VideoUrlList.includes(path))
  );
}

/** The clip, or the part of it a "bytes=" range asks for: the video element asks for ranges while it plays. */
function sendClip(reply: FastifyReply, range: string | undefined): FastifyReply {
  const size = REPLAY_CLIP.length;
  reply.type('video/mp4').header('accept-ranges', 'bytes').header('cache-control', 'no-cache');
  const asked = range === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (asked === null) return reply.send(REPLAY_CLIP);
  const [, from = '', to = ''] = asked;
  // "bytes=-n" is the last n bytes.
  const start = from === '' ? Math.max(0, size - Number(to)) : Number(from);
  const end = from === '' || to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if ((from === '' && (to === '' || Number(to) === 0)) || start > end || start >= size) {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${size}`)
    .send(REPLAY_CLIP.subarray(start, end + 1));
}

export function registerEvaluation(app: FastifyInstance, ctx: MockContext): void {
  app.post('/app/zenuProblemQHK/selectProblemById', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const question = ownQuestion(ctx.world.qhkQuestions, user.id, bodyOf(request).id);
    return question === undefined ? NOT_FOUND : ok(qhkAnswer(question));
  });

  app.post('/app/zenuProblem/selectProblemById', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const question = ownQuestion(ctx.world.mzkQuestions, user.id, bodyOf(request).id);
    return question === undefined ? NOT_FOUND : ok(mzkAnswer(ctx, question));
  });

  app.post('/app/zenuProblemQHK/updProblem', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const body = bodyOf(request);
    const question = ownQuestion(ctx.world.qhkQuestions, user.id, body.id);
    if (question === undefined) return NOT_FOUND;
    const evaluation = evaluationOf(body, 'stuComStatus');
    if (evaluation === undefined) return INCOMPLETE;
    question.evaluation = evaluation;
    question.updateTime = Date.now();
    return ok(null, '评价成功');
  });

  app.post('/app/zenuProblem/updProblem', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const body = bodyOf(request);
    const question = ownQuestion(ctx.world.mzkQuestions, user.id, body.id);
    if (question === undefined) return NOT_FOUND;
    const evaluation = evaluationOf(body, 'commentStatus');
    if (evaluation === undefined) return INCOMPLETE;
    question.evaluation = evaluation;
    return ok(null, '评价成功');
  });

  app.get<{ Params: { name: string } }>('/media/:name', (request, reply) => {
    if (!isReplayOf(ctx.world, `/media/${request.params.name}`)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    }
    return sendClip(reply, request.headers.range);
  });
}
