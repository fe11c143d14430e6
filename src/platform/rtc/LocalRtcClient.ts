import { context2dOf } from '../canvas';
import { HubRequests, parseHubFrame, SOCKET_OPEN, type HubFrame } from '../hubRequests';
import type { HubSocket, HubSocketFactory } from '../im/LocalImClient';
import type { UserMediaSource } from '../media';
import { ListenerSet } from '../pluginListener';
import type {
  RtcAudioQuality,
  RtcClient,
  RtcEnterParams,
  RtcEvent,
  RtcListener,
  RtcLogLevel,
  RtcNetworkQosParams,
  RtcRenderParams,
  RtcScene,
  RtcSession,
  RtcStreamType,
} from './RtcClient';
import { isObject } from '../jsonValue';

export interface LocalRtcClientOptions {
  /** The video hub's address, "ws://127.0.0.1:3100/rtc". */
  hubUrl: string;
  socketFactory?: HubSocketFactory;
  /** The browser's camera and microphone; none: every capture fails (the preview shows a labelled tile). */
  media?: () => UserMediaSource | undefined;
  requestTimeoutMs?: number;
  /** The wait before the first attempt to come back after a dropped connection; each further one doubles it. */
  reconnectFirstDelayMs?: number;
}

const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;
/** What the service reports for an entry that failed without a code of its own. */
const ENTER_FAILED = -3301;
const RECONNECT_FIRST_DELAY_MS = 500;
const RECONNECT_MAX_DELAY_MS = 8_000;
/** About a minute of attempts (0.5 + 1 + 2 + 4 + 6 x 8 s): longer than a phone takes to change networks. */
const RECONNECT_ATTEMPTS = 10;
const CONNECTION_LOST = -1;

/**
 * The wait before attempt `attempt` (0 the first) to come back to the room after a dropped connection: doubling
 * from the first delay up to 8 s; null once every attempt has been made.
 */
export function reconnectDelayMs(attempt: number, firstDelayMs = RECONNECT_FIRST_DELAY_MS): number | null {
  if (attempt >= RECONNECT_ATTEMPTS) return null;
  return Math.min(firstDelayMs * 2 ** attempt, RECONNECT_MAX_DELAY_MS);
}

/** The microphone at speech quality: one channel, 16 kHz, the browser's voice processing on. */
export function audioConstraints(quality: RtcAudioQuality): MediaTrackConstraints {
  const voice = { echoCancellation: true, noiseSuppression: true, autoGainControl: true };
  if (quality === 'speech') return { ...voice, channelCount: 1, sampleRate: 16_000 };
  if (quality === 'music') return { echoCancellation: false, channelCount: 2, sampleRate: 48_000 };
  return { ...voice, sampleRate: 48_000 };
}

/**
 * The real-time video client over mock-server/'s video hub (WebSocket at /rtc, one JSON object a message, each
 * request's `seq` repeated in its answer; the protocol is in mock-server/README.md). The pupil's own camera and
 * microphone are the browser's (`getUserMedia`); a remote user's video is a moving picture labelled with the
 * name the hub announces, as the simulated teacher sends no real stream. Every `sharedInstance()` is a session of
 * its own with its own connection.
 */
export class LocalRtcClient implements RtcClient {
  constructor(private readonly options: LocalRtcClientOptions) {}

  sharedInstance(): Promise<RtcSession> {
    return Promise.resolve(new LocalRtcSession(this.options));
  }
}

type Frame = HubFrame;

interface RemoteUser {
  name: string;
  videoAvailable: boolean;
  audioAvailable: boolean;
}

