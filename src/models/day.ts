// Day keys and calendar arithmetic. Days are local calendar dates, counted on the
// date's fields (never in multiples of 24 hours), so daylight-saving days count right.

const pad2 = (n: number): string => (n < 10 ? '0' : '') + n;

function pad(n: number, width: number): string {
  const text = String(Math.abs(n));
  return (
    (n < 0 ? '-' : '') + (text.length >= width ? text : '0'.repeat(width - text.length) + text)
  );
}

/** A local date-time from calendar fields; years 0 to 99 are taken as they are, not as 19xx. */
export function localDate(
  year: number,
  monthIndex: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
): Date {
  const date = new Date(year, monthIndex, day, hours, minutes, seconds, ms);
  if (year >= 0 && year < 100) date.setFullYear(year, monthIndex, day);
  return date;
}

/** The local date written as yyyy-MM-dd (the year padded to at least four digits). */
export function dayKey(date: Date): string {
  return pad(date.getFullYear(), 4) + '-' + pad2(date.getMonth() + 1) + '-' + pad2(date.getDate());
}

/** Midnight of the same local calendar day. */
export function dateOnly(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Midnight of the day n calendar days after the date (n may be negative). */
export function addDays(date: Date, n: number): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate() + n);
}

/** 1 for Monday to 7 for Sunday. */
export function weekdayOf(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

/** Midnight of the Monday of the date's week. */
export function weekStart(date: Date): Date {
  return addDays(dateOnly(date), 1 - weekdayOf(date));
}

const dayKeyPattern = /^(\d{4,})-(\d{2})-(\d{2})$/;

/** Midnight of the day a key names, or null when the text is not a valid day key. */
export function parseDayKey(key: string): Date | null {
  const match = dayKeyPattern.exec(key);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const date = localDate(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) {
    return null;
  }
  return date;
}

/** The minute of the local day, 0 to 1439. */
export function minuteOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/** Local time in ISO 8601 extended form without a zone: 2024-03-07T09:05:00.000. */
export function formatLocalIso(date: Date): string {
  return (
    dayKey(date) +
    'T' +
    pad2(date.getHours()) +
    ':' +
    pad2(date.getMinutes()) +
    ':' +
    pad2(date.getSeconds()) +
    '.' +
    pad(date.getMilliseconds(), 3)
  );
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, monthIndex: number): number {
  if (monthIndex !== 1) return monthLengths[monthIndex];
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return leap ? 29 : 28;
}

const digit = (key: string, i: number): number => key.charCodeAt(i) - 48;
const isDigit = (d: number): boolean => d >= 0 && d <= 9;

function fields(key: string): [number, number, number] | null {
  if (key.length !== 10 || key[4] !== '-' || key[7] !== '-') return null;
  let year = 0;
  for (let i = 0; i < 4; i++) {
    const d = digit(key, i);
    if (!isDigit(d)) return null;
    year = year * 10 + d;
  }
  const m1 = digit(key, 5);
  const m2 = digit(key, 6);
  const d1 = digit(key, 8);
  const d2 = digit(key, 9);
  if (!(isDigit(m1) && isDigit(m2) && isDigit(d1) && isDigit(d2))) return null;
  const month = m1 * 10 + m2 - 1;
  const day = d1 * 10 + d2;
  if (month < 0 || month > 11 || day < 1 || day > daysInMonth(year, month)) return null;
  return [year, month, day];
}

/** Whether the text is the key of a real day with a four-digit year (yyyy-MM-dd). */
export function isDayKey(key: string): boolean {
  return fields(key) !== null;
}

/** The key of the next calendar day, counted on the key's own fields; null for a text that is no day key. */
export function nextDayKey(key: string): string | null {
  const parsed = fields(key);
  if (parsed === null) return null;
  let [year, month, day] = parsed;
  day += 1;
  if (day > daysInMonth(year, month)) {
    day = 1;
    month += 1;
    if (month > 11) {
      month = 0;
      year += 1;
    }
  }
  return pad(year, 4) + '-' + pad2(month + 1) + '-' + pad2(day);
}

const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date-time: with "Z" or an offset it is that instant, without one it is a
 * local time. Fractions finer than milliseconds are cut. Null when the text does not parse.
 */
export function parseIsoTime(text: string): Date | null {
  const match = isoPattern.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hours = h === undefined ? 0 : Number(h);
  const minutes = mi === undefined ? 0 : Number(mi);
  const seconds = s === undefined ? 0 : Number(s);
  const ms = fraction === undefined ? 0 : Number((fraction + '00').slice(0, 3));
  if (month > 11 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 24 || minutes > 59 || seconds > 59) return null;
  if (hours === 24 && (minutes > 0 || seconds > 0 || ms > 0)) return null;
  let date: Date;
  if (zone === undefined) {
    date = localDate(year, month, day, hours, minutes, seconds, ms);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month, day);
    utc.setUTCHours(hours, minutes - offsetMinutes, seconds, ms);
    date = utc;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

// English calendar words for the dates views show, indexed as `Date` counts them.
const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
export const monthNames: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const short = (name: string): string => name.slice(0, 3);

/** "Jan 5": the month's abbreviation and the day of the month without padding. */
export function fmtDate(date: Date): string {
  return `${short(monthNames[date.getMonth()])} ${date.getDate()}`;
}

/** "Wed, Jan 5". */
export function fmtWeekdayDate(date: Date): string {
  return `${short(weekdayNames[date.getDay()])}, ${fmtDate(date)}`;
}

/** "Wednesday, January 5". */
export function fmtLongDate(date: Date): string {
  return `${weekdayNames[date.getDay()]}, ${monthNames[date.getMonth()]} ${date.getDate()}`;
}

/** "March 2025". */
export function fmtMonthYear(date: Date): string {
  return `${monthNames[date.getMonth()]} ${date.getFullYear()}`;
}

/** "Mar 4, 2025". */
export function fmtDateYear(date: Date): string {
  return `${fmtDate(date)}, ${date.getFullYear()}`;
}

/** "Mon" for Monday; weekday 1 to 7 as `weekdayOf` counts. */
export function shortWeekdayName(weekday: number): string {
  return short(weekdayNames[weekday % 7]);
}

/**
 * Calendar days from `from` to `to` (negative when `to` is earlier), counted on the
 * dates' fields, so a day of 23 or 25 hours is still one day.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const utcDay = (date: Date) =>
    new Date(0).setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((utcDay(to) - utcDay(from)) / 86_400_000);
}

/** The number of days in the month of the date. */
export function daysInMonthOf(date: Date): number {
  return daysInMonth(date.getFullYear(), date.getMonth());
}
