/*
 * Draws cosmetic items onto a test canvas through the painter's layer methods and checks the
 * pixels that come out. Most tests call rig with a set of item ids, a time and sometimes a turn
 * angle, then read colours at points worked out from the drawing code's own coordinates. Animated
 * items are compared between two times, so that whatever stands still cancels out. The gloves and
 * one shorts test call their paint routines directly, because they need arguments that rig does
 * not pass on. Moving a shape or changing its colour usually means working out the matching point
 * here again.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, blueOf, greenOf, lerpColor, redOf } from '../models/color.ts';
import { pt, type Point } from './draw_kit.ts';
import { PemuCosmeticPainter as P } from './pemu_cosmetic_painter.ts';
import { _paintShortsOnRig } from './pemu_cosmetic_tops.ts';
import { hex, isColour, maxDifference, testCanvas, type TestCanvas } from './canvas_testing.ts';

/**
 * These are written out rather than imported from the kit, so a changed colour there shows up as a
 * failing test.
 */
const INK = 0xff181336;
const WHITE = 0xffffffff;
const GOLD = 0xffffd166;
const CYAN = 0xff00f5d4;

/**
 * Paints a fresh canvas in the order back layer, body outfit, head layer, props, so later layers
 * cover earlier ones. The default t of 0.25 puts once-a-second sines at their peak, while the boot
 * glow, at twice that rate, is at its middle value. It also leaves the visor glint at x 78, clear
 * of the lens middle that the table samples.
 */
function rig(ids: readonly string[], t = 0.25, turnAngle = 0): TestCanvas {
  const c = testCanvas(200, 200, 4);
  const set = new Set(ids);
  P.paintBackLayer(c.ctx, set, t);
  P.paintBodyOutfit(c.ctx, set, t);
  P.paintHeadLayer(c.ctx, set, t, { turnAngle });
  P.paintProps(c.ctx, set, t);
  return c;
}

/** A point of a local frame at origin, turned by angle (clockwise on screen). */
function turned(origin: Point, angle: number, x: number, y: number): Point {
  // The same mapping as a canvas translate followed by rotate, so points can be given in an item's
  // own frame. For example (0, -82) turned by 0.68 about (100, 112) becomes about (151.6, 48.2), a
  // katana's pommel.
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return pt(origin.x + x * c - y * s, origin.y + x * s + y * c);
}

/**
 * tol is the colour tolerance handed to isColour. The message gives the point and both colours,
 * since a bare true or false would not show what was drawn.
 */
function expectColour(c: TestCanvas, p: Point, argb: number, tol = 12): void {
  const px = c.at(p.x, p.y);
  expect(
    isColour(px, argb, tol),
    `at (${p.x}, ${p.y}) ${hex(px)} should be ${hex([redOf(argb), greenOf(argb), blueOf(argb), alphaOf(argb)])}`,
  ).toBe(true);
}

