/*
 * Drives the pupil's one-to-one room against fake services and checks the requests, group
 * messages, video calls and routes it produces. Each test opens the room, or opens and enters it,
 * then moves time on with `wait` and reads what the fakes recorded. The fakes' logs are shared by
 * all steps of a test, so some tests empty them midway to see only what follows. The cases run
 * from opening, through retries of records, to background and connection changes, and end with the
 * ways out, where `leftForTheClass` holds the common end state.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerLater, setUpFakeServices, TEST_SERVER_IP, wait } from '../../../test/requestHarness';
import { CONFIG_ANSWER, setUpOneToOneRoom, type RoomOpened } from '../../../test/oneToOneRoom';
import { HttpError } from '../../platform/http';
import type { FakeHttpAnswer } from '../../platform/http.fake';
import type { PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import type { FakeRtcSession } from '../../platform/rtc/RtcClient.fake';
import type { FakeWhiteboardSession } from '../../platform/whiteboard/Whiteboard.fake';
import { BaseIM } from '../../tool/base/BaseIM';
import { bus } from '../../tool/Orvoevent_bus';
import { OrvoClassOfOneToOne } from './OrvoClassOfOneToOne';

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });
const ROOM = '/OrvoClassOfOneToOne';
const CLASSROOM = '/OrvoVideoClassroom';
/**
 * Two different rooms are in here: `roomId` is the one-to-one room, sent in requests and used as
 * the group name in its text form '12345', while `classRoomId` '1401' is the class that the class
 * time is reported on and that the pupil returns to.
 */
const LESSON = {
  roomId: 12345,
  appClass: 'muZhiKe',
  problemId: 1301,
  imUserId: 'tea_203',
  classRoomId: '1401',
};
const OK = { code: 0, success: true, msg: 'success', data: null };
/**
 * A refusal is an answer that did arrive, which is what leads to a new attempt. A call that throws
 * is a separate case with its own test.
 */
const REFUSED = { code: 1, success: false, msg: '失败' };
/**
 * The messages to the teacher are compared as whole strings, so the order of the keys counts as
 * well as their values.
 */
const ACCEPT = '{"data":"accept","description":"c2cProblem","extension":""}';
const CLOSE_ONLINE = '{"data":"","description":"closeOnline","extension":""}';
const OTO_END = '{"data":"","description":"otoParams","extension":"end"}';

const room = setUpOneToOneRoom(bed, {
  route: ROOM,
  page: () => <OrvoClassOfOneToOne />,
  lesson: LESSON,
  teacher: 'tea_203',
  routes: { [CLASSROOM]: () => <p>group class</p> },
  // These are the answers of a smooth run. A test that needs another one registers the same path
  // again before it opens the room.
  prepare: () => {
    BaseIM.IMUserInfo.classRoomId = '1401';
    const { http } = bed.fakes;
    http.on('/app/zb/joinRoom', OK);
    http.on('/app/zb/signOutRoom', OK);
    http.on('/app/classTime/judgeClassTime', OK);
    http.on('/app/classTime/judgeClassTimeStop', OK);
  },
});
const { openRoom, sentToTeacher, requests } = room;
let nav: NavigatorState<PageBuilder>;
beforeEach(() => {
  nav = room.navigator();
});

/** The room entered, and the entry's own follow-ups run. */
async function enteredRoom(): Promise<RoomOpened> {
  const opened = await room.enteredRoom();
  // Entering triggers work of its own, such as the accept message to the teacher; this extra round
  // lets it finish before a test reads or empties the logs.
  await wait(0);
  return opened;
}

/**
 * Dialogs stay in the list under the name 'dialog', so expecting exactly two page names also
 * proves that no dialog was left open.
 */
function routeNames(): (string | undefined)[] {
  return nav.routes.map((entry) => (entry.kind === 'dialog' ? 'dialog' : entry.name));
}

