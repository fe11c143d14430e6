import { ListenerSet } from '../pluginListener';
import {
  RTC_ROLE_ANCHOR,
  type RtcAudioQuality,
  type RtcClient,
  type RtcEnterParams,
  type RtcEvent,
  type RtcListener,
  type RtcLogLevel,
  type RtcNetworkQosParams,
  type RtcRenderParams,
  type RtcScene,
  type RtcSession,
  type RtcStreamType,
} from './RtcClient';

/*
 * What this client uses of the vendor's web SDK, described structurally so that the interface stays free of
 * vendor types and a test can hand in a module of its own.
 */
export interface VideoSdkInstance {
  on(event: string, handler: (payload: unknown) => void): void;
  off(event: string, handler: (payload: unknown) => void): void;
  enterRoom(config: Record<string, unknown>): Promise<void>;
  exitRoom(): Promise<void>;
  startLocalAudio(config: Record<string, unknown>): Promise<void>;
  updateLocalAudio(config: Record<string, unknown>): Promise<void>;
  stopLocalAudio(): Promise<void>;
  startLocalVideo(config: Record<string, unknown>): Promise<void>;
  updateLocalVideo(config: Record<string, unknown>): Promise<void>;
  stopLocalVideo(): Promise<void>;
  startRemoteVideo(config: Record<string, unknown>): Promise<void>;
  stopRemoteVideo(config: Record<string, unknown>): Promise<void>;
  muteRemoteAudio(userId: string, mute: boolean): Promise<void>;
  destroy(): void;
}

export interface VideoSdkModule {
  create(): VideoSdkInstance;
  setLogLevel(level: number): void;
  EVENT: Record<
    | 'ERROR'
    | 'AUTOPLAY_FAILED'
    | 'KICKED_OUT'
    | 'REMOTE_USER_ENTER'
    | 'REMOTE_USER_EXIT'
    | 'REMOTE_AUDIO_AVAILABLE'
    | 'REMOTE_AUDIO_UNAVAILABLE'
    | 'REMOTE_VIDEO_AVAILABLE'
    | 'REMOTE_VIDEO_UNAVAILABLE'
    | 'NETWORK_QUALITY',
    string
  >;
  TYPE: Record<
    | 'SCENE_RTC'
    | 'SCENE_LIVE'
    | 'ROLE_ANCHOR'
    | 'ROLE_AUDIENCE'
    | 'STREAM_TYPE_MAIN'
    | 'QOS_PREFERENCE_SMOOTH'
    | 'QOS_PREFERENCE_CLEAR',
    string
  >;
}

export type VideoSdkLoader = () => Promise<VideoSdkModule>;

/**
 * The real-time video client over the vendor's web SDK. The SDK is fetched on the first `sharedInstance()` (a
 * lesson room opening), never before; each session is an SDK client of its own, so a room that closes late
 * destroys only its own.
 */
export class CloudRtcClient implements RtcClient {
  private sdk: Promise<VideoSdkModule> | null = null;

  constructor(private readonly loadSdk: VideoSdkLoader) {}

  async sharedInstance(): Promise<RtcSession> {
    const loading = (this.sdk ??= this.loadSdk());
    // A failed load is tried again by the next room.
    loading.catch(() => {
      if (this.sdk === loading) this.sdk = null;
    });
    return new CloudRtcSession(await loading);
  }
}

interface RemoteView {
  streamType: RtcStreamType;
  view: HTMLElement;
}

export class CloudRtcSession implements RtcSession {
  private readonly listeners = new ListenerSet<RtcEvent>();
  private readonly trtc: VideoSdkInstance;
  private readonly detach: () => void;
  private destroyed = false;
  private autoReceive = { audio: true, video: true };
  private renderParams: RtcRenderParams = { rotation: 0, fillMode: 0, mirrorType: 0 };
  private qos: RtcNetworkQosParams | null = null;
  private preview: { frontCamera: boolean } | null = null;
  private audioStarted = false;
  private leaving: Promise<void> | null = null;
  private readonly mutes = { localVideo: false, localAudio: false, remoteVideo: false };
  private readonly remoteViews = new Map<string, RemoteView>();

  constructor(private readonly sdk: VideoSdkModule) {
    this.trtc = sdk.create();
    this.detach = this.attach();
  }

  subscribe(listener: RtcListener): () => void {
    if (this.destroyed) return () => undefined;
    return this.listeners.add(listener);
  }

