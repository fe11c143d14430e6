/*
 * Opens the dialog card through showDialog over a one-route Navigator and checks its two buttons.
 * An empty text hides a button; a given callback runs alone, and only the left button without a
 * callback pops the dialog. The route count tells the outcomes apart: 2 while the dialog is open,
 * 1 once it has closed with the page beneath kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices, type FakeServices } from '../../../test/fakeServices';
import { GlobalKey, Navigator, showDialog, type PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { OrvoDialog, type OrvoDialogProps } from './OrvoDialog';

let fakes: FakeServices;
beforeEach(() => {
  fakes = installFakeServices();
});
afterEach(() => {
  fakes.restore();
});

/**
 * The case's props are spread last and so win over these defaults. A case that leaves out
 * positiveBtnText gets the component's own empty default, which hides the right button.
 */
function openDialog(props: Partial<OrvoDialogProps>) {
  const key = new GlobalKey<NavigatorState<PageBuilder>>();
  render(<Navigator navigatorKey={key} routes={{ '/': () => <p>sign-in page</p> }} initialRoute="/" />);
  const nav = key.currentState!;
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = showDialog(nav, () => (
      <OrvoDialog
        content={<p>即将打开微信进行登陆</p>}
        margin={{ left: 60, right: 60 }}
        negativeBtnText=""
        {...props}
      />
    ));
  });
  return { nav, result };
}

/**
 * Uses queryAll because getAll throws when nothing matches, and the case without texts expects an
 * empty list. The order is document order, left button first.
 */
const buttonTexts = () => screen.queryAllByRole('button').map((button) => button.textContent);

describe('OrvoDialog buttons', () => {
  it.each([
    ['both texts', { negativeBtnText: '拒绝', positiveBtnText: '同意' }, ['拒绝', '同意']],
    ['only the left text', { negativeBtnText: '我知道了' }, ['我知道了']],
    [
      'only the right text',
      { negativeBtnText: '', positiveBtnText: '同意', positiveOnTap: () => {} },
      ['同意'],
    ],
    ['no text', { negativeBtnText: '', positiveBtnText: '' }, []],
  ])('with %s shows the buttons that have one', (_, props, shown) => {
    openDialog(props);
    expect(screen.getByRole('dialog')).toHaveTextContent('即将打开微信进行登陆');
    expect(buttonTexts()).toEqual(shown);
  });

  it('closes the dialog from the left button when no callback is given, and only the dialog', async () => {
    const { nav, result } = openDialog({ negativeBtnText: '我知道了' });

    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // A second pop would have taken the sign-in page too.
    expect(nav.routes).toHaveLength(1);
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['left', '拒绝', 'negativeOnTap'],
    ['right', '同意', 'positiveOnTap'],
  ] as const)('runs the %s callback and leaves the dialog open', (_, text, callbackName) => {
    const callback = vi.fn();
    // Both texts are set in each case, so the two buttons are present and only the named one has a
    // callback.
    const { nav } = openDialog({
      negativeBtnText: '拒绝',
      positiveBtnText: '同意',
      [callbackName]: callback,
    });

    fireEvent.click(screen.getByRole('button', { name: text }));

    expect(callback).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(2);
  });
});
