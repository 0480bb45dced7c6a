// The page of one habit: its hero, statistics, this week, the checklist with
// per-item rates, a month calendar for ticking past days and, from a width of
// 600, the insights. It only reads the habit store; every change goes through
// HabitActions. The habit is looked up by id on every drawing, through the
// store's map from a local id to the server's, so the page survives a first sync.
import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { TodayClock } from '../data/today_clock.ts';
import type { Habit } from '../models/habit.ts';
import { frameScheduler } from '../toolkit/frame_scheduler.ts';
import type { NavigatorState } from '../toolkit/navigator.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { categoryFor, cssColor } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { CircleIconButton } from '../widgets/circle_icon_button.tsx';
import { isTablet, useScreenWidth } from '../widgets/responsive_layout.tsx';
import { useRoute } from '../toolkit/navigator.tsx';
import { CalendarTile } from './detail/detail_calendar.tsx';
import { ChecklistCard } from './detail/detail_checklist.tsx';
import { InsightsTile } from './detail/detail_insights.tsx';
import { checklistDay, monthOf, shiftMonth, tabletCellHeight } from './detail/detail_stats.ts';
import { HeroTile, StatsGrid, WeekTile } from './detail/detail_summary.tsx';
import type { DetailFacts } from './detail/detail_summary.tsx';
import { DetailTopBar } from './detail/detail_top_bar.tsx';
import { captureHero, flyHero, heroTag } from './detail/hero_flight.ts';
import type { HeroSnapshot } from './detail/hero_flight.ts';
import { HabitActions, useHabitActionContext } from './home/habit_actions.ts';
import type { HabitActionContext } from './home/habit_actions.ts';

/**
 * Pushes the page of the habit with that id, its icon flying in from the card and
 * back to it; completes when the page is closed.
 */
export async function openHabitDetail(navigator: NavigatorState, habitId: string): Promise<void> {
  const from = captureHero(heroTag(habitId));
  const store = { current: habitId };
  await navigator.push(
    <HabitDetailScreen
      habitId={habitId}
      heroFrom={from}
      onShownId={(id) => (store.current = id)}
    />,
    { label: 'Habit details' },
  );
  if (from === null) return;
  // Once the closing page is drawn as leaving, its icon flies home to the card, if it is still there.
  await frameScheduler.nextFrame();
  const tag = heroTag(store.current);
  const leaving = captureHero(tag, { leaving: true });
  const card = captureHero(tag);
  if (leaving !== null && card !== null) flyHero(leaving, card.element);
}

export interface HabitDetailScreenProps {
  habitId: string;
  /** Where the card's icon was when the page was opened. */
  heroFrom?: HeroSnapshot | null;
  /** Told the id of the habit shown (a server id once a new habit has synced). */
  onShownId?: (id: string) => void;
}

/** The width of a box, followed as it changes; 0 until measured. */
function useBoxWidth(): [(box: HTMLDivElement | null) => void, number] {
  const [width, setWidth] = useState(0);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (box === null) return;
    setWidth(box.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined && entry.contentRect.width > 0) setWidth(entry.contentRect.width);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [box]);
  return [setBox, width];
}

export function HabitDetailScreen({ habitId, heroFrom = null, onShownId }: HabitDetailScreenProps) {
  // The page's own context: a delete closes the page although the habit's view is gone by then.
  const context = useHabitActionContext();
  const habits = context.scope.habits;
  useNotifier(habits, TodayClock.instance);
  const palette = usePalette();
  const habit = habits.byId(habitId);
  if (habit !== null) onShownId?.(habit.id);
  return (
    <div
      data-screen="habit-detail"
      style={{
        minHeight: '100%',
        background: cssColor(palette.background),
        color: cssColor(palette.text),
      }}
    >
      {habit === null ? (
        <MissingHabit />
      ) : (
        <HabitPage habit={habit} heroFrom={heroFrom} context={context} />
      )}
    </div>
  );
}

function MissingHabit() {
  const route = useRoute();
  const palette = usePalette();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <div style={{ padding: 'calc(8px + env(safe-area-inset-top)) 16px 0' }}>
        <CircleIconButton icon="arrow_back" label="Back" onPressed={() => route.pop()} />
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
          fontSize: 15,
          color: cssColor(palette.textMuted),
        }}
      >
        This habit no longer exists.
      </div>
    </div>
  );
}

const gap = (height: number): ReactNode => (
  <div aria-hidden="true" style={{ height, flex: 'none' }} />
);

interface HabitPageProps {
  habit: Habit;
  heroFrom: HeroSnapshot | null;
  context: HabitActionContext;
}

function HabitPage({ habit, heroFrom, context }: HabitPageProps) {
  const store = context.scope.habits;
  const today = store.today;
  const frozen = store.frozenDays;
  const [month, setMonth] = useState<Date>(() => monthOf(today));
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);
  const width = useScreenWidth();
  const tablet = isTablet(width);
  const [rightColumn, rightWidth] = useBoxWidth();
  const icon = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (heroFrom === null || icon.current === null) return;
    return flyHero(heroFrom, icon.current);
    // Only the first drawing receives the flight.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const current = () => store.byId(habit.id) ?? habit;
  const facts: DetailFacts = {
    habit,
    today,
    frozen,
    color: categoryFor(habit.category).color,
    currentStreak: habit.currentStreak(today, frozen),
    bestStreak: habit.longestStreakWith(frozen),
    onTapDay: (day) => {
      setSelectedDay(day);
      HabitActions.toggle(context, current(), day);
    },
  };
  const cardDay = checklistDay(selectedDay, today);
  const checklist = habit.hasChecklist ? (
    <ChecklistCard
      facts={facts}
      day={cardDay}
      onDay={setSelectedDay}
      onToggleItem={(day, itemId) => HabitActions.toggleItem(context, current(), day, itemId)}
    />
  ) : null;
  const onMonth = (by: number) => setMonth((shown) => shiftMonth(shown, by));
  const topBar = (
    <DetailTopBar habit={habit} currentStreak={facts.currentStreak} context={context} />
  );
  const hero = <HeroTile facts={facts} iconRef={icon} />;

  if (!tablet) {
    return (
      <div
        data-layout="phone"
        style={{
          display: 'flex',
          flexDirection: 'column',
          padding: 'calc(8px + env(safe-area-inset-top)) 16px 40px',
        }}
      >
        {topBar}
        {gap(14)}
        {hero}
        {gap(12)}
        <StatsGrid facts={facts} />
        {gap(12)}
        <WeekTile facts={facts} />
        {checklist !== null && gap(12)}
        {checklist}
        {gap(12)}
        <CalendarTile facts={facts} month={month} onMonth={onMonth} cellHeight={40} />
      </div>
    );
  }

  const column = { display: 'flex', flexDirection: 'column', gap: 12, minWidth: 0 } as const;
  return (
    <div
      data-layout="tablet"
      style={{ padding: 'calc(12px + env(safe-area-inset-top)) 24px 40px' }}
    >
      {topBar}
      {gap(16)}
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 16 }}>
        <div data-column="left" style={{ ...column, flex: '5 1 0' }}>
          {hero}
          <StatsGrid facts={facts} />
          <WeekTile facts={facts} />
          {checklist}
          <InsightsTile facts={facts} group={0} />
        </div>
        <div ref={rightColumn} data-column="right" style={{ ...column, flex: '6 1 0' }}>
          <CalendarTile
            facts={facts}
            month={month}
            onMonth={onMonth}
            cellHeight={tabletCellHeight(rightWidth)}
          />
          <InsightsTile facts={facts} group={1} />
        </div>
      </div>
    </div>
  );
}
