import { wholeNumberOf } from '../jsonValue';

/**
 * The bridge to the host's whiteboard view: a platform view created with fixed parameters, one method channel
 * into the board and one event channel out of it. Each room opens its own session on the bridge, so that what a
 * closing room still sends or cancels never reaches the board of the room that follows it.
 */
export interface WhiteboardBridge {
  open(): WhiteboardSession;
}

export interface WhiteboardSession {
  /** The view type the host registers on this platform; null: there is no view here (the area stays empty). */
  readonly viewType: string | null;
  /** Creates the board view over `host`; the returned function removes it. */
  createPlatformView(viewType: string, host: HTMLElement, params: BoardCreationParams): () => void;
  methodChannel(name: string): BoardMethodChannel;
  eventChannel(name: string): BoardEventChannel;
  /** Ends the session: its views are removed and its event listeners hear nothing more. */
  close(): void;
}

export interface BoardMethodChannel {
  /** Nobody waits for or reads the result; a failing call has no effect on the room. */
  invokeMethod(method: BoardMethod, args: Record<string, unknown>): Promise<void>;
}

export interface BoardEventChannel {
  /** Listens to the board's broadcast stream; the returned function cancels the subscription. */
  receiveBroadcastStream(onEvent: (event: string) => void, onError: (error: BoardError) => void): () => void;
}

export interface BoardError {
  code: string;
  message: string;
}

/** The view type the host registers, per platform; other platforms have none. */
export const BOARD_VIEW_TYPES = { android: 't_edu_board_view', ios: 'MyUiKitView' } as const;
/** The view type of the board drawn by the app itself (a browser has no host view). */
export const LOCAL_BOARD_VIEW_TYPE = 'local_canvas_board';

/** The host's board view type on a platform ("android", "ios"); none elsewhere. */
export function nativeViewType(platform: string): string | null {
  if (platform === 'android') return BOARD_VIEW_TYPES.android;
  if (platform === 'ios') return BOARD_VIEW_TYPES.ios;
  return null;
}

export const BOARD_METHOD_CHANNEL = 'com.brivane.orvo_read_app.about_tencent.CustomAndroidView';
export const BOARD_EVENT_CHANNEL = 'com.brivane.orvo_read_app.about_tencent.TEduBoardView';

/** Whiteboard data received through the lesson group, passed on untouched as {"arg": data}. */
export const BOARD_DATA_METHOD = 'getTEduBoardData';
/** The teacher's switch of the board, as {"settingOpen": flag}. */
export const BOARD_SETTING_METHOD = 'getTEduBoardSetting';
/** The teacher has left: the board is released, with {"arg": "arg"}. */
export const BOARD_DISPOSE_METHOD = 'dispose_boardController';

export type BoardMethod =
  typeof BOARD_DATA_METHOD | typeof BOARD_SETTING_METHOD | typeof BOARD_DISPOSE_METHOD;

/** The view's creation parameters, in the order the host reads them. */
export interface BoardCreationParams {
  sdkAppId: number;
  userId: string;
  /** Handed to the view only; never written to the diagnostics. */
  userSig: string;
  groupId: number;
  height: number;
  width: number;
}

/** The lesson credentials as the rooms keep them ("sdkAppId" arrives as a numeric text). */
export interface LessonCredentials {
  userId: string;
  sdkAppId: string;
  userSig: string;
}

/**
 * The creation parameters of a lesson's board. `screenW` and `screenH` are the portrait width and height of the
 * screen, so in landscape the board is created as high as the screen and 80 % as wide.
 */
export function boardCreationParams(
  credentials: LessonCredentials,
  roomId: number,
  screenW: number,
  screenH: number,
): BoardCreationParams {
  return {
    sdkAppId: wholeNumberOf(credentials.sdkAppId),
    userId: credentials.userId,
    userSig: credentials.userSig,
    groupId: roomId,
    height: roundHalfAwayFromZero(screenW),
    width: roundHalfAwayFromZero(0.8 * screenH),
  };
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
