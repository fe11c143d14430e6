/*
 * Runs the splash's launch sequence on fake HTTP, settings, toast and lifecycle services, and
 * judges it mainly by the route stack it leaves behind. A test stores flags and perhaps a token,
 * scripts the answers, and only then launches, because the splash reads the store as soon as it
 * mounts. It then steps the clock with wait and compares the stack, the requests and the toasts.
 * The launch under test is held in one shared navigator variable, so the stack helper reads
 * whichever launch came last.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { setUpFakeServices, stackOf, wait } from '../../../test/requestHarness';
import { config } from '../../config';
import type { FakeHttpAnswer } from '../../platform/http.fake';
import { HttpError } from '../../platform/http';
import type { PageBuilder, RouteTable } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { bus } from '../../tool/Orvoevent_bus';
import { RELOGIN_TEXT_9018, ServerIp, symmetryGenerate } from '../../tool/Request';
import { LAUNCH_FALLBACK_MS, LEAVE_DELAY_MS, NO_NETWORK_TOAST, OrvoSplash } from './OrvoSplash';

/**
 * The splash is the real component; the pages it can lead to are stubs, so a test sees where the
 * launch went without running what is there.
 */
const routes: RouteTable = {
  '/': () => <OrvoSplash />,
  '/OrvoLogin': () => <p>sign-in page</p>,
  '/OrvoPage': () => <p>tab host</p>,
  '/OrvoWeb': () => <p>web page</p>,
};

/**
 * Scripted by its full URL, while the two login calls are scripted by path, so those match on
 * whatever base address the launch ends up using.
 */
const DOMAIN_URL = `${config.domainServiceUrl}/domain/appDomain`;
/**
 * Handed out by the scripted address lookup; the login requests that follow must go here.
 */
const BASE = 'https://api.example.test';
const SIGN_TIME_PATH = '/app/login/getSignTime';
const REFRESH_PATH = '/app/login/refreshToken';
const SERVER_TIME = 1_767_225_600_000;
const CARD_TITLE = '服务协议与隐私条款';

// Each launch starts from the built-in address; no clock is run on after a test.
const bed = setUpFakeServices({ serverIp: config.serverIp, drainMs: 0 });
/**
 * Set by launch and by launchPreloading, so it must not be read before one of them has run.
 */
let nav: NavigatorState<PageBuilder>;

/**
 * Returns the unmount function, so a test can close the app and launch again over the same
 * settings store.
 */
function launch(): () => void {
  const { nav: launched, unmount } = renderApp(routes, { initialRoute: '/' });
  nav = launched;
  return unmount;
}

/** The stack, bottom first: page names, and "dialog" for each dialog route. */
function stack(): (string | undefined)[] {
  return stackOf(nav);
}

/** The sign-in page opens when the launch's fallback runs out, and not a moment before. */
async function expectSignInAtFallback(): Promise<void> {
  // With a fallback of 5000 ms this waits 4999 and then 1. It must be called with no time passed
  // since the timer started; the bare wait() before it settles promises without using up any of
  // the 5000.
  await wait(LAUNCH_FALLBACK_MS - 1);
  expect(stack()).toEqual(['/']);
  await wait(1);
  expect(stack()).toEqual(['/OrvoLogin']);
}

/**
 * Drops the host, so the order of requests can be compared whether they went to the domain service
 * or to the base address.
 */
function paths(): string[] {
  return bed.fakes.http.requests.map((request) => new URL(request.url).pathname);
}

/**
 * A promise that never settles and sets no timer, so timer counts still show the launch's own
 * timers alone.
 */
const never = () => new Promise<FakeHttpAnswer>(() => undefined);

/**
 * Takes a function as well as a plain answer, which lets a case delay the lookup, reject it or
 * leave it hanging.
 */
function answerDomain(answer: FakeHttpAnswer | (() => Promise<FakeHttpAnswer>) = okDomain()): void {
  bed.fakes.http.on(DOMAIN_URL, answer);
}

function okDomain(): FakeHttpAnswer {
  return { code: 0, success: true, msg: 'success', data: { domain: BASE } };
}

function answerSignTime(answer: FakeHttpAnswer | (() => Promise<FakeHttpAnswer>)): void {
  bed.fakes.http.on(SIGN_TIME_PATH, answer);
}

