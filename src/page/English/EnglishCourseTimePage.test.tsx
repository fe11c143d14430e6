/*
 * Drives the course details page and the timetable page behind it inside a rendered app whose
 * server answers are faked, from a decoded course map up to the paid order and back. The answers
 * and the token are set before each test, because the pages send their requests as soon as they
 * open. Every test starts by opening the details page, which also sets the shared navigator that
 * the route counts are read from. Those counts follow the stack: the tab host is 1, details 2,
 * timetable 3 and order page 4.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import defaultPoster from '../../assets/images/english/yingyu.svg';
import { beforeEach, describe, expect, it } from 'vitest';
import { HFB, WX } from '../../../test/payChannels';
import { setUpFakeServices, settle, TEST_SERVER_IP } from '../../../test/requestHarness';
import { renderApp } from '../../../test/renderApp';
import type { JsonMap } from '../../customWidget/English/englishJson';
import { TimeTable } from '../../customWidget/English/TimeTable';
import { parseJsonText } from '../../generated/json/base/json_text';
import type { PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { Api } from '../../tool/Api';
import { EnglishCourseDetailPage } from './EnglishCourseDetailPage';
import { ok } from '../../../test/pageTests';

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });

/** A course as the English tab decoded it from its list answer. */
function courseMap(json: string): JsonMap {
  // The app's own parser is needed here: it keeps 25 and 25.0 apart, which JSON.parse would turn
  // into the same number, and a case below depends on that difference.
  return parseJsonText(json) as JsonMap;
}

const COURSE = `{"id": 1106, "name": "绘本阅读启蒙·12课时", "poster": "https://img.example.test/1106.png",
  "introduce": "外教带读经典英文绘本。", "price": 99, "originalPrice": 199, "minutes": 25, "validity": "3个月",
  "section": 12, "liveTypesName": "小班课", "classTypesId": 31}`;

/**
 * Set by openDetails, so it may be read only after that call; each call replaces it with the
 * navigator of a fresh app.
 */
let nav: NavigatorState<PageBuilder>;

async function openDetails(data: JsonMap | undefined): Promise<void> {
  nav = renderApp({ '/OrvoPage': () => <p>English tab</p> }).nav;
  // The void makes the callback return nothing, so act treats it as synchronous; the waiting is
  // left to settle.
  act(() => void nav.push(new AnimationRouter(<EnglishCourseDetailPage data={data} />)));
  await settle();
}

async function tap(name: string): Promise<void> {
  // Covered pages stay in the document, so one name can match buttons on several pages; the last
  // match belongs to the uppermost page that has one.
  fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);
  await settle();
}

/** The bodies of the requests that reached the server on `path`, in order. */
function sent(path: string): unknown[] {
  // The whole address is compared, so a request with anything added after the path would not be
  // counted.
  return bed.fakes.http.requests
    .filter((request) => request.url === TEST_SERVER_IP + path)
    .map((request) => request.body);
}

/** The page on top of the stack (the covered ones stay drawn beneath it). */
function topPage() {
  // Needed where a text is on several pages at once: the course name is a heading on the details,
  // time and order pages, and an unscoped getByRole would throw on more than one match.
  return within(Array.from(document.querySelectorAll<HTMLElement>('[data-route]')).at(-1)!);
}

beforeEach(async () => {
  // The chosen ids sit in one static list that outlives a test. It is emptied in place, so whoever
  // holds that same array sees it empty too.
  TimeTable._ids.length = 0;
  await bed.fakes.settingsStore.setString('token', 'tok');
  // The slot map's keys go with the days by position counted from 1: "2" holds the 14:00 slot that
  // appears under the second tab, 周二.
  bed.fakes.http.on('/app/classInWeek/list', ok([{ name: '周一' }, { name: '周二' }])).on(
    '/app/classInTeacherTime/selectdata',
    ok({
      '1': [{ id: 25101, timeSlot: 'AM', classTime: '09:00', endTime: '09:25', nums: 3 }],
      '2': [{ id: 25204, timeSlot: 'PM', classTime: '14:00', endTime: '14:25', nums: 3 }],
    }),
  );
  bed.fakes.http
    .on(Api.englishCourseDate, ok({ '周一 09:00': ['2024-03-04'], '周二 14:00': ['2024-03-05'] }))
    .on(Api.payChannelInfo, ok([WX, HFB]))
    .on(Api.consFormalOrderEnglish, ok(null));
});

