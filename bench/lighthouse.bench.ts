// Lighthouse's four scores for the production build, as an outside tool sees it: the sign-in
// page, and the Today tab of the benchmark user (200 habits, three years of history) signed
// in, each with the mobile profile (simulated slow 4G and a 4× slower CPU) and the desktop
// one. Aims: performance ≥ 0.95 on mobile, accessibility 1, best practices 1, SEO ≥ 0.95.
//
// npm run bench:lighthouse (or npm run bench, with the rest). CHROME_PATH names the Chromium
// (else the one on PATH); BENCH_LIGHTHOUSE_RUNS the runs per page and profile (3; the median
// run's scores are reported); BENCH_LIGHTHOUSE_PAGES "signin" or "today" audits one page only;
// BENCH_LIGHTHOUSE_SAVE a folder to keep each run's whole report and trace in.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { register } from 'node:module';
import type { Config, Flags } from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { findChromium, installHint } from '../scripts/find_chromium.mjs';
import type { RunningServer } from '../server/core/app.ts';
import { startTestServer } from '../server/testing/server_testing.ts';
import { addDays, dateOnly } from '../src/models/day.ts';
import { markBadgesSeen, registerAccount, signIn } from './app_session.ts';
import type { Account } from './app_session.ts';
import { DAYS, habitFixture } from './habits_fixture.ts';
import { seedHabits } from './habits_seed.ts';

const RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? '3'));
const PAGES = process.env.BENCH_LIGHTHOUSE_PAGES ?? 'signin,today';
const SAVE = process.env.BENCH_LIGHTHOUSE_SAVE;
let saved = 0;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface Scores {
  scores: Record<(typeof CATEGORIES)[number], number>;
  metrics: Record<string, string>;
  /** Audits that did not pass, with their titles, for the page's to-do list. */
  failing: string[];
}

function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  const { path, reason } = findChromium();
  if (path) return path;
  throw new Error(`${reason} ${installHint}`);
}

/** The benchmark user with the fixture's habits, its seeded badges seen. */
async function seedAccount(server: RunningServer): Promise<Account> {
  const account = await registerAccount(server, 'lighthouse@example.test');
  const today = dateOnly(new Date());
  seedHabits(server.ctx.db, account.id, habitFixture(today), addDays(today, -DAYS));
  await markBadgesSeen(server, account);
  return account;
}

/** A port nobody listens on, for the browser's remote debugging that Lighthouse drives. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** Signs in through the page in the browser's own profile, so that later tabs start signed in. */
async function signInOnce(browser: BrowserContext, url: string, account: Account): Promise<void> {
  const page = await browser.newPage();
  await page.goto(url);
  await signIn(page, account);
  // The list's copy on the device is written after the first frames: wait until it is.
  await page.waitForFunction(
    (key) =>
      new Promise<boolean>((done) => {
        const open = indexedDB.open('nelvor_preferences');
        open.onerror = () => done(false);
        open.onsuccess = () => {
          const read = open.result.transaction('values').objectStore('values').get(key);
          read.onsuccess = () => done(typeof read.result === 'string' && read.result.length > 2);
          read.onerror = () => done(false);
        };
      }),
    `habits_cache_${account.id}`,
    { timeout: 120_000, polling: 500 },
  );
  await page.close();
}

/** Empties the HTTP cache (not the storage), so that each signed-in run loads the app anew. */
async function clearHttpCache(browser: BrowserContext): Promise<void> {
  const page = await browser.newPage();
  const cdp = await browser.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}

interface Browser {
  context: BrowserContext;
  port: number;
}

