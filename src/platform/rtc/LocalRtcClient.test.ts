/*
 * Drives `LocalRtcSession` and its push reader `rtcPushToEvent` through three setups: hand-made
 * media and sockets, fake time, and the mock server's own video hub over a real WebSocket. The
 * fakes answer in microtasks, so a test decides by order alone what overtakes what, for instance a
 * camera grant that arrives after the destroy. Tests subscribe before entering a room and then
 * compare the events heard, the frames the hub got and the pictures painted. Fake timers measure
 * waits and frame rates, while the hub tests poll in real time, so each block that fakes the clock
 * has to restore it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { rtcHubOf, RTC_SDK_APP_ID } from '../../../mock-server/src/hub/RtcHub';
import { setUpMockServer } from '../../../mock-server/test/startMockServer';
import type { HubSocket } from '../im/LocalImClient';
import { LocalRtcSession, REMOTE_FRAME_RATE, rtcPushToEvent } from './LocalRtcClient';
import type { RtcEvent } from './RtcClient';

/** A track that only knows whether it was stopped. */
function fakeTrack(kind: 'audio' | 'video'): MediaStreamTrack {
  // `stop` changes the object through the closure, so it works without a receiver, and nothing
  // turns an ended track live again.
  const track = { kind, enabled: true, readyState: 'live', stop: () => (track.readyState = 'ended') };
  return track as unknown as MediaStreamTrack;
}

/**
 * `handedOut` lists tracks in the order they were granted, which differs from the order of the
 * requests once one of them is held.
 */
function fakeMedia() {
  const handedOut: MediaStreamTrack[] = [];
  let hold: Promise<void> | null = null;
  return {
    handedOut,
    holdNext(until: Promise<void>) {
      hold = until;
    },
    source: {
      async getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
        // The hold is taken and cleared before the wait, so it delays one request only: a second
        // request made meanwhile passes straight through and gets its track first.
        const waitFor = hold;
        hold = null;
        if (waitFor !== null) await waitFor;
        // One track a request: a request for both sound and picture would get the audio track
        // alone.
        const tracks = [constraints.audio ? fakeTrack('audio') : fakeTrack('video')];
        handedOut.push(...tracks);
        return { getTracks: () => tracks } as unknown as MediaStream;
      },
    },
  };
}

/**
 * A hub that answers every request with code 0 and lets the test push frames. Each connection is a socket of its
 * own; with `refuse` set, a new one closes without opening; `drop()` closes the open one as a lost network would.
 */
function fakeHub() {
  // Frames of every connection land in this one list, so `sent.at(-1)` is the latest whichever
  // socket carried it.
  const sent: Record<string, unknown>[] = [];
  const sockets: { socket: HubSocket; emit: (type: string, event: { data: unknown }) => void }[] = [];
  const hub = {
    sent,
    refuse: false,
    // Counts attempts, not open sockets: a refused connection is counted as well.
    get connections() {
      return sockets.length;
    },
    // Goes to the newest socket and runs its listeners before returning, whatever that socket's
    // `readyState` is.
    push(frame: unknown) {
      sockets.at(-1)?.emit('message', { data: JSON.stringify(frame) });
    },
    drop() {
      sockets.at(-1)?.emit('close', { data: null });
    },
    factory: (): HubSocket => {
      const listeners = new Map<string, ((event: { data: unknown }) => void)[]>();
      // Read once, when the socket is made: changing `refuse` later affects only the connections
      // after it.
      const refused = hub.refuse;
      const emit = (type: string, event: { data: unknown }) => {
        // Set before the listeners run, so one that looks at the state on a close already finds
        // the socket closed.
        if (type === 'close') socket.readyState = 3;
        for (const listener of listeners.get(type) ?? []) listener(event);
      };
      const socket = {
        readyState: 0,
        send(data: string) {
          const frame = JSON.parse(data) as Record<string, unknown>;
          sent.push(frame);
          // The reply carries the request's `seq` and comes after `send` has returned, which
          // leaves the caller time to note that it is waiting for that number.
          queueMicrotask(() =>
            emit('message', { data: JSON.stringify({ op: 'result', seq: frame.seq, code: 0 }) }),
          );
        },
        // Raises no close event and keeps the listeners, so frames pushed afterwards still reach
        // the session. The test that pushes after a destroy depends on this.
        close() {},
        addEventListener(type: string, listener: (event: { data: unknown }) => void) {
          listeners.set(type, [...(listeners.get(type) ?? []), listener]);
        },
      };
      // The outcome comes after the factory has returned, so listeners added right away hear the
      // open or the close.
      queueMicrotask(() => {
        if (refused) return emit('close', { data: null });
        socket.readyState = 1;
        emit('open', { data: null });
      });
      sockets.push({ socket, emit });
      return socket;
    },
  };
  return hub;
}

