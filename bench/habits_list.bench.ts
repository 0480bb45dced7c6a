// GET /habits for a heavy user: 200 habits, three years of days, 70 % of them done.
import { performance } from 'node:perf_hooks';
import { createTestUser, startTestServer } from '../server/testing/server_testing.ts';
import { serverTime } from '../server/core/clock.ts';

const HABITS = 200;
const DAYS = 3 * 365;
const DONE_SHARE = 0.7;
const RUNS = 30;

/**
 * Uses the local date parts, with the zero-based month raised by one: 5 January 2022 becomes
 * 2022-01-05. The padding makes text order equal date order.
 */
function dayKey(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export async function run(): Promise<void> {
  const server = await startTestServer();
  try {
    const { id: userId, token } = createTestUser(server);
    const db = server.ctx.db;
    const now = serverTime(new Date());
    // Date carries an overflowing day into the next month, so i = 31 gives 2022-02-01 and the
    // last, i = 1094, gives 2024-12-30.
    const days = Array.from({ length: DAYS }, (_, i) => dayKey(new Date(2022, 0, 1 + i)));
    let seed = 7;
    // The fixed start value makes the same history every run. From 7 the first result is
    // 1282168116 / 2147483648, about 0.597, which is below 0.7, so the first habit's first day is
    // done.
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // One transaction saves a commit for each of the many rows. transaction() only wraps the
    // function; the call at the end runs it.
    db.transaction(() => {
      const habit = db.prepare(
        `INSERT INTO habits (user_id, name, category, icon, target_days, is_public, created_at, updated_at)
         VALUES (?, ?, 'Health', 'zap', 5, 1, ?, ?)`,
      );
      const item = db.prepare(
        'INSERT INTO habit_items (habit_id, item_id, title, position) VALUES (?, ?, ?, ?)',
      );
      const checkin = db.prepare(
        `INSERT INTO habit_checkins (habit_id, day, logged_day, local_minute, created_at, updated_at)
         VALUES (?, ?, ?, 480, ?, ?)`,
      );
      const partial = db.prepare(
        `INSERT INTO habit_checklist_days (habit_id, day, item_ids, updated_at) VALUES (?, ?, ?, ?)`,
      );
      for (let h = 0; h < HABITS; h++) {
        const id = Number(habit.run(userId, `Habit ${h}`, now, now).lastInsertRowid);
        const withChecklist = h % 4 === 0;
        if (withChecklist) for (let i = 0; i < 3; i++) item.run(id, `i${h}-${i}`, `Item ${i}`, i);
        for (const day of days) {
          // One roll settles the day. For a checklist habit 0.65 is a done day, 0.75 a day with
          // only the first item ticked and 0.85 nothing; without a checklist 0.75 also leaves the
          // day empty.
          const roll = random();
          if (roll < DONE_SHARE) checkin.run(id, day, day, now, now);
          else if (withChecklist && roll < DONE_SHARE + 0.1) {
            partial.run(id, day, JSON.stringify([`i${h}-0`]), now);
          }
        }
      }
    })();
    // Lets SQLite refresh its planner statistics after the bulk insert where it finds that useful.
    db.pragma('optimize');

    const get = async () => {
      const start = performance.now();
      const res = await fetch(`${server.url}/api/habits`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const text = await res.text();
      if (res.status !== 200) throw new Error(`GET /habits answered ${res.status}`);
      return { ms: performance.now() - start, bytes: text.length };
    };
    // Holds the highest id, which is the habit inserted last; as 199 % 4 is 3, it has no
    // checklist.
    const firstHabit = db.prepare('SELECT MAX(id) FROM habits').pluck().get() as number;
    let toggle = 0;
    // Cycles through 2030-01-01 to 2030-01-09, outside the seeded days; the tenth call is back at
    // the first.
    const checkIn = () =>
      fetch(`${server.url}/api/habits/${firstHabit}/checkins/2030-01-0${(toggle++ % 9) + 1}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: '{"loggedDay":"2030-01-01","localMinute":480}',
      }).then((res) => res.text());

    // The order matters: this must be the first request after seeding, and the unchanged runs must
    // come before the check-ins start.
    const cold = await get();
    const warm: number[] = [];
    const afterChange: number[] = [];
    for (let i = 0; i < RUNS; i++) warm.push((await get()).ms);
    for (let i = 0; i < RUNS; i++) {
      await checkIn();
      afterChange.push((await get()).ms);
    }
    // Sorts the given array in place. For 30 times the indexes are 15, 27 and, for q = 1, 30 held
    // down to 29, the worst.
    const figures = (times: number[]) => {
      times.sort((a, b) => a - b);
      const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))];
      return `median ${at(0.5).toFixed(1)} ms, p90 ${at(0.9).toFixed(1)} ms, worst ${at(1).toFixed(1)} ms`;
    };
    const checkins = db.prepare('SELECT COUNT(*) FROM habit_checkins').pluck().get();
    console.log(
      `${HABITS} habits, ${checkins} done days, reply ${(cold.bytes / 1e6).toFixed(2)} MB`,
    );
    console.log(`GET /habits, every day cache cold (after bulk seeding): ${cold.ms.toFixed(1)} ms`);
    console.log(`GET /habits, unchanged: ${figures(warm)}`);
    console.log(`GET /habits after a check-in: ${figures(afterChange)} (goal: well under 100 ms)`);
  } finally {
    await server.close();
  }
}
