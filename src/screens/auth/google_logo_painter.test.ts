/*
 * Paints the mark once on a 20 by 20 test canvas, shared by the tests, then reads single pixels
 * back. The colour cases sample the middle line of the ring and a point inside the bar; the last
 * test checks that two unpainted spots have zero alpha.
 */
import { describe, expect, it } from 'vitest';
import { testCanvas } from '../../pemu/canvas_testing.ts';
import { paintGoogleLogo } from './google_logo_painter.ts';

describe('paintGoogleLogo', () => {
  // At side 20: ring radius 8.1 about (10, 10), stroke 3.8.
  const canvas = testCanvas(20, 20, 8);
  paintGoogleLogo(canvas.ctx as unknown as CanvasRenderingContext2D, { width: 20, height: 20 });
  // Canvas y grows downwards, so -90 degrees is the top: at(-90) gives (10, 1.9).
  const at = (angleDegrees: number): [number, number] => {
    const a = (angleDegrees * Math.PI) / 180;
    return [10 + 8.1 * Math.cos(a), 10 + 8.1 * Math.sin(a)];
  };

  it.each([
    ['top', at(-90), [0xea, 0x43, 0x35]],
    ['left', at(180), [0xfb, 0xbc, 0x05]],
    ['bottom', at(90), [0x34, 0xa8, 0x53]],
    ['lower right', at(20), [0x42, 0x85, 0xf4]],
    ['bar', [14, 10], [0x42, 0x85, 0xf4]],
  ] as const)('paints the %s in its colour', (_part, [x, y], [r, g, b]) => {
    const [pr, pg, pb, pa] = canvas.at(x, y);
    expect(pa).toBe(255);
    expect([pr, pg, pb]).toEqual([r, g, b]);
  });

  // No arc covers -40 to 0 degrees, and (7, 10) lies inside the inner radius of 6.2 but left of
  // the bar's start at x = 10.
  it('leaves the upper right sector and the hole left of the bar open', () => {
    expect(canvas.at(...at(-20))[3]).toBe(0);
    expect(canvas.at(7, 10)[3]).toBe(0);
  });
});
