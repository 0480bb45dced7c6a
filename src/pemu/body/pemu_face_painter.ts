// The mascot's face, drawn in the face frame: blush, eyes, muzzle, nose and
// the mood's mouth. The expression carries most of the mood.
import {
  drawCircle,
  drawLine,
  drawOval,
  drawPath,
  fillPaint,
  Path,
  pt,
  radialGradient,
  rectCentered,
  strokePaint,
  withAlpha,
} from '../draw_kit.ts';
import type { Canvas2D, Point } from '../draw_kit.ts';
import { BLUSH_PINK, GOLD, INK, NEON_CYAN, WHITE, buildStar, drawCel } from './pemu_body_kit.ts';
import type { PemuPaintState } from './pemu_body_kit.ts';

const MOUTH = 0xff54163b;
const SHADES = 0xff1a153b;

/**
 * starShades is one drawing across both eyes, so eyeStyles gives it to both sides or to neither.
 */
export type EyeStyle = 'galaxy' | 'happyArc' | 'squint' | 'starShades';

/** Which eye each side shows; the first rule that holds wins. */
export function eyeStyles(
  s: Pick<PemuPaintState, 'mood' | 'blink' | 'wink'>,
): [EyeStyle, EyeStyle] {
  // A wink closes the left eye and opens the right one, whatever the blink or mood would show. In
  // almostThere this swaps the usual open left and closed right. perfectDay is excepted because
  // its shades hide the eyes.
  if (s.wink && s.mood !== 'perfectDay') return ['happyArc', 'galaxy'];
  if (s.mood === 'perfectDay') return ['starShades', 'starShades'];
  // The limit is strict, so a blink of exactly 0.65 is still open. This has to come before the
  // next two rules, or a frozen or almostThere face could not blink.
  if (s.mood === 'morningCoffee' || s.blink > 0.65) return ['happyArc', 'happyArc'];
  if (s.mood === 'streakFrozen') return ['squint', 'squint'];
  if (s.mood === 'almostThere') return ['galaxy', 'happyArc'];
  return ['galaxy', 'galaxy'];
}

function inkLine(width: number): ReturnType<typeof strokePaint> {
  return strokePaint(INK, width, { cap: 'round', join: 'round' });
}

/** A round glossy eye whose pupil and iris glow follow the gaze. */
export function drawGalaxyCyberEye(ctx: Canvas2D, s: PemuPaintState, c: Point): void {
  const panic = s.mood === 'panicLateNight';
  const r = panic ? 15 : 14.2;
  // The extra shift of the pupil inside the eye; c already contains the gaze shift of the whole
  // eye.
  const p = pt(2.5 * s.look.x, 2.5 * s.look.y);
  drawCircle(ctx, c, r, INK);
  // Being 2 smaller than the disc beneath, it leaves a 2-unit ink rim. The glow's centre sits 5
  // below the pupil, so at rest the top of the disc is 12.2 + 5 = 17.2 away from it, past the
  // gradient's radius of 14.2, and shows the last, dark colour.
  drawCircle(
    ctx,
    c,
    r - 2,
    radialGradient(
      pt(c.x + p.x, c.y + p.y + 5),
      r,
      [NEON_CYAN, 0xff7c4dff, 0xff14102e],
      [0, 0.55, 1],
    ),
  );
  drawCircle(ctx, pt(c.x + p.x, c.y + p.y), 0.42 * r, 0xff110d29);
  // In panic the large glint trembles sideways by up to 1.2, about 5.6 times per unit of t. Pupil
  // and small glint keep still.
  const j = panic ? 1.2 * Math.sin(35 * s.t) : 0;
  drawCircle(ctx, pt(c.x + 0.5 * p.x - 4.5 + j, c.y + 0.5 * p.y - 4.5), 4.8, WHITE);
  drawCircle(ctx, pt(c.x + 0.5 * p.x + 4.5, c.y + 0.5 * p.y + 4.2), 2.3, withAlpha(WHITE, 0.92));
}

/** A closed, smiling eye. */
export function drawHappyArcEye(ctx: Canvas2D, c: Point): void {
  // The curve does not reach its control point: its top is 0.5 · 3 - 0.5 · 10 = -3.5, so 3.5 above
  // the centre and not 10.
  drawPath(
    ctx,
    new Path().moveTo(c.x - 11, c.y + 3).quadraticBezierTo(c.x, c.y - 10, c.x + 11, c.y + 3),
    strokePaint(INK, 3.8, { cap: 'round' }),
  );
}

/** A chevron pointing at the nose. */
export function drawSquintEye(ctx: Canvas2D, c: Point, isLeft: boolean): void {
  // Mirrors the chevron. The left eye at (77, 92) has its tip at (83, 92), the right one at (123,
  // 92) has it at (117, 92).
  const s = isLeft ? 1 : -1;
  drawPath(
    ctx,
    new Path()
      .moveTo(c.x - 10 * s, c.y - 5)
      .lineTo(c.x + 6 * s, c.y)
      .lineTo(c.x - 10 * s, c.y + 5),
    inkLine(3.4),
  );
}