describe('the course details page', () => {
  it('shows the header, the indented introduction, and "课程表" opens the time page', async () => {
    await openDetails(courseMap(COURSE));
    expect(screen.getByRole('heading', { name: '课程详情' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '绘本阅读启蒙·12课时' })).toBeInTheDocument();
    expect(screen.getByLabelText('价格')).toHaveTextContent('￥99.0 ￥199.0');
    // Compares textContent directly because toHaveTextContent collapses white space and would not
    // notice a missing four-space indent.
    expect(screen.getByText(/外教带读/).textContent).toBe('    外教带读经典英文绘本。');

    await tap('课程表');
    expect(nav.routes).toHaveLength(3);
    expect(screen.getByText('课程表——25min')).toBeInTheDocument();
    // The lesson length goes from the course map through the time page into the timetable's own
    // request.
    expect(bed.fakes.http.requests.at(-1)?.body).toMatchObject({ minutes: 25 });
  });

  it.each<[string, string, string]>([
    ['a price of 0', '"price": 0, "originalPrice": 199', '￥0.0 ￥199.0'],
    ['a list price equal to the price', '"price": 99.5, "originalPrice": 99.5', '￥99.5 ￥99.5'],
    ['whole reals written with a fraction', '"price": 99.0, "originalPrice": 199.0', '￥99.0 ￥199.0'],
  ])('with %s the header reads %s', async (_title, prices, header) => {
    // The prices are spliced in as raw JSON text, so 99.0 reaches the parser with its fraction
    // still written.
    await openDetails(courseMap(`{"id": 1, "name": "课", "minutes": 25, ${prices}}`));
    expect(screen.getByLabelText('价格')).toHaveTextContent(header);
  });

  it('shows the built-in picture without a poster', async () => {
    await openDetails(courseMap(`{"id": 1, "name": "课", "minutes": 25, "price": 1, "originalPrice": 2}`));
    expect(screen.getByRole('region', { name: '课程信息' }).querySelector('img')?.getAttribute('src')).toBe(
      defaultPoster,
    );
  });

  // Apart from the first, each case spoils a single field of an otherwise bookable course, so a
  // failure points at the rule for that field.
  it.each<[string, JsonMap | undefined]>([
    ['no course map (the route name)', undefined],
    ['no id', courseMap(`{"name": "课", "minutes": 25, "price": 1, "originalPrice": 2}`)],
    ['a text id', courseMap(`{"id": "1106", "name": "课", "minutes": 25, "price": 1, "originalPrice": 2}`)],
    [
      'minutes written as a real',
      courseMap(`{"id": 1, "name": "课", "minutes": 25.0, "price": 1, "originalPrice": 2}`),
    ],
    [
      'a price in a text',
      courseMap(`{"id": 1, "name": "课", "minutes": 25, "price": "1", "originalPrice": 2}`),
    ],
  ])('with %s: shows what it has and "课程表" stays inactive', async (_title, data) => {
    await openDetails(data);
    expect(screen.getByRole('button', { name: '课程表' })).toBeDisabled();
    // Clicks the inactive button all the same, to prove that no page is pushed: the stack stays at
    // the host and the details page.
    await tap('课程表');
    expect(nav.routes).toHaveLength(2);
  });
});

describe('the time page', () => {
  async function openTimePage(): Promise<void> {
    await openDetails(courseMap(COURSE));
    await tap('课程表');
  }

  it('"立即购买" without a slot: "至少选择一个时间段!" and no page opens', async () => {
    await openTimePage();
    await tap('立即购买');
    // The full list is compared, so a second toast would fail the test as well.
    expect(bed.fakes.toast.messages).toEqual(['至少选择一个时间段!']);
    expect(nav.routes).toHaveLength(3);
  });

  it('takes the course and the chosen slots to the order page, and keeps them chosen on the way back', async () => {
    await openTimePage();
    await tap('09:00-09:25');
    // The day is a tab, not a button, so the tap helper would not find it.
    fireEvent.click(screen.getByRole('tab', { name: '周二' }));
    await tap('14:00-14:25');
    await tap('立即购买');

    expect(nav.routes).toHaveLength(4);
    expect(topPage().getByRole('heading', { name: '订单信息' })).toBeInTheDocument();
    expect(topPage().getByRole('heading', { name: '绘本阅读启蒙·12课时' })).toBeInTheDocument();
    // toMatchObject also checks an array's length, so this proves that exactly one date request
    // went out, with the slots of both days.
    expect(sent(Api.englishCourseDate)).toMatchObject([{ ids: [25101, 25204] }]);
    fireEvent.click(topPage().getByRole('button', { name: '确定支付 >' }));
    await settle();
    // The order names the course by its id 1106 and carries the two slot ids as numbers.
    expect(sent(Api.consFormalOrderEnglish)).toMatchObject([
      { payChannelId: 1, cardId: 1106, timeList: [25101, 25204] },
    ]);

    act(() => void nav.pop());
    await settle();
    // The second day's tab is still the open one, so its slot can be found at once, and it is
    // still marked as chosen.
    expect(screen.getByRole('button', { name: '14:00-14:25', pressed: true })).toBeInTheDocument();
    await tap('立即购买');
    expect(sent(Api.englishCourseDate).at(-1)).toMatchObject({ ids: [25101, 25204] });
  });

  it('begins with no slot chosen when opened again', async () => {
    await openTimePage();
    await tap('09:00-09:25');
    // Here the time page itself is left, unlike the test above, which only comes back to it from
    // the order page.
    act(() => void nav.pop());
    await settle();
    await tap('课程表');
    expect(screen.getByRole('button', { name: '09:00-09:25', pressed: false })).toBeInTheDocument();
    await tap('立即购买');
    // Besides looking unpressed, the slot must be gone from the shared list, or the purchase would
    // go on to the order page instead of showing the toast.
    expect(bed.fakes.toast.messages).toEqual(['至少选择一个时间段!']);
  });
});
