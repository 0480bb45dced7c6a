// The achievements page's rules without a view: the order of the badge grid,
// its columns for the grid's own width, and the words and state of the freeze tile.
import type { BadgeState, FreezeInfo, Gamification } from '../models/gamification.ts';

function rank(badge: BadgeState): number {
  if (badge.comingSoon) return 2;
  return badge.tier >= 1 ? 0 : 1;
}

/**
 * The badges in grid order: earned ones first, best tier first; then locked ones, the
 * closest to unlocking first; coming-soon ones last. Ties keep the server's order.
 */
export function _sorted(gamification: Gamification): BadgeState[] {
  return [...gamification.badges].sort((a, b) => {
    const byRank = rank(a) - rank(b);
    if (byRank !== 0) return byRank;
    if (a.tier >= 1) return b.tier - a.tier;
    return b.progress - a.progress;
  });
}

export const tabletGridGap = 12;
export const tabletCellHeight = 200;
export const phoneGridGap = 10;
export const phoneMaxCellWidth = 125;
/** A phone cell's width over its height. */
export const phoneCellAspect = 0.64;

/** The grid's columns for its own width: fixed on tablets, as many as fit on phones. */
export function badgeGridColumns(width: number, tablet: boolean): number {
  if (tablet) return width >= 1050 ? 8 : 6;
  if (width <= 0) return 1;
  // The fewest columns that keep every cell within the widest a cell may be.
  return Math.max(1, Math.ceil((width + phoneGridGap) / (phoneMaxCellWidth + phoneGridGap)));
}

export function freezeStatusText(freezes: FreezeInfo): string {
  return freezes.count !== 0 ? `${freezes.count} ready to protect your streaks` : 'None right now';
}

export function freezeExplainer(freezes: FreezeInfo): string {
  return (
    'Miss a day and a freeze is used automatically, so your streaks continue. ' +
    `You earn one for every Perfect Week, and you can hold up to ${freezes.max}.`
  );
}

export function freezeButtonLabel(freezes: FreezeInfo): string {
  return freezes.count < freezes.max ? `Get one · ${freezes.price} XP` : 'Full';
}

export function canBuyFreeze(freezes: FreezeInfo, busy: boolean): boolean {
  return !busy && freezes.count < freezes.max && freezes.xpAvailable >= freezes.price;
}

export const achievementsFootnote =
  'Earn XP: 10 per check-in, +20 for every Perfect Day and +50 for every Perfect Week.';
