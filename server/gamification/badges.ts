// The badges, in the order the app shows them, and what each one measures.
import type { Facts } from './rules.ts';

export interface BadgeDefinition {
  key: string;
  name: string;
  description: string;
  /** The threshold of each tier, ascending; one threshold makes a milestone. */
  tiers: readonly number[];
  /** Shown but not yet earnable. */
  comingSoon: boolean;
  measure: (facts: Facts) => number;
}

const badge = (
  key: string,
  name: string,
  description: string,
  tiers: readonly number[],
  measure: (facts: Facts) => number,
  comingSoon = false,
): BadgeDefinition => ({ key, name, description, tiers, comingSoon, measure });

export const BADGES: readonly BadgeDefinition[] = [
  badge(
    'streak',
    'Streak Master',
    'Keep one habit going day after day; streak freezes bridge the gaps.',
    [3, 7, 30, 100],
    (f) => f.bestStreak,
  ),
  badge(
    'checkins',
    'Check-in Champion',
    'Check in on your habits, one day at a time.',
    [1, 50, 250, 1000],
    (f) => f.checkins,
  ),
  badge(
    'perfect_days',
    'Perfect Days',
    'Finish every one of your habits on the same day.',
    [1, 7, 30, 100],
    (f) => f.perfectDays,
  ),
  badge(
    'early_bird',
    'Early Bird',
    'Check in before 10:00 on the day itself.',
    [5, 25, 100],
    (f) => f.morningDays,
  ),
  badge(
    'boss_slayer',
    'Boss Slayer',
    'Defeat the weekly boss before its week ends.',
    [1, 5, 20, 52],
    (f) => f.bossWins,
  ),
  badge(
    'perfect_week',
    'Perfect Week',
    'Make all seven days of a week Perfect Days.',
    [1],
    (f) => f.perfectWeeks,
  ),
  badge('habit_builder', 'Habit Builder', 'Build up three habits.', [3], (f) => f.habits),
  badge('cheers', 'Cheerleader', 'Cheer your friends on.', [10], () => 0, true),
];

export const BADGE_KEYS: ReadonlySet<string> = new Set(BADGES.map((b) => b.key));

const TIER_NAMES = ['Bronze', 'Silver', 'Gold', 'Diamond'];

/** How many thresholds a value reaches. */
export function reachedTier(tiers: readonly number[], value: number): number {
  let tier = 0;
  while (tier < tiers.length && value >= tiers[tier]) tier += 1;
  return tier;
}

/** The name of a reached tier; a milestone's single step has none. */
export function tierName(maxTier: number, tier: number): string | null {
  return maxTier >= 2 && tier >= 1 ? (TIER_NAMES[tier - 1] ?? null) : null;
}
