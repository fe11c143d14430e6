/*
 * Drives the group live room inside a rendered app whose HTTP, IM, video, lifecycle and storage
 * services are fakes, and checks what the pupil sees and what reaches those services. The setup
 * before each test logs the fake IM in and scripts the server's normal answers; opening the room
 * then pushes its route above the tab host. Tests feed events in through the fake video session,
 * the BaseIM listener or the bus, and read the result from the DOM, the fakes' records and the
 * route stack. An answer that opening itself needs has to be scripted before the room is pushed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpFakeServices, TEST_SERVER_IP, wait } from '../../../test/requestHarness';
import { renderApp } from '../../../test/renderApp';
import type { ImMessage, ImSender } from '../../platform/im/ImClient';
import type { PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import type { FakeRtcSession } from '../../platform/rtc/RtcClient.fake';
import { BaseIM } from '../../tool/base/BaseIM';
import { bus } from '../../tool/Orvoevent_bus';
import { OrvoVideoClassroom } from './OrvoVideoClassroom';

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });
const ROOM = '/OrvoVideoClassroom';
/**
 * One class goes by two ids. The route argument '1403' is what the configuration request sends and
 * what ends up as classRoomId, while this string is the IM group that is joined and that chat
 * lines are matched against.
 */
const GROUP = 'mzk_group_1403';
const TEACHER: ImSender = { userID: 'tea_205', nickName: '王若溪', faceUrl: '' };
const CONFIG = {
  code: 0,
  success: true,
  msg: 'success',
  data: {
    userId: 'stu_10001',
    userSig: 'sig-1',
    sdkAppId: '1400000002',
    typeName: '小学_三年级-英语',
    imConfig: { groupId: GROUP },
    zenuGroup: { id: 1403, cardTypeId: 1, groupId: GROUP, startTime: '18:00', endTime: '19:00' },
  },
};

let nav: NavigatorState<PageBuilder>;

beforeEach(async () => {
  // BaseIM holds its listener and IMUserInfo statically, so without this reset a group stored by
  // one test would still be there in the next.
  BaseIM.resetForTests();
  const { fakes } = bed;
  await fakes.settingsStore.setString('token', 'tok');
  await fakes.im.init({ sdkAppId: 1400000001, logLevel: 3 });
  // The IM login uses the same user id as the configuration's userId, so the pupil is one person
  // to both the chat and the video room.
  await fakes.im.login('stu_10001', 'sig');
  fakes.http.on('/app/zb/index', CONFIG);
  fakes.http.on('/app/classTime/judgeClassTime', { code: 0 });
  fakes.http.on('/app/classTime/judgeClassTimeStop', { code: 0 });
  // The other pages are stubs because the tests look at which routes are on the stack, not at what
  // those pages draw.
  nav = renderApp({
    '/OrvoPage': () => <p>tab host</p>,
    [ROOM]: () => <OrvoVideoClassroom />,
    '/OrvoClassOfOneToOne': () => <p>one-to-one</p>,
    '/OrvoLogin': () => <p>sign-in</p>,
  }).nav;
});

/**
 * Drops the server address and keeps order and repeats, so a test can look for a request or count
 * how often it was made.
 */
function paths(): string[] {
  return bed.fakes.http.requests.map((request) => new URL(request.url).pathname);
}

/**
 * Opens the room as the tab host would and returns the newest fake video session. With config set
 * to false the configuration request gets a promise that never settles, which holds the room in
 * its initialising state.
 */
async function openRoom(config = true): Promise<FakeRtcSession> {
  if (!config) bed.fakes.http.on('/app/zb/index', () => new Promise<never>(() => undefined));
  // The void discards what pushNamed returns, so act receives no promise and stays synchronous.
  act(() => void nav.pushNamed(ROOM, { arguments: { id: '1403' } }));
  // Opening is a chain of asynchronous steps, from the configuration to the video room and the
  // group join. Two zero waits let it settle before a test looks at the result.
  await wait(0);
  await wait(0);
  return bed.fakes.rtc.latest!;
}

/**
 * Hands a group message straight to the listener BaseIM holds at that moment, without going
 * through the fake IM client. The msgID is built from the text, so two calls with the same text
 * also share an id.
 */
function chat(text: string, sender: ImSender | null = TEACHER, groupID = GROUP): void {
  const message: ImMessage = { kind: 'groupText', msgID: `m-${text}`, sender, time: 0, groupID, text };
  act(() => BaseIM.simpleMsgListener(message));
}

