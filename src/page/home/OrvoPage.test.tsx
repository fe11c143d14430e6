/*
 * Runs the tab host inside a real navigator against fake HTTP, messaging, settings, toast and
 * lifecycle services. Tests store settings and answers first, mount the page with `startTabHost`,
 * then drive it with bus events, taps and back presses. They read the outcome from what the fakes
 * recorded, the route names and the captured console lines. `BaseIM`, the server address and the
 * bus are module-level and outlive a test, so the hooks reset or restore state around each one.
 * Handlers start work without returning a promise, so `settle` has to run before results are read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices, type FakeServices } from '../../../test/fakeServices';
import {
  Navigator,
  navigatorKey,
  type PageBuilder,
  type RouteTable,
} from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { BaseIM } from '../../tool/base/BaseIM';
import { bus } from '../../tool/Orvoevent_bus';
import { ServerIp, setServerIp } from '../../tool/Request';
import { OrvoLogin } from './OrvoLogin';
import { IDLE_PRELOAD_TIMEOUT_MS, OrvoPage } from './OrvoPage';
import type { BusEvent } from '../../tool/busEvent';

const BASE = 'https://api.example.test';
const CONFIG_PATH = '/app/zb/getImClientConfig';
const WITHDRAW_PATH = '/app/zbQHKProblem/stuNoWait';
const REASK_PATH = '/app/zbQHKProblem/reAskQuestionsQHK';

/**
 * The other routes are plain stubs: the tests check where navigation leads by route name, without
 * running those pages' own requests.
 */
const routes: RouteTable = {
  '/OrvoPage': () => <OrvoPage />,
  '/OrvoLogin': () => <p>sign-in page</p>,
  '/OrvoWaitForTeacher': () => <p>waiting page</p>,
  '/OrvoAccompanyRead': () => <p>ask page</p>,
  '/OrvoOneToOneClass': () => <p>tutoring room</p>,
};

let fakes: FakeServices;
let nav: NavigatorState<PageBuilder>;
let printed: string[];
let previousServerIp: string;

/**
 * The signature is a parameter so that a second configuration can be told from the first, as in
 * the refetch test, which passes 'sig-secret-2'.
 */
function configAnswer(userSig = 'sig-secret-1') {
  return {
    code: 0,
    success: true,
    msg: 'success',
    data: { imConfig: { sdkAppId: 1400000001, userId: 'stu_10001', userSig } },
  };
}

/**
 * Compares the full URL, so requests the home tab sends to other paths don't count. Gives the
 * bodies in sending order, or an empty array if the path was not requested.
 */
function posted(path: string): unknown[] {
  return fakes.http.requests.filter((request) => request.url === BASE + path).map((request) => request.body);
}

/**
 * Fires the timers already due, then gives chained promises 30 turns to unwind. Time does not
 * advance, so a longer delay such as the preload timer stays pending. `act` lets the resulting
 * state changes reach the DOM.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/**
 * The page's handlers discard their promises, so `emit` alone would return before a login or a
 * post had happened; settling here lets callers assert straight away.
 */
async function emit(event: BusEvent, value: unknown): Promise<void> {
  act(() => bus.emit(event, value));
  await settle();
}

async function startTabHost(): Promise<void> {
  render(<Navigator navigatorKey={navigatorKey} routes={routes} initialRoute="/OrvoPage" />);
  // The key has a state only once the navigator has mounted, so this must follow the render.
  nav = navigatorKey.currentState!;
  await settle();
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The fakes go in before the token is stored and before a test mounts the page, as both use
  // them.
  fakes = installFakeServices();
  BaseIM.resetForTests();
  OrvoLogin.lastPopTime = null;
  // Keeps the address in force before the next line replaces it, so that `afterEach` can put it
  // back.
  previousServerIp = ServerIp;
  setServerIp(BASE);
  printed = [];
  // Parts go through `String` and are joined by a space, so an object is recorded as "[object
  // Object]".
  vi.spyOn(console, 'log').mockImplementation(
    (...parts: unknown[]) => void printed.push(parts.map(String).join(' ')),
  );
  await fakes.settingsStore.setString('token', 'tok-secret');
  // Default answers. A test that needs another one registers the same path again before the
  // request goes out.
  fakes.http.on(CONFIG_PATH, configAnswer());
  fakes.http.on(WITHDRAW_PATH, { code: 0, success: true, msg: '已取消等待' });
  fakes.http.on(REASK_PATH, { code: 0, success: true, msg: '重新提问成功' });
});

