/*
 * Plays the teacher and a classmate for a pupil who enters a group's video room. An enter event
 * from the video hub is checked against pupil, membership and class hours, and then opens a live
 * class, which adds the virtual users, schedules their media and starts a poll of the messaging
 * hub. The poll hands each new entry to answer(), which replies as the teacher. Live classes, the
 * log and the counters are held per SimulatedClasses instance, and a reset ends the classes and
 * empties the log.
 */
import { perServer, type MockContext } from './context';
import { imHubOf, type HubLogEntry } from './hub/ImHub';
import { rtcHubOf, type RtcClientEvent } from './hub/RtcHub';
import type { LearningGroup, Teacher, User } from './world';

/*
 * The simulated group class. When the pupil's video client enters the room of a learning-circle group that is in
 * class now (Beijing time between its start and end), the class is there: the group's teacher with his video on
 * (video user id "people_<teacher id>") and another pupil with audio only ("mini_<group id>"). The teacher greets in
 * the class group when the pupil joins it, answers each chat line and each raised hand, and can take the pupil into
 * a one-to-one (`takeToOneToOne`). Everything is in `GET /__control/class/log`.
 */

const VIDEO_ON_AFTER_MS = 300;
const AUDIO_ON_AFTER_MS = 500;
const WATCH_EVERY_MS = 150;
/**
 * How far back a starting watch still reads messages, so that a greeting is not lost when the
 * pupil joined the group first.
 */
const JOIN_BEFORE_ENTER_MS = 5000;
const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The one-to-one rooms the teacher opens are numbered from here. */
const ONE_TO_ONE_ROOM_BASE = 90_000;

export interface ClassLogEntry {
  time: number;
  groupId: number;
  event: string;
  [field: string]: unknown;
}

interface LiveClass {
  group: LearningGroup;
  teacher: Teacher;
  teacherVideoId: string;
  miniPupilId: string;
  /**
   * Holds the timers still pending, so that stop() can cancel them.
   */
  timers: Set<NodeJS.Timeout>;
}

/**
 * Turns a clock time into seconds since midnight: "8:05" gives 29100 and "19:30:15" gives 70215.
 * Text of another form gives null, which inClassNow treats as not in class.
 */
function secondsOf(clock: string): number | null {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(clock);
  if (match === null) return null;
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3] ?? 0);
}

