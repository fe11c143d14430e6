import { CameraOutline, PictureOutline } from 'antd-mobile-icons';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import guanduanIcon from '../../assets/images/Home/guanduanIcon.svg';
import imgIcon from '../../assets/images/Home/imgIcon.svg';
import { debugPrint } from '../../platform/diagnostics';
import type { ImageSource } from '../../platform/media';
import { showDialog, type BuildContext } from '../../platform/navigator/Navigator';
import type { RtcEvent, RtcLogLevel, RtcSession } from '../../platform/rtc/RtcClient';
import { RTC_ROLE_ANCHOR } from '../../platform/rtc/RtcClient';
import { services } from '../../platform/services';
import {
  BOARD_DATA_METHOD,
  BOARD_DISPOSE_METHOD,
  BOARD_EVENT_CHANNEL,
  BOARD_METHOD_CHANNEL,
  BOARD_SETTING_METHOD,
  boardCreationParams,
  wholeNumberOf,
  type BoardCreationParams,
  type BoardError,
  type BoardMethodChannel,
  type LessonCredentials,
  type WhiteboardSession,
} from '../../platform/whiteboard/Whiteboard';
import { Api } from '../../tool/Api';
import { BaseIM } from '../../tool/base/BaseIM';
import { ImageUtils } from '../../tool/ImageUtils';
import type { InFlight } from '../../tool/inFlight';
import { holdLandscape, useWindowSize, type LandscapeHold } from '../../tool/lessonScreen';
import type { BusEvent } from '../../tool/busEvent';
import { bus } from '../../tool/Orvoevent_bus';
import { getOneToOneInfo, respack, UPLOAD_IMAGE_PATH, uploadImageBase64 } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { showEnterRoomFailed } from './enterRoomFailed';
import { LessonPayloads, type LessonStart } from './ImCustomPayload';
import { retried } from './lessonRetry';
import { isLessonBoardData } from './lessonTraffic';

/*
 * What the two one-to-one rooms share: the screen (landscape, kept awake), the video session, the whiteboard and
 * its relay through the lesson group, the teacher's box, sending a picture, and the closing of everything the room
 * took. Each room adds its own opening order, its reactions to the video events and its way out.
 */

export const JOIN_GROUP_MESSAGE = '我要听课';
export const UPLOAD_FAILED_TOAST = '上传图片失败';
export const NO_IMAGE_LINE = '未选择图像';
export const HANG_UP_TITLE = '确定要退出吗';

/** One teacher video that became available; only the first entry is shown. */
export interface RemoteViewEntry {
  userId: string;
  type: 'video';
  visible: false;
  size: { width: number; height: number };
}

/** What the room's screen shows; the room changes it through `redraw`. */
export interface RoomView {
  /** The room itself, from its first redraw on. */
  room: OneToOneRoomCore | null;
  session: RtcSession | null;
  credentials: LessonCredentials | null;
  remoteViews: readonly RemoteViewEntry[];
}

export const EMPTY_ROOM_VIEW: RoomView = { room: null, session: null, credentials: null, remoteViews: [] };

/** A teacher is any remote user whose id contains "people". */
export function isTeacherId(userId: string): boolean {
  return userId.includes('people');
}

/** The list after a video-availability report: a teacher's new video is appended, a video that ends leaves. */
export function nextRemoteViews(
  entries: readonly RemoteViewEntry[],
  userId: string,
  available: boolean,
): readonly RemoteViewEntry[] {
  if (!available)
    return entries.some((entry) => entry.userId === userId)
      ? entries.filter((entry) => entry.userId !== userId)
      : entries;
  if (!isTeacherId(userId)) return entries;
  return [...entries, { userId, type: 'video', visible: false, size: { width: 0, height: 0 } }];
}

/** The three credentials of "trtcInfo" inside "data", when the answer is a success; null otherwise. */
export function credentialsOf(answer: Record<string, unknown> | null): LessonCredentials | null {
  if (answer === null || answer.code !== 0 || answer.success !== true) return null;
  const data = answer.data;
  const info =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).trtcInfo : undefined;
  if (typeof info !== 'object' || info === null) return null;
  const { userId, sdkAppId, userSig } = info as Record<string, unknown>;
  const asText = (value: unknown) =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return { userId: asText(userId), sdkAppId: asText(sdkAppId), userSig: asText(userSig) };
}

