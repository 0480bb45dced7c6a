import { dayKeyOf, dayNumber } from '../wardrobe/perfect_days.ts';
import { currentStreak, weekdayIndex, weekFigures } from '../social/feed.ts';
import type { ProgressSummary } from '../social/feed_reply.ts';

// A user's shared progress as their profile shows it, worked out in their own day with weeks
// from Monday. The summary is the feed's, so a friend's card and their profile agree.

/** The heat map starts on the Monday this many weeks before the current week's. */
export const DAILY_WEEKS_BEFORE = 11;

export interface SharedHabit {
  id: number;
  name: string;
  category: string;
  icon: string;
  targetDays: number;
  /** Done days as day numbers, any order. */
  done: ReadonlySet<number>;
}

export interface HabitProgressJson {
  id: number;
  name: string;
  category: string;
  icon: string;
  targetDays: number;
  currentStreak: number;
  longestStreak: number;
  totalCheckins: number;
  weekDone: number;
  /** Monday to Sunday of the current week; days to come are false. */
  week: boolean[];
}

export interface DailyCountJson {
  day: string;
  count: number;
  frozen: boolean;
}

export interface ProgressJson {
  today: string;
  todayIndex: number;
  summary: ProgressSummary;
  daily: DailyCountJson[];
  habits: HabitProgressJson[];
}

/** The longest run of consecutive done days ever. */
export function longestStreak(done: ReadonlySet<number>): number {
  let best = 0;
  for (const day of done) {
    // Only a run's first day starts a count, so each day is walked once.
    if (done.has(day - 1)) continue;
    let length = 1;
    while (done.has(day + length)) length += 1;
    best = Math.max(best, length);
  }
  return best;
}

/**
 * The progress of the shared habits (in list order) on the user's local day `today`.
 * `perfectDays` is counted over all the user's habits, private ones included, as the feed
 * counts it; `frozenDays` are the day keys a streak freeze covered.
 */
export function progressOf(
  habits: readonly SharedHabit[],
  today: number,
  perfectDays: number,
  frozenDays: ReadonlySet<string>,
): ProgressJson {
  const todayIndex = weekdayIndex(today);
  const monday = today - todayIndex;
  const { todayIndex: _index, week: _week, ...figures } = weekFigures(habits, today);
  let totalCheckins = 0;
  for (const habit of habits) totalCheckins += habit.done.size;

  const daily: DailyCountJson[] = [];
  for (let day = monday - 7 * DAILY_WEEKS_BEFORE; day <= today; day++) {
    let count = 0;
    for (const habit of habits) if (habit.done.has(day)) count += 1;
    const key = dayKeyOf(day);
    daily.push({ day: key, count, frozen: frozenDays.has(key) });
  }

  return {
    today: dayKeyOf(today),
    todayIndex,
    summary: { ...figures, totalCheckins, perfectDays },
    daily,
    habits: habits.map((habit): HabitProgressJson => {
      const week = Array.from(
        { length: 7 },
        (_, j) => j <= todayIndex && habit.done.has(monday + j),
      );
      return {
        id: habit.id,
        name: habit.name,
        category: habit.category,
        icon: habit.icon,
        targetDays: habit.targetDays,
        currentStreak: currentStreak(habit.done, today),
        longestStreak: longestStreak(habit.done),
        totalCheckins: habit.done.size,
        weekDone: week.filter(Boolean).length,
        week,
      };
    }),
  };
}

/** Stored day keys as the day numbers the rules read. */
export function doneDaysOf(keys: readonly string[]): Set<number> {
  return new Set(keys.map(dayNumber));
}
