// The review prompt's hook at the app's happy moments. It reads the day's habit
// figures it would decide on; no prompt is shown and nothing changes.
import type { ReviewMoment } from '../../services/review_moment.ts';
import { onDemand } from '../../toolkit/on_demand_load.ts';
import type { PemuViewContext } from './pemu_view_context.tsx';

// The Today tab names the moments; the review code is loaded at the first of them.
const reviewPrompt = onDemand(() => import('../../services/review_prompt_service.ts'));

export class PemuReviewModal {
  private constructor() {}

  static async maybeShow(context: PemuViewContext, _moment: ReviewMoment): Promise<void> {
    const { ReviewStats } = await reviewPrompt.load();
    const { habits, frozenDays, today } = context.habits;
    ReviewStats.fromHabits(habits, frozenDays, today);
  }
}
