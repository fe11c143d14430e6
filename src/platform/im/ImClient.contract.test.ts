/*
 * Runs one set of behavioural rules against two messaging clients: the in-memory fake, and the
 * client that talks over a socket to a mock server's hub. `itKeepsTheContract` registers the
 * tests, and the `Subject` handed to it supplies what differs between the two, such as how a
 * message is made to arrive. A typical test builds a client, initialises it, logs in, lets
 * messages arrive, settles, and then compares what the listener collected. Clients are kept in a
 * shared list so that a hook can release them after each test, even a failed one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { imHubOf } from '../../../mock-server/src/hub/ImHub';
import { setUpMockServer } from '../../../mock-server/test/startMockServer';
import { IM_CODE, type ImClient, type ImMessage } from './ImClient';
import { FakeImClient } from './ImClient.fake';
import { LocalImClient } from './LocalImClient';

/** A text from the service's side: one-to-one to `to`, or to the members of `groupID`. */
type Incoming = { from: string; text: string } & ({ to: string } | { groupID: string });

/** What the rules need of an implementation besides the interface itself. */
interface Subject {
  /**
   * Returns a fresh client that is not yet initialised, because the tests exercise the steps
   * before `init` too. The suite releases it.
   */
  make(): ImClient;
  /** A signature the service accepts for the user. */
  signatureOf(userID: string): string;
  /**
   * The client is passed in because an in-memory implementation has to be handed the message
   * directly. The promise must not resolve before the message has had its chance to arrive, since
   * the next step may change login or membership.
   */
  deliver(client: ImClient, message: Incoming): Promise<void>;
  /** Long enough for a delivery that was going to happen to have happened. */
  settle(): Promise<void>;
  /** The service holds `GROUP_TEACHER` as the owner of `GROUP` from now on. */
  makeGroupTeacherOwner(client: ImClient): void;
}

const APP = { sdkAppId: 1400000001, logLevel: 3 };
const GROUP = 'mzk_group_1401';
/**
 * The user each login in these tests is made for, and so the addressee of the one-to-one messages.
 */
const PUPIL = 'stu_10001';
/** The teacher of the learning group whose messaging group is `GROUP`. */
const GROUP_TEACHER = 'tea_203';
const CUSTOM = { data: '{"data":"accept"}', description: '', extension: '' };

