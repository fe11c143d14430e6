/*
 * Tests the English tab: its delayed first load, the five lists it shows, recovery after failed
 * loads, the pages it opens and what it leaves behind on closing. Each test scripts answers in the
 * fake HTTP service, renders the tab in a real navigator and moves the clock past the 1 s wait
 * before the requests go out. `settle` then lets the answers reach the page. Course types and
 * courses come from separate requests and are needed together, so many cases delay or break one of
 * the two. Tests that add listeners to the shared bus must remove them again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answerLater,
  codeArrived,
  settle,
  setUpFakeServices,
  TEST_SERVER_IP,
  wait,
} from '../../../test/requestHarness';
import { config } from '../../config';
import { NO_DATA_TEXT } from '../../customWidget/LearningCircle/LearningCHome';
import { allowPullsInTests, pullDown } from '../../customWidget/LearningCircle/PullArea.testing';
import { HttpError } from '../../platform/http';
import type { FakeHttpAnswer } from '../../platform/http.fake';
import { Navigator, navigatorKey, type RouteTable } from '../../platform/navigator/Navigator';
import { bus } from '../../tool/Orvoevent_bus';
import { listenerCounts } from '../../../test/busListeners';
import { saveString } from '../../tool/SharedData';
import { OrvoEnglish } from './OrvoEnglish';
import type { BusEvent } from '../../tool/busEvent';

/**
 * The key order matters: `Object.values(PATHS)` is the order in which the tab is expected to send
 * its requests.
 */
const PATHS = {
  banners: '/app/classInBanner/list',
  trial: '/app/classInExpcourses/list',
  teachers: '/app/classInTeacher/list',
  types: '/app/classInClassTypes/list',
  courses: '/app/classInFormalCourses/list',
} as const;

const IMG = 'https://img.example.test';

const answer = (data: unknown) => ({ code: 0, success: true, msg: 'success', data });

/**
 * The second banner has a detail address that is no web address; tapping it must open nothing.
 */
const BANNERS = answer([
  { id: 2001, imgurl: `${IMG}/banner-1.png`, detailsImgUrl: `${IMG}/banner-1-detail.png` },
  { id: 2002, imgurl: `${IMG}/banner-2.png`, detailsImgUrl: 'javascript:alert(1)' },
]);
// As text, so that the trial price keeps its written form "99.0".
const TRIAL = JSON.stringify(answer([{ id: 1101, name: '外教口语体验课', price: 9.9 }])).replace(
  '9.9',
  '99.0',
);
/**
 * The first teacher feeds the teacher page: her teaching time, read as milliseconds, is 2922 days
 * or 8 years of 365.25 days, and her certificates are two addresses joined by a comma. The second
 * has a level of 3.5 to show the rounding of stars.
 */
const TEACHERS = answer([
  {
    id: 2101,
    name: 'Emily Carter',
    startLevel: 5,
    headImg: `${IMG}/emily.png`,
    teachingTime: 252_460_800_000,
    introduce: '来自美国，教授少儿英语八年。',
    certificate: `${IMG}/tesol.png,${IMG}/degree.png`,
  },
  { id: 2102, name: 'James Whitfield', startLevel: 3.5, headImg: `${IMG}/james.png` },
]);
/**
 * These ids are what `classTypesId` in the courses refers to.
 */
const TYPES = answer([
  { id: 31, name: '启蒙' },
  { id: 33, name: '口语' },
]);
/**
 * Type 31 has two courses, 1102 and 1106, with one of type 33 between them, so grouping must keep
 * their order. Course 1999 names type 99, which is not among the types, and must appear nowhere.
 */
