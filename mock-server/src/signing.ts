import { createHash } from 'node:crypto';

/**
 * The request signature as the back end checks it: the signed fields sorted by key (UTF-16 code units) and
 * written as map text ("{grade: 小学_一年级, signTime: 123}": texts without quotes, null and flags as words),
 * then the shared signing text, then the sign-in token; the lower-case hex MD5 of that text's UTF-8 bytes.
 */
export function signatureOf(fields: Record<string, unknown>, token: string, signText: string): string {
  const text = mapText(
    Object.keys(fields)
      .sort()
      .map((key) => [key, fields[key]]),
  );
  return createHash('md5')
    .update(Buffer.from(text + signText + token, 'utf8'))
    .digest('hex');
}

/** Whether `sign` is the signature of `fields`; a missing or malformed sign never is. */
export function signatureMatches(
  sign: unknown,
  fields: Record<string, unknown>,
  token: string,
  signText: string,
): boolean {
  return typeof sign === 'string' && sign === signatureOf(fields, token, signText);
}

function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (typeof value === 'object') return mapText(Object.entries(value));
  return 'null';
}

function mapText(entries: [string, unknown][]): string {
  return `{${entries.map(([key, value]) => `${key}: ${plainText(value)}`).join(', ')}}`;
}
