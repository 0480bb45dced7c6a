// What the Friends tab says and draws from the feed, free of any view.
import type { FeedEntry, ProgressSummary } from '../../models/social.ts';
import { roundHalfAwayFromZero } from '../../models/numbers.ts';
import { emerald, indigo, withAlpha } from '../../theme.ts';
import type { Color } from '../../theme.ts';
import { momentumWord } from '../../widgets/social/progress_rules.ts';

export function requestsLine(n: number): string {
  return `${n} ${n === 1 ? 'person wants' : 'people want'} to follow you`;
}

/** The feed card's one line under the week. */
export function feedSummaryLine(s: ProgressSummary): string {
  if (s.habitCount === 0) return 'No shared habits yet';
  let line = `${roundHalfAwayFromZero(s.weeklyRate * 100)}% this week · ${momentumWord(s.weeklyRate)}`;
  if (s.bestStreakHabit !== null) line += ' · 🔥 ' + s.bestStreakHabit;
  return line;
}

/** The share of today's habits done, 0 when none are shared. */
export function feedRingValue(s: ProgressSummary): number {
  return s.habitCount === 0 ? 0 : s.todayDone / s.habitCount;
}

export interface FeedBar {
  /** The day is past the end of the week the server sent. */
  toCome: boolean;
  /** Done share of the day's habits. */
  value: number;
  /** Fill height as a share of the track. */
  fill: number;
  color: Color;
}

/** The bar of week day i (Monday 0). */
export function feedBar(entry: FeedEntry, i: number): FeedBar {
  const toCome = i >= entry.week.length;
  const habits = entry.summary.habitCount;
  const value = toCome || habits === 0 ? 0 : entry.week.at(i) / habits;
  const fill = value === 0 ? 0 : Math.min(1, Math.max(0.15, value));
  const color = value >= 1 ? emerald : withAlpha(indigo, Math.min(1, 0.4 + 0.6 * value));
  return { toCome, value, fill, color };
}
