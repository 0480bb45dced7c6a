// What the gamification figures are, from the check-ins as they are now: XP and every badge's
// value are worked out at each read, in one pass over the user's counting check-ins.
import { forEachRun, morningDays } from '../wardrobe/coin_rules.ts';
import {
  countedHabits,
  perfectDays,
  type CountedHabit,
  type HabitCheckins,
} from '../wardrobe/perfect_days.ts';
import { bossFromCounts } from './boss.ts';

export const XP_PER_CHECKIN = 10;
export const XP_PER_PERFECT_DAY = 20;
export const XP_PER_PERFECT_WEEK = 50;
export const XP_PER_BOSS = 30;

/** The Monday of a day's week (day numbers; 1970-01-01 was a Thursday). */
export function mondayOf(day: number): number {
  return day - ((((day + 3) % 7) + 7) % 7);
}

/** A user's habits as every rule here reads them, in their zone. */
export interface DayRecord {
  habits: CountedHabit[];
  /** Creation days, ascending. */
  creations: Int32Array;
  perfect: ReadonlySet<number>;
}

export function dayRecordOf(habits: readonly HabitCheckins[], tzOffset: number): DayRecord {
  const counted = countedHabits(habits, tzOffset);
  return {
    habits: counted,
    creations: Int32Array.from(counted, (h) => h.createdDay).sort(),
    perfect: new Set(perfectDays(counted)),
  };
}

/** How many of the ascending days are on or before the day. */
export function countUpTo(sorted: ArrayLike<number>, day: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (sorted[mid] <= day) low = mid + 1;
    else high = mid;
  }
  return low;
}

export function isPerfectWeek(perfect: ReadonlySet<number>, monday: number): boolean {
  for (let day = monday; day < monday + 7; day++) if (!perfect.has(day)) return false;
  return true;
}

/** The figures behind XP and the badges. */
export interface Facts {
  checkins: number;
  perfectDays: number;
  /** Ended weeks whose seven days were all Perfect Days. */
  perfectWeeks: number;
  /** Ended weeks whose boss was defeated. */
  bossWins: number;
  morningDays: number;
  /** The longest run of one habit's counting days, frozen days bridging. */
  bestStreak: number;
  habits: number;
  xp: number;
}

/**
 * The figures as of `today` (the user's local day number). Only weeks that ended before
 * today's week count for Perfect Weeks and bosses; `frozen` are the frozen days.
 */
export function computeFacts(
  checkins: readonly HabitCheckins[],
  record: DayRecord,
  today: number,
  frozen: ReadonlySet<number>,
): Facts {
  let counting = 0;
  let bestStreak = 0;
  for (const habit of record.habits) {
    counting += habit.counting.length;
    forEachRun(habit.counting, frozen, (length) => {
      if (length > bestStreak) bestStreak = length;
    });
  }
  const { perfectWeeks, bossWins } = endedWeeks(record, today);
  const perfect = record.perfect.size;
  return {
    checkins: counting,
    perfectDays: perfect,
    perfectWeeks,
    bossWins,
    morningDays: morningDays(checkins),
    bestStreak,
    habits: record.habits.length,
    xp:
      counting * XP_PER_CHECKIN +
      perfect * XP_PER_PERFECT_DAY +
      perfectWeeks * XP_PER_PERFECT_WEEK +
      bossWins * XP_PER_BOSS,
  };
}

/**
 * Perfect Weeks and defeated bosses of the weeks before today's. A week's boss counts the
 * habits that existed at its end, so a habit added later never takes a past victory back.
 */
function endedWeeks(record: DayRecord, today: number): { perfectWeeks: number; bossWins: number } {
  const { habits, creations, perfect } = record;
  let perfectWeeks = 0;
  let bossWins = 0;
  if (habits.length === 0) return { perfectWeeks, bossWins };
  const first = mondayOf(creations[0]);
  const last = mondayOf(today) - 1;
  if (last < first) return { perfectWeeks, bossWins };

  // Each day's check-ins of the habits its week counts: those created by the week's Sunday,
  // which are exactly the habits whose check-in lies on or after their creation week's Monday.
  const counts = new Int32Array(last - first + 1);
  for (const habit of habits) {
    const from = Math.max(first, mondayOf(habit.createdDay));
    const days = habit.counting;
    for (let i = countUpTo(days, from - 1); i < days.length; i++) {
      if (days[i] > last) break;
      counts[days[i] - first] += 1;
    }
  }
  for (let monday = first; monday + 6 <= last; monday += 7) {
    if (isPerfectWeek(perfect, monday)) perfectWeeks += 1;
    const habitCount = countUpTo(creations, monday + 6);
    const at = monday - first;
    if (habitCount > 0 && bossFromCounts(habitCount, counts.subarray(at, at + 7)).defeated) {
      bossWins += 1;
    }
  }
  return { perfectWeeks, bossWins };
}
