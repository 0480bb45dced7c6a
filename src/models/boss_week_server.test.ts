// The app's boss card and the server's reward read the same fight: on seeded random
// weeks both count the same hits, crits, hit points and outcome.
import { describe, expect, it } from 'vitest';
import { bossOfWeek } from '../../server/gamification/boss.ts';
import { computeDashboardStats } from '../data/dashboard_stats.ts';
import { BossWeek } from './boss_week.ts';
import { addDays, dayKey } from './day.ts';
import { Habit } from './habit.ts';

/** A small seeded generator (mulberry32), so a failing week can be named by its seed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomWeek(seed: number) {
  const next = random(seed);
  const int = (n: number) => Math.floor(next() * n);
  // A Monday between 2019 and 2030, and a day of its week as today.
  const monday = addDays(new Date(2019, 0, 7), 7 * int(600));
  const todayIndex = int(7);
  const habitCount = int(7);
  const rate = next();
  const habits: Habit[] = [];
  const doneByDay = Array.from({ length: 7 }, () => new Set<string>());
  for (let h = 0; h < habitCount; h++) {
    const id = String(h + 1);
    const completed: string[] = [];
    // The week before and after too, and future days of this week: none of them count.
    for (let d = -7; d < 14; d++) {
      if (next() >= rate) continue;
      completed.push(dayKey(addDays(monday, d)));
      if (d >= 0 && d <= todayIndex) doneByDay[d].add(id);
    }
    habits.push(
      Habit.fromJson({
        id,
        name: `Habit ${id}`,
        category: 'Health',
        icon: 'heart',
        targetDays: 5,
        completed,
      }),
    );
  }
  const now = addDays(monday, todayIndex);
  now.setHours(13, 30);
  return {
    habits,
    doneByDay: doneByDay.slice(0, todayIndex + 1),
    now,
    ids: habits.map((h) => h.id),
  };
}

const seeds = Array.from({ length: 300 }, (_, i) => 1000 + i * 7919);

describe('the app and the server agree on the boss', () => {
  it('on 300 seeded random weeks, a failing one named by its seed', () => {
    for (const seed of seeds) {
      const week = randomWeek(seed);
      const app = BossWeek.fromStats(computeDashboardStats(week.habits, week.now, new Set()));
      const server = bossOfWeek(week.ids, week.doneByDay);
      const seen = {
        maxHp: app.maxHp,
        damage: app.damage,
        hits: app.hits,
        crits: app.crits,
        defeated: !app.alive,
      };
      expect(seen, `seed ${seed}`).toEqual(server);
    }
  });

  it('meets weeks of every kind among the seeds', () => {
    const outcomes = seeds.map((seed) => {
      const week = randomWeek(seed);
      return bossOfWeek(week.ids, week.doneByDay);
    });
    expect(outcomes.some((o) => o.defeated)).toBe(true);
    expect(outcomes.some((o) => !o.defeated && o.crits > 0)).toBe(true);
    expect(outcomes.some((o) => o.maxHp === 1)).toBe(true);
  });
});
