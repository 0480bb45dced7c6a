/*
 * Paints the coin on a test canvas and samples pixels at points worked out from the radius, which
 * is half the shorter side. Positions are in drawing units whatever the canvas scale, and they
 * repeat the painter's ratios, so a changed ratio there needs the same change here. Colour checks
 * leave a tolerance; other cases cover stroke widths, the save and restore balance, and empty
 * boxes.
 */
import { describe, expect, it } from 'vitest';
import { coinStrokeWidths, paintSyncCoin } from './coin_painter.ts';
import { countingContext, isColour, testCanvas, type TestCanvas } from './canvas_testing.ts';

function coin(w: number, h = w, scale = 4): TestCanvas {
  const c = testCanvas(w, h, scale);
  paintSyncCoin(c.ctx, { width: w, height: h });
  return c;
}

const light = (px: readonly number[]) => px[0] + px[1] + px[2];

describe('coin', () => {
  // Sizes are diameters. At 14 the radius is 7, and 0.11 × 7 = 0.77 is raised to 1.0; at 52 it is
  // 26, and 2.86 is cut to 2.2 for the face rim but 2.0 for the highlight.
  it.each([
    [14, 1.0, 0.8, 1.0],
    [21, 1.155, 0.84, 1.155],
    [22, 1.21, 0.88, 1.21],
    [52, 2.2, 1.6, 2.0],
  ])(
    'at size %s strokes its face rim %s, inner rim %s and highlight %s',
    (size, face, inner, hi) => {
      const w = coinStrokeWidths(size / 2);
      expect(w.faceRim).toBeCloseTo(face, 6);
      expect(w.innerRim).toBeCloseTo(inner, 6);
      expect(w.highlight).toBeCloseTo(hi, 6);
    },
  );

  it('draws its star, rims and edge where they belong', () => {
    const c = coin(52);
    const r = 26;
    expect(isColour(c.at(26, 26), 0xfffffbeb, 4)).toBe(true);
    expect(isColour(c.at(26, 26 - 0.4216 * r + 1), 0xfffffbeb, 10)).toBe(true); // the top tip
    expect(isColour(c.at(26 + 0.4216 * r - 1, 26), 0xfffffbeb, 10)).toBe(true); // the right tip
    const notch = 0.3 * r; // between the notch (0.1632 R) and the disc's rim, on a diagonal
    expect(
      isColour(c.at(26 + notch * Math.SQRT1_2, 26 - notch * Math.SQRT1_2), 0xfffffbeb, 30),
    ).toBe(false);
    expect(isColour(c.at(26, 26 - 0.92 * r), 0xff5c3300, 12)).toBe(true); // the face rim at the top
    // The face with its rim ends at y = 26 + 23.92 + 1.1 = 51.02, while the edge circle, set 2.08
    // lower, runs on to 52.52.
    expect(isColour(c.at(26, 51.5), 0xff9e5a00, 12)).toBe(true); // the edge shows below the face
    expect(c.at(26, 0.5)[3]).toBe(0); // but not above it
  });

  it('lights the face from the top left and the inner disc from the bottom right', () => {
    const c = coin(52);
    const d = 0.8 * 26 * Math.SQRT1_2; // on the face ring
    expect(light(c.at(26 - d, 26 - d))).toBeGreaterThan(light(c.at(26 + d, 26 + d)) + 60);
    const e = 0.5 * 26 * Math.SQRT1_2; // on the inner disc, clear of the star
    // The step of 3 right and 3 up runs across the gradient's diagonal, so it changes the place
    // but not the shade.
    const along = (s: number) => c.at(26 + s * e + 3, 26 + s * e - 3);
    expect(light(along(1))).toBeGreaterThan(light(along(-1)) + 30);
  });

  it('draws the highlight on the upper left', () => {
    const c = coin(52);
    // The middle of the arc: it starts at -2.55 and sweeps 0.85.
    const a = -2.55 + 0.85 / 2;
    const px = c.at(26 + 0.79 * 26 * Math.cos(a), 26 + 0.79 * 26 * Math.sin(a));
    expect(Math.min(px[0], px[1], px[2])).toBeGreaterThan(225);
    const mirrored = c.at(26 - 0.79 * 26 * Math.cos(a), 26 + 0.79 * 26 * Math.sin(a));
    expect(Math.min(mirrored[0], mirrored[1], mirrored[2])).toBeLessThan(200);
  });

  it('stays round and centred in a box that is not square', () => {
    const b = coin(80, 40).bounds()!;
    expect((b.left + b.right) / 2).toBeCloseTo(40, 0);
    expect(b.right - b.left).toBeCloseTo(2 * (0.92 * 20 + 2.2 / 2), 0); // the face and its rim
    expect(b.top).toBeCloseTo(20 - 0.92 * 20 - 2.2 / 2, 0); // the face and half its rim
  });

  it.each([[14], [21], [22], [52], [0]])('keeps the canvas state balanced at size %s', (size) => {
    const c = testCanvas(60, 60, 2);
    const counter = countingContext(c.ctx);
    paintSyncCoin(counter.ctx, { width: size, height: size });
    expect(counter.depth()).toBe(0);
    expect(counter.lowest()).toBe(0);
  });

  // The radius comes out as 0, 0 and -2.5, and the painter returns early unless it is above zero.
  it.each([
    [0, 0],
    [30, 0],
    [-5, 20],
  ])('draws nothing in a %s × %s box', (w, h) => {
    const c = testCanvas(40, 40, 2);
    paintSyncCoin(c.ctx, { width: w, height: h });
    expect(c.bounds(0)).toBeNull();
  });
});
