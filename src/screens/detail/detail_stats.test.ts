/*
 * Checks the figures behind the habit page: completion windows, weekly progress, the month grid,
 * checklist rates, cell heights and insights. Most cases share one path: day offsets become a set
 * of completed day keys, makeHabit wraps them in a record, and the function under test gets that
 * record with a fixed today. Since today is a constant and not the clock, the expected dates and
 * percentages hold whenever the tests run. The edges of each window are probed with days just
 * inside and just outside it.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayKey, localDate } from '../../models/day.ts';
import { checklist, makeHabit } from '../../widgets/habit_card_testing.ts';
import {
  checklistDay,
  checklistFooter,
  checklistHeading,
  checklistWindow,
  completionWindow,
  itemRates,
  monthCheckIns,
  monthGrid,
  recentCheckIns,
  streakMeters,
  tabletCellHeight,
  targetText,
  weekProgress,
  weekdayConsistency,
} from './detail_stats.ts';

// Wednesday 13 March 2024.
const today = localDate(2024, 2, 13);
/**
 * Offsets count from today, negative for the past: keys(0, -1) holds '2024-03-13' and
 * '2024-03-12'.
 */
const keys = (...offsets: number[]) => new Set(offsets.map((n) => dayKey(addDays(today, n))));

// The columns are label, creation time, completed offsets, expected days and expected rate.
describe('completionWindow', () => {
  // In the year-old case the window stops at 30 days, so offset -29 is its first day and -30 falls
  // outside: 2 of 30 is 6.67, rounded to 7. A creation date after today still gives one day, which
  // keeps the divisor above zero.
  it.each([
    ['no creation time', null, [], 30, 0],
    ['created today, not done', localDate(2024, 2, 13, 9), [], 1, 0],
    ['created today, done', localDate(2024, 2, 13, 9), [0], 1, 100],
    // Late one evening, two calendar days ago: three days, though under 48 hours have passed.
    ['created at 23:30 two days ago', localDate(2024, 2, 11, 23, 30), [0, -1], 3, 67],
    ['created a year ago', localDate(2023, 2, 13), [0, -29, -30], 30, 7],
    ['created after today', localDate(2024, 2, 20), [], 1, 0],
  ])('%s', (_label, createdAt, done, days, rate) => {
    const habit = makeHabit({ createdAt, completed: keys(...done) });
    expect(completionWindow(habit, today)).toEqual({ days, rate });
  });
});

describe('weekProgress and the goal texts', () => {
  // The fraction is not capped here: three days against a target of 1 give 3, and the bar does the
  // clamping.
  it.each([
    [5, [], '0 of 5 · 5 to go', 0],
    [5, [0, -1], '2 of 5 · 3 to go', 0.4],
    // Monday is the week's first day; Sunday before it belongs to last week.
    [2, [-2, -3], '1 of 2 · 1 to go', 0.5],
    [2, [0, -1], 'Goal reached 🎉', 1],
    [1, [0, -1, -2], 'Goal reached 🎉', 3],
  ])('target %i with days %j', (targetDays, done, text, fraction) => {
    const progress = weekProgress(makeHabit({ targetDays, completed: keys(...done) }), today);
    expect(progress.text).toBe(text);
    // Compared loosely because a quotient such as 2 / 5 is a floating-point value.
    expect(progress.fraction).toBeCloseTo(fraction);
  });

  it('writes the target with the singular for one day', () => {
    expect([1, 2, 7].map(targetText)).toEqual(['1 day / week', '2 days / week', '7 days / week']);
  });
});