describe('fixed points of the first items', () => {
  // Each row holds a name, the worn ids, a point and the colour expected there at t = 0.25. The
  // shoe points assume feet at (77, 172) and (123, 172), so the left toe cap at offset (-11, 0) is
  // read at (66, 172). Colours inside a gradient are interpolated by position: the cap dome runs
  // from y 42 to 64, so y 55 is 13/22 of the way. Hem and crotch points of the bottoms follow
  // _buildTwoLegBottomPath, with hems at y 165 or 171.5 and crotches at y 156 or 160.
  const cases: readonly [string, readonly string[], Point, number][] = [
    ['visor lens middle', ['cyber_visor'], pt(100, 90), 0xff00bbf9],
    ['headband emblem', ['samurai_headband'], pt(100, 68), GOLD],
    ['headband plate', ['samurai_headband'], pt(92, 68), 0xffe2e8f0],
    ['headband band', ['samurai_headband'], pt(70, 68), 0xffff2a85],
    ['cap button', ['detective_cap'], pt(100, 45), CYAN],
    ['cap badge', ['detective_cap'], pt(100, 55), CYAN],
    ['cap dome at y 55', ['detective_cap'], pt(75, 55), lerpColor(0xff7e57c2, 0xff4527a0, 13 / 22)],
    ['crown gem', ['crown_of_sync'], pt(100, 61.84), CYAN],
    ['crown base stroke', ['crown_of_sync'], pt(100, 68), 0xfffb8500],
    ['tee bolt', ['oversized_graphic_tee'], pt(98.5, 137), CYAN],
    ['tee neckline', ['oversized_graphic_tee'], pt(100, 127), CYAN],
    ['tee lower corner', ['oversized_graphic_tee'], pt(58.6, 164), INK],
    ['tee hem middle', ['oversized_graphic_tee'], pt(100, 168), INK],
    ['polo lower corner', ['polo_collar_tee'], pt(60, 164), INK],
    ['polo upper button', ['polo_collar_tee'], pt(100, 133), GOLD],
    ['polo lower button', ['polo_collar_tee'], pt(100, 141), GOLD],
    ['polo collar', ['polo_collar_tee'], pt(83, 128.5), 0xfff4f8ff],
    ['polo badge', ['polo_collar_tee'], pt(114, 132), GOLD],
    ['hoodie lower corner', ['heavyweight_hoodie'], pt(59, 164), INK],
    ['hoodie hood', ['heavyweight_hoodie'], pt(58, 114), 0xff6b35c9],
    ['hoodie pocket top edge', ['heavyweight_hoodie'], pt(100, 150), INK],
    ['hoodie pocket', ['heavyweight_hoodie'], pt(100, 157), 0xff5429a3],
    ['hoodie left drawstring tip', ['heavyweight_hoodie'], pt(94, 143), CYAN],
    ['hoodie right drawstring tip', ['heavyweight_hoodie'], pt(106, 143), CYAN],
    ['shorts waistband', ['training_shorts'], pt(80, 144), 0xff045640],
    ['shorts drawstring', ['training_shorts'], pt(100, 144), WHITE],
    ['shorts side stripe', ['training_shorts'], pt(66, 155), WHITE],
    [
      'shorts fabric at y 150',
      ['training_shorts'],
      pt(120, 150),
      lerpColor(0xff17f5b8, 0xff058166, 10 / 26),
    ],
    ['shorts hem corner', ['training_shorts'], pt(139, 165), INK],
    ['shorts crotch', ['training_shorts'], pt(100, 156), INK],
    ['pants hem corner', ['tech_cargo_pants'], pt(137, 171.5), INK],
    ['pants crotch', ['tech_cargo_pants'], pt(100, 160), INK],
    ['pants left pocket', ['tech_cargo_pants'], pt(69, 153.5), 0xff18266e],
    ['pants right pocket', ['tech_cargo_pants'], pt(131, 153.5), 0xff18266e],
    ['pants left knee stripe', ['tech_cargo_pants'], pt(76, 166), 0xff26f7fd],
    ['pants right knee stripe', ['tech_cargo_pants'], pt(124, 166), 0xff26f7fd],
    ['left high-top toe cap', ['neon_high_tops'], pt(66, 172), 0xfff4f6ff],
    ['right high-top toe cap', ['neon_high_tops'], pt(134, 172), 0xfff4f6ff],
    [
      'left high-top inner side',
      ['neon_high_tops'],
      pt(88, 172),
      lerpColor(0xffff4d86, 0xffb80d48, 0.5),
    ],
    ['high-top sole', ['neon_high_tops'], pt(77, 178), WHITE],
    ['boot middle vent', ['cyber_boost_boots'], pt(77, 170.5), CYAN],
    ['boot outer vent', ['cyber_boost_boots'], pt(71.5, 170.5), CYAN],
    [
      'boot between vents',
      ['cyber_boost_boots'],
      pt(74.25, 170.5),
      lerpColor(0xff6c789e, 0xff1e2336, 7.5 / 18),
    ],
    ['boot sole band', ['cyber_boost_boots'], pt(123, 178), 0xff00e5ff],
    ['first katana pommel', ['back_katana'], turned(pt(100, 112), 0.68, 0, -82), GOLD],
    ['second katana pommel', ['back_katana'], turned(pt(100, 112), -0.68, 0, -82), GOLD],
    ['first katana guard', ['back_katana'], turned(pt(100, 112), 0.68, 0, -26.25), GOLD],
    ['first katana band', ['back_katana'], turned(pt(100, 112), 0.68, 0, 54), CYAN],
    ['second katana band', ['back_katana'], turned(pt(100, 112), -0.68, 0, 54), CYAN],
    ['katana grip wrapping', ['back_katana'], turned(pt(100, 112), 0.68, 0, -74), CYAN],
    ['katana scabbard', ['back_katana'], turned(pt(100, 112), 0.68, 0, 20), 0xff1e243b],
    ['kettlebell ring', ['dumbbell_prop'], pt(159.5, 166), GOLD],
    ['kettlebell handle', ['dumbbell_prop'], pt(154, 150), GOLD],
    ['kettlebell handle edge', ['dumbbell_prop'], pt(154, 147.2), INK],
    ['kettlebell bell', ['dumbbell_prop'], pt(149, 159.25), 0xff5a5f7a],
  ];

  it.each(cases)('%s', (_name, ids, p, colour) => {
    expectColour(rig(ids), p, colour);
  });

  it('puts the kettlebell on a soft dark shadow', () => {
    // This point is below the curve of the bell but inside the shadow's oval. The shadow's full
    // alpha is 0.35 * 255, about 89, and the blur lowers it near the edge, hence the wide range.
    const px = rig(['dumbbell_prop']).at(143, 177.5);
    expect(px[3]).toBeGreaterThan(10);
    expect(px[3]).toBeLessThan(100);
    expect(Math.max(px[0], px[1], px[2])).toBeLessThan(20);
  });

  // The brim runs from x 60 to 146 and its 2.6 wide outline adds 1.3 on each side, giving about
  // 58.7 and 147.3.
  it('keeps the brim reaching further right than left', () => {
    const b = rig(['detective_cap']).bounds()!;
    expect(b.left).toBeGreaterThan(57.5);
    expect(b.left).toBeLessThan(60);
    expect(b.right).toBeGreaterThan(146);
    expect(b.right).toBeLessThan(148.5);
  });
});

