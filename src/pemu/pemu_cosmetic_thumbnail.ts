// One wardrobe item framed and zoomed into a tile, for the locker.
import {
  clipRect,
  drawCircle,
  drawLine,
  drawPath,
  ltrb,
  Path,
  pt,
  radialGradient,
  rectCentered,
  strokePaint,
  verticalGradient,
  withAlpha,
  type Canvas2D,
  type Size,
} from './draw_kit.ts';
import { bottomColors } from './pemu_colors.ts';
import { paintGlove } from './pemu_cosmetic_gear.ts';
import { haloIds, shoeIds, shortBottomIds, topIds } from './pemu_cosmetic_ids.ts';
import { _fillAndStroke, _line, INK } from './pemu_cosmetic_kit.ts';
import {
  paintBackLayer,
  paintBodyOutfit,
  paintHeadLayer,
  paintProps,
} from './pemu_cosmetic_layers.ts';

/** Thumbnails show items at this moment of their animation. */
export const thumbnailTime = 0.25;

/**
 * Independent of the tile's size, so one framing serves any tile. A rig point is the fraction
 * times 200.
 */
export interface Framing {
  /** The rig point put in the middle of the tile, as fractions of the rig space. */
  readonly fx: number;
  /**
   * Counts downwards from the top of the rig: 0.84 puts rig y 168 in the middle.
   */
  readonly fy: number;
  /**
   * At 1 the 200 rig units span the tile's shorter side; at 2 that side shows 100 of them.
   */
  readonly zoom: number;
}

// Each row frames the whole item, glows included, centred in its tile.
const framingRows: readonly (readonly [readonly string[], Framing])[] = [
  [['cyber_visor'], { fx: 0.5, fy: 0.45, zoom: 1.7 }],
  [['samurai_headband'], { fx: 0.57, fy: 0.35, zoom: 1.65 }],
  [['detective_cap'], { fx: 0.51, fy: 0.27, zoom: 2.1 }],
  [['crown_of_sync'], { fx: 0.5, fy: 0.285, zoom: 2.35 }],
  [
    ['oversized_graphic_tee', 'polo_collar_tee', 'heavyweight_hoodie'],
    { fx: 0.5, fy: 0.7, zoom: 1.6 },
  ],
  [['neon_high_tops', 'cyber_boost_boots'], { fx: 0.5, fy: 0.84, zoom: 1.95 }],
  [['boxing_gloves'], { fx: 0.5, fy: 0.7, zoom: 2.0 }],
  [['back_katana'], { fx: 0.5, fy: 0.52, zoom: 1.15 }],
  [['dumbbell_prop'], { fx: 0.77, fy: 0.82, zoom: 2.55 }],
  [['golden_aura'], { fx: 0.5, fy: 0.52, zoom: 1.05 }],
  [['plasma_skate_rollers'], { fx: 0.5, fy: 0.87, zoom: 1.85 }],
  [['gold_winged_kicks'], { fx: 0.5, fy: 0.84, zoom: 1.7 }],
  [['mecha_jetpack_wings'], { fx: 0.5, fy: 0.595, zoom: 0.97 }],
  [['thunder_lightning_aura', 'sakura_petal_swirl'], { fx: 0.5, fy: 0.545, zoom: 1.0 }],
  [['neon_hoverboard'], { fx: 0.5, fy: 0.9, zoom: 1.45 }],
  [['protein_shaker_prop'], { fx: 0.71, fy: 0.68, zoom: 2.35 }],
  [['dragon_nunchaku'], { fx: 0.745, fy: 0.685, zoom: 2.1 }],
  [['olympic_barbell_prop'], { fx: 0.5, fy: 0.715, zoom: 1.12 }],
  [['cyber_energy_shield'], { fx: 0.32, fy: 0.69, zoom: 2.15 }],
  [['champion_title_belt'], { fx: 0.5, fy: 0.78, zoom: 2.05 }],
  [['floating_drone_pet'], { fx: 0.77, fy: 0.445, zoom: 2.2 }],
  // No shoulders above the tank's straps, spikes above the cloak's, no shaft above these shoes.
  [['sleeveless_gym_tank'], { fx: 0.5, fy: 0.73, zoom: 1.6 }],
  [['akatsuki_cloud_cloak'], { fx: 0.5, fy: 0.675, zoom: 1.6 }],
  [
    ['retro_chunky_dunks', 'emerald_trail_runners', 'black_martial_tabi', 'royal_velvet_loafers'],
    { fx: 0.5, fy: 0.86, zoom: 1.95 },
  ],
];

