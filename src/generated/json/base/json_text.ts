import {
  copyMarksDown,
  hasLeftWork,
  markedKeys,
  markKey,
  settle,
  takeLeftWork,
  wholeRealKeys,
} from '../../../json/json_marks';

/**
 * Decodes JSON text into plain values while remembering which whole numbers were written as reals ("100.0",
 * "1e2"): the record conversion rules tell integers and reals apart by how the answer wrote them, which
 * JSON.parse forgets. Integers beyond 2^53 are not kept exactly.
 *
 * The marks live beside the values (per holder object or array and key), so the payloads stay plain JSON.
 * JSON.parse does the decoding and judges what is valid; a scan of the text then finds where the whole reals
 * sit. The scan costs about one more JSON.parse and most answers never need it (only a whole number that
 * reaches a text, or a number written back, asks how it was written), so it runs once per text, the first
 * time anything asks about a whole number while a text is still unscanned. The marks are those a scan at
 * decoding would have made (see markPlace for a holder changed in between).
 */

export { copyWrittenAsReal, deferMarks, parseJsonText } from '../../../json/json_marks';

/** Cheap pre-check: without a fraction of zeros or an exponent, every whole number was written as an integer. */
const MAY_HOLD_WHOLE_REAL = /\.0+(?![0-9])|[0-9][eE][-+]?[0-9]/;

/** True when `holder[key]` is a whole number that the decoded text wrote as a real. */
export function isWrittenAsReal(holder: object, key: string | number): boolean {
  settle(holder);
  if (hasLeftWork()) {
    const value = (holder as Record<string | number, unknown>)[key];
    if (typeof value === 'number' && Number.isInteger(value)) doLeftWork();
  }
  return wholeRealKeys.get(holder)?.has(String(key)) ?? false;
}

/** Marks `holder[key]` as a real, for values built in code (tests, records written back). */
export function markWrittenAsReal(holder: object, key: string | number): void {
  markKey(holder, key);
}

/** Takes back a mark, for a field that now holds something else. */
export function unmarkWrittenAsReal(holder: object, key: string | number): void {
  settle(holder);
  // A later scan would put the mark back.
  doLeftWork();
  wholeRealKeys.get(holder)?.delete(String(key));
}

/** Every marked key of `holder`, or undefined when it has none: one look-up for a whole object. */
export function writtenAsRealKeys(holder: object): ReadonlySet<string> | undefined {
  settle(holder);
  doLeftWork();
  return markedKeys(holder);
}

/**
 * The marks of a holder that no decoded text reaches (a record): its own and those left to `deferMarks`, without
 * scanning the texts still unscanned.
 */
export function ownWrittenAsRealKeys(holder: object): ReadonlySet<string> | undefined {
  settle(holder);
  return markedKeys(holder);
}

/** True while a decoded text may still hold whole reals that nobody has asked about. */
export function hasUnscannedText(): boolean {
  return hasLeftWork();
}

function doLeftWork(): void {
  if (!hasLeftWork()) return;
  const { texts, copies } = takeLeftWork();
  for (const entry of texts) {
    const roots = entry.roots.map((root) => root.deref()).filter((root) => root !== undefined);
    if (roots.length === 0 || !MAY_HOLD_WHOLE_REAL.test(entry.text)) continue;
    const { places, sizes } = wholeRealPlaces(entry.text);
    for (const root of roots) {
      const sizeKept: (boolean | undefined)[] = [];
      for (const place of places) markPlace(root, place, sizes, sizeKept);
    }
  }
  // The originals' marks are complete now.
  for (const late of copies) {
    const original = late.original.deref();
    const copy = late.copy.deref();
    if (original !== undefined && copy !== undefined) copyMarksDown(original, copy);
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Finding the whole reals of a text that JSON.parse has accepted.

interface WholeRealPlace {
  /** Keys and indexes from the top value down to the holder. */
  readonly path: readonly (string | number)[];
  readonly key: string | number;
  readonly value: number;
  /** The holder's place in the order in which the text opens its containers. */
  readonly holder: number;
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
const WHITE_SPACE = new Set([32, 9, 10, 13]);

/**
 * Where each number token written with a fraction or an exponent and holding a whole value sits, and how many
 * members each container was written with (indexed by `WholeRealPlace.holder`).
 */
function wholeRealPlaces(text: string): { places: WholeRealPlace[]; sizes: number[] } {
  const places: WholeRealPlace[] = [];
  const sizes: number[] = [];
  // The open containers, innermost last: whether each is an array, its item index, its latest key's span, its
  // number of keys so far and its place in the order of opening.
  const isArray: boolean[] = [];
  const itemIndex: number[] = [];
  const keyStart: number[] = [];
  const keyEnd: number[] = [];
  const keyCount: number[] = [];
  const opened: number[] = [];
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
        keyCount[depth] = (keyCount[depth] ?? 0) + 1;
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
      keyCount[depth] = 0;
      opened[depth] = sizes.length;
      sizes.push(0);
      expectingKey = c === OPEN_BRACE;
      i++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (depth >= 0) {
        sizes[opened[depth] ?? 0] =
          isArray[depth] === true
            ? isEmptyArray(text, i)
              ? 0
              : (itemIndex[depth] ?? 0) + 1
            : (keyCount[depth] ?? 0);
      }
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
          places.push({ path: steps, key, value, holder: opened[depth] ?? 0 });
        }
      }
    } else {
      i++;
    }
  }
  return { places, sizes };
}

/** Whether the bracket closing at `closeAt` closes an array without items. */
function isEmptyArray(text: string, closeAt: number): boolean {
  let j = closeAt - 1;
  while (j > 0 && WHITE_SPACE.has(text.charCodeAt(j))) j--;
  return text.charCodeAt(j) === OPEN_BRACKET;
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

function markPlace(
  root: object,
  place: WholeRealPlace,
  sizes: readonly number[],
  sizeKept: (boolean | undefined)[],
): void {
  let holder: unknown = root;
  for (const step of place.path) {
    if (typeof holder !== 'object' || holder === null) return;
    holder = (holder as Record<string | number, unknown>)[step];
  }
  if (typeof holder !== 'object' || holder === null) return;
  // Of a key given twice JSON.parse keeps the last value, and the holder has fewer keys than the text gave it:
  // then the mark follows only the value it kept (as it does where keys were added or removed since the
  // decoding). Otherwise the mark is the place's, as if made at decoding, even for a value replaced since.
  let sameSize = sizeKept[place.holder];
  if (sameSize === undefined) {
    const members = Array.isArray(holder) ? holder.length : Object.keys(holder).length;
    sameSize = sizeKept[place.holder] = members === sizes[place.holder];
  }
  if (sameSize || (holder as Record<string | number, unknown>)[place.key] === place.value)
    markWrittenAsReal(holder, place.key);
}
