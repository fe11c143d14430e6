/*
 * Runs the WebSocket messaging client against the mock server's hub and checks the codes, messages
 * and events a caller sees, then checks the frame mapping alone with a table. Each client made
 * here records what its listeners receive in arrays, and the tests poll those because pushes
 * arrive independently of the calls that cause them. Valid signatures come from the running hub,
 * so it is the hub that accepts or refuses a login. Clients share one list and are released after
 * each test, so that none stays logged in for the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { imHubOf } from '../../../mock-server/src/hub/ImHub';
import { setUpMockServer } from '../../../mock-server/test/startMockServer';
import type { ImClientEvent, ImMessage } from './ImClient';
import { hubPushToMessage, LocalImClient } from './LocalImClient';

const server = setUpMockServer();
/**
 * Filled by newClient, so a client is released even when its test failed halfway.
 */
const clients: LocalImClient[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no client is released a second
  // time after a later test.
  await Promise.all(clients.splice(0).map((client) => client.release()));
});

/**
 * The client comes back neither initialised nor logged in. The two arrays fill in place, so a test
 * can keep its references and look at them later.
 */
function newClient(): { client: LocalImClient; messages: ImMessage[]; events: ImClientEvent[] } {
  const client = new LocalImClient({
    hubUrl: server.url.replace('http://', 'ws://') + '/im',
    // Replaces the global WebSocket that the client would open by default.
    socketFactory: (url) => new NodeWebSocket(url),
    requestTimeoutMs: 2000,
  });
  clients.push(client);
  const messages: ImMessage[] = [];
  const events: ImClientEvent[] = [];
  client.setMessageListener((message) => messages.push(message));
  client.subscribeEvents((event) => events.push(event));
  return { client, messages, events };
}

/** The pupil's configuration, as the app fetches it. */
async function pupilConfig(): Promise<{ sdkAppId: number; userId: string; userSig: string }> {
  const answer = await server.post('/app/zb/getImClientConfig', {}, 'seed-token-pupil');
  return answer.data?.imConfig as { sdkAppId: number; userId: string; userSig: string };
}

/**
 * Checks the login itself, so a refused one fails here and not as a missing message further on.
 */
async function loggedIn(userID: string) {
  const opened = newClient();
  await opened.client.init({ sdkAppId: 1400000001, logLevel: 3 });
  const userSig = imHubOf(server.ctx).issueUserSig(userID);
  expect(await opened.client.login(userID, userSig)).toEqual({ code: 0, desc: '' });
  return opened;
}

/**
 * Polls every 10 ms for at most 100 rounds, about a second, then asserts the condition once more,
 * so a push that never came fails the test here. A condition that already holds costs no wait.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(condition()).toBe(true);
}

/**
 * Without a body this is a GET, with one a JSON POST. Only undefined counts as no body, so an
 * empty object would still be posted.
 */
