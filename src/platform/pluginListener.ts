import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Plugins hand their listener handle out asynchronously, while our subscriptions end synchronously: an
 * unsubscribe that comes before the handle removes the listener as soon as the handle arrives.
 */
export function listenToPlugin(add: () => Promise<PluginListenerHandle>): () => void {
  let ended = false;
  let handle: PluginListenerHandle | undefined;
  add().then(
    (added) => {
      handle = added;
      if (ended) void added.remove();
    },
    // A platform without the event: nothing will ever arrive, which is all a listener can be told.
    () => undefined,
  );
  return () => {
    if (ended) return;
    ended = true;
    if (handle) void handle.remove();
  };
}

/** Listeners of one event of ours; a listener removed while others are called is not called afterwards. */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  get size(): number {
    return this.listeners.size;
  }

  add(listener: (value: T) => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice is also unsubscribed one at a time.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(value);
    }
  }
}
