/** Anything whose bytes can be read later: a picked or taken photo, a cropped image file (a `Blob` or `File`). */
export interface ReadableImage {
  arrayBuffer(): Promise<ArrayBuffer>;
}

// A multiple of 3, so every chunk but the last encodes without padding and the encoded chunks join into one
// Base64 text; small enough for `String.fromCharCode(...chunk)`, which would overflow the stack on a whole photo.
const CHUNK_BYTES = 3 * 8 * 1024;

/** RFC 4648 Base64 of the bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  const encoded: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
    const chunk = bytes.subarray(start, start + CHUNK_BYTES);
    encoded.push(btoa(String.fromCharCode(...chunk)));
  }
  return encoded.join('');
}

export class ImageUtils {
  private constructor() {}

  /**
   * The upload form of a picture. The back end expects the PNG prefix whatever the picture's real format is.
   * A failed read rejects with the read's own error.
   */
  static async getImageByGallery(image: ReadableImage): Promise<string> {
    const bytes = new Uint8Array(await image.arrayBuffer());
    return `data:image/png;base64,${bytesToBase64(bytes)}`;
  }
}
