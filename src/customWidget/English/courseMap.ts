import { isIntegerEntry, entryText, type JsonMap } from './englishJson';

/**
 * What the course pages read of a regular course map. A number of the wrong kind reads as null (shown as
 * nothing), and a course without an integer id and lesson length or without both prices cannot be booked.
 */
export interface RegularCourse {
  id: number | null;
  name: string;
  poster: string | null;
  introduce: string;
  price: number | null;
  originalPrice: number | null;
  minutes: number | null;
  section: number | null;
  liveTypesName: string;
  bookable: boolean;
}

/** A whole number written as one. */
export function integerOf(map: JsonMap, key: string): number | null {
  return isIntegerEntry(map, key) ? (map[key] as number) : null;
}

/** A real: any finite JSON number (199 is the real 199.0). */
export function realOf(map: JsonMap, key: string): number | null {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function textOrEmpty(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

export function regularCourseOf(map: JsonMap | undefined): RegularCourse {
  const data = map ?? {};
  const course = {
    id: integerOf(data, 'id'),
    name: textOrEmpty(data, 'name'),
    poster: typeof data.poster === 'string' && data.poster !== '' ? data.poster : null,
    introduce: textOrEmpty(data, 'introduce'),
    price: realOf(data, 'price'),
    originalPrice: realOf(data, 'originalPrice'),
    minutes: integerOf(data, 'minutes'),
    section: integerOf(data, 'section'),
    liveTypesName: textOrEmpty(data, 'liveTypesName'),
  };
  const bookable =
    course.id !== null && course.minutes !== null && course.price !== null && course.originalPrice !== null;
  return { ...course, bookable };
}

// The trial-course map, read where it is shown.

/** The name, or an empty text without one. */
export function trialName(data: JsonMap): string {
  return typeof data.name === 'string' ? data.name : '';
}

/** The price in its text form (9.9, 0); 0 without one. */
export function trialPrice(data: JsonMap): string {
  return data.price === undefined || data.price === null ? '0' : entryText(data, 'price');
}

/** "剩余3位", or null when the map tells no places. */
export function placesLeft(data: JsonMap): string | null {
  return data.nums === undefined || data.nums === null ? null : `剩余${entryText(data, 'nums')}位`;
}

/** The entry's text form, or an empty text without one. */
export function textIfAny(data: JsonMap, key: string): string {
  return data[key] === undefined || data[key] === null ? '' : entryText(data, key);
}
