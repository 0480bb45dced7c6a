// The review prompt's hook at the app's happy moments. It reads the day's habit
// figures it would decide on; no prompt is shown and nothing changes.
import { ReviewStats } from '../../services/review_prompt_service.ts';
import type { ReviewMoment } from '../../services/review_prompt_service.ts';
import type { PemuViewContext } from './pemu_view_context.tsx';

export class PemuReviewModal {
  private constructor() {}

  static async maybeShow(context: PemuViewContext, _moment: ReviewMoment): Promise<void> {
    const { habits, frozenDays, today } = context.habits;
    ReviewStats.fromHabits(habits, frozenDays, today);
  }
}
