// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpMockServer } from '../../test/startMockServer';
import { SEED_TOKENS } from '../seed';

const server = setUpMockServer();
const { post, send } = server;
const pupil = SEED_TOKENS.pupil;

type Row = Record<string, unknown>;

/** 25-minute slots: Monday 09:00 is free, Monday 19:00 full; Tuesday 14:00 free. */
const MONDAY_9 = 25101;
/**
 * The ids are built from the length, the day and the place in the day: 25 × 1000 + 1 × 100 + 6 is
 * the sixth start on Monday. Adding a start earlier in the seed's day shifts these numbers.
 */
const MONDAY_19 = 25106;
/**
 * Day 2 and the fourth start, the first one after the three morning starts.
 */
const TUESDAY_14 = 25204;

/**
 * Asks for the whole week at once. The answer is keyed by the day number as text, which is why the
 * tests read table['1'].
 */
async function timetable(minutes: unknown): Promise<Record<string, Row[]>> {
  const answer = await post(
    '/app/classInTeacherTime/selectdata',
    { minutes, weekId: [1, 2, 3, 4, 5, 6, 7] },
    pupil,
  );
  expect(answer).toMatchObject({ code: 0 });
  return answer.data as Record<string, Row[]>;
}

describe('the weekly timetable', () => {
  it('lists seven days and the slots of the lesson length, some of them full', async () => {
    const week = (await post('/app/classInWeek/list', {}, pupil)).data as unknown as Row[];
    expect(week.map((day) => day.name)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);

    const table = await timetable(45);
    expect(Object.keys(table)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // toEqual allows no further fields, so this also proves that the slot's day is left out; the
    // key already tells it. The id 45101 is 45 minutes, day 1, first start.
    expect(table['1']?.[0]).toEqual({
      id: 45101,
      timeSlot: 'AM',
      classTime: '09:00',
      endTime: '09:45',
      nums: 3,
    });
    // Three morning starts and four afternoon ones. The sixth is 19:00, which the seed marks as
    // full and which therefore has 0 places; the other six keep 3.
    expect(table['1']?.map((slot) => [slot.timeSlot, slot.nums])).toEqual([
      ['AM', 3],
      ['AM', 3],
      ['AM', 3],
      ['PM', 3],
      ['PM', 3],
      ['PM', 0],
      ['PM', 3],
    ]);
  });

  it('gives the first class date of each chosen slot, earliest first', async () => {
    // The Tuesday slot is sent first on purpose, as the route does its own ordering.
    const answer = await post('/app/classInTeacherTime/findByIds', { ids: [TUESDAY_14, MONDAY_9] }, pupil);
    const dates = answer.data as Record<string, string[]>;
    const keys = Object.keys(dates);
    expect(keys).toHaveLength(2);
    // Each key is a date followed by the weekday, so its last two characters are the weekday.
    // Which day comes first depends on when the test runs, so both sides are compared sorted.
    expect(keys.map((key) => key.slice(-2)).sort()).toEqual(['周一', '周二']);
    expect(Object.values(dates).flat().sort()).toEqual(['09:00-09:25', '14:00-14:25']);
  });
});

describe('buying English lessons', () => {
  // Paying takes two steps: payAll opens a payment for the order and returns its prepayId, and the
  // local confirm route then settles that payment. The type must be the one the order was built
  // with.
  async function payAndConfirm(orderId: unknown, type: string): Promise<void> {
    const paid = await post('/app/classInFormalorder/payAll', { channelId: 1, orderId, type }, pupil);
    expect(paid).toMatchObject({ code: 0 });
    const prepayId = (paid.data?.payData as Row).prepayId;
    expect((await send('/__local/pay/confirm', { prepayId })).status).toBe(200);
  }

  async function englishList(): Promise<Row[]> {
    return (await post('/app/classInFormalorder/info', { status: [] }, pupil)).data as unknown as Row[];
  }

  it('builds a regular order with its slots and a trial order; paid, both are listed as paid', async () => {
    const formal = await post(
      '/app/classInFormalorder/build',
      { payChannelId: 1, cardId: 1106, timeList: [TUESDAY_14, MONDAY_9] },
      pupil,
    );
    const formalId = formal.data?.orderId;
    // The order id travels as text, so later comparisons with the world turn the stored id into
    // text too.
    expect(typeof formalId).toBe('string');
    const trial = await post('/app/classInExporder/build', { payChannelId: 1, cardId: 1101 }, pupil);
    const trialId = trial.data?.orderId;

    await payAndConfirm(formalId, 'formal');
    await payAndConfirm(trialId, 'exp');
    // Other orders of the same pupil may be in the list, so only the two built here are kept.
    const listed = (await englishList()).filter((row) => [formalId, trialId].includes(String(row.id)));
    // The trial order was built second and is expected first, and status 2 is what a paid order
    // shows.
    expect(listed.map((row) => [row.type, row.coursesName, row.status])).toEqual([
      ['exp', '外教口语体验课', 2],
      ['formal', '绘本阅读启蒙·12课时', 2],
    ]);
    // Reads the stored order directly to see the chosen slots sorted under their weekdays,
    // although Tuesday was sent first. toMatchObject ignores the five days that stay empty.
    const order = server.ctx.world.englishOrders.find((candidate) => String(candidate.id) === formalId);
    expect(order?.timeSlots).toMatchObject({ '1': ['09:00-09:25'], '2': ['14:00-14:25'] });
  });

  // Each row breaks one rule and keeps the values that are checked before it valid, because the
  // build route stops at its first failure: course, then slots, then free places, then pay
  // channel. The trial course sent as a regular one fails with 1501 even though its slot is good.
  it.each<[string, string, Row, number]>([
    [
      'a full slot',
      '/app/classInFormalorder/build',
      { payChannelId: 1, cardId: 1106, timeList: [MONDAY_19] },
      1503,
    ],
    ['no slot', '/app/classInFormalorder/build', { payChannelId: 1, cardId: 1106, timeList: [] }, 1502],
    [
      'a slot of another length',
      '/app/classInFormalorder/build',
      { payChannelId: 1, cardId: 1105, timeList: [MONDAY_9] },
      1502,
    ],
    [
      'a trial course as a regular one',
      '/app/classInFormalorder/build',
      { payChannelId: 1, cardId: 1101, timeList: [MONDAY_9] },
      1501,
    ],
    ['no course id', '/app/classInExporder/build', { payChannelId: 1, cardId: null }, 1501],
    ['an unknown pay channel', '/app/classInExporder/build', { payChannelId: 9, cardId: 1101 }, 1403],
  ])('refuses an order with %s', async (_title, path, body, code) => {
    expect(await post(path, body, pupil)).toMatchObject({ code, success: false });
  });

  it('refuses to pay an order as the other type, or twice', async () => {
    const trial = await post('/app/classInExporder/build', { payChannelId: 1, cardId: 1101 }, pupil);
    const orderId = trial.data?.orderId;
    // The order exists but was built as a trial, so asking for it as formal finds nothing. The
    // refusal leaves it unpaid, which the successful payment right after relies on.
    expect(
      await post('/app/classInFormalorder/payAll', { channelId: 1, orderId, type: 'formal' }, pupil),
    ).toMatchObject({ code: 1404 });
    await payAndConfirm(orderId, 'exp');
    // Same order and right type this time, so the refusal comes from its being paid already.
    expect(
      await post('/app/classInFormalorder/payAll', { channelId: 1, orderId, type: 'exp' }, pupil),
    ).toMatchObject({
      code: 1405,
    });
  });
});
