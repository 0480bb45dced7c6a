/*
 * Paints wardrobe items onto test canvases and judges the layers by where paint lands, how much
 * two frames differ and what state the canvas is left in. The layer name picks a painter call in
 * `paintLayer`; `drawn` wraps that in a new canvas and returns the painted box in rig units, or
 * null when nothing was painted. Most region checks run at t = 0.25, while the animation checks
 * compare whole pixel buffers taken at two times. The state checks send the calls through a
 * counting context so that unbalanced saves and restores show up.
 */
import { describe, expect, it } from 'vitest';
import { pt } from './draw_kit.ts';
import { catalog } from './pemu_catalog.ts';
import { PemuCosmeticPainter as P } from './pemu_cosmetic_painter.ts';
import { countingContext, maxDifference, testCanvas, type TestCanvas } from './canvas_testing.ts';

type Layer = 'back' | 'body' | 'head' | 'props';
const layers: readonly Layer[] = ['back', 'body', 'head', 'props'];

/**
 * Passes no options, so shoes land on the default feet and the visor is painted at turn angle 0.
 * Tests that need other feet or a turn call the painter directly.
 */
function paintLayer(c: TestCanvas, layer: Layer, ids: ReadonlySet<string>, t: number): void {
  if (layer === 'back') P.paintBackLayer(c.ctx, ids, t);
  if (layer === 'body') P.paintBodyOutfit(c.ctx, ids, t);
  if (layer === 'head') P.paintHeadLayer(c.ctx, ids, t);
  if (layer === 'props') P.paintProps(c.ctx, ids, t);
}

/**
 * Makes a new canvas per call, so a box never includes paint from an earlier layer or item.
 */
function drawn(layer: Layer, ids: ReadonlySet<string>, t = 0.25, scale = 2) {
  const c = testCanvas(200, 200, scale);
  paintLayer(c, layer, ids, t);
  return c.bounds();
}

// Each first item's layer and the box it must stay inside (its shapes, plus
// half its widest outline and about three sigmas of its glow), and a box it
// must reach (its own shapes).
const firstItems: readonly [
  string,
  Layer,
  [number, number, number, number],
  [number, number, number, number],
][] = [
  ['cyber_visor', 'head', [44, 67.5, 156, 112.5], [56, 79.5, 144, 100.5]],
  ['samurai_headband', 'head', [56, 55, 170, 85], [58, 61.5, 168, 80]],
  ['detective_cap', 'head', [57, 41, 148, 70], [60, 43, 146, 66]],
  ['crown_of_sync', 'head', [67, 43, 133, 69.5], [69, 45, 131, 68]],
  ['oversized_graphic_tee', 'body', [48, 110, 152, 172], [56, 118, 144, 166]],
  ['polo_collar_tee', 'body', [48, 110, 152, 172], [57, 118, 143, 166]],
  ['heavyweight_hoodie', 'body', [45, 102, 155, 172], [50, 107, 150, 166]],
  ['training_shorts', 'body', [54, 137, 146, 169], [59, 140, 141, 165]],
  ['tech_cargo_pants', 'body', [54, 137, 146, 176], [59, 140, 141, 171.5]],
  ['neon_high_tops', 'body', [59, 156, 141, 182], [61, 158, 139, 180.5]],
  ['cyber_boost_boots', 'body', [46, 155, 154, 199], [61, 158, 139, 183]],
  ['back_katana', 'back', [40, 38, 160, 172], [50, 45, 150, 165]],
  ['dumbbell_prop', 'props', [130, 140, 178, 190], [141.5, 148, 166.5, 176.5]],
  ['golden_aura', 'back', [7, 11, 193, 197], [20, 60, 180, 150]],
];

