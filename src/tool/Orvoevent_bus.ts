import type { BusEvent } from './busEvent';

export type EventCallback = (arg: unknown) => void;

/**
 * The app-wide event bus that carries answers and app events to the pages. One object for the whole app:
 * `new EventBus()` always gives the same one, also reachable as `bus`.
 */
export class EventBus {
  private static _singleton: EventBus | undefined;

  // A removed name keeps a null entry, so the table only grows, as pages come and go by name.
  private readonly _emap = new Map<BusEvent, EventCallback[] | null>();

  constructor() {
    const existing = EventBus._singleton;
    if (existing !== undefined) return existing;
    EventBus._singleton = this;
  }

  /** Appends the callback; the same callback given twice is called twice. A null callback is ignored. */
  on(eventName: BusEvent, f: EventCallback | null | undefined): void {
    if (f === null || f === undefined) return;
    let list = this._emap.get(eventName);
    if (list === undefined || list === null) {
      list = [];
      this._emap.set(eventName, list);
    }
    list.push(f);
  }

  /**
   * Without a callback: removes every callback of the name, those of other live pages included. With one:
   * removes just that callback (each time it was added), which is what a closing page should use so that
   * other pages listening to the same name keep hearing it.
   */
  off(eventName: BusEvent, f?: EventCallback): void {
    const list = this._emap.get(eventName);
    if (list === undefined || list === null) return;
    if (f === undefined) {
      this._emap.set(eventName, null);
      return;
    }
    // A new list rather than splicing: an emit running right now keeps walking the callbacks it started with.
    this._emap.set(
      eventName,
      list.filter((callback) => callback !== f),
    );
  }

  /**
   * How many callbacks the name has (each registration counts), or, without a name, how many the whole bus
   * holds. Tests use it to see that a closed page took its listeners away and left other pages' in place.
   */
  listenerCount(eventName?: BusEvent): number {
    if (eventName !== undefined) return this._emap.get(eventName)?.length ?? 0;
    let count = 0;
    for (const list of this._emap.values()) count += list?.length ?? 0;
    return count;
  }

  /**
   * Calls the callbacks of the name synchronously, the last registered first. The callbacks are those present
   * when the emit starts: one added or removed by a callback during the emit does not change this emit.
   * An error thrown by a callback stops the remaining ones and passes out to the emitter.
   */
  emit(eventName: BusEvent, arg?: unknown): void {
    const list = this._emap.get(eventName);
    if (list === undefined || list === null) return;
    const callbacks = list.slice();
    for (let i = callbacks.length - 1; i >= 0; i--) callbacks[i]?.(arg ?? null);
  }
}

export const bus = new EventBus();
