import { perServer, type MockContext } from './context';
import { imHubOf, type HubLogEntry } from './hub/ImHub';
import { rtcHubOf, type RtcClientEvent } from './hub/RtcHub';
import type { QhkQuestion, Teacher, User } from './world';

/*
 * The simulated teacher of a matched tutoring question, in the lesson room. When the pupil's video client enters
 * the room of his lesson, the teacher (video user id "people_<teacher id>") is there: he turns his video on, opens
 * the whiteboard (a one-to-one "true") and draws on it through the lesson group, reads what the pupil sends him
 * ("accept", "closeOnline", "sendImg": he puts the picture on the board) and leaves when the lesson is over (a
 * control, or the lesson length), which marks the question solved. Everything he does is in `GET
 * /__control/lesson/log`.
 */

/** How long a lesson lasts unless `LESSON_LENGTH_MS` or the control says otherwise: long enough to walk through. */
export const DEFAULT_LESSON_LENGTH_MS = 30 * 60 * 1000;
const VIDEO_ON_AFTER_MS = 300;
const BOARD_OPEN_AFTER_MS = 800;
const STROKE_EVERY_MS = 400;
const WATCH_EVERY_MS = 150;
export const BOARD_EXTENSION = 'TXWhiteBoardExt';

export interface LessonLogEntry {
  time: number;
  roomId: number;
  event: string;
  [field: string]: unknown;
}

interface Lesson {
  roomId: number;
  /** The line of the question: a tutoring question is solved when its lesson ends. */
  line: 'QHK' | 'MZK';
  problemId: number;
  teacher: Teacher;
  pupil: User;
  videoUserId: string;
  timers: Set<NodeJS.Timeout>;
  ended: boolean;
}

/** What the teacher draws: a right triangle with its sides marked, in fractions of the board. */
const DRAWING: [number, number][][] = [
  [
    [0.15, 0.75],
    [0.55, 0.75],
  ],
  [
    [0.55, 0.75],
    [0.55, 0.25],
  ],
  [
    [0.55, 0.25],
    [0.15, 0.75],
  ],
  [
    [0.5, 0.75],
    [0.5, 0.7],
    [0.55, 0.7],
  ],
  [
    [0.62, 0.45],
    [0.66, 0.52],
    [0.7, 0.45],
  ],
  [
    [0.3, 0.82],
    [0.34, 0.86],
    [0.38, 0.82],
  ],
];

/** A lesson announced before the pupil's video client comes: a teacher takes a class's pupil into a one-to-one. */
export interface ExpectedLesson {
  roomId: number;
  line: 'QHK' | 'MZK';
  problemId: number;
  teacher: Teacher;
  pupil: User;
}

export class LessonTeacher {
  lengthMs: number;
  private readonly lessons = new Map<number, Lesson>();
  private readonly expected = new Map<number, ExpectedLesson>();
  private readonly log: LessonLogEntry[] = [];
  private watcher: NodeJS.Timeout | null = null;
  private imLogSeq = 0;

  constructor(private readonly ctx: MockContext) {
    this.lengthMs = configuredLengthMs();
    rtcHubOf(ctx).onClientEvent((event) => this.onClientEvent(event));
    ctx.onReset(() => {
      this.stop();
      this.log.length = 0;
      this.lengthMs = configuredLengthMs();
    });
  }

  entries(): LessonLogEntry[] {
    return [...this.log];
  }

  activeRooms(): number[] {
    return [...this.lessons.values()].filter((lesson) => !lesson.ended).map((lesson) => lesson.roomId);
  }

  /** The teacher leaves the given room now, or every room; gives the rooms he left. */
  endLessons(roomId?: number): number[] {
    const ended: number[] = [];
    for (const lesson of this.lessons.values()) {
      if (lesson.ended || (roomId !== undefined && lesson.roomId !== roomId)) continue;
      this.end(lesson);
      ended.push(lesson.roomId);
    }
    return ended;
  }

