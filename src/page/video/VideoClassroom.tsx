import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { IndexConfigEntity, type IndexConfigData } from '../../Model/LiveRoom/index_config_entity';
import { debugPrint } from '../../platform/diagnostics';
import type { ImMessage } from '../../platform/im/ImClient';
import { isObject, textOf, wholeNumberOf } from '../../platform/jsonValue';
import type { ImageSource } from '../../platform/media';
import { showDialog, type BuildContext, type PageBuilder } from '../../platform/navigator/Navigator';
import type { Route } from '../../platform/navigator/NavigatorState';
import type { RtcEvent, RtcSession } from '../../platform/rtc/RtcClient';
import { services } from '../../platform/services';
import { Api } from '../../tool/Api';
import { BaseIM, CLASS_OF_ONE_TO_ONE_ROUTE, TAB_HOST_ROUTE } from '../../tool/base/BaseIM';
import { openConfirmDialog, rootNavigator } from '../../tool/custom_widget/oveRallClass';
import { ImageUtils } from '../../tool/ImageUtils';
import type { InFlight } from '../../tool/inFlight';
import {
  getIndexConfigMZK_Post,
  getOneToOneInfo,
  judgeOldProblems,
  respack,
  show,
  UPLOAD_IMAGE_PATH,
  uploadImageBase64,
  voidProblem,
  type Answer,
} from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { ClassTimeHeartbeat, requestTransport } from './ClassTimeHeartbeat';
import { isClassTeacher } from './classHandOver';
import { chatLine, splicingGroupInfo } from './classroomRules';
import { showEnterRoomFailed } from './enterRoomFailed';
import { LessonPayloads } from './ImCustomPayload';
import { LessonRoom } from './LessonRoom';
import { isTeacherId, nextRemoteViews, type RemoteViewEntry } from './OneToOneRoomCore';
import { ImageSourceSheet } from './OneToOneRoomLayout';

export const LOADING_TITLE = '初始化中';
export const NO_TEACHER_TEXT = '当前没有老师在线!';
/** Joining a group one is already in. */
const ALREADY_MEMBER = 10013;

/** What the room's screen shows; the room changes it through `redraw`. */
export interface ClassroomView {
  /** The room itself, from its opening on. */
  room: VideoClassroom | null;
  session: RtcSession | null;
  teachers: readonly string[];
  chatLines: readonly string[];
  checking: boolean;
  moduleShown: boolean;
  noticeShown: boolean;
  questionImage: string;
  oldQuestionImage: string;
  typeName: string;
  problemGroup: string;
  cardTypeId: string;
}

export const EMPTY_CLASSROOM_VIEW: ClassroomView = {
  room: null,
  session: null,
  teachers: [],
  chatLines: [],
  checking: false,
  moduleShown: false,
  noticeShown: false,
  questionImage: '',
  oldQuestionImage: '',
  typeName: '',
  problemGroup: '',
  cardTypeId: '',
};

export interface VideoClassroomOptions {
  context: BuildContext;
  args: unknown;
  redraw: (change: (view: ClassroomView) => ClassroomView) => void;
  /** The guard of the room's configuration request. */
  config: InFlight;
  /** The guard of the question picture's upload. */
  upload: InFlight;
  now?: () => number;
}

/**
 * The group live room's work apart from its view, over the lesson-room lifecycle: the configuration, the class
 * group, the heartbeat, the video events, the chat, the raised hand, the question flow and the hand-over to a
 * one-to-one. Everything it takes it gives back when it closes, whatever closed it.
 */
export class VideoClassroom extends LessonRoom {
  readonly roomId: string;
  private readonly redrawView: VideoClassroomOptions['redraw'];
  private readonly configGuard: InFlight;
  private readonly upload: InFlight;
  private readonly heartbeat: ClassTimeHeartbeat;
  private readonly now: () => number;
  private teacherViews: readonly RemoteViewEntry[] = [];
  private readonly mutedUsers: string[] = [];
  /** The room's own "初始化中" overlay while it is up; an overlay of another page is never the room's to close. */
  private overlay: Route<PageBuilder> | null = null;
  private handingOver = false;
  private sending = false;
  private voiding = false;
  private checking = false;
  private oldQuestionId = '';
  private chatLines: string[] = [];

