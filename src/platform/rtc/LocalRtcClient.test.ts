import { describe, expect, it } from 'vitest';
import type { HubSocket } from '../im/LocalImClient';
import { LocalRtcSession, rtcPushToEvent } from './LocalRtcClient';
import type { RtcEvent } from './RtcClient';

/** A track that only knows whether it was stopped. */
function fakeTrack(kind: 'audio' | 'video'): MediaStreamTrack {
  const track = { kind, enabled: true, readyState: 'live', stop: () => (track.readyState = 'ended') };
  return track as unknown as MediaStreamTrack;
}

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
        const waitFor = hold;
        hold = null;
        if (waitFor !== null) await waitFor;
        const tracks = [constraints.audio ? fakeTrack('audio') : fakeTrack('video')];
        handedOut.push(...tracks);
        return { getTracks: () => tracks } as unknown as MediaStream;
      },
    },
  };
}

/** A hub that answers every request with code 0 and lets the test push frames. */
function fakeHub() {
  const sent: Record<string, unknown>[] = [];
  const listeners = new Map<string, ((event: { data: unknown }) => void)[]>();
  const socket: HubSocket = {
    readyState: 1,
    send(data) {
      const frame = JSON.parse(data) as Record<string, unknown>;
      sent.push(frame);
      queueMicrotask(() => push({ op: 'result', seq: frame.seq, code: 0, desc: '' }));
    },
    close() {},
    addEventListener(type: string, listener: (event: { data: unknown }) => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
      if (type === 'open') queueMicrotask(() => listener({ data: null }));
    },
  };
  const push = (frame: unknown) => {
    for (const listener of listeners.get('message') ?? []) listener({ data: JSON.stringify(frame) });
  };
  return { sent, push, factory: () => socket };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LocalRtcSession', () => {
  it('stops every track it handed out when destroyed, also one granted after the destroy', async () => {
    const media = fakeMedia();
    const session = new LocalRtcSession({ hubUrl: 'ws://hub/rtc', media: () => media.source });
    await session.startLocalAudio('speech');
    let grant!: () => void;
    media.holdNext(new Promise((resolve) => (grant = resolve)));
    const preview = session.startLocalPreview(true, document.createElement('div'));
    await flush();
    await session.destroy();
    grant();
    await preview;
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
    expect(media.handedOut.map((track) => track.readyState).sort()).toEqual(['ended', 'live']);
    await session.destroy();
  });

  it('enters through the hub, reports the entry and the pushes, and nothing once destroyed', async () => {
    const hub = fakeHub();
    const session = new LocalRtcSession({ hubUrl: 'ws://hub/rtc', socketFactory: hub.factory });
    const events: RtcEvent[] = [];
    session.subscribe((event) => events.push(event));
    const params = {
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
    await session.enterRoom(params, 'videoCall');
    expect(hub.sent[0]).toMatchObject({
      op: 'enter',
      sdkAppId: 123456,
      roomId: 12345,
      role: 20,
      scene: 'videoCall',
    });
    expect(events[0]).toMatchObject({ type: 'enterRoom' });
    expect((events[0] as { elapsedMs: number }).elapsedMs).toBeGreaterThan(0);

    hub.push({ op: 'userEnter', userId: 'people_201', userName: '李雪梅' });
    hub.push({ op: 'videoAvailable', userId: 'people_201', available: true });
    await session.muteLocalAudio(true);
    expect(hub.sent.at(-1)).toMatchObject({ op: 'mute', target: 'localAudio', mute: true });
    await session.destroy();
    hub.push({ op: 'userLeave', userId: 'people_201', reason: 0 });
    await flush();
    expect(events.map((event) => event.type)).toEqual(['enterRoom', 'remoteUserEnter', 'userVideoAvailable']);
  });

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