afterEach(async () => {
  // Runs out pending timers, such as the 2000 ms preload, while the fake clock is still installed;
  // after the switch to real timers they could not be advanced.
  await act(() => vi.advanceTimersByTimeAsync(60_000));
  setServerIp(previousServerIp);
  vi.useRealTimers();
  fakes.restore();
});

describe('start-up', () => {
  it('fetches the configuration with the token, initialises the client and logs in with it', async () => {
    await startTabHost();
    // The home tab, shown at start, sends requests of its own; the tab host's own is the configuration.
    expect(fakes.http.requests.filter((request) => request.url === BASE + CONFIG_PATH)).toEqual([
      {
        url: BASE + CONFIG_PATH,
        headers: { 'content-type': 'application/json', token: 'tok-secret' },
        body: {},
      },
    ]);
    expect(fakes.im.inits).toEqual([{ sdkAppId: 1400000001, logLevel: 3 }]);
    expect(fakes.im.logins).toEqual([{ userID: 'stu_10001', userSig: 'sig-secret-1' }]);
    expect(fakes.im.userID).toBe('stu_10001');
    expect(fakes.im.listenerCount).toBe(1);
    expect(BaseIM.IMUserInfo).toMatchObject({
      userIMId: 'stu_10001',
      userIMSig: 'sig-secret-1',
      sdkAppId: 1400000001,
    });
    // Neither the token nor the signature may reach the console, though the user id and
    // application id are logged. The pattern also covers 'sig-secret-2'.
    expect(printed.join('\n')).not.toMatch(/sig-secret|tok-secret/);
  });

  // With a null token, `tokenInit` opens sign-in and returns before posting. The tab host stays on
  // the stack beneath it.
  it('without a token opens the sign-in page above itself and asks for nothing', async () => {
    await fakes.settingsStore.remove('token');
    await startTabHost();
    expect(nav.routes.map((route) => route.name)).toEqual(['/OrvoPage', '/OrvoLogin']);
    expect(fakes.http.requests.filter((request) => request.url === BASE + CONFIG_PATH)).toEqual([]);
  });

  it('starts no client when the configuration answer is refused', async () => {
    fakes.http.on(CONFIG_PATH, { code: 1, success: false, msg: '获取失败' });
    await startTabHost();
    expect(fakes.toast.messages).toEqual(['获取失败']);
    expect(fakes.im.inits).toEqual([]);
    expect(fakes.im.logins).toEqual([]);
  });

  // Each row must make `usableConfigOf` give null. In the last one the signature 'sig' is present,
  // but the empty user id alone is enough to reject it.
  it.each([
    ['without credentials', { code: 0, success: true, data: { imConfig: {} } }],
    [
      'without a signature',
      { code: 0, success: true, data: { imConfig: { sdkAppId: 1, userId: 'stu_10001' } } },
    ],
    ['of the wrong shape', { code: 0, success: true, data: { imConfig: 'stu_10001' } }],
    ['with an empty user id', { code: 0, success: true, data: { imConfig: { userId: '', userSig: 'sig' } } }],
  ])(
    'a configuration %s is no login: one line, still signed in, fetched again on the next resume',
    async (_title, answer) => {
      fakes.http.on(CONFIG_PATH, answer);
      await startTabHost();
      expect(fakes.im.logins).toEqual([]);
      expect(fakes.http.requests.filter((request) => request.url.endsWith('/app/login/loginOut'))).toEqual(
        [],
      );
      expect(nav.routes.map((route) => route.name)).toEqual(['/OrvoPage']);
      expect(fakes.settingsStore.values.token).toBe('tok-secret');
      expect(printed.filter((line) => line.includes('IM配置无效'))).toEqual(['IM配置无效, 暂不登录']);

      // The rejected answer set `configUnusable`, so the resume goes to `tokenInit` without asking
      // for the login status. The two posts are the one at start and this one.
      fakes.http.on(CONFIG_PATH, configAnswer());
      await emit('IM_APPRun', true);
      expect(posted(CONFIG_PATH)).toHaveLength(2);
      expect(fakes.im.logins).toEqual([{ userID: 'stu_10001', userSig: 'sig-secret-1' }]);
    },
  );

  it('a login without a connection is no sign-out: one line, still signed in, logged in again on resume', async () => {
    fakes.im.failNext('login', 6012, 'no answer from the service in time');
    await startTabHost();
    expect(fakes.http.requests.filter((request) => request.url.endsWith('/app/login/loginOut'))).toEqual([]);
    expect(nav.routes.map((route) => route.name)).toEqual(['/OrvoPage']);
    expect(fakes.settingsStore.values.token).toBe('tok-secret');
    expect(printed.filter((line) => line.includes('IM连接失败'))).toEqual(['IM连接失败, 暂不退出登录']);
    expect(printed.filter((line) => line.startsWith('登录失败'))).toEqual([]);

    // The configuration itself was usable, so the resume checks the login status and logs in again
    // without a fetch. The failed attempt is recorded too, hence two logins.
    await emit('IM_APPRun', true);
    expect(fakes.im.logins).toHaveLength(2);
    expect(await fakes.im.getLoginStatus()).toBe('loggedIn');
  });

  // The same code 6208 is ignored on a resume: the start goes through `BaseIM.initLogin`, while
  // `IMLogin` acts on 0 and the refetch codes alone.
  it('a real login failure still signs the user out', async () => {
    fakes.http.on('/app/login/loginOut', { code: 0, success: true });
    fakes.im.failNext('login', 6208);
    await startTabHost();
    expect(nav.routes.map((route) => route.name)).toEqual(['/OrvoLogin']);
    expect(fakes.settingsStore.values.token).toBeUndefined();
  });
});

