// Test-only page for the benchmark: each win card painted at 1080 × 1920 and
// encoded as PNG in the browser (window.__winCardBench).
import '../../src/styles.css';
import { BadgeState } from '../../src/models/gamification.ts';
import { tieredBadgeJson } from '../../src/models/gamification_testing.ts';
import { browserPictureCanvas } from '../../src/platform/picture_canvas.ts';
import { captureBoundary, registerCapture } from '../../src/toolkit/capture_boundary.tsx';
import { fontFamily } from '../../src/theme.ts';
import { WinCardData } from '../../src/widgets/win_card.ts';
import type { WinCardUser } from '../../src/widgets/win_card.ts';
import { bytesImageLoader, loadWinCardImages } from '../../src/widgets/win_card_images.ts';
import { paintWinCard, winCardHeight, winCardWidth } from '../../src/widgets/win_card_painter.ts';
import type { WinCardCanvas } from '../../src/widgets/win_card_painter.ts';

declare global {
  interface Window {
    /**
     * Resolves to one list per card name, each holding `runs` durations in milliseconds.
     */
    __winCardBench?: { run(runs: number): Promise<Record<string, number[]>> };
  }
}

const user: WinCardUser = {
  avatarUrl: null,
  initials: 'AL',
  name: 'Ada Lovelace',
  username: 'ada',
};
const badge = BadgeState.fromJson(tieredBadgeJson('streak', 3, { name: 'Streak Master' }));
const cards = {
  perfectDay: WinCardData.perfectDay(user, 4, 6),
  streak: WinCardData.streak(user, 12, 0xfff59e0b, 'menu_book', 'Read before bed'),
  badge: WinCardData.badge(user, badge),
  weekly: WinCardData.weekly(user, 0xff10b981, 23, 82, 'Health'),
};

async function prepare() {
  // Canvas text does not wait for a web font, so the three weights are loaded before a card can be
  // painted; otherwise an early run could measure fallback glyphs.
  await Promise.all(
    ['700', '800', '400'].map((w) => document.fonts.load(`${w} 12px 'Plus Jakarta Sans'`)),
  );
  const entries = await Promise.all(
    Object.entries(cards).map(async ([name, data]) => {
      const images = await loadWinCardImages(data, {
        load: bytesImageLoader(),
        assetUrl: (p) => '/' + p,
      });
      // A Symbol is unique even when two share a description, so the key that run() hands to
      // captureBoundary can only mean this registration.
      const key = Symbol(name);
      registerCapture(key, {
        width: winCardWidth,
        height: winCardHeight,
        paint: (ctx, size) =>
          paintWinCard(ctx as unknown as WinCardCanvas, size, {
            data,
            images,
            worn: new Set(['cyber_visor']),
            makePath: (d) => new Path2D(d),
            fontFamily,
          }),
      });
      return [name, key] as const;
    }),
  );
  return entries;
}

/**
 * Preparation starts once, on page load, and every run awaits this same promise. Loading fonts and
 * images therefore stays out of the timings, and a failed load rejects each run.
 */
const ready = prepare();
window.__winCardBench = {
  async run(runs) {
    const keys = await ready;
    const times: Record<string, number[]> = {};
    for (const [name, key] of keys) {
      times[name] = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        const bytes = await captureBoundary(key, 3, browserPictureCanvas);
        times[name].push(performance.now() - start);
        // Checked after the time is taken, so the check adds nothing to it. A result under 1000
        // bytes ends the whole run with an error instead of passing off the time of an empty
        // capture as a real one.
        if (bytes.length < 1000) throw new Error('no picture');
      }
    }
    return times;
  },
};
