import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, notSignedIn, ok, requireUser } from '../answer';
import type { MockContext } from '../context';
import { imHubOf, type OutgoingMessage } from '../hub/ImHub';
import { lessonTeacherOf } from '../teacher';

/*
 * The one-to-one a teacher of a group class takes a pupil into: the records of the pupil entering and leaving
 * its room, and the simulated teacher in that room. Whoever sends the teacher's lesson start through the
 * messaging hub (the class's control), it is read here, so the teacher is in the room when the pupil's video
 * client enters it, draws, and leaves on `POST /__control/lesson/end`.
 */

const watched = new WeakSet<MockContext>();

function roomNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d+$/.test(value) && Number(value) > 0) return Number(value);
  return null;
}

/** The keys of a lesson start of the accompany-reading line, or null for any other message. */
export function classLessonStartOf(
  message: OutgoingMessage,
): { roomId: number; problemId: number; imUserId: string; pupil: string } | null {
  if (message.kind !== 'c2cCustom' || message.to === undefined || message.data === undefined) return null;
  let start: unknown;
  try {
    start = JSON.parse(message.data);
  } catch {
    return null;
  }
  if (typeof start !== 'object' || start === null) return null;
  const { roomId, problemId, imUserId, appClass } = start as Record<string, unknown>;
  const room = roomNumber(roomId);
  if (room === null || (typeof appClass === 'string' && appClass.includes('qingHeKe'))) return null;
  return {
    roomId: room,
    problemId: roomNumber(problemId) ?? room,
    imUserId: typeof imUserId === 'string' ? imUserId : message.from,
    pupil: message.to,
  };
}

function watchLessonStarts(ctx: MockContext): void {
  if (watched.has(ctx)) return;
  watched.add(ctx);
  imHubOf(ctx).onSend((message) => {
    const start = classLessonStartOf(message);
    if (start === null) return;
    const { world } = ctx;
    const teacher = world.teachers.find((candidate) => candidate.imUserId === start.imUserId);
    const pupil = world.users.find((user) => user.imUserId === start.pupil);
    if (teacher === undefined || pupil === undefined) return;
    // The one-to-one is about a question of the pupil's: the evaluation afterwards is stored on it.
    if (!world.mzkQuestions.some((question) => question.id === start.problemId)) {
      world.mzkQuestions.push({
        id: start.problemId,
        userId: pupil.id,
        teacherId: teacher.id,
        createTime: Date.now(),
        status: 0,
        typeName: '',
        subject: '',
        text: '',
        problemImgs: [],
        mp4VideoUrlList: [],
        starLevel: null,
        comment: null,
      });
    }
    lessonTeacherOf(ctx).expectLesson({
      roomId: start.roomId,
      line: 'MZK',
      problemId: start.problemId,
      teacher,
      pupil,
    });
  });
}

export function registerClassLesson(app: FastifyInstance, ctx: MockContext): void {
  watchLessonStarts(ctx);

  const record = (line: string) => (request: Parameters<typeof requireUser>[1]) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const roomId = roomNumber(bodyOf(request).roomId);
    if (roomId === null) return fail(1401, '房间号不正确');
    ctx.log(`一对一 ${roomId}: ${line} (${user.imUserId})`);
    return ok(null);
  };
  app.post('/app/zb/joinRoom', record('进入'));
  app.post('/app/zb/signOutRoom', record('退出'));
}
