import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { nativeOrWeb } from './webPlugin';

/**
 * The app's settings that survive restarts: texts and flags by key. A missing key reads as null; a key holds
 * one kind, and reading it as the other kind rejects with a TypeError; writing null removes the key.
 */
export interface SettingsStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string | null): Promise<void>;
  setBool(key: string, value: boolean | null): Promise<void>;
  remove(key: string): Promise<void>;
}

export type SettingValue = string | boolean;

/** Throws the TypeError of the store's kind rule when `value` is not of the kind asked for. */
export function expectKind<K extends 'string' | 'boolean'>(
  key: string,
  value: SettingValue,
  kind: K,
): K extends 'string' ? string : boolean {
  if (typeof value !== kind) {
    throw new TypeError(`Setting "${key}" holds a ${kindName(typeof value)}, not a ${kindName(kind)}`);
  }
  return value as K extends 'string' ? string : boolean;
}

function kindName(kind: string): string {
  return kind === 'boolean' ? 'flag' : 'text';
}

/*
 * Preferences keeps only texts, so each value carries its kind in front: "s:" + the text, or "b:true" /
 * "b:false". A bare text would make the flag "true" and the text "true" indistinguishable.
 */
const TEXT_TAG = 's:';
const FLAG_TAG = 'b:';

export function encodeSetting(value: SettingValue): string {
  return typeof value === 'string' ? TEXT_TAG + value : FLAG_TAG + String(value);
}

/** The stored value, or a TypeError for a text this store did not write. */
export function decodeSetting(key: string, raw: string): SettingValue {
  if (raw.startsWith(TEXT_TAG)) return raw.slice(TEXT_TAG.length);
  if (raw === `${FLAG_TAG}true`) return true;
  if (raw === `${FLAG_TAG}false`) return false;
  throw new TypeError(`Setting "${key}" holds a value of unknown kind`);
}

/** What the store needs of the Preferences plugin. */
export interface KeyValueBackend {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export class PreferencesSettingsStore implements SettingsStore {
  constructor(
    private readonly backend: KeyValueBackend = nativeOrWeb<KeyValueBackend>(
      Preferences,
      () => new PreferencesWeb(),
    ),
  ) {}

  async getString(key: string): Promise<string | null> {
    const value = await this.read(key);
    return value === null ? null : expectKind(key, value, 'string');
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.read(key);
    return value === null ? null : expectKind(key, value, 'boolean');
  }

  setString(key: string, value: string | null): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean | null): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.backend.remove({ key });
  }

  private async read(key: string): Promise<SettingValue | null> {
    const { value } = await this.backend.get({ key });
    return value === null ? null : decodeSetting(key, value);
  }

  private write(key: string, value: SettingValue | null): Promise<void> {
    if (value === null) return this.backend.remove({ key });
    return this.backend.set({ key, value: encodeSetting(value) });
  }
}
