/**
 * The instant-messaging client as the app uses it: one session (initialise, log in, log out, release), one
 * router of incoming messages, group membership for the lesson rooms, and the sends they make. Plain data in and
 * out; every call answers with a code and a description (0 is success) rather than throwing, because the callers
 * branch on the codes (10013 counts as joined, 6026 and 6206 fetch a new configuration).
 *
 * Rules every implementation keeps:
 * - `login` made while an `init` is still pending waits for it, so a login right after initialising cannot fail
 *   for that reason; without any initialisation it answers `IM_CODE.notInitialised`.
 * - Sends, joins, leaves, role queries and marking read before a successful login answer `IM_CODE.notLoggedIn`.
 * - Messages reach the listener only while logged in, and a group's only while the user is in it.
 * - There is one message listener: setting one replaces the one before.
 */
export interface ImClient {
  /** Also answers 0 when already initialised with that application id. */
  init(options: ImInitOptions): Promise<ImResult>;
  login(userID: string, userSig: string): Promise<ImResult>;
  getLoginStatus(): Promise<ImLoginStatus>;
  logout(): Promise<ImResult>;
  /** Logs out if needed and frees the client; a later `init` starts it again. Listeners are left as they are. */
  release(): Promise<void>;
  /**
   * The one message listener; a later call replaces it, null removes it. The returned function removes this
   * listener only if it is still the one set.
   */
  setMessageListener(listener: ImMessageListener | null): () => void;
  /** The client's own events (connection, kicked offline), for diagnostics. */
  subscribeEvents(listener: (event: ImClientEvent) => void): () => void;
  markC2CRead(userID: string): Promise<ImResult>;
  /** `message` is the request text the group sees ("我要听课"). Already a member: `IM_CODE.alreadyGroupMember`. */
  joinGroup(groupID: string, message: string): Promise<ImResult>;
  quitGroup(groupID: string): Promise<ImResult>;
  /**
   * The role the service holds for `userID` in the group `groupID`: what a room asks before it takes an order
   * that only the group's teacher may give. `role` is null when the user is not a member or the call failed.
   */
  getGroupMemberRole(groupID: string, userID: string): Promise<ImGroupRoleResult>;
  sendC2CCustom(to: string, custom: ImCustomContent): Promise<ImSendResult>;
  sendGroupCustom(groupID: string, custom: ImCustomContent, priority: ImPriority): Promise<ImSendResult>;
  sendGroupText(groupID: string, text: string, priority: ImPriority): Promise<ImSendResult>;
}

export interface ImInitOptions {
  /** A positive whole number; anything else answers `IM_CODE.invalidParameter`. */
  sdkAppId: number;
  /** The vendor's scale: 0 all, 1 debug, 2 info, 3 warnings, 4 errors, 5 none. */
  logLevel: number;
}

export interface ImResult {
  code: number;
  desc: string;
}

export interface ImSendResult extends ImResult {
  /** The message as sent (with the sender's nick name as the service has it); null when sending failed. */
  message: ImMessage | null;
}

export type ImGroupRole = 'owner' | 'admin' | 'member';

export interface ImGroupRoleResult extends ImResult {
  role: ImGroupRole | null;
}

export type ImLoginStatus = 'loggedIn' | 'loggingIn' | 'loggedOut';

/**
 * The vendor's message priorities: 'high' is its 1, which every group message of the lesson rooms uses;
 * 'normal' 2, 'low' 3, 'default' 0.
 */
export type ImPriority = 'default' | 'high' | 'normal' | 'low';

export type ImMessageListener = (message: ImMessage) => void;

export interface ImSender {
  userID: string;
  /** "" when the user has none. */
  nickName: string;
  faceUrl: string;
}

/** The three fields of a custom message; the app puts its whole payload text into `data`. */
export interface ImCustomContent {
  data: string;
  description: string;
  extension: string;
}

interface ImMessageBase {
  msgID: string;
  /** null when the service delivers a message without one (the router ignores it). */
  sender: ImSender | null;
  /** Milliseconds since the epoch. */
  time: number;
}

export type ImMessage =
  | (ImMessageBase & { kind: 'c2cText'; groupID: null; text: string })
  | (ImMessageBase & { kind: 'c2cCustom'; groupID: null; custom: ImCustomContent })
  | (ImMessageBase & { kind: 'groupText'; groupID: string; text: string })
  | (ImMessageBase & { kind: 'groupCustom'; groupID: string; custom: ImCustomContent });

export type ImMessageKind = ImMessage['kind'];

export type ImClientEvent =
  | { type: 'connecting' }
  | { type: 'connected' }
  | { type: 'connectFailed'; desc: string }
  | { type: 'disconnected' }
  /** The same user logged in elsewhere; this client is logged out. */
  | { type: 'kickedOffline' };

/** Result codes the app tells apart (the vendor's numbers, so both implementations answer alike). */
export const IM_CODE = {
  ok: 0,
  /** No connection to the service, or no answer in time. */
  connectionFailed: 6012,
  notLoggedIn: 6014,
  invalidParameter: 6017,
  notInitialised: 6026,
  userSigExpired: 6206,
  kickedOffline: 6208,
  notGroupMember: 10007,
  alreadyGroupMember: 10013,
  invalidGroupID: 10015,
} as const;
