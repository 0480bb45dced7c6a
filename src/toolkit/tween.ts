// Easing curves and small tween helpers. The cubic curves solve the Bézier
// timing function by bisection, the way the standard easing tables define them.

export type Curve = (t: number) => number;

const cubicErrorBound = 0.001;

function evaluateCubic(a: number, b: number, m: number): number {
  return 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
}

/** The cubic Bézier timing curve from (0, 0) to (1, 1) with control points (a, b) and (c, d). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const curve: Curve = (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const midpoint = (start + end) / 2;
      const estimate = evaluateCubic(a, c, midpoint);
      if (Math.abs(t - estimate) < cubicErrorBound) return evaluateCubic(b, d, midpoint);
      if (estimate < t) start = midpoint;
      else end = midpoint;
    }
  };
  cubicParams.set(curve, [a, b, c, d]);
  return curve;
}

const cubicParams = new WeakMap<Curve, [number, number, number, number]>();

/** An oscillating curve that overshoots and settles at 1. */
export function elasticOutCurve(period = 0.4): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = period / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

export const linear: Curve = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : t);
export const easeIn = cubic(0.42, 0, 1, 1);
export const easeOut = cubic(0, 0, 0.58, 1);
export const easeInOut = cubic(0.42, 0, 0.58, 1);
export const easeInCubic = cubic(0.55, 0.055, 0.675, 0.19);
export const easeOutCubic = cubic(0.215, 0.61, 0.355, 1);
export const easeInOutCubic = cubic(0.645, 0.045, 0.355, 1);
export const easeOutBack = cubic(0.175, 0.885, 0.32, 1.275);
export const fastOutSlowIn = cubic(0.4, 0, 0.2, 1);
export const elasticOut = elasticOutCurve(0.4);

/** The curve run over the part [begin, end] of the time and held outside it. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => {
    const x = (t - begin) / (end - begin);
    return curve(x <= 0 ? 0 : x >= 1 ? 1 : x);
  };
}

/** The curve as a CSS easing: `cubic-bezier()` when it is one, else sampled `linear()`. */
export function cssEasing(curve: Curve, samples = 40): string {
  const params = cubicParams.get(curve);
  if (params) return `cubic-bezier(${params.join(', ')})`;
  if (curve === linear) return 'linear';
  const points: string[] = [];
  for (let i = 0; i <= samples; i++)
    points.push(String(Math.round(curve(i / samples) * 1e4) / 1e4));
  return `linear(${points.join(', ')})`;
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** A tween from `from` to `to` over `durationMs`, started at `startMs`. */
export class ValueTween {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly startMs: number,
    readonly durationMs: number,
    readonly curve: Curve = linear,
  ) {}

  progressAt(nowMs: number): number {
    if (this.durationMs <= 0) return 1;
    return clamp01((nowMs - this.startMs) / this.durationMs);
  }

  valueAt(nowMs: number): number {
    return lerp(this.from, this.to, this.curve(this.progressAt(nowMs)));
  }

  doneAt(nowMs: number): boolean {
    return this.progressAt(nowMs) >= 1;
  }
}
