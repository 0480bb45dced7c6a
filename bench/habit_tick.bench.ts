// A tick on the Today tab's cards in headless Chromium, at 200 habits of the
// benchmark fixture with the dashboard tiles above them: from the tap on a day
// cell (or a checklist row) to after the next painted frame, and how many
// cards draw again per tick (one: the ticked card). Aims: the work well inside
// one 16.7 ms frame, one card per tick.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium.ts';
import { startTestServer } from '../server/testing/server_testing.ts';
import { percentile } from './bench_kit.ts';

const RUNS = 200;

interface TickTiming {
  script: number;
  frame: number;
  wall: number;
  draws: number;
  commits: number;
}

function figures(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  return `p50 ${percentile(sorted, 50).toFixed(2)} ms, p95 ${percentile(sorted, 95).toFixed(2)} ms`;
}

function report(name: string, timings: TickTiming[]): void {
  const draws = new Map<number, number>();
  for (const t of timings) draws.set(t.draws, (draws.get(t.draws) ?? 0) + 1);
  const drawText = [...draws]
    .sort((a, b) => a[0] - b[0])
    .map(([n, times]) => `${n} card${n === 1 ? '' : 's'} × ${times}`)
    .join(', ');
  console.log(`${name} (${timings.length} ticks)`);
  console.log(
    `  tap to commit (handler, records, render, commit): ${figures(timings.map((t) => t.script))}`,
  );
  console.log(
    `  next frame's work (style, layout, paint): ${figures(timings.map((t) => t.frame))}`,
  );
  console.log(`  work, tap to painted frame: ${figures(timings.map((t) => t.script + t.frame))}`);
  console.log(`  wall clock, tap to painted frame: ${figures(timings.map((t) => t.wall))}`);
  console.log(`  cards drawn per tick: ${drawText}`);
  const commits = Math.max(...timings.map((t) => t.commits));
  if (commits > 1) console.log(`  note: up to ${commits} commits in one tick`);
}

async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.__habitsPage?.ready === true);
  await page.waitForTimeout(300);
}

export async function run(): Promise<void> {
  const pages = resolve('dist-e2e');
  // Always built afresh, so the figures are those of the code as it is.
  await build({ configFile: resolve('vite.e2e.config.ts'), logLevel: 'warn' });
  const server = await startTestServer({ staticDir: pages });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // Frames as soon as they are ready, so waiting for the display adds nothing.
    args: ['--disable-gpu', '--no-first-run', '--disable-frame-rate-limit', '--disable-gpu-vsync'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const url = `${server.url}/e2e/pages/habits.html`;
    for (const [name, query, checklist] of [
      ['day cell, tiles and 200 cards', '', false],
      ['checklist row, tiles and 200 cards', '', true],
      ['day cell, 200 cards without tiles', '?tiles=0', false],
    ] as const) {
      await open(page, url + query);
      const count = await page.evaluate(() => window.__habitsPage!.count);
      if (count !== 200) throw new Error(`The page shows ${count} habits`);
      // Warm up the JIT first.
      await page.evaluate((c) => window.__habitsBench!.tick(30, c), checklist);
      const timings = await page.evaluate(([n, c]) => window.__habitsBench!.tick(n, c), [
        RUNS,
        checklist,
      ] as const);
      report(name, timings);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
