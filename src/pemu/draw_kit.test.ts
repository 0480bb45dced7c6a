/*
 * Exercises the drawing kit through the pixels it leaves on a test canvas, with positions in
 * drawing units and blur widths converted to device pixels. Blurs are compared with the same shape
 * blurred by hand or at another scale, and a proxy around the context shows whether a draw went
 * through a canvas filter or a shadow. The rest checks shape geometry, gradient stops, path bounds
 * and that drawing leaves the context's state unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  cssColor,
  deviceSigma,
  drawArc,
  drawCircle,
  drawLine,
  drawPath,
  drawRRect,
  fillPaint,
  linearGradient,
  ltrb,
  Path,
  pt,
  radialGradient,
  strokePaint,
  withAlpha,
} from './draw_kit.ts';
import { argb, blueOf, greenOf, redOf } from '../models/color.ts';
import { countingContext, isColour, maxDifference, testCanvas } from './canvas_testing.ts';

describe('colours', () => {
  // The CSS alpha is written to three places; the canvas must read it as the exact fraction.
  it('paints every alpha as its exact fraction would', () => {
    // Paints one column per alpha over an opaque base, so an error in alpha shows up as a
    // difference in the blended colour.
    const paint = (style: (a: number) => string) => {
      const c = testCanvas(256, 1, 1);
      c.ctx.fillStyle = '#3a5f91';
      c.ctx.fillRect(0, 0, 256, 1);
      for (let a = 0; a < 256; a++) {
        c.ctx.fillStyle = style(a);
        c.ctx.fillRect(a, 0, 1, 1);
      }
      return c.pixels();
    };
    // As 37 is odd, a * 37 modulo 256 takes each red value once over the 256 alphas; at a = 7 it
    // is 259 - 256 = 3.
    const colour = (a: number) => argb(a, (a * 37) & 0xff, 0x6b, 255 - a);
    const exact = paint((a) => {
      const c = colour(a);
      return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${a / 255})`;
    });
    expect(
      maxDifference(
        paint((a) => cssColor(colour(a))),
        exact,
      ),
    ).toBe(0);
  });
});

describe('blur', () => {
  it('scales a design-unit sigma by the transform', () => {
    const c = testCanvas(50, 50, 3);
    expect(deviceSigma(c.ctx, 4)).toBeCloseTo(12);
    // Scales accumulate, so the axes are now 3 and 0.75; the square root of 2.25 is 1.5, and 4 ×
    // 1.5 = 6.
    c.ctx.scale(1, 0.25);
    expect(deviceSigma(c.ctx, 4)).toBeCloseTo(6); // geometric mean of 3 and 0.75
  });

  it('gives the same soft edge in design units at any scale', () => {
    const profile = (scale: number) => {
      const c = testCanvas(100, 40, scale);
      drawPath(
        c.ctx,
        new Path().addRect(ltrb(50, -20, 150, 60)),
        fillPaint(0xff000000, { style: 'normal', sigma: 3 }),
      );
      return [44, 47, 50, 53, 56].map((x) => c.at(x + 0.5, 20)[3]);
    };
    const one = profile(1);
    const three = profile(3);
    // Comparing the two profiles alone would also pass if both were blank or equally wrong, so one
    // is pinned to about half opacity at the edge.
    expect(one[2]).toBeGreaterThan(100);
    expect(one[2]).toBeLessThan(155); // half way at the edge
    one.forEach((a, i) => expect(Math.abs(a - three[i])).toBeLessThanOrEqual(8));
  });

  // A context that notes every filter set on it; without filters, as where the canvas has none.
  const watched = <C extends object>(ctx: C, filtered: string[], hasFilters: boolean): C =>
    new Proxy(ctx, {
      // Properties are read and methods bound on the real context, since a native canvas object
      // refuses calls whose receiver is the proxy. An undefined filter is what sends drawPath down
      // its shadow route for a gradient.
      get: (t, p) => {
        if (p === 'filter' && !hasFilters) return undefined;
        const v = Reflect.get(t, p, t) as unknown;
        return typeof v === 'function' ? (v as () => unknown).bind(t) : v;
      },
      // The value is noted before it is dropped, so an attempt to set a filter shows even without
      // filter support. The trap must return true for a dropped write, because false would throw
      // in strict mode.
      set: (t, p, v) => {
        if (p === 'filter' && v !== 'none') filtered.push(String(v));
        return (p === 'filter' && !hasFilters) || Reflect.set(t, p, v, t);
      },
    });

  it('casts a one-colour blur as a shadow that looks like the filtered blur', () => {
    const kit = testCanvas(60, 60, 2);
    const filtered: string[] = [];
    drawCircle(
      watched(kit.ctx, filtered, true),
      pt(30, 30),
      10,
      fillPaint(0xff00ff00, { style: 'normal', sigma: 3 }),
    );
    expect(filtered).toEqual([]);
    const plain = testCanvas(60, 60, 2);
    plain.ctx.filter = `blur(${3 * plain.scale}px)`;
    plain.ctx.fillStyle = cssColor(0xff00ff00);
    plain.ctx.beginPath();
    plain.ctx.arc(30, 30, 10, 0, 2 * Math.PI);
    plain.ctx.fill();
    // The rim is at x = 40, so the probes run from the centre to 4 units past it. The extra 0.25
    // hits the middle of a device pixel, which is half a unit wide at scale 2.
    const probe = (c: typeof kit) => [30, 36, 40, 44].map((x) => c.at(x + 0.25, 30 + 0.25));
    const viaFilter = probe(plain);
    const viaShadow = probe(kit);
    viaShadow.forEach((px, i) => {
      expect(Math.abs(px[3] - viaFilter[i][3])).toBeLessThanOrEqual(20);
      // Colour is checked only where alpha is above 40, since nearly transparent pixels read back
      // with coarse colour values.
      if (px[3] > 40) expect(px[1]).toBeGreaterThan(200);
    });
    expect(viaShadow[2][3]).toBeLessThan(220); // soft at the rim, not a crisp disc
    expect(viaShadow[3][3]).toBeGreaterThan(0); // and spread past it
  });

  it('blurs a gradient in its first colour where the canvas has no filters', () => {
    const c = testCanvas(60, 60, 2);
    const filtered: string[] = [];
    const g = linearGradient(pt(20, 0), pt(40, 0), [0xffff0000, 0xff0000ff]);
    drawCircle(
      watched(c.ctx, filtered, false),
      pt(30, 30),
      10,
      fillPaint(g, { style: 'normal', sigma: 3 }),
    );
    expect(filtered).toEqual([]);
    // This point lies 2.25 units outside the disc and past the gradient's blue end, so red here
    // can only come from the shadow's single colour.
    const rim = c.at(42.25, 30.25);
    expect(rim[3]).toBeGreaterThan(0);
    expect(rim[0]).toBeGreaterThan(200); // red, the first colour, even on the blue side
    expect(rim[2]).toBeLessThan(40);
  });

  it('keeps a solid blur crisp inside with a glow outside', () => {
    const c = testCanvas(60, 60, 2);
    drawCircle(c.ctx, pt(30, 30), 10, fillPaint(0xffff0000, { style: 'solid', sigma: 3 }));
    expect(isColour(c.at(30, 30), 0xffff0000, 2)).toBe(true);
    expect(isColour(c.at(38.5, 30), 0xffff0000, 2)).toBe(true); // the rim stays sharp
    // Three units past the rim is one sigma, where the glow is still visible but well short of
    // opaque.
    const outside = c.at(43, 30);
    expect(outside[3]).toBeGreaterThan(0);
    expect(outside[3]).toBeLessThan(200);
    const n = testCanvas(60, 60, 2);
    drawCircle(n.ctx, pt(30, 30), 10, fillPaint(0xffff0000, { style: 'normal', sigma: 3 }));
    expect(n.at(38.5, 30)[3]).toBeLessThan(230); // a normal blur softens the rim too
  });
});

describe('shapes and paints', () => {
  it('shrinks a corner radius larger than half a side', () => {
    const c = testCanvas(40, 40, 4);
    drawRRect(c.ctx, ltrb(4, 10, 36, 27), 9, 0xff0000ff); // 17 high: the radius acts as 8.5
    // Without the limit, a radius of 9 would end the top corners at y = 19, below the start of the
    // bottom ones at y = 18.
    expect(c.bounds()).toEqual({ left: 4, top: 10, right: 36, bottom: 27 });
    expect(c.at(20, 18.5)[3]).toBe(255);
    expect(c.at(4.3, 10.3)[3]).toBe(0); // the corner is cut
  });

  it('draws arcs clockwise from the start angle', () => {
    const c = testCanvas(40, 40, 4);
    drawArc(c.ctx, ltrb(10, 10, 30, 30), 0, Math.PI / 2, strokePaint(0xff00ff00, 2));
    // Samples sit 0.3 inside the sweep because butt caps end the stroke exactly at the two end
    // angles.
    expect(c.at(30, 20.3)[3]).toBeGreaterThan(0); // start at +x
    expect(c.at(20.3, 30)[3]).toBeGreaterThan(0); // a quarter turn on, straight down
    expect(c.at(20, 10)[3]).toBe(0);
    expect(c.at(10, 20)[3]).toBe(0);
  });

  it('strokes with butt caps unless round ones are asked for', () => {
    const butt = testCanvas(40, 20, 4);
    drawLine(butt.ctx, pt(10, 10), pt(30, 10), strokePaint(0xff000000, 4));
    const round = testCanvas(40, 20, 4);
    drawLine(round.ctx, pt(10, 10), pt(30, 10), strokePaint(0xff000000, 4, { cap: 'round' }));
    expect(butt.bounds()).toEqual({ left: 10, top: 8, right: 30, bottom: 12 });
    // Round caps add half the line width, 2 units, at each end, while the height stays the same.
    expect(round.bounds()).toEqual({ left: 8, top: 8, right: 32, bottom: 12 });
  });

  it('spreads gradient stops evenly and clamps beyond the ends', () => {
    const c = testCanvas(100, 10, 2);
    // Three colours without stops fall at 0, 0.5 and 1, which is x = 20, 50 and 80; x = 5 and x =
    // 95 lie outside that span.
    const g = linearGradient(pt(20, 0), pt(80, 0), [0xffff0000, 0xff00ff00, 0xff0000ff]);
    drawPath(c.ctx, new Path().addRect(ltrb(0, 0, 100, 10)), g);
    expect(isColour(c.at(5, 5), 0xffff0000, 3)).toBe(true);
    expect(isColour(c.at(50, 5), 0xff00ff00, 8)).toBe(true);
    expect(isColour(c.at(95, 5), 0xff0000ff, 3)).toBe(true);
  });

  it('places radial stops at their fractions of the radius', () => {
    const c = testCanvas(100, 100, 2);
    const g = radialGradient(pt(50, 50), 40, [0xffffffff, 0xff000000, 0xff000000], [0, 0.5, 1]);
    drawCircle(c.ctx, pt(50, 50), 45, g);
    expect(c.at(50, 50)[0]).toBeGreaterThan(245);
    expect(c.at(70.5, 50)[0]).toBeLessThan(8);
    // Ten units out is a quarter of the radius and so half way to the stop at 0.5, which gives a
    // grey near 127.
    expect(c.at(60, 50)[0]).toBeGreaterThan(110);
    expect(c.at(60, 50)[0]).toBeLessThan(145);
  });

  it('joins an arc to the current point unless told to move', () => {
    const joined = testCanvas(60, 40, 2);
    // The arc starts at (30, 20), so the joining line from (5, 20) passes x = 18, which the arc
    // itself never reaches.
    const p = new Path().moveTo(5, 20).arcTo(ltrb(30, 10, 50, 30), Math.PI, Math.PI / 2);
    drawPath(joined.ctx, p, strokePaint(0xff000000, 2));
    expect(joined.at(18, 20)[3]).toBeGreaterThan(0);
    const moved = testCanvas(60, 40, 2);
    const q = new Path().moveTo(5, 20).arcTo(ltrb(30, 10, 50, 30), Math.PI, Math.PI / 2, true);
    drawPath(moved.ctx, q, strokePaint(0xff000000, 2));
    expect(moved.at(18, 20)[3]).toBe(0);
  });

  it('leaves the context state as it found it', () => {
    const c = testCanvas(60, 60, 2);
    const counter = countingContext(c.ctx);
    const before = c.ctx.getTransform();
    drawCircle(counter.ctx, pt(30, 30), 10, fillPaint(0xffff0000, { style: 'solid', sigma: 3 }));
    drawLine(
      counter.ctx,
      pt(0, 0),
      pt(60, 60),
      strokePaint(0xff0000ff, 3, { cap: 'round', join: 'round' }),
    );
    drawPath(counter.ctx, new Path().addOval(ltrb(0, 0, 20, 10)), withAlpha(0xff00ff00, 0.5));
    expect(counter.depth()).toBe(0);
    expect(counter.lowest()).toBe(0);
    // A balance of zero would also hold if nothing had been saved, so this shows that the counter
    // really saw the calls.
    expect(counter.saves()).toBeGreaterThan(0);
    expect(c.ctx.getTransform()).toEqual(before);
    expect(c.ctx.filter).toBe('none');
    expect(c.ctx.lineWidth).toBe(1);
  });
});

describe('blur clipped to its shape', () => {
  it('reaches every point and control point of a path', () => {
    // The curve itself only rises to y = 7.5, but the box takes in the control point at -5. It may
    // be larger than the drawn shape, never smaller, which is what clipping a blur needs.
    const path = new Path().moveTo(10, 20).quadraticBezierTo(50, -5, 90, 20).lineTo(60, 70).close();
    expect(path.bounds()).toEqual({ left: 10, top: -5, right: 90, bottom: 70 });
    expect(new Path().bounds()).toBeNull();
    expect(new Path().addOval(ltrb(5, 6, 25, 16)).bounds()).toEqual(ltrb(5, 6, 25, 16));
  });

  it('looks like an unclipped blur under a rotated transform and mitred stroke', () => {
    // The sharp corner makes the mitre reach about 2.9 half-widths, or 8.8 units, past the point.
    // That is under the kit's limit of 4, so the mitre is kept, and the clip box has to leave room
    // for it.
    const spike = () => new Path().moveTo(60, 40).lineTo(100, 150).lineTo(140, 40);
    const sigma = 4;
    const transform = (c: {
      ctx: { translate(x: number, y: number): void; rotate(a: number): void };
    }) => {
      // Turns the drawing about (100, 100), so the box in device pixels must come from all four
      // transformed corners.
      c.ctx.translate(100, 100);
      c.ctx.rotate(0.6);
      c.ctx.translate(-100, -100);
    };
    // A gradient, since only that is still blurred through a filter.
    const colours = [0xff26f7fd, 0xffb388ff];

    const kit = testCanvas();
    transform(kit);
    drawPath(
      kit.ctx,
      spike(),
      strokePaint(linearGradient(pt(60, 40), pt(140, 40), colours), 6, {
        join: 'miter',
        blur: { style: 'normal', sigma },
      }),
    );

    // The same stroke blurred by hand, over the whole canvas.
    const plain = testCanvas();
    transform(plain);
    // A filter ignores the transform, so sigma is multiplied by the canvas scale by hand; the
    // rotation does not change it.
    plain.ctx.filter = `blur(${sigma * plain.scale}px)`;
    const gradient = plain.ctx.createLinearGradient(60, 40, 140, 40);
    gradient.addColorStop(0, cssColor(colours[0]));
    gradient.addColorStop(1, cssColor(colours[1]));
    plain.ctx.strokeStyle = gradient;
    plain.ctx.lineWidth = 6;
    plain.ctx.lineJoin = 'miter';
    plain.ctx.beginPath();
    plain.ctx.moveTo(60, 40);
    plain.ctx.lineTo(100, 150);
    plain.ctx.lineTo(140, 40);
    plain.ctx.stroke();

    const a = kit.pixels();
    const b = plain.pixels();
    // Premultiplied, since a pixel of alpha 1 may read back in any colour.
    let worst = 0;
    for (let i = 0; i < a.length; i++) {
      // Colour differences are weighted by the larger alpha of the two pixels, and alpha itself
      // counts in full. A gap of 200 at alpha 1 counts as 200 / 255, about 0.8.
      const alpha = i % 4 === 3 ? 255 : Math.max(a[i - (i % 4) + 3], b[i - (i % 4) + 3]);
      worst = Math.max(worst, (Math.abs(a[i] - b[i]) * alpha) / 255);
    }
    // The clip cuts the blur off where under 1% of the colour is left, about 2.5 of 255 levels, so
    // an exact match cannot be asked for.
    expect(worst).toBeLessThanOrEqual(3);
  });
});
