/*
 * Checks the week's figures that computeDashboardStats works out from hand-written habits, a
 * moment in time and a set of frozen days. Each test builds habits from lists of day keys, turns a
 * key into a date and compares the result with counts worked out by hand. Figures are kept between
 * calls by the identity of list and set and by the day, so the last test depends on the order in
 * which it computes.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, parseDayKey } from '../models/day.ts';
import { Habit } from '../models/habit.ts';
import { freezeRecords } from '../models/records_testing.ts';
import { computeDashboardStats } from './dashboard_stats.ts';

freezeRecords();

/**
 * The hour is free to vary because the figures depend on the day alone; the `!` needs every key to
 * be one that parseDayKey can read.
 */
const at = (key: string, hour = 10) => {
  const date = parseDayKey(key)!;
  date.setHours(hour);
  return date;
};

/**
 * Every call makes a new Habit, so no share kept for another one is reused. `category` is compared
 * by name with the built-in ones, so a test can also pass an unknown one.
 */
function habit(name: string, category: string, completed: string[]) {
  return new Habit({
    id: name,
    name,
    category,
    icon: 'zap',
    targetDays: 3,
    isPublic: true,
    createdAt: null,
    checklistItems: [],
    completed: new Set(completed),
  });
}

// 2024-03-11 is a Monday; 2024-03-13 a Wednesday; 2024-03-17 a Sunday.
describe('dashboard statistics', () => {
  // With no habits the possible check-ins are 3 * 0 = 0, and the rates must fall back to 0 instead
  // of dividing 0 by 0 into NaN.
  it('is all zeros without habits', () => {
    const stats = computeDashboardStats([], at('2024-03-13'), new Set());
    expect(stats).toMatchObject({
      weeklyRate: 0,
      lastWeekRate: 0,
      weekCheckins: 0,
      todayDone: 0,
      habitCount: 0,
      bestStreak: 0,
      bestStreakHabit: null,
      categories: [],
    });
    expect(stats.days.map((d) => [d.done, d.total])).toEqual(Array(7).fill([0, 0]));
  });

  it('counts this week so far against the same weekdays of last week', () => {
    const habits = [
      habit('Run', 'Fitness', [
        '2024-03-11',
        '2024-03-13',
        '2024-03-14',
        '2024-03-04',
        '2024-03-07',
      ]),
      habit('Read', 'Learning', ['2024-03-12', '2024-03-05', '2024-03-06']),
      habit('Odd', 'Cooking', ['2024-03-13']),
    ];
    const stats = computeDashboardStats(habits, at('2024-03-13', 23), new Set());
    // Wednesday: n = 3. This week: Run 2 (Mon, Wed; Thu is future), Read 1, Odd 1.
    expect(stats.weekCheckins).toBe(4);
    expect(stats.weeklyRate).toBeCloseTo(4 / 9);
    // Last week Mon..Wed: Run 1 (Mon 4th), Read 2; Thursday the 7th is not counted.
    expect(stats.lastWeekRate).toBeCloseTo(3 / 9);
    expect(stats.todayDone).toBe(2);
    expect(stats.habitCount).toBe(3);
    // Days count what is ticked even in the future: Thursday shows 1 done although that tick is
    // left out of weekCheckins.
    expect(stats.days.map((d) => [dayKey(d.date), d.done, d.total, d.isToday, d.isFuture])).toEqual(
      [
        ['2024-03-11', 1, 3, false, false],
        ['2024-03-12', 1, 3, false, false],
        ['2024-03-13', 2, 3, true, false],
        ['2024-03-14', 1, 3, false, true],
        ['2024-03-15', 0, 3, false, true],
        ['2024-03-16', 0, 3, false, true],
        ['2024-03-17', 0, 3, false, true],
      ],
    );
    // Built-in categories in their order; the unknown one counts everywhere else.
    expect(stats.categories.map((c) => [c.category.name, c.rate])).toEqual([
      ['Fitness', 2 / 3],
      ['Learning', 1 / 3],
    ]);
  });

  // Here n is 1, so last week is only Monday the 4th: 1 done of 1 possible gives 1, and the tick
  // on the 5th is ignored.
  it('on a Monday compares with last Monday only and has six future days', () => {
    const habits = [habit('Run', 'Health', ['2024-03-04', '2024-03-05'])];
    const stats = computeDashboardStats(habits, at('2024-03-11'), new Set());
    expect(stats.lastWeekRate).toBe(1);
    expect(stats.weeklyRate).toBe(0);
    expect(stats.days.filter((d) => d.isFuture)).toHaveLength(6);
    expect(stats.days[0].isToday).toBe(true);
    expect(stats.categories).toEqual([
      { category: expect.objectContaining({ name: 'Health' }), rate: 0 },
    ]);
  });

  it('on a Sunday has no future day and today last', () => {
    const stats = computeDashboardStats([habit('Run', 'Health', [])], at('2024-03-17'), new Set());
    expect(stats.days.some((d) => d.isFuture)).toBe(false);
    expect(stats.days[6].isToday).toBe(true);
  });

  // Earliest means first in the list: a streak takes over only when strictly greater, so Newer
  // keeps its 2 against Older's 2. Frozen reaches 1 without the freeze, as the 12th is a gap; with
  // it the 10th, 11th and 13th make 3, the frozen day itself not counting.
  it('names the earliest habit among equal best streaks, bridging frozen days', () => {
    const habits = [
      habit('Newer', 'Health', ['2024-03-11', '2024-03-12']),
      habit('Older', 'Health', ['2024-03-11', '2024-03-12']),
      habit('Frozen', 'Health', ['2024-03-10', '2024-03-11', '2024-03-13']),
    ];
    const noFreeze = computeDashboardStats(habits, at('2024-03-13'), new Set());
    expect([noFreeze.bestStreak, noFreeze.bestStreakHabit]).toEqual([2, 'Newer']);
    const withFreeze = computeDashboardStats(habits, at('2024-03-13'), new Set(['2024-03-12']));
    expect([withFreeze.bestStreak, withFreeze.bestStreakHabit]).toEqual([3, 'Frozen']);
  });

  it('names no habit when every streak is 0', () => {
    const stats = computeDashboardStats(
      [habit('Run', 'Health', ['2024-01-01'])],
      at('2024-03-13'),
      new Set(),
    );
    expect([stats.bestStreak, stats.bestStreakHabit]).toEqual([0, null]);
  });

  it('keeps the figures while list, day and frozen days stay, and works them out again when one changes', () => {
    const run = habit('Run', 'Health', ['2024-03-11', '2024-03-12']);
    const read = habit('Read', 'Learning', ['2024-03-13']);
    const habits = Object.freeze([run, read]);
    const frozen = new Set<string>();
    const first = computeDashboardStats(habits, at('2024-03-13', 9), frozen);
    // Another hour of the same day, the same list and set: the same object.
    expect(computeDashboardStats(habits, at('2024-03-13', 18), frozen)).toBe(first);
    // Only the latest result is kept, so each case replaces the one before. That is why the last
    // case, with the same list, day and set as `first`, is another object; run first, it would get
    // `first` back.
    const cases: [string, () => ReturnType<typeof computeDashboardStats>, Partial<typeof first>][] =
      [
        [
          'one habit ticked today',
          () =>
            computeDashboardStats(
              [run.withDone('2024-03-13', true), read],
              at('2024-03-13'),
              frozen,
            ),
          { todayDone: 2, weekCheckins: 4, bestStreak: 3, bestStreakHabit: 'Run' },
        ],
        [
          'the next day',
          () => computeDashboardStats(habits, at('2024-03-14'), frozen),
          { todayDone: 0, weekCheckins: 3, bestStreak: 1, bestStreakHabit: 'Read' },
        ],
        [
          'a frozen day',
          () => computeDashboardStats(habits, at('2024-03-14'), new Set(['2024-03-14'])),
          { bestStreak: 1, bestStreakHabit: 'Read' },
        ],
        [
          'the first list again',
          () => computeDashboardStats(habits, at('2024-03-13'), frozen),
          { todayDone: 1, weekCheckins: 3, bestStreak: 2, bestStreakHabit: 'Run' },
        ],
      ];
    for (const [name, compute, expected] of cases) {
      const stats = compute();
      expect(stats, name).not.toBe(first);
      // A new object alone proves little: the values show that the habits' kept shares were also
      // renewed for the new day or set.
      expect(stats, name).toMatchObject(expected);
    }
  });
});
