// The ten later tops. Static drawings over the torso shell: pieces behind
// it first, then the shell, details (clipped where they must stay on the
// torso), the shell's outline again, and pieces that lie over the outline.
import {
  drawCircle,
  drawLine,
  drawPath,
  drawRect,
  drawRRect,
  ltrb,
  Path,
  pt,
  rectCentered,
  strokePaint,
  withAlpha,
  type Canvas2D,
  type Point,
} from './draw_kit.ts';
import { _clipped, _fs, _line, _lin, _poly, _shell } from './pemu_cosmetic_extra_kit.ts';
import { _stroke, BLACK, INK, WHITE } from './pemu_cosmetic_kit.ts';

/**
 * Paints a garment over a torso centred on x = 100, from fixed shoulder heights down to a hem
 * supplied by the caller. Most routines get a filled and outlined torso path from _shell and use
 * that same path to clip their details and to stroke the edge again, because details cover the
 * outline's inner half. The tank builds its own body instead. Trims near the lower edge are
 * measured from hem, while chest pieces have fixed heights. The map links an item id to its
 * routine; no time is passed, so a top changes only with the hem.
 */
const GOLD = 0xffffd166;
const CYAN = 0xff00f5d4;
const SIDES = [-1, 1] as const;

/** y values from start in steps while below the limit. */
function stepsBelow(start: number, step: number, limit: number): number[] {
  // The limit itself is excluded, and a start at or past it gives an empty list. The step must be
  // positive or the loop would not end. For example (60, 9, 142) gives ten values, 60 to 141.
  const out: number[] = [];
  for (let i = 0; start + i * step < limit; i++) out.push(start + i * step);
  return out;
}

/**
 * The collar is painted before the shell, so the torso covers its lower part and only what rises
 * above the shoulders stays visible.
 */
export function _robe(canvas: Canvas2D, hem: number): void {
  const collar = new Path()
    .moveTo(56, 126)
    .cubicTo(44, 118, 48, 104, 66, 108)
    .quadraticBezierTo(100, 118, 134, 108)
    .cubicTo(152, 104, 156, 118, 144, 126)
    .close();
  _fs(canvas, collar, GOLD, 2.8);
  const shell = _shell(canvas, [0xff991b1b, 0xff450a0a], hem, { shoulderFlare: 3.5 });
  // The bands run past the hem and the sides on purpose: the clip trims them to the torso's curve,
  // so they need not follow it themselves.
  _clipped(canvas, shell, () => {
    drawLine(canvas, pt(87, 120), pt(87, hem + 6), _line(GOLD, 6.5));
    drawLine(canvas, pt(113, 120), pt(113, hem + 6), _line(GOLD, 6.5));
    drawRect(canvas, ltrb(50, hem - 5, 150, hem + 10), GOLD);
  });
  _stroke(canvas, shell, 3.2);
  // The crown comes after the last outline and has fixed heights of 129 to 140, so the hem does
  // not move it.
  const crown = _poly(93, 140, 92, 131, 97, 135, 100, 129, 103, 135, 108, 131, 107, 140);
  _fs(canvas, crown, GOLD, 1.6);
}

/** Three overlapping circles in one path, so the inner rims show when stroked. */
export function _cloud(canvas: Canvas2D, c: Point, k: number): void {
  // k scales offsets and radii about c, but the white line stays 1.6 wide. With c = (100, 134) and
  // k = 2 the circles are centred at (93.6, 135.2), (100, 131.6) and (106.8, 135.2), with radii 6,
  // 7.2 and 6.
  const path = new Path()
    .addCircle(c.x - 3.2 * k, c.y + 0.6 * k, 3 * k)
    .addCircle(c.x, c.y - 1.2 * k, 3.6 * k)
    .addCircle(c.x + 3.4 * k, c.y + 0.6 * k, 3 * k);
  drawPath(canvas, path, 0xffef233c);
  drawPath(canvas, path, strokePaint(WHITE, 1.6));
}

