/*
 * These tests draw the ring on a small real canvas and read single pixels back, so they check what
 * is seen and not which canvas calls were made. A helper paints a base look with a few changes,
 * and another turns an angle on the ring into a point to probe. The expected points follow from
 * the geometry of a 100 square with a stroke of 10, and other sizes or strokes need new ones. The
 * last group checks the repaint rule without drawing.
 */
import { describe, expect, it } from 'vitest';
import { hex, isColour, maxDifference, testCanvas } from '../pemu/canvas_testing.ts';
import { paintProgressRing, ringShouldRepaint } from './progress_ring_painter.ts';
import type { RingPaintProps } from './progress_ring_painter.ts';

const arc = 0xffff0000;
const track = 0xff303030;
/**
 * A quarter of the ring: the arc runs from 0° to 90°, and the other tests change single fields of
 * this.
 */
const base: RingPaintProps = { value: 0.25, stroke: 10, color: arc, trackColor: track };

// A 100 × 100 square: the ring's centre line has radius 45 around (50, 50).
function ring(props: Partial<RingPaintProps> = {}, width = 100, height = 100) {
  const canvas = testCanvas(width, height, 2);
  paintProgressRing(canvas.ctx, { width, height }, { ...base, ...props });
  return canvas;
}

/** The point on the centre line at `degrees` clockwise from 12 o'clock. */
function onRing(degrees: number, radius = 45, cx = 50, cy = 50): [number, number] {
  // Canvas angles start at 3 o'clock, so 90 is taken off to start at 12: 0° gives (50, 5) and 90°
  // gives (95, 50).
  const a = ((degrees - 90) * Math.PI) / 180;
  return [cx + radius * Math.cos(a), cy + radius * Math.sin(a)];
}

describe('paintProgressRing', () => {
  // The probes keep away from the ends of the arc, where a round cap covers about 6° more (5 / 45
  // rad). For 0.25 the arc ends at 90°, so 80° is arc and the next probe waits until 180°.
  it.each([
    // value, [angle, colour] probes along the ring
    [0, [0, track], [90, track], [180, track], [270, track]],
    [0.25, [45, arc], [80, arc], [180, track], [300, track]],
    [0.5, [100, arc], [170, arc], [200, track], [270, track]],
    [1, [45, arc], [180, arc], [270, arc], [350, arc]],
    [1.3, [45, arc], [180, arc], [270, arc], [350, arc]],
    [-0.4, [0, track], [90, track], [180, track], [270, track]],
  ] as [number, ...[number, number][]][])(
    'a value of %s draws the arc clockwise from 12 o’clock',
    (value, ...probes) => {
      const c = ring({ value });
      for (const [degrees, colour] of probes) {
        const px = c.at(...onRing(degrees));
        // The message names the angle and the colour found, as one row of the table makes several
        // probes.
        expect(isColour(px, colour), `${degrees}°: ${hex(px)}`).toBe(true);
      }
    },
  );

  it('strokes inside the square, inset by half the stroke, and leaves the middle empty', () => {
    const c = ring({ value: 1 });
    expect(c.bounds()).toEqual({ left: 0, top: 0, right: 100, bottom: 100 });
    // The band lies between radius 40 and 50. From the centre, y = 11 is 39 away and empty, while
    // y = 9 is 41 away and painted.
    expect(c.at(50, 50)[3]).toBe(0);
    expect(c.at(50, 11)[3]).toBe(0);
    expect(isColour(c.at(50, 9), arc)).toBe(true);
  });

  it('has round ends: the arc’s cap reaches back past 12 o’clock', () => {
    const c = ring({ value: 0.25 });
    // Half a stroke (5) behind the start, on the centre line.
    expect(isColour(c.at(47, 5), arc)).toBe(true);
    // The cap is a half circle of radius 5 around (50, 5), so it ends at x = 45 and the track
    // shows again at 40.
    expect(isColour(c.at(40, 5), track)).toBe(true);
  });

  it('centres a square ring in a wider box', () => {
    const c = ring({ value: 0 }, 160, 100);
    // The shorter side, 100, sets the diameter. The centre is at x = 80, so the ring spans 30 to
    // 130.
    expect(c.bounds()).toEqual({ left: 30, top: 0, right: 130, bottom: 100 });
  });

  it('differs between two values only where the longer arc runs on', () => {
    const half = ring({ value: 0.5 });
    const more = ring({ value: 0.75 });
    // 6 o'clock to 9 o'clock, past the caps.
    const changedAt = (deg: number) =>
      maxDifference(
        new Uint8ClampedArray(half.at(...onRing(deg))),
        new Uint8ClampedArray(more.at(...onRing(deg))),
      ) > 0;
    expect([200, 225, 250].every(changedAt)).toBe(true);
    // These angles are arc in both rings or track in both: 290° is past the longer arc's end cap,
    // which stops near 276°, and 340° is short of the cap at the start, near 354°.
    expect([20, 90, 160, 290, 340].some(changedAt)).toBe(false);
  });

  it.each([
    ['the value', true, { value: 0.5 }],
    ['the colour', true, { color: 0xff00ff00 }],
    ['the track colour', true, { trackColor: 0xff000000 }],
    ['the stroke', true, { stroke: 12 }],
    ['nothing', false, {}],
  ] as [string, boolean, Partial<RingPaintProps>][])('repaints for %s: %s', (_, want, change) => {
    // The spread makes a new object even for 'nothing', so that row fails if the objects are
    // compared by identity.
    expect(ringShouldRepaint(base, { ...base, ...change })).toBe(want);
  });
});
