import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface Orientation {
  lockPortraitUp(): Promise<void>;
  /** Either landscape side, whichever way the phone is held. */
  lockLandscape(): Promise<void>;
}

export class CapacitorOrientation implements Orientation {
  private readonly inBrowser = !Capacitor.isNativePlatform();

  lockPortraitUp(): Promise<void> {
    return this.lock('portrait-primary');
  }

  lockLandscape(): Promise<void> {
    return this.lock('landscape');
  }

  private async lock(orientation: 'portrait-primary' | 'landscape'): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation });
    } catch (error) {
      // Most browsers lock only in full screen, and the page works in any orientation there.
      if (!this.inBrowser) throw error;
    }
  }
}
