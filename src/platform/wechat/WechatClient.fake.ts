import { ListenerSet } from '../pluginListener';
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
 * In memory, with the real rules: a request before `register` fails with 'notRegistered', and an answer reaches
 * only the listeners subscribed at that moment.
 */
export class FakeWechatClient implements WechatClient {
  /** What `isInstalled` answers. */
  installed = true;
  /** Every application id registered, in order. */
  readonly registeredAppIds: string[] = [];
  readonly authRequests: WechatAuthRequest[] = [];
  readonly payRequests: WechatPayRequest[] = [];
  readonly miniPrograms: WechatMiniProgram[] = [];
  /** How many times `isInstalled` was asked. */
  installedChecks = 0;

  private readonly listeners = new ListenerSet<WechatAuthResponse>();
  private readonly results: WechatResult[] = [];
  private heldCheck: { resolve: () => void; promise: Promise<void> } | null = null;

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The next call that answers a result (register, send, pay, mini program) answers this one instead. */
  failNext(result: WechatResult): this {
    this.results.push(result);
    return this;
  }

  /** Holds every `isInstalled` answer until the returned release is called. */
  holdInstalledCheck(): () => void {
    let resolve: () => void = () => undefined;
    const promise = new Promise<void>((done) => (resolve = done));
    const held = { resolve, promise };
    this.heldCheck = held;
    return () => {
      if (this.heldCheck === held) this.heldCheck = null;
      held.resolve();
    };
  }

  /** The messenger answers an authorisation, as it would after the person came back. */
  respond(response: WechatAuthResponse): void {
    this.listeners.emit(response);
  }

  register(appId: string): Promise<WechatResult> {
    const scripted = this.results.shift();
    if (scripted !== undefined) return Promise.resolve(scripted);
    this.registeredAppIds.push(appId);
    return Promise.resolve(WECHAT_OK);
  }

  async isInstalled(): Promise<boolean> {
    this.installedChecks += 1;
    if (this.heldCheck !== null) await this.heldCheck.promise;
    return this.installed;
  }

  sendAuthRequest(request: WechatAuthRequest): Promise<WechatResult> {
    return this.answer(() => this.authRequests.push({ ...request }));
  }

  subscribeAuthResponse(listener: (response: WechatAuthResponse) => void): () => void {
    return this.listeners.add(listener);
  }

  pay(request: WechatPayRequest): Promise<WechatResult> {
    return this.answer(() => this.payRequests.push({ ...request }));
  }

  openMiniProgram(program: WechatMiniProgram): Promise<WechatResult> {
    return this.answer(() => this.miniPrograms.push({ ...program }));
  }

  private answer(record: () => void): Promise<WechatResult> {
    if (this.registeredAppIds.length === 0) return Promise.resolve(wechatFailure('notRegistered'));
    const scripted = this.results.shift();
    if (scripted !== undefined) return Promise.resolve(scripted);
    record();
    return Promise.resolve(WECHAT_OK);
  }
}
