// The ten later bottoms and ten later shoes. Each family is one routine
// driven by the item's colour record, plus a few details per item.
import {
  drawCircle,
  drawLine,
  drawOval,
  drawPath,
  drawRect,
  ltrb,
  Path,
  pt,
  rectCentered,
  saved,
  strokePaint,
  withAlpha,
  type Canvas2D,
  type Point,
} from './draw_kit.ts';
import { bottomColors, shoeColors } from './pemu_colors.ts';
import { _clipped, _fs, _line, _lin, _poly } from './pemu_cosmetic_extra_kit.ts';
import { highShoeIds, shortBottomIds } from './pemu_cosmetic_ids.ts';
import {
  _buildTwoLegBottomPath,
  _glow,
  _stroke,
  INK,
  waistFor,
  WHITE,
} from './pemu_cosmetic_kit.ts';

/**
 * Paints one pair of bottoms or one shoe per call from an item id; the id selects a colour record,
 * and an id without a record draws nothing. Both entry points lay a light-to-dark gradient over
 * the basic shape, add the item's details under a clip of that shape, and stroke the outline after
 * the clip ends. Pieces that must reach past the edge come last. Heights near the waist are
 * offsets from w, so they move with it, while shoes are drawn around the foot's own origin and
 * mirrored by the sign s. Animation depends on t alone, so equal times give equal pictures.
 */
const GOLD = 0xffffd166;
const SIDES = [-1, 1] as const;

// ---------------------------------------------------------------- bottoms

export function _extraBottom(canvas: Canvas2D, id: string, hasTop: boolean): void {
  const rec = bottomColors.get(id);
  if (!rec) return;
  const w = waistFor(hasTop);
  const outline = _buildTwoLegBottomPath(shortBottomIds.has(id), w);
  // The rectangles are wider than the legs and the clip gives them their shape. Order matters
  // inside it: the accent band covers the top 6.5 of the gradient, and the details then lie over
  // both.
  _clipped(canvas, outline, () => {
    drawRect(canvas, ltrb(54, w, 146, 174), _lin([rec.light, rec.dark], w, 172));
    drawRect(canvas, ltrb(54, w, 146, w + 6.5), rec.accent);
    _bottomDetail(canvas, id, w);
  });
  // This stroke is 3 wide and centred on the edge. Under the clip its outer 1.5 would be cut away,
  // and before the fills its inner 1.5 would be painted over.
  _stroke(canvas, outline, 3);
  _bottomOverlay(canvas, id, w);
}

