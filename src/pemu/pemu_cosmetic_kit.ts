// The shared kit of the cosmetic item routines (this file and its sibling
// pemu_cosmetic_* files). The leading underscores mark routines meant for
// the cosmetic painter's own files only.
import {
  fillPaint,
  Path,
  strokePaint,
  drawPath,
  saved,
  toPaint,
  type Canvas2D,
  type Paint,
  type PaintLike,
} from './draw_kit.ts';

/** The ink of every outline, the same as the mascot's own. */
export const INK = 0xff181336;
export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

/** Runs draw between save and restore, so an item's transforms and clips never leak. */
export function _inRig(canvas: Canvas2D, draw: (canvas: Canvas2D) => void): void {
  saved(canvas, () => draw(canvas));
}

/** Strokes the path in the ink with round joins and caps. */
export function _stroke(canvas: Canvas2D, path: Path, width: number): void {
  drawPath(canvas, path, strokePaint(INK, width, { cap: 'round', join: 'round' }));
}

/** Fills the path with the paint (a colour or a gradient), then outlines it in the ink. */
export function _fillAndStroke(
  canvas: Canvas2D,
  path: Path,
  paint: PaintLike,
  width: number,
): void {
  const p = toPaint(paint);
  drawPath(canvas, path, { ...p, style: 'fill' });
  _stroke(canvas, path, width);
}

/** A fill of the colour through a normal (both-sided) blur: a soft glow. */
export function _glow(colour: number, sigma: number): Paint {
  return fillPaint(colour, { style: 'normal', sigma });
}

/** A stroke of the colour with round caps. */
export function _line(colour: number, width: number): Paint {
  return strokePaint(colour, width, { cap: 'round' });
}

/** The closed torso of a top: shoulders at y 117, the hem sagging in the middle. */
export function _buildChibiTopShell(hem: number, opts: { shoulderFlare?: number } = {}): Path {
  const f = opts.shoulderFlare ?? 0;
  const h = hem;
  return new Path()
    .moveTo(70 - 0.5 * f, 117)
    .cubicTo(56 - f, 121, 54 - f, 138, 60 - 0.4 * f, h - 2)
    .quadraticBezierTo(100, h + 6, 140 + 0.4 * f, h - 2)
    .cubicTo(146 + f, 138, 144 + f, 121, 130 + 0.5 * f, 117)
    .quadraticBezierTo(100, 124, 70 - 0.5 * f, 117)
    .close();
}

/** The closed outline of trousers (long) or shorts, from the waist height down. */
export function _buildTwoLegBottomPath(isShort: boolean, waist: number): Path {
  const a = isShort ? 165 : 171.5; // hem height
  const b = isShort ? 142 : 140; // outer x of the right leg's hem
  const e = isShort ? 156 : 160; // crotch height
  const w = waist;
  return new Path()
    .moveTo(61, w)
    .quadraticBezierTo(100, w + 3, 139, w)
    .cubicTo(143, w + 7, b + 1, a - 4, b - 3, a)
    .quadraticBezierTo(123, a + 3, 105, a)
    .lineTo(102, e)
    .lineTo(98, e)
    .lineTo(95, a)
    .quadraticBezierTo(77, a + 3, 203 - b, a)
    .cubicTo(199 - b, a - 4, 57, w + 7, 61, w)
    .close();
}

/** The waist height of a bottom: lower when a top is worn over it. */
export function waistFor(hasTop: boolean): number {
  return hasTop ? 145 : 140;
}
