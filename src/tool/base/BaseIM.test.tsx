/*
 * Tests the messaging layer from an incoming message or a login to what the app shows for it:
 * events on the bus, pages on the navigator, toasts, stored flags and printed lines. Most messages
 * go straight to the router function, while the session tests work through the fake client and its
 * listeners. Fake timers are in force throughout, so pending work moves on only when a test lets
 * it, usually through settle(). The routing tests need a logged-in client and a pending question,
 * which loggedIn() provides.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices, type FakeServices } from '../../../test/fakeServices';
import type { ImMessage } from '../../platform/im/ImClient';
import {
  Navigator,
  navigatorKey,
  type PageBuilder,
  type RouteTable,
} from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { bus } from '../Orvoevent_bus';
import { ServerIp, setServerIp } from '../Request';
import {
  BaseIM,
  PERMISSION_EXPLANATION,
  PERMISSION_LATER_TOAST,
  permissionRefusedToast,
  type ForwardedOrigin,
} from './BaseIM';

/**
 * Plain paragraphs stand in for the pages, so a test checks which route was opened without running
 * any page's own code.
 */
const routes: RouteTable = {
  '/OrvoPage': () => <p>tab host</p>,
  '/OrvoLogin': () => <p>sign-in page</p>,
  '/OrvoWaitForTeacher': () => <p>waiting page</p>,
  '/OrvoOneToOneClass': () => <p>tutoring room</p>,
  '/OrvoClassOfOneToOne': () => <p>accompany-reading room</p>,
};

const EVENTS = ['TEduBoard', 'WhiteboardOperation', 'muZhiKePushOneToOne', 'video'] as const;
const TEACHER = { userID: 'tea_201', nickName: '李雪梅', faceUrl: 'https://x.test/201.png' };

let fakes: FakeServices;
let nav: NavigatorState<PageBuilder>;
let printed: string[];
let heard: { event: string; value: unknown; origin: ForwardedOrigin | null }[];
/**
 * Built once, so that afterEach can hand bus.off the same functions that bus.on received. The
 * origin is read inside the handler because forwardedFrom() gives null again once the message has
 * been routed.
 */
const recorders = EVENTS.map((event) => {
  const recorder = (value: unknown) => void heard.push({ event, value, origin: BaseIM.forwardedFrom() });
  return [event, recorder] as const;
});
/**
 * Gives each built message an ID of its own, so that two lesson starts in one test are not taken
 * for the same message delivered twice.
 */
let msgCounter = 0;

/**
 * The defaults describe a start that is accepted: imUserId is the sender TEACHER and problemId is
 * the pending question 801. A test overrides just the field whose effect it checks.
 */
function lesson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { roomId: 12345, appClass: 'qingHeKe', problemId: 801, imUserId: 'tea_201', ...overrides };
}

function c2cCustom(
  data: string,
  sender: ImMessage['sender'] = TEACHER,
  msgID = `m${++msgCounter}`,
): ImMessage {
  return {
    kind: 'c2cCustom',
    msgID,
    sender,
    groupID: null,
    time: 1,
    custom: { data, description: '', extension: '' },
  };
}

function lessonStart(
  overrides: Record<string, unknown> = {},
  sender: ImMessage['sender'] = TEACHER,
): ImMessage {
  // JSON.stringify leaves out fields that are undefined, so an override such as imUserId:
  // undefined sends a message without that field.
  return c2cCustom(JSON.stringify(lesson(overrides)), sender);
}

/**
 * Lists the open routes from bottom to top; a dialog counts as an entry of its own, under the
 * fixed name "dialog".
 */
function stack(): (string | undefined)[] {
  return nav.routes.map((route) => (route.kind === 'dialog' ? 'dialog' : route.name));
}

