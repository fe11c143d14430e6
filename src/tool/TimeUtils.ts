/** Which separator goes between two neighbouring fields; "m-a" only switches the 上午/下午 marker on. */
export type DateTimeSeparatorKey = 'y-m' | 'm-d' | 'm-a' | 'h-m' | 'm-s';

/** A key that is missing or holds null leaves its fields out. */
export type DateTimeSeparators = Partial<Record<DateTimeSeparatorKey, string | null>>;

// Eight hours after the epoch: the time a missing clock or teaching time is shown as.
const MISSING_TIME_MS = 28_800_000;

/** Times are milliseconds since the epoch; every text shows them in the device's local time zone. */
export class TimeUtils {
  private constructor() {}

  /** Hour (0 to 23) and minute, "HH:mm". */
  static normalFormat(time: number | null | undefined): string {
    const date = new Date(time ?? MISSING_TIME_MS);
    return `${TimeUtils._fixTime(date.getHours())}:${TimeUtils._fixTime(date.getMinutes())}`;
  }

  /**
   * "2021.03.05". Record times are optional, and a missing one would otherwise read as the epoch, a real-looking
   * but false date on a card or an order, so it gives the empty text.
   */
  static ymdFormat(time: number | null | undefined): string {
    if (time === null || time === undefined) return '';
    const date = new Date(time);
    return `${date.getFullYear()}.${TimeUtils._fixTime(date.getMonth() + 1)}.${TimeUtils._fixTime(date.getDate())}`;
  }

  /**
   * Callers pass a teaching time (a duration) as if it were an instant, so the year minus 1970 is the whole years.
   * The part after the point is the month divided by 12, truncated: 1 in December, else 0.
   */
  static yearFormat(time: number | null | undefined): string {
    const date = new Date(time ?? MISSING_TIME_MS);
    return `${date.getFullYear() - 1970}.${Math.trunc((date.getMonth() + 1) / 12)}`;
  }

  /** Date part, always one blank, the optional 上午/下午 marker, then the time part. */
  static dateAndTimeToString(time: number, separators: DateTimeSeparators): string {
    const date = new Date(time);
    const year = String(date.getFullYear());
    const month = TimeUtils._fixTime(date.getMonth() + 1);
    const day = TimeUtils._fixTime(date.getDate());
    const hours = date.getHours();
    const hour = TimeUtils._fixTime(hours);
    const minute = TimeUtils._fixTime(date.getMinutes());
    const second = TimeUtils._fixTime(date.getSeconds());
    const ym = separators['y-m'] ?? null;
    const md = separators['m-d'] ?? null;
    const hm = separators['h-m'] ?? null;
    const ms = separators['m-s'] ?? null;

    let text = '';
    if (ym !== null && md !== null) text += year + ym + month + md + day;
    else if (ym !== null) text += year + ym + month;
    else if (md !== null) text += month + md + day;

    text += ' ';

    if ((separators['m-a'] ?? null) !== null) text += (hours < 12 ? '上午' : '下午') + ' ';

    if (hm !== null && ms !== null) text += hour + hm + minute + ms + second;
    else if (hm !== null) text += hour + hm + minute;
    else if (ms !== null) text += minute + ms + second;
    return text;
  }

  /** Whole milliseconds since the epoch. */
  static getCurrentTimeStamp(): number {
    return Math.trunc(Date.now());
  }

  private static _fixTime(value: number): string {
    return value >= 10 ? String(value) : `0${value}`;
  }
}
