// The plumbing both hubs share: reading a request, answering it on its connection, the signatures handed out,
// the request log and the hub of each server.
import { randomBytes } from 'node:crypto';
import { perServer, type MockContext } from '../context';

/** What each hub needs of a connection's WebSocket (the `ws` socket @fastify/websocket hands out). */
export interface HubConnectionSocket {
  send(data: string): void;
  close(): void;
  on(event: 'message', listener: (data: unknown) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
}

export type HubRequest = Record<string, unknown>;

/** A request as a JSON object, or null for anything else. */
export function parseRequest(data: unknown): HubRequest | null {
  try {
    const value: unknown = JSON.parse(String(data));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as HubRequest)
      : null;
  } catch {
    return null;
  }
}

/** Answers one request on its connection, repeating its `seq`; gives the code back for the log. */
export function answerOn(
  socket: HubConnectionSocket,
  seq: unknown,
): (code: number, desc: string, extra?: Record<string, unknown>) => number {
  return (code, desc, extra = {}) => {
    socket.send(JSON.stringify({ op: 'result', seq, code, desc, ...extra }));
    return code;
  };
}

/** The signatures the back end handed out, per user, valid until the next reset. */
export class UserSigs {
  private readonly sigs = new Map<string, Set<string>>();

  issue(userId: string): string {
    const userSig = randomBytes(24).toString('hex');
    const sigs = this.sigs.get(userId) ?? new Set<string>();
    sigs.add(userSig);
    this.sigs.set(userId, sigs);
    return userSig;
  }

  accepts(userId: string, userSig: string): boolean {
    return this.sigs.get(userId)?.has(userSig) ?? false;
  }

  clear(): void {
    this.sigs.clear();
  }
}

const LOG_LIMIT = 1000;

interface LogEntry {
  seq: number;
  time: number;
  op: string;
  code: number;
  [field: string]: unknown;
}

/** The latest requests clients sent, oldest first; the signature is never kept. */
export class RequestLog<E extends LogEntry> {
  private readonly log: E[] = [];
  private seq = 0;

  /** The entry of one request, under the user it came from; its code is -1 until the request is handled. */
  add(request: HubRequest, who: Partial<E>): E {
    const { seq: _seq, userSig: _userSig, op, ...fields } = request;
    this.seq += 1;
    const entry = { ...fields, seq: this.seq, time: Date.now(), ...who, op: String(op), code: -1 } as E;
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    return entry;
  }

  entries(): E[] {
    return [...this.log];
  }

  clear(): void {
    this.log.length = 0;
  }
}

/** One hub a server, made on first use; it resets with the world. */
export function hubPerContext<H extends { reset(): void }>(
  create: (ctx: MockContext) => H,
): (ctx: MockContext) => H {
  return perServer(create, (hub) => hub.reset());
}
