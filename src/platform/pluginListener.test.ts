/*
 * Checks the timing edges of subscriptions: a handle that arrives after the unsubscribe, and a
 * listener removed in the middle of an emit.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { ListenerSet, listenToPlugin } from './pluginListener';

describe('listenToPlugin', () => {
  it('removes the listener once its handle arrives when unsubscribed before', async () => {
    const remove = vi.fn(() => Promise.resolve());
    let arrive: (handle: PluginListenerHandle) => void = () => undefined;
    // The promise executor runs synchronously, so arrive is already the real resolve when it is
    // called below.
    const unsubscribe = listenToPlugin(() => new Promise((resolve) => (arrive = resolve)));
    unsubscribe();
    expect(remove).not.toHaveBeenCalled();
    arrive({ remove });
    // One microtask turn lets the then callback see the handle and remove it.
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('ListenerSet', () => {
  it('does not call a listener removed by another during the same emit', () => {
    const set = new ListenerSet<number>();
    const calls: string[] = [];
    // Assigned only after the first listener is added, because that listener must run before the
    // one it removes.
    let removeSecond = () => undefined as void;
    set.add(() => {
      calls.push('first');
      removeSecond();
    });
    removeSecond = set.add(() => calls.push('second'));
    set.emit(1);
    expect(calls).toEqual(['first']);
    expect(set.size).toBe(1);
  });
});
