// The five layers the body painter calls at fixed points of its drawing, and
// the rules that decide which item routine runs in which order.
import { pt, type Canvas2D, type Point } from './draw_kit.ts';
import { faceScaleX } from './body/pemu_body_spin.ts';
import { bottomColors, shoeColors } from './pemu_colors.ts';
import {
  _extraBack,
  _extraBottom,
  _extraProps,
  _extraShoe,
  _extraTop,
  _hoverboard,
  hoverboardId,
} from './pemu_cosmetic_extra.ts';
import {
  _paintAura,
  _paintBoot,
  _paintHighTop,
  _paintKatanas,
  _paintKettlebell,
} from './pemu_cosmetic_gear.ts';
import {
  _paintCrown,
  _paintCyberVisor,
  _paintDetectiveCap,
  _paintSamuraiHeadband,
} from './pemu_cosmetic_head.ts';
import { _inRig } from './pemu_cosmetic_kit.ts';
import { bottomIds, sharesAny, topIds } from './pemu_cosmetic_ids.ts';
import {
  _paintCargoPantsOnRig,
  _paintHoodie,
  _paintOversizedTee,
  _paintPolo,
  _paintShortsOnRig,
} from './pemu_cosmetic_tops.ts';

export { faceScaleX } from './body/pemu_body_spin.ts';

export const defaultLeftFoot: Point = pt(77, 172);
export const defaultRightFoot: Point = pt(123, 172);

/** Items behind the mascot, outside its body transform. */
export function paintBackLayer(canvas: Canvas2D, ids: ReadonlySet<string>, t: number): void {
  if (ids.has('back_katana')) _inRig(canvas, _paintKatanas);
  if (ids.has('golden_aura')) _paintAura(canvas, t);
  _inRig(canvas, (c) => _extraBack(c, ids, t));
}

/** The hem of a top: shorter over a bottom, so the waistband still shows. */
export function hemFor(ids: ReadonlySet<string>): number {
  return sharesAny(ids, bottomIds) ? 150 : 166;
}

/** Hoverboard, bottoms, tops, shoes, in that order, inside the body transform. */
export function paintBodyOutfit(
  canvas: Canvas2D,
  ids: ReadonlySet<string>,
  t: number,
  opts: { leftFoot?: Point; rightFoot?: Point } = {},
): void {
  const leftFoot = opts.leftFoot ?? defaultLeftFoot;
  const rightFoot = opts.rightFoot ?? defaultRightFoot;
  const hasTop = sharesAny(ids, topIds);
  const hem = hemFor(ids);
  _inRig(canvas, (c) => {
    if (ids.has(hoverboardId)) _hoverboard(c, t);

    if (ids.has('training_shorts')) _paintShortsOnRig(c, hasTop);
    if (ids.has('tech_cargo_pants')) _paintCargoPantsOnRig(c, hasTop);
    for (const id of ids) if (bottomColors.has(id)) _extraBottom(c, id, hasTop);

    if (ids.has('oversized_graphic_tee')) _paintOversizedTee(c, hem);
    if (ids.has('polo_collar_tee')) _paintPolo(c, hem);
    if (ids.has('heavyweight_hoodie')) _paintHoodie(c, hem);
    for (const id of ids) if (topIds.has(id)) _extraTop(c, id, hem);

    if (ids.has('neon_high_tops')) {
      _paintHighTop(c, leftFoot, true);
      _paintHighTop(c, rightFoot, false);
    }
    if (ids.has('cyber_boost_boots')) {
      _paintBoot(c, leftFoot, true, t);
      _paintBoot(c, rightFoot, false, t);
    }
    for (const id of ids) {
      if (!shoeColors.has(id)) continue;
      _extraShoe(c, id, leftFoot, true, t);
      _extraShoe(c, id, rightFoot, false, t);
    }
  });
}

/** Head items, inside the head frame; only the visor follows the turn. */
export function paintHeadLayer(
  canvas: Canvas2D,
  ids: ReadonlySet<string>,
  t: number,
  opts: { turnAngle?: number } = {},
): void {
  const th = opts.turnAngle ?? 0;
  if (ids.has('cyber_visor') && Math.cos(th) >= 0) {
    canvas.save();
    canvas.translate(100 + 26 * Math.sin(th), 0);
    canvas.scale(faceScaleX(th), 1);
    canvas.translate(-100, 0);
    _paintCyberVisor(canvas, t);
    canvas.restore();
  }
  if (ids.has('samurai_headband')) _paintSamuraiHeadband(canvas, t);
  if (ids.has('detective_cap')) _paintDetectiveCap(canvas);
  if (ids.has('crown_of_sync')) _paintCrown(canvas, t);
}

/** Props held or set down beside the mascot, after its paws. */
export function paintProps(canvas: Canvas2D, ids: ReadonlySet<string>, t: number): void {
  if (ids.has('dumbbell_prop')) _inRig(canvas, _paintKettlebell);
  _inRig(canvas, (c) => _extraProps(c, ids, t));
}