async function control(path: string, body?: unknown): Promise<Response> {
  return fetch(`${server.url}/__control/im/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('LocalImClient against the hub', () => {
  it('logs in right after init with the signature the back end handed out, and refuses any other', async () => {
    const config = await pupilConfig();
    expect(config).toMatchObject({ sdkAppId: 1400000001, userId: 'stu_10001' });

    const { client } = newClient();
    const init = client.init({ sdkAppId: config.sdkAppId, logLevel: 3 });
    // Not waited for: the login must wait for the pending initialisation itself.
    const login = client.login(config.userId, config.userSig);
    expect((await init).code).toBe(0);
    expect(await login).toEqual({ code: 0, desc: '' });
    expect(await client.getLoginStatus()).toBe('loggedIn');

    // A second client is used because the first one stays logged in while the forged signature is
    // tried.
    const other = newClient().client;
    await other.init({ sdkAppId: config.sdkAppId, logLevel: 3 });
    expect((await other.login(config.userId, 'forged-signature')).code).toBe(6206);
    expect(await other.getLoginStatus()).toBe('loggedOut');

    const log = (await (await control('log')).json()) as Record<string, unknown>[];
    // The refused attempt is logged too, under the user it claimed to be. The order is fixed
    // because the second login starts only after the first was answered.
    expect(log.map((entry) => [entry.op, entry.from, entry.code])).toEqual([
      ['login', 'stu_10001', 0],
      ['login', 'stu_10001', 6206],
    ]);
    // The whole serialised log is searched, so the signature would be found in any field of any
    // entry.
    expect(JSON.stringify(log)).not.toContain(config.userSig);
  });

  it('answers 6026 to a login without init and an invalid application id', async () => {
    const { client } = newClient();
    expect((await client.login('stu_10001', 'x')).code).toBe(6026);
    // NaN is turned away before a connection is tried and leaves the client uninitialised, so the
    // login after it gets the same 6026 as the one before.
    expect((await client.init({ sdkAppId: Number.NaN, logLevel: 3 })).code).toBe(6017);
    expect((await client.login('stu_10001', 'x')).code).toBe(6026);
  });

  it('sends nothing before login; after it a one-to-one custom message reaches the teacher with its sender', async () => {
    const { client: pupil } = newClient();
    await pupil.init({ sdkAppId: 1400000001, logLevel: 3 });
    const custom = {
      data: '{"data":"accept","description":"c2cProblem","extension":""}',
      description: '',
      extension: '',
    };
    // Initialised but not logged in: the client answers 6014 from its own status, without asking
    // the hub.
    expect(await pupil.sendC2CCustom('tea_201', custom)).toMatchObject({ code: 6014, message: null });
    expect((await pupil.joinGroup('12345', '我要听课')).code).toBe(6014);

    // The teacher logs in first, to be online when the pupil's message is sent.
    const teacher = await loggedIn('tea_201');
    expect((await pupil.login('stu_10001', imHubOf(server.ctx).issueUserSig('stu_10001'))).code).toBe(0);
    const sent = await pupil.sendC2CCustom('tea_201', custom);
    expect(sent.code).toBe(0);
    expect(sent.message).toMatchObject({
      kind: 'c2cCustom',
      sender: { userID: 'stu_10001', nickName: '王小明' },
    });

    await until(() => teacher.messages.length === 1);
    expect(teacher.messages[0]).toMatchObject({
      kind: 'c2cCustom',
      groupID: null,
      sender: { userID: 'stu_10001', nickName: '王小明' },
      custom,
    });
    const log = (await (await control('log?from=stu_10001')).json()) as Record<string, unknown>[];
    expect(log.find((entry) => entry.op === 'sendC2CCustom')).toMatchObject({
      to: 'tea_201',
      ...custom,
      code: 0,
    });
  });

  it('joins a group once, delivers its messages to the other members, and nothing after leaving it', async () => {
    const pupil = await loggedIn('stu_10001');
    const teacher = await loggedIn('tea_203');
    expect((await pupil.client.joinGroup('mzk_group_1401', '我要听课')).code).toBe(0);
    // The client keeps no list of its groups, so 10013 for the repeated join and 10015 for the
    // empty id are the hub's answers handed through.
    expect((await pupil.client.joinGroup('mzk_group_1401', '我要听课')).code).toBe(10013);
    expect((await pupil.client.joinGroup('', '我要听课')).code).toBe(10015);
    expect((await teacher.client.joinGroup('mzk_group_1401', '我要听课')).code).toBe(0);

    const chat = await pupil.client.sendGroupText('mzk_group_1401', '老师好', 'high');
    expect(chat).toMatchObject({
      code: 0,
      message: { kind: 'groupText', text: '老师好', sender: { nickName: '王小明' } },
    });
    await teacher.client.sendGroupCustom(
      'mzk_group_1401',
      { data: 'board', description: '', extension: 'TXWhiteBoardExt' },
      'high',
    );
    // One message each: a sender gets its own message back in the send result and not through its
    // listener, so each array holds only what the other member sent.
    await until(() => teacher.messages.length === 1 && pupil.messages.length === 1);
    expect(pupil.messages[0]).toMatchObject({
      kind: 'groupCustom',
      groupID: 'mzk_group_1401',
      sender: { userID: 'tea_203', nickName: '刘思琪' },
    });

    expect((await pupil.client.quitGroup('mzk_group_1401')).code).toBe(0);
    expect((await pupil.client.quitGroup('mzk_group_1401')).code).toBe(10007);
    expect((await pupil.client.sendGroupText('mzk_group_1401', '还在吗', 'high')).code).toBe(10007);
    // Sent by the control endpoint in the teacher's name, this text does reach the teacher's own
    // client, which is the one delivery counted.
    const afterLeaving = await control('send', {
      kind: 'groupText',
      from: 'tea_203',
      groupID: 'mzk_group_1401',
      text: '下课了',
    });
    expect(await afterLeaving.json()).toMatchObject({ delivered: 1 });
    // The teacher's second message, after the pupil's chat text, shows that the delivery has taken
    // place before the pupil's array is checked for having stayed at one.
    await until(() => teacher.messages.length === 2);
    expect(pupil.messages).toHaveLength(1);
  });

  it('delivers what the control sends to the pupil, from any user, as each kind', async () => {
    const pupil = await loggedIn('stu_10001');
    const lesson = { roomId: 12345, appClass: 'qingHeKe', problemId: 801, imUserId: 'tea_201' };
    const answers = await Promise.all([
      control('send', { kind: 'c2cCustom', from: 'tea_201', data: lesson }),
      control('send', { kind: 'c2cText', from: 'someone', text: '你好', nickName: '路人' }),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect((await control('send', { kind: 'groupText', from: 'tea_201' })).status).toBe(400);
    await until(() => pupil.messages.length === 2);
    // The two sends run in parallel and may arrive in either order, so the messages are looked up
    // by kind and not by index.
    const byKind = Object.fromEntries(pupil.messages.map((message) => [message.kind, message]));
    // The lesson is posted as an object and arrives as its JSON text, because a custom message
    // carries `data` as a string.
    expect(byKind.c2cCustom).toMatchObject({
      sender: { userID: 'tea_201', nickName: '李雪梅' },
      custom: { data: JSON.stringify(lesson) },
    });
    expect(byKind.c2cText).toMatchObject({ sender: { userID: 'someone', nickName: '路人' }, text: '你好' });
  });

  it('is kicked offline when the same user logs in elsewhere, and logged out when the hub goes away', async () => {
    const first = await loggedIn('stu_10001');
    // The second login under the same user makes the hub push kickedOffline to the first client;
    // the user is then listed online once, for the newer client.
    await loggedIn('stu_10001');
    await until(() => first.events.some((event) => event.type === 'kickedOffline'));
    expect(await first.client.getLoginStatus()).toBe('loggedOut');
    expect(await (await control('online')).json()).toEqual({ users: ['stu_10001'] });

    const third = await loggedIn('tea_202');
    // The reset makes the client lose its connection, which logs it out without any call of its
    // own.
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    await until(() => third.events.some((event) => event.type === 'disconnected'));
    expect(await third.client.getLoginStatus()).toBe('loggedOut');
    // The next login connects again; the signature from before the reset is gone.
    expect((await third.client.login('tea_202', imHubOf(server.ctx).issueUserSig('tea_202'))).code).toBe(0);
  });
});

describe('hubPushToMessage', () => {
  // The rows cover the defaults too: a missing nick name or face address becomes an empty string,
  // a missing `from` a null sender and a missing time 0. A group message without a group id, a
  // push that is no message and a value that is no object all give null.
  it.each([
    [
      {
        op: 'c2cCustom',
        msgID: 'm1',
        from: 'tea_201',
        nickName: '李雪梅',
        faceUrl: 'f',
        time: 5,
        data: 'true',
        description: '',
        extension: '',
      },
      {
        kind: 'c2cCustom',
        msgID: 'm1',
        groupID: null,
        sender: { userID: 'tea_201', nickName: '李雪梅', faceUrl: 'f' },
        time: 5,
        custom: { data: 'true', description: '', extension: '' },
      },
    ],
    [
      { op: 'groupText', msgID: 'm2', groupID: 'g', from: 'tea_203', text: 'hi', time: 6 },
      {
        kind: 'groupText',
        msgID: 'm2',
        groupID: 'g',
        sender: { userID: 'tea_203', nickName: '', faceUrl: '' },
        time: 6,
        text: 'hi',
      },
    ],
    [
      { op: 'c2cText', msgID: 'm3', text: 'no sender' },
      { kind: 'c2cText', msgID: 'm3', sender: null, groupID: null, time: 0, text: 'no sender' },
    ],
    [{ op: 'groupCustom', msgID: 'm4', from: 'x' }, null],
    [{ op: 'kickedOffline' }, null],
    ['not a frame', null],
  ])('maps %j', (frame, message) => {
    expect(hubPushToMessage(frame)).toEqual(message);
  });
});
