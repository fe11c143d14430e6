import { describe, expect, it } from 'vitest';
import { isWrittenAsReal, parseJsonText } from './json_text';

describe('parseJsonText', () => {
  it('keeps which whole numbers were written as reals', () => {
    const value = parseJsonText('{"a":100.0,"b":100,"c":[1e2,2],"d":"3.0","e":1.5}') as Record<string, unknown>;
    expect(value).toEqual({ a: 100, b: 100, c: [100, 2], d: '3.0', e: 1.5 });
    expect(isWrittenAsReal(value, 'a')).toBe(true);
    expect(isWrittenAsReal(value, 'b')).toBe(false);
    expect(isWrittenAsReal(value.c as object, 0)).toBe(true);
    expect(isWrittenAsReal(value.c as object, 1)).toBe(false);
    expect(isWrittenAsReal(value, 'd')).toBe(false);
  });

  it('reads plain text the same as JSON.parse', () => {
    const text = '{"code":0,"data":{"list":[{"id":1,"price":59.9,"name":"体验卡"}]},"success":true}';
    expect(parseJsonText(text)).toEqual(JSON.parse(text));
  });

  it.each(['<html>', '', '{"a":}'])('rejects %j', (text) => {
    expect(() => parseJsonText(text)).toThrow();
  });
});
