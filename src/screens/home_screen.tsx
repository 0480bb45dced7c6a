// The Today tab: the greeting, the sync banner, the live mascot, the week's
// tiles and the habit cards with their category filter. One column on phones;
// on tablets the tiles in two rows, or in three columns once the tab is 1050
// wide, over a grid of cards. Every change of a habit goes through
// HabitActions; this screen only wires the controls to it.
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AuthStatus } from '../data/auth_controller.ts';
import { computeDashboardStats } from '../data/dashboard_stats.ts';
import { TodayClock } from '../data/today_clock.ts';
import { dayKey, parseDayKey } from '../models/day.ts';
import type { Habit } from '../models/habit.ts';
import { initialsOf } from '../models/social_names.ts';
import { PullToRefresh } from '../toolkit/pull_to_refresh.tsx';
import { toastController } from '../toolkit/toast_host.tsx';
import { onDemand } from '../toolkit/on_demand.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { usePemuDayContext } from '../widgets/pemu/use_pemu_day_context.tsx';
import { useWidthAtLeast } from '../toolkit/use_width_at_least.ts';
import { cssAlpha, cssColor, emerald, indigo, lightIndigo, white } from '../theme.ts';
import { AmbientGlow } from '../widgets/ambient_glow.tsx';
import { usePalette } from '../widgets/app_theme.tsx';
import { HabitAction, HabitCard } from '../widgets/habit_card.tsx';
import { Icon } from '../widgets/icons.tsx';
import { isTablet, useScreenWidth } from '../widgets/responsive_layout.tsx';
import { showToast } from '../widgets/toast.tsx';
import { useAfterPaintWhile, useOnScreen } from './home/dashboard_lag.ts';
import { HabitActions, useHabitActionContext } from './home/habit_actions.ts';
import type { HabitActionContext } from './home/habit_actions.ts';
import { PhoneDashboard, TabletDashboard } from './home/home_dashboard.tsx';
import { FilterChips, HabitSection, HabitsHeader } from './home/home_habits.tsx';
import { _Header } from './home/home_header.tsx';
import { useDashboardPieces } from './home/home_pieces.tsx';
import { allFilter, gridColumns, shownHabits, wideHomeWidth } from './home/home_layout.ts';
import { useSelectTab } from './main_shell_tabs.ts';
import { SyncBanner } from './sync_banner.tsx';

export { fmtDate } from './home/dashboard_insights.tsx';

const noIds: ReadonlySet<string> = new Set();

const habitDetail = onDemand(() => import('./habit_detail_screen.tsx'));

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error);
}

const gap = (height: number) => <div aria-hidden="true" style={{ height, flex: 'none' }} />;

/** The habit ids whose checklists are unfolded, followed through the server's new ids. */
function resolveIds(
  ids: ReadonlySet<string>,
  store: { byId(id: string): Habit | null },
): Set<string> {
  return new Set([...ids].map((id) => store.byId(id)?.id ?? id));
}

const sameMembers = (a: ReadonlySet<string>, b: ReadonlySet<string>): boolean =>
  a.size === b.size && [...a].every((id) => b.has(id));

/** The set of the last drawing while it has the same members, so the cards' function stays the same. */
function useSameSet(next: ReadonlySet<string>): ReadonlySet<string> {
  const kept = useRef(next);
  if (kept.current !== next && !sameMembers(kept.current, next)) kept.current = next;
  return kept.current;
}

const habitKey = (habit: Habit): string => habit.id;

// The same element every time: the glow depends on the theme only.
const glow = <AmbientGlow />;

