import { isJsonObject, textForm } from '../../generated/json/base/field_rules';
import { isWrittenAsReal } from '../../generated/json/base/json_text';

/**
 * The English line reads its answers as raw JSON maps, not as records: a course or a teacher travels from page
 * to page as the very object the back end sent. These read one entry the way the line reads it.
 */
export type JsonMap = Record<string, unknown>;

export { isJsonObject };

/** The entry's text form: a text as it is, a number as written (99, 99.0), a missing entry as "null". */
export function entryText(map: JsonMap, key: string): string {
  return textForm(map[key], isWrittenAsReal(map, key));
}

/** A whole number the answer wrote as one ("3", not "3.0" or "3" in quotes). */
export function isIntegerEntry(map: JsonMap, key: string): boolean {
  const value = map[key];
  return typeof value === 'number' && Number.isInteger(value) && !isWrittenAsReal(map, key);
}

/**
 * The answer's "data" as a list, or null when the answer is malformed. Listeners drop such an answer quietly:
 * several pages may listen to one name, and a listener that threw would keep the answer from the others.
 */
export function dataList(answer: unknown): unknown[] | null {
  const data = isJsonObject(answer) ? answer.data : undefined;
  return Array.isArray(data) ? (data as unknown[]) : null;
}
