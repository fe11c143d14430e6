/*
 * Keeps settings in a map for tests, behind the same promise-based interface as the stored ones.
 * The typed getters and setters all pass through `read` and `write`, which hold the rules on kinds
 * and on null.
 */
import { expectKind, type SettingsStore, type SettingValue } from './settingsStore';

/** In memory, with the real store's rules: one kind per key, null removes, a missing key reads null. */
export class FakeSettingsStore implements SettingsStore {
  private readonly store = new Map<string, SettingValue>();

  constructor(initial: Readonly<Record<string, SettingValue>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.store.set(key, value);
  }

  /** A copy of what is stored now. */
  get values(): Record<string, SettingValue> {
    return Object.fromEntries(this.store);
  }

  getString(key: string): Promise<string | null> {
    return this.read(key, 'string');
  }

  getBool(key: string): Promise<boolean | null> {
    return this.read(key, 'boolean');
  }

  setString(key: string, value: string | null): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean | null): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.store.delete(key);
    return Promise.resolve();
  }

  private read<K extends 'string' | 'boolean'>(
    key: string,
    kind: K,
  ): Promise<(K extends 'string' ? string : boolean) | null> {
    const value = this.store.get(key);
    // Only `undefined` means missing; a stored `false` goes on to the kind check and is returned.
    if (value === undefined) return Promise.resolve(null);
    try {
      return Promise.resolve(expectKind(key, value, kind));
    } catch (error) {
      // `expectKind` throws at once; the catch turns that into a rejected promise, so callers meet
      // the error where they await.
      return Promise.reject(error as Error);
    }
  }

  private write(key: string, value: SettingValue | null): Promise<void> {
    if (value === null) this.store.delete(key);
    else this.store.set(key, value);
    return Promise.resolve();
  }
}
