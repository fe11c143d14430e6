/*
 * Drives the overlay entry returned by getTipWindow against an icon with a mocked rectangle, since
 * the test DOM does no layout. The entries mount in React roots of their own, outside render, so
 * each one is tracked for removal after its test and inserts and removals run inside act.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getTipWindow, TIP_WINDOW_TEXT, type OverlayEntry } from './SomeSmallWidget';

/** A note icon 20 x 20 whose top-left corner is at (x, y) on a 375-wide screen. */
function noteIcon(x: number, y: number) {
  const icon = document.createElement('img');
  document.body.appendChild(icon);
  const place = vi.spyOn(icon, 'getBoundingClientRect').mockReturnValue(new DOMRect(x, y, 20, 20));
  return { ref: { current: icon }, place };
}

let entries: OverlayEntry[] = [];
const track = (entry: OverlayEntry) => {
  entries.push(entry);
  return entry;
};

beforeEach(() => {
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(375);
});
afterEach(() => {
  // Remove does nothing on an entry already hidden, so tests may hide theirs first. It comes
  // before the body is emptied, so the roots unmount properly.
  act(() => entries.forEach((entry) => entry.remove()));
  entries = [];
  document.body.replaceChildren();
});

describe('getTipWindow', () => {
  it('shows the usage note 2 below the icon, its right edge in line with the icon', () => {
    const { ref } = noteIcon(331, 120);
    const entry = track(getTipWindow(ref));
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();

    act(() => entry.insert());

    const bubble = screen.getByRole('tooltip');
    expect(bubble).toHaveTextContent(TIP_WINDOW_TEXT);
    // Top is 120 + 20 + 2 = 142; right is 375 - 331 - 20 = 24.
    expect(bubble).toHaveStyle({ top: '142px', right: '24px', maxWidth: '156px' });
  });

  it('stays where the icon was when it was made, though the page has scrolled since', () => {
    const { ref, place } = noteIcon(331, 120);
    const entry = track(getTipWindow(ref));
    // Measuring at insertion would give 40 + 20 + 2 = 62 in place of 142.
    place.mockReturnValue(new DOMRect(331, 40, 20, 20));

    act(() => entry.insert());

    expect(screen.getByRole('tooltip')).toHaveStyle({ top: '142px' });
  });

  it('hides when removed and shows once however often it is inserted', () => {
    const entry = track(getTipWindow(noteIcon(331, 120).ref));

    act(() => {
      entry.insert();
      entry.insert();
    });
    expect(screen.getAllByRole('tooltip')).toHaveLength(1);

    act(() => {
      entry.remove();
      entry.remove();
    });
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
    expect(entry.mounted).toBe(false);
  });
});
