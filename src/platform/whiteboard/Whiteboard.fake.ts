/*
 * Stands in for the real board in tests by recording what a room does with it and letting the test
 * send events and errors back. Sessions stay listed after closing, so a test can look at an
 * earlier room's session beside the latest one.
 */
import { ListenerSet } from '../pluginListener';
import {
  BOARD_EVENT_CHANNEL,
  BOARD_METHOD_CHANNEL,
  type BoardCreationParams,
  type BoardError,
  type BoardEventChannel,
  type BoardMethod,
  type BoardMethodChannel,
  type WhiteboardBridge,
  type WhiteboardSession,
} from './Whiteboard';

export const FAKE_BOARD_VIEW_TYPE = 'fake_board';

/**
 * In memory: every `open()` is a session that logs the views created and the methods invoked, and lets a test
 * play the board (`emitEvent`, `emitError`). A closed session logs and delivers nothing more.
 */
export class FakeWhiteboard implements WhiteboardBridge {
  readonly sessions: FakeWhiteboardSession[] = [];

  get latest(): FakeWhiteboardSession | undefined {
    return this.sessions.at(-1);
  }

  open(): WhiteboardSession {
    const session = new FakeWhiteboardSession();
    this.sessions.push(session);
    return session;
  }
}

export class FakeWhiteboardSession implements WhiteboardSession {
  readonly viewType = FAKE_BOARD_VIEW_TYPE;
  /**
   * Removed views stay here with their flag set, so a test can still read their parameters;
   * liveViews counts the others.
   */
  readonly views: { host: HTMLElement; params: BoardCreationParams; removed: boolean }[] = [];
  readonly invoked: { channel: string; method: BoardMethod; args: Record<string, unknown> }[] = [];
  closed = false;
  private readonly events = new ListenerSet<string>();
  private readonly errors = new ListenerSet<BoardError>();

  /**
   * Counts event listeners alone. Each subscription adds one event and one error listener and its
   * stop function removes both, so this equals the number of open subscriptions.
   */
  get listenerCount(): number {
    return this.events.size;
  }

  get liveViews(): number {
    return this.views.filter((view) => !view.removed).length;
  }

  emitEvent(event: string): void {
    if (!this.closed) this.events.emit(event);
  }

  emitError(error: BoardError): void {
    if (!this.closed) this.errors.emit(error);
  }

  /**
   * The view type is not compared with anything, so a view is recorded for whatever type is asked
   * for.
   */
  createPlatformView(_viewType: string, host: HTMLElement, params: BoardCreationParams): () => void {
    if (this.closed) return () => undefined;
    const view = { host, params: { ...params }, removed: false };
    this.views.push(view);
    return () => {
      view.removed = true;
    };
  }

  methodChannel(name: string): BoardMethodChannel {
    return {
      invokeMethod: (method, args) => {
        // A call on another channel name is not logged but still resolves, so a wrong name shows
        // up as a missing entry.
        if (!this.closed && name === BOARD_METHOD_CHANNEL) this.invoked.push({ channel: name, method, args });
        return Promise.resolve();
      },
    };
  }

  eventChannel(name: string): BoardEventChannel {
    return {
      receiveBroadcastStream: (onEvent, onError) => {
        if (this.closed || name !== BOARD_EVENT_CHANNEL) return () => undefined;
        const stopEvents = this.events.add(onEvent);
        const stopErrors = this.errors.add(onError);
        return () => {
          stopEvents();
          stopErrors();
        };
      },
    };
  }

  close(): void {
    this.closed = true;
    for (const view of this.views) view.removed = true;
  }
}
