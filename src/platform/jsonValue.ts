// Reading loosely typed values out of answers, hub frames and route arguments, one way everywhere. The records
// keep their own rules in generated/json/base/, which depends on nothing outside itself.

/** A JSON object (not null, not a list). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text as it is, a finite number as its digits; '' for anything else. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A whole count, also from a numeric text; 0 for anything else. */
export function countOf(value: unknown): number {
  const count = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : 0;
}

/**
 * An id or a count written as digits ("123456", " 7 "), NaN for anything else. No sign is taken: what arrives
 * this way (an app id, a room number) is never negative, so a "-" marks a malformed answer.
 */
export function wholeNumberOf(text: string | null | undefined): number {
  const digits = text?.trim();
  return digits !== undefined && /^\d+$/.test(digits) ? Number(digits) : Number.NaN;
}
