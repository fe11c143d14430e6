import { debugPrint } from '../../platform/diagnostics';
import type { ImResult } from '../../platform/im/ImClient';
import type { BuildContext } from '../../platform/navigator/Navigator';
import { wholeNumberOf } from '../../platform/jsonValue';
import {
  RTC_ROLE_ANCHOR,
  type RtcEvent,
  type RtcLogLevel,
  type RtcSession,
} from '../../platform/rtc/RtcClient';
import { services } from '../../platform/services';
import { BaseIM } from '../../tool/base/BaseIM';
import type { BusEvent } from '../../tool/busEvent';
import { holdLandscape, type LandscapeHold } from '../../tool/lessonScreen';
import { bus } from '../../tool/Orvoevent_bus';
import { LOGIN_ROUTE } from '../../tool/routeName';

export const JOIN_GROUP_MESSAGE = '我要听课';

/*
 * The lifecycle every lesson room runs on (the two one-to-ones and the group live room). A room takes the screen
 * (kept awake, and turned for a one-to-one), a session on the shared video client, a messaging group, bus
 * listeners and timers; `close()` gives back all of it, whoever removed the route: the room's own way out, the
 * evaluation, the sign-in page coming over it, a new lesson or the hand-over to the next room.
 *
 * Each room keeps only what is its own: its opening order (`opening`), its reactions to the video events and
 * its way out.
 *
 * Order across rooms: the page calls `open()` from its effect, so the page is in the tree; the navigator keeps
 * a replaced page drawn until the next one has come in, so a room that is replaced closes after the next one has
 * opened. The screen and the wake lock are held per room for that reason (see lessonScreen and WakeLock).
 */
export abstract class LessonRoom {
  protected readonly context: BuildContext;
  /** The room's video session once it is set up; null before, and after it has ended. */
  protected session: RtcSession | null = null;
  /** The room's messaging group, quit when the room closes; '' while it has none. */
  protected group = '';
  /** Settles once `open()` has run to its end: the steps that must follow the whole opening wait for it. */
  protected readonly opened: Promise<void>;
  private closed = false;
  private markOpened: () => void = () => undefined;
  private sessionSetUp: Promise<RtcSession | null> = Promise.resolve(null);
  private ending: Promise<void> | null = null;
  private stopRtcEvents: (() => void) | null = null;
  private giveBackWakeLock: (() => void) | null = null;
  private landscape: LandscapeHold | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly closers: (() => void)[] = [];