async function audit(
  url: string,
  browser: Browser,
  config: Config | undefined,
  keepStorage: boolean,
): Promise<Scores> {
  const flags: Flags = {
    port: browser.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    // Signed in means the session in IndexedDB stays; the cache is emptied by hand instead.
    disableStorageReset: keepStorage,
  };
  if (keepStorage) await clearHttpCache(browser.context);
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, flags, config);
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (SAVE) {
    mkdirSync(SAVE, { recursive: true });
    writeFileSync(join(SAVE, `lighthouse-${++saved}.json`), JSON.stringify(lhr));
    const trace = (result.artifacts as { Trace?: unknown }).Trace;
    if (trace !== undefined)
      writeFileSync(join(SAVE, `trace-${saved}.json`), JSON.stringify(trace));
  }
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const scores = Object.fromEntries(
    CATEGORIES.map((id) => [id, lhr.categories[id]?.score ?? 0]),
  ) as Scores['scores'];
  const metrics: Record<string, string> = {};
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
    'speed-index',
  ]) {
    metrics[id] = lhr.audits[id]?.displayValue ?? '?';
  }
  const lcp = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  metrics['lcp-element'] = lcp?.items?.[0]?.items?.[0]?.node?.snippet ?? '?';
  const failing: string[] = [];
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const a = lhr.audits[ref.id];
      if (!a || a.score === null || a.score >= 0.9 || a.scoreDisplayMode === 'informative') {
        continue;
      }
      if (a.scoreDisplayMode === 'notApplicable' || a.scoreDisplayMode === 'manual') continue;
      failing.push(`${id}: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
    }
  }
  return { scores, metrics, failing };
}

function median(runs: Scores[]): Scores {
  const total = (s: Scores) => CATEGORIES.reduce((n, id) => n + s.scores[id], 0);
  const byPerformance = [...runs].sort(
    (a, b) => a.scores.performance - b.scores.performance || total(a) - total(b),
  );
  return byPerformance[Math.floor(byPerformance.length / 2)];
}

function report(name: string, runs: Scores[]): void {
  const mid = median(runs);
  const all = runs.map((r) => r.scores.performance.toFixed(2)).join(', ');
  const scores = CATEGORIES.map((id) => `${id} ${mid.scores[id].toFixed(2)}`).join(', ');
  console.log(`${name}: ${scores} (performance of each run: ${all})`);
  const m = mid.metrics;
  console.log(
    `  FCP ${m['first-contentful-paint']}, LCP ${m['largest-contentful-paint']}, ` +
      `TBT ${m['total-blocking-time']}, CLS ${m['cumulative-layout-shift']}, ` +
      `speed index ${m['speed-index']}`,
  );
  console.log(`  largest paint: ${m['lcp-element']}`);
  for (const line of mid.failing) console.log(`  to do: ${line}`);
}

/** A browser with its own new profile, driven by Lighthouse through its debugging port. */
async function withBrowser(work: (browser: Browser) => Promise<void>): Promise<void> {
  const profileDir = mkdtempSync(join(tmpdir(), 'nelvor-lighthouse-'));
  const port = await freePort();
  // The persistent context is the browser's own profile, where Lighthouse opens its tabs.
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromePath(),
    headless: true,
    viewport: null,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
    // Lighthouse checks that the page may enter the back/forward cache, as a browser would.
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  });
  try {
    await work({ context, port });
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

async function auditPage(name: string, url: string, browser: Browser, signedIn: boolean) {
  const { desktopConfig } = await import('lighthouse');
  const profiles: [string, Config | undefined][] = [
    ['mobile', undefined],
    ['desktop', desktopConfig],
  ];
  for (const [profile, config] of profiles) {
    const runs: Scores[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(url, browser, config, signedIn));
    report(`${name}, ${profile}`, runs);
  }
}

export async function run(): Promise<void> {
  // Before Lighthouse is first imported, so that its trace engine loads through the hook.
  register('./lighthouse_trace_hook.mjs', import.meta.url);
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn' });
  const server = await startTestServer({ staticDir: resolve('dist') });
  try {
    const account = await seedAccount(server);
    const url = `${server.url}/`;
    if (PAGES.includes('signin')) {
      await withBrowser((browser) => auditPage('sign-in page', url, browser, false));
    }
    if (PAGES.includes('today')) {
      await withBrowser(async (browser) => {
        await signInOnce(browser.context, url, account);
        await auditPage('Today tab signed in (200 habits)', url, browser, true);
      });
    }
  } finally {
    await server.close();
  }
}
