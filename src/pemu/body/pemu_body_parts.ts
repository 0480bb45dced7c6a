// The mascot's own body: tail, feet, body and hoodie in the body frame;
// ears, head and the back of the head in the head frame.
import {
  drawLine,
  drawOval,
  drawPath,
  fillPaint,
  linearGradient,
  Path,
  pt,
  radialGradient,
  rectCentered,
  saved,
  strokePaint,
  verticalGradient,
  withAlpha,
  ltrb,
} from '../draw_kit.ts';
import type { Canvas2D, Point } from '../draw_kit.ts';
import {
  DEEP_VIOLET,
  GOLD,
  HOODIE_DARK,
  HOODIE_LIGHT,
  LILAC,
  NEON_CYAN,
  TOE_PINK,
  VIOLET,
  WHITE,
  buildStar,
  drawCel,
  roundedRectTopBottom,
} from './pemu_body_kit.ts';
import type { PemuPaintState } from './pemu_body_kit.ts';

/** How far the right foot is raised: it taps in the happy moods. */
function rightFootRaise(s: PemuPaintState): number {
  // Negative is up, since y grows downwards. In these moods the raise swings between -6 and -10,
  // so the foot never comes fully down: at t = 0 it is -6.
  return s.mood === 'perfectDay' || s.mood === 'almostThere'
    ? -6 - 4 * Math.abs(Math.sin(6 * s.t))
    : 0;
}

/** The centre of a foot, where worn shoes are drawn; the right one follows its raise. */
export function footCenter(s: PemuPaintState, isLeft: boolean): Point {
  // 172 is the middle of the bare foot's box in drawTailAndFeet (163.5 to 180.5), and 77 and 123
  // are its x values, so the two methods must change together or shoes drift off the feet.
  return isLeft ? pt(77, 172) : pt(123, 172 + rightFootRaise(s));
}

/** The round tail; on the back it wags sideways. */
export function drawTail(ctx: Canvas2D, s: PemuPaintState, centre: Point, wag = false): void {
  const c = wag ? pt(centre.x + 2.5 * Math.sin(16 * s.t), centre.y) : centre;
  drawCel(
    ctx,
    new Path().addCircle(c.x, c.y, 11),
    radialGradient(pt(c.x - 3, c.y - 4), 14, [WHITE, LILAC]),
  );
}

/**
 * Runs before drawBodyAndHoodie, so the body covers part of the tail and feet. When the back
 * shows, the tail is left out here because the caller draws it after the hoodie instead.
 */
export function drawTailAndFeet(ctx: Canvas2D, s: PemuPaintState): void {
  if (!s.back) {
    // The tail slides behind the body as the turn grows: x is 58 facing front and 100 at a quarter
    // turn, where the cosine is 0.
    drawTail(ctx, s, pt((1 - Math.cos(s.turn)) * 42 + 58, 154 + 1.5 * s.bob));
  }
  // Leaving only after the tail keeps it visible when shoes replace the feet.
  if (s.customShoes) return;
  for (const isLeft of [true, false]) {
    const x = isLeft ? 77 : 123;
    const r = isLeft ? 0 : rightFootRaise(s);
    drawCel(
      ctx,
      new Path().addRRect(ltrb(x - 14, 163.5 + r, x + 14, 180.5 + r), 10),
      verticalGradient(164 + r, 180 + r, [VIOLET, DEEP_VIOLET]),
    );
    drawOval(ctx, rectCentered(isLeft ? x - 2 : x + 2, 173 + r, 10, 7), TOE_PINK);
  }
}

/**
 * The inner edges stop 8 to 9 units short of the centre line, which leaves an open strip of body
 * between the halves.
 */
function hoodieHalf(side: -1 | 1): Path {
  // Mirrored about x = 100: side −1 is the left half.
  const x = (dx: number) => 100 + side * dx;
  return new Path()
    .moveTo(x(32), 118)
    .cubicTo(x(46), 134, x(44), 158, x(34), 166)
    .lineTo(x(9), 166)
    .lineTo(x(8), 122)
    .close();
}

export function drawBodyAndHoodie(ctx: Canvas2D, s: PemuPaintState): void {
  drawCel(
    ctx,
    roundedRectTopBottom(64, 114, 136, 174, 30, 26),
    radialGradient(pt(100, 138), 42, [WHITE, LILAC, VIOLET], [0, 0.65, 1]),
  );
  // customTop is also set by a bottom worn alone, so that too removes the hoodie with its trim and
  // star; the body beneath is already drawn.
  if (s.customTop) return;
  // One gradient in body coordinates serves both halves, so the shading runs on across the gap
  // rather than being mirrored.
  const cloth = linearGradient(pt(60, 116), pt(140, 170), [HOODIE_LIGHT, HOODIE_DARK]);
  drawCel(ctx, hoodieHalf(-1), cloth);
  drawCel(ctx, hoodieHalf(1), cloth);
  // The trim follows hoodieHalf's edges: 91 and 109 are 100 ∓ 9, and 165 lies just inside the hem
  // at 166.
  const trim = strokePaint(NEON_CYAN, 2.4, { cap: 'round', blur: { style: 'solid', sigma: 2 } });
  drawLine(ctx, pt(91, 123), pt(91, 165), trim);
  drawLine(ctx, pt(109, 123), pt(109, 165), trim);
  drawLine(ctx, pt(67, 165), pt(91, 165), trim);
  drawLine(ctx, pt(109, 165), pt(133, 165), trim);
  if (!s.back) drawPath(ctx, buildStar(pt(121, 146), 5, 6, 3), fillPaint(GOLD));
}

/**
 * Angles are in radians from upright; a negative left and a positive right angle lean the ears
 * outwards.
 */
