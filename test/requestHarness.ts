import { act, cleanup, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHttp } from '../src/platform/http.fake';
import type { PageBuilder, RouteTable } from '../src/platform/navigator/Navigator';
import type { NavigatorState } from '../src/platform/navigator/NavigatorState';
import { Api } from '../src/tool/Api';
import { LOADING_TIMEOUT_TOAST } from '../src/tool/custom_widget/oveRallClass';
import { bus } from '../src/tool/Orvoevent_bus';
import { respack, ServerIp, setServerIp, type Answer, type ResPack } from '../src/tool/Request';
import { installFakeServices, type FakeServices } from './fakeServices';
import { renderApp } from './renderApp';
import type { BusEvent } from '../src/tool/busEvent';

/** The base address the request tests post to. */
export const TEST_SERVER_IP = 'https://api.example.test';

/** The tab host at the bottom, the sign-in page, and a page to stand for the caller. */
export const REQUEST_TEST_ROUTES: RouteTable = {
  '/OrvoPage': () => createElement('p', null, 'tab host'),
  '/OrvoLogin': () => createElement('p', null, 'sign-in page'),
  '/OrvoList': () => createElement('p', null, 'list page'),
};

/** Fills the shared record as a page does right before a call; the overlay and dialogs go to the root navigator. */
export function fill(url: string, params: Record<string, unknown>): void {
  respack.url = url;
  respack.params = params;
  respack.context = undefined;
}

/** Fills the record of a new order as a buying page does: card 5, one lesson, pay channel 1. */
export function fillOrderBuild(): void {
  fill(Api.orderBuild, { token: 'tok', payChannelId: 1, cardId: 5, buyNum: 1, startTime: 1, helpStatus: 0 });
}

/** Fills the record of paying `orderId` by pay channel 1. */
export function fillOrderPay(orderId: unknown): void {
  fill(Api.orderPay, { token: 'tok', channelId: 1, orderId });
}

/** Starts a call inside act, so that the overlay it opens is drawn. */
export function call<T>(start: () => Promise<T>): Promise<T> {
  let running!: Promise<T>;
  act(() => {
    running = start();
  });
  return running;
}

