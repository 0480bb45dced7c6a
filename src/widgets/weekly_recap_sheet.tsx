// The weekly recap: a sheet that sums up the current week. For now it shows
// the week's completion; the figures and the share button come with it.
import { useAppScope } from '../data/app_scope.tsx';
import { roundHalfAwayFromZero } from '../models/numbers.ts';
import { FeedbackService, FeedbackTier } from '../services/feedback_service.ts';
import { showModalBottomSheet } from '../toolkit/dialogs.tsx';
import type { NavigatorState } from '../toolkit/navigator.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { cssColor } from '../theme.ts';
import { usePalette } from './app_theme.tsx';

/** Plays the mascot's tap cue and opens the recap; completes when it closes. */
export async function showWeeklyRecapSheet(context: {
  readonly navigator: NavigatorState;
}): Promise<void> {
  void FeedbackService.instance.trigger(FeedbackTier.pemuTap);
  await showModalBottomSheet(<WeeklyRecapSheet />, {
    navigator: context.navigator,
    scrollControlled: true,
    showDragHandle: true,
    background: 'var(--nv-surface)',
    label: 'Weekly recap',
  });
}

function WeeklyRecapSheet() {
  const { habits } = useAppScope();
  useNotifier(habits);
  const palette = usePalette();
  const percent = roundHalfAwayFromZero(habits.stats.weeklyRate * 100);
  return (
    <div style={{ padding: '16px 20px 24px', textAlign: 'center', color: cssColor(palette.text) }}>
      <h2 style={{ margin: 0, fontSize: 22, fontWeight: 800 }}>{percent}% Weekly Completion</h2>
    </div>
  );
}