describe('head items', () => {
  // t, where the glint crosses y 90, and a time when it is at least 30 units away.
  it.each([
    [0.1, 69.2, 0.6],
    [0.5, 100, 0.9],
    [0.9, 130.8, 0.4],
    [1.25, 78, 1.75],
    [7.15, 69.2, 7.65],
  ])('at t = %s the visor glint crosses y 90 at x %s', (t, x, away) => {
    // Comparing the same pixel at two times removes the lens gradient from the result, so the
    // difference is the glint alone. Six units to either side must stay almost unchanged, which
    // shows that the glint is narrow and centred on x.
    const light = (px: readonly number[]) => px[0] + px[1] + px[2];
    const now = rig(['cyber_visor'], t);
    const then = rig(['cyber_visor'], away);
    expect(light(now.at(x, 90)) - light(then.at(x, 90))).toBeGreaterThan(100);
    for (const dx of [-6, 6]) {
      expect(Math.abs(light(now.at(x + dx, 90)) - light(then.at(x + dx, 90)))).toBeLessThan(10);
    }
  });

  // At a quarter turn the 22 wide lens reaches from x 115 to 137; the limits leave 5 more units
  // each side for rim and glow.
  it('slides and narrows the visor with the turn, and hides it from behind', () => {
    const quarter = rig(['cyber_visor'], 0.25, Math.PI / 2);
    expectColour(quarter, pt(126, 90), 0xff00bbf9);
    const b = quarter.bounds()!;
    expect(b.left).toBeGreaterThan(110); // 88 wide narrowed to 22, about x 126
    expect(b.right).toBeLessThan(142);
    expect(rig(['cyber_visor'], 0.25, Math.PI).bounds()).toBeNull();
  });

  // The third comparison adds the visor, which draws nothing from behind, so the picture must
  // still equal the front view without it.
  it('draws the other head items unchanged in every pose', () => {
    const ids = ['samurai_headband', 'detective_cap', 'crown_of_sync'];
    const front = rig(ids).pixels();
    expect(maxDifference(rig(ids, 0.25, Math.PI).pixels(), front)).toBe(0);
    expect(maxDifference(rig(['cyber_visor', ...ids], 0.25, Math.PI).pixels(), front)).toBe(0);
  });

  // The ends move by 3.6 units between the two times, more than the tail's half width of 1.75. The
  // upper point is therefore nearly empty at the other time, which proves that the tail moved.
  it.each([
    [0, pt(168, 61.5), pt(166, 82.5)],
    [0.25, pt(168, 65.1), pt(166, 78.9)],
  ])('at t = %s the headband tails end at %o and %o', (t, upper, lower) => {
    const c = rig(['samurai_headband'], t);
    expectColour(c, upper, 0xffff2a85);
    expectColour(c, lower, 0xffff2a85);
    const other = rig(['samurai_headband'], t === 0 ? 0.25 : 0);
    expect(other.at(upper.x, upper.y)[3]).toBeLessThan(40);
  });

  it.each([
    [0.25, 3.584],
    [0.75, 2.816],
  ])('at t = %s the crown gem has radius %s', (t, r) => {
    const c = rig(['crown_of_sync'], t);
    // The two probes sit 0.35 units either side of the expected edge. Red tells them apart: the
    // gem's cyan has none, while the gold behind it has full red.
    const inside = c.at(100 + r - 0.35, 61.84);
    const outside = c.at(100 + r + 0.35, 61.84);
    expect(isColour(inside, CYAN, 20)).toBe(true);
    expect(outside[0]).toBeGreaterThan(200); // the crown's gold
  });
});