export function _cloak(canvas: Canvas2D, hem: number): void {
  // The spikes go first so that the shell hides their bases. For s = 1 the corners are (136, 126),
  // (154, 102) and (124, 114).
  for (const s of SIDES) {
    const spike = _poly(100 + 36 * s, 126, 100 + 54 * s, 102, 100 + 24 * s, 114);
    _fs(canvas, spike, 0xffb91c1c, 2.6);
  }
  const shell = _shell(canvas, [0xff262f3f, 0xff0b0f19], hem, { shoulderFlare: 4.5 });
  // The clouds are not clipped; they fit because they stay near the middle, about 88 to 113
  // across. Their heights ignore hem, and the lower one's fill ends near y = 155.
  _cloud(canvas, pt(100, 134), 2);
  _cloud(canvas, pt(100, 149), 1.7);
  _stroke(canvas, shell, 3.2);
}

export function _tux(canvas: Canvas2D, hem: number): void {
  const shell = _shell(canvas, [0xff272d3d, 0xff0d1017], hem);
  _fs(canvas, _poly(78, 120, 100, 152, 122, 120), 0xfff8fafc, 2);
  // With a = 1 this is the left lapel, (71, 120), (82, 120), (100, 152), (88, 154). The right one
  // follows, so it lies on top where the two meet at the shirt's point.
  for (const a of [1, -1]) {
    const lapel = _poly(100 - 29 * a, 120, 100 - 18 * a, 120, 100, 152, 100 - 12 * a, 154);
    _fs(canvas, lapel, 0xff475569, 2);
  }
  // The two halves of the bow touch at (100, 129), and the gold knot drawn next covers that joint.
  for (const s of SIDES) {
    _fs(canvas, _poly(100, 129, 100 + 11 * s, 124, 100 + 11 * s, 134), 0xffef233c, 2);
  }
  drawCircle(canvas, pt(100, 129), 2.8, GOLD);
  drawCircle(canvas, pt(100, 139), 2, GOLD);
  drawCircle(canvas, pt(100, 145), 2, GOLD);
  _stroke(canvas, shell, 3.2);
}

export function _vest(canvas: Canvas2D, hem: number): void {
  // The pads are centred on x = 62 and 138 and painted before the shell, which then overlaps their
  // inner parts.
  for (const s of SIDES) {
    const x = 100 + 38 * s;
    _fs(canvas, new Path().addRRect(ltrb(x - 8, 119, x + 8, 129), 4), 0xff475569, 2.4);
  }
  const shell = _shell(canvas, [0xff475569, 0xff1e293b], hem);
  _fs(canvas, _poly(84, 125, 116, 125, 113, 149, 87, 149), 0xff0f172a, 2.4);
  for (const y of [130, 136.5, 143]) {
    drawLine(canvas, pt(89, y), pt(111, y), _line(withAlpha(CYAN, 0.55), 4.5));
    drawLine(canvas, pt(89, y), pt(111, y), _line(CYAN, 2.2));
  }
  _stroke(canvas, shell, 3.2);
}

export function _track(canvas: Canvas2D, hem: number): void {
  const shell = _shell(canvas, [0xff1e293b, 0xff0f172a], hem, { shoulderFlare: 2 });
  _clipped(canvas, shell, () => {
    // The panel runs down to y = 200 and relies on the clip to end at the hem. The stripe follows
    // its upper edge 3 higher, leaving a thin strip of the base colour between them, and the
    // centre line crosses both.
    const panel = _poly(54, 134, 100, 149, 146, 134, 146, 200, 54, 200);
    drawPath(canvas, panel, _lin([0xffccff00, 0xff84cc16], 134, hem + 6));
    const stripe = new Path().moveTo(54, 131).lineTo(100, 146).lineTo(146, 131);
    drawPath(canvas, stripe, strokePaint(WHITE, 3, { join: 'round' }));
    drawLine(canvas, pt(100, 124), pt(100, hem + 4), _line(0xff0f172a, 2.4));
  });
  _stroke(canvas, shell, 3.2);
}

