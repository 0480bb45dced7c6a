// Renders a contact sheet of the wardrobe items and the coin into
// out/pemu/cosmetics_sheet.png, to look the drawings over by eye.
//   npx tsx scripts/pemu_sheet.ts
import { join } from 'node:path';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { paintSyncCoin } from '../src/pemu/coin_painter.ts';
import {
  cssColor,
  drawOval,
  drawRRect,
  ltrb,
  Path,
  pt,
  rectCentered,
  type Canvas2D,
} from '../src/pemu/draw_kit.ts';
import { bottomColors } from '../src/pemu/pemu_colors.ts';
import { PemuCosmeticPainter } from '../src/pemu/pemu_cosmetic_painter.ts';
import { _fillAndStroke, INK } from '../src/pemu/pemu_cosmetic_kit.ts';
import { bottomIds, sharesAny, topIds } from '../src/pemu/pemu_cosmetic_ids.ts';
import { headPath } from '../src/pemu/body/pemu_body_parts.ts';
import { registerSheetFont, writePng } from './sheet_kit.ts';

const firstItems = [
  'cyber_visor',
  'samurai_headband',
  'detective_cap',
  'crown_of_sync',
  'oversized_graphic_tee',
  'polo_collar_tee',
  'heavyweight_hoodie',
  'training_shorts',
  'tech_cargo_pants',
  'neon_high_tops',
  'cyber_boost_boots',
  'boxing_gloves',
  'back_katana',
  'dumbbell_prop',
  'golden_aura',
];

const THUMB = 120;
const BODY = 240;
const CELL_W = THUMB + BODY + 30;
const CELL_H = BODY + 34;
const COLS = 4;
const PAD = 16;

/** A plain stand-in for the mascot, in ink, so items can be seen where they sit. */
function standInBody(ctx: Canvas2D): void {
  const lilac = 0xffe9e6ff;
  drawOval(ctx, rectCentered(100, 184, 82, 15), 0x33000000);
  for (const x of [77, 123])
    _fillAndStroke(ctx, new Path().addRRect(rectCentered(x, 172, 28, 17), 10), lilac, 3.2);
  _fillAndStroke(ctx, new Path().addRRect(ltrb(64, 114, 136, 174), 28), lilac, 3.2);
}

function standInHead(ctx: Canvas2D): void {
  const lilac = 0xffd9d4ff;
  for (const [x, a] of [
    [76, -0.22],
    [124, 0.25],
  ]) {
    ctx.save();
    ctx.translate(x, 62);
    ctx.rotate(a);
    _fillAndStroke(ctx, new Path().addOval(rectCentered(0, -19, 26, 38)), lilac, 3.2);
    ctx.restore();
  }
  _fillAndStroke(ctx, headPath(), lilac, 3.4);
}

function dressed(ctx: Canvas2D, id: string, t: number): void {
  const ids = new Set([id]);
  PemuCosmeticPainter.paintBackLayer(ctx, ids, t);
  standInBody(ctx);
  PemuCosmeticPainter.paintBodyOutfit(ctx, ids, t);
  standInHead(ctx);
  PemuCosmeticPainter.paintHeadLayer(ctx, ids, t);
  if (ids.has('boxing_gloves')) {
    PemuCosmeticPainter.paintGlove(ctx, pt(72, 139), true);
    PemuCosmeticPainter.paintGlove(ctx, pt(128, 139), false);
  } else {
    // Resting paws move out of the way of a worn top or bottom.
    const worn = sharesAny(ids, topIds) || sharesAny(ids, bottomIds);
    for (const x of worn ? [74, 126] : [90, 110]) {
      _fillAndStroke(
        ctx,
        new Path().addOval(rectCentered(x, worn ? 141 : 138, 17, 15)),
        0xffc8c2ff,
        2.6,
      );
    }
  }
  PemuCosmeticPainter.paintProps(ctx, ids, t);
}

