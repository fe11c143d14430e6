/*
 * Runs one suite over three room rows and a second over the two one-to-one rows. A row carries the
 * route, page, lesson arguments and prepared answers that open a room, plus the results that
 * differ between rooms, so a test body reads its expectations from the row. The rooms act on the
 * fakes held in `bed`, and the tests then look at those fakes: video session, wake lock,
 * orientation locks, joined groups, requests and sent messages. Tests generally open the room, let
 * pending work settle, cause one event and settle again before checking.
 */
import { act, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  CONFIG_ANSWER,
  holdExitAnimations,
  setUpLessonRoom,
  type LessonRoomSetUp,
} from '../../../test/oneToOneRoom';
import { setUpFakeServices, TEST_SERVER_IP, wait } from '../../../test/requestHarness';
import { HttpError } from '../../platform/http';
import type { FakeHttpAnswer } from '../../platform/http.fake';
import type { ImMessage, ImSender } from '../../platform/im/ImClient';
import type { PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { BaseIM } from '../../tool/base/BaseIM';
import { bus } from '../../tool/Orvoevent_bus';
import { OrvoClassOfOneToOne } from './OrvoClassOfOneToOne';
import { OrvoOneToOneClass } from './OrvoOneToOneClass';
import { OrvoVideoClassroom } from './OrvoVideoClassroom';

/*
 * What the three lesson rooms share, tested once over all of them; what each room does on its own is in its own
 * file.
 */

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });
/**
 * Success without data, for requests where these tests need no content in the answer.
 */
const OK = { code: 0, success: true, msg: 'success', data: null };
/**
 * Used for the group the class answer names, the group the room must join and the group in which
 * the teacher gets his role, so the three cannot drift apart.
 */
const CLASS_GROUP = 'mzk_group_1403';
/**
 * His id differs from the teacher of every row, so a message from him tests the sender check
 * alone.
 */
const STRANGER: ImSender = { userID: 'tea_999', nickName: '', faceUrl: '' };

/**
 * What a shared test needs to know of a room beyond its set-up; a difference between rooms belongs
 * here as a field, not as a branch on the name.
 */
interface RoomRow extends LessonRoomSetUp {
  name: string;
  /** The messaging group the room joins. */
  group: string;
  /** Whether the back key leaves the room. */
  backKeyLeaves: boolean;
}

interface OneToOneRow extends RoomRow {
  /** A group of the pupil's that is not the lesson's. */
  otherGroup: string;
  /**
   * Expected under the failure dialog, when no board has come, and expected gone once the room has
   * settled with its board.
   */
  boardWaitingText: string;
  teacherWaitingText: string;
  /** The stack after the room's own way out. */
  leftTo: string[];
}

/**
 * A function because it registers answers on `bed`; the rooms that need them call it from their
 * `prepare`.
 */
const classTimeAnswers = () => {
  bed.fakes.http.on('/app/classTime/judgeClassTime', OK);
  bed.fakes.http.on('/app/classTime/judgeClassTimeStop', OK);
};

/**
 * The problem id is a text here and a number in the reading row, so between them both forms pass
 * through a room. The group is the room number as text: 12345 gives '12345'.
 */
const TUTORING: OneToOneRow = {
  name: 'the tutoring one-to-one',
  route: '/OrvoOneToOneClass',
  page: () => <OrvoOneToOneClass />,
  lesson: { roomId: 12345, appClass: 'qingHeKe', problemId: '8812', imUserId: 'tea_201' },
  teacher: 'tea_201',
  landscape: true,
  group: '12345',
  backKeyLeaves: false,
  otherGroup: '99999',
  boardWaitingText: '老师正在快马加鞭赶来',
  teacherWaitingText: '老师正在赶来,请稍等',
  leftTo: ['/OrvoPage'],
};

const READING: OneToOneRow = {
  name: 'the accompany-reading one-to-one',
  route: '/OrvoClassOfOneToOne',
  page: () => <OrvoClassOfOneToOne />,
  lesson: { roomId: 12345, appClass: 'muZhiKe', problemId: 1301, imUserId: 'tea_203', classRoomId: '1401' },
  teacher: 'tea_203',
  landscape: true,
  routes: { '/OrvoVideoClassroom': () => <p>group class</p> },
  // The class id set here equals `classRoomId` in the lesson and `otherGroup` below. It is the
  // class the way out returns to, so these values have to change together.
  prepare: () => {
    BaseIM.IMUserInfo.classRoomId = '1401';
    bed.fakes.http.on('/app/zb/joinRoom', OK);
    bed.fakes.http.on('/app/zb/signOutRoom', OK);
    classTimeAnswers();
  },
  group: '12345',
  backKeyLeaves: false,
  // The class the pupil came from is not the lesson's group.
  otherGroup: '1401',
  boardWaitingText: '老师还没进来',
  teacherWaitingText: '老师不在,请稍后',
  // Back to the class the pupil came from.
  leftTo: ['/OrvoPage', '/OrvoVideoClassroom'],
};

