/*
 * Drives the permission explanation through both answers on a real navigator stack, with fake
 * services recording the toasts. `ask` opens the card and hands back a probe for whether the
 * promise has settled, which lets the tests look at the moment between the card closing and the
 * request ending. The mount in `beforeEach` has to come first, since `ask` opens the card on
 * `nav`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeServices, type FakeServices } from '../../../test/fakeServices';
import { GlobalKey, Navigator, type PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { readFlag, saveBool } from '../SharedData';
import { askWithExplanation } from './askWithExplanation';

let fakes: FakeServices;
let nav: NavigatorState<PageBuilder>;

beforeEach(() => {
  fakes = installFakeServices();
  const key = new GlobalKey<NavigatorState<PageBuilder>>();
  render(
    <Navigator navigatorKey={key} routes={{ '/OrvoPage': () => <p>tab host</p> }} initialRoute="/OrvoPage" />,
  );
  nav = key.currentState!;
});

afterEach(() => fakes.restore());

/**
 * Returns a function rather than a boolean, because `settled` changes only after `ask` has
 * returned.
 */
function ask(onAgree: () => Promise<void>) {
  let settled = false;
  act(() => {
    void askWithExplanation(nav, {
      explanation: '需要相机权限',
      laterToast: '若您想使用，可至手机设置处开启该权限',
      refusedFlags: ['agreeCameraPermission', 'agreeRecordingPermission'],
      onAgree,
    }).then(() => {
      settled = true;
    });
  });
  return () => settled;
}

describe('askWithExplanation', () => {
  it('"下次再说" toasts, stores every refused flag as false and closes; a tap beside it does nothing', async () => {
    // Stored as true beforehand, so reading false later proves that the refusal overwrote it.
    await saveBool('agreeCameraPermission', true);
    const settled = ask(() => Promise.resolve());
    expect(screen.getByRole('dialog')).toHaveTextContent('需要相机权限');
    fireEvent.click(document.querySelector('[data-barrier]')!);
    expect(nav.routes).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: '下次再说' }));
    // Lets pending promise callbacks run, so the code after `await showDialog` gets its turn
    // before the checks.
    await act(() => Promise.resolve());
    expect(nav.routes).toHaveLength(1);
    expect(fakes.toast.messages).toEqual(['若您想使用，可至手机设置处开启该权限']);
    expect([await readFlag('agreeCameraPermission'), await readFlag('agreeRecordingPermission')]).toEqual([
      false,
      false,
    ]);
    expect(settled()).toBe(true);
  });

  it('"同意" closes the card and settles only once what it started has ended', async () => {
    // A placeholder until the tap on "同意" calls `onAgree`, whose promise puts its own resolver
    // here.
    let finish = () => undefined as void;
    const settled = ask(() => new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await act(() => Promise.resolve());
    expect(nav.routes).toHaveLength(1);
    // The card has gone, but `answered.request` is still pending, so the outer promise must wait
    // for it.
    expect(settled()).toBe(false);
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(settled()).toBe(true);
    expect(fakes.toast.messages).toEqual([]);
  });
});
