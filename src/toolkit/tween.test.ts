/*
 * Checks the easing curves and `ValueTween` against values worked out separately. Each row of
 * `cubics` pairs a curve with its control points, and those points feed both the reference solver
 * and the expected CSS text. The elastic curve is held to its formula, and `interval` and the
 * tween to numbers simple enough to check by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  ValueTween,
  cssEasing,
  easeInCubic,
  easeInOut,
  easeInOutCubic,
  easeOut,
  easeOutBack,
  easeOutCubic,
  elasticOut,
  interval,
  linear,
} from './tween.ts';
import type { Curve } from './tween.ts';

// Exact solution of the Bézier timing curve, by fine sampling and bisection.
function exactBezier(a: number, b: number, c: number, d: number, x: number): number {
  // The curve's end points are 0 and 1, so the first Bézier term drops out and the last is just `m
  // ** 3`.
  const bx = (m: number) => 3 * a * (1 - m) ** 2 * m + 3 * c * (1 - m) * m * m + m ** 3;
  const by = (m: number) => 3 * b * (1 - m) ** 2 * m + 3 * d * (1 - m) * m * m + m ** 3;
  let lo = 0;
  let hi = 1;
  // Sixty halvings narrow the range to about the limit of a double. Halving works because x never
  // falls as `m` grows, which holds while `a` and `c` lie within 0 and 1.
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < x) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

const cubics: [string, Curve, [number, number, number, number]][] = [
  ['easeOut', easeOut, [0, 0, 0.58, 1]],
  ['easeInOut', easeInOut, [0.42, 0, 0.58, 1]],
  ['easeOutCubic', easeOutCubic, [0.215, 0.61, 0.355, 1]],
  ['easeInCubic', easeInCubic, [0.55, 0.055, 0.675, 0.19]],
  ['easeInOutCubic', easeInOutCubic, [0.645, 0.045, 0.355, 1]],
  ['easeOutBack', easeOutBack, [0.175, 0.885, 0.32, 1.275]],
];

describe('curves', () => {
  it.each(cubics)('%s follows its Bézier and fixes the ends', (_name, curve, p) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    for (const x of [0.1, 0.25, 0.5, 0.75, 0.9]) {
      // `cubic()` stops once its x is within 0.001 of the time asked for, and a steep curve turns
      // that into a larger error in y, so the bound is wider than 0.001.
      expect(Math.abs(curve(x) - exactBezier(...p, x))).toBeLessThan(0.003);
    }
    expect(cssEasing(curve)).toBe(`cubic-bezier(${p.join(', ')})`);
  });

  it('ease-out-back overshoots before settling', () => {
    expect(Math.max(...[0.6, 0.7, 0.8].map(easeOutBack))).toBeGreaterThan(1);
  });

  it('elastic out is 2^(-10x) sin((x - 0.1) 2π / 0.4) + 1', () => {
    for (const x of [0.05, 0.3, 0.62]) {
      const expected = Math.pow(2, -10 * x) * Math.sin(((x - 0.1) * 2 * Math.PI) / 0.4) + 1;
      expect(elasticOut(x)).toBeCloseTo(expected, 12);
    }
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // This curve has no entry in `cubicParams`, so it is written out as samples, beginning with
    // its value at 0.
    expect(cssEasing(elasticOut)).toMatch(/^linear\(0, /);
  });

  it('interval holds outside its span', () => {
    const phase = interval(0.2, 0.6);
    expect([0, 0.2, 0.6, 1].map(phase)).toEqual([0, 0, 1, 1]);
    expect(phase(0.4)).toBeCloseTo(0.5, 12);
  });
});

describe('ValueTween', () => {
  it('runs from its start to its end over its duration', () => {
    const t = new ValueTween(10, 20, 1000, 500, linear);
    expect(t.valueAt(900)).toBe(10);
    // A quarter second into a half-second tween: 250 / 500 = 0.5, and halfway from 10 to 20 is 15.
    expect(t.valueAt(1250)).toBe(15);
    expect(t.valueAt(2000)).toBe(20);
    expect(t.doneAt(1499)).toBe(false);
    expect(t.doneAt(1500)).toBe(true);
    // A zero duration counts as finished at once, which avoids dividing 0 by 0.
    expect(new ValueTween(0, 1, 0, 0).valueAt(0)).toBe(1);
  });
});
