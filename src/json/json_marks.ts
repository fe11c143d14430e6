/**
 * What decoding leaves behind for the questions of json_text (generated/json/base/): the marks of whole numbers
 * written as reals, the decoded texts not scanned yet and the steps put off until a holder is asked about. It
 * lives apart from the scan, so that the transport, which decodes every answer from the first screen on, carries
 * none of it; and below both the transport and the records, importing nothing, so that the bottom layer
 * (platform/) needs nothing of the records' base.
 */

/** The marked keys of each holder (an object or an array of decoded JSON, or a record). */
export const wholeRealKeys = new WeakMap<object, Set<string>>();

/** A decoded text not scanned yet, with the decoded values it stands for (a copy shares its original's). */
export interface UnscannedText {
  readonly text: string;
  readonly roots: WeakRef<object>[];
  scanned: boolean;
}

/** A copy whose original a text still unscanned may reach: it takes the original's marks after the scan. */
export interface LateCopy {
  readonly original: WeakRef<object>;
  readonly copy: WeakRef<object>;
}

export interface LeftWork {
  readonly texts: UnscannedText[];
  readonly copies: LateCopy[];
}

let left: LeftWork = { texts: [], copies: [] };
const unscannedOf = new WeakMap<object, UnscannedText>();
const settlers = new WeakMap<object, () => void>();

const alive = (ref: WeakRef<object>) => ref.deref() !== undefined;

/** JSON.parse, leaving the scan of the text for the first question that needs it. */
export function parseJsonText(text: string): unknown {
  const value = JSON.parse(text) as unknown;
  if (typeof value !== 'object' || value === null) return value;
  // What nobody kept is let go, its text with it.
  left = {
    texts: left.texts.filter((entry) => entry.roots.some(alive)),
    copies: left.copies.filter((late) => alive(late.original) && alive(late.copy)),
  };
  const entry: UnscannedText = { text, roots: [new WeakRef(value)], scanned: false };
  left.texts.push(entry);
  unscannedOf.set(value, entry);
  return value;
}

/** True while some marks are still to be worked out by a scan. */
export function hasLeftWork(): boolean {
  return left.texts.length > 0 || left.copies.length > 0;
}

/** Hands the left work over to the scan, all of it at once, so that each text is scanned only once. */
export function takeLeftWork(): LeftWork {
  const work = left;
  left = { texts: [], copies: [] };
  for (const entry of work.texts) {
    entry.scanned = true;
    for (const root of entry.roots) {
      const value = root.deref();
      if (value !== undefined) unscannedOf.delete(value);
    }
  }
  return work;
}

/**
 * Gives `copy`, a copy of the decoded `original` with the same keys and items, the original's marks: a text
 * still unscanned is then scanned for both at once, when first asked about.
 */
export function copyWrittenAsReal(original: object, copy: object): void {
  const entry = unscannedOf.get(original);
  if (entry !== undefined && !entry.scanned) {
    entry.roots.push(new WeakRef(copy));
    unscannedOf.set(copy, entry);
  } else if (hasLeftWork()) {
    left.copies.push({ original: new WeakRef(original), copy: new WeakRef(copy) });
  } else {
    copyMarksDown(original, copy);
  }
}

/** Copies the marks of a tree whose marks are complete onto a copy of it. */
export function copyMarksDown(original: object, copy: object): void {
  const source = original as Record<string, unknown>;
  const target = copy as Record<string, unknown>;
  settle(original);
  const marks = markedKeys(original);
  for (const key of Object.keys(source)) {
    const item = source[key];
    const copied = target[key];
    if (marks?.has(key) === true) markKey(copy, key);
    if (typeof item === 'object' && item !== null && typeof copied === 'object' && copied !== null)
      copyMarksDown(item, copied);
  }
}

export function markKey(holder: object, key: string | number): void {
  settle(holder);
  let keys = wholeRealKeys.get(holder);
  if (!keys) {
    keys = new Set();
    wholeRealKeys.set(holder, keys);
  }
  keys.add(String(key));
}

/** The holder's marked keys as they stand, or undefined when it has none. */
export function markedKeys(holder: object): ReadonlySet<string> | undefined {
  const keys = wholeRealKeys.get(holder);
  return keys !== undefined && keys.size > 0 ? keys : undefined;
}

/**
 * Leaves the marks of `holder` to `work`, run once, before the first question about them or the first change of
 * them. A second deferral of the same holder runs the first one before it is stored.
 */
export function deferMarks(holder: object, work: () => void): void {
  settle(holder);
  settlers.set(holder, work);
}

/** Runs the step put off for `holder`, if any. */
export function settle(holder: object): void {
  const work = settlers.get(holder);
  if (work === undefined) return;
  settlers.delete(holder);
  work();
}
