// The whole app in headless Chromium on a slow phone (CPU slowed 4× over CDP),
// for a user with 200 habits and three years of history: start-up from a saved
// session until the Today tab shows its cards (by a reload, and in a new tab), the long
// tasks after that first paint, a tick from tap to painted frame, the JavaScript a start loads
// (gzipped) and each chunk loaded later on demand, and the heap after a long
// run of ticking and tab switching against its first minute. The start's JavaScript is every
// script the page had received when the first card was painted.
//
// npm run bench:app; BENCH_APP_MINUTES sets the soak's length (5 by default;
// 0.5 makes a quick run). BENCH_APP_PROFILE=1 adds a CPU profile of one more start:
// the functions with the most time of their own, and the profile kept in
// bench-start.cpuprofile for the browser's DevTools, and a trace of another listing each
// task over 50 ms with what took its time. It builds without minifying, so
// that the functions keep their names: compare its figures only with profiled runs.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import type { CDPSession, Page, Response as PageResponse } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium.ts';
import type { RunningServer } from '../server/core/app.ts';
import { startTestServer } from '../server/testing/server_testing.ts';
import { addDays, dateOnly } from '../src/models/day.ts';
import { DAYS, HABITS, habitFixture } from './habits_fixture.ts';
import { seedHabits } from './habits_seed.ts';
import { markBadgesSeen, registerAccount, signIn } from './app_session.ts';
import { longTaskBreakdown, profiled, saveProfile, topSelfTime, traced } from './app_profile.ts';
import type { Account } from './app_session.ts';
import { percentile } from './bench_kit.ts';

const STARTS = 10;
const TICKS = 50;
const CPU_SLOWDOWN = 4;
/** The cards ticked in turn: the first ones, all in view at once. */
const CARDS = 4;
const soakMinutes = Number(process.env.BENCH_APP_MINUTES ?? '5');
const viewport = { width: 390, height: 844 };

function figures(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const f = (n: number) => `${n.toFixed(1)} ms`;
  return `median ${f(percentile(sorted, 50))}, p95 ${f(percentile(sorted, 95))}, max ${f(sorted.at(-1)!)}`;
}

/** A verified account whose habits and check-ins go straight into the database, its badges seen. */
async function seedUser(server: RunningServer): Promise<Account> {
  const account = await registerAccount(server, 'bench@example.test');
  seedHabits(
    server.ctx.db,
    account.id,
    habitFixture(dateOnly(new Date())),
    addDays(dateOnly(new Date()), -DAYS),
  );
  await markBadgesSeen(server, account);
  return account;
}

const firstCardMessage = 'bench: first card painted';

/**
 * Runs in the page from its first script: when the first card is painted, and
 * every tick. Plain text, since the runner's compiled functions call helpers
 * that the page does not have.
 */
const probeScript = `(() => {
  const probe = { firstCardPaintedAt: -1, ticks: [], waiting: [], longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Resolves with the time of the next tick, once it is painted.
  probe.nextTick = () => new Promise((resolve) => probe.waiting.push(resolve));
  // Resolves once the page is quiet: no change waits for the server (the banner
  // says so while one does), no transition runs, and two frames have gone by.
  const busy = () =>
    document.querySelector('[data-sync-banner]') !== null ||
    document.getAnimations().some(
      (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
    );
  probe.settled = () => new Promise((resolve) => {
    const check = () => {
      if (busy()) return void setTimeout(check, 50);
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
    };
    check();
  });
  // The middle of today's cell on the n-th card, in the viewport.
  probe.cellCentre = (selector, n) => {
    const box = document.querySelectorAll(selector)[n].getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  window.__bench = probe;
  const afterPaint = (then) =>
    requestAnimationFrame(() => setTimeout(() => then(performance.now()), 0));
  const watch = new MutationObserver(() => {
    if (probe.firstCardPaintedAt >= 0 || !document.querySelector('[data-habit-card]')) return;
    probe.firstCardPaintedAt = 0;
    afterPaint((at) => {
      probe.firstCardPaintedAt = at;
      performance.mark('bench-first-card-painted');
      console.debug(${JSON.stringify(firstCardMessage)});
    });
    watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true });
  // Capture phase: before the app's handler, with the input's own time stamp.
  document.addEventListener('click', (event) => {
    if (!(event.target instanceof Element) || !event.target.closest('.nv-day-cell')) return;
    const tapped = event.timeStamp;
    afterPaint((at) => {
      probe.ticks.push(at - tapped);
      for (const resolve of probe.waiting.splice(0)) resolve(at - tapped);
    });
  }, true);
})();`;

async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * Opens the app with the saved session (by default a reload of the page); the time to
 * the first painted card, and the scripts loaded.
 */
