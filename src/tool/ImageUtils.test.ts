/*
 * Compares the chunked Base64 encoder with known texts and with Node's own `Buffer`, then checks
 * the data text built from a whole picture. The large inputs come from a seeded generator, so a
 * failing run can be repeated with the same bytes.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64, ImageUtils } from './ImageUtils';

const PHOTO_TEST_TIMEOUT_MS = 30_000;

const PREFIX = 'data:image/png;base64,';
const text = (s: string) => new TextEncoder().encode(s);

/**
 * The same length gives the same bytes each time. `>>> 0` keeps the seed an unsigned 32-bit
 * number, and its top eight bits become the byte, 0 to 255.
 */
function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  let seed = 12345;
  for (let i = 0; i < length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

describe('bytesToBase64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %s', (input, base64) => {
    expect(bytesToBase64(text(input))).toBe(base64);
  });

  // Bytes from 128 up matter here: they must reach `btoa` as single characters of that code, not
  // as UTF-8 pairs.
  it('encodes every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(bytesToBase64(all)).toBe(Buffer.from(all).toString('base64'));
  });

  // Sizes around the internal chunk length (24 KiB) and a photo of several megabytes. The test environment's
  // `btoa` is written in script, far slower than a browser's: on a busy machine a photo can take seconds there.
  it.each([24 * 1024 - 1, 24 * 1024, 24 * 1024 + 1, 24 * 1024 * 2 + 2, 6 * 1024 * 1024 + 5])(
    'encodes %i bytes whole without overflowing the stack',
    (length) => {
      // One byte past 24 KiB leaves a second chunk of a single byte, so only the end of the joined
      // text may carry padding.
      const bytes = randomBytes(length);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
    PHOTO_TEST_TIMEOUT_MS,
  );
});

describe('getImageByGallery', () => {
  it('gives the PNG data text of all bytes of a JPEG photo', async () => {
    const jpeg = new Uint8Array([
      0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9,
    ]);
    // The JPEG bytes pass through unconverted; only the prefix says PNG.
    const dataText = await ImageUtils.getImageByGallery(new Blob([jpeg], { type: 'image/jpeg' }));
    expect(dataText).toBe(PREFIX + Buffer.from(jpeg).toString('base64'));
  });

  it(
    'reads a picked file of several megabytes',
    async () => {
      const bytes = randomBytes(5 * 1024 * 1024);
      const file = new File([bytes], 'photo.jpg', { type: 'image/jpeg' });
      expect(await ImageUtils.getImageByGallery(file)).toBe(PREFIX + Buffer.from(bytes).toString('base64'));
    },
    PHOTO_TEST_TIMEOUT_MS,
  );

  it('fails with the error of the read', async () => {
    const unreadable = new Error('file is gone');
    // `toBe` asks for the very same error object, so wrapping it would fail here.
    await expect(
      ImageUtils.getImageByGallery({ arrayBuffer: () => Promise.reject(unreadable) }),
    ).rejects.toBe(unreadable);
  });
});