export function HomeScreen() {
  const context = useHabitActionContext();
  const { scope } = context;
  const { habits: store, auth, gamification } = scope;
  useNotifier(store, auth, gamification, TodayClock.instance);
  const selectProfileTab = useSelectTab();
  const tablet = isTablet(useScreenWidth());
  const root = useRef<HTMLDivElement>(null);
  const wide = useWidthAtLeast(root, wideHomeWidth);

  const [filter, setFilter] = useState(allFilter);
  const [openChecklists, setOpenChecklists] = useState(noIds);
  const [curve, setCurve] = useState(false);

  const now = new Date();
  const todayKey = dayKey(now);
  // One date object per day, so cards compare it cheaply.
  const today = useMemo(() => parseDayKey(todayKey)!, [todayKey]);
  const { habits, frozenDays } = store;
  const user = auth.status === AuthStatus.signedIn ? auth.user : null;
  const firstName = user?.firstName || null;
  const data = gamification.data;

  // Each worked out again only when what it is made of changes.
  const stats = useMemo(
    () => computeDashboardStats(habits, today, frozenDays),
    [habits, today, frozenDays],
  );
  const dayContext = usePemuDayContext();
  const shown = useMemo(() => shownHabits(habits, filter), [habits, filter]);
  // A new list may carry the server's id of a habit whose checklist is open.
  const openIds = useSameSet(
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useMemo(() => resolveIds(openChecklists, store), [openChecklists, store, habits]),
  );

  const toggleChecklist = useCallback(
    (id: string) =>
      setOpenChecklists((ids) => {
        const open = resolveIds(ids, store);
        if (!open.delete(id)) open.add(id);
        return open;
      }),
    [store],
  );
  const completeAll = useCallback(() => {
    HabitActions.completeAllToday(context);
    if (store.online) {
      showToast('All habits marked complete for today!', { icon: 'done_all', color: emerald });
    }
  }, [context, store]);
  const addHabit = useCallback(
    () => void HabitActions.create(context).catch(logFailure('New habit failed: ')),
    [context],
  );
  const refresh = useCallback(() => store.refresh(), [store]);
  const retry = useCallback(() => void refresh().catch(logFailure('Refresh failed: ')), [refresh]);
  // Kept while a tick changes only habits, so that only the changed habit's card draws again.
  const card = useCallback(
    (habit: Habit) => (
      <HomeHabitCard
        habit={habit}
        today={today}
        open={openIds.has(habit.id)}
        context={context}
        onToggleChecklist={toggleChecklist}
      />
    ),
    [today, openIds, context, toggleChecklist],
  );

  // Tiles out of view follow a tick after its frame, so the frame paints the card alone.
  const [dashboardRef, dashboardOnScreen] = useOnScreen();
  const figures = useMemo(() => ({ stats, dayContext }), [stats, dayContext]);
  const tiles = useAfterPaintWhile(!dashboardOnScreen, figures);
  const pieces = useDashboardPieces({
    context,
    stats: tiles.stats,
    dayContext: tiles.dayContext,
    gamification: data,
    curve,
    onCurveChange: setCurve,
    onFocusCategory: setFilter,
    onCompleteAll: completeAll,
  });

  const header = (
    <_Header
      today={today}
      firstName={firstName}
      initials={user === null ? '?' : initialsOf(user.name)}
      avatarUrl={user?.avatarUrl ?? null}
      onAvatarTap={selectProfileTab}
      showBrand={!tablet}
    />
  );
  const syncBanner = SyncBanner.visibleFor(store) && (
    <>
      {gap(14)}
      <SyncBanner />
    </>
  );
  const habitsHeader = (
    <HabitsHeader
      count={shown.length}
      tablet={tablet}
      loading={store.loading}
      canCompleteAll={stats.habitCount !== 0 && stats.todayDone !== stats.habitCount}
      onCompleteAll={completeAll}
    />
  );
  const { loaded, error } = store;
  const columns = tablet ? gridColumns(wide) : 1;
  const section = useMemo(
    () => (
      <HabitSection
        loaded={loaded}
        error={error}
        shown={shown}
        hasHabits={habits.length > 0}
        filter={filter}
        columns={columns}
        keyOf={habitKey}
        card={card}
        onAdd={addHabit}
        onRetry={retry}
      />
    ),
    [loaded, error, shown, habits, filter, columns, card, addHabit, retry],
  );

  let content: ReactNode;
  if (tablet) {
    content = (
      <div style={{ padding: 'calc(20px + env(safe-area-inset-top)) 24px 40px' }}>
        {header}
        {syncBanner}
        {gap(18)}
        <TabletDashboard pieces={pieces} wide={wide} boxRef={dashboardRef} />
        {gap(28)}
        {habitsHeader}
        {gap(12)}
        <FilterChips selected={filter} onSelect={setFilter} />
        {gap(16)}
        {section}
      </div>
    );
  } else {
    content = (
      <div style={{ padding: 'calc(12px + env(safe-area-inset-top)) 16px 0' }}>
        {header}
        {syncBanner}
        <PhoneDashboard pieces={pieces} boxRef={dashboardRef} />
        {gap(28)}
        {habitsHeader}
        {gap(12)}
        <FilterChips selected={filter} onSelect={setFilter} />
        {gap(12)}
        {section}
        {gap(110)}
      </div>
    );
  }

  return (
    <div
      ref={root}
      data-screen="home"
      data-layout={tablet ? (wide ? 'wide' : 'tablet') : 'phone'}
      style={{ position: 'relative', height: '100%' }}
    >
      {glow}
      <PullToRefresh onRefresh={refresh} label="Today" color={cssColor(lightIndigo)}>
        {content}
      </PullToRefresh>
      {!tablet && <NewHabitButton onPressed={addHabit} />}
    </div>
  );
}