/**
 * The fake hub accepts any values. The tests against the mock server replace the app id, the room
 * and the signature with ones that hub knows.
 */
const ENTER_PARAMS = {
  sdkAppId: 123456,
  userId: 'stu_10001',
  userSig: 'sig',
  roomId: 12345,
  role: 20,
  strRoomId: '',
  streamId: '',
  userDefineRecordId: '',
  privateMapKey: '',
  businessInfo: '',
};

/**
 * What the remote pictures paint, one entry a picture: its first background colour (which moves with time) and
 * the name written on it.
 */
function recordPictures(): string[] {
  // The two are joined when the name is written, so an entry carries the colour of the last
  // gradient made before it. A picture that wrote its name twice would count as two.
  const pictures: string[] = [];
  let colour = '';
  const context = {
    createLinearGradient: () => ({
      addColorStop: (offset: number, value: string) => {
        if (offset === 0) colour = value;
      },
    }),
    fillRect() {},
    beginPath() {},
    arc() {},
    fill() {},
    ellipse() {},
    fillText: (name: string) => pictures.push(`${colour} ${name}`),
  };
  // Every canvas gets the same context, so pictures of several views would mix in one list; the
  // tests here show one view at a time.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
  return pictures;
}

/**
 * A task runs after the microtasks already queued, so pending promise steps finish first. It needs
 * real timers, as under fake ones it would wait until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Polls for about a second at most, 100 rounds of 10 ms. The check at the end makes a condition
 * that never came true fail here rather than in a later, less clear assertion.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(condition()).toBe(true);
}

describe('LocalRtcSession', () => {
  it('stops every track it handed out when destroyed, also one granted after the destroy', async () => {
    const media = fakeMedia();
    const session = new LocalRtcSession({ hubUrl: 'ws://hub/rtc', media: () => media.source });
    await session.startLocalAudio('speech');
    let grant!: () => void;
    // The promise runs its callback at once, so `grant` is set before anything can call it.
    media.holdNext(new Promise((resolve) => (grant = resolve)));
    const preview = session.startLocalPreview(true, document.createElement('div'));
    // Lets the preview reach the held camera request, so that the destroy falls between the
    // request and its grant.
    await flush();
    await session.destroy();
    grant();
    await preview;
    // One microphone track and one late camera track. Without this count the next check would also
    // pass on an empty list.
    expect(media.handedOut).toHaveLength(2);
    expect(media.handedOut.every((track) => track.readyState === 'ended')).toBe(true);
    expect(session.liveTrackCount).toBe(0);
  });

  it('keeps one preview when a start is overtaken by a stop and a new start', async () => {
    const media = fakeMedia();
    const session = new LocalRtcSession({ hubUrl: 'ws://hub/rtc', media: () => media.source });
    const view = document.createElement('div');
    let grant!: () => void;
    media.holdNext(new Promise((resolve) => (grant = resolve)));
    const first = session.startLocalPreview(true, view);
    await flush();
    await session.stopLocalPreview();
    await session.startLocalPreview(true, view);
    grant();
    await first;
    expect(view.children).toHaveLength(1);
    // The second start is granted first, so the list reads live, ended; sorting keeps the check
    // free of that order. The overtaken start has to stop its own track and leave the view alone.
    expect(media.handedOut.map((track) => track.readyState).sort()).toEqual(['ended', 'live']);
    await session.destroy();
  });

  it('enters through the hub, reports the entry and the pushes, and nothing once destroyed', async () => {
    const hub = fakeHub();
    const session = new LocalRtcSession({ hubUrl: 'ws://hub/rtc', socketFactory: hub.factory });
    const events: RtcEvent[] = [];
    session.subscribe((event) => events.push(event));
    await session.enterRoom(ENTER_PARAMS, 'videoCall');
    expect(hub.sent[0]).toMatchObject({
      op: 'enter',
      sdkAppId: 123456,
      roomId: 12345,
      role: 20,
      scene: 'videoCall',
    });
    expect(events[0]).toMatchObject({ type: 'enterRoom' });
    // The fake hub replies within microtasks, so the measured time can be 0 ms, yet the reported
    // one has to be positive: a refused entry is told by a negative number in the same field.
    expect((events[0] as { elapsedMs: number }).elapsedMs).toBeGreaterThan(0);

    hub.push({ op: 'userEnter', userId: 'people_201', userName: '李雪梅' });
    hub.push({ op: 'videoAvailable', userId: 'people_201', available: true });
    await session.muteLocalAudio(true);
    expect(hub.sent.at(-1)).toMatchObject({ op: 'mute', target: 'localAudio', mute: true });
    await session.destroy();
    // The frame does reach the socket's listeners, so it is the session that has to keep quiet
    // after its destroy.
    hub.push({ op: 'userLeave', userId: 'people_201', reason: 0 });
    await flush();
    expect(events.map((event) => event.type)).toEqual(['enterRoom', 'remoteUserEnter', 'userVideoAvailable']);
  });

  // The last two rows are frames that give no event: one that names no user and one with an
  // unknown `op`.
  it.each([
    [
      { op: 'userLeave', userId: 'people_1', reason: 2 },
      { type: 'remoteUserLeave', userId: 'people_1', reason: 2 },
    ],
    [
      { op: 'audioAvailable', userId: 'mini_1', available: true },
      { type: 'userAudioAvailable', userId: 'mini_1', available: true },
    ],
    [
      { op: 'warning', code: 1101, message: 'weak' },
      { type: 'warning', code: 1101, message: 'weak' },
    ],
    [{ op: 'videoAvailable', available: true }, null],
    [{ op: 'unknown' }, null],
  ])('reads the push %j', (push, event) => {
    expect(rtcPushToEvent(push)).toEqual(event);
  });
});

describe('LocalRtcSession after a dropped connection', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('tries again after growing waits up to 8 s, and reports the loss once when every attempt failed', async () => {
    vi.useFakeTimers();
    const hub = fakeHub();
    const session = new LocalRtcSession({ hubUrl: 'ws://hub/rtc', socketFactory: hub.factory });
    const events: RtcEvent[] = [];
    session.subscribe((event) => events.push(event));
    await session.enterRoom(ENTER_PARAMS, 'videoCall');
    // Has to come before the drop, so that every connection made on the way back is refused.
    hub.refuse = true;
    hub.drop();

    const waits: number[] = [];
    let since = Date.now();
    // Leaves room for 12 waits where 10 are expected, so an extra attempt would show. The loop
    // normally ends by the break, after a minute without a new connection, far longer than the
    // longest wait of 8 s.
    for (let connections = hub.connections; waits.length < 12;) {
      await vi.advanceTimersByTimeAsync(100);
      if (hub.connections !== connections) {
        connections = hub.connections;
        // Fake time moves in steps of 100 ms and the expected waits are multiples of that, so the
        // measured values come out exact.
        waits.push(Date.now() - since);
        since = Date.now();
      }
      if (Date.now() - since > 60_000) break;
    }
    // The wait doubles from 500 ms until it reaches 8000 and then stays there; the ten attempts
    // take 55.5 s together.
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 8000, 8000, 8000, 8000, 8000]);
    expect(events.filter((event) => event.type === 'error')).toEqual([
      { type: 'error', code: -1, message: 'connection to the video hub lost' },
    ]);
    await session.destroy();
  });

  it.each([
    ['leaves the room', (session: LocalRtcSession) => session.exitRoom()],
    ['is destroyed', (session: LocalRtcSession) => session.destroy()],
  ])('stops coming back when it %s while away', async (_name, end) => {
    vi.useFakeTimers();
    const hub = fakeHub();
    const session = new LocalRtcSession({ hubUrl: 'ws://hub/rtc', socketFactory: hub.factory });
    await session.enterRoom(ENTER_PARAMS, 'videoCall');
    hub.drop();
    await end(session);
    // More than twice the 55.5 s that all the attempts take, so even the last of them would have
    // shown up.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(hub.connections).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LocalRtcSession against the video hub', () => {
  const server = setUpMockServer();
  const ROOM_ID = 4321;
  const TEACHER = 'people_201';
  const sessions: LocalRtcSession[] = [];

  afterEach(async () => {
    // `splice(0)` empties the list while handing its sessions over, so the next test starts with
    // none.
    await Promise.all(sessions.splice(0).map((session) => session.destroy()));
  });

  let pictures: string[] = [];
  beforeEach(() => {
    pictures = recordPictures();
  });

  /** The pupil in a room with the teacher, whose video is on, and the teacher's view started. */
  async function seated() {
    const hub = rtcHubOf(server.ctx);
    hub.addVirtualUser(ROOM_ID, TEACHER, '李雪梅');
    hub.setVirtualVideo(ROOM_ID, TEACHER, true);
    const session = new LocalRtcSession({
      hubUrl: server.url.replace('http://', 'ws://') + '/rtc',
      // One message a task, as a browser delivers them.
      socketFactory: (url) => new NodeWebSocket(url, { allowSynchronousEvents: false }),
      requestTimeoutMs: 2000,
      reconnectFirstDelayMs: 20,
    });
    // Listed before the entry, so the session is destroyed even when entering fails.
    sessions.push(session);
    const events: RtcEvent[] = [];
    session.subscribe((event) => events.push(event));
    const params = {
      ...ENTER_PARAMS,
      sdkAppId: RTC_SDK_APP_ID,
      roomId: ROOM_ID,
      userSig: hub.issueUserSig('stu_10001'),
    };
    await session.enterRoom(params, 'videoCall');
    // The view is started only once the teacher's video is known to be on.
    await until(() => events.some((event) => event.type === 'userVideoAvailable'));
    const view = document.createElement('div');
    await session.startRemoteView(TEACHER, 'small', view);
    return { hub, session, events, view };
  }

  async function drop(userId: string): Promise<unknown> {
    const response = await fetch(`${server.url}/__control/rtc/drop`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId }),
    });
    return response.json();
  }

  const enters = (hub: ReturnType<typeof rtcHubOf>) =>
    hub
      .entries()
      .filter((entry) => entry.op === 'enter')
      .map((entry) => entry.code);
  const shown = (events: RtcEvent[]) =>
    events
      .filter((event) => event.type !== 'cameraReady')
      .map((event) => {
        if (event.type === 'userVideoAvailable') return `video ${String(event.available)}`;
        return event.type;
      });

  it('comes back into its room: the teacher is shown again, mutes are told again, and his leaving is reported', async () => {
    const { hub, session, events, view } = await seated();
    await session.muteLocalAudio(true);
    expect(await drop('stu_10001')).toEqual({ dropped: 1 });

    // On at the entry, off when the connection drops, on again after the return.
    await until(() => events.filter((event) => event.type === 'userVideoAvailable').length === 3);
    expect(shown(events)).toEqual([
      'enterRoom',
      'remoteUserEnter',
      'video true',
      'video false',
      'video true',
    ]);
    // The hub saw two entries, but the room heard `enterRoom` once: the way back is not reported
    // as a new entry.
    expect(enters(hub)).toEqual([0, 0]);
    expect(hub.clientsIn(ROOM_ID)).toEqual(['stu_10001']);
    // The first is the test's own call and the second is sent by the session on its return.
    // Waiting for both keeps the next line from reading the first.
    await until(() => hub.entries().filter((entry) => entry.op === 'mute').length === 2);
    expect(hub.entries().at(-1)).toMatchObject({ op: 'mute', target: 'localAudio', mute: true, code: 0 });
    // A view the room kept moves again in the same element.
    expect(view.querySelector(`canvas[data-rtc-remote-view="李雪梅"]`)).not.toBeNull();
    const drawn = pictures.length;
    // At least three more pictures, so a single redraw on the return is not taken for movement.
    await until(() => pictures.length > drawn + 2);

    hub.removeVirtualUser(ROOM_ID, TEACHER);
    await until(() => events.at(-1)?.type === 'remoteUserLeave');
    expect(events.at(-1)).toEqual({ type: 'remoteUserLeave', userId: TEACHER, reason: 0 });
    expect(view.querySelector('canvas')).toBeNull();
  });

  it('reports the teacher who left while it was away as leaving, once it is back', async () => {
    const { hub, events } = await seated();
    await drop('stu_10001');
    // Has to happen before the session is back, within its first wait of 20 ms. Later, the teacher
    // would be seen again first and a second `video true` would be in the list.
    hub.removeVirtualUser(ROOM_ID, TEACHER);
    await until(() => events.at(-1)?.type === 'remoteUserLeave');
    expect(shown(events)).toEqual([
      'enterRoom',
      'remoteUserEnter',
      'video true',
      'video false',
      'remoteUserLeave',
    ]);
    expect(enters(hub)).toEqual([0, 0]);
  });

  it('gives up at once when the hub refuses it on the way back', async () => {
    const { hub, events } = await seated();
    // A reset closes every connection and forgets the signatures it handed out.
    expect((await fetch(`${server.url}/__control/reset`, { method: 'POST' })).ok).toBe(true);
    await until(() => events.at(-1)?.type === 'error');
    // Ten times the first reconnect delay, enough for a further attempt to appear in the hub's
    // entries.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(enters(hub)).toEqual([-3319]);
    expect(events.at(-1)).toMatchObject({ type: 'error', code: -3319 });
    // A session that gives up reports the error alone; it does not also announce the others as
    // leaving.
    expect(events.filter((event) => event.type === 'remoteUserLeave')).toEqual([]);
  });
});

