// The page of one habit. For now it names the habit with its category, goal and
// streaks; the calendar, the statistics and the insights come with the detail
// screen itself.
import { useAppScope } from '../data/app_scope.tsx';

import type { NavigatorState } from '../toolkit/navigator.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { categoryFor, cssColor, iconFor } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { PageTopBar } from '../widgets/page_top_bar.tsx';
import { BentoTile, IconBadge } from '../widgets/bento_tile.tsx';
import { CategoryChip, StreakPill } from '../widgets/habit_card.tsx';

/** Pushes the page of the habit with that id; completes when it is closed. */
export function openHabitDetail(navigator: NavigatorState, habitId: string): Promise<unknown> {
  return navigator.push(<HabitDetailScreen habitId={habitId} />, { label: 'Habit details' });
}

export function HabitDetailScreen({ habitId }: { habitId: string }) {
  const { habits } = useAppScope();
  useNotifier(habits);
  const palette = usePalette();
  const habit = habits.byId(habitId);
  const text = cssColor(palette.text);
  const muted = cssColor(palette.textMuted);
  return (
    <div
      data-screen="habit-detail"
      style={{ minHeight: '100%', background: cssColor(palette.background), color: text }}
    >
      <PageTopBar title={habit?.name ?? 'Habit'} />
      <div style={{ padding: '8px 16px 32px', maxWidth: 720 }}>
        {habit === null ? (
          <BentoTile>
            <div style={{ fontSize: 14, color: muted }}>This habit no longer exists.</div>
          </BentoTile>
        ) : (
          <BentoTile>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <div data-hero={`habit-icon-${habit.id}`}>
                <IconBadge
                  icon={iconFor(habit.icon)}
                  color={categoryFor(habit.category).color}
                  size={52}
                />
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <CategoryChip category={categoryFor(habit.category)} />
                <div style={{ marginTop: 6, fontSize: 12.5, color: muted }}>
                  {`${habit.targetDays} days a week · ${habit.completed.size} check-ins`}
                </div>
              </div>
              <StreakPill streak={habit.currentStreak(habits.today, habits.frozenDays)} />
            </div>
          </BentoTile>
        )}
      </div>
    </div>
  );
}