async function timedStart(
  page: Page,
  open: () => Promise<unknown> = () => page.reload(),
): Promise<{ ms: number; scripts: Map<string, number>; longTasks: number[] }> {
  const scripts = new Map<string, number>();
  const onResponse = async (response: PageResponse) => {
    if (response.request().resourceType() !== 'script') return;
    const body = await response.body().catch(() => null);
    if (body !== null) scripts.set(response.url(), gzipSync(body).length);
  };
  page.on('response', onResponse);
  // Told by a console line, not polled: polling makes the driver load its own script into
  // the page in the middle of the start, 40 to 100 ms of main thread at 4×.
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text() === firstCardMessage,
    timeout: 120_000,
  });
  await open();
  await painted;
  const ms = await page.evaluate(() => (window as unknown as Bench).__bench.firstCardPaintedAt);
  // The first card's scripts are those in by the time it was painted; what the view
  // fetches once it is drawn (the mascot's painters, the idle preload) comes after.
  await synced(page);
  page.off('response', onResponse);
  const before = await page.evaluate(
    (paintedAt) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= paintedAt)
        .map((entry) => entry.name),
    ms,
  );
  for (const url of [...scripts.keys()]) if (!before.includes(url)) scripts.delete(url);
  // The reload of the list and the idle work after it, until the page is quiet.
  await page.waitForTimeout(3000);
  const longTasks = await page.evaluate(() => {
    const probe = (window as unknown as Bench).__bench;
    return probe.longTasks.filter(([at]) => at >= probe.firstCardPaintedAt).map(([, ms]) => ms);
  });
  return { ms, scripts, longTasks };
}

/** A chunk's file name without its path, fingerprint and extension. */
function chunkName(url: string): string {
  return basename(url).replace(/-[\w-]{8}\.js$/, '');
}

interface Bench {
  __bench: {
    firstCardPaintedAt: number;
    longTasks: [number, number][];
    ticks: number[];
    nextTick(): Promise<number>;
    settled(): Promise<void>;
    cellCentre(selector: string, n: number): { x: number; y: number };
  };
}

/** Waits until the page is quiet: nothing waits for the server, no transition runs. */
async function synced(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Bench).__bench.settled());
}

/** The selector of today's cells of the cards, by the start of their label. */
function todayCells(): string {
  const now = new Date();
  const day = now.toLocaleDateString('en-US', { weekday: 'long' });
  const month = now.toLocaleDateString('en-US', { month: 'long' });
  return `[data-habit-card] .nv-day-cell[aria-label^="${day}, ${month} ${now.getDate()},"]`;
}

/**
 * One tick of today's cell on the n-th card, timed by the page; resolves with
 * its time. The tap goes straight to the cell's middle and the page is asked
 * for nothing while it is timed, so none of the driver's own work runs there.
 */
async function tick(page: Page, n: number): Promise<number> {
  const centre = await page.evaluate(
    ([selector, i]) => (window as unknown as Bench).__bench.cellCentre(selector, i),
    [todayCells(), n] as const,
  );
  const painted = page.evaluate(() => (window as unknown as Bench).__bench.nextTick());
  await page.mouse.click(centre.x, centre.y);
  const time = await painted;
  await synced(page);
  return time;
}

