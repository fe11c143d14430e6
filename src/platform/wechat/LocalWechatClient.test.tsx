import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorLifecycle, type AppLifecycleState } from '../lifecycle';
import { heepayTokenOf, LocalWechatClient } from './LocalWechatClient';
import type { WechatAuthResponse } from './WechatClient';

let client: LocalWechatClient;
let heard: WechatAuthResponse[];
let unsubscribe: () => void;

// Runs for the payment tests as well. The new client has no application id yet, so a test that
// wants a sheet must register first.
beforeEach(() => {
  vi.useFakeTimers();
  client = new LocalWechatClient();
  heard = [];
  unsubscribe = client.subscribeAuthResponse((response) => heard.push(response));
});

afterEach(() => {
  unsubscribe();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function request(state: string) {
  // The sheet is drawn by a React root of its own; act flushes that render, so the dialog can be
  // queried as soon as this returns.
  await act(() => client.sendAuthRequest({ scope: 'snsapi_userinfo', state }));
}

async function answerArrives() {
  // The client emits its answer from a zero-delay timeout, which under the fake clock runs only
  // when time is advanced, even by 0 ms.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe('LocalWechatClient', () => {
  it('refuses an authorisation before the app is registered, and shows nothing', async () => {
    expect(await client.sendAuthRequest({ scope: 'snsapi_userinfo', state: 's' })).toEqual({
      ok: false,
      reason: 'notRegistered',
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The code ends in 8 random bytes, each padded to two hex digits (5 becomes "05"), hence exactly
  // 16 digits.
  it.each([
    ['the bound account', '微信用户 王小明', /^localwx\.wx-pupil\.[0-9a-f]{16}$/],
    ['the account without a phone', '微信用户 新用户', /^localwx\.wx-new\.[0-9a-f]{16}$/],
  ])('answers an approval for %s with a code naming it and the request state', async (_, label, code) => {
    await client.register('wx-dev-app-id');
    await request('s-1');
    expect(screen.getByRole('dialog', { name: '微信授权登录' })).toHaveTextContent('wx-dev-app-id');

    fireEvent.click(screen.getByRole('radio', { name: label }));
    fireEvent.click(screen.getByRole('button', { name: '允许' }));
    // The press has closed the sheet but only scheduled the answer, so a listener is not called
    // from within the click.
    expect(heard).toEqual([]);
    await answerArrives();

    expect(heard).toEqual([{ code: expect.stringMatching(code) as string, state: 's-1' }]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('answers a refusal with the state and no code', async () => {
    await client.register('wx-dev-app-id');
    await request('s-1');

    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    await answerArrives();

    expect(heard).toEqual([{ code: null, state: 's-1' }]);
  });

  it('shows one request at a time: a newer one takes the place of an unanswered one', async () => {
    await client.register('wx-dev-app-id');
    await request('s-1');
    await request('s-2');

    // Opening the second sheet unmounts the first together with its buttons, so s-1 can no longer
    // be answered and only s-2 is heard.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '允许' }));
    await answerArrives();

    expect(heard.map((response) => response.state)).toEqual(['s-2']);
  });

  it('delivers nothing after unsubscribe', async () => {
    await client.register('wx-dev-app-id');
    await request('s-1');
    // Unsubscribing comes before the press, so the answer is still emitted but finds no listener.
    unsubscribe();

    fireEvent.click(screen.getByRole('button', { name: '允许' }));
    await answerArrives();

    expect(heard).toEqual([]);
  });
});

describe('LocalWechatClient payments', () => {
  // The trailing slash is deliberate: the client strips it before adding its path, and the
  // expected addresses below have a single slash there.
  const SERVER = 'http://127.0.0.1:3199/';
  const PAY = {
    appId: 'wx-dev-app-id',
    partnerId: 'mch-1',
    prepayId: 'wx-prepay-1',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n',
    timeStamp: 1700000000,
    sign: 'S',
  };
  let posted: [string, Record<string, unknown>][];
  let switches: number;
  let confirmAnswer: () => Promise<Record<string, unknown>>;
  let payClient: LocalWechatClient;

  beforeEach(async () => {
    posted = [];
    switches = 0;
    confirmAnswer = () => Promise.resolve({ paid: true });
    payClient = new LocalWechatClient({
      serverUrl: () => SERVER,
      post: (url, body) => {
        posted.push([url, body]);
        // confirmAnswer is looked up at each call, so a test can replace it after the client is
        // built. The order lookup always succeeds with 1197.
        return url.endsWith('/order') ? Promise.resolve({ amount: 1197, name: '月卡' }) : confirmAnswer();
      },
      appSwitch: () => void (switches += 1),
    });
    await payClient.register('wx-dev-app-id');
  });

  async function flush() {
    // The payment steps are chained on promises; advancing asynchronously lets these settle, and
    // act applies the redraws they cause.
    await act(() => vi.advanceTimersByTimeAsync(0));
  }

  it('refuses before the app is registered, and shows nothing', async () => {
    const fresh = new LocalWechatClient({ appSwitch: () => void (switches += 1) });
    expect(await fresh.pay(PAY)).toEqual({ ok: false, reason: 'notRegistered' });
    expect(
      await fresh.openMiniProgram({ userName: 'gh', path: 'pages/pay/pay?token_id=t', type: 'release' }),
    ).toEqual({
      ok: false,
      reason: 'notRegistered',
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows the pay screen with the amount; confirming tells the back end, then the app comes back', async () => {
    // ok means only that the pay screen opened; nothing has been paid at this point.
    expect(await act(() => payClient.pay(PAY))).toEqual({ ok: true });
    await flush();
    const sheet = screen.getByRole('dialog', { name: '微信支付' });
    expect(sheet).toHaveTextContent('￥1197.00');
    expect(posted).toEqual([['http://127.0.0.1:3199/__local/pay/order', { prepayId: 'wx-prepay-1' }]]);

    let answer: (value: Record<string, unknown>) => void = () => undefined;
    // Holding the confirmation open makes the time between the press and the back end's answer
    // observable.
    const held = new Promise<Record<string, unknown>>((resolve) => (answer = resolve));
    confirmAnswer = () => held;
    fireEvent.click(screen.getByRole('button', { name: '确认支付' }));
    // The first press marks the sheet as paying at once, so the second sends no further
    // confirmation. The check below skips the first post, which is the order lookup.
    fireEvent.click(screen.getByRole('button', { name: '确认支付' }));
    await flush();
    expect(posted.slice(1)).toEqual([
      ['http://127.0.0.1:3199/__local/pay/confirm', { prepayId: 'wx-prepay-1' }],
    ]);
    // The app comes back only once the back end knows, so that its status query finds the order paid.
    expect(switches).toBe(0);

    // Once the post settles, the client closes the sheet and then reports the app switch.
    answer({ paid: true });
    await flush();
    expect(switches).toBe(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('cancelling tells the back end nothing, and the app comes back', async () => {
    await act(() => payClient.pay(PAY));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(posted.map(([url]) => url)).toEqual(['http://127.0.0.1:3199/__local/pay/order']);
    expect(switches).toBe(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('comes back even when the back end cannot be told', async () => {
    // The failure is caught and the return to the app runs whether the post succeeds or fails;
    // otherwise the sheet would stay open with cancelling blocked.
    confirmAnswer = () => Promise.reject(new Error('down'));
    await act(() => payClient.pay(PAY));
    fireEvent.click(screen.getByRole('button', { name: '确认支付' }));
    await flush();
    expect(switches).toBe(1);
  });

  it('opens the Heepay mini program as a pay screen that confirms by its token', async () => {
    const path = 'pages/pay/pay?token_id=hfb-token-1';
    expect(
      await act(() => payClient.openMiniProgram({ userName: 'gh_heepay', path, type: 'release' })),
    ).toEqual({
      ok: true,
    });
    expect(screen.getByRole('dialog', { name: '汇付宝支付' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确认支付' }));
    await flush();
    // The last post is the one to look at, since the order lookup went out with the same token
    // when the sheet opened.
    expect(posted.at(-1)).toEqual(['http://127.0.0.1:3199/__local/pay/confirm', { token_id: 'hfb-token-1' }]);
    expect(switches).toBe(1);
  });

  it('knows no other mini program', async () => {
    // The client is registered, so the refusal comes from the path: without a token_id there is no
    // order to pay. The userName plays no part in the decision.
    expect(
      await payClient.openMiniProgram({ userName: 'gh_x', path: 'pages/index', type: 'release' }),
    ).toEqual({
      ok: false,
      reason: 'unsupported',
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // An empty token counts as none, so that path is refused just like one without a query.
  it.each([
    ['pages/pay/pay?token_id=abc123', 'abc123'],
    ['pages/pay/pay?x=1&token_id=abc', 'abc'],
    ['pages/pay/pay?token_id=', null],
    ['pages/pay/pay', null],
  ])('finds the token of %s', (path, token) => {
    expect(heepayTokenOf(path)).toBe(token);
  });

  it('reports the trip through the app lifecycle: paused, then resumed', async () => {
    const lifecycle = new CapacitorLifecycle();
    const states: AppLifecycleState[] = [];
    const stop = lifecycle.subscribeState((state) => states.push(state));
    // No appSwitch is given, so the default one runs and the trip reaches the lifecycle's
    // subscribers. The empty order answer just leaves the sheet without an amount.
    const real = new LocalWechatClient({ serverUrl: () => SERVER, post: () => Promise.resolve({}) });
    await real.register('wx-dev-app-id');
    await act(() => real.pay(PAY));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Cancelling waits for no post, so both states have been reported by the time the click
    // returns and no flush is needed.
    expect(states).toEqual(['paused', 'resumed']);
    stop();
  });
});
