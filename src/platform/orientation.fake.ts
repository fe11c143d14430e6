/*
 * Stands in for the device orientation by recording each lock in order and resolving at once, so
 * the latest request can be read back.
 */
import type { Orientation } from './orientation';

export type LockedOrientation = 'portraitUp' | 'landscape';

export class FakeOrientation implements Orientation {
  /** Every lock asked for, oldest first. */
  readonly locks: LockedOrientation[] = [];

  /**
   * Null until the first lock.
   */
  get current(): LockedOrientation | null {
    return this.locks.at(-1) ?? null;
  }

  lockPortraitUp(): Promise<void> {
    this.locks.push('portraitUp');
    return Promise.resolve();
  }

  lockLandscape(): Promise<void> {
    this.locks.push('landscape');
    return Promise.resolve();
  }
}
