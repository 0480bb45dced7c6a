import { dayKeyOf, dayNumber, localCreationDay, localDayAt } from '../wardrobe/perfect_days.ts';
import { weekdayIndex } from '../social/feed.ts';
import { notify, type ActivityContext } from './notify.ts';
import { doneBetween, habitTargets, markRecapWeek, recapState } from './store.ts';

// The weekly recap: made for the Monday-to-Sunday week just ended in the user's zone, at
// their first request after it ended.

/** One habit as the recap reads it; days are day numbers in the user's zone. */
export interface RecapHabit {
  createdDay: number;
  targetDays: number;
  /** Its done days within the week. */
  doneDays: readonly number[];
}

/**
 * 100 × days done ÷ Σ min(target, days of the week the habit existed), capped at 100 and
 * rounded; null when no habit existed in the week. Days done before a habit existed do not
 * count.
 */
export function recapPercent(habits: readonly RecapHabit[], monday: number): number | null {
  const sunday = monday + 6;
  let done = 0;
  let possible = 0;
  for (const habit of habits) {
    if (habit.createdDay > sunday) continue;
    const from = Math.max(monday, habit.createdDay);
    possible += Math.min(habit.targetDays, sunday - from + 1);
    done += habit.doneDays.filter((day) => day >= from && day <= sunday).length;
  }
  if (possible === 0) return null;
  return Math.min(100, Math.round((100 * done) / possible));
}

/** The Monday of the week that ended last, in a zone, as a day number. */
export function lastWeekMonday(now: Date, tzOffset: number): number {
  const today = localDayAt(now, tzOffset);
  return today - weekdayIndex(today) - 7;
}

/**
 * Makes the recap of the week just ended when it has not been looked at yet: one query for
 * every request, more only once a week. A week without habits is marked and makes nothing;
 * older weeks missed while the user was away are not made late.
 */
export function makeDueRecap(ctx: ActivityContext, userId: number): void {
  const { db } = ctx;
  const state = recapState(db, userId);
  if (!state) return;
  const [tzOffset, lastLooked] = state;
  const monday = lastWeekMonday(ctx.clock.now(), tzOffset);
  const mondayKey = dayKeyOf(monday);
  if (lastLooked !== null && lastLooked >= mondayKey) return;
  db.transaction(() => {
    if (!markRecapWeek(db, userId, mondayKey)) return;
    const done = new Map<number, number[]>();
    for (const [habitId, day] of doneBetween(db, userId, mondayKey, dayKeyOf(monday + 6))) {
      done.set(habitId, [...(done.get(habitId) ?? []), dayNumber(day)]);
    }
    const habits = habitTargets(db, userId).map(([id, createdAt, targetDays]) => ({
      createdDay: localCreationDay(createdAt, tzOffset),
      targetDays,
      doneDays: done.get(id) ?? [],
    }));
    const percent = recapPercent(habits, monday);
    if (percent === null) return;
    notify(ctx, userId, 'weekly_recap', userId, mondayKey, { percent });
  })();
}
