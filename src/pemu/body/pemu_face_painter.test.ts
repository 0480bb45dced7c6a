/*
 * Checks the face through the whole body painter, in two ways. Most tests replace the head
 * cosmetics with an empty stub, record the canvas calls of one 200 × 200 paint and look for shapes
 * at coordinates worked out by hand from the mood and gaze. The last group paints real pixels
 * twice and compares where they differ. Expected numbers repeat the painter's own constants, so
 * moving a feature there means moving it here too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PemuCosmeticPainter } from '../pemu_cosmetic_painter.ts';
import { paintPemuBody, type PemuBodyProps } from './pemu_body_painter.ts';
import {
  bareProps,
  box,
  callsWith,
  changedPixels,
  inAny,
  ovalCentres,
  recordingContext,
  render,
  touches,
  type Call,
} from './pemu_body_testing.ts';
import type { PemuLiveMood } from '../rig/pemu_live_mood.ts';

// Takes the stub set by record() off again, so the pixel tests paint with the real head layer.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Paints one frame and returns its canvas calls in drawing order. The order matters, since several
 * tests look at the call right after a matching one.
 */
function record(props: PemuBodyProps): Call[] {
  vi.spyOn(PemuCosmeticPainter, 'paintHeadLayer').mockImplementation(() => {});
  const rec = recordingContext();
  paintPemuBody(rec.ctx, { width: 200, height: 200 }, props);
  return rec.calls;
}

type Style = 'galaxy' | 'arc' | 'squint' | 'shades';

/** Which eye is drawn around centre (x, y), told by the shapes the eye styles are made of. */
function eyeAt(calls: Call[], x: number, y: number, isLeft: boolean, r = 14.2): Style[] {
  // Collects every style that matches instead of stopping at the first, so comparing with a
  // one-element list also fails when two eyes are painted over each other.
  const found: Style[] = [];
  if (callsWith(calls, 'ellipse', x, y, r, r).length > 0) found.push('galaxy');
  // The start point alone could belong to another line, so the very next call must be the arc's
  // curve. For the left eye that is a move to (66, 95), then a curve with control point (77, 82)
  // ending at (88, 95). The indexOf lookup works by identity, so callsWith has to return the
  // recorded call objects themselves.
  const arc = callsWith(calls, 'moveTo', x - 11, y + 3).filter((c) => {
    const next = calls.slice(calls.indexOf(c) + 1, calls.indexOf(c) + 2);
    return callsWith(next, 'quadraticCurveTo', x, y - 10, x + 11, y + 3).length === 1;
  });
  if (arc.length > 0) found.push('arc');
  // The chevron starts at its outer end, which is (67, 87) for the left eye and (133, 87) for the
  // right.
  if (callsWith(calls, 'moveTo', isLeft ? x - 10 : x + 10, y - 5).length > 0) found.push('squint');
  if (callsWith(calls, 'moveTo', x, y - 19).length > 0) found.push('shades');
  return found;
}

