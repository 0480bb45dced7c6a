// Renders a contact sheet of the live mascot, every mood in every pose plus
// the widget picture, into out/pemu/live_sheet.png, to look it over by eye.
//   npx tsx scripts/pemu_sheet_live.ts
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import {
  paintPemuBody,
  restingPose,
  type PemuBodyProps,
} from '../src/pemu/body/pemu_body_painter.ts';
import { pemuLiveMoods, type PemuLiveMood } from '../src/pemu/rig/pemu_live_mood.ts';
import { registerSheetFont, writePng } from './sheet_kit.ts';

const CELL = 220;
const LABEL_W = 170;
const HEADER_H = 34;
const OUT = join('out', 'pemu', 'live_sheet.png');

/**
 * The rows share one t, so moods and outfits can be compared at the same moment. No items are worn
 * unless ids are given.
 */
function still(mood: PemuLiveMood, ids: ReadonlySet<string> = new Set()): PemuBodyProps {
  return restingPose(mood, 0.35, ids);
}

/**
 * A pose is a function from a row's base props to the props to paint, so any row can be combined
 * with any column. The changing poses spread into a new object because one base serves the whole
 * row. Turns are in radians: Math.PI is half a turn.
 */
const poses: ReadonlyArray<readonly [string, (base: PemuBodyProps) => PemuBodyProps]> = [
  ['front', (b) => b],
  ['blink', (b) => ({ ...b, blink: 1 })],
  ['wink', (b) => ({ ...b, wink: true, perk: 0.8, squash: 0.9 })],
  ['quarter turn', (b) => ({ ...b, turn: Math.PI / 2 })],
  ['half turn', (b) => ({ ...b, turn: Math.PI })],
  ['hop', (b) => ({ ...b, hop: -24, squash: 1.08, perk: 1 })],
  ['squash', (b) => ({ ...b, squash: 0.82 })],
  ['pulse', (b) => ({ ...b, pulse: 0.8 })],
  ['widget t 0.55', (b) => ({ ...b, t: 0.55 })],
];

/**
 * One bare row for each live mood, then dressed rows that show worn items under the same poses.
 */
const rows: ReadonlyArray<readonly [string, PemuBodyProps]> = [
  ...pemuLiveMoods.map((m) => [m, still(m)] as const),
  ['gloves', still('curiousDefault', new Set(['boxing_gloves']))],
  ['gloves + coffee', still('morningCoffee', new Set(['boxing_gloves']))],
  [
    'tee + shoes + board',
    still(
      'curiousDefault',
      new Set(['oversized_graphic_tee', 'neon_high_tops', 'neon_hoverboard']),
    ),
  ],
];

function main(): void {
  const font = registerSheetFont();
  // The label column comes before the nine poses: 170 + 9 × 220 = 2150.
  const width = LABEL_W + poses.length * CELL;
  const height = HEADER_H + rows.length * CELL;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#24223a';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#e8e6ff';
  ctx.font = `15px ${font}`;
  poses.forEach(([name], i) => ctx.fillText(name, LABEL_W + i * CELL + 10, 22));
  rows.forEach(([label, base], r) => {
    const y = HEADER_H + r * CELL;
    // Set again for each row, because painting the cells leaves fillStyle at a tile colour and the
    // next label would almost vanish.
    ctx.fillStyle = '#e8e6ff';
    ctx.fillText(label, 10, y + CELL / 2);
    poses.forEach(([, pose], i) => {
      const x = LABEL_W + i * CELL;
      // Row plus column, odd or even, gives a checkerboard: cells (0, 0) and (1, 1) share a shade
      // and (0, 1) gets the other, so neighbours stay apart without grid lines.
      ctx.fillStyle = (r + i) % 2 === 0 ? '#2d2b47' : '#302e4c';
      ctx.fillRect(x, y, CELL, CELL);
      ctx.save();
      // A margin of 10 on each side leaves 200 of the 220-pixel cell for the mascot, matching the
      // size passed below.
      ctx.translate(x + 10, y + 10);
      paintPemuBody(ctx, { width: CELL - 20, height: CELL - 20 }, pose(base));
      ctx.restore();
    });
  });
  writePng(OUT, canvas.toBuffer('image/png'));
  console.log(OUT);
}

main();
