import { debugPrint } from '../../platform/diagnostics';
import {
  IM_CODE,
  type ImClient,
  type ImClientEvent,
  type ImMessage,
  type ImSender,
} from '../../platform/im/ImClient';
import { navigatorKey } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { Api } from '../Api';
import { askWithExplanation } from '../custom_widget/askWithExplanation';
import type { BusEvent } from '../busEvent';
import { bus } from '../Orvoevent_bus';
import { LoginOut_Post, respack } from '../Request';
import { getBool, getString, removeString, storeFlag } from '../SharedData';
import { isObject } from '../../platform/jsonValue';
import { LOGIN_ROUTE, TAB_HOST_ROUTE } from '../routeName';
export { LOGIN_ROUTE, TAB_HOST_ROUTE };

export type IMUserInfoValue = string | number | null;

/** The keys the process-wide `BaseIM.IMUserInfo` holds: the messaging sign-in, and the lesson under way. */
export type IMUserInfoKey =
  'sdkAppId' | 'userIMId' | 'userIMSig' | 'QHKproblemID' | 'groupId' | 'classRoomId';

/** The teacher's lesson start as decoded: "roomId", "appClass", "problemId", "imUserId" (the rooms read them). */
export type LessonStartMessage = Record<string, unknown>;

/** Where a forwarded value came from: the message's sender and, for a group message, its group. */
export interface ForwardedOrigin {
  readonly sender: ImSender;
  readonly groupID: string | null;
  readonly msgID: string;
}

export const ONE_TO_ONE_ROUTE = '/OrvoOneToOneClass';
export const CLASS_OF_ONE_TO_ONE_ROUTE = '/OrvoClassOfOneToOne';

export const PERMISSION_EXPLANATION =
  '相机、录音权限将用于您在直播时和老师的沟通交互。若不同意，将会影响部分功能的使用。\n请问是否同意我们向您获取这些权限？';
export const PERMISSION_LATER_TOAST = '若您想使用，可至手机设置处开启相机、录音权限';

export function permissionRefusedToast(kind: '照相' | '录音'): string {
  return '您好，您未开启' + kind + '权限，无法使用直播功能，请到设置里面修改权限，并且重新提交问题';
}

/**
 * What a live-lesson permission request that was not fully granted leaves behind: the flags and the toast naming
 * the missing one. A refused camera leaves the recording flag as it was. Each caller brings its own toast text.
 */
export function refuseLessonPermissions(
  granted: { camera: boolean; microphone: boolean },
  refusedToast: (kind: '照相' | '录音') => string,
): void {
  debugPrint('无照相权限');
  if (!granted.camera) {
    storeFlag('agreeCameraPermission', false);
    services().toast.show(refusedToast('照相'));
    return;
  }
  storeFlag('agreeCameraPermission', true);
  storeFlag('agreeRecordingPermission', false);
  services().toast.show(refusedToast('录音'));
}

/** The keys of one account's lessons, which must not outlive its sign-in. */
const LESSON_KEYS = ['QHKproblemID', 'groupId', 'classRoomId'] as const;

/** Lesson-start message ids already handled; a repeat is ignored. Bounded: only recent repeats matter. */
const SEEN_LESSON_LIMIT = 200;

function text(value: IMUserInfoValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The room id as the rooms use it for the group and the requests: a number or a numeric text, as text. */
export function roomIdText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/**
 * Whether a tutoring lesson start's "problemId" is the pupil's pending question ("QHKproblemID"), a number or
 * a numeric text on either side. No pending question: no lesson start is his.
 */
export function isPendingQuestion(problemId: unknown, pending: IMUserInfoValue | undefined): boolean {
  const asked = text(pending);
  return asked !== '' && roomIdText(problemId) === asked;
}

function parseJson(data: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(data) as unknown };
  } catch {
    return null;
  }
}

/**
 * The app's instant-messaging session and its one router of incoming messages. Every page shares the one client
 * (`BaseIM.manager`, chosen by services.ts) and the process-wide `IMUserInfo`; only the tab host starts the
 * client and logs in, only sign-out releases it.
 */
export class BaseIM {
  private constructor() {}

