// The first two shoes and the first four equipment items.
import {
  clipPath,
  drawCircle,
  drawLine,
  drawOval,
  drawPath,
  drawRect,
  drawRRect,
  drawArc,
  fillPaint,
  ltrb,
  Path,
  pt,
  radialGradient,
  rectCentered,
  saved,
  strokePaint,
  verticalGradient,
  withAlpha,
  type Canvas2D,
  type Point,
} from './draw_kit.ts';
import { _fillAndStroke, _glow, _line, _stroke, BLACK, INK, WHITE } from './pemu_cosmetic_kit.ts';

/**
 * Radians in a full turn, so Math.sin(TAU * t) completes one cycle as t grows by 1.
 */
const TAU = 2 * Math.PI;
const CYAN = 0xff00f5d4;
const GOLD = 0xffffd166;

/** The shoe body shared by both first shoes, in foot space. */
function shoeBody(): Path {
  // Symmetric about x 0, so both feet can use it unmirrored; left and right differ only through
  // the sign each caller applies.
  return new Path().addRRect(ltrb(-16, -8.5, 16, 8.5), 9);
}

/**
 * All offsets are measured from the foot. The collar spans y -14 to -2 and goes first, because the
 * body, whose top is at y -8.5, has to cover its lower part. On the left foot s is -1, which puts
 * the collar's centre at x +2 and the toe cap's at x -11.
 */
export function _paintHighTop(canvas: Canvas2D, foot: Point, isLeft: boolean): void {
  const s = isLeft ? -1 : 1; // away from the centre line
  saved(canvas, () => {
    canvas.translate(foot.x, foot.y);
    _fillAndStroke(
      canvas,
      new Path().addRRect(rectCentered(-2 * s, -8, 22, 12), 5),
      0xffd81159,
      2.6,
    );
    drawLine(canvas, pt(-2 * s - 9, -10), pt(-2 * s + 9, -10), _line(WHITE, 3));
    const body = shoeBody();
    _fillAndStroke(canvas, body, verticalGradient(-9, 9, [0xffff4d86, 0xffb80d48]), 2.8);
    // The toe cap reaches 19.5 units out and the sole down to y 11, past the body's 16 and 8.5, so
    // the clip is what gives them the shoe's rounded edge.
    saved(canvas, () => {
      clipPath(canvas, body);
      drawCircle(canvas, pt(11 * s, 2), 8.5, 0xfff4f6ff);
      drawRect(canvas, ltrb(-18, 4.5, 18, 11), WHITE);
      drawLine(canvas, pt(2 * s - 3, -3.5), pt(2 * s + 3, -3.5), _line(WHITE, 2.2));
    });
    // The clipped fills cover the inner half of the outline where they meet it, so it is stroked
    // again once the clip is gone.
    _stroke(canvas, body, 2.8);
  });
}

/** The boost boots' underglow alpha: it breathes twice a second between 0.225 and 0.75. */
export function bootGlowAlpha(t: number): number {
  // t = 0 gives 0.75 * 0.65 = 0.4875, t = 0.125 the peak of 0.75 and t = 0.375 the low of 0.225.
  return 0.75 * (0.65 + 0.35 * Math.sin(2 * TAU * t));
}

export function _paintBoot(canvas: Canvas2D, foot: Point, isLeft: boolean, t: number): void {
  const b = isLeft ? 1.5 : -1.5; // towards the centre line
  saved(canvas, () => {
    canvas.translate(foot.x, foot.y);
    // The glow comes first so that the boot hides its upper part and only the light below the sole
    // shows.
    drawOval(canvas, rectCentered(0, 10, 36, 8), _glow(withAlpha(0xff00e5ff, bootGlowAlpha(t)), 4));
    _fillAndStroke(
      canvas,
      new Path().addRRect(rectCentered(b, -8.5, 23, 13), 5.5),
      0xff333b57,
      2.6,
    );
    drawLine(canvas, pt(b - 8, -10), pt(b + 8, -10), _line(CYAN, 2.6));
    const body = shoeBody();
    _fillAndStroke(canvas, body, verticalGradient(-9, 9, [0xff6c789e, 0xff1e2336]), 2.8);
    saved(canvas, () => {
      clipPath(canvas, body);
      drawRect(canvas, ltrb(-18, 4.5, 18, 11), 0xff00e5ff);
      for (const x of [-5.5, 0, 5.5]) {
        drawRRect(canvas, ltrb(x - 1.5, -4.25, x + 1.5, 1.25), 1.2, CYAN);
      }
    });
    _stroke(canvas, body, 2.8);
  });
}