  setLogLevel(level: RtcLogLevel): Promise<void> {
    this.sdk.setLogLevel(sdkLogLevel(level));
    return Promise.resolve();
  }

  /**
   * A microphone that cannot be started (refused, taken by another app) is reported as an error event, as the
   * local client and the phone SDKs do, rather than rejected: the room waits for this call before it asks for
   * its lesson, and must go on without sound instead of stopping there.
   */
  async startLocalAudio(quality: RtcAudioQuality): Promise<void> {
    if (this.destroyed) return;
    try {
      await this.trtc.startLocalAudio({
        mute: this.mutes.localAudio,
        option: { profile: audioProfile(quality) },
      });
    } catch (error) {
      this.emit(captureFailureEvent(error));
      return;
    }
    this.audioStarted = true;
  }

  setDefaultStreamRecvMode(autoReceiveAudio: boolean, autoReceiveVideo: boolean): Promise<void> {
    this.autoReceive = { audio: autoReceiveAudio, video: autoReceiveVideo };
    return Promise.resolve();
  }

  async enterRoom(params: RtcEnterParams, scene: RtcScene): Promise<void> {
    if (this.destroyed) return;
    const started = Date.now();
    try {
      await this.trtc.enterRoom(enterRoomConfig(this.sdk, params, scene, this.autoReceive));
    } catch (error) {
      this.emit({ type: 'enterRoom', elapsedMs: enterFailureCode(error) });
      return;
    }
    // The service reports an entry's time as a positive number; a quick one must not read as a failure.
    this.emit({ type: 'enterRoom', elapsedMs: Math.max(1, Date.now() - started) });
  }

  async exitRoom(): Promise<void> {
    if (this.destroyed) return;
    await this.leave();
    this.remoteViews.clear();
    this.emit({ type: 'exitRoom', reason: 0 });
  }

  async startLocalPreview(frontCamera: boolean, view: HTMLElement): Promise<void> {
    if (this.destroyed) return;
    this.preview = { frontCamera };
    try {
      await this.trtc.startLocalVideo({
        view,
        mute: this.mutes.localVideo,
        option: { useFrontCamera: frontCamera, ...this.localVideoOption() },
      });
    } catch (error) {
      // As with the microphone: the lesson goes on without the pupil's picture.
      this.emit(captureFailureEvent(error));
      return;
    }
    this.emit({ type: 'cameraReady' });
  }

  async stopLocalPreview(): Promise<void> {
    if (this.destroyed || this.preview === null) return;
    this.preview = null;
    await this.trtc.stopLocalVideo();
  }

  async setLocalRenderParams(params: RtcRenderParams): Promise<void> {
    this.renderParams = params;
    if (this.destroyed || this.preview === null) return;
    await this.trtc.updateLocalVideo({ option: this.localVideoOption() });
  }

  async startRemoteView(userId: string, streamType: RtcStreamType, view: HTMLElement): Promise<void> {
    if (this.destroyed) return;
    this.remoteViews.set(userId, { streamType, view });
    if (this.mutes.remoteVideo) return;
    await this.trtc.startRemoteVideo(remoteVideoConfig(this.sdk, userId, streamType, view));
  }

  async stopRemoteView(userId: string): Promise<void> {
    if (this.destroyed || !this.remoteViews.delete(userId)) return;
    await this.trtc.stopRemoteVideo({ userId, streamType: this.sdk.TYPE.STREAM_TYPE_MAIN });
  }

  async muteLocalVideo(mute: boolean): Promise<void> {
    this.mutes.localVideo = mute;
    if (this.destroyed || this.preview === null) return;
    await this.trtc.updateLocalVideo({ mute });
  }

  async muteLocalAudio(mute: boolean): Promise<void> {
    this.mutes.localAudio = mute;
    if (this.destroyed || !this.audioStarted) return;
    await this.trtc.updateLocalAudio({ mute });
  }

  /** The web SDK has no switch for every remote video: the views the room asked for are stopped and started. */
  async muteAllRemoteVideoStreams(mute: boolean): Promise<void> {
    if (this.destroyed || this.mutes.remoteVideo === mute) return;
    this.mutes.remoteVideo = mute;
    const main = this.sdk.TYPE.STREAM_TYPE_MAIN;
    await Promise.all(
      [...this.remoteViews].map(([userId, { streamType, view }]) =>
        mute
          ? this.trtc.stopRemoteVideo({ userId, streamType: main })
          : this.trtc.startRemoteVideo(remoteVideoConfig(this.sdk, userId, streamType, view)),
      ),
    );
  }

