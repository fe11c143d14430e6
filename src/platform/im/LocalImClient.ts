/*
 * Keeps one WebSocket to the hub, sends calls over it as request frames, and sorts what comes back
 * into answers, messages and events. HubRequests holds the waiting requests and is offered each
 * parsed frame first; only a frame that answers none of them is treated as a push. The login
 * status guards both directions: group calls and sends are refused locally, and messages dropped,
 * unless it is 'loggedIn'. Init has to come before login, and login before the rest. The message
 * and close handlers ignore a socket that is no longer the current one.
 */
import { HubRequests, parseHubFrame, SOCKET_OPEN, type HubFrame } from '../hubRequests';
import { ListenerSet } from '../pluginListener';
import {
  IM_CODE,
  type ImClient,
  type ImClientEvent,
  type ImCustomContent,
  type ImGroupRole,
  type ImGroupRoleResult,
  type ImInitOptions,
  type ImLoginStatus,
  type ImMessage,
  type ImMessageListener,
  type ImPriority,
  type ImResult,
  type ImSendResult,
} from './ImClient';

/** What the client needs of a WebSocket; the browser's has it, and so has the `ws` package's (in tests). */
export interface HubSocket {
  /**
   * Only the open state matters here: it decides whether a connection can be reused.
   */
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export type HubSocketFactory = (url: string) => HubSocket;

export interface LocalImClientOptions {
  /** The hub's address, "ws://127.0.0.1:3100/im". */
  hubUrl: string;
  /**
   * When left out, the global WebSocket is used.
   */
  socketFactory?: HubSocketFactory;
  /** How long a request waits for the hub's answer. */
  requestTimeoutMs?: number;
}

const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;

/**
 * The messaging client over mock-server/'s hub (WebSocket, one JSON object a message, each request's `seq`
 * repeated in its answer). Initialising opens the connection; a lost connection logs the client out, and the
 * next login connects again.
 */
export class LocalImClient implements ImClient {
  private readonly createSocket: HubSocketFactory;
  private readonly requests: HubRequests;
  /**
   * Set as soon as the socket is created, so it may not be open yet; null after it closed or was
   * released.
   */
  private socket: HubSocket | null = null;
  /**
   * The attempt under way, shared so that callers arriving together open one socket between them.
   */
  private connecting: Promise<boolean> | null = null;
  /**
   * Survives a lost connection; only release clears it.
   */
  private initialised = false;
  private pendingInit: Promise<ImResult> | null = null;
  private status: ImLoginStatus = 'loggedOut';
  private messageListener: ImMessageListener | null = null;
  private readonly events = new ListenerSet<ImClientEvent>();

  constructor(private readonly options: LocalImClientOptions) {
    // The arrow looks up the global WebSocket when a connection is made, so constructing a client
    // does not need one to exist.
    this.createSocket = options.socketFactory ?? ((url) => new WebSocket(url));
    this.requests = new HubRequests(options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS);
  }

  init({ sdkAppId }: ImInitOptions): Promise<ImResult> {
    // Turns away NaN, fractions, zero and negative numbers before any socket is opened.
    if (!Number.isSafeInteger(sdkAppId) || sdkAppId <= 0) {
      return Promise.resolve({ code: IM_CODE.invalidParameter, desc: 'invalid sdkAppId' });
    }
    if (this.initialised) return Promise.resolve(ok());
    if (this.pendingInit !== null) return this.pendingInit;
    // Like the vendor's client: initialised even when the first connection fails; the login connects again.
    const running = this.connect().then(() => {
      this.initialised = true;
      return ok();
    });
    this.pendingInit = running;
    // Cleared only if it is still this run, since release may have dropped it and another init
    // taken its place.
    void running.finally(() => {
      if (this.pendingInit === running) this.pendingInit = null;
    });
    return running;
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    // `initialised` is set only when the init finishes, so reading it earlier would refuse a login
    // made right after init.
    if (this.pendingInit !== null) await this.pendingInit;
    if (!this.initialised) return { code: IM_CODE.notInitialised, desc: 'sdk not init' };
    // Reuses an open socket, and opens a new one when the first connection failed or was lost
    // since.
    if (!(await this.connect())) return { code: IM_CODE.connectionFailed, desc: 'no connection to the hub' };
    this.status = 'loggingIn';
    const result = resultOf(await this.request({ op: 'login', userID, userSig }));
    // Any code but 0 ends logged out, including the 6012 that stands for no answer.
    this.status = result.code === IM_CODE.ok ? 'loggedIn' : 'loggedOut';
    return result;
  }

