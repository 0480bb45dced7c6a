/*
 * Checks the mascot's painter in two ways: by the colours of rendered pixels, and by recorded
 * canvas calls with the transform each one ran under. Expected colours and matrices are rebuilt
 * here from the design's own numbers, so a changed constant in the painter shows up as a mismatch.
 * Spies on the wardrobe painter either silence its layers, to isolate the body, or read the canvas
 * transform at the moment a layer is called. They sit on a shared class, so they are undone after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Canvas2D } from '../draw_kit.ts';
import { PemuCosmeticPainter } from '../pemu_cosmetic_painter.ts';
import {
  hasCustomShoes,
  hasCustomTop,
  paintPemuBody,
  showingBack,
  type PemuBodyProps,
} from './pemu_body_painter.ts';
import {
  INK_RGB,
  apply,
  bareProps,
  clearOfSparkles,
  lift,
  shake,
  callsWith,
  chain,
  changedPixels,
  inAny,
  near,
  pixel,
  recordingContext,
  render,
  rotation,
  sameMatrix,
  scaling,
  translation,
  ovalCentres,
  type Call,
  type Matrix,
} from './pemu_body_testing.ts';
import { pemuLiveMoods } from '../rig/pemu_live_mood.ts';

const TAU = 2 * Math.PI;

afterEach(() => {
  vi.restoreAllMocks();
});

/** Keeps the wardrobe layers from drawing, so only the mascot's own body shows. */
function stubWardrobe(): void {
  vi.spyOn(PemuCosmeticPainter, 'paintBackLayer').mockImplementation(() => {});
  vi.spyOn(PemuCosmeticPainter, 'paintBodyOutfit').mockImplementation(() => {});
  vi.spyOn(PemuCosmeticPainter, 'paintHeadLayer').mockImplementation(() => {});
  vi.spyOn(PemuCosmeticPainter, 'paintProps').mockImplementation(() => {});
  vi.spyOn(PemuCosmeticPainter, 'paintGlove').mockImplementation(() => {});
}

/**
 * What a spin adds to the body frame: dy shifts it vertically, sx and sy multiply the squash
 * scaling.
 */
interface Pose {
  dy: number;
  sx: number;
  sy: number;
}

/**
 * Builds the expected body matrix from the outermost step to the innermost. Scaling happens about
 * (100, 178), so a squash keeps that point in place; the hoverboard's −6 lies inside the scaling
 * and is stretched with the body.
 */
function bodyFrame(scale: number, p: PemuBodyProps, pose: Pose): Matrix {
  // Squash is held to 0.5..1.5, and width changes by 1/√q against height q. A squash of 3 becomes
  // 1.5: about 0.816 wide and 1.5 high.
  const q = Math.min(1.5, Math.max(0.5, p.squash));
  return chain(
    scaling(scale, scale),
    translation(100 + shake(p.mood, p.t), 178 + p.hop + lift(p.mood, p.t) + pose.dy),
    scaling(pose.sx / Math.sqrt(q), pose.sy * q),
    translation(-100, -178),
    translation(0, p.ids.has('neon_hoverboard') ? -6 : 0),
  );
}

/**
 * The head turns about (100, 94), which the gaze moves by up to 6 across and 4 down. A look of (1,
 * −0.5) puts the pivot at (106, 92); the clock's sway is added to the tilt.
 */
function headFrame(body: Matrix, p: PemuBodyProps): Matrix {
  return chain(
    body,
    translation(100 + 6 * p.look.x, 94 + 4 * p.look.y),
    rotation(0.08 * p.look.x + 0.025 * Math.sin(1.8 * p.t)),
    translation(-100, -94),
  );
}

const rest: Pose = { dy: 0, sx: 1, sy: 1 };

