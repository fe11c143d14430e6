/*
 * Implements the messaging client without a network: calls change a few fields and answer with
 * promises. Most operations take the same path: a failure queued by the test is answered first,
 * then the login state is checked, and only then is the work done and logged. `init` has to finish
 * before `login` can succeed, and `login` opens the way for sends, group calls and incoming
 * messages. Login state and joined groups are shared by both directions, so `receive` and the
 * sends obey the same membership. Incoming messages go to one replaceable listener, while
 * connection events go to a set of subscribers.
 */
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

/**
 * The operations `failNext` can make fail. `release` and `getLoginStatus` are not among them and
 * take no queued failure.
 */
export type FakeImOperation =
  | 'init'
  | 'login'
  | 'logout'
  | 'markC2CRead'
  | 'joinGroup'
  | 'quitGroup'
  | 'getGroupMemberRole'
  | 'sendC2CCustom'
  | 'sendGroupCustom'
  | 'sendGroupText';

/**
 * One logged send. `kind` decides whether the target is a user (`to`) or a group (`groupID`), and
 * `send` relies on it for the membership check and for building the answer's message.
 */
export type FakeImSent =
  | { kind: 'c2cCustom'; to: string; custom: ImCustomContent }
  | { kind: 'groupCustom'; groupID: string; custom: ImCustomContent; priority: ImPriority }
  | { kind: 'groupText'; groupID: string; text: string; priority: ImPriority };

/**
 * In memory, with the real client's rules (see ImClient): a login waits for a pending init, nothing is sent or
 * delivered before login, a group's messages reach only its members. Test controls: `receive`, `failNext`,
 * `holdInit`, `kickOffline`, `setGroupRole`, and the logs `sent`, `logins`, `markedRead`.
 */
export class FakeImClient implements ImClient {
  /** Every message sent successfully, oldest first. */
  readonly sent: FakeImSent[] = [];
  /** Every login asked for (whatever its result). */
  readonly logins: { userID: string; userSig: string }[] = [];
  /**
   * Options of each `init` call, including those that were refused.
   */
  readonly inits: ImInitOptions[] = [];
  readonly markedRead: string[] = [];
  /**
   * Groups the user has joined. Logout and a kick leave them in place, so they still count after
   * the next login; `release` clears them.
   */
  readonly groups = new Set<string>();
  releases = 0;
  /**
   * Set and cleared together with `status`.
   */
  userID: string | null = null;

  private initialised = false;
  private status: ImLoginStatus = 'loggedOut';
  private pendingInit: Promise<ImResult> | null = null;
  /**
   * Completes the init being held; null when none is.
   */
  private heldInit: (() => void) | null = null;
  /**
   * Armed by `holdInit` and used up by the next `init` that passes its checks.
   */
  private holdNextInit = false;
  private messageListener: ImMessageListener | null = null;
  private readonly events = new ListenerSet<ImClientEvent>();
  /**
   * Failures wait in order per operation: after two `failNext('login', ...)` calls the first two
   * logins fail and the third one works.
   */
  private readonly failures = new Map<FakeImOperation, ImResult[]>();
  private nextMsg = 1;
  /** group id → user id → role, as the service holds them; the pupil is a member of the groups he joined. */
  private readonly roles = new Map<string, Map<string, ImGroupRole>>();

  /** 0 or 1: there is one message listener at most. */
  get listenerCount(): number {
    return this.messageListener === null ? 0 : 1;
  }

