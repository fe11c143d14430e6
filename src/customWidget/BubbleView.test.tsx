/*
 * Tests the bubble in two ways: the component is driven through its shared clock on fake timers,
 * and bubbleFrame is checked as plain arithmetic. The clock is one object for the whole module, so
 * each test has to hand it back at zero.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BUBBLE_LEAVING_THRESHOLD, BubbleView, bubbleAnimationController, bubbleFrame } from './BubbleView';

afterEach(() => {
  // Resetting comes first so that a pending frame is cancelled on the same fake clock that issued
  // it.
  bubbleAnimationController().reset();
  vi.useRealTimers();
});

describe('BubbleView', () => {
  it('draws nothing, so takes no taps, while its clock has not run', () => {
    const { container } = render(<BubbleView />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows for 2 s once its clock runs, floats away over 0.8 s and is gone at the end', () => {
    vi.useFakeTimers();
    render(<BubbleView />);

    // The clock starts only after rendering, because the bubble becomes visible on hearing the
    // "forward" status and would miss it if it were not yet mounted.
    act(() => bubbleAnimationController().forward());
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByText('无内容')).toHaveStyle({ opacity: '1' });

    // Now 2400 ms have passed, a value of about 85.7. With leaving starting near 71.4, the bubble
    // is about halfway out and its opacity near 0.5; the loose bounds allow for frame timing.
    act(() => {
      vi.advanceTimersByTime(1400);
    });
    const opacity = Number(getComputedStyle(screen.getByText('无内容')).opacity);
    expect(opacity).toBeGreaterThan(0);
    expect(opacity).toBeLessThan(1);

    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(screen.queryByText('无内容')).not.toBeInTheDocument();
    // The component resets the clock on completion, so the value is 0 here and not 100.
    expect(bubbleAnimationController().value).toBe(0);
  });
});

describe('bubbleFrame', () => {
  const rise = 30 / 812;

  it.each([
    ['at the start', 0, 0.8, 1],
    ['at the end of the display time', BUBBLE_LEAVING_THRESHOLD, 0.8, 1],
    // The Bézier at t = 0.5: a quarter of the rise plus half the control point's 5 % of it above the start.
    ['halfway out', (BUBBLE_LEAVING_THRESHOLD + 100) / 2, 0.8 - rise * (0.25 + 0.5 * 0.05), 0.5],
    ['at the end', 100, 0.8 - rise, 0],
  ])('%s', (_, value, alignmentY, opacity) => {
    const frame = bubbleFrame(value, rise);
    expect(frame.alignmentY).toBeCloseTo(alignmentY, 10);
    expect(frame.opacity).toBeCloseTo(opacity, 10);
  });
});
