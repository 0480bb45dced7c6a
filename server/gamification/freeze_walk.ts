// Streak freezes are earned and used day by day, each day looked at once, so a day frozen
// stays frozen and a freeze used stays used whatever is ticked afterwards.
import { countUpTo, isPerfectWeek, mondayOf, type DayRecord } from './rules.ts';

export const MAX_FREEZES = 2;

export interface WalkResult {
  /** Freezes held after the last day. */
  held: number;
  /** Freezes earned by Perfect Weeks on the way. */
  earned: number;
  /** The days frozen on the way, ascending. */
  frozenNow: number[];
}

/**
 * Walks the days `from` to `through` (day numbers, inclusive). On a Monday after a Perfect
 * Week one freeze is earned, unless the most are held. A day is missed when a habit that
 * existed on it had a streak running the day before (frozen days bridging) and is not done on
 * it; a held freeze is then used and the day frozen, for every habit at once.
 */
export function walkFreezeDays(
  record: DayRecord,
  frozen: ReadonlySet<number>,
  from: number,
  through: number,
  held: number,
): WalkResult {
  const { habits, perfect } = record;
  const frozenNow: number[] = [];
  let earned = 0;
  if (through < from) return { held, earned, frozenNow };

  const isFrozen = (day: number) => frozen.has(day) || frozenNow.includes(day);
  // Per habit: where its next counting day is, and whether a streak runs into the day.
  const next = new Int32Array(habits.length);
  const running = new Uint8Array(habits.length);
  const doneToday = new Uint8Array(habits.length);
  // The last day before the walk that no freeze kept: a streak runs into the walk when the
  // habit was done on it or later.
  let lastKept = from - 1;
  while (frozen.has(lastKept)) lastKept -= 1;
  habits.forEach((habit, h) => {
    next[h] = countUpTo(habit.counting, from - 1);
    running[h] = next[h] > 0 && habit.counting[next[h] - 1] >= lastKept ? 1 : 0;
  });

  for (let day = from; day <= through; day++) {
    if (mondayOf(day) === day && isPerfectWeek(perfect, day - 7) && held < MAX_FREEZES) {
      held += 1;
      earned += 1;
    }
    let missed = false;
    habits.forEach((habit, h) => {
      const days = habit.counting;
      while (next[h] < days.length && days[next[h]] < day) next[h] += 1;
      doneToday[h] = next[h] < days.length && days[next[h]] === day ? 1 : 0;
      if (!doneToday[h] && running[h] && habit.createdDay <= day) missed = true;
    });
    if (missed && held > 0 && !isFrozen(day)) {
      held -= 1;
      frozenNow.push(day);
    }
    const kept = isFrozen(day);
    for (let h = 0; h < habits.length; h++) {
      running[h] = doneToday[h] || (kept && running[h]) ? 1 : 0;
    }
  }
  return { held, earned, frozenNow };
}
