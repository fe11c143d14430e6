/*
 * Runs one set of cases over both the Preferences store and the fake, so that code tested with the
 * fake meets the same rules in the app. Two smaller groups follow for what only one of them has:
 * values that outlive a store object, and the fake's snapshot of its contents.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesSettingsStore, type SettingsStore } from './settingsStore';
import { FakeSettingsStore } from './settingsStore.fake';

beforeEach(() => {
  // The Preferences store keeps its values in `localStorage` here, so without this a key such as
  // `k` would carry over into the next test.
  localStorage.clear();
});

// The table holds factories, not stores, so each case builds its own and the fake starts empty.
describe.each([
  ['over Preferences', () => new PreferencesSettingsStore()],
  ['fake', () => new FakeSettingsStore()],
] as const)('settings store %s', (_name, create: () => SettingsStore) => {
  it('reads back each kind, the empty text included, and null for a missing key', async () => {
    const store = create();
    await store.setString('token', 'abc');
    await store.setString('empty', '');
    // `false` must come back as `false`: a store that tested for truthiness would confuse it with
    // a missing key and answer null.
    await store.setBool('agreePrivacyProtocol', false);
    expect(await store.getString('token')).toBe('abc');
    expect(await store.getString('empty')).toBe('');
    expect(await store.getBool('agreePrivacyProtocol')).toBe(false);
    expect(await store.getString('missing')).toBeNull();
    expect(await store.getBool('missing')).toBeNull();
  });

  // The last two rows use texts that look like flags: they must stay texts, so `getBool` rejects
  // instead of answering `true`.
  it.each([
    [
      'a flag read as a text',
      (s: SettingsStore) => s.setBool('k', true),
      (s: SettingsStore) => s.getString('k'),
    ],
    [
      'a text read as a flag',
      (s: SettingsStore) => s.setString('k', 'x'),
      (s: SettingsStore) => s.getBool('k'),
    ],
    [
      'the text "true" read as a flag',
      (s: SettingsStore) => s.setString('k', 'true'),
      (s: SettingsStore) => s.getBool('k'),
    ],
    [
      'the text "b:true" read as a flag',
      (s: SettingsStore) => s.setString('k', 'b:true'),
      (s: SettingsStore) => s.getBool('k'),
    ],
  ])('rejects %s with a TypeError', async (_case, write, read) => {
    const store = create();
    // Awaited apart from the expectation, so a failing write is not mistaken for the rejection
    // expected of the read.
    await write(store);
    await expect(read(store)).rejects.toBeInstanceOf(TypeError);
  });

  it('lets a key change kind when written again', async () => {
    const store = create();
    await store.setString('k', 'x');
    await store.setBool('k', true);
    expect(await store.getBool('k')).toBe(true);
  });

  it.each([
    ['setString null', (s: SettingsStore) => s.setString('k', null)],
    ['setBool null', (s: SettingsStore) => s.setBool('k', null)],
    ['remove', (s: SettingsStore) => s.remove('k')],
  ])('%s removes the key, whatever kind it held', async (_case, removeIt) => {
    const store = create();
    await store.setString('k', 'x');
    await removeIt(store);
    expect(await store.getString('k')).toBeNull();
    // The second round holds a flag, so each way of removing meets both kinds: `setString` with
    // null must also remove a flag, and `setBool` with null a text.
    await store.setBool('k', true);
    await removeIt(store);
    expect(await store.getBool('k')).toBeNull();
  });
});

describe('settings store over Preferences', () => {
  it('keeps values for a new store, as after a reload', async () => {
    // Each write uses a store object of its own and the reads a third, so the values can only come
    // from the shared storage.
    await new PreferencesSettingsStore().setString('token', 't-1');
    await new PreferencesSettingsStore().setBool('firstTimeEnterApp', true);
    const later = new PreferencesSettingsStore();
    expect(await later.getString('token')).toBe('t-1');
    expect(await later.getBool('firstTimeEnterApp')).toBe(true);
  });

  it('rejects with a TypeError a value it did not write', async () => {
    // Written past the store, under the prefixed name Preferences uses in a browser. The key
    // exists, so neither getter may pass it off as missing with null.
    localStorage.setItem('CapacitorStorage.k', 'plain');
    const store = new PreferencesSettingsStore();
    await expect(store.getString('k')).rejects.toBeInstanceOf(TypeError);
    await expect(store.getBool('k')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('fake settings store', () => {
  it('shows what is stored as a snapshot', async () => {
    const store = new FakeSettingsStore({ token: 't' });
    await store.setBool('agreePrivacyProtocol', true);
    // Taken before the removal: the token must remain in this copy while a fresh `values` no
    // longer has it.
    const snapshot = store.values;
    await store.remove('token');
    expect(snapshot).toEqual({ token: 't', agreePrivacyProtocol: true });
    expect(store.values).toEqual({ agreePrivacyProtocol: true });
  });
});
