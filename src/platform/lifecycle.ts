import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ListenerSet, listenToPlugin } from './pluginListener';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface Lifecycle {
  /** Each change once, whichever of the platform's several reports of it arrives first. */
  subscribeState(listener: (state: AppLifecycleState) => void): () => void;
  /** The phone's back key (Capacitor); not the browser's back button. */
  subscribeBackButton(listener: () => void): () => void;
  /** On a phone the app closes; in a browser the root view shows a plain "closed" page on EXIT_APP_EVENT. */
  exitApp(): void;
}

/** Dispatched on window when the app is asked to close in a browser, where a page cannot close itself. */
export const EXIT_APP_EVENT = 'orvo:exit-app';

/**
 * Dispatched on window by a local stand-in of another app (the messenger's pay screen, drawn by this app): in a
 * browser the app never really leaves for it, so the stand-in reports the trip out and back as a phone would.
 */
export const LOCAL_APP_SWITCH_EVENT = 'orvo:local-app-switch';

/** The app went to another app and came back: every state listener hears "paused", then "resumed". */
export function simulateAppSwitch(): void {
  window.dispatchEvent(new Event(LOCAL_APP_SWITCH_EVENT));
}

export type RawLifecycleEvent =
  | { type: 'appStateChange'; isActive: boolean }
  | { type: 'pause' }
  | { type: 'resume' }
  | { type: 'visibilitychange'; hidden: boolean }
  | { type: 'pagehide'; persisted: boolean };

/**
 * The state a raw report moves the app to, or null when it is no change. One move to the background arrives as
 * up to three reports (appStateChange, pause, visibilitychange) in an order that differs by platform; losing
 * activity only counts as "inactive" while the app is still resumed, so a late report never steps back.
 */
export function nextLifecycleState(
  current: AppLifecycleState,
  event: RawLifecycleEvent,
): AppLifecycleState | null {
  const next = targetState(current, event);
  return next === current ? null : next;
}

function targetState(current: AppLifecycleState, event: RawLifecycleEvent): AppLifecycleState {
  switch (event.type) {
    case 'appStateChange':
      if (event.isActive) return 'resumed';
      return current === 'resumed' ? 'inactive' : current;
    case 'pause':
      return 'paused';
    case 'resume':
      return 'resumed';
    case 'visibilitychange':
      return event.hidden ? 'paused' : 'resumed';
    case 'pagehide':
      // A page kept in the back-forward cache may come back; any other is gone for good.
      return event.persisted ? 'paused' : 'detached';
  }
}

export class CapacitorLifecycle implements Lifecycle {
  /*
   * The App plugin is listened to on a phone only: in a browser its web implementation just reports the page's
   * visibility again, which is listened to here anyway, and has no back key; its code would be one more chunk
   * fetched by the launch.
   */
  private readonly native = Capacitor.isNativePlatform();
  private readonly stateListeners = new ListenerSet<AppLifecycleState>();
  private state: AppLifecycleState = 'resumed';
  private detach: (() => void) | null = null;

  subscribeState(listener: (state: AppLifecycleState) => void): () => void {
    const remove = this.stateListeners.add(listener);
    if (!this.detach) this.attach();
    return () => {
      remove();
      if (this.stateListeners.size === 0 && this.detach) {
        this.detach();
        this.detach = null;
      }
    };
  }

  subscribeBackButton(listener: () => void): () => void {
    if (!this.native) return () => undefined;
    return listenToPlugin(() => App.addListener('backButton', () => listener()));
  }

  exitApp(): void {
    if (this.native) void App.exitApp();
    else window.dispatchEvent(new Event(EXIT_APP_EVENT));
  }

  private attach(): void {
    this.state = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    const report = (event: RawLifecycleEvent) => {
      const next = nextLifecycleState(this.state, event);
      if (next === null) return;
      this.state = next;
      this.stateListeners.emit(next);
    };
    const onVisibility = () =>
      report({ type: 'visibilitychange', hidden: document.visibilityState === 'hidden' });
    const onPageHide = (event: PageTransitionEvent) =>
      report({ type: 'pagehide', persisted: event.persisted });
    const onAppSwitch = () => {
      report({ type: 'pause' });
      report({ type: 'resume' });
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener(LOCAL_APP_SWITCH_EVENT, onAppSwitch);
    const ends = this.native
      ? [
          listenToPlugin(() =>
            App.addListener('appStateChange', ({ isActive }) => report({ type: 'appStateChange', isActive })),
          ),
          listenToPlugin(() => App.addListener('pause', () => report({ type: 'pause' }))),
          listenToPlugin(() => App.addListener('resume', () => report({ type: 'resume' }))),
        ]
      : [];
    this.detach = () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener(LOCAL_APP_SWITCH_EVENT, onAppSwitch);
      for (const end of ends) end();
    };
  }
}