/** Where a thumbnail looks and how close; the first matching row wins. */
export function thumbnailFraming(id: string): Framing {
  // Rows come before the group defaults, so a top or shoe that needs its own focus gets a row and
  // keeps it. An id in neither group falls through to the whole rig at zoom 1.
  for (const [ids, framing] of framingRows) if (ids.includes(id)) return framing;
  if (topIds.has(id)) return { fx: 0.5, fy: 0.7, zoom: 1.6 };
  if (shoeIds.has(id)) return { fx: 0.5, fy: 0.84, zoom: 1.95 };
  return { fx: 0.5, fy: 0.5, zoom: 1.0 };
}

/** Items drawn in pale, see-through light, which a light tile would swallow. */
const darkBackdropIds: ReadonlySet<string> = new Set(['golden_aura']);

/** A soft-edged ink disc behind the item, for a glow to shine on. */
function paintDarkBackdrop(canvas: Canvas2D, size: Size): void {
  const c = pt(size.width / 2, size.height / 2);
  const r = 0.47 * Math.min(size.width, size.height);
  const ink = withAlpha(INK, 0.92);
  // The ink keeps its full 0.92 alpha out to 75 % of the radius, then fades to nothing. In a 100 ×
  // 100 tile that is solid to 35.25 and gone at 47, before the edge.
  drawCircle(canvas, c, r, radialGradient(c, r, [ink, ink, withAlpha(INK, 0)], [0, 0.75, 1]));
}

/**
 * Paints over whatever the canvas holds, from back to front: halo or dark backdrop first, then the
 * item. An empty id and the bottoms return early, so framing and layers apply to the remaining
 * ids.
 */
export function paintItemThumbnail(
  canvas: Canvas2D,
  size: Size,
  id: string | null | undefined,
): void {
  const w = size.width;
  const h = size.height;
  const m = Math.min(w, h);
  if (!id) {
    _paintClassicIcon(canvas, size);
    return;
  }
  // Drawn before the clip is set, which works because a radius of 0.44 of the shorter side stays
  // within the tile.
  if (haloIds.has(id)) {
    const c = pt(w / 2, h / 2);
    drawCircle(
      canvas,
      c,
      0.44 * m,
      radialGradient(c, 0.44 * m, [withAlpha(0xff94a3b8, 0.28), withAlpha(0xff94a3b8, 0)]),
    );
  }
  if (darkBackdropIds.has(id)) paintDarkBackdrop(canvas, size);
  // Bottoms get a flat icon in tile units instead of their shape on the mascot, so a framing row
  // would have no effect on them.
  if (id === 'training_shorts' || id === 'tech_cargo_pants' || bottomColors.has(id)) {
    _paintBottomThumbnailIcon(canvas, size, id === 'tech_cargo_pants', id);
    return;
  }
  const { fx, fy, zoom } = thumbnailFraming(id);
  const ids: ReadonlySet<string> = new Set([id]);
  const t = thumbnailTime;
  canvas.save();
  // Has to come before the scaling, while the rectangle is still measured in tile units.
  clipRect(canvas, ltrb(0, 0, w, h));
  canvas.translate(w / 2, h / 2);
  canvas.scale((m / 200) * zoom, (m / 200) * zoom);
  // A point meets these three calls in reverse: the focus moves to the origin, is scaled, then
  // goes to the tile's middle. For the crown in a 100 × 100 tile the scale is 1.175, so rig (131,
  // 68) lands at about (86.4, 62.9).
  canvas.translate(-200 * fx, -200 * fy);
  paintBackLayer(canvas, ids, t);
  // The set holds one id, so a top gets its long hem and shoes go to the default feet.
  paintBodyOutfit(canvas, ids, t);
  paintHeadLayer(canvas, ids, t, { turnAngle: 0 });
  // No layer draws the gloves, so they are placed here, 20 units to either side of x = 100.
  if (id === 'boxing_gloves') {
    paintGlove(canvas, pt(80, 140), true);
    paintGlove(canvas, pt(120, 140), false);
  }
  paintProps(canvas, ids, t);
  canvas.restore();
}

