// The one way views change habits. Each action applies the change to the
// habit store (which never waits for the server), then gives the feedback:
// the cue, a toast, and after the next frame the celebrations, one after the
// other, for as long as the view that started them is still shown.
import { useEffect, useMemo, useRef } from 'react';
import { useAppScope } from '../../data/app_scope.tsx';
import type { AppScopeStores } from '../../data/app_scope.tsx';
import { AuthStatus } from '../../data/auth_controller.ts';
import type { DashboardStats } from '../../data/dashboard_stats.ts';
import { dayKey } from '../../models/day.ts';
import type { Habit } from '../../models/habit.ts';
import { FeedbackService, FeedbackTier } from '../../services/feedback_service.ts';
import { useNavigator } from '../../toolkit/navigator.tsx';
import { onDemand } from '../../toolkit/on_demand.tsx';
import type { NavigatorState } from '../../toolkit/navigator.tsx';
import { amber } from '../../theme.ts';
import { showToast } from '../../widgets/toast.tsx';
import { showWeeklyRecapSheet } from '../../widgets/weekly_recap_sheet.tsx';
import type { ShellActions } from '../main_shell_actions.ts';
import { openPendingChangesScreen } from '../sync_banner.tsx';

// The sheets and celebrations follow a tap, never the first view: loaded when first needed.
const changes = onDemand(() => import('./habit_changes.ts'));

/** Opens the share sheet of today's perfect day, when there is one to share. */
export function sharePerfectDay(context: HabitActionContext): void {
  changes
    .load()
    .then((loaded) => loaded.sharePerfectDay(context))
    .catch(logFailure('Win card failed: '));
}

/** What an action needs of the view that starts it. */
export interface HabitActionContext {
  readonly scope: AppScopeStores;
  readonly navigator: NavigatorState;
  /** False once the calling view has left the screen. */
  mounted(): boolean;
}

/** The calling view's context: its scope and navigator, and `mounted()` until it unmounts. */
export function useHabitActionContext(): HabitActionContext {
  const scope = useAppScope();
  const navigator = useNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ scope, navigator, mounted: () => mounted.current }), [scope, navigator]);
}

export type StreakMilestone = 3 | 7;

/** 7 is tested first, so a jump across both (frozen days bridging a run) is 7. */
export function streakMilestone(before: number, now: number): StreakMilestone | null {
  if (before <= 6 && now >= 7) return 7;
  if (before <= 2 && now >= 3) return 3;
  return null;
}

const isPerfect = (stats: DashboardStats): boolean =>
  stats.habitCount >= 1 && stats.todayDone === stats.habitCount;

function cue(tier: FeedbackTier): void {
  void FeedbackService.instance.trigger(tier);
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error);
}

export class HabitActions {
  private constructor() {}

  /** Ticks or unticks the day of a habit; the cue plays before this returns. */
  static toggle(context: HabitActionContext, habit: Habit, day: Date): void {
    const store = context.scope.habits;
    const current = store.byId(habit.id);
    if (current === null) return;
    const completing = !current.completed.has(dayKey(day));
    HabitActions._apply(context, current, day, () => store.toggle(current, day), completing);
  }

  /** Ticks or unticks one checklist item of the day. */
  static toggleItem(context: HabitActionContext, habit: Habit, day: Date, itemId: string): void {
    const store = context.scope.habits;
    const current = store.byId(habit.id);
    if (current === null || !current.checklistItems.some((item) => item.id === itemId)) return;
    const ticked = current.checkedItemsOn(day);
    const ticking = !ticked.has(itemId);
    const wasDone = current.completed.has(dayKey(day));
    const completesDay = ticking && ticked.size + 1 === current.checklistItems.length;
    const mutation = () => store.toggleChecklistItem(current, day, itemId);
    if (wasDone === completesDay) {
      // The day's completion stays as it was: only the cue.
      mutation();
      cue(ticking ? FeedbackTier.habitCheck : FeedbackTier.habitUncheck);
      return;
    }
    HabitActions._apply(context, current, day, mutation, completesDay);
  }

