// Canvas helpers for the painters' Node tests (@napi-rs/canvas).
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { alphaOf, blueOf, greenOf, redOf } from '../models/color.ts';
import type { Canvas2D } from './draw_kit.ts';

export type Rgba = readonly [number, number, number, number];

export interface TestCanvas {
  readonly ctx: SKRSContext2D;
  /** Device pixels per design unit. */
  readonly scale: number;
  /** The colour at a design point. */
  at(x: number, y: number): Rgba;
  /** The bounds, in design units, of every pixel with alpha above minAlpha; null when nothing is drawn. */
  bounds(minAlpha?: number): { left: number; top: number; right: number; bottom: number } | null;
  /** The drawn span of one design row between fromX and toX, in design units. */
  rowSpan(
    y: number,
    fromX?: number,
    toX?: number,
    minAlpha?: number,
  ): { left: number; right: number } | null;
  pixels(): Uint8ClampedArray;
}

/** A canvas of width × height design units at scale device pixels per unit, already scaled. */
export function testCanvas(width = 200, height = 200, scale = 4): TestCanvas {
  const canvas = createCanvas(Math.round(width * scale), Math.round(height * scale));
  const ctx = canvas.getContext('2d');
  ctx.scale(scale, scale);
  const pw = canvas.width;
  const ph = canvas.height;
  let cache: Uint8ClampedArray | null = null;
  const pixels = () => {
    cache = ctx.getImageData(0, 0, pw, ph).data as Uint8ClampedArray;
    return cache;
  };
  return {
    ctx,
    scale,
    pixels,
    at(x, y) {
      const px = Math.min(pw - 1, Math.max(0, Math.floor(x * scale)));
      const py = Math.min(ph - 1, Math.max(0, Math.floor(y * scale)));
      const d = ctx.getImageData(px, py, 1, 1).data;
      return [d[0], d[1], d[2], d[3]];
    },
    bounds(minAlpha = 8) {
      const d = pixels();
      let l = Infinity;
      let t = Infinity;
      let r = -Infinity;
      let b = -Infinity;
      for (let y = 0; y < ph; y++) {
        for (let x = 0; x < pw; x++) {
          if (d[(y * pw + x) * 4 + 3] <= minAlpha) continue;
          if (x < l) l = x;
          if (x > r) r = x;
          if (y < t) t = y;
          if (y > b) b = y;
        }
      }
      if (r < 0) return null;
      return { left: l / scale, top: t / scale, right: (r + 1) / scale, bottom: (b + 1) / scale };
    },
    rowSpan(y, fromX = 0, toX = width, minAlpha = 8) {
      const d = pixels();
      const py = Math.floor(y * scale);
      let l = Infinity;
      let r = -Infinity;
      for (let x = Math.floor(fromX * scale); x < Math.min(pw, Math.ceil(toX * scale)); x++) {
        if (d[(py * pw + x) * 4 + 3] <= minAlpha) continue;
        if (x < l) l = x;
        if (x > r) r = x;
      }
      return r < 0 ? null : { left: l / scale, right: (r + 1) / scale };
    },
  };
}

/** Whether the pixel is the opaque colour 0xAARRGGBB within tol per channel. */
export function isColour(px: Rgba, argb: number, tol = 12): boolean {
  const want = [redOf(argb), greenOf(argb), blueOf(argb), alphaOf(argb)];
  return want.every((v, i) => Math.abs(v - px[i]) <= tol);
}

export function hex(px: Rgba): string {
  const h = (v: number) => v.toString(16).padStart(2, '0');
  return `0x${h(px[3])}${h(px[0])}${h(px[1])}${h(px[2])}`;
}

export function maxDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let max = 0;
  for (let i = 0; i < a.length; i++) max = Math.max(max, Math.abs(a[i] - b[i]));
  return max;
}

export interface SaveCounter {
  readonly ctx: Canvas2D;
  /** Saves not yet restored. */
  depth(): number;
  /** The lowest depth seen; below 0 means a restore without its save. */
  lowest(): number;
  saves(): number;
}

/** Wraps a context so that every save and restore is counted. */
export function countingContext(target: SKRSContext2D): SaveCounter {
  let depth = 0;
  let lowest = 0;
  let saves = 0;
  const proxy = new Proxy(target, {
    get(t, prop) {
      const value = Reflect.get(t, prop, t) as unknown;
      if (prop === 'save') {
        return () => {
          depth += 1;
          saves += 1;
          t.save();
        };
      }
      if (prop === 'restore') {
        return () => {
          depth -= 1;
          lowest = Math.min(lowest, depth);
          t.restore();
        };
      }
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(t) : value;
    },
    set(t, prop, value) {
      return Reflect.set(t, prop, value, t);
    },
  });
  return { ctx: proxy, depth: () => depth, lowest: () => lowest, saves: () => saves };
}