const COURSES = answer([
  {
    id: 1102,
    classTypesId: 31,
    name: '少儿英语启蒙·24课时',
    introduce: '绘本与生活场景',
    price: 2880,
    originalPrice: 3600,
  },
  {
    id: 1104,
    classTypesId: 33,
    name: '外教口语强化·48课时',
    introduce: '日常对话',
    price: 4680,
    originalPrice: 5760,
  },
  {
    id: 1106,
    classTypesId: 31,
    name: '绘本阅读启蒙·12课时',
    introduce: '边读边演',
    price: 99,
    originalPrice: 199,
  },
  { id: 1999, classTypesId: 99, name: '无类型课程', introduce: '', price: 1, originalPrice: 2 },
]);

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });
allowPullsInTests();

const routes: RouteTable = {
  '/OrvoPage': () => <OrvoEnglish />,
  '/OrvoLogin': () => <p>sign-in page</p>,
  '/OrvoWeb': () => <p>web page</p>,
};

/**
 * Rendering mounts the navigator synchronously, so its state can be read from the shared key right
 * after.
 */
function startTab(tabRoutes: RouteTable = routes) {
  const view = render(<Navigator navigatorKey={navigatorKey} routes={tabRoutes} initialRoute="/OrvoPage" />);
  return { ...view, nav: navigatorKey.currentState! };
}

/**
 * Scripts good answers for all five lists. Tests call it first and then override one path; calling
 * it again replaces a failure with a good answer.
 */
function scriptAll(): void {
  const { http } = bed.fakes;
  http.on(PATHS.banners, BANNERS).on(PATHS.trial, TRIAL).on(PATHS.teachers, TEACHERS);
  http.on(PATHS.types, TYPES).on(PATHS.courses, COURSES);
}

/**
 * Cuts the server address off by its length, which leaves the paths in the order they were sent.
 */
const postedPaths = () => bed.fakes.http.requests.map((request) => request.url.slice(TEST_SERVER_IP.length));
/**
 * Role queries skip hidden elements by default, so this gives the cards of the chosen type and not
 * those of the other panels.
 */
const courseNames = () =>
  screen.queryAllByRole('tabpanel').flatMap((panel) =>
    within(panel)
      .queryAllByRole('button')
      .map((card) => card.textContent ?? ''),
  );

beforeEach(async () => {
  await bed.fakes.settingsStore.setString('token', 'tok-english');
});

