/*
 * Checks how whole numbers written as reals are remembered beside the decoded values. Cases decode
 * a text or build a holder by hand, then ask by holder and key whether a mark is there. A question
 * can itself start the scan of the texts still waiting, so the order of decoding, changing,
 * copying and asking is part of what the later cases test.
 */
import { describe, expect, it } from 'vitest';
import {
  copyWrittenAsReal,
  deferMarks,
  isWrittenAsReal,
  markWrittenAsReal,
  parseJsonText,
  unmarkWrittenAsReal,
  writtenAsRealKeys,
} from './json_text';

type Tree = Record<string, unknown>;

describe('parseJsonText', () => {
  it('keeps which whole numbers were written as reals', () => {
    // Both 100.0 and 100 decode to 100, so the mark alone tells them apart. 1e2 counts as a real
    // without a fraction, "3.0" is skipped as a string, and 1.5 is not whole.
    const value = parseJsonText('{"a":100.0,"b":100,"c":[1e2,2],"d":"3.0","e":1.5}') as Tree;
    expect(value).toEqual({ a: 100, b: 100, c: [100, 2], d: '3.0', e: 1.5 });
    expect(isWrittenAsReal(value, 'a')).toBe(true);
    expect(isWrittenAsReal(value, 'b')).toBe(false);
    expect(isWrittenAsReal(value.c as object, 0)).toBe(true);
    expect(isWrittenAsReal(value.c as object, 1)).toBe(false);
    expect(isWrittenAsReal(value, 'd')).toBe(false);
    expect(isWrittenAsReal(value, 'e')).toBe(false);
  });

  it('reads plain text the same as JSON.parse', () => {
    const text = '{"code":0,"data":{"list":[{"id":1,"price":59.9,"name":"体验卡"}]},"success":true}';
    expect(parseJsonText(text)).toEqual(JSON.parse(text));
  });

  // These have to fail at decoding, as the scan doesn't judge validity: its number loop would take
  // 1.0.0 as one token.
  it.each(['<html>', '', '{"a":}', '{"a":01.0}', '{1.0:2}', '{"a":1.0.0}', '[1.0'])('rejects %j', (text) => {
    expect(() => parseJsonText(text)).toThrow();
  });

  // Each text holds one whole real under the key "x" of the holder that `at` picks; everything else that looks like
  // one sits inside a string or is no whole number.
  it.each<[string, string, (value: Tree) => object]>([
    [
      'deep in arrays and objects',
      '{"data":[{"id":1},{"list":[7,{"x":30.0}]}]}',
      (v) => ((v.data as Tree[])[1]!.list as Tree[])[1]!,
    ],
    ['after strings with quotes and backslashes', '{"t":"say \\"1.0\\" \\\\","u":"\\\\","x":2.00}', (v) => v],
    ['after strings that look like numbers', '{"hash":"5285890799e1b3","v":"v1.0","x":1e3}', (v) => v],
    ['under an escaped key', '{"a\\"b":{"x":-4.0}}', (v) => v['a"b'] as object],
    ['with an exponent on a fraction', '{"x":1.5e1,"y":1.55e1}', (v) => v],
    ['after empty containers', '{"e":{},"f":[],"g":[[],{}],"x":0.0}', (v) => v],
    ['with white space around', '{ "a" : [ 1 , 2 ] ,\n\t"x" : 5.0 }', (v) => v],
  ])('finds a whole real %s', (_, text, at) => {
    const value = parseJsonText(text) as Tree;
    const holder = at(value);
    // Comparing the whole set also rules out extra marks: 1.5e1 is 15 and gets one, 1.55e1 is 15.5
    // and doesn't.
    expect(writtenAsRealKeys(holder)).toEqual(new Set(['x']));
    if (holder !== value) expect(writtenAsRealKeys(value)).toBeUndefined();
  });

  it('marks the value a key given twice keeps', () => {
    // The text writes two members but the object keeps one, so markPlace compares values: 1
    // against the kept 2 gives no mark, while in the reversed text 1 matches 1.
    expect(isWrittenAsReal(parseJsonText('{"a":1.0,"a":2}') as object, 'a')).toBe(false);
    expect(isWrittenAsReal(parseJsonText('{"a":2,"a":1.0}') as object, 'a')).toBe(true);
  });

  it('reads a top-level whole real as a plain number', () => {
    expect(parseJsonText('100.0')).toBe(100);
    expect(parseJsonText('[1.0]')).toEqual([1]);
  });
});

