import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalWechatClient } from './LocalWechatClient';
import type { WechatAuthResponse } from './WechatClient';

let client: LocalWechatClient;
let heard: WechatAuthResponse[];
let unsubscribe: () => void;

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
  await act(() => client.sendAuthRequest({ scope: 'snsapi_userinfo', state }));
}

async function answerArrives() {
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

  it.each([
    ['the bound account', '微信用户 王小明', /^localwx\.wx-pupil\.[0-9a-f]{16}$/],
    ['the account without a phone', '微信用户 新用户', /^localwx\.wx-new\.[0-9a-f]{16}$/],
  ])('answers an approval for %s with a code naming it and the request state', async (_, label, code) => {
    await client.register('wx-dev-app-id');
    await request('s-1');
    expect(screen.getByRole('dialog', { name: '微信授权登录' })).toHaveTextContent('wx-dev-app-id');

    fireEvent.click(screen.getByRole('radio', { name: label }));
    fireEvent.click(screen.getByRole('button', { name: '允许' }));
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

    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '允许' }));
    await answerArrives();

    expect(heard.map((response) => response.state)).toEqual(['s-2']);
  });

  it('delivers nothing after unsubscribe', async () => {
    await client.register('wx-dev-app-id');
    await request('s-1');
    unsubscribe();

    fireEvent.click(screen.getByRole('button', { name: '允许' }));
    await answerArrives();

    expect(heard).toEqual([]);
  });
});
