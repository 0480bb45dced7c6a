/*
 * Checks the boss arithmetic and the weekly choice of name without any stored data. A small
 * builder makes the dashboard figures for one fixed week, and each row gives the counts that
 * `fromStats` should draw from them. The name is tested on its own over many Mondays, then through
 * `fromStats` to show that it hangs on the first day of the week and not on today.
 */
import { describe, expect, it } from 'vitest';
import type { DashboardStats } from '../data/dashboard_stats.ts';
import { addDays } from './day.ts';
import { BossWeek } from './boss_week.ts';

/** The week of Monday 11 March 2024 on its Wednesday: `done` per day, Monday first. */
function week(done: number[], habitCount: number, todayIndex = 2): DashboardStats {
  // Month 2 is March. The date is local, as `nameFor` reads local calendar fields.
  const monday = new Date(2024, 2, 11);
  return {
    days: Array.from({ length: 7 }, (_, i) => ({
      date: addDays(monday, i),
      done: done[i] ?? 0,
      total: habitCount,
      isToday: i === todayIndex,
      isFuture: i > todayIndex,
    })),
    weeklyRate: 0,
    lastWeekRate: 0,
    weekCheckins: 0,
    todayDone: done[todayIndex] ?? 0,
    habitCount,
    bestStreak: 0,
    bestStreakHabit: null,
    categories: [],
  };
}

describe('BossWeek.fromStats', () => {
  it.each([
    // done per day, habits, today's index → hits, crits, damage, maxHp, hpLeft
    ['3 habits on a Wednesday', [3, 1, 2], 3, 2, [6, 1, 7, 21, 14]],
    ['one habit done Monday to Thursday', [1, 1, 1, 1], 1, 3, [4, 4, 8, 7, 0]],
    ['check-ins after today', [1, 0, 0, 2, 2, 2, 2], 2, 1, [1, 0, 1, 14, 13]],
    ['today perfect on a Sunday', [0, 0, 0, 0, 0, 0, 2], 2, 6, [2, 1, 3, 14, 11]],
    ['no habits', [0, 0, 0], 0, 2, [0, 0, 0, 1, 1]],
  ] as [string, number[], number, number, number[]][])(
    '%s',
    (_, done, habits, today, [hits, crits, damage, maxHp, hpLeft]) => {
      // In the first row 3 + 1 + 2 gives 6 hits, and only Monday reaches 3 of 3, so damage is 7 of
      // 21 and 14 points remain. The second row deals 8 against 7, and `hpLeft` stops at 0. With
      // no habits `maxHp` is held at 1, so the fraction never divides by zero.
      const boss = BossWeek.fromStats(week(done, habits, today));
      expect([boss.hits, boss.crits, boss.damage, boss.maxHp, boss.hpLeft]).toEqual([
        hits,
        crits,
        damage,
        maxHp,
        hpLeft,
      ]);
      expect(boss.hpFraction).toBeCloseTo(hpLeft / maxHp, 10);
      expect(boss.alive).toBe(damage < maxHp);
      expect(boss.name).toBe(BossWeek.nameFor(new Date(2024, 2, 11)));
    },
  );
});

describe('BossWeek.nameFor', () => {
  it.each([
    [new Date(2024, 0, 1), 'The Sloth Glitch'],
    [new Date(2024, 0, 8), 'Doomscroll Titan'],
    [new Date(2024, 0, 15), 'The Snooze Hydra'],
    [new Date(2024, 0, 22), 'Procrastination Wraith'],
    [new Date(2024, 0, 29), 'The Couch Golem'],
    [new Date(2024, 1, 5), 'Distraction Drone'],
    [new Date(2024, 1, 12), 'The Sloth Glitch'],
    // Before the first boss week the cycle runs backwards without a negative index.
    [new Date(2023, 11, 25), 'Distraction Drone'],
    [new Date(2023, 11, 18), 'The Couch Golem'],
    [new Date(2023, 10, 27), 'Doomscroll Titan'],
    [new Date(2019, 6, 1), 'Distraction Drone'],
  ])('the week of %s meets %s', (monday, name) => {
    // 25 December 2023 is week -1: the remainder -1 plus 6 gives index 5, the last name. 12
    // February 2024 is week 6 and wraps to index 0.
    expect(BossWeek.nameFor(monday)).toBe(name);
  });

  it('names one boss for the whole week through fromStats, whichever day it is', () => {
    const names = new Set(
      [0, 1, 2, 3, 4, 5, 6].map((i) => BossWeek.fromStats(week([], 1, i)).name),
    );
    // 11 March is 70 days after the first boss Monday, so week 10, and 10 % 6 picks index 4.
    expect(names).toEqual(new Set(['The Couch Golem']));
  });

  it('reads the local calendar date, not the instant, late in the evening', () => {
    expect(BossWeek.nameFor(new Date(2024, 0, 8, 23, 59))).toBe('Doomscroll Titan');
    // In a zone ahead of UTC this instant still falls on 7 January in UTC, which would pick the
    // previous week's boss.
    expect(BossWeek.nameFor(new Date(2024, 0, 8, 0, 1))).toBe('Doomscroll Titan');
  });
});