describe('marks made in code', () => {
  it('are set, read and taken back per holder and key', () => {
    const holder = { price: 12 };
    expect(writtenAsRealKeys(holder)).toBeUndefined();
    markWrittenAsReal(holder, 'price');
    expect(isWrittenAsReal(holder, 'price')).toBe(true);
    // Marks go by object identity, so an equal object has none.
    expect(isWrittenAsReal({ price: 12 }, 'price')).toBe(false);
    unmarkWrittenAsReal(holder, 'price');
    expect(isWrittenAsReal(holder, 'price')).toBe(false);
    expect(writtenAsRealKeys(holder)).toBeUndefined();
  });
});

describe('the scan left for the first question', () => {
  it('marks every text decoded before it, whichever holder is asked about', () => {
    const first = parseJsonText('{"x":1.0,"n":1}') as Tree;
    const second = parseJsonText('{"y":[2.0,3]}') as { y: number[] };
    // Asking about the 2.0 scans both waiting texts, not just the one that holds it.
    expect([isWrittenAsReal(second.y, 0), isWrittenAsReal(second.y, 1)]).toEqual([true, false]);
    expect([isWrittenAsReal(first, 'x'), isWrittenAsReal(first, 'n')]).toEqual([true, false]);
  });

  it.each([
    ['before the original is scanned', false],
    ['after the original is scanned', true],
  ])('gives a copy the marks of its original %s', (_, scanFirst) => {
    const original = parseJsonText('{"data":{"price":30.0,"list":[1,2.0]},"code":0}') as Tree;
    if (scanFirst) writtenAsRealKeys(original);
    // The clone consists of new objects, which start without marks. If the original is still
    // unscanned, its marks can reach the copy only after the scan, which is why doLeftWork handles
    // the waiting copies last.
    const copy = structuredClone(original);
    copyWrittenAsReal(original, copy);
    const data = copy.data as { list: number[] };
    expect(writtenAsRealKeys(data)).toEqual(new Set(['price']));
    expect(writtenAsRealKeys(data.list)).toEqual(new Set(['1']));
    expect(writtenAsRealKeys(copy)).toBeUndefined();
    expect(writtenAsRealKeys(original.data as object)).toEqual(new Set(['price']));
  });

  it('gives a copy of a part of an unscanned answer the marks of that part', () => {
    const original = parseJsonText('{"data":{"price":30.0,"list":[1,2.0]}}') as { data: Tree };
    const copy = structuredClone(original.data);
    copyWrittenAsReal(original.data, copy);
    expect(writtenAsRealKeys(copy)).toEqual(new Set(['price']));
    expect(writtenAsRealKeys(copy.list as object)).toEqual(new Set(['1']));
  });

  it('keeps a mark taken back before it', () => {
    const value = parseJsonText('{"x":1.0,"z":3.0}') as Tree;
    // Taking back a mark runs the waiting scan first; otherwise the question about x below would
    // start it and mark x again.
    unmarkWrittenAsReal(value, 'x');
    expect([isWrittenAsReal(value, 'x'), isWrittenAsReal(value, 'z')]).toEqual([false, true]);
  });

  // The text writes two members. Replacing y keeps two, so both places are marked whatever they
  // hold now. Adding w makes three, so values decide: y still holds 2 and keeps its mark, but a y
  // of 7 no longer matches 2 and loses it.
  it.each([
    ['a value replaced', (value: Tree) => (value.y = 7), [true, true]],
    ['a key added', (value: Tree) => (value.w = 1), [true, true]],
    ['a key added and a value replaced', (value: Tree) => ((value.w = 1), (value.y = 7)), [false, true]],
  ])('marks as a scan at decoding would, after %s before it', (_, change, marks) => {
    const value = parseJsonText('{"y":2.0,"z":3.0}') as Tree;
    change(value);
    expect([isWrittenAsReal(value, 'y'), isWrittenAsReal(value, 'z')]).toEqual(marks);
  });

  it('runs a deferred step once, before the holder is first asked about or changed', () => {
    const asked = { a: 1 };
    const changed = { a: 1 };
    const steps: string[] = [];
    deferMarks(asked, () => {
      steps.push('asked');
      markWrittenAsReal(asked, 'a');
    });
    deferMarks(changed, () => {
      steps.push('changed');
      markWrittenAsReal(changed, 'a');
    });
    expect(steps).toEqual([]);
    expect([isWrittenAsReal(asked, 'a'), isWrittenAsReal(asked, 'a')]).toEqual([true, true]);
    // The deferred step has to run before the removal, or the mark it sets would outlive it.
    unmarkWrittenAsReal(changed, 'a');
    expect(isWrittenAsReal(changed, 'a')).toBe(false);
    expect(steps).toEqual(['asked', 'changed']);
  });
});