describe('monthGrid', () => {
  // Columns are month, rows, leading blanks and days. localDate counts months from 0, so 8 is
  // September: 6 blanks + 30 days = 36 cells, which need six rows. March 2026 is passed as the
  // 15th to show that a date inside the month works as well as its first day.
  it.each([
    // Feb 2021 starts on a Monday and has 28 days: four full rows.
    ['February 2021', localDate(2021, 1, 1), 4, 0, 28],
    // Sep 2024 starts on a Sunday with 30 days: six rows.
    ['September 2024', localDate(2024, 8, 1), 6, 6, 30],
    // Mar 2026 starts on a Sunday with 31 days: six rows.
    ['March 2026', localDate(2026, 2, 15), 6, 6, 31],
    ['March 2024', localDate(2024, 2, 1), 5, 4, 31],
    ['February 2024 (leap)', localDate(2024, 1, 10), 5, 3, 29],
  ])('%s', (_label, month, rows, leading, days) => {
    const grid = monthGrid(month);
    expect(grid).toHaveLength(rows);
    expect(grid.every((row) => row.length === 7)).toBe(true);
    const cells = grid.flat();
    expect(cells.slice(0, leading).every((c) => c === null)).toBe(true);
    // Together with the check above, this fixes where the 1st sits: right after the leading
    // blanks.
    expect(cells[leading]?.getDate()).toBe(1);
    const dates = cells.filter((c): c is Date => c !== null);
    // Comparing the whole sequence catches a missing, repeated or misplaced day, which a count
    // alone would not.
    expect(dates.map((d) => d.getDate())).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    // Every date sits in its weekday's column.
    for (const [i, cell] of cells.entries()) {
      // getDay gives 0 for Sunday; adding 6 modulo 7 turns that into 6 and Monday into 0, matching
      // the column index.
      if (cell !== null) expect((cell.getDay() + 6) % 7).toBe(i % 7);
    }
  });

  it("counts the month's check-ins only", () => {
    // The keys sit on both sides of each month edge: only 1 and 31 March count for March, and only
    // the 29th for February.
    const habit = makeHabit({
      completed: new Set(['2024-02-29', '2024-03-01', '2024-03-31', '2024-04-01']),
    });
    expect(monthCheckIns(habit, localDate(2024, 2, 1))).toBe(2);
    expect(monthCheckIns(habit, localDate(2024, 1, 1))).toBe(1);
  });
});

describe('the checklist window', () => {
  const items = checklist('Stretch', 'Run', 'Cool down');

  // The start is the earlier of creation and first record. Ticks on 27 February beat the creation
  // on 8 March, and 27 February to 13 March is 16 days. A record 60 days back would give 61, cut
  // to 30.
  it.each([
    ['created today', localDate(2024, 2, 13, 8), [], 1],
    ['created five days ago', localDate(2024, 2, 8, 20), [], 6],
    ['no creation time', null, [], 30],
    ['a completed day 60 days back', localDate(2024, 2, 8), [-60], 30],
    ['ticked items 10 days before creation', localDate(2024, 2, 8), [], 16],
    ['created after today, no records', localDate(2024, 2, 20), [], 0],
  ])('%s', (label, createdAt, done, length) => {
    // The row's label selects the fixture, so rewording it in the table without changing it here
    // leaves the map empty and the length wrong.
    const parts =
      label === 'ticked items 10 days before creation'
        ? new Map([[dayKey(localDate(2024, 1, 27)), new Set(['i1'])]])
        : new Map();
    const habit = makeHabit({
      createdAt,
      checklistItems: items,
      completed: keys(...done),
      checklistCompletions: parts,
    });
    const window = checklistWindow(habit, today);
    expect(window).toHaveLength(length);
    // The empty window has no first or last day to look at.
    if (length > 0) {
      expect(dayKey(window[0])).toBe('2024-03-13');
      // Newest first, so the last entry is the oldest: a length of 6 ends at offset -5, which is 8
      // March.
      expect(dayKey(window[length - 1])).toBe(dayKey(addDays(today, 1 - length)));
    }
  });

  it('rates each item over the window: a done day ticks them all', () => {
    // Three days: the 11th is completed with no item ticks of its own and counts for every item,
    // the 12th has i1 and i3, today has i1. That makes i1 3 of 3, i2 1 of 3 and i3 2 of 3.
    const habit = makeHabit({
      createdAt: localDate(2024, 2, 11),
      checklistItems: items,
      completed: keys(-2),
      checklistCompletions: new Map([
        [dayKey(addDays(today, -1)), new Set(['i1', 'i3'])],
        [dayKey(today), new Set(['i1', 'gone'])],
      ]),
    });
    const window = checklistWindow(habit, today);
    expect(window).toHaveLength(3);
    // The id 'gone' belongs to no current item, so it gets no rate, and the heading below counts 1
    // done today, not 2.
    expect(Object.fromEntries(itemRates(habit, window))).toEqual({
      i1: '100%',
      i2: '33%',
      i3: '67%',
    });
    expect(checklistFooter(window.length)).toBe('Percentages cover the last 3 days.');
    expect(checklistHeading(habit, today, today)).toBe('Today · 1 of 3 done');
    expect(checklistHeading(habit, addDays(today, -2), today)).toBe('Mar 11 · 3 of 3 done');
  });

  it('writes the footer for one day and for none', () => {
    expect(checklistFooter(1)).toBe('Percentages cover today.');
    expect(checklistFooter(30)).toBe('Percentages cover the last 30 days.');
    expect(checklistFooter(0)).toBeNull();
    const habit = makeHabit({ createdAt: localDate(2024, 2, 20), checklistItems: items });
    // A dash, not 0%, for each item: with no days there is nothing to take a share of.
    expect([...itemRates(habit, []).values()]).toEqual(['–', '–', '–']);
  });

  it('shows today for a chosen day after today, else the chosen day', () => {
    // Only the future is cut off. A day 400 back is returned as it is, although the rates never
    // reach further than 30 days.
    const cases: [Date | null, string][] = [
      [null, '2024-03-13'],
      [addDays(today, 1), '2024-03-13'],
      [addDays(today, -400), '2023-02-07'],
    ];
    for (const [selected, shown] of cases) {
      expect(dayKey(checklistDay(selected, today))).toBe(shown);
    }
  });
});

