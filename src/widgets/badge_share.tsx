// Sharing a badge as a win card. The badge sheet and the celebration show their
// share buttons only while this seam is filled; start-up fills it with the loading
// of the win card's code, which the first of them to open waits for.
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

let sharing: BadgeSharing | (() => Promise<BadgeSharing>) | null = null;

/** The sharing of badges, loaded when first asked for; null while there is none or it cannot load. */
export async function badgeSharing(): Promise<BadgeSharing | null> {
  if (typeof sharing !== 'function') return sharing;
  try {
    return await sharing();
  } catch (error) {
    console.error('Badge sharing failed to load: ', error);
    return null;
  }
}

/** Fills the seam with the sharing or the loading of it, or with null empties it. */
export function setBadgeSharing(next: BadgeSharing | (() => Promise<BadgeSharing>) | null): void {
  sharing = next;
}