export interface RoomCoreOptions {
  context: BuildContext;
  lesson: LessonStart;
  redraw: (change: (view: RoomView) => RoomView) => void;
  /** The guard of the room's own picture upload. */
  upload: InFlight;
}

export class OneToOneRoomCore {
  protected readonly context: BuildContext;
  readonly lesson: LessonStart;
  protected closed = false;
  protected session: RtcSession | null = null;
  protected credentials: LessonCredentials | null = null;
  protected remoteViews: readonly RemoteViewEntry[] = [];
  readonly board: WhiteboardSession;
  protected readonly boardMethods: BoardMethodChannel;
  private boardSubscription: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly closers: (() => void)[] = [];
  private stopRtcEvents: (() => void) | null = null;
  private giveBackWakeLock: (() => void) | null = null;
  private landscape: LandscapeHold | null = null;
  private readonly redrawView: RoomCoreOptions['redraw'];
  private readonly upload: InFlight;

  constructor(options: RoomCoreOptions) {
    this.context = options.context;
    this.lesson = options.lesson;
    this.redrawView = options.redraw;
    this.upload = options.upload;
    this.board = services().whiteboard.open();
    this.boardMethods = this.board.methodChannel(BOARD_METHOD_CHANNEL);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The screen kept awake (a hold of this room's own) and turned to landscape. */
  protected takeScreen(): void {
    this.giveBackWakeLock = services().wakeLock.hold();
    this.landscape = holdLandscape();
  }

  /** The room's own session on the shared video client; a room closed meanwhile ends it at once. */
  protected async obtainClient(): Promise<RtcSession | null> {
    let session: RtcSession;
    try {
      session = await services().rtc.sharedInstance();
    } catch {
      debugPrint('音视频客户端不可用');
      return null;
    }
    if (this.closed) {
      void session.destroy();
      return null;
    }
    this.session = session;
    return session;
  }

  protected listenToRtc(session: RtcSession, listener: Parameters<RtcSession['subscribe']>[0]): void {
    this.stopRtcEvents = session.subscribe((event) => {
      if (!this.closed) listener(event);
    });
  }

  protected later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) run();
    }, ms);
    this.timers.add(timer);
  }

  /** A bus listener of this room, removed (only this one) when the room closes. */
  protected listen(event: BusEvent, callback: (value: unknown) => void): void {
    bus.on(event, callback);
    this.closers.push(() => bus.off(event, callback));
  }

  protected redraw(change: Partial<RoomView>): void {
    if (this.closed) return;
    if (change.session !== undefined) this.session = change.session;
    if (change.credentials !== undefined) this.credentials = change.credentials;
    if (change.remoteViews !== undefined) this.remoteViews = change.remoteViews;
    this.redrawView((view) => ({ ...view, ...change, room: this }));
  }

  // ---- whiteboard ------------------------------------------------------------------------------------------

  /** Listens to the board's events unless the room already does. */
  protected subscribeBoard(): void {
    if (this.boardSubscription !== null || this.closed) return;
    this.boardSubscription = this.board.eventChannel(BOARD_EVENT_CHANNEL).receiveBroadcastStream(
      (event) => void this._onEvent(event),
      (error) => this._onError(error),
    );
  }

  /** One board event becomes one whiteboard message to the lesson group, in the order of the events. */
  async _onEvent(event: string): Promise<void> {
    await BaseIM.manager.sendGroupCustom(
      this.lesson.roomIdText,
      { data: LessonPayloads.board(event), description: '', extension: '' },
      'high',
    );
  }

  _onError(error: BoardError): void {
    debugPrint('接收原生传过来的参数出现错误：', error.message);
    services().toast.show(error.message);
  }

  /**
   * Whiteboard data counts only from the room's own group and its own teacher: anyone can join the group (it is
   * named by the room number), and a clear or a stroke of his would change the teacher's board.
   */
  protected onBoardData = (value: unknown): void => {
    if (!isLessonBoardData(BaseIM.forwardedFrom(), this.lesson)) return;
    void this.boardMethods.invokeMethod(BOARD_DATA_METHOD, { arg: value });
  };

  /** The board switch counts only from the room's own teacher. */
  protected onBoardSwitch = (value: unknown): void => {
    if (!BaseIM.forwardedFromUser(this.lesson.imUserId)) return;
    debugPrint('白板的显示', value);
    void this.boardMethods.invokeMethod(BOARD_SETTING_METHOD, { settingOpen: value });
  };

  protected disposeBoard(): void {
    void this.boardMethods.invokeMethod(BOARD_DISPOSE_METHOD, { arg: 'arg' });
  }

  /** The board's creation parameters for a screen of this size, once the credentials are there. */
  boardParams(screenW: number, screenH: number): BoardCreationParams | null {
    if (this.credentials === null) return null;
    return boardCreationParams(this.credentials, this.lesson.roomId, screenW, screenH);
  }

  // ---- lesson configuration, room and group ------------------------------------------------------------------

  /**
   * The room's video client made ready (its events heard, the microphone on, every remote stream received),
   * then, once the page has finished its own start, the lesson credentials; null when either is missing or the
   * room closed meanwhile.
   */
  protected async openVideoClient(
    logLevel: RtcLogLevel,
    onEvent: (event: RtcEvent) => void,
    /** The room's own way out, after "进入房间失败" when no credentials came. */
    leaveWithoutCredentials: () => void,
  ): Promise<{ session: RtcSession; credentials: LessonCredentials } | null> {
    const session = await this.obtainClient();
    if (session === null) return null;
    this.listenToRtc(session, onEvent);
    await session.setLogLevel(logLevel);
    await session.startLocalAudio('speech');
    if (this.closed) return null;
    await session.setDefaultStreamRecvMode(true, true);
    if (this.closed) return null;
    this.redraw({ session });
    await Promise.resolve();
    const credentials = await this.fetchCredentials();
    if (this.closed) return null;
    if (credentials === null) {
      void showEnterRoomFailed(this.context).then(() => {
        if (!this.closed) leaveWithoutCredentials();
      });
      return null;
    }
    this.redraw({ credentials });
    return { session, credentials };
  }

  /**
   * The lesson credentials of "/app/zb/getZbClientConfig", asked again after any other answer or none (three
   * attempts in all); null when none came or the room closed meanwhile.
   */
  protected async fetchCredentials(): Promise<LessonCredentials | null> {
    const credentials = await retried({
      attempt: async () => {
        const token = await getString('token').catch(() => null);
        if (this.closed) return null;
        respack.url = Api.getZbClientConfig;
        respack.params = { token, roomId: this.lesson.roomIdText };
        respack.context = this.context;
        let answer: Record<string, unknown> | null;
        try {
          answer = await getOneToOneInfo(respack);
        } catch {
          answer = null;
        }
        return credentialsOf(answer);
      },
      again: (got) => got === null,
      pause: (ms) => new Promise<void>((resume) => this.later(ms, resume)),
      wanted: () => !this.closed,
    });
    return this.closed ? null : credentials;
  }

  protected enterVideoRoom(session: RtcSession, credentials: LessonCredentials): Promise<void> {
    return session.enterRoom(
      {
        sdkAppId: wholeNumberOf(credentials.sdkAppId),
        userId: credentials.userId,
        userSig: credentials.userSig,
        roomId: this.lesson.roomId,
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

  /** Joins the lesson group; 0 and 10013 count as joined, and nothing follows either way. */
  protected async IMAddRoom(): Promise<void> {
    const result = await BaseIM.manager.joinGroup(this.lesson.roomIdText, JOIN_GROUP_MESSAGE);
    debugPrint('加入群组', result.code);
  }

  protected sendToTeacher(payload: string): Promise<{ code: number; desc: string }> {
    return BaseIM.manager.sendC2CCustom(this.lesson.imUserId, {
      data: payload,
      description: '',
      extension: '',
    });
  }

  /** The four media muted or unmuted together. */
  protected muteAll(session: RtcSession | null, mute: boolean): void {
    if (session === null) return;
    void session.muteLocalVideo(mute);
    void session.muteLocalAudio(mute);
    void session.muteAllRemoteVideoStreams(mute);
    void session.muteAllRemoteAudio(mute);
  }

  /**
   * The video events, handled alike in both rooms; each room says what a successful entry and the teacher's
   * leaving mean to it.
   */
  protected onRtcEvent(event: RtcEvent, on: { entered: () => void; teacherLeft: () => void }): void {
    debugPrint('音视频事件', event.type);
    switch (event.type) {
      case 'enterRoom':
        if (event.elapsedMs > 0) on.entered();
        return;
      case 'userVideoAvailable':
        this.onVideoAvailable(event.userId, event.available);
        return;
      case 'remoteUserLeave':
        if (!JSON.stringify(event).includes('people')) return;
        this.disposeBoard();
        on.teacherLeft();
        return;
      case 'warning':
        void this.session?.setNetworkQosParam({ preference: 1, controlMode: 1 });
        return;
      case 'exitRoom':
      case 'remoteUserEnter':
      case 'userAudioAvailable':
      case 'error':
      case 'networkQuality':
      case 'cameraReady':
        return;
    }
  }

  protected onVideoAvailable(userId: string, available: boolean): void {
    const next = nextRemoteViews(this.remoteViews, userId, available);
    if (next !== this.remoteViews) this.redraw({ remoteViews: next });
  }

  // ---- pictures for the teacher -----------------------------------------------------------------------------

  /** The sheet with "拍照" and "相册"; ignored while the room's own upload is in flight. */
  clickToUploadImage(beforeUpload: () => void): void {
    if (this.upload.busy || this.closed) return;
    void showDialog(this.context, (sheet) => (
      <ImageSourceSheet
        onPick={(source) => {
          if (sheet.route.isActive) sheet.navigator.removeRoute(sheet.route);
          void this.sendPicture(source, beforeUpload);
        }}
      />
    ));
  }

  takePhot(beforeUpload: () => void): Promise<void> {
    return this.sendPicture('camera', beforeUpload);
  }

  _openGallery(beforeUpload: () => void): Promise<void> {
    return this.sendPicture('gallery', beforeUpload);
  }

  private async sendPicture(source: ImageSource, beforeUpload: () => void): Promise<void> {
    let picked: Blob | null;
    try {
      picked = await services().media.pickImage(source);
    } catch {
      picked = null;
    }
    if (picked === null) {
      debugPrint(NO_IMAGE_LINE);
      return;
    }
    if (this.closed || this.upload.busy) return;
    const base64File = await ImageUtils.getImageByGallery(picked);
    const token = await getString('token').catch(() => null);
    if (this.closed || this.upload.busy) return;
    beforeUpload();
    respack.url = UPLOAD_IMAGE_PATH;
    respack.params = { token, base64File };
    respack.context = this.context;
    let answer: Record<string, unknown> | null;
    try {
      answer = await this.upload.run(respack, uploadImageBase64);
    } catch {
      // No answer: the overlay's time-out speaks for it.
      return;
    }
    if (answer === null || this.closed) return;
    const data = answer.data;
    const src = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).src : undefined;
    if (answer.success === true && typeof src === 'string')
      void this.sendToTeacher(LessonPayloads.sendImg(src));
    else services().toast.show(UPLOAD_FAILED_TOAST);
  }

  // ---- hanging up --------------------------------------------------------------------------------------------

  /**
   * "确定要退出吗" with "确定" and "取消"; a tap outside closes it, "取消" too. What "确定" does is the room's own:
   * `confirm` is handed the closing of the dialog.
   */
  protected askHangUp(confirm: (closeDialog: () => void) => void): void {
    if (this.closed) return;
    void showDialog(this.context, (dialog) => {
      const closeDialog = () => {
        if (dialog.route.isActive) dialog.navigator.removeRoute(dialog.route);
      };
      return <HangUpDialog onConfirm={() => confirm(closeDialog)} onCancel={closeDialog} />;
    });
  }

  // ---- closing ----------------------------------------------------------------------------------------------

  /**
   * Everything the room took, given back whatever removed it: its wake-lock hold, the landscape (unless a newer
   * room has turned it since), its video session with every track, its group, its listeners, its timers and
   * its board. Safe to call twice.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.giveBackWakeLock?.();
    this.giveBackWakeLock = null;
    this.destoryRoom();
    this.removeRoom();
    for (const close of this.closers.splice(0)) close();
    this.boardSubscription?.();
    this.boardSubscription = null;
    this.board.close();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.landscape?.release();
    this.landscape = null;
  }

  /** Unregisters the handler, leaves the video room and ends the session, without waiting. */
  protected destoryRoom(): void {
    this.stopRtcEvents?.();
    this.stopRtcEvents = null;
    const session = this.session;
    this.session = null;
    if (session === null) return;
    void session.exitRoom().catch(() => undefined);
    void session.destroy().catch(() => undefined);
  }

  /**
   * Leaves the video room and ends the session, waiting for both: for a room that hands over to another room
   * with a video client of its own, which must start only after this one is gone.
   */
  protected async destroyRoomAndWait(): Promise<void> {
    this.stopRtcEvents?.();
    this.stopRtcEvents = null;
    const session = this.session;
    this.session = null;
    if (session === null) return;
    await session.exitRoom().catch(() => undefined);
    await session.destroy().catch(() => undefined);
  }

  protected removeRoom(): void {
    void BaseIM.manager.quitGroup(this.lesson.roomIdText).then(
      (result) => debugPrint('退出群组', result.code),
      () => undefined,
    );
  }
}

// ---- the screen -------------------------------------------------------------------------------------------------

/** The landscape screen's width (the long side) and height (the short side). */
export interface RoomMetrics {
  long: number;
  short: number;
}

export function roomMetricsOf(width: number, height: number): RoomMetrics {
  return { long: Math.max(width, height), short: Math.min(width, height) };
}

export interface RoomLayoutProps {
  view: RoomView;
  /** Until the board can be made: a text is drawn at the board's waiting size, a node of the room's own as it is. */
  boardWaitingText: ReactNode;
  teacherWaitingText: string;
  onImage: () => void;
  onHangUp: () => void;
}

/**
 * The room in landscape: the board on the left, the side column with the teacher, the pupil's own camera, the
 * picture button and the hang-up button on the right. Where the window stands upright (a browser that would
 * not turn) the root view turns the whole app a quarter, so the room always lays out on a landscape screen.
 */
export function OneToOneRoomLayout({
  view,
  boardWaitingText,
  teacherWaitingText,
  onImage,
  onHangUp,
}: RoomLayoutProps) {
  const window = useWindowSize();
  const { long, short } = roomMetricsOf(window.width, window.height);
  // The portrait width and height of the phone are the landscape screen's height and width.
  const screenW = short;
  const screenH = long;
  const s = (design: number) => (design * screenH) / 812;
  const room = view.room;
  const params = room?.boardParams(screenW, screenH) ?? null;
  const firstTeacher = view.remoteViews[0]?.userId ?? null;

  return (
    <div style={styles.page}>
      <div style={{ ...styles.stage, width: long, height: short }}>
        <section
          aria-label="白板区域"
          style={{ ...styles.boardArea, width: 0.78 * screenH, height: screenW }}
        >
          {view.credentials !== null && room !== null && params !== null ? (
            <BoardView room={room} params={params} />
          ) : typeof boardWaitingText === 'string' ? (
            <span style={{ fontSize: (20 * screenW) / 375 }}>{boardWaitingText}</span>
          ) : (
            boardWaitingText
          )}
        </section>
        <aside aria-label="课堂操作" style={{ ...styles.side, width: 0.18 * screenH, height: screenW }}>
          <VideoBox label="老师" width={s(106)} height={s(80)}>
            {firstTeacher === null || view.session === null ? (
              <span style={{ fontSize: s(12), color: '#333333', textAlign: 'center' }}>
                {teacherWaitingText}
              </span>
            ) : (
              <RemoteVideo key={firstTeacher} session={view.session} userId={firstTeacher} />
            )}
          </VideoBox>
          <VideoBox label="我" width={s(106)} height={s(80)}>
            {view.session !== null && <LocalVideo session={view.session} />}
          </VideoBox>
          <RoundButton
            label="发送图片"
            color="#3AD2A4"
            icon={imgIcon}
            size={s(40)}
            iconSize={s(26)}
            onTap={onImage}
          />
          <RoundButton
            label="挂断"
            color="#F55354"
            icon={guanduanIcon}
            size={s(40)}
            iconSize={s(26)}
            onTap={onHangUp}
          />
        </aside>
      </div>
    </div>
  );
}

function BoardView({ room, params }: { room: OneToOneRoomCore; params: BoardCreationParams }) {
  const host = useRef<HTMLDivElement>(null);
  const { sdkAppId, userId, userSig, groupId, height, width } = params;
  useEffect(() => {
    const element = host.current;
    const viewType = room.board.viewType;
    if (element === null || viewType === null) return;
    return room.board.createPlatformView(viewType, element, {
      sdkAppId,
      userId,
      userSig,
      groupId,
      height,
      width,
    });
  }, [room, sdkAppId, userId, userSig, groupId, height, width]);
  return <div ref={host} data-board-host="" style={styles.boardHost} />;
}

export function RemoteVideo({ session, userId }: { session: RtcSession; userId: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    void session.startRemoteView(userId, 'small', element).catch(() => debugPrint('老师画面播放失败'));
    return () => void session.stopRemoteView(userId).catch(() => undefined);
  }, [session, userId]);
  return <div ref={host} data-remote-user={userId} style={styles.fill} />;
}