/** One boxing glove in place of a paw. */
export function paintGlove(canvas: Canvas2D, centre: Point, isLeft: boolean): void {
  const s = isLeft ? 1 : -1; // towards the centre line
  saved(canvas, () => {
    canvas.translate(centre.x, centre.y);
    // A negative angle turns anticlockwise on screen, so each glove's top leans away from the
    // centre line.
    canvas.rotate(isLeft ? -0.14 : 0.14);
    _fillAndStroke(
      canvas,
      new Path().addRRect(rectCentered(0, -1, 21, 17.5), 9),
      radialGradient(pt(-2.5 * s, -4), 14, [0xffff758f, 0xffef233c, 0xff9b001a], [0, 0.55, 1]),
      2.8,
    );
    _fillAndStroke(
      canvas,
      new Path().addRRect(rectCentered(6.5 * s, 1, 8, 10), 4.5),
      0xffd90429,
      2,
    );
    // The cuff lies over the mitt's lower edge and the thumb's root: drawn
    // first, the mitt would hide all of it but two slivers.
    _fillAndStroke(canvas, new Path().addRRect(rectCentered(0, 7.5, 14, 5.5), 2.5), GOLD, 2.4);
    // Only the arc's centre is mirrored by s. The angles are the same for both gloves, which keeps
    // the shine on the upper left of each.
    drawArc(
      canvas,
      rectCentered(-1.5 * s, -2.5, 11, 8),
      -2.6,
      1.2,
      _line(withAlpha(WHITE, 0.8), 2),
    );
  });
}

/**
 * Both swords turn about (100, 112), with the grip towards negative y. At angle 0.68 the pommel at
 * (0, -82) lands near (151.6, 48.2), at the upper right; the second sword mirrors it and lies on
 * top.
 */
export function _paintKatanas(canvas: Canvas2D): void {
  for (const angle of [0.68, -0.68]) {
    saved(canvas, () => {
      canvas.translate(100, 112);
      canvas.rotate(angle);
      _fillAndStroke(canvas, new Path().addRRect(ltrb(-4.5, -24, 4.5, 68), 4), 0xff1e243b, 2.8);
      drawRect(canvas, ltrb(-3, 46, 3, 62), CYAN);
      _fillAndStroke(canvas, new Path().addRRect(ltrb(-4.2, -82, 4.2, -26), 3), 0xff111526, 2.8);
      for (const y of [-74, -63, -52, -41]) {
        drawLine(canvas, pt(-3.2, y - 3.5), pt(3.2, y + 3.5), _line(CYAN, 2));
        drawLine(canvas, pt(3.2, y - 3.5), pt(-3.2, y + 3.5), _line(CYAN, 2));
      }
      _fillAndStroke(canvas, new Path().addRRect(ltrb(-4.8, -85, 4.8, -79), 2), GOLD, 2);
      // Drawn last to cover the joint between the grip's end at y -26 and the scabbard's start at
      // y -24.
      _fillAndStroke(canvas, new Path().addRRect(ltrb(-10, -29, 10, -23.5), 2.5), GOLD, 2.2);
    });
  }
}

export function _paintKettlebell(canvas: Canvas2D): void {
  drawOval(canvas, rectCentered(154, 177, 28, 6), _glow(withAlpha(BLACK, 0.35), 3));
  const handle = new Path().moveTo(148, 157).quadraticBezierTo(154, 143, 160, 157);
  // The wider ink stroke under the gold leaves a 1.5 unit edge on either side. The bell is painted
  // afterwards and hides both ends of the handle.
  drawPath(canvas, handle, _line(INK, 6.4));
  drawPath(canvas, handle, _line(GOLD, 3.4));
  const bell = new Path().addOval(rectCentered(154, 165, 25, 23));
  drawPath(
    canvas,
    bell,
    fillPaint(radialGradient(pt(149, 159.25), 11.5, [0xff5a5f7a, 0xff1b1d2b])),
  );
  _stroke(canvas, bell, 2.4);
  drawOval(canvas, rectCentered(154, 166, 11, 9), strokePaint(GOLD, 1.8));
}

/** The aura's halo radius at time t: it breathes by 5 % once a second. */
export function auraRadius(t: number): number {
  return 88 * (1 + 0.05 * Math.sin(TAU * t));
}

/** The four sparkles circling the mascot once a second, clockwise on screen. */
export function auraSparkles(t: number): Point[] {
  const phi = TAU * t;
  return [0, 1, 2, 3].map((i) => {
    const th = phi + (i * Math.PI) / 2;
    return pt(100 + 68.64 * Math.cos(th), 104 + 45.76 * Math.sin(th));
  });
}

export function _paintAura(canvas: Canvas2D, t: number): void {
  const c = pt(100, 104);
  const r = auraRadius(t);
  drawCircle(
    canvas,
    c,
    r,
    radialGradient(
      c,
      r,
      [withAlpha(GOLD, 0.42), withAlpha(0xffff9f1c, 0.16), 0x00ffb703],
      [0, 0.65, 1],
    ),
  );
  saved(canvas, () => {
    canvas.translate(c.x, c.y);
    // The squash also thins the ring's stroke, from 3 units at the sides to about 1.1 at top and
    // bottom. Its radius uses the fixed 88, so it does not breathe with the halo.
    canvas.scale(1, 0.36);
    drawCircle(canvas, pt(0, 0), 0.92 * 88, strokePaint(withAlpha(GOLD, 0.78), 3));
  });
  for (const p of auraSparkles(t)) drawCircle(canvas, p, 3.5, 0xfffff3b0);
}
