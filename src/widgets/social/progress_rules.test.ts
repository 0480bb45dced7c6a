/*
 * Checks the pure rules that turn a shared progress record into what the views draw: heat-map
 * colours, sizes, dates and month labels, the week's change, the momentum word and the look of a
 * habit's days. Records are built through the models' fromJson from sample JSON with a few fields
 * replaced, then handed to the rules without rendering anything. The colour cases first index the
 * daily list with dayIndexOf and pass that index on, as the rule expects. The daylight-saving
 * block sets the process time zone before its dates are made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayKey } from '../../models/day.ts';
import { HabitProgress, Progress } from '../../models/social.ts';
import { habitProgressJson, progressJson, summaryJson } from '../../models/social_testing.ts';
import { AppPalette, emerald, indigo, sky, withAlpha } from '../../theme.ts';
import {
  dayIndexOf,
  habitDoneOn,
  habitGoalShare,
  heatmapCellColor,
  heatmapCellSize,
  heatmapMonthLabel,
  heatmapWeeksOf,
  momentumWord,
  readOnlyDayLook,
  weekChangeText,
} from './progress_rules.ts';

const palette = AppPalette.dark;

/**
 * Today is a Wednesday, and todayIndex counts from Monday as 0, hence 2. The two must agree,
 * because the grid's first day is found by subtracting the index from the date.
 */
function progressOf(habitCount: number, daily: object[]): Progress {
  return Progress.fromJson(
    progressJson({
      today: '2025-03-05',
      todayIndex: 2,
      summary: summaryJson({ habitCount }),
      daily,
    }),
  );
}

describe('heat map cells', () => {
  it.each<[string, number, object, number | null]>([
    ['3 of 4', 4, { count: 3 }, indigo],
    ['2 of 6 (0.33 is below 0.34)', 6, { count: 2 }, withAlpha(indigo, 0.3)],
    ['2 of 3 (0.666 is below 0.67)', 3, { count: 2 }, withAlpha(indigo, 0.55)],
    ['2 of 5', 5, { count: 2 }, withAlpha(indigo, 0.55)],
    ['4 of 4', 4, { count: 4 }, emerald],
    ['5 of 4', 4, { count: 5 }, emerald],
    ['none done on a frozen day', 4, { count: 0, frozen: true }, withAlpha(sky, 0.55)],
    ['some done on a frozen day', 4, { count: 1, frozen: true }, withAlpha(indigo, 0.3)],
    ['a day done with no habits shared', 0, { count: 2 }, palette.surfaceAlt],
    ['a frozen day with no habits shared', 0, { count: 0, frozen: true }, withAlpha(sky, 0.55)],
    ['none done', 4, { count: 0 }, palette.surfaceAlt],
  ])('%s', (_what, habits, day, color) => {
    // The fourth of March is the day before today, so the colour comes from the count and not from
    // the rule for days to come. A row without frozen leaves that field out.
    const progress = progressOf(habits, [{ day: '2025-03-04', ...day }]);
    expect(heatmapCellColor(new Date(2025, 2, 4), progress, dayIndexOf(progress), palette)).toBe(
      color,
    );
  });

  it('leaves days after today clear and reads missing days as none done; a later element wins', () => {
    const progress = progressOf(4, [
      { day: '2025-03-05', count: 1 },
      { day: '2025-03-05', count: 4 },
      { day: '2025-03-06', count: 4 },
    ]);
    // The two entries for 5 March share one key, and the later count of 4 replaces the 1. That
    // makes 4 of 4 and so emerald.
    const index = dayIndexOf(progress);
    expect(heatmapCellColor(new Date(2025, 2, 5), progress, index, palette)).toBe(emerald);
    // This day has a full count in the list, yet the date is checked before the count.
    expect(heatmapCellColor(new Date(2025, 2, 6), progress, index, palette)).toBeNull();
    expect(heatmapCellColor(new Date(2025, 2, 1), progress, index, palette)).toBe(
      palette.surfaceAlt,
    );
  });

  it("spans twelve Monday weeks ending on this week's Sunday", () => {
    const weeks = heatmapWeeksOf(progressOf(1, []));
    expect(weeks).toHaveLength(12);
    expect(weeks.every((days) => days.length === 7 && days[0].getDay() === 1)).toBe(true);
    // Two days back from 5 March is Monday the 3rd, and 77 more days give 16 December.
    expect(dayKey(weeks[0][0])).toBe('2024-12-16');
    expect(dayKey(weeks[11][6])).toBe('2025-03-09');
  });

  it.each([
    [360, 24.666666666666668, false],
    [600, 44, true],
    [479, 26, true],
    [480, 34.666666666666664, true],
    [100, 10, false],
    [0, 10, false],
  ])('a tile %i wide has cells of %f, centred %s', (width, size, centred) => {
    // At 360 the sum is (360 - 16 - 48) / 12 = 24.67. At 479 it gives 34.58 but is capped at 26,
    // while at 480 the cap rises to 44. Widths of 100 and 0 fall to the minimum of 10.
    expect(heatmapCellSize(width)).toEqual({ size, centred });
  });

  it.each([
    [0, new Date(2025, 0, 20), 'Jan'],
    [1, new Date(2025, 0, 27), ''],
    [2, new Date(2025, 1, 3), 'Feb'],
    [3, new Date(2025, 1, 7), 'Feb'],
    [4, new Date(2025, 1, 8), ''],
  ])('column %i on %s is labelled %j', (column, monday, label) => {
    // Only the day of the month counts after the first column, so the last two rows test the 7 and
    // 8 boundary with dates that aren't Mondays.
    expect(heatmapMonthLabel(column, monday)).toBe(label);
  });
});

