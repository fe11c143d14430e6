/*
 * Checks how the English tab's view is built from course-type and course answers, and then how a
 * session orders its refreshes and answers in time. The first two groups call pure functions that
 * take a view and return a new one or null, so they need no services. The session group runs on
 * fake timers with requests that are never answered, so the events a test emits on the bus are the
 * only answers, in exactly the order it chooses. Each session is closed at the end of its test,
 * because its listeners sit on the shared bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices, type FakeServices } from '../../../test/fakeServices';
import { neverAnswer } from '../../../test/requestHarness';
import { parseJsonText } from '../../generated/json/base/json_text';
import type { BuildContext } from '../../platform/navigator/Navigator';
import { bus } from '../../tool/Orvoevent_bus';
import {
  applyCourses,
  applyCourseTypes,
  ENGLISH_TAB_REQUESTS,
  EnglishTabSession,
  groupCourses,
  INITIAL_ENGLISH_TAB_VIEW,
  type EnglishTabView,
} from './EnglishTabSession';

/**
 * The items are passed on unchecked, so the same helper also builds malformed answers.
 */
const types = (...items: unknown[]) => ({ code: 0, data: items });
/**
 * Course ids count up from 1 by position: courses(32, 31) gives course 1 of type 32 and course 2
 * of type 31.
 */
const courses = (...typeIds: unknown[]) => ({
  code: 0,
  data: typeIds.map((classTypesId, index) => ({ id: index + 1, classTypesId })),
});

function viewWith(typeAnswer: unknown): EnglishTabView {
  const view = applyCourseTypes(INITIAL_ENGLISH_TAB_VIEW, typeAnswer);
  // A refused fixture stops the test here, instead of showing up later as a puzzling failed
  // expectation.
  if (view === null) throw new Error('malformed fixture');
  return view;
}

describe('course types', () => {
  it('adds new ids at the end and relabels known ones in place, never removing a tab', () => {
    const first = viewWith(types({ id: 31, name: '启蒙' }, { id: 32, name: '进阶' }));
    const merged = applyCourseTypes(first, types({ id: 33, name: '口语' }, { id: 31, name: '少儿启蒙' }));
    // Read after the second answer was applied: the earlier view must be untouched, since the
    // merge works on a copy of its map.
    expect([...first.typeTabs]).toEqual([
      [31, '启蒙'],
      [32, '进阶'],
    ]);
    // Setting a known key in a Map keeps its place, so 31 stays first under its new label, and 32
    // stays though the second answer lacks it.
    expect([...merged!.typeTabs]).toEqual([
      [31, '少儿启蒙'],
      [32, '进阶'],
      [33, '口语'],
    ]);
    expect(first.tabsReady).toBe(true);
  });

  it('selects the first tab again only when the number of tabs changes', () => {
    const view = { ...viewWith(types({ id: 31, name: 'a' }, { id: 32, name: 'b' })), selected: 1 };
    // Relabelling 32 leaves two tabs, so the selection stays at 1; adding 34 makes three and sends
    // it back to 0.
    expect(applyCourseTypes(view, types({ id: 32, name: 'B' }))!.selected).toBe(1);
    expect(applyCourseTypes(view, types({ id: 34, name: 'c' }))!.selected).toBe(0);
  });

  it('labels a tab with the text form of its name', () => {
    expect([...viewWith(types({ id: 1, name: 2024 })).typeTabs.values()]).toEqual(['2024']);
  });

  // The real number has to come through the JSON parser, because 31.0 written in TypeScript is
  // simply 31.
  it.each([
    ['"data" that is not a list', { code: 0, data: { id: 1 } }],
    ['an id written as a text', types({ id: '31', name: 'a' })],
    ['an id written as a real', parseJsonText('{"data": [{"id": 31.0, "name": "a"}]}')],
    ['an item that is not an object', types(31)],
  ])('ignores an answer with %s', (_title, answer) => {
    expect(applyCourseTypes(INITIAL_ENGLISH_TAB_VIEW, answer)).toBeNull();
  });
});

