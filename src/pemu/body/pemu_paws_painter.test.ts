/*
 * Checks where the paws, the gloves and each mood's props land, by painting the whole body and
 * reading back what was drawn. Paws and props are found among the recorded canvas calls, while the
 * glove painter is replaced by a spy that notes position, side and current transform. Expected
 * positions are written as formulas of the fixed time T, so the swaying parts are tested in
 * mid-motion. A last group compares real pixels with and without the gloves.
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
  sameMatrix,
  touches,
  type Call,
  type Matrix,
} from './pemu_body_testing.ts';
import type { PemuLiveMood } from '../rig/pemu_live_mood.ts';

// Without this the spies from paint() would stay in place and the pixel tests at the end would
// miss the outfit drawing.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * At this time none of the sines used is near zero: bob is sin 1.5 ≈ 0.997, sin 8T ≈ -0.757 and
 * sin 9T ≈ -0.978. A wrong factor or sign therefore shows up in the positions.
 */
const T = 0.5;
const bob = Math.sin(3 * T);

/**
 * What one paint left behind. Each glove keeps the transform in force when it was drawn, to be
 * compared with the one noted at the body outfit; bodyFrame stays undefined if that painter is not
 * called.
 */
interface Painted {
  calls: Call[];
  gloves: { x: number; y: number; isLeft: boolean; frame: Matrix }[];
  bodyFrame: Matrix | undefined;
}

/**
 * Sets up the spies, paints one frame and returns the findings. Every call makes its own Painted
 * and new spy implementations that write to it, so a test may call this more than once.
 */
function paint(props: PemuBodyProps): Painted {
  const painted: Painted = { calls: [], gloves: [], bodyFrame: undefined };
  vi.spyOn(PemuCosmeticPainter, 'paintGlove').mockImplementation((canvas, c, isLeft) => {
    painted.gloves.push({ x: c.x, y: c.y, isLeft, frame: canvas.getTransform() });
  });
  vi.spyOn(PemuCosmeticPainter, 'paintBodyOutfit').mockImplementation((canvas) => {
    painted.bodyFrame = canvas.getTransform();
  });
  // Held items are silenced so that their shapes do not end up among the recorded calls.
  vi.spyOn(PemuCosmeticPainter, 'paintProps').mockImplementation(() => {});
  const rec = recordingContext();
  paintPemuBody(rec.ctx, { width: 200, height: 200 }, props);
  painted.calls = rec.calls;
  return painted;
}

/** Bare paws are ovals 17 × 15. */
function paws(p: Painted): [number, number][] {
  // Searches by half axes, 8.5 and 7.5, in drawing order, which puts the left paw first.
  return ovalCentres(p.calls, 8.5, 7.5);
}