interface Away {
  attempt: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/** The room a session entered, kept to enter it again after a dropped connection. */
interface EnteredRoom {
  params: RtcEnterParams;
  scene: RtcScene;
}

export class LocalRtcSession implements RtcSession {
  private readonly listeners = new ListenerSet<RtcEvent>();
  private readonly createSocket: HubSocketFactory;
  private readonly requests: HubRequests;
  private readonly tracks = new Set<MediaStreamTrack>();
  private readonly remoteUsers = new Map<string, RemoteUser>();
  private readonly remoteViews = new Map<string, RemoteTile>();
  private socket: HubSocket | null = null;
  private destroyed = false;
  private room: EnteredRoom | null = null;
  /** From a dropped connection until the session is back in its room (or gives up): the next attempt. */
  private away: Away | null = null;
  private preview: { element: HTMLElement; tracks: MediaStreamTrack[] } | null = null;
  private previewAttempt = 0;
  private renderParams: RtcRenderParams = { rotation: 0, fillMode: 0, mirrorType: 0 };
  private readonly muted = { localVideo: false, localAudio: false, remoteVideo: false, remoteAudio: false };

  constructor(private readonly options: LocalRtcClientOptions) {
    this.createSocket = options.socketFactory ?? ((url) => new WebSocket(url));
    this.requests = new HubRequests(options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS);
  }

  /** For tests: the tracks this session holds that are not ended yet. */
  get liveTrackCount(): number {
    return [...this.tracks].filter((track) => track.readyState !== 'ended').length;
  }

  subscribe(listener: RtcListener): () => void {
    if (this.destroyed) return () => undefined;
    return this.listeners.add(listener);
  }

  setLogLevel(_level: RtcLogLevel): Promise<void> {
    return Promise.resolve();
  }

  async startLocalAudio(quality: RtcAudioQuality): Promise<void> {
    const tracks = await this.capture({ audio: audioConstraints(quality) });
    for (const track of tracks) track.enabled = !this.muted.localAudio;
  }

  setDefaultStreamRecvMode(_autoReceiveAudio: boolean, _autoReceiveVideo: boolean): Promise<void> {
    return Promise.resolve();
  }

  async enterRoom(params: RtcEnterParams, scene: RtcScene): Promise<void> {
    if (this.destroyed) return;
    this.stopComingBack();
    this.room = null;
    const started = Date.now();
    const room: EnteredRoom = { params, scene };
    const answer = await this.enter(room);
    if (this.destroyed) return;
    const code = enterCodeOf(answer);
    if (code !== 0) {
      this.emit({ type: 'error', code: -Math.abs(code), message: text(answer?.desc) || 'enter room failed' });
      this.emit({ type: 'enterRoom', elapsedMs: -Math.abs(code) });
      return;
    }
    this.room = room;
    // The others already in the room are announced by pushes right after this answer.
    this.emit({ type: 'enterRoom', elapsedMs: Math.max(1, Date.now() - started) });
  }

  async exitRoom(): Promise<void> {
    const inRoom = this.room !== null || this.away !== null;
    this.room = null;
    this.stopComingBack();
    if (this.socket === null && !inRoom) return;
    await this.request({ op: 'exit' });
    this.closeSocket();
    this.stopRemoteViews();
    this.remoteUsers.clear();
    if (!this.destroyed) this.emit({ type: 'exitRoom', reason: 0 });
  }

  async startLocalPreview(frontCamera: boolean, view: HTMLElement): Promise<void> {
    await this.stopLocalPreview();
    // A later start or stop while the camera is being granted wins: this one's tracks are then ended at once.
    const attempt = ++this.previewAttempt;
    const tracks = await this.capture({
      video: {
        facingMode: frontCamera ? 'user' : 'environment',
        width: { ideal: 640 },
        height: { ideal: 480 },
      },
    });
    if (this.destroyed || attempt !== this.previewAttempt) {
      for (const track of tracks) this.stopTrack(track);
      return;
    }
    const element = tracks.length > 0 ? videoElementOf(tracks) : labelTile('摄像头不可用');
    element.dataset.rtcLocalPreview = '';
    if (tracks.length > 0) element.dataset.rtcCamera = '';
    view.appendChild(element);
    this.preview = { element, tracks };
    for (const track of tracks) track.enabled = !this.muted.localVideo;
    this.applyRenderParams(frontCamera);
    if (tracks.length > 0) this.emit({ type: 'cameraReady' });
  }