describe('opening the room', () => {
  it('reports the class time on the class, not on the one-to-one room', async () => {
    await openRoom();
    expect(requests('/app/classTime/judgeClassTime')).toEqual([
      ['/app/classTime/judgeClassTime', { roomId: '1401' }],
    ]);
    await wait(30_000);
    expect(requests('/app/classTime/judgeClassTimeStop')).toEqual([
      ['/app/classTime/judgeClassTimeStop', { roomId: '1401' }],
    ]);
  });

  it('keeps the screen awake in landscape and sets the video client up with the verbose log', async () => {
    const { rtc } = await openRoom();
    expect(bed.fakes.wakeLock.awake).toBe(true);
    expect(bed.fakes.orientation.current).toBe('landscape');
    expect(rtc.calls.slice(1, 4)).toEqual([
      ['setLogLevel', 'verbose'],
      ['startLocalAudio', 'speech'],
      ['setDefaultStreamRecvMode', true, true],
    ]);
    expect(requests('/app/zb/getZbClientConfig')).toEqual([
      ['/app/zb/getZbClientConfig', { roomId: '12345' }],
    ]);
  });

  it('enters at once, joins the group when the entry call has returned, and records the entry after it', async () => {
    // The configuration answer is held back so that the spy on `enterRoom` is in place before the
    // credentials arrive and the room enters.
    const answer = answerLater(bed.fakes.http, '/app/zb/getZbClientConfig');
    const { rtc } = await openRoom();
    let entryReturns: () => void = () => undefined;
    // The entry call stays pending until `entryReturns` is called, which makes visible what the
    // room does before and after it returns.
    const enterRoom = vi
      .spyOn(rtc, 'enterRoom')
      .mockImplementation(() => new Promise<void>((resolve) => (entryReturns = resolve)));
    answer(CONFIG_ANSWER);
    await wait(0);
    expect(enterRoom.mock.calls[0]?.[0]).toMatchObject({ sdkAppId: 123456, roomId: 12345, role: 20 });
    expect(enterRoom.mock.calls[0]?.[1]).toBe('videoCall');
    // While the entry call is still pending, the entry record has already gone out but the group
    // has not been joined; only the joining waits for the call.
    expect(requests('/app/zb/joinRoom')).toEqual([['/app/zb/joinRoom', { roomId: '12345' }]]);
    expect(bed.fakes.im.groups.has('12345')).toBe(false);

    entryReturns();
    await wait(0);
    expect(bed.fakes.im.groups.has('12345')).toBe(true);
  });

  it('listens to the board one second after the credentials, not after the opening', async () => {
    const answer = answerLater(bed.fakes.http, '/app/zb/getZbClientConfig');
    const { board } = await openRoom();
    // 1500 ms is longer than the one-second delay, so a delay counted from the opening would
    // already show a listener here. The steps of 999 and 1 ms then fix the delay at exactly 1000
    // ms after the credentials.
    await wait(1500);
    expect(board.listenerCount).toBe(0);
    answer(CONFIG_ANSWER);
    await wait(999);
    expect(board.listenerCount).toBe(0);
    await wait(1);
    expect(board.listenerCount).toBe(1);
  });

  it('asks for refused credentials twice more, then says "进入房间失败"; "确定" goes back to the class', async () => {
    bed.fakes.http.on('/app/zb/getZbClientConfig', REFUSED);
    const { rtc } = await openRoom();
    await wait(3000);
    expect(requests('/app/zb/getZbClientConfig')).toHaveLength(3);
    expect(screen.getByText('老师不在,请稍后')).toBeInTheDocument();
    // Without credentials `openVideoClient` returns null, so neither the video room is entered nor
    // an entry recorded.
    expect(rtc.methods).not.toContain('enterRoom');
    expect(requests('/app/zb/joinRoom')).toEqual([]);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('进入房间失败')).toBeInTheDocument();

    act(() => within(dialog).getByRole('button', { name: '确定' }).click());
    await wait(0);
    await wait(0);
    expect(routeNames()).toEqual(['/OrvoPage', CLASSROOM]);
    expect(rtc.destroyed).toBe(true);
    expect(bed.fakes.orientation.current).toBe('portraitUp');
    expect(bed.fakes.wakeLock.awake).toBe(false);
  });

  it('enters on the third attempt after two failures, and records the entry', async () => {
    // The second answer reports success, but its "data" is a string rather than an object holding
    // "trtcInfo", so `credentialsOf` gives null and it counts as a failure like the refusal. Once
    // the two are used up, `shift` yields undefined and the good configuration is served.
    const answers: FakeHttpAnswer[] = [REFUSED, { code: 0, success: true, data: 'trtcInfo' }];
    bed.fakes.http.on('/app/zb/getZbClientConfig', () => answers.shift() ?? CONFIG_ANSWER);
    const { rtc } = await openRoom();
    await wait(1000);
    await wait(2000);
    await wait(0);
    expect(requests('/app/zb/getZbClientConfig')).toHaveLength(3);
    expect(rtc.room).toMatchObject({ roomId: 12345 });
    expect(requests('/app/zb/joinRoom')).toEqual([['/app/zb/joinRoom', { roomId: '12345' }]]);
  });
});