  /**
   * The whole messaging state of the app, for this process only (never stored): "userIMId", "userIMSig",
   * "sdkAppId" (tab host), "groupId", "classRoomId" (group live room), "QHKproblemID" (the pending question).
   */
  static readonly IMUserInfo: Partial<Record<IMUserInfoKey, IMUserInfoValue>> = {};

  private static initializing: Promise<void> | null = null;
  private static stopEvents: (() => void) | null = null;
  private static forwarding: ImMessage | null = null;
  private static readonly seenLessonMessages = new Set<string>();
  private static readonly pendingLessonRooms = new Set<string>();

  /** The one shared client. */
  static get manager(): ImClient {
    return services().im;
  }

  /**
   * While the router emits a value on the bus (listeners run synchronously), the message it came from; null at
   * any other time. The rooms check it: whiteboard data only from their own group, the whiteboard switch and a
   * lesson start only from their teacher.
   */
  static forwardedFrom(): ForwardedOrigin | null {
    const message = BaseIM.forwarding;
    if (message === null || message.sender === null) return null;
    return { sender: message.sender, groupID: message.groupID, msgID: message.msgID };
  }

  /** Whether the value being forwarded came from the group `groupID`. */
  static forwardedFromGroup(groupID: string): boolean {
    return BaseIM.forwardedFrom()?.groupID === groupID;
  }

  /** Whether the value being forwarded was sent by the user `userID`. */
  static forwardedFromUser(userID: string): boolean {
    return BaseIM.forwardedFrom()?.sender.userID === userID;
  }

  /**
   * Whether a tutoring lesson room for the question `problemId` is on the stack. A room whose lesson start named
   * no question counts for every question: the pupil is in a lesson either way.
   */
  static lessonOpenFor(problemId: IMUserInfoValue): boolean {
    const routes = navigatorKey.currentState?.routes ?? [];
    return routes.some((route) => {
      if (route.name !== ONE_TO_ONE_ROUTE) return false;
      const taught = isObject(route.arguments) ? roomIdText(route.arguments.problemId) : null;
      return taught === null || taught === text(problemId);
    });
  }

  /** Forgets the lesson keys of the account that is signing out. */
  static clearLessonKeys(): void {
    for (const key of LESSON_KEYS) delete BaseIM.IMUserInfo[key];
    BaseIM.pendingLessonRooms.clear();
  }

  /**
   * Initialises the client with "sdkAppId" and installs the client's listener and the router. The router set
   * here replaces any earlier one, so a tab host started again after a sign-in routes each message once.
   */
  static initIMSDK(): Promise<void> {
    const running = BaseIM.startClient();
    BaseIM.initializing = running;
    void running.finally(() => {
      if (BaseIM.initializing === running) BaseIM.initializing = null;
    });
    return running;
  }

  private static async startClient(): Promise<void> {
    debugPrint('再次监听');
    const client = BaseIM.manager;
    BaseIM.stopEvents?.();
    BaseIM.stopEvents = client.subscribeEvents((event) => BaseIM.listener(event));
    const result = await client.init({ sdkAppId: appIdOf(BaseIM.IMUserInfo.sdkAppId), logLevel: 3 });
    if (result.code !== 0) {
      // Not initialised: nothing is installed; the login that follows answers for itself.
      debugPrint('初始化失败', result.code, result.desc);
      BaseIM.stopEvents();
      BaseIM.stopEvents = null;
      return;
    }
    client.setMessageListener((message) => BaseIM.simpleMsgListener(message));
    debugPrint('初始化监听完成完成了');
  }

  /**
   * Logs in with "userIMId" and "userIMSig", after a pending initialisation; a login the service refuses signs
   * the user out.
   */
  static async initLogin(): Promise<void> {
    const result = await BaseIM.login();
    debugPrint('data1');
    debugPrint('+++++++++++++++++++++', result.code, result.desc);
    if (result.code === 0) {
      debugPrint('登录成功');
      return;
    }
    if (result.code === IM_CODE.connectionFailed) {
      // Nobody refused the user: the tab host logs in again at the next resume or network return.
      debugPrint('IM连接失败, 暂不退出登录');
      return;
    }
    debugPrint('登录失败', result.desc);
    const token = await getString('token');
    respack.url = Api.loginOut;
    respack.params = { token };
    // The overlay and the re-login dialog go to the root navigator.
    respack.context = undefined;
    void LoginOut_Post(respack);
    await removeString();
    BaseIM.clearLessonKeys();
    void navigatorKey.currentState?.pushNamedAndRemoveUntil(LOGIN_ROUTE, () => false);
  }