describe('getters', () => {
  // The samples lie on both sides of a quarter and three quarters of a turn, where the view flips,
  // and leave the exact edges unpinned.
  it.each([
    [0, false],
    [0.4 * Math.PI, false],
    [0.6 * Math.PI, true],
    [Math.PI, true],
    [1.4 * Math.PI, true],
    [1.6 * Math.PI, false],
    [TAU, false],
  ])('showingBack(%f) is %s', (turn, back) => {
    expect(showingBack(turn)).toBe(back);
  });

  // A bottom alone counts as a custom top, because either one replaces the hoodie. Gloves, visors
  // and unknown ids set neither flag.
  it.each([
    [[], false, false],
    [['oversized_graphic_tee'], true, false],
    [['golden_champion_robe'], true, false],
    [['training_shorts'], true, false],
    [['samurai_armored_hakama'], true, false],
    [['neon_high_tops'], false, true],
    [['gold_winged_kicks'], false, true],
    [['cyber_visor', 'boxing_gloves', 'no_such_item'], false, false],
    [['tech_cargo_pants', 'plasma_skate_rollers'], true, true],
  ])('ids %j: custom top %s, custom shoes %s', (ids, top, shoes) => {
    expect(hasCustomTop(new Set(ids))).toBe(top);
    expect(hasCustomShoes(new Set(ids))).toBe(shoes);
  });
});

describe('pixels of the bare mascot at t = 0', () => {
  // Rendered once while the tests are being collected, before a test can install a spy, and shared
  // by the cases below.
  const bare = render(bareProps());
  const lerp = (a: readonly number[], b: readonly number[], f: number) =>
    a.map((v, i) => v + (b[i] - v) * f);
  const white = [255, 255, 255];
  const lilac = [0xc8, 0xc2, 0xff];
  const violet = [0x83, 0x78, 0xff];
  const deepViolet = [0x4d, 0x3f, 0xd1];

  // Body: radial from (100, 138) radius 42, white → lilac at 0.65 → violet.
  const bodyAt = (x: number, y: number) => {
    // Distance as a share of the radius. At (100.5, 160.5) f is about 0.54, still short of the
    // 0.65 stop, so the colour is 82% of the way from white to lilac.
    const f = Math.hypot(x - 100, y - 138) / 42;
    return f <= 0.65 ? lerp(white, lilac, f / 0.65) : lerp(lilac, violet, (f - 0.65) / 0.35);
  };
  // Hoodie: linear (60, 116) → (140, 170).
  const hoodieAt = (x: number, y: number) => {
    // Projects the point onto the gradient's axis (80, 54) and divides by its squared length. For
    // (75.5, 155.5) that is 3373 / 9316, about 0.36.
    const f = ((x - 60) * 80 + (y - 116) * 54) / (80 * 80 + 54 * 54);
    return lerp([0x23, 0x20, 0x42], [0x15, 0x13, 0x2b], f);
  };

  // Colours are computed at pixel centres, hence the halves: pixel (75, 155) is sampled at (75.5,
  // 155.5). The last column is the tolerance for each channel.
  it.each([
    ['the head outline at its bottom (100, 126)', 100, 125, [...INK_RGB, 255], 3],
    ['the body between the hoodie halves', 100, 160, [...bodyAt(100.5, 160.5), 255], 4],
    ['the left hoodie half', 75, 155, [...hoodieAt(75.5, 155.5), 255], 4],
    [
      'the left foot below the body',
      77,
      177,
      [...lerp(violet, deepViolet, (177.5 - 164) / 16), 255],
      4,
    ],
    ['the star badge at (121, 146)', 120, 145, [0xff, 0xd5, 0x4f, 255], 4],
    ['nothing in the corner', 2, 2, [0, 0, 0, 0], 0],
  ])('%s', (_name, x, y, expected, tol) => {
    // Sparkles are painted over the body, so one near the sampled point would tint it. This makes
    // that precondition fail by itself instead of as a puzzling colour mismatch.
    expect(clearOfSparkles(0, x, y)).toBe(true);
    expect(pixel(bare, x, y)).toSatisfy((px: number[]) => near(px, expected, tol));
  });

  it.each([
    ['curiousDefault', [0x83, 0x78, 0xff]],
    ['morningCoffee', [0xff, 0xab, 0x40]],
    ['panicLateNight', [0x83, 0x78, 0xff]],
    ['perfectDay', [0xff, 0xd5, 0x4f]],
  ] as const)('the aura of %s at (40, 108)', (mood, rgb) => {
    expect(clearOfSparkles(0, 40.5, 108.5)).toBe(true);
    // The glow fades linearly from 0.32 at the centre to 0 at radius 84. Here the distance is
    // about 59.5, which leaves an alpha near 24 of 255.
    const alpha = 0.32 * (1 - Math.hypot(40.5 - 100, 108.5 - 108) / 84) * 255;
    const px = pixel(render(bareProps({ mood })), 40, 108);
    expect(Math.abs(px[3] - alpha)).toBeLessThanOrEqual(3);
    // At so low an alpha, rounding in a premultiplied channel is magnified when the plain colour
    // is read back, so the tolerance is much wider than for opaque pixels.
    expect(near(px, rgb, 14)).toBe(true);
  });

  it('draws the ice block outline in the frozen mood', () => {
    expect(clearOfSparkles(0, 33.5, 108.5)).toBe(true);
    // The 3-wide outline runs along x = 34 and covers 32.5 to 35.5, so this pixel is fully inside
    // it. White at 0.75 alone gives an alpha of about 191; the bare picture has only the aura
    // here, about 17.
    const [r, g, b, a] = pixel(render(bareProps({ mood: 'streakFrozen' })), 33, 108);
    expect(Math.min(r, g, b)).toBeGreaterThan(225);
    expect(a).toBeGreaterThan(185);
    expect(pixel(bare, 33, 108)[3]).toBeLessThan(40);
  });

  it('shows the back of the head half way through a spin', () => {
    stubWardrobe();
    // turn 0.9π sits on the keyframe (dy −14, sx 0.95, sy 1.06); head point (99.5, 84.1).
    const back = render(bareProps({ turn: 0.9 * Math.PI }));
    // Pixel centre (99.5, 64.5) traced back through the pose: (64.5 − 164) / 1.06 + 178 gives y
    // 84.13, and dividing by 0.95 about x 100 gives 99.47. The gradient's centre has slid to about
    // 95.7, so f is near 0.06.
    const f = Math.hypot(99.47 - (100 - 14 * Math.sin(0.9 * Math.PI)), 84.13 - 84) / 62;
    expect(pixel(back, 99, 64)).toSatisfy((px: number[]) =>
      near(px, [...lerp(violet, deepViolet, f), 255], 4),
    );
  });
});

