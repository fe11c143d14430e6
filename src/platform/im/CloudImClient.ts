import { ListenerSet } from '../pluginListener';
import {
  IM_CODE,
  type ImClient,
  type ImClientEvent,
  type ImCustomContent,
  type ImGroupRoleResult,
  type ImInitOptions,
  type ImLoginStatus,
  type ImMessage,
  type ImMessageListener,
  type ImPriority,
  type ImResult,
  type ImSendResult,
} from './ImClient';

/*
 * What this client uses of the vendor's web SDK, described structurally so that the interface above stays free
 * of vendor types and a test can hand in a module of its own.
 */
export interface ChatSdkMessage {
  ID: string;
  type: string;
  payload: unknown;
  conversationType: string;
  to: string;
  from: string;
  /** Seconds since the epoch. */
  time: number;
  nick?: string;
  avatar?: string;
}

interface ChatSdkAnswer {
  data?: unknown;
}

export interface ChatSdkInstance {
  login(options: { userID: string; userSig: string }): Promise<unknown>;
  logout(): Promise<unknown>;
  isReady(): boolean;
  destroy(): Promise<unknown>;
  on(eventName: string, handler: (event: { data?: unknown }) => void): void;
  off(eventName: string, handler: (event: { data?: unknown }) => void): void;
  setLogLevel(level: number): void;
  createTextMessage(options: ChatSdkMessageOptions): unknown;
  createCustomMessage(options: ChatSdkMessageOptions): unknown;
  sendMessage(message: unknown): Promise<ChatSdkAnswer>;
  setMessageRead(options: { conversationID: string }): Promise<unknown>;
  joinGroup(options: { groupID: string; applyMessage: string }): Promise<ChatSdkAnswer>;
  quitGroup(groupID: string): Promise<unknown>;
}

interface ChatSdkMessageOptions {
  to: string;
  conversationType: string;
  priority?: string;
  payload: unknown;
}

export interface ChatSdkModule {
  create(options: { SDKAppID: number }): ChatSdkInstance;
  EVENT: Record<
    'SDK_READY' | 'SDK_NOT_READY' | 'MESSAGE_RECEIVED' | 'KICKED_OUT' | 'NET_STATE_CHANGE',
    string
  >;
  TYPES: Record<
    | 'MSG_TEXT'
    | 'MSG_CUSTOM'
    | 'CONV_C2C'
    | 'CONV_GROUP'
    | 'MSG_PRIORITY_HIGH'
    | 'MSG_PRIORITY_NORMAL'
    | 'MSG_PRIORITY_LOW'
    | 'JOIN_STATUS_SUCCESS'
    | 'JOIN_STATUS_ALREADY_IN_GROUP'
    | 'NET_STATE_CONNECTED'
    | 'NET_STATE_CONNECTING'
    | 'NET_STATE_DISCONNECTED',
    string
  >;
}

export type ChatSdkLoader = () => Promise<ChatSdkModule>;

export interface CloudImClientOptions {
  /** Loads the vendor's SDK; called once, on the first `init`. */
  loadSdk: ChatSdkLoader;
  /** How long a login waits for the SDK to report itself ready. */
  readyTimeoutMs?: number;
}

const DEFAULT_READY_TIMEOUT_MS = 15_000;

/**
 * The messaging client over the vendor's web SDK. The SDK is fetched only when the client is first initialised,
 * so nothing of it is downloaded before the tab host starts the session. The vendor's events are turned into
 * ours: a received message reaches the one listener while logged in, "kicked out" logs this client out.
 */
export class CloudImClient implements ImClient {
  private readonly readyTimeoutMs: number;
  private sdk: ChatSdkModule | null = null;
  private chat: ChatSdkInstance | null = null;
  private appId = 0;
  private pendingInit: Promise<ImResult> | null = null;
  private status: ImLoginStatus = 'loggedOut';
  private messageListener: ImMessageListener | null = null;
  private readonly events = new ListenerSet<ImClientEvent>();
  private readonly readyWaiters = new Set<(ready: boolean) => void>();
  private detach: (() => void) | null = null;

  constructor(private readonly options: CloudImClientOptions) {
    this.readyTimeoutMs = options.readyTimeoutMs ?? DEFAULT_READY_TIMEOUT_MS;
  }

