// What the weekly chart says of a day, as bars and as the curve alike.
import type { DayStat } from '../data/dashboard_stats.ts';
import { roundHalfAwayFromZero } from '../models/numbers.ts';

export const perfectGreen = 0xff34d399;

/** done / total, and 0 for a day without habits. */
export function dayRate(day: DayStat): number {
  return day.total === 0 ? 0 : day.done / day.total;
}

export function isPerfectDay(day: DayStat): boolean {
  return day.total > 0 && day.done === day.total;
}

export function percentText(rate: number): string {
  return `${roundHalfAwayFromZero(rate * 100)}%`;
}