describe('tops and bottoms', () => {
  // The bottom shortens the top's hem by 16 units, which carries the pocket edge from y 150 to
  // 134. The pants move the other way: their waist drops from 140 to 145, taking their pocket from
  // y 153.5 to 158.5.
  it('moves the hoodie pocket up with the hem over a bottom', () => {
    const alone = rig(['heavyweight_hoodie']);
    const over = rig(['heavyweight_hoodie', 'tech_cargo_pants']);
    expectColour(alone, pt(100, 150), INK);
    expect(isColour(alone.at(100, 134), INK, 30)).toBe(false);
    expectColour(over, pt(100, 134), INK);
    expectColour(over, pt(69, 158.5), 0xff18266e); // the pants' pocket at waist 145
  });

  // The hem is a quadratic curve from x 58.6 to 141.4 whose control point lies 8 units below its
  // ends. x 80 is (80 - 58.6) / 82.8 = 0.2585 along it, and the sag there is 2 * 8 * u * (1 - u),
  // about 3.07 units.
  it('shortens a tee over a bottom to hem 150', () => {
    const c = rig(['oversized_graphic_tee', 'training_shorts']);
    expectColour(c, pt(58.6, 148), INK);
    expectColour(c, pt(141.4, 148), INK);
    // The hem sags from its corners towards y 152 in the middle (x 80 is a quarter of the way).
    expectColour(c, pt(80, 148 + 16 * 0.2585 * (1 - 0.2585)), INK);
  });

  it.each([
    [false, 144, 140],
    [true, 149, 145],
  ])(
    'with a top %s the shorts drawstring sits at y %s and the waist at %s',
    (hasTop, dotY, waist) => {
      const c = testCanvas(200, 200, 4);
      // Called directly with hasTop and no top painted, so nothing hides the waistband. The dot
      // and the band are both read 4 units below the waist, and the row 2 units above it must be
      // empty.
      _paintShortsOnRig(c.ctx, hasTop);
      expectColour(c, pt(100, dotY), WHITE);
      expectColour(c, pt(120, waist + 4), 0xff045640);
      expect(c.rowSpan(waist - 2, 70, 90)).toBeNull();
    },
  );
});

describe('shoes', () => {
  // y 159 is 13 units above the foot, where only the collar is drawn. The middle of each painted
  // span is the collar's centre: 79 and 121 for the high-tops, 78.5 and 121.5 for the boots. Zero
  // digits in toBeCloseTo allows a difference below 0.5.
  it.each([
    ['neon_high_tops', 159, 2],
    ['cyber_boost_boots', 159, 1.5],
  ])('%s sits its collar %s units towards the centre line', (id, y, shift) => {
    const c = rig([id]);
    const left = c.rowSpan(y, 50, 100)!;
    const right = c.rowSpan(y, 100, 150)!;
    expect((left.left + left.right) / 2).toBeCloseTo(77 + shift, 0);
    expect((right.left + right.right) / 2).toBeCloseTo(123 - shift, 0);
  });

  it.each([['neon_high_tops'], ['cyber_boost_boots']])('%s mirrors between the feet', (id) => {
    const c = rig([id]);
    for (const [x, y] of [
      [66, 172],
      [71.5, 170.5],
      [79, 163],
      [88, 176],
      [62, 168],
    ]) {
      const a = c.at(x, y);
      // Subtracting 0.01 keeps the mirrored point just inside its pixel: x 66 reads 133.99 instead
      // of 134, where the next pixel begins.
      const b = c.at(200 - x - 0.01, y);
      a.forEach((v, i) => expect(Math.abs(v - b[i])).toBeLessThanOrEqual(16));
    }
  });

  it.each([
    [0.125, 0.75],
    [0.375, 0.225],
    [0.625, 0.75],
  ])('at t = %s the boot underglow is at alpha %s (0.4875 at t = 0.25)', (t, alpha) => {
    // (77, 185) is below the sole and its outline, so only the glow contributes. Dividing by the
    // value at t = 0.25 cancels the blur's falloff and leaves the ratio of the alphas, 0.75 /
    // 0.4875 or about 1.54 at the peak. The check that base exceeds 20 keeps rounding from
    // dominating that ratio.
    const base = rig(['cyber_boost_boots'], 0.25).at(77, 185)[3];
    const now = rig(['cyber_boost_boots'], t).at(77, 185)[3];
    expect(base).toBeGreaterThan(20);
    expect(now / base).toBeCloseTo(alpha / 0.4875, 1);
  });
});

