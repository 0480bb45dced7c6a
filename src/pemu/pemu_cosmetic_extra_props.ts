// The later equipment: six props (drawn after the paws, moving with the
// body), the hoverboard (under every other outfit piece) and three back
// items (behind the mascot, in plain rig space).
import {
  drawCircle,
  drawLine,
  drawOval,
  drawPath,
  drawRect,
  fillPaint,
  linearGradient,
  ltrb,
  Path,
  pt,
  radialGradient,
  rectCentered,
  saved,
  strokePaint,
  withAlpha,
  type Canvas2D,
  type Point,
} from './draw_kit.ts';
import { _fs, _hex, _line, _lin, _poly } from './pemu_cosmetic_extra_kit.ts';
import { _glow, _stroke, INK, WHITE } from './pemu_cosmetic_kit.ts';

/**
 * Draws equipment at fixed places around a figure centred on x = 100, with y growing downwards.
 * The two maps turn an item id into a routine taking the canvas and the time, and their insertion
 * order is the stacking order; the hoverboard is exported by itself. Static items leave out the
 * time parameter, while moving ones get their height, opacity or angle from small functions of t.
 * Nothing carries over between frames, so equal times give equal pictures. Inside a routine, code
 * order is depth: glows first, then bodies, then highlights.
 */
const GOLD = 0xffffd166;
const CYAN = 0xff00f5d4;
const ICE = 0xff00e5ff;
const RED = 0xffef233c;
const BLUE = 0xff3a86ff;
const SIDES = [-1, 1] as const;

// ---------------------------------------------------------------- props

export function _belt(canvas: Canvas2D): void {
  // The strap is centred on y = 156.5, and the studs, side plates and buckle share that line.
  // Moving the belt means changing all of them together.
  _fs(canvas, new Path().addRRect(ltrb(59, 151, 141, 162), 4), 0xff271306, 2.4);
  drawCircle(canvas, pt(70, 156.5), 2.8, RED);
  drawCircle(canvas, pt(130, 156.5), 2.8, RED);
  for (const x of [81, 119]) {
    _fs(canvas, new Path().addRRect(ltrb(x - 4.5, 152.75, x + 4.5, 160.25), 2), GOLD, 1.6);
  }
  // Without rotation the hexagon has corners at left and right, x = 88.5 and 111.5, and flat edges
  // at about y = 146.5 and 166.5. The gradient range of 145 to 168 just encloses it.
  _fs(canvas, _hex(pt(100, 156.5), 11.5), _lin([0xfffff3b0, 0xfff59e0b], 145, 168), 2.2);
  drawCircle(canvas, pt(100, 156.5), 3.6, RED);
  drawCircle(canvas, pt(99, 155.5), 1.2, WHITE);
}

/**
 * The shaker is drawn upright around its own origin, then tilted about 9 degrees and placed by the
 * transform. The lid overlaps the bottle and the spout overlaps the lid by half a unit, so no seam
 * shows.
 */
export function _shaker(canvas: Canvas2D): void {
  saved(canvas, () => {
    canvas.translate(141, 138);
    canvas.rotate(0.16);
    const bottle = new Path()
      .moveTo(-8, -10)
      .lineTo(8, -10)
      .lineTo(6.5, 13)
      .quadraticBezierTo(0, 15, -6.5, 13)
      .close();
    _fs(canvas, bottle, _lin([0xff334155, 0xff0f172a], -10, 14), 2.4);
    drawRect(canvas, ltrb(-5, 0, 5, 9), CYAN);
    _fs(canvas, new Path().addRRect(ltrb(-9.5, -15, 9.5, -9.5), 2.5), CYAN, 2.2);
    _fs(canvas, new Path().addRRect(ltrb(2, -19, 6.5, -14.5), 1.5), 0xffff2a85, 1.8);
  });
}

/**
 * Order gives the depth: the chain lies over the top of the first stick and under the second. Its
 * ends repeat the sticks' upper ends, (136, 124) and (156, 126), so these must change together.
 */
