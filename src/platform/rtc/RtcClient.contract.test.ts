import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HubSocket } from '../im/LocalImClient';
import { CloudRtcClient, type VideoSdkModule } from './CloudRtcClient';
import { standInSdk, type SdkClientStandIn } from './CloudRtcClient.testSdk';
import { LocalRtcSession } from './LocalRtcClient';
import { RTC_ROLE_ANCHOR, type RtcEnterParams, type RtcSession } from './RtcClient';

/** What the rules need of an implementation besides the interface itself. */
interface Subject {
  open(): Promise<{
    session: RtcSession;
    /** The service's side: the user is in the room, and their camera stream comes or goes. */
    userEnters(userId: string): void;
    setRemoteVideo(userId: string, available: boolean): void;
    /** Whether the user's remote view is being shown, as the viewer would see it. */
    playing(userId: string): boolean;
  }>;
}

const TEACHER = 'people_201';
const ENTER: RtcEnterParams = {
  sdkAppId: 1400000001,
  userId: 'stu_10001',
  userSig: 'sig',
  roomId: 12345,
  role: RTC_ROLE_ANCHOR,
  strRoomId: '',
  streamId: '',
  userDefineRecordId: '',
  privateMapKey: '',
  businessInfo: '',
};

/**
 * A zero timeout is a new task, so promise callbacks and microtasks already queued, the fake hub's
 * replies among them, run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The rules of the video session's remote views (see RtcClient) that the rooms rely on. */
function itKeepsTheViewRules(subject: Subject): void {
  const sessions: RtcSession[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the sessions over, so the next test's cleanup does
    // not destroy them again.
    await Promise.all(sessions.splice(0).map((session) => session.destroy()));
  });

  async function withTeacherOnCamera() {
    const room = await subject.open();
    // Noted before the room is entered, so that a session whose entry fails is still destroyed
    // afterwards.
    sessions.push(room.session);
    await room.session.enterRoom(ENTER, 'videoCall');
    room.userEnters(TEACHER);
    // The video is there before the view is asked for, so the first play has to come from
    // `startRemoteView` and not from a later availability event.
    room.setRemoteVideo(TEACHER, true);
    await settle();
    await room.session.startRemoteView(TEACHER, 'small', document.createElement('div'));
    await settle();
    return room;
  }

  it('plays a view again when its video comes back, without the room asking again', async () => {
    const room = await withTeacherOnCamera();
    expect(room.playing(TEACHER)).toBe(true);
    room.setRemoteVideo(TEACHER, false);
    await settle();
    expect(room.playing(TEACHER)).toBe(false);
    room.setRemoteVideo(TEACHER, true);
    await settle();
    expect(room.playing(TEACHER)).toBe(true);
  });

  it('keeps a returning video off while remote video is muted, and plays it once unmuted', async () => {
    const room = await withTeacherOnCamera();
    await room.session.muteAllRemoteVideoStreams(true);
    // No `settle()` between the two: the video returns while work started by its loss may still be
    // pending.
    room.setRemoteVideo(TEACHER, false);
    room.setRemoteVideo(TEACHER, true);
    await settle();
    expect(room.playing(TEACHER)).toBe(false);
    await room.session.muteAllRemoteVideoStreams(false);
    await settle();
    expect(room.playing(TEACHER)).toBe(true);
  });

  it('unmuting while the video is gone resolves, and the view plays when the video returns', async () => {
    const room = await withTeacherOnCamera();
    await room.session.muteAllRemoteVideoStreams(true);
    room.setRemoteVideo(TEACHER, false);
    await expect(room.session.muteAllRemoteVideoStreams(false)).resolves.toBeUndefined();
    await settle();
    // Checked before the video returns, so that the final `true` can only be due to the return and
    // not to the unmute.
    expect(room.playing(TEACHER)).toBe(false);
    room.setRemoteVideo(TEACHER, true);
    await settle();
    expect(room.playing(TEACHER)).toBe(true);
  });

  it('a view the room stopped stays stopped when the video comes back', async () => {
    const room = await withTeacherOnCamera();
    await room.session.stopRemoteView(TEACHER);
    room.setRemoteVideo(TEACHER, false);
    room.setRemoteVideo(TEACHER, true);
    await settle();
    expect(room.playing(TEACHER)).toBe(false);
  });
}

describe('CloudRtcClient', () => {
  let sdk: VideoSdkModule;
  let created: SdkClientStandIn[];
  beforeAll(async () => {
    ({ module: sdk, created } = await standInSdk());
  });

  itKeepsTheViewRules({
    open: async () => {
      const session = await new CloudRtcClient(() => Promise.resolve(sdk)).sharedInstance();
      // `created` is shared by the tests of this block and grows with them, so the newest entry is
      // taken as the client of the session just opened.
      const sdkClient = created.at(-1)!;
      return {
        session,
        userEnters: (userId) => sdkClient.raise(sdk.EVENT.REMOTE_USER_ENTER, { userId }),
        setRemoteVideo: (userId, available) => sdkClient.setRemoteVideo(userId, available),
        playing: (userId) => sdkClient.playing.has(userId),
      };
    },
  });
});

/** A video hub that answers every request with code 0 and lets the test push frames. */
function fakeHub() {
  const listeners = new Map<string, ((event: { data: unknown }) => void)[]>();
  const push = (frame: unknown) => {
    // A frame pushed before anyone listens for `message` is dropped, not kept for later.
    for (const listener of listeners.get('message') ?? []) listener({ data: JSON.stringify(frame) });
  };
  const socket: HubSocket = {
    readyState: 1,
    send(data) {
      const frame = JSON.parse(data) as { seq: unknown };
      // Echoes the request's `seq`, so the reply can be matched to it, and answers in a microtask,
      // so `send` has returned before the result arrives.
      queueMicrotask(() => push({ op: 'result', seq: frame.seq, code: 0, desc: '' }));
    },
    close() {},
    addEventListener(type: string, listener: (event: { data: unknown }) => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
      // The socket is open from the start and has no transition to report, so each `open` listener
      // gets an event of its own, after `addEventListener` has returned.
      if (type === 'open') queueMicrotask(() => listener({ data: null }));
    },
  };
  return { push, factory: () => socket };
}

describe('LocalRtcClient', () => {
  itKeepsTheViewRules({
    open: () => {
      const hub = fakeHub();
      const session = new LocalRtcSession({ hubUrl: 'ws://hub/rtc', socketFactory: hub.factory });
      return Promise.resolve({
        session,
        userEnters: (userId) => hub.push({ op: 'userEnter', userId, userName: '李雪梅' }),
        setRemoteVideo: (userId, available) => hub.push({ op: 'videoAvailable', userId, available }),
        playing: (userId) => session.remoteViewPlaying(userId),
      });
    },
  });
});
