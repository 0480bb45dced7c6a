// The figures that unlock wardrobe items, computed from the habit list each
// time the locker opens; nothing here is stored or sent.
import type { Habit } from '../models/habit.ts';
import { dateOnly, dayKey, parseDayKey } from '../models/day.ts';

export class PemuUnlockProgress {
  constructor(
    /** The highest streak of any habit, current or longest, frozen days bridging. */
    readonly bestStreak: number,
    /** Completed days summed over all habits. */
    readonly totalCheckins: number,
    /** Days on which every habit that existed then was done. */
    readonly perfectDays: number,
    /** Whether any day is covered by a streak freeze. */
    readonly usedFreeze: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly none = new PemuUnlockProgress(0, 0, 0, false);

  static fromHabits(
    frozenDays: ReadonlySet<string>,
    habits: readonly Habit[],
    today: Date,
  ): PemuUnlockProgress {
    let bestStreak = 0;
    let totalCheckins = 0;
    for (const habit of habits) {
      const streak = Math.max(
        habit.currentStreak(today, frozenDays),
        habit.longestStreakWith(frozenDays),
      );
      if (streak > bestStreak) bestStreak = streak;
      totalCheckins += habit.completed.size;
    }
    return new PemuUnlockProgress(
      bestStreak,
      totalCheckins,
      perfectDaysOf(habits),
      frozenDays.size > 0,
    );
  }
}

/** Completed days on which every habit that existed by then (by creation date) was done. */
function perfectDaysOf(habits: readonly Habit[]): number {
  if (habits.length === 0) return 0;
  const keys = new Set<string>();
  for (const habit of habits) for (const key of habit.completed) keys.add(key);
  const created = habits.map((h) =>
    h.createdAt === null ? null : dateOnly(h.createdAt).getTime(),
  );
  let count = 0;
  for (const key of keys) {
    // Keys that name no day cannot be compared with creation dates.
    const day = parseDayKey(key);
    if (day === null || dayKey(day) !== key) continue;
    let eligible = 0;
    let allDone = true;
    for (let i = 0; i < habits.length; i++) {
      const since = created[i];
      if (since !== null && since > day.getTime()) continue;
      eligible += 1;
      if (!habits[i].isDoneOn(day)) {
        allDone = false;
        break;
      }
    }
    if (eligible > 0 && allDone) count += 1;
  }
  return count;
}
