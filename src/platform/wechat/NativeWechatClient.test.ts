/*
 * Checks how the native plugin's raw answers, rejections and events become the values the app
 * works with. The two mapping functions are tested directly with tables; the client is tested
 * through a fake plugin passed to its constructor, so no Capacitor bridge is involved. The fake
 * keeps the listener the client adds, which lets a test play the native side and emit an answer.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import {
  authResponseOfRaw,
  NativeWechatClient,
  resultOfRaw,
  type OrvoWechatPlugin,
  type RawAuthResponse,
} from './NativeWechatClient';

describe('the SDK results', () => {
  // A missing `errCode`, or no result object at all, is read as 0 and so as success. An empty
  // `errStr` counts as no message, which is why -1 falls back to the text "errCode -1".
  it.each([
    [{ errCode: 0 }, { ok: true }],
    [{}, { ok: true }],
    [undefined, { ok: true }],
    [
      { errCode: -2, errStr: '用户取消' },
      { ok: false, reason: 'cancelled', message: '用户取消' },
    ],
    [{ errCode: -4 }, { ok: false, reason: 'denied' }],
    [{ errCode: -5 }, { ok: false, reason: 'unsupported' }],
    [
      { errCode: -1, errStr: '' },
      { ok: false, reason: 'failed', message: 'errCode -1' },
    ],
  ])('%j becomes %j', (raw, result) => {
    expect(resultOfRaw(raw)).toEqual(result);
  });

  // Code and state are read independently of `errCode`: the refused answer keeps 's-1' so its
  // request can still be recognised, and an empty code becomes null.
  it.each([
    [
      { errCode: 0, code: 'c-1', state: 's-1' },
      { code: 'c-1', state: 's-1' },
    ],
    [
      { errCode: -4, state: 's-1' },
      { code: null, state: 's-1' },
    ],
    [
      { errCode: -2, code: '', state: null },
      { code: null, state: null },
    ],
  ] satisfies [RawAuthResponse, unknown][])('the authorisation answer %j is read as %j', (raw, response) => {
    expect(authResponseOfRaw(raw)).toEqual(response);
  });
});

/**
 * Builds a plugin whose calls all succeed. The overrides are spread last, so a test replaces just
 * the methods it wants to behave differently.
 */
function fakePlugin(overrides: Partial<OrvoWechatPlugin> = {}) {
  // Holds one listener, the latest added; `emit` does nothing before a subscription.
  let listener: ((event: RawAuthResponse) => void) | undefined;
  const remove = vi.fn(() => Promise.resolve());
  const plugin: OrvoWechatPlugin = {
    register: () => Promise.resolve({ registered: true }),
    isInstalled: () => Promise.resolve({ installed: true }),
    sendAuth: () => Promise.resolve({ errCode: 0 }),
    pay: () => Promise.resolve({ errCode: 0 }),
    launchMiniProgram: vi.fn(() => Promise.resolve({ errCode: 0 })),
    addListener: (_name, added) => {
      listener = added;
      return Promise.resolve({ remove } satisfies PluginListenerHandle);
    },
    ...overrides,
  };
  return { plugin, emit: (event: RawAuthResponse) => listener?.(event), remove };
}

describe('NativeWechatClient', () => {
  it('turns a missing native side into results, not exceptions', async () => {
    // The `code` property decides the reason: 'UNIMPLEMENTED' gives 'unsupported', while the plain
    // error used for `pay` has no code and gives 'failed' with its own message.
    const unimplemented = () =>
      Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));
    const { plugin } = fakePlugin({
      register: unimplemented,
      isInstalled: unimplemented,
      sendAuth: unimplemented,
      pay: () => Promise.reject(new Error('bridge down')),
    });
    const client = new NativeWechatClient(plugin);

    expect(await client.register('wx-1')).toEqual({ ok: false, reason: 'unsupported' });
    expect(await client.isInstalled()).toBe(false);
    expect(await client.sendAuthRequest({ scope: 's', state: 't' })).toEqual({
      ok: false,
      reason: 'unsupported',
    });
    expect(
      await client.pay({
        appId: 'a',
        partnerId: 'p',
        prepayId: 'pp',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timeStamp: 1,
        sign: 's',
      }),
    ).toEqual({ ok: false, reason: 'failed', message: 'bridge down' });
  });

  it('delivers authorisation answers until unsubscribed', async () => {
    const { plugin, emit, remove } = fakePlugin();
    const client = new NativeWechatClient(plugin);
    const heard = vi.fn();

    const unsubscribe = client.subscribeAuthResponse(heard);
    // The fake hands over its listener handle through a promise, so one microtask turn passes
    // before the answer is emitted and the subscription ended.
    await Promise.resolve();
    emit({ errCode: 0, code: 'c-1', state: 's-1' });
    unsubscribe();

    expect(heard).toHaveBeenCalledExactlyOnceWith({ code: 'c-1', state: 's-1' });
    // Unsubscribing must also release the handle on the plugin, not just stop calling `heard`.
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('opens a release mini program as type 0', async () => {
    const { plugin } = fakePlugin();
    const client = new NativeWechatClient(plugin);

    await client.openMiniProgram({ userName: 'gh_1', path: 'pages/pay/pay?token_id=t', type: 'release' });

    expect(plugin.launchMiniProgram).toHaveBeenCalledWith({
      userName: 'gh_1',
      path: 'pages/pay/pay?token_id=t',
      miniProgramType: 0,
    });
  });
});