  init({ sdkAppId, logLevel }: ImInitOptions): Promise<ImResult> {
    if (!Number.isSafeInteger(sdkAppId) || sdkAppId <= 0) {
      return Promise.resolve({ code: IM_CODE.invalidParameter, desc: 'invalid sdkAppId' });
    }
    if (this.chat !== null && this.appId === sdkAppId) return Promise.resolve(ok());
    if (this.pendingInit !== null) return this.pendingInit;
    const running = this.start(sdkAppId, logLevel);
    this.pendingInit = running;
    void running.finally(() => {
      if (this.pendingInit === running) this.pendingInit = null;
    });
    return running;
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    if (this.pendingInit !== null) await this.pendingInit;
    const chat = this.chat;
    if (chat === null) return { code: IM_CODE.notInitialised, desc: 'sdk not init' };
    this.status = 'loggingIn';
    const ready = this.nextReady(chat);
    try {
      await chat.login({ userID, userSig });
    } catch (error) {
      ready.cancel();
      this.status = 'loggedOut';
      return imResultOfError(error);
    }
    if (!(await ready.promise)) {
      this.status = 'loggedOut';
      return { code: IM_CODE.connectionFailed, desc: 'the service did not become ready' };
    }
    this.status = 'loggedIn';
    return ok();
  }

  getLoginStatus(): Promise<ImLoginStatus> {
    return Promise.resolve(this.status);
  }

  async logout(): Promise<ImResult> {
    const chat = this.chat;
    if (chat === null || this.status === 'loggedOut') return ok();
    this.status = 'loggedOut';
    return this.call(() => chat.logout());
  }

  async release(): Promise<void> {
    if (this.pendingInit !== null) await this.pendingInit;
    await this.teardown();
  }

  private async teardown(): Promise<void> {
    await this.logout();
    const chat = this.chat;
    this.chat = null;
    this.appId = 0;
    this.detach?.();
    this.detach = null;
    this.settleReadyWaiters(false);
    if (chat !== null) await chat.destroy().catch(() => undefined);
  }

  setMessageListener(listener: ImMessageListener | null): () => void {
    this.messageListener = listener;
    return () => {
      if (this.messageListener === listener) this.messageListener = null;
    };
  }

  subscribeEvents(listener: (event: ImClientEvent) => void): () => void {
    return this.events.add(listener);
  }

  markC2CRead(userID: string): Promise<ImResult> {
    return this.whenLoggedIn((chat) =>
      this.call(() => chat.setMessageRead({ conversationID: `C2C${userID}` })),
    );
  }

  joinGroup(groupID: string, message: string): Promise<ImResult> {
    return this.whenLoggedIn(async (chat, sdk) => {
      try {
        const answer = await chat.joinGroup({ groupID, applyMessage: message });
        return joinResultOf(sdk, answer);
      } catch (error) {
        return imResultOfError(error);
      }
    });
  }

  quitGroup(groupID: string): Promise<ImResult> {
    return this.whenLoggedIn((chat) => this.call(() => chat.quitGroup(groupID)));
  }

  /**
   * The SDK's group member profile of the one user: its "memberList" holds him when he is a member, with the
   * SDK's role constant ("Owner", "Admin", "Member", "Custom"; a custom community role counts as a member).
   */
  async getGroupMemberRole(groupID: string, userID: string): Promise<ImGroupRoleResult> {
    const chat = this.chat as
      | (ChatSdkInstance & {
          getGroupMemberProfile(options: { groupID: string; userIDList: string[] }): Promise<ChatSdkAnswer>;
        })
      | null;
    const types: Partial<Record<string, string>> | undefined = this.sdk?.TYPES;
    if (chat === null || types === undefined || this.status !== 'loggedIn') {
      return { code: IM_CODE.notLoggedIn, desc: 'not logged in', role: null };
    }
    try {
      const answer = await chat.getGroupMemberProfile({ groupID, userIDList: [userID] });
      const data: unknown = answer.data;
      const list: unknown = isObject(data) ? data.memberList : undefined;
      const member: unknown = Array.isArray(list)
        ? list.find((entry: unknown) => isObject(entry) && entry.userID === userID)
        : undefined;
      if (!isObject(member)) return { ...ok(), role: null };
      const holds = (constant: string | undefined) => constant !== undefined && member.role === constant;
      if (holds(types.GRP_MBR_ROLE_OWNER)) return { ...ok(), role: 'owner' };
      if (holds(types.GRP_MBR_ROLE_ADMIN)) return { ...ok(), role: 'admin' };
      return { ...ok(), role: 'member' };
    } catch (error) {
      return { ...imResultOfError(error), role: null };
    }
  }

  sendC2CCustom(to: string, custom: ImCustomContent): Promise<ImSendResult> {
    return this.send((chat, sdk) =>
      chat.createCustomMessage({ to, conversationType: sdk.TYPES.CONV_C2C, payload: customPayload(custom) }),
    );
  }

  sendGroupCustom(groupID: string, custom: ImCustomContent, priority: ImPriority): Promise<ImSendResult> {
    return this.send((chat, sdk) =>
      chat.createCustomMessage({
        to: groupID,
        conversationType: sdk.TYPES.CONV_GROUP,
        priority: sdkPriority(sdk, priority),
        payload: customPayload(custom),
      }),
    );
  }