/** A flat trouser icon centred in the tile. */
export function _paintBottomThumbnailIcon(
  canvas: Canvas2D,
  size: Size,
  isCargo: boolean,
  id: string,
): void {
  const rec = bottomColors.get(id);
  // A bottom with a colour record takes its length from the id set, and `isCargo` then has no
  // effect. The two without a record are told apart by that flag alone.
  const isShort = rec ? shortBottomIds.has(id) : !isCargo;
  const cx = size.width / 2;
  const cy = size.height / 2;
  const m = Math.min(size.width, size.height);
  const iw = 0.64 * m;
  const ih = (isShort ? 0.42 : 0.58) * m;
  const top = cy - ih / 2;
  const bottom = cy + ih / 2;
  // Runs from the waist down the right leg, up to the crotch and down the left leg. The waist is
  // 0.92 of the width; the legs leave a gap of 0.16 of it at the hem.
  const icon = new Path().addPolygon(
    [
      pt(cx - 0.46 * iw, top),
      pt(cx + 0.46 * iw, top),
      pt(cx + 0.5 * iw, bottom),
      pt(cx + 0.08 * iw, bottom),
      isShort ? pt(cx, cy) : pt(cx, cy - 0.08 * ih),
      pt(cx - 0.08 * iw, bottom),
      pt(cx - 0.5 * iw, bottom),
    ],
    true,
  );
  const colours = rec
    ? [rec.light, rec.dark]
    : isCargo
      ? [0xff5677ff, 0xff23389e]
      : [0xff17f5b8, 0xff058166];
  // The outline width is in tile units and does not grow with the tile, so it looks heavier on a
  // small one.
  _fillAndStroke(canvas, icon, verticalGradient(top, bottom, colours), 2.2);
  // Comes after the fill so that the waistband lies on top of it; its ends stop just inside the
  // waist's corners.
  if (rec) {
    drawLine(
      canvas,
      pt(cx - 0.45 * iw, top + 2),
      pt(cx + 0.45 * iw, top + 2),
      _line(rec.accent, 3.5),
    );
  }
}

/** The mascot's head in outline, for a tile with no item. */
export function _paintClassicIcon(canvas: Canvas2D, size: Size): void {
  const lilac = 0xff8e7cff;
  const cx = 0.5 * size.width;
  // Below the middle to make room for the ears. In a 100 × 100 tile the ears start at 17.7 and the
  // head ends at 84, which leaves similar margins.
  const cy = 0.58 * size.height;
  const r = 0.26 * Math.min(size.width, size.height);
  const outline = strokePaint(lilac, 2.4, { cap: 'round' });
  // Each ear is centred on the height of the head's top, so its lower half overlaps the head. The
  // corner radius is half the ear's width, which makes the ends fully round.
  for (const k of [-0.55, 0.55]) {
    drawPath(
      canvas,
      new Path().addRRect(rectCentered(cx + k * r, cy - r, 0.5 * r, 1.1 * r), 0.25 * r),
      outline,
    );
  }
  drawCircle(canvas, pt(cx, cy), r, outline);
  drawCircle(canvas, pt(cx - 0.38 * r, cy - 0.05 * r), 0.1 * r, lilac);
  drawCircle(canvas, pt(cx + 0.38 * r, cy - 0.05 * r), 0.1 * r, lilac);
}
