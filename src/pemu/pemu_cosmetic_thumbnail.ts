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
import { _fillAndStroke, _line } from './pemu_cosmetic_kit.ts';
import {
  paintBackLayer,
  paintBodyOutfit,
  paintHeadLayer,
  paintProps,
} from './pemu_cosmetic_layers.ts';

/** Thumbnails show items at this moment of their animation. */
export const thumbnailTime = 0.25;

export interface Framing {
  /** The rig point put in the middle of the tile, as fractions of the rig space. */
  readonly fx: number;
  readonly fy: number;
  readonly zoom: number;
}

const framingRows: readonly (readonly [readonly string[], Framing])[] = [
  [['cyber_visor'], { fx: 0.5, fy: 0.45, zoom: 2.15 }],
  [['samurai_headband'], { fx: 0.52, fy: 0.34, zoom: 1.95 }],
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
  [['plasma_skate_rollers'], { fx: 0.5, fy: 0.85, zoom: 1.85 }],
  [['gold_winged_kicks'], { fx: 0.5, fy: 0.84, zoom: 1.7 }],
  [['mecha_jetpack_wings'], { fx: 0.5, fy: 0.54, zoom: 1.05 }],
  [['thunder_lightning_aura', 'sakura_petal_swirl'], { fx: 0.5, fy: 0.52, zoom: 1.05 }],
  [['neon_hoverboard'], { fx: 0.5, fy: 0.875, zoom: 1.75 }],
  [['protein_shaker_prop'], { fx: 0.68, fy: 0.68, zoom: 2.35 }],
  [['dragon_nunchaku'], { fx: 0.72, fy: 0.69, zoom: 2.1 }],
  [['olympic_barbell_prop'], { fx: 0.5, fy: 0.715, zoom: 1.35 }],
  [['cyber_energy_shield'], { fx: 0.32, fy: 0.69, zoom: 2.15 }],
  [['champion_title_belt'], { fx: 0.5, fy: 0.78, zoom: 2.05 }],
  [['floating_drone_pet'], { fx: 0.76, fy: 0.38, zoom: 2.2 }],
];

/** Where a thumbnail looks and how close; the first matching row wins. */
export function thumbnailFraming(id: string): Framing {
  for (const [ids, framing] of framingRows) if (ids.includes(id)) return framing;
  if (topIds.has(id)) return { fx: 0.5, fy: 0.7, zoom: 1.6 };
  if (shoeIds.has(id)) return { fx: 0.5, fy: 0.84, zoom: 1.95 };
  return { fx: 0.5, fy: 0.5, zoom: 1.0 };
}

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
  if (haloIds.has(id)) {
    const c = pt(w / 2, h / 2);
    drawCircle(
      canvas,
      c,
      0.44 * m,
      radialGradient(c, 0.44 * m, [withAlpha(0xff94a3b8, 0.28), withAlpha(0xff94a3b8, 0)]),
    );
  }
  if (id === 'training_shorts' || id === 'tech_cargo_pants' || bottomColors.has(id)) {
    _paintBottomThumbnailIcon(canvas, size, id === 'tech_cargo_pants', id);
    return;
  }
  const { fx, fy, zoom } = thumbnailFraming(id);
  const ids: ReadonlySet<string> = new Set([id]);
  const t = thumbnailTime;
  canvas.save();
  clipRect(canvas, ltrb(0, 0, w, h));
  canvas.translate(w / 2, h / 2);
  canvas.scale((m / 200) * zoom, (m / 200) * zoom);
  canvas.translate(-200 * fx, -200 * fy);
  paintBackLayer(canvas, ids, t);
  paintBodyOutfit(canvas, ids, t);
  paintHeadLayer(canvas, ids, t, { turnAngle: 0 });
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
  const isShort = rec ? shortBottomIds.has(id) : !isCargo;
  const cx = size.width / 2;
  const cy = size.height / 2;
  const m = Math.min(size.width, size.height);
  const iw = 0.64 * m;
  const ih = (isShort ? 0.42 : 0.58) * m;
  const top = cy - ih / 2;
  const bottom = cy + ih / 2;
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
  _fillAndStroke(canvas, icon, verticalGradient(top, bottom, colours), 2.2);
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
  const cy = 0.58 * size.height;
  const r = 0.26 * Math.min(size.width, size.height);
  const outline = strokePaint(lilac, 2.4, { cap: 'round' });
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
