/*
 * Paints the weekly curve on a test canvas of fixed size and checks single pixels, so each
 * expectation names a point worked out from the plot's geometry. `week` builds the seven days,
 * `curve` paints them on a fresh canvas, and `y` turns a rate into the height at which its dot
 * must lie. Colours are compared with a tolerance, while places that must stay empty are checked
 * for an alpha of 0. The closing table paints nothing: it asks curveShouldRepaint which changes
 * call for a new drawing.
 */
import { describe, expect, it } from 'vitest';
import type { DayStat } from '../data/dashboard_stats.ts';
import { localDate } from '../models/day.ts';
import { hex, isColour, testCanvas } from '../pemu/canvas_testing.ts';
import type { TestCanvas } from '../pemu/canvas_testing.ts';
import { AppPalette } from '../theme.ts';
import { curveShouldRepaint, paintWeeklyCurve } from './weekly_chart_painter.ts';
import type { CurvePaintProps } from './weekly_chart_painter.ts';

const green = 0xff34d399;
/**
 * The line and the dots of days that are not perfect have this colour on the dark palette and the
 * next one on the light palette; the green of a perfect day is the same on both.
 */
const darkLine = 0xff818cf8;
const lightLine = 0xff6366f1;

/** Monday 3 March 2025 onwards; `counts` gives done/total for the days so far, the rest lie ahead. */
function week(counts: [number, number][], todayIndex = counts.length - 1): DayStat[] {
  // A todayIndex of -1 puts all seven days in the future, which leaves a chart without points.
  return Array.from({ length: 7 }, (_, i) => ({
    date: localDate(2025, 2, 3 + i),
    done: counts[i]?.[0] ?? 0,
    total: counts[i]?.[1] ?? counts[0]?.[1] ?? 0,
    isToday: i === todayIndex,
    isFuture: i > todayIndex,
  }));
}

// On a Wednesday: Monday all done, Tuesday nothing, Wednesday two of three.
const wednesday = week([
  [3, 3],
  [0, 3],
  [2, 3],
]);

// 280 × 150: columns 40 wide (points at x = 20, 60, 100 ...), the plot from
// y = 18 (100 %) to y = 144 (0 %).
function curve(props: Partial<CurvePaintProps> = {}): TestCanvas {
  const canvas = testCanvas(280, 150, 2);
  // The given props come last and so replace the defaults one by one.
  paintWeeklyCurve(
    canvas.ctx,
    { width: 280, height: 150 },
    { days: wednesday, progress: 1, palette: AppPalette.dark, ...props },
  );
  return canvas;
}

/**
 * For example 2/3 gives 18 + 126 / 3 = 60, a half gives 81 and 0 gives 144.
 */
const y = (rate: number) => 18 + 126 * (1 - rate);

function expectColour(c: TestCanvas, x: number, yy: number, colour: number, what: string) {
  const px = c.at(x, yy);
  expect(isColour(px, colour, 16), `${what} at (${x}, ${yy}): ${hex(px)}`).toBe(true);
}

