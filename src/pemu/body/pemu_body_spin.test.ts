/*
 * Checks the spin's pose at its keyframes and between them, then the easing curve that blends
 * them. Expected poses are literal numbers, while the curve is compared with a Bézier formula
 * written out separately here.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, turnPose } from './pemu_body_spin.ts';

const TAU = 2 * Math.PI;

describe('turnPose', () => {
  it.each([
    ['no turn', 0, [0, 1, 1]],
    ['the crouch', 0.15 * TAU, [2, 1.08, 0.92]],
    ['the leap', 0.45 * TAU, [-14, 0.95, 1.06]],
    ['the landing', 0.7 * TAU, [0, 1.05, 0.95]],
    ['the end', TAU, [0, 1, 1]],
    ['past the end', 1.2 * TAU, [0, 1, 1]],
    // The timing curve is symmetric, so half way in time is half way in value.
    ['half way into the crouch', 0.075 * TAU, [1, 1.04, 0.96]],
    ['half way to the leap', 0.3 * TAU, [-6, 1.015, 0.99]],
    ['half way to the landing', 0.575 * TAU, [-7, 1.0, 1.005]],
    ['half way to settled', 0.85 * TAU, [0, 1.025, 0.975]],
  ])('%s', (_name, turn, [dy, sx, sy]) => {
    const pose = turnPose(turn);
    expect(pose.dy).toBeCloseTo(dy, 6);
    expect(pose.sx).toBeCloseTo(sx, 6);
    expect(pose.sy).toBeCloseTo(sy, 6);
  });

  it('eases: a quarter of the way in time is about an eighth of the way in value', () => {
    // The timing curve reaches 0.129 at a quarter of its time.
    const dy = turnPose((0.15 + 0.25 * 0.3) * TAU).dy;
    expect(dy).toBeCloseTo(2 - 16 * 0.12916, 3);
  });
});

describe('easeInOut', () => {
  it('follows the Bézier curve through (0.42, 0) and (0.58, 1)', () => {
    // One u gives both a point's x and its y, so the curve can be checked without solving for u.
    const bezier = (p1: number, p2: number, u: number) =>
      3 * p1 * u * (1 - u) ** 2 + 3 * p2 * u ** 2 * (1 - u) + u ** 3;
    for (const u of [0.05, 0.2, 0.37, 0.5, 0.61, 0.8, 0.97]) {
      expect(easeInOut(bezier(0.42, 0.58, u))).toBeCloseTo(bezier(0, 1, u), 6);
    }
  });

  it.each([
    [-0.5, 0],
    [0, 0],
    [1, 1],
    [1.5, 1],
  ])('%f → %f', (x, y) => {
    // Exact equality holds because inputs at or beyond the ends return before the bisection.
    expect(easeInOut(x)).toBe(y);
  });
});
