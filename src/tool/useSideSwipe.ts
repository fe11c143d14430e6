import { useRef, type TouchEvent } from 'react';

/** A sideways swipe at least this long counts. */
export const SWIPE_MIN_PX = 60;

/**
 * The touch handlers of an area that changes what it shows with a sideways swipe: `onSwipe(1)` for a swipe to
 * the left (the next one), `onSwipe(-1)` to the right. Only a clearly sideways swipe counts, so that a pull or a
 * scroll of a list inside the area changes nothing.
 */
export function useSideSwipe(onSwipe: (step: 1 | -1) => void): {
  onTouchStart: (event: TouchEvent) => void;
  onTouchEnd: (event: TouchEvent) => void;
} {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (event) => {
      const touch = event.touches[0];
      start.current = touch === undefined ? null : { x: touch.clientX, y: touch.clientY };
    },
    onTouchEnd: (event) => {
      const from = start.current;
      const touch = event.changedTouches[0];
      start.current = null;
      if (from === null || touch === undefined) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
      onSwipe(dx < 0 ? 1 : -1);
    },
  };
}