function answerRefresh(code: number, afterMs = 0): void {
  // Only code 0 carries a token. The tests tell a stored refresh from a refused one by whether
  // "token-new" has replaced "token-old".
  const answer = { code, success: code === 0, msg: '', data: code === 0 ? { token: 'token-new' } : null };
  // Without a delay no timer is created, so a later count of zero timers is not blurred by the
  // script itself. A delayed answer runs on the same clock as the fallback, which lets the two be
  // put in order.
  bed.fakes.http.on(REFRESH_PATH, () =>
    afterMs === 0 ? answer : new Promise((resolve) => setTimeout(() => resolve(answer), afterMs)),
  );
}

/**
 * Both flags are needed: checkConsent stops at the card when either is missing. Leaving out the
 * token keeps its key absent, which sends the launch to the sign-in page.
 */
async function consentGiven(token?: string): Promise<void> {
  await bed.fakes.settingsStore.setBool('firstTimeEnterApp', true);
  await bed.fakes.settingsStore.setBool('agreePrivacyProtocol', true);
  if (token !== undefined) await bed.fakes.settingsStore.setString('token', token);
}

describe('the consent check', () => {
  // A stored refusal is not final: false shows the card again just as a missing flag does, and
  // only true lets the launch go on.
  it.each<{ stored: Record<string, boolean>; line: string; card: boolean }>([
    { stored: {}, line: '第一次进入APP ****** ', card: true },
    { stored: { firstTimeEnterApp: true }, line: '未同意隐私政策和服务协议 ****** ', card: true },
    {
      stored: { firstTimeEnterApp: true, agreePrivacyProtocol: false },
      line: '是否第一次进入APP ****** true，是否已经同意pp ****** false',
      card: true,
    },
    {
      stored: { firstTimeEnterApp: true, agreePrivacyProtocol: true },
      line: '是否第一次进入APP ****** true，是否已经同意pp ****** true',
      card: false,
    },
  ])('with $stored stored: card $card', async ({ stored, line, card }) => {
    for (const [key, value] of Object.entries(stored)) await bed.fakes.settingsStore.setBool(key, value);
    // A lookup that hangs holds the consented case at its first request, so the single path
    // expected below is exact.
    answerDomain(never);
    launch();
    await wait();

    // Three of the four cases show the same card, so the printed line is what tells which branch
    // of checkConsent ran.
    expect(bed.printed).toContain(line);
    if (card) {
      expect(within(screen.getByRole('dialog')).getByText(CARD_TITLE)).toBeInTheDocument();
      // Nothing may be requested before the user has agreed.
      expect(bed.fakes.http.requests).toEqual([]);
    } else {
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(paths()).toEqual(['/domain/appDomain']);
    }
  });

  it('stores the first launch at once, and shows the card again when the app was closed without an answer', async () => {
    const close = launch();
    await wait();
    expect(screen.getByRole('dialog')).toHaveTextContent(CARD_TITLE);
    // The whole store is compared: the agreement key must be absent, not false, for the second
    // launch to take the "not yet answered" branch.
    expect(bed.fakes.settingsStore.values).toEqual({ firstTimeEnterApp: true });

    close();
    launch();
    await wait();
    expect(bed.printed).toContain('未同意隐私政策和服务协议 ****** ');
    expect(screen.getByRole('dialog')).toHaveTextContent(CARD_TITLE);
  });

  it('counts a flag stored as a text as never answered', async () => {
    // readFlag has to yield null for a value of the wrong type. Were it to throw, checkConsent has
    // no catch, and the splash would stay up with no card and no timer.
    await bed.fakes.settingsStore.setString('firstTimeEnterApp', 'yes');
    launch();
    await wait();
    expect(screen.getByRole('dialog')).toHaveTextContent(CARD_TITLE);
  });
});

