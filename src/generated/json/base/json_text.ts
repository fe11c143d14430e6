/**
 * Decodes JSON text into plain values while remembering which whole numbers were written as reals ("100.0",
 * "1e2"): the record conversion rules tell integers and reals apart by how the answer wrote them, which
 * JSON.parse forgets. Integers beyond 2^53 are not kept exactly.
 *
 * The marks live beside the values (per holder object or array and key), so the payloads stay plain JSON.
 * JSON.parse does the decoding and judges what is valid; a scan of the text then finds where the whole reals
 * sit, which costs about one more JSON.parse and only runs when the text may hold one.
 */

const wholeRealKeys = new WeakMap<object, Set<string>>();

/** Cheap pre-check: without a fraction of zeros or an exponent, every whole number was written as an integer. */
const MAY_HOLD_WHOLE_REAL = /\.0+(?![0-9])|[0-9][eE][-+]?[0-9]/;

export function parseJsonText(text: string): unknown {
  const value = JSON.parse(text) as unknown;
  if (typeof value !== 'object' || value === null || !MAY_HOLD_WHOLE_REAL.test(text)) return value;
  for (const place of wholeRealPlaces(text)) markPlace(value, place);
  return value;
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

/** Takes back a mark, for a field that now holds something else. */
export function unmarkWrittenAsReal(holder: object, key: string | number): void {
  wholeRealKeys.get(holder)?.delete(String(key));
}

/** Every marked key of `holder`, or undefined when it has none: one look-up for a whole object. */
export function writtenAsRealKeys(holder: object): ReadonlySet<string> | undefined {
  const keys = wholeRealKeys.get(holder);
  return keys !== undefined && keys.size > 0 ? keys : undefined;
}

// ---------------------------------------------------------------------------------------------------------------
// Finding the whole reals of a text that JSON.parse has accepted.

interface WholeRealPlace {
  /** Keys and indexes from the top value down to the holder. */
  readonly path: readonly (string | number)[];
  readonly key: string | number;
  readonly value: number;
}

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const MINUS = 45;
const DIGIT_0 = 48;
const DIGIT_9 = 57;

/** Where each number token written with a fraction or an exponent and holding a whole value sits. */
function wholeRealPlaces(text: string): WholeRealPlace[] {
  const places: WholeRealPlace[] = [];
  // The open containers, innermost last: whether each is an array, its item index, and its latest key's span.
  const isArray: boolean[] = [];
  const itemIndex: number[] = [];
  const keyStart: number[] = [];
  const keyEnd: number[] = [];
  let depth = -1;
  let expectingKey = false;
  const length = text.length;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let close = text.indexOf('"', i + 1);
      while (close !== -1 && isEscaped(text, close)) close = text.indexOf('"', close + 1);
      if (close === -1) break;
      if (expectingKey) {
        keyStart[depth] = i + 1;
        keyEnd[depth] = close;
        expectingKey = false;
      }
      i = close + 1;
    } else if (c === COMMA) {
      if (depth >= 0) {
        if (isArray[depth] === true) itemIndex[depth] = (itemIndex[depth] ?? 0) + 1;
        else expectingKey = true;
      }
      i++;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth++;
      isArray[depth] = c === OPEN_BRACKET;
      itemIndex[depth] = 0;
      expectingKey = c === OPEN_BRACE;
      i++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
      expectingKey = false;
      i++;
    } else if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
      const start = i;
      let realForm = false;
      for (i++; i < length; i++) {
        const d = text.charCodeAt(i);
        if (d >= DIGIT_0 && d <= DIGIT_9) continue;
        if (d === 46 || d === 101 || d === 69 || d === 43 || d === MINUS) realForm = true;
        else break;
      }
      if (realForm && depth >= 0) {
        const value = Number(text.slice(start, i));
        if (Number.isInteger(value)) {
          const steps: (string | number)[] = [];
          for (let level = 0; level <= depth; level++) {
            steps.push(
              isArray[level] === true
                ? (itemIndex[level] ?? 0)
                : keyText(text, keyStart[level] ?? 0, keyEnd[level] ?? 0),
            );
          }
          const key = steps.pop() as string | number;
          places.push({ path: steps, key, value });
        }
      }
    } else {
      i++;
    }
  }
  return places;
}

function isEscaped(text: string, quoteAt: number): boolean {
  let backslashes = 0;
  for (let j = quoteAt - 1; text.charCodeAt(j) === BACKSLASH; j--) backslashes++;
  return backslashes % 2 === 1;
}

function keyText(text: string, start: number, end: number): string {
  const raw = text.slice(start, end);
  return raw.includes('\\') ? (JSON.parse(`"${raw}"`) as string) : raw;
}

function markPlace(root: object, place: WholeRealPlace): void {
  let holder: unknown = root;
  for (const step of place.path) {
    if (typeof holder !== 'object' || holder === null) return;
    holder = (holder as Record<string | number, unknown>)[step];
  }
  if (typeof holder !== 'object' || holder === null) return;
  // Of a key given twice JSON.parse keeps the last value; the mark follows only the value it kept.
  if ((holder as Record<string | number, unknown>)[place.key] === place.value)
    markWrittenAsReal(holder, place.key);
}
