/*
 * Exercises the loading overlay and the confirm dialog through the route stack they leave behind,
 * read with `stackOf` from the bottom up. Most overlay cases open it over chosen pages, let time
 * pass or close it, and then compare the stack, the toasts and `isCurExist`. The overlay's count
 * and flag are static, so they belong to the one shared instance and not to a single test. The
 * dialog cases tap buttons or press back and check the order of closing and callback.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { setUpFakeServices, stackOf, wait } from '../../../test/requestHarness';
import type { PageBuilder, RouteTable } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import {
  LOADING_TIMEOUT_TOAST,
  OVERLAY_EXIT_MS,
  showConfirmDialog,
  SingShowLading,
  type ShowOptions,
} from './oveRallClass';

const routes: RouteTable = {
  '/OrvoPage': () => <p>tab host</p>,
  '/A': () => <p>page A</p>,
  '/B': () => <p>page B</p>,
  '/OrvoLogin': () => <p>sign-in page</p>,
};

const bed = setUpFakeServices();
let nav: NavigatorState<PageBuilder>;
/**
 * The constructor hands back an existing instance if there is one, so every test works on the same
 * object.
 */
const loading = new SingShowLading();

/**
 * Pages are named from the bottom up above the tab host: `mount('/A', '/B')` gives `/OrvoPage`,
 * `/A`, `/B`.
 */
function mount(...above: string[]): NavigatorState<PageBuilder> {
  return renderApp(routes, { above }).nav;
}

/**
 * Carries the answer of `show` out through a variable, since `act` does not return it as a plain
 * value.
 */
function open(options?: ShowOptions): boolean {
  let shown = false;
  act(() => {
    shown = loading.show(nav, options);
  });
  return shown;
}

describe('the loading overlay', () => {
  it('shows its title in a progress bar, and refuses a second overlay while it counts', () => {
    nav = mount('/A');
    expect(open({ title: '正在上传图片' })).toBe(true);
    expect(screen.getByRole('progressbar')).toHaveTextContent('正在上传图片');
    expect(SingShowLading.isCurExist).toBe(true);
    expect(open()).toBe(false);
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  });

  // The line is printed before `show` looks at the running count, so a refusal leaves it too.
  it('says "请求show弹窗" for every request for it, refused ones too', () => {
    nav = mount();
    open();
    open();
    expect(bed.printed).toEqual(['请求show弹窗', '请求show弹窗']);
  });

  it('is not closed by the back key or a tap on the barrier', () => {
    nav = mount('/A');
    open();
    act(() => bed.fakes.lifecycle.pressBack());
    // The dialog's parent element is the barrier, the target of a tap outside.
    const barrier = screen.getByRole('dialog').parentElement!;
    fireEvent.click(barrier);
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/A', 'dialog']);
  });

  // With `/A` and `/B` open, the overlay remembers the pages beneath it as `/B`, `/A`. A
  // `returnPage` of 1 takes none of them, 2 takes `/B`, and 3 takes both.
  it.each([
    [1, ['/OrvoPage', '/A', '/B']],
    [2, ['/OrvoPage', '/A']],
    [3, ['/OrvoPage']],
  ])(
    'times out with returnPage %i: the toast, then the overlay and the pages asked for go',
    async (returnPage, left) => {
      nav = mount('/A', '/B');
      open({ returnPage });
      // The default wait of 10 seconds is a 10,000 ms timer, so nothing may happen at 9,999 ms.
      await wait(9_999);
      expect(bed.fakes.toast.messages).toEqual([]);
      await wait(1);
      expect(bed.fakes.toast.messages).toEqual([LOADING_TIMEOUT_TOAST]);
      expect(stackOf(nav)).toEqual(left);
      expect(SingShowLading.isCurExist).toBe(false);
    },
  );

  // The remembered pages skip the bottom route, so here that list is empty and only the overlay
  // goes, even with `returnPage` 3.
  it('never takes the bottom route of the stack, so the tab host stays', async () => {
    nav = mount();
    open({ returnPage: 3 });
    await wait(10_000);
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
    expect(screen.getByText('tab host')).toBeVisible();
  });

  it('waits the waiting time it was given', async () => {
    nav = mount('/A');
    open({ waitingTime: 30 });
    await wait(29_000);
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/A', 'dialog']);
    await wait(1_000);
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/A']);
  });

  it('accepts a new overlay once the last one has left the screen', async () => {
    nav = mount('/A');
    open();
    act(() => loading.close());
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/A']);
    // Still fading out: a request made right away goes without an overlay.
    expect(open()).toBe(false);
    // Closing clears `isCurExist` at once, but `show` tests `seconds`, which returns to zero only
    // when the dispose callback runs after this delay.
    await wait(OVERLAY_EXIT_MS);
    expect(open()).toBe(true);
  });

  it('closes only its own route, never a dialog opened above it', () => {
    nav = mount('/A');
    open();
    act(() => showConfirmDialog(nav, '请先选择年级'));
    // The overlay is not on top here, so it is removed by its own route; a plain pop would take
    // the confirm dialog instead.
    act(() => loading.close());
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/A', 'dialog']);
    expect(screen.getByRole('dialog')).toHaveTextContent('请先选择年级');
    expect(SingShowLading.isCurExist).toBe(false);
  });

  it('times out without taking a dialog opened above it', async () => {
    nav = mount('/A');
    open({ returnPage: 2 });
    act(() => showConfirmDialog(nav, '请先选择年级'));
    await wait(10_000);
    // The overlay and `/A` have both gone from beneath the confirm dialog, which stays.
    expect(stackOf(nav)).toEqual(['/OrvoPage', 'dialog']);
    expect(screen.getByRole('dialog')).toHaveTextContent('请先选择年级');
  });

  it('takes on time-out only the pages that were beneath it when it opened', async () => {
    nav = mount('/A');
    open({ returnPage: 2 });
    // A page that came in under it meanwhile, and the one it opened over, replaced.
    act(() => nav.removeRoute(nav.routes[1]!));
    // The remembered `/A` is no longer active at the time-out, so it is skipped and no other page
    // is taken in its place.
    await wait(10_000);
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
  });

  it('forgets itself when it leaves the stack another way, so a late closing takes nobody', async () => {
    nav = mount('/A');
    open();
    // Replacing the whole stack removes the overlay without `close`. The removal listener then
    // stops the time-out timer and clears the flag.
    act(() => void nav.pushNamedAndRemoveUntil('/OrvoLogin', () => false));
    expect(SingShowLading.isCurExist).toBe(false);
    // `close` returns immediately because `isCurExist` is already false, so the sign-in page
    // stays.
    act(() => loading.close());
    await wait(10_000);
    expect(stackOf(nav)).toEqual(['/OrvoLogin']);
    expect(bed.fakes.toast.messages).toEqual([]);
    expect(open()).toBe(true);
  });

  it('with timeOutEvent: takes itself, then calls it, without the toast', async () => {
    nav = mount('/A');
    // The expectation sits inside the callback to check the stack at the moment of the call: the
    // overlay must already have left.
    const timeOutEvent = vi.fn(() => expect(stackOf(nav)).toEqual(['/OrvoPage', '/A']));
    open({ title: '初始化中', returnPage: 1, timeOutEvent });
    await wait(10_000);
    expect(timeOutEvent).toHaveBeenCalledOnce();
    expect(bed.fakes.toast.messages).toEqual([]);
  });

  it('with timeOutEvent and returnPage 0: calls it and stays', async () => {
    nav = mount('/A');
    const timeOutEvent = vi.fn();
    open({ returnPage: 0, timeOutEvent });
    await wait(10_000);
    expect(timeOutEvent).toHaveBeenCalledOnce();
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/A', 'dialog']);
    // The time-out branch does not clear the flag in this case; the one-second count does, on
    // reaching zero after ten ticks.
    expect(SingShowLading.isCurExist).toBe(false);
    // The overlay is still on the stack, so the test takes it off itself.
    act(() => void nav.pop());
  });
});