export function _denim(canvas: Canvas2D, hem: number): void {
  // Ten discs spread over the whole shoulder line, so that both ends show
  // beside the head alike (steps of 8.5 would stop short on the right).
  for (let i = 0; i < 10; i++) {
    const x = 58 + (84 * i) / 9;
    // The row sags in the middle because y grows downwards: both ends are at 117 and the deepest
    // point of the curve is 124. The shell drawn afterwards covers the lower parts of the discs.
    const y = 117 + 7 * Math.sin((Math.PI * (x - 58)) / 84);
    drawCircle(canvas, pt(x, y), 7.5, 0xfffef3c7);
    drawCircle(canvas, pt(x, y), 7.5, strokePaint(INK, 2));
  }
  const shell = _shell(canvas, [0xff3b82f6, 0xff1d4ed8], hem, { shoulderFlare: 2.5 });
  _clipped(canvas, shell, () => {
    drawLine(canvas, pt(92, 125), pt(92, hem + 4), _line(GOLD, 1.8));
    drawLine(canvas, pt(108, 125), pt(108, hem + 4), _line(GOLD, 1.8));
    // The number of buttons follows the hem: a hem of 160 would give y = 131, 139, 147 and 155.
    for (const y of stepsBelow(131, 8, hem - 4)) drawCircle(canvas, pt(100, y), 2.2, GOLD);
  });
  _stroke(canvas, shell, 3.2);
}

export function _flannel(canvas: Canvas2D, hem: number): void {
  const shell = _shell(canvas, [0xffd90429, 0xff780000], hem);
  _clipped(canvas, shell, () => {
    // Both paints are translucent, so threads deepen where the vertical and horizontal ones cross.
    // Light threads run 3.5 beside the dark ones in both directions.
    const dark = _line(withAlpha(BLACK, 0.42), 2.4);
    const light = _line(withAlpha(GOLD, 0.35), 1.3);
    for (const x of stepsBelow(60, 9, 142)) {
      drawLine(canvas, pt(x, 112), pt(x, hem + 8), dark);
      drawLine(canvas, pt(x + 3.5, 112), pt(x + 3.5, hem + 8), light);
    }
    for (const y of stepsBelow(122, 9, hem + 8)) {
      drawLine(canvas, pt(54, y), pt(146, y), dark);
      drawLine(canvas, pt(54, y + 3.5), pt(146, y + 3.5), light);
    }
    // The centre line and buttons come after the plaid, or the threads would run across them.
    drawLine(canvas, pt(100, 125), pt(100, hem), _line(withAlpha(BLACK, 0.87), 2.4));
    for (const y of stepsBelow(132, 8, hem - 4)) drawCircle(canvas, pt(100, y), 1.8, 0xffffe8d6);
  });
  _stroke(canvas, shell, 3.2);
  // The collar points lie over the outline, so they follow its second stroke. For a = 1 the
  // corners are (76, 122), (98, 127), (89, 136) and (71, 129).
  for (const a of [1, -1]) {
    const point = _poly(100 - 24 * a, 122, 100 - 2 * a, 127, 100 - 11 * a, 136, 100 - 29 * a, 129);
    _fs(canvas, point, 0xff9b001a, 2.2);
  }
}

/**
 * This top has bare shoulders, so it traces two straps, 80 to 88 and 112 to 120. The neckline's
 * control point is at 136, but the curve itself only dips to 128.5. The print stays clear of the
 * edge, so neither a clip nor a second outline is needed.
 */
export function _tank(canvas: Canvas2D, hem: number): void {
  const body = new Path()
    .moveTo(80, 121)
    .lineTo(88, 121)
    .quadraticBezierTo(100, 136, 112, 121)
    .lineTo(120, 121)
    .cubicTo(118, 134, 130, 140, 136, 144)
    .lineTo(136, hem - 1)
    .quadraticBezierTo(100, hem + 6, 64, hem - 1)
    .lineTo(64, 144)
    .cubicTo(70, 140, 82, 134, 80, 121)
    .close();
  _fs(canvas, body, _lin([0xff06d6a0, 0xff047857], 120, hem + 6), 3.2);
  drawLine(canvas, pt(90, 138), pt(110, 138), _line(WHITE, 2.8));
  // The four plates are centred on the bar's y = 138 and painted after it, so the inner pair hides
  // its ends at 90 and 110.
  for (const x of [86, 90, 110, 114]) {
    drawRRect(canvas, ltrb(x - 1.6, 132.5, x + 1.6, 143.5), 1.5, GOLD);
  }
}

