import type TRTC from 'trtc-sdk-v5';
import type {
  EnterRoomConfig,
  LOG_LEVEL,
  LocalAudioConfig,
  LocalVideoConfig,
  RemoteVideoConfig,
} from 'trtc-sdk-v5';
import { isObject } from '../jsonValue';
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

/** The calls this client makes on one of the SDK's clients. */
export type VideoSdkClient = Pick<
  TRTC,
  | 'on'
  | 'off'
  | 'enterRoom'
  | 'exitRoom'
  | 'startLocalAudio'
  | 'updateLocalAudio'
  | 'stopLocalAudio'
  | 'startLocalVideo'
  | 'updateLocalVideo'
  | 'stopLocalVideo'
  | 'startRemoteVideo'
  | 'stopRemoteVideo'
  | 'muteRemoteAudio'
  | 'destroy'
>;

/** What this client uses of the SDK's module: its constants, its global log switch and its factory. */
export interface VideoSdkModule extends Pick<typeof TRTC, 'EVENT' | 'TYPE' | 'setLogLevel'> {
  create(): VideoSdkClient;
}

export type VideoSdkLoader = () => Promise<VideoSdkModule>;

/** The option block of a local video call, which the typing declares inline only. */
type LocalVideoOption = NonNullable<LocalVideoConfig['option']>;

/*
 * The SDK prints the parameters of a call that failed, the user signature among those of an entry, at its error
 * level, and its log upload would carry the same lines: its console stays silent whatever a room asks for, and
 * the upload is off in every call.
 */
const SILENT: LOG_LEVEL = 5;
/** The highest numeric room id the service takes; a larger one goes by its text. */
const MAX_NUMERIC_ROOM_ID = 4_294_967_294;

/** The SDK events a session listens to, by their key in the SDK's `EVENT`. */
const SESSION_EVENTS = [
  'ERROR',
  'AUTOPLAY_FAILED',
  'KICKED_OUT',
  'REMOTE_USER_ENTER',
  'REMOTE_USER_EXIT',
  'REMOTE_AUDIO_AVAILABLE',
  'REMOTE_AUDIO_UNAVAILABLE',
  'REMOTE_VIDEO_AVAILABLE',
  'REMOTE_VIDEO_UNAVAILABLE',
  'NETWORK_QUALITY',
] as const satisfies readonly (keyof VideoSdkModule['EVENT'])[];

type SessionEventName = VideoSdkModule['EVENT'][(typeof SESSION_EVENTS)[number]];

/**
 * The real-time video client over the vendor's web SDK. The SDK is fetched on the first `sharedInstance()` (a
 * lesson room opening), never before; each session is an SDK client of its own, so a room that closes late
 * destroys only its own. The SDK's log level is global: it is set, with the upload off, before any SDK client
 * exists, so that nothing is printed or queued at the SDK's own default.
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
    const sdk = await loading;
    sdk.setLogLevel(SILENT, false);
    return new CloudRtcSession(sdk);
  }
}

interface RemoteView {
  streamType: RtcStreamType;
  view: HTMLElement;
  /** Whether the SDK is showing it: the SDK drops a view when that user's video goes away. */
  playing: boolean;
}

export class CloudRtcSession implements RtcSession {
  private readonly listeners = new ListenerSet<RtcEvent>();
  private readonly trtc: VideoSdkClient;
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
  /** The remote users whose camera stream the SDK has announced as available. */
  private readonly videoAvailable = new Set<string>();

  constructor(private readonly sdk: VideoSdkModule) {
    this.trtc = sdk.create();
    this.detach = this.attach();
  }

  subscribe(listener: RtcListener): () => void {
    if (this.destroyed) return () => undefined;
    return this.listeners.add(listener);
  }

  /** The level a room asks for cannot be had without the signature showing (see `SILENT`). */
  setLogLevel(_level: RtcLogLevel): Promise<void> {
    this.sdk.setLogLevel(SILENT, false);
    return Promise.resolve();
  }

