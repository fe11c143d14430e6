import { debugPrint } from '../../platform/diagnostics';
import { isObject, textOf } from '../../platform/jsonValue';
import type { ImageSource } from '../../platform/media';
import { showDialog, type BuildContext } from '../../platform/navigator/Navigator';
import type { RtcEvent, RtcLogLevel, RtcSession } from '../../platform/rtc/RtcClient';
import { services } from '../../platform/services';
import {
  BOARD_DATA_METHOD,
  BOARD_DISPOSE_METHOD,
  BOARD_EVENT_CHANNEL,
  BOARD_METHOD_CHANNEL,
  BOARD_SETTING_METHOD,
  boardCreationParams,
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
import { getOneToOneInfo, respack, UPLOAD_IMAGE_PATH, uploadImageBase64 } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { showEnterRoomFailed } from './enterRoomFailed';
import { LessonPayloads, type LessonStart } from './ImCustomPayload';
import { retried } from './lessonRetry';
import { LessonRoom } from './LessonRoom';
import { isLessonBoardData } from './lessonTraffic';
import { HangUpDialog, ImageSourceSheet } from './OneToOneRoomLayout';

export const UPLOAD_FAILED_TOAST = '上传图片失败';
export const NO_IMAGE_LINE = '未选择图像';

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

/**
 * The list after a video-availability report: a teacher's new video is appended, a video that ends leaves. A
 * second report of a video already listed (the client may report it again without an end between) changes
 * nothing: one teacher is one entry.
 */
export function nextRemoteViews(
  entries: readonly RemoteViewEntry[],
  userId: string,
  available: boolean,
): readonly RemoteViewEntry[] {
  const listed = entries.some((entry) => entry.userId === userId);
  if (!available) return listed ? entries.filter((entry) => entry.userId !== userId) : entries;
  if (listed || !isTeacherId(userId)) return entries;
  return [...entries, { userId, type: 'video', visible: false, size: { width: 0, height: 0 } }];
}

/** The three credentials of "trtcInfo" inside "data", when the answer is a success; null otherwise. */
export function credentialsOf(answer: Record<string, unknown> | null): LessonCredentials | null {
  if (answer === null || answer.code !== 0 || answer.success !== true) return null;
  const info = isObject(answer.data) ? answer.data.trtcInfo : undefined;
  if (!isObject(info)) return null;
  return { userId: textOf(info.userId), sdkAppId: textOf(info.sdkAppId), userSig: textOf(info.userSig) };
}

export interface RoomCoreOptions {
  context: BuildContext;
  lesson: LessonStart;
  redraw: (change: (view: RoomView) => RoomView) => void;
  /** The guard of the room's own picture upload. */
  upload: InFlight;
}

/**
 * What the two one-to-one rooms share over the lesson-room lifecycle (which holds the screen, the video session
 * and the group, and gives them back): the lesson credentials, the whiteboard and its relay through the lesson
 * group, the teacher's box, sending a picture, and hanging up. Each room adds its own opening order, its
 * reactions to the video events and its way out; its screen is OneToOneRoomLayout.
 */
export abstract class OneToOneRoomCore extends LessonRoom {
  readonly lesson: LessonStart;
  protected credentials: LessonCredentials | null = null;
  protected remoteViews: readonly RemoteViewEntry[] = [];
  readonly board: WhiteboardSession;
  protected readonly boardMethods: BoardMethodChannel;
  private boardSubscription: (() => void) | null = null;
  private readonly redrawView: RoomCoreOptions['redraw'];
  private readonly upload: InFlight;

  constructor(options: RoomCoreOptions) {
    super(options.context);
    this.lesson = options.lesson;
    this.group = options.lesson.roomIdText;
    this.redrawView = options.redraw;
    this.upload = options.upload;
    this.board = services().whiteboard.open();
    this.boardMethods = this.board.methodChannel(BOARD_METHOD_CHANNEL);
    this.onClose(() => {
      this.boardSubscription?.();
      this.boardSubscription = null;
      this.board.close();
    });
  }

  protected redraw(change: Partial<RoomView>): void {
    if (!this.acting) return;
    if (change.credentials !== undefined) this.credentials = change.credentials;
    if (change.remoteViews !== undefined) this.remoteViews = change.remoteViews;
    this.redrawView((view) => ({ ...view, ...change, room: this }));
  }

  // ---- whiteboard ------------------------------------------------------------------------------------------

  /** Listens to the board's events unless the room already does. */
  protected subscribeBoard(): void {
    if (this.boardSubscription !== null || !this.acting) return;
    this.boardSubscription = this.board.eventChannel(BOARD_EVENT_CHANNEL).receiveBroadcastStream(
      (event) => {
        if (this.acting) void this._onEvent(event);
      },
      (error) => {
        if (this.acting) this._onError(error);
      },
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
   * The room's video session set up, then, once the room's opening has run to its end, the lesson credentials;
   * null when either is missing or the room stopped meanwhile.
   */
  protected async openVideoClient(
    logLevel: RtcLogLevel,
    onEvent: (event: RtcEvent) => void,
    /** The room's own way out, after "进入房间失败" when no credentials came. */
    leaveWithoutCredentials: () => void,
  ): Promise<{ session: RtcSession; credentials: LessonCredentials } | null> {
    const session = await this.openSession(logLevel, onEvent);
    if (session === null) return null;
    this.redraw({ session });
    await this.opened;
    const credentials = await this.fetchCredentials();
    if (!this.acting) return null;
    if (credentials === null) {
      void showEnterRoomFailed(this.context, { backKeyCloses: false }).then(() => {
        if (this.acting) leaveWithoutCredentials();
      });
      return null;
    }
    this.redraw({ credentials });
    return { session, credentials };
  }

  /**
   * The lesson credentials of "/app/zb/getZbClientConfig", asked again after any other answer or none (three
   * attempts in all); null when none came or the room stopped acting meanwhile.
   */
  protected async fetchCredentials(): Promise<LessonCredentials | null> {
    const credentials = await retried({
      attempt: async () => {
        const token = await getString('token').catch(() => null);
        if (!this.acting) return null;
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
      // A room's timer never runs once the room has stopped acting: the pause of a removed room never ends.
      pause: (ms) => new Promise<void>((resume) => this.later(ms, resume)),
      wanted: () => this.acting,
    });
    return this.acting ? credentials : null;
  }

  protected enterVideoRoom(session: RtcSession, credentials: LessonCredentials): Promise<void> {
    return this.enterAsAnchor(session, credentials, this.lesson.roomId);
  }

  /** Joins the lesson group; 0 and 10013 count as joined, and nothing follows either way. */
  protected async IMAddRoom(): Promise<void> {
    await this.joinGroup();
  }

  protected sendToTeacher(payload: string): Promise<{ code: number; desc: string }> {
    return BaseIM.manager.sendC2CCustom(this.lesson.imUserId, {
      data: payload,
      description: '',
      extension: '',
    });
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
    if (this.upload.busy || !this.acting) return;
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
    if (!this.acting || this.upload.busy) return;
    const base64File = await ImageUtils.getImageByGallery(picked);
    const token = await getString('token').catch(() => null);
    if (!this.acting || this.upload.busy) return;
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
    if (answer === null || !this.acting) return;
    const src = isObject(answer.data) ? answer.data.src : undefined;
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
    if (!this.acting) return;
    void showDialog(this.context, (dialog) => {
      const closeDialog = () => {
        if (dialog.route.isActive) dialog.navigator.removeRoute(dialog.route);
      };
      return <HangUpDialog onConfirm={() => confirm(closeDialog)} onCancel={closeDialog} />;
    });
  }
}