/**
 * Route names from the bottom up. An open dialog shows as 'dialog', so an exact comparison with
 * page names also proves that no dialog is left open.
 */
const stack = () => nav.routes.map((route) => (route.kind === 'dialog' ? 'dialog' : route.name));

describe('opening the room', () => {
  it('enters the video room and the class group with the configuration, and reports the class time', async () => {
    const rtc = await openRoom();
    expect(bed.fakes.wakeLock.awake).toBe(true);
    expect(bed.fakes.http.requests.find((r) => r.url.endsWith('/app/zb/index'))?.body).toEqual({
      groupId: '1403',
    });
    expect(paths()).toContain('/app/classTime/judgeClassTime');
    // The configuration gives sdkAppId as the string '1400000002' and the video room receives a
    // number. It differs from the 1400000001 used for the IM, which shows that the value comes
    // from the configuration.
    expect(rtc.room).toMatchObject({ sdkAppId: 1400000002, userId: 'stu_10001', roomId: 1403, role: 20 });
    expect(bed.fakes.im.groups.has(GROUP)).toBe(true);
    expect(BaseIM.IMUserInfo).toMatchObject({ groupId: GROUP, classRoomId: '1403' });
    expect(rtc.localPreview).not.toBeNull();
  });

  it('without a configuration in 10 s tells that no teacher is on line; "确定" leaves the room', async () => {
    await openRoom(false);
    expect(screen.getByRole('progressbar', { name: '初始化中' })).toBeInTheDocument();
    // Moves the clock over the whole limit at once; until then only the progress overlay stands
    // over the room.
    await wait(10_000);
    expect(screen.getByText('当前没有老师在线!')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await wait(0);
    // One tap removes both the notice and the room beneath it, leaving the tab host alone.
    expect(stack()).toEqual(['/OrvoPage']);
  });

  it('a refused configuration is told by its message; the room stays, without video room or group', async () => {
    // Takes the place of the successful answer from the setup, and must do so before openRoom
    // because the request goes out as the room opens.
    bed.fakes.http.on('/app/zb/index', { code: 1, success: false, msg: '班级不存在' });
    const rtc = await openRoom();
    await wait(0);
    expect(bed.fakes.toast.messages).toContain('班级不存在');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // The session exists although its room is null: the video client is obtained without waiting
    // for the configuration, but entering a room needs it.
    expect(rtc.room).toBeNull();
    expect(bed.fakes.im.groups.size).toBe(0);
    expect(stack()).toEqual(['/OrvoPage', ROOM]);
  });

  it.each([
    ['"确定"', () => fireEvent.click(screen.getByRole('button', { name: '确定' }))],
    ['the back key', () => void nav.maybePop()],
  ])(
    'a refused group join shows "进入房间失败", whose closing by %s goes back to the tab host; 10013 counts as joined',
    async (_way, close) => {
      // The first join fails with 10013 and must show nothing. Losing and regaining the network
      // makes the room join again, and that second join fails with 10010, so one run covers both
      // the tolerated and the reported code.
      bed.fakes.im.failNext('joinGroup', 10013);
      await openRoom();
      expect(screen.queryByText('进入房间失败')).not.toBeInTheDocument();
      act(() => bus.emit('network', false));
      // Armed after the loss of the network and before its return, so that the join made on return
      // is the call that uses it up.
      bed.fakes.im.failNext('joinGroup', 10010);
      act(() => bus.emit('network', true));
      await wait(0);
      expect(screen.getByText('进入房间失败')).toBeInTheDocument();
      act(() => void close());
      await wait(0);
      expect(stack()).toEqual(['/OrvoPage']);
    },
  );
});

describe('teachers and other pupils', () => {
  // The user id decides who gets a page: people_205 is given a remote view and stu_mini_2 is not,
  // although both report video in the same way.
  it('gives each teacher video a page, removes it when it ends, and ignores videos of others', async () => {
    const rtc = await openRoom();
    act(() => rtc.emit({ type: 'userVideoAvailable', userId: 'people_205', available: true }));
    act(() => rtc.emit({ type: 'userVideoAvailable', userId: 'stu_mini_2', available: true }));
    expect([...rtc.remoteViews.keys()]).toEqual(['people_205']);
    expect(rtc.calls).toContainEqual(['startRemoteView', 'people_205', 'small']);
    act(() => rtc.emit({ type: 'userVideoAvailable', userId: 'people_205', available: false }));
    expect(rtc.remoteViews.size).toBe(0);
    // With the last teacher gone the list is empty, so the placeholder picture takes the
    // carousel's place.
    expect(screen.getByAltText('老师暂未开启视频')).toBeInTheDocument();
  });

  // The 30 seconds seen before the pause are discarded, not carried over. If they counted, the
  // page would turn 30 seconds after the return; instead it stays at 59,999 ms and turns with the
  // next millisecond.
  it('turns to the next teacher a minute on, counting only the time the room is on screen', async () => {
    const rtc = await openRoom();
    act(() => rtc.emit({ type: 'userVideoAvailable', userId: 'people_205', available: true }));
    act(() => rtc.emit({ type: 'userVideoAvailable', userId: 'people_206', available: true }));
    // Reads the current page from the carousel's indicator dots; the result is the index of the
    // active dot, or -1 if none is active.
    const active = () =>
      [...document.querySelectorAll('.adm-page-indicator-dot')].findIndex((dot) =>
        dot.classList.contains('adm-page-indicator-dot-active'),
      );
    await wait(30_000);
    act(() => bed.fakes.lifecycle.emitState('paused'));
    await wait(120_000);
    expect(active()).toBe(0);
    act(() => bed.fakes.lifecycle.emitState('resumed'));
    await wait(59_999);
    expect(active()).toBe(0);
    await wait(1);
    expect(active()).toBe(1);
  });

  it('keeps one page for a teacher whose video is reported again without an end between', async () => {
    const rtc = await openRoom();
    // Lists the user ids of the drawn pages in page order, so a duplicate or a changed order would
    // show in the comparison.
    const pages = () =>
      [...document.querySelectorAll('[data-remote-user]')].map((page) =>
        page.getAttribute('data-remote-user'),
      );
    act(() => rtc.emit({ type: 'userVideoAvailable', userId: 'people_205', available: true }));
    act(() => rtc.emit({ type: 'userVideoAvailable', userId: 'people_206', available: true }));
    // This repeat comes when people_206 already has a page. The teacher must neither get a second
    // page nor move behind people_206, since either would shift the pages under the pupil.
    act(() => rtc.emit({ type: 'userVideoAvailable', userId: 'people_205', available: true }));
    expect(pages()).toEqual(['people_205', 'people_206']);
    act(() => rtc.emit({ type: 'userVideoAvailable', userId: 'people_206', available: false }));
    expect(pages()).toEqual(['people_205']);
    // Ending people_206 must also leave the other teacher's stream running, not just the page in
    // place.
    expect([...rtc.remoteViews.keys()]).toEqual(['people_205']);
  });

  it("a teacher's video closes the room's overlay, and no notice follows", async () => {
    // The video session is live even though the configuration is still outstanding, so a teacher's
    // video can arrive during initialisation.
    const rtc = await openRoom(false);
    expect(screen.getByRole('progressbar', { name: '初始化中' })).toBeInTheDocument();
    act(() => rtc.emit({ type: 'userVideoAvailable', userId: 'people_205', available: true }));
    await wait(0);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // Passes the moment at which the notice about absent teachers would otherwise appear; closing
    // the overlay must therefore also call that notice off.
    await wait(10_000);
    expect(screen.queryByText('当前没有老师在线!')).not.toBeInTheDocument();
  });

  it('mutes a "mini" user at once and again after each return', async () => {
    const rtc = await openRoom();
    act(() => rtc.emit({ type: 'userAudioAvailable', userId: 'stu_mini_2', available: true }));
    act(() => rtc.emit({ type: 'userAudioAvailable', userId: 'stu_other', available: true }));
    // Going to the background stops video and sound in both directions and leaves the class group;
    // coming back joins the group again.
    act(() => bus.emit('APPRun', false));
    expect(rtc.muted).toEqual({ localVideo: true, localAudio: true, remoteVideo: true, remoteAudio: true });
    expect(bed.fakes.im.groups.has(GROUP)).toBe(false);
    act(() => bus.emit('APPRun', true));
    await wait(0);
    // Exactly two calls are expected, one when the audio was reported and one after the return. No
    // second audio event is sent, so the room has to remember whom to mute. The other pupil,
    // stu_other, must not appear in the list.
    const mutes = rtc.calls.filter(([method]) => method === 'muteRemoteAudio');
    expect(mutes).toEqual([
      ['muteRemoteAudio', 'stu_mini_2', true],
      ['muteRemoteAudio', 'stu_mini_2', true],
    ]);
    expect(bed.fakes.im.groups.has(GROUP)).toBe(true);
  });
});

describe('chat', () => {
  // Types and taps send; the wait gives both the filter request and the message that follows it
  // time to finish.
  async function typeAndSend(text: string): Promise<void> {
    fireEvent.change(screen.getByLabelText('聊天输入'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await wait(0);
  }

  // The second row also carries a message, '?', to prove that the filter's text is used only with
  // a passing answer. Otherwise the pupil's own words go out unchanged.
  it.each([
    [
      'the filtered text when the filter passes it',
      { code: 0, success: true, data: { message: '你好**' } },
      '你好**',
    ],
    ['the typed text for any other answer', { code: 500, success: false, data: { message: '?' } }, '你好呀'],
  ])('sends %s', async (_name, answer, expected) => {
    bed.fakes.http.on('/app/zbSensitiveWords/filterSensitiveWords', answer);
    await openRoom();
    await typeAndSend('你好呀');
    expect(bed.fakes.http.requests.at(-1)?.body).toEqual({ msg: '你好呀' });
    expect(bed.fakes.im.sent.at(-1)).toMatchObject({ kind: 'groupText', groupID: GROUP, text: expected });
    // The fake client reports no nick name for the pupil.
    expect(screen.getByText(`未知人员:${expected}`)).toBeInTheDocument();
    // The input is emptied once the line has been sent.
    expect(screen.getByLabelText('聊天输入')).toHaveValue('');
  });

  it('sends nothing for an empty input, nor when the filter does not answer', async () => {
    await openRoom();
    // Opening the room makes requests of its own, so the empty tap is measured against the count
    // reached here.
    const before = bed.fakes.http.requests.length;
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await wait(0);
    expect(bed.fakes.http.requests).toHaveLength(before);
    bed.fakes.http.failNext('connection');
    await typeAndSend('在吗');
    // Without any answer from the filter the line is held back, unlike a refusing answer, which
    // lets the typed text through. The text stays in the input so the pupil can send it again.
    expect(bed.fakes.im.sent.filter((sent) => sent.kind === 'groupText')).toEqual([]);
    expect(screen.getByLabelText('聊天输入')).toHaveValue('在吗');
  });

  it('shows lines of its own group only, a sender without a name as "未知人员"', async () => {
    await openRoom();
    chat('同学们好');
    chat('别的班', TEACHER, 'mzk_group_9999');
    chat('我是谁', { userID: 'stu_3', nickName: '', faceUrl: '' });
    // textContent joins the paragraphs without a separator, which is why the two lines run
    // together. The exact match also rules out the line of the other group.
    expect(screen.getByRole('log').textContent).toBe('王若溪:同学们好未知人员:我是谁');
  });

  it('raises a hand at every tap', async () => {
    await openRoom();
    fireEvent.click(screen.getByRole('button', { name: '举手' }));
    fireEvent.click(screen.getByRole('button', { name: '举手' }));
    await wait(0);
    // Two taps must give two messages, so nothing may hold back or merge a second hand. The
    // payload is compared as a string, which makes its key order part of the expectation.
    const hands = bed.fakes.im.sent.filter((sent) => sent.kind === 'groupCustom');
    expect(hands).toHaveLength(2);
    expect(hands[0]).toMatchObject({
      groupID: GROUP,
      priority: 'high',
      custom: { data: '{"data":"","description":"hand","extension":""}' },
    });
  });
});

describe('questions', () => {
  it('checks once however quickly "提问" is tapped, and opens the photo sheet without an old question', async () => {
    // Takes the resolver of the pending request, so the test itself decides when the server
    // answers and can tap again in between.
    let answer: (value: Record<string, unknown>) => void = () => undefined;
    bed.fakes.http.on(
      '/app/ZbProblem/containsOldProblem',
      () => new Promise((resolve) => (answer = resolve)),
    );
    await openRoom();
    fireEvent.click(screen.getByRole('button', { name: '提问' }));
    await wait(0);
    // The second tap comes while the first check is unanswered. The button is marked with
    // aria-disabled only and still delivers the click, so the repeat must be stopped behind it.
    fireEvent.click(screen.getByRole('button', { name: '提问' }));
    await wait(0);
    expect(paths().filter((path) => path === '/app/ZbProblem/containsOldProblem')).toHaveLength(1);
    expect(bed.fakes.http.requests.at(-1)?.body).toBeUndefined();
    // A null problem means there is no old question, and the room goes straight on to the choice
    // of a picture.
    answer({ code: 0, data: { problem: null } });
    await wait(0);
    expect(screen.getByText('拍照')).toBeInTheDocument();
  });

  it('with an old question shows the notice; "提交新问题" gives it up and then asks for a picture', async () => {
    bed.fakes.http.on('/app/ZbProblem/containsOldProblem', {
      code: 0,
      data: { problem: { id: 1301, problemImg: 'https://img.test/old.png' } },
    });
    bed.fakes.http.on('/app/ZbProblem/invalidProblem', { code: 0 });
    bed.fakes.http.on('/appUpload/upload/oos/base64', {
      code: 0,
      success: true,
      data: { src: 'https://img.test/new.png' },
    });
    // The picture has to be ready before the album entry is tapped, since that tap starts the
    // picking.
    bed.fakes.media.pick(new Blob(['png'], { type: 'image/png' }));
    await openRoom();
    fireEvent.click(screen.getByRole('button', { name: '提问' }));
    await wait(0);
    expect(screen.getByText('您还有一个问题未提交')).toBeInTheDocument();
    expect(screen.queryByText('拍照')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '提交新问题' }));
    await wait(0);
    // The server gave the id as the number 1301, and it goes back as a string.
    expect(bed.fakes.http.requests.at(-1)?.body).toEqual({ problemId: '1301' });
    expect(screen.queryByText('您还有一个问题未提交')).not.toBeInTheDocument();
    fireEvent.click(screen.getByText('相册'));
    // Picking and uploading are separate asynchronous steps, hence two waits before the uploaded
    // address shows in the picture.
    await wait(0);
    await wait(0);
    expect(screen.getByRole('img', { name: '问题图片' })).toHaveAttribute('src', 'https://img.test/new.png');
  });

  it('"继续等待" hides the notice until the next "提问"', async () => {
    bed.fakes.http.on('/app/ZbProblem/containsOldProblem', {
      code: 0,
      data: { problem: { id: 1301, problemImg: 'https://img.test/old.png' } },
    });
    await openRoom();
    fireEvent.click(screen.getByRole('button', { name: '提问' }));
    await wait(0);
    fireEvent.click(screen.getByRole('button', { name: '继续等待' }));
    // An unrelated chat line makes the room draw again. The notice must stay hidden then, which
    // shows that the choice is kept in the room's state.
    chat('redraw');
    expect(screen.queryByText('您还有一个问题未提交')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '提问' }));
    await wait(0);
    expect(screen.getByText('您还有一个问题未提交')).toBeInTheDocument();
  });
});

