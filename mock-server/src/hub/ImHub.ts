import type { MockContext } from '../context';
import {
  answerOn,
  hubPerContext,
  parseRequest,
  RequestLog,
  UserSigs,
  type HubConnectionSocket,
} from './hubParts';

export type { HubConnectionSocket } from './hubParts';

/**
 * The local messaging hub: users log in with the signature the back end handed out for them
 * (`issueUserSig`), join groups, and send one-to-one and group messages, which reach every other connection
 * of the receivers that is logged in. One JSON object a WebSocket message; each request carries a `seq` that
 * its answer `{"op":"result","seq","code","desc"}` repeats. The protocol is in mock-server/README.md.
 */

/** The result codes of the hub, the messaging service's own numbers. */
export const HUB_CODE = {
  ok: 0,
  notLoggedIn: 6014,
  invalidParameter: 6017,
  userSigExpired: 6206,
  notGroupMember: 10007,
  alreadyGroupMember: 10013,
  invalidGroupID: 10015,
} as const;

export type GroupRole = 'owner' | 'admin' | 'member';

export type PushKind = 'c2cText' | 'c2cCustom' | 'groupText' | 'groupCustom';
export const PUSH_KINDS: readonly PushKind[] = ['c2cText', 'c2cCustom', 'groupText', 'groupCustom'];

/** A message as the hub pushes it (and as the answer to a send carries it, under "message"). */
export interface HubPush {
  op: PushKind;
  msgID: string;
  from: string;
  nickName: string;
  faceUrl: string;
  time: number;
  groupID?: string;
  text?: string;
  data?: string;
  description?: string;
  extension?: string;
}

/** One request a client sent, with the answer's code; the signature is never kept. */
export interface HubLogEntry {
  seq: number;
  time: number;
  /** The user the connection was logged in as when it sent this (for "login": the user it asked for). */
  from: string | null;
  op: string;
  code: number;
  [field: string]: unknown;
}

interface Connection {
  socket: HubConnectionSocket;
  userID: string | null;
}

export interface OutgoingMessage {
  kind: PushKind;
  from: string;
  /** The receiver of a one-to-one message. */
  to?: string;
  groupID?: string;
  text?: string;
  data?: string;
  description?: string;
  extension?: string;
  /** Defaults to the sender's name in the world ("" when the world does not know it). */
  nickName?: string;
  faceUrl?: string;
}

export class ImHub {
  private readonly connections = new Set<Connection>();
  private readonly userSigs = new UserSigs();
  /** group id → member user ids */
  private readonly groups = new Map<string, Set<string>>();
  private readonly log = new RequestLog<HubLogEntry>();
  private msgSeq = 0;
  private readonly sendListeners = new Set<(message: OutgoingMessage) => void>();

  constructor(private readonly ctx: MockContext) {}

  /** A new signature for `userID`, valid until the next reset. */
  issueUserSig(userID: string): string {
    return this.userSigs.issue(userID);
  }

  /** The requests clients sent, oldest first; optionally only those one user sent. */
  entries(from?: string): HubLogEntry[] {
    const entries = this.log.entries();
    return from === undefined ? entries : entries.filter((entry) => entry.from === from);
  }

  /** The requests logged after the one numbered `seq`, oldest first: what a reader of the log has not seen. */
  entriesAfter(seq: number): HubLogEntry[] {
    return this.log.entries().filter((entry) => entry.seq > seq);
  }

  /** Users with a logged-in connection. */
  onlineUsers(): string[] {
    const users = new Set<string>();
    for (const connection of this.connections) if (connection.userID !== null) users.add(connection.userID);
    return [...users];
  }

  members(groupID: string): string[] {
    return [...(this.groups.get(groupID) ?? [])];
  }

  /**
   * The role of `userID` in `groupID`, as the service would hold it: the teacher of the learning group whose
   * messaging group it is owns it (whether or not he has joined it here), whoever joined it is a member.
   */
  roleOf(groupID: string, userID: string): GroupRole | null {
    const world = this.ctx.world;
    const group = world.learningGroups.find((candidate) => candidate.groupId === groupID);
    const teacher = world.teachers.find((candidate) => candidate.id === group?.teacherId);
    if (teacher !== undefined && teacher.imUserId === userID) return 'owner';
    return this.groups.get(groupID)?.has(userID) === true ? 'member' : null;
  }

