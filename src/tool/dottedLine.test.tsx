/*
 * Checks how many dashes fit a length, first from the counting function and then from a rendered
 * line.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DottedLine, dottedLineDashCount } from './dottedLine';

describe('DottedLine', () => {
  it.each([
    [100, 16],
    [6, 1],
    [5, 0],
    [0, 0],
  ])('fits %i wide with %i dashes', (width, dashes) => {
    expect(dottedLineDashCount(width)).toBe(dashes);
  });

  it('draws the dashes that fit the room it is given', () => {
    // The component measures itself with this call; a stubbed width of 100 gives floor(100 / 6) =
    // 16.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 1));
    const { container } = render(<DottedLine color="#DEDEDE" />);
    expect(container.firstElementChild!.children).toHaveLength(16);
  });
});