describe('eyes by mood, blink and wink', () => {
  // Blinks of 0.6 and 0.7 lie on either side of the 0.65 limit. The wink rows show that a wink
  // overrules coffee, frozen and almostThere, opening the right eye even where it is otherwise an
  // arc, while the shades overrule both wink and blink.
  it.each([
    ['curiousDefault', 0, false, 'galaxy', 'galaxy'],
    ['curiousDefault', 0.6, false, 'galaxy', 'galaxy'],
    ['curiousDefault', 0.7, false, 'arc', 'arc'],
    ['curiousDefault', 0, true, 'arc', 'galaxy'],
    ['morningCoffee', 0, false, 'arc', 'arc'],
    ['morningCoffee', 0, true, 'arc', 'galaxy'],
    ['almostThere', 0, false, 'galaxy', 'arc'],
    ['almostThere', 0.9, false, 'arc', 'arc'],
    ['almostThere', 0, true, 'arc', 'galaxy'],
    ['panicLateNight', 0, false, 'galaxy', 'galaxy'],
    ['panicLateNight', 1, false, 'arc', 'arc'],
    ['streakFrozen', 0, false, 'squint', 'squint'],
    ['streakFrozen', 0.9, false, 'arc', 'arc'],
    ['streakFrozen', 0, true, 'arc', 'galaxy'],
    ['perfectDay', 0, false, 'shades', 'shades'],
    ['perfectDay', 0.9, false, 'shades', 'shades'],
    ['perfectDay', 0, true, 'shades', 'shades'],
  ] as const)('%s, blink %f, wink %s: left %s, right %s', (mood, blink, wink, left, right) => {
    const calls = record(bareProps({ mood, blink, wink }));
    // Panic widens the eye from 14.2 to 15, and the galaxy check looks for the exact radius.
    const r = mood === 'panicLateNight' ? 15 : 14.2;
    expect(eyeAt(calls, 77, 92, true, r)).toEqual([left]);
    expect(eyeAt(calls, 123, 92, false, r)).toEqual([right]);
  });

  it('the star shades have a gold bridge from 10 right of the left eye to 10 left of the right', () => {
    const calls = record(bareProps({ mood: 'perfectDay', look: { x: 0.4, y: 0 } }));
    // The gaze shifts both ends alike: 4.5 · 0.4 = 1.8, so the bridge runs from 88.8 to 114.8.
    const g = 4.5 * 0.4;
    const bridge = callsWith(calls, 'moveTo', 87 + g, 92);
    expect(bridge.length).toBe(1);
    const next = calls[calls.indexOf(bridge[0]) + 1];
    expect(next.name).toBe('lineTo');
    expect(next.args[0] as number).toBeCloseTo(113 + g, 9);
  });
});

describe('the face follows the gaze', () => {
  it.each([
    [1, 0],
    [0, 1],
    [-0.6, -0.4],
  ])('look (%f, %f)', (lx, ly) => {
    const calls = record(bareProps({ look: { x: lx, y: ly } }));
    // The eyes move by g and the pupils by p on top of that. For look (-0.6, -0.4), g is (-2.7,
    // -1.4) and p is (-1.5, -1), which puts the left eye at (74.3, 90.6) and its pupil at (72.8,
    // 89.6).
    const g = [4.5 * lx, 3.5 * ly];
    const p = [2.5 * lx, 2.5 * ly];
    for (const ex of [77, 123]) {
      const c = [ex + g[0], 92 + g[1]];
      expect(callsWith(calls, 'ellipse', c[0], c[1], 14.2, 14.2).length).toBeGreaterThan(0);
      // The pupil, 0.42 of the eye, goes 2.5·look further.
      // The iris glow is centred 5 below the pupil.
      const iris = [c[0] + p[0], c[1] + p[1] + 5];
      expect(
        callsWith(calls, 'createRadialGradient', iris[0], iris[1], 0, iris[0], iris[1], 14.2),
      ).toHaveLength(1);
      const pupil = 0.42 * 14.2;
      expect(callsWith(calls, 'ellipse', c[0] + p[0], c[1] + p[1], pupil, pupil).length).toBe(1);
      // The large glint takes only half of the pupil's extra shift, from a base 4.5 up and left of
      // the eye centre.
      const glint = [c[0] + 0.5 * p[0] - 4.5, c[1] + 0.5 * p[1] - 4.5];
      expect(callsWith(calls, 'ellipse', glint[0], glint[1], 4.8, 4.8).length).toBe(1);
    }
    // The blush ovals are 17 × 10, found here by their half axes. They take 0.4 of the eyes'
    // shift, and the nose and muzzle below take 0.7.
    const blush = ovalCentres(calls, 8.5, 5);
    expect(blush).toHaveLength(2);
    expect(blush[0][0]).toBeCloseTo(64 + 0.4 * g[0], 9);
    expect(blush[1][0]).toBeCloseTo(136 + 0.4 * g[0], 9);
    expect(blush[0][1]).toBeCloseTo(104 + 0.4 * g[1], 9);
    // Nose at the muzzle centre, the muzzle 4 below it.
    const m = [100 + 0.7 * g[0], 99 + 0.7 * g[1]];
    expect(callsWith(calls, 'ellipse', m[0], m[1], 3.25, 2.25).length).toBeGreaterThan(0);
    expect(callsWith(calls, 'ellipse', m[0], m[1] + 4, 12, 7.5).length).toBeGreaterThan(0);
  });
});

