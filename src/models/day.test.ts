/*
 * Checks day keys, calendar steps, week starts and ISO time parsing against fixed dates. Expected
 * values that involve UTC hold for a process running at UTC+5:30, so these tests depend on the
 * zone they run in.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  dateOnly,
  dayKey,
  formatLocalIso,
  localDate,
  minuteOfDay,
  parseDayKey,
  parseIsoTime,
  weekStart,
  weekdayOf,
} from './day.ts';

describe('day helpers (Asia/Kolkata)', () => {
  // Month arguments are zero-based, so 2 is March.
  it('writes day keys from local calendar fields, padded', () => {
    expect(dayKey(new Date(2024, 2, 7, 23, 59))).toBe('2024-03-07');
    expect(dayKey(localDate(987, 0, 5))).toBe('0987-01-05');
    // 20:00 UTC is already the next day in Kolkata (UTC+5:30).
    expect(dayKey(new Date(Date.UTC(2024, 2, 7, 20, 0)))).toBe('2024-03-08');
  });

  // The day number may leave the month and `Date` carries it over: 31 January minus 31 is day 0,
  // the last day of December.
  it.each([
    ['2024-01-31', 1, '2024-02-01'],
    ['2024-01-31', -31, '2023-12-31'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-10', 0, '2024-03-10'],
  ])('addDays(%s, %i) is %s', (start, n, expected) => {
    expect(dayKey(addDays(parseDayKey(start)!, n))).toBe(expected);
  });

  it('drops the time of day', () => {
    const date = addDays(new Date(2024, 4, 6, 17, 45, 3), 2);
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([0, 0, 0]);
    expect(dateOnly(new Date(2024, 4, 6, 17, 45)).getTime()).toBe(new Date(2024, 4, 6).getTime());
  });

  // The step back is 1 minus the weekday: Wednesday 3 January is weekday 3, so it moves by -2 to 1
  // January.
  it.each([
    ['2024-03-10', '2024-03-04'], // Sunday → the Monday six days earlier
    ['2024-03-11', '2024-03-11'], // Monday → itself
    ['2024-03-13', '2024-03-11'],
    ['2024-01-03', '2024-01-01'],
    ['2023-01-01', '2022-12-26'],
  ])('weekStart(%s) is %s', (day, monday) => {
    const start = weekStart(parseDayKey(day)!);
    expect(dayKey(start)).toBe(monday);
    expect(start.getHours()).toBe(0);
  });

  it('counts weekdays from 1 (Monday) to 7 (Sunday)', () => {
    expect(weekdayOf(parseDayKey('2024-03-11')!)).toBe(1);
    expect(weekdayOf(parseDayKey('2024-03-17')!)).toBe(7);
  });

  // The first two match the pattern but name no real day. `Date` would roll 30 February over to 1
  // March, and comparing the fields afterwards turns that into null. The others fail the pattern
  // itself.
  it.each(['2024-02-30', '2024-13-01', '2024-3-07', '24-03-07', '2024-03-07T00:00', ''])(
    'rejects the day key %j',
    (key) => expect(parseDayKey(key)).toBeNull(),
  );

  it('gives the minute of the local day', () => {
    expect(minuteOfDay(new Date(2024, 0, 1, 0, 0))).toBe(0);
    expect(minuteOfDay(new Date(2024, 0, 1, 23, 59))).toBe(1439);
  });
});

describe('local ISO times', () => {
  it('writes local time without a zone and reads it back unchanged', () => {
    const date = new Date(2024, 4, 6, 7, 8, 9, 45);
    expect(formatLocalIso(date)).toBe('2024-05-06T07:08:09.045');
    expect(parseIsoTime(formatLocalIso(date))?.getTime()).toBe(date.getTime());
  });

  // An offset is subtracted to reach UTC: 12:38 at +05:30 is 07:08, and 02:08 at -0500 is also
  // 07:08. Text without a zone is local, so the bare date is local midnight, 18:30 UTC the day
  // before. Digits past milliseconds are cut.
  it.each([
    ['2024-05-06T07:08:09Z', Date.UTC(2024, 4, 6, 7, 8, 9)],
    ['2024-05-06T07:08:09.123456Z', Date.UTC(2024, 4, 6, 7, 8, 9, 123)],
    ['2024-05-06T12:38:09+05:30', Date.UTC(2024, 4, 6, 7, 8, 9)],
    ['2024-05-06T02:08:09-0500', Date.UTC(2024, 4, 6, 7, 8, 9)],
    ['2024-05-06T12:38:09', Date.UTC(2024, 4, 6, 7, 8, 9)],
    ['2024-05-06', Date.UTC(2024, 4, 5, 18, 30)],
  ])('parses %s', (text, utcMs) => {
    expect(parseIsoTime(text)?.getTime()).toBe(utcMs);
  });

  // Out-of-range fields are refused before a `Date` is built, since `Date` would carry them into
  // the next hour, day or month.
  it.each(['', 'yesterday', '2024-04-31T00:00:00', '2024-05-06T25:00:00', '2024-05-06T07:61'])(
    'rejects %j',
    (text) => expect(parseIsoTime(text)).toBeNull(),
  );
});
