import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export type MediaPermission = 'camera' | 'microphone' | 'photos';

/** Granted (true) or not, for each kind asked. */
export type MediaPermissionAnswers<K extends MediaPermission> = Record<K, boolean>;

export interface Media {
  /**
   * Asks for the kinds together, as one request of the app; the platform may prompt once or once per kind.
   * Every kind is answered; a refusal, a missing device or a platform without the permission is "not granted".
   */
  requestPermissions<K extends MediaPermission>(kinds: readonly K[]): Promise<MediaPermissionAnswers<K>>;
}

/** What the browser path needs of `navigator.mediaDevices`. */
export interface UserMediaSource {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/**
 * On a phone, camera and photos go through the camera plugin; the microphone through the web view's own request
 * (the shell answers it with the system prompt). In a browser, camera and microphone are what the browser grants
 * and photos need no permission (the file picker is the user's own choice).
 */
export class DeviceMedia implements Media {
  constructor(
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly source: () => UserMediaSource | undefined = () => globalThis.navigator?.mediaDevices,
  ) {}

  async requestPermissions<K extends MediaPermission>(
    kinds: readonly K[],
  ): Promise<MediaPermissionAnswers<K>> {
    const wanted = new Set<MediaPermission>(kinds);
    const answers: Record<MediaPermission, boolean> = { camera: false, microphone: false, photos: false };
    if (this.native) {
      const plugin = [...wanted].filter((kind): kind is 'camera' | 'photos' => kind !== 'microphone');
      if (plugin.length > 0) {
        try {
          const status = await Camera.requestPermissions({ permissions: plugin });
          for (const kind of plugin) answers[kind] = status[kind] === 'granted' || status[kind] === 'limited';
        } catch {
          // Refused by the platform: every kind stays not granted.
        }
      }
      if (wanted.has('microphone')) answers.microphone = (await this.userMedia({ audio: true })) !== null;
    } else {
      Object.assign(answers, await this.browserDevices(wanted.has('camera'), wanted.has('microphone')));
      answers.photos = wanted.has('photos');
    }
    const result = {} as MediaPermissionAnswers<K>;
    for (const kind of kinds) result[kind] = answers[kind];
    return result;
  }

  private async browserDevices(
    camera: boolean,
    microphone: boolean,
  ): Promise<{ camera: boolean; microphone: boolean }> {
    if (!camera && !microphone) return { camera: false, microphone: false };
    // One prompt for both where the browser can; when that fails, each alone tells which one is missing.
    if (camera && microphone && (await this.userMedia({ video: true, audio: true })) !== null) {
      return { camera: true, microphone: true };
    }
    return {
      camera: camera && (await this.userMedia({ video: true })) !== null,
      microphone: microphone && (await this.userMedia({ audio: true })) !== null,
    };
  }

  /** The grant is all that is wanted: the stream is stopped at once. */
  private async userMedia(constraints: MediaStreamConstraints): Promise<true | null> {
    const source = this.source();
    if (source === undefined) return null;
    try {
      const stream = await source.getUserMedia(constraints);
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return null;
    }
  }
}