describe('the entry and exit records', () => {
  it.each([
    ['a success', 1, [OK]],
    ['a failure, then a success', 2, [REFUSED, OK]],
    ['failures only', 3, [REFUSED, REFUSED, REFUSED, REFUSED]],
    ['a code 0 that is no success', 2, [{ code: 0, success: false }, OK]],
  ])('after %s the entry is sent %i time(s) in all', async (_case, expected, answers) => {
    // The queue is a copy because `shift` empties it, and the table's own array should stay whole.
    const queue = [...answers];
    bed.fakes.http.on('/app/zb/joinRoom', () => queue.shift() ?? OK);
    await openRoom();
    expect(requests('/app/zb/joinRoom')).toHaveLength(1);
    // The first repeat is due after exactly 1000 ms: still one request at 999. The later waits
    // cover the second pause and then a full minute, so a fourth attempt after three failures
    // would be counted.
    await wait(999);
    expect(requests('/app/zb/joinRoom')).toHaveLength(1);
    await wait(1);
    await wait(2000);
    await wait(60_000);
    expect(requests('/app/zb/joinRoom')).toHaveLength(expected);
  });

  // Unlike the credentials, which are asked for again when the call throws, the entry record stops
  // at the first call without an answer.
  it('ends the entry record without a new attempt when no answer comes', async () => {
    bed.fakes.http.on('/app/zb/joinRoom', () => {
      throw new HttpError('connection');
    });
    await openRoom();
    await wait(10_000);
    expect(requests('/app/zb/joinRoom')).toHaveLength(1);
  });

  it('sends the exit record again after the room has gone', async () => {
    bed.fakes.http.on('/app/zb/signOutRoom', REFUSED);
    await enteredRoom();
    await hangUp();
    expect(routeNames()).toEqual(['/OrvoPage', CLASSROOM]);
    // One exit record has gone out when the class is back on screen. The two repeats come later,
    // so they cannot depend on the room's own timers, which no longer run once it has stopped
    // acting.
    expect(requests('/app/zb/signOutRoom')).toHaveLength(1);
    await wait(1000);
    await wait(2000);
    await wait(60_000);
    expect(requests('/app/zb/signOutRoom')).toEqual([
      ['/app/zb/signOutRoom', { roomId: '12345' }],
      ['/app/zb/signOutRoom', { roomId: '12345' }],
      ['/app/zb/signOutRoom', { roomId: '12345' }],
    ]);
  });
});