  /** The login itself, waiting for an initialisation still under way; the tab host logs in again through it. */
  static async login(): Promise<{ code: number; desc: string }> {
    const pending = BaseIM.initializing;
    if (pending !== null) await pending;
    return BaseIM.manager.login(text(BaseIM.IMUserInfo.userIMId), text(BaseIM.IMUserInfo.userIMSig));
  }

  /** A hook of the pages that start a session; nothing to do. */
  static initIM(): Promise<void> {
    return Promise.resolve();
  }

  /** Sign-out: releases the client, then removes its listeners and the account's lesson keys. */
  static async unInitSDK(): Promise<void> {
    const client = BaseIM.manager;
    await client.release();
    client.setMessageListener(null);
    BaseIM.stopEvents?.();
    BaseIM.stopEvents = null;
    BaseIM.clearLessonKeys();
  }

  /** The client's own events reach only the diagnostics; recovery is the tab host's (resume, network return). */
  static listener(event: ImClientEvent): void {
    debugPrint('listener:', event);
  }

  /**
   * The router: every message the client delivers passes here. Group custom data goes out as "TEduBoard", a bare
   * flag from one-to-one custom data as "WhiteboardOperation", group text as "video" (the whole message), and a
   * lesson start from the teacher it names opens the lesson (tutoring, for the pending question only) or goes
   * out as "muZhiKePushOneToOne".
   */
  static simpleMsgListener(message: ImMessage): void {
    debugPrint('基本消息1111:', message.kind);
    debugPrint(
      'data:',
      message.kind === 'c2cCustom' || message.kind === 'groupCustom' ? message.custom.data : message.text,
    );
    debugPrint('senders:', message.sender);
    const sender = message.sender;
    if (sender === null) return;

    switch (message.kind) {
      case 'groupCustom':
        debugPrint('群自定义消息', message.groupID);
        BaseIM.forward(message, 'TEduBoard', message.custom.data);
        return;
      case 'c2cCustom':
        BaseIM.routeC2CCustom(message, sender);
        return;
      case 'groupText':
        BaseIM.forward(message, 'video', message);
        return;
      case 'c2cText':
        return;
    }
  }

  private static routeC2CCustom(message: ImMessage & { kind: 'c2cCustom' }, sender: ImSender): void {
    void BaseIM.manager.markC2CRead(sender.userID);
    debugPrint('sender:', sender.userID);
    const data = message.custom.data;
    const decoded = parseJson(data);
    if (decoded === null) return;
    if (typeof decoded.value === 'boolean') BaseIM.forward(message, 'WhiteboardOperation', decoded.value);
    if (!data.includes('roomId')) return;

    const lesson = decoded.value;
    if (!isObject(lesson)) return;
    debugPrint('IMUserInfo[]:::::::::::::::', BaseIM.IMUserInfo.groupId ?? null);
    const appClass = lesson.appClass;
    if (typeof appClass !== 'string') return;
    // Only the teacher the message names may open a lesson; anyone else could otherwise start one.
    if (lesson.imUserId !== sender.userID) {
      debugPrint('课程消息发送者不符,已忽略');
      return;
    }
    // A tutoring lesson is the answer to the pupil's own pending question; any other would open his camera for
    // whoever sent it.
    const tutoring = appClass.includes('qingHeKe');
    if (tutoring && !isPendingQuestion(lesson.problemId, BaseIM.IMUserInfo.QHKproblemID)) {
      debugPrint('上课消息不是待解答的问题,已忽略');
      return;
    }
    const room = roomIdText(lesson.roomId);
    if (BaseIM.isRepeatedLessonStart(message.msgID, room, appClass)) {
      debugPrint('重复的上课消息,已忽略');
      return;
    }
    if (tutoring) {
      if (room !== null) BaseIM.pendingLessonRooms.add(room);
      BaseIM._handleCameraAndRecording(lesson)
        .catch(() => debugPrint('课程权限检查失败'))
        .finally(() => {
          if (room !== null) BaseIM.pendingLessonRooms.delete(room);
        });
      return;
    }
    BaseIM.forward(message, 'muZhiKePushOneToOne', lesson);
  }

