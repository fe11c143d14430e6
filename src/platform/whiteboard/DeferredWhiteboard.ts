import type {
  BoardEventChannel,
  BoardMethodChannel,
  WhiteboardBridge,
  WhiteboardSession,
} from './Whiteboard';

/**
 * The board bridge whose implementation is fetched when the first lesson room opens a session, not with the
 * first screen. A session opened before the code has arrived takes every call at once and carries it out, in
 * order, when it has; once the session is closed, nothing still waiting reaches the board.
 */
export class DeferredWhiteboard implements WhiteboardBridge {
  private bridge: WhiteboardBridge | null = null;
  private loading: Promise<WhiteboardBridge> | null = null;

  /** `viewType` is what the implementation will answer: a room needs it before the code has arrived. */
  constructor(
    private readonly viewType: string | null,
    private readonly load: () => Promise<WhiteboardBridge>,
  ) {}

  open(): WhiteboardSession {
    if (this.bridge !== null) return this.bridge.open();
    const loading = (this.loading ??= this.load().then((bridge) => (this.bridge = bridge)));
    // A chunk that failed to load is fetched again by the next room; this room's board stays empty.
    loading.catch(() => {
      if (this.loading === loading) this.loading = null;
    });
    return new PendingSession(
      this.viewType,
      loading.then((bridge) => bridge.open()),
    );
  }
}

class PendingSession implements WhiteboardSession {
  private session: WhiteboardSession | null = null;
  private closed = false;

  constructor(
    readonly viewType: string | null,
    private readonly opened: Promise<WhiteboardSession>,
  ) {
    opened.then(
      (session) => {
        if (this.closed) session.close();
        else this.session = session;
      },
      () => undefined,
    );
  }

  createPlatformView(...args: Parameters<WhiteboardSession['createPlatformView']>): () => void {
    return this.later((session) => session.createPlatformView(...args));
  }

  methodChannel(name: string): BoardMethodChannel {
    return {
      invokeMethod: (method, args) =>
        this.opened.then(
          (session) => (this.closed ? undefined : session.methodChannel(name).invokeMethod(method, args)),
          () => undefined,
        ),
    };
  }

  eventChannel(name: string): BoardEventChannel {
    return {
      receiveBroadcastStream: (onEvent, onError) =>
        this.later((session) => session.eventChannel(name).receiveBroadcastStream(onEvent, onError)),
    };
  }

  close(): void {
    this.closed = true;
    this.session?.close();
  }

  /** Starts `start` on the session once it is there; the returned function ends it, or stops it from starting. */
  private later(start: (session: WhiteboardSession) => () => void): () => void {
    let stop: (() => void) | null = null;
    let cancelled = false;
    this.opened.then(
      (session) => {
        if (!cancelled && !this.closed) stop = start(session);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      stop?.();
      stop = null;
    };
  }
}