describe('renders that differ in one input', () => {
  it('a worn top or bottom removes the hoodie, its trims and badge, and nothing else', () => {
    // The worn item would paint over the same area. With the layers silenced, the difference shows
    // only what the painter itself leaves out.
    stubWardrobe();
    const bare = render(bareProps());
    for (const id of ['polo_collar_tee', 'tech_cargo_pants']) {
      const dressed = render(bareProps({ ids: new Set([id]) }));
      const changed = changedPixels(bare, dressed);
      // A lower bound, since the area check below would also pass if nothing had changed.
      expect(changed.length).toBeGreaterThan(2000);
      // The hoodie halves with their outline and the trims' glow.
      expect(
        changed.every((p) => inAny(p, [{ left: 50, top: 112, right: 150, bottom: 174 }])),
      ).toBe(true);
      expect(near(pixel(dressed, 120, 145), [0xff, 0xd5, 0x4f], 30)).toBe(false);
      // Bare body where the left hoodie half was: lilac → violet at 0.72 of the radius.
      expect(near(pixel(dressed, 75, 155), [187, 180, 255, 255], 4)).toBe(true);
    }
  });

  it('worn shoes remove the bare feet only', () => {
    stubWardrobe();
    const changed = changedPixels(
      render(bareProps()),
      render(bareProps({ ids: new Set(['neon_high_tops']) })),
    );
    // Boxes around the feet centred on x 77 and 123, with room for their outlines.
    const feet = [
      { left: 61, top: 161.5, right: 93, bottom: 182.5 },
      { left: 107, top: 161.5, right: 139, bottom: 182.5 },
    ];
    expect(changed.length).toBeGreaterThan(100);
    expect(changed.every((p) => inAny(p, feet))).toBe(true);
    // The check above would also pass if only one foot had gone, so each box must hold a change of
    // its own.
    expect(changed.some((p) => inAny(p, [feet[0]]))).toBe(true);
    expect(changed.some((p) => inAny(p, [feet[1]]))).toBe(true);
  });

  it('the power pulse changes only its ring', () => {
    const changed = changedPixels(render(bareProps()), render(bareProps({ pulse: 0.5 })));
    expect(changed.length).toBeGreaterThan(100);
    // Ring radius 70 + 14, width 3 + 2, centred on (100, 108).
    for (const p of changed) {
      const d = Math.hypot(p.x + 0.5 - 100, p.y + 0.5 - 108);
      // The ring's edges are 2.5 either side of radius 84, and 1.5 more allows for smoothing, so
      // changes must lie between 80 and 88.
      expect(d).toBeGreaterThan(84 - 2.5 - 1.5);
      expect(d).toBeLessThan(84 + 2.5 + 1.5);
    }
  });

  it.each([
    ['blink', { blink: 1 }],
    ['wink', { wink: true }],
    ['boxing gloves', { ids: new Set(['boxing_gloves']) }],
  ])('in the back view a %s changes nothing', (_name, change) => {
    const turn = 0.9 * Math.PI;
    // Spied on without a stub, so a glove would still be drawn and show in the pixels.
    const glove = vi.spyOn(PemuCosmeticPainter, 'paintGlove');
    const changed = changedPixels(
      render(bareProps({ turn })),
      render(bareProps({ turn, ...change })),
    );
    expect(changed).toEqual([]);
    // A glove hidden under an opaque part would leave the pixels alike, so the call itself is
    // ruled out too.
    expect(glove).not.toHaveBeenCalled();
  });

  it('the same inputs give the same pixels', () => {
    // Nearly every input is away from its rest value, so a dependence on anything outside the
    // props has many places to show.
    const props = bareProps({
      mood: 'panicLateNight',
      t: 3.7,
      look: { x: 0.4, y: -0.3 },
      hop: -7,
      squash: 1.1,
      perk: 0.3,
      pulse: 0.2,
      ids: new Set(['oversized_graphic_tee', 'boxing_gloves', 'crown_of_sync']),
    });
    expect(Buffer.from(render(props).data).equals(Buffer.from(render(props).data))).toBe(true);
  });

  it('a box half as high shows the top of the square picture at the same scale', () => {
    const square = render(bareProps());
    // Scale comes from the width alone: both boxes are 200 wide and draw at scale 1, and the lower
    // one only cuts the picture off.
    const half = render(bareProps(), 200, 100);
    // Rows well above the cut: shapes that cross the box's edge may be smoothed differently.
    const rows = 80 * 200 * 4;
    expect(
      Buffer.from(half.data.subarray(0, rows)).equals(Buffer.from(square.data.subarray(0, rows))),
    ).toBe(true);
  });
});

