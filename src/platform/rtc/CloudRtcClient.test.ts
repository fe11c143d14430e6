import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  audioProfile,
  CloudRtcClient,
  enterFailureCode,
  enterRoomConfig,
  localRenderOption,
  qosPreference,
  rtcEventOf,
  type VideoSdkModule,
} from './CloudRtcClient';
import { standInSdk, type SdkClientStandIn } from './CloudRtcClient.testSdk';
import { RTC_ROLE_ANCHOR, type RtcEnterParams, type RtcEvent } from './RtcClient';

let sdk: VideoSdkModule;
let created: SdkClientStandIn[];

beforeAll(async () => {
  ({ module: sdk, created } = await standInSdk());
});

/**
 * Reads sdk when called, not when defined, so it may be declared before beforeAll has filled it.
 */
const loadSdk = (): Promise<VideoSdkModule> => Promise.resolve(sdk);

/**
 * The numeric room id with an empty text id makes entry go by number; the mapping tests override
 * single fields.
 */
const enterParams: RtcEnterParams = {
  sdkAppId: 1400000001,
  userId: 'pupil-1',
  userSig: 'sig-secret',
  roomId: 12345,
  role: RTC_ROLE_ANCHOR,
  strRoomId: '',
  streamId: '',
  userDefineRecordId: '',
  privateMapKey: '',
  businessInfo: '',
};

/**
 * The default -1 takes the newest client, while 0 and 1 address clients by order of creation. An
 * index without a client throws, so a test stops there instead of failing later on undefined.
 */
function instance(index = -1): SdkClientStandIn {
  const found = created.at(index);
  if (found === undefined) throw new Error('no SDK client was created');
  return found;
}

/**
 * Subscribes before the test does anything, so events holds all that the session reports from then
 * on. The newest SDK client belongs to this session because it was opened just before.
 */
async function session() {
  const client = new CloudRtcClient(loadSdk);
  const opened = await client.sharedInstance();
  const events: RtcEvent[] = [];
  opened.subscribe((event) => events.push(event));
  return { client, session: opened, events, sdkClient: instance() };
}

