// Renders every wardrobe item worn by the live mascot, from the front and
// from behind, plus a few full outfits, into out/pemu/worn_sheet.png, to
// look the drawings over by eye. The committed copy is docs/pemu/.
//   npx tsx scripts/pemu_sheet_worn.ts
import { join } from 'node:path';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { cssColor, drawRRect, ltrb } from '../src/pemu/draw_kit.ts';
import { catalog } from '../src/pemu/pemu_catalog.ts';
import { INK } from '../src/pemu/pemu_cosmetic_kit.ts';
import { paintPemuBody, restingPose } from '../src/pemu/body/pemu_body_painter.ts';
import { registerSheetFont, writePng } from './sheet_kit.ts';

const VIEW = 170;
const GAP = 8;
const MARGIN = 6;
/**
 * Front and back views with three gaps: 2 × 170 + 3 × 8 = 364.
 */
const CELL_W = 2 * VIEW + 3 * GAP;
/**
 * The label takes the top 22, the view ends at 192, and 8 remain before the next row.
 */
const CELL_H = VIEW + 30;
const COLS = 6;
const PAD = 16;
const HEADER = 36;
/**
 * Shared by all the views, so two tiles differ just in the items and the turn; the heading prints
 * it too.
 */
const T = 0.25;

/**
 * Pairs of a caption and the item ids worn together. The captions are written by hand, so changing
 * an outfit means changing its caption as well.
 */
const outfits: readonly (readonly [string, readonly string[]])[] = [
  [
    'robe, hakama, kicks, wings',
    ['golden_champion_robe', 'samurai_armored_hakama', 'gold_winged_kicks', 'mecha_jetpack_wings'],
  ],
  [
    'vest, joggers, rollers, board',
    ['cyber_tactical_vest', 'neon_cyber_joggers', 'plasma_skate_rollers', 'neon_hoverboard'],
  ],
  [
    'gi, belt hakama, tabi, nunchaku',
    ['ronin_gi_top', 'black_belt_hakama', 'black_martial_tabi', 'dragon_nunchaku'],
  ],
  [
    'tank, trunks, boots, title belt',
    [
      'sleeveless_gym_tank',
      'champion_boxing_trunks',
      'crimson_boxing_boots',
      'champion_title_belt',
    ],
  ],
  [
    'flannel, jeans, dunks, shaker',
    ['flannel_lumber_shirt', 'distressed_denim_jeans', 'retro_chunky_dunks', 'protein_shaker_prop'],
  ],
  [
    'cloak, slacks, stompers, thunder',
    [
      'akatsuki_cloud_cloak',
      'tailored_suit_slacks',
      'frost_glacier_stompers',
      'thunder_lightning_aura',
    ],
  ],
];

function label(ctx: SKRSContext2D, font: string, text: string, x: number, y: number, px = 13) {
  ctx.fillStyle = cssColor(INK);
  ctx.font = `${px}px ${font}`;
  ctx.fillText(text, x, y);
}

/**
 * Paints one tile with the mascot wearing ids, turned by the given angle in radians.
 */
function view(ctx: SKRSContext2D, x: number, y: number, ids: ReadonlySet<string>, turn: number) {
  ctx.save();
  ctx.translate(x, y);
  // The background goes down before the margin is applied, so it fills the whole 170-pixel tile
  // while the mascot gets 158.
  drawRRect(ctx, ltrb(0, 0, VIEW, VIEW), 10, 0xfff4f3fb);
  // A margin, so that what reaches the design space's edge is not lost at the tile's.
  ctx.translate(MARGIN, MARGIN);
  // The turn comes after the spread pose so that it wins over any turn the resting pose carries.
  paintPemuBody(
    ctx,
    { width: VIEW - 2 * MARGIN, height: VIEW - 2 * MARGIN },
    { ...restingPose('curiousDefault', T, ids), turn },
  );
  ctx.restore();
}

function main(): void {
  const font = registerSheetFont();
  // Single items become sets of one and outfits sets of several, so the same loop can draw both,
  // with the outfits at the end.
  const cells: (readonly [string, ReadonlySet<string>])[] = [
    ...catalog.map((item) => [item.id, new Set([item.id])] as const),
    ...outfits.map(([name, ids]) => [name, new Set(ids)] as const),
  ];
  const rows = Math.ceil(cells.length / COLS);
  const width = PAD * 2 + COLS * CELL_W;
  const height = PAD * 2 + HEADER + rows * CELL_H;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  // A new canvas is transparent, so the white sheet has to be painted before anything else.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  label(
    ctx,
    font,
    `Pemu wardrobe worn on the live mascot: front and back (half turn), t = ${T}`,
    PAD,
    PAD + 18,
    18,
  );
  cells.forEach(([name, ids], i) => {
    // Cells fill from left to right, then down: i = 8 gives column 2, row 1, so x = 16 + 2 × 364 =
    // 744 and y = 16 + 36 + 200 = 252.
    const x = PAD + (i % COLS) * CELL_W;
    const y = PAD + HEADER + Math.floor(i / COLS) * CELL_H;
    label(ctx, font, name, x + GAP, y + 14, 12);
    view(ctx, x + GAP, y + 22, ids, 0);
    // The back view starts one view and one gap further right, 186 from the cell's edge, and half
    // a turn shows the mascot from behind.
    view(ctx, x + 2 * GAP + VIEW, y + 22, ids, Math.PI);
  });
  const file = join('out', 'pemu', 'worn_sheet.png');
  writePng(file, canvas.encodeSync('png'));
  console.log(`wrote ${file} (${width} × ${height})`);
}

main();