  /** Hears every message the back end's own actors send through `send`; the function returned stops it. */
  onSend(listener: (message: OutgoingMessage) => void): () => void {
    this.sendListeners.add(listener);
    return () => this.sendListeners.delete(listener);
  }

  /** Closes every connection and forgets signatures, groups and the log (the world was made afresh). */
  reset(): void {
    for (const connection of this.connections) connection.socket.close();
    this.connections.clear();
    this.userSigs.clear();
    this.groups.clear();
    this.log.clear();
  }

  attach(socket: HubConnectionSocket): void {
    const connection: Connection = { socket, userID: null };
    this.connections.add(connection);
    socket.on('message', (data) => this.onRequest(connection, data));
    socket.on('close', () => this.connections.delete(connection));
  }

  /**
   * Sends a message as `from` (anyone: a teacher, the simulated class) to a user or a group; gives the message
   * and how many connections it reached.
   */
  send(message: OutgoingMessage): { message: HubPush; delivered: number } {
    for (const listener of [...this.sendListeners]) listener(message);
    const push = this.pushOf(message);
    const delivered =
      message.kind === 'c2cText' || message.kind === 'c2cCustom'
        ? this.deliverToUser(message.to ?? '', push, null)
        : this.deliverToGroup(message.groupID ?? '', push, null);
    return { message: push, delivered };
  }

  private pushOf(message: OutgoingMessage): HubPush {
    const profile = this.profileOf(message.from);
    this.msgSeq += 1;
    const push: HubPush = {
      op: message.kind,
      msgID: `hub-${Date.now().toString(36)}-${this.msgSeq}`,
      from: message.from,
      nickName: message.nickName ?? profile.nickName,
      faceUrl: message.faceUrl ?? profile.faceUrl,
      time: Date.now(),
    };
    if (message.kind === 'groupText' || message.kind === 'groupCustom') push.groupID = message.groupID ?? '';
    if (message.kind === 'c2cText' || message.kind === 'groupText') push.text = message.text ?? '';
    else {
      push.data = message.data ?? '';
      push.description = message.description ?? '';
      push.extension = message.extension ?? '';
    }
    return push;
  }

  private profileOf(userID: string): { nickName: string; faceUrl: string } {
    const world = this.ctx.world;
    const user = world.users.find((candidate) => candidate.imUserId === userID);
    if (user !== undefined) return { nickName: user.nickName, faceUrl: this.ctx.publicUrl(user.headImgUrl) };
    const teacher = world.teachers.find((candidate) => candidate.imUserId === userID);
    if (teacher !== undefined)
      return { nickName: teacher.name, faceUrl: this.ctx.publicUrl(teacher.headImg) };
    return { nickName: '', faceUrl: '' };
  }

  private deliverToUser(userID: string, push: HubPush, except: Connection | null): number {
    let delivered = 0;
    for (const connection of this.connections) {
      if (connection === except || connection.userID !== userID || userID === '') continue;
      connection.socket.send(JSON.stringify(push));
      delivered += 1;
    }
    return delivered;
  }

  private deliverToGroup(groupID: string, push: HubPush, except: Connection | null): number {
    const members = this.groups.get(groupID);
    if (members === undefined) return 0;
    let delivered = 0;
    for (const connection of this.connections) {
      if (connection === except || connection.userID === null || !members.has(connection.userID)) continue;
      connection.socket.send(JSON.stringify(push));
      delivered += 1;
    }
    return delivered;
  }

  private onRequest(connection: Connection, data: unknown): void {
    const frame = parseRequest(data);
    const answer = answerOn(connection.socket, frame === null ? null : (frame.seq ?? null));
    if (frame === null || typeof frame.op !== 'string') {
      answer(HUB_CODE.invalidParameter, 'not a request');
      return;
    }
    const from = frame.op === 'login' ? stringOr(frame.userID, null) : connection.userID;
    const entry = this.log.add(frame, { from });
    entry.code = this.handle(connection, frame, answer);
  }

