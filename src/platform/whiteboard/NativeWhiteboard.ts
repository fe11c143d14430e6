/*
 * Runs the board in the host app's native layer through a Capacitor plugin and keeps the native
 * view aligned with an element of the page. A session creates views, forwards method calls under
 * the given channel name and passes on plugin events that carry the name being listened to. Views
 * and subscriptions each register a teardown function in one shared set, so closing the session
 * ends them together. Calls to the plugin are asynchronous, and a failed view or method call is
 * swallowed so that it never disturbs the room.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { listenToPlugin } from '../pluginListener';
import {
  nativeViewType,
  type BoardCreationParams,
  type BoardError,
  type BoardEventChannel,
  type BoardMethod,
  type BoardMethodChannel,
  type WhiteboardBridge,
  type WhiteboardSession,
} from './Whiteboard';

/** The screen rectangle of the board area, in CSS pixels of the web view. */
interface BoardRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The host app's native side: it draws the board view over the web view at the given rectangle and relays the
 * two channels. Views are told apart by the id the plugin hands out.
 */
interface WhiteboardPlugin {
  createView(options: { viewType: string; rect: BoardRect; creationParams: BoardCreationParams }): Promise<{
    viewId: string;
  }>;
  updateRect(options: { viewId: string; rect: BoardRect }): Promise<void>;
  disposeView(options: { viewId: string }): Promise<void>;
  invokeMethod(options: {
    channel: string;
    method: string;
    arguments: Record<string, unknown>;
  }): Promise<void>;
  addListener(
    eventName: 'boardEvent',
    listener: (event: { channel: string; event: string }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
  addListener(
    eventName: 'boardError',
    listener: (error: { channel: string; code: string; message: string }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

const Plugin = registerPlugin<WhiteboardPlugin>('OrvoWhiteboard');

export class NativeWhiteboard implements WhiteboardBridge {
  open(): WhiteboardSession {
    return new NativeWhiteboardSession(nativeViewType(Capacitor.getPlatform()));
  }
}

class NativeWhiteboardSession implements WhiteboardSession {
  private readonly removers = new Set<() => void>();
  private closed = false;

  constructor(readonly viewType: string | null) {}

  createPlatformView(viewType: string, host: HTMLElement, params: BoardCreationParams): () => void {
    if (this.closed || this.viewType === null || viewType !== this.viewType) return () => undefined;
    // Stays null until the plugin answers, and for good if creation fails; no update or dispose
    // call is sent while it is null.
    let viewId: string | null = null;
    let removed = false;
    const rectOf = (): BoardRect => {
      const box = host.getBoundingClientRect();
      return { x: box.left, y: box.top, width: box.width, height: box.height };
    };
    // The callback names follow before its declaration, which works because it runs only after
    // observe() has been called further down.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => follow()) : null;
    const follow = () => {
      if (viewId !== null && !removed)
        void Plugin.updateRect({ viewId, rect: rectOf() }).catch(() => undefined);
    };
    Plugin.createView({ viewType, rect: rectOf(), creationParams: params }).then(
      (created) => {
        viewId = created.viewId;
        // The view may be removed while creation is still pending. The remover has no id to
        // dispose of then, so the native view is released here as soon as its id arrives.
        if (removed) void Plugin.disposeView({ viewId }).catch(() => undefined);
        else observer?.observe(host);
      },
      () => undefined,
    );
    const remove = () => {
      // Both the caller and close() may run this; the guard makes sure the native view is disposed
      // of once.
      if (removed) return;
      removed = true;
      observer?.disconnect();
      this.removers.delete(remove);
      if (viewId !== null) void Plugin.disposeView({ viewId }).catch(() => undefined);
    };
    this.removers.add(remove);
    return remove;
  }

  methodChannel(name: string): BoardMethodChannel {
    return {
      invokeMethod: (method: BoardMethod, args: Record<string, unknown>) => {
        if (this.closed) return Promise.resolve();
        return Plugin.invokeMethod({ channel: name, method, arguments: args }).catch(() => undefined);
      },
    };
  }

  eventChannel(name: string): BoardEventChannel {
    return {
      receiveBroadcastStream: (onEvent: (event: string) => void, onError: (error: BoardError) => void) => {
        if (this.closed) return () => undefined;
        const stopEvents = listenToPlugin(() =>
          Plugin.addListener('boardEvent', (event) => {
            // Events of other channels arrive at this listener too, so the name is compared each
            // time. The closed check drops an event that comes in while the listener is still
            // being taken off.
            if (!this.closed && event.channel === name) onEvent(event.event);
          }),
        );
        const stopErrors = listenToPlugin(() =>
          Plugin.addListener('boardError', (error) => {
            if (!this.closed && error.channel === name) onError({ code: error.code, message: error.message });
          }),
        );
        const stop = () => {
          stopEvents();
          stopErrors();
          this.removers.delete(stop);
        };
        this.removers.add(stop);
        return stop;
      },
    };
  }

  close(): void {
    this.closed = true;
    // Walks a copy, because each remover deletes itself from the set as it runs.
    for (const remove of [...this.removers]) remove();
  }
}
