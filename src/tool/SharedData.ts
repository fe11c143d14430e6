import { debugPrint } from '../platform/diagnostics';
import { services } from '../platform/services';
import type { SettingsStore } from '../platform/settingsStore';

/*
 * The app's only access to the settings store. Each store instance gets a loaded copy here: a write changes the
 * copy at once and completes when the platform has stored it, so a read made right after a write (a page reading
 * "token" just after sign-in stored it) sees the written value even while the platform is still writing.
 * A key in the copy holding null is known to be absent.
 */
type Loaded = Map<string, string | boolean | null>;

const loadedCopies = new WeakMap<SettingsStore, Loaded>();

function store(): { settings: SettingsStore; loaded: Loaded } {
  const settings = services().settingsStore;
  let loaded = loadedCopies.get(settings);
  if (loaded === undefined) {
    loaded = new Map();
    loadedCopies.set(settings, loaded);
  }
  return { settings, loaded };
}

function kindError(key: string, wanted: 'text' | 'flag'): TypeError {
  return new TypeError(`Setting "${key}" does not hold a ${wanted}`);
}

export async function getString(key: string): Promise<string | null> {
  const { settings, loaded } = store();
  if (loaded.has(key)) {
    const value = loaded.get(key) ?? null;
    if (value !== null && typeof value !== 'string') throw kindError(key, 'text');
    return value;
  }
  const value = await settings.getString(key);
  // A write made while this read was out is newer than what the platform answered: keep it in the copy.
  if (!loaded.has(key)) loaded.set(key, value);
  return value;
}

export async function getBool(key: string): Promise<boolean | null> {
  const value = await readBool(key);
  debugPrint(`取到bool值${key}: ${String(value)}`);
  return value;
}

async function readBool(key: string): Promise<boolean | null> {
  const { settings, loaded } = store();
  if (loaded.has(key)) {
    const value = loaded.get(key) ?? null;
    if (value !== null && typeof value !== 'boolean') throw kindError(key, 'flag');
    return value;
  }
  const value = await settings.getBool(key);
  if (!loaded.has(key)) loaded.set(key, value);
  return value;
}

/** A stored flag; one stored as something else counts as never stored. */
export async function readFlag(key: string): Promise<boolean | null> {
  try {
    return await getBool(key);
  } catch {
    debugPrint(`读取失败: ${key}`);
    return null;
  }
}

/** Stores a flag without waiting for the platform: a failed write is only logged. */
export function storeFlag(key: string, value: boolean): void {
  saveBool(key, value).catch(() => debugPrint(`保存失败: ${key}`));
}

/** A null value removes the key. */
export async function saveString(key: string, value: string | null): Promise<void> {
  const { settings, loaded } = store();
  loaded.set(key, value);
  await settings.setString(key, value);
}

export async function saveBool(key: string, value: boolean | null): Promise<void> {
  const { settings, loaded } = store();
  loaded.set(key, value);
  await settings.setBool(key, value);
  const readBack = await readBool(key);
  debugPrint(`保存bool后取到${key}: ${String(readBack)}`);
}

/** Removes the stored sign-in token, the only key the app ever removes. */
export async function removeString(): Promise<boolean> {
  const { settings, loaded } = store();
  loaded.set('token', null);
  await settings.remove('token');
  return true;
}
