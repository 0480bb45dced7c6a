// The shared streak and the weekly rescue, from which days both players were done. Day numbers
// are days since 1970-01-01 of calendar dates; "today" is the day of the player who reads.
import { mondayOf } from '../gamification/rules.ts';

export const RESCUES_PER_WEEK = 1;

export interface RescueRecord {
  /** The day saved. */
  day: number;
  /** The rescuer's day when it was saved; its Monday week is the week the rescue was used in. */
  usedDay: number;
}

export interface DuoDays {
  startDay: number;
  today: number;
  /** Both players have at least one check-in on the day. Asked for days from `startDay` on only. */
  bothDone(day: number): boolean;
  rescues: readonly RescueRecord[];
}

export interface DuoFigures {
  streak: number;
  bothToday: boolean;
  /** Yesterday, while a rescue could still save the run before it; else null. */
  rescueDay: number | null;
  atStake: number;
  rescuesLeft: number;
  rescueOpen: boolean;
}

/**
 * The days both were done in the run that ends on `last`, walking back: a rescued day keeps
 * the run going but adds nothing, and the run never reaches before the start day.
 */
export function runEndingOn(
  last: number,
  startDay: number,
  bothDone: (day: number) => boolean,
  rescued: ReadonlySet<number>,
): number {
  let length = 0;
  for (let day = last; day >= startDay; day--) {
    if (bothDone(day)) length += 1;
    else if (!rescued.has(day)) break;
  }
  return length;
}

export function duoFigures({ startDay, today, bothDone, rescues }: DuoDays): DuoFigures {
  const rescued = new Set(rescues.map((r) => r.day));
  const done = (day: number) => day >= startDay && day <= today && bothDone(day);
  const bothToday = done(today);
  const streak = runEndingOn(bothToday ? today : today - 1, startDay, done, rescued);

  const monday = mondayOf(today);
  const usedThisWeek = rescues.filter((r) => r.usedDay >= monday && r.usedDay < monday + 7).length;
  const rescuesLeft = Math.max(0, RESCUES_PER_WEEK - usedThisWeek);

  const yesterday = today - 1;
  let rescueDay: number | null = null;
  let atStake = 0;
  if (yesterday >= startDay && !done(yesterday) && !rescued.has(yesterday)) {
    const before = runEndingOn(yesterday - 1, startDay, done, rescued);
    if (before >= 1) {
      rescueDay = yesterday;
      atStake = before;
    }
  }
  return {
    streak,
    bothToday,
    rescueDay,
    atStake,
    rescuesLeft,
    rescueOpen: rescueDay !== null && rescuesLeft > 0,
  };
}

/** What a duo that is not active yet shows: nothing run, nothing at stake, the rescue unused. */
export const PENDING_FIGURES: DuoFigures = Object.freeze({
  streak: 0,
  bothToday: false,
  rescueDay: null,
  atStake: 0,
  rescuesLeft: RESCUES_PER_WEEK,
  rescueOpen: false,
});

/** The display name's first word, or the handle when the name is blank. */
export function firstNameOf(name: string, username: string): string {
  const first = name.trim().split(/\s+/)[0] ?? '';
  return first === '' ? username : first;
}