interface HomeHabitCardProps {
  habit: Habit;
  today: Date;
  open: boolean;
  context: HabitActionContext;
  onToggleChecklist: (id: string) => void;
}

/**
 * A card wired to the habit actions, drawn again only when its habit, today or
 * its fold changes. The callbacks name the habit by its id and read everything
 * else when they run, as a card that is not drawn again keeps the callbacks of
 * its last drawing.
 */
const HomeHabitCard = memo(function HomeHabitCard({
  habit,
  today,
  open,
  context,
  onToggleChecklist,
}: HomeHabitCardProps) {
  const id = habit.id;
  const current = () => context.scope.habits.byId(id) ?? habit;
  return (
    <HabitCard
      habit={habit}
      today={today}
      checklistOpen={open}
      onToggleDay={(date) => HabitActions.toggle(context, current(), date)}
      onOpen={() =>
        void habitDetail
          .load()
          .then((detail) => detail.openHabitDetail(context.navigator, id))
          .catch(logFailure('Habit detail failed: '))
      }
      onAction={(action) => {
        if (action === HabitAction.edit) {
          HabitActions.edit(context, current()).catch(logFailure('Edit failed: '));
        } else {
          HabitActions.delete(context, current()).catch(logFailure('Delete failed: '));
        }
      }}
      onToggleChecklist={() => onToggleChecklist(id)}
      onToggleItem={(itemId) => HabitActions.toggleItem(context, current(), today, itemId)}
    />
  );
});

/** How far the floating button moves up so that a toast never covers it. */
function useToastLift(): number {
  useNotifier(toastController);
  const current = toastController.current;
  const shownId = current === null || current.leaving ? null : current.id;
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    const toast = shownId === null ? null : document.querySelector('.nv-toast');
    // The toast region keeps 12 px below its toast; the button sits 16 px up.
    setLift(toast === null ? 0 : toast.getBoundingClientRect().height + 8);
  }, [shownId]);
  return lift;
}

const NewHabitButton = memo(function NewHabitButton({ onPressed }: { onPressed: () => void }) {
  const palette = usePalette();
  const lift = useToastLift();
  return (
    <button
      type="button"
      className="nv-filled-button"
      onClick={onPressed}
      style={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        zIndex: 2,
        width: 'auto',
        minHeight: 56,
        padding: '0 20px 0 16px',
        borderRadius: 20,
        background: cssColor(indigo),
        color: cssColor(white),
        fontWeight: 800,
        boxShadow: `0 6px 16px ${cssAlpha(indigo, palette.isDark ? 0.35 : 0.3)}`,
        transform: lift > 0 ? `translateY(${-lift}px)` : undefined,
        transition: 'transform 200ms ease-out',
      }}
    >
      <Icon icon="add" size={22} />
      New habit
    </button>
  );
});
