import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ListenerSet } from '../pluginListener';
import { LocalWechatSheet, type LocalWechatAccount } from './LocalWechatSheet';
import {
  WECHAT_OK,
  wechatFailure,
  type WechatAuthRequest,
  type WechatAuthResponse,
  type WechatClient,
  type WechatResult,
} from './WechatClient';

/**
 * The messenger accounts the local back end (mock-server/) knows: the first is bound to the seed pupil's phone,
 * the second to no phone, so signing in with it leads to the phone binding.
 */
export const LOCAL_WECHAT_ACCOUNTS: readonly LocalWechatAccount[] = [
  { id: 'wx-pupil', label: '微信用户 王小明', note: '已绑定手机号' },
  { id: 'wx-new', label: '微信用户 新用户', note: '未绑定手机号' },
];

/** mock-server/ reads the account out of the code: "localwx.<account id>.<nonce>". */
export function localAuthCode(accountId: string, nonce: string): string {
  return `localwx.${accountId}.${nonce}`;
}

function nonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The messenger as drawn by the app itself, for this machine: an authorisation request opens a sheet over the
 * whole app where the person picks an account and allows or refuses; the answer then arrives like one coming
 * back from the messenger, after the current task. Payment and mini programs have no stand-in yet.
 */
export class LocalWechatClient implements WechatClient {
  private readonly listeners = new ListenerSet<WechatAuthResponse>();
  private appId: string | null = null;
  private sheet: { root: Root; container: HTMLElement } | null = null;

  register(appId: string): Promise<WechatResult> {
    if (appId === '') return Promise.resolve(wechatFailure('failed', 'empty application id'));
    this.appId = appId;
    return Promise.resolve(WECHAT_OK);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  sendAuthRequest({ state }: WechatAuthRequest): Promise<WechatResult> {
    const appId = this.appId;
    if (appId === null) return Promise.resolve(wechatFailure('notRegistered'));
    // The messenger shows one request at a time; a newer one takes the place of an unanswered one.
    this.closeSheet();
    const container = document.createElement('div');
    container.setAttribute('data-local-wechat', '');
    document.body.appendChild(container);
    const root = createRoot(container);
    this.sheet = { root, container };
    const answer = (code: string | null) => {
      this.closeSheet();
      setTimeout(() => this.listeners.emit({ code, state }), 0);
    };
    root.render(
      createElement(LocalWechatSheet, {
        appId,
        accounts: LOCAL_WECHAT_ACCOUNTS,
        onApprove: (accountId) => answer(localAuthCode(accountId, nonce())),
        onRefuse: () => answer(null),
      }),
    );
    return Promise.resolve(WECHAT_OK);
  }

  subscribeAuthResponse(listener: (response: WechatAuthResponse) => void): () => void {
    return this.listeners.add(listener);
  }

  pay(): Promise<WechatResult> {
    return Promise.resolve(
      this.appId === null ? wechatFailure('notRegistered') : wechatFailure('unsupported'),
    );
  }

  openMiniProgram(): Promise<WechatResult> {
    return Promise.resolve(
      this.appId === null ? wechatFailure('notRegistered') : wechatFailure('unsupported'),
    );
  }

  private closeSheet(): void {
    const sheet = this.sheet;
    if (sheet === null) return;
    this.sheet = null;
    sheet.root.unmount();
    sheet.container.remove();
  }
}
