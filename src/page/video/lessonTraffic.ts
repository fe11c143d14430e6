import type { ForwardedOrigin } from '../../tool/base/BaseIM';
import type { LessonStart } from './ImCustomPayload';

/**
 * Whether forwarded whiteboard data is the lesson's own: sent to the lesson's group by the teacher the lesson
 * start named. A lesson without a named teacher takes none.
 */
export function isLessonBoardData(
  origin: ForwardedOrigin | null,
  lesson: Pick<LessonStart, 'roomIdText' | 'imUserId'>,
): boolean {
  if (origin === null || lesson.imUserId === '') return false;
  return origin.groupID === lesson.roomIdText && origin.sender.userID === lesson.imUserId;
}
