/*
 * Checks the time formatters with tables of instants and expected texts, then the clock reading
 * under a fake clock. The instants sit at the edges where an answer changes: one-digit and
 * two-digit fields, the last minute of a day, November against December, and 11:59 against noon.
 * Missing times are tested apart, because two of the formatters show a fixed instant for them
 * whose text depends on the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeUtils } from './TimeUtils';
import type { DateTimeSeparators } from './TimeUtils';

// Expectations are built from local-time constructors, so they hold in every time zone the tests run in.
const local = (y: number, month: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, month - 1, d, h, mi, s).getTime();

// The time a missing value stands for, on this machine's clock: 16:00 in UTC+8, 08:00 in UTC.
const missingClock = { [-480]: '16:00', [0]: '08:00' }[new Date(28_800_000).getTimezoneOffset()];

describe('normalFormat', () => {
  it.each([
    [local(2021, 3, 5, 0, 0), '00:00'],
    [local(2021, 3, 5, 9, 7), '09:07'],
    [local(2021, 3, 5, 10, 10), '10:10'],
    [local(2021, 3, 5, 18, 30, 59), '18:30'],
    [local(2021, 12, 31, 23, 59), '23:59'],
  ])('writes %i as %s', (time, text) => {
    expect(TimeUtils.normalFormat(time)).toBe(text);
  });

  // The table behind missingClock knows just the offsets of UTC+8 and UTC. In another zone it
  // gives undefined, and these cases are skipped rather than failed.
  it.runIf(missingClock !== undefined).each([null, undefined])(
    'shows a missing time (%s) as eight hours after the epoch',
    (time) => {
      expect(TimeUtils.normalFormat(time)).toBe(missingClock);
    },
  );
});

describe('ymdFormat', () => {
  it.each([
    [local(2021, 3, 5), '2021.03.05'],
    [local(2021, 3, 5, 23, 59, 59), '2021.03.05'],
    [local(2021, 10, 10, 0, 0, 1), '2021.10.10'],
    [local(2021, 12, 31, 12), '2021.12.31'],
    [local(1999, 1, 1), '1999.01.01'],
  ])('writes %i as %s', (time, text) => {
    expect(TimeUtils.ymdFormat(time)).toBe(text);
  });

  it.each([null, undefined])('gives the empty text for a missing time (%s)', (time) => {
    expect(TimeUtils.ymdFormat(time)).toBe('');
  });
});

// The digit after the point is the month divided by 12 and truncated, so November gives 11/12 = 0
// and December 12/12 = 1. It is not a tenth of a year.
describe('yearFormat', () => {
  it.each([
    ['January', local(1975, 1, 1), '5.0'],
    ['November', local(1975, 11, 30, 23, 59), '5.0'],
    ['December', local(1975, 12, 1), '5.1'],
    ['December of the first year', local(1970, 12, 31), '0.1'],
    ['a later year', local(1982, 6, 15), '12.0'],
  ])('counts years since 1970 and flags December (%s)', (_month, time, text) => {
    expect(TimeUtils.yearFormat(time)).toBe(text);
  });

  // 5.5 years of 365.25 days are 2008.875 days, which read as an instant fall in early July 1975.
  // The year gives 5 and July gives 7/12 = 0, so the half year does not show.
  it('shows five and a half years of teaching as 5.0', () => {
    expect(TimeUtils.yearFormat(5.5 * 365.25 * 86_400_000)).toBe('5.0');
  });

  // West of UTC-8 eight hours after the epoch is still 31 December 1969 on the local clock.
  it.runIf(new Date(28_800_000).getTimezoneOffset() <= 480).each([null, undefined])(
    'shows a missing time (%s) as 0.0',
    (time) => {
      expect(TimeUtils.yearFormat(time)).toBe('0.0');
    },
  );
});

describe('dateAndTimeToString', () => {
  // Each field after the year has one digit and a different value, so a lost leading zero or two
  // swapped fields would change the text.
  const morning = local(2021, 3, 5, 9, 7, 3);

  // A separator also decides which fields appear: the month is written with either date separator,
  // the minute with either time separator. The blank between date and time stays even when one
  // side is empty.
  it.each<[string, DateTimeSeparators, string]>([
    ['nothing but the blank for an empty map', {}, ' '],
    ['the report cell date', { 'y-m': '-', 'm-d': '-' }, '2021-03-05 '],
    ['the group room date', { 'y-m': '/', 'm-d': '/' }, '2021/03/05 '],
    ['year and month alone', { 'y-m': '年' }, '2021年03 '],
    ['month and day alone', { 'm-d': '月' }, '03月05 '],
    ['hour and minute after the blank', { 'h-m': ':' }, ' 09:07'],
    ['minute and second alone', { 'm-s': ':' }, ' 07:03'],
    ['hour, minute and second', { 'h-m': ':', 'm-s': ':' }, ' 09:07:03'],
    ['the morning marker without writing its value', { 'm-a': 'x' }, ' 上午 '],
    ['an empty marker value as present', { 'm-a': '' }, ' 上午 '],
    ['every part', { 'y-m': '-', 'm-d': '-', 'm-a': '', 'h-m': ':', 'm-s': ':' }, '2021-03-05 上午 09:07:03'],
    ['a null entry as missing', { 'y-m': null, 'm-d': '-', 'h-m': null }, '03-05 '],
  ])('writes %s', (_case, separators, text) => {
    expect(TimeUtils.dateAndTimeToString(morning, separators)).toBe(text);
  });

  // The marker changes at hour 12 while the hour itself is left alone: noon stays 12:00 and 23:05
  // is not turned into 11:05.
  it.each([
    [local(2021, 3, 5, 0, 0), ' 上午 00:00'],
    [local(2021, 3, 5, 11, 59), ' 上午 11:59'],
    [local(2021, 3, 5, 12, 0), ' 下午 12:00'],
    [local(2021, 3, 5, 23, 5), ' 下午 23:05'],
  ])('marks %i as %s on the 24-hour clock', (time, text) => {
    expect(TimeUtils.dateAndTimeToString(time, { 'm-a': '', 'h-m': ':' })).toBe(text);
  });
});

describe('getCurrentTimeStamp', () => {
  // Runs after a failed test too, so the frozen clock cannot leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the clock in whole milliseconds', () => {
    vi.useFakeTimers();
    vi.setSystemTime(local(2021, 5, 12, 8, 30));
    expect(TimeUtils.getCurrentTimeStamp()).toBe(local(2021, 5, 12, 8, 30));
    expect(TimeUtils.dateAndTimeToString(TimeUtils.getCurrentTimeStamp(), { 'y-m': '-', 'm-d': '-' })).toBe(
      '2021-05-12 ',
    );
  });
});