  stopLocalPreview(): Promise<void> {
    this.previewAttempt += 1;
    const preview = this.preview;
    this.preview = null;
    if (preview !== null) {
      for (const track of preview.tracks) this.stopTrack(track);
      preview.element.remove();
    }
    return Promise.resolve();
  }

  setLocalRenderParams(params: RtcRenderParams): Promise<void> {
    this.renderParams = { ...params };
    this.applyRenderParams(true);
    return Promise.resolve();
  }

  startRemoteView(userId: string, _streamType: RtcStreamType, view: HTMLElement): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    this.remoteViews.get(userId)?.stop();
    const user = this.remoteUsers.get(userId);
    const paused = this.muted.remoteVideo || user?.videoAvailable === false;
    this.remoteViews.set(userId, new RemoteTile(view, user?.name ?? userId, paused));
    return Promise.resolve();
  }

  stopRemoteView(userId: string): Promise<void> {
    this.remoteViews.get(userId)?.stop();
    this.remoteViews.delete(userId);
    return Promise.resolve();
  }

  muteLocalVideo(mute: boolean): Promise<void> {
    this.muted.localVideo = mute;
    for (const track of this.preview?.tracks ?? []) track.enabled = !mute;
    return this.tell('localVideo', mute);
  }

  muteLocalAudio(mute: boolean): Promise<void> {
    this.muted.localAudio = mute;
    for (const track of this.tracks) if (track.kind === 'audio') track.enabled = !mute;
    return this.tell('localAudio', mute);
  }

  muteAllRemoteVideoStreams(mute: boolean): Promise<void> {
    this.muted.remoteVideo = mute;
    for (const [userId, tile] of this.remoteViews) {
      tile.paused = mute || this.remoteUsers.get(userId)?.videoAvailable === false;
    }
    return this.tell('remoteVideo', mute);
  }

  muteAllRemoteAudio(mute: boolean): Promise<void> {
    this.muted.remoteAudio = mute;
    return this.tell('remoteAudio', mute);
  }

  muteRemoteAudio(userId: string, mute: boolean): Promise<void> {
    return this.tell('remoteAudio', mute, userId);
  }

  setNetworkQosParam(_params: RtcNetworkQosParams): Promise<void> {
    return Promise.resolve();
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    this.room = null;
    this.stopComingBack();
    const socket = this.socket;
    if (socket !== null && socket.readyState === SOCKET_OPEN)
      socket.send(JSON.stringify({ op: 'exit', seq: this.requests.nextSeq() }));
    this.closeSocket();
    this.stopRemoteViews();
    await this.stopLocalPreview();
    for (const track of this.tracks) this.stopTrack(track);
    this.tracks.clear();
    this.remoteUsers.clear();
  }

  private emit(event: RtcEvent): void {
    if (!this.destroyed) this.listeners.emit(event);
  }

  /** Tracks of a granted capture, held by the session; none when refused. A session destroyed meanwhile stops them. */
  private async capture(constraints: MediaStreamConstraints): Promise<MediaStreamTrack[]> {
    const source = this.options.media?.();
    if (this.destroyed || source === undefined) return [];
    let stream: MediaStream;
    try {
      stream = await source.getUserMedia(constraints);
    } catch {
      return [];
    }
    const tracks = stream.getTracks();
    if (this.destroyed) {
      for (const track of tracks) track.stop();
      return [];
    }
    for (const track of tracks) this.tracks.add(track);
    return tracks;
  }

  private stopTrack(track: MediaStreamTrack): void {
    track.stop();
    this.tracks.delete(track);
  }

  private applyRenderParams(frontCamera: boolean): void {
    const element = this.preview?.element;
    if (element === undefined) return;
    // Mirror type 0 mirrors the front camera only, as a mirror would; 1 always; 2 never.
    const mirrored =
      this.renderParams.mirrorType === 1 || (this.renderParams.mirrorType === 0 && frontCamera);
    element.style.transform = `rotate(${this.renderParams.rotation * 90}deg)${mirrored ? ' scaleX(-1)' : ''}`;
    element.style.objectFit = this.renderParams.fillMode === 0 ? 'cover' : 'contain';
  }

