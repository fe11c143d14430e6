// Finds the system's Chromium: CHROMIUM_PATH, or the first known name on PATH. Tests never download a browser.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

export const CHROMIUM_MISSING = [
  'No Chromium found. The end-to-end tests drive the system Chromium; install it, for example on Debian:',
  '  sudo apt-get install chromium fonts-wqy-zenhei',
  'or point CHROMIUM_PATH at a Chromium executable.',
].join('\n');