function earAngles(s: PemuPaintState): [number, number] {
  const t = s.t;
  let left: number;
  let right: number;
  switch (s.mood) {
    case 'panicLateNight':
    case 'streakFrozen':
      left = -0.72;
      right = 0.72;
      break;
    case 'curiousDefault':
      left = -0.22 + 0.04 * Math.sin(2.5 * t);
      // A different rate from the left ear's lets the two drift out of step, while the default
      // case sways them as mirror images.
      right = 0.48 + 0.06 * Math.sin(2.2 * t);
      break;
    default:
      left = -0.22 + 0.04 * Math.sin(2.5 * t);
      right = 0.25 - 0.04 * Math.sin(2.5 * t);
  }
  // Perk spreads both ears further on top of the mood's angle: at perk 1 a left angle of -0.22
  // becomes -0.77. Zero or negative values change nothing.
  if (s.perk > 0) {
    left -= 0.55 * s.perk;
    right += 0.55 * s.perk;
  }
  return [left, right];
}

/** The long ears, each with a glowing bead that floats above its tip. */
export function drawEarsWithFloatingTips(ctx: Canvas2D, s: PemuPaintState): void {
  const tip = s.mood === 'perfectDay' ? GOLD : NEON_CYAN;
  const [leftAngle, rightAngle] = earAngles(s);
  // At a quarter turn the ear roots close in from 76 and 124 to 86 and 114; at three quarters the
  // sine is -1 and they spread to 66 and 134.
  const turnShift = 10 * Math.sin(s.turn);
  for (const isLeft of [true, false]) {
    saved(ctx, () => {
      ctx.translate(isLeft ? 76 + turnShift : 124 - turnShift, 62);
      ctx.rotate(isLeft ? leftAngle : rightAngle);
      // The ear's root lies on the origin, so the rotation above pivots it where it meets the
      // head.
      drawCel(
        ctx,
        new Path()
          .moveTo(-13, 0)
          .cubicTo(-16, -18, -14, -36, 0, -38)
          .cubicTo(14, -36, 16, -18, 13, 0)
          .close(),
        linearGradient(pt(-10, -38), pt(10, 0), [LILAC, VIOLET, DEEP_VIOLET], [0, 0.55, 1]),
      );
      drawPath(
        ctx,
        new Path()
          .moveTo(-7, -4)
          .cubicTo(-9, -16, -7, -30, 0, -32)
          .cubicTo(7, -30, 9, -16, 7, -4)
          .close(),
        fillPaint(verticalGradient(-32, -4, [WHITE, tip, VIOLET], [0, 0.45, 1]), {
          style: 'solid',
          sigma: 3,
        }),
      );
      saved(ctx, () => {
        // The bead hovers between 40.8 and 49.2 units above the root, and the 1.5 phase offset
        // stops the two beads bobbing together.
        ctx.translate(0, -45 + 4.2 * Math.sin(3.5 * s.t + (isLeft ? 0 : 1.5)));
        const bead = new Path()
          .moveTo(-11, 2)
          .cubicTo(-10, -12, 10, -12, 11, 2)
          .quadraticBezierTo(0, 6, -11, 2)
          .close();
        // The blurred glow goes down first so that the crisp bead stays on top of it.
        drawPath(ctx, bead, fillPaint(withAlpha(tip, 0.65), { style: 'normal', sigma: 6 }));
        drawCel(ctx, bead, verticalGradient(-10, 4, [WHITE, tip]), 2.5);
      });
    });
  }
}

/** The outline of the head, front on, in the 200-unit design space. */
export function headPath(): Path {
  return new Path()
    .moveTo(100, 52)
    .cubicTo(132, 52, 146, 72, 148, 94)
    .cubicTo(150, 114, 134, 126, 100, 126)
    .cubicTo(66, 126, 50, 114, 52, 94)
    .cubicTo(54, 72, 68, 52, 100, 52)
    .close();
}

export function draw3DHead(ctx: Canvas2D, s: PemuPaintState): void {
  drawCel(
    ctx,
    headPath(),
    radialGradient(pt(92, 80), 62, [LILAC, VIOLET, DEEP_VIOLET], [0, 0.62, 1]),
    3.4,
  );
  drawPath(
    ctx,
    new Path().moveTo(72, 62).quadraticBezierTo(100, 54, 124, 62),
    strokePaint(withAlpha(WHITE, 0.45), 3.5, { cap: 'round', blur: { style: 'normal', sigma: 2 } }),
  );
  drawCel(
    ctx,
    new Path()
      .moveTo(93, 54)
      .quadraticBezierTo(96, 42, 102, 50)
      .quadraticBezierTo(109, 43, 107, 54),
    LILAC,
    2.6,
  );
  if (s.back) return;
  const browY = s.mood === 'panicLateNight' ? 69 : 72;
  drawOval(ctx, rectCentered(78, browY, 10, 5), LILAC);
  drawOval(ctx, rectCentered(122, browY, 10, 5), LILAC);
}

/** The back of the head, drawn over the head while the spin shows the mascot's back. */
export function drawBackOfHead(ctx: Canvas2D, s: PemuPaintState): void {
  const side = Math.sin(s.turn);
  // Sharing headPath and the 3.4 width with draw3DHead makes this cover the front shading exactly.
  // The gradient's centre slides from x = 86 to 114 as the back swings past.
  drawCel(ctx, headPath(), radialGradient(pt(100 - 14 * side, 84), 62, [VIOLET, DEEP_VIOLET]), 3.4);
  drawPath(
    ctx,
    new Path().moveTo(86, 70).quadraticBezierTo(100 - 8 * side, 60, 114, 70),
    strokePaint(withAlpha(LILAC, 0.5), 3, { cap: 'round' }),
  );
}
