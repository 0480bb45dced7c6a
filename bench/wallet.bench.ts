// GET /pemu/wallet for the heavy user of the habit benchmarks: 200 habits, three years of days,
// 70 % done. Coins are worked out from every check-in at each read, so this is the worst read.
import { performance } from 'node:perf_hooks';
import { addDays, dateOnly, parseDayKey, dayKey } from '../src/models/day.ts';
import { createTestUser, startTestServer } from '../server/testing/server_testing.ts';
import { serverTime } from '../server/core/clock.ts';
import { computeEarnings } from '../server/wardrobe/coin_rules.ts';
import { readHabitRecord } from '../server/wardrobe/store.ts';
import { DAYS, habitFixture as fixture, random } from './habits_fixture.ts';
import { medianAndP95 } from './bench_kit.ts';

const RUNS = 40;

/** When each day was ticked: mostly that day, some a day or two late, a few too late to count. */
function tickOf(day: string, next: () => number): { loggedDay: string; localMinute: number } {
  // One roll picks the delay, so its bounds add up: 80 % the same day, 12 % one day late, 5 % two,
  // 3 % three. A roll of 0.95 fails the first two tests and gives 2.
  const roll = next();
  const late = roll < 0.8 ? 0 : roll < 0.92 ? 1 : roll < 0.97 ? 2 : 3;
  return {
    loggedDay: dayKey(addDays(parseDayKey(day)!, late)),
    localMinute: Math.floor(next() * 1440),
  };
}

export async function run(): Promise<void> {
  const today = dateOnly(new Date());
  const habits = fixture(today);
  const server = await startTestServer();
  try {
    const { id: userId, token } = createTestUser(server);
    const db = server.ctx.db;
    // The habits start `DAYS` back. The check-in rows take this same timestamp, so only
    // `logged_day` and `local_minute` tell when a tick was made.
    const created = serverTime(addDays(today, -DAYS));
    const next = random(7);
    const insertHabit = db.prepare(
      `INSERT INTO habits (user_id, name, category, icon, target_days, is_public, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
    );
    const insertCheckin = db.prepare(
      `INSERT INTO habit_checkins (habit_id, day, logged_day, local_minute, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    let rows = 0;
    // All habits and check-ins go in as one transaction, which spares a commit for each row.
    db.transaction(() => {
      for (const habit of habits) {
        const info = insertHabit.run(
          userId,
          habit.name,
          habit.category,
          habit.icon,
          habit.targetDays,
          created,
          created,
        );
        // The driver types the row id as number or bigint; the check-ins need it as a plain
        // number.
        const id = Number(info.lastInsertRowid);
        for (const day of habit.completed) {
          // Takes two draws per done day from the one generator, so the order of habits and days
          // decides which ticks are late.
          const tick = tickOf(day, next);
          insertCheckin.run(id, day, tick.loggedDay, tick.localMinute, created, created);
          rows += 1;
        }
      }
    })();
    // After the load, so the query planner can work with statistics of the filled tables.
    db.pragma('optimize');

    let last = '';
    // Times a request up to the end of its body and keeps the text, so the wallet can be printed
    // later without another request.
    const get = async () => {
      const start = performance.now();
      const res = await fetch(`${server.url}/api/pemu/wallet`, {
        headers: { authorization: `Bearer ${token}` },
      });
      last = await res.text();
      if (res.status !== 200) throw new Error(`GET /pemu/wallet answered ${res.status}`);
      return performance.now() - start;
    };
    // Kept out of the warm figures, as the first request may also pay for one-time work.
    const cold = await get();
    const warm: number[] = [];
    for (let i = 0; i < RUNS; i++) warm.push(await get());

    const read: number[] = [];
    const rules: number[] = [];
    // The same work again, called directly in this process without HTTP. `mid` splits each round
    // in two: up to it the rows are read, after it the rules run. What the two leave of the
    // request's time is the server's other work.
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      const record = readHabitRecord(db, userId);
      const mid = performance.now();
      // The result is dropped, as only the time counts here; the coins printed below come from the
      // server's own reply.
      computeEarnings(record.habits, record.tzOffset);
      rules.push(performance.now() - mid);
      read.push(mid - start);
    }

    const wallet = JSON.parse(last) as { earned: number; breakdown: Record<string, number> };
    console.log(`fixture: ${habits.length} habits, ${rows} done days`);
    console.log(`wallet: earned ${wallet.earned}, breakdown ${JSON.stringify(wallet.breakdown)}`);
    console.log(
      `server GET /pemu/wallet: first ${cold.toFixed(1)} ms; ${medianAndP95(warm)} (aim < 150 ms)`,
    );
    console.log(`  of which reading the rows: ${medianAndP95(read)}`);
    console.log(`  and the coin rules over them: ${medianAndP95(rules)}`);
  } finally {
    await server.close();
  }
}
