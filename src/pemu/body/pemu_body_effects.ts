// The mood effects around the mascot, drawn in the outer (scaled only)
// space so they stay put while the body hops and spins: aura, power-pulse
// ring, ground shadow, ice block and drifting sparkles.
import {
  clamp,
  drawCircle,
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
  withAlpha,
  ltrb,
} from '../draw_kit.ts';
import type { Canvas2D, Point } from '../draw_kit.ts';
import { lerpColor } from '../../models/color.ts';
import { BLACK, BLUSH_PINK, GOLD, NEON_CYAN, VIOLET, WHITE, buildStar } from './pemu_body_kit.ts';
import type { PemuPaintState } from './pemu_body_kit.ts';
import type { PemuLiveMood } from '../rig/pemu_live_mood.ts';

const PULSE_FROM = 0xff00f5d4;
const PULSE_TO = 0xffffd54f;

function auraColor(mood: PemuLiveMood): number {
  switch (mood) {
    case 'perfectDay':
      return GOLD;
    case 'streakFrozen':
      return NEON_CYAN;
    case 'morningCoffee':
      return 0xffffab40;
    case 'almostThere':
      return 0xff00e676;
    default:
      return VIOLET;
  }
}

/** The soft mood-coloured glow behind the mascot, and the pulse ring while it runs. */
export function drawAura(ctx: Canvas2D, s: PemuPaintState): void {
  const c = pt(100, 108);
  const colour = auraColor(s.mood);
  drawCircle(
    ctx,
    c,
    84 + 5 * s.bob,
    fillPaint(radialGradient(c, 84, [withAlpha(colour, 0.32), withAlpha(colour, 0)])),
  );
  if (s.pulse > 0) {
    const ring = withAlpha(lerpColor(PULSE_FROM, PULSE_TO, s.pulse), 0.55 * s.pulse);
    drawCircle(ctx, c, 70 + 28 * s.pulse, strokePaint(ring, 3 + 4 * s.pulse));
  }
}

/** The width of the ground shadow: narrower the farther the body is from its rest height. */
export function shadowWidth(lift: number, hop: number): number {
  return clamp(82 - 0.6 * Math.abs(lift + hop), 40, 95);
}

export function drawGroundShadow(ctx: Canvas2D, s: PemuPaintState): void {
  drawOval(
    ctx,
    rectCentered(100, 184, shadowWidth(s.lift, s.hop), 15),
    fillPaint(withAlpha(BLACK, 0.28), { style: 'normal', sigma: 7 }),
  );
}

/** The glossy block of ice the frozen mascot stands in; it trembles a little with the body. */
export function drawGlossyIceCube(ctx: Canvas2D, dx: number, dy: number): void {
  saved(ctx, () => {
    ctx.translate(0.5 * dx, 0.25 * dy);
    const box = new Path().addRRect(ltrb(34, 36, 166, 180), 24);
    drawPath(
      ctx,
      box,
      fillPaint(
        linearGradient(pt(34, 36), pt(166, 180), [
          withAlpha(0xffe0f7fa, 0.42),
          withAlpha(0xff00e5ff, 0.24),
        ]),
      ),
    );
    drawPath(ctx, box, strokePaint(withAlpha(WHITE, 0.75), 3));
  });
}

function particleColor(mood: PemuLiveMood, i: number): number {
  switch (mood) {
    case 'perfectDay':
      return i % 2 === 1 ? BLUSH_PINK : GOLD;
    case 'morningCoffee':
      return GOLD;
    case 'streakFrozen':
      return WHITE;
    default:
      return NEON_CYAN;
  }
}

export interface Particle {
  readonly centre: Point;
  /** 0..1: grows, then shrinks, over the particle's life. */
  readonly size: number;
}

/** The six sparkles at clock t: they drift outward and upward as they age. */
export function liveParticles(t: number): Particle[] {
  const out: Particle[] = [];
  for (let i = 0; i < 6; i++) {
    const p = (((0.45 * t + 1.37 * i) % 1) + 1) % 1;
    const angle = 3.288 * i + 0.3 * Math.sin(t + i);
    const distance = 64 + 22 * p;
    const centre = pt(100 + distance * Math.cos(angle), 104 + distance * Math.sin(angle) - 18 * p);
    out.push({ centre, size: clamp(Math.sin(Math.PI * p), 0, 1) });
  }
  return out;
}

export function drawLiveParticles(ctx: Canvas2D, s: PemuPaintState): void {
  liveParticles(s.t).forEach(({ centre, size }, i) => {
    if (size <= 0) return;
    drawPath(
      ctx,
      buildStar(centre, 4, 4.5 * size, 1.8 * size),
      fillPaint(withAlpha(particleColor(s.mood, i), 0.85 * size)),
    );
  });
}