const GROUP_ROOM: RoomRow = {
  name: 'the group live room',
  route: '/OrvoVideoClassroom',
  page: () => <OrvoVideoClassroom />,
  lesson: { id: '1403' },
  teacher: 'tea_205',
  landscape: false,
  routes: { '/OrvoClassOfOneToOne': (): ReactNode => <p>one-to-one</p> },
  prepare: () => {
    // Unlike the one-to-ones, whose group is their room number, this room is opened with just an
    // id, and its group is named in this answer. Both `groupId` members carry the same value.
    bed.fakes.http.on('/app/zb/index', {
      code: 0,
      success: true,
      msg: 'success',
      data: {
        userId: 'stu_10001',
        userSig: 'sig-1',
        sdkAppId: '1400000002',
        typeName: '小学_三年级-英语',
        imConfig: { groupId: CLASS_GROUP },
        zenuGroup: { id: 1403, groupId: CLASS_GROUP, startTime: '18:00', endTime: '19:00' },
      },
    });
    classTimeAnswers();
  },
  group: CLASS_GROUP,
  backKeyLeaves: true,
};

function sender(userID: string): ImSender {
  return { userID, nickName: '', faceUrl: '' };
}

/**
 * The id is built from group, sender and data, so messages differing in one of these have
 * different ids. Description and extension stay empty, which leaves group, sender and data as the
 * things a test varies.
 */
function groupCustom(groupID: string, from: ImSender, data: string): ImMessage {
  return {
    kind: 'groupCustom',
    msgID: `g-${groupID}-${from.userID}-${data}`,
    sender: from,
    time: 0,
    groupID,
    custom: { data, description: '', extension: '' },
  };
}

/**
 * A one-to-one message has no group, hence the null; what the room can judge it by is its sender
 * and its data.
 */
function c2cCustom(from: ImSender, data: string): ImMessage {
  return {
    kind: 'c2cCustom',
    msgID: `c-${from.userID}-${data}`,
    sender: from,
    time: 0,
    groupID: null,
    custom: { data, description: '', extension: '' },
  };
}

