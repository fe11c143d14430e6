/*
 * Stands in for the video client in tests: it sends nothing anywhere, records what a room asks of
 * its session and keeps the resulting state for a test to read. The client makes the sessions and
 * can delay handing them over; each session then holds its own calls, views, mute flags and
 * listeners. Events go the other way, from the test through `emit` to the subscribed listeners,
 * until `destroy()` cuts them off.
 */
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

/** One call a session received: its method and arguments (views as the element's `data-testid` or tag). */
export type FakeRtcCall = [method: string, ...args: unknown[]];

/**
 * In memory, with the real rules (see RtcClient): every `sharedInstance()` is a new session; a destroyed session
 * delivers nothing more and ignores later calls. Test controls: `emit(event)` on a session, `sessions`, `calls`,
 * `listenerCount`, `holdInstance()` to keep the next `sharedInstance()` pending until `releaseInstance()`.
 */
export class FakeRtcClient implements RtcClient {
  /**
   * In the order they were asked for, including sessions still held back, so a test can reach one
   * before its room does.
   */
  readonly sessions: FakeRtcSession[] = [];
  private holding = false;
  private readonly held: (() => void)[] = [];

  get latest(): FakeRtcSession | undefined {
    return this.sessions.at(-1);
  }

  holdInstance(): this {
    // Stays on until released: with two requests made meanwhile, both wait, and one
    // `releaseInstance()` resolves them in the order they came.
    this.holding = true;
    return this;
  }

  releaseInstance(): void {
    this.holding = false;
    // The list is emptied before the first resolver runs, so a second release finds nothing to
    // resolve.
    for (const give of this.held.splice(0)) give();
  }

  sharedInstance(): Promise<RtcSession> {
    const session = new FakeRtcSession();
    this.sessions.push(session);
    if (!this.holding) return Promise.resolve(session);
    return new Promise((resolve) => this.held.push(() => resolve(session)));
  }
}

export class FakeRtcSession implements RtcSession {
  readonly calls: FakeRtcCall[] = [];
  destroyed = false;
  /** The entry parameters while in a room, null outside. */
  room: RtcEnterParams | null = null;
  readonly muted = { localVideo: false, localAudio: false, remoteVideo: false, remoteAudio: false };
  readonly mutedUsers = new Set<string>();
  /** Remote users whose view is on, with the element it is drawn in. */
  readonly remoteViews = new Map<string, HTMLElement>();
  localPreview: HTMLElement | null = null;
  private readonly listeners = new ListenerSet<RtcEvent>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The names of the calls, in order. */
  get methods(): string[] {
    return this.calls.map(([method]) => method);
  }

  /** Delivers an event as the service would. */
  emit(event: RtcEvent): void {
    // `destroy()` leaves the listeners in the set; this check is what silences them, and
    // `listenerCount` goes on counting those the room has not unsubscribed.
    if (!this.destroyed) this.listeners.emit(event);
  }

  subscribe(listener: RtcListener): () => void {
    void this.record('subscribe');
    // The caller still gets a function to call, so its cleanup needs no special case for a
    // destroyed session.
    if (this.destroyed) return () => undefined;
    return this.listeners.add(listener);
  }

  setLogLevel(level: RtcLogLevel): Promise<void> {
    return this.record('setLogLevel', level);
  }

  startLocalAudio(quality: RtcAudioQuality): Promise<void> {
    return this.record('startLocalAudio', quality);
  }

  setDefaultStreamRecvMode(autoReceiveAudio: boolean, autoReceiveVideo: boolean): Promise<void> {
    return this.record('setDefaultStreamRecvMode', autoReceiveAudio, autoReceiveVideo);
  }

  enterRoom(params: RtcEnterParams, scene: RtcScene): Promise<void> {
    // `room` is a copy and keeps the values as they were on entry; the recorded call holds the
    // caller's own object, which shows later changes.
    if (!this.destroyed) this.room = { ...params };
    return this.record('enterRoom', params, scene);
  }

  exitRoom(): Promise<void> {
    this.room = null;
    return this.record('exitRoom');
  }

  startLocalPreview(frontCamera: boolean, view: HTMLElement): Promise<void> {
    if (!this.destroyed) this.localPreview = view;
    return this.record('startLocalPreview', frontCamera);
  }

  stopLocalPreview(): Promise<void> {
    this.localPreview = null;
    return this.record('stopLocalPreview');
  }

  setLocalRenderParams(params: RtcRenderParams): Promise<void> {
    return this.record('setLocalRenderParams', params);
  }

  startRemoteView(userId: string, streamType: RtcStreamType, view: HTMLElement): Promise<void> {
    // One view per user: a second start for the same user replaces the element. The stream type is
    // found in the recorded call only.
    if (!this.destroyed) this.remoteViews.set(userId, view);
    return this.record('startRemoteView', userId, streamType);
  }

  stopRemoteView(userId: string): Promise<void> {
    this.remoteViews.delete(userId);
    return this.record('stopRemoteView', userId);
  }

  muteLocalVideo(mute: boolean): Promise<void> {
    this.muted.localVideo = mute;
    return this.record('muteLocalVideo', mute);
  }

  muteLocalAudio(mute: boolean): Promise<void> {
    this.muted.localAudio = mute;
    return this.record('muteLocalAudio', mute);
  }

  muteAllRemoteVideoStreams(mute: boolean): Promise<void> {
    // The views stay in `remoteViews` while muted: that map tells which views were asked for, not
    // whether they play.
    this.muted.remoteVideo = mute;
    return this.record('muteAllRemoteVideoStreams', mute);
  }

  muteAllRemoteAudio(mute: boolean): Promise<void> {
    this.muted.remoteAudio = mute;
    return this.record('muteAllRemoteAudio', mute);
  }

  muteRemoteAudio(userId: string, mute: boolean): Promise<void> {
    // A set, not a count: after two mutes one unmute is enough. `muteAllRemoteAudio` has its own
    // flag and leaves this set alone.
    if (mute) this.mutedUsers.add(userId);
    else this.mutedUsers.delete(userId);
    return this.record('muteRemoteAudio', userId, mute);
  }

  setNetworkQosParam(params: RtcNetworkQosParams): Promise<void> {
    return this.record('setNetworkQosParam', params);
  }

  destroy(): Promise<void> {
    void this.record('destroy');
    // From here on events are dropped and starting a view or entering a room no longer changes the
    // state. `calls` is kept, so a test can still read the whole sequence.
    this.destroyed = true;
    this.room = null;
    this.localPreview = null;
    this.remoteViews.clear();
    return Promise.resolve();
  }

  private record(method: string, ...args: unknown[]): Promise<void> {
    // Pushed before the promise is returned, so the order is that of the calls, awaited or not:
    // `muteRemoteAudio('u1', true)` adds `['muteRemoteAudio', 'u1', true]`.
    this.calls.push([method, ...args]);
    return Promise.resolve();
  }
}
