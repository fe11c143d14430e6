/*
 * Checks the request signature in the steps that build it: fields become sorted map text, the
 * signing text and the token are appended, and the whole is digested with MD5. Digests are
 * compared with Node's own implementation, so the browser library is not measured against itself.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { generate_MD5, plainText, signedFieldsText, symmetryGenerate } from './RequestSigning';

function nodeMd5(text: string): string {
  return createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');
}

// In the capitals case 'B' (66) comes before 'a' (97), and 'a10' before 'a9' because '1' sorts
// before '9'; numbers inside keys are not compared as numbers.
describe('the signed text', () => {
  it.each([
    ['sorts the keys', { b: 2, a: 1 }, '{a: 1, b: 2}'],
    [
      'writes texts without quotes',
      { grade: '小学_一年级', signTime: 123 },
      '{grade: 小学_一年级, signTime: 123}',
    ],
    ['writes null and flags as words', { z: null, y: true, x: false }, '{x: false, y: true, z: null}'],
    ['sorts by code unit, capitals first', { b: 1, B: 2, a10: 3, a9: 4 }, '{B: 2, a10: 3, a9: 4, b: 1}'],
    ['writes reals in decimal', { r: 0.5, n: -3 }, '{n: -3, r: 0.5}'],
    ['writes no fields as {}', {}, '{}'],
    [
      'orders the profile fields as the back end does',
      { signTime: 1, nickname: 'n', stuname: 's', grade: 'g' },
      '{grade: g, nickname: n, signTime: 1, stuname: s}',
    ],
  ])('%s', (_title, fields, text) => {
    expect(signedFieldsText(fields)).toBe(text);
  });

  // Only the top level is sorted, by `signedFieldsText`. A nested map keeps its own order, so "b"
  // stays before "a" here.
  it('writes nested values as the back end prints them', () => {
    expect(plainText([1, 'a', null])).toBe('[1, a, null]');
    expect(plainText({ b: 1, a: [true] })).toBe('{b: 1, a: [true]}');
    expect(plainText(undefined)).toBe('null');
  });
});

describe('generate_MD5', () => {
  it.each(['', 'abc', '{a: 1, b: 2}', '小学_一年级', 'emoji 😀'])(
    'digests %j as lower-case hex of its UTF-8 bytes',
    (text) => {
      expect(generate_MD5(text)).toBe(nodeMd5(text));
      expect(generate_MD5(text)).toMatch(/^[0-9a-f]{32}$/);
    },
  );

  it('gives the known digests', () => {
    expect(generate_MD5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(generate_MD5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});

describe('symmetryGenerate', () => {
  // The expected text takes the signing text from `config`, so the test pins the order of the
  // three parts and not their content.
  it('digests the map text, then the signing text, then the token, with nothing between', () => {
    const sign = symmetryGenerate({ signTime: 1700000000000, grade: '初中_二年级' }, 'tok-1');
    expect(sign).toBe(nodeMd5(`{grade: 初中_二年级, signTime: 1700000000000}${config.signText}tok-1`));
  });

  it('changes with every part it signs', () => {
    const base = symmetryGenerate({ a: 1 }, 't');
    expect(symmetryGenerate({ a: 2 }, 't')).not.toBe(base);
    expect(symmetryGenerate({ a: 1 }, 'u')).not.toBe(base);
    // The number 1 and the text '1' are written alike, so they give the same signature.
    expect(symmetryGenerate({ a: '1' }, 't')).toBe(base);
  });
});