  private async tell(target: string, mute: boolean, userId?: string): Promise<void> {
    if (this.socket === null) return;
    await this.request(
      userId === undefined ? { op: 'mute', target, mute } : { op: 'mute', target, mute, userId },
    );
  }

  /** Connects (where not connected) and asks to enter the room; null without a connection or an answer. */
  private async enter({ params, scene }: EnteredRoom): Promise<Frame | null> {
    if (!(await this.connect()) || this.destroyed) return null;
    return this.request({
      op: 'enter',
      sdkAppId: params.sdkAppId,
      userId: params.userId,
      userSig: params.userSig,
      roomId: params.roomId,
      role: params.role,
      scene,
    });
  }

  private connect(): Promise<boolean> {
    if (this.socket !== null && this.socket.readyState === SOCKET_OPEN) return Promise.resolve(true);
    return new Promise((resolve) => {
      let socket: HubSocket;
      try {
        socket = this.createSocket(this.options.hubUrl);
      } catch {
        resolve(false);
        return;
      }
      this.socket = socket;
      let opened = false;
      socket.addEventListener('open', () => {
        opened = true;
        resolve(true);
      });
      socket.addEventListener('error', () => undefined);
      socket.addEventListener('message', (event) => this.onFrame(socket, event.data));
      socket.addEventListener('close', () => {
        // Also for a socket given up before it opened (an exit or a destroy meanwhile): its caller must go on.
        if (!opened) resolve(false);
        if (this.socket !== socket) return;
        this.socket = null;
        this.requests.failAll();
        if (opened) this.onConnectionLost();
      });
    });
  }

  /**
   * As the production service does, a session that loses its connection in a room comes back by itself: the
   * rooms are told only that the remote videos and sounds stopped (no one left, nothing failed), and when the
   * session is back the hub announces them again; whoever left meanwhile is then reported as leaving.
   */
  private onConnectionLost(): void {
    if (this.destroyed || this.room === null || this.away !== null) return;
    for (const [userId, user] of this.remoteUsers) {
      if (user.videoAvailable) {
        user.videoAvailable = false;
        const tile = this.remoteViews.get(userId);
        if (tile !== undefined) tile.paused = true;
        this.emit({ type: 'userVideoAvailable', userId, available: false });
      }
      if (user.audioAvailable) {
        user.audioAvailable = false;
        this.emit({ type: 'userAudioAvailable', userId, available: false });
      }
    }
    this.away = { attempt: 0, timer: null };
    this.scheduleComingBack();
  }

  private scheduleComingBack(): void {
    const away = this.away;
    if (away === null) return;
    const delayMs = reconnectDelayMs(away.attempt, this.options.reconnectFirstDelayMs);
    if (delayMs === null) {
      this.giveUpComingBack(CONNECTION_LOST, 'connection to the video hub lost');
      return;
    }
    away.timer = setTimeout(() => void this.comeBack(away), delayMs);
  }

  private async comeBack(away: Away): Promise<void> {
    away.timer = null;
    const room = this.room;
    if (room === null || this.away !== away) return;
    // No push reaches a session while it is away, so these are the users the rooms believe in.
    const before = [...this.remoteUsers.keys()];
    const answer = await this.enter(room);
    if (this.destroyed || this.away !== away || this.room !== room) return;
    if (answer === null) {
      // No connection, or no answer on it: the next attempt starts on a new one.
      this.closeSocket();
      away.attempt += 1;
      this.scheduleComingBack();
      return;
    }
    const code = enterCodeOf(answer);
    if (code !== 0) {
      // Refused (a signature no longer valid): asking again would be refused again.
      this.giveUpComingBack(-Math.abs(code), text(answer.desc) || 'enter room failed');
      return;
    }
    this.away = null;
    this.reportLeftMeanwhile(before, answer.userIds);
    for (const [target, mute] of Object.entries(this.muted)) if (mute) void this.tell(target, true);
  }

