import { KeepAwake } from '@capacitor-community/keep-awake';
import { Capacitor } from '@capacitor/core';

/**
 * Keeps the screen on while a lesson runs. Each room takes its own hold and gives back only that one: the screen
 * may sleep again once no hold is left, so a room that closes while the next one opens (a hand-over) never lets
 * the screen sleep under the room that stays.
 */
export interface WakeLock {
  /** Takes a hold; the returned function gives it back (a second call does nothing). */
  hold(): () => void;
}

/** What the counting needs of the platform: the screen kept on, or not. */
export interface ScreenKeeper {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** Counts the holds over a keeper: on at the first hold, off when the last one is given back. */
export class CountedWakeLock implements WakeLock {
  private holders = 0;

  constructor(private readonly keeper: ScreenKeeper) {}

  get holdCount(): number {
    return this.holders;
  }

  hold(): () => void {
    this.holders += 1;
    if (this.holders === 1) void this.keeper.keepAwake().catch(() => undefined);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders -= 1;
      if (this.holders === 0) void this.keeper.allowSleep().catch(() => undefined);
    };
  }
}

export class CapacitorScreenKeeper implements ScreenKeeper {
  private readonly inBrowser = !Capacitor.isNativePlatform();

  keepAwake(): Promise<void> {
    return this.run(() => KeepAwake.keepAwake());
  }

  allowSleep(): Promise<void> {
    return this.run(() => KeepAwake.allowSleep());
  }

  private async run(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      // Browsers without the Wake Lock API, or outside a secure context, refuse it; the lesson goes on.
      if (!this.inBrowser) throw error;
    }
  }
}
