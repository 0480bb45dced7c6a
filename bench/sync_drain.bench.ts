// The drain of a long offline spell: 1,000 ticks queued on the device reach the
// server after the app starts, in headless Chromium at full speed, against the
// same number of check-in requests sent one after another by a plain client from
// the same page. The ratio is what the app's own work adds to the round trips.
//
// npm run bench sync_drain
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium.ts';
import { startTestServer } from '../server/testing/server_testing.ts';
import { addDays, dateOnly, dayKey } from '../src/models/day.ts';
import { Habit } from '../src/models/habit.ts';
import { postJson, registerAccount, signIn } from './app_session.ts';
import { seedHabits } from './habits_seed.ts';

const HABITS = 50;
const DAYS_PER_RUN = 20; // 50 habits × 20 days: 1,000 ticks
const RUNS = 3;

/** Times the page's check-in requests: from the first one's start to the last one's end. */
const probeScript = `(() => {
  const probe = { count: 0, first: -1, last: -1 };
  window.__drain = probe;
  const plain = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (!/\\/checkins\\//.test(url) || (init && init.method) !== 'PUT') return plain(input, init);
    const start = performance.now();
    if (probe.first < 0) probe.first = start;
    const reply = await plain(input, init);
    probe.count += 1;
    probe.last = performance.now();
    return reply;
  };
})();`;

interface Probe {
  __drain: { count: number; first: number; last: number };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The queue a long offline spell leaves: one tick per habit and day, as the app stores it. */
function queueText(habitIds: number[], days: string[]): string {
  const ops = [];
  let seq = 0;
  for (const day of days) {
    for (const id of habitIds) {
      ops.push({
        id: `${Date.now() * 1000}-${seq++}`,
        type: 'checkin',
        habitId: String(id),
        label: `Habit ${id}`,
        payload: { day, done: true, loggedDay: day, localMinute: 600 },
        createdAt: `${day}T10:00:00.000`,
        error: null,
        sent: false,
      });
    }
  }
  return 's' + JSON.stringify(ops);
}

/** Writes one preference while no app runs on the origin (a reply of the API is shown). */
async function writePreference(page: Page, key: string, value: string): Promise<void> {
  await page.goto('/api/test/outbox');
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('nelvor_preferences');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          tx.objectStore('values').put(v, k);
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/** The same check-ins as plain requests, one after another, timed in the page. */
function plainClient(
  page: Page,
  token: string,
  habitIds: number[],
  days: string[],
): Promise<number> {
  return page.evaluate(
    async ({ token, habitIds, days }) => {
      const started = performance.now();
      for (const day of days) {
        for (const id of habitIds) {
          const reply = await fetch(`/api/habits/${id}/checkins/${day}`, {
            method: 'PUT',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            body: JSON.stringify({ loggedDay: day, localMinute: 600 }),
          });
          if (!reply.ok) throw new Error(`PUT answered ${reply.status}`);
          await reply.text();
        }
      }
      return performance.now() - started;
    },
    { token, habitIds, days },
  );
}

export async function run(): Promise<void> {
  const dist = resolve('dist');
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn' });
  const server = await startTestServer({ staticDir: dist });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const account = await registerAccount(server, 'drain@example.test');
    const today = dateOnly(new Date());
    const habits = Array.from(
      { length: HABITS },
      (_, i) =>
        new Habit({
          id: String(i),
          name: `Habit ${i}`,
          category: 'Health',
          icon: 'water_drop',
          targetDays: 7,
          isPublic: true,
          checklistItems: [],
          createdAt: null,
        }),
    );
    seedHabits(server.ctx.db, account.id, habits, addDays(today, -400));
    const habitIds = (
      server.ctx.db
        .prepare('SELECT id FROM habits WHERE user_id = ? ORDER BY id')
        .all(account.id) as { id: number }[]
    ).map((row) => row.id);
    const { token } = (await postJson(server, '/auth/login', account)) as { token: string };

    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
    });
    await context.addInitScript(probeScript);
    const page = await context.newPage();
    await page.goto('/');
    await signIn(page, account);

    const daysOf = (from: number) =>
      Array.from({ length: DAYS_PER_RUN }, (_, i) => dayKey(addDays(today, -(from + i))));
    const drains: number[] = [];
    const plains: number[] = [];
    const total = HABITS * DAYS_PER_RUN;
    for (let r = 0; r < RUNS; r++) {
      const queued = daysOf(1 + r * 2 * DAYS_PER_RUN);
      await writePreference(page, `sync_queue_${account.id}`, queueText(habitIds, queued));
      await page.goto('/');
      await page.waitForFunction((n) => (window as unknown as Probe).__drain.count >= n, total, {
        timeout: 300_000,
        polling: 100,
      });
      const probe = await page.evaluate(() => (window as unknown as Probe).__drain);
      drains.push(probe.last - probe.first);
      plains.push(await plainClient(page, token, habitIds, daysOf(1 + (r * 2 + 1) * DAYS_PER_RUN)));
    }
    const f = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    console.log(
      `drain of ${total} queued ticks (${RUNS} runs): median ${f(median(drains))} ` +
        `[${drains.map(f).join(', ')}]; the same ${total} requests in sequence from a plain ` +
        `client: median ${f(median(plains))} [${plains.map(f).join(', ')}]; ratio ` +
        `${(median(drains) / median(plains)).toFixed(2)} (aim: at most 1.3)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