  constructor(options: VideoClassroomOptions) {
    super(options.context);
    this.redrawView = options.redraw;
    this.configGuard = options.config;
    this.upload = options.upload;
    this.now = options.now ?? Date.now;
    this.roomId = isObject(options.args) ? textOf(options.args.id) : '';
    this.heartbeat = new ClassTimeHeartbeat({
      roomId: this.roomId,
      transport: requestTransport(options.context, 'getJoinRoomTime'),
    });
    this.onClose(() => {
      // A newer room may have written its own group since.
      if (BaseIM.IMUserInfo.groupId === this.group) BaseIM.IMUserInfo.groupId = null;
      this.heartbeat.dispose();
      this.closeOverlay();
    });
  }

  /** The opening, in this order: screen, video client, configuration, heartbeat, listeners. */
  protected opening(): void {
    this.takeScreen({ landscape: false });
    this.redraw({});
    void this.iniRoom();
    void this.getRoomId();
    this.heartbeat.start();
    this.listen('getMZKLiveRoom', this.onConfiguration);
    this.listen('video', this.onChat);
    this.listen('muZhiKePushOneToOne', this.onLessonStart);
  }

  private async iniRoom(): Promise<void> {
    const session = await this.openSession('none', (event) => this.onRtcListener(event));
    if (session !== null) this.redraw({ session });
  }

  private async getRoomId(): Promise<void> {
    // Over the room as its whole opening left it (the page itself is in the tree: open() runs from its effect).
    await this.opened;
    if (!this.acting) return;
    const navigator = rootNavigator(this.context);
    const shown = show.show(this.context, {
      title: LOADING_TITLE,
      returnPage: 1,
      waitingTime: 10,
      timeOutEvent: () => this.onLoadingTimeOut(),
    });
    this.overlay = shown ? (navigator?.routes.at(-1) ?? null) : null;
    const token = await getString('token').catch(() => null);
    if (!this.acting || token === null) return;
    respack.url = Api.index;
    respack.params = { token, groupId: this.roomId };
    respack.context = this.context;
    void this.configGuard.run(respack, getIndexConfigMZK_Post)?.catch(() => undefined);
  }

  /** No configuration in time: the notice, whose "确定" leaves the room; the back key closes only the notice. */
  private onLoadingTimeOut(): void {
    this.overlay = null;
    if (!this.acting) return;
    const dialog = openConfirmDialog(this.context, NO_TEACHER_TEXT, {
      aler_B: '确定',
      isReturn: true,
      confirmCallBback: () => {
        const { navigator } = this.context;
        if (dialog?.isActive) navigator.removeRoute(dialog);
        this.leave();
      },
    });
  }

  private readonly onConfiguration = (answer: unknown): void => {
    if (!this.configGuard.owns()) return;
    let entity: IndexConfigEntity | null;
    try {
      entity = JsonConvert.fromJsonAsT(IndexConfigEntity, answer);
    } catch {
      debugPrint('课堂配置解析失败');
      return;
    }
    const data = entity?.data ?? null;
    if (data === null) return;
    this.group = data.imConfig?.groupId ?? '';
    const group = data.zenuGroup ?? null;
    this.redraw({
      typeName: data.typeName ?? '',
      problemGroup: splicingGroupInfo(group ?? {}, this.now()),
      cardTypeId: group?.id === undefined || group.id === null ? '' : String(group.id),
    });
    BaseIM.IMUserInfo.groupId = this.group;
    BaseIM.IMUserInfo.classRoomId = this.roomId;
    void this.enterRoom(data);
    void BaseIM.initIM();
    void this.addroom();
    this.listen('APPRun', this.onAppRun);
    this.listen('network', this.onNetwork);
  };

  private async enterRoom(data: IndexConfigData): Promise<void> {
    const session = await this.sessionReady();
    if (session === null || !this.acting || this.session !== session) return;
    await this.enterAsAnchor(
      session,
      { sdkAppId: data.sdkAppId, userId: data.userId ?? '', userSig: data.userSig ?? '' },
      wholeNumberOf(this.roomId),
    ).catch(() => debugPrint('进入音视频房间失败'));
  }

  /** Joins the class group; anything but joined (0, or already a member) shows the failure and leaves. */
  private async addroom(): Promise<void> {
    const result = await this.joinGroup();
    if (!this.acting || result.code === 0 || result.code === ALREADY_MEMBER) return;
    await showEnterRoomFailed(this.context, { backKeyCloses: true });
    if (this.acting) this.context.navigator.popUntil(TAB_HOST_ROUTE);
  }