  /** The users known before the drop whom the answer of the new entry does not list have left meanwhile. */
  private reportLeftMeanwhile(before: readonly string[], userIds: unknown): void {
    if (!Array.isArray(userIds)) return;
    const present = new Set(userIds.filter((userId): userId is string => typeof userId === 'string'));
    for (const userId of before) {
      if (!present.has(userId) && this.remoteUsers.has(userId)) {
        this.onPush({ op: 'userLeave', userId, reason: 0 });
      }
    }
  }

  private giveUpComingBack(code: number, message: string): void {
    this.stopComingBack();
    this.room = null;
    this.closeSocket();
    this.stopRemoteViews();
    this.remoteUsers.clear();
    this.emit({ type: 'error', code, message });
  }

  private stopComingBack(): void {
    if (this.away?.timer != null) clearTimeout(this.away.timer);
    this.away = null;
  }

  private request(frame: Frame): Promise<Frame | null> {
    return this.requests.send(this.socket, frame);
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = null;
    this.requests.failAll();
    socket?.close();
  }

  private stopRemoteViews(): void {
    for (const tile of this.remoteViews.values()) tile.stop();
    this.remoteViews.clear();
  }

  private onFrame(socket: HubSocket, data: unknown): void {
    if (socket !== this.socket) return;
    const frame = parseHubFrame(data);
    if (frame === null || this.requests.answer(frame)) return;
    this.onPush(frame);
  }

  private onPush(value: unknown): void {
    const event = rtcPushToEvent(value);
    if (event === null) return;
    if (event.type === 'remoteUserEnter') {
      const name = (isFrame(value) ? text(value.userName) : '') || event.userId;
      const known = this.remoteUsers.get(event.userId);
      // Announced again after the session came back: still in the room as far as the rooms know.
      if (known !== undefined) {
        known.name = name;
        return;
      }
      this.remoteUsers.set(event.userId, { name, videoAvailable: false, audioAvailable: false });
    }
    if (event.type === 'userVideoAvailable') {
      const user = this.remoteUsers.get(event.userId);
      if (user !== undefined) user.videoAvailable = event.available;
      const tile = this.remoteViews.get(event.userId);
      if (tile !== undefined) tile.paused = this.muted.remoteVideo || !event.available;
    }
    if (event.type === 'userAudioAvailable') {
      const user = this.remoteUsers.get(event.userId);
      if (user !== undefined) user.audioAvailable = event.available;
    }
    if (event.type === 'remoteUserLeave') {
      this.remoteUsers.delete(event.userId);
      void this.stopRemoteView(event.userId);
    }
    this.emit(event);
  }
}

/** A push of the video hub as the event a session reports; null for anything else. */
export function rtcPushToEvent(value: unknown): RtcEvent | null {
  if (!isFrame(value)) return null;
  const userId = text(value.userId);
  switch (value.op) {
    case 'userEnter':
      return userId === '' ? null : { type: 'remoteUserEnter', userId };
    case 'userLeave':
      return userId === '' ? null : { type: 'remoteUserLeave', userId, reason: numberOr(value.reason, 0) };
    case 'videoAvailable':
      return userId === ''
        ? null
        : { type: 'userVideoAvailable', userId, available: value.available === true };
    case 'audioAvailable':
      return userId === ''
        ? null
        : { type: 'userAudioAvailable', userId, available: value.available === true };
    case 'warning':
      return { type: 'warning', code: numberOr(value.code, 0), message: text(value.message) };
    case 'networkQuality':
      return { type: 'networkQuality', quality: numberOr(value.quality, 0) };
    default:
      return null;
  }
}

function enterCodeOf(answer: Frame | null): number {
  return answer !== null && typeof answer.code === 'number' ? answer.code : ENTER_FAILED;
}