function label(
  ctx: SKRSContext2D,
  font: string,
  text: string,
  x: number,
  y: number,
  px = 13,
): void {
  ctx.fillStyle = cssColor(INK);
  ctx.font = `${px}px ${font}`;
  ctx.fillText(text, x, y);
}

function tileFrame(ctx: SKRSContext2D, x: number, y: number, w: number, h: number): void {
  ctx.save();
  ctx.translate(x, y);
  drawRRect(ctx, ltrb(0, 0, w, h), 10, 0xfff4f3fb);
  ctx.restore();
}

function main(): void {
  const font = registerSheetFont();
  const later = [...bottomColors.keys()];
  const rows = Math.ceil(firstItems.length / COLS);
  const laterRowH = THUMB + 40;
  const coinRowH = 270;
  const width = PAD * 2 + COLS * CELL_W;
  const height = PAD * 2 + 30 + rows * CELL_H + 30 + laterRowH * 2 + coinRowH;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  label(ctx, font, 'Pemu wardrobe: thumbnail (t = 0.25) and on a stand-in body', PAD, PAD + 16, 18);

  firstItems.forEach((id, i) => {
    const x = PAD + (i % COLS) * CELL_W;
    const y = PAD + 30 + Math.floor(i / COLS) * CELL_H;
    label(ctx, font, id, x, y + 16);
    tileFrame(ctx, x, y + 24, THUMB, THUMB);
    ctx.save();
    ctx.translate(x, y + 24);
    PemuCosmeticPainter.paintItemThumbnail(ctx, { width: THUMB, height: THUMB }, id);
    ctx.restore();
    tileFrame(ctx, x + THUMB + 10, y + 24, BODY, BODY);
    ctx.save();
    ctx.translate(x + THUMB + 10, y + 24);
    ctx.scale(BODY / 200, BODY / 200);
    dressed(ctx, id, 0.25);
    ctx.restore();
  });

  let y = PAD + 30 + rows * CELL_H;
  label(ctx, font, 'Empty tile and later bottoms (thumbnail icons only)', PAD, y + 16, 15);
  y += 30;
  const extras: (string | null)[] = [null, ...later];
  extras.forEach((id, i) => {
    const row = Math.floor(i / 8);
    const x = PAD + (i % 8) * (THUMB + 60);
    const yy = y + row * laterRowH;
    label(ctx, font, id ?? '(none)', x, yy + 14, 11);
    tileFrame(ctx, x, yy + 20, THUMB, THUMB);
    ctx.save();
    ctx.translate(x, yy + 20);
    PemuCosmeticPainter.paintItemThumbnail(ctx, { width: THUMB, height: THUMB }, id);
    ctx.restore();
  });

  y += laterRowH * 2;
  label(
    ctx,
    font,
    'Coin at 14, 21, 22 and 52 px (52 in an 84 × 84 box), and at 4× for detail',
    PAD,
    y + 16,
    15,
  );
  let x = PAD;
  for (const size of [14, 21, 22, 52]) {
    ctx.save();
    ctx.translate(x, y + 40);
    if (size === 52) {
      tileFrame(ctx, 0, 0, 84, 84);
      ctx.translate(16, 16);
    }
    paintSyncCoin(ctx, { width: size, height: size });
    ctx.restore();
    label(ctx, font, `${size}`, x, y + 140, 11);
    x += size === 52 ? 110 : size + 30;
  }
  for (const size of [14, 21, 22, 52]) {
    ctx.save();
    ctx.translate(x, y + 30);
    ctx.scale(4, 4);
    paintSyncCoin(ctx, { width: size, height: size });
    ctx.restore();
    label(ctx, font, `${size} ×4`, x, y + 50 + size * 4, 11);
    x += size * 4 + 24;
  }

  const file = join('out', 'pemu', 'cosmetics_sheet.png');
  writePng(file, canvas.encodeSync('png'));
  console.log(`wrote ${file} (${width} × ${height})`);
}

main();