describe('layers of the first items', () => {
  it.each(firstItems)(
    '%s draws only in the %s layer, inside its region',
    (id, layer, outer, inner) => {
      const ids = new Set([id]);
      // All four layers are painted for each id: the three that don't own it must leave the canvas
      // blank, which catches an item drawn twice or in the wrong depth order.
      for (const other of layers) {
        const box = drawn(other, ids);
        if (other !== layer) {
          expect(box, `${id} in ${other}`).toBeNull();
          continue;
        }
        expect(box).not.toBeNull();
        const b = box!;
        // The outer box stops the item from spilling and the inner box stops it from shrinking or
        // drifting. For cyber_visor the left edge must therefore fall between 44 and 56, and the
        // right edge between 144 and 156.
        expect(b.left).toBeGreaterThanOrEqual(outer[0]);
        expect(b.top).toBeGreaterThanOrEqual(outer[1]);
        expect(b.right).toBeLessThanOrEqual(outer[2]);
        expect(b.bottom).toBeLessThanOrEqual(outer[3]);
        expect(b.left).toBeLessThanOrEqual(inner[0]);
        expect(b.top).toBeLessThanOrEqual(inner[1]);
        expect(b.right).toBeGreaterThanOrEqual(inner[2]);
        expect(b.bottom).toBeGreaterThanOrEqual(inner[3]);
      }
    },
  );

  // Having the id in the set paints nothing by itself. Gloves need a centre and a side, which the
  // layer calls do not take, so they go through `paintGlove`.
  it('draws the boxing gloves through the glove routine only', () => {
    const ids = new Set(['boxing_gloves']);
    for (const layer of layers) expect(drawn(layer, ids)).toBeNull();
    const c = testCanvas(200, 200, 2);
    P.paintGlove(c.ctx, pt(80, 140), true);
    const b = c.bounds()!;
    // A 21 × 17.5 mitt and its cuff, turned by 0.14, with a 2.8 outline.
    expect(b.left).toBeGreaterThan(64);
    // The limits leave 16 units to either side of the centre x = 80 and 14 above and below y =
    // 140.
    expect(b.right).toBeLessThan(96);
    expect(b.top).toBeGreaterThan(126);
    expect(b.bottom).toBeLessThan(154);
  });

  // Ids are matched exactly, case included, and an id that no routine knows is skipped without an
  // error.
  it.each([['no_such_item'], [''], ['CYBER_VISOR']])(
    'ignores the unknown id %j in every layer',
    (id) => {
      for (const layer of layers) expect(drawn(layer, new Set([id]))).toBeNull();
    },
  );

  it('draws nothing for an empty set', () => {
    for (const layer of layers) expect(drawn(layer, new Set())).toBeNull();
  });

  // The items are tested for one by one, not as alternatives. The cap ends by y = 70 and the visor
  // starts no higher than 67.5, so a top under 47 needs the cap and a bottom past 100 needs the
  // visor.
  it('draws several items of one slot, all of them', () => {
    const both = drawn('head', new Set(['detective_cap', 'cyber_visor']))!;
    expect(both.top).toBeLessThan(47); // the cap's dome and button
    expect(both.bottom).toBeGreaterThan(100); // the visor
  });
});

describe('the worn feet', () => {
  // The two feet get different heights so that a swapped or ignored foot shows. With the default
  // feet at y = 172 the shoes would reach about 180 and break the limit of 162.
  it('follows the foot centres it is given', () => {
    const ids = new Set(['neon_high_tops']);
    const c = testCanvas(200, 200, 2);
    P.paintBodyOutfit(c.ctx, ids, 0.25, { leftFoot: pt(60, 150), rightFoot: pt(140, 140) });
    const b = c.bounds()!;
    expect(b.left).toBeLessThan(44.5); // 60 - 16 less the outline
    expect(b.right).toBeGreaterThan(155.5);
    expect(b.top).toBeLessThan(126.5); // the right collar at 140 - 14
    expect(b.bottom).toBeLessThan(162); // the left shoe ends at 150 + 8.5
  });
});

