/**
 * What the app asks of the messenger app installed on the phone: sign-in by authorisation, payment and opening a
 * mini program. Every call answers with a value; a refusal or a missing messenger is a result, not an exception.
 */
export interface WechatClient {
  /** Registers this app with the messenger under an application id (no universal link). */
  register(appId: string): Promise<WechatResult>;
  isInstalled(): Promise<boolean>;
  /** Hands the person over to the messenger; its answer arrives later through `subscribeAuthResponse`. */
  sendAuthRequest(request: WechatAuthRequest): Promise<WechatResult>;
  /** Every authorisation answer, whichever request it belongs to; the listener tells them apart by `state`. */
  subscribeAuthResponse(listener: (response: WechatAuthResponse) => void): () => void;
  pay(request: WechatPayRequest): Promise<WechatResult>;
  openMiniProgram(program: WechatMiniProgram): Promise<WechatResult>;
}

export interface WechatAuthRequest {
  readonly scope: string;
  /** Comes back unchanged in the answer. */
  readonly state: string;
}

/** A refused authorisation still carries its state, with no code. */
export interface WechatAuthResponse {
  readonly code: string | null;
  readonly state: string | null;
}

export interface WechatPayRequest {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  /** Seconds since the epoch. */
  readonly timeStamp: number;
  readonly sign: string;
}

export interface WechatMiniProgram {
  /** The mini program's account id. */
  readonly userName: string;
  readonly path: string;
  readonly type: 'release' | 'test' | 'preview';
}

export type WechatFailure =
  /** The person backed out in the messenger. */
  | 'cancelled'
  /** The person refused the authorisation. */
  | 'denied'
  | 'notInstalled'
  /** A request before `register`. */
  | 'notRegistered'
  /** This build or platform cannot reach a messenger for that call. */
  | 'unsupported'
  | 'failed';

export type WechatResult =
  { readonly ok: true } | { readonly ok: false; readonly reason: WechatFailure; readonly message?: string };

export const WECHAT_OK: WechatResult = { ok: true };

export function wechatFailure(reason: WechatFailure, message?: string): WechatResult {
  return message === undefined ? { ok: false, reason } : { ok: false, reason, message };
}
