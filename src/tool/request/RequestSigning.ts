import { md5 } from 'js-md5';
import { config } from '../../config';

/**
 * A value as the back end writes it into the signed text: numbers in decimal, texts without quotes, null as
 * "null", flags as words, lists as "[a, b]" and maps as "{key: value, ...}" in their own order.
 */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (typeof value === 'object') return mapText(Object.entries(value));
  // Functions and symbols never come out of JSON.
  return 'null';
}

function mapText(entries: readonly (readonly [string, unknown])[]): string {
  return `{${entries.map(([key, value]) => `${key}: ${plainText(value)}`).join(', ')}}`;
}

/** The signed fields sorted by key (UTF-16 code units) and written as map text, e.g. "{a: 1, b: 2}". */
export function signedFieldsText(fields: Readonly<Record<string, unknown>>): string {
  const keys = Object.keys(fields).sort();
  return mapText(keys.map((key) => [key, fields[key]] as const));
}

/** The request signature ("sign") over the signed fields with the user's token. */
export function symmetryGenerate(fields: Readonly<Record<string, unknown>>, token: string): string {
  return generate_MD5(signedFieldsText(fields) + config.signText + token);
}

/** MD5 of the text's UTF-8 bytes, as 32 lower-case hexadecimal digits. */
export function generate_MD5(text: string): string {
  return md5(text);
}
