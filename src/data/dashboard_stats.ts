// The figures of the current week that the Today screen and others show. Computed
// afresh on every read; nothing is cached.
import { addDays, dateOnly, dayKey, weekStart, weekdayOf } from '../models/day.ts';
import { currentStreakOf } from '../models/habit.ts';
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

export function computeDashboardStats(
  habits: readonly Habit[],
  now: Date,
  frozen: ReadonlySet<string>,
): DashboardStats {
  const today = dateOnly(now);
  const monday = weekStart(today);
  const n = weekdayOf(today);
  // The week's keys once, rather than once per habit.
  const weekKeys: string[] = [];
  for (let j = 0; j < 7; j++) weekKeys.push(dayKey(addDays(monday, j)));
  const lastMonday = addDays(monday, -7);
  const lastWeekKeys: string[] = [];
  for (let j = 0; j < n; j++) lastWeekKeys.push(dayKey(addDays(lastMonday, j)));

  const dayDone = new Array<number>(7).fill(0);
  const thisWeek = new Array<number>(habits.length);
  let weekCheckins = 0;
  let lastWeekCheckins = 0;
  let bestStreak = 0;
  let bestStreakHabit: string | null = null;
  habits.forEach((habit, index) => {
    let count = 0;
    for (let j = 0; j < 7; j++) {
      if (habit.completed.has(weekKeys[j])) {
        dayDone[j] += 1;
        if (j < n) count += 1;
      }
    }
    thisWeek[index] = count;
    weekCheckins += count;
    for (const key of lastWeekKeys) if (habit.completed.has(key)) lastWeekCheckins += 1;
    const streak = currentStreakOf(habit.completed, today, frozen);
    if (streak > bestStreak) {
      bestStreak = streak;
      bestStreakHabit = habit.name;
    }
  });

  const habitCount = habits.length;
  const possible = n * habitCount;
  const days: DayStat[] = weekKeys.map((_, j) => ({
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
        done += thisWeek[index];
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
