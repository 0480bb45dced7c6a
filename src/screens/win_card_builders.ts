// The win cards of the signed-in user, built from the stores. Light on purpose:
// callers build a card before the sheet's own code is loaded.
import type { AppScopeStores } from '../data/app_scope.tsx';
import type { BadgeState } from '../models/gamification.ts';
import { categoryFor, iconFor } from '../theme.ts';
import { WinCardData, winCardUser } from '../widgets/win_card.ts';

export interface WinCardContext {
  readonly scope: Pick<AppScopeStores, 'auth' | 'habits'>;
}

/** Today's perfect-day card; null while signed out or without habits. */
export function perfectDayCard(context: WinCardContext): WinCardData | null {
  const user = context.scope.auth.user;
  if (user === null) return null;
  const stats = context.scope.habits.stats;
  if (stats.habitCount === 0) return null;
  return WinCardData.perfectDay(winCardUser(user), stats.habitCount, stats.bestStreak);
}

/** The card of one habit's streak; null while signed out. */
export function streakCard(
  context: WinCardContext,
  category: string,
  streak: number,
  name: string,
  icon: string,
): WinCardData | null {
  const user = context.scope.auth.user;
  if (user === null) return null;
  return WinCardData.streak(
    winCardUser(user),
    streak,
    categoryFor(category).color,
    iconFor(icon),
    name,
  );
}

/** The card of a badge; null while signed out. */
export function badgeCard(context: WinCardContext, badge: BadgeState): WinCardData | null {
  const user = context.scope.auth.user;
  if (user === null) return null;
  return WinCardData.badge(winCardUser(user), badge);
}
