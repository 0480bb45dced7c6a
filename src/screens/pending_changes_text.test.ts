/*
 * Pins the wording that describeOp gives a queued change and that timeAgo gives its age, each
 * through a table of inputs and exact strings. The operations come from one small factory, and the
 * ages are measured from one fixed moment, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { PendingOp } from '../data/sync_queue.ts';
import type { OpType } from '../data/sync_queue.ts';
import type { JsonMap } from '../api/api_client.ts';
import { describeOp, timeAgo } from './pending_change_lines.ts';

/**
 * The id, habit and label are the same for all rows, so the type and payload alone make the
 * expected lines differ.
 */
const op = (type: OpType, payload: JsonMap = {}) =>
  new PendingOp({ id: '1', type, habitId: 'h', label: 'Read', payload });

describe('describeOp', () => {
  it.each([
    [op('create'), 'Created "Read"'],
    [op('update'), 'Edited "Read"'],
    [op('delete'), 'Deleted "Read"'],
    [op('checkin', { day: '2022-01-05', done: true }), 'Checked "Read" · Wed, Jan 5'],
    [op('checkin', { day: '2024-12-29', done: false }), 'Unchecked "Read" · Sun, Dec 29'],
    [
      op('checklist', { day: '2024-03-11', done: false, itemIds: ['a'] }),
      'Updated the checklist of "Read" · Mon, Mar 11',
    ],
  ])('%#: %s', (pending, text) => {
    expect(describeOp(pending)).toBe(text);
  });
});

describe('timeAgo', () => {
  // Months count from 0, so this is 13 March 2024, 10:00 local time; 8 days earlier falls on 5
  // March, the "Mar 5" row.
  const now = new Date(2024, 2, 13, 10, 0, 0);
  // A negative ms gives a moment after now: before(-5 * min) is 10:05, the future row.
  const before = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;
  it.each([
    ['in the future', before(-5 * min), 'just now'],
    ['44 s', before(44 * s), 'just now'],
    ['50 s', before(50 * s), '0 min ago'],
    ['59 min 59 s', before(h - s), '59 min ago'],
    ['2 h', before(2 * h), '2 h ago'],
    ['23 h 59 min', before(d - min), '23 h ago'],
    ['6 d 23 h', before(7 * d - h), '6 d ago'],
    ['8 d', before(8 * d), 'Mar 5'],
    ['a year', new Date(2023, 0, 5, 9), 'Jan 5'],
  ])('%s ago reads %j', (_name, time, text) => {
    expect(timeAgo(time, now)).toBe(text);
  });
});