describe('course lists', () => {
  it('builds one list per tab in tab order; a type without courses is empty, an unknown type is left out', () => {
    const view = viewWith(types({ id: 31, name: 'a' }, { id: 32, name: 'b' }, { id: 35, name: 'c' }));
    const grouping = groupCourses(courses(32, 31, 99, 32));
    const built = applyCourses(view, grouping!);
    // The four courses get ids 1 to 4: type 31 has course 2, type 32 has courses 1 and 4, type 35
    // has none, and course 3 of the unknown type 99 is dropped.
    expect(built.courseLists.map((list) => list.map((course) => course.id))).toEqual([[2], [1, 4], []]);
    expect(built.listsReady).toBe(true);
  });

  it('keeps the tab of a type that has gone, with an empty list after the next rebuild', () => {
    let view = viewWith(types({ id: 31, name: 'a' }, { id: 32, name: 'b' }));
    view = applyCourses(view, groupCourses(courses(31, 32))!);
    // This answer no longer names type 32, yet its tab stays; the lists change only with the
    // course answer that follows.
    view = applyCourseTypes(view, types({ id: 31, name: 'a' }))!;
    view = applyCourses(view, groupCourses(courses(31))!);
    expect([...view.typeTabs.keys()]).toEqual([31, 32]);
    expect(view.courseLists.map((list) => list.length)).toEqual([1, 0]);
  });

  it('appends the tab of a new type and rebuilds every list at the next course answer', () => {
    let view = viewWith(types({ id: 31, name: 'a' }));
    view = { ...applyCourses(view, groupCourses(courses(31, 33))!), selected: 0 };
    view = applyCourseTypes(view, types({ id: 31, name: 'a' }, { id: 33, name: 'c' }))!;
    // Between the two answers there are two tabs but still one list, so whoever draws the view
    // must allow for a tab without a list.
    expect(view.courseLists).toHaveLength(1);
    view = applyCourses(view, groupCourses(courses(31, 33))!);
    expect(view.courseLists.map((list) => list.map((course) => course.id))).toEqual([[1], [2]]);
  });

  // One bad item refuses the whole answer, even though the course of type 31 before it is well
  // formed.
  it.each([
    ['"data" that is not a list', { code: 0 }],
    ['a "classTypesId" that is not an integer', courses(31, 'x')],
  ])('ignores an answer with %s', (_title, answer) => {
    expect(groupCourses(answer)).toBeNull();
  });
});

describe('the session', () => {
  // An empty object will do, as the session only hands the context on to the request functions.
  const context = {} as BuildContext;
  let fakes: FakeServices;

  beforeEach(async () => {
    // Must come before a session is opened, or its refresh wait would run on the real clock.
    vi.useFakeTimers();
    fakes = installFakeServices();
    await fakes.settingsStore.setString('token', 'tok');
    for (const { url } of ENGLISH_TAB_REQUESTS) neverAnswer(fakes.http, url);
  });
  afterEach(() => {
    vi.useRealTimers();
    fakes.restore();
  });

  it('ends a refresh 1 s after the pull though no answer ever comes', async () => {
    const session = new EnglishTabSession(context, () => undefined);
    session.open();
    const ended = vi.fn();
    // Opening has already begun a refresh, so this pull shares its wait and ends 1000 ms after the
    // opening.
    void session.refreshPull().then(ended);
    await vi.advanceTimersByTimeAsync(999);
    expect(ended).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toHaveBeenCalledOnce();
    session.close();
  });

  it('keeps an early course answer and applies it once the types have come, sending nothing again', async () => {
    const drawn: EnglishTabView[] = [];
    const session = new EnglishTabSession(context, (view) => drawn.push(view));
    session.open();
    const heard = vi.fn();
    bus.on('getEnglishTabViews', heard);
    bus.emit('getEnglishTabViews', courses(31));
    // Long enough for the refresh wait to end and the requests to go out; none is answered, so the
    // count of 1 is the event emitted by hand.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(heard).toHaveBeenCalledTimes(1);
    // Falls back to false because an early course answer is only stored and draws nothing, so
    // there may be no view yet.
    expect(drawn.at(-1)?.listsReady ?? false).toBe(false);

    bus.emit('getEnglishTabs', types({ id: 31, name: 'a' }));
    // The type answer alone brings both the tab and its list, in a single redraw.
    expect(drawn.at(-1)?.courseLists).toEqual([[{ id: 1, classTypesId: 31 }]]);
    expect(drawn.at(-1)?.listsReady).toBe(true);
    bus.off('getEnglishTabViews', heard);
    session.close();
    // Counts all pending fake timers, not just those the session keeps itself.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['course types', 'getEnglishTabs'],
    ['courses', 'getEnglishTabViews'],
  ] as const)(
    'takes malformed %s for a failed load before the lists are shown, and keeps shown lists after',
    (_, event) => {
      const drawn: EnglishTabView[] = [];
      const session = new EnglishTabSession(context, (view) => drawn.push(view));
      session.open();
      bus.emit(event, { code: 0, data: '暂无' });
      expect(drawn.at(-1)?.loadFailed).toBe(true);

      bus.emit('getEnglishTabs', types({ id: 31, name: 'a' }));
      bus.emit('getEnglishTabViews', courses(31));
      const shown = drawn.at(-1)!;
      expect(shown.listsReady).toBe(true);
      // Both ids are wrong, so the same answer is malformed for whichever of the two events the
      // case emits.
      bus.emit(event, { code: 0, data: [{ id: 'x', classTypesId: 'x' }] });
      // Compares identity: the failed refresh must not redraw at all, not even with an equal view.
      expect(drawn.at(-1)).toBe(shown);
      session.close();
    },
  );

  it('joins a pull made during the wait of another', async () => {
    const session = new EnglishTabSession(context, () => undefined);
    session.open();
    void session.refreshPull();
    await vi.advanceTimersByTimeAsync(1000);
    // One set of requests goes out, not two, since the pull was given the promise of the wait
    // begun by opening.
    expect(fakes.http.requests).toHaveLength(ENGLISH_TAB_REQUESTS.length);
    session.close();
  });
});
