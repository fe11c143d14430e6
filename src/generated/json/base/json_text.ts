import { parse } from 'lossless-json';

/**
 * Decodes JSON text into plain values while remembering which whole numbers were written as reals ("100.0",
 * "1e2"): the record conversion rules tell integers and reals apart by how the answer wrote them, which
 * JSON.parse forgets. Integers beyond 2^53 are not kept exactly.
 */

const wholeRealKeys = new WeakMap<object, Set<string>>();

/** Cheap pre-check: without a fraction of zeros or an exponent, every whole number was written as an integer. */
const MAY_HOLD_WHOLE_REAL = /\.0+(?![0-9])|[0-9][eE][-+]?[0-9]/;

class WholeReal {
  constructor(readonly value: number) {}
}

function parseNumber(text: string): number | WholeReal {
  const value = Number(text);
  if (Number.isInteger(value) && /[.eE]/.test(text)) return new WholeReal(value);
  return value;
}

function reviver(this: unknown, key: string, value: unknown): unknown {
  if (value instanceof WholeReal) {
    const holder = this as object;
    let keys = wholeRealKeys.get(holder);
    if (!keys) {
      keys = new Set();
      wholeRealKeys.set(holder, keys);
    }
    keys.add(key);
    return value.value;
  }
  return value;
}

export function parseJsonText(text: string): unknown {
  if (!MAY_HOLD_WHOLE_REAL.test(text)) return JSON.parse(text) as unknown;
  return parse(text, reviver, parseNumber);
}

/** True when `holder[key]` is a whole number that the decoded text wrote as a real. */
export function isWrittenAsReal(holder: object, key: string | number): boolean {
  return wholeRealKeys.get(holder)?.has(String(key)) ?? false;
}

/** Marks `holder[key]` as a real, for values built in code (tests, records written back). */
export function markWrittenAsReal(holder: object, key: string | number): void {
  let keys = wholeRealKeys.get(holder);
  if (!keys) {
    keys = new Set();
    wholeRealKeys.set(holder, keys);
  }
  keys.add(String(key));
}
