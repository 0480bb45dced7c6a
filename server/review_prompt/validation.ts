/*
 * Turns an untyped JSON object into a ReviewState, or throws a 422 for the first member that
 * fails, in the order status, count, lastMs, checkins.
 */
import { HttpError } from '../core/errors.ts';
import { REVIEW_COUNT_MAX, REVIEW_STATUSES, type ReviewState } from './review_state.ts';

const invalid = (message: string) => new HttpError(422, 'VALIDATION_FAILED', message);

/**
 * Refuses text such as '2', fractions, NaN, and whole numbers above 2^53 - 1, past which a number
 * is no longer exact.
 */
const wholeAtLeastZero = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The state a PUT sends, as the object itself; every member is required. */
export function readReviewState(body: Record<string, unknown>): ReviewState {
  const { status, count, lastMs, checkins } = body;
  if (typeof status !== 'string' || !(REVIEW_STATUSES as readonly string[]).includes(status)) {
    throw invalid('The review status must be eligible, snoozed or completed.');
  }
  if (!wholeAtLeastZero(count) || count > REVIEW_COUNT_MAX) {
    throw invalid(`The review count must be a whole number from 0 to ${REVIEW_COUNT_MAX}.`);
  }
  if (!wholeAtLeastZero(lastMs)) {
    throw invalid('The time of the last review prompt must be a whole number, not negative.');
  }
  if (!wholeAtLeastZero(checkins)) {
    throw invalid('The check-in figure must be a whole number, not negative.');
  }
  // Built from the four checked members, so anything else in the body is dropped.
  return { status: status as ReviewState['status'], count, lastMs, checkins };
}
