/*
 * Pins down computeEarnings with tables of check-in rows and the counts and coins they must give.
 * The helper earn turns rows into habits that share one early creation time and a zone offset of
 * 0, so ticking times and gaps decide the outcome. An idle habit, due but never done, keeps
 * perfect days out of a case so that the other rules can be read alone. The frozen-day table calls
 * computeEarnings directly, because earn passes no frozen days.
 */
import { describe, expect, it } from 'vitest';
import { computeEarnings, type Earnings } from './coin_rules.ts';
import { dayNumber, habitCheckinsOf, type CheckinRow } from './perfect_days.ts';

/**
 * A month before the first day used, so each habit already exists on every day ticked and an idle
 * one is always due.
 */
const CREATED = '2024-04-01 08:00:00';

/** `n` days in a row from May 1st, each ticked on its day in the evening. */
function run(first: number, n: number, mark: Partial<CheckinRow> = {}): CheckinRow[] {
  return Array.from({ length: n }, (_, i) => {
    // The day is put into the text as it is, with no rollover, so `first + n - 1` must not pass
    // 31.
    const day = `2024-05-${String(first + i).padStart(2, '0')}`;
    return { day, loggedDay: day, localMinute: 1200, ...mark };
  });
}

/**
 * The default of 1200 lies past the morning limit of 600 minutes, so no morning bonus slips into a
 * case about something else.
 */
const on = (day: string, loggedDay: string | null, localMinute: number | null = 1200) => ({
  day,
  loggedDay,
  localMinute,
});

interface Case {
  name: string;
  /** Each habit's check-ins; a habit never done keeps days from being perfect. */
  habits: CheckinRow[][];
  /**
   * Kept apart from `earned` so that a case can spread `zero` and name just the counts that
   * differ; the test joins the two again before comparing.
   */
  expected: Omit<Earnings, 'earned'>;
  earned: number;
}

const zero = { checkins: 0, morning: 0, perfectDays: 0, streaks: 0 };
const idle: CheckinRow[] = [];

/**
 * Both habits done, one two days late, gives 2 * 10 + 50 = 70. One day later that tick no longer
 * counts, so the day is not perfect and 10 remain. A run of 14 collects the drops for 7 and 14 (25
 * + 50), while two separate runs of 7 collect the first drop twice (25 + 25).
 */
const cases: Case[] = [
  // The two-day window.
  {
    name: 'ticked on its day',
    habits: [[on('2024-05-06', '2024-05-06')], idle],
    expected: { ...zero, checkins: 1 },
    earned: 10,
  },
  {
    name: 'ticked two days late',
    habits: [[on('2024-05-06', '2024-05-08')], idle],
    expected: { ...zero, checkins: 1 },
    earned: 10,
  },
  {
    name: 'ticked three days late',
    habits: [[on('2024-05-06', '2024-05-09')], idle],
    expected: zero,
    earned: 0,
  },
  {
    name: 'ticked ahead of its day',
    habits: [[on('2024-05-07', '2024-05-06')], idle],
    expected: zero,
    earned: 0,
  },
  {
    name: 'with no logged day',
    habits: [[on('2024-05-06', null, null)], idle],
    expected: { ...zero, checkins: 1 },
    earned: 10,
  },
  // Mornings: same day, before 10:00, once per day over all habits.
  {
    name: 'ticked the same day at 09:59',
    habits: [[on('2024-05-06', '2024-05-06', 599)], idle],
    expected: { ...zero, checkins: 1, morning: 1 },
    earned: 25,
  },
  {
    name: 'ticked the same day at 10:00',
    habits: [[on('2024-05-06', '2024-05-06', 600)], idle],
    expected: { ...zero, checkins: 1 },
    earned: 10,
  },
  {
    name: 'ticked early in the morning of the next day',
    habits: [[on('2024-05-06', '2024-05-07', 300)], idle],
    expected: { ...zero, checkins: 1 },
    earned: 10,
  },
  {
    name: 'with no time',
    habits: [[on('2024-05-06', '2024-05-06', null)], idle],
    expected: { ...zero, checkins: 1 },
    earned: 10,
  },
  {
    name: 'three habits ticked in the morning of one day, one of another',
    habits: [
      [on('2024-05-06', '2024-05-06', 420), on('2024-05-07', '2024-05-07', 0)],
      [on('2024-05-06', '2024-05-06', 500)],
      [on('2024-05-06', '2024-05-06', 540)],
      idle,
    ],
    expected: { ...zero, checkins: 4, morning: 2 },
    earned: 40 + 30,
  },
  // Perfect Days (creation dates in the zone are in perfect_days.test.ts).
  {
    name: 'the only habit done',
    habits: [[on('2024-05-06', '2024-05-06')]],
    expected: { ...zero, checkins: 1, perfectDays: 1 },
    earned: 60,
  },
  {
    name: 'both habits done, one of them two days late',
    habits: [[on('2024-05-06', '2024-05-06')], [on('2024-05-06', '2024-05-08')]],
    expected: { ...zero, checkins: 2, perfectDays: 1 },
    earned: 70,
  },
  {
    name: 'both habits done, one of them three days late',
    habits: [[on('2024-05-06', '2024-05-06')], [on('2024-05-06', '2024-05-09')]],
    expected: { ...zero, checkins: 1 },
    earned: 10,
  },
  // Streak drops, per habit and per run.
  {
    name: 'a run of 6 days',
    habits: [run(1, 6), idle],
    expected: { ...zero, checkins: 6 },
    earned: 60,
  },
  {
    name: 'a run of 7 days',
    habits: [run(1, 7), idle],
    expected: { ...zero, checkins: 7, streaks: 1 },
    earned: 70 + 25,
  },
  {
    name: 'a run of 14 days',
    habits: [run(1, 14), idle],
    expected: { ...zero, checkins: 14, streaks: 2 },
    earned: 140 + 25 + 50,
  },
  {
    name: 'two runs of 7 days with a gap',
    habits: [[...run(1, 7), ...run(9, 7)], idle],
    expected: { ...zero, checkins: 14, streaks: 2 },
    earned: 140 + 50,
  },
  {
    name: 'two habits with a run of 7 days each',
    habits: [run(1, 7), run(1, 7), idle],
    expected: { ...zero, checkins: 14, streaks: 2 },
    earned: 140 + 50,
  },
  {
    name: 'a run of 7 days broken by a day ticked too late',
    habits: [[...run(1, 3), on('2024-05-04', '2024-05-10'), ...run(5, 3)], idle],
    expected: { ...zero, checkins: 6 },
    earned: 60,
  },
  {
    name: 'a run of 7 days, one ticked a day late',
    habits: [[...run(1, 3), on('2024-05-04', '2024-05-05'), ...run(5, 3)], idle],
    expected: { ...zero, checkins: 7, streaks: 1 },
    earned: 70 + 25,
  },
];

