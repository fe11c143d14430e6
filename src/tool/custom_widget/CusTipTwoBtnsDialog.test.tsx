/*
 * Renders a navigator with one page at the bottom of its stack, puts the two-button card over it
 * and taps each button in turn. The callbacks write the route count of that moment into `calls`,
 * so one string proves both which callback ran and whether the dialog was still up. `beforeEach`
 * must run first, because `open` uses the `nav` taken from the mounted navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeServices, type FakeServices } from '../../../test/fakeServices';
import { GlobalKey, Navigator, showDialog, type PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { CusTipTwoBtnsDialog } from './CusTipTwoBtnsDialog';

let fakes: FakeServices;
let nav: NavigatorState<PageBuilder>;
let calls: string[];

beforeEach(() => {
  fakes = installFakeServices();
  const key = new GlobalKey<NavigatorState<PageBuilder>>();
  render(
    <Navigator navigatorKey={key} routes={{ '/OrvoPage': () => <p>tab host</p> }} initialRoute="/OrvoPage" />,
  );
  // The key has a state only once the navigator is mounted, so this read must follow `render`.
  nav = key.currentState!;
  calls = [];
});

afterEach(() => fakes.restore());

function open(): void {
  act(() => {
    void showDialog(
      nav,
      () => (
        <CusTipTwoBtnsDialog
          title="提示"
          content={'第一行说明。\n请问是否同意？'}
          agreeText="同意"
          laterText="下次再说"
          flag
          onAgree={() => calls.push(`agree with ${nav.routes.length} routes`)}
          onLater={() => calls.push(`later with ${nav.routes.length} routes`)}
        />
      ),
      { barrierDismissible: false },
    );
  });
}

describe('CusTipTwoBtnsDialog', () => {
  it.each([
    ['同意', 'agree with 2 routes'],
    ['下次再说', 'later with 2 routes'],
  ])('"%s" runs its callback while the dialog is still up, then closes it, once', (button, call) => {
    open();
    expect(screen.getByRole('heading', { name: '提示' })).toBeInTheDocument();
    // `toHaveTextContent` collapses whitespace, so the line break in the content matches as one
    // space.
    expect(screen.getByRole('dialog')).toHaveTextContent('第一行说明。 请问是否同意？');
    const target = screen.getByRole('button', { name: button });
    fireEvent.click(target);
    // The second tap meets the `route.isActive` guard: no second entry in `calls`, and the page
    // beneath is not popped.
    fireEvent.click(target);
    expect(calls).toEqual([call]);
    expect(nav.routes).toHaveLength(1);
  });
});