  async muteAllRemoteAudio(mute: boolean): Promise<void> {
    if (this.destroyed) return;
    await this.trtc.muteRemoteAudio('*', mute);
  }

  async muteRemoteAudio(userId: string, mute: boolean): Promise<void> {
    if (this.destroyed) return;
    await this.trtc.muteRemoteAudio(userId, mute);
  }

  async setNetworkQosParam(params: RtcNetworkQosParams): Promise<void> {
    this.qos = params;
    if (this.destroyed || this.preview === null) return;
    await this.trtc.updateLocalVideo({ option: this.localVideoOption() });
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    this.detach();
    this.remoteViews.clear();
    // Each step on its own: a room that never entered, or a camera that never started, must not keep the
    // microphone live because an earlier step refused.
    await this.leave().catch(() => undefined);
    await this.trtc.stopLocalVideo().catch(() => undefined);
    await this.trtc.stopLocalAudio().catch(() => undefined);
    this.trtc.destroy();
  }

  /**
   * One exit at a time: a closing room asks to leave and then to destroy without waiting in between, and the SDK
   * client may only be destroyed once it has left, so the destroy waits for the exit under way.
   */
  private leave(): Promise<void> {
    this.leaving ??= this.trtc.exitRoom().finally(() => {
      this.leaving = null;
    });
    return this.leaving;
  }

  private localVideoOption(): Record<string, unknown> {
    const option: Record<string, unknown> = localRenderOption(
      this.renderParams,
      this.preview?.frontCamera ?? true,
    );
    const preference = this.qos !== null ? qosPreference(this.sdk, this.qos) : null;
    if (preference !== null) option.qosPreference = preference;
    return option;
  }

  private emit(event: RtcEvent): void {
    if (!this.destroyed) this.listeners.emit(event);
  }

