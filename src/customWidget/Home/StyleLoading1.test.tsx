/*
 * Tests the spinner on a fake clock: the countdown and its single timeout, the cleanup on removal,
 * and the geometry and speed of the arcs. The pure path functions are checked on exact strings,
 * while the rendered spinner is checked by the start point of its first path, which is the long
 * arc.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arcPath, spinnerArcs, StyleLoading1 } from './StyleLoading1';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The act wrapper flushes the state updates made by the ticks, so the next read sees the new
 * count.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const count = () => screen.getByRole('timer').textContent;

describe('the countdown', () => {
  it('reads 30S at first, shows every value down to 0S for a second, and times out on the tick after 0S', () => {
    const onTimeout = vi.fn();
    render(<StyleLoading1 size={50} onTimeout={onTimeout} />);
    expect(count()).toBe('30S');

    advance(1000);
    expect(count()).toBe('29S');
    advance(29_000);
    expect(count()).toBe('0S');
    expect(onTimeout).not.toHaveBeenCalled();

    // The 31st tick finds the count at 0, clears the interval and then runs the callback, which is
    // why ten more seconds add no second call.
    advance(1000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(count()).toBe('0S');
  });

  it('keeps counting when its parent redraws it with a new callback, and runs the latest one', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(<StyleLoading1 size={50} onTimeout={first} />);
    advance(10_000);
    rerender(<StyleLoading1 size={50} onTimeout={latest} />);
    expect(count()).toBe('20S');

    // With 10 seconds gone, 21 more reach the 31st tick; a count restarted by the rerender would
    // still stand at 9S.
    advance(21_000);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer or frame behind once removed, and never times out afterwards', () => {
    const onTimeout = vi.fn();
    const { unmount } = render(<StyleLoading1 size={50} onTimeout={onTimeout} />);
    advance(5000);
    expect(vi.getTimerCount()).toBeGreaterThan(0);

    unmount();
    expect(vi.getTimerCount()).toBe(0);
    advance(60_000);
    expect(onTimeout).not.toHaveBeenCalled();
  });
});

describe('the arcs', () => {
  // A sweep above π sets the large-arc flag. For 1.1π the end point is 25 - 23.776 = 1.224 across
  // and 25 - 7.725 = 17.275 down.
  it.each([
    ['a quarter turn clockwise from the right', 0, Math.PI / 2, 'M 50 25 A 25 25 0 0 1 25 50'],
    ['more than half a turn takes the long way', 0, 1.1 * Math.PI, 'M 50 25 A 25 25 0 1 1 1.224 17.275'],
  ])('draws %s', (_case, start, sweep, path) => {
    expect(arcPath(25, 25, start, sweep)).toBe(path);
  });

  it('turns the long arc one way and the short ones the other', () => {
    // Keeps just the "M x y" part, so the sweep of 1 passed to the expected arcs below has no
    // effect.
    const startOf = (path: string) => path.split(' A ')[0];
    const at = (leadAngle: number) => spinnerArcs(50, leadAngle, 1.1 * Math.PI).map(startOf);
    // From t = 0 to a quarter turn later the lead angle falls by π/2: the long arc's start goes back a quarter,
    // each short arc's start goes on a quarter.
    const [long0, ...short0] = at(2.5 * Math.PI);
    const [long1, ...short1] = at(2 * Math.PI);
    expect(long0).toBe(startOf(arcPath(25, 25, Math.PI / 2, 1)));
    expect(long1).toBe(startOf(arcPath(25, 25, 0, 1)));
    expect(short0).toHaveLength(5);
    short0.forEach((start, i) => {
      // Starts are 0.4πi minus the lead angle: taking off 2.5π equals taking off π/2, and taking
      // off 2π changes nothing.
      expect(start).toBe(startOf(arcPath(25, 25, 0.4 * Math.PI * i - Math.PI / 2, 1)));
      expect(short1[i]).toBe(startOf(arcPath(25, 25, 0.4 * Math.PI * i, 1)));
    });
  });

  it('turns once every 4.5 seconds', () => {
    const { container } = render(<StyleLoading1 size={50} onTimeout={() => undefined} />);
    // The long arc's start point, to within a frame.
    const start = () => {
      // The path begins "M x y A", so items 1 and 2 are the coordinates.
      const [x, y] = (container.querySelector('path')?.getAttribute('d') ?? '')
        .split(' ')
        .slice(1, 3)
        .map(Number);
      return { x: x!, y: y! };
    };
    // A 16 ms frame moves the point about 0.56 along the circle of radius 25, so a tolerance of 1
    // allows for one late frame.
    const near = (a: { x: number; y: number }, b: { x: number; y: number }) =>
      Math.hypot(a.x - b.x, a.y - b.y) < 1;
    const atStart = start();
    expect(near(atStart, { x: 25, y: 50 })).toBe(true);

    // A quarter of 4500 ms lowers the lead angle from 2.5π to 2π, from the bottom of the circle to
    // its right.
    advance(1125);
    expect(near(start(), { x: 50, y: 25 })).toBe(true);
    advance(4500 - 1125);
    expect(near(start(), atStart)).toBe(true);
  });
});