describe('background, connection and the teacher', () => {
  it('in the background closes the class time, mutes and tells the teacher; back, it opens one and unmutes', async () => {
    const { rtc } = await enteredRoom();
    expect(sentToTeacher()).toEqual([ACCEPT]);
    // Both logs are emptied after the entry, so the expectations below see only what the
    // background change causes.
    bed.fakes.http.requests.length = 0;
    bed.fakes.im.sent.length = 0;
    act(() => bus.emit('APPRun', false));
    await wait(0);
    expect(requests()).toEqual([['/app/classTime/judgeClassTimeStop', { roomId: '1401' }]]);
    expect(rtc.muted).toEqual({ localVideo: true, localAudio: true, remoteVideo: true, remoteAudio: true });
    expect(sentToTeacher()).toEqual([CLOSE_ONLINE]);

    act(() => bus.emit('APPRun', true));
    await wait(0);
    // The first entry is the stop sent on going to the background, checked above.
    expect(requests().slice(1)).toEqual([['/app/classTime/judgeClassTime', { roomId: '1401' }]]);
    expect(rtc.muted).toEqual({
      localVideo: false,
      localAudio: false,
      remoteVideo: false,
      remoteAudio: false,
    });
    expect(sentToTeacher()).toEqual([CLOSE_ONLINE, ACCEPT]);
  });

  it('without a connection mutes and tells the teacher, with no class-time request', async () => {
    const { rtc } = await enteredRoom();
    bed.fakes.http.requests.length = 0;
    bed.fakes.im.sent.length = 0;
    act(() => bus.emit('network', false));
    await wait(0);
    // Losing the connection mutes and informs the teacher just as the background does, but the
    // class time is left alone.
    expect(requests()).toEqual([]);
    expect(rtc.muted.localVideo).toBe(true);
    expect(sentToTeacher()).toEqual([CLOSE_ONLINE]);
  });

  it('sends a picture without telling the teacher first', async () => {
    await enteredRoom();
    bed.fakes.im.sent.length = 0;
    bed.fakes.http.on('/appUpload/upload/oos/base64', {
      code: 0,
      success: true,
      data: { src: 'http://h/u/7' },
    });
    // The picture must be ready before the tap on "相册", because `sendPicture` asks for it at once
    // and gives up without an upload when none is picked.
    bed.fakes.media.pick(new Blob(['png']));
    act(() => screen.getByRole('button', { name: '发送图片' }).click());
    act(() => screen.getByRole('button', { name: '相册' }).click());
    await wait(0);
    await wait(0);
    // The address from the upload's "src" is the only message, so what this room does before an
    // upload sends the teacher nothing.
    expect(sentToTeacher()).toEqual(['{"data":"http://h/u/7","description":"sendImg","extension":""}']);
  });
});

async function hangUp(): Promise<void> {
  act(() => screen.getByRole('button', { name: '挂断' }).click());
  const dialog = screen.getByRole('dialog');
  expect(within(dialog).getByText('确定要退出吗')).toBeInTheDocument();
  act(() => within(dialog).getByRole('button', { name: '确定' }).click());
  await wait(0);
  await wait(0);
}

