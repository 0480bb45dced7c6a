// Sharing a badge as a win card. The badge sheet and the celebration show their
// share buttons only while this seam is filled; the win card sheet fills it.
import type { BadgeState } from '../models/gamification.ts';
import type { NavigatorState } from '../toolkit/navigator.tsx';
import type { WinCardContext } from '../screens/win_card_builders.ts';
import type { WinCardData } from './win_card.ts';

export interface BadgeSharing {
  /** The badge's win card; null while nobody is signed in. */
  badgeCard(context: WinCardContext, badge: BadgeState): WinCardData | null;
  /** Opens the "Share your win" sheet for the card; completes when it closes. */
  showWinCardSheet(
    context: { readonly navigator: NavigatorState },
    card: WinCardData,
  ): Promise<void>;
}

let sharing: BadgeSharing | null = null;

/** The sharing of badges, or null while there is none. */
export function badgeSharing(): BadgeSharing | null {
  return sharing;
}

/** Fills (or with null empties) the seam. */
export function setBadgeSharing(next: BadgeSharing | null): void {
  sharing = next;
}
