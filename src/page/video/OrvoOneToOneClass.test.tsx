/*
 * Drives the tutoring room against fake services and checks what the fakes recorded. A test opens
 * the room through the shared harness, pushes events into the fake video session, the fake board
 * or the event bus, and then reads the calls, messages, toasts and routes that followed. The
 * room's work hangs on timers and promises, so a wait must run between an event and its assertion.
 * Every test shares the one set of fakes, and some empty the list of sent messages first so that
 * only their own step is counted.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerLater, setUpFakeServices, TEST_SERVER_IP, wait } from '../../../test/requestHarness';
import { setUpOneToOneRoom } from '../../../test/oneToOneRoom';
import type { PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import type { FakeRtcSession } from '../../platform/rtc/RtcClient.fake';
import type { FakeWhiteboardSession } from '../../platform/whiteboard/Whiteboard.fake';
import { bus } from '../../tool/Orvoevent_bus';
import { OrvoOneToOneClass } from './OrvoOneToOneClass';

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });
const ROOM = '/OrvoOneToOneClass';
/**
 * The problem id is text here and reaches the evaluation request as the number 8812. The teacher's
 * messaging id is tea_201, while the same lesson's video events name the teacher people_201.
 */
const LESSON = { roomId: 12345, appClass: 'qingHeKe', problemId: '8812', imUserId: 'tea_201' };
/**
 * Compared as whole strings, so the order of the keys and the empty fields are part of what is
 * checked.
 */
const ACCEPT = '{"data":"accept","description":"c2cProblem","extension":""}';
const CLOSE_ONLINE = '{"data":"","description":"closeOnline","extension":""}';

const room = setUpOneToOneRoom(bed, {
  route: ROOM,
  page: () => <OrvoOneToOneClass />,
  lesson: LESSON,
  teacher: 'tea_201',
});
const { openRoom, enteredRoom, sentToTeacher } = room;
let nav: NavigatorState<PageBuilder>;
beforeEach(() => {
  nav = room.navigator();
});

describe('opening the room', () => {
  it('keeps the screen awake in landscape, starts the video client, and enters 100 ms after joining the group', async () => {
    const { rtc } = await openRoom();
    const { fakes } = bed;
    expect(fakes.wakeLock.awake).toBe(true);
    expect(fakes.orientation.current).toBe('landscape');
    // Only the first four calls are compared, because more follow. The subscription has to lead,
    // so that no event of the later calls is missed.
    expect(rtc.methods.slice(0, 4)).toEqual([
      'subscribe',
      'setLogLevel',
      'startLocalAudio',
      'setDefaultStreamRecvMode',
    ]);
    expect(rtc.calls.slice(1, 4)).toEqual([
      ['setLogLevel', 'none'],
      ['startLocalAudio', 'speech'],
      ['setDefaultStreamRecvMode', true, true],
    ]);
    // The server address is cut off so that only the path counts. The lesson holds the room id as
    // a number, yet it is sent as the text "12345".
    expect(
      fakes.http.requests.map((request) => [request.url.replace(TEST_SERVER_IP, ''), request.body]),
    ).toContainEqual(['/app/zb/getZbClientConfig', { roomId: '12345' }]);
    expect(rtc.localPreview).not.toBeNull();

    // Opening stops short of the entry: the group is joined, but the timer of ENTER_DELAY_MS has
    // not run yet, so the video room is still null. Waiting exactly 100 ms lets it fire.
    expect(fakes.im.groups.has('12345')).toBe(true);
    expect(rtc.room).toBeNull();
    await wait(100);
    expect(rtc.room).toEqual({
      sdkAppId: 123456,
      userId: 'stu_10001',
      userSig: 'secret-sig',
      roomId: 12345,
      role: 20,
      strRoomId: '',
      streamId: '',
      userDefineRecordId: '',
      privateMapKey: '',
      businessInfo: '',
    });
    // A recorded call is the method name followed by its arguments, so index 2 is the second
    // argument, after the room parameters.
    expect(rtc.calls.find(([method]) => method === 'enterRoom')?.[2]).toBe('videoCall');
  });

  // The room id is passed as text here, and the board must still receive the number 12345 as its
  // group.
  it('creates the board with its parameters and listens to it one second after opening', async () => {
    const { board } = await openRoom({ ...LESSON, roomId: '12345' });
    expect(board.views.map((view) => view.params)).toEqual([
      {
        sdkAppId: 123456,
        userId: 'stu_10001',
        userSig: 'secret-sig',
        groupId: 12345,
        height: 375,
        width: 650,
      },
    ]);
    // The view exists at once, but the listener waits for BOARD_SUBSCRIBE_DELAY_MS; a count of 0
    // here proves the delay and not only the final state.
    expect(board.listenerCount).toBe(0);
    await wait(1000);
    expect(board.listenerCount).toBe(1);
  });

  // Entering the room puts the credentials to use, so this path is where they could be printed.
  // The lesson's arguments may be printed with room id 12345, which does not contain 123456 and so
  // cannot trip the second check.
  it('never writes the credentials to the diagnostics', async () => {
    await enteredRoom();
    expect(bed.printed.join('\n')).not.toContain('secret-sig');
    expect(bed.printed.join('\n')).not.toContain('123456');
  });
});