  /** The teacher will be in `roomId` when the pupil's video client enters it (once). */
  expectLesson(lesson: ExpectedLesson): void {
    this.expected.set(lesson.roomId, lesson);
  }

  stop(): void {
    for (const lesson of this.lessons.values()) this.clearTimers(lesson);
    this.lessons.clear();
    this.expected.clear();
    if (this.watcher !== null) clearInterval(this.watcher);
    this.watcher = null;
  }

  private record(roomId: number, event: string, fields: Record<string, unknown> = {}): void {
    this.log.push({ ...fields, time: Date.now(), roomId, event });
    this.ctx.log(`课堂 ${roomId}: ${event}`);
  }

  private onClientEvent(event: RtcClientEvent): void {
    if (event.type !== 'enter') return;
    const existing = this.lessons.get(event.roomId);
    if (existing !== undefined) {
      if (!existing.ended) this.record(event.roomId, 'pupilBack');
      return;
    }
    const expected = this.expected.get(event.roomId);
    if (expected !== undefined && expected.pupil.imUserId === event.userId) {
      this.expected.delete(event.roomId);
      this.begin(expected);
      return;
    }
    const found = this.lessonOf(event.userId);
    if (found === null) return;
    this.begin({
      roomId: event.roomId,
      line: 'QHK',
      problemId: found.question.id,
      teacher: found.teacher,
      pupil: found.pupil,
    });
  }

  /** The pupil's question a teacher has taken and not finished: the latest one. */
  private lessonOf(videoUserId: string): { question: QhkQuestion; teacher: Teacher; pupil: User } | null {
    const world = this.ctx.world;
    const pupil = world.users.find((user) => user.imUserId === videoUserId);
    if (pupil === undefined) return null;
    const taken = world.qhkQuestions
      .filter(
        (question) => question.userId === pupil.id && question.teacherId !== null && question.status === 0,
      )
      .sort((a, b) => (b.startTime ?? 0) - (a.startTime ?? 0))[0];
    const teacher = world.teachers.find((candidate) => candidate.id === taken?.teacherId);
    return taken === undefined || teacher === undefined ? null : { question: taken, teacher, pupil };
  }

  private begin({ roomId, line, problemId, teacher, pupil }: ExpectedLesson): void {
    const lesson: Lesson = {
      roomId,
      line,
      problemId,
      teacher,
      pupil,
      videoUserId: `people_${teacher.id}`,
      timers: new Set(),
      ended: false,
    };
    this.lessons.set(roomId, lesson);
    const rtc = rtcHubOf(this.ctx);
    rtc.addVirtualUser(roomId, lesson.videoUserId, teacher.name);
    this.record(roomId, 'teacherEnter', { teacher: teacher.imUserId, problemId, line });
    this.after(lesson, VIDEO_ON_AFTER_MS, () => {
      rtc.setVirtualVideo(roomId, lesson.videoUserId, true);
      this.record(roomId, 'videoOn');
    });
    this.after(lesson, BOARD_OPEN_AFTER_MS, () => {
      imHubOf(this.ctx).send({ kind: 'c2cCustom', from: teacher.imUserId, to: pupil.imUserId, data: 'true' });
      this.record(roomId, 'boardOpen');
      DRAWING.forEach((points, index) =>
        this.after(lesson, STROKE_EVERY_MS * (index + 1), () =>
          this.draw(lesson, {
            kind: 'stroke',
            id: `teacher-${index + 1}`,
            color: '#E53935',
            width: 0.005,
            points,
          }),
        ),
      );
    });
    this.after(lesson, this.lengthMs, () => this.end(lesson));
    this.watch();
  }

  private draw(lesson: Lesson, item: Record<string, unknown>): void {
    const data = JSON.stringify({ data: JSON.stringify(item), description: '', extension: BOARD_EXTENSION });
    const { delivered } = imHubOf(this.ctx).send({
      kind: 'groupCustom',
      from: lesson.teacher.imUserId,
      groupID: String(lesson.roomId),
      data,
    });
    this.record(lesson.roomId, 'draw', { kind: item.kind, id: item.id, delivered });
  }