describe('the consent card', () => {
  it('"同意" starts the address lookup before it stores the agreement, then closes', async () => {
    answerDomain(never);
    launch();
    await wait();
    const order: string[] = [];
    // The real method is bound before the spy replaces it; calling through the store afterwards
    // would only reach the spy again. The spies go in after the launch has settled, so the
    // first-launch flag is not in the recorded order.
    const setBool = bed.fakes.settingsStore.setBool.bind(bed.fakes.settingsStore);
    vi.spyOn(bed.fakes.settingsStore, 'setBool').mockImplementation((key, value) => {
      order.push(`store ${key}`);
      return setBool(key, value);
    });
    const postJson = bed.fakes.http.postJson.bind(bed.fakes.http);
    vi.spyOn(bed.fakes.http, 'postJson').mockImplementation((url, options) => {
      order.push(`post ${new URL(url).pathname}`);
      return postJson(url, options);
    });

    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await wait();

    expect(order).toEqual(['post /domain/appDomain', 'store agreePrivacyProtocol']);
    expect(bed.fakes.settingsStore.values.agreePrivacyProtocol).toBe(true);
    // The card is gone but the splash stays, since the lookup it started is still pending.
    expect(stack()).toEqual(['/']);
  });

  it('"暂不使用" stores the refusal and closes the app without asking anything', async () => {
    launch();
    await wait();
    fireEvent.click(screen.getByRole('button', { name: '暂不使用' }));
    await wait();

    expect(bed.fakes.settingsStore.values.agreePrivacyProtocol).toBe(false);
    expect(bed.fakes.lifecycle.exited).toBe(true);
    expect(bed.fakes.http.requests).toEqual([]);
    // The fake lifecycle only records the exit, so the splash remains on the stack with the card
    // closed.
    expect(stack()).toEqual(['/']);
  });

  it.each([
    ['《服务协议》', '服务协议', config.userAgreementUrl],
    ['《隐私政策》', '隐私政策', config.privacyPolicyUrl],
  ])(
    '%s opens its document above the card, which is still open and unanswered after it',
    async (link, title, url) => {
      launch();
      await wait();
      fireEvent.click(screen.getByRole('button', { name: link }));

      // The card's route stays beneath the document, which is what lets a pop come back to it.
      expect(stack()).toEqual(['/', 'dialog', '/OrvoWeb']);
      expect(nav.routes.at(-1)!.arguments).toEqual({ title, url });

      act(() => void nav.pop());
      expect(stack()).toEqual(['/', 'dialog']);
      expect(screen.getByRole('dialog')).toHaveTextContent(CARD_TITLE);
      // Undefined rather than false: reading a document must not count as a refusal.
      expect(bed.fakes.settingsStore.values.agreePrivacyProtocol).toBeUndefined();
      expect(bed.fakes.http.requests).toEqual([]);
    },
  );

  it('stays open on the back key and on a tap beside it', async () => {
    launch();
    await wait();
    // The awaited promise lets work queued by the back key finish inside act, before the barrier
    // is tapped.
    await act(async () => {
      bed.fakes.lifecycle.pressBack();
      await Promise.resolve();
    });
    fireEvent.click(document.querySelector('[data-barrier]')!);
    await wait();
    // Had either gesture closed the card, initData would never run, and no fallback timer would
    // exist to move the launch on.
    expect(stack()).toEqual(['/', 'dialog']);
  });
});

