import { Capacitor } from '@capacitor/core';

/**
 * The plugin on a phone; in a browser its web implementation, taken from the app's own code. Reached through the
 * plugin, a browser fetches that implementation as a chunk of its own on the first call: a round trip that the
 * launch would wait for, before its first page (the orientation lock) and again before the consent check (the
 * settings it reads).
 */
export function nativeOrWeb<T>(plugin: T, web: () => T): T {
  return Capacitor.isNativePlatform() ? plugin : web();
}
