// The week's figures of one followed user, over the habits they share. The app's own
// dashboard works the same figures out for the signed-in user; both must agree.

/** A shared habit's done days, as day numbers (days since 1970-01-01 in the user's zone). */
export interface DoneDays {
  name: string;
  done: ReadonlySet<number>;
}

export interface WeekFigures {
  /** Today's place in the week, Monday 0 to Sunday 6. */
  todayIndex: number;
  /** Habits done on each day from Monday to today. */
  week: number[];
  habitCount: number;
  todayDone: number;
  weeklyRate: number;
  lastWeekRate: number;
  weekCheckins: number;
  bestStreak: number;
  bestStreakHabit: string | null;
}

/** Monday 0 to Sunday 6; day 0 (1970-01-01) was a Thursday. */
export function weekdayIndex(day: number): number {
  return (((day + 3) % 7) + 7) % 7;
}

/** The run of done days that ends today, or yesterday while today is not yet done. */
export function currentStreak(done: ReadonlySet<number>, today: number): number {
  let day = done.has(today) ? today : today - 1;
  let count = 0;
  while (done.has(day)) {
    count += 1;
    day -= 1;
  }
  return count;
}

/** Whether the current run reaches back to `from`, so that days before it may lengthen it. */
export function streakReaches(done: ReadonlySet<number>, today: number, from: number): boolean {
  const streak = currentStreak(done, today);
  const last = done.has(today) ? today : today - 1;
  return streak > 0 && last - streak + 1 <= from;
}

/**
 * This week so far (Monday to today) against the same days of last week; the best current
 * streak, the first habit in list order keeping it on a tie, none when no habit has one.
 */
export function weekFigures(habits: readonly DoneDays[], today: number): WeekFigures {
  const todayIndex = weekdayIndex(today);
  const n = todayIndex + 1;
  const monday = today - todayIndex;
  const week = new Array<number>(n).fill(0);
  let weekCheckins = 0;
  let lastWeekCheckins = 0;
  let bestStreak = 0;
  let bestStreakHabit: string | null = null;
  for (const habit of habits) {
    for (let j = 0; j < n; j++) {
      if (habit.done.has(monday + j)) {
        week[j] += 1;
        weekCheckins += 1;
      }
      if (habit.done.has(monday - 7 + j)) lastWeekCheckins += 1;
    }
    const streak = currentStreak(habit.done, today);
    if (streak > bestStreak) {
      bestStreak = streak;
      bestStreakHabit = habit.name;
    }
  }
  const possible = n * habits.length;
  return {
    todayIndex,
    week,
    habitCount: habits.length,
    todayDone: week[n - 1],
    weeklyRate: possible === 0 ? 0 : weekCheckins / possible,
    lastWeekRate: possible === 0 ? 0 : lastWeekCheckins / possible,
    weekCheckins,
    bestStreak,
    bestStreakHabit,
  };
}
