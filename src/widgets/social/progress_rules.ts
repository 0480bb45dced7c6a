// The rules behind the progress views and the feed card, free of any view:
// heat-map cells and their size, the week tile's change, the momentum word,
// and how a shared habit's short week and zero target are shown.
import { addDays, dayKey } from '../../models/day.ts';
import type { HabitProgress, Progress } from '../../models/social.ts';
import { roundHalfAwayFromZero } from '../../models/numbers.ts';
import { emerald, indigo, sky, withAlpha } from '../../theme.ts';
import type { AppPalette, Color } from '../../theme.ts';

export const heatmapWeeks = 12;
export const heatmapLabelWidth = 16;
export const heatmapGap = 4;

/** "1 day", "2 days". */
export function counted(n: number, word: string): string {
  return `${n} ${n === 1 ? word : word + 's'}`;
}

export function momentumWord(weeklyRate: number): string {
  if (weeklyRate >= 0.8) return 'Unstoppable';
  if (weeklyRate >= 0.5) return 'Consistent';
  return 'Building';
}

/** The week tile's pill: the change against last week in whole points. */
export function weekChangeText(weeklyRate: number, lastWeekRate: number): string {
  // Rounded to micro-points first, so 0.45 - 0.5 counts as the -5 it means.
  const change = roundHalfAwayFromZero(Math.round((weeklyRate - lastWeekRate) * 100 * 1e6) / 1e6);
  return change >= 0 ? `+${change}%` : `${change}%`;
}

export interface HeatmapCells {
  /** Cell side in pixels. */
  size: number;
  /** The grid stands in the middle of its tile rather than at its left. */
  centred: boolean;
}

/** Cell size from the width available inside the tile. */
export function heatmapCellSize(width: number): HeatmapCells {
  const raw = (width - heatmapLabelWidth - heatmapWeeks * heatmapGap) / heatmapWeeks;
  const max = width >= 480 ? 44 : 26;
  const size = Math.min(max, Math.max(10, raw));
  return { size, centred: size >= 26 };
}

/** The Monday eleven weeks before this week's Monday. */
export function heatmapStart(progress: Progress): Date {
  return addDays(progress.today, -progress.todayIndex - 77);
}

/** The grid's dates: 12 columns of Monday to Sunday, oldest first. */
export function heatmapWeeksOf(progress: Progress): Date[][] {
  const start = heatmapStart(progress);
  return Array.from({ length: heatmapWeeks }, (_, w) =>
    Array.from({ length: 7 }, (_, d) => addDays(start, 7 * w + d)),
  );
}

const monthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** The month over a column: always on the first, later only where a month begins. */
export function heatmapMonthLabel(column: number, monday: Date): string {
  if (column === 0 || monday.getDate() <= 7) return monthNames[monday.getMonth()];
  return '';
}

export interface DayIndex {
  counts: ReadonlyMap<string, number>;
  frozen: ReadonlySet<string>;
}

export function dayIndexOf(progress: Progress): DayIndex {
  const counts = new Map<string, number>();
  const frozen = new Set<string>();
  for (const day of progress.daily) {
    const key = dayKey(day.day);
    counts.set(key, day.count);
    if (day.frozen) frozen.add(key);
    else frozen.delete(key);
  }
  return { counts, frozen };
}

/** A cell's fill; null for a day still to come (transparent). */
export function heatmapCellColor(
  date: Date,
  progress: Progress,
  index: DayIndex,
  palette: AppPalette,
): Color | null {
  if (date.getTime() > progress.today.getTime()) return null;
  const key = dayKey(date);
  const count = index.counts.get(key) ?? 0;
  const habits = progress.summary.habitCount;
  if (count === 0 && index.frozen.has(key)) return withAlpha(sky, 0.55);
  if (count !== 0 && habits !== 0) {
    const ratio = count / habits;
    if (ratio >= 1) return emerald;
    if (ratio >= 0.67) return indigo;
    if (ratio >= 0.34) return withAlpha(indigo, 0.55);
    return withAlpha(indigo, 0.3);
  }
  return palette.surfaceAlt;
}

/** The legend's squares, from less to more. */
export function heatmapLegend(palette: AppPalette): Color[] {
  return [palette.surfaceAlt, withAlpha(indigo, 0.3), withAlpha(indigo, 0.55), indigo, emerald];
}

/** Whether the habit was done on day i; a week that ends early counts the rest as not done. */
export function habitDoneOn(habit: HabitProgress, i: number): boolean {
  return i < habit.week.length ? habit.week.at(i) : false;
}

/** The share of the week's goal met; a goal of 0 days shows an empty bar. */
export function habitGoalShare(habit: HabitProgress): number {
  if (habit.targetDays <= 0) return 0;
  return Math.min(1, Math.max(0, habit.weekDone / habit.targetDays));
}

export type ReadOnlyDayLook = 'done' | 'today' | 'future' | 'past';

export function readOnlyDayLook(
  done: boolean,
  isToday: boolean,
  isFuture: boolean,
): ReadOnlyDayLook {
  if (done) return 'done';
  if (isToday) return 'today';
  if (isFuture) return 'future';
  return 'past';
}
