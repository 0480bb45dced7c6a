// The words the badge views build from a badge: its status, the figures under
// its card, the caption of its next step and the day it was earned.
import { fmtDate } from '../models/day.ts';
import { tierNameOf } from '../models/gamification.ts';
import type { BadgeState } from '../models/gamification.ts';

/** Reached its last step (and can be reached at all). */
export const isComplete = (badge: BadgeState): boolean => !badge.comingSoon && badge.next === null;

/** The status line of a badge's card in the grid. */
export function cardStatusText(badge: BadgeState): string {
  if (badge.comingSoon) return 'Coming soon';
  if (badge.tierName !== null) return badge.tierName;
  return badge.tier === 0 ? 'Locked' : 'Unlocked';
}

/** The figure under a card's bar. */
export function cardFigureText(badge: BadgeState): string {
  if (badge.comingSoon) return 'Soon';
  if (isComplete(badge)) return 'Complete';
  return `${badge.value}/${badge.next}`;
}

/** The status pill of a badge's sheet. */
export function sheetStatusText(badge: BadgeState): string {
  if (badge.comingSoon) return 'Coming soon';
  if (badge.tier === badge.maxTier) return badge.multiTier ? 'All tiers unlocked' : 'Unlocked';
  if (badge.tier === 0) return 'Locked';
  // Without the server's word for the tier, the app's own name of it.
  const name = badge.tierName ?? tierNameOf(badge.tier) ?? `Tier ${badge.tier}`;
  return name + ' unlocked';
}

/** The line under the sheet's bar while a next step is open. */
export function nextStepText(badge: BadgeState): string {
  const figures = `${badge.value} / ${badge.next} `;
  if (badge.tier === 0) return figures + 'to unlock';
  return figures + 'for ' + (tierNameOf(badge.tier + 1) ?? 'the next tier');
}

/** The sheet's "Earned" figure: the local day, "Apr 1"; a dash when unknown. */
export function earnedText(badge: BadgeState): string {
  return badge.earnedAt === null ? '–' : fmtDate(badge.earnedAt);
}

/** The sheet's middle figure: the tier reached for a tiered badge, the goal of a milestone. */
export function tierStat(badge: BadgeState): { label: string; value: string } {
  if (badge.multiTier) return { label: 'Tier', value: `${badge.tier}/${badge.maxTier}` };
  return { label: 'Goal', value: badge.tierCount > 0 ? String(badge.threshold(1)) : '–' };
}
