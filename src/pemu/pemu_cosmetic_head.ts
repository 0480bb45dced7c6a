// The four head items, drawn in the head frame of the mascot.
import {
  clamp,
  drawCircle,
  drawLine,
  drawPath,
  drawRRect,
  fillPaint,
  linearGradient,
  Path,
  pt,
  rectCentered,
  ltrb,
  strokePaint,
  verticalGradient,
  withAlpha,
  type Canvas2D,
} from './draw_kit.ts';
import { _fillAndStroke, _glow, _inRig, _line, WHITE } from './pemu_cosmetic_kit.ts';

const TAU = 2 * Math.PI;

/** The glint's x at time t: it sweeps once a second and rests near either end. */
export function visorGlintX(t: number): number {
  // The fraction of t is held at 0.15 below that and at 0.85 above it, so x stays within 69.2 to
  // 130.8 and jumps back when a new second starts. t = 1.25 gives u = 0.25 and x = 78.
  const u = clamp(t - Math.floor(t), 0.15, 0.85);
  return 56 + 88 * u;
}

export function _paintCyberVisor(canvas: Canvas2D, t: number): void {
  const visor = new Path().addRRect(ltrb(56, 79.5, 144, 100.5), 8);
  // The blur spreads both ways; the lens painted over it leaves only the outer glow.
  drawPath(canvas, visor, _glow(withAlpha(0xff00f5d4, 0.45), 4));
  drawPath(
    canvas,
    visor,
    fillPaint(linearGradient(pt(56, 90), pt(144, 90), [0xff00f5d4, 0xff00bbf9, 0xff7b2cbf])),
  );
  drawPath(canvas, visor, strokePaint(withAlpha(WHITE, 0.85), 2.2));
  const x = visorGlintX(t);
  // With x between 69.2 and 130.8 the slanted line stays inside the lens, so no clip is needed.
  drawLine(canvas, pt(x - 4, 83.5), pt(x + 4, 96.5), _line(withAlpha(WHITE, 0.7), 3));
}

export function _paintSamuraiHeadband(canvas: Canvas2D, t: number): void {
  const red = 0xffff2a85;
  // The upper tail adds s and the lower subtracts it, so they close and spread together: at t =
  // 0.25 their ends are at y 65.1 and 78.9, at t = 0.75 at 57.9 and 86.1.
  const s = 3.6 * Math.sin(TAU * t);
  // The tails go first so that the band covers their roots.
  const tails = new Path()
    .moveTo(138, 68)
    .quadraticBezierTo(158, 57.5 + s, 168, 61.5 + s)
    .moveTo(138, 68)
    .quadraticBezierTo(156, 80.5 - s, 166, 82.5 - s);
  drawPath(canvas, tails, _line(red, 3.5));
  drawRRect(canvas, ltrb(58, 61.5, 142, 74.5), 4, red);
  drawRRect(canvas, rectCentered(100, 68, 22, 10.4), 2.4, 0xffe2e8f0);
  drawCircle(canvas, pt(100, 68), 2.8, 0xffffd166);
}

export function _paintDetectiveCap(canvas: Canvas2D): void {
  _inRig(canvas, (c) => {
    const dome = new Path().moveTo(64, 64).cubicTo(64, 42, 136, 42, 136, 64).close();
    _fillAndStroke(c, dome, verticalGradient(42, 64, [0xff7e57c2, 0xff4527a0]), 2.8);
    drawCircle(c, pt(100, 45), 2.8, 0xff00f5d4);
    // The brim overhangs the dome by 4 units on the left and 10 on the right, and covers its flat
    // lower edge.
    const brim = new Path()
      .moveTo(60, 61)
      .quadraticBezierTo(104, 56, 146, 64)
      .quadraticBezierTo(106, 71, 60, 65)
      .close();
    _fillAndStroke(c, brim, 0xff28156e, 2.6);
    _fillAndStroke(c, new Path().addRRect(rectCentered(100, 55, 16, 7), 3), 0xff00f5d4, 1.8);
  });
}

/** The crown's gem radius: it pulses by 12 % either way once a second. */
export function crownGemRadius(t: number): number {
  return 3.2 * (1 + 0.12 * Math.sin(TAU * t));
}

export function _paintCrown(canvas: Canvas2D, t: number): void {
  const crown = new Path().addPolygon(
    [
      pt(72, 68),
      pt(68.64, 49.96),
      pt(87.68, 60.3),
      pt(100, 44.24),
      pt(112.32, 60.3),
      pt(131.36, 49.96),
      pt(128, 68),
    ],
    true,
  );
  drawPath(canvas, crown, fillPaint(verticalGradient(46, 68, [0xffffea79, 0xffffb703])));
  drawPath(canvas, crown, strokePaint(0xfffb8500, 2, { join: 'round' }));
  drawCircle(canvas, pt(100, 61.84), crownGemRadius(t), 0xff00f5d4);
}
