// Renders the four win cards side by side into out/win_cards/contact_sheet.png,
// to look them over by eye. The painters import icon path data through the
// Vite plugin, so they are loaded through Vite's module runner.
//   npm run win:sheet
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { createServer } from 'vite';

import type * as KitModule from '../src/widgets/win_card_testing.ts';
import type * as CardsModule from '../src/widgets/win_card.ts';
import type * as BadgesModule from '../src/models/gamification.ts';
import type * as FixturesModule from '../src/models/gamification_testing.ts';

/**
 * The imports above are types alone and load nothing; these names give the modules loaded at run
 * time their types back.
 */
type Kit = typeof KitModule;
type Cards = typeof CardsModule;
type Badges = typeof BadgesModule;
type Fixtures = typeof FixturesModule;

/**
 * Opens no port of its own: the server is here to transform modules under the project's config,
 * and no page is served.
 */
const vite = await createServer({
  configFile: 'vite.config.ts',
  server: { middlewareMode: true },
  appType: 'custom',
  logLevel: 'warn',
});
try {
  const kit = (await vite.ssrLoadModule('/src/widgets/win_card_testing.ts')) as Kit;
  const { WinCardData } = (await vite.ssrLoadModule('/src/widgets/win_card.ts')) as Cards;
  const { BadgeState } = (await vite.ssrLoadModule('/src/models/gamification.ts')) as Badges;
  const fixtures = (await vite.ssrLoadModule('/src/models/gamification_testing.ts')) as Fixtures;
  const badge = BadgeState.fromJson(
    fixtures.tieredBadgeJson('streak', 3, { name: 'Streak Master' }),
  );
  const cards = [
    WinCardData.perfectDay(kit.ada, 4, 6),
    WinCardData.streak(kit.ada, 12, 0xfff59e0b, 'menu_book', 'Read before bed'),
    WinCardData.badge(kit.ada, badge),
    WinCardData.weekly(kit.ada, 0xff10b981, 23, 82, 'Health'),
  ];
  const ratio = 1.5;
  const gap = 24;
  const w = 360 * ratio;
  const h = 640 * ratio;
  // At a ratio of 1.5 a card is 540 by 960 pixels, so four cards with their gaps make 4 * 564 + 24
  // = 2280 by 1008.
  const sheet = createCanvas(cards.length * (w + gap) + gap, h + 2 * gap);
  const ctx = sheet.getContext('2d');
  ctx.fillStyle = '#f1f5f9';
  ctx.fillRect(0, 0, sheet.width, sheet.height);
  for (const [i, card] of cards.entries()) {
    // One card at a time: its images must be loaded before the painting, which is a plain call
    // that waits for nothing.
    const painted = kit.paintNodeCard(card, await kit.nodeCardImages(card), ratio);
    // Left edges fall at 24, 588, 1152 and 1716; the last card ends at 2256, one gap before the
    // sheet's edge.
    ctx.drawImage(painted, gap + i * (w + gap), gap);
  }
  const dir = join('out', 'win_cards');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'contact_sheet.png');
  writeFileSync(file, await sheet.encode('png'));
  console.log(`wrote ${file}`);
} finally {
  // Also runs when loading or painting throws; a server left open could keep the process from
  // ending.
  await vite.close();
}
