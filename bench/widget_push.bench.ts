// One home-screen widget push in headless Chromium: the mascot rendered and
// encoded at 320 × 320, the picture stored in IndexedDB and the seven keys in
// localStorage, then the update request; the outfit changes before every push.
// Aim: p95 < 60 ms.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium.ts';
import { startTestServer } from '../server/testing/server_testing.ts';

const PUSHES = 50;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export async function run(): Promise<void> {
  const pages = resolve('dist-e2e');
  if (!existsSync(resolve(pages, 'e2e/pages/widget_push.html'))) {
    await build({ configFile: resolve('vite.e2e.config.ts'), logLevel: 'warn' });
  }
  const server = await startTestServer({ staticDir: pages });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 300 } });
    await page.goto(`${server.url}/e2e/pages/widget_push.html`);
    await page.waitForFunction(() => window.__widgetBench !== undefined);
    // Warm up the JIT, the canvas and the database first.
    await page.evaluate(() => window.__widgetBench!.push(5));
    const result = await page.evaluate((n) => window.__widgetBench!.push(n), PUSHES);
    if (result.updates !== PUSHES + 5) {
      throw new Error(`Expected ${PUSHES + 5} updates, the widget got ${result.updates}`);
    }
    const sorted = [...result.times].sort((a, b) => a - b);
    console.log(
      `widget push (render, encode, picture, 7 keys, update; outfit changed each time): ` +
        `median ${percentile(sorted, 50).toFixed(2)} ms, p95 ${percentile(sorted, 95).toFixed(2)} ms ` +
        `(${PUSHES} pushes, picture ${result.pictureBytes} bytes)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
