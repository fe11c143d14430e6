import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chatMessageToImMessage,
  CloudImClient,
  imResultOfError,
  joinResultOf,
  netStateEvent,
  webLogLevel,
  type ChatSdkModule,
} from './CloudImClient';
import { IM_CODE, type ImClientEvent, type ImMessage } from './ImClient';

/*
 * A stand-in for the vendor's module: the same constants, and an instance that records its calls and lets the
 * test raise the SDK's events.
 */
const sdkMock = vi.hoisted(() => {
  const EVENT = {
    SDK_READY: 'sdkStateReady',
    SDK_NOT_READY: 'sdkStateNotReady',
    MESSAGE_RECEIVED: 'onMessageReceived',
    KICKED_OUT: 'kickedOut',
    NET_STATE_CHANGE: 'netStateChange',
  };
  // The tables below repeat some of these values as literals, such as 'TIMTextElem', so a change
  // here has to be made there too. The role constants are added to this same object further down.
  const TYPES = {
    MSG_TEXT: 'TIMTextElem',
    MSG_CUSTOM: 'TIMCustomElem',
    CONV_C2C: 'C2C',
    CONV_GROUP: 'GROUP',
    MSG_PRIORITY_HIGH: 'High',
    MSG_PRIORITY_NORMAL: 'Normal',
    MSG_PRIORITY_LOW: 'Low',
    JOIN_STATUS_SUCCESS: 'JoinedSuccess',
    JOIN_STATUS_ALREADY_IN_GROUP: 'AlreadyInGroup',
    NET_STATE_CONNECTED: 'connected',
    NET_STATE_CONNECTING: 'connecting',
    NET_STATE_DISCONNECTED: 'disconnected',
  };
  type Handler = (event: { data?: unknown }) => void;

  // Besides its log it has switches that a test sets between calls: `nextFailure` is used up by
  // one call, while `loginFailure`, `joinStatus` and `readyOnLogin` hold until changed.
  class Instance {
    /**
     * Method name first, then its arguments, in call order. Creating messages, `isReady`, `on` and
     * `off` are not logged, so comparisons of the whole list see only the remaining calls.
     */
    readonly calls: [string, ...unknown[]][] = [];
    readonly handlers = new Map<string, Set<Handler>>();
    ready = false;
    loginFailure: Error | null = null;
    nextFailure: Error | null = null;
    joinStatus = TYPES.JOIN_STATUS_SUCCESS;
    /**
     * When false, `login` still resolves but the ready event never comes, which is how the
     * time-out is reached.
     */
    readyOnLogin = true;

    constructor(readonly options: { SDKAppID: number }) {}

    /**
     * Handlers run synchronously, so a test can check their effect on the next line. A name
     * without handlers does nothing.
     */
    raise(name: string, data?: unknown): void {
      for (const handler of this.handlers.get(name) ?? []) handler({ data });
    }
    on(name: string, handler: Handler): void {
      // A set counts a handler registered twice once, and `off` removes it only when given the
      // same function again.
      const set = this.handlers.get(name) ?? new Set();
      set.add(handler);
      this.handlers.set(name, set);
    }
    off(name: string, handler: Handler): void {
      this.handlers.get(name)?.delete(handler);
    }
    /**
     * Sets emptied by `off` stay in the map but add zero, so a result of 0 means that every
     * listener was removed.
     */
    get handlerCount(): number {
      return [...this.handlers.values()].reduce((sum, set) => sum + set.size, 0);
    }
    setLogLevel(level: number): void {
      this.calls.push(['setLogLevel', level]);
    }
    isReady(): boolean {
      return this.ready;
    }
    login(options: { userID: string; userSig: string }): Promise<unknown> {
      this.calls.push(['login', options]);
      // Returns before the timer is set, so a refused login never raises the ready event.
      if (this.loginFailure !== null) return Promise.reject(this.loginFailure);
      if (this.readyOnLogin) {
        // The event comes in a later task than the resolved login promise, so a client cannot take
        // the login answer itself as readiness. Under fake timers it fires only when the test
        // advances them.
        setTimeout(() => {
          this.ready = true;
          this.raise(EVENT.SDK_READY);
        }, 0);
      }
      return Promise.resolve({ data: {} });
    }
    logout(): Promise<unknown> {
      this.calls.push(['logout']);
      // Only the flag changes here; no SDK_NOT_READY event is raised.
      this.ready = false;
      return Promise.resolve({});
    }
    destroy(): Promise<unknown> {
      this.calls.push(['destroy']);
      return Promise.resolve();
    }
    createTextMessage(options: unknown): unknown {
      // `kind` records which of the two creators was used, and `sendMessage` later picks the
      // message type of its answer by it.
      return { kind: 'text', options };
    }
    createCustomMessage(options: unknown): unknown {
      return { kind: 'custom', options };
    }
    /**
     * Shared by sending, marking read, joining and quitting. The failure is cleared before it is
     * returned, so exactly one call fails and the next succeeds; `login` has its own switch and
     * leaves this one alone.
     */
    private settle<T>(value: T): Promise<T> {
      const failure = this.nextFailure;
      this.nextFailure = null;
      return failure !== null ? Promise.reject(failure) : Promise.resolve(value);
    }
    sendMessage(message: {
      kind: string;
      options: { to: string; conversationType: string; payload: unknown };
    }): Promise<unknown> {
      this.calls.push(['sendMessage', message]);
      const custom = message.kind === 'custom';
      // Echoes the payload and the target that were sent, so the client's mapped answer can be
      // compared with the input. The time is in seconds: 1_700_000_000 here becomes
      // 1_700_000_000_000 milliseconds in the client's message.
      return this.settle({
        data: {
          message: {
            ID: 'sent-1',
            type: custom ? TYPES.MSG_CUSTOM : TYPES.MSG_TEXT,
            payload: message.options.payload,
            conversationType: message.options.conversationType,
            to: message.options.to,
            from: 'pupil-1',
            nick: '王小明',
            avatar: '',
            time: 1_700_000_000,
          },
        },
      });
    }
    setMessageRead(options: unknown): Promise<unknown> {
      this.calls.push(['setMessageRead', options]);
      return this.settle({});
    }
    joinGroup(options: unknown): Promise<unknown> {
      this.calls.push(['joinGroup', options]);
      return this.settle({ data: { status: this.joinStatus } });
    }
    quitGroup(groupID: string): Promise<unknown> {
      this.calls.push(['quitGroup', groupID]);
      return this.settle({});
    }
  }

  const created: Instance[] = [];
  const module = {
    EVENT,
    TYPES,
    // Keeps each instance in creation order, which lets the tests count how often the client made
    // one and reach objects it holds privately.
    create: (options: { SDKAppID: number }) => {
      const instance = new Instance(options);
      created.push(instance);
      return instance;
    },
  };
  return { module, created, EVENT, TYPES };
});