describe('the remote picture', () => {
  const STILL = 'hsl(0, 45%, 35%) 李雪梅';

  async function viewOfTeacher(videoOn: boolean, before?: (session: LocalRtcSession) => Promise<void>) {
    // The clock is faked before the session exists, so that its timers and times all run on fake
    // time.
    vi.useFakeTimers();
    const pictures = recordPictures();
    const hub = fakeHub();
    const session = new LocalRtcSession({ hubUrl: 'ws://hub/rtc', socketFactory: hub.factory });
    await session.enterRoom(ENTER_PARAMS, 'videoCall');
    hub.push({ op: 'userEnter', userId: 'people_201', userName: '李雪梅' });
    if (videoOn) hub.push({ op: 'videoAvailable', userId: 'people_201', available: true });
    // Runs after the video came on and before the view starts, so the view begins under the state
    // set here, such as every remote video muted.
    await before?.(session);
    await session.startRemoteView('people_201', 'small', document.createElement('div'));
    return { pictures, hub, session };
  }

  /** The pictures drawn over the next `ms` of fake time. */
  async function drawnOver(pictures: string[], ms: number): Promise<string[]> {
    const from = pictures.length;
    await vi.advanceTimersByTimeAsync(ms);
    return pictures.slice(from);
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['the video is off', false, undefined],
    [
      'every remote video is muted',
      true,
      (session: LocalRtcSession) => session.muteAllRemoteVideoStreams(true),
    ],
  ])('is drawn once, still, while %s', async (_name, videoOn, before) => {
    const { pictures, session } = await viewOfTeacher(videoOn, before);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pictures).toEqual([STILL]);
    await session.destroy();
  });

  it('moves at most at the camera frame rate while the video is on, and stands still while it is off', async () => {
    const { pictures, hub, session } = await viewOfTeacher(true);
    const moving = await drawnOver(pictures, 10_000);
    // Bounds for 10 s: at a rate of 15, for example, 76 to 150 pictures would pass.
    expect(moving.length).toBeLessThanOrEqual(10 * REMOTE_FRAME_RATE);
    expect(moving.length).toBeGreaterThan(5 * REMOTE_FRAME_RATE);
    // More than half must differ in colour, so repainting one unchanged picture does not count as
    // moving.
    expect(new Set(moving).size).toBeGreaterThan(moving.length / 2);

    hub.push({ op: 'videoAvailable', userId: 'people_201', available: false });
    // The still picture is painted during the push itself, before `drawnOver` takes its starting
    // count. That is why nothing is counted here and the next line still finds it last.
    expect(await drawnOver(pictures, 10_000)).toEqual([]);
    expect(pictures.at(-1)).toBe(STILL);

    hub.push({ op: 'videoAvailable', userId: 'people_201', available: true });
    expect((await drawnOver(pictures, 1_000)).length).toBeGreaterThan(REMOTE_FRAME_RATE / 2);

    await session.stopRemoteView('people_201');
    expect(await drawnOver(pictures, 1_000)).toEqual([]);
    // Checked before the destroy: stopping the view must by itself leave no timer running.
    expect(vi.getTimerCount()).toBe(0);
    await session.destroy();
  });
});