function isFrame(value: unknown): value is Frame {
  return isObject(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

const FILL: Partial<CSSStyleDeclaration> = { width: '100%', height: '100%', display: 'block' };

function videoElementOf(tracks: MediaStreamTrack[]): HTMLVideoElement {
  const video = document.createElement('video');
  video.autoplay = true;
  video.muted = true;
  video.playsInline = true;
  Object.assign(video.style, FILL);
  // jsdom has no MediaStream; a browser always has one.
  if (typeof MediaStream === 'function') video.srcObject = new MediaStream(tracks);
  void video.play?.()?.catch(() => undefined);
  return video;
}

function labelTile(label: string): HTMLElement {
  const tile = document.createElement('div');
  Object.assign(tile.style, FILL, {
    background: '#37474F',
    color: '#FFFFFF',
    fontSize: '12px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  tile.textContent = label;
  return tile;
}

/**
 * The frames a second a remote user's picture moves at: the rate a camera sends the small stream at. Drawing it
 * on every animation frame (60 a second) cost a seated room a tenth of a core for nothing anyone could see.
 */
export const REMOTE_FRAME_RATE = 15;
const FRAME_INTERVAL_MS = 1000 / REMOTE_FRAME_RATE;

/**
 * A remote user's "video": a moving picture with the user's name while playing, a still one while paused. It
 * draws only when that changes: once for a still picture, then at most at the frame rate while it moves (a timer
 * for the rate, then the next animation frame, so that a page in the background draws nothing).
 */
class RemoteTile {
  private readonly canvas: HTMLCanvasElement;
  private playing = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private frame = 0;
  private stopped = false;

  constructor(
    view: HTMLElement,
    private readonly name: string,
    paused: boolean,
  ) {
    this.canvas = document.createElement('canvas');
    this.canvas.width = 212;
    this.canvas.height = 160;
    Object.assign(this.canvas.style, FILL);
    this.canvas.dataset.rtcRemoteView = name;
    this.canvas.setAttribute('aria-label', name);
    view.appendChild(this.canvas);
    this.show(!paused);
  }

  set paused(paused: boolean) {
    if (!this.stopped && paused === this.playing) this.show(!paused);
  }

  stop(): void {
    this.stopped = true;
    this.cancel();
    this.canvas.remove();
  }

  private show(playing: boolean): void {
    this.cancel();
    this.playing = playing;
    if (!this.draw(playing ? performance.now() : 0) || !playing) return;
    this.scheduleNext();
  }

  private scheduleNext(): void {
    if (typeof requestAnimationFrame !== 'function') return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.frame = requestAnimationFrame((time) => {
        this.frame = 0;
        if (this.stopped || !this.playing) return;
        this.draw(time);
        this.scheduleNext();
      });
    }, FRAME_INTERVAL_MS);
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /** False where the canvas cannot draw (jsdom): nothing to keep moving then. */
  private draw(time: number): boolean {
    const context = context2dOf(this.canvas);
    if (context === null) return false;
    paintTile(context, this.canvas, this.name, time);
    return true;
  }
}

function paintTile(
  context: CanvasRenderingContext2D,
  canvas: HTMLCanvasElement,
  name: string,
  time: number,
): void {
  const { width, height } = canvas;
  const hue = (time / 40) % 360;
  const background = context.createLinearGradient(0, 0, width, height);
  background.addColorStop(0, `hsl(${hue}, 45%, 35%)`);
  background.addColorStop(1, `hsl(${(hue + 60) % 360}, 45%, 20%)`);
  context.fillStyle = background;
  context.fillRect(0, 0, width, height);
  const bob = Math.sin(time / 400) * 6;
  context.fillStyle = 'rgba(255, 255, 255, 0.85)';
  context.beginPath();
  context.arc(width / 2, height / 2 - 14 + bob, 24, 0, Math.PI * 2);
  context.fill();
  context.beginPath();
  context.ellipse(width / 2, height - 10 + bob, 46, 34, 0, Math.PI, 0);
  context.fill();
  context.fillStyle = 'rgba(0, 0, 0, 0.55)';
  context.fillRect(0, height - 26, width, 26);
  context.fillStyle = '#FFFFFF';
  context.font = '16px sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(name, width / 2, height - 13);
}