export function _nunchaku(canvas: Canvas2D): void {
  const stick = (a: Point, b: Point) => {
    drawLine(canvas, a, b, _line(INK, 8.5));
    drawLine(canvas, a, b, _line(0xff1e293b, 5.2));
    // The studs sit at 18% and 82% of the stick's length; on the first stick the upper one is at
    // about (137.1, 128.3).
    for (const f of [0.18, 0.82]) {
      drawCircle(canvas, pt(a.x + f * (b.x - a.x), a.y + f * (b.y - a.y)), 3.3, 0xffffb703);
    }
  };
  stick(pt(136, 124), pt(142, 148));
  const chain = new Path().moveTo(136, 124).quadraticBezierTo(148, 114, 156, 126);
  drawPath(canvas, chain, strokePaint(INK, 4.2, { cap: 'round' }));
  drawPath(canvas, chain, strokePaint(0xfff8fafc, 2.2, { cap: 'round' }));
  stick(pt(156, 126), pt(162, 152));
}

/** The shield's glow: between 0.325 and 0.65, twice a second. */
export function shieldGlowAlpha(t: number): number {
  // The bracket runs from 0.5 to 1 and 0.65 caps the opacity; t = 0 gives 0.4875.
  return (0.75 + 0.25 * Math.sin(4 * Math.PI * t)) * 0.65;
}

export function _shield(canvas: Canvas2D, t: number): void {
  const c = pt(62, 138);
  // A turn of π/6 stands the hexagon on a corner: i = 1 falls at angle π/2, the lowest point (62,
  // 157). The inner hexagon needs the same turn to keep its sides parallel.
  const shell = _hex(c, 19, Math.PI / 6);
  drawPath(canvas, shell, _glow(withAlpha(ICE, shieldGlowAlpha(t)), 5));
  drawPath(
    canvas,
    shell,
    fillPaint(
      linearGradient(pt(46, 122), pt(78, 154), [withAlpha(CYAN, 0.75), withAlpha(BLUE, 0.45)]),
    ),
  );
  // The ice line is 2 wide over 2.6 of ink, so 0.3 of ink stays visible on both sides.
  _stroke(canvas, shell, 2.6);
  drawPath(canvas, shell, strokePaint(ICE, 2));
  drawPath(canvas, _hex(c, 10.5, Math.PI / 6), strokePaint(withAlpha(WHITE, 0.85), 1.6));
  drawCircle(canvas, c, 3, WHITE);
}

export function _barbell(canvas: Canvas2D): void {
  drawLine(canvas, pt(20, 143), pt(180, 143), _line(INK, 6.5));
  drawLine(canvas, pt(20, 143), pt(180, 143), _line(0xffe2e8f0, 3.4));
  const plates = [
    [0, 32, BLUE],
    [6.5, 25, GOLD],
    [12.5, 19, RED],
  ] as const;
  for (const v of SIDES) {
    // The offset is multiplied by v so that the plates move outwards on both ends. On the right
    // they stand at x = 160, 166.5 and 172.5, on the left at 40, 33.5 and 27.5, shrinking from 32
    // to 19 high.
    for (const [offset, h, colour] of plates) {
      const x = 100 + 60 * v + v * offset;
      _fs(
        canvas,
        new Path().addRRect(ltrb(x - 3.1, 143 - h / 2, x + 3.1, 143 + h / 2), 2.5),
        colour,
        2,
      );
    }
  }
}

/** The drone's height: one bob every π/2 s, so it never lines up with whole seconds. */
export function droneY(t: number): number {
  // The height stays between 69 and 79. A larger y is lower, so the first low point comes at t =
  // π/8, about 0.39 s.
  return 74 + 5 * Math.sin(4 * t);
}

/**
 * All parts hang off y0, so the drone bobs as one piece. The beam and the arms come before the
 * body, which hides the beam's tip and the arms' inner ends.
 */
export function _drone(canvas: Canvas2D, t: number): void {
  const y0 = droneY(t);
  const c = pt(154, y0);
  drawPath(canvas, _poly(154, y0 + 7, 142, y0 + 32, 166, y0 + 32), withAlpha(CYAN, 0.28));
  // The absolute value keeps spin between 0 and 1, so a rotor's width flickers between 9.8 and 14
  // and never turns negative.
  const spin = Math.abs(Math.sin(40 * t));
  for (const v of SIDES) {
    drawLine(
      canvas,
      pt(154 + 5 * v, y0 - 2),
      pt(154 + 13 * v, y0 - 6),
      strokePaint(INK, 3, { cap: 'round' }),
    );
    drawOval(canvas, rectCentered(154 + 13 * v, y0 - 6, (0.7 + 0.3 * spin) * 14, 3.2), CYAN);
  }
  _fs(
    canvas,
    new Path().addCircle(c.x, c.y, 9.5),
    _lin([0xffe2e8f0, 0xff475569], y0 - 9, y0 + 9),
    2.4,
  );
  drawCircle(canvas, c, 4.2, _glow(0xff06d6a0, 3));
  drawCircle(canvas, c, 3.2, 0xff06d6a0);
}

