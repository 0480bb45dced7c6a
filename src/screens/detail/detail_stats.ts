// The numbers the habit page shows, worked out from a habit record and today's
// date. Every count of days is a count of calendar days (a day of 23 or 25 hours
// is one day), so nothing here multiplies or divides by 24 hours.
import {
  addDays,
  calendarDaysBetween,
  dateOnly,
  dayKey,
  daysInMonthOf,
  fmtDate,
  localDate,
  parseDayKey,
  weekStart,
  weekdayOf,
} from '../../models/day.ts';
import type { Habit } from '../../models/habit.ts';
import { roundHalfAwayFromZero } from '../../models/numbers.ts';

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

const percent = (count: number, of: number): number =>
  of <= 0 ? 0 : roundHalfAwayFromZero((count * 100) / of);

/** "1 day / week", "5 days / week". */
export function targetText(targetDays: number): string {
  return `${targetDays} ${targetDays === 1 ? 'day' : 'days'} / week`;
}

export interface CompletionWindow {
  /** Days in the window, today included: 1 to 30. */
  days: number;
  /** Completed days among them, as a whole percentage. */
  rate: number;
}

/**
 * The last tile's window: the calendar days from the habit's creation to today, plus
 * one, within 1..30 (30 without a creation time), and the share of them completed.
 */
export function completionWindow(habit: Habit, today: Date): CompletionWindow {
  const days =
    habit.createdAt === null
      ? 30
      : clamp(calendarDaysBetween(dateOnly(habit.createdAt), today) + 1, 1, 30);
  const done = habit.countInRange(addDays(today, 1 - days), days);
  return { days, rate: percent(done, days) };
}

export interface WeekProgress {
  done: number;
  /** "2 of 5 · 3 to go", or "Goal reached 🎉" once the target is met. */
  text: string;
  /** done ÷ target, for the bar (which clamps it). */
  fraction: number;
}

export function weekProgress(habit: Habit, today: Date): WeekProgress {
  const done = habit.countInRange(weekStart(today), 7);
  const target = habit.targetDays;
  const text = done < target ? `${done} of ${target} · ${target - done} to go` : 'Goal reached 🎉';
  return { done, text, fraction: target > 0 ? done / target : 0 };
}

/** The day the checklist card shows: the chosen day unless it lies after today. */
export function checklistDay(selected: Date | null, today: Date): Date {
  return selected === null || dayKey(selected) > dayKey(today) ? today : selected;
}

/** The earliest day key of any record: a completed day or a day with ticked items. */
function earliestRecord(habit: Habit): string | null {
  let earliest: string | null = null;
  for (const key of habit.completed) if (earliest === null || key < earliest) earliest = key;
  for (const key of habit.checklistCompletions.keys()) {
    if (earliest === null || key < earliest) earliest = key;
  }
  return earliest;
}

/**
 * The days the item rates cover, newest first: today and the days before it, at most
 * 30, none before the creation date or the earliest record, whichever comes first.
 * Empty when the habit was created after today and holds no records.
 */
export function checklistWindow(habit: Habit, today: Date): Date[] {
  let start = habit.createdAt === null ? addDays(today, -29) : dateOnly(habit.createdAt);
  const earliest = earliestRecord(habit);
  const first = earliest === null ? null : parseDayKey(earliest);
  if (first !== null && dayKey(first) < dayKey(start)) start = first;
  const length = clamp(calendarDaysBetween(start, today) + 1, 0, 30);
  return Array.from({ length }, (_, i) => addDays(today, -i));
}

