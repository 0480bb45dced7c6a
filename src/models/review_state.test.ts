/*
 * Checks how a review state is read from JSON, written back, merged with a second copy and
 * compared. The reading and merging cases are tables whose rows each give a label, the input and
 * the expected state, and one shared body runs them. States are built directly through a small
 * helper, so expected values bypass the clamping and truncation that `fromJson` applies.
 */
import { describe, expect, it } from 'vitest';
import { ReviewState } from './review_state.ts';

const state = (status: ReviewState['status'], count: number, lastMs: number, checkins: number) =>
  new ReviewState(status, count, lastMs, checkins);

describe('ReviewState.fromJson', () => {
  // Only `count` is held to 0 to 10, after truncation, so 4.7 gives 4 and 25 gives 10; `checkins`
  // is just cut toward zero, so -2.5 stays negative as -2. An unusable figure falls back to 0,
  // while an unknown status rejects the whole value with null.
  it.each([
    [
      'a full state',
      { status: 'snoozed', count: 3, lastMs: 1000, checkins: 7 },
      state('snoozed', 3, 1000, 7),
    ],
    ['a count above 10', { status: 'eligible', count: 25 }, state('eligible', 10, 0, 0)],
    ['a count below 0', { status: 'eligible', count: -3 }, state('eligible', 0, 0, 0)],
    ['a fractional count', { status: 'eligible', count: 4.7 }, state('eligible', 4, 0, 0)],
    ['a count as text', { status: 'eligible', count: '5' }, state('eligible', 0, 0, 0)],
    [
      'numbers truncated',
      { status: 'completed', lastMs: 12.9, checkins: -2.5 },
      state('completed', 0, 12, -2),
    ],
    [
      'figures of other kinds',
      { status: 'snoozed', lastMs: null, checkins: [1] },
      state('snoozed', 0, 0, 0),
    ],
    ['a status of another kind', { status: 'done', count: 1 }, null],
    ['a status in capitals', { status: 'Eligible' }, null],
    ['no status', { count: 1 }, null],
    ['a list', [{ status: 'eligible' }], null],
    ['null', null, null],
    ['text', 'eligible', null],
  ])('reads %s', (_name, json, expected) => {
    expect(ReviewState.fromJson(json)).toEqual(expected);
  });

  it('writes its four fields in order and reads them back', () => {
    const s = state('snoozed', 2, 100, 7);
    // Compared as text because `toEqual` ignores key order.
    expect(JSON.stringify(s.toJson())).toBe(
      '{"status":"snoozed","count":2,"lastMs":100,"checkins":7}',
    );
    expect(ReviewState.fromJson(s.toJson())).toEqual(s);
  });
});

describe('ReviewState.merge', () => {
  const local = state('snoozed', 1, 100, 7);
  // Status and `checkins` follow the later copy, but `count` takes the larger of the two and
  // completion wins from either side. On equal times the receiver leads, so there swapping the two
  // copies can change the result.
  it.each([
    ['an older server', local, state('eligible', 2, 50, 9), state('snoozed', 2, 100, 7)],
    ['a newer server', local, state('eligible', 2, 200, 9), state('eligible', 2, 200, 9)],
    [
      'an older completed server',
      local,
      state('completed', 0, 50, 9),
      state('completed', 1, 100, 7),
    ],
    [
      'a newer server after a local completion',
      state('completed', 1, 100, 7),
      state('eligible', 2, 200, 9),
      state('completed', 2, 200, 9),
    ],
    [
      'an equal time: local status and checkins',
      local,
      state('eligible', 0, 100, 9),
      state('snoozed', 1, 100, 7),
    ],
  ])('with %s', (_name, a, b, expected) => {
    expect(a.merge(b)).toEqual(expected);
  });
});

describe('ReviewState equality', () => {
  it('is by value, with a matching hash', () => {
    const a = state('snoozed', 1, 100, 7);
    expect(a.equals(state('snoozed', 1, 100, 7))).toBe(true);
    expect(a.hashCode).toBe(state('snoozed', 1, 100, 7).hashCode);
    // Each state differs from `a` in one field, so a comparison missing from `equals` would show
    // up.
    for (const b of [
      state('eligible', 1, 100, 7),
      state('snoozed', 2, 100, 7),
      state('snoozed', 1, 101, 7),
      state('snoozed', 1, 100, 8),
    ]) {
      expect(a.equals(b)).toBe(false);
    }
    expect(a.equals(null)).toBe(false);
  });

  it('knows an untouched and a completed state', () => {
    expect([ReviewState.initial.isUntouched, ReviewState.initial.completed]).toEqual([true, false]);
    expect(state('eligible', 1, 0, 0).isUntouched).toBe(false);
    expect(state('snoozed', 0, 0, 0).isUntouched).toBe(false);
    expect(state('completed', 0, 0, 0).completed).toBe(true);
  });
});
