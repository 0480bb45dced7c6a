// Test kit for the mascot painters: renders under @napi-rs/canvas, a context
// proxy that records every call with the transform it ran under, pixel
// probes and the bounding box of what changed between two renders.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { Canvas2D } from '../draw_kit.ts';
import { paintPemuBody, restingPose, type PemuBodyProps } from './pemu_body_painter.ts';
import type { PemuLiveMood } from '../rig/pemu_live_mood.ts';
import { loadOutfitPainters } from '../pemu_outfit_painters.ts';

// The renders below paint at once: outfits need their painters in first.
await loadOutfitPainters();

export const INK_RGB = [0x18, 0x13, 0x36] as const;

/** The still, bare mascot facing front at the given clock. */
export function bareProps(overrides: Partial<PemuBodyProps> = {}): PemuBodyProps {
  return { ...restingPose('curiousDefault', 0), ...overrides };
}

export interface Render {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export function render(props: PemuBodyProps, width = 200, height = width): Render {
  const canvas = createCanvas(width, height);
  paintPemuBody(canvas.getContext('2d'), { width, height }, props);
  const data = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  return { width, height, data };
}

/** RGBA of the pixel whose top-left corner is (x, y). */
export function pixel(r: Render, x: number, y: number): [number, number, number, number] {
  const i = (y * r.width + x) * 4;
  return [r.data[i], r.data[i + 1], r.data[i + 2], r.data[i + 3]];
}

export function near(actual: readonly number[], expected: readonly number[], tol: number): boolean {
  return expected.every((v, i) => Math.abs(actual[i] - v) <= tol);
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function box(cx: number, cy: number, halfW: number, halfH = halfW): Box {
  return { left: cx - halfW, top: cy - halfH, right: cx + halfW, bottom: cy + halfH };
}

/** Pixels (by their top-left corner) where two renders differ. */
export function changedPixels(a: Render, b: Render, tol = 0): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const i = (y * a.width + x) * 4;
      for (let k = 0; k < 4; k++) {
        if (Math.abs(a.data[i + k] - b.data[i + k]) > tol) {
          out.push({ x, y });
          break;
        }
      }
    }
  }
  return out;
}

/** Whether the pixel square at (x, y) lies within one of the boxes. */
export function inAny(p: { x: number; y: number }, boxes: readonly Box[]): boolean {
  return boxes.some(
    (b) => p.x >= b.left && p.x + 1 <= b.right && p.y >= b.top && p.y + 1 <= b.bottom,
  );
}

export function touches(changed: readonly { x: number; y: number }[], b: Box): boolean {
  return changed.some((p) => inAny(p, [b]));
}

// ---------------------------------------------------------------- expected motion

/** The sparkles' centres at clock t, to keep pixel probes clear of them. */
export function sparkleCentres(t: number): [number, number][] {
  return [0, 1, 2, 3, 4, 5].map((i) => {
    const p = (0.45 * t + 1.37 * i) % 1;
    const angle = 3.288 * i + 0.3 * Math.sin(t + i);
    const d = 64 + 22 * p;
    return [100 + d * Math.cos(angle), 104 + d * Math.sin(angle) - 18 * p];
  });
}

export function clearOfSparkles(t: number, x: number, y: number): boolean {
  return sparkleCentres(t).every(([cx, cy]) => Math.hypot(cx - x, cy - y) > 7);
}

export function lift(mood: PemuLiveMood, t: number): number {
  return mood === 'perfectDay' ? -9 * Math.abs(Math.sin(6 * t)) : 3.5 * Math.sin(3 * t);
}

export function shake(mood: PemuLiveMood, t: number): number {
  if (mood === 'panicLateNight') return 1.8 * Math.sin(28 * t);
  if (mood === 'streakFrozen') return 1.4 * Math.sin(35 * t);
  return 0;
}

// ---------------------------------------------------------------- recording