// The constants and `create` sit under `default`, because `loadSdk` reads the default export of
// the imported module.
vi.mock('@tencentcloud/chat', () => ({ default: sdkMock.module }));

const sdk = sdkMock.module as unknown as ChatSdkModule;

/**
 * The import is dynamic, so the module is asked for only when the client calls its loader.
 */
async function loadSdk(): Promise<ChatSdkModule> {
  const module = await import('@tencentcloud/chat');
  return module.default as unknown as ChatSdkModule;
}

/** The SDK rejects with errors that carry its numeric code. */
function sdkError(code: number, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function lastInstance() {
  const instance = sdkMock.created.at(-1);
  // Throwing here gives a clear message when a test forgot `init`, rather than a property error
  // further on.
  if (instance === undefined) throw new Error('no SDK instance was created');
  return instance;
}

async function loggedIn(): Promise<CloudImClient> {
  const client = new CloudImClient({ loadSdk });
  await client.init({ sdkAppId: 1400000001, logLevel: 3 });
  expect(await client.login('pupil-1', 'sig-secret')).toEqual({ code: 0, desc: '' });
  return client;
}

beforeEach(() => {
  // Emptied in place, because `create` pushes to this very array; assigning a new one would leave
  // `lastInstance` looking at a different list.
  sdkMock.created.length = 0;
});

afterEach(() => {
  // Runs even when the fake-timer test fails, so later logins do not hang on a timeout that never
  // fires.
  vi.useRealTimers();
});

describe('the cloud messaging client', () => {
  it('loads the SDK only on init, with the application id and the web log level', async () => {
    const loader = vi.fn(loadSdk);
    const client = new CloudImClient({ loadSdk: loader });
    expect(loader).not.toHaveBeenCalled();

    expect(await client.init({ sdkAppId: 1400000001, logLevel: 3 })).toEqual({ code: 0, desc: '' });
    // The second init must succeed without loading the SDK or creating an instance again, which
    // the counts below confirm.
    expect(await client.init({ sdkAppId: 1400000001, logLevel: 3 })).toEqual({ code: 0, desc: '' });
    expect(loader).toHaveBeenCalledTimes(1);
    expect(sdkMock.created).toHaveLength(1);
    expect(lastInstance().options).toEqual({ SDKAppID: 1400000001 });
    // Our level 3 arrives as web level 2, as in the mapping table further down.
    expect(lastInstance().calls).toEqual([['setLogLevel', 2]]);
  });

  it('answers the codes of the interface before init, before login and for a bad application id', async () => {
    const client = new CloudImClient({ loadSdk });
    expect((await client.login('pupil-1', 'sig')).code).toBe(IM_CODE.notInitialised);
    // An application id of 0 is refused but does not block the client: the valid init after it
    // works on the same object.
    expect((await client.init({ sdkAppId: 0, logLevel: 3 })).code).toBe(IM_CODE.invalidParameter);
    await client.init({ sdkAppId: 1400000001, logLevel: 3 });
    expect((await client.joinGroup('g1', '我要听课')).code).toBe(IM_CODE.notLoggedIn);
    expect((await client.sendGroupText('g1', 'hi', 'high')).code).toBe(IM_CODE.notLoggedIn);
    // The only recorded call is the one made by init, so the refused joins and sends never reached
    // the SDK.
    expect(lastInstance().calls.map(([name]) => name)).toEqual(['setLogLevel']);
  });

  it('answers a failed SDK load as a failed connection, and loads again on the next init', async () => {
    // The one-time rejection is consumed by the first call; the implementation set on the next
    // line serves the calls after it. A client that kept the failed load would fail the second
    // init as well.
    const loader = vi.fn<() => Promise<ChatSdkModule>>().mockRejectedValueOnce(new Error('offline'));
    loader.mockImplementation(loadSdk);
    const client = new CloudImClient({ loadSdk: loader });
    expect((await client.init({ sdkAppId: 1400000001, logLevel: 3 })).code).toBe(IM_CODE.connectionFailed);
    expect((await client.init({ sdkAppId: 1400000001, logLevel: 3 })).code).toBe(IM_CODE.ok);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('logs in once the SDK is ready, and a login right after init waits for the init', async () => {
    const client = new CloudImClient({ loadSdk });
    const init = client.init({ sdkAppId: 1400000001, logLevel: 3 });
    // Called while init is still pending. A login that looked only at the present state would
    // answer `notInitialised` here.
    const login = client.login('pupil-1', 'sig-secret');
    await init;
    expect(await login).toEqual({ code: 0, desc: '' });
    expect(await client.getLoginStatus()).toBe('loggedIn');
    expect(lastInstance().calls).toContainEqual(['login', { userID: 'pupil-1', userSig: 'sig-secret' }]);
  });

  // One code with a meaning of its own in our terms, 70001, is translated; 3001 has none and
  // passes through unchanged.
  it.each([
    ['an expired signature', sdkError(70001, 'expired'), IM_CODE.userSigExpired],
    ['another failure', sdkError(3001, 'login failed'), 3001],
  ])('a login refused for %s answers our code and stays logged out', async (_name, failure, code) => {
    const client = new CloudImClient({ loadSdk });
    await client.init({ sdkAppId: 1400000001, logLevel: 3 });
    lastInstance().loginFailure = failure;
    expect((await client.login('pupil-1', 'sig')).code).toBe(code);
    expect(await client.getLoginStatus()).toBe('loggedOut');
  });

  it('a login whose SDK never becomes ready fails in time', async () => {
    // Must come before the login, so that the client's ready time-out is created on the fake
    // clock.
    vi.useFakeTimers();
    const client = new CloudImClient({ loadSdk, readyTimeoutMs: 1000 });
    await client.init({ sdkAppId: 1400000001, logLevel: 3 });
    lastInstance().readyOnLogin = false;
    const login = client.login('pupil-1', 'sig');
    // The async variant also lets pending promises run, so the client can get past the SDK's login
    // answer while the clock moves. Advancing exactly `readyTimeoutMs` is enough to end the wait.
    await vi.advanceTimersByTimeAsync(1000);
    expect((await login).code).toBe(IM_CODE.connectionFailed);
    // The SDK accepted this login, yet without readiness the client must not count as logged in.
    expect(await client.getLoginStatus()).toBe('loggedOut');
  });

  it('sends the three custom fields, group texts with their priority, and answers the sent message', async () => {
    const client = await loggedIn();
    const custom = {
      data: '{"data":"accept","description":"","extension":""}',
      description: 'd',
      extension: 'e',
    };

    const c2c = await client.sendC2CCustom('teacher-1', custom);
    const group = await client.sendGroupCustom('g1', custom, 'high');
    const textSent = await client.sendGroupText('g1', '老师好', 'normal');

    const sends = lastInstance()
      .calls.filter(([name]) => name === 'sendMessage')
      .map(([, message]) => message);
    // Our 'high' and 'normal' become the SDK's 'High' and 'Normal'. The one-to-one message is
    // expected without a priority, and text is wrapped in an object while custom data is passed as
    // its three fields.
    expect(sends).toEqual([
      { kind: 'custom', options: { to: 'teacher-1', conversationType: 'C2C', payload: custom } },
      { kind: 'custom', options: { to: 'g1', conversationType: 'GROUP', priority: 'High', payload: custom } },
      {
        kind: 'text',
        options: { to: 'g1', conversationType: 'GROUP', priority: 'Normal', payload: { text: '老师好' } },
      },
    ]);
    expect(c2c.message).toMatchObject({ kind: 'c2cCustom', custom });
    expect(group.message).toMatchObject({ kind: 'groupCustom', groupID: 'g1', custom });
    expect(textSent).toMatchObject({
      code: 0,
      message: {
        kind: 'groupText',
        groupID: 'g1',
        text: '老师好',
        sender: { nickName: '王小明' },
        time: 1_700_000_000_000,
      },
    });
  });

  it('a refused send answers its code and no message', async () => {
    const client = await loggedIn();
    // Set after the login on purpose, so that the next SDK call to use it is the send under test.
    lastInstance().nextFailure = sdkError(10017, 'muted');
    expect(await client.sendGroupText('g1', 'hi', 'high')).toEqual({
      code: 10017,
      desc: 'muted',
      message: null,
    });
  });

  it.each([
    ['joined', sdkMock.TYPES.JOIN_STATUS_SUCCESS, IM_CODE.ok],
    ['already a member', sdkMock.TYPES.JOIN_STATUS_ALREADY_IN_GROUP, IM_CODE.alreadyGroupMember],
    ['waiting for approval', 'WaitAdminApproval', IM_CODE.notGroupMember],
  ])('joining a group: %s', async (_name, status, code) => {
    const client = await loggedIn();
    lastInstance().joinStatus = status;
    expect((await client.joinGroup('g1', '我要听课')).code).toBe(code);
    expect(lastInstance().calls).toContainEqual(['joinGroup', { groupID: 'g1', applyMessage: '我要听课' }]);
  });

  it('quits groups and marks a one-to-one conversation read', async () => {
    const client = await loggedIn();
    expect((await client.quitGroup('g1')).code).toBe(0);
    expect((await client.markC2CRead('teacher-1')).code).toBe(0);
    expect(lastInstance().calls).toContainEqual(['quitGroup', 'g1']);
    // The SDK names a one-to-one conversation by the prefix "C2C" followed by the user id, so
    // 'teacher-1' becomes 'C2Cteacher-1'.
    expect(lastInstance().calls).toContainEqual(['setMessageRead', { conversationID: 'C2Cteacher-1' }]);
  });

  it('delivers received messages to the one listener while logged in, and none after logout', async () => {
    const client = await loggedIn();
    const received: ImMessage[] = [];
    client.setMessageListener((message) => received.push(message));
    const raw = {
      ID: 'm1',
      type: sdkMock.TYPES.MSG_CUSTOM,
      payload: { data: 'true', description: '', extension: '' },
      conversationType: 'C2C',
      to: 'pupil-1',
      from: 'teacher-1',
      time: 10,
    };
    // One event can carry several messages. The group tip has neither payload nor conversation
    // type, and must be skipped without holding back the message beside it.
    lastInstance().raise(sdkMock.EVENT.MESSAGE_RECEIVED, [raw, { ID: 'tip', type: 'TIMGroupTipElem' }]);
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ kind: 'c2cCustom', msgID: 'm1', sender: { userID: 'teacher-1' } });

    await client.logout();
    // The same message is raised again, so a count still at 1 shows that logout stopped the
    // delivery and not that the message was unfit.
    lastInstance().raise(sdkMock.EVENT.MESSAGE_RECEIVED, [raw]);
    expect(received).toHaveLength(1);
  });

  it('reports being kicked offline and the connection states, and logs itself out', async () => {
    const client = await loggedIn();
    const events: ImClientEvent[] = [];
    client.subscribeEvents((event) => events.push(event));
    lastInstance().raise(sdkMock.EVENT.NET_STATE_CHANGE, { state: 'disconnected' });
    lastInstance().raise(sdkMock.EVENT.KICKED_OUT, { type: 'multipleAccount' });
    // Events are raised synchronously, so both are here without waiting, in the order raised.
    expect(events).toEqual([{ type: 'disconnected' }, { type: 'kickedOffline' }]);
    expect(await client.getLoginStatus()).toBe('loggedOut');
    // Being kicked must end the login inside the client too, without a call to `logout`; otherwise
    // this send would go to the SDK.
    expect((await client.sendGroupText('g1', 'hi', 'high')).code).toBe(IM_CODE.notLoggedIn);
  });

  it('release logs out, removes its SDK listeners and destroys the instance; a later init starts anew', async () => {
    const client = await loggedIn();
    const first = lastInstance();
    await client.release();
    // The order matters: logout has to be the last call before the instance is destroyed.
    expect(first.calls.slice(-2)).toEqual([['logout'], ['destroy']]);
    expect(first.handlerCount).toBe(0);
    expect((await client.login('pupil-1', 'sig')).code).toBe(IM_CODE.notInitialised);

    await client.init({ sdkAppId: 1400000001, logLevel: 3 });
    // A second instance proves that the destroyed one is not reused, although the application id
    // is the same.
    expect(sdkMock.created).toHaveLength(2);
  });

  it('never writes the user signature to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const client = await loggedIn();
    await client.release();
    // The calls are searched as one JSON text, so a signature nested in a logged object would be
    // found as well. Login and release both run while the spy is in place.
    expect(JSON.stringify(log.mock.calls)).not.toContain('sig-secret');
    log.mockRestore();
  });
});

