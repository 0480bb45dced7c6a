// GET /feed for a viewer who follows 200 users with 8 habits each (6 of them shared) and a
// year of days at 70 %; GET /users/search over 10,000 users.
import { performance } from 'node:perf_hooks';
import { addDays, dateOnly, dayKey } from '../src/models/day.ts';
import { Habit } from '../src/models/habit.ts';
import { insertUser } from '../server/accounts/store.ts';
import { insertFollow } from '../server/social/store.ts';
import { createTestUser, startTestServer } from '../server/testing/server_testing.ts';
import { random } from './habits_fixture.ts';
import { seedHabits } from './habits_seed.ts';
import { medianAndP95 } from './bench_kit.ts';

const FOLLOWS = 200;
const HABITS_EACH = 8;
const SHARED_EACH = 6;
const DAYS = 365;
const USERS = 10_000;
const RUNS = 40;
const categories = ['Health', 'Fitness', 'Mindfulness', 'Learning', 'Productivity'];
const words = ['ann', 'lee', 'maria', 'jon', 'kai', 'noor', 'sam', 'eva', 'li', 'omar', 'zoe'];

/**
 * Both kinds of habit are needed in the fixture: h runs from 0 to 7, so 0 to 5 are public and 6
 * and 7 private.
 */
function habitsOf(today: Date, next: () => number): Habit[] {
  return Array.from({ length: HABITS_EACH }, (_, h) => {
    const completed = new Set<string>();
    // Day 0 is today and day 364 the oldest. Each is drawn on its own, so a habit gets about 255
    // done days, with gaps that break its runs.
    for (let d = 0; d < DAYS; d++) if (next() < 0.7) completed.add(dayKey(addDays(today, -d)));
    return new Habit({
      id: String(h + 1),
      name: `Habit ${h + 1}`,
      category: categories[h % categories.length],
      icon: 'zap',
      targetDays: 5,
      isPublic: h < SHARED_EACH,
      createdAt: addDays(today, -DAYS),
      checklistItems: [],
      completed,
    });
  });
}

/**
 * Sends one request and then `runs` more, in sequence. The first is kept apart as `cold`, since it
 * may do work that later ones find done. With `runs` at 0, `warm` stays empty and `cold` is the
 * only figure.
 */
async function timed(url: string, token: string, runs: number) {
  let last = '';
  const get = async () => {
    const start = performance.now();
    const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    // The body is read before the clock stops, so the time covers the whole reply and not just its
    // headers.
    last = await res.text();
    if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
    return performance.now() - start;
  };
  const cold = await get();
  const warm: number[] = [];
  for (let i = 0; i < runs; i++) warm.push(await get());
  return { cold, warm, last };
}

export async function run(): Promise<void> {
  const today = dateOnly(new Date());
  const server = await startTestServer();
  try {
    const { db, clock } = server.ctx;
    const viewer = createTestUser(server, { name: 'Viewer' });
    // One generator feeds both the names and the done days, so an extra draw anywhere changes
    // everything that is drawn after it.
    const next = random(11);
    const since = clock.now().toISOString();
    let rows = 0;
    // One transaction around all the inserts: committing each row by itself would make the setup
    // far slower. The call at the end runs the function that `transaction` returns.
    db.transaction(() => {
      for (let i = 0; i < USERS; i++) {
        const first = words[Math.floor(next() * words.length)];
        const last = words[Math.floor(next() * words.length)];
        // Eleven words give only 121 pairs, so names repeat many times over 10,000 users; the
        // index keeps each email and username unique.
        const id = insertUser(db, clock, {
          email: `u${i}@example.test`,
          name: `${first[0].toUpperCase()}${first.slice(1)} ${last.toUpperCase()}`,
          username: `${first}.${last}${i}`,
          passwordHash: null,
          googleSub: null,
          verified: true,
        });
        // Only the first 200 users get habits and are followed. The other 9,800 are there for the
        // search to go through.
        if (i < FOLLOWS) {
          const habits = habitsOf(today, next);
          rows += habits.reduce((sum, h) => sum + h.completed.size, 0);
          seedHabits(db, id, habits, addDays(today, -DAYS));
          insertFollow(db, viewer.id, id, 'accepted', since);
        }
      }
    })();
    // Runs after the load, so that any statistics SQLite gathers for its query planner describe
    // the full tables.
    db.pragma('optimize');

    const feed = await timed(`${server.url}/api/feed`, viewer.token, RUNS);
    const entries = (JSON.parse(feed.last) as { entries: unknown[] }).entries.length;
    console.log(`fixture: ${FOLLOWS} follows, ${rows} done days; ${USERS} users`);
    console.log(
      `server GET /feed (${entries} entries): first ${feed.cold.toFixed(1)} ms; ` +
        `${medianAndP95(feed.warm)} (aim < 150 ms)`,
    );
    // Ten followed users tick a day: their whole-history counts are counted again.
    const followed = db
      .prepare(
        `SELECT MIN(id) FROM habits WHERE user_id IN (SELECT followee_id FROM follows)
         GROUP BY user_id LIMIT 10`,
      )
      .pluck()
      .all() as number[];
    // Today may already be ticked by the fixture, and each round below writes the same ten rows
    // again, so the insert has to replace.
    const tick = db.prepare(
      `INSERT OR REPLACE INTO habit_checkins (habit_id, day, created_at, updated_at)
       VALUES (?, ?, ?, ?)`,
    );
    const changed: number[] = [];
    // Each round writes first and then sends a single request, so every figure is a first read
    // after a change. A second request in the round would measure an unchanged feed.
    for (let i = 0; i < 10; i++) {
      for (const habitId of followed) tick.run(habitId, dayKey(today), since, since);
      changed.push((await timed(`${server.url}/api/feed`, viewer.token, 0)).cold);
    }
    console.log(`  after 10 followed users ticked a day: ${medianAndP95(changed)}`);
    // From a single letter to the start of a username, with capitals too; no generated name holds
    // `zz` or `é`.
    for (const q of ['a', 'ann', 'maria.lee1', 'LEE', 'zz', 'é']) {
      const search = await timed(
        `${server.url}/api/users/search?q=${encodeURIComponent(q)}`,
        viewer.token,
        RUNS,
      );
      const found = (JSON.parse(search.last) as { users: unknown[] }).users.length;
      console.log(
        `server GET /users/search?q=${q} (${found} found): ${medianAndP95(search.warm)} (aim < 20 ms)`,
      );
    }
  } finally {
    await server.close();
  }
}