  get eventListenerCount(): number {
    return this.events.size;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** The next call of `operation` answers this code instead of doing its work; calls queue per operation. */
  failNext(operation: FakeImOperation, code: number, desc = 'failed'): this {
    const queue = this.failures.get(operation) ?? [];
    queue.push({ code, desc });
    this.failures.set(operation, queue);
    return this;
  }

  /** The next init stays pending until `releaseInit()`. */
  holdInit(): this {
    this.holdNextInit = true;
    return this;
  }

  releaseInit(): void {
    // The field is emptied before the call, so a second `releaseInit()` does nothing. Without a
    // held init this is a no-op too.
    const release = this.heldInit;
    this.heldInit = null;
    release?.();
  }

  /**
   * A message from the service: reaches the listener as the real client would deliver it. Returns whether it
   * was delivered (not before login, not from a group the user is not in).
   */
  receive(message: ImMessage): boolean {
    // With no listener set the message is dropped, not kept for a later one.
    if (this.status !== 'loggedIn' || this.messageListener === null) return false;
    // One-to-one messages have a null `groupID` and skip the membership check.
    if (message.groupID !== null && !this.groups.has(message.groupID)) return false;
    this.messageListener(message);
    return true;
  }

  /** The role the service holds for `userID` in `groupID` from now on; null: not a member. */
  setGroupRole(groupID: string, userID: string, role: ImGroupRole | null): this {
    const group = this.roles.get(groupID) ?? new Map<string, ImGroupRole>();
    if (role === null) group.delete(userID);
    else group.set(userID, role);
    this.roles.set(groupID, group);
    return this;
  }

  /** The same user logged in elsewhere. */
  kickOffline(): void {
    // The state changes before the event goes out, so a subscriber that asks for the login status
    // already gets `loggedOut`.
    this.status = 'loggedOut';
    this.userID = null;
    this.events.emit({ type: 'kickedOffline' });
  }

  /**
   * Passes the event on without touching any state. Emitting `kickedOffline` here leaves the user
   * logged in; `kickOffline` does both.
   */
  emitEvent(event: ImClientEvent): void {
    this.events.emit(event);
  }

  init(options: ImInitOptions): Promise<ImResult> {
    this.inits.push(options);
    // A queued failure wins even over a bad application id, and it leaves an armed hold for the
    // next init.
    const failure = this.takeFailure('init');
    if (failure) return Promise.resolve(failure);
    if (!Number.isSafeInteger(options.sdkAppId) || options.sdkAppId <= 0) {
      return Promise.resolve({ code: IM_CODE.invalidParameter, desc: 'invalid sdkAppId' });
    }
    const hold = this.holdNextInit;
    this.holdNextInit = false;
    // The executor runs at once, so a held init can be released as soon as `init` has returned.
    const running = new Promise<ImResult>((resolve) => {
      const finish = () => {
        this.initialised = true;
        resolve({ code: IM_CODE.ok, desc: '' });
      };
      // Finishing in a microtask keeps the init pending while the caller's synchronous code runs,
      // so a `login` made right after it has something to wait for.
      if (hold) this.heldInit = finish;
      else queueMicrotask(finish);
    });
    this.pendingInit = running;
    void running.then(() => {
      // A later `init` may have put its own promise here, which must stay.
      if (this.pendingInit === running) this.pendingInit = null;
    });
    return running;
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    this.logins.push({ userID, userSig });
    // The failure queue and `initialised` are looked at only after this wait, so a failure queued
    // while the init is held still applies. `userSig` is logged but not checked.
    if (this.pendingInit !== null) await this.pendingInit;
    const failure = this.takeFailure('login');
    if (failure) return failure;
    if (!this.initialised) return { code: IM_CODE.notInitialised, desc: 'sdk not init' };
    this.status = 'loggedIn';
    this.userID = userID;
    return { code: IM_CODE.ok, desc: '' };
  }

  getLoginStatus(): Promise<ImLoginStatus> {
    return Promise.resolve(this.status);
  }

  logout(): Promise<ImResult> {
    const failure = this.takeFailure('logout');
    // A queued failure leaves the user logged in.
    if (failure) return Promise.resolve(failure);
    this.status = 'loggedOut';
    this.userID = null;
    return Promise.resolve({ code: IM_CODE.ok, desc: '' });
  }

  /**
   * Ends the session but keeps the logs, roles, queued failures and listeners, so a test can still
   * inspect them afterwards.
   */
  release(): Promise<void> {
    this.releases += 1;
    this.status = 'loggedOut';
    this.userID = null;
    this.initialised = false;
    this.groups.clear();
    return Promise.resolve();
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
    return this.act('markC2CRead', () => {
      this.markedRead.push(userID);
      return ok();
    });
  }

  joinGroup(groupID: string, _message: string): Promise<ImResult> {
    return this.act('joinGroup', () => {
      if (groupID === '') return { code: IM_CODE.invalidGroupID, desc: 'invalid group id' };
      if (this.groups.has(groupID)) return { code: IM_CODE.alreadyGroupMember, desc: 'already group member' };
      this.groups.add(groupID);
      return ok();
    });
  }

  quitGroup(groupID: string): Promise<ImResult> {
    return this.act('quitGroup', () => {
      // `delete` returns false when the group was not joined, so one call both tests and removes.
      if (!this.groups.delete(groupID)) return { code: IM_CODE.notGroupMember, desc: 'not a group member' };
      return ok();
    });
  }

  async getGroupMemberRole(groupID: string, userID: string): Promise<ImGroupRoleResult> {
    let role: ImGroupRole | null = null;
    const result = await this.act('getGroupMemberRole', () => {
      const own = userID === this.userID && this.groups.has(groupID) ? 'member' : null;
      // A role set by the test wins. Without one, the logged-in user counts as `member` of a group
      // he joined, and everyone else gets null.
      role = this.roles.get(groupID)?.get(userID) ?? own;
      return ok();
    });
    return { ...result, role: result.code === IM_CODE.ok ? role : null };
  }

  sendC2CCustom(to: string, custom: ImCustomContent): Promise<ImSendResult> {
    // The content is copied so that later changes to the caller's object do not alter the log.
    return this.send('sendC2CCustom', { kind: 'c2cCustom', to, custom: { ...custom } });
  }

  sendGroupCustom(groupID: string, custom: ImCustomContent, priority: ImPriority): Promise<ImSendResult> {
    return this.send('sendGroupCustom', { kind: 'groupCustom', groupID, custom: { ...custom }, priority });
  }

  sendGroupText(groupID: string, text: string, priority: ImPriority): Promise<ImSendResult> {
    return this.send('sendGroupText', { kind: 'groupText', groupID, text, priority });
  }

  private takeFailure(operation: FakeImOperation): ImResult | undefined {
    // Gives undefined both when nothing was ever queued and when the queue is used up.
    return this.failures.get(operation)?.shift();
  }

  /**
   * A queued failure is consumed even before login. `work` runs synchronously or not at all, which
   * `getGroupMemberRole` relies on to read its result.
   */
  private act(operation: FakeImOperation, work: () => ImResult): Promise<ImResult> {
    const failure = this.takeFailure(operation);
    if (failure) return Promise.resolve(failure);
    if (this.status !== 'loggedIn')
      return Promise.resolve({ code: IM_CODE.notLoggedIn, desc: 'not logged in' });
    return Promise.resolve(work());
  }

  private send(operation: FakeImOperation, sent: FakeImSent): Promise<ImSendResult> {
    const failure = this.takeFailure(operation);
    if (failure) return Promise.resolve({ ...failure, message: null });
    if (this.status !== 'loggedIn' || this.userID === null) {
      return Promise.resolve({ code: IM_CODE.notLoggedIn, desc: 'not logged in', message: null });
    }
    // Only group sends need membership; a refused send is not logged and uses no message number.
    if (sent.kind !== 'c2cCustom' && !this.groups.has(sent.groupID)) {
      return Promise.resolve({ code: IM_CODE.notGroupMember, desc: 'not a group member', message: null });
    }
    this.sent.push(sent);
    const base = {
      msgID: `fake-${this.nextMsg++}`,
      sender: { userID: this.userID, nickName: '', faceUrl: '' },
      time: Date.now(),
    };
    // The message goes back in the answer only; the listener does not hear the user's own sends.
    // Ids count up from `fake-1`.
    const message: ImMessage =
      sent.kind === 'c2cCustom'
        ? { ...base, kind: 'c2cCustom', groupID: null, custom: sent.custom }
        : sent.kind === 'groupCustom'
          ? { ...base, kind: 'groupCustom', groupID: sent.groupID, custom: sent.custom }
          : { ...base, kind: 'groupText', groupID: sent.groupID, text: sent.text };
    return Promise.resolve({ code: IM_CODE.ok, desc: '', message });
  }
}

function ok(): ImResult {
  return { code: IM_CODE.ok, desc: '' };
}