  /** A repeat: the same message again, or the same room while its gate is open or its lesson room is shown. */
  private static isRepeatedLessonStart(msgID: string, room: string | null, appClass: string): boolean {
    if (msgID !== '') {
      if (BaseIM.seenLessonMessages.has(msgID)) return true;
      BaseIM.seenLessonMessages.add(msgID);
      if (BaseIM.seenLessonMessages.size > SEEN_LESSON_LIMIT) {
        const oldest = BaseIM.seenLessonMessages.values().next().value;
        if (oldest !== undefined) BaseIM.seenLessonMessages.delete(oldest);
      }
    }
    if (room === null) return false;
    const tutoring = appClass.includes('qingHeKe');
    if (tutoring && BaseIM.pendingLessonRooms.has(room)) return true;
    const roomRoute = tutoring ? ONE_TO_ONE_ROUTE : CLASS_OF_ONE_TO_ONE_ROUTE;
    const routes = navigatorKey.currentState?.routes ?? [];
    return routes.some((route) => {
      if (route.name !== roomRoute || !isObject(route.arguments)) return false;
      return roomIdText(route.arguments.roomId) === room;
    });
  }

  private static forward(message: ImMessage, event: BusEvent, value: unknown): void {
    const previous = BaseIM.forwarding;
    BaseIM.forwarding = message;
    try {
      bus.emit(event, value);
    } finally {
      BaseIM.forwarding = previous;
    }
  }

  /** The lesson permission gate: the explanation first unless the camera was agreed to before. */
  static async _handleCameraAndRecording(lesson: LessonStartMessage): Promise<void> {
    let agreed: boolean | null = null;
    try {
      agreed = await getBool('agreeCameraPermission');
    } catch {
      // A flag stored as a text counts as not agreed.
    }
    if (agreed === true) await BaseIM.clickSureEvents(lesson);
    else await BaseIM.ShowRequestPermissionDialogs(lesson);
  }

  /** The explanation dialog; settles once it has closed and what "同意" started has ended. */
  static async ShowRequestPermissionDialogs(lesson: LessonStartMessage): Promise<void> {
    const navigator = navigatorKey.currentState;
    if (navigator === null) return;
    await askWithExplanation(navigator, {
      explanation: PERMISSION_EXPLANATION,
      laterToast: PERMISSION_LATER_TOAST,
      refusedFlags: ['agreeCameraPermission', 'agreeRecordingPermission'],
      onAgree: () => BaseIM.clickSureEvents(lesson),
    });
  }

  /** The system request for camera, microphone and photos; with camera and microphone the lesson opens. */
  static async clickSureEvents(lesson: LessonStartMessage): Promise<void> {
    const granted = await services().media.requestPermissions(['camera', 'microphone', 'photos']);
    if (granted.camera && granted.microphone) {
      storeFlag('agreeCameraPermission', true);
      storeFlag('agreeRecordingPermission', true);
      // The room turns the screen to landscape as it opens, and back to portrait as it closes.
      void navigatorKey.currentState?.pushNamedAndRemoveUntil(ONE_TO_ONE_ROUTE, TAB_HOST_ROUTE, {
        arguments: lesson,
      });
      return;
    }
    refuseLessonPermissions(granted, permissionRefusedToast);
  }

  /** For tests: forgets the handled lesson starts and the session bookkeeping. */
  static resetForTests(): void {
    for (const key of Object.keys(BaseIM.IMUserInfo) as IMUserInfoKey[]) delete BaseIM.IMUserInfo[key];
    BaseIM.seenLessonMessages.clear();
    BaseIM.pendingLessonRooms.clear();
    BaseIM.stopEvents?.();
    BaseIM.stopEvents = null;
    BaseIM.initializing = null;
    BaseIM.forwarding = null;
  }
}

/** "sdkAppId" as the whole number the client takes; NaN (refused by the client) when it is not one. */
function appIdOf(value: IMUserInfoValue | undefined): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : Number.NaN;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return Number.NaN;
}
