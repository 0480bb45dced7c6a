// Shared pieces of the live mascot's painter: its palette, the cel style
// (fill, then an ink outline) and the few shapes several parts reuse.
import {
  drawPath,
  fillPaint,
  Path,
  strokePaint,
  type Canvas2D,
  type Gradient,
  type Point,
} from '../draw_kit.ts';
import { INK } from '../pemu_cosmetic_kit.ts';
import type { PemuLiveMood } from '../rig/pemu_live_mood.ts';

// One ink and one black and white for the mascot and everything it wears.
export { BLACK, INK, WHITE } from '../pemu_cosmetic_kit.ts';
export const LILAC = 0xffc8c2ff;
export const VIOLET = 0xff8378ff;
export const DEEP_VIOLET = 0xff4d3fd1;
export const TOE_PINK = 0xffd094ff;
export const HOODIE_LIGHT = 0xff232042;
export const HOODIE_DARK = 0xff15132b;
export const NEON_CYAN = 0xff26f7fd;
export const GOLD = 0xffffd54f;
export const BLUSH_PINK = 0xffff75b5;

/** The pose the painter is given: the painter's fields, all set by the caller. */
export interface PemuBodyProps {
  readonly mood: PemuLiveMood;
  /** The animation clock in seconds; every periodic motion is a function of it. */
  readonly t: number;
  /** Where the mascot looks, each axis −1..1 (−1 left/up). */
  readonly look: Point;
  /** Vertical hop offset in design units, negative in the air. */
  readonly hop: number;
  /** Squash and stretch, 1 at rest; below 1 squashed. */
  readonly squash: number;
  /** How far the lids are shut, 0 open to 1 shut. */
  readonly blink: number;
  /** Spin angle about the vertical axis in radians, 0 facing the viewer. */
  readonly turn: number;
  /** Ear perk, 0..1. */
  readonly perk: number;
  /** Strength of the power-pulse ring, 0..1. */
  readonly pulse: number;
  readonly wink: boolean;
  /** Ids of the worn wardrobe items. */
  readonly ids: ReadonlySet<string>;
}

/** Everything one paint of the mascot draws from: the pose plus the values derived from it. */
export interface PemuPaintState extends PemuBodyProps {
  /** sin(3t): the breathing bob. */
  readonly bob: number;
  /** How far the body floats above (negative) or sinks below its rest height. */
  readonly lift: number;
  readonly shake: number;
  /** The squash factor, clamped to 0.5..1.5. */
  readonly q: number;
  readonly back: boolean;
  readonly customTop: boolean;
  readonly customShoes: boolean;
}

/** Fills the path, then outlines it in the ink with round caps and joins. */
export function drawCel(
  ctx: Canvas2D,
  path: Path,
  fill: number | Gradient,
  stroke: number = 3.2,
): void {
  drawPath(ctx, path, fillPaint(fill));
  drawPath(ctx, path, strokePaint(INK, stroke, { cap: 'round', join: 'round' }));
}

/** A star of n points, the first pointing straight up, with tips at outer and notches at inner. */
export function buildStar(centre: Point, n: number, outer: number, inner: number): Path {
  const path = new Path();
  for (let i = 0; i < 2 * n; i++) {
    const a = (i * Math.PI) / n - Math.PI / 2;
    const d = i % 2 === 0 ? outer : inner;
    const x = centre.x + d * Math.cos(a);
    const y = centre.y + d * Math.sin(a);
    if (i === 0) path.moveTo(x, y);
    else path.lineTo(x, y);
  }
  return path.close();
}

/** A rectangle whose top corners and bottom corners have different radii. */
export function roundedRectTopBottom(
  left: number,
  top: number,
  right: number,
  bottom: number,
  topRadius: number,
  bottomRadius: number,
): Path {
  const h = Math.PI / 2;
  const tr = topRadius;
  const br = bottomRadius;
  return new Path()
    .moveTo(left + tr, top)
    .lineTo(right - tr, top)
    .arcTo({ left: right - 2 * tr, top, right, bottom: top + 2 * tr }, -h, h)
    .lineTo(right, bottom - br)
    .arcTo({ left: right - 2 * br, top: bottom - 2 * br, right, bottom }, 0, h)
    .lineTo(left + br, bottom)
    .arcTo({ left, top: bottom - 2 * br, right: left + 2 * br, bottom }, h, h)
    .lineTo(left, top + tr)
    .arcTo({ left, top, right: left + 2 * tr, bottom: top + 2 * tr }, 2 * h, h)
    .close();
}
