// The review prompt's state as every device of a user keeps it, and how two copies meet.

export const REVIEW_STATUSES = ['eligible', 'snoozed', 'completed'] as const;
export type ReviewStatus = (typeof REVIEW_STATUSES)[number];
export const REVIEW_COUNT_MAX = 10;

export interface ReviewState {
  status: ReviewStatus;
  count: number;
  lastMs: number;
  checkins: number;
}

/**
 * The state after a write: the later of the two (by lastMs; on a tie the one being written)
 * gives the status and the check-in figure, the counts and times take the larger, and once
 * either copy is completed the result is completed, so a late write never asks again.
 */
export function mergeReviewStates(written: ReviewState, stored: ReviewState): ReviewState {
  const later = stored.lastMs > written.lastMs ? stored : written;
  const completed = written.status === 'completed' || stored.status === 'completed';
  return {
    status: completed ? 'completed' : later.status,
    count: Math.max(written.count, stored.count),
    lastMs: Math.max(written.lastMs, stored.lastMs),
    checkins: later.checkins,
  };
}