  onRtcListener(event: RtcEvent): void {
    debugPrint('音视频事件', event.type);
    switch (event.type) {
      case 'userVideoAvailable': {
        if (!isTeacherId(event.userId)) return;
        this.teacherViews = nextRemoteViews(this.teacherViews, event.userId, event.available);
        this.redraw({ teachers: this.teacherViews.map((entry) => entry.userId) });
        if (event.available) this.closeOverlay();
        return;
      }
      case 'userAudioAvailable':
        if (!event.userId.includes('mini')) return;
        this.mutedUsers.push(event.userId);
        void this.session?.muteRemoteAudio(event.userId, true);
        return;
      case 'warning':
        void this.session?.setNetworkQosParam({ preference: 1, controlMode: 1 });
        return;
      case 'enterRoom':
      case 'exitRoom':
      case 'remoteUserEnter':
      case 'remoteUserLeave':
      case 'error':
      case 'networkQuality':
      case 'cameraReady':
        return;
    }
  }

  private readonly onAppRun = (value: unknown): void => {
    const resumed = value === true;
    this.heartbeat.onAppRun(resumed);
    this.muteLocalVideoAndAllRemoteVideo(!resumed);
  };

  private readonly onNetwork = (value: unknown): void => {
    this.muteLocalVideoAndAllRemoteVideo(value !== true);
  };

  /** Muted and out of the group in the background or without a connection; back in, the "mini" users muted again. */
  muteLocalVideoAndAllRemoteVideo(mute: boolean): void {
    this.muteAll(mute);
    if (mute) {
      this.removeRoom();
      return;
    }
    void this.addroom();
    const session = this.session;
    for (const userId of this.mutedUsers) void session?.muteRemoteAudio(userId, true);
  }

  // ---- the hand-over to a one-to-one ------------------------------------------------------------------------

  /** Only a teacher of this class may take the pupil out of it, whether or not he has written in its chat. */
  private readonly onLessonStart = (value: unknown): void => {
    if (this.handingOver) return;
    // The sender is known only while the router forwards: read it before waiting.
    const sender = BaseIM.forwardedFrom()?.sender.userID ?? '';
    if (!isObject(value)) return;
    const lesson = { ...value };
    void isClassTeacher(BaseIM.manager, this.group, sender).then((teacher) => {
      if (!teacher) debugPrint('一对一消息不是本班老师发的,已忽略');
      else if (this.acting && !this.handingOver) void this.pushOneToOne(lesson);
    });
  };

  private async pushOneToOne(lesson: Record<string, unknown>): Promise<void> {
    this.handingOver = true;
    // The one-to-one turns the screen to landscape itself when it opens.
    await this.destoryRoom();
    if (!this.acting) return;
    lesson.classRoomId = this.roomId;
    void this.context.navigator.pushNamedAndRemoveUntil(CLASS_OF_ONE_TO_ONE_ROUTE, TAB_HOST_ROUTE, {
      arguments: lesson,
    });
  }

  // ---- chat and raised hand ---------------------------------------------------------------------------------

  /** A chat line counts only from this class's own group. */
  private readonly onChat = (value: unknown): void => {
    if (this.group === '' || !BaseIM.forwardedFromGroup(this.group)) return;
    const message = value as ImMessage;
    if (message.kind !== 'groupText') return;
    this.appendLine(chatLine(message.sender?.nickName, message.text));
  };

  private appendLine(line: string): void {
    this.chatLines = [...this.chatLines, line];
    this.redraw({ chatLines: this.chatLines });
  }

  /** Sends the typed text through the word filter; true when it went out (the input is then emptied). */
  async clickSendOut(typed: string): Promise<boolean> {
    if (typed === '' || this.sending || !this.acting) return false;
    this.sending = true;
    try {
      const token = await getString('token').catch(() => null);
      if (!this.acting) return false;
      respack.url = Api.filterSensitiveWords;
      respack.params = { token, msg: typed };
      let answer: Answer;
      try {
        answer = await getOneToOneInfo(respack);
      } catch {
        return false;
      }
      if (!this.acting) return false;
      const filtered = isObject(answer.data) ? answer.data.message : undefined;
      const text =
        answer.code === 0 && answer.success === true && typeof filtered === 'string' ? filtered : typed;
      return await this.sendOutSuccess(text);
    } finally {
      this.sending = false;
    }
  }

  private async sendOutSuccess(text: string): Promise<boolean> {
    const result = await BaseIM.manager.sendGroupText(this.group, text, 'high');
    if (!this.acting || result.code !== 0) return false;
    const sent = result.message;
    this.appendLine(chatLine(sent?.sender?.nickName, sent !== null && 'text' in sent ? sent.text : text));
    return true;
  }

