/*
 * Answers a signed-in user's questions of both lines from the in-memory world and lets that user
 * give up one that is still waiting. Each handler resolves the user first and then touches only
 * questions with that user's id. The two lists share the status filter and the teacher lookup and
 * add the teacher's name and picture to the common question fields. The give-up writes to the
 * question object itself, so the next list call already shows the new status.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, notSignedIn, ok, requireUser } from '../answer';
import type { MockContext } from '../context';
import type { World } from '../world';
import { mzkQuestionFields, qhkQuestionFields } from '../answerFields';

/*
 * The question lists of both lines and the give-up of a waiting tutoring question. Asking and asking again are in
 * ask.ts and im.ts.
 */

/** "99" is every question; any other value the questions of that status number. */
function matchesFilter(status: number, filter: unknown): boolean {
  // A numeric filter becomes text first, so 99 and "99" mean the same. A missing status stays
  // undefined and matches nothing, which gives an empty list.
  const text = typeof filter === 'number' ? String(filter) : filter;
  if (text === '99') return true;
  // Number('') is 0, so without the check for empty text a blank status would select the waiting
  // questions.
  return typeof text === 'string' && text !== '' && Number(text) === status;
}

function teacherOf(world: World, id: number | null) {
  // A question without a teacher has a null id; the lists then send an empty name and picture.
  return id === null ? undefined : world.teachers.find((teacher) => teacher.id === id);
}

/** Picture addresses each followed by ",", as the app uploads them. */
export function registerProblems(app: FastifyInstance, ctx: MockContext): void {
  app.post('/app/zenuProblemQHK/allProblem', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const { status } = bodyOf(request);
    const data = ctx.world.qhkQuestions
      .filter((question) => question.userId === user.id && matchesFilter(question.status, status))
      .map((question) => {
        const teacher = teacherOf(ctx.world, question.teacherId);
        return {
          ...qhkQuestionFields(ctx, question),
          comment: question.comment,
          starLevel: question.starLevel,
          commentTime: question.commentTime,
          mp4VideoUrl: ctx.publicUrl(question.mp4VideoUrl),
          mp4VideoUrlList: question.mp4VideoUrl === '' ? [] : [ctx.publicUrl(question.mp4VideoUrl)],
          peopleName: teacher?.name ?? '',
          peopleImg: teacher === undefined ? '' : ctx.publicUrl(teacher.headImg),
          grade: question.grade,
        };
      });
    // The count stands beside data in the answer, not inside it, and is the full number of matches
    // because this list has no pages.
    return { ...ok(data), count: data.length };
  });

  app.post('/app/zenuProblem/myProblemList', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const { status } = bodyOf(request);
    const data = ctx.world.mzkQuestions
      .filter((question) => question.userId === user.id && matchesFilter(question.status, status))
      .map((question) => {
        const teacher = teacherOf(ctx.world, question.teacherId);
        return {
          ...mzkQuestionFields(ctx, question),
          mp4VideoUrlList: question.mp4VideoUrlList.map((path) => ctx.publicUrl(path)),
          typeName: question.typeName,
          peopleName: teacher?.name ?? '',
          peopleImg: teacher === undefined ? '' : ctx.publicUrl(teacher.headImg),
        };
      });
    return { ...ok(data), count: data.length };
  });

  app.post('/app/zenuProblemQHK/updateNvalidForProblem', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const { problemId } = bodyOf(request);
    // The id may come as 802 or "802". A missing one becomes NaN, which equals no id, and another
    // user's question is answered as if it did not exist.
    const question = ctx.world.qhkQuestions.find(
      (item) => item.id === Number(problemId) && item.userId === user.id,
    );
    if (question === undefined) return fail(1010, '问题不存在');
    // Only status 0 may change, so an answered question keeps its status and a repeated give-up is
    // refused.
    if (question.status !== 0) return fail(1011, '问题已处理');
    question.status = 2;
    question.updateTime = Date.now();
    return ok(null);
  });
}