  private attach(): () => void {
    const names = Object.values(this.sdk.EVENT);
    const handlers = names.map((name) => {
      const handler = (payload: unknown) => {
        const event = rtcEventOf(this.sdk, name, payload);
        if (event !== null) this.emit(event);
      };
      this.trtc.on(name, handler);
      return [name, handler] as const;
    });
    return () => {
      for (const [name, handler] of handlers) this.trtc.off(name, handler);
    };
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Our names of the levels, in the SDK's numbers (0 everything .. 5 nothing). */
export function sdkLogLevel(level: RtcLogLevel): number {
  switch (level) {
    case 'verbose':
      return 0;
    case 'debug':
      return 1;
    case 'info':
      return 2;
    case 'warning':
      return 3;
    case 'error':
      return 4;
    case 'none':
      return 5;
  }
}

/** The web SDK has no voice profile of its own; its standard one (mono, 40 kbit/s) is what speech needs. */
export function audioProfile(quality: RtcAudioQuality): string {
  return quality === 'music' ? 'high' : 'standard';
}

export function enterRoomConfig(
  sdk: VideoSdkModule,
  params: RtcEnterParams,
  scene: RtcScene,
  autoReceive: { audio: boolean; video: boolean },
): Record<string, unknown> {
  const config: Record<string, unknown> = {
    sdkAppId: params.sdkAppId,
    userId: params.userId,
    userSig: params.userSig,
    role: params.role === RTC_ROLE_ANCHOR ? sdk.TYPE.ROLE_ANCHOR : sdk.TYPE.ROLE_AUDIENCE,
    scene: scene === 'videoCall' ? sdk.TYPE.SCENE_RTC : sdk.TYPE.SCENE_LIVE,
    autoReceiveAudio: autoReceive.audio,
    autoReceiveVideo: autoReceive.video,
  };
  // A numeric room id when there is one; the text id only stands in for it.
  if (Number.isSafeInteger(params.roomId) && params.roomId > 0) config.roomId = params.roomId;
  else if (params.strRoomId !== '') config.strRoomId = params.strRoomId;
  if (params.privateMapKey !== '') config.privateMapKey = params.privateMapKey;
  if (params.businessInfo !== '') config.businessInfo = params.businessInfo;
  if (params.userDefineRecordId !== '') config.userDefineRecordId = params.userDefineRecordId;
  return config;
}

/** A camera or microphone that would not start, as the error event the service reports. */
export function captureFailureEvent(error: unknown): RtcEvent {
  const code = isObject(error) ? error.code : undefined;
  const message = isObject(error) ? text(error.message) : '';
  return { type: 'error', code: typeof code === 'number' ? code : -1, message };
}

/** A refused entry as the service reports it to the rooms: a negative code. */
export function enterFailureCode(error: unknown): number {
  const code = isObject(error) ? error.code : undefined;
  return typeof code === 'number' && code !== 0 ? -Math.abs(code) : -1;
}

/** Remote views always ask for the small stream when the room says so; a view fills its box. */
export function remoteVideoConfig(
  sdk: VideoSdkModule,
  userId: string,
  streamType: RtcStreamType,
  view: HTMLElement,
): Record<string, unknown> {
  return {
    userId,
    streamType: sdk.TYPE.STREAM_TYPE_MAIN,
    view,
    option: { small: streamType === 'small', fillMode: 'cover' },
  };
}

/**
 * The render parameters in the service's numbers: fill mode 0 fills (cropping), 1 fits; mirror type 0 mirrors
 * the front camera only, 1 always, 2 never; rotation in quarter turns.
 */
export function localRenderOption(params: RtcRenderParams, frontCamera: boolean): Record<string, unknown> {
  const mirror = params.mirrorType === 1 || (params.mirrorType === 0 && frontCamera);
  const quarter = ((Math.round(params.rotation) % 4) + 4) % 4;
  return { fillMode: params.fillMode === 1 ? 'contain' : 'cover', mirror, rotation: quarter * 90 };
}

/** Preference 1 keeps the video smooth, 2 keeps it clear; anything else leaves the SDK's default. */
export function qosPreference(sdk: VideoSdkModule, params: RtcNetworkQosParams): string | null {
  if (params.preference === 1) return sdk.TYPE.QOS_PREFERENCE_SMOOTH;
  if (params.preference === 2) return sdk.TYPE.QOS_PREFERENCE_CLEAR;
  return null;
}

/** The reasons a server ends the pupil's stay, as the rooms know them: 1 removed, 2 the room was closed. */
function kickReason(reason: unknown): number {
  return reason === 'room_disband' ? 2 : 1;
}

/** One SDK event as ours; events the rooms do not use (and the screen-share stream) give null. */
export function rtcEventOf(sdk: VideoSdkModule, name: string, payload: unknown): RtcEvent | null {
  const data = isObject(payload) ? payload : {};
  const userId = text(data.userId);
  const mainStream = data.streamType === undefined || data.streamType === sdk.TYPE.STREAM_TYPE_MAIN;
  switch (name) {
    case sdk.EVENT.REMOTE_USER_ENTER:
      return userId !== '' ? { type: 'remoteUserEnter', userId } : null;
    case sdk.EVENT.REMOTE_USER_EXIT:
      return userId !== ''
        ? { type: 'remoteUserLeave', userId, reason: typeof data.reason === 'number' ? data.reason : 0 }
        : null;
    case sdk.EVENT.REMOTE_VIDEO_AVAILABLE:
    case sdk.EVENT.REMOTE_VIDEO_UNAVAILABLE:
      if (userId === '' || !mainStream) return null;
      return { type: 'userVideoAvailable', userId, available: name === sdk.EVENT.REMOTE_VIDEO_AVAILABLE };
    case sdk.EVENT.REMOTE_AUDIO_AVAILABLE:
    case sdk.EVENT.REMOTE_AUDIO_UNAVAILABLE:
      if (userId === '') return null;
      return { type: 'userAudioAvailable', userId, available: name === sdk.EVENT.REMOTE_AUDIO_AVAILABLE };
    case sdk.EVENT.ERROR:
      return {
        type: 'error',
        code: typeof data.code === 'number' ? data.code : -1,
        message: text(data.message),
      };
    case sdk.EVENT.AUTOPLAY_FAILED:
      return { type: 'warning', code: 0, message: 'autoplay-failed' };
    case sdk.EVENT.KICKED_OUT:
      return { type: 'exitRoom', reason: kickReason(data.reason) };
    case sdk.EVENT.NETWORK_QUALITY: {
      const quality = data.downlinkNetworkQuality;
      return typeof quality === 'number' ? { type: 'networkQuality', quality } : null;
    }
    default:
      return null;
  }
}
