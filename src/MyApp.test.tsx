/*
 * Tests the root view and its route table against fake platform services. Lifecycle and
 * connectivity reports are emitted through the fakes, and the resulting log lines and bus events
 * are collected in one list, so that their order across both channels can be compared exactly.
 * Other tests look at the column, the closed page and pages opened by name through the shared
 * navigator key. Every test relies on the fakes being installed before MyApp renders, because its
 * effects take their services on mounting.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices, type FakeServices } from '../test/fakeServices';
import { APP_CLOSED_TEXT, MyApp } from './MyApp';
import { EXIT_APP_EVENT, type AppLifecycleState } from './platform/lifecycle';
import { navigatorKey } from './platform/navigator/Navigator';
import { GlobalUtils } from './tool/GlobalUtils';
import { bus } from './tool/Orvoevent_bus';
import { RoutePath } from './tool/route';
import type { BusEvent } from './tool/busEvent';

const EVENTS: BusEvent[] = ['APPRun', 'IM_APPRun', 'network', 'IM_network'];

let fakes: FakeServices;
/** Diagnostics lines and bus events, in the order they happened. */
let heard: string[];
/**
 * Each listener is built once and kept, because the bus must be given the same function to remove
 * that it was given to add.
 */
const listeners = new Map(
  EVENTS.map((name) => [name, (value: unknown) => void heard.push(`${name} ${String(value)}`)]),
);

beforeEach(() => {
  fakes = installFakeServices();
  // The splash's launch waits here for an answer that never comes; it plays no part in these tests.
  fakes.http.on('/domain/appDomain', () => new Promise(() => undefined));
  heard = [];
  // Only lines that begin with the dashes or mention the network are kept. Other output of the
  // rendered pages would otherwise disturb the exact comparisons.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    const line = parts.map(String).join(' ');
    if (line.startsWith('-------') || line.includes('网络')) heard.push(line);
  });
  for (const [name, listener] of listeners) bus.on(name, listener);
});

afterEach(() => {
  // The bus outlives each test, so listeners left on it would record every event twice in the next
  // one.
  for (const [name, listener] of listeners) bus.off(name, listener);
  fakes.restore();
});

/**
 * Emits the states one after another inside a single act, so React has applied their effects
 * before the test goes on.
 */
function states(...sequence: AppLifecycleState[]): void {
  act(() => {
    for (const state of sequence) fakes.lifecycle.emitState(state);
  });
}

describe('lifecycle and connectivity events', () => {
  // Both passes through "inactive" leave a log line but no bus event, so the four states give
  // eight entries: one, three, one and three.
  it('going to the background and back emits the plain event before the IM one, and nothing while inactive', () => {
    render(<MyApp />);
    states('inactive', 'paused', 'inactive', 'resumed');

    expect(heard).toEqual([
      '-------申请将暂时暂停',
      '-------应用程序不可见',
      'APPRun false',
      'IM_APPRun false',
      '-------申请将暂时暂停',
      '-------应用程序可见',
      'APPRun true',
      'IM_APPRun true',
    ]);
  });

  it('a detached app emits nothing', () => {
    render(<MyApp />);
    states('detached');
    expect(heard).toEqual(['-------申请将暂时暂停']);
  });

  // Each report adds one log line and two events, so four reports make twelve entries. The second
  // "wifi" must add its three as well; filtering out repeats would leave nine. Wifi and mobile
  // count as connected, none does not.
  it('every connectivity report emits, a repeated one too', () => {
    render(<MyApp />);
    act(() => {
      fakes.connectivity.emit('wifi');
      fakes.connectivity.emit('wifi');
      fakes.connectivity.emit('none');
      fakes.connectivity.emit('mobile');
    });

    expect(heard).toEqual([
      '当前有网络',
      'network true',
      'IM_network true',
      '当前有网络',
      'network true',
      'IM_network true',
      '网络无连接',
      'network false',
      'IM_network false',
      '当前有网络',
      'network true',
      'IM_network true',
    ]);
  });

  // Going from one listener to none shows that the effect's cleanup releases both subscriptions.
  // Without it, a removed root view would go on emitting bus events.
  it('stops listening when the root view goes', () => {
    const { unmount } = render(<MyApp />);
    expect(fakes.lifecycle.stateListenerCount).toBe(1);
    expect(fakes.connectivity.listenerCount).toBe(1);
    unmount();
    expect(fakes.lifecycle.stateListenerCount).toBe(0);
    expect(fakes.connectivity.listenerCount).toBe(0);
  });
});