/** The item's details inside the outline's clip; w is the waist. */
export function _bottomDetail(canvas: Canvas2D, id: string, w: number): void {
  const line = (x0: number, y0: number, x1: number, y1: number, colour: number, width: number) =>
    drawLine(canvas, pt(x0, y0), pt(x1, y1), _line(colour, width));
  // Marks starting at w + 6 begin half a unit inside the 6.5 high waistband, so no gap opens
  // beneath it. An id without a case simply adds nothing.
  switch (id) {
    case 'varsity_sweatpants':
      drawRect(canvas, ltrb(54, 165, 146, 173), 0xff1e3a8a);
      line(65, w + 6, 65, 165, 0xff1e3a8a, 3);
      line(135, w + 6, 135, 165, 0xff1e3a8a, 3);
      return;
    case 'acid_wash_skater_shorts': {
      const bleach = withAlpha(0xffcbd5e1, 0.55);
      line(66, 154, 82, 152, bleach, 2);
      line(118, 153, 134, 156, bleach, 2);
      line(68, 160, 86, 159, bleach, 2);
      return;
    }
    case 'distressed_denim_jeans':
      // The patches mirror each other about x = 100: 68 to 86 and 114 to 132. Their heights are
      // fixed, so they stay put when the waist moves.
      for (const x of [77, 123]) {
        _fs(canvas, new Path().addRRect(ltrb(x - 9, 156, x + 9, 162), 3), 0xffdbeafe, 1.8);
        line(x - 7, 159, x + 7, 159, 0xff1e3a8a, 1.2);
      }
      return;
    case 'track_windbreaker_pants':
      // The chevrons are repeated, not mirrored: both have their point at x + 2, towards higher x,
      // at 78 and 126.
      for (const x of [76, 124]) {
        const chevron = new Path()
          .moveTo(x - 10, w + 10)
          .lineTo(x + 2, w + 16)
          .lineTo(x - 10, w + 22);
        drawPath(canvas, chevron, strokePaint(0xfffacc15, 3.2, { join: 'round' }));
      }
      return;
    case 'black_belt_hakama':
      for (const x of [74, 86, 114, 126]) line(x, w + 7, x, 171, 0xff64748b, 1.8);
      return;
    case 'camo_tactical_pants':
      drawOval(canvas, ltrb(62, 152, 82, 161), withAlpha(0xff10b981, 0.75));
      drawOval(canvas, ltrb(114, 155, 136, 165), withAlpha(0xff10b981, 0.75));
      drawOval(canvas, ltrb(76, 161, 92, 169), withAlpha(0xffa3e635, 0.45));
      drawOval(canvas, ltrb(106, 150, 122, 158), withAlpha(0xffa3e635, 0.45));
      return;
    case 'neon_cyber_joggers':
      line(70, 148, 72, 169, 0xfff72585, 3.6);
      line(130, 148, 128, 169, 0xff00f5d4, 3.6);
      line(66, 160, 90, 160, 0xff00f5d4, 2.6);
      line(110, 160, 134, 160, 0xfff72585, 2.6);
      return;
    case 'tailored_suit_slacks':
      line(77, w + 8, 77, 171, withAlpha(WHITE, 0.35), 1.8);
      line(123, w + 8, 123, 171, withAlpha(WHITE, 0.35), 1.8);
      return;
    case 'champion_boxing_trunks':
      line(68, w + 6, 68, 165, 0xffd90429, 4);
      line(132, w + 6, 132, 165, 0xffd90429, 4);
      return;
    case 'samurai_armored_hakama':
      for (const y of [w + 12, w + 19]) line(58, y, 142, y, GOLD, 2.6);
      for (const x of [76, 100, 124]) line(x, w + 6, x, 171, GOLD, 2.6);
      return;
  }
}

/** The item's details over the outline, unclipped; w is the waist. */
export function _bottomOverlay(canvas: Canvas2D, id: string, w: number): void {
  switch (id) {
    case 'acid_wash_skater_shorts':
      // Five rings form a bow that leaves x = 67 and returns to it: x runs 67, 73.4, 76, 73.4, 67
      // while y goes from w + 6 to w + 16.5. The white stroke is half as wide as the ink one
      // beneath it, which leaves 0.8 of ink on either side.
      for (let i = 0; i <= 4; i++) {
        const c = pt(67 + 9 * Math.sin((Math.PI * i) / 4), w + 6 + (10.5 * i) / 4);
        drawCircle(canvas, c, 2.6, strokePaint(INK, 3.2));
        drawCircle(canvas, c, 2.6, strokePaint(WHITE, 1.6));
      }
      return;
    case 'black_belt_hakama':
      drawRect(canvas, ltrb(90, w, 110, w + 6.5), GOLD);
      // Both tails start at x = 100 under the knot and fan out by the sign s. For s = 1 the
      // corners are (100, w + 5), (106, w + 18), (112, w + 15) and (105, w + 4).
      for (const s of SIDES) {
        const tail = _poly(
          100,
          w + 5,
          100 + 6 * s,
          w + 18,
          100 + 12 * s,
          w + 15,
          100 + 5 * s,
          w + 4,
        );
        _fs(canvas, tail, 0xff0f172a, 1.8);
      }
      return;
    case 'tailored_suit_slacks':
      // The buckle spans w - 0.75 to w + 7.75, taller than the 6.5 band at both ends, so it
      // belongs here and not under the clip.
      _fs(canvas, new Path().addRRect(rectCentered(100, w + 3.5, 16, 8.5), 2), GOLD, 2);
      drawRect(canvas, rectCentered(100, w + 3.5, 7, 4), 0xff1f2937);
      return;
    case 'champion_boxing_trunks':
      _fs(canvas, new Path().addRRect(rectCentered(100, w + 3.5, 18, 8), 3), GOLD, 1.8);
      return;
  }
}

// ---------------------------------------------------------------- shoes