describe.each([TUTORING, READING, GROUP_ROOM])('$name', (row) => {
  const room = setUpLessonRoom(bed, row);
  const roomOnStack = (nav: NavigatorState<PageBuilder>) =>
    nav.routes.some((entry) => entry.name === row.route);
  // The whole lock sequence of one opening and closing: landscape when taken, portraitUp when
  // released. The group room never turns the screen, so its list is empty.
  const landscapeLocks = row.landscape === true ? ['landscape', 'portraitUp'] : [];

  // The extra `wait(0)` lets work still queued after the entry finish, so a test starts from a
  // quiet room.
  async function openedAndSettled() {
    const opened = await room.enteredRoom();
    await wait(0);
    return opened;
  }

  it('keeps the screen awake while open, and turns it only for a one-to-one', async () => {
    await openedAndSettled();
    expect(bed.fakes.wakeLock.awake).toBe(true);
    // The slice keeps just the lock of the opening: ['landscape'] for a one-to-one, [] for the
    // group room. The second lock may come only with the closing.
    expect(bed.fakes.orientation.locks).toEqual(landscapeLocks.slice(0, 1));
    expect(bed.fakes.im.groups.has(row.group)).toBe(true);
  });

  // Two different paths to the same closing: in the first the navigator drops the room's route, in
  // the second the room is still on the stack and has to remove itself when it sees the sign-in
  // page above it.
  it.each([
    [
      'the stack is cleared (sign-out)',
      (nav: NavigatorState<PageBuilder>) => nav.pushNamedAndRemoveUntil('/OrvoLogin', () => false),
    ],
    ['the sign-in page comes over it', (nav: NavigatorState<PageBuilder>) => nav.pushNamed('/OrvoLogin')],
  ])('gives back everything it took when %s', async (_case, leave) => {
    const { rtc } = await openedAndSettled();
    const nav = room.navigator();
    act(() => void leave(nav));
    await wait(0);
    expect(roomOnStack(nav)).toBe(false);
    expect(nav.routes.at(-1)?.name).toBe('/OrvoLogin');
    // The session ends asynchronously, first leaving the video room and then being destroyed, so
    // this holds only after the wait above.
    expect(rtc.destroyed).toBe(true);
    expect(rtc.room).toBeNull();
    expect(bed.fakes.wakeLock.awake).toBe(false);
    expect(bed.fakes.orientation.locks).toEqual(landscapeLocks);
    expect(bed.fakes.im.groups.has(row.group)).toBe(false);
    // A timer left pending would outlive its room, so closing has to clear each one rather than
    // let it run out.
    expect(vi.getTimerCount()).toBe(0);

    // Nothing of the room hears the bus or the clock any more.
    const sent = bed.fakes.im.sent.length;
    // Counted after the closing, so messages and requests sent while the room was leaving do not
    // disturb the comparison.
    const requests = bed.fakes.http.requests.length;
    act(() => {
      bus.emit('APPRun', true);
      bus.emit('network', false);
      bus.emit('TEduBoard', 'x');
    });
    // A minute of the clock gives a forgotten retry or repeating timer the chance to show itself.
    await wait(60_000);
    expect(bed.fakes.im.sent).toHaveLength(sent);
    expect(bed.fakes.http.requests).toHaveLength(requests);
  });

  // The stack is read after the pop was tried: a one-to-one must still be on it, the group room
  // must be gone.
  it(row.backKeyLeaves ? 'leaves by the back key' : 'refuses the back key', async () => {
    await openedAndSettled();
    const nav = room.navigator();
    await act(() => nav.maybePop());
    await wait(0);
    expect(roomOnStack(nav)).toBe(!row.backKeyLeaves);
  });

  it('mutes its four media in the background and without a connection, and unmutes when back', async () => {
    const { rtc } = await openedAndSettled();
    const all = (muted: boolean) => ({
      localVideo: muted,
      localAudio: muted,
      remoteVideo: muted,
      remoteAudio: muted,
    });
    // Each event goes through its own false and true, so the second starts from unmuted media and
    // proves its own listener.
    for (const event of ['APPRun', 'network'] as const) {
      act(() => bus.emit(event, false));
      await wait(0);
      expect(rtc.muted).toEqual(all(true));
      act(() => bus.emit(event, true));
      await wait(0);
      expect(rtc.muted).toEqual(all(false));
    }
  });

  // The set-up of the session catches the rejection and yields null, so every later step has to
  // cope with having no session, the closing included.
  it('opens without a video client, leaves no failure unhandled and still closes cleanly', async () => {
    vi.spyOn(bed.fakes.rtc, 'sharedInstance').mockRejectedValue(
      new Error('the video service refused the app'),
    );
    await room.openRoom();
    await wait(1000);
    const nav = room.navigator();
    expect(roomOnStack(nav)).toBe(true);
    act(() => void nav.pushNamedAndRemoveUntil('/OrvoLogin', () => false));
    await wait(0);
    expect(bed.fakes.wakeLock.awake).toBe(false);
    expect(bed.fakes.orientation.locks).toEqual(landscapeLocks);
    expect(vi.getTimerCount()).toBe(0);
  });

  // With exit animations held, a removed page stays in the document. The route is already
  // inactive, and that alone must silence the room, since its closing follows only when the page
  // goes.
  describe('off the stack but still drawn leaving', () => {
    holdExitAnimations();

    it('opens no dialog and pushes no page', async () => {
      const { rtc } = await openedAndSettled();
      const teacher = sender(row.teacher);
      // The class's teacher, so his lesson start would count.
      bed.fakes.im.setGroupRole(CLASS_GROUP, teacher.userID, 'owner');
      const nav = room.navigator();
      const roomRoute = nav.routes.find((entry) => entry.name === row.route)!;
      act(() => nav.removeRoute(roomRoute));
      // Guards the premise: were the page already gone, the checks below would pass without
      // testing anything.
      expect(document.querySelector(`[data-leaving-route="${row.route}"]`)).not.toBeNull();

      const nothingOpened = () => {
        expect(room.stack()).toEqual(['/OrvoPage']);
        expect(screen.queryByRole('dialog')).toBeNull();
      };

      // Three triggers follow, each checked by itself: a user leaving the video room, a lesson
      // start from the teacher, and a returning connection while the next group join is set to
      // fail.
      act(() => rtc.emit({ type: 'remoteUserLeave', userId: 'people_201', reason: 0 }));
      await wait(0);
      nothingOpened();
      room.route(
        c2cCustom(
          teacher,
          JSON.stringify({ roomId: 777, appClass: 'muZhiKe', problemId: 3, imUserId: teacher.userID }),
        ),
      );
      await wait(0);
      nothingOpened();
      bed.fakes.im.failNext('joinGroup', 10010);
      act(() => bus.emit('network', true));
      // Long enough for a delayed reaction to the failed join to come due before the check.
      await wait(10_000);
      nothingOpened();
    });
  });
});

