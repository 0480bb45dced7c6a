// GET /gamification for the heavy user of the habit benchmarks: 200 habits, three years of days,
// 70 % done. XP and badges are worked out from every check-in at each read; the first read also
// settles the freeze use of every day since the account was made, three years back.
import { performance } from 'node:perf_hooks';
import { addDays, dateOnly } from '../src/models/day.ts';
import { createTestUser, startTestServer } from '../server/testing/server_testing.ts';
import { computeFacts, dayRecordOf } from '../server/gamification/rules.ts';
import { walkFreezeDays } from '../server/gamification/freeze_walk.ts';
import { localDayAt } from '../server/wardrobe/perfect_days.ts';
import { readHabitRecord } from '../server/wardrobe/store.ts';
import { DAYS, habitFixture } from './habits_fixture.ts';
import { seedHabits } from './habits_seed.ts';
import { medianAndP95 } from './bench_kit.ts';

const RUNS = 40;

export async function run(): Promise<void> {
  const today = dateOnly(new Date());
  const habits = habitFixture(today);
  const server = await startTestServer();
  try {
    const db = server.ctx.db;
    const since = addDays(today, -DAYS);
    /** A user made three years ago with the fixture's habits. */
    const heavyUser = () => {
      const user = createTestUser(server);
      seedHabits(db, user.id, habits, since);
      db.prepare('UPDATE users SET created_at = ? WHERE id = ?').run(since.toISOString(), user.id);
      return user;
    };
    const { id: userId, token } = heavyUser();
    const second = heavyUser();
    db.pragma('optimize');

    let last = '';
    const get = async (bearer = token) => {
      const start = performance.now();
      const res = await fetch(`${server.url}/api/gamification`, {
        headers: { authorization: `Bearer ${bearer}` },
      });
      last = await res.text();
      if (res.status !== 200) throw new Error(`GET /gamification answered ${res.status}`);
      return performance.now() - start;
    };
    const first = await get();
    const warm: number[] = [];
    for (let i = 0; i < RUNS; i++) warm.push(await get());
    // Another user's first read, once the server has warmed up: what settling costs by itself.
    const secondFirst = await get(second.token);

    // The parts of one read, outside the server: the rows, the rules, and a walk of every day.
    const read: number[] = [];
    const rules: number[] = [];
    const walks: number[] = [];
    const now = new Date();
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      const record = readHabitRecord(db, userId);
      const mid = performance.now();
      const days = dayRecordOf(record.habits, record.tzOffset);
      const day = localDayAt(now, record.tzOffset);
      computeFacts(record.habits, days, day, new Set());
      const ruled = performance.now();
      walkFreezeDays(days, new Set(), day - DAYS, day - 1, 2);
      walks.push(performance.now() - ruled);
      rules.push(ruled - mid);
      read.push(mid - start);
    }

    const reply = JSON.parse(last) as {
      xp: number;
      level: number;
      badges: { key: string; value: number; tier: number }[];
    };
    const rows = habits.reduce((n, h) => n + h.completed.size, 0);
    console.log(`fixture: ${habits.length} habits, ${rows} done days`);
    console.log(
      `gamification: ${reply.xp} XP, level ${reply.level}; ` +
        reply.badges.map((b) => `${b.key} ${b.value} (tier ${b.tier})`).join(', '),
    );
    console.log(
      `server GET /gamification: first ${first.toFixed(1)} ms after start (settles ${DAYS} days); ` +
        `repeated ${medianAndP95(warm)} (aim < 150 ms)`,
    );
    console.log(`  a second user's first read on the warm server: ${secondFirst.toFixed(1)} ms`);
    console.log(`  of which reading the rows: ${medianAndP95(read)}`);
    console.log(`  the figures over them: ${medianAndP95(rules)}`);
    console.log(
      `  and a freeze walk of ${DAYS} days with two freezes held: ${medianAndP95(walks)}`,
    );
  } finally {
    await server.close();
  }
}