/** Star-shaped sunglasses with a gold rim and bridge. */
export function drawStarShades(ctx: Canvas2D, left: Point, right: Point): void {
  for (const c of [left, right]) {
    const star = buildStar(c, 5, 19, 9.5);
    drawPath(ctx, star, fillPaint(SHADES));
    drawPath(ctx, star, strokePaint(GOLD, 3.4, { join: 'round' }));
  }
  // Both ends start inside the star outlines, so the bridge meets the rims without a gap.
  drawLine(ctx, pt(left.x + 10, left.y), pt(right.x - 10, right.y), strokePaint(GOLD, 3.4));
}

/**
 * Draws nothing for starShades, which need both centres at once and are handled by
 * drawExpressiveFace.
 */
function drawEye(ctx: Canvas2D, s: PemuPaintState, style: EyeStyle, c: Point, isLeft: boolean) {
  if (style === 'galaxy') drawGalaxyCyberEye(ctx, s, c);
  else if (style === 'happyArc') drawHappyArcEye(ctx, c);
  else if (style === 'squint') drawSquintEye(ctx, c, isLeft);
}

function drawMouth(ctx: Canvas2D, s: PemuPaintState, mx: number, my: number): void {
  switch (s.mood) {
    case 'curiousDefault':
      // Two shallow bows meeting under the nose. Each dips 2.25, half the depth of its control
      // point.
      drawPath(
        ctx,
        new Path()
          .moveTo(mx - 7, my)
          .quadraticBezierTo(mx - 3.5, my + 4.5, mx, my)
          .quadraticBezierTo(mx + 3.5, my + 4.5, mx + 7, my),
        strokePaint(INK, 2.6, { cap: 'round' }),
      );
      return;
    case 'panicLateNight':
      drawOval(ctx, rectCentered(mx, my + 4, 11, 9), MOUTH);
      // The sweat drop stays beside the left eye whatever the gaze.
      drawOval(ctx, rectCentered(58, 82, 5, 10), NEON_CYAN);
      return;
    case 'streakFrozen':
      // A wavy line: the first half rises 1.5 above its ends and the second sinks 1.5 below.
      drawPath(
        ctx,
        new Path()
          .moveTo(mx - 8, my + 3)
          .quadraticBezierTo(mx - 4, my, mx, my + 3)
          .quadraticBezierTo(mx + 4, my + 6, mx + 8, my + 3),
        strokePaint(INK, 2.6, { cap: 'round' }),
      );
      return;
    default:
      // The open smile serves every mood without a case of its own, so a new mood would get it
      // too.
      drawCel(
        ctx,
        new Path()
          .moveTo(mx - 8, my - 1)
          .lineTo(mx + 8, my - 1)
          .quadraticBezierTo(mx + 8, my + 11, mx, my + 11)
          .quadraticBezierTo(mx - 8, my + 11, mx - 8, my - 1)
          .close(),
        MOUTH,
        2.2,
      );
      // Painted after the mouth or it would be covered. It spans my + 3.5 to my + 9.5, above the
      // mouth's lowest point at my + 11.
      drawOval(ctx, rectCentered(mx, my + 6.5, 10, 6), BLUSH_PINK);
  }
}

/** The whole face, in the face frame (it slides and narrows as the head turns). */
export function drawExpressiveFace(ctx: Canvas2D, s: PemuPaintState): void {
  const g = pt(4.5 * s.look.x, 3.5 * s.look.y);
  const blush = fillPaint(withAlpha(BLUSH_PINK, 0.65), { style: 'normal', sigma: 4 });
  // The blush goes first because it overlaps the eyes: the left oval reaches x = 72.5, while the
  // left eye begins at 62.8.
  drawOval(ctx, rectCentered(64 + 0.4 * g.x, 104 + 0.4 * g.y, 17, 10), blush);
  drawOval(ctx, rectCentered(136 + 0.4 * g.x, 104 + 0.4 * g.y, 17, 10), blush);

  const left = pt(77 + g.x, 92 + g.y);
  const right = pt(123 + g.x, 92 + g.y);
  const [leftStyle, rightStyle] = eyeStyles(s);
  // Testing the left side is enough, since the shades come only as a pair.
  if (leftStyle === 'starShades') {
    drawStarShades(ctx, left, right);
  } else {
    drawEye(ctx, s, leftStyle, left, true);
    drawEye(ctx, s, rightStyle, right, false);
  }

  const m = pt(100 + 0.7 * g.x, 99 + 0.7 * g.y);
  // Muzzle, nose and mouth share the centre m and are painted in this order, so the pale muzzle
  // oval does not veil the other two.
  drawOval(ctx, rectCentered(m.x, m.y + 4, 24, 15), withAlpha(WHITE, 0.35));
  drawOval(ctx, rectCentered(m.x, m.y, 6.5, 4.5), INK);
  drawMouth(ctx, s, m.x, m.y + 5);
}
