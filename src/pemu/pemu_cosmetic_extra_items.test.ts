/*
 * Samples single pixels of the painted items and compares them with the colour that the geometry
 * predicts at that point. Most tests paint a whole outfit through the four layers; the bottoms are
 * painted directly, so that no top hides their waist. Many cases compare two states, such as a top
 * with and without a bottom, or a waist at 140 and at 145, and also check that the piece has left
 * its old place. Expected glows come from drawing the bare shape with the same blur on an empty
 * canvas, and animated values are read at the middle, peak and trough of their cycle.
 */
import { describe, expect, it } from 'vitest';
import { drawCircle, drawOval, drawPath, ltrb, pt, withAlpha, type Point } from './draw_kit.ts';
import { bottomColors } from './pemu_colors.ts';
import { _hex } from './pemu_cosmetic_extra_kit.ts';
import { _extraBottom } from './pemu_cosmetic_extra_legs.ts';
import { _glow } from './pemu_cosmetic_kit.ts';
import { PemuCosmeticPainter as P } from './pemu_cosmetic_painter.ts';
import { hex, isColour, testCanvas, type TestCanvas } from './canvas_testing.ts';

/**
 * Packed as alpha, red, green, blue from the top byte down, the order in which the helpers below
 * unpack it.
 */
const GOLD = 0xffffd166;
const WHITE = 0xffffffff;
const CYAN = 0xff00f5d4;
const ICE = 0xff00e5ff;
const PINK = 0xfff72585;

/**
 * Paints back, body, head and props in that order on one canvas, so later layers cover earlier
 * ones as on a worn figure. The default time of 0.25 is the midpoint of the half-second pulses and
 * the peak of the one-second swings.
 */
function rig(ids: readonly string[], t = 0.25, feet: { leftFoot?: Point; rightFoot?: Point } = {}) {
  const c = testCanvas(200, 200, 4);
  const set = new Set(ids);
  P.paintBackLayer(c.ctx, set, t);
  P.paintBodyOutfit(c.ctx, set, t, feet);
  P.paintHeadLayer(c.ctx, set, t);
  P.paintProps(c.ctx, set, t);
  return c;
}

/**
 * Returns a plain answer for counting and for negative checks. In a negative check a larger
 * tolerance is stricter, as it also rules out similar colours.
 */
function shows(c: TestCanvas, p: Point, argb: number, tol = 12): boolean {
  return isColour(c.at(p.x, p.y), argb, tol);
}

/**
 * Fails with both colours in the message. The packed colour is reordered to red, green, blue,
 * alpha, because the pixel arrays keep alpha last.
 */
