import {
  answerOn,
  hubPerContext,
  parseRequest,
  RequestLog,
  UserSigs,
  type HubConnectionSocket,
} from './hubParts';

/**
 * The local real-time video hub: the app's video client enters a room with the signature the back end handed
 * out for its user (`issueUserSig`), mutes and leaves; simulated users (the teacher) enter, turn their video on
 * and off and leave through `addVirtualUser`, `setVirtualVideo` and `removeVirtualUser`. Nothing is streamed:
 * the app draws a remote user's picture itself. The protocol is in mock-server/README.md.
 */

export const RTC_CODE = {
  ok: 0,
  invalidParameter: -3316,
  badSignature: -3319,
  notInRoom: -3320,
  unknownOp: -3317,
} as const;

/** The application id the local video accepts (the credentials' "sdkAppId"). */
export const RTC_SDK_APP_ID = 1400000002;

export interface RtcLogEntry {
  seq: number;
  time: number;
  /** The user the connection entered as (for "enter": the user it asked for); null before. */
  userId: string | null;
  op: string;
  code: number;
  [field: string]: unknown;
}

/** What a client did, for the simulated teacher. */
export type RtcClientEvent =
  | { type: 'enter'; roomId: number; userId: string }
  | { type: 'exit'; roomId: number; userId: string }
  | { type: 'mute'; roomId: number; userId: string; target: string; mute: boolean };

interface Connection {
  socket: HubConnectionSocket;
  userId: string | null;
  roomId: number | null;
}

interface VirtualUser {
  userId: string;
  userName: string;
  video: boolean;
  audio: boolean;
}

export class RtcHub {
  private readonly connections = new Set<Connection>();
  private readonly userSigs = new UserSigs();
  /** room id → simulated users in it */
  private readonly virtualUsers = new Map<number, Map<string, VirtualUser>>();
  private readonly listeners = new Set<(event: RtcClientEvent) => void>();
  private readonly log = new RequestLog<RtcLogEntry>();

  issueUserSig(userId: string): string {
    return this.userSigs.issue(userId);
  }

  entries(): RtcLogEntry[] {
    return this.log.entries();
  }

  /** The users of the app's clients in a room right now. */
  clientsIn(roomId: number): string[] {
    return [...this.connections]
      .filter((c) => c.roomId === roomId && c.userId !== null)
      .map((c) => c.userId!);
  }

