// Day arithmetic across daylight-saving changes, in a zone that has them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, dayKey, formatLocalIso, parseDayKey, parseIsoTime, weekStart } from './day.ts';
import { Habit } from './habit.ts';

/**
 * Read while the module loads, before `beforeAll` overwrites the variable.
 */
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('day helpers in America/New_York', () => {
  it('is really in a zone with daylight saving', () => {
    // `getTimezoneOffset` counts minutes behind UTC: 300 in winter and 240 in summer here. If the
    // zone change had not taken effect, the tests below could pass without meeting a short or long
    // day.
    const winter = new Date(2024, 0, 15).getTimezoneOffset();
    const summer = new Date(2024, 6, 15).getTimezoneOffset();
    expect(winter - summer).toBe(60);
  });

  // Adding 24 hours instead of a calendar day would fail here: from midnight on 3 November it
  // reaches only 23:00 the same day, and from 10 March it reaches 01:00 on the 11th.
  it.each([
    // 10 March 2024 has 23 hours, 3 November 2024 has 25.
    ['2024-03-09', 1, '2024-03-10'],
    ['2024-03-10', 1, '2024-03-11'],
    ['2024-03-09', 2, '2024-03-11'],
    ['2024-11-02', 1, '2024-11-03'],
    ['2024-11-03', 1, '2024-11-04'],
    ['2024-11-04', -2, '2024-11-02'],
    ['2024-03-11', -1, '2024-03-10'],
  ])('addDays(%s, %i) is %s at midnight', (start, n, expected) => {
    const date = addDays(parseDayKey(start)!, n);
    expect(dayKey(date)).toBe(expected);
    expect(date.getHours()).toBe(0);
  });

  it('finds the Monday of a week that holds a change', () => {
    expect(dayKey(weekStart(parseDayKey('2024-03-10')!))).toBe('2024-03-04');
    expect(dayKey(weekStart(parseDayKey('2024-11-05')!))).toBe('2024-11-04');
  });

  it('counts the calendar days of a week with a 25-hour day', () => {
    const habit = new Habit({
      id: '1',
      name: 'Walk',
      category: 'Health',
      icon: 'walk',
      targetDays: 7,
      isPublic: true,
      createdAt: null,
      checklistItems: [],
      completed: new Set([
        '2024-10-28',
        '2024-10-29',
        '2024-10-30',
        '2024-10-31',
        '2024-11-01',
        '2024-11-02',
        '2024-11-03',
        '2024-11-04',
      ]),
    });
    // Seven days from Monday 28 October end on 3 November, the 25-hour day, so the eighth
    // completed day is left out of the count.
    expect(habit.countInRange(parseDayKey('2024-10-28')!, 7)).toBe(7);
    // Counting back from 4 November has to pass through the long day without a gap to reach all
    // eight.
    expect(habit.currentStreak(parseDayKey('2024-11-04')!, new Set())).toBe(8);
    expect(habit.longestStreakWith(new Set())).toBe(8);
  });

  // The text carries no zone, so reading it back applies the local rules for that date again and
  // gives the same instant.
  it('keeps local times across the change', () => {
    const date = new Date(2024, 2, 10, 12, 0);
    expect(formatLocalIso(date)).toBe('2024-03-10T12:00:00.000');
    expect(parseIsoTime('2024-03-10T12:00:00.000')?.getTime()).toBe(date.getTime());
  });
});