/**
 * Unlike run, this can pass the end of a month: month 4 is May, counted from 0, and day 1 + 31
 * becomes June 1st.
 */
function longRun(n: number): CheckinRow[] {
  return Array.from({ length: n }, (_, i) => {
    const day = new Date(Date.UTC(2024, 4, 1 + i)).toISOString().slice(0, 10);
    return { day, loggedDay: day, localMinute: 1200 };
  });
}

/**
 * Lengths on either side of the later drops. Drops add up within a run: 25 + 50 + 100 = 175 at 30
 * days, 200 more at 60, 400 more at 100. No drop lies beyond that, so 250 days give the same 775.
 * `coins` leaves out the 10 per check-in, which the test adds.
 */
const longCases: [days: number, streaks: number, coins: number][] = [
  [29, 2, 75],
  [30, 3, 175],
  [59, 3, 175],
  [60, 4, 375],
  [99, 4, 375],
  [100, 5, 775],
  [250, 5, 775],
];

const earn = (habits: CheckinRow[][]) =>
  computeEarnings(
    habits.map((rows, i) => habitCheckinsOf(i + 1, CREATED, rows)),
    0,
  );

describe('the coin rules', () => {
  // The name gets a column of its own because %s in the title prints the first value of the row.
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    expect(earn(c.habits)).toEqual({ ...c.expected, earned: c.earned });
  });

  it.each(longCases)('a run of %i days reaches %i drops', (days, streaks, coins) => {
    expect(earn([longRun(days), idle])).toEqual({
      ...zero,
      checkins: days,
      streaks,
      earned: days * 10 + coins,
    });
  });

  it('adds every rule up, in any order of rows', () => {
    // A fortnight of one habit in the mornings, the other done on the first three days only.
    const first = longRun(14).map((row) => ({ ...row, localMinute: 480 }));
    // These three days fall within the fortnight above, which also starts on May 1st, hence 3
    // perfect days. Both lists are handed over backwards, so the streaks come out right only
    // because habitCheckinsOf sorts the rows by day.
    const second = run(1, 3).reverse();
    expect(earn([first.reverse(), second])).toEqual({
      checkins: 17,
      morning: 14,
      perfectDays: 3,
      streaks: 2,
      earned: 170 + 14 * 15 + 3 * 50 + 75,
    });
  });

  it('earns nothing without habits, or with habits never done', () => {
    expect(earn([])).toEqual({ ...zero, earned: 0 });
    expect(earn([idle, idle])).toEqual({ ...zero, earned: 0 });
  });

  // The last column is the number of drops. In the partly frozen case the gap is May 5th and 6th
  // but only the 5th is frozen, so the run splits into 4 and 3 and neither reaches 7. In the last
  // case the run stays at 6, as no counting day follows the frozen ones.
  it.each([
    // Four days, a frozen day, three days: one run of seven, the frozen day not counted.
    ['a frozen day joins two runs', [...run(1, 4), ...run(6, 3)], ['2024-05-05'], 1],
    [
      'two frozen days in a row join them too',
      [...run(1, 4), ...run(7, 3)],
      ['2024-05-05', '2024-05-06'],
      1,
    ],
    ['a gap only partly frozen does not', [...run(1, 4), ...run(7, 3)], ['2024-05-05'], 0],
    ['frozen days add no length', run(1, 6), ['2024-05-07', '2024-05-08'], 0],
  ])('%s', (_name, rows, frozen, streaks) => {
    const habit = habitCheckinsOf(1, CREATED, rows);
    // Frozen days are looked up by day number, so the keys go through dayNumber, just as
    // habitCheckinsOf does with the rows.
    const frozenDays = new Set(frozen.map(dayNumber));
    expect(computeEarnings([habit], 0, frozenDays).streaks).toBe(streaks);
  });
});
