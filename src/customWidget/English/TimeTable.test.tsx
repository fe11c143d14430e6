/*
 * Runs the timetable inside the app's navigator against scripted HTTP answers, from loading to
 * choosing slots to closing. Each test starts with an emptied chosen list, a stored token and good
 * answers for both requests; a test that needs another answer must script it before openTimetable,
 * since the requests start on mounting. Choices are read through TimeTable.getSelectedTime, the
 * same shared list the component writes to, so several tests check the identity of that list as
 * well as its content.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpFakeServices, settle, stackOf, TEST_SERVER_IP, wait } from '../../../test/requestHarness';
import { renderApp } from '../../../test/renderApp';
import type { PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { TimeTable } from './TimeTable';

const WEEK_PATH = '/app/classInWeek/list';
const TABLE_PATH = '/app/classInTeacherTime/selectdata';

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });

const ok = (data: unknown) => ({ code: 0, success: true, msg: 'success', data });
/**
 * The end time keeps the hour and the colon of the start and sets the minutes to 25: '09:00' gives
 * '09:' + '25', the 25-minute lesson the tests ask for.
 */
const slot = (id: number, timeSlot: string, classTime: string, nums: number) => ({
  id,
  timeSlot,
  classTime,
  endTime: `${classTime.slice(0, 3)}25`,
  nums,
});

const WEEK = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((name, index) => ({
  id: index + 1,
  name,
}));
/**
 * Slot 102 has no places left, and 202 belongs to neither AM nor PM, so the tests have a disabled
 * key and a slot that must not be drawn.
 */
const TABLE = {
  '1': [slot(101, 'AM', '09:00', 3), slot(102, 'PM', '19:00', 0), slot(103, 'PM', '20:00', 2)],
  '2': [slot(201, 'PM', '14:00', 1), slot(202, 'EVE', '22:00', 3)],
  '3': [],
  '4': [],
  '5': [],
  '6': [],
  '7': [],
};

let nav: NavigatorState<PageBuilder>;

async function openTimetable(): Promise<void> {
  nav = renderApp({ '/OrvoPage': () => <p>details page</p> }).nav;
  // The void drops the result of push, so act gets no promise and stays synchronous; settle then
  // lets the requests and their state updates finish.
  act(() => void nav.push(new AnimationRouter(<TimeTable minutes={25} />)));
  await settle();
}

const key = (label: string) => screen.getByRole('button', { name: label });
const day = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

beforeEach(async () => {
  // The list is a property of the TimeTable function and outlives a test. It is emptied in place
  // because the component goes on using this same array.
  TimeTable._ids.length = 0;
  await bed.fakes.settingsStore.setString('token', 'tok');
  bed.fakes.http.on(WEEK_PATH, ok(WEEK)).on(TABLE_PATH, ok(TABLE));
});

