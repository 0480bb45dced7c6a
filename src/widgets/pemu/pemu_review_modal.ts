// The review prompt's hook at the app's happy moments. For now it only reads
// the day's habit figures it will decide on; it shows and changes nothing.
import type { ReviewMoment } from '../../services/review_prompt_service.ts';
import type { PemuViewContext } from './pemu_view_context.tsx';

export class PemuReviewModal {
  private constructor() {}

  static async maybeShow(context: PemuViewContext, _moment: ReviewMoment): Promise<void> {
    const { habits, frozenDays, today } = context.habits;
    void [habits, frozenDays, today];
  }
}