describe('the video events', () => {
  // An elapsed time of 0 must not announce the pupil; a positive one, 350 here, sends exactly one
  // "accept".
  it.each([
    [0, []],
    [350, [ACCEPT]],
  ])('an entry after %s ms sends %j to the teacher', async (elapsedMs, expected) => {
    // The room is opened but the entry delay is not waited for, so the event emitted by hand is
    // the only entry that can cause a message.
    const { rtc } = await openRoom();
    act(() => rtc.emit({ type: 'enterRoom', elapsedMs }));
    await wait(0);
    expect(sentToTeacher()).toEqual(expected);
  });

  it("shows the first teacher's video, adds an entry per report and drops it when the video ends", async () => {
    const { rtc } = await enteredRoom();
    // A user whose id starts with mini_ does not count as the teacher, so the waiting text stays.
    act(() => rtc.emit({ type: 'userVideoAvailable', userId: 'mini_3', available: true }));
    expect(screen.getByText('老师正在赶来,请稍等')).toBeInTheDocument();
    act(() => rtc.emit({ type: 'userVideoAvailable', userId: 'people_201', available: true }));
    // The second teacher entry is kept but not shown while the first still has video. Once
    // people_201 ends, people_202 moves up and gets the view.
    act(() => rtc.emit({ type: 'userVideoAvailable', userId: 'people_202', available: true }));
    expect(screen.queryByText('老师正在赶来,请稍等')).toBeNull();
    expect([...rtc.remoteViews.keys()]).toEqual(['people_201']);
    expect(rtc.calls).toContainEqual(['startRemoteView', 'people_201', 'small']);

    act(() => rtc.emit({ type: 'userVideoAvailable', userId: 'people_201', available: false }));
    expect([...rtc.remoteViews.keys()]).toEqual(['people_202']);
  });

  // Two identical warnings must give two calls: repeats are not filtered out.
  it('sets the network preference at every warning', async () => {
    const { rtc } = await enteredRoom();
    act(() => rtc.emit({ type: 'warning', code: 1, message: 'weak' }));
    act(() => rtc.emit({ type: 'warning', code: 1, message: 'weak' }));
    expect(rtc.calls.filter(([method]) => method === 'setNetworkQosParam')).toEqual([
      ['setNetworkQosParam', { preference: 1, controlMode: 1 }],
      ['setNetworkQosParam', { preference: 1, controlMode: 1 }],
    ]);
  });

  it('releases the board and opens one evaluation when the teacher leaves, however often it is reported', async () => {
    const { rtc, board } = await enteredRoom();
    // Another pupil leaving must not end the lesson, so no dialog may appear yet.
    act(() => rtc.emit({ type: 'remoteUserLeave', userId: 'stu_9', reason: 0 }));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => rtc.emit({ type: 'remoteUserLeave', userId: 'people_201', reason: 0 }));
    // The repeated report meets evaluationShown already set, which keeps a second dialog from
    // being stacked on the first.
    act(() => rtc.emit({ type: 'remoteUserLeave', userId: 'people_201', reason: 0 }));
    expect(board.invoked.filter((call) => call.method === 'dispose_boardController')[0]?.args).toEqual({
      arg: 'arg',
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(within(screen.getByRole('dialog')).getByText('课程评价')).toBeInTheDocument();
  });
});

describe('background and connection', () => {
  it('mutes on every report and unmutes with one "accept"', async () => {
    const { rtc } = await enteredRoom();
    // Entering may already have sent an "accept"; the list is emptied in place so that the counts
    // below start from zero.
    bed.fakes.im.sent.length = 0;
    // Both sources lead to the same muting method, which does not compare with the current state.
    // Two false reports therefore send "closeOnline" twice.
    act(() => bus.emit('APPRun', false));
    act(() => bus.emit('network', false));
    await wait(0);
    expect(sentToTeacher()).toEqual([CLOSE_ONLINE, CLOSE_ONLINE]);
    expect(rtc.muted).toEqual({ localVideo: true, localAudio: true, remoteVideo: true, remoteAudio: true });

    act(() => bus.emit('APPRun', true));
    await wait(0);
    expect(sentToTeacher()).toEqual([CLOSE_ONLINE, CLOSE_ONLINE, ACCEPT]);
    expect(rtc.muted).toEqual({
      localVideo: false,
      localAudio: false,
      remoteVideo: false,
      remoteAudio: false,
    });
  });
});

describe('the whiteboard', () => {
  it('sends each board event to the lesson group in order, as whiteboard data', async () => {
    const { board } = await enteredRoom();
    // Both strokes are emitted without a wait between them, so the second is raised before the
    // first send can finish, and the order must still hold.
    act(() => {
      board.emitEvent('{"kind":"stroke","n":1}');
      board.emitEvent('{"kind":"stroke","n":2}');
    });
    await wait(0);
    // Messages to the teacher land in the same list, so the group sends are picked out first.
    const groupSends = bed.fakes.im.sent.filter((sent) => sent.kind === 'groupCustom');
    expect(
      groupSends.map((sent) => [sent.groupID, JSON.parse(sent.custom.data) as unknown, sent.priority]),
    ).toEqual([
      ['12345', { data: '{"kind":"stroke","n":1}', description: '', extension: 'TXWhiteBoardExt' }, 'high'],
      ['12345', { data: '{"kind":"stroke","n":2}', description: '', extension: 'TXWhiteBoardExt' }, 'high'],
    ]);
  });

  it('shows an error of the board as a toast and keeps listening', async () => {
    const { board } = await enteredRoom();
    act(() => board.emitError({ code: 'E', message: '白板出错' }));
    expect(bed.fakes.toast.messages).toContain('白板出错');
    expect(board.listenerCount).toBe(1);
  });
});

describe('sending a picture', () => {
  // Opens the sheet, chooses the gallery and lets the promises behind the choice settle, which
  // takes two turns. A test that wants a picture must queue it with pick before calling this.
  async function pickFromGallery(): Promise<void> {
    act(() => screen.getByRole('button', { name: '发送图片' }).click());
    act(() => screen.getByRole('button', { name: '相册' }).click());
    await wait(0);
    await wait(0);
  }

  // No picture is queued, so the picker comes back empty. Even the "accept" of beforeUpload must
  // stay away, as it belongs to a chosen picture.
  it('sends nothing at all when no picture was chosen', async () => {
    await enteredRoom();
    bed.fakes.im.sent.length = 0;
    await pickFromGallery();
    expect(bed.fakes.media.picks).toEqual(['gallery']);
    expect(sentToTeacher()).toEqual([]);
  });

  it('tells the teacher, uploads, and sends the address; a refused upload is a toast', async () => {
    await enteredRoom();
    bed.fakes.im.sent.length = 0;
    bed.fakes.http.on('/appUpload/upload/oos/base64', {
      code: 0,
      success: true,
      data: { src: 'http://h/uploads/7' },
    });
    bed.fakes.media.pick(new Blob(['png']));
    await pickFromGallery();
    // The order matters: the teacher hears that the pupil is present before the picture's address
    // arrives.
    expect(sentToTeacher()).toEqual([
      ACCEPT,
      '{"data":"http://h/uploads/7","description":"sendImg","extension":""}',
    ]);
    // The three bytes of "png" become cG5n in base64, with no padding because three bytes fill
    // four characters exactly.
    expect(bed.fakes.http.requests.at(-1)?.body).toEqual({ base64File: 'data:image/png;base64,cG5n' });

    // The same path now answers with a refusal, so the second picture ends in a toast.
    bed.fakes.http.on('/appUpload/upload/oos/base64', { code: 1, success: false, msg: '' });
    bed.fakes.media.pick(new Blob(['png']));
    await pickFromGallery();
    expect(bed.fakes.toast.messages).toContain('上传图片失败');
  });

  it('ignores the button while its own upload is in flight', async () => {
    await enteredRoom();
    // Holds the upload's answer back until the returned function is called, which keeps the upload
    // in flight for the second tap.
    const answer = answerLater(bed.fakes.http, '/appUpload/upload/oos/base64');
    bed.fakes.media.pick(new Blob(['png']));
    await pickFromGallery();
    // The overlay covers the room; a tap that reaches the button anyway opens no second sheet.
    act(() => screen.getByRole('button', { name: '发送图片', hidden: true }).click());
    expect(screen.queryByRole('button', { name: '相册', hidden: true })).toBeNull();
    // The held answer is released at the end so that the upload does not stay open past the test.
    answer({ code: 0, success: true, data: { src: 'http://h/uploads/8' } });
    await wait(0);
  });
});

describe('leaving', () => {
  // Shared check for every way of leaving. The room must have left the video session before
  // destroying it, each once, and have given back the group, the screen and the board. The timer
  // count relies on fake timers being active.
  function closedCleanly(rtc: FakeRtcSession, board: FakeWhiteboardSession): void {
    const { fakes } = bed;
    expect(rtc.destroyed).toBe(true);
    expect(rtc.methods.filter((method) => ['exitRoom', 'destroy'].includes(method))).toEqual([
      'exitRoom',
      'destroy',
    ]);
    expect(fakes.im.groups.has('12345')).toBe(false);
    expect(fakes.wakeLock.awake).toBe(false);
    expect(fakes.orientation.current).toBe('portraitUp');
    expect(board.closed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    fakes.im.sent.length = 0;
    // Events sent after the close show that the bus listeners are gone: a surviving APPRun
    // listener would send "closeOnline".
    act(() => {
      bus.emit('APPRun', false);
      bus.emit('TEduBoard', 'x');
    });
    expect(sentToTeacher()).toEqual([]);
  }

  it('hangs up after "确定要退出吗" and gives back everything it took', async () => {
    const { rtc, board } = await enteredRoom();
    act(() => screen.getByRole('button', { name: '挂断' }).click());
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('确定要退出吗')).toBeInTheDocument();
    act(() => within(dialog).getByRole('button', { name: '确定' }).click());
    await wait(0);
    // One route left means that the dialog and the room are both gone.
    expect(nav.routes.map((route) => route.name)).toEqual(['/OrvoPage']);
    closedCleanly(rtc, board);
  });

  it('closes on the answer to its own evaluation only', async () => {
    const { rtc, board } = await enteredRoom();
    bed.fakes.http.on('/app/zbQHKProblem/updProblem', { code: 0, success: true, msg: 'success' });
    act(() => rtc.emit({ type: 'remoteUserLeave', userId: 'people_201', reason: 0 }));
    // The event arrives while this room's own evaluation is not being sent, so owns() is false and
    // the room stays.
    act(() => bus.emit('updProblem_QHK', { code: 0, success: true }));
    // The evaluation dialog is the top route, so the room is the one below it.
    expect(nav.routes.at(-2)?.name).toBe(ROOM);

    act(() => within(screen.getByRole('dialog')).getByRole('button', { name: '提交' }).click());
    await wait(0);
    await wait(0);
    const evaluation = bed.fakes.http.requests.find(
      (request) => request.url.replace(TEST_SERVER_IP, '') === '/app/zbQHKProblem/updProblem',
    );
    expect(evaluation?.body).toEqual({ id: 8812, comProStatus: '', stuComStatus: '', stuComment: '' });
    await wait(1000);
    expect(nav.routes.map((route) => route.name)).toEqual(['/OrvoPage']);
    closedCleanly(rtc, board);
  });

  it('closing late under a second lesson releases only its own session and keeps the screen for the new room', async () => {
    const { rtc: first } = await enteredRoom();
    // Opening the second lesson closes the first. Its release must not undo the screen settings
    // that the new room has taken.
    const { rtc: second } = await openRoom({ ...LESSON, roomId: 777 });
    expect(first.destroyed).toBe(true);
    expect(second.destroyed).toBe(false);
    expect(bed.fakes.wakeLock.awake).toBe(true);
    expect(bed.fakes.orientation.current).toBe('landscape');
    expect(bed.fakes.im.groups.has('777')).toBe(true);
  });

  it('ends a video session that arrives after the room has closed', async () => {
    // Keeps the video client pending, so the room can be closed while iniRoom is still waiting for
    // it.
    bed.fakes.rtc.holdInstance();
    act(() => void nav.pushNamedAndRemoveUntil(ROOM, '/OrvoPage', { arguments: LESSON }));
    await wait(0);
    // The predicate refuses every route, so all are removed and the room's cleanup runs before the
    // session exists.
    act(() => void nav.pushNamedAndRemoveUntil('/OrvoLogin', () => false));
    await wait(0);
    bed.fakes.rtc.releaseInstance();
    await wait(0);
    // The late session has no room to serve, so it must be destroyed and carry no listener.
    expect(bed.fakes.rtc.latest?.destroyed).toBe(true);
    expect(bed.fakes.rtc.latest?.listenerCount).toBe(0);
  });
});
