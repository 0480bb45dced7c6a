// Renders a contact sheet of every wardrobe item's thumbnail and the coin
// into out/pemu/cosmetics_sheet.png, to look the drawings over by eye (the
// items worn on the mascot are in scripts/pemu_sheet_worn.ts). The committed
// copy is docs/pemu/.
//   npx tsx scripts/pemu_sheet.ts
import { join } from 'node:path';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { paintSyncCoin } from '../src/pemu/coin_painter.ts';
import { cssColor, drawRRect, ltrb } from '../src/pemu/draw_kit.ts';
import { catalog } from '../src/pemu/pemu_catalog.ts';
import { PemuCosmeticPainter } from '../src/pemu/pemu_cosmetic_painter.ts';
import { INK } from '../src/pemu/pemu_cosmetic_kit.ts';
import { registerSheetFont, writePng } from './sheet_kit.ts';

const THUMB = 110;
const GAP = 8;
/**
 * Two thumbnails with a gap before, between and after them: 2 × 110 + 3 × 8 = 244.
 */
const CELL_W = 2 * THUMB + 3 * GAP;
/**
 * The extra 30 holds the label: thumbnails start 22 below the cell's top and end at 132 of 140,
 * which leaves 8 before the next row.
 */
const CELL_H = THUMB + 30;
const COLS = 7;
const PAD = 16;
/**
 * The tile colours are packed numbers, as drawRRect takes them. The canvas's own fillStyle takes
 * CSS strings, which is why label passes INK through cssColor.
 */
const LIGHT_TILE = 0xfff4f3fb;
const DARK_TILE = 0xff2d2b47;

/**
 * Here y is the text's baseline, not its top. The fill and font stay changed on the context
 * afterwards.
 */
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

function tileFrame(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  colour = LIGHT_TILE,
): void {
  // The origin moves to the tile's corner for the drawing and back again, so callers keep working
  // in sheet coordinates.
  ctx.save();
  ctx.translate(x, y);
  drawRRect(ctx, ltrb(0, 0, w, h), 10, colour);
  ctx.restore();
}

function thumbnail(ctx: SKRSContext2D, x: number, y: number, id: string | null, colour: number) {
  tileFrame(ctx, x, y, THUMB, THUMB, colour);
  ctx.save();
  // The painter receives a size but no position, so the moved origin is what puts the item on its
  // tile.
  ctx.translate(x, y);
  PemuCosmeticPainter.paintItemThumbnail(ctx, { width: THUMB, height: THUMB }, id);
  ctx.restore();
}

function main(): void {
  const font = registerSheetFont();
  // The leading null stands for the empty tile and gets the first cell.
  const ids: (string | null)[] = [null, ...catalog.map((item) => item.id)];
  // Rounded up so that a part-filled last row still gets its height: 15 ids in 7 columns need 3
  // rows.
  const rows = Math.ceil(ids.length / COLS);
  // Room for the tallest coin: at 4× the 52 one ends 238 below the row's top, and its label sits
  // at 258.
  const coinRowH = 270;
  const width = PAD * 2 + COLS * CELL_W;
  const height = PAD * 2 + 30 + rows * CELL_H + coinRowH;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  label(
    ctx,
    font,
    'Pemu wardrobe thumbnails (t = 0.25) on a light and a dark tile; the first is the empty tile',
    PAD,
    PAD + 16,
    18,
  );

  ids.forEach((id, i) => {
    // The remainder picks the column and the whole quotient the row: i = 9 gives column 2, row 1,
    // so x = 504 and y = 186.
    const x = PAD + (i % COLS) * CELL_W;
    const y = PAD + 30 + Math.floor(i / COLS) * CELL_H;
    label(ctx, font, id ?? '(none)', x + GAP, y + 14, 11);
    thumbnail(ctx, x + GAP, y + 22, id, LIGHT_TILE);
    thumbnail(ctx, x + 2 * GAP + THUMB, y + 22, id, DARK_TILE);
  });

  const y = PAD + 30 + rows * CELL_H;
  label(
    ctx,
    font,
    'Coin at 14, 21, 22 and 52 px (52 in an 84 × 84 box), and at 4× for detail',
    PAD,
    y + 16,
    15,
  );
  // Both loops advance the same x, so the enlarged coins continue to the right of the plain ones.
  let x = PAD;
  for (const size of [14, 21, 22, 52]) {
    ctx.save();
    ctx.translate(x, y + 40);
    if (size === 52) {
      tileFrame(ctx, 0, 0, 84, 84);
      // Centres the coin in its tile: (84 - 52) / 2 = 16.
      ctx.translate(16, 16);
    }
    paintSyncCoin(ctx, { width: size, height: size });
    ctx.restore();
    label(ctx, font, `${size}`, x, y + 140, 11);
    // The 52 coin steps past its 84-wide tile and not just its own width.
    x += size === 52 ? 110 : size + 30;
  }
  for (const size of [14, 21, 22, 52]) {
    ctx.save();
    ctx.translate(x, y + 30);
    // The painter still gets the plain size and the context enlarges the result, so the 52 coin
    // covers 208 pixels.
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
