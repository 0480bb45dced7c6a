/*
 * Tests the figures that XP and badges are built from, without a server or database. Check-in rows
 * are turned into habit records, then into a day record, and both go to computeFacts with a chosen
 * today and a set of frozen days. Dates lie in January 2024, whose 1st is a Monday, so weeks begin
 * on the 1st, 8th and 15th.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, habitCheckinsOf, type CheckinRow } from '../wardrobe/perfect_days.ts';
import { computeFacts, dayRecordOf, mondayOf } from './rules.ts';

/**
 * Logged on the day itself at minute 1200, which is 20:00, so the rows are on time and do not
 * count as morning days.
 */
const done = (...days: string[]): CheckinRow[] =>
  days.map((day) => ({ day, loggedDay: day, localMinute: 1200 }));
const jan = (...dates: number[]) => dates.map((d) => `2024-01-${String(d).padStart(2, '0')}`);
/**
 * Both ends are included: range(1, 14) gives 14 dates.
 */
const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

/**
 * Habits get ids from 1 by position, and exist from January 1st unless a creation time is given.
 */
function facts(
  habits: { created?: string; rows: CheckinRow[] }[],
  today: string,
  frozen: string[] = [],
  tzOffset = 0,
) {
  const checkins = habits.map((h, i) =>
    habitCheckinsOf(i + 1, h.created ?? '2024-01-01 08:00:00', h.rows),
  );
  return computeFacts(
    checkins,
    dayRecordOf(checkins, tzOffset),
    dayNumber(today),
    new Set(frozen.map(dayNumber)),
  );
}

describe('the figures behind XP and badges', () => {
  it('finds the Monday of any day, before 1970 too', () => {
    // The last two rows share one Monday, since the week of December 29th 1969 runs across the
    // start of 1970.
    for (const [day, monday] of [
      ['2024-01-01', '2024-01-01'],
      ['2024-01-07', '2024-01-01'],
      ['2024-01-08', '2024-01-08'],
      ['1969-12-31', '1969-12-29'],
      ['1970-01-01', '1969-12-29'],
    ]) {
      expect(mondayOf(dayNumber(day))).toBe(dayNumber(monday));
    }
  });

  it.each([
    // A habit made on Saturday exists at the week's end: 14 HP, and only 8 + 2 damage.
    [
      'a second habit made late in the week',
      [
        { rows: done(...jan(1, 2, 3, 4)) },
        { created: '2024-01-06 08:00:00', rows: done(...jan(6, 7)) },
      ],
      0,
    ],
    // The same second habit made on Monday the 8th belongs to the next week only.
    [
      'a second habit made after the week',
      [
        { rows: done(...jan(1, 2, 3, 4)) },
        { created: '2024-01-08 08:00:00', rows: done(...jan(6, 7)) },
      ],
      1,
    ],
    // Its days before its creation week do not help or hurt that week.
    ['a one-habit week whose boss fell', [{ rows: done(...jan(1, 2, 3, 4)) }], 1],
  ] as const)('boss of an ended week: %s', (_name, habits, wins) => {
    // January 8th is the first day on which the week of the 1st has ended. Four days done alone
    // deal 8 damage, enough for the 7 HP of one habit but not for the 14 of two.
    expect(facts(habits as unknown as { rows: CheckinRow[] }[], '2024-01-08').bossWins).toBe(wins);
  });

  it('counts Perfect Weeks and bosses only once their week has ended', () => {
    // Both weeks are ticked from the start, so only the date given as today decides which of them
    // count.
    const habits = [{ rows: done(...jan(...range(1, 14))) }];
    expect(facts(habits, '2024-01-07')).toMatchObject({ perfectWeeks: 0, bossWins: 0 });
    expect(facts(habits, '2024-01-08')).toMatchObject({ perfectWeeks: 1, bossWins: 1 });
    expect(facts(habits, '2024-01-15')).toMatchObject({
      checkins: 14,
      perfectDays: 14,
      perfectWeeks: 2,
      bossWins: 2,
      xp: 14 * 10 + 14 * 20 + 2 * 50 + 2 * 30,
    });
  });

  it('takes the best streak of any habit, frozen days bridging without counting', () => {
    const habits = [{ rows: done(...jan(1, 2, 3, 5, 6)) }, { rows: done(...jan(10, 11, 12, 13)) }];
    expect(facts(habits, '2024-01-20').bestStreak).toBe(4);
    // The frozen 4th joins 1 to 3 with 5 and 6: five days done, not six.
    expect(facts(habits, '2024-01-20', jan(4)).bestStreak).toBe(5);
    // Frozen days after the last day done lengthen nothing.
    expect(facts(habits, '2024-01-20', jan(4, 7, 8)).bestStreak).toBe(5);
    // Runs of two habits never join, frozen days or not.
    expect(facts(habits, '2024-01-20', jan(4, 7, 8, 9)).bestStreak).toBe(5);
  });

  it('counts only counting check-ins, and morning days as the coins do', () => {
    const rows: CheckinRow[] = [
      { day: '2024-01-01', loggedDay: '2024-01-01', localMinute: 420 },
      { day: '2024-01-02', loggedDay: '2024-01-02', localMinute: 600 },
      { day: '2024-01-03', loggedDay: '2024-01-05', localMinute: 300 },
      { day: '2024-01-04', loggedDay: '2024-01-07', localMinute: 300 },
      { day: '2024-01-05', loggedDay: null, localMinute: null },
    ];
    // The 3rd, logged two days late, and the 5th, with no log time, count; the 4th, logged three
    // days late, does not. Only the 1st is a morning day: the 2nd was logged at 10:00, and the 3rd
    // at 05:00 but on another day.
    expect(facts([{ rows }], '2024-01-06')).toMatchObject({
      checkins: 4,
      morningDays: 1,
      habits: 1,
    });
  });
});
