import { createElement, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { config } from '../../config';
import { debugPrint } from '../diagnostics';
import { FetchHttpClient } from '../http';
import { simulateAppSwitch } from '../lifecycle';
import { ListenerSet } from '../pluginListener';
import { LocalWechatPaySheet, LocalWechatSheet, type LocalWechatAccount } from './LocalWechatSheet';
import {
  WECHAT_OK,
  wechatFailure,
  type WechatAuthRequest,
  type WechatAuthResponse,
  type WechatClient,
  type WechatMiniProgram,
  type WechatPayRequest,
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

/** mock-server/'s endpoints for what the messenger's pay servers would tell the back end. */
export const LOCAL_PAY_ORDER_PATH = '/__local/pay/order';
export const LOCAL_PAY_CONFIRM_PATH = '/__local/pay/confirm';

/** The pay order a local payment names: the prepay id of a messenger payment, the token of a Heepay one. */
export type LocalPayReference = { readonly prepayId: string } | { readonly token_id: string };

/** The Heepay mini program's token in its path ("pages/pay/pay?token_id=..."), or null when it has none. */
export function heepayTokenOf(path: string): string | null {
  const query = path.indexOf('?');
  if (query < 0) return null;
  const token = new URLSearchParams(path.slice(query + 1)).get('token_id');
  return token === null || token === '' ? null : token;
}

export interface LocalWechatOptions {
  /** The local back end's address, read at each payment. */
  serverUrl?: () => string;
  post?: (url: string, body: Record<string, unknown>) => Promise<Record<string, unknown>>;
  /** Reports the trip to the messenger and back once a pay sheet is answered. */
  appSwitch?: () => void;
}

function nonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The messenger as drawn by the app itself, for this machine: an authorisation request opens a sheet over the
 * whole app where the person picks an account and allows or refuses; the answer then arrives like one coming
 * back from the messenger, after the current task. A payment (or the Heepay mini program) opens a pay sheet: its
 * confirmation tells the local back end that the order is paid, as the pay servers would; either answer then
 * takes the app "out to the messenger and back" through the lifecycle, which is what the cashier waits for.
 */
export class LocalWechatClient implements WechatClient {
  private readonly listeners = new ListenerSet<WechatAuthResponse>();
  private appId: string | null = null;
  private sheet: { root: Root; container: HTMLElement } | null = null;
  private readonly serverUrl: () => string;
  private readonly post: (url: string, body: Record<string, unknown>) => Promise<Record<string, unknown>>;
  private readonly appSwitch: () => void;

  constructor(options: LocalWechatOptions = {}) {
    this.serverUrl = options.serverUrl ?? (() => config.serverIp);
    this.post = options.post ?? ((url, body) => new FetchHttpClient().postJson(url, { body }));
    this.appSwitch = options.appSwitch ?? simulateAppSwitch;
  }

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
    const root = this.openSheet();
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

  pay({ prepayId }: WechatPayRequest): Promise<WechatResult> {
    if (this.appId === null) return Promise.resolve(wechatFailure('notRegistered'));
    this.openPaySheet('微信支付', { prepayId });
    return Promise.resolve(WECHAT_OK);
  }

  openMiniProgram({ path }: WechatMiniProgram): Promise<WechatResult> {
    if (this.appId === null) return Promise.resolve(wechatFailure('notRegistered'));
    // Heepay's is the only mini program the app opens; this stand-in knows no other.
    const tokenId = heepayTokenOf(path);
    if (tokenId === null) return Promise.resolve(wechatFailure('unsupported'));
    this.openPaySheet('汇付宝支付', { token_id: tokenId });
    return Promise.resolve(WECHAT_OK);
  }

  /** The messenger shows one screen at a time; a newer request takes the place of an unanswered one. */
  private openSheet(): Root {
    this.closeSheet();
    const container = document.createElement('div');
    container.setAttribute('data-local-wechat', '');
    document.body.appendChild(container);
    const root = createRoot(container);
    this.sheet = { root, container };
    return root;
  }

  private openPaySheet(title: string, reference: LocalPayReference): void {
    const root = this.openSheet();
    const sheet = this.sheet;
    const address = (path: string) => this.serverUrl().replace(/\/+$/, '') + path;
    let amount: number | null = null;
    let paying = false;
    const current = () => this.sheet !== null && this.sheet === sheet;
    const draw = (element: ReactElement) => {
      if (current()) root.render(element);
    };
    const backToApp = () => {
      if (!current()) return;
      this.closeSheet();
      this.appSwitch();
    };
    const redraw = () =>
      draw(
        createElement(LocalWechatPaySheet, {
          title,
          amount,
          paying,
          onConfirm: () => {
            if (paying) return;
            paying = true;
            redraw();
            this.post(address(LOCAL_PAY_CONFIRM_PATH), { ...reference })
              .catch(() => debugPrint('本机支付确认失败'))
              .finally(backToApp);
          },
          onCancel: () => {
            if (!paying) backToApp();
          },
        }),
      );
    redraw();
    // Only for the sheet's line of text: a payment goes ahead without it.
    this.post(address(LOCAL_PAY_ORDER_PATH), { ...reference }).then(
      (answer) => {
        if (typeof answer.amount !== 'number') return;
        amount = answer.amount;
        redraw();
      },
      () => undefined,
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