export function _gi(canvas: Canvas2D, hem: number): void {
  const shell = _shell(canvas, [0xfff8f9fa, 0xffcbd5e1], hem, { shoulderFlare: 2 });
  _clipped(canvas, shell, () => {
    const lapel = _line(0xff1e293b, 4.6);
    // The second lapel stops at (96, 136), about where the first one passes, so it ends on the
    // first instead of crossing it.
    drawLine(canvas, pt(75, 118), pt(108, 148), lapel);
    drawLine(canvas, pt(125, 118), pt(96, 136), lapel);
    drawRect(canvas, ltrb(54, hem - 10, 146, hem - 1), 0xff0f172a);
    drawRect(canvas, ltrb(88, hem - 10, 95, hem - 1), GOLD);
  });
  _stroke(canvas, shell, 3.2);
  // The knot has the belt's height, hem - 10 to hem - 1, and spans x = 94 to 106, so it covers the
  // last unit of the gold strip that ends at 95.
  _fs(canvas, new Path().addRRect(rectCentered(100, hem - 5.5, 12, 9), 3), 0xff1e293b, 2);
}

export function _varsity(canvas: Canvas2D, hem: number): void {
  const shell = _shell(canvas, [0xffd90429, 0xff8d0801], hem, { shoulderFlare: 3 });
  _clipped(canvas, shell, () => {
    // The sleeve panels mirror each other about x = 100, and the clip cuts their spare length at
    // the hem.
    drawRect(canvas, ltrb(50, 112, 73, 200), 0xfffff1d6);
    drawRect(canvas, ltrb(127, 112, 150, 200), 0xfffff1d6);
    drawLine(canvas, pt(100, 124), pt(100, hem), _line(WHITE, 1.8));
    // The limit of hem - 8 keeps the dots, with radius 1.8, just above the ribbed band that starts
    // at hem - 6.
    for (const y of stepsBelow(130, 7, hem - 8)) drawCircle(canvas, pt(100, y), 1.8, WHITE);
    drawRect(canvas, ltrb(50, hem - 6, 150, hem + 10), WHITE);
    // The ribs need the white band beneath them, so they are drawn after it; they run from x = 54
    // to 144 in steps of 6.
    for (const x of stepsBelow(54, 6, 148)) {
      drawLine(canvas, pt(x, hem - 6), pt(x, hem + 10), _line(0xffd90429, 2.6));
    }
  });
  _stroke(canvas, shell, 3.2);
  // The badge sits over the finished outline, and its three letter strokes are centred on the same
  // point, (110, 132), so both must move together.
  drawCircle(canvas, pt(110, 132), 6.5, GOLD);
  drawCircle(canvas, pt(110, 132), 6.5, strokePaint(INK, 1.8));
  const letter = _line(0xff8d0801, 2);
  drawLine(canvas, pt(107.5, 128.5), pt(107.5, 135.5), letter);
  drawLine(canvas, pt(112.5, 128.5), pt(112.5, 135.5), letter);
  drawLine(canvas, pt(107.5, 132), pt(112.5, 132), letter);
}

/** The later tops in the order the dispatch matches them. */
export const laterTops: ReadonlyMap<string, (canvas: Canvas2D, hem: number) => void> = new Map([
  ['varsity_bomber', _varsity],
  ['ronin_gi_top', _gi],
  ['sleeveless_gym_tank', _tank],
  ['flannel_lumber_shirt', _flannel],
  ['denim_street_jacket', _denim],
  ['neon_track_jacket', _track],
  ['cyber_tactical_vest', _vest],
  ['tuxedo_suit_top', _tux],
  ['akatsuki_cloud_cloak', _cloak],
  ['golden_champion_robe', _robe],
]);
