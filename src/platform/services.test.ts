/*
 * Checks that installed fakes take the place of the real services and that undoing the installs
 * brings the same instances back.
 */
import { describe, expect, it } from 'vitest';
import { installFakeServices } from '../../test/fakeServices';
import { installServices, services } from './services';
import { FakeToast } from './toast.fake';

describe('services', () => {
  it('hands out the installed fakes until restored, nested installs unwinding in turn', () => {
    const real = services();
    const fakes = installFakeServices();
    expect(services().http).toBe(fakes.http);
    expect(services().lifecycle).toBe(fakes.lifecycle);

    const toast = new FakeToast();
    const restoreToast = installServices({ toast });
    expect(services().toast).toBe(toast);
    expect(services().http).toBe(fakes.http);
    restoreToast();
    expect(services().toast).toBe(fakes.toast);

    fakes.restore();
    fakes.restore();
    // Compared by content, since a restore builds a new object; the `toBe` below shows that the
    // instance inside is the original.
    expect(services()).toEqual(real);
    expect(services().toast).toBe(real.toast);
  });
});