  getLoginStatus(): Promise<ImLoginStatus> {
    return Promise.resolve(this.status);
  }

  async logout(): Promise<ImResult> {
    if (this.status === 'loggedOut') return ok();
    // Set before the request goes out, so sends are refused and messages dropped from this moment,
    // even if the hub answers late or not at all.
    this.status = 'loggedOut';
    return resultOf(await this.request({ op: 'logout' }));
  }

  async release(): Promise<void> {
    // Has to come first, while the socket is still there to carry the request.
    await this.logout();
    this.initialised = false;
    this.pendingInit = null;
    const socket = this.socket;
    // Cleared before closing, so the close handler no longer recognises the socket and emits no
    // 'disconnected'. That handler then fails no requests either, which is why it is done below.
    this.socket = null;
    this.connecting = null;
    socket?.close();
    this.requests.failAll();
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
    return this.whenLoggedIn(async () => resultOf(await this.request({ op: 'markC2CRead', userID })));
  }

  joinGroup(groupID: string, message: string): Promise<ImResult> {
    return this.whenLoggedIn(async () => resultOf(await this.request({ op: 'joinGroup', groupID, message })));
  }

  quitGroup(groupID: string): Promise<ImResult> {
    return this.whenLoggedIn(async () => resultOf(await this.request({ op: 'quitGroup', groupID })));
  }

  async getGroupMemberRole(groupID: string, userID: string): Promise<ImGroupRoleResult> {
    if (this.status !== 'loggedIn') return { code: IM_CODE.notLoggedIn, desc: 'not logged in', role: null };
    const answer = await this.request({ op: 'getGroupMemberRole', groupID, userID });
    const result = resultOf(answer);
    // A role is read only from a successful answer. A word other than the three known roles also
    // gives null, while the code stays 0.
    return { ...result, role: result.code === IM_CODE.ok ? groupRoleOf(answer?.role) : null };
  }

  sendC2CCustom(to: string, custom: ImCustomContent): Promise<ImSendResult> {
    return this.sendMessage({ op: 'sendC2CCustom', to, ...customFields(custom) });
  }

  sendGroupCustom(groupID: string, custom: ImCustomContent, priority: ImPriority): Promise<ImSendResult> {
    return this.sendMessage({ op: 'sendGroupCustom', groupID, ...customFields(custom), priority });
  }

  sendGroupText(groupID: string, text: string, priority: ImPriority): Promise<ImSendResult> {
    return this.sendMessage({ op: 'sendGroupText', groupID, text, priority });
  }

  /**
   * Takes the request as a function so that nothing is sent before the status check has passed. A
   * login still waiting for its answer counts as not logged in.
   */
  private async whenLoggedIn(work: () => Promise<ImResult>): Promise<ImResult> {
    if (this.status !== 'loggedIn') return { code: IM_CODE.notLoggedIn, desc: 'not logged in' };
    return work();
  }

  private async sendMessage(frame: HubFrame): Promise<ImSendResult> {
    if (this.status !== 'loggedIn')
      return { code: IM_CODE.notLoggedIn, desc: 'not logged in', message: null };
    const answer = await this.request(frame);
    const result = resultOf(answer);
    // The hub puts the sent message into its answer in the shape of a push, so the same mapping
    // reads it. If it cannot be read, the result is code 0 with a null message.
    const sent = result.code === IM_CODE.ok && answer !== null ? hubPushToMessage(answer.message) : null;
    return { ...result, message: sent };
  }

  /** Resolves true once the socket is open; false when it cannot be opened. */
  private connect(): Promise<boolean> {
    if (this.socket !== null && this.socket.readyState === SOCKET_OPEN) return Promise.resolve(true);
    if (this.connecting !== null) return this.connecting;
    this.events.emit({ type: 'connecting' });
    const attempt = new Promise<boolean>((resolve) => {
      let socket: HubSocket;
      // The WebSocket constructor throws on a malformed address; callers await a boolean, so this
      // becomes false and not a rejection.
      try {
        socket = this.createSocket(this.options.hubUrl);
      } catch (error) {
        this.events.emit({
          type: 'connectFailed',
          desc: error instanceof Error ? error.message : 'no socket',
        });
        resolve(false);
        return;
      }
      // Stored before it opens, because the message and close handlers act only for the current
      // socket.
      this.socket = socket;
      // Tells two kinds of close apart: before opening, it ends the attempt with false;
      // afterwards, it is a lost connection that logs the client out.
      let opened = false;
      socket.addEventListener('open', () => {
        opened = true;
        this.events.emit({ type: 'connected' });
        resolve(true);
      });
      socket.addEventListener('message', (event) => this.onFrame(socket, event.data));
      // The close that follows an error does the handling. The empty listener is still needed, as
      // the `ws` package's socket throws on an error nobody listens for.
      socket.addEventListener('error', () => undefined);
      socket.addEventListener('close', () => {
        // A released socket that closes late must not disturb the state of its successor.
        if (this.socket !== socket) return;
        this.socket = null;
        this.requests.failAll();
        if (!opened) {
          this.events.emit({ type: 'connectFailed', desc: 'the hub did not accept the connection' });
          resolve(false);
          return;
        }
        // Changed before the event goes out, so a listener asking for the status already sees
        // 'loggedOut'.
        this.status = 'loggedOut';
        this.events.emit({ type: 'disconnected' });
      });
    });
    this.connecting = attempt;
    // Frees the slot once the attempt settles, so a later call can try again, but leaves a newer
    // attempt in place.
    void attempt.then(() => {
      if (this.connecting === attempt) this.connecting = null;
    });
    return attempt;
  }

