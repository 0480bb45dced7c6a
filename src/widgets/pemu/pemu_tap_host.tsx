// Taps on a mascot: the count that drives the rig's reactions, the line Pemu
// says for each tap (shown for 2600 ms after the last one) and the tap cue.
// Also the wardrobe opener that the mascot views share.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { PemuDayContext } from '../../pemu/pemu_lines.ts';
import { PemuUnlockProgress } from '../../pemu/pemu_unlock_progress.ts';
import type { PemuLoadout } from '../../pemu/pemu_wardrobe.ts';
import { FeedbackService, FeedbackTier } from '../../services/feedback_service.ts';
import { onDemand } from '../../toolkit/on_demand.tsx';
import { arriving } from '../../toolkit/on_demand_load.ts';
import { ReviewMoment } from '../../services/review_moment.ts';
import { PemuLiveRig } from './pemu_live_rig.tsx';
import { PemuReviewModal } from './pemu_review_modal.ts';
import type { PemuViewContext } from './pemu_view_context.tsx';

export const tapLineMs = 2600;

/** Pemu's replies to taps: in at idle after the first view, or with the first tap. */
export const tapLines = arriving(() => import('../../pemu/pemu_side_lines.ts'), "Pemu's tap lines");

const wardrobeSheet = onDemand(() => import('../../screens/pemu_wardrobe_sheet.tsx'));
// The locker notes its wins there, so its code is in by the time the locker closes.
const reviewPrompt = onDemand(() => import('../../services/review_prompt_service.ts'));

export interface PemuTapHostProps {
  dayContext: PemuDayContext;
  /** Builds the mascot view from the tap count, the line showing (or null) and the tap action. */
  builder: (tapCount: number, line: string | null, tap: () => void) => ReactNode;
}

export function PemuTapHost({ dayContext, builder }: PemuTapHostProps) {
  const [shown, setShown] = useState<{ tapCount: number; line: string | null }>({
    tapCount: 0,
    line: null,
  });
  const count = useRef(0);
  const context = useRef(dayContext);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    context.current = dayContext;
  }, [dayContext]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const tap = useCallback(() => {
    // The line is picked for the count before this tap.
    const before = count.current;
    const day = context.current;
    const lines = tapLines.current();
    count.current += 1;
    setShown({ tapCount: count.current, line: lines?.tapReactionLine(day, before) ?? null });
    if (lines === null) {
      // A tap before the lines are in shows its line once they are, while it is the last one.
      tapLines.load().then(
        (loaded) => {
          if (count.current !== before + 1 || timer.current === null) return;
          setShown({ tapCount: count.current, line: loaded.tapReactionLine(day, before) });
        },
        () => {},
      );
    }
    void FeedbackService.instance.trigger(FeedbackTier.pemuTap);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown((s) => ({ tapCount: s.tapCount, line: null }));
    }, tapLineMs);
  }, []);

  return <>{builder(shown.tapCount, shown.line, tap)}</>;
}

/** The locker's try-on preview: the mascot in its default mood wearing the loadout. */
function previewFor(loadout: PemuLoadout): ReactNode {
  return (
    <div style={{ width: 148, height: 148 }}>
      <PemuLiveRig
        mood="curiousDefault"
        lookTarget={{ x: 0, y: 0 }}
        tapCount={0}
        cosmetics={loadout}
      />
    </div>
  );
}

/**
 * Opens the locker with figures from the habit store, and once it has closed,
 * while the view is still shown, hands a pending wardrobe win to the review
 * prompt. A view that has gone leaves the win pending for the next caller.
 */
export async function openPemuWardrobe(context: PemuViewContext): Promise<void> {
  const store = context.habits;
  const progress = PemuUnlockProgress.fromHabits(store.frozenDays, store.habits, store.today);
  const { PemuWardrobeSheet } = await wardrobeSheet.load();
  await PemuWardrobeSheet.show(context, progress, previewFor);
  const { ReviewPromptService } = await reviewPrompt.load();
  if (!context.mounted()) return;
  if (ReviewPromptService.instance.takeWardrobeWin()) {
    await PemuReviewModal.maybeShow(context, ReviewMoment.wardrobe);
  }
}