/** Lets a call (and whatever its answer set off) run to its end, without throwing its failure. */
export async function settle(running?: Promise<unknown>): Promise<void> {
  await act(async () => {
    await running?.catch(() => undefined);
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Moves the fake clock (by no time: what is due now runs, and the promises it settles). */
export async function wait(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Lets the code of a page fetched when it is opened arrive (a real import, which the fake clock does not move) and
 * draws the page that waited for it.
 */
export async function codeArrived(): Promise<void> {
  await act(() => vi.dynamicImportSettled());
  await wait(0);
}

/** The route stack bottom first, dialogs (the overlay among them) as 'dialog'. */
export function stackOf(navigator: NavigatorState<PageBuilder>): (string | undefined)[] {
  return navigator.routes.map((route) => (route.kind === 'dialog' ? 'dialog' : route.name));
}

/** An answer the test hands out when it wants to. */
export function answerLater(http: FakeHttp, path: string): (answer: Answer | string) => void {
  let give: (answer: Answer | string) => void = () => undefined;
  http.on(path, () => new Promise((resolve) => (give = resolve)));
  return (answer) => give(answer);
}

/** An answer that never comes. */
export function neverAnswer(http: FakeHttp, path: string): void {
  http.on(path, () => new Promise<never>(() => undefined));
}

export interface FakeServicesBed {
  readonly fakes: FakeServices;
  /** The diagnostics lines printed during the test. */
  readonly printed: string[];
}

/**
 * The longest timer a page arms: the classroom's carousel page (60 s). Once the test's pages have left, nothing
 * may still be armed after this long; in practice only the loading overlay's count outlives its page, 30 s at
 * the most (the picture upload's).
 */
export const LONGEST_TIMER_MS = 60_000;

const DRAIN_STEP_MS = 1000;

/**
 * Takes the test's pages down, then runs the fake clock on until no timer is left, `limitMs` at the most, so that
 * every overlay has ended its count before the next test; a timer still armed then fails the test, as something
 * that outlives its page would leak into the next one.
 */
export async function drainTimers(limitMs = LONGEST_TIMER_MS): Promise<void> {
  cleanup();
  const end = Date.now() + limitMs;
  await act(async () => {
    // In steps, so that the clock never jumps past the limit to a timer beyond it.
    while (vi.getTimerCount() > 0 && Date.now() < end) {
      await vi.advanceTimersByTimeAsync(Math.min(DRAIN_STEP_MS, end - Date.now()));
    }
  });
  const left = vi.getTimerCount();
  if (left > 0) {
    throw new Error(`${String(left)} timer(s) still armed ${String(limitMs)} ms after the test's pages left`);
  }
}

/**
 * Sets up every test of the file: fresh fake services, the diagnostics lines caught in `printed`, the fake clock
 * (unless `fakeTimers` is false) and, where given, `ServerIp`. Afterwards the clock is drained (`drainTimers`,
 * up to `drainMs`; 0 leaves the clock alone) and all is put back.
 */
export function setUpFakeServices(
  options: { fakeTimers?: boolean; drainMs?: number; serverIp?: string } = {},
): FakeServicesBed {
  const { fakeTimers = true, drainMs = LONGEST_TIMER_MS, serverIp } = options;
  let fakes: FakeServices | undefined;
  const printed: string[] = [];
  let previousServerIp = ServerIp;

  beforeEach(() => {
    if (fakeTimers) vi.useFakeTimers();
    fakes = installFakeServices();
    printed.length = 0;
    vi.spyOn(console, 'log').mockImplementation(
      (...parts: unknown[]) => void printed.push(parts.map(String).join(' ')),
    );
    previousServerIp = ServerIp;
    if (serverIp !== undefined) setServerIp(serverIp);
  });

  afterEach(async () => {
    if (fakeTimers && drainMs > 0) await drainTimers(drainMs);
    setServerIp(previousServerIp);
    if (fakeTimers) vi.useRealTimers();
    fakes?.restore();
  });

  return {
    get fakes() {
      return fakes!;
    },
    printed,
  };
}

export interface RequestTestBed extends FakeServicesBed {
  readonly nav: NavigatorState<PageBuilder>;
  /** [event, payload] of the listened events, in the order they went out. */
  readonly heard: [string, unknown][];
  /** The route stack (see `stackOf`). */
  stack(): (string | undefined)[];
}

/**
 * `setUpFakeServices` with `ServerIp` at `TEST_SERVER_IP`, and the navigator drawn with `routes` and `above`
 * pushed over "/OrvoPage", and listeners of `events`, for every test of the file.
 */
export function setUpRequestTests(options: {
  events: readonly BusEvent[];
  routes?: RouteTable;
  above?: readonly string[];
}): RequestTestBed {
  const { events, routes = REQUEST_TEST_ROUTES, above = ['/OrvoList'] } = options;
  const services = setUpFakeServices({ serverIp: TEST_SERVER_IP });
  let nav: NavigatorState<PageBuilder> | undefined;
  const heard: [string, unknown][] = [];
  const listeners = new Map(events.map((name) => [name, (value: unknown) => void heard.push([name, value])]));

  beforeEach(() => {
    heard.length = 0;
    nav = renderApp(routes, { above }).nav;
    for (const [name, listener] of listeners) bus.on(name, listener);
  });

  // Registered after the services' own, so it runs before their clock is drained.
  afterEach(() => {
    for (const [name, listener] of listeners) bus.off(name, listener);
  });

  return {
    get fakes() {
      return services.fakes;
    },
    get nav() {
      return nav!;
    },
    printed: services.printed,
    heard,
    stack: () => stackOf(nav!),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// A table over request operations.

export interface OperationCase {
  /** The operation's name, and the path variant where it serves several. */
  name: string;
  run: (pack: ResPack) => Promise<unknown>;
  url: string;
  /** Besides "token" (given as "tok"); an entry the row does not list must not be sent. */
  params: Record<string, unknown>;
  /** The exact body, keys in order; undefined: no body at all. */
  body: Record<string, unknown> | undefined;
  overlay: { title: string; returnPage: 1 | 2 } | null;
  /** Whether the answer check runs (a refused answer is toasted and not delivered). */
  check: boolean;
  /** The events of a passing answer, in order. */
  events: readonly BusEvent[];
  /** Their payload; the answer object by default. */
  payload?: (answer: Answer) => unknown;
  /** What the promise gives for a passing answer ('null' by default). */
  result?: 'null' | 'answer';
  /** What it gives for an answer the check refused ('null' by default). */
  refusedResult?: 'null' | 'answer';
}

/** Data enough for every payload the operations pick out of an answer. */
export const PASSING_ANSWER = {
  code: 0,
  success: true,
  msg: 'success',
  data: { orderId: '1024', payStatus: 2, list: [{ id: 1 }] },
};

export const REFUSED_ANSWER = {
  code: 1,
  success: false,
  msg: '操作失败',
  data: { orderId: '1024', payStatus: 0 },
};

/** The overlay most operations open: "加载中", and its time-out takes the overlay only. */
export const DEFAULT_OVERLAY = { title: '加载中', returnPage: 1 } as const;

/** The overlay of the list and details operations: its time-out takes the page under it too. */
export const PAGE_OVERLAY = { title: '加载中', returnPage: 2 } as const;

function expectedResult(kind: 'null' | 'answer' | undefined, answer: Answer): Answer | null {
  return kind === 'answer' ? answer : null;
}

/**
 * For each case: the path, the header and the exact body it sends; whether it opens the overlay with its title;
 * what a passing and a refused answer deliver (events, payloads, the promise); that no diagnostics line carries
 * its token, body values, path or answer; and for the overlay's cases what its time-out takes with `returnPage`.
 */
export function describeOperationTable(bed: RequestTestBed, cases: readonly OperationCase[]): void {
  describe('the table of operations', () => {
    it.each(cases)('$name: sends, overlays and delivers a passing answer', async (row) => {
      const give = answerLater(bed.fakes.http, row.url);
      fill(row.url, { token: 'tok', ...row.params, unlisted: 'not sent' });
      const running = call(() => row.run(respack));

      expect(bed.fakes.http.requests).toHaveLength(1);
      const [request] = bed.fakes.http.requests;
      expect(request?.url).toBe(TEST_SERVER_IP + row.url);
      expect(request?.headers).toEqual({ 'content-type': 'application/json', token: 'tok' });
      if (row.body === undefined) expect(request?.body).toBeUndefined();
      else expect(Object.entries(request?.body as object)).toEqual(Object.entries(row.body));

      const overlay = screen.queryByRole('progressbar');
      if (row.overlay === null) expect(overlay).toBeNull();
      else expect(overlay).toHaveTextContent(row.overlay.title);

      give(PASSING_ANSWER);
      await settle(running);
      const payload = row.payload ?? ((answer: Answer) => answer);
      expect(bed.heard).toEqual(row.events.map((name) => [name, payload(PASSING_ANSWER)]));
      await expect(running).resolves.toEqual(expectedResult(row.result, PASSING_ANSWER));
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(bed.stack()).toEqual(['/OrvoPage', '/OrvoList']);
      expect(bed.fakes.toast.messages).toEqual([]);
    });

    it.each(cases)('$name: an answer with "success" false', async (row) => {
      bed.fakes.http.on(row.url, REFUSED_ANSWER);
      fill(row.url, { token: 'tok', ...row.params });
      const running = call(() => row.run(respack));
      await settle(running);
      const payload = row.payload ?? ((answer: Answer) => answer);
      if (row.check) {
        expect(bed.fakes.toast.messages).toEqual(['操作失败']);
        expect(bed.heard).toEqual([]);
        await expect(running).resolves.toEqual(expectedResult(row.refusedResult, REFUSED_ANSWER));
      } else {
        expect(bed.fakes.toast.messages).toEqual([]);
        expect(bed.heard).toEqual(row.events.map((name) => [name, payload(REFUSED_ANSWER)]));
        await expect(running).resolves.toEqual(expectedResult(row.result, REFUSED_ANSWER));
      }
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(bed.stack()).toEqual(['/OrvoPage', '/OrvoList']);
    });

    it.each(cases)('$name: prints nothing of its request or answer', async (row) => {
      bed.fakes.http.on(row.url, {
        code: 9995,
        success: false,
        msg: 'answer-msg-secret',
        data: { orderId: 'answer-data-secret', payData: { sign: 'answer-sign-secret' } },
      });
      fill(row.url, { token: 'token-secret', ...row.params });
      await settle(call(() => row.run(respack)));
      bed.fakes.http.failNext('status', 500);
      fill(row.url, { token: 'token-secret', ...row.params });
      await settle(row.run(respack));
      const lines = bed.printed.join('\n');
      // Short values ("0", "99") would be found in any line.
      const sent = Object.values(row.params).filter((value) => typeof value === 'string' && value.length > 3);
      for (const secret of [
        'token-secret',
        'answer-msg-secret',
        'answer-data-secret',
        'answer-sign-secret',
        row.url,
        ...sent,
      ]) {
        expect(lines).not.toContain(secret);
      }
    });

    const overlaid = cases.filter((row) => row.overlay !== null);
    if (overlaid.length === 0) return;
    it.each(overlaid)('$name: without an answer, the time-out takes its returnPage', async (row) => {
      neverAnswer(bed.fakes.http, row.url);
      fill(row.url, { token: 'tok', ...row.params });
      void call(() => row.run(respack));
      await wait(9_999);
      expect(bed.fakes.toast.messages).toEqual([]);
      await wait(1);
      expect(bed.fakes.toast.messages).toEqual([LOADING_TIMEOUT_TOAST]);
      expect(bed.stack()).toEqual(row.overlay?.returnPage === 2 ? ['/OrvoPage'] : ['/OrvoPage', '/OrvoList']);
      expect(bed.heard).toEqual([]);
    });
  });
}