export function LocalVideo({ session }: { session: RtcSession }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    void session
      .startLocalPreview(true, element)
      .then(() => session.setLocalRenderParams({ rotation: 0, fillMode: 0, mirrorType: 0 }))
      .catch(() => debugPrint('本地预览失败'));
    return () => void session.stopLocalPreview().catch(() => undefined);
  }, [session]);
  return <div ref={host} data-local-preview="" style={styles.fill} />;
}

function VideoBox({
  label,
  width,
  height,
  children,
}: {
  label: string;
  width: number;
  height: number;
  children: ReactNode;
}) {
  return (
    <div role="group" aria-label={label} style={{ ...styles.videoBox, width, height }}>
      {children}
    </div>
  );
}

function RoundButton(props: {
  label: string;
  color: string;
  icon: string;
  size: number;
  iconSize: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{ ...styles.round, width: props.size, height: props.size, background: props.color }}
    >
      <img src={props.icon} alt="" width={props.iconSize} height={props.iconSize} />
    </button>
  );
}

function HangUpDialog({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  return (
    <div style={styles.dialog}>
      <h2 style={styles.dialogTitle}>{HANG_UP_TITLE}</h2>
      <div style={styles.dialogButtons}>
        <button type="button" style={styles.dialogButton} onClick={onConfirm}>
          确定
        </button>
        <button type="button" style={styles.dialogButton} onClick={onCancel}>
          取消
        </button>
      </div>
    </div>
  );
}

/** The bottom sheet of a picture's source, above a gap of 16. */
export function ImageSourceSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  const row = (source: ImageSource, icon: ReactNode, label: string) => (
    <button type="button" style={styles.sheetRow} onClick={() => onPick(source)}>
      {icon}
      <span>{label}</span>
    </button>
  );
  return (
    <div style={styles.sheet}>
      {row('camera', <CameraOutline fontSize={22} />, '拍照')}
      {row('gallery', <PictureOutline fontSize={22} />, '相册')}
    </div>
  );
}

