// The live mascot in headless Chromium: one frame (rig step and paint) at
// 336 × 324 device pixels wearing ten items, and the 320 × 320 widget picture.
// Aims: frame p95 < 2 ms, picture p95 < 30 ms.
import { onTestPage, percentile } from './bench_kit.ts';

const FRAMES = 600;
const PICTURES = 40;

function report(name: string, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  const p50 = percentile(sorted, 50).toFixed(3);
  const p95 = percentile(sorted, 95).toFixed(3);
  console.log(`${name}: p50 ${p50} ms, p95 ${p95} ms (${times.length} runs)`);
}

export async function run(): Promise<void> {
  await onTestPage('/e2e/pages/pemu.html?bench', async (page) => {
    await page.waitForFunction(() => window.__pemuBench !== undefined);
    // Warm up the JIT and the canvas before measuring.
    await page.evaluate(() => window.__pemuBench!.frame(200, true));
    await page.evaluate(() => window.__pemuBench!.picture(5));

    const recorded = await page.evaluate((n) => window.__pemuBench!.frame(n, false), FRAMES);
    const rasterized = await page.evaluate((n) => window.__pemuBench!.frame(n, true), FRAMES);
    const pictures = await page.evaluate((n) => window.__pemuBench!.picture(n), PICTURES);
    report('frame, rig step + paint recorded (336×324, 10 items)', recorded);
    report('frame, rig step + paint rasterized (336×324, 10 items)', rasterized);
    report('renderToPngBytes 320×320 (worn loadout)', pictures);
  });
}
