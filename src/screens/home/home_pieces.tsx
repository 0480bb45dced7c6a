// The Today tab's tiles for one state of the stores, wired to what they open.
// Made again only when what they show changes, so a notification that changes
// nothing of it (the sync's own progress, a new token) draws no tile again.
import { AchievementsScreen } from '../lazy_screens.tsx';
import { useMemo } from 'react';
import type { DashboardStats } from '../../data/dashboard_stats.ts';
import type { Gamification } from '../../models/gamification.ts';
import type { PemuDayContext } from '../../pemu/pemu_lines.ts';
import { LevelTile } from '../../widgets/badge_widgets.tsx';
import { BossCard } from '../../widgets/boss_card.tsx';
import { coachCallout } from '../../widgets/coach_insights.ts';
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

export function useDashboardPieces(input: PiecesInput): DashboardPieces {
  const { context, stats, dayContext, gamification, curve } = input;
  const { onCurveChange, onFocusCategory, onCompleteAll } = input;
  return useMemo(() => {
    const openAchievements = () =>
      void context.navigator.push(<AchievementsScreen />, { label: 'Achievements' });
    const openRecap = () =>
      void showWeeklyRecapSheet(context).catch(logFailure('Weekly recap failed: '));
    const share = () => sharePerfectDay(context);
    const callout = coachCallout(stats.categories);
    return {
      banner: <PemuLiveBanner dayContext={dayContext} />,
      topRow: (
        <TopRow
          stats={stats}
          freezeCount={gamification?.freezes.count ?? null}
          onWeeklyTap={openRecap}
          onFreezeTap={openAchievements}
        />
      ),
      perfectBanner: isPerfectToday(stats) ? <PerfectDayBanner onShare={share} /> : null,
      chart: <ChartTile stats={stats} curve={curve} onCurveChange={onCurveChange} />,
      level:
        gamification === null ? null : (
          <LevelTile gamification={gamification} onTap={openAchievements} />
        ),
      insights: <InsightsRow stats={stats} onCompleteAll={onCompleteAll} />,
      boss: stats.habitCount > 0 ? <BossCard stats={stats} /> : null,
      coach:
        callout === null ? null : (
          <CategoryCoachBanner
            callout={callout}
            onTap={() => {
              if (callout.focusCategory !== null) onFocusCategory(callout.focusCategory);
              else openRecap();
            }}
          />
        ),
    };
  }, [
    context,
    stats,
    dayContext,
    gamification,
    curve,
    onCurveChange,
    onFocusCategory,
    onCompleteAll,
  ]);
}