  onClientEvent(listener: (event: RtcClientEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reset(): void {
    for (const connection of this.connections) connection.socket.close();
    this.connections.clear();
    this.userSigs.clear();
    this.virtualUsers.clear();
    this.log.clear();
  }

  attach(socket: HubConnectionSocket): void {
    const connection: Connection = { socket, userId: null, roomId: null };
    this.connections.add(connection);
    socket.on('message', (data) => this.onRequest(connection, data));
    socket.on('close', () => {
      this.connections.delete(connection);
      this.leave(connection);
    });
  }

  /** Closes the connections of a user of the app (or every connection), as a lost network would; gives how many. */
  dropConnections(userId?: string): number {
    const dropped = [...this.connections].filter(
      (connection) => userId === undefined || connection.userId === userId,
    );
    for (const connection of dropped) {
      // Out of its room at once, so that a client quick to come back finds only itself there.
      this.connections.delete(connection);
      this.leave(connection);
      connection.socket.close();
    }
    return dropped.length;
  }

  addVirtualUser(roomId: number, userId: string, userName: string): void {
    const room = this.virtualUsers.get(roomId) ?? new Map<string, VirtualUser>();
    this.virtualUsers.set(roomId, room);
    if (room.has(userId)) return;
    room.set(userId, { userId, userName, video: false, audio: false });
    this.pushToRoom(roomId, { op: 'userEnter', userId, userName });
  }

  setVirtualVideo(roomId: number, userId: string, available: boolean): void {
    const user = this.virtualUsers.get(roomId)?.get(userId);
    if (user === undefined) return;
    user.video = available;
    this.pushToRoom(roomId, { op: 'videoAvailable', userId, available });
  }

  setVirtualAudio(roomId: number, userId: string, available: boolean): void {
    const user = this.virtualUsers.get(roomId)?.get(userId);
    if (user === undefined) return;
    user.audio = available;
    this.pushToRoom(roomId, { op: 'audioAvailable', userId, available });
  }

  removeVirtualUser(roomId: number, userId: string, reason = 0): void {
    const room = this.virtualUsers.get(roomId);
    const user = room?.get(userId);
    if (room === undefined || user === undefined) return;
    if (user.video) this.pushToRoom(roomId, { op: 'videoAvailable', userId, available: false });
    room.delete(userId);
    this.pushToRoom(roomId, { op: 'userLeave', userId, reason });
  }

  private pushToRoom(roomId: number, frame: Record<string, unknown>, except: Connection | null = null): void {
    for (const connection of this.connections) {
      if (connection === except || connection.roomId !== roomId) continue;
      connection.socket.send(JSON.stringify(frame));
    }
  }

  private emit(event: RtcClientEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  private onRequest(connection: Connection, data: unknown): void {
    const frame = parseRequest(data);
    const answer = answerOn(connection.socket, frame?.seq ?? null);
    if (frame === null || typeof frame.op !== 'string') {
      answer(RTC_CODE.invalidParameter, 'not a request');
      return;
    }
    const userId = frame.op === 'enter' ? text(frame.userId) : connection.userId;
    const entry = this.log.add(frame, { userId });
    entry.code = this.handle(connection, frame, answer);
  }

  private handle(
    connection: Connection,
    frame: Record<string, unknown>,
    answer: ReturnType<typeof answerOn>,
  ): number {
    switch (frame.op) {
      case 'enter':
        return this.enter(connection, frame, answer);
      case 'exit': {
        if (connection.roomId === null) return answer(RTC_CODE.ok, '');
        this.leave(connection);
        return answer(RTC_CODE.ok, '');
      }
      case 'mute': {
        if (connection.roomId === null || connection.userId === null)
          return answer(RTC_CODE.notInRoom, '不在房间');
        const target = text(frame.target);
        this.emit({
          type: 'mute',
          roomId: connection.roomId,
          userId: connection.userId,
          target,
          mute: frame.mute === true,
        });
        return answer(RTC_CODE.ok, '');
      }
      default:
        return answer(RTC_CODE.unknownOp, '未知的操作');
    }
  }

  private enter(
    connection: Connection,
    frame: Record<string, unknown>,
    answer: ReturnType<typeof answerOn>,
  ): number {
    const userId = text(frame.userId);
    const roomId = frame.roomId;
    if (userId === '' || typeof roomId !== 'number' || !Number.isSafeInteger(roomId) || roomId <= 0) {
      return answer(RTC_CODE.invalidParameter, '缺少用户或房间号');
    }
    if (frame.sdkAppId !== RTC_SDK_APP_ID || !this.userSigs.accepts(userId, text(frame.userSig))) {
      return answer(RTC_CODE.badSignature, '签名无效');
    }
    if (connection.roomId !== null) this.leave(connection);
    connection.userId = userId;
    connection.roomId = roomId;
    // Who is in the room, in the answer itself: a client coming back after a dropped connection learns from it
    // who left while it was away, without waiting for pushes that will never come.
    const present = [...(this.virtualUsers.get(roomId)?.keys() ?? [])];
    for (const other of this.connections) {
      if (other !== connection && other.roomId === roomId && other.userId !== null)
        present.push(other.userId);
    }
    const code = answer(RTC_CODE.ok, '', { userIds: present });
    // Who is there already, right after the answer, as pushes.
    for (const user of this.virtualUsers.get(roomId)?.values() ?? []) {
      connection.socket.send(
        JSON.stringify({ op: 'userEnter', userId: user.userId, userName: user.userName }),
      );
      if (user.video) {
        connection.socket.send(
          JSON.stringify({ op: 'videoAvailable', userId: user.userId, available: true }),
        );
      }
      if (user.audio) {
        connection.socket.send(
          JSON.stringify({ op: 'audioAvailable', userId: user.userId, available: true }),
        );
      }
    }
    for (const other of this.connections) {
      if (other === connection || other.roomId !== roomId || other.userId === null) continue;
      connection.socket.send(
        JSON.stringify({ op: 'userEnter', userId: other.userId, userName: other.userId }),
      );
    }
    this.pushToRoom(roomId, { op: 'userEnter', userId, userName: userId }, connection);
    this.emit({ type: 'enter', roomId, userId });
    return code;
  }

  private leave(connection: Connection): void {
    const { roomId, userId } = connection;
    connection.roomId = null;
    if (roomId === null || userId === null) return;
    this.pushToRoom(roomId, { op: 'userLeave', userId, reason: 0 }, connection);
    this.emit({ type: 'exit', roomId, userId });
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The video hub of this server; it resets with the world. */
export const rtcHubOf = hubPerContext(() => new RtcHub());