  /** A raised hand: one message to the class group at every tap. */
  sendAMessageToTheTeacher(): void {
    if (!this.acting) return;
    void BaseIM.manager
      .sendGroupCustom(this.group, { data: LessonPayloads.hand(), description: '', extension: '' }, 'high')
      .then((result) => debugPrint('举手', result.code));
  }

  // ---- questions --------------------------------------------------------------------------------------------

  /** "提问": an open old question shows the notice, otherwise the photo sheet; one check at a time. */
  async judgeWhetherThereAreOldProblems(): Promise<void> {
    if (this.checking || !this.acting) return;
    this.checking = true;
    this.redraw({ checking: true });
    const token = await getString('token').catch(() => null);
    respack.url = Api.containsOldProblem;
    respack.params = { token };
    let answer: Answer | null;
    try {
      answer = this.acting ? await judgeOldProblems(respack) : null;
    } catch {
      answer = null;
    }
    this.checking = false;
    this.redraw({ checking: false });
    if (answer === null || !this.acting) return;
    const old = isObject(answer.data) ? answer.data.problem : undefined;
    if (!isObject(old)) {
      this.openPhotoSheet();
      return;
    }
    this.oldQuestionId = typeof old.id === 'number' || typeof old.id === 'string' ? String(old.id) : '';
    this.redraw({
      oldQuestionImage: typeof old.problemImg === 'string' ? old.problemImg : '',
      moduleShown: false,
      noticeShown: true,
    });
  }

  /** "提交新问题": the old question is given up, then a new picture is asked for. */
  async reSubmitQuestions(): Promise<void> {
    if (this.voiding || !this.acting) return;
    this.voiding = true;
    try {
      const token = await getString('token').catch(() => null);
      if (!this.acting) return;
      respack.url = Api.invalidProblem;
      respack.params = { token, problemId: this.oldQuestionId };
      let answer: Answer | null;
      try {
        answer = await voidProblem(respack);
      } catch {
        answer = null;
      }
      if (answer?.code !== 0 || !this.acting) return;
      this.redraw({ noticeShown: false });
      this.openPhotoSheet();
    } finally {
      this.voiding = false;
    }
  }

  keepWaiting(): void {
    this.redraw({ noticeShown: false });
  }

  /** The question was answered (whatever its code): the module goes, the picture stays for now. */
  questionAnswered(): void {
    this.redraw({ moduleShown: false });
  }

  questionCancelled(): void {
    this.redraw({ moduleShown: false, questionImage: '' });
  }

  private openPhotoSheet(): void {
    if (!this.acting) return;
    void showDialog(this.context, (sheet) => (
      <ImageSourceSheet
        onPick={(source) => {
          if (sheet.route.isActive) sheet.navigator.removeRoute(sheet.route);
          void this.photoStep(source);
        }}
      />
    ));
  }

  /** The same for the camera ("拍照") and the album ("相册"): pick, upload, then the question module. */
  async photoStep(source: ImageSource): Promise<void> {
    let picked: Blob | null;
    try {
      picked = await services().media.pickImage(source);
    } catch {
      picked = null;
    }
    if (picked === null || !this.acting || this.upload.busy) return;
    const base64File = await ImageUtils.getImageByGallery(picked);
    const token = await getString('token').catch(() => null);
    if (!this.acting || this.upload.busy) return;
    respack.url = UPLOAD_IMAGE_PATH;
    respack.params = { token, base64File };
    respack.context = this.context;
    let answer: Answer | null;
    try {
      answer = await this.upload.run(respack, uploadImageBase64);
    } catch {
      return;
    }
    if (answer === null || !this.acting) return;
    const data = answer.data;
    if (!isObject(data)) return;
    const src = data.src;
    this.redraw({ noticeShown: false, moduleShown: true, questionImage: typeof src === 'string' ? src : '' });
  }

  // ---- leaving ----------------------------------------------------------------------------------------------

  /** The app bar's back arrow: back to the tab host. */
  backToTabHost(): void {
    if (this.acting) this.context.navigator.popUntil(TAB_HOST_ROUTE);
  }

  private closeOverlay(): void {
    const overlay = this.overlay;
    this.overlay = null;
    if (overlay?.isActive) rootNavigator(this.context)?.removeRoute(overlay);
  }

  private redraw(change: Partial<ClassroomView>): void {
    if (!this.acting) return;
    this.redrawView((view) => ({ ...view, ...change, room: this }));
  }
}
