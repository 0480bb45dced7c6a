/*
 * Checks the unlock figures by building small habit lists and handing them to fromHabits with a
 * fixed today and a set of frozen days. Streak cases give one habit a set of ticked days, while
 * perfect-day cases vary creation dates as well, since a habit counts towards a day only from its
 * creation date on. No clock is read for today, so results do not shift with the date of the run.
 */
import { describe, expect, it } from 'vitest';
import { Habit } from '../models/habit.ts';
import { localDate } from '../models/day.ts';
import { PemuUnlockProgress } from './pemu_unlock_progress.ts';

const today = localDate(2025, 2, 20); // 2025-03-20

/**
 * Without a creation date the habit counts as having existed on every day, so cases that leave it
 * out test the ticks alone.
 */
function habit(id: string, days: string[], createdAt: Date | null = null): Habit {
  return new Habit({
    id,
    name: 'Habit ' + id,
    category: 'Health',
    icon: 'zap',
    targetDays: 7,
    isPublic: true,
    createdAt,
    checklistItems: [],
    completed: new Set(days),
  });
}

const none = new Set<string>();

describe('PemuUnlockProgress.fromHabits', () => {
  it('without habits every figure is 0 and the freeze follows the frozen days alone', () => {
    expect(PemuUnlockProgress.fromHabits(none, [], today)).toEqual(
      new PemuUnlockProgress(0, 0, 0, false),
    );
    expect(PemuUnlockProgress.fromHabits(new Set(['2025-03-01']), [], today)).toEqual(
      new PemuUnlockProgress(0, 0, 0, true),
    );
  });

  // A frozen day joins the runs on either side but adds nothing itself: the 17th, 19th and 20th
  // with the 18th frozen give 3, not 4. In the second case the old run of 4 beats the current run
  // of 1.
  it.each([
    ['the current run at today', ['2025-03-18', '2025-03-19', '2025-03-20'], none, 3],
    [
      'an older, longer run',
      ['2025-03-01', '2025-03-02', '2025-03-03', '2025-03-04', '2025-03-19'],
      none,
      4,
    ],
    [
      'a frozen day bridging the current run',
      ['2025-03-17', '2025-03-19', '2025-03-20'],
      new Set(['2025-03-18']),
      3,
    ],
    [
      'a frozen day bridging an old run',
      ['2025-03-01', '2025-03-02', '2025-03-04', '2025-03-05'],
      new Set(['2025-03-03']),
      4,
    ],
    ['yesterday when today is not ticked yet', ['2025-03-18', '2025-03-19'], none, 2],
  ])('best streak: %s', (_name, days, frozen, expected) => {
    const progress = PemuUnlockProgress.fromHabits(frozen, [habit('1', days)], today);
    expect(progress.bestStreak).toBe(expected);
  });

  it('takes the best streak over all habits and sums every check-in', () => {
    const habits = [
      habit('1', ['2025-03-19', '2025-03-20']),
      habit('2', ['2025-03-10', '2025-03-11', '2025-03-12']),
      habit('3', []),
    ];
    // The second habit's run of 3 is the best, and the check-ins are 2 + 3 + 0 = 5.
    const progress = PemuUnlockProgress.fromHabits(none, habits, today);
    expect(progress.bestStreak).toBe(3);
    expect(progress.totalCheckins).toBe(5);
  });

  // Each case turns on which habits are eligible on a ticked day. For the tick on the 5th by a
  // habit created on the 10th, that habit is passed over: with an undated second habit the day
  // counts, and alone it leaves nobody eligible, giving 0.
  it.each([
    [
      'a past day on which only the older habit existed and was done',
      [
        habit('old', ['2025-03-18'], localDate(2025, 2, 1, 9)),
        habit('new', [], localDate(2025, 2, 20, 8)),
      ],
      1,
    ],
    [
      'today only when both are done',
      [
        habit('old', ['2025-03-20'], localDate(2025, 2, 1)),
        habit('new', ['2025-03-20'], localDate(2025, 2, 20, 23, 30)),
      ],
      1,
    ],
    [
      'not today when the new habit is still open',
      [
        habit('old', ['2025-03-20'], localDate(2025, 2, 1)),
        habit('new', [], localDate(2025, 2, 20)),
      ],
      0,
    ],
    [
      'a day ticked before its habit was created does not make that habit eligible',
      [habit('a', ['2025-03-05'], localDate(2025, 2, 10)), habit('b', ['2025-03-05'], null)],
      1,
    ],
    [
      'a day with no eligible habit does not count',
      [habit('a', ['2025-03-05'], localDate(2025, 2, 10))],
      0,
    ],
    [
      'a key shared by two habits counts once',
      [habit('a', ['2025-03-05', '2025-03-06']), habit('b', ['2025-03-05', '2025-03-06'])],
      2,
    ],
    [
      'a key that names no day does not count',
      [habit('a', ['2025-02-30', 'soon', '2025-03-01'])],
      1,
    ],
  ])('perfect days: %s', (_name, habits, expected) => {
    expect(PemuUnlockProgress.fromHabits(none, habits, today).perfectDays).toBe(expected);
  });

  it('perfect days are counted by the local creation date, not the creation time', () => {
    // Created late in the evening of the 5th: the 5th itself needs the habit done.
    const habits = [
      habit('a', ['2025-03-05', '2025-03-06'], localDate(2025, 2, 1)),
      habit('b', ['2025-03-06'], localDate(2025, 2, 5, 23, 59)),
    ];
    // Only the 6th counts. Comparing the 23:59 creation time with the day's start would pass over
    // the second habit on the 5th and give 2.
    expect(PemuUnlockProgress.fromHabits(none, habits, today).perfectDays).toBe(1);
  });
});