/**
 * Advancing by zero runs the timers already due, and the extra rounds let chains of promises
 * finish. The loop is bounded, so an operation that a test holds open stays open instead of
 * blocking here.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function route(message: ImMessage): Promise<void> {
  // Calls the router directly instead of going through the fake client, so no listener has to be
  // installed for these tests.
  act(() => BaseIM.simpleMsgListener(message));
  await settle();
}

// The fakes must be in place before anything uses a service, and the navigator must be rendered
// before its key has a state. The waiting page then lies above the tab host, as it does for a
// pupil who has asked a question.
beforeEach(async () => {
  vi.useFakeTimers();
  fakes = installFakeServices();
  BaseIM.resetForTests();
  printed = [];
  vi.spyOn(console, 'log').mockImplementation(
    (...parts: unknown[]) => void printed.push(parts.map(String).join(' ')),
  );
  heard = [];
  for (const [event, recorder] of recorders) bus.on(event, recorder);
  render(<Navigator navigatorKey={navigatorKey} routes={routes} initialRoute="/OrvoPage" />);
  nav = navigatorKey.currentState!;
  act(() => void nav.pushNamed('/OrvoWaitForTeacher'));
  // With the camera flag stored as true a lesson start skips the explanation dialog; tests of the
  // dialog remove the flag first.
  await fakes.settingsStore.setBool('agreeCameraPermission', true);
});

afterEach(async () => {
  for (const [event, recorder] of recorders) bus.off(event, recorder);
  // Runs out the timers a test left behind while the clock is still fake; once real timers are
  // back, these could no longer be advanced.
  await act(() => vi.advanceTimersByTimeAsync(60_000));
  vi.useRealTimers();
  fakes.restore();
});

/** The router only ever hears a logged-in client; the pupil's question 801 waits for its teacher. */
async function loggedIn(): Promise<void> {
  await fakes.im.init({ sdkAppId: 1400000001, logLevel: 3 });
  await fakes.im.login('stu_10001', 'sig');
  BaseIM.IMUserInfo.QHKproblemID = 801;
}