  private handle(
    connection: Connection,
    frame: Record<string, unknown>,
    answer: (code: number, desc: string, extra?: Record<string, unknown>) => number,
  ): number {
    if (frame.op === 'login') return this.login(connection, frame, answer);
    if (connection.userID === null) return answer(HUB_CODE.notLoggedIn, '未登录');
    const userID = connection.userID;
    switch (frame.op) {
      case 'logout':
        connection.userID = null;
        return answer(HUB_CODE.ok, '');
      case 'markC2CRead':
        return answer(HUB_CODE.ok, '');
      case 'joinGroup': {
        const groupID = stringOr(frame.groupID, '');
        if (groupID === '') return answer(HUB_CODE.invalidGroupID, '群组 ID 非法');
        const members = this.groups.get(groupID) ?? new Set<string>();
        this.groups.set(groupID, members);
        if (members.has(userID)) return answer(HUB_CODE.alreadyGroupMember, '已经是群成员');
        members.add(userID);
        return answer(HUB_CODE.ok, '');
      }
      case 'quitGroup': {
        const members = this.groups.get(stringOr(frame.groupID, ''));
        if (members === undefined || !members.delete(userID))
          return answer(HUB_CODE.notGroupMember, '不是群成员');
        return answer(HUB_CODE.ok, '');
      }
      case 'getGroupMemberRole': {
        const groupID = stringOr(frame.groupID, '');
        if (groupID === '') return answer(HUB_CODE.invalidGroupID, '群组 ID 非法');
        return answer(HUB_CODE.ok, '', { role: this.roleOf(groupID, stringOr(frame.userID, '')) });
      }
      case 'sendC2CCustom': {
        const to = stringOr(frame.to, '');
        if (to === '') return answer(HUB_CODE.invalidParameter, '缺少接收者');
        const push = this.pushOf({ kind: 'c2cCustom', from: userID, to, ...customOf(frame) });
        this.deliverToUser(to, push, connection);
        return answer(HUB_CODE.ok, '', { message: push });
      }
      case 'sendGroupText':
      case 'sendGroupCustom': {
        const groupID = stringOr(frame.groupID, '');
        if (!(this.groups.get(groupID)?.has(userID) ?? false))
          return answer(HUB_CODE.notGroupMember, '不是群成员');
        const push =
          frame.op === 'sendGroupText'
            ? this.pushOf({ kind: 'groupText', from: userID, groupID, text: stringOr(frame.text, '') })
            : this.pushOf({ kind: 'groupCustom', from: userID, groupID, ...customOf(frame) });
        this.deliverToGroup(groupID, push, connection);
        return answer(HUB_CODE.ok, '', { message: push });
      }
      default:
        return answer(HUB_CODE.invalidParameter, '未知的操作');
    }
  }

  private login(
    connection: Connection,
    frame: Record<string, unknown>,
    answer: (code: number, desc: string) => number,
  ): number {
    const userID = stringOr(frame.userID, '');
    const userSig = stringOr(frame.userSig, '');
    if (userID === '' || userSig === '') return answer(HUB_CODE.invalidParameter, '缺少用户或签名');
    if (!this.userSigs.accepts(userID, userSig)) {
      return answer(HUB_CODE.userSigExpired, '签名已过期或无效');
    }
    // The same account elsewhere is logged out, as the service does.
    for (const other of this.connections) {
      if (other === connection || other.userID !== userID) continue;
      other.userID = null;
      other.socket.send(JSON.stringify({ op: 'kickedOffline' }));
    }
    connection.userID = userID;
    this.ctx.log(`IM 登录 ${userID}`);
    return answer(HUB_CODE.ok, '');
  }
}

function stringOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}

function customOf(frame: Record<string, unknown>): { data: string; description: string; extension: string } {
  return {
    data: stringOr(frame.data, ''),
    description: stringOr(frame.description, ''),
    extension: stringOr(frame.extension, ''),
  };
}

/** The hub of this server; it resets with the world. */
export const imHubOf = hubPerContext((ctx) => new ImHub(ctx));