describe('paw placement', () => {
  // Shield and held item act on one side each: the shield moves the left paw to x = 68, a shaker
  // or nunchaku the right one to 134. The other side then takes its clothed place, 74 or 126, and
  // with both items both sides move. Items such as a visor or shoes leave the paws at 90 and 110.
  // In perfectDay the paws wave against each other, here at y ≈ 106.97 and 113.03.
  it.each<[string, PemuLiveMood, string[], [number, number][]]>([
    [
      'resting',
      'curiousDefault',
      [],
      [
        [90, 138 + bob],
        [110, 138 + bob],
      ],
    ],
    [
      'a top',
      'curiousDefault',
      ['polo_collar_tee'],
      [
        [74, 141 + bob],
        [126, 141 + bob],
      ],
    ],
    [
      'a bottom',
      'curiousDefault',
      ['training_shorts'],
      [
        [74, 141 + bob],
        [126, 141 + bob],
      ],
    ],
    [
      'the shield',
      'curiousDefault',
      ['cyber_energy_shield'],
      [
        [68, 138 + bob],
        [126, 141 + bob],
      ],
    ],
    [
      'a shaker',
      'curiousDefault',
      ['protein_shaker_prop'],
      [
        [74, 141 + bob],
        [134, 136 + bob],
      ],
    ],
    [
      'nunchaku and shield',
      'curiousDefault',
      ['dragon_nunchaku', 'cyber_energy_shield'],
      [
        [68, 138 + bob],
        [134, 136 + bob],
      ],
    ],
    [
      'other items',
      'curiousDefault',
      ['cyber_visor', 'neon_high_tops'],
      [
        [90, 138 + bob],
        [110, 138 + bob],
      ],
    ],
    [
      'the mug',
      'morningCoffee',
      ['polo_collar_tee'],
      [
        [85, 144 + 1.2 * bob],
        [115, 144 + 1.2 * bob],
      ],
    ],
    ['pom-poms instead', 'almostThere', [], []],
    [
      'raised and waving',
      'perfectDay',
      [],
      [
        [52, 110 + 4 * Math.sin(8 * T)],
        [148, 110 - 4 * Math.sin(8 * T)],
      ],
    ],
    [
      'hugging under the scarf',
      'streakFrozen',
      [],
      [
        [91, 139],
        [109, 139],
      ],
    ],
    [
      'up in panic',
      'panicLateNight',
      [],
      [
        [72, 114],
        [128, 114],
      ],
    ],
  ])('%s (%s, %j)', (_name, mood, ids, expected) => {
    const p = paint(bareProps({ mood, t: T, ids: new Set(ids) }));
    const found = paws(p);
    expect(found).toHaveLength(expected.length);
    found.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(expected[i][0], 9);
      expect(y).toBeCloseTo(expected[i][1], 9);
    });
    // None of these rows wears the boxing gloves, so the glove painter must not be reached.
    expect(p.gloves).toEqual([]);
  });

  // At rest the gloves have places of their own, 72 and 128, which win over those for clothes and
  // shield. In the other moods they take the paws' places, and both are drawn with isLeft true,
  // the default of drawSinglePaw. almostThere shows pom-poms, so it has no gloves at all.
  it.each<[PemuLiveMood, string[], [number, number, boolean][]]>([
    [
      'curiousDefault',
      ['boxing_gloves'],
      [
        [72, 139 + 1.2 * bob, true],
        [128, 139 + 1.2 * bob, false],
      ],
    ],
    [
      'curiousDefault',
      ['boxing_gloves', 'polo_collar_tee', 'cyber_energy_shield'],
      [
        [72, 139 + 1.2 * bob, true],
        [128, 139 + 1.2 * bob, false],
      ],
    ],
    [
      'morningCoffee',
      ['boxing_gloves'],
      [
        [85, 144 + 1.2 * bob, true],
        [115, 144 + 1.2 * bob, true],
      ],
    ],
    [
      'perfectDay',
      ['boxing_gloves'],
      [
        [52, 110 + 4 * Math.sin(8 * T), true],
        [148, 110 - 4 * Math.sin(8 * T), true],
      ],
    ],
    [
      'streakFrozen',
      ['boxing_gloves'],
      [
        [91, 139, true],
        [109, 139, true],
      ],
    ],
    [
      'panicLateNight',
      ['boxing_gloves'],
      [
        [72, 114, true],
        [128, 114, true],
      ],
    ],
    ['almostThere', ['boxing_gloves'], []],
  ])('%s with %j: gloves in place of the paws', (mood, ids, expected) => {
    const p = paint(bareProps({ mood, t: T, ids: new Set(ids) }));
    expect(paws(p)).toEqual([]);
    expect(p.gloves).toHaveLength(expected.length);
    p.gloves.forEach((g, i) => {
      expect(g.x).toBeCloseTo(expected[i][0], 9);
      expect(g.y).toBeCloseTo(expected[i][1], 9);
      expect(g.isLeft).toBe(expected[i][2]);
      // Glove positions are body coordinates, so they are right only if the glove is painted under
      // the same transform as the body outfit.
      expect(sameMatrix(g.frame, p.bodyFrame!)).toBe(true);
    });
  });

  it('the back view has neither paws nor gloves nor mood props', () => {
    for (const mood of ['curiousDefault', 'morningCoffee', 'panicLateNight'] as const) {
      const turn = Math.PI;
      // Two paints are needed per mood: worn gloves would replace the paws anyway, so the absence
      // of paws is checked without them.
      const p = paint(bareProps({ mood, turn, ids: new Set(['boxing_gloves']) }));
      expect(p.gloves).toEqual([]);
      const bare = paint(bareProps({ mood, turn }));
      expect(paws(bare)).toEqual([]);
      // The mug and the clock both start their rounded squares at a fixed point.
      expect(callsWith(bare.calls, 'moveTo', 94, 144 - 14)).toEqual([]);
      // The clock's start point for a bob of 0: 166 - 13 + 7 across and 102 - 13 down.
      expect(callsWith(bare.calls, 'moveTo', 160, 89)).toEqual([]);
    }
  });
});