  /** The hub's answer frame, or null when there is no connection or no answer in time. */
  private request(frame: HubFrame): Promise<HubFrame | null> {
    return this.requests.send(this.socket, frame);
  }

  private onFrame(socket: HubSocket, data: unknown): void {
    if (socket !== this.socket) return;
    const frame = parseHubFrame(data);
    if (frame === null || this.requests.answer(frame)) return;
    if (frame.op === 'kickedOffline') {
      // The socket is not closed here, so the next login can reuse it if it is still open.
      this.status = 'loggedOut';
      this.events.emit({ type: 'kickedOffline' });
      return;
    }
    const message = hubPushToMessage(frame);
    // Messages that arrive while the login is still waiting for its answer are dropped as well.
    if (message === null || this.status !== 'loggedIn') return;
    this.messageListener?.(message);
  }
}

function ok(): ImResult {
  return { code: IM_CODE.ok, desc: '' };
}

/**
 * Picks the fields by name, so an extra property on the caller's object cannot overwrite `op` or
 * `to` when the result is spread into a frame.
 */
function customFields(custom: ImCustomContent): ImCustomContent {
  return { data: custom.data, description: custom.description, extension: custom.extension };
}

/**
 * No answer and an answer without a numeric code both become 6012. An answer with code 10013 and
 * no description gives 10013 and "".
 */
function resultOf(answer: HubFrame | null): ImResult {
  if (answer === null) return { code: IM_CODE.connectionFailed, desc: 'no answer from the hub' };
  const code = answer.code;
  return {
    code: typeof code === 'number' ? code : IM_CODE.connectionFailed,
    desc: typeof answer.desc === 'string' ? answer.desc : '',
  };
}

function groupRoleOf(value: unknown): ImGroupRole | null {
  return value === 'owner' || value === 'admin' || value === 'member' ? value : null;
}

/**
 * A value of another type becomes "" and is not converted, so a number in a text field is lost.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A message pushed by the hub as the app's message, or null for anything that is not one. The sender is the
 * "from" user with the nick name and face address the hub adds; a push without "from" has no sender.
 */
export function hubPushToMessage(frame: unknown): ImMessage | null {
  // Needed because the message inside a send answer is passed in unchecked.
  if (typeof frame !== 'object' || frame === null) return null;
  const push = frame as HubFrame;
  const from = push.from;
  // An empty `from` counts as missing. Neither that nor a missing time, which becomes 0, stops the
  // message from being mapped.
  const base = {
    msgID: text(push.msgID),
    sender:
      typeof from === 'string' && from !== ''
        ? { userID: from, nickName: text(push.nickName), faceUrl: text(push.faceUrl) }
        : null,
    time: typeof push.time === 'number' ? push.time : 0,
  };
  const custom = {
    data: text(push.data),
    description: text(push.description),
    extension: text(push.extension),
  };
  const groupID = push.groupID;
  switch (push.op) {
    case 'c2cText':
      return { ...base, kind: 'c2cText', groupID: null, text: text(push.text) };
    case 'c2cCustom':
      return { ...base, kind: 'c2cCustom', groupID: null, custom };
    case 'groupText':
      // Without a group id the message could not be matched to a room, so it is dropped; an empty
      // string still passes.
      if (typeof groupID !== 'string') return null;
      return { ...base, kind: 'groupText', groupID, text: text(push.text) };
    case 'groupCustom':
      if (typeof groupID !== 'string') return null;
      return { ...base, kind: 'groupCustom', groupID, custom };
    default:
      return null;
  }
}