describe('TimeTable: loading', () => {
  it('asks for the week, then for the slots of the lesson length, with the stored token', async () => {
    // The placeholder is replaced by the real resolver once the week request is made, so the test
    // can hold that answer back and see that the table request waits for it.
    let answerWeek: (value: Record<string, unknown>) => void = () => undefined;
    bed.fakes.http.on(WEEK_PATH, () => new Promise((resolve) => (answerWeek = resolve)));
    await openTimetable();
    expect(bed.fakes.http.requests.map((request) => request.url)).toEqual([TEST_SERVER_IP + WEEK_PATH]);

    answerWeek(ok(WEEK));
    await settle();
    const [week, table] = bed.fakes.http.requests;
    expect(week?.body).toEqual({});
    expect(table).toMatchObject({
      url: TEST_SERVER_IP + TABLE_PATH,
      body: { minutes: 25, weekId: [1, 2, 3, 4, 5, 6, 7] },
      headers: { token: 'tok' },
    });
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(WEEK.map((entry) => entry.name));
    expect(screen.getByRole('tab', { name: '周一' })).toHaveAttribute('aria-selected', 'true');
  });

  it('has as many day tabs as the week list', async () => {
    bed.fakes.http.on(WEEK_PATH, ok(WEEK.slice(0, 5)));
    await openTimetable();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    // The fifth tab maps to the fifth list of the table, which is empty; both half-day headings
    // must still appear.
    day('周五');
    expect(
      within(screen.getByRole('tabpanel'))
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['上午', '下午']);
  });

  it.each<[string, () => void]>([
    ['the week answer reports an error', () => bed.fakes.http.on(WEEK_PATH, { code: 9995, msg: '系统繁忙' })],
    ['the week data is not a list', () => bed.fakes.http.on(WEEK_PATH, ok({ 1: '周一' }))],
    ['the table answer reports an error', () => bed.fakes.http.on(TABLE_PATH, { code: 1, data: TABLE })],
    ['a day of the table is not a list', () => bed.fakes.http.on(TABLE_PATH, ok({ ...TABLE, 3: 'none' }))],
    ['the table data is a list', () => bed.fakes.http.on(TABLE_PATH, ok([[], []]))],
    ['the post fails', () => bed.fakes.http.failNext('connection')],
  ])('when %s: the loading card, then after 10 s the toast and the page closes', async (_title, script) => {
    script();
    await openTimetable();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // 9 900 ms stays below TIMETABLE_WAIT_MS and the next 100 ms reaches its 10 000. The undefined
    // entry in the stack is the timetable's route, which was pushed without a name.
    await wait(9_900);
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined]);
    await wait(100);
    expect(bed.fakes.toast.messages).toEqual(['网络状态不稳定,请刷新重试!']);
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
  });

  it('leaving before the time is up ends the wait without a word', async () => {
    // This answer never comes, so the loading card is still waiting when the page is popped. The
    // zero timer count at the end shows that its countdown was cancelled on unmounting, not just
    // ignored.
    bed.fakes.http.on(WEEK_PATH, () => new Promise<never>(() => undefined));
    await openTimetable();
    act(() => void nav.pop());
    await settle();
    await wait(15_000);
    expect(bed.fakes.toast.messages).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('TimeTable: the keys', () => {
  it('lists the morning and the afternoon of the day, and leaves out other halves', async () => {
    await openTimetable();
    day('周二');
    const [morning, afternoon] = screen.getAllByRole('region');
    expect(within(morning!).queryAllByRole('button')).toEqual([]);
    expect(
      within(afternoon!)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['14:00-14:25']);
  });

  it.each<[string, string, boolean, number[]]>([
    ['a slot with places', '09:00-09:25', true, [101]],
    ['a full slot', '19:00-19:25', false, []],
  ])('%s: chosen by a tap only while it has places', async (_title, label, enabled, chosen) => {
    await openTimetable();
    expect(key(label)).toHaveProperty('disabled', !enabled);
    fireEvent.click(key(label));
    expect(TimeTable.getSelectedTime()).toEqual(chosen);
    // A full slot has no aria-pressed attribute at all, hence null rather than 'false'.
    expect(key(label).getAttribute('aria-pressed')).toBe(enabled ? 'true' : null);
    fireEvent.click(key(label));
    expect(TimeTable.getSelectedTime()).toEqual([]);
  });

  it('keeps the slots in the order chosen, across day tabs, until the timetable closes', async () => {
    await openTimetable();
    // Taken before any tap, so the later checks on it also prove that the array is changed in
    // place and never replaced.
    const list = TimeTable.getSelectedTime();
    day('周二');
    fireEvent.click(key('14:00-14:25'));
    day('周一');
    fireEvent.click(key('20:00-20:25'));
    fireEvent.click(key('09:00-09:25'));
    // This second tap takes 103 out again: the list goes from [201] to [201, 103] to [201, 103,
    // 101] and ends as [201, 101].
    fireEvent.click(key('20:00-20:25'));
    expect(list).toEqual([201, 101]);

    day('周二');
    // Switching tabs rebuilds the day's keys, so the pressed state here has to be read back from
    // the shared list.
    expect(key('14:00-14:25')).toHaveAttribute('aria-pressed', 'true');
    expect(TimeTable.getSelectedTime()).toBe(list);

    act(() => void nav.pop());
    await settle();
    expect(list).toEqual([]);
  });

  it('opened while the one closed a moment ago is still drawn, it begins with no slot chosen and keeps its own', async () => {
    await openTimetable();
    fireEvent.click(key('09:00-09:25'));
    // Must be read before the second push, while the first timetable is still the last route.
    const closing = nav.routes.at(-1)!;
    // The page that was just left stays mounted during its exit transition while the next one opens.
    act(() => void nav.push(new AnimationRouter(<TimeTable minutes={25} />)));
    await settle();
    expect(TimeTable.getSelectedTime()).toEqual([]);
    expect(key('09:00-09:25')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(key('20:00-20:25'));

    // Unmounting the first timetable runs its cleanup after the second has become the list's
    // owner, so slot 103 has to survive it.
    act(() => nav.removeRoute(closing));
    await settle();
    expect(TimeTable.getSelectedTime()).toEqual([103]);
  });
});