  sendGroupText(groupID: string, text: string, priority: ImPriority): Promise<ImSendResult> {
    return this.send((chat, sdk) =>
      chat.createTextMessage({
        to: groupID,
        conversationType: sdk.TYPES.CONV_GROUP,
        priority: sdkPriority(sdk, priority),
        payload: { text },
      }),
    );
  }

  private async start(sdkAppId: number, logLevel: number): Promise<ImResult> {
    let sdk: ChatSdkModule;
    try {
      sdk = this.sdk ?? (await this.options.loadSdk());
    } catch {
      return { code: IM_CODE.connectionFailed, desc: 'the messaging library could not be loaded' };
    }
    this.sdk = sdk;
    // Another application id: the old instance goes first.
    if (this.chat !== null) await this.teardown();
    const chat = sdk.create({ SDKAppID: sdkAppId });
    chat.setLogLevel(webLogLevel(logLevel));
    this.detach = this.attach(sdk, chat);
    this.chat = chat;
    this.appId = sdkAppId;
    return ok();
  }

  private attach(sdk: ChatSdkModule, chat: ChatSdkInstance): () => void {
    const handlers: [string, (event: { data?: unknown }) => void][] = [
      [sdk.EVENT.SDK_READY, () => this.settleReadyWaiters(true)],
      [
        sdk.EVENT.SDK_NOT_READY,
        () => {
          if (this.status === 'loggedIn') this.status = 'loggedOut';
        },
      ],
      [
        sdk.EVENT.KICKED_OUT,
        () => {
          this.status = 'loggedOut';
          this.events.emit({ type: 'kickedOffline' });
        },
      ],
      [
        sdk.EVENT.NET_STATE_CHANGE,
        (event) => {
          const mapped = netStateEvent(sdk, event.data);
          if (mapped !== null) this.events.emit(mapped);
        },
      ],
      [
        sdk.EVENT.MESSAGE_RECEIVED,
        (event) => {
          if (this.status !== 'loggedIn' || !Array.isArray(event.data)) return;
          for (const raw of event.data as unknown[]) {
            const message = chatMessageToImMessage(sdk, raw);
            if (message !== null) this.messageListener?.(message);
          }
        },
      ],
    ];
    for (const [name, handler] of handlers) chat.on(name, handler);
    return () => {
      for (const [name, handler] of handlers) chat.off(name, handler);
    };
  }

  /** Resolves true on the SDK's next "ready", false on release or when it does not come in time. */
  private nextReady(chat: ChatSdkInstance): { promise: Promise<boolean>; cancel(): void } {
    let settle: (ready: boolean) => void = () => undefined;
    const promise = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => settle(false), this.readyTimeoutMs);
      settle = (ready) => {
        clearTimeout(timer);
        this.readyWaiters.delete(settle);
        resolve(ready);
      };
      this.readyWaiters.add(settle);
      // Logging in again while the SDK is already ready brings no second event.
      if (chat.isReady()) queueMicrotask(() => settle(chat.isReady()));
    });
    return { promise, cancel: () => settle(false) };
  }

  private settleReadyWaiters(ready: boolean): void {
    for (const settle of [...this.readyWaiters]) settle(ready);
  }

  private whenLoggedIn(
    work: (chat: ChatSdkInstance, sdk: ChatSdkModule) => Promise<ImResult>,
  ): Promise<ImResult> {
    const chat = this.chat;
    const sdk = this.sdk;
    if (chat === null || sdk === null || this.status !== 'loggedIn') {
      return Promise.resolve({ code: IM_CODE.notLoggedIn, desc: 'not logged in' });
    }
    return work(chat, sdk);
  }

  private async call(work: () => Promise<unknown>): Promise<ImResult> {
    try {
      await work();
      return ok();
    } catch (error) {
      return imResultOfError(error);
    }
  }

  private async send(create: (chat: ChatSdkInstance, sdk: ChatSdkModule) => unknown): Promise<ImSendResult> {
    const chat = this.chat;
    const sdk = this.sdk;
    if (chat === null || sdk === null || this.status !== 'loggedIn') {
      return { code: IM_CODE.notLoggedIn, desc: 'not logged in', message: null };
    }
    try {
      const answer = await chat.sendMessage(create(chat, sdk));
      const sent = isObject(answer.data) ? chatMessageToImMessage(sdk, answer.data.message) : null;
      return { ...ok(), message: sent };
    } catch (error) {
      return { ...imResultOfError(error), message: null };
    }
  }
}