  constructor(context: BuildContext) {
    this.context = context;
    this.opened = new Promise((resolve) => (this.markOpened = resolve));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Open and still on the stack. A removed room stops acting at once: while its page is still drawn leaving, no
   * video event, message or timer of it opens a dialog or pushes a page.
   */
  get acting(): boolean {
    return !this.closed && this.context.route.isActive;
  }

  /** The room's opening steps, in its own order, then the mark that the opening is done. */
  open(): void {
    if (this.closed) return;
    this.leaveUnderSignIn();
    this.opening();
    this.markOpened();
  }

  protected abstract opening(): void;

  // ---- the screen ------------------------------------------------------------------------------------------

  /** The screen kept awake (a hold of this room's own) and, for a one-to-one, turned to landscape. */
  protected takeScreen(options: { landscape: boolean }): void {
    this.giveBackWakeLock = services().wakeLock.hold();
    if (options.landscape) this.landscape = holdLandscape();
  }

  // ---- the video session -----------------------------------------------------------------------------------

  /**
   * The room's own session on the shared video client, set up: its events heard (while the room acts), the log
   * level, the microphone on, every remote stream received. Null when no session can be made, or the room closed
   * or gave its session up meanwhile; a session that arrives too late is ended at once.
   */
  protected openSession(
    logLevel: RtcLogLevel,
    onEvent: (event: RtcEvent) => void,
  ): Promise<RtcSession | null> {
    this.sessionSetUp = this.setUpSession(logLevel, onEvent);
    return this.sessionSetUp;
  }

  /** The session as `openSession` left it; null when there is none. Never rejects. */
  protected sessionReady(): Promise<RtcSession | null> {
    return this.sessionSetUp;
  }

  private async setUpSession(
    logLevel: RtcLogLevel,
    onEvent: (event: RtcEvent) => void,
  ): Promise<RtcSession | null> {
    let session: RtcSession;
    try {
      session = await services().rtc.sharedInstance();
    } catch {
      debugPrint('音视频客户端不可用');
      return null;
    }
    if (this.ending !== null) {
      void session.destroy().catch(() => undefined);
      return null;
    }
    this.session = session;
    this.stopRtcEvents = session.subscribe((event) => {
      if (this.acting) onEvent(event);
    });
    try {
      await session.setLogLevel(logLevel);
      await session.startLocalAudio('speech');
      if (this.session !== session) return null;
      await session.setDefaultStreamRecvMode(true, true);
    } catch {
      // The session stays the room's, and is ended with it.
      debugPrint('音视频客户端设置失败');
      return null;
    }
    return this.session === session && this.acting ? session : null;
  }

  /**
   * Leaves the video room, unregisters the handler and ends the session with every track, once: a second call
   * waits for the first. A session still being made is ended when it arrives.
   */
  protected destoryRoom(): Promise<void> {
    this.ending ??= this.endSession();
    return this.ending;
  }

  private async endSession(): Promise<void> {
    this.stopRtcEvents?.();
    this.stopRtcEvents = null;
    const session = this.session;
    this.session = null;
    if (session === null) return;
    await session.exitRoom().catch(() => undefined);
    await session.destroy().catch(() => undefined);
  }

  /**
   * Enters the video room as every lesson does: as an anchor, by the room's number, in a video call, with none of
   * the text id, stream or record options. Rejects as the session's entry does.
   */
  protected enterAsAnchor(
    session: RtcSession,
    credentials: { sdkAppId: string | null | undefined; userId: string; userSig: string },
    roomId: number,
  ): Promise<void> {
    return session.enterRoom(
      {
        sdkAppId: wholeNumberOf(credentials.sdkAppId),
        userId: credentials.userId,
        userSig: credentials.userSig,
        roomId,
        role: RTC_ROLE_ANCHOR,
        strRoomId: '',
        streamId: '',
        userDefineRecordId: '',
        privateMapKey: '',
        businessInfo: '',
      },
      'videoCall',
    );
  }

  /** The four media muted or unmuted together. */
  protected muteAll(mute: boolean): void {
    const session = this.session;
    if (session === null) return;
    void session.muteLocalVideo(mute).catch(() => undefined);
    void session.muteLocalAudio(mute).catch(() => undefined);
    void session.muteAllRemoteVideoStreams(mute).catch(() => undefined);
    void session.muteAllRemoteAudio(mute).catch(() => undefined);
  }

  // ---- the messaging group ---------------------------------------------------------------------------------

  protected async joinGroup(): Promise<ImResult> {
    const result = await BaseIM.manager.joinGroup(this.group, JOIN_GROUP_MESSAGE);
    debugPrint('加入群组', result.code);
    return result;
  }

  /** Quits the room's group; the result only reaches the diagnostics. */
  protected removeRoom(): void {
    if (this.group === '') return;
    void BaseIM.manager.quitGroup(this.group).then(
      (result) => debugPrint('退出群组', result.code),
      () => undefined,
    );
  }

  // ---- listeners, timers and what else the room gives back ----------------------------------------------------

  /** A bus listener of this room, heard while the room acts and removed (only this one) when it closes. */
  protected listen(event: BusEvent, callback: (value: unknown) => void): void {
    const heard = (value: unknown) => {
      if (this.acting) callback(value);
    };
    bus.on(event, heard);
    this.closers.push(() => bus.off(event, heard));
  }

  /** A one-shot timer of this room: it runs only while the room acts, and is cleared when it closes. */
  protected later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.acting) run();
    }, ms);
    this.timers.add(timer);
  }

  /** Something else the room took, given back when it closes, in the order registered. */
  protected onClose(giveBack: () => void): void {
    this.closers.push(giveBack);
  }

  /** Takes the room's own route off the stack; the closing follows when its page goes. */
  protected leave(): void {
    const { navigator, route } = this.context;
    if (route.isActive) navigator.removeRoute(route);
  }

  /** A lost sign-in ends the lesson: the room removes itself when the sign-in page opens above it. */
  private leaveUnderSignIn(): void {
    const { navigator, route } = this.context;
    this.closers.push(
      navigator.subscribe(() => {
        if (!this.acting) return;
        const index = navigator.routes.indexOf(route);
        if (navigator.routes.slice(index + 1).some((above) => above.name === LOGIN_ROUTE)) this.leave();
      }),
    );
  }

  /**
   * Everything the room took, given back whatever removed it: its wake-lock hold, its video session with every
   * track, its group, its listeners, its timers, what the room registered with `onClose`, and the landscape
   * (unless a newer room has turned it since). Safe to call twice.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.giveBackWakeLock?.();
    this.giveBackWakeLock = null;
    void this.destoryRoom();
    this.removeRoom();
    for (const giveBack of this.closers.splice(0)) giveBack();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.landscape?.release();
    this.landscape = null;
  }
}