describe('the hand-over and leaving', () => {
  // Builds the message that calls a pupil into a one-to-one. The payload names its own sender as
  // imUserId, so it looks genuine whoever sends it; what tells senders apart in these tests is
  // their role in the class group.
  const lessonStart = (sender: ImSender) => ({
    kind: 'c2cCustom' as const,
    msgID: `l-${sender.userID}`,
    sender,
    time: 0,
    groupID: null,
    custom: {
      data: JSON.stringify({ roomId: 777, appClass: 'muZhiKe', problemId: 3, imUserId: sender.userID }),
      description: '',
      extension: '',
    },
  });

  const CLASSMATE: ImSender = { userID: 'stu_10002', nickName: '小红', faceUrl: '' };

  it("follows the class's teacher without a chat line first, ends its video session and hands over its room id", async () => {
    bed.fakes.im.setGroupRole(GROUP, TEACHER.userID, 'owner');
    const rtc = await openRoom();
    act(() => BaseIM.simpleMsgListener(lessonStart(TEACHER)));
    await wait(0);
    // The group room's video session must have ended by the time the one-to-one is on the stack.
    expect(rtc.destroyed).toBe(true);
    // The one-to-one turns the screen itself as it opens.
    expect(bed.fakes.orientation.locks).toEqual([]);
    // The one-to-one takes the room's place instead of lying above it, so going back from there
    // leads to the tab host.
    expect(stack()).toEqual(['/OrvoPage', '/OrvoClassOfOneToOne']);
    // The arguments are the message's payload plus classRoomId, which is the id this room was
    // opened with.
    expect(nav.routes.at(-1)?.arguments).toEqual({
      roomId: 777,
      appClass: 'muZhiKe',
      problemId: 3,
      imUserId: 'tea_205',
      classRoomId: '1403',
    });
  });

  it('without a video client still joins the class and hands the pupil over', async () => {
    bed.fakes.im.setGroupRole(GROUP, TEACHER.userID, 'owner');
    // Getting the video client fails outright here. The route is pushed directly, since openRoom
    // is meant to return a session and none is made.
    vi.spyOn(bed.fakes.rtc, 'sharedInstance').mockRejectedValue(
      new Error('the video service refused the app'),
    );
    act(() => void nav.pushNamed(ROOM, { arguments: { id: '1403' } }));
    await wait(0);
    await wait(0);
    expect(bed.fakes.im.groups.has(GROUP)).toBe(true);
    act(() => BaseIM.simpleMsgListener(lessonStart(TEACHER)));
    await wait(0);
    expect(stack()).toEqual(['/OrvoPage', '/OrvoClassOfOneToOne']);
    expect(nav.routes.at(-1)?.arguments).toMatchObject({ roomId: 777, classRoomId: '1403' });
  });

  it('opens nothing for a classmate who has written in the chat and names himself', async () => {
    bed.fakes.im.setGroupRole(GROUP, TEACHER.userID, 'owner').setGroupRole(GROUP, CLASSMATE.userID, 'member');
    const rtc = await openRoom();
    // A line in the chat makes the sender known to the class but gives him no right to call pupils
    // away; his role is still 'member'.
    chat('大家好', CLASSMATE);
    expect(screen.getByText(/大家好/)).toBeInTheDocument();
    act(() => BaseIM.simpleMsgListener(lessonStart(CLASSMATE)));
    await wait(0);
    expect(stack()).toEqual(['/OrvoPage', ROOM]);
    expect(rtc.destroyed).toBe(false);
    expect(bed.printed).toContain('一对一消息不是本班老师发的,已忽略');
  });

  // The last two columns are the error code for the role query, or null, and whether the
  // one-to-one should open. A failed query counts as a refusal even for an owner, so 6012 keeps
  // the pupil in the room.
  it.each([
    ['an admin of the class group', 'admin', null, true],
    ['a member', 'member', null, false],
    ['nobody in the group', null, null, false],
    ['an owner, when the query fails', 'owner', 6012, false],
  ] as const)('takes a hand-over from %s: %s', async (_case, role, failure, opens) => {
    bed.fakes.im.setGroupRole(GROUP, 'tea_206', role);
    if (failure !== null) bed.fakes.im.failNext('getGroupMemberRole', failure);
    await openRoom();
    act(() => BaseIM.simpleMsgListener(lessonStart({ userID: 'tea_206', nickName: '', faceUrl: '' })));
    await wait(0);
    expect(stack().includes('/OrvoClassOfOneToOne')).toBe(opens);
  });

  it('asks the role in its own class group only', async () => {
    // The sender owns another class's group and has no role set in this one, so the answer must
    // come from the group this room joined.
    bed.fakes.im.setGroupRole('mzk_group_1401', TEACHER.userID, 'owner');
    await openRoom();
    act(() => BaseIM.simpleMsgListener(lessonStart(TEACHER)));
    await wait(0);
    expect(stack()).toEqual(['/OrvoPage', ROOM]);
  });

  // The third way opens a page above the room without popping it, and the room must still go from
  // the stack and release everything.
  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the back key', () => void nav.maybePop()],
    ['the sign-in page opening above it', () => void nav.pushNamed('/OrvoLogin')],
  ])('leaving by %s gives back everything it took', async (_name, leave) => {
    const rtc = await openRoom();
    act(() => void leave());
    await wait(0);
    expect(nav.routes.some((route) => route.name === ROOM)).toBe(false);
    expect(rtc.destroyed).toBe(true);
    expect(bed.fakes.wakeLock.awake).toBe(false);
    expect(bed.fakes.im.groups.has(GROUP)).toBe(false);
    expect(BaseIM.IMUserInfo.groupId).toBeNull();
    // Nothing of the room hears the bus or the clock any more.
    const requests = paths().length;
    const sent = bed.fakes.im.sent.length;
    // These events made the open room act before. With the request and message counts noted just
    // above, a forgotten subscription would show as an extra request, a message or a new group
    // join.
    act(() => {
      bus.emit('APPRun', true);
      bus.emit('network', true);
      bus.emit('getJoinRoomTime', { code: 0 });
    });
    chat('还在吗');
    // Long enough to pass both the 10-second limit for the configuration and a full carousel
    // minute.
    await wait(60_000);
    expect(paths()).toHaveLength(requests);
    expect(bed.fakes.im.sent).toHaveLength(sent);
    expect(bed.fakes.im.groups.has(GROUP)).toBe(false);
    // Counts the timers pending anywhere in the app, so one left running by the room would be
    // found even if it had no visible effect.
    expect(vi.getTimerCount()).toBe(0);
  });
});