describe('animation', () => {
  // The number in each row is the item's period in seconds, the time after which its frame must
  // come round again.
  const moving: readonly [string, Layer, number][] = [
    ['cyber_visor', 'head', 1],
    ['samurai_headband', 'head', 1],
    ['crown_of_sync', 'head', 1],
    ['cyber_boost_boots', 'body', 0.5],
    ['golden_aura', 'back', 1],
  ];

  it.each(moving)('%s repeats every %s s and moves in between', (id, layer, _period) => {
    const period = _period;
    const frame = (t: number) => {
      const c = testCanvas(200, 200, 1);
      paintLayer(c, layer, new Set([id]), t);
      return c.pixels();
    };
    const a = frame(0.3);
    // One level of difference is allowed because 0.3 and 0.3 + period need not give exactly the
    // same phase in floating point. The frame three periods on catches a slow drift that one
    // period could hide.
    expect(maxDifference(a, frame(0.3 + period))).toBeLessThanOrEqual(1);
    expect(maxDifference(a, frame(0.3 + 3 * period))).toBeLessThanOrEqual(1);
    // Without this check an item that had stopped moving would pass the two above. For the boots,
    // with a period of 0.5, it compares t = 0.3 with t = 0.425.
    expect(maxDifference(a, frame(0.3 + period / 4))).toBeGreaterThan(8);
  });

  it.each([
    ['detective_cap', 'head'],
    ['oversized_graphic_tee', 'body'],
    ['back_katana', 'back'],
    ['dumbbell_prop', 'props'],
  ] as const)('%s stays still', (id, layer) => {
    const frame = (t: number) => {
      const c = testCanvas(200, 200, 1);
      paintLayer(c, layer, new Set([id]), t);
      return c.pixels();
    };
    // These routines get no time at all, so the match has to be exact, with no rounding allowance.
    expect(maxDifference(frame(0), frame(0.37))).toBe(0);
  });

  // Paints the whole catalogue twice on separate canvases; randomness, or state kept from one call
  // to the next, would make the second frame differ.
  it('gives the same pixels for the same inputs', () => {
    const ids = new Set(catalog.map((i) => i.id));
    const frame = () => {
      const c = testCanvas(200, 200, 1);
      for (const layer of layers) paintLayer(c, layer, ids, 0.55);
      P.paintGlove(c.ctx, pt(72, 139), true);
      return c.pixels();
    };
    expect(maxDifference(frame(), frame())).toBe(0);
  });
});

describe('canvas state', () => {
  const everything = new Set(catalog.map((i) => i.id));
  // The full set exercises the items together, and the single-item rows then name the one that
  // leaks state.
  const cases: readonly [string, ReadonlySet<string>][] = [
    ['every item', everything],
    ...catalog.map((i) => [i.id, new Set([i.id])] as [string, ReadonlySet<string>]),
  ];

  it.each(cases)('stays balanced for %s', (_name, ids) => {
    const c = testCanvas(200, 200, 1);
    // Moves the canvas off the identity transform first, so a routine that reset the transform
    // instead of restoring it would be caught.
    c.ctx.translate(3, 5);
    const before = c.ctx.getTransform();
    const counter = countingContext(c.ctx);
    P.paintBackLayer(counter.ctx, ids, 0.4);
    P.paintBodyOutfit(counter.ctx, ids, 0.4, { leftFoot: pt(77, 172), rightFoot: pt(123, 160) });
    // The cosine of 0.7 is about 0.76, so the visor is still facing forward and its own save,
    // scale and restore do run.
    P.paintHeadLayer(counter.ctx, ids, 0.4, { turnAngle: 0.7 });
    P.paintGlove(counter.ctx, pt(72, 139), true);
    P.paintGlove(counter.ctx, pt(128, 139), false);
    P.paintProps(counter.ctx, ids, 0.4);
    expect(counter.depth()).toBe(0);
    // A final depth of 0 is not enough: a restore too many followed by a save also ends at 0. The
    // lowest depth shows whether the caller's own saved state was ever popped.
    expect(counter.lowest()).toBe(0);
    expect(c.ctx.getTransform()).toEqual(before);
    expect(c.ctx.filter).toBe('none');
  });
});
