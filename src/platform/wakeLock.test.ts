/*
 * Checks that a refused wake lock goes unnoticed in a browser, and that overlapping holds switch
 * the screen's state just once each way, as recorded by a keeper that logs its calls.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorScreenKeeper, CountedWakeLock, type ScreenKeeper } from './wakeLock';

describe('CapacitorScreenKeeper in a browser without the Wake Lock API', () => {
  it.each(['keepAwake', 'allowSleep'] as const)('%s resolves, ignoring the refusal', async (method) => {
    await expect(new CapacitorScreenKeeper()[method]()).resolves.toBeUndefined();
  });
});

describe('CountedWakeLock', () => {
  it('keeps the screen on until the last hold is given back, each release counting once', () => {
    const calls: string[] = [];
    const keeper: ScreenKeeper = {
      keepAwake: () => (calls.push('on'), Promise.resolve()),
      allowSleep: () => (calls.push('off'), Promise.resolve()),
    };
    const lock = new CountedWakeLock(keeper);
    const closingRoom = lock.hold();
    const nextRoom = lock.hold();
    closingRoom();
    // The repeated release must not count: it would bring the count to 0 and let the screen sleep
    // while nextRoom still holds it.
    closingRoom();
    expect(calls).toEqual(['on']);
    expect(lock.holdCount).toBe(1);
    nextRoom();
    expect(calls).toEqual(['on', 'off']);
  });
});
