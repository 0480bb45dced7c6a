import { describe, expect, it } from 'vitest';
import { testCanvas } from '../canvas_testing.ts';
import { paintPodium, podiumRing, podiumShouldRepaint } from './pemu_podium_painter.ts';

const gold = 0xffffb703;

function podium(dark = true, w = 230, h = 40) {
  const c = testCanvas(w, h, 4);
  paintPodium(c.ctx, { width: w, height: h }, { color: gold, dark });
  return c;
}

const alpha = (c: ReturnType<typeof podium>, x: number, y: number) => c.at(x, y)[3];

describe('podiumRing', () => {
  it.each([
    // The stage's podium: a flat ellipse of 174.8 × 15.2 about the centre.
    [230, 40, 27.6, 12.4, 174.8, 15.2],
    // Tall enough that the inset does not cross: the plain inset box.
    [100, 100, 12, 12, 76, 76],
    // The inset crosses exactly: no height at all.
    [100, 24, 12, 12, 76, 0],
  ])('of %s × %s is at (%s, %s), %s × %s', (w, h, left, top, width, height) => {
    const ring = podiumRing({ width: w, height: h });
    expect(ring.left).toBeCloseTo(left, 6);
    expect(ring.top).toBeCloseTo(top, 6);
    expect(ring.right - ring.left).toBeCloseTo(width, 6);
    expect(ring.bottom - ring.top).toBeCloseTo(height, 6);
  });
});

describe('paintPodium', () => {
  const dark = podium(true);
  const light = podium(false);

  it('strokes the ring at its four extremes and nowhere outside it', () => {
    // The ring's ends and its top and bottom stand out from the glow beside them.
    for (const [onX, onY, offX, offY] of [
      [27.6, 20, 21, 20],
      [202.4, 20, 209, 20],
      [115, 12.4, 115, 8.5],
      [115, 27.6, 115, 31.5],
    ]) {
      expect(alpha(dark, onX, onY)).toBeGreaterThan(150);
      expect(alpha(dark, onX, onY) - alpha(dark, offX, offY)).toBeGreaterThan(100);
    }
    // Just inside the ring's left end there is only glow.
    expect(alpha(dark, 34, 20)).toBeLessThan(70);
  });

  it('paints in gold: the ring and the glow keep its hue', () => {
    const [r, g, b] = dark.at(27.6, 20);
    expect(Math.abs(r - 0xff)).toBeLessThan(6);
    expect(Math.abs(g - 0xb7)).toBeLessThan(8);
    expect(b).toBeLessThan(12);
    const [cr, cg] = dark.at(115, 20);
    expect(Math.abs(cr - 0xff)).toBeLessThan(6);
    expect(Math.abs(cg - 0xb7)).toBeLessThan(8);
  });

  it('fades the glow from the centre to nothing at the oval rim, brighter when dark', () => {
    // The centre lies between the ring's top and bottom: glow only.
    expect(alpha(dark, 115, 20)).toBeCloseTo(0.55 * 255, -1);
    expect(alpha(light, 115, 20)).toBeCloseTo(0.4 * 255, -1);
    // Along the long axis the glow thins out toward the box's ends.
    expect(alpha(dark, 60, 20)).toBeLessThan(alpha(dark, 90, 20));
    expect(alpha(dark, 90, 20)).toBeLessThan(alpha(dark, 112, 20));
    expect(alpha(dark, 0.5, 20)).toBeLessThan(6);
    // The corners of the box are outside the oval.
    for (const [x, y] of [
      [1, 1],
      [229, 1],
      [1, 39],
      [229, 39],
    ]) {
      expect(alpha(dark, x, y)).toBe(0);
    }
  });

  it('repaints when the colour or the palette changes, not otherwise', () => {
    const props = { color: gold, dark: true };
    expect(podiumShouldRepaint(props, { ...props })).toBe(false);
    expect(podiumShouldRepaint(props, { ...props, dark: false })).toBe(true);
    expect(podiumShouldRepaint(props, { ...props, color: 0xff8b5cf6 })).toBe(true);
  });
});
