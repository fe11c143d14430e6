/*
 * Builds the English timetable from the seed and turns a choice of course and weekly slots into an
 * unpaid order in the world. Slots are not stored: they are worked out on demand for a lesson
 * length, and their ids carry enough to find them again. A client first reads the days and slots,
 * may ask for the first class dates, then sends slot ids to a build route. The returned order id
 * is what the payment route takes next. Only the build routes change the world, and only after all
 * their checks have passed.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, notSignedIn, ok, requireUser } from '../answer';
import type { MockContext } from '../context';
import { ENGLISH_TIMETABLE } from '../seed';
import { newId, type EnglishCourse, type EnglishOrder, type WeekSlots, type World } from '../world';
import { channelById, NO_PAY_CHANNEL, ORDER_PAY_WINDOW_MS, orderNo, wholeNumberOf } from './order';

/*
 * Buying English lessons: the weekly timetable of the foreign teachers, the first class dates of chosen slots,
 * building a regular order (course and slots) or a trial order. Their pay parameters come from
 * "/app/classInFormalorder/payAll" (orderDetails.ts), which also pays an order again from its details page.
 */

export const COURSE_NOT_FOUND = 1501;
/**
 * Covers more than an empty choice: an unusable lesson length, an unknown slot id and a slot of
 * another length are answered with it too.
 */
export const NO_TIME_SLOT = 1502;
export const TIME_SLOT_FULL = 1503;

const DAY_MS = 24 * 60 * 60_000;
/**
 * Added to a time before it is read through the UTC getters, which then give the Beijing date
 * whatever time zone the server runs in.
 */
const BEIJING_OFFSET_MS = 8 * 60 * 60_000;

/** One bookable weekly time of one lesson length. */
export interface TimeSlot {
  id: number;
  /** 1 is Monday. */
  day: number;
  timeSlot: 'AM' | 'PM';
  classTime: string;
  endTime: string;
  /**
   * Free places; 0 means that the slot is shown but cannot be booked.
   */
  nums: number;
}

/**
 * Counts in minutes since midnight: 19:30 plus 45 is 1170 + 45 = 1215, which is 20:15. Past
 * midnight the hours wrap, so 23:50 plus 25 gives 00:15.
 */
