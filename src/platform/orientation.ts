import { Capacitor } from '@capacitor/core';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { ScreenOrientationWeb } from '@capacitor/screen-orientation/dist/esm/web';
import { nativeOrWeb } from './webPlugin';

export interface Orientation {
  lockPortraitUp(): Promise<void>;
  /** Either landscape side, whichever way the phone is held. */
  lockLandscape(): Promise<void>;
}

export class CapacitorOrientation implements Orientation {
  private readonly inBrowser = !Capacitor.isNativePlatform();
  private readonly plugin = nativeOrWeb<ScreenOrientationPlugin>(
    ScreenOrientation,
    () => new ScreenOrientationWeb(),
  );

  lockPortraitUp(): Promise<void> {
    return this.lock('portrait-primary');
  }

  lockLandscape(): Promise<void> {
    return this.lock('landscape');
  }

  private async lock(orientation: 'portrait-primary' | 'landscape'): Promise<void> {
    try {
      await this.plugin.lock({ orientation });
    } catch (error) {
      // Most browsers lock only in full screen, and the page works in any orientation there.
      if (!this.inBrowser) throw error;
    }
  }
}
