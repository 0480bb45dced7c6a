// The profile page's texts and the rule that keeps the newest load on screen.
import type { ProfileData, ProgressSummary } from '../../models/social.ts';
import { monthNames } from '../../models/day.ts';
import { roundHalfAwayFromZero } from '../../models/numbers.ts';

/** The words after the bold follower count. */
export const followersWord = (count: number): string => (count === 1 ? ' follower' : ' followers');

/** "Joined " with the month and year of the date in UTC, as the server gave it. */
export const joinedText = (joinedAt: Date): string =>
  `Joined ${monthNames[joinedAt.getUTCMonth()]} ${String(joinedAt.getUTCFullYear()).padStart(4, '0')}`;

export const profileMissingMessage = 'This profile does not exist.';

/** The text of the tile in place of the shared progress of a profile that is private to us. */
export function privateProfileText(data: ProfileData): string {
  return data.followStatus === 'pending'
    ? 'Your follow request is waiting for approval.'
    : `Follow @${data.profile.username} to see their streaks and daily progress.`;
}

export function noHabitsText(data: ProfileData): string {
  return data.isSelf
    ? 'Habits marked "Show on my profile" appear here for your followers.'
    : `${data.profile.name} has not shared any habits yet.`;
}

/** Whether the shared progress itself is shown (rather than a message tile). */
export const showsProgress = (data: ProfileData): boolean =>
  data.canView && data.progress !== null && data.progress.habits.length > 0;

/**
 * Loads may overlap (a pull during a timed reload). A reply is applied only when
 * no load started after it has been applied already, so a slow early reply never
 * brings back what a later one replaced.
 */
export class LatestLoad {
  private started = 0;
  private applied = 0;

  /** A ticket for a load that starts now. */
  start(): number {
    this.started += 1;
    return this.started;
  }

  /** Whether the reply of `ticket` may be applied; if so it becomes the applied one. */
  take(ticket: number): boolean {
    if (ticket <= this.applied) return false;
    this.applied = ticket;
    return true;
  }
}

// ---- Share sheet ----

/** The subject handed to the system share sheet. */
export const shareSubject = (name: string): string => `${name} on Nelvor`;

export function shareMessage(args: {
  isSelf: boolean;
  name: string;
  url: string;
  summary: ProgressSummary | null;
}): string {
  if (!args.isSelf) return `Check out ${args.name}'s habit progress on Nelvor\n${args.url}`;
  const best = args.summary?.bestStreak ?? 0;
  const streak = best >= 2 ? `I'm on a ${best}-day streak! ` : '';
  return `${streak}Follow my habit progress on Nelvor\n${args.url}`;
}

/** The preview card's "this week" figure, or null when there is nothing to show. */
export function weeklyPercent(summary: ProgressSummary | null): string | null {
  if (summary === null || summary.habitCount <= 0) return null;
  return `${roundHalfAwayFromZero(summary.weeklyRate * 100)}%`;
}

/** The link as the preview card shows it: without its leading "https://". */
export const linkWithoutScheme = (url: string): string =>
  url.startsWith('https://') ? url.slice('https://'.length) : url;