describe('the launch', () => {
  // Only 0 leads to the tab host. 9018 alone adds a notice, which lies above the sign-in page
  // because it is shown after the stack was replaced.
  it.each([
    [0, ['/OrvoPage']],
    [9018, ['/OrvoLogin', 'dialog']],
    [9017, ['/OrvoLogin']],
    [2001, ['/OrvoLogin']],
  ])('a refresh answering code %i leads to %j half a second later', async (code, to) => {
    await consentGiven('token-old');
    answerDomain();
    answerSignTime({ code: 0, success: true, data: { timeStamp: SERVER_TIME } });
    answerRefresh(code);
    launch();
    await wait();
    expect(paths()).toEqual(['/domain/appDomain', SIGN_TIME_PATH, REFRESH_PATH]);

    // The three requests were answered without the clock moving, so the pause is measured from
    // here: 499 ms still shows the splash, 1 ms more leaves it.
    await wait(LEAVE_DELAY_MS - 1);
    expect(stack()).toEqual(['/']);
    await wait(1);
    expect(stack()).toEqual(to);
    // The pause takes over the one timer slot and so cancels the fallback, which would otherwise
    // bring the toast later.
    expect(bed.fakes.toast.messages).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // The splash never writes the token itself; storing it belongs to the refresh request, and a
    // refused refresh must keep the old one.
    if (code === 0) expect(bed.fakes.settingsStore.values.token).toBe('token-new');
    else expect(bed.fakes.settingsStore.values.token).toBe('token-old');
    if (code === 9018) {
      const notice = screen.getByRole('dialog');
      expect(notice).toHaveTextContent(RELOGIN_TEXT_9018);
      expect(
        within(notice)
          .getAllByRole('button')
          .map((button) => button.textContent),
      ).toEqual(['确定']);
      fireEvent.click(within(notice).getByRole('button', { name: '确定' }));
      expect(stack()).toEqual(['/OrvoLogin']);
    } else {
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  it('asks for the server time on the new base address and signs the refresh with it', async () => {
    await consentGiven('token-old');
    answerDomain();
    answerSignTime({ code: 0, success: true, data: { timeStamp: SERVER_TIME } });
    answerRefresh(0);
    launch();
    await wait();

    const [, signTime, refresh] = bed.fakes.http.requests;
    expect(signTime!.url).toBe(BASE + SIGN_TIME_PATH);
    // The token is in the request's parameters, yet must not go out as a header here; only the
    // refresh carries it that way.
    expect(signTime!.headers.token).toBeUndefined();
    expect(refresh!.url).toBe(BASE + REFRESH_PATH);
    expect(refresh!.headers.token).toBe('token-old');
    // The expected sign comes from the same function, so this checks what is signed, the server's
    // time with the stored token, and not the algorithm.
    expect(refresh!.body).toEqual({
      sign: symmetryGenerate({ signTime: SERVER_TIME }, 'token-old'),
      signTime: SERVER_TIME,
    });
  });

  it('goes to the sign-in page as soon as the address is known when no token is stored, without a toast', async () => {
    await consentGiven();
    answerDomain();
    launch();
    await wait();

    // No half-second pause here: that belongs to the refresh answer, and without a token no
    // refresh is sent.
    expect(stack()).toEqual(['/OrvoLogin']);
    expect(paths()).toEqual(['/domain/appDomain']);
    expect(bed.fakes.toast.messages).toEqual([]);
    // tokenInit restarts the fallback while the token is still being read, so leaving after that
    // read has to cancel the new timer too.
    expect(vi.getTimerCount()).toBe(0);
  });

  // In these cases nothing reaches onRefreshToken. An answer with another code is dropped silently
  // by onSignTime, so the fallback is the only way off the splash.
  it.each([
    ['the server time never comes', () => answerSignTime(never)],
    ['the server time fails', () => answerSignTime(() => Promise.reject(new HttpError('connection')))],
    ['the server time answers another code', () => answerSignTime({ code: 1, success: false, msg: 'x' })],
    [
      'the refresh never answers',
      () => {
        answerSignTime({ code: 0, success: true, data: { timeStamp: SERVER_TIME } });
        bed.fakes.http.on(REFRESH_PATH, never);
      },
    ],
  ])(
    'when %s, the sign-in page opens 5 s after the token was read, with the toast',
    async (_case, script) => {
      await consentGiven('token-old');
      answerDomain();
      script();
      launch();
      await wait();

      await expectSignInAtFallback();
      expect(bed.fakes.toast.messages).toEqual([NO_NETWORK_TOAST]);
      expect(bed.fakes.settingsStore.values.token).toBe('token-old');
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  // The timer here is the one initData starts before the lookup. tokenInit never runs in these
  // cases, so it is not restarted and the 5 s count from the launch.
  it.each([
    ['never answers', never],
    ['cannot be reached', () => Promise.reject(new HttpError('connection'))],
    ['answers another code', () => Promise.resolve({ code: 1, success: false, msg: '未知的环境' })],
    ['answers without an address', () => Promise.resolve({ code: 0, success: true, data: {} })],
  ])('when the domain service %s, the sign-in page opens after 5 s with the toast', async (_case, answer) => {
    await consentGiven('token-old');
    answerDomain(answer);
    launch();
    await wait();

    await expectSignInAtFallback();
    expect(bed.fakes.toast.messages).toEqual([NO_NETWORK_TOAST]);
    // ServerIp is a live import binding, so this reads its current value: a failed lookup must
    // leave the built-in address in place.
    expect(ServerIp).toBe(config.serverIp);
    expect(paths()).toEqual(['/domain/appDomain']);
  });

  it('gives the token a full 5 s after a slow address lookup', async () => {
    await consentGiven('token-old');
    // The answer at 4000 ms restarts the fallback, so the sign-in page is due at 9000 ms. Without
    // the restart it would open at 5000, only 1000 ms into the check below.
    answerDomain(() => new Promise((resolve) => setTimeout(() => resolve(okDomain()), 4000)));
    answerSignTime(never);
    launch();
    await wait(4000);
    expect(paths()).toEqual(['/domain/appDomain', SIGN_TIME_PATH]);

    await expectSignInAtFallback();
  });

  it('ignores a refresh answer that arrives after the fallback has left', async () => {
    await consentGiven('token-old');
    answerDomain();
    answerSignTime({ code: 0, success: true, data: { timeStamp: SERVER_TIME } });
    // Due at 6000 ms, one second after the fallback has left.
    answerRefresh(0, LAUNCH_FALLBACK_MS + 1000);
    launch();
    await wait(LAUNCH_FALLBACK_MS);
    // The route object is kept, not just its name, so a second departure to the same page would be
    // noticed as well.
    const signIn = nav.routes[0];
    expect(stack()).toEqual(['/OrvoLogin']);

    // Moves on to 7000 ms, past the answer at 6000 and the 500 ms pause it would have started.
    await wait(2000);
    expect(nav.routes).toEqual([signIn]);
    expect(bed.fakes.toast.messages).toEqual([NO_NETWORK_TOAST]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a splash that goes away mid-launch leaves no timer and hears no more answers', async () => {
    await consentGiven('token-old');
    answerDomain();
    answerSignTime(never);
    launch();
    await wait();
    // One timer at most is pending, because startTimer cancels the previous one; here it is the
    // fallback that tokenInit restarted.
    expect(vi.getTimerCount()).toBe(1);

    // Replacing the stack from outside unmounts the splash, and its effect cleanup then ends the
    // launch.
    act(() => void nav.pushNamedAndRemoveUntil('/OrvoPage', () => false));
    await wait();
    expect(vi.getTimerCount()).toBe(0);

    // Emits straight on the bus, as late answers would. A handler still attached could send a
    // request or replace the stack. The refresh event carries a bare code, unlike the other two.
    act(() => {
      bus.emit('getAppDomain', okDomain());
      bus.emit('getSignTime', { code: 0, data: { timeStamp: SERVER_TIME } });
      bus.emit('refreshToken', 0);
    });
    await wait(LAUNCH_FALLBACK_MS);
    expect(paths()).toEqual(['/domain/appDomain', SIGN_TIME_PATH]);
    expect(stack()).toEqual(['/OrvoPage']);
    expect(bed.fakes.toast.messages).toEqual([]);
  });
});

describe('the page the launch leaves to', () => {
  // Records the names the splash asks to preload, in order, and sets the shared navigator just as
  // launch does.
  function launchPreloading(): string[] {
    const preloaded: string[] = [];
    const preloadRoute = (name: string) => void preloaded.push(name);
    nav = renderApp(
      { ...routes, '/': () => <OrvoSplash preloadRoute={preloadRoute} /> },
      { initialRoute: '/' },
    ).nav;
    return preloaded;
  }

  // The choice is a guess from the stored token alone; a refresh refused later can still end on
  // the sign-in page.
  it.each([
    ['no token', undefined, '/OrvoLogin'],
    ['a token', 'token-old', '/OrvoPage'],
  ])('with %s stored, is fetched while the address is still being looked up', async (_, token, route) => {
    await consentGiven(token);
    answerDomain(never);
    const preloaded = launchPreloading();
    await wait();

    // Comparing the whole list also proves that the page is asked for once.
    expect(preloaded).toEqual([route]);
    expect(stack()).toEqual(['/']);
    expect(paths()).toEqual(['/domain/appDomain']);
  });

  it('is not fetched while the consent card waits, and is once "同意" is tapped', async () => {
    answerDomain(never);
    const preloaded = launchPreloading();
    await wait();
    // Preloading starts in initData, so it waits for consent along with the requests.
    expect(preloaded).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await wait();
    expect(preloaded).toEqual(['/OrvoLogin']);
  });
});