  /** Marks every habit done today. The caller shows its own toast. */
  static completeAllToday(context: HabitActionContext): void {
    const store = context.scope.habits;
    const today = store.today;
    const before = store.stats;
    const perfectBefore = isPerfect(before);
    const streaks = new Map(
      store.habits.map((habit) => [habit.id, habit.currentStreak(today, store.frozenDays)]),
    );
    store.completeAllToday();
    const after = store.stats;
    const perfectNow = isPerfect(after);
    if (after.todayDone > before.todayDone) {
      cue(!perfectBefore && perfectNow ? FeedbackTier.perfectDay : FeedbackTier.habitCheck);
    }
    let milestone: StreakMilestone | null = null;
    for (const habit of store.habits) {
      const reached = streakMilestone(
        streaks.get(habit.id) ?? 0,
        habit.currentStreak(today, store.frozenDays),
      );
      if (reached !== null && (milestone === null || reached > milestone)) milestone = reached;
    }
    HabitActions._queueCelebrations(context, perfectNow && !perfectBefore, milestone);
  }

  /** Opens the form for a new habit; completes once the sheet has closed and any toast shows. */
  static async create(context: HabitActionContext): Promise<void> {
    return (await changes.load()).createHabit(context);
  }

  /**
   * Opens the form for the habit. True when the store's habit of that id was
   * updated; false when the sheet was dismissed or the habit is gone.
   */
  static async edit(context: HabitActionContext, habit: Habit): Promise<boolean> {
    return (await changes.load()).editHabit(context, habit);
  }

  /** Asks first; true when the habit was removed, false when cancelled or already gone. */
  static async delete(context: HabitActionContext, habit: Habit): Promise<boolean> {
    return (await changes.load()).deleteHabit(context, habit);
  }

  private static _apply(
    context: HabitActionContext,
    habit: Habit,
    day: Date,
    mutation: () => string | null,
    completing: boolean,
  ): void {
    const { habits: store, activity } = context.scope;
    const today = store.today;
    const perfectBefore = isPerfect(store.stats);
    const wins = completing && dayKey(day) === dayKey(today);
    const streakBefore = wins ? habit.currentStreak(today, store.frozenDays) : null;

    const goalText = mutation();
    if (wins) activity.askAgainAfterWin().catch(logFailure('Push permission check failed: '));
    if (goalText !== null) showToast(goalText, { icon: 'trophy', color: amber });

    const perfectNow = wins && !perfectBefore && isPerfect(store.stats);
    if (!completing) cue(FeedbackTier.habitUncheck);
    else cue(perfectNow ? FeedbackTier.perfectDay : FeedbackTier.habitCheck);

    let milestone: StreakMilestone | null = null;
    if (streakBefore !== null) {
      // A tick may leave a new record in the store: read the streak from it.
      const after = store.byId(habit.id) ?? habit;
      milestone = streakMilestone(streakBefore, after.currentStreak(today, store.frozenDays));
    }
    HabitActions._queueCelebrations(context, perfectNow, milestone);
  }

  /** Each call runs its own sequence; quick ticks are neither merged nor serialised. */
  private static _queueCelebrations(
    context: HabitActionContext,
    perfect: boolean,
    milestone: StreakMilestone | null,
  ): void {
    if (!context.mounted() || (!perfect && milestone === null)) return;
    changes
      .load()
      .then((loaded) => loaded.celebrate(context, perfect, milestone))
      .catch(logFailure('Habit celebrations failed: '));
  }
}

/**
 * The shell's entries that open the habit form, the pending changes and the
 * weekly recap, for the stores of `scope`.
 */
export function habitShellActions(
  scope: AppScopeStores,
): Pick<ShellActions, 'createHabit' | 'openPendingChanges' | 'openWeeklyRecap'> {
  return {
    createHabit: (navigator) => {
      // The shell is shown for as long as the user who pressed the button is signed in.
      const userId = scope.auth.user?.id ?? null;
      const mounted = () =>
        userId !== null &&
        scope.auth.status === AuthStatus.signedIn &&
        scope.auth.user?.id === userId;
      HabitActions.create({ scope, navigator, mounted }).catch(logFailure('New habit failed: '));
    },
    openPendingChanges: (navigator) => {
      void openPendingChangesScreen(navigator);
    },
    openWeeklyRecap: (navigator) => showWeeklyRecapSheet({ navigator }),
  };
}