export interface Matrix {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

export interface Call {
  readonly name: string;
  readonly args: readonly unknown[];
  readonly transform: Matrix;
}

export interface Recording {
  ctx: Canvas2D;
  readonly calls: Call[];
  /** save minus restore so far; never negative in a sound paint. */
  depth: number;
  minDepth: number;
  saves: number;
}

/**
 * Where the call's figure lands: a blur cast as a shadow alone draws its shape
 * off the canvas and the shadow back by its offset, so the offset counts too.
 */
function snapshot(t: SKRSContext2D): Matrix {
  const m = t.getTransform();
  const dx = t.shadowBlur > 0 ? t.shadowOffsetX : 0;
  const dy = t.shadowBlur > 0 ? t.shadowOffsetY : 0;
  return { a: m.a, b: m.b, c: m.c, d: m.d, e: m.e + dx, f: m.f + dy };
}

/** A real context wrapped so that every method call is recorded with the transform it lands by. */
export function recordingContext(width = 200, height = width): Recording {
  const target = createCanvas(width, height).getContext('2d');
  const rec: Recording = {
    ctx: undefined as unknown as Canvas2D,
    calls: [],
    depth: 0,
    minDepth: 0,
    saves: 0,
  };
  const proxy = new Proxy(target, {
    get(t, prop) {
      const value = (t as unknown as Record<string | symbol, unknown>)[prop];
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        rec.calls.push({ name: String(prop), args, transform: snapshot(t) });
        if (prop === 'save') {
          rec.depth++;
          rec.saves++;
        } else if (prop === 'restore') {
          rec.depth--;
          rec.minDepth = Math.min(rec.minDepth, rec.depth);
        }
        return (value as (...a: unknown[]) => unknown).apply(t, args);
      };
    },
    set(t, prop, value) {
      (t as unknown as Record<string | symbol, unknown>)[prop] = value;
      return true;
    },
  });
  rec.ctx = proxy as SKRSContext2D;
  return rec;
}

const EPS = 1e-6;

export function close(a: number, b: number, eps = EPS): boolean {
  return Math.abs(a - b) <= eps;
}

/** Calls of the name whose leading arguments equal the given numbers. */
export function callsWith(calls: readonly Call[], name: string, ...args: number[]): Call[] {
  return calls.filter(
    (c) => c.name === name && args.every((v, i) => close(c.args[i] as number, v, 1e-6)),
  );
}

/** The distinct centres of ellipses of the given radii, in the order first drawn. */
export function ovalCentres(calls: readonly Call[], rx: number, ry: number): [number, number][] {
  const out: [number, number][] = [];
  for (const c of calls) {
    if (c.name !== 'ellipse' || !close(c.args[2] as number, rx) || !close(c.args[3] as number, ry))
      continue;
    const x = c.args[0] as number;
    const y = c.args[1] as number;
    if (!out.some(([ox, oy]) => close(ox, x) && close(oy, y))) out.push([x, y]);
  }
  return out;
}

// ---------------------------------------------------------------- affine maths

export const identity: Matrix = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

export function multiply(m: Matrix, n: Matrix): Matrix {
  return {
    a: m.a * n.a + m.c * n.b,
    b: m.b * n.a + m.d * n.b,
    c: m.a * n.c + m.c * n.d,
    d: m.b * n.c + m.d * n.d,
    e: m.a * n.e + m.c * n.f + m.e,
    f: m.b * n.e + m.d * n.f + m.f,
  };
}

export function translation(x: number, y: number): Matrix {
  return { a: 1, b: 0, c: 0, d: 1, e: x, f: y };
}

export function scaling(x: number, y: number): Matrix {
  return { a: x, b: 0, c: 0, d: y, e: 0, f: 0 };
}

export function rotation(angle: number): Matrix {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return { a: cos, b: sin, c: -sin, d: cos, e: 0, f: 0 };
}

export function chain(...ms: Matrix[]): Matrix {
  return ms.reduce(multiply, identity);
}

export function sameMatrix(m: Matrix, n: Matrix, eps = 1e-4): boolean {
  return (['a', 'b', 'c', 'd', 'e', 'f'] as const).every((k) => Math.abs(m[k] - n[k]) <= eps);
}

export function apply(m: Matrix, x: number, y: number): [number, number] {
  return [m.a * x + m.c * y + m.e, m.b * x + m.d * y + m.f];
}