describe('opening the English tab', () => {
  it('waits 1 s, then asks for the five lists in order with the stored token', async () => {
    scriptAll();
    startTab();
    // At 999 ms nothing may have been sent; the next millisecond completes the wait.
    await wait(999);
    expect(bed.fakes.http.requests).toEqual([]);
    await wait(1);
    await settle();
    expect(postedPaths()).toEqual(Object.values(PATHS));
    // The token goes out twice in each request, in the body and in the header.
    for (const request of bed.fakes.http.requests) {
      expect(request.body).toEqual({ token: 'tok-english' });
      expect(request.headers.token).toBe('tok-english');
    }
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows banners, the trial course, the teachers and the courses of the first type', async () => {
    scriptAll();
    startTab();
    await wait(1000);
    await settle();

    expect(screen.getAllByAltText(/^广告\d$/).map((img) => img.getAttribute('src'))).toEqual([
      `${IMG}/banner-1.png`,
      `${IMG}/banner-2.png`,
    ]);
    const trial = screen.getByRole('region', { name: '外教体验课' });
    expect(trial).toHaveTextContent('外教口语体验课');
    expect(trial).toHaveTextContent('￥99.0');
    const teachers = screen.getByRole('region', { name: '明星教师' });
    expect(within(teachers).getByRole('button', { name: /Emily Carter/ })).toBeInTheDocument();
    expect(within(teachers).getByRole('img', { name: '5星' })).toBeInTheDocument();
    // The level 3.5 of the second teacher is shown as 4 stars.
    expect(within(teachers).getByRole('img', { name: '4星' })).toBeInTheDocument();

    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['启蒙', '口语']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    // The panel of the second type is in the DOM but hidden, so `hidden: true` is needed to find
    // it.
    const [first, second] = screen.getAllByRole('tabpanel', { hidden: true });
    expect(
      within(first!)
        .getAllByRole('button')
        .map((card) => card.textContent),
    ).toEqual([
      expect.stringContaining('少儿英语启蒙·24课时'),
      expect.stringContaining('绘本阅读启蒙·12课时'),
    ]);
    expect(second).not.toBeVisible();
    expect(screen.queryByText('无类型课程')).toBeNull();

    fireEvent.click(tabs[1]!);
    expect(screen.getAllByRole('tab')[1]).toHaveAttribute('aria-selected', 'true');
    expect(courseNames()).toEqual([expect.stringContaining('外教口语强化·48课时')]);
  });

  it('shows the loading view until both the course types and the courses have come', async () => {
    scriptAll();
    // Holds back the types alone, so the courses arrive with no tabs to be sorted into.
    const giveTypes = answerLater(bed.fakes.http, PATHS.types);
    startTab();
    await wait(1000);
    await settle();
    expect(screen.getByRole('progressbar', { name: '正在加载...' })).toHaveTextContent('正在加载...');

    // The course answer came first and waits for the types.
    await wait(1000);
    giveTypes(TYPES);
    await settle();
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The two courses of type 31, the first tab; the early course answer was kept and not lost.
    expect(courseNames()).toHaveLength(2);
  });

  // Type 35 has no course in the list. Its tab must still have a panel, an empty one, rather than
  // the no-data text.
  it('keeps an empty page for a type without courses', async () => {
    scriptAll();
    bed.fakes.http.on(
      PATHS.types,
      answer([
        { id: 31, name: '启蒙' },
        { id: 35, name: '语法' },
      ]),
    );
    startTab();
    await wait(1000);
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: '语法' }));
    expect(screen.getByRole('tabpanel')).toBeEmptyDOMElement();
  });

  it('takes a malformed course answer for a failed load, without asking for it again', async () => {
    scriptAll();
    const giveTypes = answerLater(bed.fakes.http, PATHS.types);
    // The type id is text instead of a number, which makes the whole answer malformed.
    bed.fakes.http.on(PATHS.courses, answer([{ id: 1, classTypesId: '31' }]));
    // Listens beside the tab to count how often a course answer is put on the bus.
    const heard = vi.fn();
    bus.on('getEnglishTabViews', heard);
    startTab();
    await wait(1000);
    await settle();
    await wait(1000);
    // Still one event after another second, so the waiting answer is not emitted again while the
    // types are out.
    expect(heard).toHaveBeenCalledTimes(1);
    giveTypes(TYPES);
    await settle();
    expect(screen.queryByRole('progressbar', { name: '正在加载...' })).toBeNull();
    // With the types now there and the courses counted as failed, the page ends in the no-data
    // text instead of loading on.
    expect(screen.getByText(NO_DATA_TEXT)).toBeInTheDocument();
    expect(postedPaths().filter((path) => path === PATHS.courses)).toHaveLength(1);
    // The bus is shared, so the extra listener must not live on into later tests.
    bus.off('getEnglishTabViews', heard);
  });

  it('without a stored token opens one sign-in page for its five requests and sends nothing', async () => {
    await bed.fakes.settingsStore.setString('token', null);
    const { nav } = startTab();
    await wait(1000);
    await settle();
    expect(bed.fakes.http.requests).toEqual([]);
    // Five requests find no token, yet a single sign-in page lies above the tab.
    expect(nav.routes.map((route) => route.name)).toEqual(['/OrvoPage', '/OrvoLogin']);

    // Answers and token must be in place before the page closes, because the result "refresh"
    // makes the tab load at once.
    scriptAll();
    await saveString('token', 'tok-english');
    act(() => {
      nav.pop('refresh');
    });
    // No further second is waited for here: the opening delay does not apply to the load after
    // signing in.
    await wait();
    expect(postedPaths()).toEqual(Object.values(PATHS));
  });

  // Rejections are given as functions, so that each promise is created when its request is made. A
  // promise rejected in advance would be reported as unhandled before any test used it.
  const FAILURES: [string, FakeHttpAnswer | (() => Promise<never>)][] = [
    ['a refused answer', { code: 1, success: false, msg: '查询失败' }],
    ['a status error', () => Promise.reject(new HttpError('status', 502))],
    ['an HTML page', '<html><body>维护中</body></html>'],
    ['a dropped connection', () => Promise.reject(new HttpError('connection'))],
    ['a text for "data"', answer('暂无课程')],
    ['a list of texts', answer(['启蒙', '口语'])],
    ['a list of maps with their ids as texts', answer([{ id: '31', classTypesId: '31', name: '启蒙' }])],
  ];
  // Seven failures for each of two lists make 14 cases; either list failing alone must end the
  // loading view.
  it.each(
    FAILURES.flatMap(([title, failure]) => [
      ['course types', title, PATHS.types, failure] as const,
      ['courses', title, PATHS.courses, failure] as const,
    ]),
  )(
    'ends the loading view when the %s fail with %s, and loads again from a pull',
    async (_what, _how, path, failure) => {
      scriptAll();
      bed.fakes.http.on(path, failure);
      startTab();
      await wait(1000);
      await settle();
      expect(screen.queryByRole('progressbar', { name: '正在加载...' })).toBeNull();
      expect(screen.getByText(NO_DATA_TEXT)).toBeInTheDocument();

      // Replaces the failure before the pull, so the second load finds five good answers.
      scriptAll();
      pullDown(screen.getByText(NO_DATA_TEXT));
      await settle();
      await wait(1000);
      await settle();
      expect(courseNames()).toHaveLength(2);
      // Five requests from opening and five from the pull: a refresh asks for all the lists again,
      // not just for the failed one.
      expect(postedPaths()).toHaveLength(10);
    },
  );
});