describe('keeping the session and the pending question alive', () => {
  beforeEach(async () => {
    await startTabHost();
    // Drops the start-up requests, so index 0 is the first one a test causes. The recorded logins
    // are kept: a count of 1 later means no new login.
    fakes.http.requests.length = 0;
  });

  it('withdraws the pending question on pause and asks it again on resume', async () => {
    BaseIM.IMUserInfo.QHKproblemID = 805;
    await emit('IM_APPRun', false);
    expect(posted(WITHDRAW_PATH)).toEqual([{ id: 805 }]);
    expect(fakes.http.requests[0]!.headers.token).toBe('tok-secret');
    await emit('IM_APPRun', true);
    expect(posted(REASK_PATH)).toEqual([{ id: 805 }]);
    expect(fakes.http.requests).toHaveLength(2);
    // Withdrawing must leave the id in place, or the resume would find no question to ask again.
    expect(BaseIM.IMUserInfo.QHKproblemID).toBe(805);
    expect(printed).toContain('重新提问---------- [object Object]');
  });

  it.each([undefined, null])(
    'posts nothing on pause and resume without a pending question (%s)',
    async (id) => {
      if (id === null) BaseIM.IMUserInfo.QHKproblemID = null;
      await emit('IM_APPRun', false);
      await emit('IM_APPRun', true);
      await emit('IM_network', true);
      expect(fakes.http.requests).toEqual([]);
    },
  );

  // The two events differ on false: `IM_APPRun` withdraws the question, while `IM_network` does
  // nothing until it carries true.
  it('posts nothing when the network goes, and re-asks when it comes back', async () => {
    BaseIM.IMUserInfo.QHKproblemID = 805;
    await emit('IM_network', false);
    expect(fakes.http.requests).toEqual([]);
    await emit('IM_network', true);
    expect(posted(REASK_PATH)).toEqual([{ id: 805 }]);
    expect(fakes.im.logins).toHaveLength(1);
  });

  // Being kicked off makes the status 'loggedOut', so the resume takes `IMLogin`, which re-asks
  // the question after a result of 0.
  it('logs in again first when the client reports itself logged out', async () => {
    BaseIM.IMUserInfo.QHKproblemID = 805;
    fakes.im.kickOffline();
    await emit('IM_APPRun', true);
    expect(fakes.im.logins).toHaveLength(2);
    expect(fakes.im.userID).toBe('stu_10001');
    expect(posted(REASK_PATH)).toEqual([{ id: 805 }]);
  });

  it.each([6026, 6206])(
    'fetches a new configuration after a login result %i and starts again with it',
    async (code) => {
      fakes.im.kickOffline();
      fakes.im.failNext('login', code);
      // The new signature proves that the last login used the fetched configuration and not the
      // values kept from the start.
      fakes.http.on(CONFIG_PATH, configAnswer('sig-secret-2'));
      await emit('IM_network', true);
      expect(posted(CONFIG_PATH)).toEqual([{}]);
      expect(fakes.im.inits).toHaveLength(2);
      expect(fakes.im.logins.at(-1)).toEqual({ userID: 'stu_10001', userSig: 'sig-secret-2' });
      // The second initialisation must not leave a second listener behind.
      expect(fakes.im.listenerCount).toBe(1);
      expect(nav.routes.map((route) => route.name)).toEqual(['/OrvoPage']);
    },
  );

  it('does nothing further after any other login result, and shows nothing', async () => {
    BaseIM.IMUserInfo.QHKproblemID = 805;
    fakes.im.kickOffline();
    fakes.im.failNext('login', 6208);
    await emit('IM_APPRun', true);
    expect(fakes.http.requests).toEqual([]);
    expect(fakes.toast.messages).toEqual([]);
    expect(nav.routes.map((route) => route.name)).toEqual(['/OrvoPage']);
  });

  it('stops listening once it has gone', async () => {
    BaseIM.IMUserInfo.QHKproblemID = 805;
    // The predicate is false for every route, so the tab host is removed and its effect cleanup
    // unsubscribes and detaches the session. `void` keeps the `act` callback synchronous.
    act(() => void nav.pushNamedAndRemoveUntil('/OrvoLogin', () => false));
    await settle();
    await emit('IM_APPRun', false);
    await emit('IM_network', true);
    // Stands for a configuration answer arriving after the page has gone; it must not start the
    // client a second time.
    await emit('getImClientConfig', configAnswer());
    expect(fakes.http.requests).toEqual([]);
    expect(fakes.im.inits).toHaveLength(1);
    // The session stays: only sign-out releases the client.
    expect(fakes.im.releases).toBe(0);
  });
});