function reportLongTasks(after: number[][]): void {
  const longest = after.map((tasks) => Math.max(0, ...tasks));
  console.log(
    `long tasks after the first paint, per start: ${after.map((t) => t.length).join(', ')}; ` +
      `the longest of each: ${longest.map((ms) => ms.toFixed(0)).join(', ')} ms ` +
      `(aim: none over 50 ms but the list reply's one parse)`,
  );
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

async function soak(page: Page, cdp: CDPSession): Promise<void> {
  const total = soakMinutes * 60_000;
  const baselineAt = Math.min(60_000, total / 5);
  const tabs = ['Friends', 'Pemu', 'Profile', 'Today'];
  const nav = page.getByRole('navigation', { name: 'Bottom navigation' });
  const started = Date.now();
  let baseline: number | null = null;
  let ticks = 0;
  let switches = 0;
  while (Date.now() - started < total) {
    await tick(page, ticks % CARDS);
    ticks += 1;
    if (ticks % 5 === 0) {
      for (const tab of tabs) {
        await nav.getByRole('button', { name: tab }).click();
        switches += 1;
      }
    }
    if (baseline === null && Date.now() - started >= baselineAt) baseline = await heapMb(cdp);
  }
  const end = await heapMb(cdp);
  const first = baseline ?? end;
  const growth = ((end - first) / first) * 100;
  console.log(
    `heap after ${soakMinutes} min (${ticks} ticks, ${switches} tab switches): ${end.toFixed(1)} MB ` +
      `against ${first.toFixed(1)} MB after ${(baselineAt / 60_000).toFixed(1)} min: ` +
      `${growth >= 0 ? '+' : ''}${growth.toFixed(1)} % (aim: at most +10 %)`,
  );
}

export async function run(): Promise<void> {
  const debug = process.env.BENCH_DEBUG === '1';
  const dist = resolve('dist');
  // Always built afresh, so the figures are those of the code as it is.
  const profiling = process.env.BENCH_APP_PROFILE === '1';
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    ...(profiling ? { build: { minify: false } } : {}),
  });
  const server = await startTestServer({ staticDir: dist });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const account = await seedUser(server);
    console.log(`fixture: ${HABITS} habits over ${DAYS} days; CPU slowed ${CPU_SLOWDOWN}×`);
    const context = await browser.newContext({ viewport, baseURL: server.url });
    await context.addInitScript(probeScript);
    let page = await context.newPage();
    if (debug) page.on('console', (m) => console.log('console:', m.text()));
    if (debug) page.on('pageerror', (e) => console.log('pageerror:', e.message));
    let cdp = await slowDown(page);
    await page.goto('/');
    await signIn(page, account);
    if (debug)
      console.log(
        'signed in',
        await page.evaluate(() => JSON.stringify((window as unknown as Bench).__bench)),
      );

    const starts: number[] = [];
    const after: number[][] = [];
    let scripts = new Map<string, number>();
    for (let i = 0; i < STARTS; i++) {
      const start = await timedStart(page);
      starts.push(start.ms);
      after.push(start.longTasks);
      scripts = start.scripts;
    }
    console.log(
      `start with a saved session to the first painted card (${STARTS} runs): ${figures(starts)} (aim: at most 1000 ms)`,
    );
    reportLongTasks(after);

    // A reload keeps the renderer and its heap: the pages before leave their garbage to be
    // collected during the next start. A new tab starts a renderer of its own, as an app
    // opened afresh does; here it also compiles the app's code anew, as a phone does on
    // the first start after an update.
    const fresh: number[] = [];
    const freshAfter: number[][] = [];
    for (let i = 0; i < STARTS; i++) {
      const previous = page;
      page = await context.newPage();
      await previous.close();
      cdp = await slowDown(page);
      // A file of the same site, so that the tab's renderer is the one the app starts in.
      await page.goto('/licenses.txt');
      const start = await timedStart(page, () => page.goto('/'));
      fresh.push(start.ms);
      freshAfter.push(start.longTasks);
    }
    console.log(
      `start in a new tab, to the first painted card (${STARTS} runs): ${figures(fresh)} (aim: at most 1000 ms)`,
    );
    reportLongTasks(freshAfter);
    if (profiling) {
      const profile = await profiled(cdp, async () => void (await timedStart(page)));
      saveProfile(profile, 'bench-start.cpuprofile');
      console.log(`one more start, profiled: the most time of their own (bench-start.cpuprofile)`);
      for (const line of topSelfTime(profile, 25)) console.log(line);
      const events = await traced(cdp, async () => void (await timedStart(page)));
      console.log(
        'one more start, traced: its tasks over 50 ms and what took their time (* after the first card)',
      );
      for (const line of longTaskBreakdown(events, 50, 'bench-first-card-painted'))
        console.log(line);
    }
    const gzipped = [...scripts.values()].reduce((sum, n) => sum + n, 0);
    console.log(
      `initial JavaScript: ${(gzipped / 1024).toFixed(1)} KiB gzipped in ${scripts.size} file(s) (aim: at most 150 KiB): ` +
        [...scripts]
          .sort((a, b) => b[1] - a[1])
          .map(([url, n]) => `${chunkName(url)} ${(n / 1024).toFixed(1)}`)
          .join(', '),
    );
    const loaded = new Set([...scripts.keys()].map((url) => basename(new URL(url).pathname)));
    const assets = join(dist, 'assets');
    const later = readdirSync(assets)
      .filter((name) => name.endsWith('.js') && !loaded.has(name))
      .map((name) => [name, gzipSync(readFileSync(join(assets, name))).length] as const)
      .sort((a, b) => b[1] - a[1]);
    console.log(
      `loaded on demand (${later.length} chunks, gzipped): ` +
        later.map(([name, n]) => `${chunkName(name)} ${(n / 1024).toFixed(1)} KiB`).join(', '),
    );

    // The cards sit below the dashboard: bring the first ones into view.
    await page.evaluate((selector) => {
      document
        .querySelector(selector)!
        .closest('[data-habit-card]')!
        .scrollIntoView({ block: 'start' });
    }, todayCells());
    await synced(page);
    for (let i = 0; i < CARDS; i++) await tick(page, i); // warm-up
    const times: number[] = [];
    for (let i = 0; i < TICKS; i++) times.push(await tick(page, i % CARDS));
    console.log(
      `tick, tap to painted frame (${TICKS} ticks): ${figures(times)} (aim: p95 < 100 ms)`,
    );

    await soak(page, cdp);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
