import { Capacitor } from '@capacitor/core';

// Only a phone uses the camera plugin, and only once a page asks for a picture or a permission: it stays out of
// the first screen's code, which it would otherwise join with its web implementation.
const cameraPlugin = () => import('@capacitor/camera');

export type MediaPermission = 'camera' | 'microphone' | 'photos';

/** Granted (true) or not, for each kind asked. */
export type MediaPermissionAnswers<K extends MediaPermission> = Record<K, boolean>;

export interface Media {
  /**
   * Asks for the kinds together, as one request of the app; the platform may prompt once or once per kind.
   * Every kind is answered; a refusal, a missing device or a platform without the permission is "not granted".
   */
  requestPermissions<K extends MediaPermission>(kinds: readonly K[]): Promise<MediaPermissionAnswers<K>>;

  /**
   * One picture from the rear camera or the photo album, at full size and quality; null when the user chose
   * none. Rejects with `PickImageError` when the picker could not be used (access refused, no camera).
   */
  pickImage(source: ImageSource): Promise<Blob | null>;
}

export type ImageSource = 'camera' | 'gallery';

/** The picker could not be used; a cancelled pick is not an error (it gives null). */
export class PickImageError extends Error {
  constructor(readonly reason: 'denied' | 'failed') {
    super(`image picker ${reason}`);
    this.name = 'PickImageError';
  }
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
          const { Camera } = await cameraPlugin();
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

  async pickImage(source: ImageSource): Promise<Blob | null> {
    if (!this.native) return pickWithFileInput(document, source);
    let webPath: string | undefined;
    try {
      const { Camera, CameraDirection, CameraResultType, CameraSource } = await cameraPlugin();
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        quality: 100,
        saveToGallery: false,
      });
      webPath = photo.webPath;
    } catch (error) {
      const outcome = nativePickFailure(error);
      if (outcome === 'cancelled') return null;
      throw new PickImageError(outcome);
    }
    if (webPath === undefined) return null;
    try {
      return await (await fetch(webPath)).blob();
    } catch {
      throw new PickImageError('failed');
    }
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

/** How the camera plugin's rejection of a pick reads: the user backed out, access was refused, or anything else. */
export function nativePickFailure(error: unknown): 'cancelled' | 'denied' | 'failed' {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (/cancel|no image picked/i.test(message)) return 'cancelled';
  if (/denied|permission|access/i.test(message)) return 'denied';
  return 'failed';
}

/**
 * The browser's own picker: a hidden file input (with `capture` for the camera, which phones honour and desktops
 * ignore). It must be clicked in the turn of the user's tap, so nothing is awaited before the click. A dismissed
 * picker answers null where the browser reports it ("cancel"); the input is removed either way.
 */
export function pickWithFileInput(doc: Document, source: ImageSource): Promise<Blob | null> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.hidden = true;
  input.dataset.imagePicker = source;
  doc.body.appendChild(input);
  return new Promise((resolve) => {
    const done = (picked: Blob | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    input.click();
  });
}
