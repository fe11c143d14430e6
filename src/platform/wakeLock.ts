import { KeepAwake } from '@capacitor-community/keep-awake';
import { Capacitor } from '@capacitor/core';

/** Keeps the screen on while a lesson runs. */
export interface WakeLock {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export class CapacitorWakeLock implements WakeLock {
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
