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
  frozenBefore: ReadonlySet<number>,
  from: number,
  through: number,
  held: number,
): WalkResult {
  const { habits, perfect } = record;
  const frozen = new Set(frozenBefore);
  const frozenNow: number[] = [];
  let earned = 0;
  // Per habit: where its next counting day is, and whether a streak runs into the day.
  const next = new Int32Array(habits.length);
  const running = new Uint8Array(habits.length);
  const doneToday = new Uint8Array(habits.length);

  /** Takes up the walk at a day, with the streaks as the days before it left them. */
  const startAt = (day: number) => {
    // The last day before it that no freeze kept: a streak runs into the day when the habit
    // was done on that day or later.
    let lastKept = day - 1;
    while (frozen.has(lastKept)) lastKept -= 1;
    for (let h = 0; h < habits.length; h++) {
      const days = habits[h].counting;
      next[h] = countUpTo(days, day - 1);
      running[h] = next[h] > 0 && days[next[h] - 1] >= lastKept ? 1 : 0;
    }
  };
  const earnsFreeze = (day: number) => mondayOf(day) === day && isPerfectWeek(perfect, day - 7);

  let day = from;
  startAt(day);
  while (day <= through) {
    if (held === 0 && !earnsFreeze(day)) {
      // Without a freeze nothing can happen before the next Perfect Week's Monday.
      let monday = mondayOf(day) + 7;
      while (monday <= through && !earnsFreeze(monday)) monday += 7;
      if (monday > through) break;
      day = monday;
      startAt(day);
    }
    if (earnsFreeze(day) && held < MAX_FREEZES) {
      held += 1;
      earned += 1;
    }
    let missed = false;
    for (let h = 0; h < habits.length; h++) {
      const days = habits[h].counting;
      while (next[h] < days.length && days[next[h]] < day) next[h] += 1;
      doneToday[h] = next[h] < days.length && days[next[h]] === day ? 1 : 0;
      if (!doneToday[h] && running[h] && habits[h].createdDay <= day) missed = true;
    }
    if (missed && held > 0 && !frozen.has(day)) {
      held -= 1;
      frozen.add(day);
      frozenNow.push(day);
    }
    const kept = frozen.has(day);
    for (let h = 0; h < habits.length; h++) {
      running[h] = doneToday[h] || (kept && running[h]) ? 1 : 0;
    }
    day += 1;
  }
  return { held, earned, frozenNow };
}
