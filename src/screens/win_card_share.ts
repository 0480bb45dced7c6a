// Opening the win card sheet from anywhere without loading its code up front:
// the builders are light, the sheet (with the card's painter) comes on demand.
import type { NavigatorState } from '../toolkit/navigator.tsx';
import { onDemand } from '../toolkit/on_demand.tsx';
import type { BadgeSharing } from '../widgets/badge_share.tsx';
import type { WinCardData } from '../widgets/win_card.ts';
import { badgeCard } from './win_card_builders.ts';

const sheet = onDemand(() => import('./win_card_sheet.tsx'));

/** Loads the sheet when first needed and opens it for the card; completes when it closes. */
export function openWinCardSheet(
  context: { readonly navigator: NavigatorState },
  card: WinCardData,
): Promise<void> {
  return sheet.load().then((m) => m.showWinCardSheet(context, card));
}

/** What the badge views share with. */
export const winCardBadgeSharing: BadgeSharing = Object.freeze({
  badgeCard,
  showWinCardSheet: openWinCardSheet,
});
