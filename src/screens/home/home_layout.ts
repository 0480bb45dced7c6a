// The Today tab's choices that need no view: the greeting and date lines, which
// habits the filter shows, and how the tablet layout splits its width.
import type { Habit } from '../../models/habit.ts';
import { habitCategories } from '../../theme.ts';
import { fmtWeekdayDate } from '../../models/day.ts';

export const allFilter = 'All';

/** The filter chips in order: "All", then the built-in categories. */
export const filterNames: readonly string[] = Object.freeze([
  allFilter,
  ...habitCategories.map((category) => category.name),
]);

/** The habits the filter shows, in store order. */
export function shownHabits(habits: readonly Habit[], filter: string): readonly Habit[] {
  return filter === allFilter ? habits : habits.filter((habit) => habit.category === filter);
}

export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The header's first line: the greeting, the first name when there is one, and a wave. */
export function greetingLine(now: Date, firstName: string | null): string {
  const greeting = greetingFor(now.getHours());
  return firstName ? `${greeting}, ${firstName} 👋` : `${greeting} 👋`;
}

/** The header's second line, for example "Wed, Jan 5". */
export function dateLine(today: Date): string {
  return fmtWeekdayDate(today);
}

/** Milliseconds until the greeting next changes (noon or 5 pm; midnight is the day's clock). */
export function msUntilGreetingChanges(now: Date): number | null {
  const hour = now.getHours();
  const next = hour < 12 ? 12 : hour < 17 ? 17 : null;
  if (next === null) return null;
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), next);
  return Math.max(1, at.getTime() - now.getTime());
}

/** From this width of the tab's content the tablet shows three columns and a grid of three. */
export const wideHomeWidth = 1050;

export const isWideHome = (contentWidth: number): boolean => contentWidth >= wideHomeWidth;

export const gridColumns = (wide: boolean): number => (wide ? 3 : 2);

/** The grid's rows of `columns` cells; null fills the short last row. */
export function gridRows<T>(items: readonly T[], columns: number): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let start = 0; start < items.length; start += columns) {
    const row: (T | null)[] = items.slice(start, start + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
}