describe('the English tab inside the tab host', () => {
  /** Stands for the tab host: the page is built at once but hidden until its tab is chosen. */
  function HiddenTab() {
    const [shown, setShown] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setShown(true)}>
          英语
        </button>
        <div hidden={!shown}>
          <OrvoEnglish />
        </div>
      </>
    );
  }

  it('opens the first time it is shown, and stays open', async () => {
    scriptAll();
    startTab({ ...routes, '/OrvoPage': () => <HiddenTab /> });
    // Far longer than the 1 s wait, so the count cannot have started while the tab was hidden.
    await wait(5000);
    expect(bed.fakes.http.requests).toEqual([]);
    // The async form lets promise callbacks that follow the click run inside `act`, before the
    // clock is moved.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '英语' }));
      await Promise.resolve();
    });
    await wait(1000);
    await settle();
    expect(postedPaths()).toEqual(Object.values(PATHS));
  });
});

describe('what the tab opens', () => {
  // Leaves the tab fully loaded and still the sole route, which is why the tests below count
  // routes from 1.
  async function openedTab() {
    scriptAll();
    const tab = startTab();
    await wait(1000);
    await settle();
    return tab;
  }

  it('opens the detail picture of a banner with a web address, and nothing for any other address', async () => {
    const { nav } = await openedTab();
    const [first, second] = screen.getAllByAltText(/^广告\d$/);
    // The banner that opens nothing is tapped first, while the count is still 1; after a
    // successful tap it would prove less.
    fireEvent.click(second!);
    expect(nav.routes).toHaveLength(1);
    fireEvent.click(first!);
    expect(nav.routes).toHaveLength(2);
    await codeArrived();
    expect(screen.getByRole('heading', { name: '广告详情页' })).toBeInTheDocument();
    expect(screen.getByAltText('广告详情')).toHaveAttribute('src', `${IMG}/banner-1-detail.png`);
  });

  it('opens the customer-service chat from "选课咨询"', async () => {
    const { nav } = await openedTab();
    fireEvent.click(screen.getByRole('button', { name: '选课咨询' }));
    expect(nav.routes.at(-1)).toMatchObject({
      name: '/OrvoWeb',
      arguments: { url: config.customerServiceUrl, title: '客服中心' },
    });
  });

  it('opens the language hall, which asks for its pictures', async () => {
    const { nav } = await openedTab();
    // Not one of the five lists, so `scriptAll` does not cover it; it is scripted before the tap
    // that asks for it.
    bed.fakes.http.on('/app/classInFormalCourses/classInLanguage', answer([`${IMG}/hall-1.png`]));
    fireEvent.click(screen.getByRole('button', { name: '了解语言馆' }));
    await codeArrived();
    await settle();
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByRole('heading', { name: '语言馆' })).toBeInTheDocument();
    expect(screen.getByAltText('语言馆1')).toHaveAttribute('src', `${IMG}/hall-1.png`);
  });

  it('opens a teacher with the whole teacher map', async () => {
    await openedTab();
    fireEvent.click(screen.getByRole('button', { name: /Emily Carter/ }));
    await codeArrived();
    expect(screen.getByRole('heading', { name: '教师介绍' })).toBeInTheDocument();
    const header = screen.getByRole('region', { name: '教师信息' });
    expect(header).toHaveTextContent('Emily Carter');
    expect(header).toHaveTextContent('8.0年教龄|教师认证');
    // One picture for each address in the comma-separated certificate text.
    expect(screen.getAllByAltText(/^教师认证\d$/)).toHaveLength(2);
  });

  // The targets are functions because the buttons do not exist yet when the table is built.
  it.each([
    ['the trial course from "抢购"', () => screen.getByRole('button', { name: '抢购' })],
    ['a regular course from its card', () => screen.getByRole('button', { name: /少儿英语启蒙·24课时/ })],
  ])('opens %s', async (_title, target) => {
    const { nav } = await openedTab();
    fireEvent.click(target());
    expect(nav.routes).toHaveLength(2);
    // The route is on the stack right after the tap, before the code of the course page has
    // arrived.
    expect(nav.routes[1]).toMatchObject({ transition: 'slide' });
    await codeArrived();
    expect(screen.getByRole('heading', { name: '课程详情' })).toBeInTheDocument();
  });
});

