// What the benchmarks share: the percentile of a sorted list, and a test page
// of the end-to-end build opened in headless Chromium against a test server.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium.ts';
import { startTestServer } from '../server/testing/server_testing.ts';

/** The value at percentile `p` of an ascending list (nearest rank below); NaN when empty. */
export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** "median … ms, p95 … ms" of the times, to `digits` places. */
export function medianAndP95(times: readonly number[], digits = 1): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) => percentile(sorted, p).toFixed(digits);
  return `median ${at(50)} ms, p95 ${at(95)} ms`;
}

/**
 * Opens `path` (a page of the end-to-end build, built first when missing) at 400 × 300,
 * runs `measure` on it, and closes the browser and the server whatever happens.
 */
export async function onTestPage<T>(path: string, measure: (page: Page) => Promise<T>): Promise<T> {
  const pages = resolve('dist-e2e');
  if (!existsSync(resolve(pages, path.replace(/^\//, '').replace(/\?.*$/, '')))) {
    await build({ configFile: resolve('vite.e2e.config.ts'), logLevel: 'warn' });
  }
  const server = await startTestServer({ staticDir: pages });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 300 } });
    await page.goto(`${server.url}${path}`);
    return await measure(page);
  } finally {
    await browser.close();
    await server.close();
  }
}
