/*
 * Exercises the settings functions against a fake platform store, checking results through the
 * functions and in the store's own values. Each test gets fresh fakes, and with them a new store
 * object and a new loaded copy, so no value carries over. Writing straight to the fake store skips
 * the loaded copy, which is how the tests reach the path where a read has to ask the platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices, type FakeServices } from '../../test/fakeServices';
import { getBool, getString, readFlag, removeString, saveBool, saveString, storeFlag } from './SharedData';

let fakes: FakeServices;
let printed: string[];

beforeEach(() => {
  fakes = installFakeServices();
  printed = [];
  // Diagnostics end up in console.log; the arguments are joined into one text so that a test can
  // compare whole lines.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void printed.push(parts.join(' ')));
});

afterEach(() => fakes.restore());

describe('the settings functions', () => {
  it('read a key never written as null', async () => {
    expect(await getString('token')).toBeNull();
    expect(await getBool('agreePrivacyProtocol')).toBeNull();
  });

  it('keep texts and flags of their own kind', async () => {
    await saveString('token', 'tok-1');
    await saveBool('agreeCameraPermission', true);
    expect(await getString('token')).toBe('tok-1');
    expect(await getBool('agreeCameraPermission')).toBe(true);
    expect(fakes.settingsStore.values).toEqual({ token: 'tok-1', agreeCameraPermission: true });
  });

  it.each([
    [
      'a flag read as a text',
      () => saveBool('firstTimeEnterApp', true),
      () => getString('firstTimeEnterApp'),
    ],
    ['a text read as a flag', () => saveString('phone', '13800138000'), () => getBool('phone')],
  ])('reject %s with a TypeError', async (_title, write, read) => {
    await write();
    await expect(read()).rejects.toBeInstanceOf(TypeError);
  });

  // Written straight to the store, the flag is not in the loaded copy, so here the TypeError has
  // to come from the store's own getString.
  it('reject a stored value of the other kind also before it was loaded', async () => {
    await fakes.settingsStore.setBool('firstTimeEnterApp', false);
    await expect(getString('firstTimeEnterApp')).rejects.toBeInstanceOf(TypeError);
  });

  it('read what the platform store already holds', async () => {
    await fakes.settingsStore.setString('registrationId', 'reg-7');
    expect(await getString('registrationId')).toBe('reg-7');
  });

  it('see a write at once, before the platform has finished storing it', async () => {
    let finish = () => undefined as void;
    vi.spyOn(fakes.settingsStore, 'setString').mockImplementation(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    // saveString calls the platform before its first wait, and a promise's executor runs at once,
    // so finish is already the real resolve function after this line.
    const saving = saveString('token', 'fresh');
    expect(await getString('token')).toBe('fresh');
    finish();
    await saving;
  });

  // The read finds no copy and goes to the platform; the write then puts "new" in the copy. The
  // late answer "old" still goes to its own caller but must not replace "new".
  it('keep a write made while an earlier read was still out', async () => {
    await fakes.settingsStore.setString('token', 'old');
    const reading = getString('token');
    await saveString('token', 'new');
    expect(await reading).toBe('old');
    expect(await getString('token')).toBe('new');
  });

  it('remove a key saved as null', async () => {
    await saveString('nickName', '小明');
    await saveString('nickName', null);
    expect(await getString('nickName')).toBeNull();
    expect(fakes.settingsStore.values).toEqual({});
  });

  it('removeString removes only the token, also when there is none', async () => {
    expect(await removeString()).toBe(true);
    await saveString('token', 'tok');
    await saveString('grade', '小学_一年级');
    expect(await removeString()).toBe(true);
    expect(await getString('token')).toBeNull();
    expect(fakes.settingsStore.values).toEqual({ grade: '小学_一年级' });
  });

  it('pass a failure of the platform store to the caller', async () => {
    vi.spyOn(fakes.settingsStore, 'setBool').mockRejectedValue(new Error('disk full'));
    await expect(saveBool('agreeAlbumPermission', true)).rejects.toThrow('disk full');
  });

  // The loaded copy is keyed by the store object, so a token cached for the old store is not found
  // for the new one. Reassigning fakes lets afterEach restore the second installation.
  it('start over with a new store', async () => {
    await saveString('token', 'tok');
    fakes.restore();
    fakes = installFakeServices();
    expect(await getString('token')).toBeNull();
  });
});

describe('readFlag and storeFlag', () => {
  it('read a flag stored as text as never stored, and store without waiting or failing', async () => {
    await fakes.settingsStore.setString('agreeCameraPermission', 'yes');
    expect(await readFlag('agreeCameraPermission')).toBeNull();
    // Nothing is returned to wait for, yet the loaded copy has changed by the time storeFlag
    // returns, so the next read gives true.
    storeFlag('agreeCameraPermission', true);
    expect(await readFlag('agreeCameraPermission')).toBe(true);

    vi.spyOn(fakes.settingsStore, 'setBool').mockRejectedValue(new Error('disk full'));
    storeFlag('agreeAlbumPermission', false);
    // The rejection is caught in a later microtask, after storeFlag has returned, hence the
    // polling.
    await vi.waitFor(() => expect(printed).toContain('保存失败: agreeAlbumPermission'));
  });
});

describe('the diagnostics of the settings functions', () => {
  // saveBool reads the flag back without going through getBool; otherwise one save would print two
  // lines.
  it('print one line with the key and the flag for saveBool and for getBool', async () => {
    await saveBool('agreeCameraPermission', true);
    expect(printed).toEqual(['保存bool后取到agreeCameraPermission: true']);
    await getBool('agreeCameraPermission');
    expect(printed).toEqual([
      '保存bool后取到agreeCameraPermission: true',
      '取到bool值agreeCameraPermission: true',
    ]);
  });

  it('never print a text value', async () => {
    await saveString('token', 'secret-token');
    await saveString('phone', '13800138000');
    await getString('token');
    await getString('phone');
    await removeString();
    expect(printed).toEqual([]);
  });
});
