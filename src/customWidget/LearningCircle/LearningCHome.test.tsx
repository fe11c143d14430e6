/*
 * Pulls the empty-list view down and follows the refresh through the reload mock, the loading text
 * on screen and the lines gathered in bed.printed. Time moves through wait, so the view's
 * one-second hold can be checked to the millisecond.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setUpFakeServices, wait } from '../../../test/requestHarness';
import { ListViewNoData, NO_DATA_TEXT } from './LearningCHome';
import { allowPullsInTests, pullDown } from './PullArea.testing';

const bed = setUpFakeServices();
allowPullsInTests();

/**
 * PullArea passes no texts of its own, so this wording comes from the pull library and has to
 * match it exactly.
 */
const REFRESHING = '加载中...';

function refreshing(): boolean {
  return screen.queryByText(REFRESHING) !== null;
}

describe('ListViewNoData', () => {
  it('shows its picture and text and loads nothing by itself', async () => {
    const reload = vi.fn();
    render(<ListViewNoData reload={reload} />);
    await wait(5_000);
    expect(screen.getByText(NO_DATA_TEXT)).toBeInTheDocument();
    expect(document.querySelector('img')).not.toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });

  it('runs the reload once per pull and ends each indicator one second after its pull', async () => {
    const reload = vi.fn();
    render(<ListViewNoData reload={reload} />);

    pullDown(screen.getByText(NO_DATA_TEXT));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBe(true);
    // 999 ms and then 1 ms pin the end of the hold to 1000 ms; the zero completeDelay adds nothing
    // after it.
    await wait(999);
    expect(refreshing()).toBe(true);
    await wait(1);
    expect(refreshing()).toBe(false);
    expect(bed.printed).toEqual(['Refresh success']);

    await wait(3_000);
    // The same mounted view is pulled again, so its one TimedRefresh has to serve a second hold.
    pullDown(screen.getByText(NO_DATA_TEXT));
    expect(reload).toHaveBeenCalledTimes(2);
    await wait(999);
    expect(refreshing()).toBe(true);
    await wait(1);
    expect(refreshing()).toBe(false);
    expect(bed.printed).toEqual(['Refresh success', 'Refresh success']);
  });

  it.each([
    [
      'a reload that fails at once',
      () => {
        // Thrown before any promise exists, so onRefresh catches it and returns without the hold;
        // a promise that rejects later would keep the full second.
        throw new Error('boom');
      },
    ],
    ['no reload at all', undefined],
  ])('ends the indicator at once for %s', async (_title, reload) => {
    render(<ListViewNoData reload={reload} />);
    pullDown(screen.getByText(NO_DATA_TEXT));
    await wait(0);
    expect(refreshing()).toBe(false);
    expect(bed.printed).toEqual(['Refresh failed']);
  });

  it('leaves no timer behind when it goes during a pull', async () => {
    const view = render(<ListViewNoData reload={() => undefined} />);
    pullDown(screen.getByText(NO_DATA_TEXT));
    view.unmount();
    // The indicator's own animation frames run out on their own within a few frames.
    await wait(500);
    expect(vi.getTimerCount()).toBe(0);
    await wait(2_000);
    // By now 2500 ms have passed since the unmount, well past the hold, and no success was
    // printed.
    expect(bed.printed).toEqual([]);
  });
});