describe('showConfirmDialog', () => {
  // Labels in document order, so the comparisons also check which button comes first.
  function buttons(): string[] {
    return within(screen.getByRole('dialog'))
      .getAllByRole('button')
      .map((button) => button.textContent ?? '');
  }

  it('with only a text: titled "提示", one button "取消" that closes it', () => {
    nav = mount('/A');
    act(() => showConfirmDialog(nav, '当前没有老师在线!'));
    expect(screen.getByRole('dialog')).toHaveTextContent('提示');
    expect(screen.getByRole('dialog')).toHaveTextContent('当前没有老师在线!');
    expect(buttons()).toEqual(['取消']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/A']);
  });

  it('is closed by the back key unless isReturn is false, and never by a tap outside', () => {
    nav = mount('/A');
    act(() => showConfirmDialog(nav, '提示文字', { isReturn: false }));
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    act(() => bed.fakes.lifecycle.pressBack());
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/A', 'dialog']);
    // A direct `pop` closes the dialog although `willPop` answers false. The single dialog found
    // in the stack further down depends on this.
    act(() => void nav.pop());
    act(() => showConfirmDialog(nav, '提示文字'));
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/A', 'dialog']);
    act(() => bed.fakes.lifecycle.pressBack());
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/A']);
  });

  it('with confirmCallAback: "确定" first, then aler_B; "确定" closes the dialog before the callback runs', () => {
    nav = mount('/A');
    // Checked from within the callback, because afterwards the stack would look the same in either
    // order.
    const confirm = vi.fn(() => expect(stackOf(nav)).toEqual(['/OrvoPage', '/A']));
    act(() =>
      showConfirmDialog(nav, '确定要放弃这道题吗?', {
        confirmCallAback: confirm,
        aler_B: '再想想',
        title: '放弃',
      }),
    );
    expect(screen.getByRole('dialog')).toHaveTextContent('放弃');
    expect(buttons()).toEqual(['确定', '再想想']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(confirm).toHaveBeenCalledOnce();
  });

  it('with confirmCallBback: the second button calls it and leaves the dialog open', () => {
    nav = mount('/A');
    const second = vi.fn();
    // Both options are given on purpose: `confirmCallBback` wins, so `route` is ignored and
    // nothing is popped.
    act(() => showConfirmDialog(nav, '文字', { confirmCallBback: second, route: '/OrvoPage' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(second).toHaveBeenCalledOnce();
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/A', 'dialog']);
  });

  // `popUntil` takes the dialog, `/B` and `/A` in one go and stops at the named route.
  it('with route "/OrvoPage": the second button returns to the tab host', () => {
    nav = mount('/A', '/B');
    act(() => showConfirmDialog(nav, '支付成功!', { aler_B: '返回首页', route: '/OrvoPage' }));
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
  });
});