const styles = {
  page: { position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#000000' },
  stage: {
    position: 'absolute',
    top: 0,
    left: 0,
    display: 'flex',
    flexDirection: 'row',
    margin: 0,
    background: '#FFFFFF',
  },
  boardArea: {
    flexShrink: 0,
    background: '#FFFFFF',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    color: '#333333',
  },
  boardHost: { width: '100%', height: '100%' },
  side: {
    flexShrink: 0,
    background: 'rgba(255, 255, 255, 0.24)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  videoBox: {
    overflow: 'hidden',
    background: '#E8E8E8',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
  round: {
    border: 0,
    padding: 0,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    minWidth: 260,
    padding: '20px 24px 16px',
    borderRadius: 4,
    background: '#FFFFFF',
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.24)',
  },
  dialogTitle: { margin: '0 0 20px', color: '#2B2B2B', fontSize: 16, fontWeight: 500 },
  dialogButtons: { display: 'flex', justifyContent: 'flex-end', gap: 12 },
  dialogButton: {
    minWidth: 64,
    height: 36,
    border: 0,
    borderRadius: 4,
    background: '#F7C35A',
    color: '#2B2B2B',
    fontSize: 14,
    boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
  },
  sheet: {
    // Fixed, so it sits at the foot of the room's landscape frame (turned with it) rather than inside the
    // dialog's own box, which has no size.
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    background: '#FFFFFF',
    borderRadius: '12px 12px 0 0',
    paddingBottom: 16,
  },
  sheetRow: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    height: 52,
    padding: '0 20px',
    border: 0,
    background: 'none',
    fontSize: 16,
    color: '#333333',
  },
} satisfies Record<string, CSSProperties>;
