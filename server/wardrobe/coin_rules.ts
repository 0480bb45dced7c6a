// How coins are earned, from the check-ins as they are now: unchecking a day takes its coins
// back, so nothing here is ever stored.
import { countedHabits, NO_MINUTE, perfectDays, type HabitCheckins } from './perfect_days.ts';

export const COINS_PER_CHECKIN = 10;
/** On top of the check-in's own coins, once per day over all habits. */
export const MORNING_BONUS = 15;
/** Minutes after local midnight before which a same-day check-in is a morning one (10:00). */
export const MORNING_BEFORE_MINUTE = 600;
export const PERFECT_DAY_BONUS = 50;
/** A run of consecutive counting days of one habit drops coins as it reaches each length. */
export const STREAK_DROPS: readonly { days: number; coins: number }[] = [
  { days: 7, coins: 25 },
  { days: 14, coins: 50 },
  { days: 30, coins: 100 },
  { days: 60, coins: 200 },
  { days: 100, coins: 400 },
];

const NO_DAYS: ReadonlySet<number> = new Set();

/** The counts behind each rule (the wallet's "breakdown") and the coins they come to. */
export interface Earnings {
  checkins: number;
  /** Days with a morning check-in. */
  morning: number;
  perfectDays: number;
  /** Streak drops reached, over every run of every habit. */
  streaks: number;
  earned: number;
}

/**
 * `frozen` holds the days a streak freeze kept alive (day numbers): a gap made only of them
 * bridges a run without adding to its length.
 */
export function computeEarnings(
  habits: readonly HabitCheckins[],
  tzOffset: number,
  frozen: ReadonlySet<number> = NO_DAYS,
): Earnings {
  const counted = countedHabits(habits, tzOffset);
  let checkins = 0;
  let dropCount = 0;
  let dropCoins = 0;
  for (const { counting } of counted) {
    checkins += counting.length;
    forEachRun(counting, frozen, (length) => {
      for (const drop of STREAK_DROPS) {
        if (length < drop.days) break;
        dropCount += 1;
        dropCoins += drop.coins;
      }
    });
  }
  const morning = morningDays(habits);
  const perfect = perfectDays(counted).length;
  return {
    checkins,
    morning,
    perfectDays: perfect,
    streaks: dropCount,
    earned:
      checkins * COINS_PER_CHECKIN +
      morning * MORNING_BONUS +
      perfect * PERFECT_DAY_BONUS +
      dropCoins,
  };
}

/** Days with a check-in ticked on that very day before 10:00 on the device's clock. */
export function morningDays(habits: readonly HabitCheckins[]): number {
  const days = new Set<number>();
  for (const { days: done, loggedDays, localMinutes } of habits) {
    for (let i = 0; i < done.length; i++) {
      const minute = localMinutes[i];
      if (loggedDays[i] === done[i] && minute !== NO_MINUTE && minute < MORNING_BEFORE_MINUTE) {
        days.add(done[i]);
      }
    }
  }
  return days.size;
}

/**
 * Calls back with the length of each run of consecutive days in an ascending list; a gap of
 * frozen days only joins the days on either side and adds nothing to the length.
 */
export function forEachRun(
  days: Int32Array,
  frozen: ReadonlySet<number>,
  run: (length: number) => void,
): void {
  let length = 0;
  for (let i = 0; i < days.length; i++) {
    length = i > 0 && bridged(days[i - 1], days[i], frozen) ? length + 1 : 1;
    if (i === days.length - 1 || !bridged(days[i], days[i + 1], frozen)) run(length);
  }
}

/** Whether every day strictly between the two is frozen (none are, for neighbours). */
function bridged(before: number, after: number, frozen: ReadonlySet<number>): boolean {
  const gap = after - before - 1;
  if (gap > frozen.size) return false;
  for (let day = before + 1; day < after; day++) if (!frozen.has(day)) return false;
  return true;
}