// The rows are set up anew for this suite; the group room is left out because these tests need a
// board, a single teacher and a numbered room.
describe.each([TUTORING, READING])('$name, as a one-to-one', (row) => {
  const room = setUpLessonRoom(bed, row);
  const teacher = sender(row.teacher);

  async function openedAndSettled() {
    const opened = await room.enteredRoom();
    await wait(0);
    return opened;
  }

  // Whiteboard input and whether the room passes it to the board; each row says where it came from.
  it.each([
    [
      'board data from its teacher in the lesson group',
      groupCustom(row.group, teacher, 'stroke-1'),
      ['getTEduBoardData', { arg: 'stroke-1' }],
    ],
    ['board data from another group', groupCustom(row.otherGroup, teacher, 'stroke-2'), null],
    // Anyone may join the lesson group (it is named by the room number): his clear and strokes are not drawn.
    [
      'a clear from another user of the lesson group',
      groupCustom(row.group, sender('stu_20002'), '{"kind":"clear"}'),
      null,
    ],
    ['a stroke from another teacher in the lesson group', groupCustom(row.group, STRANGER, 'stroke-3'), null],
    [
      'the board switch from its teacher',
      c2cCustom(teacher, 'true'),
      ['getTEduBoardSetting', { settingOpen: true }],
    ],
    ['the board switch from another sender', c2cCustom(STRANGER, 'false'), null],
  ])('%s', async (_case, message, passed) => {
    const { board } = await openedAndSettled();
    room.route(message);
    // Compares the complete list of board calls, so a refused message must cause no call at all
    // and an accepted one exactly one. The text 'true' arrives as the boolean in { settingOpen:
    // true }.
    expect(board.invoked.map((call) => [call.method, call.args])).toEqual(passed === null ? [] : [passed]);
  });

  it('keeps its board through a change of the window size', async () => {
    const { board } = await openedAndSettled();
    expect(board.views).toHaveLength(1);
    // Each size is set in an `act` of its own, so the page renders 760 by 375 before it gets 812
    // by 360. A layout that rebuilt the board would add a second view or remove the first, losing
    // what is drawn on it.
    act(() => {
      room.setWindow(760, 375);
      window.dispatchEvent(new Event('resize'));
    });
    act(() => {
      room.setWindow(812, 360);
      window.dispatchEvent(new Event('resize'));
    });
    expect(board.views).toHaveLength(1);
    expect(board.views[0]?.removed).toBe(false);
    expect(screen.queryByText(row.boardWaitingText)).toBeNull();
  });

  it("sends an uploaded picture's address to the teacher; a refused upload is a toast", async () => {
    await openedAndSettled();
    // The picture is put in place before the clicks, and each click has its own `act` so that the
    // album button is looked up after the first click has rendered. The two waits let the picking
    // and then the upload finish.
    const pick = async () => {
      bed.fakes.media.pick(new Blob(['png']));
      act(() => screen.getByRole('button', { name: '发送图片' }).click());
      act(() => screen.getByRole('button', { name: '相册' }).click());
      await wait(0);
      await wait(0);
    };
    bed.fakes.http.on('/appUpload/upload/oos/base64', {
      code: 0,
      success: true,
      data: { src: 'http://h/u/7' },
    });
    await pick();
    expect(room.sentToTeacher().at(-1)).toBe(
      '{"data":"http://h/u/7","description":"sendImg","extension":""}',
    );

    bed.fakes.http.on('/appUpload/upload/oos/base64', { code: 1, success: false, msg: '' });
    // Counts just the picture messages, because the room may send the teacher other kinds, such as
    // "accept", around a pick.
    const sent = room.sentToTeacher().filter((data) => data.includes('sendImg')).length;
    await pick();
    expect(bed.fakes.toast.messages).toContain('上传图片失败');
    expect(room.sentToTeacher().filter((data) => data.includes('sendImg'))).toHaveLength(sent);
  });

  describe('the lesson credentials', () => {
    const CONFIG_PATH = '/app/zb/getZbClientConfig';
    // Functions rather than values, so the last row can throw at the moment of the request, as a
    // lost connection does.
    const failures: [string, () => FakeHttpAnswer][] = [
      ['a refused answer', () => ({ code: 1, success: false, msg: 'no' })],
      ['a success without "trtcInfo"', () => ({ code: 0, success: true, data: {} })],
      ['"data" as a text', () => ({ code: 0, success: true, data: 'trtcInfo' })],
      [
        'no answer',
        () => {
          throw new HttpError('connection');
        },
      ],
    ];

    // Each request takes the next answer from the queue, and once it is empty the good
    // configuration is given. With two failures queued, requests one and two fail and the third
    // succeeds.
    function answering(...answers: (() => FakeHttpAnswer)[]): void {
      bed.fakes.http.on(CONFIG_PATH, () => (answers.shift() ?? (() => CONFIG_ANSWER))());
    }

    const attempts = () => room.requests(CONFIG_PATH).length;

    it.each(failures)(
      'after %s twice asks a third time, 1 s and 2 s apart, and enters',
      async (_case, failure) => {
        answering(failure, failure);
        const { rtc } = await room.openRoom();
        expect(attempts()).toBe(1);
        // Stops one millisecond short of each retry to pin the delays: the second request comes at
        // 1000 ms and the third at 3000 ms, so 999 and 2999 must still show the old count.
        await wait(999);
        expect(attempts()).toBe(1);
        await wait(1);
        expect(attempts()).toBe(2);
        await wait(1999);
        expect(attempts()).toBe(2);
        await wait(1);
        await wait(100);
        expect(attempts()).toBe(3);
        expect(rtc.room).toMatchObject({ userId: 'stu_10001', roomId: 12345 });
        expect(screen.queryByRole('dialog')).toBeNull();
      },
    );

    it.each(failures)(
      'after %s three times says "进入房间失败", whose "确定" takes the way out with everything given back',
      async (_case, failure) => {
        // A fourth failure is queued though three requests are expected, so a needless extra
        // request would not be answered with success and let the pupil in.
        answering(failure, failure, failure, failure);
        const { rtc, board } = await room.openRoom();
        // The two delays together, 1000 and 2000 ms, after which the third failure has raised the
        // dialog.
        await wait(3000);
        expect(attempts()).toBe(3);
        const dialog = screen.getByRole('dialog');
        expect(within(dialog).getByText('进入房间失败')).toBeInTheDocument();
        expect(screen.getByText(row.boardWaitingText)).toBeInTheDocument();
        // Still waiting under the dialog, which hides the room from the pupil's assistive reader.
        expect(screen.getByRole('group', { name: '老师', hidden: true })).toHaveTextContent(
          row.teacherWaitingText,
        );
        // Without credentials neither the video room nor the messaging group may be entered.
        expect(rtc.methods).not.toContain('enterRoom');
        expect(bed.fakes.im.groups.size).toBe(0);
        // The back key does not leave the pupil in a room that waits for nothing.
        const nav = room.navigator();
        await act(() => nav.maybePop());
        // The same element, not merely some dialog: the back key must neither close it nor cause
        // it to be opened again.
        expect(screen.getByRole('dialog')).toBe(dialog);

        act(() => within(dialog).getByRole('button', { name: '确定' }).click());
        await wait(0);
        await wait(0);
        expect(nav.routes.map((entry) => entry.name)).toEqual(row.leftTo);
        expect(rtc.destroyed).toBe(true);
        expect(bed.fakes.orientation.current).toBe('portraitUp');
        expect(bed.fakes.wakeLock.awake).toBe(false);
        expect(board.closed).toBe(true);
        // Far beyond both retry delays, to show that the way out leaves no further request behind.
        await wait(60_000);
        expect(attempts()).toBe(3);
      },
    );

    it('asks no more once the room has gone', async () => {
      // One failure leaves the room waiting for its first retry, and it is removed during that
      // second. A retry that survived would be answered and raise the count to 2.
      answering(failures[0]![1]);
      await room.openRoom();
      act(() => void room.navigator().pushNamedAndRemoveUntil('/OrvoLogin', () => false));
      await wait(60_000);
      expect(attempts()).toBe(1);
      expect(screen.queryByText('进入房间失败')).toBeNull();
    });
  });
});
