// The Today tab's tiles for one state of the stores, wired to what they open.
// Made again only when what they show changes, so a notification that changes
// nothing of it (the sync's own progress, a new token) draws no tile again.
import { AchievementsScreen } from '../lazy_screens.tsx';
import { useMemo, useRef } from 'react';
import type { DashboardStats } from '../../data/dashboard_stats.ts';
import type { Gamification } from '../../models/gamification.ts';
import type { PemuDayContext } from '../../pemu/pemu_lines.ts';
import { LevelTile } from '../../widgets/badge_widgets.tsx';
import { BossCard } from '../../widgets/boss_card.tsx';
import { coachCallout } from '../../widgets/coach_insights.ts';
import type { CoachCallout } from '../../widgets/coach_insights.ts';
import { PemuLiveBanner } from '../../widgets/pemu/pemu_live_banner.tsx';
import { CategoryCoachBanner, showWeeklyRecapSheet } from '../../widgets/weekly_recap_sheet.tsx';
import { ChartTile, InsightsRow } from './dashboard_insights.tsx';
import { PerfectDayBanner, TopRow, isPerfectToday } from './dashboard_tiles.tsx';
import { sharePerfectDay } from './habit_actions.ts';
import type { HabitActionContext } from './habit_actions.ts';
import type { DashboardPieces } from './home_dashboard.tsx';

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error);
}

export interface PiecesInput {
  context: HabitActionContext;
  stats: DashboardStats;
  dayContext: PemuDayContext;
  /** The user's gamification; null while the store has none. */
  gamification: Gamification | null;
  curve: boolean;
  onCurveChange: (curve: boolean) => void;
  /** The coach banner's tap when its tip names a category. */
  onFocusCategory: (category: string) => void;
  onCompleteAll: () => void;
}

/**
 * Each tile is made again only when what it shows changes: a tick changes the
 * week's figures, not the mascot's level tile, and the coach banner only when
 * its tip does.
 */
export function useDashboardPieces(input: PiecesInput): DashboardPieces {
  const { context, stats, dayContext, gamification, curve } = input;
  const { onCurveChange, onFocusCategory, onCompleteAll } = input;
  const freezeCount = gamification?.freezes.count ?? null;
  const perfect = isPerfectToday(stats);
  const callout = useSameCallout(coachCallout(stats.categories));

  const actions = useMemo(
    () => ({
      openAchievements: () =>
        void context.navigator.push(<AchievementsScreen />, { label: 'Achievements' }),
      openRecap: () =>
        void showWeeklyRecapSheet(context).catch(logFailure('Weekly recap failed: ')),
      share: () => sharePerfectDay(context),
    }),
    [context],
  );
  const banner = useMemo(() => <PemuLiveBanner dayContext={dayContext} />, [dayContext]);
  const topRow = useMemo(
    () => (
      <TopRow
        stats={stats}
        freezeCount={freezeCount}
        onWeeklyTap={actions.openRecap}
        onFreezeTap={actions.openAchievements}
      />
    ),
    [stats, freezeCount, actions],
  );
  const perfectBanner = useMemo(
    () => (perfect ? <PerfectDayBanner onShare={actions.share} /> : null),
    [perfect, actions],
  );
  const chart = useMemo(
    () => <ChartTile stats={stats} curve={curve} onCurveChange={onCurveChange} />,
    [stats, curve, onCurveChange],
  );
  const level = useMemo(
    () =>
      gamification === null ? null : (
        <LevelTile gamification={gamification} onTap={actions.openAchievements} />
      ),
    [gamification, actions],
  );
  const insights = useMemo(
    () => <InsightsRow stats={stats} onCompleteAll={onCompleteAll} />,
    [stats, onCompleteAll],
  );
  const hasHabits = stats.habitCount > 0;
  const boss = useMemo(() => (hasHabits ? <BossCard stats={stats} /> : null), [hasHabits, stats]);
  const coach = useMemo(
    () =>
      callout === null ? null : (
        <CategoryCoachBanner
          callout={callout}
          onTap={() => {
            if (callout.focusCategory !== null) onFocusCategory(callout.focusCategory);
            else actions.openRecap();
          }}
        />
      ),
    [callout, onFocusCategory, actions],
  );
  return useMemo(
    () => ({ banner, topRow, perfectBanner, chart, level, insights, boss, coach }),
    [banner, topRow, perfectBanner, chart, level, insights, boss, coach],
  );
}

/** The callout of the last drawing while its tip is the same. */
function useSameCallout(next: CoachCallout | null): CoachCallout | null {
  const kept = useRef(next);
  const last = kept.current;
  const same =
    last === next ||
    (last !== null &&
      next !== null &&
      last.text === next.text &&
      last.mood === next.mood &&
      last.focusCategory === next.focusCategory);
  if (!same) kept.current = next;
  return kept.current;
}
