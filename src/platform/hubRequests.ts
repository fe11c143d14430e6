import type { HubSocket } from './im/LocalImClient';
import { isObject } from './jsonValue';

/** One JSON object a message, as mock-server/'s hubs speak. */
export type HubFrame = Record<string, unknown>;

/** `WebSocket.OPEN`, without needing the browser's class in tests. */
export const SOCKET_OPEN = 1;

interface PendingRequest {
  resolve(frame: HubFrame | null): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The requests of one client that wait for a hub's answer, each matched by the `seq` its answer repeats. A request
 * without an open connection, or without an answer in time, resolves to null.
 */
export class HubRequests {
  private seq = 0;
  private readonly pending = new Map<number, PendingRequest>();

  constructor(private readonly timeoutMs: number) {}

  /** The `seq` of a frame that wants no answer. */
  nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  send(socket: HubSocket | null, frame: HubFrame): Promise<HubFrame | null> {
    if (socket === null || socket.readyState !== SOCKET_OPEN) return Promise.resolve(null);
    const seq = this.nextSeq();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(seq);
        resolve(null);
      }, this.timeoutMs);
      this.pending.set(seq, { resolve, timer });
      socket.send(JSON.stringify({ ...frame, seq }));
    });
  }

  /** Settles the request a "result" frame answers; false for a frame that is not an answer. */
  answer(frame: HubFrame): boolean {
    if (frame.op !== 'result') return false;
    const seq = frame.seq;
    const request = typeof seq === 'number' ? this.pending.get(seq) : undefined;
    if (request === undefined || typeof seq !== 'number') return true;
    this.pending.delete(seq);
    clearTimeout(request.timer);
    request.resolve(frame);
    return true;
  }

  /** Every waiting request resolves to null: the connection they were sent on is gone. */
  failAll(): void {
    for (const [seq, request] of this.pending) {
      clearTimeout(request.timer);
      this.pending.delete(seq);
      request.resolve(null);
    }
  }
}

/** A hub message as a frame, or null for anything that is not one JSON object. */
export function parseHubFrame(data: unknown): HubFrame | null {
  try {
    const value: unknown = JSON.parse(typeof data === 'string' ? data : String(data));
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}