/** The rules of the messaging client (see ImClient) that the app relies on, whichever implementation serves it. */
function itKeepsTheContract(subject: Subject): void {
  const clients: ImClient[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while returning its content, so a client is released once and
    // the next test starts with none.
    await Promise.all(clients.splice(0).map((client) => client.release()));
  });

  // The listener is set before `init`, so a message delivered too early would show up in `texts`.
  // Custom messages are not collected.
  function listening(): { client: ImClient; texts: string[] } {
    const client = subject.make();
    clients.push(client);
    const texts: string[] = [];
    client.setMessageListener((message: ImMessage) => {
      if (message.kind === 'c2cText' || message.kind === 'groupText') texts.push(message.text);
    });
    return { client, texts };
  }

  it('answers "not initialised" to a login before init and "invalid parameter" to a bad application id', async () => {
    const { client } = listening();
    expect((await client.login(PUPIL, subject.signatureOf(PUPIL))).code).toBe(IM_CODE.notInitialised);
    expect((await client.init({ ...APP, sdkAppId: 0 })).code).toBe(IM_CODE.invalidParameter);
    expect(await client.getLoginStatus()).toBe('loggedOut');
  });

  // `init` is deliberately not awaited before `login` is called. A client that only looked at its
  // state at that moment would answer "not initialised".
  it('lets a login made during a pending init wait for it', async () => {
    const { client } = listening();
    const init = client.init(APP);
    const login = client.login(PUPIL, subject.signatureOf(PUPIL));
    expect((await init).code).toBe(IM_CODE.ok);
    expect((await login).code).toBe(IM_CODE.ok);
    expect(await client.getLoginStatus()).toBe('loggedIn');
  });

  // The client is initialised first, so the refusals can only come from the missing login.
  it('refuses every send, join, leave and read mark before login', async () => {
    const { client } = listening();
    await client.init(APP);
    const answers = await Promise.all([
      client.sendC2CCustom('tea_201', CUSTOM),
      client.sendGroupCustom(GROUP, CUSTOM, 'high'),
      client.sendGroupText(GROUP, '老师好', 'high'),
    ]);
    // A refused send must also carry a null message, which the other operations do not have in
    // their answer.
    expect(answers.map(({ code, message }) => [code, message])).toEqual(
      answers.map(() => [IM_CODE.notLoggedIn, null]),
    );
    const others = await Promise.all([
      client.joinGroup(GROUP, '我要听课'),
      client.quitGroup(GROUP),
      client.markC2CRead('tea_201'),
    ]);
    expect(others.map(({ code }) => code)).toEqual([
      IM_CODE.notLoggedIn,
      IM_CODE.notLoggedIn,
      IM_CODE.notLoggedIn,
    ]);
  });

  // Of the six deliveries only two may arrive. The ones before login, before joining, after
  // leaving and after logout must be dropped.
  it("delivers while logged in, a group's messages only to a member, and nothing after logout", async () => {
    const { client, texts } = listening();
    await client.init(APP);
    await subject.deliver(client, { from: 'tea_201', to: PUPIL, text: 'before login' });
    expect((await client.login(PUPIL, subject.signatureOf(PUPIL))).code).toBe(IM_CODE.ok);

    await subject.deliver(client, { from: 'tea_203', groupID: GROUP, text: 'not a member yet' });
    expect((await client.joinGroup(GROUP, '我要听课')).code).toBe(IM_CODE.ok);
    // Joining twice has its own code and must not undo the membership: the group message right
    // after it is still expected.
    expect((await client.joinGroup(GROUP, '我要听课')).code).toBe(IM_CODE.alreadyGroupMember);
    await subject.deliver(client, { from: 'tea_203', groupID: GROUP, text: 'to the group' });
    await subject.deliver(client, { from: 'tea_201', to: PUPIL, text: 'one to one' });
    expect((await client.quitGroup(GROUP)).code).toBe(IM_CODE.ok);
    expect((await client.quitGroup(GROUP)).code).toBe(IM_CODE.notGroupMember);
    await subject.deliver(client, { from: 'tea_203', groupID: GROUP, text: 'after leaving' });
    expect((await client.logout()).code).toBe(IM_CODE.ok);
    await subject.deliver(client, { from: 'tea_201', to: PUPIL, text: 'after logout' });

    // Without this wait a forbidden message that arrives late would go unnoticed.
    await subject.settle();
    expect(texts).toEqual(['to the group', 'one to one']);
  });

  it("answers a group member's role as the service holds it, and nothing before login", async () => {
    const { client } = listening();
    subject.makeGroupTeacherOwner(client);
    await client.init(APP);
    expect(await client.getGroupMemberRole(GROUP, GROUP_TEACHER)).toEqual({
      code: IM_CODE.notLoggedIn,
      desc: expect.any(String) as unknown,
      role: null,
    });
    await client.login(PUPIL, subject.signatureOf(PUPIL));
    expect((await client.joinGroup(GROUP, '我要听课')).code).toBe(IM_CODE.ok);
    // Three cases: an owner, the pupil who is a plain member through his own join, and a user
    // outside the group. The last is a successful answer with a null role, not an error.
    const roles = await Promise.all(
      [GROUP_TEACHER, PUPIL, 'stu_10002'].map((userID) => client.getGroupMemberRole(GROUP, userID)),
    );
    expect(roles.map(({ code, role }) => [code, role])).toEqual([
      [IM_CODE.ok, 'owner'],
      [IM_CODE.ok, 'member'],
      [IM_CODE.ok, null],
    ]);
    // The teacher of one group is nobody in another.
    expect((await client.getGroupMemberRole('mzk_group_1403', GROUP_TEACHER)).role).toBeNull();
  });

  it('has one message listener: a later one replaces it, and an old unsubscribe leaves the new one', async () => {
    const client = subject.make();
    // Registered by hand because `listening()` would install a listener of its own.
    clients.push(client);
    const heard: string[] = [];
    const removeFirst = client.setMessageListener(() => heard.push('first'));
    client.setMessageListener(() => heard.push('second'));
    // Called after the replacement on purpose: an unsubscribe that cleared the slot without
    // comparing would leave `heard` empty.
    removeFirst();
    await client.init(APP);
    await client.login(PUPIL, subject.signatureOf(PUPIL));
    await subject.deliver(client, { from: 'tea_201', to: PUPIL, text: 'hi' });
    await subject.settle();
    expect(heard).toEqual(['second']);
  });
}

describe('FakeImClient', () => {
  itKeepsTheContract({
    make: () => new FakeImClient(),
    signatureOf: (userID) => `sig-${userID}`,
    deliver: (client, incoming) => {
      const base = { msgID: 'm', sender: { userID: incoming.from, nickName: '', faceUrl: '' }, time: 0 };
      const message: ImMessage =
        'groupID' in incoming
          ? { ...base, kind: 'groupText', groupID: incoming.groupID, text: incoming.text }
          : { ...base, kind: 'c2cText', groupID: null, text: incoming.text };
      // `receive` applies the login and membership rules itself and calls the listener
      // synchronously, so a resolved promise is enough here and in `settle`.
      (client as FakeImClient).receive(message);
      return Promise.resolve();
    },
    settle: () => Promise.resolve(),
    makeGroupTeacherOwner: (client) =>
      void (client as FakeImClient).setGroupRole(GROUP, GROUP_TEACHER, 'owner'),
  });
});

describe('LocalImClient', () => {
  const server = setUpMockServer();
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 100));
  itKeepsTheContract({
    make: () =>
      new LocalImClient({
        hubUrl: server.url.replace('http://', 'ws://') + '/im',
        socketFactory: (url) => new NodeWebSocket(url),
        requestTimeoutMs: 2000,
      }),
    // Issued by the hub of the same running server that the client logs in to.
    signatureOf: (userID) => imHubOf(server.ctx).issueUserSig(userID),
    // Goes through the server's control endpoint, so the message takes the hub's own path to the
    // socket and the client argument is not needed.
    deliver: async (_client, incoming) => {
      const body =
        'groupID' in incoming
          ? { kind: 'groupText', from: incoming.from, groupID: incoming.groupID, text: incoming.text }
          : { kind: 'c2cText', from: incoming.from, to: incoming.to, text: incoming.text };
      const answer = await fetch(`${server.url}/__control/im/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      // A rejected request would otherwise look just like a message that was rightly dropped.
      expect(answer.ok).toBe(true);
      // In order: what was sent before a later step reaches the client before that step runs.
      await settle();
    },
    settle,
    // The seed world's learning group 1401 is taught by its owner.
    makeGroupTeacherOwner: () => undefined,
  });
});