  private end(lesson: Lesson): void {
    if (lesson.ended) return;
    lesson.ended = true;
    this.clearTimers(lesson);
    rtcHubOf(this.ctx).removeVirtualUser(lesson.roomId, lesson.videoUserId, 0);
    if (lesson.line === 'MZK') {
      const question = this.ctx.world.mzkQuestions.find((candidate) => candidate.id === lesson.problemId);
      if (question !== undefined) question.status = 1;
    }
    const question =
      lesson.line === 'QHK'
        ? this.ctx.world.qhkQuestions.find((candidate) => candidate.id === lesson.problemId)
        : undefined;
    if (question !== undefined && question.status === 0) {
      question.status = 1;
      question.endTime = Date.now();
      question.updateTime = question.endTime;
    }
    this.record(lesson.roomId, 'teacherLeave');
  }

  /** What the pupil sends the teacher reaches him through the hub; he reads its log. */
  private watch(): void {
    if (this.watcher !== null) return;
    this.imLogSeq = imHubOf(this.ctx).entries().at(-1)?.seq ?? 0;
    this.watcher = setInterval(() => this.readPupilMessages(), WATCH_EVERY_MS);
    this.watcher.unref();
  }

  private readPupilMessages(): void {
    for (const entry of imHubOf(this.ctx).entriesAfter(this.imLogSeq)) {
      this.imLogSeq = Math.max(this.imLogSeq, entry.seq);
      this.answer(entry);
    }
    if (this.activeRooms().length === 0 && this.watcher !== null) {
      clearInterval(this.watcher);
      this.watcher = null;
    }
  }

  private answer(entry: HubLogEntry): void {
    if (entry.op !== 'sendC2CCustom' || entry.code !== 0) return;
    const lesson = [...this.lessons.values()].find(
      (candidate) =>
        !candidate.ended &&
        candidate.teacher.imUserId === entry.to &&
        candidate.pupil.imUserId === entry.from,
    );
    if (lesson === undefined) return;
    const payload = parsePayload(entry.data);
    if (payload === null) return;
    if (payload.description === 'c2cProblem' && payload.data === 'accept')
      this.record(lesson.roomId, 'accept');
    else if (payload.description === 'closeOnline') this.record(lesson.roomId, 'closeOnline');
    else if (payload.description === 'otoParams') {
      // The pupil has gone back to his class: the teacher's lesson is over too.
      this.record(lesson.roomId, 'pupilLeave', { extension: payload.extension });
      if (payload.extension === 'end') this.end(lesson);
    } else if (payload.description === 'sendImg') {
      this.record(lesson.roomId, 'sendImg', { src: payload.data });
      if (/^https?:\/\//.test(payload.data)) {
        this.draw(lesson, {
          kind: 'image',
          id: `picture-${entry.seq}`,
          url: payload.data,
          x: 0.6,
          y: 0.1,
          w: 0.35,
          h: 0.35,
        });
      }
    }
  }

  private after(lesson: Lesson, ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      lesson.timers.delete(timer);
      if (!lesson.ended) run();
    }, ms);
    timer.unref();
    lesson.timers.add(timer);
  }

  private clearTimers(lesson: Lesson): void {
    for (const timer of lesson.timers) clearTimeout(timer);
    lesson.timers.clear();
  }
}

function parsePayload(data: unknown): { data: string; description: string; extension: string } | null {
  if (typeof data !== 'string') return null;
  try {
    const value = JSON.parse(data) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const { data: inner, description, extension } = value as Record<string, unknown>;
    return {
      data: typeof inner === 'string' ? inner : '',
      description: typeof description === 'string' ? description : '',
      extension: typeof extension === 'string' ? extension : '',
    };
  } catch {
    return null;
  }
}

function configuredLengthMs(): number {
  const configured = Number(process.env.LESSON_LENGTH_MS);
  return Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_LESSON_LENGTH_MS;
}

export const lessonTeacherOf = perServer((ctx) => new LessonTeacher(ctx));