describe('closing the tab', () => {
  it('leaves no timer and removes every listener it added', async () => {
    const names: BusEvent[] = [
      'getEnglishTopBanner',
      'getForeignTeacherCard',
      'getEnglishOrvoTeacherList',
      'getEnglishTabs',
      'getEnglishTabViews',
    ];
    // Another page's listener on every name: closing the tab must leave it.
    const bystander = () => undefined;
    for (const name of names) bus.on(name, bystander);
    // Counted with the five bystanders already added, so the same number must come back after
    // closing.
    const before = bus.listenerCount();
    scriptAll();
    // Keeps one request open, so the tab is closed in the middle of a load.
    answerLater(bed.fakes.http, PATHS.types);
    const view = startTab();
    await wait(1000);
    await settle();
    const open = listenerCounts(names);
    // One of these is the bystander, so more than one means that the tab listens to the name as
    // well.
    for (const name of names) expect(open[name]).toBeGreaterThan(1);
    // The sum over the five names, less the five bystanders, must equal the growth of the whole
    // bus. A listener of the tab on some other name would break the equality.
    expect(bus.listenerCount() - before).toBe(Object.values(open).reduce((a, b) => a + b) - names.length);

    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Exactly one left on each name: the tab took off its own listeners and not the bystander's,
    // as removing by name alone would do.
    expect(listenerCounts(names)).toEqual(Object.fromEntries(names.map((name) => [name, 1])));
    expect(bus.listenerCount()).toBe(before);
    for (const name of names) bus.off(name, bystander);
  });

  it('sends nothing when closed during the 1 s wait', async () => {
    scriptAll();
    const view = startTab();
    // Closed halfway through the wait; the next second carries the clock to 1.5 s, past the moment
    // when the requests would have gone out.
    await wait(500);
    view.unmount();
    await wait(1000);
    await settle();
    expect(bed.fakes.http.requests).toEqual([]);
  });
});
