// The home-screen widget's streak milestones: at a streak of 3 or 7 days the
// user is invited, once per milestone, to pin the widget. This build has no
// home-screen widget bridge yet, so the launcher cannot pin and nothing is
// shown or recorded; the milestone stays open for when it can.
export interface WidgetMilestoneContext {
  /** False once the calling view has left the screen. */
  mounted(): boolean;
}

export const widgetMilestones: readonly number[] = [3, 7];

/** Completes once the milestone has been handled (here: at once). */
export async function checkAndShowWidgetMilestone(
  context: WidgetMilestoneContext,
  streak: number,
): Promise<void> {
  if (!widgetMilestones.includes(streak) || !context.mounted()) return;
}