describe('frames and the wardrobe layers', () => {
  // Between keyframes the spin pose is interpolated linearly. A turn of 0.6π is midway from 0.3π
  // to 0.9π, so dy is (2 − 14) / 2 = −6, sx (1.08 + 0.95) / 2 = 1.015 and sy 0.99.
  it.each([
    ['rest', bareProps(), rest],
    ['a perfect day bounce', bareProps({ mood: 'perfectDay', t: 0.55 }), rest],
    ['a panic shake', bareProps({ mood: 'panicLateNight', t: 0.3 }), rest],
    ['a frozen shiver', bareProps({ mood: 'streakFrozen', t: 0.1 }), rest],
    ['the start of a jump', bareProps({ squash: 0.82, hop: -3 }), rest],
    ['a squash past the limit', bareProps({ squash: 3 }), rest],
    ['a squash below the limit', bareProps({ squash: 0.2 }), rest],
    ['the spin crouch keyframe', bareProps({ turn: 0.3 * Math.PI }), { dy: 2, sx: 1.08, sy: 0.92 }],
    ['half way to the leap', bareProps({ turn: 0.6 * Math.PI }), { dy: -6, sx: 1.015, sy: 0.99 }],
    ['the spin leap keyframe', bareProps({ turn: 0.9 * Math.PI }), { dy: -14, sx: 0.95, sy: 1.06 }],
    [
      'the spin landing keyframe',
      bareProps({ turn: 1.4 * Math.PI }),
      { dy: 0, sx: 1.05, sy: 0.95 },
    ],
    ['the end of a spin', bareProps({ turn: TAU }), rest],
    ['the hoverboard', bareProps({ ids: new Set(['neon_hoverboard']), t: 1.2 }), rest],
    ['a gaze with a sway', bareProps({ look: { x: 1, y: -0.5 }, t: 0.8 }), rest],
  ])('%s: each layer runs in its frame', (_name, props, pose) => {
    // The box is 320 wide for a 200-unit design.
    const scale = 1.6;
    const frames: Record<string, Matrix> = {};
    const order: string[] = [];
    for (const name of [
      'paintBackLayer',
      'paintBodyOutfit',
      'paintHeadLayer',
      'paintProps',
    ] as const) {
      vi.spyOn(PemuCosmeticPainter, name).mockImplementation((canvas: Canvas2D) => {
        // The transform has to be read during the call, because the painter restores the canvas
        // once it leaves that frame.
        frames[name] = canvas.getTransform();
        order.push(name);
      });
    }
    const rec = recordingContext(320);
    paintPemuBody(rec.ctx, { width: 320, height: 320 }, props);

    const body = bodyFrame(scale, props, pose);
    expect(order).toEqual(['paintBackLayer', 'paintBodyOutfit', 'paintHeadLayer', 'paintProps']);
    // The back layer gets the view's scale only, so hops, squash and spins do not move it.
    expect(sameMatrix(frames.paintBackLayer, scaling(scale, scale))).toBe(true);
    expect(sameMatrix(frames.paintBodyOutfit, body)).toBe(true);
    // Props are painted after the head layer yet in the body frame, so the head's gaze and tilt
    // must have been undone by then.
    expect(sameMatrix(frames.paintProps, body)).toBe(true);
    expect(sameMatrix(frames.paintHeadLayer, headFrame(body, props))).toBe(true);
  });

  it('nothing of the mascot is drawn before the back layer', () => {
    const rec = recordingContext();
    // Starts at −1 so that the test also fails if the back layer is not called.
    let callsBefore = -1;
    vi.spyOn(PemuCosmeticPainter, 'paintBackLayer').mockImplementation(() => {
      // Counts only calls that put down paint; saves and transforms may come earlier.
      callsBefore = rec.calls.filter((c) => c.name === 'fill' || c.name === 'stroke').length;
    });
    paintPemuBody(rec.ctx, { width: 200, height: 200 }, bareProps());
    expect(callsBefore).toBe(0);
  });

  // The two cheerful moods raise the right foot by 6 + 4·|sin 6t| while the left stays down. At t
  // 0.4 that is about 8.7, which puts it at y 163.3.
  it.each([
    ['curiousDefault', 0.4, 172],
    ['morningCoffee', 0.4, 172],
    ['almostThere', 0.4, 172 - 6 - 4 * Math.abs(Math.sin(2.4))],
    ['perfectDay', 1.1, 172 - 6 - 4 * Math.abs(Math.sin(6.6))],
  ] as const)('%s at t %f: the shoes go to feet (77, 172) and (123, %f)', (mood, t, rightY) => {
    const outfit = vi.spyOn(PemuCosmeticPainter, 'paintBodyOutfit');
    const head = vi.spyOn(PemuCosmeticPainter, 'paintHeadLayer');
    const props = bareProps({ mood, t, turn: 0.2, ids: new Set(['neon_high_tops']) });
    paintPemuBody(recordingContext().ctx, { width: 200, height: 200 }, props);
    const opts = outfit.mock.calls[0][3] as {
      leftFoot: { x: number; y: number };
      rightFoot: { x: number; y: number };
    };
    // Identity, not equality: the layer receives the caller's own set of ids.
    expect(outfit.mock.calls[0][1]).toBe(props.ids);
    expect(outfit.mock.calls[0][2]).toBe(t);
    expect(opts.leftFoot).toEqual({ x: 77, y: 172 });
    expect(opts.rightFoot.x).toBe(123);
    expect(opts.rightFoot.y).toBeCloseTo(rightY, 9);
    expect(head.mock.calls[0][3]).toEqual({ turnAngle: 0.2 });
  });

  it('the face frame slides 26·sin(turn) and narrows to |cos(turn)|, at least a quarter', () => {
    for (const turn of [0, 0.1 * Math.PI, 0.5 * Math.PI]) {
      let head: Matrix | undefined;
      vi.spyOn(PemuCosmeticPainter, 'paintHeadLayer').mockImplementation((canvas) => {
        head = canvas.getTransform();
      });
      const rec = recordingContext();
      paintPemuBody(rec.ctx, { width: 200, height: 200 }, bareProps({ turn }));
      // At 0.1π the face slides about 8 and narrows to 0.95. At half π the cosine is practically
      // 0, and the floor of a quarter keeps the face from collapsing to no width.
      const f = turn === 0 ? 1 : Math.max(0.25, Math.abs(Math.cos(turn)));
      const face = chain(
        head!,
        translation(100 + 26 * Math.sin(turn), 0),
        scaling(f, 1),
        translation(-100, 0),
      );
      // The left eye's ink disc, radius 14.2 at (77, 92).
      const eye = callsWith(rec.calls, 'ellipse', 77, 92, 14.2, 14.2);
      expect(eye.length).toBeGreaterThan(0);
      expect(sameMatrix(eye[0].transform, face)).toBe(true);
      // The hook after each test does not run between passes of this loop, so the spy is removed
      // here and the next turn starts with a fresh one.
      vi.restoreAllMocks();
    }
  });
});