describe('the root view', () => {
  it('starts on the splash in a column of the recorded screen size, with the bubble layer above the navigator', () => {
    render(<MyApp />);
    const column = document.querySelector<HTMLElement>('[data-app-column]')!;
    expect(column.style.width).toBe(`${GlobalUtils.screenW}px`);
    expect(column.style.height).toBe(`${GlobalUtils.screenH}px`);
    // The bubble draws nothing until its clock runs, so its place is shown only indirectly: the
    // navigator comes first in the column.
    expect(column.firstElementChild).toHaveAttribute('data-navigator');
    expect(navigatorKey.currentState!.routes.map((route) => route.name)).toEqual(['/']);
    expect(document.title).toBe('沐知课');
  });

  it('shows only the closed page once the app is closed in a browser', () => {
    render(<MyApp />);
    // The listener for this event is added in an effect, which render has already run. The void
    // drops the boolean that dispatchEvent returns, so act receives no result.
    act(() => void window.dispatchEvent(new Event(EXIT_APP_EVENT)));

    expect(screen.getByText(APP_CLOSED_TEXT)).toBeInTheDocument();
    // The closed page replaces the whole column, so the navigator and all its open pages are
    // unmounted, not just hidden.
    expect(document.querySelector('[data-navigator]')).toBeNull();
  });
});

describe('the route table', () => {
  // The names are compared by position, so adding, renaming or moving a route means changing this
  // list too.
  it('holds the 22 routes in their order', () => {
    expect(Object.keys(RoutePath)).toEqual([
      '/',
      '/OrvoPage',
      '/OrvoLogin',
      '/OrvoMyCoupon',
      '/OrvoMyReport',
      '/Orderdetails',
      '/englishOrderDetails',
      '/OrvoMyProblem',
      '/OrvoClassOrder',
      '/OrvoWeb',
      '/OrvoMakeClassPage',
      '/OrvoConfirmOrder',
      '/OrvoJoinClass',
      '/OrvoTimeWithdraw',
      '/OrvoVideoClassroom',
      '/OrvoDiscount',
      '/OrvoBuyCoursesMain',
      '/OrvoAccompanyRead',
      '/OrvoWaitForTeacher',
      '/OrvoOneToOneClass',
      '/OrvoEnglishDetailPage',
      '/OrvoClassOfOneToOne',
    ]);
  });

  it.each([
    ['/OrvoMyCoupon', '我的优惠券'],
    ['/OrvoMyProblem', '问题清单'],
    ['/OrvoWaitForTeacher', '等待教师'],
  ])('%s opens its page by name', async (name, title) => {
    render(<MyApp />);
    // The void keeps the result of pushNamed from becoming the callback's return value, which act
    // would wait for if it were a promise.
    act(() => void navigatorKey.currentState!.pushNamed(name));
    // Pages other than the splash arrive with their own code, a moment after the route is pushed; a page may
    // then open the sign-in page above itself, which covers it.
    expect(
      await screen.findByRole('heading', { name: title, hidden: true }, { timeout: 5000 }),
    ).toBeInTheDocument();
    // The heading alone could belong to another page; the route marker shows that the page stands
    // under the name that was pushed.
    expect(document.querySelector(`[data-route="${name}"]`)).not.toBeNull();
  });
});