describe('the router', () => {
  beforeEach(loggedIn);

  // Kept in a constant because the "video" event carries the whole message, so the same object
  // serves as input and as expected value.
  const groupText: ImMessage = {
    kind: 'groupText',
    msgID: 'g1',
    sender: TEACHER,
    groupID: 'mzk_group_1401',
    time: 2,
    text: '同学们好',
  };
  const fromTeacher = { sender: TEACHER, groupID: null };

  // The columns are the case, the message, the expected events and the senders expected to be
  // marked as read. One-to-one custom messages are marked as read even when nothing is forwarded;
  // group messages and one-to-one text are not.
  it.each<[string, ImMessage, { event: string; value: unknown; origin: unknown }[], string[]]>([
    [
      'no sender',
      {
        kind: 'groupCustom',
        msgID: 'n',
        sender: null,
        groupID: '12345',
        time: 0,
        custom: { data: 'board', description: '', extension: '' },
      },
      [],
      [],
    ],
    [
      'group custom',
      {
        kind: 'groupCustom',
        msgID: 'gc',
        sender: TEACHER,
        groupID: '12345',
        time: 0,
        custom: { data: '{"board":1}', description: '', extension: 'TXWhiteBoardExt' },
      },
      [{ event: 'TEduBoard', value: '{"board":1}', origin: { sender: TEACHER, groupID: '12345' } }],
      [],
    ],
    [
      'one-to-one custom with a bare false',
      c2cCustom('false'),
      [{ event: 'WhiteboardOperation', value: false, origin: fromTeacher }],
      ['tea_201'],
    ],
    [
      'one-to-one custom with a bare true',
      c2cCustom('true'),
      [{ event: 'WhiteboardOperation', value: true, origin: fromTeacher }],
      ['tea_201'],
    ],
    [
      'a lesson start of another appClass',
      lessonStart({ appClass: 'muZhiKe' }),
      [{ event: 'muZhiKePushOneToOne', value: lesson({ appClass: 'muZhiKe' }), origin: fromTeacher }],
      ['tea_201'],
    ],
    [
      'a lesson start from someone who is not its teacher',
      lessonStart({ appClass: 'muZhiKe' }, { ...TEACHER, userID: 'tea_202' }),
      [],
      ['tea_202'],
    ],
    ['not JSON', c2cCustom('hello roomId'), [], ['tea_201']],
    ['"roomId" in a JSON text that is no object', c2cCustom('"roomId"'), [], ['tea_201']],
    ['a lesson start without an appClass text', lessonStart({ appClass: 7 }), [], ['tea_201']],
    [
      'group text',
      groupText,
      [{ event: 'video', value: groupText, origin: { sender: TEACHER, groupID: 'mzk_group_1401' } }],
      [],
    ],
    [
      'one-to-one text',
      { kind: 'c2cText', msgID: 't', sender: TEACHER, groupID: null, time: 3, text: '你好' },
      [],
      [],
    ],
  ])('%s', async (_name, message, emitted, markedRead) => {
    await route(message);
    // The origin is compared loosely and may carry further fields, while the event name and its
    // value must match in full.
    expect(heard).toEqual(
      emitted.map((entry) => ({
        ...entry,
        origin: expect.objectContaining(entry.origin as object) as unknown,
      })),
    );
    expect(fakes.im.markedRead).toEqual(markedRead);
    // None of these messages may open a page, and the origin must be cleared once the handlers
    // have run.
    expect(stack()).toEqual(['/OrvoPage', '/OrvoWaitForTeacher']);
    expect(BaseIM.forwardedFrom()).toBeNull();
  });

  // The room takes the place of the waiting page, so going back from it leads to the tab host. The
  // message's fields become the room's arguments unchanged.
  it('opens the tutoring room above the tab host for a lesson start from its teacher', async () => {
    await route(lessonStart());
    expect(stack()).toEqual(['/OrvoPage', '/OrvoOneToOneClass']);
    expect(nav.routes.at(-1)!.arguments).toEqual(lesson());
    // The room itself turns the screen when it opens.
    expect(fakes.orientation.locks).toEqual([]);
    expect(fakes.im.markedRead).toEqual(['tea_201']);
    expect(heard).toEqual([]);
  });

  it('opens nothing for a tutoring lesson start from another sender, nor when imUserId is missing', async () => {
    await route(lessonStart({}, { ...TEACHER, userID: 'tea_202' }));
    await route(lessonStart({ imUserId: undefined }));
    expect(stack()).toEqual(['/OrvoPage', '/OrvoWaitForTeacher']);
    expect(fakes.media.requests).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string | number | null]>([
    ['another question', { problemId: 802 }, 801],
    ['no question pending', {}, null],
    ['no question named', { problemId: undefined }, 801],
  ])(
    'opens nothing for a tutoring lesson start for %s, with one diagnostic line',
    async (_case, overrides, pending) => {
      BaseIM.IMUserInfo.QHKproblemID = pending;
      // Drops what the setup printed, so that the check below counts the diagnostics of this one
      // message.
      printed.length = 0;
      await route(lessonStart(overrides));
      expect(stack()).toEqual(['/OrvoPage', '/OrvoWaitForTeacher']);
      expect(fakes.media.requests).toEqual([]);
      expect(fakes.orientation.locks).toEqual([]);
      expect(heard).toEqual([]);
      expect(printed.filter((line) => line.includes('已忽略'))).toEqual(['上课消息不是待解答的问题,已忽略']);
    },
  );

  // Question IDs match across text and number. The start for question 802 names the same room and
  // is refused first, which shows that a refused start does not keep the room from opening
  // afterwards.
  it.each<[string | number, string | number]>([
    [801, 801],
    ['801', 801],
    [801, '801'],
  ])('opens the pending question %j for a lesson start naming %j', async (pending, problemId) => {
    BaseIM.IMUserInfo.QHKproblemID = pending;
    await route(lessonStart({ problemId: 802 }));
    await route(lessonStart({ problemId }));
    expect(stack()).toEqual(['/OrvoPage', '/OrvoOneToOneClass']);
    expect(fakes.media.requests).toHaveLength(1);
  });

  // Holding the permission answer keeps the gate open. Room 12345 asks once, although it comes
  // three times and once as the text "12345"; room 777 makes the second request. After the release
  // a single tutoring room is left, for 777, and a repeat for it is ignored until that room has
  // been popped.
  it('ignores a lesson start that comes again: the same message, or the same room while its gate or room is open', async () => {
    fakes.media.hold();
    const first = lessonStart();
    await route(first);
    await route(first);
    await route(lessonStart({ roomId: '12345' }));
    expect(fakes.media.requests).toHaveLength(1);

    await route(lessonStart({ roomId: 777 }));
    expect(fakes.media.requests).toHaveLength(2);

    fakes.media.release();
    await settle();
    expect(stack()).toEqual(['/OrvoPage', '/OrvoOneToOneClass']);
    expect(nav.routes.at(-1)!.arguments).toMatchObject({ roomId: 777 });
    await route(lessonStart({ roomId: 777 }));
    expect(fakes.media.requests).toHaveLength(2);

    // Once its room has closed, the same room may start again.
    act(() => void nav.pop());
    await route(lessonStart({ roomId: 777 }));
    expect(fakes.media.requests).toHaveLength(3);
  });

  // The open room was given roomId 12345, so a start for 12345 is dropped before it reaches the
  // bus, while one for 999 is still forwarded.
  it('ignores the same accompany-reading room while it is open', async () => {
    act(
      () =>
        void nav.pushNamed('/OrvoClassOfOneToOne', {
          arguments: lesson({ appClass: 'muZhiKe', classRoomId: '1401' }),
        }),
    );
    await route(lessonStart({ appClass: 'muZhiKe' }));
    expect(heard).toEqual([]);
    await route(lessonStart({ appClass: 'muZhiKe', roomId: 999 }));
    expect(heard.map((entry) => entry.event)).toEqual(['muZhiKePushOneToOne']);
  });
});

describe('the lesson permission gate', () => {
  beforeEach(loggedIn);

  async function explanationShown(): Promise<void> {
    await fakes.settingsStore.remove('agreeCameraPermission');
    await route(lessonStart());
    // toHaveTextContent collapses white space in the page's text, so the line break in the
    // expected text has to become a blank.
    expect(screen.getByRole('dialog')).toHaveTextContent(PERMISSION_EXPLANATION.replace('\n', ' '));
    // The system must not be asked for permissions before the pupil has answered the explanation.
    expect(fakes.media.requests).toEqual([]);
  }

  it('"下次再说" toasts, stores both flags false and opens nothing', async () => {
    await explanationShown();
    fireEvent.click(screen.getByRole('button', { name: '下次再说' }));
    await settle();
    expect(fakes.toast.messages).toEqual([PERMISSION_LATER_TOAST]);
    expect(fakes.settingsStore.values).toMatchObject({
      agreeCameraPermission: false,
      agreeRecordingPermission: false,
    });
    expect(stack()).toEqual(['/OrvoPage', '/OrvoWaitForTeacher']);
    expect(fakes.media.requests).toEqual([]);
  });

  it('"同意" asks for camera, microphone and photos together and opens the lesson', async () => {
    await explanationShown();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await settle();
    expect(fakes.media.requests).toEqual([['camera', 'microphone', 'photos']]);
    expect(fakes.settingsStore.values).toMatchObject({
      agreeCameraPermission: true,
      agreeRecordingPermission: true,
    });
    expect(stack()).toEqual(['/OrvoPage', '/OrvoOneToOneClass']);
  });

  it('does not close on a tap beside the card; the back key closes it without a lesson', async () => {
    await explanationShown();
    // The dialog's parent element is the barrier around the card, so a click on it is a tap beside
    // the card.
    const barrier = screen.getByRole('dialog').parentElement!;
    fireEvent.click(barrier);
    expect(stack()).toEqual(['/OrvoPage', '/OrvoWaitForTeacher', 'dialog']);
    await act(() => nav.maybePop());
    await settle();
    expect(stack()).toEqual(['/OrvoPage', '/OrvoWaitForTeacher']);
    // The gate has ended: the same room may ask again.
    await route(lessonStart());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('camera refused: the toast naming "照相", the camera flag false, nothing opened', async () => {
    fakes.media.answer({ camera: false });
    await route(lessonStart());
    expect(fakes.toast.messages).toEqual([permissionRefusedToast('照相')]);
    // The literal text pins the wording itself; the check before it uses the same helper as its
    // expectation and would not notice a change there.
    expect(fakes.toast.messages[0]).toBe(
      '您好，您未开启照相权限，无法使用直播功能，请到设置里面修改权限，并且重新提交问题',
    );
    expect(fakes.settingsStore.values.agreeCameraPermission).toBe(false);
    expect(stack()).toEqual(['/OrvoPage', '/OrvoWaitForTeacher']);
    expect(fakes.orientation.locks).toEqual([]);
  });

  // The explanation depends on the camera flag: it is true after the first round, so the second
  // start goes straight to the system request although recording was refused. The new roomId keeps
  // this apart from a repeat of the first room.
  it('microphone refused: the toast naming "录音", camera true and recording false; the next start skips the explanation', async () => {
    await fakes.settingsStore.remove('agreeCameraPermission');
    fakes.media.answer({ microphone: false });
    await route(lessonStart());
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await settle();
    expect(fakes.toast.messages).toEqual([permissionRefusedToast('录音')]);
    expect(fakes.settingsStore.values).toMatchObject({
      agreeCameraPermission: true,
      agreeRecordingPermission: false,
    });

    fakes.media.answer({ microphone: true });
    await route(lessonStart({ roomId: 2 }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fakes.media.requests).toHaveLength(2);
    expect(stack()).toEqual(['/OrvoPage', '/OrvoOneToOneClass']);
  });
});

describe('the session', () => {
  // The base address is shared module state, so it is put back after each test.
  let previousServerIp: string;

  beforeEach(() => {
    previousServerIp = ServerIp;
    setServerIp('https://api.example.test');
    Object.assign(BaseIM.IMUserInfo, {
      userIMId: 'stu_10001',
      userIMSig: 'secret-user-sig',
      sdkAppId: 1400000001,
    });
  });

  afterEach(() => {
    setServerIp(previousServerIp);
  });

  // Neither call is awaited, so the login is requested while the initialisation is still held. It
  // must wait: no login may reach the client until releaseInit().
  it('logs in after an initialisation still pending, and installs the one router', async () => {
    fakes.im.holdInit();
    void BaseIM.initIMSDK();
    void BaseIM.initLogin();
    await settle();
    expect(fakes.im.logins).toEqual([]);
    fakes.im.releaseInit();
    await settle();
    expect(fakes.im.logins).toEqual([{ userID: 'stu_10001', userSig: 'secret-user-sig' }]);
    expect(fakes.im.userID).toBe('stu_10001');
    expect(fakes.im.listenerCount).toBe(1);
    expect(fakes.im.inits).toEqual([{ sdkAppId: 1400000001, logLevel: 3 }]);
    expect(stack()).toEqual(['/OrvoPage', '/OrvoWaitForTeacher']);
  });

  it('routes each message once after a second initialisation', async () => {
    await BaseIM.initIMSDK();
    await BaseIM.initLogin();
    await BaseIM.initIMSDK();
    expect(fakes.im.listenerCount).toBe(1);
    expect(fakes.im.eventListenerCount).toBe(1);
    // Goes through the client's own listeners, unlike route(), so a router installed twice would
    // show up as two events.
    act(() => void fakes.im.receive(c2cCustom('true')));
    expect(heard.map((entry) => entry.event)).toEqual(['WhiteboardOperation']);
  });

  it('a failed first login signs out: server logout, token and lesson keys gone, the sign-in page alone', async () => {
    await fakes.settingsStore.setString('token', 'tok-secret');
    Object.assign(BaseIM.IMUserInfo, {
      sdkAppId: '',
      QHKproblemID: 805,
      groupId: 'mzk_group_1401',
      classRoomId: '1401',
    });
    // The logout answer is held back, so the checks below prove that the token is removed and the
    // sign-in page opened without waiting for the server.
    let answer: (value: Record<string, unknown>) => void = () => undefined;
    fakes.http.on('/app/login/loginOut', () => new Promise((resolve) => (answer = resolve)));

    void BaseIM.initIMSDK();
    await act(() => BaseIM.initLogin());
    await settle();
    expect(fakes.im.listenerCount).toBe(0);
    // The request must still carry the token in its header, although signing out removes it from
    // the store.
    expect(fakes.http.requests).toEqual([
      expect.objectContaining({
        url: 'https://api.example.test/app/login/loginOut',
        headers: expect.objectContaining({ token: 'tok-secret' }) as unknown,
      }),
    ]);
    expect(fakes.settingsStore.values.token).toBeUndefined();
    expect(stack()).toEqual(['/OrvoLogin']);
    // The lesson keys are gone, while the three sign-in fields stay as they were.
    expect(BaseIM.IMUserInfo).toEqual({ userIMId: 'stu_10001', userIMSig: 'secret-user-sig', sdkAppId: '' });

    // The late server answer must not move the pupil anywhere again.
    answer({ code: 0, success: true, msg: 'ok' });
    await settle();
    expect(stack()).toEqual(['/OrvoLogin']);
    expect(printed.join('\n')).not.toMatch(/secret-user-sig|tok-secret/);
    expect(printed).toContain('登录失败 sdk not init');
  });

  it('unInitSDK releases the client, removes its listeners and the lesson keys', async () => {
    await BaseIM.initIMSDK();
    await BaseIM.initLogin();
    Object.assign(BaseIM.IMUserInfo, { QHKproblemID: 805, groupId: 'g', classRoomId: '1401' });
    await BaseIM.unInitSDK();
    expect(fakes.im.releases).toBe(1);
    expect(fakes.im.listenerCount).toBe(0);
    expect(fakes.im.eventListenerCount).toBe(0);
    // Comparing the key names proves that the lesson keys were deleted; toEqual would also accept
    // keys still present with the value undefined.
    expect(Object.keys(BaseIM.IMUserInfo)).toEqual(['userIMId', 'userIMSig', 'sdkAppId']);
    expect(printed.join('\n')).not.toContain('secret-user-sig');
  });
});