describe('parts that move with the pose', () => {
  // Paints once and returns the calls with the head's transform from that same paint. Expected
  // frames for ears and face parts can then be built on it without repeating the body and gaze
  // maths. The head layer is stubbed, so its items add no calls of their own.
  function recordWithHead(props: PemuBodyProps): { calls: Call[]; head: Matrix } {
    let head: Matrix | undefined;
    vi.spyOn(PemuCosmeticPainter, 'paintHeadLayer').mockImplementation((canvas: Canvas2D) => {
      head = canvas.getTransform();
    });
    const rec = recordingContext();
    paintPemuBody(rec.ctx, { width: 200, height: 200 }, props);
    return { calls: rec.calls, head: head! };
  }

  const sin = Math.sin;
  // The last two columns are tilts in radians. Perk spreads the ears by 0.55 at full strength: for
  // perfectDay at t 0.2 the left goes from about −0.20 to −0.75. Panic and frozen moods hold them
  // at ±0.72 without a sway, and curiousDefault cocks only the right ear.
  it.each([
    ['curiousDefault', 0.7, 0, 0, -0.22 + 0.04 * sin(1.75), 0.48 + 0.06 * sin(2.2 * 0.7)],
    ['morningCoffee', 0.7, 0, 0, -0.22 + 0.04 * sin(1.75), 0.25 - 0.04 * sin(1.75)],
    ['almostThere', 0.2, 0, 0, -0.22 + 0.04 * sin(0.5), 0.25 - 0.04 * sin(0.5)],
    ['perfectDay', 0.2, 1, 0.3, -0.22 + 0.04 * sin(0.5) - 0.55, 0.25 - 0.04 * sin(0.5) + 0.55],
    ['panicLateNight', 0.4, 0, Math.PI / 2, -0.72, 0.72],
    ['streakFrozen', 0.4, 0.5, Math.PI, -0.72 - 0.275, 0.72 + 0.275],
  ] as const)(
    '%s at t %f, perk %f, turn %f: the ears sit and tilt',
    (mood, t, perk, turn, left, right) => {
      const { calls, head } = recordWithHead(bareProps({ mood, t, perk, turn }));
      // Each outer ear starts at (−13, 0) in its own frame, and its bead at (−11, 2).
      const ears = calls.filter((c) => c.name === 'moveTo' && c.args[0] === -13 && c.args[1] === 0);
      const beads = calls.filter(
        (c) => c.name === 'moveTo' && c.args[0] === -11 && c.args[1] === 2,
      );
      // The ears close in as the head turns: at a quarter turn the left sits at x 86 and the right
      // at 114.
      const shift = 10 * Math.sin(turn);
      const leftEar = chain(head, translation(76 + shift, 62), rotation(left));
      const rightEar = chain(head, translation(124 - shift, 62), rotation(right));
      // The left ear is drawn first and the right last. An ear's path can be issued more than
      // once, for fill and outline, so the two ends of the list are compared.
      expect(sameMatrix(ears[0].transform, leftEar)).toBe(true);
      expect(sameMatrix(ears[ears.length - 1].transform, rightEar)).toBe(true);
      // A bead hovers around 45 above its ear's base and swings by 4.2; the phase p keeps the two
      // out of step.
      const bob = (p: number) => translation(0, -45 + 4.2 * Math.sin(3.5 * t + p));
      // The first is the left bead's glow, cast from a shape off the canvas, where the
      // context's single-precision matrix keeps a thousandth of a pixel.
      expect(sameMatrix(beads[0].transform, chain(leftEar, bob(0)), 1e-3)).toBe(true);
      expect(sameMatrix(beads[beads.length - 1].transform, chain(rightEar, bob(1.5)))).toBe(true);
    },
  );

  it.each([
    ['facing front', 0, 58, false],
    ['a quarter turned', Math.PI / 2, 100, false],
    ['from behind', Math.PI, 100, true],
    ['most of the way round', 1.4 * Math.PI, 100 - 4 * Math.sin(1.4 * Math.PI), true],
  ])('%s: one tail, on the side or wagging on the back', (_name, turn, x, back) => {
    const t = 0.9;
    const { calls } = recordWithHead(bareProps({ t, turn }));
    const tails = ovalCentres(calls, 11, 11);
    // The side tail and the back tail are alternatives, so a spin must not show both.
    expect(tails).toHaveLength(1);
    // Only the back tail wags. At t 0.9 that adds about 2.4 to x, while the slow bob of about 0.64
    // applies in both views.
    const wag = back ? 2.5 * Math.sin(16 * t) : 0;
    expect(tails[0][0]).toBeCloseTo(x + wag, 9);
    expect(tails[0][1]).toBeCloseTo((back ? 150 : 154) + 1.5 * Math.sin(3 * t), 9);
  });

  it.each([
    ['front', 0, false],
    ['quarter turned', 0.4 * Math.PI, false],
    ['back', Math.PI, true],
  ])('%s view: badge, brows and face, or the back of the head', (_name, turn, back) => {
    const { calls } = recordWithHead(bareProps({ turn }));
    const badge = callsWith(calls, 'moveTo', 121, 140).length > 0; // the star's top point
    const brows = ovalCentres(calls, 5, 2.5).length;
    const eyes = ovalCentres(calls, 14.2, 14.2).length;
    const hairLine = callsWith(calls, 'moveTo', 86, 70).length > 0;
    // Compared as one list, so a failure shows at once which of the four parts is on the wrong
    // side.
    expect([badge, brows, eyes, hairLine]).toEqual(
      back ? [false, 0, 0, true] : [true, 2, 2, false],
    );
  });
});

