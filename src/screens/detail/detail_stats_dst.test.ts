// The page's counts of days across a daylight-saving change, in a zone that has them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDate } from '../../models/day.ts';
import { makeHabit } from '../../widgets/habit_card_testing.ts';
import { checklistWindow, completionWindow } from './detail_stats.ts';

const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('day counts in America/New_York', () => {
  it('counts the 23-hour day of the spring change as a whole day', () => {
    // 10 March 2024 has 23 hours: from the 9th at 00:30 to the 11th at midnight is 46.5 hours.
    const habit = makeHabit({ createdAt: localDate(2024, 2, 9, 0, 30) });
    const today = localDate(2024, 2, 11);
    expect(today.getTime() - habit.createdAt!.getTime()).toBe(46.5 * 3600_000);
    expect(completionWindow(habit, today).days).toBe(3);
    expect(checklistWindow(habit, today)).toHaveLength(3);
  });

  it('counts the 25-hour day of the autumn change as one day', () => {
    const habit = makeHabit({ createdAt: localDate(2024, 10, 2, 23, 0) });
    const today = localDate(2024, 10, 4);
    expect(completionWindow(habit, today).days).toBe(3);
  });
});
