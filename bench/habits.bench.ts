// Habit figures at scale: 200 habits with three years of history, 70 % of days done,
// a fifth of them with five-item checklists.
import { ApiClient } from '../src/api/api_client.ts';
import { computeDashboardStats } from '../src/data/dashboard_stats.ts';
import { decodeHabitList } from '../src/data/habit_store_cache.ts';
import { HabitStore } from '../src/data/habit_store.ts';
import { addDays, dateOnly, dayKey } from '../src/models/day.ts';
import type { Habit } from '../src/models/habit.ts';
import { FakeAppLifecycle } from '../src/platform/app_lifecycle.ts';
import { FakeConnectivity } from '../src/platform/connectivity.ts';
import { FakePreferencesBackend, Preferences } from '../src/platform/preferences.ts';
import { createTestUser, startTestServer } from '../server/testing/server_testing.ts';
import { DAYS, HABITS, habitFixture } from './habits_fixture.ts';
import { seedHabits } from './habits_seed.ts';

/**
 * Warms up with as many as 20 untimed calls, then sorts the timed ones and reads both figures by
 * index. With 200 runs the median is times[100] and the p95 times[190]; with 10 runs the p95 is
 * times[9], the slowest. runs must be at least 1, or both figures are undefined.
 */
function measure(runs: number, work: () => void): { median: number; p95: number } {
  for (let i = 0; i < Math.min(20, runs); i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares numbers as text, which would put
  // 10.2 before 9.1.
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(runs / 2)], p95: times[Math.floor(runs * 0.95)] };
}

/**
 * Like measure, but each run is awaited before the next starts, so runs never overlap and no time
 * includes waiting behind another. With 20 runs the p95 is times[19], the slowest.
 */
async function measureAsync(runs: number, work: () => Promise<void>) {
  for (let i = 0; i < 3; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(runs / 2)], p95: times[Math.floor(runs * 0.95)] };
}

const ms = (t: { median: number; p95: number }) =>
  `median ${t.median.toFixed(3)} ms, p95 ${t.p95.toFixed(3)} ms`;

export async function run(): Promise<void> {
  const now = new Date();
  const today = dateOnly(now);
  const habits = habitFixture(today);
  const frozen = new Set([dayKey(addDays(today, -3)), dayKey(addDays(today, -40))]);
  // Expect about 200 × 1095 × 0.7 = 153,300 done days.
  const checkins = habits.reduce((n, h) => n + h.completed.size, 0);
  console.log(`fixture: ${HABITS} habits, ${checkins} done days`);

  const stats = measure(200, () => void computeDashboardStats(habits, now, frozen));
  console.log(`stats over all habits: ${ms(stats)} (aim < 2 ms)`);

  const current = measure(100, () => {
    for (const habit of habits) habit.currentStreak(today, frozen);
  });
  console.log(`current streaks of all habits: ${ms(current)}`);
  const longest = measure(10, () => {
    for (const habit of habits) habit.longestStreakWith(frozen);
  });
  console.log(`longest streaks of all habits: ${ms(longest)}`);

  await benchTick(habits, today);
  await benchServer(habits, today);
}

/**
 * Offline, the store can take its habits only from the preferences, so the cache is written before
 * the store attaches, and the habits are looked up after the flush.
 */
async function benchTick(habits: Habit[], today: Date): Promise<void> {
  const backend = new FakePreferencesBackend();
  const prefs = await Preferences.open(backend);
  // The key ends in the same id that attach is given below.
  void prefs.setString('habits_cache_1', JSON.stringify(habits.map((h) => h.toJson())));
  const store = new HabitStore(new ApiClient('http://127.0.0.1:9/api'), prefs, {
    connectivity: new FakeConnectivity(false),
    lifecycle: new FakeAppLifecycle(),
    log: () => {},
  });
  store.startAutoSync();
  // Gives up one turn of the event loop, so that promise callbacks already queued run before the
  // store attaches.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Offline: the tick stays on the device, so only its synchronous work is measured.
  void store.attach('1');
  await prefs.flush();

  const plain = store.habits.find((h) => !h.hasChecklist)!;
  // Timed on its own before measure runs, since the warm-up there would hide the cost of a first
  // tick.
  const start = performance.now();
  store.toggle(plain, today);
  const first = performance.now() - start;
  const tick = measure(200, () => void store.toggle(plain, today));
  const withList = store.habits.find((h) => h.hasChecklist)!;
  const item = measure(
    200,
    () => void store.toggleChecklistItem(withList, today, withList.checklistItems[0].id),
  );
  await prefs.flush();
  // length counts UTF-16 units while byteLength counts UTF-8 bytes, so the two sizes printed below
  // differ once names hold characters outside ASCII.
  const cache = prefs.getString('habits_cache_1') ?? '';
  console.log(`first tick after start: ${first.toFixed(3)} ms`);
  console.log(
    `tick, synchronous work (mutation, queue and cache writes): ${ms(tick)} (aim < 8 ms)`,
  );
  console.log(`checklist item tick, synchronous work: ${ms(item)}`);
  console.log(
    `cache: ${(cache.length / 1e6).toFixed(2)} M characters (${(Buffer.byteLength(cache) / 1e6).toFixed(2)} MB UTF-8)`,
  );
  store.dispose();
}

async function benchServer(habits: Habit[], today: Date): Promise<void> {
  const server = await startTestServer();
  try {
    const user = createTestUser(server);
    // The fixture's days run from today back to 1094 days ago, so a creation date 1095 days ago
    // lies before all of them.
    seedHabits(server.ctx.db, user.id, habits, addDays(today, -DAYS));

    // Each run overwrites this, and the parse below works on the last reply, so it measures the
    // JSON the server really sent.
    let text = '';
    const get = await measureAsync(20, async () => {
      const response = await fetch(server.url + '/api/habits', {
        headers: { authorization: `Bearer ${user.token}` },
      });
      // Reading the body is inside the timed run, so the figure covers the whole transfer and not
      // just the headers.
      text = await response.text();
    });
    console.log(
      `server GET /habits: ${ms(get)} (aim < 100 ms), ${(text.length / 1e6).toFixed(2)} M characters`,
    );
    const parse = measure(20, () => {
      const reply = JSON.parse(text) as { habits: unknown };
      decodeHabitList(reply.habits as never);
    });
    console.log(`its parse in the app (JSON and records): ${ms(parse)}`);
  } finally {
    await server.close();
  }
}