  /**
   * A microphone that cannot be started (refused, taken by another app) is reported as an error event, as the
   * local client and the phone SDKs do, rather than rejected: the room waits for this call before it asks for
   * its lesson, and must go on without sound instead of stopping there.
   */
  async startLocalAudio(quality: RtcAudioQuality): Promise<void> {
    if (this.destroyed) return;
    const config: LocalAudioConfig = {
      mute: this.mutes.localAudio,
      option: { profile: audioProfile(quality) },
    };
    try {
      await this.trtc.startLocalAudio(config);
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
    try {
      await this.leave();
    } finally {
      // The SDK drops every remote view when it leaves, or has nothing to show after a refused exit.
      this.remoteViews.clear();
      this.videoAvailable.clear();
    }
    this.emit({ type: 'exitRoom', reason: 0 });
  }

  async startLocalPreview(frontCamera: boolean, view: HTMLElement): Promise<void> {
    if (this.destroyed) return;
    this.preview = { frontCamera };
    const config: LocalVideoConfig = {
      view,
      mute: this.mutes.localVideo,
      option: { useFrontCamera: frontCamera, ...this.localVideoOption() },
    };
    try {
      await this.trtc.startLocalVideo(config);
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

  /**
   * The view is kept until the room stops it: the SDK shows it while the user's video is available and remote
   * video is not muted, and this session starts it again whenever that becomes true again.
   */
  async startRemoteView(userId: string, streamType: RtcStreamType, view: HTMLElement): Promise<void> {
    if (this.destroyed) return;
    const current = this.remoteViews.get(userId);
    if (current?.playing === true) {
      if (current.view === view && current.streamType === streamType) return;
      current.playing = false;
      await this.trtc.stopRemoteVideo({ userId, streamType: this.sdk.TYPE.STREAM_TYPE_MAIN });
    }
    const wanted: RemoteView = { streamType, view, playing: false };
    this.remoteViews.set(userId, wanted);
    if (!this.canPlay(userId)) return;
    wanted.playing = true;
    try {
      await this.trtc.startRemoteVideo(remoteVideoConfig(this.sdk, userId, streamType, view));
    } catch (error) {
      wanted.playing = false;
      throw error;
    }
  }

  async stopRemoteView(userId: string): Promise<void> {
    const current = this.remoteViews.get(userId);
    if (this.destroyed || current === undefined) return;
    this.remoteViews.delete(userId);
    if (!current.playing) return;
    current.playing = false;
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
      [...this.remoteViews].map(([userId, view]) => {
        if (!mute) return this.resume(userId);
        if (!view.playing) return Promise.resolve();
        view.playing = false;
        return this.trtc.stopRemoteVideo({ userId, streamType: main }).catch(() => undefined);
      }),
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
    try {
      // Refused while the SDK still counts itself in the room (an exit that failed); nothing more can be done.
      this.trtc.destroy();
    } catch {
      // The session is over for the app either way.
    }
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

  private canPlay(userId: string): boolean {
    return !this.destroyed && !this.mutes.remoteVideo && this.videoAvailable.has(userId);
  }

  /** Starts a kept view again; never rejects, as nobody waits for it (the video may have gone again). */
  private async resume(userId: string): Promise<void> {
    const wanted = this.remoteViews.get(userId);
    if (wanted === undefined || wanted.playing || !this.canPlay(userId)) return;
    wanted.playing = true;
    try {
      await this.trtc.startRemoteVideo(remoteVideoConfig(this.sdk, userId, wanted.streamType, wanted.view));
    } catch {
      wanted.playing = false;
    }
  }

  /** What the SDK does to the views on its own, kept in step before the room hears of it. */
  private track(event: RtcEvent): void {
    if (event.type === 'userVideoAvailable') {
      const view = this.remoteViews.get(event.userId);
      if (event.available) {
        this.videoAvailable.add(event.userId);
        void this.resume(event.userId);
      } else {
        this.videoAvailable.delete(event.userId);
        if (view !== undefined) view.playing = false;
      }
    } else if (event.type === 'remoteUserLeave') {
      this.videoAvailable.delete(event.userId);
      const view = this.remoteViews.get(event.userId);
      if (view !== undefined) view.playing = false;
    }
  }

  private localVideoOption(): LocalVideoOption {
    const option = localRenderOption(this.renderParams, this.preview?.frontCamera ?? true);
    const preference = this.qos !== null ? qosPreference(this.sdk, this.qos) : null;
    return preference !== null ? { ...option, qosPreference: preference } : option;
  }

  private emit(event: RtcEvent): void {
    if (!this.destroyed) this.listeners.emit(event);
  }

  private attach(): () => void {
    const offs = SESSION_EVENTS.map((key) => {
      const name: SessionEventName = this.sdk.EVENT[key];
      const handler = (payload?: unknown) => {
        const event = rtcEventOf(this.sdk, name, payload);
        if (event === null || this.destroyed) return;
        this.track(event);
        this.emit(event);
      };
      this.trtc.on(name, handler);
      return () => this.trtc.off(name, handler);
    });
    return () => {
      for (const off of offs) off();
    };
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The web SDK has no voice profile of its own; its standard one (mono, 40 kbit/s) is what speech needs. */
export function audioProfile(quality: RtcAudioQuality): 'standard' | 'high' {
  return quality === 'music' ? 'high' : 'standard';
}

export function enterRoomConfig(
  sdk: VideoSdkModule,
  params: RtcEnterParams,
  scene: RtcScene,
  autoReceive: { audio: boolean; video: boolean },
): EnterRoomConfig {
  const config: EnterRoomConfig = {
    sdkAppId: params.sdkAppId,
    userId: params.userId,
    userSig: params.userSig,
    role: params.role === RTC_ROLE_ANCHOR ? sdk.TYPE.ROLE_ANCHOR : sdk.TYPE.ROLE_AUDIENCE,
    scene: scene === 'videoCall' ? sdk.TYPE.SCENE_RTC : sdk.TYPE.SCENE_LIVE,
    autoReceiveAudio: autoReceive.audio,
    autoReceiveVideo: autoReceive.video,
  };
  // A numeric room id when the service takes it; the text id stands in for it otherwise, and a larger number
  // goes as its digits rather than being refused.
  const numeric = Number.isSafeInteger(params.roomId) && params.roomId > 0;
  if (numeric && params.roomId <= MAX_NUMERIC_ROOM_ID) config.roomId = params.roomId;
  else if (params.strRoomId !== '') config.strRoomId = params.strRoomId;
  else if (numeric) config.strRoomId = String(params.roomId);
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
): RemoteVideoConfig {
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
export function localRenderOption(params: RtcRenderParams, frontCamera: boolean): LocalVideoOption {
  const mirror = params.mirrorType === 1 || (params.mirrorType === 0 && frontCamera);
  const rotations = [0, 90, 180, 270] as const;
  const rotation = rotations[((Math.round(params.rotation) % 4) + 4) % 4] ?? 0;
  return { fillMode: params.fillMode === 1 ? 'contain' : 'cover', mirror, rotation };
}

/** Preference 1 keeps the video smooth, 2 keeps it clear; anything else leaves the SDK's default. */
export function qosPreference(
  sdk: VideoSdkModule,
  params: RtcNetworkQosParams,
): LocalVideoOption['qosPreference'] | null {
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