/** Whether the group's daily hours hold the moment, in Beijing time. */
export function inClassNow(
  group: Pick<LearningGroup, 'startTime' | 'endTime' | 'status'>,
  now: number,
): boolean {
  const start = secondsOf(group.startTime);
  const end = secondsOf(group.endTime);
  if (start === null || end === null || group.status !== 1) return false;
  // At 17:00 UTC the shifted time is 25 h, and the remainder leaves 1 h, so 3600: one in the
  // morning in Beijing. Adding a day before the second remainder keeps the result from going
  // negative.
  const second = Math.floor(((((now + BEIJING_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS) / 1000);
  // Both ends are excluded: a class from 19:00 to 20:00 runs from 19:00:01 to 19:59:59.
  return start < second && second < end;
}

export class SimulatedClasses {
  /**
   * Keyed by the group's numeric id, which is also its video room number.
   */
  private readonly classes = new Map<number, LiveClass>();
  private readonly log: ClassLogEntry[] = [];
  private watcher: NodeJS.Timeout | null = null;
  /**
   * Highest messaging entry already read; watch() sets it anew whenever polling starts, so a reset
   * can leave it alone.
   */
  private imLogSeq = 0;
  private oneToOneRooms = 0;

  constructor(private readonly ctx: MockContext) {
    rtcHubOf(ctx).onClientEvent((event) => this.onClientEvent(event));
    ctx.onReset(() => {
      // Pending timers must go too, or a class from before the reset would still switch its video
      // on and write to the emptied log.
      this.stop();
      this.log.length = 0;
      this.oneToOneRooms = 0;
    });
  }

  entries(): ClassLogEntry[] {
    return [...this.log];
  }

  stop(): void {
    for (const live of this.classes.values()) for (const timer of live.timers) clearTimeout(timer);
    this.classes.clear();
    if (this.watcher !== null) clearInterval(this.watcher);
    this.watcher = null;
  }

  /**
   * The teacher takes the pupils in the class's video room (or of every class) into a one-to-one: his lesson-start
   * message, as the app's router expects it. Gives who was asked, in which room.
   */
  takeToOneToOne(groupId?: number): { groupId: number; pupil: string; roomId: number }[] {
    const taken: { groupId: number; pupil: string; roomId: number }[] = [];
    const rtc = rtcHubOf(this.ctx);
    for (const live of this.classes.values()) {
      if (groupId !== undefined && live.group.id !== groupId) continue;
      for (const pupil of rtc.clientsIn(live.group.id)) {
        // One counter serves all groups, so each pupil gets a room of his own: the first 90001,
        // the second 90002.
        this.oneToOneRooms += 1;
        const roomId = ONE_TO_ONE_ROOM_BASE + this.oneToOneRooms;
        const data = JSON.stringify({
          roomId,
          appClass: 'muZhiKe',
          problemId: roomId,
          imUserId: live.teacher.imUserId,
        });
        imHubOf(this.ctx).send({ kind: 'c2cCustom', from: live.teacher.imUserId, to: pupil, data });
        this.record(live.group.id, 'oneToOne', { pupil, roomId });
        taken.push({ groupId: live.group.id, pupil, roomId });
      }
    }
    return taken;
  }

  private record(groupId: number, event: string, fields: Record<string, unknown> = {}): void {
    // The fixed fields come after the spread, so an extra field of the same name cannot replace
    // them.
    this.log.push({ ...fields, time: Date.now(), groupId, event });
    this.ctx.log(`班级 ${groupId}: ${event}`);
  }

  private onClientEvent(event: RtcClientEvent): void {
    if (event.type !== 'enter') return;
    const world = this.ctx.world;
    const pupil = world.users.find((user) => user.imUserId === event.userId);
    const group = world.learningGroups.find((candidate) => candidate.id === event.roomId);
    if (pupil === undefined || group === undefined || !group.memberUserIds.includes(pupil.id)) return;
    if (!inClassNow(group, Date.now())) return;
    // A class that is already live is not begun again, whether the same pupil returns or another
    // member enters; a second start would add the virtual users twice.
    if (this.classes.has(group.id)) {
      this.record(group.id, 'pupilBack', { pupil: pupil.imUserId });
      return;
    }
    const teacher = world.teachers.find((candidate) => candidate.id === group.teacherId);
    if (teacher === undefined) return;
    this.begin(group, teacher, pupil);
  }

  private begin(group: LearningGroup, teacher: Teacher, pupil: User): void {
    const live: LiveClass = {
      group,
      teacher,
      teacherVideoId: `people_${teacher.id}`,
      miniPupilId: `mini_${group.id}`,
      timers: new Set(),
    };
    this.classes.set(group.id, live);
    const rtc = rtcHubOf(this.ctx);
    rtc.addVirtualUser(group.id, live.teacherVideoId, teacher.name);
    rtc.addVirtualUser(group.id, live.miniPupilId, '同学');
    this.record(group.id, 'classBegin', { teacher: teacher.imUserId, pupil: pupil.imUserId });
    this.after(live, VIDEO_ON_AFTER_MS, () => {
      rtc.setVirtualVideo(group.id, live.teacherVideoId, true);
      this.record(group.id, 'videoOn');
    });
    this.after(live, AUDIO_ON_AFTER_MS, () => {
      rtc.setVirtualAudio(group.id, live.miniPupilId, true);
      this.record(group.id, 'miniAudioOn');
    });
    this.watch();
  }

  private after(live: LiveClass, ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      live.timers.delete(timer);
      run();
    }, ms);
    // A pending timer alone does not keep the Node process running.
    timer.unref();
    live.timers.add(timer);
  }

  private watch(): void {
    // One poll serves all live classes and runs until stop().
    if (this.watcher !== null) return;
    // The pupil's group join may reach the messaging hub just before his video client enters.
    const since = Date.now() - JOIN_BEFORE_ENTER_MS;
    // Starts after the newest entry older than 5 s. With entry 7 made 6 s ago and entry 8 made 2 s
    // ago, reading starts at 8. The leading 0 covers an empty list, for which Math.max would give
    // minus infinity.
    this.imLogSeq = Math.max(
      0,
      ...imHubOf(this.ctx)
        .entries()
        .filter((entry) => entry.time < since)
        .map((entry) => entry.seq),
    );
    this.watcher = setInterval(() => this.readClassMessages(), WATCH_EVERY_MS);
    this.watcher.unref();
  }

  private readClassMessages(): void {
    for (const entry of imHubOf(this.ctx).entriesAfter(this.imLogSeq)) {
      // Moved on before answering, so an entry whose answer throws is not read again.
      this.imLogSeq = Math.max(this.imLogSeq, entry.seq);
      this.answer(entry);
    }
  }

  private say(live: LiveClass, text: string): void {
    imHubOf(this.ctx).send({
      kind: 'groupText',
      from: live.teacher.imUserId,
      groupID: live.group.groupId,
      text,
    });
    this.record(live.group.id, 'teacherSays', { text });
  }

  private answer(entry: HubLogEntry): void {
    if (entry.code !== 0 || typeof entry.groupID !== 'string') return;
    const live = [...this.classes.values()].find((candidate) => candidate.group.groupId === entry.groupID);
    // Skipping the teacher's own lines keeps him from answering himself without end.
    if (live === undefined || entry.from === live.teacher.imUserId) return;
    const pupil = this.ctx.world.users.find((user) => user.imUserId === entry.from);
    // An empty nickname falls back as well, which ?? would not do.
    const name = pupil?.nickName || '同学';
    if (entry.op === 'joinGroup') {
      this.record(live.group.id, 'pupilJoined', { pupil: entry.from });
      this.say(live, `${name}你好，欢迎来到${live.group.name}！`);
    } else if (entry.op === 'sendGroupText') {
      this.record(live.group.id, 'chat', { pupil: entry.from, text: entry.text });
      this.say(live, `${name}，老师看到了：${String(entry.text)}`);
    } else if (entry.op === 'sendGroupCustom') {
      const payload = parsePayload(entry.data);
      // A payload that could not be read is null and leaves here too.
      if (payload?.description !== 'hand') return;
      this.record(live.group.id, 'hand', { pupil: entry.from });
      this.say(live, `${name}请发言。`);
    }
  }
}

/**
 * Missing data becomes the text "undefined", which is not JSON and gives null. Fields that are not
 * strings read as empty texts.
 */
function parsePayload(data: unknown): { data: string; description: string } | null {
  try {
    const value: unknown = JSON.parse(String(data));
    if (typeof value !== 'object' || value === null) return null;
    const record = value as Record<string, unknown>;
    const text = (field: unknown) => (typeof field === 'string' ? field : '');
    return { data: text(record.data), description: text(record.description) };
  } catch {
    return null;
  }
}

/**
 * Obtain the classes through this: a second instance on the same context would add its own
 * listener to the video hub, and the pupil would be greeted twice.
 */
export const simulatedClassesOf = perServer((ctx) => new SimulatedClasses(ctx));