describe('paintWeeklyCurve', () => {
  it('puts a dot above each column of the days so far, coloured by the day', () => {
    const c = curve();
    const surface = AppPalette.dark.surface;
    expectColour(c, 20, y(1), green, 'a perfect Monday');
    expectColour(c, 60, y(0), darkLine, 'an empty Tuesday on the bottom line');
    expectColour(c, 100, y(2 / 3), darkLine, "today's dot");
    // Today's ring of surface colour is wider: radius 6 around a dot of 4.
    expectColour(c, 105.2, y(2 / 3), surface, "today's ring");
    // At 4.4 pixels from the centre, Tuesday's smaller dot has already given way to its ring.
    expectColour(c, 64.4, y(0), surface, "Tuesday's ring");
  });

  it('ends the curve at today: the future has no dot, line or area', () => {
    const c = curve();
    // Today's ring ends at x = 106, so 120 is clear of it, and the four heights keep away from the
    // grid lines at 18, 81 and 144.
    for (const x of [120, 140, 180, 260]) {
      for (const yy of [30, 60, 100, 130]) expect(c.at(x, yy)[3], `(${x}, ${yy})`).toBe(0);
    }
    // On this row the filled area begins at Monday's x = 20 and ends at today's x = 100; the
    // bounds leave some room for soft edges and the ring.
    const span = c.rowSpan(100, 0, 280, 8);
    expect(span!.left).toBeGreaterThanOrEqual(19);
    expect(span!.right).toBeLessThanOrEqual(107);
  });

  it('draws the grid at 0, 50 and 100 % across the whole width', () => {
    const c = curve({ days: week([], -1) });
    for (const level of [0, 0.5, 1]) {
      expectColour(c, 2, y(level), AppPalette.dark.surfaceAlt, `grid ${level}`);
      expectColour(c, 278, y(level), AppPalette.dark.surfaceAlt, `grid ${level}`);
    }
    // Nothing else without a point.
    expect(c.at(20, 50)[3]).toBe(0);
    expect(c.at(140, 100)[3]).toBe(0);
  });

  it('runs as a curve with flat tangents between points, not a straight line', () => {
    const c = curve();
    // Tuesday (60, 144) to Wednesday (100, 60): through their mean at x = 80, and
    // still low at x = 70 (y 135, where a straight line would be at 123).
    expectColour(c, 80, 102, darkLine, 'the curve halfway');
    // Four pixels to either side at the same height must miss the line, which shows that it is
    // narrow and steep here.
    expect(isColour(c.at(76, 102), darkLine, 16)).toBe(false);
    expect(isColour(c.at(84, 102), darkLine, 16)).toBe(false);
    expectColour(c, 70, 135, darkLine, 'the curve near Tuesday');
    // The straight line would climb 84 pixels over 40, so a quarter of the way along it would be
    // at 144 - 21 = 123.
    expect(isColour(c.at(70, 123), darkLine, 16)).toBe(false);
  });

  it('fills under the curve with indigo fading towards the bottom', () => {
    const c = curve();
    // x = 40 is midway between Monday at 18 and Tuesday at 144, where the curve passes y = 81;
    // both samples lie below it, in the filled area.
    const high = c.at(40, 86);
    const low = c.at(40, 130);
    expect(high[2]).toBeGreaterThan(high[0]);
    expect(high[3]).toBeGreaterThan(low[3]);
    expect(low[3]).toBeGreaterThan(0);
    // Above the curve, nothing.
    expect(c.at(80, 80)[3]).toBe(0);
  });

  it('rises with the progress: at 0 every dot lies on the bottom line', () => {
    const flat = curve({ progress: 0 });
    expectColour(flat, 20, y(0), green, 'Monday at progress 0');
    expect(flat.at(20, 50)[3]).toBe(0);
    // Half the progress halves Monday's rate of 1, which puts its dot at y = 81.
    const half = curve({ progress: 0.5 });
    expectColour(half, 20, y(0.5), green, 'Monday at progress 0.5');
  });

  it('writes each day’s full rate just above its dot, whatever the progress', () => {
    // Counts bright samples, half a pixel apart, in a box 24 wide and 9 high that ends 8 above the
    // dot. The limit of 150 on red leaves out the line, with a red of 129, and the green, with 52,
    // so that only the text counts.
    const inkAbove = (c: TestCanvas, x: number, dotY: number) => {
      let n = 0;
      for (let yy = dotY - 17; yy <= dotY - 8; yy += 0.5) {
        for (let xx = x - 12; xx <= x + 12; xx += 0.5) if (c.at(xx, yy)[0] > 150) n++;
      }
      return n;
    };
    const c = curve({ progress: 0 });
    for (const x of [20, 60, 100])
      expect(inkAbove(c, x, y(0)), `text over x ${x}`).toBeGreaterThan(4);
    // Thursday lies ahead and has no text.
    expect(inkAbove(c, 140, y(0))).toBe(0);
  });

  it('takes the curve colour from the palette', () => {
    const light = curve({ palette: AppPalette.light });
    expectColour(light, 80, 102, lightLine, 'the curve on the light palette');
    expectColour(light, 60, y(0), lightLine, "Tuesday's dot on the light palette");
    expectColour(light, 20, y(1), green, 'a perfect day on the light palette');
  });

  it('treats a week without habits as nothing done', () => {
    // Two counts make Tuesday today. With a total of 0 neither day may turn green, although done
    // equals total.
    const empty = curve({
      days: week([
        [0, 0],
        [0, 0],
      ]),
    });
    expectColour(empty, 20, y(0), darkLine, 'Monday');
    expectColour(empty, 60, y(0), darkLine, 'today');
  });

  // Equal counts in new objects must not cause a repaint, so the days have to be compared by
  // content and not by identity.
  it.each([
    ['the same days in a new list', false, { days: wednesday.map((d) => ({ ...d })) }],
    [
      'another count',
      true,
      {
        days: week([
          [3, 3],
          [1, 3],
          [2, 3],
        ]),
      },
    ],
    ['the progress', true, { progress: 0.5 }],
    ['the palette', true, { palette: AppPalette.light }],
  ] as [string, boolean, Partial<CurvePaintProps>][])('repaints for %s: %s', (_, want, change) => {
    // Each case changes one prop of this starting point, so the answer can be due to that prop
    // alone.
    const old: CurvePaintProps = { days: wednesday, progress: 1, palette: AppPalette.dark };
    expect(curveShouldRepaint(old, { ...old, ...change })).toBe(want);
  });
});
