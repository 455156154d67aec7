// "How long ago" texts for the publication times of cards and search results.
export class RelativeDateFormat {
  static readonly oneMinute = 60000;
  static readonly oneHour = 3600000;
  static readonly oneDay = 86400000;
  static readonly oneWeek = 604800000;

  static readonly oneSecondAgo = '秒前';
  static readonly oneMinuteAgo = '分钟前';
  static readonly oneHourAgo = '小时前';
  static readonly oneDayAgo = '天前';
  static readonly oneMonthAgo = '月前';
  static readonly oneYearAgo = '年前';

  /** The relative text of a date-time text; a text that is no date-time comes back unchanged. */
  static format(text: string, now: number = Date.now()): string {
    const time = parseDateTime(text);
    if (time === null) return text;
    const delta = Math.trunc(now) - time;
    const R = RelativeDateFormat;
    if (delta < 1 * R.oneMinute) return shown(delta / 1000) + R.oneSecondAgo;
    if (delta < 60 * R.oneMinute) return shown(R.toMinutes(delta)) + R.oneMinuteAgo;
    if (delta < 24 * R.oneHour) return shown(R.toHours(delta)) + R.oneHourAgo;
    if (delta < 48 * R.oneHour) return '昨天';
    if (delta < 30 * R.oneDay) return shown(R.toDays(delta)) + R.oneDayAgo;
    if (delta < 48 * R.oneWeek) return shown(R.toMonths(delta)) + R.oneMonthAgo;
    return shown(R.toYears(delta)) + R.oneYearAgo;
  }

  static toMinutes(date: number): number {
    return date / 1000 / 60;
  }

  static toHours(date: number): number {
    return RelativeDateFormat.toMinutes(date) / 60;
  }

  static toDays(date: number): number {
    return RelativeDateFormat.toHours(date) / 24;
  }

  static toMonths(date: number): number {
    return RelativeDateFormat.toDays(date) / 30;
  }

  static toYears(date: number): number {
    return RelativeDateFormat.toDays(date) / 365;
  }
}

// The fraction is dropped and nothing under 1 is shown.
function shown(value: number): string {
  const whole = Math.trunc(value);
  return String(whole < 1 ? 1 : whole);
}

// ISO 8601: a date, optionally a blank or "T" and a time of day, optionally a zone.
// Without a zone the time is device local time. Date.parse is not used: it reads a bare date as UTC.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** Milliseconds since the epoch, or null for a text that is no date-time. */
export function parseDateTime(text: string): number | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const field = (i: number): number => Number(m[i] ?? 0);
  const [year, month, day, hour, minute, second] = [field(1), field(2), field(3), field(4), field(5), field(6)];
  const millis = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (!zone) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local.getTime();
  }
  let utc = Date.UTC(0, month - 1, day, hour, minute, second, millis);
  const shifted = new Date(utc);
  shifted.setUTCFullYear(year);
  utc = shifted.getTime();
  if (zone.toUpperCase() === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0);
  return utc - sign * offset * 60000;
}