describe('painting hygiene', () => {
  const poses: [string, Partial<PemuBodyProps>][] = [
    ['front', {}],
    ['blink', { blink: 1 }],
    ['wink', { wink: true, perk: 0.7 }],
    ['quarter turn', { turn: Math.PI / 2 }],
    ['back', { turn: Math.PI }],
    ['hop', { hop: -24, squash: 1.1 }],
    ['pulse', { pulse: 0.6 }],
  ];
  const outfits: string[][] = [
    [],
    ['boxing_gloves', 'oversized_graphic_tee', 'neon_high_tops'],
    ['cyber_visor', 'back_katana', 'golden_aura', 'dumbbell_prop', 'neon_hoverboard'],
    ['training_shorts', 'cyber_boost_boots', 'protein_shaker_prop', 'cyber_energy_shield'],
  ];
  // Crosses the moods with seven poses and four outfits, 28 cases for each mood, so that branches
  // which open a frame of their own are reached in combination.
  const cases = pemuLiveMoods.flatMap((mood) =>
    poses.flatMap(([pose, change]) =>
      outfits.map(
        (ids) =>
          [mood, pose, ids.join(',') || 'bare', { mood, ...change, ids: new Set(ids) }] as const,
      ),
    ),
  );

  it.each(cases)('%s %s %s: saves and restores balance', (_m, _p, _i, change) => {
    const rec = recordingContext();
    paintPemuBody(rec.ctx, { width: 200, height: 200 }, bareProps({ t: 1.3, ...change }));
    // A painter that saved nothing would be balanced trivially.
    expect(rec.saves).toBeGreaterThan(0);
    // A minimum depth of 0 means no restore ran ahead of its save. The final depth of 0 below
    // means none was left open, which would carry this paint's transform into the next.
    expect(rec.minDepth).toBe(0);
    expect(rec.depth).toBe(0);
  });

  // NaN needs its own case: it compares false with any number, so a check for width <= 0 would let
  // it through.
  it.each([
    [0, 200],
    [200, 0],
    [-5, 200],
    [200, -1],
    [Number.NaN, 200],
  ])('a %f × %f box gets nothing', (width, height) => {
    const rec = recordingContext();
    const back = vi.spyOn(PemuCosmeticPainter, 'paintBackLayer');
    paintPemuBody(rec.ctx, { width, height }, bareProps());
    // Not even a save or a scale may reach the canvas.
    expect(rec.calls).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });

  it('maps a design point to the box by its width', () => {
    const rec = recordingContext(400);
    paintPemuBody(rec.ctx, { width: 400, height: 400 }, bareProps());
    // At t 0 and rest the pivots in the body and head frames cancel out, leaving the scale of 2,
    // so the top of the head at (100, 52) lands on (200, 104).
    const headTop = callsWith(rec.calls, 'moveTo', 100, 52)[0];
    expect(apply(headTop.transform, 100, 52)).toEqual([200, 104]);
  });
});