function expectColour(c: TestCanvas, p: Point, argb: number, tol = 12): void {
  const px = c.at(p.x, p.y);
  const want = hex([(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, argb >>> 24]);
  expect(isColour(px, argb, tol), `at (${p.x}, ${p.y}) ${hex(px)} should be ${want}`).toBe(true);
}

/** Linear blend of two opaque colours, channel by channel. */
function mix(a: number, b: number, f: number): number {
  // Blends one channel, picked by its shift. Red 0xe0 to 0x00 at 15/18 gives 224 × 1/6, rounded to
  // 37.
  const m = (sh: number) => Math.round(((a >>> sh) & 255) * (1 - f) + ((b >>> sh) & 255) * f);
  // Shifting 0xff by 24 makes a negative 32-bit number; the final unsigned shift turns it back
  // into the positive form used by the colour constants.
  return ((0xff << 24) | (m(16) << 16) | (m(8) << 8) | m(0)) >>> 0;
}

/** The alpha at p of the shape drawn alone as a glow of the colour at alpha a. */
function glowAlpha(
  draw: (c: TestCanvas, paint: ReturnType<typeof _glow>) => void,
  colour: number,
  a: number,
  p: Point,
  sigma: number,
) {
  // The canvas starts out transparent, so the alpha read back belongs to the glow alone. Drawing
  // the reference avoids working out by hand how much of the blur reaches the point.
  const c = testCanvas(200, 200, 4);
  draw(c, _glow(withAlpha(colour, a), sigma));
  return c.at(p.x, p.y)[3];
}

describe('tops over a bottom', () => {
  // Pieces placed down the front: all four show on a top alone (hem 166), two over a bottom (hem 150).
  it.each([
    ['denim_street_jacket', 'buttons', 100, [131, 139, 147, 155], GOLD],
    ['flannel_lumber_shirt', 'buttons', 100, [132, 140, 148, 156], 0xffffe8d6],
    // Beside the white placket, where only a snap reaches.
    ['varsity_bomber', 'snaps', 101.3, [130, 137, 144, 151], WHITE],
  ] as const)('%s shows four %s alone and two over a bottom', (id, _what, x, ys, colour) => {
    // Counts at the four heights used when the top is worn alone. With the hem at 150 the third
    // piece must vanish too, although its height (147, 148 or 144) is still above the hem.
    const count = (c: TestCanvas) => ys.filter((y) => shows(c, pt(x, y), colour, 16)).length;
    expect(count(rig([id]))).toBe(4);
    const over = rig([id, 'tech_cargo_pants']);
    expect(count(over)).toBe(2);
    // The count alone would accept any two pieces; these checks pin them to the upper two.
    expect(shows(over, pt(x, ys[0]), colour, 16)).toBe(true);
    expect(shows(over, pt(x, ys[1]), colour, 16)).toBe(true);
  });

  it.each([
    ['ronin_gi_top', 'knot', (h: number) => pt(100, h - 5.5), 0xff1e293b],
    ['ronin_gi_top', 'belt stripe', (h: number) => pt(91.5, h - 5.5), GOLD],
    ['varsity_bomber', 'ribbed band', (h: number) => pt(75, h - 3), WHITE],
    ['golden_champion_robe', 'hem band', (h: number) => pt(70, h - 3.5), GOLD],
    ['sleeveless_gym_tank', 'hem', (h: number) => pt(100, h + 2.5), 0xff181336],
  ] as const)('%s moves its %s up by 16 over a bottom', (id, _what, at, colour) => {
    // The hem goes from 166 to 150, so the gi's knot, set 5.5 above it, is sampled at 160.5 and
    // then at 144.5.
    const alone = rig([id]);
    const over = rig([id, 'tech_cargo_pants']);
    expectColour(alone, at(166), colour);
    expectColour(over, at(150), colour);
    // Without this a tall patch of the same colour covering both heights would pass for a piece
    // that moved.
    expect(shows(alone, at(150), colour)).toBe(false);
  });

  it('keeps the robe collar behind the shell, showing above it', () => {
    const c = rig(['golden_champion_robe']);
    expectColour(c, pt(100, 116), GOLD);
    // The tolerance of 40 demands more than a slight difference: the collar must be fully covered
    // here, not just shaded.
    expect(shows(c, pt(100, 125), GOLD, 40)).toBe(false);
  });

  it('lets the cloak clouds cross the shell outline', () => {
    const c = rig(['akatsuki_cloud_cloak', 'tech_cargo_pants']); // hem 150: the shell ends above y 153.6
    // Clouds clipped to the shell would leave this point to the trousers.
    expectColour(c, pt(94.56, 154), 0xffef233c);
  });

  it('crosses the gi lapels and mirrors the tuxedo lapels', () => {
    const gi = rig(['ronin_gi_top']);
    expectColour(gi, pt(91.5, 133), 0xff1e293b); // on the first lapel line
    const tux = rig(['tuxedo_suit_top']);
    // 86 and 114 both lie 14 from the centre line at x 100, so equal colours show the mirroring.
    expectColour(tux, pt(86, 132), 0xff475569);
    expectColour(tux, pt(114, 132), 0xff475569);
    expectColour(tux, pt(100, 129), GOLD); // the bow tie's knot
  });
});

describe('bottoms', () => {
  const ids = [...bottomColors.keys()];

  // Calls the bottom routine directly and only tells it that a top is worn. Painting a real top
  // would cover the waist at y 145, since its hem is at 150.
  function bottom(id: string, hasTop: boolean): TestCanvas {
    const c = testCanvas(200, 200, 4);
    _extraBottom(c.ctx, id, hasTop);
    return c;
  }

  it.each(ids)('%s starts at y 140 alone and at 145 under a top', (id) => {
    const accent = bottomColors.get(id)!.accent;
    const alone = bottom(id, false);
    const under = bottom(id, true);
    expectColour(alone, pt(80, 143), accent);
    expectColour(under, pt(80, 148), accent);
    // A waistband merely made longer would still cover y 143, so transparency there shows that the
    // whole bottom starts lower.
    expect(under.at(80, 143)[3]).toBe(0);
    expect(alone.rowSpan(137.5, 50, 150)).toBeNull();
  });

  it.each([
    ['acid_wash_skater_shorts', true],
    ['champion_boxing_trunks', true],
    ['varsity_sweatpants', false],
    ['samurai_armored_hakama', false],
  ] as const)('%s is cut short: %s', (id, short) => {
    const c = bottom(id, false);
    // 169.5 lies just below the limit for short bottoms and above the y 172 where long ones end.
    expect(c.at(80, 169.5)[3] === 0).toBe(short);
    // Keeps a bottom that was not drawn at all from counting as short.
    expect(c.at(80, 163)[3]).toBe(255);
  });

  // Pieces bound to the waist, which move down by 5 under a top.
  it.each([
    ['track_windbreaker_pants', 'chevron tip', (w: number) => pt(77.5, w + 15.8), 0xfffacc15],
    ['black_belt_hakama', 'gold knot', (w: number) => pt(100, w + 3), GOLD],
    ['black_belt_hakama', 'left tail', (w: number) => pt(90, w + 14.5), 0xff0f172a],
    ['tailored_suit_slacks', 'buckle hole', (w: number) => pt(100, w + 3.5), 0xff1f2937],
    ['tailored_suit_slacks', 'buckle frame', (w: number) => pt(94.5, w + 3.5), GOLD],
    ['champion_boxing_trunks', 'plate', (w: number) => pt(100, w + 3.5), GOLD],
    ['acid_wash_skater_shorts', 'first chain link', (w: number) => pt(67, w + 3.4), WHITE],
    ['samurai_armored_hakama', 'armour band', (w: number) => pt(88, w + 12), GOLD],
  ] as const)('%s moves its %s with the waist', (id, _what, at, colour) => {
    // The same offset is tried from both waists: the boxing plate, 3.5 below the waist, is sampled
    // at 143.5 and at 148.5.
    expectColour(bottom(id, false), at(140), colour);
    expectColour(bottom(id, true), at(145), colour);
    expect(shows(bottom(id, true), at(140), colour)).toBe(false);
  });

  // Pieces set on the legs, which stay put.
  it.each([
    ['varsity_sweatpants', 'cuff', pt(80, 169), 0xff1e3a8a],
    ['distressed_denim_jeans', 'knee rip', pt(82, 157.5), 0xffdbeafe],
    ['neon_cyber_joggers', 'cyan knee line', pt(80, 160), CYAN],
    ['neon_cyber_joggers', 'pink shin line', pt(71.5, 166), PINK],
    ['samurai_armored_hakama', 'seam foot', pt(76, 169), GOLD],
  ] as const)('%s keeps its %s in place', (id, _what, p, colour) => {
    // One fixed point serves both waists, so a piece tied to the waist by mistake would slide 5
    // down and could miss it.
    expectColour(bottom(id, false), p, colour);
    expectColour(bottom(id, true), p, colour);
  });

  it('fades the fabric from light at the waist to dark at y 172', () => {
    const rec = bottomColors.get('samurai_armored_hakama')!;
    const c = bottom('samurai_armored_hakama', false);
    // The fabric runs 32 units from 140 to 172, so y 150 is 10/32 of the way. Red goes from 239 to
    // 136 and should be about 207 there.
    expectColour(c, pt(66, 150), mix(rec.light, rec.dark, 10 / 32), 6);
    expectColour(c, pt(66, 165), mix(rec.light, rec.dark, 25 / 32), 6);
  });
});

describe('shoes', () => {
  // With the feet at x 77 and 123, the caps are sampled 11 outwards, at 66 and 134, and the same
  // distance inwards, at 88 and 112. A right shoe drawn without mirroring would fail.
  it('puts toe caps on the outer side of each foot', () => {
    const c = rig(['purple_haze_vornels']);
    expectColour(c, pt(66, 174), WHITE);
    expectColour(c, pt(134, 174), WHITE);
    expect(shows(c, pt(88, 174), WHITE)).toBe(false);
    expect(shows(c, pt(112, 174), WHITE)).toBe(false);
  });

  it('opens the tabi notch 3 towards the outer side', () => {
    const c = rig(['black_martial_tabi']);
    // The notch is 3 outwards from each foot, 77 - 3 and 123 + 3; the points 3 inwards must stay
    // opaque, which rules out a centred or inward notch.
    expect(c.at(74, 179)[3]).toBe(0);
    expect(c.at(126, 179)[3]).toBe(0);
    expect(c.at(80, 179)[3]).toBe(255);
    expect(c.at(120, 179)[3]).toBe(255);
  });

  it('spreads the wings outwards and up', () => {
    const c = rig(['gold_winged_kicks']);
    // These points lie 20 outwards from the feet at 77 and 123. The two transparency checks at 97
    // and 103 look 20 inwards, where a wing turned the wrong way would show.
    for (const x of [57, 143]) expect(c.at(x, 167.4)[0], `x ${x}`).toBeGreaterThan(240);
    expect(c.at(97, 167)[3]).toBe(0);
    expect(c.at(103, 167)[3]).toBe(0);
  });

  it('stands the shaft of a high shoe 1.5 towards the centre line', () => {
    const c = rig(['combat_tactical_boots']);
    // Each half of the row is searched on its own, as a single span would join both boots. The
    // middle of the shaft should be 77 + 1.5 on the left and 123 - 1.5 on the right; zero decimals
    // allow an error below 0.5, so an unshifted shaft fails.
    const left = c.rowSpan(159, 50, 100)!;
    const right = c.rowSpan(159, 100, 150)!;
    expect((left.left + left.right) / 2).toBeCloseTo(78.5, 0);
    expect((right.left + right.right) / 2).toBeCloseTo(121.5, 0);
  });

  // Both shoes share one place, so only drawing order decides. The right cap is visible 11 to the
  // right of the foot, and the left cap at 89 must be hidden under the right shoe.
  it('draws the right shoe over the left where the feet meet', () => {
    const c = rig(['purple_haze_vornels'], 0.25, {
      leftFoot: pt(100, 172),
      rightFoot: pt(100, 172),
    });
    expectColour(c, pt(111, 174), WHITE);
    expect(shows(c, pt(89, 174), WHITE, 40)).toBe(false);
  });

  // The alpha follows 0.81 + 0.14 sin 4πt, and the three times hit its middle, top and bottom.
  it.each([
    [0.25, 0.81],
    [0.125, 0.95],
    [0.375, 0.67],
  ])('at t = %s the stompers’ sole glows at alpha %s', (t, alpha) => {
    const body = mix(0xffe0f7fa, 0xff00b4d8, 15 / 18); // the shoe's gradient at foot y 6
    // The sole is translucent over the shoe, so the expected colour is the body gradient blended
    // with ice by that alpha. At 0.81 a body red of 37 drops to about 7.
    const c = rig(['frost_glacier_stompers'], t);
    expectColour(c, pt(77, 178), mix(body, ICE, alpha), 6);
    expectColour(c, pt(123, 178), mix(body, ICE, alpha), 6);
  });

  it.each([
    [0.25, 0.525],
    [0.125, 0.75],
    [0.375, 0.3],
  ])('at t = %s the rollers’ wheel glow has alpha %s', (t, alpha) => {
    // The point is 6.5 from the wheel's centre and the radius is 5.2, so it lies 1.3 outside the
    // rim and receives blur only.
    const p = pt(61, 181.2); // beside the left foot's first wheel, clear of the shoe
    const wheel = pt(67.5, 181.2);
    const want = glowAlpha((c, g) => drawCircle(c.ctx, wheel, 5.2, g), PINK, alpha, p, 3);
    // Guards the comparison: if the reference glow were nearly invisible, a missing glow would
    // pass within the tolerance of 3.
    expect(want).toBeGreaterThan(10);
    expect(Math.abs(rig(['plasma_skate_rollers'], t).at(p.x, p.y)[3] - want)).toBeLessThanOrEqual(
      3,
    );
  });

  it('shows the rollers’ wheels below the pill', () => {
    const c = rig(['plasma_skate_rollers']);
    expectColour(c, pt(77, 183.5), ICE); // the middle wheel
    expectColour(c, pt(65.5, 182.5), PINK); // the first wheel, beside its hub
    expectColour(c, pt(77, 182.2), WHITE); // the middle hub, below the pill
  });
});

describe('props and back items', () => {
  it.each([
    [0.25, 0.4875],
    [0.125, 0.65],
    [0.375, 0.325],
  ])('at t = %s the shield glow has alpha %s', (t, alpha) => {
    // 21 left of the hexagon's centre, beyond its size of 19, so the glow is read without the
    // shield's own fill.
    const p = pt(41, 138);
    const shell = _hex(pt(62, 138), 19, Math.PI / 6);
    const want = glowAlpha((c, g) => drawPath(c.ctx, shell, g), ICE, alpha, p, 5);
    expect(Math.abs(rig(['cyber_energy_shield'], t).at(p.x, p.y)[3] - want)).toBeLessThanOrEqual(3);
  });

  it.each([
    [0.25, 0.6375],
    [0.125, 0.85],
    [0.375, 0.425],
  ])('at t = %s the hoverboard thrusters glow at alpha %s', (t, alpha) => {
    // 2 below the reference oval, which ends at 185, so the blur is measured and not the thruster.
    // The other side is read at 138, its mirror image about x 100.
    const p = pt(62, 187);
    const want = glowAlpha((c, g) => drawOval(c.ctx, ltrb(48, 177, 76, 185), g), ICE, alpha, p, 5);
    const got = rig(['neon_hoverboard'], t);
    expect(Math.abs(got.at(p.x, p.y)[3] - want)).toBeLessThanOrEqual(3);
    expect(Math.abs(got.at(138, p.y)[3] - want)).toBeLessThanOrEqual(3);
  });

  it.each([
    [0, 0],
    [0.25, 4],
    [0.75, -4],
  ])('at t = %s the wing tips sit %s below rest', (t, f) => {
    // The wings set the upper edge of the picture, so its movement is theirs. As y grows
    // downwards, a positive shift means lower tips, by 4 at a quarter second.
    const top = rig(['mecha_jetpack_wings'], t).bounds()!.top;
    const rest = rig(['mecha_jetpack_wings'], 0).bounds()!.top;
    expect(top - rest).toBeCloseTo(f, 0);
  });

  it.each([0.25, 0.55, 1.9])('at t = %s the drone floats at 74 + 5 sin 4t', (t) => {
    // At 0.25 this gives 74 + 5 sin 1, about 78.2, so the top edge is expected near 67.5 once half
    // the body's height, 9.5, and half its outline, 1.2, are taken off.
    const y = 74 + 5 * Math.sin(4 * t);
    const c = rig(['floating_drone_pet'], t);
    expect(c.bounds()!.top).toBeCloseTo(y - 9.5 - 1.2, 0); // the body's top edge
    expectColour(c, pt(154, y), 0xff06d6a0);
  });

  it('floats the drone at about 78.2 in thumbnails', () => {
    // Adds the 9.5 and 1.2 back to the top edge to recover the drone's centre at the default time.
    expect(rig(['floating_drone_pet']).bounds()!.top + 10.7).toBeCloseTo(78.2, 0);
  });

  // One telling point per part, each item worn alone. The two bolts are sampled at mirrored
  // places, 34 and 166, but differ in colour, so swapped sides would be noticed.
  it.each([
    ['title belt jewel', 'champion_title_belt', pt(100, 156.5), 0xffef233c],
    ['title belt stud', 'champion_title_belt', pt(130, 156.5), 0xffef233c],
    ['title belt side plate', 'champion_title_belt', pt(81, 156.5), GOLD],
    ['title belt strap', 'champion_title_belt', pt(64, 156.5), 0xff271306],
    ['barbell big plate', 'olympic_barbell_prop', pt(40, 130), 0xff3a86ff],
    ['barbell middle plate', 'olympic_barbell_prop', pt(166.5, 135), GOLD],
    ['barbell outer plate', 'olympic_barbell_prop', pt(27.5, 138), 0xffef233c],
    ['barbell bar', 'olympic_barbell_prop', pt(100, 143), 0xffe2e8f0],
    ['shield core', 'cyber_energy_shield', pt(62, 138), WHITE],
    ['nunchaku first band', 'dragon_nunchaku', pt(137.08, 128.32), 0xffffb703],
    ['nunchaku second band', 'dragon_nunchaku', pt(160.92, 147.32), 0xffffb703],
    ['nunchaku chain top', 'dragon_nunchaku', pt(147, 119.5), 0xfff8fafc],
    ['board pink line', 'neon_hoverboard', pt(100, 174), PINK],
    ['board ice line', 'neon_hoverboard', pt(100, 176.5), ICE],
    ['wing pack', 'mecha_jetpack_wings', pt(100, 126), 0xff334155],
    ['left bolt', 'thunder_lightning_aura', pt(34, 62.5), CYAN],
    ['right bolt', 'thunder_lightning_aura', pt(166, 62.5), 0xffffea79],
  ] as const)('%s', (_name, id, p, colour) => {
    expectColour(rig([id]), p, colour);
  });

  it('tilts the shaker 0.16 clockwise about (141, 138)', () => {
    const c = rig(['protein_shaker_prop']);
    // Turns a point given in the upright shaker's own coordinates into canvas coordinates. With y
    // pointing down, a positive angle is clockwise: the label at (0, 4.5) lands near (140.28,
    // 142.44).
    const at = (x: number, y: number) =>
      pt(
        141 + x * Math.cos(0.16) - y * Math.sin(0.16),
        138 + x * Math.sin(0.16) + y * Math.cos(0.16),
      );
    expectColour(c, at(0, 4.5), CYAN); // the label
    expectColour(c, at(4.25, -16.75), 0xffff2a85); // the spout
    expectColour(c, at(-6, -12.25), CYAN); // the lid
  });

  it('orbits the sakura petals, odd ones deep pink and even ones pale', () => {
    const t = 0.25;
    const c = rig(['sakura_petal_swirl'], t);
    for (let i = 0; i < 10; i++) {
      // Each petal's distance swings between 44 and 72, and the 1.3 per index keeps neighbours out
      // of step.
      const r = 58 + 14 * Math.sin(2 * Math.PI * t + 1.3 * i);
      // Ten petals π/5 apart fill the circle, which turns 0.8π a second, a full turn in 2.5 s.
      const a = 0.8 * Math.PI * t + (i * Math.PI) / 5;
      // The factor 0.85 flattens the orbit. Petal 0 at 0.25 s has radius 72 and angle 36°, so its
      // centre is near (158.2, 144).
      const p = pt(100 + r * Math.cos(a), 108 + 0.85 * r * Math.sin(a));
      expectColour(c, p, i % 2 === 1 ? 0xffff5ca8 : 0xffffb3d9, 8);
    }
  });
});

describe('boxing gloves', () => {
  it('shows the gold cuff whole across the wrist', () => {
    const c = testCanvas(200, 200, 4);
    P.paintGlove(c.ctx, pt(80, 140), true);
    P.paintGlove(c.ctx, pt(120, 140), false);
    // The gloves tilt by opposite angles, so the cuff points are rotated with them.
    for (const [cx, a] of [
      [80, -0.14],
      [120, 0.14],
    ]) {
      for (const x of [-5, -2, 0, 2, 5]) {
        // Rotates a point 7.8 below the glove's centre. For the left glove and x 0 this is about
        // (81.09, 147.72). Five points from -5 to 5 must all be gold, so a cuff partly covered by
        // the glove fails.
        const p = pt(
          cx + x * Math.cos(a) - 7.8 * Math.sin(a),
          140 + x * Math.sin(a) + 7.8 * Math.cos(a),
        );
        expectColour(c, p, GOLD);
      }
    }
  });
});
