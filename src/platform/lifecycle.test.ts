/*
 * Checks the lifecycle rules at two levels. Lists of raw reports are folded through the pure
 * nextLifecycleState, so the differing report orders of phone and browser can be replayed without
 * a platform. A CapacitorLifecycle then runs against a document whose visibility comes from one
 * shared variable, reset after each test, while its emitted states and its exit event are
 * observed.
 */
import { App } from '@capacitor/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CapacitorLifecycle,
  EXIT_APP_EVENT,
  nextLifecycleState,
  type AppLifecycleState,
  type RawLifecycleEvent,
} from './lifecycle';

const inactive: RawLifecycleEvent = { type: 'appStateChange', isActive: false };
const active: RawLifecycleEvent = { type: 'appStateChange', isActive: true };
const pause: RawLifecycleEvent = { type: 'pause' };
const resume: RawLifecycleEvent = { type: 'resume' };
const hidden: RawLifecycleEvent = { type: 'visibilitychange', hidden: true };
const visible: RawLifecycleEvent = { type: 'visibilitychange', hidden: false };

/**
 * Replays reports the way attach() does: a null answer leaves the state alone and emits nothing.
 * From 'resumed', inactive gives 'inactive', pause gives 'paused', and hidden then maps to the
 * current 'paused', so three reports yield two states.
 */
function run(events: RawLifecycleEvent[], from: AppLifecycleState): AppLifecycleState[] {
  const emitted: AppLifecycleState[] = [];
  let state = from;
  for (const event of events) {
    const next = nextLifecycleState(state, event);
    if (next !== null) emitted.push((state = next));
  }
  return emitted;
}

describe('nextLifecycleState', () => {
  it.each<[string, AppLifecycleState, RawLifecycleEvent[], AppLifecycleState[]]>([
    [
      'phone to background: inactive, then paused',
      'resumed',
      [inactive, pause, hidden],
      ['inactive', 'paused'],
    ],
    ['phone back to foreground', 'paused', [resume, visible, active], ['resumed']],
    ['pause reported before the loss of activity', 'resumed', [pause, inactive], ['paused']],
    ['browser tab hidden, its own report first', 'resumed', [hidden, inactive, pause], ['paused']],
    ['browser tab shown again', 'paused', [visible, active, resume], ['resumed']],
    [
      'a short loss of activity (system dialog) and back',
      'resumed',
      [inactive, active],
      ['inactive', 'resumed'],
    ],
    ['page discarded', 'resumed', [hidden, { type: 'pagehide', persisted: false }], ['paused', 'detached']],
    ['page kept in the back-forward cache', 'resumed', [{ type: 'pagehide', persisted: true }], ['paused']],
  ])('%s', (_case, from, events, expected) => {
    expect(run(events, from)).toEqual(expected);
  });

  it('stays paused when the loss of activity arrives late', () => {
    expect(nextLifecycleState('paused', inactive)).toBeNull();
  });
});

describe('CapacitorLifecycle in a browser', () => {
  let visibility: DocumentVisibilityState = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });

  // The variable changes before the event goes out, because the subscribed handler reads
  // document.visibilityState during the dispatch.
  function setVisibility(state: DocumentVisibilityState) {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  }

  // attach() takes its starting state from the visibility, so a leftover 'hidden' would start the
  // next subscriber at 'paused'.
  afterEach(() => {
    visibility = 'visible';
  });

  it('reports hiding and showing the page once each, and nothing after unsubscribe', async () => {
    const lifecycle = new CapacitorLifecycle();
    const states: AppLifecycleState[] = [];
    const unsubscribe = lifecycle.subscribeState((state) => states.push(state));
    // The plugin's web part loads on first use and then adds its own reports of the same change.
    await App.getState();
    setVisibility('hidden');
    setVisibility('visible');
    expect(states).toEqual(['paused', 'resumed']);
    // Removing the last listener also detaches the document handlers, so the hide that follows
    // adds nothing to the list.
    unsubscribe();
    setVisibility('hidden');
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('asks the root view for the closed page on exitApp', () => {
    const onExit = vi.fn();
    window.addEventListener(EXIT_APP_EVENT, onExit);
    // dispatchEvent runs its listeners synchronously, so the spy can be taken off right after the
    // call.
    new CapacitorLifecycle().exitApp();
    window.removeEventListener(EXIT_APP_EVENT, onExit);
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});
