/*
 * Checks the pure progress rules without a server or database. Day keys become day numbers first,
 * as they do for stored days, and "today" is passed in, so the results do not depend on the real
 * date.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber } from '../wardrobe/perfect_days.ts';
import { longestStreak, progressOf, type SharedHabit } from './progress.ts';

const days = (...keys: string[]) => new Set(keys.map(dayNumber));

describe('longestStreak', () => {
  it.each([
    [[], 0],
    [['2025-03-10'], 1],
    [['2025-03-10', '2025-03-12'], 1],
    // Across a month's end and a leap day.
    [['2024-02-28', '2024-02-29', '2024-03-01', '2024-03-03'], 3],
    [['2025-01-01', '2025-01-02', '2025-02-01', '2025-02-02', '2025-02-03'], 3],
  ])('of %j is %i', (keys, expected) => {
    expect(longestStreak(days(...keys))).toBe(expected);
  });
});

describe('progressOf', () => {
  const habit = (done: Set<number>): SharedHabit => ({
    id: 1,
    name: 'Walk',
    category: 'Health',
    icon: 'walk',
    targetDays: 7,
    done,
  });

  // The columns are today, its index from Monday, the length of the heat map, its first day and
  // the current week. The length is 7 * 11 + index + 1: 78 on Monday and 84 on Sunday.
  it.each([
    // Monday: eleven whole weeks and today; days ticked ahead of today stay false.
    ['2025-03-10', 0, 78, '2024-12-23', [true, false, false, false, false, false, false]],
    // Sunday: the whole week; next Monday's tick is no part of it.
    ['2025-03-16', 6, 84, '2024-12-23', [true, false, true, false, false, false, true]],
  ])('on %s', (today, todayIndex, length, first, week) => {
    // The first day lies just before the heat map's start and the last just after the Sunday
    // case's week, so both edges are tested.
    const done = days('2024-12-22', '2025-03-10', '2025-03-12', '2025-03-16', '2025-03-17');
    const progress = progressOf([habit(done)], dayNumber(today), 0, new Set());
    expect(progress.todayIndex).toBe(todayIndex);
    expect(progress.daily).toHaveLength(length);
    expect(progress.daily[0].day).toBe(first);
    expect(progress.habits[0].week).toEqual(week);
    expect(progress.habits[0].weekDone).toBe(week.filter(Boolean).length);
  });

  it('gives zeros, not a failure, without shared habits', () => {
    const progress = progressOf([], dayNumber('2025-03-12'), 4, new Set(['2025-03-11']));
    expect(progress.habits).toEqual([]);
    expect(progress.summary).toEqual({
      habitCount: 0,
      todayDone: 0,
      weeklyRate: 0,
      lastWeekRate: 0,
      weekCheckins: 0,
      bestStreak: 0,
      bestStreakHabit: null,
      totalCheckins: 0,
      perfectDays: 4,
    });
    // Frozen days come from the set passed in, not from habits, so the 11th is still marked when
    // there are none.
    expect(progress.daily.filter((d) => d.frozen).map((d) => d.day)).toEqual(['2025-03-11']);
    expect(progress.daily.every((d) => d.count === 0)).toBe(true);
  });
});
