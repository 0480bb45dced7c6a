// The body's pose through a spin: it crouches, leaps up stretched, lands
// wide and settles, eased between keyframes; the face narrows as it turns.
import { clamp } from '../draw_kit.ts';

export interface TurnPose {
  readonly dy: number;
  readonly sx: number;
  readonly sy: number;
}

const restPose: TurnPose = { dy: 0, sx: 1, sy: 1 };

const keyframes: readonly (TurnPose & { readonly time: number })[] = [
  { time: 0, dy: 0, sx: 1, sy: 1 },
  { time: 0.15, dy: 2, sx: 1.08, sy: 0.92 },
  { time: 0.45, dy: -14, sx: 0.95, sy: 1.06 },
  { time: 0.7, dy: 0, sx: 1.05, sy: 0.95 },
  { time: 1, dy: 0, sx: 1, sy: 1 },
];

function cubicAt(a: number, b: number, m: number): number {
  return 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
}

/** The cubic Bézier timing curve through (0.42, 0) and (0.58, 1), solved for x by bisection. */
export function easeInOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (cubicAt(0.42, 0.58, mid) < x) lo = mid;
    else hi = mid;
  }
  return cubicAt(0, 1, (lo + hi) / 2);
}

function lerp(a: number, b: number, f: number): number {
  return a + (b - a) * f;
}

/** The pose at turn: the spin's progress is turn / 2π; no turn is the rest pose. */
export function turnPose(turn: number): TurnPose {
  if (turn === 0) return restPose;
  const x = turn / (2 * Math.PI);
  for (let k = 1; k < keyframes.length; k++) {
    const to = keyframes[k];
    if (to.time < x) continue;
    const from = keyframes[k - 1];
    const f = easeInOut((x - from.time) / (to.time - from.time));
    return {
      dy: lerp(from.dy, to.dy, f),
      sx: lerp(from.sx, to.sx, f),
      sy: lerp(from.sy, to.sy, f),
    };
  }
  return restPose;
}

/** The horizontal squeeze of the face (and the visor) as the head turns. */
export function faceScaleX(turnAngle: number): number {
  return turnAngle === 0 ? 1 : clamp(Math.abs(Math.cos(turnAngle)), 0.25, 1);
}
