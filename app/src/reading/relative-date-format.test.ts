/*
 * Checks the relative time texts against a fixed "now", so results don't depend on when the tests
 * run. `localText` turns an age in milliseconds into a date text, which `format` must parse back
 * and describe. The cases sit on both sides of each unit boundary, then cover the accepted
 * notations, texts that can't be parsed and the unrounded converters.
 */
import { describe, expect, it } from 'vitest';
import { RelativeDateFormat, parseDateTime } from './relative-date-format.ts';

/**
 * Months count from 0, so this is 15 June 2024, noon local time.
 */
const now = new Date(2024, 5, 15, 12, 0, 0, 0).getTime();
const pad = (n: number, size = 2) => String(n).padStart(size, '0');
// A local date-time text `ago` milliseconds before now.
function localText(ago: number, separator = ' '): string {
  // Written with local fields and three-digit milliseconds, so sub-second ages survive the round
  // trip: an age of 400 gives 11:59:59.600.
  const d = new Date(now - ago);
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date}${separator}${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

describe('RelativeDateFormat.format', () => {
  // A future time has a negative age and falls into the seconds branch, where anything below 1 is
  // shown as 1. Months end at 48 weeks, which is 336 days: 335 / 30 truncates to 11 months, while
  // 336 / 365 truncates to 0 and is shown as 1 year.
  it.each([
    [0, '1秒前'],
    [-5 * minute, '1秒前'],
    [400, '1秒前'],
    [59_999, '59秒前'],
    [60_000, '1分钟前'],
    [3_599_999, '59分钟前'],
    [3_600_000, '1小时前'],
    [23 * hour + 59 * minute, '23小时前'],
    [24 * hour, '昨天'],
    [47 * hour + 59 * minute, '昨天'],
    [48 * hour, '2天前'],
    [29 * day + 23 * hour, '29天前'],
    [30 * day, '1月前'],
    [335 * day, '11月前'],
    [336 * day, '1年前'],
    [730 * day, '2年前'],
  ])('%i ms ago reads %s', (ago, text) => {
    expect(RelativeDateFormat.format(localText(ago), now)).toBe(text);
  });

  it('reads the "T" form, a bare date as local midnight and a zone designator', () => {
    expect(RelativeDateFormat.format(localText(90 * minute, 'T'), now)).toBe('1小时前');
    // Local midnight to local noon. Reading the bare date as UTC would give another answer in most
    // time zones.
    expect(RelativeDateFormat.format('2024-06-15', now)).toBe('12小时前');
    // This is 09:00 UTC with a "Z" ending, compared with 12:00 UTC, so the machine's zone plays no
    // part.
    const utcNoon = new Date(Date.UTC(2024, 5, 15, 9, 0, 0)).toISOString();
    expect(RelativeDateFormat.format(utcNoon, Date.UTC(2024, 5, 15, 12, 0, 0))).toBe('3小时前');
    // 17:00 at +08:00 is 09:00 UTC, again three hours earlier.
    expect(RelativeDateFormat.format('2024-06-15T17:00:00+08:00', Date.UTC(2024, 5, 15, 12, 0, 0))).toBe('3小时前');
  });

  // 2024-13-01 fits the pattern and is turned down by the month range; the others don't match the
  // pattern at all.
  it.each(['', '昨天下午', '2024-13-01', '2024/06/15 10:00', 'null'])('shows the unparsable text %j as it is', (text) => {
    expect(parseDateTime(text)).toBeNull();
    expect(RelativeDateFormat.format(text, now)).toBe(text);
  });
});

describe('RelativeDateFormat converters', () => {
  it('return the real quotient, not a rounded one', () => {
    // 45 / 30 is 1.5 and 73 / 365 is 0.2; truncation happens later, in `format`.
    expect(RelativeDateFormat.toMonths(45 * day)).toBe(1.5);
    expect(RelativeDateFormat.toYears(73 * day)).toBe(0.2);
  });
});
