/*
 * Drives the countdown on a faked clock, so a minute passes at once and the text after a given
 * tick can be read exactly. Each case renders the component, moves the clock through one helper,
 * then looks at the drawn text, the calls of `onEnd` or the timers still pending. The fake clock
 * must be in place before the render, because the interval starts in an effect on mount.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomizeTime } from './CustomizeTime';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `act` flushes the state updates of the ticks, so the text on screen is current when this
 * returns.
 */
function advanceSeconds(seconds: number) {
  act(() => {
    vi.advanceTimersByTime(seconds * 1000);
  });
}

describe('CustomizeTime', () => {
  it('shows the full count on the first frame and one second less on every tick', () => {
    render(<CustomizeTime second={60} />);
    expect(screen.getByText('重新获取(60s)')).toBeInTheDocument();

    advanceSeconds(1);
    expect(screen.getByText('重新获取(59s)')).toBeInTheDocument();

    advanceSeconds(57);
    expect(screen.getByText('重新获取(2s)')).toBeInTheDocument();
  });

  it('calls onEnd once, on the tick sixty seconds after it started, and then stops', () => {
    const onEnd = vi.fn();
    render(<CustomizeTime second={60} onEnd={onEnd} />);

    advanceSeconds(59);
    expect(onEnd).not.toHaveBeenCalled();
    expect(screen.getByText('重新获取(1s)')).toBeInTheDocument();

    advanceSeconds(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByText('重新获取(0s)')).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);

    // An interval still running would call `onEnd` again here: the count is held at 0, so every
    // further tick would find it at 0.
    advanceSeconds(10);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByText('重新获取(0s)')).toBeInTheDocument();
  });

  it('ends without a callback', () => {
    render(<CustomizeTime second={60} />);
    advanceSeconds(60);
    expect(screen.getByText('重新获取(0s)')).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer and never calls onEnd after it is removed', () => {
    const onEnd = vi.fn();
    const { unmount } = render(<CustomizeTime second={60} onEnd={onEnd} />);
    advanceSeconds(30);

    unmount();
    expect(vi.getTimerCount()).toBe(0);
    advanceSeconds(60);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('keeps counting, and calls the newest onEnd, when the parent redraws', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(<CustomizeTime second={60} onEnd={first} />);
    advanceSeconds(20);

    rerender(<CustomizeTime second={60} onEnd={latest} />);
    // 60 - 20 = 40: the redraw swaps the callback and leaves the running interval alone.
    expect(screen.getByText('重新获取(40s)')).toBeInTheDocument();
    advanceSeconds(40);

    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('runs one timer under the development double mount', () => {
    const onEnd = vi.fn();
    render(
      <StrictMode>
        <CustomizeTime second={60} onEnd={onEnd} />
      </StrictMode>,
    );
    // Strict mode mounts, cleans up and mounts the effect again; without the cleanup two intervals
    // would run, each with its own count, and `onEnd` would be called twice.
    expect(vi.getTimerCount()).toBe(1);

    advanceSeconds(1);
    expect(screen.getByText('重新获取(59s)')).toBeInTheDocument();
    advanceSeconds(59);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