/** The later props in drawing order: a later one lies over an earlier one. */
export const laterProps: ReadonlyMap<string, (canvas: Canvas2D, t: number) => void> = new Map([
  ['champion_title_belt', _belt],
  ['protein_shaker_prop', _shaker],
  ['dragon_nunchaku', _nunchaku],
  ['cyber_energy_shield', _shield],
  ['olympic_barbell_prop', _barbell],
  ['floating_drone_pet', _drone],
]);

// ---------------------------------------------------------------- hoverboard

/** The thrusters' glow: between 0.425 and 0.85, twice a second. */
export function thrusterGlowAlpha(t: number): number {
  // The bracket runs from 0.5 to 1, so t = 0 gives 0.6375, halfway between the extremes.
  return (0.75 + 0.25 * Math.sin(4 * Math.PI * t)) * 0.85;
}

/**
 * The pods reach y = 182 while the deck's lower edge is near 179.8 at their centres, so drawing
 * the deck afterwards leaves only about 2 of the pods showing, with the glow below.
 */
export function _hoverboard(canvas: Canvas2D, t: number): void {
  const glow = _glow(withAlpha(ICE, thrusterGlowAlpha(t)), 5);
  for (const x of [62, 138]) {
    drawOval(canvas, ltrb(x - 14, 177, x + 14, 185), glow);
    _fs(canvas, new Path().addOval(ltrb(x - 10, 176, x + 10, 182)), CYAN, 2);
  }
  const deck = new Path()
    .moveTo(42, 173)
    .quadraticBezierTo(100, 167, 158, 173)
    .quadraticBezierTo(166, 176, 154, 179)
    .quadraticBezierTo(100, 182, 46, 179)
    .quadraticBezierTo(34, 176, 42, 173)
    .close();
  _fs(canvas, deck, _lin([0xff3b4262, 0xff15192b], 168, 181), 2.8);
  drawLine(canvas, pt(48, 174), pt(152, 174), _line(0xfff72585, 3));
  drawLine(canvas, pt(72, 176.5), pt(128, 176.5), _line(ICE, 2.2));
}

// ---------------------------------------------------------------- back items

/** How far the wing tips sit below rest: one flap a second, up to 4 either way. */
export function wingFlap(t: number): number {
  // Positive is downwards: t = 0.25 gives 4, the lowest point, and t = 0.75 gives -4.
  return 4 * Math.sin(2 * Math.PI * t);
}

/**
 * The roots stay at 114 and 122 while the plate's tips take the full f, so the plate swings from
 * the shoulder instead of sliding.
 */
export function _wings(canvas: Canvas2D, t: number): void {
  const f = wingFlap(t);
  _fs(canvas, new Path().addRRect(rectCentered(100, 126, 78, 22), 8), 0xff334155, 2.8);
  const featherGlow = _glow(withAlpha(CYAN, 0.65), 4);
  const featherFill = _lin([CYAN, BLUE], 80, 155);
  for (const v of SIDES) {
    const plate = _poly(
      100 + 34 * v,
      114,
      100 + 88 * v,
      76 + f,
      100 + 96 * v,
      94 + f,
      100 + 56 * v,
      122,
    );
    _fs(canvas, plate, 0xff475569, 2.6);
    // Feather roots take f / 2 and tips take f, which makes them trail the plate's swing. For j =
    // 2 on the right with f = 4, the roots are at y = 102 and 114 and the tips at 142 and 155, the
    // end of the shared gradient. A higher j lies over a lower one.
    for (let j = 0; j < 3; j++) {
      const feather = _poly(
        100 + v * (46 + 12 * j),
        112 - 6 * j + f / 2,
        100 + v * (80 + 7 * j),
        106 + 16 * j + f,
        100 + v * (68 + 6 * j),
        119 + 16 * j + f,
        100 + v * (40 + 10 * j),
        120 - 4 * j + f / 2,
      );
      drawPath(canvas, feather, featherGlow);
      _fs(canvas, feather, featherFill, 2);
    }
  }
}