describe('mood props', () => {
  it('the morning mug: 26 × 28 at the paws, the coffee 11 above its middle', () => {
    const p = paint(bareProps({ mood: 'morningCoffee', t: T }));
    // The mug bobs 1.2 times as far as the body, like the paws that hold it. Here cy is about
    // 145.2.
    const cy = 144 + 1.2 * bob;
    // A rounded rectangle's outline starts a radius in from its top-left corner.
    expect(callsWith(p.calls, 'moveTo', 87 + 7, cy - 14).length).toBeGreaterThan(0);
    expect(callsWith(p.calls, 'ellipse', 100, cy - 11, 10, 3)).toHaveLength(1);
  });

  it('the pom-poms wave in turn at (44, 114 ± 6·sin 9t) and (156, 114 ∓ 6·sin 9t)', () => {
    const p = paint(bareProps({ mood: 'almostThere', t: T }));
    // One offset with opposite signs: w ≈ -5.87 lifts the left pom-pom to y ≈ 108.13 and lowers
    // the right one to 119.87.
    const w = 6 * Math.sin(9 * T);
    for (const [x, y] of [
      [44, 114 + w],
      [156, 114 - w],
    ]) {
      expect(callsWith(p.calls, 'ellipse', x, y, 20, 20).length).toBeGreaterThan(0);
      // The outer 12-point star and the inner 8-point star point straight up.
      expect(callsWith(p.calls, 'moveTo', x, y - 19).length).toBeGreaterThan(0);
      // Exactly one match, because the inner star is only filled, in a single pass.
      expect(callsWith(p.calls, 'moveTo', x, y - 13)).toHaveLength(1);
    }
  });

  it('the scarf and its four stripes', () => {
    const p = paint(bareProps({ mood: 'streakFrozen' }));
    expect(callsWith(p.calls, 'moveTo', 61 + 8, 115).length).toBeGreaterThan(0);
    // The stripes are 6 wide and run from 116 to 130, which leaves one unit of the scarf, 115 to
    // 131, free above and below.
    for (const x of [72, 88, 104, 120]) {
      const stripe = callsWith(p.calls, 'moveTo', x, 116);
      expect(stripe).toHaveLength(1);
      // The three calls after the start give the other corners in clockwise order. For the first
      // stripe they are (78, 116), (78, 130) and (72, 130).
      const next = p.calls.slice(p.calls.indexOf(stripe[0]) + 1, p.calls.indexOf(stripe[0]) + 4);
      expect(next.map((c) => c.args.slice(0, 2))).toEqual([
        [x + 6, 116],
        [x + 6, 130],
        [x, 130],
      ]);
    }
  });

  // At t = 0 the clock is at (166, 102) and the hand points right, to (171, 102). At t = 0.4 the
  // clock has sunk to y ≈ 104.8 and the hand points almost straight up, ending near (166.44,
  // 99.82).
  it.each([0, 0.4, 1.3])(
    'the panic clock at t %f floats at (166, 102 + 3·bob), its hand sweeping',
    (t) => {
      const p = paint(bareProps({ mood: 'panicLateNight', t }));
      const c = [166, 102 + 3 * Math.sin(3 * t)];
      expect(callsWith(p.calls, 'moveTo', c[0] - 13 + 7, c[1] - 13).length).toBeGreaterThan(0);
      expect(callsWith(p.calls, 'ellipse', c[0], c[1], 8, 8)).toHaveLength(1);
      // The hand is the one line that starts at the clock's centre, so its end is the call that
      // follows.
      const hand = callsWith(p.calls, 'moveTo', c[0], c[1]);
      expect(hand).toHaveLength(1);
      const end = p.calls[p.calls.indexOf(hand[0]) + 1];
      expect(end.name).toBe('lineTo');
      expect(end.args[0] as number).toBeCloseTo(c[0] + 5 * Math.cos(12 * t), 9);
      expect(end.args[1] as number).toBeCloseTo(c[1] + 5 * Math.sin(12 * t), 9);
    },
  );
});

describe('pixels of the boxing gloves', () => {
  // A paw reaches 8.5 by 7.5 from its centre and its 2.6 outline adds 1.3, giving 9.8 by 8.8. The
  // rest of the box is room for smoothed edges.
  const oldPaws = [box(90, 138, 10.5, 9.5), box(110, 138, 10.5, 9.5)];
  const gloves = [box(72, 139, 17), box(128, 139, 17)];

  // The left glove's box reaches x = 89 and the left paw's begins at 79.5, so they overlap.
  // Leaving the glove undrawn makes sure that the changes near the old paws come from the paws
  // themselves.
  it('with the glove drawing stubbed out, the bare paws vanish and nothing else changes', () => {
    vi.spyOn(PemuCosmeticPainter, 'paintGlove').mockImplementation(() => {});
    const changed = changedPixels(
      render(bareProps()),
      render(bareProps({ ids: new Set(['boxing_gloves']) })),
    );
    expect(changed.every((p) => inAny(p, oldPaws))).toBe(true);
    expect(touches(changed, oldPaws[0]) && touches(changed, oldPaws[1])).toBe(true);
  });

  it('drawn, the gloves appear at the sides and the paws are gone', () => {
    const changed = changedPixels(
      render(bareProps()),
      render(bareProps({ ids: new Set(['boxing_gloves']) })),
    );
    // Changes may lie only where the paws were or the gloves are, so wearing gloves must not
    // disturb the rest of the picture.
    expect(changed.every((p) => inAny(p, [...oldPaws, ...gloves]))).toBe(true);
    expect(touches(changed, gloves[0]) && touches(changed, gloves[1])).toBe(true);
  });
});