function endOf(start: string, minutes: number): string {
  const [hours = 0, mins = 0] = start.split(':').map(Number);
  const total = hours * 60 + mins + minutes;
  return `${String(Math.floor(total / 60) % 24).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** The slots of lessons `minutes` long, by day; an id tells the length, the day and the start. */
export function slotsOf(minutes: number): TimeSlot[] {
  // Morning and afternoon starts form one list, and a slot's place in it becomes part of its id.
  // Inserting or reordering starts in the seed therefore changes the ids of the slots behind them.
  const starts = [
    ...ENGLISH_TIMETABLE.morning.map((start) => ({ start, timeSlot: 'AM' as const })),
    ...ENGLISH_TIMETABLE.afternoon.map((start) => ({ start, timeSlot: 'PM' as const })),
  ];
  // The entries are a day number and a start, such as '1 19:00', so a full time is full for every
  // lesson length. Places are read from the seed on each call, and building an order does not
  // lower them.
  const full = new Set<string>(ENGLISH_TIMETABLE.full);
  // For 45 minutes the first Monday slot gets 45 × 1000 + 1 × 100 + 0 + 1 = 45101. The parts stay
  // apart only while a day has fewer than 100 starts.
  return ENGLISH_TIMETABLE.week.flatMap((_, dayIndex) =>
    starts.map(({ start, timeSlot }, index) => ({
      id: minutes * 1000 + (dayIndex + 1) * 100 + index + 1,
      day: dayIndex + 1,
      timeSlot,
      classTime: start,
      endTime: endOf(start, minutes),
      nums: full.has(`${dayIndex + 1} ${start}`) ? 0 : ENGLISH_TIMETABLE.places,
    })),
  );
}

function slotById(id: unknown): TimeSlot | undefined {
  const wanted = wholeNumberOf(id);
  if (wanted === undefined || wanted <= 0) return undefined;
  // Reads the length back from the id and searches that length's slots: 25204 gives 25, and the
  // fourth start on Tuesday matches. Whether a course really has this length is for the caller to
  // check.
  return slotsOf(Math.floor(wanted / 1000)).find((slot) => slot.id === wanted);
}

/** The slot ids of a list, or undefined when it is not a non-empty list of known slots. */
function slotsOfList(list: unknown): TimeSlot[] | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const slots = list.map(slotById);
  // One unknown id rejects the whole list, so nobody gets an order with part of the chosen times.
  return slots.every((slot) => slot !== undefined) ? slots : undefined;
}

/** "2026-12-28 周一": the first day after `now` (Beijing time) that falls on the slot's weekday. */
function firstDateOf(day: number, now: number): { time: number; label: string } {
  // Begins with tomorrow, so a class never starts on the day of booking. Asked on a Wednesday for
  // Wednesday, it answers the date seven days ahead.
  for (let ahead = 1; ahead <= 7; ahead++) {
    const date = new Date(now + ahead * DAY_MS + BEIJING_OFFSET_MS);
    // getUTCDay counts Sunday as 0, while the timetable has Monday as 1 and Sunday as 7: Sunday
    // gives (0 + 6) % 7 + 1 = 7 and Monday (1 + 6) % 7 + 1 = 1.
    const weekday = ((date.getUTCDay() + 6) % 7) + 1;
    if (weekday === day) {
      // This time still includes the Beijing shift, so it serves for sorting and is not the real
      // moment.
      return {
        time: date.getTime(),
        label: `${date.toISOString().slice(0, 10)} ${ENGLISH_TIMETABLE.week[day - 1] ?? ''}`,
      };
    }
  }
  return { time: now, label: '' };
}

function courseOf(world: World, kind: EnglishCourse['kind'], id: unknown): EnglishCourse | undefined {
  const wanted = wholeNumberOf(id);
  // Kind and id must both match, so a trial course cannot be bought through the regular route, nor
  // the other way round.
  return world.englishCourses.find((course) => course.kind === kind && course.id === wanted);
}

function weekSlotsOf(slots: readonly TimeSlot[]): WeekSlots {
  // All seven days are present even when empty, so the loop can push without a check and readers
  // find a list under each day.
  const week: WeekSlots = { '1': [], '2': [], '3': [], '4': [], '5': [], '6': [], '7': [] };
  for (const slot of slots)
    week[String(slot.day) as keyof WeekSlots].push(`${slot.classTime}-${slot.endTime}`);
  return week;
}

export function registerEnglishBuy(app: FastifyInstance, ctx: MockContext): void {
  app.post('/app/classInWeek/list', (request) => {
    if (requireUser(ctx, request) === undefined) return notSignedIn();
    return ok(ENGLISH_TIMETABLE.week.map((name, index) => ({ id: index + 1, name })));
  });

  app.post('/app/classInTeacherTime/selectdata', (request) => {
    if (requireUser(ctx, request) === undefined) return notSignedIn();
    const body = bodyOf(request);
    const minutes = wholeNumberOf(body.minutes);
    if (minutes === undefined || minutes <= 0) return fail(NO_TIME_SLOT, '课程时长有误');
    // A weekId that is no list counts as no days and leads to a successful, empty table. Entries
    // that are no whole numbers are skipped below.
    const days = Array.isArray(body.weekId) ? body.weekId.map(wholeNumberOf) : [];
    const slots = slotsOf(minutes);
    const table: Record<string, unknown[]> = {};
    for (const day of days) {
      if (day === undefined) continue;
      // A day outside the week, such as 8, gets an empty list and no error.
      table[String(day)] = slots
        .filter((slot) => slot.day === day)
        .map(({ id, timeSlot, classTime, endTime, nums }) => ({ id, timeSlot, classTime, endTime, nums }));
    }
    return ok(table);
  });

  app.post('/app/classInTeacherTime/findByIds', (request) => {
    if (requireUser(ctx, request) === undefined) return notSignedIn();
    const slots = slotsOfList(bodyOf(request).ids);
    if (slots === undefined) return fail(NO_TIME_SLOT, '请选择上课时间');
    // One moment is used for the whole list, so a request handled around midnight cannot mix two
    // days' results.
    const now = Date.now();
    // Slots on the same weekday get the same first time, and the start then decides; as text this
    // sorts correctly because hours and minutes are written with two digits.
    const dates = slots
      .map((slot) => ({ slot, first: firstDateOf(slot.day, now) }))
      .sort((a, b) => a.first.time - b.first.time || a.slot.classTime.localeCompare(b.slot.classTime));
    // The labels begin with a date and do not look like integers, so the object keeps them in the
    // order they are added, which carries the sorting to the app.
    const answer: Record<string, string[]> = {};
    for (const { slot, first } of dates)
      (answer[first.label] ??= []).push(`${slot.classTime}-${slot.endTime}`);
    return ok(answer);
  });

  // Makes the handler for one kind of order. Everything is checked before newId is called and the
  // order stored, so a refused request leaves nothing behind.
  const build = (kind: EnglishCourse['kind']) => (request: Parameters<typeof requireUser>[1]) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const world = ctx.world;
    const body = bodyOf(request);
    const course = courseOf(world, kind, body.cardId);
    if (course === undefined) return fail(COURSE_NOT_FOUND, '课程不存在或已下架');
    // Stays null for a trial order, which is built without choosing times.
    let timeSlots: WeekSlots | null = null;
    if (kind === 'formal') {
      const slots = slotsOfList(body.timeList);
      // Each slot must have the course's own length: 25101 gives 25 and is refused for a 45-minute
      // course, although the slot itself exists.
      if (slots === undefined || slots.some((slot) => Math.floor(slot.id / 1000) !== course.minutes)) {
        return fail(NO_TIME_SLOT, '请选择上课时间');
      }
      if (slots.some((slot) => slot.nums <= 0)) return fail(TIME_SLOT_FULL, '所选时间已约满,请重新选择');
      timeSlots = weekSlotsOf(slots);
    }
    const channel = channelById(world, body.payChannelId);
    if (channel === undefined) return fail(NO_PAY_CHANNEL, '暂无支付渠道!');
    // The same moment goes into the order number, the creation time and the end of the pay window,
    // so the three agree.
    const now = Date.now();
    const id = newId(world);
    // The price is copied from the course, so a later change of the course does not alter this
    // order. It starts with status 0 and waits for payment.
    const order: EnglishOrder = {
      id,
      userId: user.id,
      fromId: orderNo(kind === 'exp' ? 'EXP' : 'NOR', now, id),
      createTime: now,
      coursesId: course.id,
      kind,
      price: course.price,
      truePrice: course.price,
      status: 0,
      payChannelId: channel.id,
      orderOverTime: now + ORDER_PAY_WINDOW_MS,
      timeSlots,
    };
    world.englishOrders.push(order);
    ctx.log(`新订单 ${kind === 'exp' ? 'CLASSIN_EXP' : 'CLASSIN_NOR'} ${id}: ${course.name}`);
    // The id is sent as text, the form in which the payment request hands it back.
    return ok({ orderId: String(id) });
  };
  app.post('/app/classInFormalorder/build', build('formal'));
  app.post('/app/classInExporder/build', build('exp'));
}