describe('back to the class', () => {
  // The end state shared by hanging up and submitting the evaluation. It empties the message log
  // near its end, so a caller must check messages before calling it.
  function leftForTheClass(rtc: FakeRtcSession, board: FakeWhiteboardSession): void {
    const { fakes } = bed;
    expect(routeNames()).toEqual(['/OrvoPage', CLASSROOM]);
    expect(nav.routes.at(-1)?.arguments).toEqual({ id: '1401' });
    expect(rtc.destroyed).toBe(true);
    expect(requests('/app/zb/signOutRoom')).toEqual([['/app/zb/signOutRoom', { roomId: '12345' }]]);
    expect(sentToTeacher().at(-1)).toBe(OTO_END);
    expect(fakes.orientation.current).toBe('portraitUp');
    expect(fakes.wakeLock.awake).toBe(false);
    expect(fakes.im.groups.has('12345')).toBe(false);
    expect(board.closed).toBe(true);
    // The class time of the one-to-one ends with one last unanswered stop.
    expect(requests('/app/classTime/judgeClassTimeStop').at(-1)).toEqual([
      '/app/classTime/judgeClassTimeStop',
      { roomId: '1401' },
    ]);
    // The bus events below arrive after the room has gone; a listener still attached would send
    // the teacher a message and fail the last check.
    fakes.im.sent.length = 0;
    act(() => {
      bus.emit('APPRun', false);
      bus.emit('getJoinRoomTimeOneToOne', { code: 0 });
    });
    expect(sentToTeacher()).toEqual([]);
  }

  it('hangs up after "确定要退出吗": the video ends before the class opens again', async () => {
    const { rtc, board } = await enteredRoom();
    let destroyedWhenClassOpened: boolean | null = null;
    // The original method is bound before the spy replaces it; bound afterwards, `push` would be
    // the mock and call itself without end.
    const push = nav.pushNamedAndRemoveUntil.bind(nav);
    vi.spyOn(nav, 'pushNamedAndRemoveUntil').mockImplementation((name, until, options) => {
      if (name === CLASSROOM) destroyedWhenClassOpened = rtc.destroyed;
      return push(name, until, options);
    });
    await hangUp();
    // The variable starts as null, so true also proves that the class was opened through this
    // call.
    expect(destroyedWhenClassOpened).toBe(true);
    leftForTheClass(rtc, board);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['stored', { code: 0, success: true, msg: '评价成功' }],
    ['refused', REFUSED],
  ])('submitting the evaluation goes back to the class at once, the evaluation %s', async (_case, answer) => {
    // The evaluation stays unanswered until after the route check, which shows that going back
    // does not wait for it.
    const evaluation = answerLater(bed.fakes.http, '/app/ZbProblem/updProblem');
    const { rtc, board } = await enteredRoom();
    // The id contains "people", which is what `onRtcEvent` looks for before it disposes of the
    // board and reports the teacher as gone. The event is sent twice to show that a repeat opens
    // no second evaluation dialog.
    act(() => rtc.emit({ type: 'remoteUserLeave', userId: 'people_203', reason: 0 }));
    act(() => rtc.emit({ type: 'remoteUserLeave', userId: 'people_203', reason: 0 }));
    expect(board.invoked.at(-1)).toMatchObject({ method: 'dispose_boardController', args: { arg: 'arg' } });
    const dialog = screen.getByRole('dialog');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    act(() => within(dialog).getByText('好评').click());
    act(() => within(dialog).getByRole('button', { name: '提交' }).click());
    await wait(0);
    await wait(0);
    expect(requests('/app/ZbProblem/updProblem')).toEqual([
      ['/app/ZbProblem/updProblem', { id: 1301, comProStatus: '', stuComStatus: '3', stuComment: '' }],
    ]);
    // Only pages are compared while the evaluation is still open. Once it is answered,
    // `leftForTheClass` uses `routeNames` and so demands that no dialog remains either.
    expect(nav.routes.filter((entry) => entry.kind !== 'dialog').map((entry) => entry.name)).toEqual([
      '/OrvoPage',
      CLASSROOM,
    ]);
    evaluation(answer);
    await wait(0);
    await wait(1000);
    leftForTheClass(rtc, board);
  });

  // Here the room is removed from outside instead of leaving by its own way out, so it gives back
  // the video session, the board and the wake lock but sends no farewell.
  it('closes cleanly when the stack is cleared, without the exit record or the teacher told', async () => {
    const { rtc, board } = await enteredRoom();
    bed.fakes.im.sent.length = 0;
    // The predicate keeps no earlier route, so the room goes with the rest of the stack. `void`
    // keeps the push's result from `act`, which would otherwise treat a returned promise as
    // asynchronous work to be awaited.
    act(() => void nav.pushNamedAndRemoveUntil('/OrvoLogin', () => false));
    await wait(0);
    expect(rtc.destroyed).toBe(true);
    expect(board.closed).toBe(true);
    expect(bed.fakes.wakeLock.awake).toBe(false);
    expect(requests('/app/zb/signOutRoom')).toEqual([]);
    expect(sentToTeacher()).toEqual([]);
    // A timer left behind by the room would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