describe('mapping the SDK to our terms', () => {
  // From 1 to 5 the web level is one lower. Both ends are clamped: 0 stays 0 instead of becoming
  // -1, and 9 gives 4 just as 5 does.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 3],
    [5, 4],
    [9, 4],
  ])('log level %i is the web level %i', (ours, web) => {
    expect(webLogLevel(ours)).toBe(web);
  });

  // Several SDK codes may share one of ours, as 70001 and 3004 do. An error without a numeric
  // code, or a value that is no error at all, counts as a failed connection.
  it.each([
    [{ code: 2999, message: 'not ready' }, IM_CODE.notLoggedIn],
    [{ code: 70001, message: '' }, IM_CODE.userSigExpired],
    [{ code: 3004, message: '' }, IM_CODE.userSigExpired],
    [{ code: 3003, message: '' }, IM_CODE.kickedOffline],
    [{ code: 2623, message: '' }, IM_CODE.notGroupMember],
    [{ code: 10013, message: '' }, IM_CODE.alreadyGroupMember],
    [{ code: 10015, message: '' }, IM_CODE.invalidGroupID],
    [new Error('socket'), IM_CODE.connectionFailed],
    ['odd', IM_CODE.connectionFailed],
  ])('error %j answers %i', (error, code) => {
    expect(imResultOfError(error).code).toBe(code);
  });

  // An answer that resolved without naming a status is taken as success, since a refusal would
  // have rejected.
  it('join answers without a status count as joined', () => {
    expect(joinResultOf(sdk, {}).code).toBe(0);
    expect(joinResultOf(sdk, { data: { status: 'AlreadyInGroup' } }).code).toBe(IM_CODE.alreadyGroupMember);
  });

  // An unknown state maps to null, meaning that there is no event to report.
  it.each([
    ['connected', { type: 'connected' }],
    ['connecting', { type: 'connecting' }],
    ['disconnected', { type: 'disconnected' }],
    ['odd', null],
  ])('network state %s', (state, event) => {
    expect(netStateEvent(sdk, { state })).toEqual(event);
  });

  // `toMatchObject` compares just the fields listed, so each row names those its case is about.
  // Together they fix the defaults: a missing avatar, description or extension becomes an empty
  // string, a missing sender becomes null, and 2 seconds become 2000 milliseconds.
  it.each([
    [
      'one-to-one text',
      {
        ID: 'a',
        type: 'TIMTextElem',
        conversationType: 'C2C',
        from: 't',
        to: 'p',
        time: 2,
        payload: { text: 'x' },
      },
      { kind: 'c2cText', groupID: null, text: 'x', msgID: 'a', time: 2000 },
    ],
    [
      'group text with the nick name',
      {
        ID: 'b',
        type: 'TIMTextElem',
        conversationType: 'GROUP',
        from: 't',
        nick: '李老师',
        to: 'g1',
        time: 1,
        payload: { text: 'y' },
      },
      {
        kind: 'groupText',
        groupID: 'g1',
        text: 'y',
        sender: { userID: 't', nickName: '李老师', faceUrl: '' },
      },
    ],
    [
      'group custom',
      {
        ID: 'c',
        type: 'TIMCustomElem',
        conversationType: 'GROUP',
        from: 't',
        to: 'g1',
        time: 1,
        payload: { data: 'd' },
      },
      { kind: 'groupCustom', groupID: 'g1', custom: { data: 'd', description: '', extension: '' } },
    ],
    [
      'a message without a sender',
      { ID: 'd', type: 'TIMTextElem', conversationType: 'C2C', to: 'p', time: 1, payload: { text: 'z' } },
      { kind: 'c2cText', sender: null },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(chatMessageToImMessage(sdk, raw)).toMatchObject(expected);
  });

  // Each row fails a different condition: the message type, the conversation type, the group id,
  // and being an object at all. All give null rather than throwing, because such values can arrive
  // in the same batch as usable messages.
  it.each([
    ['a picture', { type: 'TIMImageElem', conversationType: 'C2C', payload: {} }],
    ['a system notice', { type: 'TIMTextElem', conversationType: '@TIM#SYSTEM', payload: {} }],
    [
      'a group message without a group',
      { type: 'TIMTextElem', conversationType: 'GROUP', to: '', payload: {} },
    ],
    ['not an object', 'text'],
  ])('ignores %s', (_name, raw) => {
    expect(chatMessageToImMessage(sdk, raw)).toBeNull();
  });
});

