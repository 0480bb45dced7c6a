// The figures of the current week that the Today screen and others show. Each
// habit's share is kept with its record (records are values: a change makes a
// new one), so a tick works out one habit again, not all of them; the figures
// of one list, day and set of frozen days are kept until any of them changes.
import { addDays, dateOnly, dayKey, weekStart, weekdayOf } from '../models/day.ts';
import type { Habit } from '../models/habit.ts';
import { habitCategories } from '../theme.ts';
import type { HabitCategory } from '../theme.ts';

export interface DayStat {
  readonly date: Date;
  readonly done: number;
  readonly total: number;
  readonly isToday: boolean;
  readonly isFuture: boolean;
}

export interface CategoryStat {
  readonly category: HabitCategory;
  readonly rate: number;
}

export interface DashboardStats {
  readonly days: readonly DayStat[];
  readonly weeklyRate: number;
  readonly lastWeekRate: number;
  readonly weekCheckins: number;
  readonly todayDone: number;
  readonly habitCount: number;
  readonly bestStreak: number;
  readonly bestStreakHabit: string | null;
  readonly categories: readonly CategoryStat[];
}

/** The week of one day: its keys, this week's from Monday and last week's up to the same weekday. */
interface Week {
  readonly todayKey: string;
  readonly today: Date;
  readonly monday: Date;
  /** Days of this week so far, today included: 1 on Monday, 7 on Sunday. */
  readonly n: number;
  readonly weekKeys: readonly string[];
  readonly lastWeekKeys: readonly string[];
}

let lastWeek: Week | null = null;

function weekOf(now: Date): Week {
  const today = dateOnly(now);
  const todayKey = dayKey(today);
  if (lastWeek?.todayKey === todayKey) return lastWeek;
  const monday = weekStart(today);
  const n = weekdayOf(today);
  const weekKeys: string[] = [];
  for (let j = 0; j < 7; j++) weekKeys.push(dayKey(addDays(monday, j)));
  const lastMonday = addDays(monday, -7);
  const lastWeekKeys: string[] = [];
  for (let j = 0; j < n; j++) lastWeekKeys.push(dayKey(addDays(lastMonday, j)));
  lastWeek = { todayKey, today, monday, n, weekKeys, lastWeekKeys };
  return lastWeek;
}

/** One habit's share of the figures, for one day and one set of frozen days. */
interface HabitWeek {
  readonly todayKey: string;
  readonly frozen: ReadonlySet<string>;
  /** Done on each day of this week, Monday first. */
  readonly done: readonly boolean[];
  /** Days done this week so far. */
  readonly count: number;
  readonly lastWeekCount: number;
  readonly streak: number;
}

const habitWeeks = new WeakMap<Habit, HabitWeek>();

function habitWeekOf(habit: Habit, week: Week, frozen: ReadonlySet<string>): HabitWeek {
  const kept = habitWeeks.get(habit);
  if (kept !== undefined && kept.todayKey === week.todayKey && kept.frozen === frozen) return kept;
  const done = week.weekKeys.map((key) => habit.completed.has(key));
  let count = 0;
  for (let j = 0; j < week.n; j++) if (done[j]) count += 1;
  let lastWeekCount = 0;
  for (const key of week.lastWeekKeys) if (habit.completed.has(key)) lastWeekCount += 1;
  const streak = habit.currentStreak(week.today, frozen);
  const share = { todayKey: week.todayKey, frozen, done, count, lastWeekCount, streak };
  habitWeeks.set(habit, share);
  return share;
}

let lastStats: {
  habits: readonly Habit[];
  todayKey: string;
  frozen: ReadonlySet<string>;
  stats: DashboardStats;
} | null = null;

/**
 * The week's figures of `habits` on the day of `now`. The same list (lists are
 * values too), day and frozen set give back the same object.
 */
export function computeDashboardStats(
  habits: readonly Habit[],
  now: Date,
  frozen: ReadonlySet<string>,
): DashboardStats {
  const week = weekOf(now);
  const kept = lastStats;
  if (
    kept !== null &&
    kept.habits === habits &&
    kept.todayKey === week.todayKey &&
    kept.frozen === frozen
  ) {
    return kept.stats;
  }
  const stats = statsOf(habits, week, frozen);
  lastStats = { habits, todayKey: week.todayKey, frozen, stats };
  return stats;
}

function statsOf(
  habits: readonly Habit[],
  week: Week,
  frozen: ReadonlySet<string>,
): DashboardStats {
  const { monday, n } = week;
  const shares = habits.map((habit) => habitWeekOf(habit, week, frozen));
  const dayDone = new Array<number>(7).fill(0);
  let weekCheckins = 0;
  let lastWeekCheckins = 0;
  let bestStreak = 0;
  let bestStreakHabit: string | null = null;
  shares.forEach((share, index) => {
    for (let j = 0; j < 7; j++) if (share.done[j]) dayDone[j] += 1;
    weekCheckins += share.count;
    lastWeekCheckins += share.lastWeekCount;
    if (share.streak > bestStreak) {
      bestStreak = share.streak;
      bestStreakHabit = habits[index].name;
    }
  });

  const habitCount = habits.length;
  const possible = n * habitCount;
  const days: DayStat[] = week.weekKeys.map((_, j) => ({
    date: addDays(monday, j),
    done: dayDone[j],
    total: habitCount,
    isToday: j === n - 1,
    isFuture: j > n - 1,
  }));

  const categories: CategoryStat[] = [];
  for (const category of habitCategories) {
    let members = 0;
    let done = 0;
    habits.forEach((habit, index) => {
      if (habit.category === category.name) {
        members += 1;
        done += shares[index].count;
      }
    });
    if (members > 0) categories.push({ category, rate: done / (n * members) });
  }

  return {
    days,
    weeklyRate: possible === 0 ? 0 : weekCheckins / possible,
    lastWeekRate: possible === 0 ? 0 : lastWeekCheckins / possible,
    weekCheckins,
    todayDone: dayDone[n - 1],
    habitCount,
    bestStreak,
    bestStreakHabit,
    categories,
  };
}
