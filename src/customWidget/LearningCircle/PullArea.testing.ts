import { fireEvent } from '@testing-library/react';
import { afterAll, beforeAll } from 'vitest';

/*
 * For component tests of views with a pull: the pull-to-refresh walks up the scroll parents until it reaches an
 * instance of Window, and the test DOM's global window is no instance of its own Window class, so the walk would
 * never end. Call `allowPullsInTests()` at the top of a test file.
 */
export function allowPullsInTests(): void {
  beforeAll(() => {
    Object.defineProperty(Window, Symbol.hasInstance, {
      configurable: true,
      value: (value: unknown) => value === window,
    });
  });
  afterAll(() => {
    Reflect.deleteProperty(Window, Symbol.hasInstance);
  });
}

/** A finger drawn down from the top of `element` by `distancePx`, then lifted. */
export function pullDown(element: Element, distancePx = 400): void {
  const at = (y: number) => {
    const touch = { identifier: 1, clientX: 20, clientY: y, target: element };
    return { touches: [touch], targetTouches: [touch], changedTouches: [touch] };
  };
  fireEvent.touchStart(element, at(10));
  for (let y = 10; y <= 10 + distancePx; y += 50) fireEvent.touchMove(element, at(y));
  fireEvent.touchEnd(element, { ...at(10 + distancePx), touches: [], targetTouches: [] });
}
