// The paws and what each mood holds in them, drawn in the body frame and
// never on the back: a mug, pom-poms, raised paws, a scarf, a floating clock.
// Worn boxing gloves take the place of the paws.
import {
  drawCircle,
  drawLine,
  drawOval,
  drawPath,
  fillPaint,
  ltrb,
  Path,
  pt,
  radialGradient,
  rectCentered,
  strokePaint,
  withAlpha,
} from '../draw_kit.ts';
import type { Canvas2D, Point } from '../draw_kit.ts';
import { outfitPainters } from '../pemu_outfit_painters.ts';
import { LILAC, NEON_CYAN, VIOLET, WHITE, buildStar, drawCel } from './pemu_body_kit.ts';
import type { PemuPaintState } from './pemu_body_kit.ts';

const GLOVES = 'boxing_gloves';
const SHIELD = 'cyber_energy_shield';
const HELD_PROPS = ['protein_shaker_prop', 'dragon_nunchaku'];

export interface PawPlacement {
  readonly centre: Point;
  readonly isLeft: boolean;
}

/** One paw, or a boxing glove in its place while the gloves are worn. */
export function drawSinglePaw(ctx: Canvas2D, s: PemuPaintState, c: Point, isLeft = true): void {
  const outfit = s.ids.has(GLOVES) ? outfitPainters() : null;
  if (outfit !== null) {
    outfit.paintGlove(ctx, c, isLeft);
    return;
  }
  drawCel(
    ctx,
    new Path().addOval(rectCentered(c.x, c.y, 17, 15)),
    radialGradient(pt(c.x - 2, c.y - 2), 10, [LILAC, VIOLET]),
    2.6,
  );
}

/** A star-burst pom-pom with a cyan glow. */
export function drawNeonPomPom(ctx: Canvas2D, c: Point): void {
  drawCircle(ctx, c, 20, fillPaint(withAlpha(NEON_CYAN, 0.45), { style: 'normal', sigma: 8 }));
  drawCel(ctx, buildStar(c, 12, 19, 9), 0xffb388ff, 2.0);
  drawPath(ctx, buildStar(c, 8, 13, 6), fillPaint(NEON_CYAN));
}

/** A holographic clock face whose hand sweeps about twice a second. */
export function drawFloatingHoloClock(ctx: Canvas2D, s: PemuPaintState, c: Point): void {
  const frame = new Path().addRRect(rectCentered(c.x, c.y, 26, 26), 7);
  drawPath(ctx, frame, fillPaint(withAlpha(NEON_CYAN, 0.2)));
  const line = strokePaint(NEON_CYAN, 2);
  drawPath(ctx, frame, line);
  drawCircle(ctx, c, 8, line);
  const a = 12 * s.t;
  drawLine(ctx, c, pt(c.x + 5 * Math.cos(a), c.y + 5 * Math.sin(a)), line);
}

/** Where the resting paws go: out of the way of what is worn. */
export function restingPaws(s: PemuPaintState): [PawPlacement, PawPlacement] {
  const ids = s.ids;
  const bob = s.bob;
  if (ids.has(GLOVES)) {
    return [
      { centre: pt(72, 139 + 1.2 * bob), isLeft: true },
      { centre: pt(128, 139 + 1.2 * bob), isLeft: false },
    ];
  }
  const shield = ids.has(SHIELD);
  const held = HELD_PROPS.some((id) => ids.has(id));
  if (s.customTop || shield || held) {
    return [
      { centre: shield ? pt(68, 138 + bob) : pt(74, 141 + bob), isLeft: true },
      { centre: held ? pt(134, 136 + bob) : pt(126, 141 + bob), isLeft: false },
    ];
  }
  return [
    { centre: pt(90, 138 + bob), isLeft: true },
    { centre: pt(110, 138 + bob), isLeft: false },
  ];
}

export function drawPawsAndProps(ctx: Canvas2D, s: PemuPaintState): void {
  const { bob, t } = s;
  switch (s.mood) {
    case 'morningCoffee': {
      const cy = 144 + 1.2 * bob;
      drawCel(ctx, new Path().addRRect(rectCentered(100, cy, 26, 28), 7), 0xff4dd0e1, 2.6);
      drawOval(ctx, rectCentered(100, cy - 11, 20, 6), 0xff5d3a1a);
      drawSinglePaw(ctx, s, pt(85, cy));
      drawSinglePaw(ctx, s, pt(115, cy));
      return;
    }
    case 'almostThere':
      drawNeonPomPom(ctx, pt(44, 114 + 6 * Math.sin(9 * t)));
      drawNeonPomPom(ctx, pt(156, 114 - 6 * Math.sin(9 * t)));
      return;
    case 'perfectDay':
      drawSinglePaw(ctx, s, pt(52, 110 + 4 * Math.sin(8 * t)));
      drawSinglePaw(ctx, s, pt(148, 110 - 4 * Math.sin(8 * t)));
      return;
    case 'streakFrozen':
      drawCel(ctx, new Path().addRRect(ltrb(61, 115, 139, 131), 8), 0xffe53935, 2.6);
      for (const x of [72, 88, 104, 120]) {
        drawPath(ctx, new Path().addRect(ltrb(x, 116, x + 6, 130)), fillPaint(WHITE));
      }
      drawSinglePaw(ctx, s, pt(91, 139));
      drawSinglePaw(ctx, s, pt(109, 139));
      return;
    case 'panicLateNight':
      drawSinglePaw(ctx, s, pt(72, 114));
      drawSinglePaw(ctx, s, pt(128, 114));
      drawFloatingHoloClock(ctx, s, pt(166, 102 + 3 * bob));
      return;
    case 'curiousDefault':
      for (const paw of restingPaws(s)) drawSinglePaw(ctx, s, paw.centre, paw.isLeft);
  }
}
