// What a habit action opens or shows after the change itself: the form, the
// confirmation, the celebrations and the win card's share sheet. Loaded on the
// first of them, since a tap's own change and cue never wait for it.
import { afterNextFrame } from '../../toolkit/frame_scheduler.ts';
import { onDemand } from '../../toolkit/on_demand.tsx';
import type { Habit } from '../../models/habit.ts';
import { ReviewMoment } from '../../services/review_moment.ts';
import { emerald, rose } from '../../theme.ts';
import { PemuReviewModal } from '../../widgets/pemu/pemu_review_modal.ts';
import { showToast } from '../../widgets/toast.tsx';
import type { HabitActionContext, StreakMilestone } from './habit_actions.ts';

// Opened on a tap or a celebration only: loaded when first needed.
const habitForm = onDemand(() => import('../habit_form_sheet.tsx'));
const confirming = onDemand(() => import('../../widgets/confirm_dialog.tsx'));
const celebration = onDemand(() => import('../../widgets/pemu/pemu_celebration_dialog.tsx'));
const winCard = onDemand(() => import('../win_card_sheet.tsx'));
const widgetMilestone = onDemand(
  () => import('../../widgets/pemu/pemu_widget_milestone_sheet.tsx'),
);

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error);
}

const quoted = (name: string): string => `"${name}"`;

/** Whether the win card's builders load; a failure leaves the perfect day without Share. */
async function winCardSeam(): Promise<boolean> {
  try {
    const seam = await winCard.load();
    return typeof seam.perfectDayCard === 'function' && typeof seam.showWinCardSheet === 'function';
  } catch (error) {
    logFailure('Win card failed: ')(error);
    return false;
  }
}

/** Opens the share sheet of today's perfect day, when there is one to share. */
export function sharePerfectDay(context: HabitActionContext): void {
  winCard
    .load()
    .then(({ perfectDayCard, showWinCardSheet }) => {
      const card = perfectDayCard(context);
      if (card !== null) return showWinCardSheet(context, card);
    })
    .catch(logFailure('Win card failed: '));
}

/** Opens the form for a new habit; completes once the sheet has closed and any toast shows. */
export async function createHabit(context: HabitActionContext): Promise<void> {
  const store = context.scope.habits;
  const added: Habit[] = [];
  const { showHabitFormSheet } = await habitForm.load();
  const saved = await showHabitFormSheet(context, (draft) => {
    added.push(store.add(draft));
  });
  const habit = added.at(-1);
  if (saved && habit !== undefined && context.mounted() && store.online) {
    showToast(`Added ${quoted(habit.name)}`, { icon: 'auto_awesome' });
  }
}

/**
 * Opens the form for the habit. True when the store's habit of that id was
 * updated; false when the sheet was dismissed or the habit is gone.
 */
export async function editHabit(context: HabitActionContext, habit: Habit): Promise<boolean> {
  const store = context.scope.habits;
  let updated = false;
  const { showHabitFormSheet } = await habitForm.load();
  const saved = await showHabitFormSheet(
    context,
    (draft) => {
      // A habit deleted, or given its server id, while the sheet was open.
      const current = store.byId(habit.id);
      updated = current !== null && store.update(current, draft);
    },
    { initial: habit },
  );
  if (!saved || !updated) return false;
  if (context.mounted() && store.online) {
    showToast('Habit updated', { icon: 'check_circle', color: emerald });
  }
  return true;
}

/** Asks first; true when the habit was removed, false when cancelled or already gone. */
export async function deleteHabit(context: HabitActionContext, habit: Habit): Promise<boolean> {
  const { confirmDialog } = await confirming.load();
  const confirmed = await confirmDialog({
    title: 'Delete habit?',
    message: `${quoted(habit.name)} and its full check-in history will be permanently removed.`,
    navigator: context.navigator,
  });
  if (!confirmed) return false;
  const store = context.scope.habits;
  const current = store.byId(habit.id);
  if (current === null || !store.remove(current)) return false;
  if (context.mounted() && store.online) {
    showToast(`Removed ${quoted(current.name)}`, {
      icon: { name: 'delete', variant: 'outlined' },
      color: rose,
    });
  }
  return true;
}

/** Each call runs its own sequence, after the next frame, while the view is shown. */
export async function celebrate(
  context: HabitActionContext,
  perfect: boolean,
  milestone: StreakMilestone | null,
): Promise<void> {
  await afterNextFrame();
  if (!context.mounted()) return;
  if (perfect) {
    const [{ showPemuPerfectDayDialog }, sharing] = await Promise.all([
      celebration.load(),
      winCardSeam(),
    ]);
    // Share is offered only while the win card's builders are at hand.
    const onShare = sharing
      ? () => {
          if (context.mounted()) sharePerfectDay(context);
        }
      : null;
    await showPemuPerfectDayDialog(context, onShare);
  }
  if (milestone !== null && context.mounted()) {
    const { checkAndShowWidgetMilestone } = await widgetMilestone.load();
    if (context.mounted()) await checkAndShowWidgetMilestone(context, milestone);
  }
  if (context.mounted()) {
    const review = { habits: context.scope.habits, mounted: () => context.mounted() };
    PemuReviewModal.maybeShow(
      review,
      perfect ? ReviewMoment.perfectDay : ReviewMoment.streak,
    ).catch(logFailure('Review prompt failed: '));
  }
}
