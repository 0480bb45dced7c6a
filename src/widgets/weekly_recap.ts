// The weekly recap's figures from the week's stats: the rate drives the mood and
// the verdict, the rounded percent is what the texts show.
import type { CategoryStat, DashboardStats } from '../data/dashboard_stats.ts';
import type { Color } from '../models/color.ts';
import { roundHalfAwayFromZero } from '../models/numbers.ts';
import type { PemuLiveMood } from '../pemu/rig/pemu_live_mood.ts';
import type { HabitCategory } from '../theme.ts';
import { weeklyBandLine, weeklyDeltaLine } from './coach_insights.ts';
import { WinCardData, weekMood } from './win_card.ts';
import type { WinCardUser } from './win_card.ts';

export const recapViolet: Color = 0xff8b5cf6;
export const recapRose: Color = 0xfff43f5e;
export const recapGreen: Color = 0xff10b981;

/** The category with the highest weekly rate; ties go to the earlier one in the fixed order. */
export function topCategory(categories: readonly CategoryStat[]): HabitCategory | null {
  let best: CategoryStat | null = null;
  for (const entry of categories) if (best === null || entry.rate > best.rate) best = entry;
  return best?.category ?? null;
}

export interface RecapFigures {
  readonly rate: number;
  readonly percent: number;
  readonly delta: number;
  readonly mood: PemuLiveMood;
  readonly band: string;
  readonly deltaLine: string;
  /** Rose when the week fell behind the last one, else green. */
  readonly deltaColor: Color;
  readonly top: HabitCategory | null;
  readonly topName: string;
  readonly topColor: Color;
}

export function recapFigures(stats: DashboardStats): RecapFigures {
  const rate = stats.weeklyRate;
  const percent = roundHalfAwayFromZero(rate * 100);
  const delta = roundHalfAwayFromZero((rate - stats.lastWeekRate) * 100);
  const top = topCategory(stats.categories);
  return Object.freeze({
    rate,
    percent,
    delta,
    mood: weekMood(rate),
    band: weeklyBandLine(percent, rate),
    deltaLine: weeklyDeltaLine(delta),
    deltaColor: delta < 0 ? recapRose : recapGreen,
    top,
    topName: top?.name ?? 'None yet',
    topColor: top?.color ?? recapViolet,
  });
}

/** The week as a win card of `user`. */
export function weeklyCard(user: WinCardUser, stats: DashboardStats): WinCardData {
  const top = topCategory(stats.categories);
  return WinCardData.weekly(
    user,
    top?.color ?? recapViolet,
    stats.weekCheckins,
    roundHalfAwayFromZero(stats.weeklyRate * 100),
    top?.name ?? 'Every habit',
  );
}
