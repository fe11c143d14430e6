/*
 * Checks that both locks resolve here although the lock itself is refused, since
 * CapacitorOrientation rethrows only on a native platform.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorOrientation } from './orientation';

describe('CapacitorOrientation in a browser without orientation lock', () => {
  it.each(['lockPortraitUp', 'lockLandscape'] as const)(
    '%s resolves, ignoring the refusal',
    async (method) => {
      await expect(new CapacitorOrientation()[method]()).resolves.toBeUndefined();
    },
  );
});
