/*
 * Checks which strings `isWebAddress` lets through and which it turns away, one test case per
 * address.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './webAddress';

describe('isWebAddress', () => {
  // The URL parser lowercases the scheme, so `HTTPS:` passes; the padded address passes because
  // the function trims it first.
  it.each([
    'https://example.com/activity?id=1',
    'http://127.0.0.1:3100/docs/privacy.html',
    'HTTPS://EXAMPLE.COM',
    '  https://example.com/with-spaces  ',
  ])('opens %s', (url) => {
    expect(isWebAddress(url)).toBe(true);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['weixin://dl/business'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['/app/home/index'],
    ['example.com/page'],
    ['http://'],
    [''],
    [null],
    [undefined],
  ])('refuses %s', (url) => {
    expect(isWebAddress(url)).toBe(false);
  });
});