function ok(): ImResult {
  return { code: IM_CODE.ok, desc: '' };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function customPayload(custom: ImCustomContent): ImCustomContent {
  return { data: custom.data, description: custom.description, extension: custom.extension };
}

function sdkPriority(sdk: ChatSdkModule, priority: ImPriority): string {
  switch (priority) {
    case 'high':
      return sdk.TYPES.MSG_PRIORITY_HIGH;
    case 'low':
      return sdk.TYPES.MSG_PRIORITY_LOW;
    case 'normal':
    case 'default':
      return sdk.TYPES.MSG_PRIORITY_NORMAL;
  }
}

/**
 * Our log levels are the mobile SDKs' scale (0 all, 1 debug, 2 info, 3 warnings, 4 errors, 5 none); the web SDK
 * has five steps of its own (0 all, 1 release, 2 warnings, 3 errors, 4 none).
 */
export function webLogLevel(level: number): number {
  if (!Number.isFinite(level) || level <= 1) return 0;
  if (level >= 5) return 4;
  return Math.floor(level) - 1;
}

/*
 * The web SDK's own error numbers for the cases the app tells apart, turned into the numbers the app knows
 * (those of the mobile SDKs, which the local hub speaks too); the service's own codes (10007, 10013, 10015, ...)
 * pass through as they are.
 */
const WEB_ERROR_CODES: ReadonlyMap<number, number> = new Map([
  [2999, IM_CODE.notLoggedIn],
  [3004, IM_CODE.userSigExpired],
  [70001, IM_CODE.userSigExpired],
  [3002, IM_CODE.kickedOffline],
  [3003, IM_CODE.kickedOffline],
  [2623, IM_CODE.notGroupMember],
]);

/** An SDK failure as our result; anything without a numeric code counts as a failed connection. */
export function imResultOfError(error: unknown): ImResult {
  if (!isObject(error) || typeof error.code !== 'number') {
    return { code: IM_CODE.connectionFailed, desc: error instanceof Error ? error.message : 'failed' };
  }
  return { code: WEB_ERROR_CODES.get(error.code) ?? error.code, desc: text(error.message) };
}

/** A join answer: "already in the group" is its own code, which the rooms count as joined. */
export function joinResultOf(sdk: ChatSdkModule, answer: ChatSdkAnswer): ImResult {
  const status = isObject(answer.data) ? answer.data.status : undefined;
  if (status === sdk.TYPES.JOIN_STATUS_ALREADY_IN_GROUP) {
    return { code: IM_CODE.alreadyGroupMember, desc: 'already group member' };
  }
  if (status === undefined || status === sdk.TYPES.JOIN_STATUS_SUCCESS) return ok();
  // Waiting for an administrator's approval: not a member yet.
  return { code: IM_CODE.notGroupMember, desc: text(status) };
}

export function netStateEvent(sdk: ChatSdkModule, data: unknown): ImClientEvent | null {
  const state = isObject(data) ? data.state : undefined;
  switch (state) {
    case sdk.TYPES.NET_STATE_CONNECTED:
      return { type: 'connected' };
    case sdk.TYPES.NET_STATE_CONNECTING:
      return { type: 'connecting' };
    case sdk.TYPES.NET_STATE_DISCONNECTED:
      return { type: 'disconnected' };
    default:
      return null;
  }
}

/**
 * A message of the SDK as the app's message, or null for kinds the app does not use (pictures, tips, system
 * notices). The group of a group message is its "to"; the time comes in seconds.
 */
export function chatMessageToImMessage(sdk: ChatSdkModule, raw: unknown): ImMessage | null {
  if (!isObject(raw)) return null;
  const from = text(raw.from);
  const base = {
    msgID: text(raw.ID),
    sender: from !== '' ? { userID: from, nickName: text(raw.nick), faceUrl: text(raw.avatar) } : null,
    time: typeof raw.time === 'number' ? raw.time * 1000 : 0,
  };
  const payload = isObject(raw.payload) ? raw.payload : {};
  const custom = {
    data: text(payload.data),
    description: text(payload.description),
    extension: text(payload.extension),
  };
  const group = raw.conversationType === sdk.TYPES.CONV_GROUP;
  const oneToOne = raw.conversationType === sdk.TYPES.CONV_C2C;
  const groupID = text(raw.to);
  if (raw.type === sdk.TYPES.MSG_TEXT) {
    if (oneToOne) return { ...base, kind: 'c2cText', groupID: null, text: text(payload.text) };
    if (group && groupID !== '') return { ...base, kind: 'groupText', groupID, text: text(payload.text) };
  }
  if (raw.type === sdk.TYPES.MSG_CUSTOM) {
    if (oneToOne) return { ...base, kind: 'c2cCustom', groupID: null, custom };
    if (group && groupID !== '') return { ...base, kind: 'groupCustom', groupID, custom };
  }
  return null;
}
