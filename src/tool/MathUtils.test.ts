/*
 * Pins the written form of prices: 12.999 has a fraction, so it rounds to "13.00", while 12.0
 * gives "12".
 */
import { describe, expect, it } from 'vitest';
import { MathUtils } from './MathUtils';

describe('formatPrice', () => {
  it.each([
    [12.5, '12.50'],
    [12.999, '13.00'],
    [0.1, '0.10'],
    [0.01, '0.01'],
    [199.99, '199.99'],
    [12.0, '12'],
    [100.0, '100'],
    [0, '0'],
    [9999, '9999'],
  ])('writes %d as %s', (price, text) => {
    expect(MathUtils.formatPrice(price)).toBe(text);
  });
});
