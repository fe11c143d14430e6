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
