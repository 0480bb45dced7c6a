/*
 * Checks the duo figures and the first-name rule as plain functions, with no database. Each streak
 * case writes the duo's days as a string of marks, which `figuresOf` turns into the input of
 * `duoFigures`. Today is always the last mark, so a longer string moves today, and with it the
 * current week, on from a fixed Monday.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber } from '../wardrobe/perfect_days.ts';
import { duoFigures, firstNameOf, type DuoFigures } from './rules.ts';

// Monday, January 1st 2024.
const MONDAY = dayNumber('2024-01-01');

/**
 * The duo's days from its start on MONDAY up to today, the last mark: B both were done, R saved
 * by a rescue made the day after, . anything else. `doneBefore` says both were done on every day
 * before the start too.
 */
function figuresOf(marks: string, doneBefore = false): DuoFigures {
  // 'BB..' has four marks, so today is Monday + 3 and yesterday, the day a rescue could save, is
  // Monday + 2.
  const today = MONDAY + marks.length - 1;
  return duoFigures({
    startDay: MONDAY,
    today,
    bothDone: (day) => (day < MONDAY ? doneBefore : marks[day - MONDAY] === 'B'),
    rescues: [...marks].flatMap((mark, i) =>
      mark === 'R' ? [{ day: MONDAY + i, usedDay: MONDAY + i + 1 }] : [],
    ),
  });
}

const day = (offset: number) => MONDAY + offset;

describe('the duo streak and its rescue', () => {
  // Columns: marks (Monday on), streak, bothToday, rescueDay (offset from Monday), atStake,
  // rescuesLeft.
  const cases: [string, string, number, boolean, number | null, number, number][] = [
    ['both done on the first day', 'B', 1, true, null, 0, 1],
    ['nothing yet on the first day', '.', 0, false, null, 0, 1],
    ['today still open ends the run yesterday', 'BB.', 2, false, null, 0, 1],
    ['a missed yesterday opens the rescue of the run before it', 'BB..', 0, false, 2, 2, 1],
    ['a rescued day bridges without adding', 'BBR.', 2, false, null, 0, 0],
    ['the run goes on over a rescued day', 'BBRB', 3, true, null, 0, 0],
    ['done today after a missed day: the rescue stays open', 'BB.B', 1, true, 2, 2, 1],
    ['a missed day with no run before it is nothing to rescue', 'B...', 0, false, null, 0, 1],
    ['no run at all', '...', 0, false, null, 0, 1],
    ['the week’s rescue used: the missed day stays shut', 'BBRB..', 0, false, 4, 3, 0],
    ['a rescue made on Sunday counts for its own week', 'BBBBBR..', 0, false, 6, 5, 1],
    ['a rescue made on Monday counts for the new week', 'BBBBB.R.', 0, false, null, 0, 0],
    ['a new week brings the rescue back', 'BBRBBBB.', 6, false, null, 0, 1],
  ];

  // The two week-edge cases differ by one day: in 'BBBBBR..' the rescue is used on Sunday (offset
  // 6) and today is Monday (7), so the new week still has its own; in 'BBBBB.R.' it is used on
  // that Monday and none is left.
  it.each(cases)('%s', (_, marks, streak, bothToday, rescueOffset, atStake, rescuesLeft) => {
    const rescueDay = rescueOffset === null ? null : day(rescueOffset);
    expect(figuresOf(marks)).toEqual({
      streak,
      bothToday,
      rescueDay,
      atStake,
      rescuesLeft,
      rescueOpen: rescueDay !== null && rescuesLeft > 0,
    });
  });

  it('never reaches before the start day', () => {
    // Every earlier day counts as done here, so only the start day stops the walk back.
    expect(figuresOf('B', true)).toMatchObject({ streak: 1, rescueDay: null });
    // Monday is missed, but the run before it would lie wholly before the start, so nothing is at
    // stake.
    expect(figuresOf('..', true)).toMatchObject({ streak: 0, rescueDay: null, atStake: 0 });
  });

  it('counts nothing while the start day is still ahead of the reader (a zone behind)', () => {
    const figures = duoFigures({
      startDay: MONDAY + 1,
      today: MONDAY,
      // Done on every day, so only the bounds on the start day can give the zeros.
      bothDone: () => true,
      rescues: [],
    });
    expect(figures).toMatchObject({ streak: 0, bothToday: false, rescueDay: null });
  });
});

describe('a first name', () => {
  it.each([
    ['  Ann   Marie  Lee ', 'ann', 'Ann'],
    ['Bo', 'bo', 'Bo'],
    ['   ', 'cleo', 'cleo'],
    ['', 'dev', 'dev'],
  ])('of %j (handle %s) is %s', (name, username, first) => {
    expect(firstNameOf(name, username)).toBe(first);
  });
});