describe('boxing gloves', () => {
  function gloves(): TestCanvas {
    const c = testCanvas(200, 200, 4);
    P.paintGlove(c.ctx, pt(80, 140), true);
    P.paintGlove(c.ctx, pt(120, 140), false);
    return c;
  }

  // The right glove's points have both x and angle negated. (6.5, 1) is the thumb's centre and
  // (-2.5, -4) the middle of the mitt's highlight, which therefore lies on the outer side of each
  // glove.
  it('puts each thumb towards the centre line and mirrors the shading', () => {
    const c = gloves();
    expectColour(c, turned(pt(80, 140), -0.14, 6.5, 1), 0xffd90429);
    expectColour(c, turned(pt(120, 140), 0.14, -6.5, 1), 0xffd90429);
    expectColour(c, turned(pt(80, 140), -0.14, -2.5, -4), 0xffff758f, 16);
    expectColour(c, turned(pt(120, 140), 0.14, 2.5, -4), 0xffff758f, 16);
  });

  it('keeps the shine at the same angles on both gloves', () => {
    const c = gloves();
    const a = -2.0; // inside the sweep from -2.6 to -1.4
    // A point on the shine's ellipse, with half axes 5.5 and 4, at angle a. The centre moves with
    // s but the angle does not, so x is about -3.79 on the left glove and -0.79 on the right.
    const shine = (s: number) => [-1.5 * s + 5.5 * Math.cos(a), -2.5 + 4 * Math.sin(a)] as const;
    const [lx, ly] = shine(1);
    const [rx, ry] = shine(-1);
    const left = c.at(turned(pt(80, 140), -0.14, lx, ly).x, turned(pt(80, 140), -0.14, lx, ly).y);
    const right = c.at(turned(pt(120, 140), 0.14, rx, ry).x, turned(pt(120, 140), 0.14, rx, ry).y);
    // Green separates shine from mitt: the mitt's reds have at most 117 of it, while white at
    // alpha 0.8 lifts it above 200.
    expect(left[1]).toBeGreaterThan(190);
    expect(right[1]).toBeGreaterThan(190);
    const mirrored = turned(pt(120, 140), 0.14, -lx, ly); // where a mirrored shine would be
    expect(c.at(mirrored.x, mirrored.y)[1]).toBeLessThan(150);
  });
});

describe('golden aura', () => {
  // Both rows name the same four places in a different order, since in a quarter second each
  // sparkle reaches the next one's position. The point halfway between two of them must not have
  // their colour.
  it.each([
    [0, [pt(168.64, 104), pt(100, 149.76), pt(31.36, 104), pt(100, 58.24)]],
    [0.25, [pt(100, 149.76), pt(31.36, 104), pt(100, 58.24), pt(168.64, 104)]],
  ])('at t = %s the sparkles are at %o', (t, points) => {
    const c = rig(['golden_aura'], t);
    for (const p of points) expectColour(c, p, 0xfffff3b0, 6);
    const between = c.at(100 + 68.64 * Math.cos(Math.PI / 4), 104 + 45.76 * Math.sin(Math.PI / 4));
    expect(isColour(between, 0xfffff3b0, 6)).toBe(false);
  });

  it('breathes its halo and keeps its stop colours', () => {
    const grown = rig(['golden_aura'], 0.25); // radius 92.4
    const shrunk = rig(['golden_aura'], 0.75); // radius 83.6
    // The middle colour stop lies at 0.65 of the grown radius, about 60 units above the centre and
    // clear of both the ring and the sparkles. Its alpha of 0.16 is about 41 of 255.
    const stop = grown.at(100, 104 - 0.65 * 92.4);
    expect(Math.abs(stop[3] - 0.16 * 255)).toBeLessThanOrEqual(5);
    expect(isColour([stop[0], stop[1], stop[2], 255], 0xffff9f1c, 16)).toBe(true);
    // 75 units above the centre is 0.81 of the grown radius but 0.90 of the shrunk one, so the
    // fading halo is stronger there when grown.
    expect(grown.at(100, 29)[3]).toBeGreaterThan(shrunk.at(100, 29)[3] + 5);
  });

  it('draws its flat ring in gold', () => {
    // The ring's rightmost point is 0.92 * 88 = 80.96 from the centre, where the vertical squash
    // has no effect on its position. Its own alpha of 0.78 is about 199 of 255.
    const px = rig(['golden_aura'], 0).at(100 + 80.96, 104);
    expect(px[3]).toBeGreaterThan(180);
    expect(isColour([px[0], px[1], px[2], 255], GOLD, 10)).toBe(true);
  });
});
