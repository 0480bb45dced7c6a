/*
 * Runs the merge of two review states over a table of cases, each row giving the written state,
 * the stored state and the whole result expected. The rows cover a later, an earlier and an
 * equally timed write, then a completed state on either side.
 */
import { describe, expect, it } from 'vitest';
import { mergeReviewStates, type ReviewState } from './review_state.ts';

/**
 * The last three arguments are count, lastMs and checkins in that order; all are plain numbers, so
 * the type check would not notice two of them swapped in a row.
 */
const state = (
  status: ReviewState['status'],
  count: number,
  lastMs: number,
  checkins: number,
): ReviewState => ({ status, count, lastMs, checkins });

describe('merging review states', () => {
  it.each([
    [
      'a later write takes the status and check-ins; counts take the larger',
      state('snoozed', 1, 100, 7),
      state('eligible', 2, 50, 9),
      state('snoozed', 2, 100, 7),
    ],
    [
      'an earlier write keeps the stored status and check-ins',
      state('snoozed', 1, 100, 7),
      state('eligible', 2, 200, 9),
      state('eligible', 2, 200, 9),
    ],
    [
      'on a tie the write wins',
      state('eligible', 3, 100, 1),
      state('snoozed', 0, 100, 8),
      state('eligible', 3, 100, 1),
    ],
    [
      'a late write never takes completed back',
      state('eligible', 0, 10, 1),
      state('completed', 4, 500, 8),
      state('completed', 4, 500, 8),
    ],
    [
      'a write may complete an earlier state',
      state('completed', 1, 10, 3),
      state('snoozed', 5, 500, 8),
      state('completed', 5, 500, 8),
    ],
  ])('%s', (_name, written, stored, merged) => {
    expect(mergeReviewStates(written, stored)).toEqual(merged);
  });
});
