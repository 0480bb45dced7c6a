// Win cards: paint plus PNG encoding of each card at 1080 × 1920, in headless
// Chromium (the capture a share awaits) and under @napi-rs/canvas. Aim: under
// 250 ms in Chromium, so a share starts while the tap's user activation lasts.
import { createServer } from 'vite';
import type * as KitModule from '../src/widgets/win_card_testing.ts';
import type * as CardsModule from '../src/widgets/win_card.ts';
import type * as BadgesModule from '../src/models/gamification.ts';
import type * as FixturesModule from '../src/models/gamification_testing.ts';
import { onTestPage, percentile } from './bench_kit.ts';

const RUNS = 20;

function report(name: string, times: number[]): void {
  // Sorts a copy, as `sort` works in place, and by number, as the default order compares text and
  // would put 10 before 9.
  const sorted = [...times].sort((a, b) => a - b);
  const median = percentile(sorted, 50).toFixed(1);
  const p95 = percentile(sorted, 95).toFixed(1);
  console.log(`${name}: median ${median} ms, p95 ${p95} ms (${times.length} runs)`);
}

async function inChromium(): Promise<void> {
  await onTestPage('/e2e/pages/win_card.html', async (page) => {
    await page.waitForFunction(() => window.__winCardBench !== undefined);
    // Three unrecorded rounds first, so that compiling and first-use costs stay out of the
    // figures.
    await page.evaluate(() => window.__winCardBench!.run(3));
    // The callback runs in the page, where this module's constants don't exist, so `RUNS` goes in
    // as an argument.
    const times = await page.evaluate((n) => window.__winCardBench!.run(n), RUNS);
    for (const [name, list] of Object.entries(times)) report(`Chromium ${name}`, list);
  });
}

async function inNode(): Promise<void> {
  // The painter imports icon path data through the Vite plugin.
  const vite = await createServer({
    configFile: 'vite.config.ts',
    server: { middlewareMode: true },
    appType: 'custom',
    logLevel: 'warn',
  });
  // The Vite server is closed even when a card fails to paint; left open, it could keep the
  // process from ending.
  try {
    // All four modules load through the same Vite server, so they share one module graph: the card
    // and badge classes used here are the ones the painter sees. The type imports above vanish at
    // run time and load nothing.
    const kit = (await vite.ssrLoadModule('/src/widgets/win_card_testing.ts')) as typeof KitModule;
    const { WinCardData } = (await vite.ssrLoadModule(
      '/src/widgets/win_card.ts',
    )) as typeof CardsModule;
    const { BadgeState } = (await vite.ssrLoadModule(
      '/src/models/gamification.ts',
    )) as typeof BadgesModule;
    const fixtures = (await vite.ssrLoadModule(
      '/src/models/gamification_testing.ts',
    )) as typeof FixturesModule;
    const badge = BadgeState.fromJson(fixtures.tieredBadgeJson('streak', 3));
    const cards = {
      perfectDay: WinCardData.perfectDay(kit.ada, 4, 6),
      streak: WinCardData.streak(kit.ada, 12, 0xfff59e0b, 'menu_book', 'Read before bed'),
      badge: WinCardData.badge(kit.ada, badge),
      weekly: WinCardData.weekly(kit.ada, 0xff10b981, 23, 82, 'Health'),
    };
    for (const [name, card] of Object.entries(cards)) {
      // Loaded once per card and outside the clock, so the figures hold painting and encoding
      // only.
      const images = await kit.nodeCardImages(card);
      const times: number[] = [];
      // Runs 22 rounds and drops the first two as warm-up, which leaves `RUNS` times.
      for (let i = 0; i < RUNS + 2; i++) {
        const start = performance.now();
        const canvas = kit.paintNodeCard(card, images, 3);
        await canvas.encode('png');
        if (i >= 2) times.push(performance.now() - start);
      }
      report(`@napi-rs/canvas ${name}`, times);
    }
  } finally {
    await vite.close();
  }
}

/**
 * In sequence, so the browser and Node don't slow each other down.
 */
export async function run(): Promise<void> {
  await inChromium();
  await inNode();
}