/**
 * A timer runs after the pending promise callbacks, so work started by an event without a promise
 * to await has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  created.length = 0;
});

describe('the cloud video client', () => {
  it('loads the SDK with the first session only, and gives every session an SDK client of its own', async () => {
    const loader = vi.fn(loadSdk);
    const client = new CloudRtcClient(loader);
    // Constructing the client must not load anything; the load waits for the first session.
    expect(loader).not.toHaveBeenCalled();
    const first = await client.sharedInstance();
    const second = await client.sharedInstance();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(created).toHaveLength(2);

    await first.destroy();
    // Ending one session leaves the other's SDK client alive, which a shared client could not do.
    expect(instance(0).destroyed).toBe(true);
    expect(instance(1).destroyed).toBe(false);
    await second.destroy();
  });

  it('a failed SDK load fails the room that asked, and the next room loads again', async () => {
    // The one-time rejection is used up by the first call; later calls fall through to the
    // implementation set on the next line. A client that kept the failed promise would fail the
    // second session as well.
    const loader = vi.fn<() => Promise<VideoSdkModule>>().mockRejectedValueOnce(new Error('offline'));
    loader.mockImplementation(loadSdk);
    const client = new CloudRtcClient(loader);
    await expect(client.sharedInstance()).rejects.toThrow('offline');
    await expect(client.sharedInstance()).resolves.toBeDefined();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('enters the numeric room as an anchor in the call scene, with the receiving mode asked before', async () => {
    const { session: room, events, sdkClient } = await session();
    // Must come before enterRoom, because the receiving mode travels as the two autoReceive fields
    // of the entry config.
    await room.setDefaultStreamRecvMode(true, true);
    await room.enterRoom(enterParams, 'videoCall');
    expect(sdkClient.calls).toContainEqual([
      'enterRoom',
      {
        sdkAppId: 1400000001,
        userId: 'pupil-1',
        userSig: 'sig-secret',
        roomId: 12345,
        role: 'anchor',
        scene: 'rtc',
        autoReceiveAudio: true,
        autoReceiveVideo: true,
      },
    ]);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ type: 'enterRoom' });
    // The sign carries the outcome: above zero is a successful entry, below zero a failure. An
    // entry that takes no measurable time must therefore still report more than 0.
    expect((events[0] as { elapsedMs: number }).elapsedMs).toBeGreaterThan(0);
  });

  it('a refused entry reports a negative code, as the rooms expect', async () => {
    const { session: room, events, sdkClient } = await session();
    // The SDK's positive 70004 reaches the room as -70004, and enterRoom itself resolves, so the
    // event is the only report of the refusal.
    sdkClient.enterFailure = Object.assign(new Error('bad sig'), { code: 70004 });
    await room.enterRoom(enterParams, 'videoCall');
    expect(events).toEqual([{ type: 'enterRoom', elapsedMs: -70004 }]);
  });

  it('starts speech audio, the front camera into the given element, and remote views on the small stream', async () => {
    const { session: room, events, sdkClient } = await session();
    const local = document.createElement('div');
    const remote = document.createElement('div');
    await room.startLocalAudio('speech');
    // Asked before the preview, whose option then carries it: preference 2 shows up below as
    // qosPreference 'clear'.
    await room.setNetworkQosParam({ preference: 2, controlMode: 1 });
    await room.startLocalPreview(true, local);
    // The remote user's video is made available first, as a view is started on a stream that
    // exists.
    sdkClient.setRemoteVideo('teacher-people-1', true);
    await room.startRemoteView('teacher-people-1', 'small', remote);

    expect(sdkClient.calls).toContainEqual([
      'startLocalAudio',
      { mute: false, option: { profile: 'standard' } },
    ]);
    expect(sdkClient.calls).toContainEqual([
      'startLocalVideo',
      {
        view: local,
        mute: false,
        option: {
          useFrontCamera: true,
          fillMode: 'cover',
          mirror: true,
          rotation: 0,
          qosPreference: 'clear',
        },
      },
    ]);
    // The small stream is not a stream type of its own here: it is the main stream with the small
    // option set.
    expect(sdkClient.calls).toContainEqual([
      'startRemoteVideo',
      {
        userId: 'teacher-people-1',
        streamType: 'main',
        view: remote,
        option: { small: true, fillMode: 'cover' },
      },
    ]);
    expect(events).toContainEqual({ type: 'cameraReady' });
  });

  it('reports a microphone or camera that will not start as an error and goes on, so the room can still enter', async () => {
    const { session: room, events, sdkClient } = await session();
    // The same failure hits microphone and camera, hence two equal error events below, while both
    // calls resolve.
    sdkClient.captureFailure = Object.assign(new Error('device busy'), { code: 5002 });
    await expect(room.startLocalAudio('speech')).resolves.toBeUndefined();
    await expect(room.startLocalPreview(true, document.createElement('div'))).resolves.toBeUndefined();
    expect(events).toEqual([
      { type: 'error', code: 5002, message: 'device busy' },
      { type: 'error', code: 5002, message: 'device busy' },
    ]);
    // No audio track came up, so muting must not reach the SDK as an update of one.
    await room.muteLocalAudio(true);
    expect(sdkClient.calls.map(([method]) => method)).not.toContain('updateLocalAudio');
  });

  it('mutes local media, all remote audio, one remote user, and all remote video by stopping and restarting views', async () => {
    const { session: room, sdkClient } = await session();
    const remote = document.createElement('div');
    await room.startLocalAudio('speech');
    await room.startLocalPreview(true, document.createElement('div'));
    sdkClient.setRemoteVideo('teacher-people-1', true);
    await room.startRemoteView('teacher-people-1', 'small', remote);
    // Drops the calls made while setting up, so the comparison below covers the mute calls alone.
    sdkClient.calls.length = 0;

    await room.muteLocalVideo(true);
    await room.muteLocalAudio(true);
    await room.muteAllRemoteAudio(true);
    await room.muteRemoteAudio('pupil-mini-2', true);
    await room.muteAllRemoteVideoStreams(true);
    await room.muteAllRemoteVideoStreams(false);

    // Compares the full list, so order and absence of extra calls count too. All remote audio is
    // muted through the user id '*', while remote video has no such call: each view is stopped,
    // then started again with the same element and option.
    expect(sdkClient.calls).toEqual([
      ['updateLocalVideo', { mute: true }],
      ['updateLocalAudio', { mute: true }],
      ['muteRemoteAudio', '*', true],
      ['muteRemoteAudio', 'pupil-mini-2', true],
      ['stopRemoteVideo', { userId: 'teacher-people-1', streamType: 'main' }],
      [
        'startRemoteVideo',
        {
          userId: 'teacher-people-1',
          streamType: 'main',
          view: remote,
          option: { small: true, fillMode: 'cover' },
        },
      ],
    ]);
  });

  it('a view asked for while remote video is muted starts only when it is unmuted', async () => {
    const { session: room, sdkClient } = await session();
    sdkClient.setRemoteVideo('teacher-people-1', true);
    await room.muteAllRemoteVideoStreams(true);
    await room.startRemoteView('teacher-people-1', 'small', document.createElement('div'));
    // The request is remembered, not lost: no start while muted, then exactly one after the
    // unmute.
    expect(sdkClient.calls.some(([name]) => name === 'startRemoteVideo')).toBe(false);
    await room.muteAllRemoteVideoStreams(false);
    expect(sdkClient.calls.filter(([name]) => name === 'startRemoteVideo')).toHaveLength(1);
  });

  it('turns the SDK events into ours and delivers nothing once destroyed', async () => {
    const { session: room, events, sdkClient } = await session();
    sdkClient.raise(sdk.EVENT.REMOTE_VIDEO_AVAILABLE, { userId: 'teacher-people-1', streamType: 'main' });
    sdkClient.raise(sdk.EVENT.REMOTE_USER_EXIT, { userId: 'teacher-people-1', reason: 0 });
    await room.destroy();
    // Raised after destroy, so it must be missing from the events compared below.
    sdkClient.raise(sdk.EVENT.REMOTE_AUDIO_AVAILABLE, { userId: 'teacher-people-1' });
    expect(events).toEqual([
      { type: 'userVideoAvailable', userId: 'teacher-people-1', available: true },
      { type: 'remoteUserLeave', userId: 'teacher-people-1', reason: 0 },
    ]);
  });

  it('destroy leaves the room, ends the local tracks, removes its SDK listeners and destroys the SDK client', async () => {
    const { session: room, sdkClient } = await session();
    await room.startLocalAudio('speech');
    await room.startLocalPreview(true, document.createElement('div'));
    await room.enterRoom(enterParams, 'videoCall');

    await room.destroy();
    // The second destroy must add no calls; otherwise the last four recorded calls below would no
    // longer be one clean teardown.
    await room.destroy();
    expect(sdkClient.liveTracks.size).toBe(0);
    expect(sdkClient.handlerCount).toBe(0);
    // The order matters: the room is left first, then camera and microphone end, and the SDK
    // client is destroyed last.
    expect(sdkClient.calls.slice(-4)).toEqual([
      ['exitRoom'],
      ['stopLocalVideo'],
      ['stopLocalAudio'],
      ['destroy'],
    ]);

    // A preview asked for too late must not switch the camera on again, since no later teardown
    // would end its track.
    await room.startLocalPreview(true, document.createElement('div'));
    expect(sdkClient.liveTracks.size).toBe(0);
  });

  it('a destroy asked while the room is being left waits for that exit instead of leaving twice', async () => {
    const { session: room, sdkClient } = await session();
    await room.enterRoom(enterParams, 'videoCall');
    let finishExit: () => void = () => undefined;
    // Replaces the exit with one that stays pending until finishExit is called, which holds the
    // session in the middle of leaving.
    sdkClient.exitRoom = () => {
      sdkClient.calls.push(['exitRoom']);
      return new Promise<void>((resolve) => {
        finishExit = () => {
          sdkClient.entered = false;
          resolve();
        };
      });
    };
    // Not awaited, as it cannot settle before finishExit runs.
    void room.exitRoom();
    const destroyed = room.destroy();
    // Two microtask turns give a destroy that did not wait the chance to go ahead, so the check
    // below means something.
    await Promise.resolve();
    await Promise.resolve();
    expect(sdkClient.destroyed).toBe(false);
    finishExit();
    await destroyed;
    expect(sdkClient.calls.filter(([method]) => method === 'exitRoom')).toHaveLength(1);
    expect(sdkClient.destroyed).toBe(true);
  });

  it('after a refused exit, destroy still ends the tracks and resolves though the SDK refuses to be destroyed', async () => {
    const { session: room, sdkClient } = await session();
    await room.startLocalAudio('speech');
    await room.enterRoom(enterParams, 'videoCall');
    sdkClient.exitFailure = new Error('signal channel lost');
    // The caller of exitRoom learns of the refusal, whereas destroy has nobody to act on it and
    // resolves, after ending the tracks and still trying to destroy the SDK client.
    await expect(room.exitRoom()).rejects.toThrow('signal channel lost');
    await expect(room.destroy()).resolves.toBeUndefined();
    expect(sdkClient.liveTracks.size).toBe(0);
    expect(sdkClient.calls.at(-1)).toEqual(['destroy']);
  });

  it('restarting views on unmute resolves when the SDK refuses one, and the view plays when its video returns', async () => {
    const { session: room, sdkClient } = await session();
    sdkClient.setRemoteVideo('teacher-people-1', true);
    await room.startRemoteView('teacher-people-1', 'small', document.createElement('div'));
    await room.muteAllRemoteVideoStreams(true);
    vi.spyOn(sdkClient, 'startRemoteVideo').mockRejectedValueOnce(new Error('track ended'));
    await expect(room.muteAllRemoteVideoStreams(false)).resolves.toBeUndefined();
    expect(sdkClient.playing.has('teacher-people-1')).toBe(false);

    // The view is still wanted after the failed restart, so video going away and coming back is
    // enough to start it without a new startRemoteView.
    sdkClient.setRemoteVideo('teacher-people-1', false);
    sdkClient.setRemoteVideo('teacher-people-1', true);
    await flush();
    expect(sdkClient.playing.has('teacher-people-1')).toBe(true);
  });

  it('silences the SDK with the upload off before any SDK client exists, whatever level a room asks for', async () => {
    const order: string[] = [];
    // Wraps the two SDK functions whose order is checked and passes each call on, so the session
    // works as usual.
    const traced: VideoSdkModule = {
      ...sdk,
      setLogLevel: (level, upload) => {
        order.push(`level ${level} upload ${String(upload)}`);
        sdk.setLogLevel(level, upload);
      },
      create: () => {
        order.push('create');
        return sdk.create();
      },
    };
    const room = await new CloudRtcClient(() => Promise.resolve(traced)).sharedInstance();
    await room.setLogLevel('verbose');
    await room.setLogLevel('none');
    await room.destroy();
    // The first entry comes before create, the other two from the two setLogLevel calls: 'verbose'
    // and 'none' end in the same level, with the upload off.
    expect(order).toEqual(['level 5 upload false', 'create', 'level 5 upload false', 'level 5 upload false']);
  });
});

describe('mapping our calls and the SDK events', () => {
  it.each([
    ['speech', 'standard'],
    ['default', 'standard'],
    ['music', 'high'],
  ] as const)('audio quality %s is the profile %s', (quality, profile) => {
    expect(audioProfile(quality)).toBe(profile);
  });

  // Numeric ids go up to 4,294,967,294. One more no longer counts as a number: it enters as text,
  // by the text id if there is one and otherwise by its own digits. Zero means no numeric id.
  it.each([
    [{ roomId: 4_294_967_294, strRoomId: '' }, { roomId: 4_294_967_294 }],
    [{ roomId: 4_294_967_295, strRoomId: '' }, { strRoomId: '4294967295' }],
    [{ roomId: 4_294_967_295, strRoomId: 'class-7' }, { strRoomId: 'class-7' }],
    [{ roomId: 0, strRoomId: 'class-7' }, { strRoomId: 'class-7' }],
  ])('room %j enters as %j', (room, entered) => {
    const config = enterRoomConfig(sdk, { ...enterParams, ...room }, 'videoCall', {
      audio: true,
      video: true,
    });
    // Both keys start as undefined and the expected one overwrites its own, so a config that
    // carried both ids would fail.
    expect({ roomId: config.roomId, strRoomId: config.strRoomId }).toEqual({
      roomId: undefined,
      strRoomId: undefined,
      ...entered,
    });
  });

  it('enters by the text id only without a numeric one, and as audience in the live scene when asked', () => {
    const config = enterRoomConfig(
      sdk,
      { ...enterParams, roomId: 0, strRoomId: 'class-7', role: 21, privateMapKey: 'k' },
      'live',
      { audio: true, video: false },
    );
    expect(config).toMatchObject({
      strRoomId: 'class-7',
      role: 'audience',
      scene: 'live',
      privateMapKey: 'k',
    });
    // toMatchObject ignores extra keys, so the absence of a numeric id needs a check of its own.
    expect(config).not.toHaveProperty('roomId');
    expect(config.autoReceiveVideo).toBe(false);
  });

  // A positive code is negated, a code already negative stays as it is, and anything without a
  // code, even a thrown string, becomes -1. The result is below zero in each case, so it cannot be
  // taken for an elapsed time.
  it.each([
    [-5501, Object.assign(new Error('x'), { code: 5501 })],
    [-100, Object.assign(new Error('x'), { code: -100 })],
    [-1, new Error('no code')],
    [-1, 'odd'],
  ])('a failed entry reports %i (case %#)', (code, error) => {
    expect(enterFailureCode(error)).toBe(code);
  });

  // Mirror type 0 follows the camera, mirrored for the front one only; 1 mirrors the back camera
  // too and 2 turns mirroring off even for the front. Rotation counts quarter turns, so 3 gives
  // 270.
  it.each([
    [{ rotation: 0, fillMode: 0, mirrorType: 0 }, true, { fillMode: 'cover', mirror: true, rotation: 0 }],
    [{ rotation: 0, fillMode: 0, mirrorType: 0 }, false, { fillMode: 'cover', mirror: false, rotation: 0 }],
    [{ rotation: 1, fillMode: 1, mirrorType: 1 }, false, { fillMode: 'contain', mirror: true, rotation: 90 }],
    [{ rotation: 3, fillMode: 0, mirrorType: 2 }, true, { fillMode: 'cover', mirror: false, rotation: 270 }],
  ])('render parameters %j (front camera %s)', (params, front, option) => {
    expect(localRenderOption(params, front)).toEqual(option);
  });

  // An unknown preference such as 0 gives null rather than a guess.
  it.each([
    [1, 'smooth'],
    [2, 'clear'],
    [0, null],
  ])('network preference %i', (preference, expected) => {
    expect(qosPreference(sdk, { preference, controlMode: 1 })).toBe(expected);
  });

  // Null means the SDK event has no counterpart of ours: video of the 'sub' stream, an entering
  // user without an id, or statistics. A missing exit reason counts as 0. Being kicked out arrives
  // as exitRoom, with reason 1 for 'kick' and 2 for a disbanded room, and a failed autoplay is
  // only a warning.
  it.each([
    ['remote-user-enter', { userId: 'u' }, { type: 'remoteUserEnter', userId: 'u' }],
    ['remote-user-exit', { userId: 'u' }, { type: 'remoteUserLeave', userId: 'u', reason: 0 }],
    ['remote-user-exit', { userId: 'u', reason: 1 }, { type: 'remoteUserLeave', userId: 'u', reason: 1 }],
    [
      'remote-video-available',
      { userId: 'u', streamType: 'main' },
      { type: 'userVideoAvailable', userId: 'u', available: true },
    ],
    [
      'remote-video-unavailable',
      { userId: 'u', streamType: 'main' },
      { type: 'userVideoAvailable', userId: 'u', available: false },
    ],
    ['remote-video-available', { userId: 'u', streamType: 'sub' }, null],
    ['remote-audio-available', { userId: 'u' }, { type: 'userAudioAvailable', userId: 'u', available: true }],
    [
      'remote-audio-unavailable',
      { userId: 'u' },
      { type: 'userAudioAvailable', userId: 'u', available: false },
    ],
    [
      'error',
      Object.assign(new Error('camera busy'), { code: 5302 }),
      { type: 'error', code: 5302, message: 'camera busy' },
    ],
    ['autoplay-failed', { userId: 'u' }, { type: 'warning', code: 0, message: 'autoplay-failed' }],
    ['kicked-out', { reason: 'kick' }, { type: 'exitRoom', reason: 1 }],
    ['kicked-out', { reason: 'room_disband' }, { type: 'exitRoom', reason: 2 }],
    [
      'network-quality',
      { uplinkNetworkQuality: 1, downlinkNetworkQuality: 3 },
      { type: 'networkQuality', quality: 3 },
    ],
    ['remote-user-enter', {}, null],
    ['statistics', {}, null],
  ])('%s %j', (name, payload, event) => {
    expect(rtcEventOf(sdk, name, payload)).toEqual(event);
  });
});
