import { isObject } from '../../platform/jsonValue';

/*
 * What the pupil's client sends as the custom data of its custom messages, and how the rooms read the teacher's
 * lesson start. The teacher's client parses these texts, so their shape is fixed: exactly the three members
 * "data", "description" and "extension", in this order, always texts ("" when empty, never null or absent).
 */

/** The "description" of each kind; whiteboard data has none (its "extension" tells it). */
const PAYLOAD_DESCRIPTION = {
  accept: 'c2cProblem',
  closeOnline: 'closeOnline',
  sendImg: 'sendImg',
  otoParams: 'otoParams',
  hand: 'hand',
  board: '',
} as const;

const ACCEPT_DATA = 'accept';
const OTO_END_EXTENSION = 'end';
const BOARD_DATA_EXTENSION = 'TXWhiteBoardExt';

/** The payload text; a missing member is the empty text. */
export function imCustomPayload(
  data: string | null | undefined,
  description: string | null | undefined,
  extension: string | null | undefined = '',
): string {
  return JSON.stringify({ data: data ?? '', description: description ?? '', extension: extension ?? '' });
}

/** Every kind the pupil sends, as its payload text. */
export const LessonPayloads = {
  /** To the teacher: in the room (entered, back in the foreground or connected, about to send a picture). */
  accept: () => imCustomPayload(ACCEPT_DATA, PAYLOAD_DESCRIPTION.accept),
  /** To the teacher: muted (background, connection lost). */
  closeOnline: () => imCustomPayload('', PAYLOAD_DESCRIPTION.closeOnline),
  /** To the teacher: the address of the picture just uploaded. */
  sendImg: (src: string) => imCustomPayload(src, PAYLOAD_DESCRIPTION.sendImg),
  /** To the teacher, from the accompany-reading room: the pupil has left. */
  otoParamsEnd: () => imCustomPayload('', PAYLOAD_DESCRIPTION.otoParams, OTO_END_EXTENSION),
  /** To the lesson group: one event of the whiteboard. */
  board: (event: string) => imCustomPayload(event, PAYLOAD_DESCRIPTION.board, BOARD_DATA_EXTENSION),
  /** To the group live room's group: a raised hand. */
  hand: () => imCustomPayload('', PAYLOAD_DESCRIPTION.hand),
} as const;

/** The keys of the teacher's lesson start that the rooms read. */
export interface LessonStart {
  /** The lesson's messaging group and the room id of its requests; "" when none was sent. */
  roomIdText: string;
  /** The video room and the board's group; NaN when the room id is not a whole number. */
  roomId: number;
  /** The question taught; null when not sent as a whole number (or, where allowed, a numeric text). */
  problemId: number | null;
  /** The teacher's messaging user id, receiver of every one-to-one message; "" when missing. */
  imUserId: string;
}

/**
 * Reads the route arguments of a one-to-one room. "roomId" may be a number or a numeric text; "problemId" is
 * taken as a whole number, and also parsed from a numeric text where the room accepts one.
 */
export function readLessonStart(args: unknown, options: { problemIdAsText: boolean }): LessonStart {
  const lesson = isObject(args) ? args : {};
  const room = lesson.roomId;
  const roomIdText =
    typeof room === 'number' && Number.isFinite(room) ? String(room) : typeof room === 'string' ? room : '';
  const problem = lesson.problemId;
  let problemId: number | null = null;
  if (typeof problem === 'number' && Number.isSafeInteger(problem)) problemId = problem;
  else if (options.problemIdAsText && typeof problem === 'string' && /^-?\d+$/.test(problem.trim())) {
    problemId = Number.parseInt(problem, 10);
  }
  return {
    roomIdText,
    roomId: /^-?\d+$/.test(roomIdText.trim()) ? Number.parseInt(roomIdText, 10) : Number.NaN,
    problemId,
    imUserId: typeof lesson.imUserId === 'string' ? lesson.imUserId : '',
  };
}