describe('heat map weeks across a daylight-saving change', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('keeps every cell on its calendar day', () => {
    // 2025-03-09 is the spring-forward Sunday in New York.
    const progress = Progress.fromJson(progressJson({ today: '2025-03-12', todayIndex: 2 }));
    // Steps of 24 hours would drift off midnight across the 23-hour Sunday and could skip a day,
    // so the keys must be 84 different ones.
    const keys = heatmapWeeksOf(progress).flat().map(dayKey);
    expect(new Set(keys).size).toBe(84);
    expect(keys.at(-1)).toBe('2025-03-16');
    expect(keys.indexOf('2025-03-10') - keys.indexOf('2025-03-09')).toBe(1);
  });
});

describe('week tile and momentum', () => {
  it.each([
    [0.45, 0.5, '-5%'],
    [0.5, 0.5, '+0%'],
    [0.8, 0.5, '+30%'],
    [0.125, 0, '+13%'],
    [0, 0.125, '-13%'],
  ])('%f against %f shows %s', (rate, last, text) => {
    // The eighths give exactly 12.5 points, which must round away from zero on both sides: 13 and
    // -13. No change still carries a plus sign.
    expect(weekChangeText(rate, last)).toBe(text);
  });

  it.each([
    [0.8, 'Unstoppable'],
    [1, 'Unstoppable'],
    [0.79, 'Consistent'],
    [0.5, 'Consistent'],
    [0.49, 'Building'],
    [0, 'Building'],
  ])('a rate of %f is %s', (rate, word) => {
    expect(momentumWord(rate)).toBe(word);
  });
});

describe('shared habit', () => {
  const habit = (changes: Record<string, unknown>) =>
    HabitProgress.fromJson(habitProgressJson(changes));

  it('reads the days of a short week as not done', () => {
    const short = habit({ week: [true, false, true] });
    // Index 6 lies well past the three stored days, so the rule has to answer false rather than
    // read beyond the end.
    expect([0, 1, 2, 3, 6].map((i) => habitDoneOn(short, i))).toEqual([
      true,
      false,
      true,
      false,
      false,
    ]);
  });

  it.each([
    [3, 3, 1],
    [5, 2, 0.4],
    [2, 4, 1],
    [0, 0, 0],
    [0, 2, 0],
  ])('a target of %i with %i done fills %f of the bar', (targetDays, weekDone, share) => {
    // Four done of two would be 2 and is held at 1. A target of 0 gives 0 even with days done, so
    // nothing is divided by zero.
    expect(habitGoalShare(habit({ targetDays, weekDone }))).toBe(share);
  });

  it.each([
    [true, true, false, 'done'],
    [true, false, true, 'done'],
    [false, true, false, 'today'],
    [false, false, true, 'future'],
    [false, false, false, 'past'],
  ] as const)('done %s, today %s, future %s looks %s', (done, today, future, look) => {
    // The rows fix the precedence: done beats both other flags, so even a future day that is done
    // looks done.
    expect(readOnlyDayLook(done, today, future)).toBe(look);
  });
});