// The assignment below runs while tests are being collected, before the first one starts, so the
// added constants are present for the tests above as well.
describe("a group member's role", () => {
  // The SDK's role constants, beside the ones the stand-in module has for the other calls.
  Object.assign(sdkMock.TYPES, {
    GRP_MBR_ROLE_OWNER: 'Owner',
    GRP_MBR_ROLE_ADMIN: 'Admin',
    GRP_MBR_ROLE_MEMBER: 'Member',
    GRP_MBR_ROLE_CUSTOM: 'Custom',
  });

  // Instance has no profile method, so one is patched onto the logged-in instance. This has to
  // follow `loggedIn`, since there is no instance before it. The spy is returned for tests that
  // check the arguments.
  async function profileAnswering(answer: () => Promise<unknown>) {
    const client = await loggedIn();
    const profile = vi.fn(answer);
    Object.assign(lastInstance(), { getGroupMemberProfile: profile });
    return { client, profile };
  }

  // A custom role reads as plain 'member', so it grants nothing that owner or admin would.
  it.each([
    ['Owner', 'owner'],
    ['Admin', 'admin'],
    ['Member', 'member'],
    ['Custom', 'member'],
  ])('asks the profile of the one user and reads "%s" as %s', async (sdkRole, role) => {
    const { client, profile } = await profileAnswering(() =>
      Promise.resolve({ data: { memberList: [{ userID: 'tea_205', role: sdkRole, nick: '王若溪' }] } }),
    );
    expect(await client.getGroupMemberRole('mzk_group_1403', 'tea_205')).toEqual({ code: 0, desc: '', role });
    expect(profile).toHaveBeenCalledWith({ groupID: 'mzk_group_1403', userIDList: ['tea_205'] });
  });

  // Null and 'member' differ: null means that the user was not found in the answer, 'member' that
  // they are listed without a role. The row with another user shows that the role is matched by
  // user id, as that Owner must not be credited to the one asked for. Only the refusal has a code
  // other than 0.
  it.each([
    ['an empty member list (not a member)', () => Promise.resolve({ data: { memberList: [] } }), 0, null],
    [
      'another user only',
      () => Promise.resolve({ data: { memberList: [{ userID: 'x', role: 'Owner' }] } }),
      0,
      null,
    ],
    [
      'the member without a role',
      () => Promise.resolve({ data: { memberList: [{ userID: 'tea_205' }] } }),
      0,
      'member',
    ],
    ['an answer without data', () => Promise.resolve({}), 0, null],
    [
      'a refusal of the SDK',
      () => Promise.reject(sdkError(2623, 'not a member')),
      IM_CODE.notGroupMember,
      null,
    ],
  ])('holds no teacher role for %s', async (_case, answer, code, role) => {
    const { client } = await profileAnswering(answer);
    const result = await client.getGroupMemberRole('mzk_group_1403', 'tea_205');
    // The description is left out because a refusal may carry the SDK's own text.
    expect([result.code, result.role]).toEqual([code, role]);
  });
});
