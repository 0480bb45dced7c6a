// One home-screen widget push in headless Chromium: the mascot rendered and
// encoded at 320 × 320, the picture stored in IndexedDB and the seven keys in
// localStorage, then the update request; the outfit changes before every push.
// Aim: p95 < 60 ms.
import { onTestPage, percentile } from './bench_kit.ts';

const PUSHES = 50;

export async function run(): Promise<void> {
  await onTestPage('/e2e/pages/widget_push.html', async (page) => {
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
  });
}
