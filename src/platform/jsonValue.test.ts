/*
 * Tables pin down how loosely typed JSON values are read as objects, texts, counts and ids.
 */
import { describe, expect, it } from 'vitest';
import { countOf, isObject, textOf, wholeNumberOf } from './jsonValue';

describe('loose JSON values', () => {
  // Unusable counts become 0 and are not rounded: both '1.5' and 2.5 give 0.
  it.each([
    [{ a: 1 }, true, '', 0],
    [[1], false, '', 0],
    [null, false, '', 0],
    ['12', false, '12', 12],
    [' 7 ', false, ' 7 ', 7],
    ['1.5', false, '1.5', 0],
    [3, false, '3', 3],
    [-1, false, '-1', 0],
    [2.5, false, '2.5', 0],
    [Number.NaN, false, '', 0],
  ])('%j: object %s, text %j, count %i', (value, object, text, count) => {
    expect([isObject(value), textOf(value), countOf(value)]).toEqual([object, text, count]);
  });
});

describe('ids written as digits', () => {
  it.each([
    ['123456', 123456],
    [' 7 ', 7],
    ['007', 7],
  ])('%j reads as %i', (text, id) => {
    expect(wholeNumberOf(text)).toBe(id);
  });

  // Failure is NaN here, unlike the 0 of countOf, so bad text cannot be mistaken for the id 0.
  it.each(['-5', '+5', '1.5', '1e3', '12a', '', ' ', null, undefined])('%j is no id', (text) => {
    expect(wholeNumberOf(text)).toBeNaN();
  });
});
