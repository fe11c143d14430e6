import type TRTC from 'trtc-sdk-v5';
import type {
  LocalAudioConfig,
  LocalVideoConfig,
  RemoteVideoConfig,
  StopRemoteVideoConfig,
  TRTCEventTypes,
} from 'trtc-sdk-v5';
import type { VideoSdkClient, VideoSdkModule } from './CloudRtcClient';

/*
 * For tests: the vendor's module with its own constants and log switch (it loads in jsdom once the one browser
 * class it looks for at load exists), and SDK clients that stand in for the real ones, which need WebRTC and
 * the service. A stand-in records what the vendor is asked, holds local tracks and remote views the way the SDK
 * does, and lets the test raise the SDK's events.
 */

type Handler = (payload?: unknown) => void;

export class SdkClientStandIn implements VideoSdkClient {
  readonly calls: [string, ...unknown[]][] = [];
  readonly handlers = new Map<string, Set<Handler>>();
  /** The local tracks the SDK holds: started by startLocal*, ended by stopLocal*. */
  readonly liveTracks = new Set<'audio' | 'video'>();
  /** The remote views the SDK is showing, by user. */
  readonly playing = new Map<string, RemoteVideoConfig>();
  /** The users whose camera stream is published. */
  readonly published = new Set<string>();
  enterFailure: Error | null = null;
  exitFailure: Error | null = null;
  captureFailure: Error | null = null;
  entered = false;
  destroyed = false;

  constructor(private readonly sdk: VideoSdkModule) {}

  raise(name: string, payload?: unknown): void {
    for (const handler of this.handlers.get(name) ?? []) handler(payload);
  }

  /** The remote user's camera stream comes or goes; the SDK drops the view of a stream that went. */
  setRemoteVideo(userId: string, available: boolean): void {
    const streamType = this.sdk.TYPE.STREAM_TYPE_MAIN;
    if (available) {
      this.published.add(userId);
      this.raise(this.sdk.EVENT.REMOTE_VIDEO_AVAILABLE, { userId, streamType });
    } else {
      this.published.delete(userId);
      this.playing.delete(userId);
      this.raise(this.sdk.EVENT.REMOTE_VIDEO_UNAVAILABLE, { userId, streamType });
    }
  }

  get handlerCount(): number {
    return [...this.handlers.values()].reduce((sum, set) => sum + set.size, 0);
  }

  // The SDK hands itself back for chaining, which nobody here does; a handler takes the event's one payload.
  on<T extends keyof TRTCEventTypes>(name: T, handler: (...args: TRTCEventTypes[T]) => void): TRTC {
    const set = this.handlers.get(name) ?? new Set();
    set.add(handler as Handler);
    this.handlers.set(name, set);
    return this as unknown as TRTC;
  }

  off<T extends keyof TRTCEventTypes>(
    name: T | '*',
    handler: T extends '*' ? never : (...args: TRTCEventTypes[T]) => void,
  ): TRTC {
    this.handlers.get(name)?.delete(handler as Handler);
    return this as unknown as TRTC;
  }

  private record(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push([name, ...args]);
    return Promise.resolve();
  }

  enterRoom(config: unknown): Promise<void> {
    this.calls.push(['enterRoom', config]);
    if (this.enterFailure !== null) return Promise.reject(this.enterFailure);
    this.entered = true;
    return Promise.resolve();
  }

  exitRoom(): Promise<void> {
    this.calls.push(['exitRoom']);
    if (this.exitFailure !== null) return Promise.reject(this.exitFailure);
    this.entered = false;
    this.playing.clear();
    return Promise.resolve();
  }

  startLocalAudio(config?: LocalAudioConfig): Promise<void> {
    if (this.captureFailure !== null) return Promise.reject(this.captureFailure);
    this.liveTracks.add('audio');
    return this.record('startLocalAudio', config);
  }

  updateLocalAudio(config: LocalAudioConfig): Promise<void> {
    return this.record('updateLocalAudio', config);
  }

  stopLocalAudio(): Promise<void> {
    this.liveTracks.delete('audio');
    return this.record('stopLocalAudio');
  }

  startLocalVideo(config?: LocalVideoConfig): Promise<void> {
    if (this.captureFailure !== null) return Promise.reject(this.captureFailure);
    this.liveTracks.add('video');
    return this.record('startLocalVideo', config);
  }

  updateLocalVideo(config: LocalVideoConfig): Promise<void> {
    return this.record('updateLocalVideo', config);
  }

  stopLocalVideo(): Promise<void> {
    this.liveTracks.delete('video');
    return this.record('stopLocalVideo');
  }

  /** Refused for a user whose stream has gone, as the SDK refuses to play a track it no longer has. */
  startRemoteVideo(config: RemoteVideoConfig): Promise<void> {
    this.calls.push(['startRemoteVideo', config]);
    if (!this.published.has(config.userId)) return Promise.reject(new Error('remote video is gone'));
    this.playing.set(config.userId, config);
    return Promise.resolve();
  }

  stopRemoteVideo(config: StopRemoteVideoConfig): Promise<void> {
    this.playing.delete(config.userId);
    return this.record('stopRemoteVideo', config);
  }

  muteRemoteAudio(userId: string, mute: boolean): Promise<void> {
    return this.record('muteRemoteAudio', userId, mute);
  }

  /** As the SDK: refused while it still counts itself in the room. */
  destroy(): void {
    this.calls.push(['destroy']);
    if (this.entered) throw new Error('exit the room before destroying');
    this.destroyed = true;
  }
}

/** The real module's constants and log switch, with stand-in clients, which are recorded. */
export async function standInSdk(): Promise<{ module: VideoSdkModule; created: SdkClientStandIn[] }> {
  if (!('MediaStreamTrack' in globalThis)) {
    Object.assign(globalThis, { MediaStreamTrack: class MediaStreamTrack extends EventTarget {} });
  }
  const { default: TRTC } = await import('trtc-sdk-v5');
  const created: SdkClientStandIn[] = [];
  const module: VideoSdkModule = {
    EVENT: TRTC.EVENT,
    TYPE: TRTC.TYPE,
    setLogLevel: (level, enableUploadLog) => TRTC.setLogLevel(level, enableUploadLog),
    create: () => {
      const client = new SdkClientStandIn(module);
      created.push(client);
      return client;
    },
  };
  return { module, created };
}
