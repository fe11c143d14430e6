/*
 * Starts the app through its entry module while holding the orientation lock open, to prove the
 * order of the start-up steps.
 */
import { act } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { installFakeServices, type FakeServices } from '../test/fakeServices';
import { GlobalUtils } from './tool/GlobalUtils';

let fakes: FakeServices;

afterEach(() => {
  fakes.restore();
});

it('locks portrait-up first, then records the screen, and only then draws the app', async () => {
  fakes = installFakeServices();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  fakes.http.on('/domain/appDomain', () => new Promise(() => undefined));
  // Keeps the promise's resolver, so the test decides when the lock is granted and can look at the
  // page before that.
  let locked!: () => void;
  vi.spyOn(fakes.orientation, 'lockPortraitUp').mockImplementation(
    () => new Promise<void>((resolve) => (locked = resolve)),
  );
  const record = vi.spyOn(GlobalUtils, 'initDeviceW_H');
  document.body.innerHTML = '<div id="root"></div>';

  await act(async () => {
    // Importing the entry runs main() at once, so the fakes, the spies and the root element must
    // be in place first.
    await import('./main');
  });
  expect(record).not.toHaveBeenCalled();
  expect(document.getElementById('root')!.childElementCount).toBe(0);

  await act(async () => {
    locked();
    await Promise.resolve();
  });
  expect(record).toHaveBeenCalledOnce();
  expect(document.querySelector('[data-navigator] [data-route="/"]')).not.toBeNull();
});