describe('mouths', () => {
  // The mouth's anchor with the gaze at rest: the muzzle centre (100, 99) plus 5 down.
  const M = [100, 104];
  it.each<[PemuLiveMood, (calls: Call[]) => boolean]>([
    ['curiousDefault', (c) => callsWith(c, 'moveTo', M[0] - 7, M[1]).length === 1],
    ['morningCoffee', (c) => callsWith(c, 'moveTo', M[0] - 8, M[1] - 1).length === 2],
    ['almostThere', (c) => callsWith(c, 'moveTo', M[0] - 8, M[1] - 1).length === 2],
    ['perfectDay', (c) => callsWith(c, 'moveTo', M[0] - 8, M[1] - 1).length === 2],
    ['panicLateNight', (c) => callsWith(c, 'ellipse', M[0], M[1] + 4, 5.5, 4.5).length === 1],
    ['streakFrozen', (c) => callsWith(c, 'moveTo', M[0] - 8, M[1] + 3).length === 1],
  ])('%s', (mood, shows) => {
    const calls = record(bareProps({ mood }));
    expect(shows(calls)).toBe(true);
    // The open smile's tongue goes with it.
    const tongue = callsWith(calls, 'ellipse', M[0], M[1] + 6.5, 5, 3).length > 0;
    // Compared as a boolean, so a tongue in one of the other three moods fails as well as a
    // missing one.
    expect(tongue).toBe(['morningCoffee', 'almostThere', 'perfectDay'].includes(mood));
  });

  it('the panic sweat drop stays at (58, 82) whatever the gaze, and the brows go up', () => {
    const calls = record(bareProps({ mood: 'panicLateNight', look: { x: 1, y: 1 } }));
    expect(callsWith(calls, 'ellipse', 58, 82, 2.5, 5)).toHaveLength(1);
    // The brows are 5 × 2.5 in half axes and the drop 2.5 × 5, so neither search picks up the
    // other. Panic lifts the brows by 3, from 72 to 69, and the full gaze does not move them.
    expect(ovalCentres(calls, 5, 2.5)).toEqual([
      [78, 69],
      [122, 69],
    ]);
    expect(ovalCentres(record(bareProps()), 5, 2.5)).toEqual([
      [78, 72],
      [122, 72],
    ]);
  });
});

describe('pixels of a blink and a wink', () => {
  // Each eye fits in a 32-unit square about its centre: the disc (r ≤ 15) and
  // the closed arc (11 across, 10 up, 3.8 thick) with smoothing.
  const leftEye = box(77, 92, 16.5);
  const rightEye = box(123, 92, 16.5);

  it.each([
    ['curiousDefault', { blink: 1 }, true, true],
    ['panicLateNight', { blink: 1 }, true, true],
    ['streakFrozen', { blink: 1 }, true, true],
    ['almostThere', { blink: 1 }, true, false],
    ['morningCoffee', { blink: 1 }, false, false],
    ['perfectDay', { blink: 1 }, false, false],
    ['curiousDefault', { blink: 0.6 }, false, false],
    ['curiousDefault', { wink: true }, true, false],
    ['almostThere', { wink: true }, true, true],
    ['morningCoffee', { wink: true }, false, true],
    ['perfectDay', { wink: true }, false, false],
  ] as const)(
    '%s with %j changes the left eye: %s, the right eye: %s',
    (mood, change, left, right) => {
      // Both renders share mood and time, so the blink or wink is the only difference between
      // them.
      const changed = changedPixels(
        render(bareProps({ mood })),
        render(bareProps({ mood, ...change })),
      );
      // An empty list passes this line. In the rows with two false values, the two checks below
      // then leave no room for a changed pixel in either eye.
      expect(changed.every((p) => inAny(p, [leftEye, rightEye]))).toBe(true);
      expect(touches(changed, leftEye)).toBe(left);
      expect(touches(changed, rightEye)).toBe(right);
    },
  );
});
