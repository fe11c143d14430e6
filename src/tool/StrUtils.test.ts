/*
 * Checks the emptiness test by table: a lone blank, a line break and "0" must count as content.
 */
import { describe, expect, it } from 'vitest';
import { Strutils } from './StrUtils';

describe('isEmpty', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    ['\n', false],
    ['0', false],
    ['abc', false],
  ])('of %j is %s', (text, empty) => {
    expect(Strutils.isEmpty(text)).toBe(empty);
  });
});
