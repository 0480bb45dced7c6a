// The "Share your win" sheet and the builders of its cards. For now the sheet
// names the win; sharing it as a picture comes with the card's drawing.
import type { AppScopeStores } from '../data/app_scope.tsx';
import { showModalBottomSheet } from '../toolkit/dialogs.tsx';
import type { NavigatorState } from '../toolkit/navigator.tsx';
import { categoryFor, cssColor } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { WinCardType, perfectDayWinCard, streakWinCard } from '../widgets/win_card.ts';
import type { WinCardData } from '../widgets/win_card.ts';

export interface WinCardContext {
  readonly scope: Pick<AppScopeStores, 'auth' | 'habits'>;
}

/** Today's perfect-day card; null while signed out or without habits. */
export function perfectDayCard(context: WinCardContext): WinCardData | null {
  const user = context.scope.auth.user;
  if (user === null) return null;
  const stats = context.scope.habits.stats;
  if (stats.habitCount === 0) return null;
  return perfectDayWinCard(user, stats.habitCount, stats.bestStreak, new Date());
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
  return streakWinCard(
    user,
    { name, color: categoryFor(category).color, icon },
    streak,
    new Date(),
  );
}

/** Opens the sheet for the card; completes when it closes. */
export async function showWinCardSheet(
  context: { readonly navigator: NavigatorState },
  card: WinCardData,
): Promise<void> {
  await showModalBottomSheet((route) => <WinCardSheet card={card} onClose={() => route.pop()} />, {
    navigator: context.navigator,
    scrollControlled: true,
    label: 'Share your win',
  });
}

function WinCardSheet({ card, onClose }: { card: WinCardData; onClose: () => void }) {
  const palette = usePalette();
  return (
    <div style={{ padding: '20px 20px 24px', color: cssColor(palette.text) }}>
      <h2 style={{ margin: 0, fontSize: 19, fontWeight: 800 }}>Share your win</h2>
      <p style={{ margin: '8px 0 16px', fontSize: 13.5, color: cssColor(palette.textMuted) }}>
        {card.type === WinCardType.streak
          ? `${card.streak}-day streak · ${card.label ?? ''}`
          : `Perfect Day · ${card.done}/${card.total}`}
      </p>
      <button type="button" className="nv-filled-button" onClick={onClose}>
        Done
      </button>
    </div>
  );
}
