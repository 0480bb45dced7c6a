// The later items worn by the whole mascot: which of them move with the
// body and which stay behind it.
import { describe, expect, it } from 'vitest';
import { bareProps, changedPixels, pixel, render, type Render } from './body/pemu_body_testing.ts';
import type { PemuBodyProps } from './body/pemu_body_painter.ts';
import { laterBack, laterProps } from './pemu_cosmetic_extra.ts';

const t = 0.25;

function worn(ids: readonly string[], change: Partial<PemuBodyProps> = {}): Render {
  return render(bareProps({ t, ids: new Set(ids), ...change }), 200);
}

function box(points: readonly { x: number; y: number }[]) {
  return {
    top: Math.min(...points.map((p) => p.y)),
    bottom: Math.max(...points.map((p) => p.y)),
    left: Math.min(...points.map((p) => p.x)),
    right: Math.max(...points.map((p) => p.x)),
  };
}

describe('back items', () => {
  const ids = [...laterBack.keys()];

  it.each(ids)('%s sits behind the body and head', (id) => {
    const changed = changedPixels(worn([]), worn([id]), 2);
    expect(changed.length).toBeGreaterThan(200);
    // Torso, chest and the middle of the face stay as they are.
    for (const [x, y] of [
      [100, 140],
      [90, 150],
      [100, 100],
      [80, 80],
    ]) {
      expect(
        changed.some((p) => p.x === x && p.y === y),
        `(${x}, ${y})`,
      ).toBe(false);
    }
  });

  it.each(ids)('%s keeps still while the mascot hops', (id) => {
    // What the item adds beside the mascot is the same at rest and in the air.
    const rest = worn([id]);
    const air = worn([id], { hop: -24, squash: 1.08 });
    const bareRest = worn([]);
    const bareAir = worn([], { hop: -24, squash: 1.08 });
    const added = (a: Render, bare: Render) =>
      new Set(changedPixels(bare, a, 2).map((p) => `${p.x},${p.y}`));
    const atRest = added(rest, bareRest);
    const inAir = added(air, bareAir);
    // Far from the body, nothing the body does can cover them.
    const far = [...atRest].filter((k) => {
      const [x] = k.split(',').map(Number);
      return x < 30 || x > 170;
    });
    expect(far.length).toBeGreaterThan(20);
    for (const k of far) expect(inAir.has(k), k).toBe(true);
    for (const k of far) {
      const [x, y] = k.split(',').map(Number);
      expect(pixel(air, x, y)).toEqual(pixel(rest, x, y));
    }
  });
});

describe('props', () => {
  const ids = [...laterProps.keys()];

  it.each(ids)('%s stays in view through a spin', (id) => {
    for (const turn of [Math.PI / 2, Math.PI, (3 * Math.PI) / 2]) {
      const changed = changedPixels(worn([], { turn }), worn([id], { turn }), 2);
      expect(changed.length, `turn ${turn.toFixed(2)}`).toBeGreaterThan(100);
    }
  });

  it.each(ids)('%s rises with the body in a hop', (id) => {
    const rest = box(changedPixels(worn([]), worn([id]), 8));
    const air = box(changedPixels(worn([], { hop: -20 }), worn([id], { hop: -20 }), 8));
    expect(air.top - rest.top).toBeCloseTo(-20, -0.5);
    expect(air.bottom - rest.bottom).toBeCloseTo(-20, -0.5);
  });

  it('lies over the paws', () => {
    // The shield's white core covers the left paw that moves to hold it
    // (the body floats 2.4 lower at this clock).
    const shield = worn(['cyber_energy_shield']);
    const [r, g, b] = pixel(shield, 62, 140);
    expect([r, g, b]).toEqual([255, 255, 255]);
  });
});

describe('the hoverboard', () => {
  it('rides under the feet and rises with the body', () => {
    const rest = box(changedPixels(worn([]), worn(['neon_hoverboard']), 8));
    const air = box(
      changedPixels(worn([], { hop: -20 }), worn(['neon_hoverboard'], { hop: -20 }), 8),
    );
    expect(rest.left).toBeLessThan(40);
    expect(rest.right).toBeGreaterThan(160);
    expect(air.bottom - rest.bottom).toBeCloseTo(-20, -0.5);
  });
});