describe('a lesson start in place of the ask and waiting pages', () => {
  const HOME_PATH = '/app/home/index';

  function lessonStart(problemId: number) {
    const lesson = { roomId: 12345, appClass: 'qingHeKe', problemId, imUserId: 'tea_201' };
    return {
      kind: 'c2cCustom' as const,
      msgID: `lesson-${problemId}`,
      sender: { userID: 'tea_201', nickName: '李雪梅', faceUrl: '' },
      groupID: null,
      time: 1,
      custom: { data: JSON.stringify(lesson), description: '', extension: '' },
    };
  }

  it('neither reloads the home tab over the room nor withdraws or re-asks its question; back on the tab host, it reloads', async () => {
    await fakes.settingsStore.setBool('agreeCameraPermission', true);
    fakes.http.on(HOME_PATH, { code: 0, success: true, msg: 'success', data: { bindGrade: true } });
    await startTabHost();
    fireEvent.click(screen.getByRole('button', { name: '青禾课' }));
    await settle();
    act(() => void nav.pushNamed('/OrvoWaitForTeacher'));
    // The same id as in the lesson message, so `lessonOpenFor` holds and `sendImOfflineMessage`
    // returns before posting, on both pause and resume.
    BaseIM.IMUserInfo.QHKproblemID = 801;
    fakes.http.requests.length = 0;
    // What a reload would get during the lesson: its question open, no grade bound.
    fakes.http.on(HOME_PATH, { code: 557, success: true, msg: 'success', data: { bindGrade: false } });

    act(() => void fakes.im.receive(lessonStart(801)));
    await settle();
    expect(nav.routes.map((route) => route.name)).toEqual(['/OrvoPage', '/OrvoOneToOneClass']);
    await emit('IM_APPRun', false);
    await emit('IM_APPRun', true);
    expect(fakes.http.requests).toEqual([]);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    act(() => void nav.pop());
    await settle();
    // The list was cleared before the lesson and still empty during it, so this single request
    // comes from returning to the tab host.
    expect(posted(HOME_PATH)).toHaveLength(1);
  });

  it('a question other than the one being taught is still withdrawn and asked again', async () => {
    await startTabHost();
    act(
      () =>
        void nav.pushNamedAndRemoveUntil('/OrvoOneToOneClass', '/OrvoPage', {
          arguments: { problemId: 801 },
        }),
    );
    // The room teaches 801 while 805 is pending, so the lesson does not shield it and the pause
    // withdraws it.
    BaseIM.IMUserInfo.QHKproblemID = 805;
    fakes.http.requests.length = 0;
    await emit('IM_APPRun', false);
    expect(posted(WITHDRAW_PATH)).toEqual([{ id: 805 }]);
  });
});