const PINK = 0xfff72585;
const ICE = 0xff00e5ff;

/** The glowing sole of the glacier stompers: between 0.67 and 0.95, twice a second. */
export function stomperSoleAlpha(t: number): number {
  // At t = 0 the sine is 0 and the result is 0.81; it peaks at t = 0.125 and bottoms out at t =
  // 0.375. Staying below 1 keeps it valid as an opacity.
  return 0.6 + 0.35 * (0.6 + 0.4 * Math.sin(4 * Math.PI * t));
}

/** The rollers' wheel glows: between 0.3 and 0.75, twice a second. */
export function rollerGlowAlpha(t: number): number {
  // The bracket runs from 0.4 to 1 and the factor 0.75 sets the peak; t = 0 gives 0.525.
  return (0.7 + 0.3 * Math.sin(4 * Math.PI * t)) * 0.75;
}

/** The tabi's split toe; its notch sits 3 towards the outer side s. */
function tabiBody(s: number): Path {
  // The bottom edge is walked from right to left. The notch corners 3s + 3, 3s and 3s - 3 fall in
  // that same order for either sign, so the outline never crosses itself: x is 6, 3, 0 for s = 1
  // and 0, -3, -6 for s = -1.
  return new Path()
    .moveTo(-12, -10)
    .lineTo(12, -10)
    .cubicTo(16, -4, 16, 3, 15, 8)
    .lineTo(3 * s + 3, 8)
    .lineTo(3 * s, 1.5)
    .lineTo(3 * s - 3, 8)
    .lineTo(-15, 8)
    .cubicTo(-16, 3, -16, -4, -12, -10)
    .close();
}

/**
 * Draws three wheels at x = -9.5, 0 and 9.5 in foot space, so the canvas must already be moved to
 * the foot. Within a wheel the blurred glow goes first, then disc, rim and hub, since a later glow
 * would wash over them.
 */
function wheels(canvas: Canvas2D, t: number): void {
  const alpha = rollerGlowAlpha(t);
  [PINK, ICE, PINK].forEach((colour, i) => {
    const c = pt(9.5 * i - 9.5, 9.2);
    drawCircle(canvas, c, 5.2, _glow(withAlpha(colour, alpha), 3));
    drawCircle(canvas, c, 3.8, colour);
    drawCircle(canvas, c, 3.8, strokePaint(INK, 1.6));
    drawCircle(canvas, c, 1.3, WHITE);
  });
}

/**
 * Draws one shoe with its origin at foot; call it once per foot. The move to the foot is undone by
 * saved, so the second shoe starts from the unmoved canvas. With isLeft the outer side is negative
 * x, so a cap at 11 * s lands at -11 on the left shoe and 11 on the right.
 */
export function _extraShoe(
  canvas: Canvas2D,
  id: string,
  foot: Point,
  isLeft: boolean,
  t: number,
): void {
  const rec = shoeColors.get(id);
  if (!rec) return;
  const s = isLeft ? -1 : 1; // the outer side
  saved(canvas, () => {
    canvas.translate(foot.x, foot.y);
    // The wheels span about y = 5.4 to 13 and the body ends at 8.5, so drawing them first tucks
    // their tops behind the shoe.
    if (id === 'plasma_skate_rollers') wheels(canvas, t);
    // The shaft covers y = -14.5 to -2.5 and the body starts at -8.5, so the body drawn next hides
    // the shaft's lower edge. Its centre leans 1.5 towards the inner side.
    if (highShoeIds.has(id)) {
      const shaft = new Path().addRRect(rectCentered(-1.5 * s, -8.5, 22, 12), 5);
      _fs(canvas, shaft, _lin([rec.light, rec.dark], -14, -2), 2.6);
    }
    // A corner radius of 8.5 is half the height of 17, which makes the ordinary body a pill.
    // Whichever path is chosen here also serves as the clip and the final outline below.
    const body =
      id === 'black_martial_tabi'
        ? tabiBody(s)
        : new Path().addRRect(rectCentered(0, 0, 32, 17), 8.5);
    _fs(canvas, body, _lin([rec.light, rec.dark], -9, 9), 2.8);
    _clipped(canvas, body, () => _shoeDetail(canvas, id, s, t));
    // The details have painted over the inner half of the first outline, so it is stroked again at
    // the same width.
    _stroke(canvas, body, 2.8);
    // The wing reaches 24 from the centre while the body ends at 16, so it must be drawn outside
    // the clip.
    if (id === 'gold_winged_kicks') {
      const wing = _poly(
        6 * s,
        -4,
        23 * s,
        -15,
        17 * s,
        -7,
        24 * s,
        -5,
        16 * s,
        -1,
        20 * s,
        2,
        7 * s,
        3,
      );
      _fs(canvas, wing, _lin([0xfffffbeb, 0xffffb703], -15, 3), 2);
    }
  });
}