/** Each item's rate over the window as "NN%"; "–" for an empty window. */
export function itemRates(habit: Habit, window: readonly Date[]): Map<string, string> {
  const counts = new Map<string, number>(habit.checklistItems.map((item) => [item.id, 0]));
  for (const day of window) {
    for (const id of habit.checkedItemsOn(day)) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  const rates = new Map<string, string>();
  for (const item of habit.checklistItems) {
    rates.set(
      item.id,
      window.length === 0 ? '–' : `${percent(counts.get(item.id) ?? 0, window.length)}%`,
    );
  }
  return rates;
}

/** The footer under the checklist; null for an empty window. */
export function checklistFooter(windowLength: number): string | null {
  if (windowLength === 0) return null;
  if (windowLength === 1) return 'Percentages cover today.';
  return `Percentages cover the last ${windowLength} days.`;
}

/** "Today · 1 of 3 done", "Jan 5 · 3 of 3 done". */
export function checklistHeading(habit: Habit, day: Date, today: Date): string {
  const label = dayKey(day) === dayKey(today) ? 'Today' : fmtDate(day);
  return `${label} · ${habit.checkedItemsOn(day).size} of ${habit.checklistItems.length} done`;
}

/** The first day of the month of the date. */
export function monthOf(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), 1);
}

export function shiftMonth(month: Date, by: number): Date {
  return localDate(month.getFullYear(), month.getMonth() + by, 1);
}

/**
 * The month's grid, weeks from Monday: each row holds seven cells, a day of the
 * month or null for a cell outside it. Four to six rows.
 */
export function monthGrid(month: Date): (Date | null)[][] {
  const first = monthOf(month);
  const leading = weekdayOf(first) - 1;
  const days = daysInMonthOf(first);
  const rows = Math.ceil((leading + days) / 7);
  return Array.from({ length: rows }, (_, row) =>
    Array.from({ length: 7 }, (_, column) => {
      const day = row * 7 + column - leading + 1;
      return day >= 1 && day <= days ? localDate(first.getFullYear(), first.getMonth(), day) : null;
    }),
  );
}

/** Completed days in the month of `month`. */
export function monthCheckIns(habit: Habit, month: Date): number {
  const first = monthOf(month);
  return habit.countInRange(first, daysInMonthOf(first));
}

/** The calendar's cell height in a tablet column of that width. */
export function tabletCellHeight(columnWidth: number): number {
  return clamp(((columnWidth - 40) / 7 - 6) / 1.2, 40, 96);
}

export interface StreakMeters {
  /** current ÷ best, 0 without a best streak. */
  streakFraction: number;
  /** The average of the last four weeks' done ÷ target, each within 0..1. */
  weeklyFraction: number;
  weeklyText: string;
}

export function streakMeters(
  habit: Habit,
  today: Date,
  current: number,
  best: number,
): StreakMeters {
  const monday = weekStart(today);
  let sum = 0;
  for (let week = 0; week < 4; week++) {
    const done = habit.countInRange(addDays(monday, -7 * week), 7);
    sum += habit.targetDays > 0 ? clamp(done / habit.targetDays, 0, 1) : 0;
  }
  const weeklyFraction = sum / 4;
  return {
    streakFraction: best > 0 ? current / best : 0,
    weeklyFraction,
    weeklyText: `${roundHalfAwayFromZero(weeklyFraction * 100)}%`,
  };
}

/** The five latest completed days, newest first. */
export function recentCheckIns(habit: Habit, count = 5): Date[] {
  return [...habit.completed]
    .sort()
    .reverse()
    .slice(0, count)
    .map((key) => parseDayKey(key))
    .filter((day): day is Date => day !== null);
}

export interface WeekdayRate {
  /** 1 for Monday to 7 for Sunday. */
  weekday: number;
  occurred: number;
  completed: number;
  /** Whole percentage. */
  rate: number;
}

/** Per weekday, Monday first: the share of its days completed over the 84 days ending today. */
export function weekdayConsistency(habit: Habit, today: Date): WeekdayRate[] {
  const rows = Array.from({ length: 7 }, (_, i) => ({ weekday: i + 1, occurred: 0, completed: 0 }));
  for (let i = 0; i < 84; i++) {
    const day = addDays(today, -i);
    const row = rows[weekdayOf(day) - 1];
    row.occurred += 1;
    if (habit.isDoneOn(day)) row.completed += 1;
  }
  return rows.map((row) => ({ ...row, rate: percent(row.completed, row.occurred) }));
}