describe('the bar and the pages', () => {
  beforeEach(async () => {
    await startTabHost();
    // With no idle callbacks here, the other tabs' code is fetched a while after the tab host has drawn.
    await act(() => vi.advanceTimersByTimeAsync(IDLE_PRELOAD_TIMEOUT_MS));
    // Module loading is not driven by the fake clock, so it is awaited separately. With the code
    // loaded, the tests can tap a tab and check it without settling.
    await act(() => vi.dynamicImportSettled());
  });

  // Role queries skip hidden elements, so finding exactly one region also proves that the other
  // built pages are hidden.
  function shownPage(): string {
    const shown = screen.getAllByRole('region');
    expect(shown).toHaveLength(1);
    return shown[0]!.getAttribute('aria-label')!;
  }

  // The centre button lies inside the navigation element too, so its label is returned when the
  // offers tab is shown.
  function marked(): string[] {
    const bar = screen.getByRole('navigation');
    return within(bar)
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-current') === 'page')
      .map((button) => button.textContent);
  }

  it('builds a page the first time it is shown, keeps it alive, and shows the one of the tapped item', () => {
    const built = () =>
      [...document.querySelectorAll('main > div')].map((slot) => slot.childElementCount > 0);
    expect(built()).toEqual([true, false, false, false, false]);
    expect(shownPage()).toBe('首页');
    expect(marked()).toEqual(['首页']);
    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    expect(shownPage()).toBe('我的');
    expect(marked()).toEqual(['我的']);
    fireEvent.click(screen.getByRole('button', { name: '首页' }));
    // Slot 3 keeps its content while hidden. Slots 1, 2 and 4 are still empty although their code
    // was preloaded: preloading does not build a page.
    expect(built()).toEqual([true, false, false, true, false]);
  });

  it('the centre button shows the offers tab with no bar item marked, also when pressed again', () => {
    fireEvent.click(screen.getByRole('button', { name: '优惠' }));
    fireEvent.click(screen.getByRole('button', { name: '优惠' }));
    expect(shownPage()).toBe('优惠');
    expect(marked()).toEqual(['优惠']);
  });

  it('"pushLearningCircle" shows the learning circle with "学习圈" marked', async () => {
    fireEvent.click(screen.getByRole('button', { name: '英语' }));
    await emit('pushLearningCircle', null);
    expect(shownPage()).toBe('学习圈');
    expect(marked()).toEqual(['学习圈']);
    await emit('pushLearningCircle', null);
    expect(shownPage()).toBe('学习圈');
  });
});

describe('the back key', () => {
  beforeEach(startTabHost);

  async function pressBack(): Promise<void> {
    act(() => fakes.lifecycle.pressBack());
    await settle();
  }

  it('hints on the first press, closes the app on a second within 2 s, hints again after more', async () => {
    await pressBack();
    expect(fakes.toast.messages).toEqual(['再按一次返回键就退出APP啦！']);
    expect(fakes.lifecycle.exited).toBe(false);
    // One millisecond past the window, so this press hints again and starts a new window. The
    // third press comes 1500 ms after it but 3501 ms after the first, so closing proves the time
    // runs from the latest hint.
    await act(() => vi.advanceTimersByTimeAsync(2001));
    await pressBack();
    expect(fakes.toast.messages).toHaveLength(2);
    expect(fakes.lifecycle.exited).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await pressBack();
    expect(fakes.lifecycle.exited).toBe(true);
    expect(nav.routes.map((route) => route.name)).toEqual(['/OrvoPage']);
  });

  // The handler compares its route with the bottom of the stack. Here the waiting page is at the
  // bottom, so the pop is allowed and no hint appears.
  it('leaves the tab host as usual when a route lies below it', async () => {
    act(() => void nav.pushNamedAndRemoveUntil('/OrvoWaitForTeacher', () => false));
    act(() => void nav.pushNamed('/OrvoPage'));
    await settle();
    await pressBack();
    expect(nav.routes.map((route) => route.name)).toEqual(['/OrvoWaitForTeacher']);
    expect(fakes.toast.messages).toEqual([]);
  });
});
