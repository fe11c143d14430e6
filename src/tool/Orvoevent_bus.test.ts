/*
 * Exercises the one bus object the whole app shares: registration, removal, the order of calls,
 * payloads, errors and counts. Since that object outlives each case, callbacks left on it stay
 * there, and the cases keep apart by using fresh names and by measuring the total count as a
 * difference. Most of the rules about lists run as a table of steps followed by one emit.
 */
import { describe, expect, it } from 'vitest';
import { bus, EventBus, type EventCallback } from './Orvoevent_bus';
import type { BusEvent } from './busEvent';
import { adHocEvent } from '../../test/busEvents';

let nameCount = 0;
/** Each case gets a name of its own: the bus is one object for the whole test run. */
function freshName(): BusEvent {
  nameCount += 1;
  return adHocEvent(`busTest${nameCount}`);
}

describe('EventBus', () => {
  it('is one object however it is reached', () => {
    expect(new EventBus()).toBe(bus);
    expect(new EventBus()).toBe(new EventBus());
  });

  type Step = (name: BusEvent, calls: string[], callbacks: Record<'a' | 'b', EventCallback>) => void;
  // Each step is a comma expression, run left to right, and the last column is the order of calls
  // the emit must give. With a then b registered, the walk from the end of the list gives b, a.
  const cases: [string, Step, string[]][] = [
    ['calls the last registered first', (n, _c, { a, b }) => (bus.on(n, a), bus.on(n, b)), ['b', 'a']],
    ['calls a callback given twice twice', (n, _c, { a }) => (bus.on(n, a), bus.on(n, a)), ['a', 'a']],
    ['ignores a null callback', (n, _c, { a }) => (bus.on(n, null), bus.on(n, a)), ['a']],
    [
      'off(name) silences every listener of the name',
      (n, _c, { a, b }) => (bus.on(n, a), bus.on(n, b), bus.off(n)),
      [],
    ],
    [
      'off(name, callback) removes only that callback',
      (n, _c, { a, b }) => (bus.on(n, a), bus.on(n, b), bus.off(n, a)),
      ['b'],
    ],
    [
      'off(name, callback) removes each registration of it',
      (n, _c, { a, b }) => (bus.on(n, a), bus.on(n, b), bus.on(n, a), bus.off(n, a)),
      ['b'],
    ],
    [
      'an on after off(name) starts a new list',
      (n, _c, { a, b }) => (bus.on(n, a), bus.off(n), bus.on(n, b)),
      ['b'],
    ],
    [
      'off of a name never used is ignored',
      (n, _c, { a }) => (bus.off(n), bus.off(n, a), bus.on(n, a)),
      ['a'],
    ],
    [
      'off(name, other) leaves the list alone',
      (n, _c, { a }) => (bus.on(n, a), bus.off(n, () => undefined)),
      ['a'],
    ],
  ];

  it.each(cases)('%s', (_title, steps, expected) => {
    // A fresh name starts without a list, so `calls` holds only what these steps registered.
    const name = freshName();
    const calls: string[] = [];
    const callbacks = { a: () => void calls.push('a'), b: () => void calls.push('b') };
    steps(name, calls, callbacks);
    bus.emit(name);
    expect(calls).toEqual(expected);
  });

  it('hands every callback the payload, and null when none is given', () => {
    const name = freshName();
    const seen: unknown[] = [];
    bus.on(name, (value) => seen.push(value));
    bus.emit(name, { code: 0 });
    bus.emit(name);
    // The emit without an argument delivers null, not undefined, so a listener can test for one
    // empty value.
    expect(seen).toEqual([{ code: 0 }, null]);
  });

  it('emitting a name without listeners does nothing', () => {
    expect(() => bus.emit(freshName(), 1)).not.toThrow();
  });

  it('keeps walking the callbacks it started with when one of them changes the list', () => {
    const name = freshName();
    const calls: string[] = [];
    const late = () => void calls.push('late');
    const first = () => void calls.push('first');
    bus.on(name, first);
    // Registered last, so it runs first. It pushes `late` onto the live list and then drops the
    // whole name, yet `first` still runs because the emit walks a copy taken at its start. The
    // second emit finds no list, so `calls` does not grow.
    bus.on(name, () => {
      calls.push('second');
      bus.on(name, late);
      bus.off(name);
    });
    bus.emit(name);
    expect(calls).toEqual(['second', 'first']);
    bus.emit(name);
    expect(calls).toEqual(['second', 'first']);
  });

  it('passes a listener error out to the emitter and skips the callbacks after it', () => {
    const name = freshName();
    const calls: string[] = [];
    bus.on(name, () => void calls.push('earlier'));
    // The throwing callback must be registered second: the walk is from last to first, so it runs
    // before 'earlier' and cuts it off.
    bus.on(name, () => {
      throw new Error('not fond');
    });
    expect(() => bus.emit(name)).toThrow('not fond');
    expect(calls).toEqual([]);
  });

  it('counts the callbacks of a name and of the whole bus', () => {
    const name = freshName();
    const other = freshName();
    const a = () => undefined;
    // Other cases leave callbacks on the shared bus, so the total is compared with this starting
    // count.
    const before = bus.listenerCount();
    bus.on(name, a);
    bus.on(name, a);
    bus.on(other, () => undefined);
    expect([bus.listenerCount(name), bus.listenerCount(other), bus.listenerCount() - before]).toEqual([
      2, 1, 3,
    ]);
    // One call removes both registrations of `a` and leaves an empty list, while the next line
    // leaves a null entry; both must count as 0.
    bus.off(name, a);
    bus.off(other);
    expect([bus.listenerCount(name), bus.listenerCount(other), bus.listenerCount()]).toEqual([0, 0, before]);
  });
});
