/*
 * Checks how long a toast stays, what it contains and where it stands, by running DomToast against
 * the document under a fake clock. The clock lets a test stop one millisecond short of the end.
 * The position tests supply the boxes that the toast compares with the bar, so both must be set
 * before the toast is shown.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DomToast, TOAST_DURATION_MS } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('toast', () => {
  it('shows exactly the message in a status element for about two seconds', () => {
    new DomToast().show('无网络,请检测网络连接!');
    expect(screen.getByRole('status').textContent).toBe('无网络,请检测网络连接!');
    // Fake time stands at 1999 ms here, so the timer is still pending; the next millisecond
    // reaches 2000 and removes the element.
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(screen.getByRole('status')).toBeInTheDocument();
    vi.advanceTimersByTime(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('replaces the toast showing, and the new one gets its full time', () => {
    const toast = new DomToast();
    toast.show('发送成功!');
    vi.advanceTimersByTime(1500);
    toast.show('你的手机号填错啦！');
    expect(screen.getAllByRole('status').map((element) => element.textContent)).toEqual([
      '你的手机号填错啦！',
    ]);
    // This is 2500 ms after the first show, past that toast's own end at 2000 ms. Had its timer
    // not been cleared, it would have removed the new toast too.
    vi.advanceTimersByTime(1000);
    expect(screen.getByRole('status').textContent).toBe('你的手机号填错啦！');
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1000);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows markup in a message as text', () => {
    new DomToast().show('<img src=x onerror=alert(1)>');
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(status.children).toHaveLength(0);
  });
});

describe('a toast clear of a bar', () => {
  /** A box at the given vertical place, 343 wide. */
  const rect = (top: number, height: number) => DOMRect.fromRect({ x: 16, y: top, width: 343, height });

  function bar(top: number, height: number): HTMLElement {
    const element = document.createElement('button');
    element.getBoundingClientRect = () => rect(top, height);
    document.body.appendChild(element);
    return element;
  }

  /** The toast's own box as the layout would give it at its bottom offset, 40 high on an 812 high screen. */
  function layOutToasts() {
    const real = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.getAttribute('role') !== 'status') return real.call(this);
      // The resting transform, translateX(-50%), does not match and counts as a shift of 0, which
      // puts the bottom at 714.56.
      const shift = /translate\(-50%, (-?\d+)px\)/.exec(this.style.transform)?.[1] ?? '0';
      return rect(812 * 0.88 - 40 + Number(shift), 40);
    });
  }

  it('stands above a bar it would cover', () => {
    layOutToasts();
    // The bar starts at 669, so the overlap is 45.56; with the 8 px clearance, rounded up, the
    // shift is 54 and the bottom lands at 660.56.
    new DomToast().show('至少选择一个时间段!', { clearOf: bar(669, 48) });
    const box = screen.getByRole('status').getBoundingClientRect();
    expect(box.bottom).toBeLessThanOrEqual(669);
    expect(box.bottom).toBeGreaterThan(640);
  });

  it('stays at its place beside a bar it does not cover', () => {
    layOutToasts();
    new DomToast().show('至少选择一个时间段!', { clearOf: bar(748, 48) });
    expect(screen.getByRole('status').getBoundingClientRect().bottom).toBeCloseTo(812 * 0.88);
  });
});