describe('tabletCellHeight', () => {
  // The limits are 40 and 96. A width of 400 works out at about 37.9 and is raised to 40, 600
  // gives about 61.7 untouched, and 2000 gives about 228 and is lowered to 96.
  it.each([
    [0, 40],
    [400, 40],
    [600, ((600 - 40) / 7 - 6) / 1.2],
    [700, ((700 - 40) / 7 - 6) / 1.2],
    [2000, 96],
  ])('a column %i wide gives cells %d high', (width, height) => {
    expect(tabletCellHeight(width)).toBeCloseTo(height);
  });
});

describe('insights', () => {
  it('has nothing to show for a habit never done', () => {
    const habit = makeHabit({ targetDays: 3 });
    // A best streak of 0 must give a fraction of 0; dividing 0 by 0 would give NaN.
    expect(streakMeters(habit, today, 0, 0)).toEqual({
      streakFraction: 0,
      weeklyFraction: 0,
      weeklyText: '0%',
    });
    expect(recentCheckIns(habit)).toEqual([]);
    const rows = weekdayConsistency(habit, today);
    // Each weekday occurs 12 times in the 84 days even when none was completed, so the rate is a
    // true 0 of 12.
    expect(rows.map((r) => [r.occurred, r.rate])).toEqual(Array(7).fill([12, 0]));
  });

  it('averages the last four weeks, each capped at the goal, this week so far', () => {
    // This week 2 of 2, last week 4 (capped to 1), two weeks back 1, three back none;
    // the day 24 back lies in the fifth week.
    const habit = makeHabit({ targetDays: 2, completed: keys(0, -1, -3, -4, -5, -6, -10, -24) });
    // The streak lengths 2 and 4 are handed in and are not derived from the completed days, so
    // they needn't agree with them.
    const meters = streakMeters(habit, today, 2, 4);
    expect(meters.streakFraction).toBe(0.5);
    expect(meters.weeklyFraction).toBeCloseTo((1 + 1 + 0.5 + 0) / 4);
    expect(meters.weeklyText).toBe('63%');
  });

  it('lists the five latest check-ins, newest first, and rates each weekday over 84 days', () => {
    // The offsets are out of order on purpose of the sort: the fifth latest is -7, 6 March, and
    // -14 and -90 are cut.
    const habit = makeHabit({ completed: keys(0, -7, -14, -1, -2, -3, -90) });
    expect(recentCheckIns(habit).map(dayKey)).toEqual([
      '2024-03-13',
      '2024-03-12',
      '2024-03-11',
      '2024-03-10',
      '2024-03-06',
    ]);
    const rows = weekdayConsistency(habit, today);
    // Wednesdays: three of twelve; the day 90 back lies outside the window.
    expect(rows[2]).toEqual({ weekday: 3, occurred: 12, completed: 3, rate: 25 });
    // Monday to Sunday: one check-in in twelve is 8.33, rounded to 8, for Monday, Tuesday and
    // Sunday.
    expect(rows.map((r) => r.rate)).toEqual([8, 8, 25, 0, 0, 0, 8]);
  });
});
