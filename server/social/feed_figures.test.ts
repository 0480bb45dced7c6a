/*
 * Holds weekFigures to the figures of the app's own computeDashboardStats by giving both the same
 * habits and the same day. A fixture makes the habits as sets of day numbers, and appHabit turns
 * each into the app's model, with day keys in place of numbers. Separate cases with fixed results
 * pin the weekday numbering and the choice of the best streak.
 */
import { describe, expect, it } from 'vitest';
import { computeDashboardStats } from '../../src/data/dashboard_stats.ts';
import { Habit } from '../../src/models/habit.ts';
import { dayKeyOf, dayNumber } from '../wardrobe/perfect_days.ts';
import { random } from '../../bench/habits_fixture.ts';
import { weekdayIndex, weekFigures, type DoneDays } from './feed.ts';

/** Habits done on a share of the 40 days up to and a little after today. */
function fixture(seed: number, today: number, count: number, share: number): DoneDays[] {
  const next = random(seed);
  return Array.from({ length: count }, (_, h) => {
    // One generator runs on through all the habits, so each draws its own days. The range ends two
    // days after today to show that days still to come change no figure.
    const done = new Set<number>();
    for (let day = today - 40; day <= today + 2; day++) if (next() < share) done.add(day);
    return { name: `Habit ${h}`, done };
  });
}

function appHabit({ name, done }: DoneDays): Habit {
  return new Habit({
    id: name,
    name,
    category: 'Health',
    icon: 'zap',
    targetDays: 5,
    isPublic: true,
    createdAt: new Date(2024, 0, 1),
    checklistItems: [],
    completed: new Set([...done].map(dayKeyOf)),
  });
}

describe('the week figures', () => {
  it.each([
    ['1970-01-01', 3],
    ['2025-03-10', 0],
    ['2025-03-16', 6],
    ['1969-12-29', 0],
  ])('%s is weekday %i', (key, index) => {
    // For example, 1969-12-29 is day -3, and (-3 + 3) % 7 gives 0, a Monday.
    expect(weekdayIndex(dayNumber(key))).toBe(index);
  });

  // The app's dashboard works the signed-in user's figures out itself; a friend's must match.
  it.each([
    ['a Monday', '2025-03-10', 1, 5, 0.7],
    ['a Thursday', '2025-03-13', 2, 6, 0.5],
    ['a Sunday', '2025-03-16', 3, 3, 0.9],
    ['a month end', '2025-02-28', 4, 8, 0.3],
    ['one habit, never done', '2025-03-12', 5, 1, 0],
    ['every day done', '2025-03-12', 6, 4, 1],
    ['no habits', '2025-03-12', 7, 0, 0.5],
  ])('agree with the dashboard on %s', (_, key, seed, count, share) => {
    const today = dayNumber(key);
    const habits = fixture(seed, today, count, share);
    // Date counts months from 0, hence m - 1; the hour 15 puts the app's present well inside the
    // local day that the key names.
    const [y, m, d] = key.split('-').map(Number);
    const app = computeDashboardStats(habits.map(appHabit), new Date(y, m - 1, d, 15), new Set());
    const server = weekFigures(habits, today);
    // The app lists the days to come as well, while weekFigures stops at today, so future days are
    // filtered out first: on a Thursday four remain.
    expect(server).toEqual({
      todayIndex: app.days.findIndex((day) => day.isToday),
      week: app.days.filter((day) => !day.isFuture).map((day) => day.done),
      habitCount: app.habitCount,
      todayDone: app.todayDone,
      weeklyRate: app.weeklyRate,
      lastWeekRate: app.lastWeekRate,
      weekCheckins: app.weekCheckins,
      bestStreak: app.bestStreak,
      bestStreakHabit: app.bestStreakHabit,
    });
  });

  it('names the first habit of equal streaks and none without a streak', () => {
    const today = dayNumber('2025-03-12');
    // run(0) ends today and run(1) yesterday; both are streaks of 3, since a day not yet done does
    // not break a run. The later one does not replace the first, as only a longer streak does.
    const run = (from: number) => new Set([from, from + 1, from + 2].map((n) => today - n));
    expect(
      weekFigures(
        [
          { name: 'Late', done: new Set([today - 5]) },
          { name: 'First', done: run(0) },
          { name: 'Second', done: run(1) },
        ],
        today,
      ),
    ).toMatchObject({ bestStreak: 3, bestStreakHabit: 'First' });
    // Done two days ago, but neither today nor yesterday, so the streak is 0 and no habit is
    // named.
    expect(weekFigures([{ name: 'Gap', done: new Set([today - 2]) }], today)).toMatchObject({
      bestStreak: 0,
      bestStreakHabit: null,
    });
  });
});