/** The six bolts, start and end; even ones on the left in cyan, odd ones on the right in gold. */
const bolts: readonly (readonly [Point, Point])[] = [
  [pt(34, 62), pt(18, 108)],
  [pt(166, 62), pt(182, 108)],
  [pt(24, 116), pt(40, 164)],
  [pt(176, 116), pt(160, 164)],
  [pt(54, 34), pt(32, 68)],
  [pt(146, 34), pt(168, 68)],
];

export function _thunder(canvas: Canvas2D): void {
  const c = pt(100, 110);
  // The last colour has alpha 0, so the halo fades out at radius 88 without a visible rim.
  drawCircle(
    canvas,
    c,
    88,
    radialGradient(
      c,
      88,
      [withAlpha(0xff9d4edd, 0.55), withAlpha(0xff3c096c, 0.25), 0x003c096c],
      [0, 0.65, 1],
    ),
  );
  // A bolt's position in the table decides its side and colour, so left and right entries must
  // keep alternating. The first bend is pushed 9 outwards and the second 7 inwards: bolt 0 runs
  // (34, 62), (19.4, 76.1), (30.1, 95.3), (18, 108).
  bolts.forEach(([a, b], i) => {
    const k = i % 2 === 0 ? -1 : 1;
    const colour = k < 0 ? CYAN : 0xffffea79;
    const at = (f: number) => pt(a.x + f * (b.x - a.x), a.y + f * (b.y - a.y));
    const p1 = at(0.35);
    const p2 = at(0.68);
    const bolt = new Path()
      .moveTo(a.x, a.y)
      .lineTo(p1.x + 9 * k, p1.y - 2)
      .lineTo(p2.x - 7 * k, p2.y + 2)
      .lineTo(b.x, b.y);
    const round = { cap: 'round', join: 'round' } as const;
    drawPath(
      canvas,
      bolt,
      strokePaint(withAlpha(colour, 0.65), 7.5, { ...round, blur: { style: 'normal', sigma: 4 } }),
    );
    drawPath(canvas, bolt, strokePaint(colour, 3.2, round));
  });
}

/** Where petal i sits at time t and its turn: the ring turns once in 2.5 s, each distance swings once a second. */
export function petalPlace(i: number, t: number): { centre: Point; angle: number } {
  // The radius stays between 44 and 72, and the 1.3 * i phase keeps the petals from swinging
  // together. Steps of π/5 spread ten petals over one full circle, and 0.85 flattens it. For i =
  // 0, t = 0 gives (158, 108) and t = 0.25 gives about (158.2, 144).
  const r = 58 + 14 * Math.sin(2 * Math.PI * t + 1.3 * i);
  const a = 0.8 * Math.PI * t + (i * Math.PI) / 5;
  return { centre: pt(100 + r * Math.cos(a), 108 + 0.85 * r * Math.sin(a)), angle: a + 0.8 };
}

export function _sakura(canvas: Canvas2D, t: number): void {
  const c = pt(100, 110);
  drawCircle(canvas, c, 84, radialGradient(c, 84, [withAlpha(0xffff75b5, 0.32), 0x00ff75b5]));
  const petal = new Path()
    .moveTo(0, 6.5)
    .cubicTo(-6.5, 3, -7.5, -4, -2.5, -6.5)
    .lineTo(0, -3.5)
    .lineTo(2.5, -6.5)
    .cubicTo(7.5, -4, 6.5, 3, 0, 6.5)
    .close();
  const glow = _glow(withAlpha(0xffff4d86, 0.65), 3);
  for (let i = 0; i < 10; i++) {
    const { centre, angle } = petalPlace(i, t);
    // Translating before rotating turns the petal about its own centre, since its path is built
    // around the origin. Without saved the transforms of earlier petals would add up.
    saved(canvas, () => {
      canvas.translate(centre.x, centre.y);
      canvas.rotate(angle);
      drawPath(canvas, petal, glow);
      // With ten petals the two colours alternate all the way round, including between petal 9 and
      // petal 0.
      _fs(canvas, petal, i % 2 === 1 ? 0xffff5ca8 : 0xffffb3d9, 1.6);
    });
  }
}

/** The later back items in drawing order. */
export const laterBack: ReadonlyMap<string, (canvas: Canvas2D, t: number) => void> = new Map([
  ['mecha_jetpack_wings', _wings],
  ['thunder_lightning_aura', _thunder],
  ['sakura_petal_swirl', _sakura],
]);
