import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { listenToPlugin } from '../pluginListener';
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
import { isObject } from '../jsonValue';

/**
 * The host app's native side, registered under the name "OrvoWechat". Results carry the messenger SDK's own
 * error code (0 success, -2 backed out, -4 refused); the SDK's objects never cross the bridge.
 */
export interface OrvoWechatPlugin {
  register(options: { appId: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<RawWechatResult>;
  pay(options: {
    appId: string;
    partnerId: string;
    prepayId: string;
    packageValue: string;
    nonceStr: string;
    timeStamp: number;
    sign: string;
  }): Promise<RawWechatResult>;
  /** `miniProgramType`: 0 release, 1 test, 2 preview. */
  launchMiniProgram(options: {
    userName: string;
    path: string;
    miniProgramType: 0 | 1 | 2;
  }): Promise<RawWechatResult>;
  addListener(
    eventName: 'authResponse',
    listener: (event: RawAuthResponse) => void,
  ): Promise<PluginListenerHandle>;
}

export interface RawWechatResult {
  errCode?: number;
  errStr?: string;
}

export interface RawAuthResponse {
  errCode?: number;
  code?: string | null;
  state?: string | null;
}

/** The SDK's error code as our result; a call without a code counts as done. */
export function resultOfRaw(raw: RawWechatResult | undefined): WechatResult {
  const code = raw?.errCode ?? 0;
  const message = typeof raw?.errStr === 'string' && raw.errStr !== '' ? raw.errStr : undefined;
  switch (code) {
    case 0:
      return WECHAT_OK;
    case -2:
      return wechatFailure('cancelled', message);
    case -4:
      return wechatFailure('denied', message);
    case -5:
      return wechatFailure('unsupported', message);
    default:
      return wechatFailure('failed', message ?? `errCode ${String(code)}`);
  }
}

/** Only the code and the state are ours to read; whatever else the SDK reports stays on the native side. */
export function authResponseOfRaw(raw: RawAuthResponse): WechatAuthResponse {
  return {
    code: typeof raw.code === 'string' && raw.code !== '' ? raw.code : null,
    state: typeof raw.state === 'string' ? raw.state : null,
  };
}

const MINI_PROGRAM_TYPES = { release: 0, test: 1, preview: 2 } as const;

/** A plugin call that rejects (no native side in this build, a bridge error) becomes a result. */
function rejected(error: unknown): WechatResult {
  const code = isObject(error) ? error.code : undefined;
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return wechatFailure('unsupported');
  return wechatFailure('failed', error instanceof Error ? error.message : undefined);
}

// Capacitor warns when a name is registered twice, so the proxy is made once, when first needed.
let registered: OrvoWechatPlugin | undefined;

function orvoWechatPlugin(): OrvoWechatPlugin {
  registered ??= registerPlugin<OrvoWechatPlugin>('OrvoWechat');
  return registered;
}

export class NativeWechatClient implements WechatClient {
  constructor(private readonly plugin: OrvoWechatPlugin = orvoWechatPlugin()) {}

  async register(appId: string): Promise<WechatResult> {
    try {
      const { registered } = await this.plugin.register({ appId });
      return registered ? WECHAT_OK : wechatFailure('failed');
    } catch (error) {
      return rejected(error);
    }
  }

  async isInstalled(): Promise<boolean> {
    try {
      return (await this.plugin.isInstalled()).installed === true;
    } catch {
      return false;
    }
  }

  async sendAuthRequest({ scope, state }: WechatAuthRequest): Promise<WechatResult> {
    try {
      return resultOfRaw(await this.plugin.sendAuth({ scope, state }));
    } catch (error) {
      return rejected(error);
    }
  }

  subscribeAuthResponse(listener: (response: WechatAuthResponse) => void): () => void {
    return listenToPlugin(() =>
      this.plugin.addListener('authResponse', (raw) => listener(authResponseOfRaw(raw))),
    );
  }

  async pay(request: WechatPayRequest): Promise<WechatResult> {
    try {
      return resultOfRaw(await this.plugin.pay({ ...request }));
    } catch (error) {
      return rejected(error);
    }
  }

  async openMiniProgram({ userName, path, type }: WechatMiniProgram): Promise<WechatResult> {
    try {
      return resultOfRaw(
        await this.plugin.launchMiniProgram({ userName, path, miniProgramType: MINI_PROGRAM_TYPES[type] }),
      );
    } catch (error) {
      return rejected(error);
    }
  }
}
