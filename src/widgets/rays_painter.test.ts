/*
 * These tests paint the rays on a 240 square and read the alpha at points given by angle and
 * radius from the centre (120, 120). Together they pin the wedges' directions, width and fade, and
 * then the repaint rule.
 */
import { describe, expect, it } from 'vitest';
import { testCanvas } from '../pemu/canvas_testing.ts';
import { paintRays, raysShouldRepaint } from './rays_painter.ts';

const rose = 0xfff43f5e;

function rays(color = rose) {
  const c = testCanvas(240, 240, 2);
  paintRays(c.ctx, { width: 240, height: 240 }, { color });
  return c;
}

/** The point at `radius` from the centre, `degrees` clockwise from pointing right. */
function polar(degrees: number, radius: number): [number, number] {
  // The y axis points down, so a growing angle turns clockwise: 90° is straight below the centre.
  const a = (degrees * Math.PI) / 180;
  return [120 + radius * Math.cos(a), 120 + radius * Math.sin(a)];
}

describe('paintRays', () => {
  // Wedges sit at multiples of 30°. Alpha falls evenly from 0.55 at the centre to 0 at radius 120:
  // about 0.46 (117 of 255) at radius 20 and 0.09 (23) at 100.
  it.each([0, 30, 90, 150, 210, 330])(
    'lights the wedge at %s°, strongest near the centre',
    (deg) => {
      const c = rays();
      const near = c.at(...polar(deg, 20));
      const far = c.at(...polar(deg, 100));
      expect(near[3]).toBeGreaterThan(100);
      expect(far[3]).toBeGreaterThan(0);
      expect(far[3]).toBeLessThan(near[3]);
      // The colour is the given one, only its alpha fades.
      expect(Math.abs(near[0] - 0xf4)).toBeLessThan(8);
      expect(Math.abs(near[2] - 0x5e)).toBeLessThan(8);
    },
  );

  // Each angle is midway between two axes, 15° from both, and a wedge reaches only about 6.9° to
  // either side.
  it.each([15, 45, 75, 195, 345])('leaves the gap at %s° between two wedges empty', (deg) => {
    const c = rays();
    expect(c.at(...polar(deg, 60))[3]).toBe(0);
    expect(c.at(...polar(deg, 110))[3]).toBe(0);
  });

  it('keeps each wedge 0.24 rad wide and inside the circle', () => {
    const c = rays();
    // At radius 90, 0.11 rad off the axis is inside the wedge; 0.17 rad is outside.
    const inside = 0.11 * (180 / Math.PI);
    // In degrees the two probes are about 6.3 and 9.7, on either side of the edge at 6.9.
    const outside = 0.17 * (180 / Math.PI);
    expect(c.at(...polar(inside, 90))[3]).toBeGreaterThan(0);
    expect(c.at(...polar(-inside, 90))[3]).toBeGreaterThan(0);
    expect(c.at(...polar(outside, 90))[3]).toBe(0);
    expect(c.at(235, 235)[3]).toBe(0);
    expect(c.at(0.5, 0.5)[3]).toBe(0);
  });

  it('repaints only when the colour changes', () => {
    expect(raysShouldRepaint({ color: rose }, { color: rose })).toBe(false);
    expect(raysShouldRepaint({ color: rose }, { color: 0xff818cf8 })).toBe(true);
  });
});