/** The item's details in foot space, inside the shoe body's clip; s is the outer side. */
export function _shoeDetail(canvas: Canvas2D, id: string, s: number, t: number): void {
  // The strip is 36 wide and runs down to 9 by default, past the body's 32 width and its lower
  // edge, so the clip rounds its ends.
  const sole = (colour: number, top = 4.5, bottom = 9) =>
    drawRect(canvas, ltrb(-18, top, 18, bottom), colour);
  switch (id) {
    case 'retro_chunky_dunks': {
      const dark = 0xff111827;
      drawCircle(canvas, pt(11 * s, 1), 8.5, dark);
      drawCircle(canvas, pt(-11 * s, 0), 8, dark);
      sole(dark);
      drawLine(canvas, pt(-4 * s, -2), pt(4 * s, 1), _line(dark, 2.6));
      return;
    }
    case 'emerald_trail_runners':
      drawLine(canvas, pt(-7, 0), pt(7, -3), _line(GOLD, 3));
      sole(0xff064e3b, 4, 9);
      // The five lugs reuse the sole's 4 to 9 range and must follow it, or the sole would cover
      // them.
      for (const x of [-12, -6, 0, 6, 12]) drawRect(canvas, ltrb(x - 1.5, 4, x + 1.5, 9), GOLD);
      return;
    case 'black_martial_tabi':
      drawRect(canvas, ltrb(-16, -10, 16, -5), 0xffef233c);
      drawLine(canvas, pt(-12, -5), pt(12, -5), _line(GOLD, 1.8));
      return;
    case 'purple_haze_vornels':
      sole(WHITE);
      drawCircle(canvas, pt(11 * s, 2), 7.5, WHITE);
      return;
    case 'combat_tactical_boots':
      drawCircle(canvas, pt(11 * s, 2), 8.5, 0xff94a3b8);
      sole(0xff0f172a);
      for (const y of [-4, 0]) drawLine(canvas, pt(-6, y), pt(6, y), _line(GOLD, 2.2));
      return;
    case 'crimson_boxing_boots':
      drawRect(canvas, ltrb(-3.5, -9, 3.5, 4), GOLD);
      for (const y of [-5.5, -2, 1.5]) drawLine(canvas, pt(-7, y), pt(7, y), _line(WHITE, 2));
      sole(GOLD);
      return;
    case 'royal_velvet_loafers':
      drawOval(canvas, rectCentered(0, -7, 16, 6), 0xff1f122b);
      sole(0xff1c0a0a);
      drawLine(canvas, pt(-6, -1), pt(6, -1), _line(GOLD, 2.8));
      drawCircle(canvas, pt(-5, -1), 2.5, GOLD);
      drawCircle(canvas, pt(5, -1), 2.5, GOLD);
      return;
    case 'frost_glacier_stompers':
      // The sole is translucent, so the body gradient shows through and the pulse reads as
      // brightness. This is the one detail here that uses t.
      sole(withAlpha(ICE, stomperSoleAlpha(t)));
      drawCircle(canvas, pt(-6, -2), 2.2, WHITE);
      drawCircle(canvas, pt(4, -2), 2.2, WHITE);
      return;
    case 'plasma_skate_rollers':
      sole(ICE, 4, 8.5);
      drawLine(canvas, pt(-8, -2), pt(8, -2), _line(PINK, 2.6));
      return;
    case 'gold_winged_kicks':
      sole(WHITE);
      drawCircle(canvas, pt(11 * s, 2), 7.5, 0xfffffbeb);
      return;
  }
}
