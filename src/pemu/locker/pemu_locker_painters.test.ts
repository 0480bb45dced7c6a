/*
 * Checks the locker's canvas painters by drawing onto a test canvas and reading single pixels
 * back. Small helpers paint a door, lock, podium or icon at a fixed size, and the tests probe
 * points worked out from the painters' fractions of that size, so changing a size or a fraction
 * moves the points too. Colours are mostly compared with a tolerance, because gradients, blurs and
 * soft edges mix them. Canvases painted at the top of a describe block are shared by its tests,
 * which only read them.
 */
import { describe, expect, it } from 'vitest';
import { countingContext, isColour, maxDifference, testCanvas } from '../canvas_testing.ts';
import type { Rgba, TestCanvas } from '../canvas_testing.ts';
import { alphaBlend, withAlpha } from '../../models/color.ts';
import { paintDoorFace, paintLock } from './pemu_locker_door_painter.ts';
import { paintHoloPodium } from './pemu_holo_podium_painter.ts';
import {
  cabinetInside,
  miniDoorFill,
  paintMiniWardrobeIcon,
} from './pemu_mini_wardrobe_painter.ts';

/**
 * Teal has no red and much green (245), pink has full red and little green (42), so swapping the
 * accent shows clearly in those two channels.
 */
const teal = 0xff00f5d4;
const pink = 0xffff2a85;
/**
 * Written out here and not imported, so a marked change of this or the lock body colour in the
 * door painter fails the tests.
 */
const gold = 0xffffd166;
const lockBody = 0xff191530;

/**
 * Brightness as one number from 0 (black) to 765 (white); alpha does not count.
 */
const sum = (px: Rgba) => px[0] + px[1] + px[2];
/** A pixel as an 0xAARRGGBB colour. */
const argbOf = (px: Rgba) => ((px[3] << 24) | (px[0] << 16) | (px[1] << 8) | px[2]) >>> 0;
const alpha = (px: Rgba) => px[3];

/**
 * The default 180 × 400 fixes the numbers below: the panel spans x 14..166 and y 14..386, and the
 * hanger's unit is min(0.3 × 180, 46) = 46.
 */
function door(isLeft: boolean, accent = teal, w = 180, h = 400): TestCanvas {
  const c = testCanvas(w, h, 2);
  paintDoorFace(c.ctx, { width: w, height: h }, { isLeft, accent });
  return c;
}

describe('paintDoorFace', () => {
  const left = door(true);
  const right = door(false);

  it('fills the inset panel with its dark gradient and leaves the margin to the box', () => {
    // Both points lie 2 units inside the panel, past its 1.6 wide outline, where the gradient is
    // still close to its end colours.
    expect(isColour(left.at(30, 16), 0xff1a1533, 6)).toBe(true);
    expect(isColour(left.at(30, 384), 0xff110e24, 6)).toBe(true);
    expect(alpha(left.at(7, 200))).toBe(0);
    expect(alpha(left.at(90, 7))).toBe(0);
  });

  it('cuts three dark vents from x 42 to w − 42', () => {
    // Taken between the first slot (y 36..42) and the second (y 49..55), so it shows the bare
    // panel.
    const panel = left.at(50, 45);
    for (const y of [39, 52, 65]) expect(sum(left.at(50, y))).toBeLessThan(sum(panel) - 15);
    // x 140 and 40 lie 2 units outside the slots' ends at 138 and 42; the tolerance of 2 covers
    // the gradient's change over 6 units.
    expect(isColour(left.at(140, 39), argbOf(left.at(140, 45)), 2)).toBe(true);
    expect(isColour(left.at(40, 39), argbOf(left.at(40, 45)), 2)).toBe(true);
  });

  it('draws the gold hanger with a glow of the accent', () => {
    // Shoulder at (90, 120); f = 46: the hook rises to y 103.9, the triangle's base lies at y 148.5.
    expect(isColour(left.at(90, 112), gold, 30)).toBe(true);
    expect(isColour(left.at(90, 148.5), gold, 30)).toBe(true);
    // The slope runs from (90, 122.3) to (46.3, 148.5); at x 67.1 it is 0.524 of the way along,
    // which gives y 136.
    expect(isColour(left.at(67.1, 136), gold, 40)).toBe(true); // the left slope
    // The gold line ends at about y 150, so at y 154 only the blurred accent stroke colours the
    // panel.
    const glowLeft = left.at(90, 154);
    const glowPink = door(true, pink).at(90, 154);
    expect(glowLeft[1]).toBeGreaterThan(glowPink[1] + 10);
    expect(glowPink[0]).toBeGreaterThan(glowLeft[0] + 10);
  });

  it('puts the handle and the seam edge on the seam side of each door', () => {
    // Left door: handle at x 152, seam at x 178.5; the right door mirrors them.
    expect(sum(left.at(149.5, 184))).toBeGreaterThan(sum(left.at(154.8, 184)) + 60);
    // The handle's gradient falls from a sum of 698 to 355 across its width, so its middle is near
    // 526; the bare panel stays below 150.
    expect(sum(left.at(152, 184))).toBeGreaterThan(450);
    expect(sum(right.at(28, 184))).toBeGreaterThan(450);
    expect(sum(left.at(28, 184))).toBeLessThan(150);
    // At y 5 the seam line lies above the panel, over nothing, so the pixel is the accent at 0.7
    // with no colour mixed in.
    expect(isColour(left.at(179, 5), withAlpha(teal, 0.7), 4)).toBe(true);
    expect(isColour(right.at(1, 5), withAlpha(teal, 0.7), 4)).toBe(true);
    expect(alpha(left.at(1, 5))).toBe(0);
    expect(alpha(right.at(179, 5))).toBe(0);
  });

  it('keeps the vents within the panel on a narrow door, and the canvas state balanced', () => {
    // At width 70 the slot width is max(70 − 84, 0) = 0; without that floor the right end would be
    // at x 28, left of the start at 42.
    const narrow = door(true, teal, 70, 300);
    expect(isColour(narrow.at(43, 39), argbOf(narrow.at(43, 45)), 2)).toBe(true);
    const c = testCanvas(100, 100, 1);
    const counter = countingContext(c.ctx);
    paintDoorFace(counter.ctx, { width: 100, height: 100 }, { isLeft: false, accent: teal });
    // Depth 0 at the end and 0 as the lowest: each save was matched, and no restore went below the
    // level the caller handed in.
    expect([counter.depth(), counter.lowest()]).toEqual([0, 0]);
  });
});

/**
 * At 72 × 72 the radius is 36, so the body reaches 30.96 from the centre, the hexagon's corners 18
 * and the slot 10.8 up and down.
 */
function lock(progress: number, accent = teal): TestCanvas {
  const c = testCanvas(72, 72, 4);
  paintLock(c.ctx, { width: 72, height: 72 }, { progress, accent });
  return c;
}

describe('paintLock', () => {
  const shut = lock(0);
  const turned = lock(1);
  // The hexagon is 0.85 opaque over the body, so its pixels are this mix and not the plain accent.
  const hexFill = alphaBlend(withAlpha(teal, 0.85), lockBody);

  it('rings the dark body in the accent', () => {
    expect(isColour(shut.at(36 + 30.96, 36), teal, 40)).toBe(true);
    // 26 units out is past the hexagon (18) and short of the ring, whose inner edge is at 29.46.
    expect(isColour(shut.at(36, 36 + 26), lockBody, 4)).toBe(true);
  });

  it('turns the bolt a quarter turn clockwise from 0 to 1', () => {
    // Unturned: a corner of the hexagon points right and the slot stands upright.
    expect(isColour(shut.at(53, 36), hexFill, 8)).toBe(true);
    // The upright slot is 5 wide, so it covers a point 6 above the centre but not one 6 to the
    // left; a quarter turn swaps the two.
    expect(isColour(shut.at(36, 30), lockBody, 8)).toBe(true);
    expect(isColour(shut.at(30, 36), hexFill, 8)).toBe(true);
    // Turned: a flat side faces right and the slot lies across.
    expect(isColour(turned.at(53, 36), lockBody, 8)).toBe(true);
    expect(isColour(turned.at(36, 30), hexFill, 8)).toBe(true);
    expect(isColour(turned.at(30, 36), lockBody, 8)).toBe(true);
  });

  it('glows around the body only as it turns', () => {
    // 34 units from the centre is outside the ring (32.46) but inside the glow circle (36), which
    // is skipped at progress 0.
    expect(alpha(shut.at(36, 2))).toBe(0);
    expect(alpha(turned.at(36, 2))).toBeGreaterThan(10);
    expect(maxDifference(lock(0.5).pixels(), lock(0.5, pink).pixels())).toBeGreaterThan(100);
  });
});

/**
 * At 156 × 36 the centre is (78, 19.8); the glow reaches 78 sideways and, squashed by 0.72 × 36 /
 * 156, 12.96 up and down.
 */
function podium(accent = teal): TestCanvas {
  const c = testCanvas(156, 36, 4);
  paintHoloPodium(c.ctx, { width: 156, height: 36 }, { accent });
  return c;
}

describe('paintHoloPodium', () => {
  const c = podium();

  it('glows brightest in the middle, fading to nothing at the oval edge', () => {
    expect(alpha(c.at(78, 19.8))).toBeGreaterThan(100);
    // 75 of 78 units out, the opacity is down to 0.48 × 3 / 78, about 0.02; the outer ring ended
    // near x 147.7.
    expect(alpha(c.at(153, 19.8))).toBeLessThan(20);
    expect(alpha(c.at(78, 7.2))).toBeLessThan(20);
    expect(alpha(c.at(2, 2))).toBe(0);
    expect(alpha(c.at(78, 34))).toBe(0);
  });

  it('draws the outer ring in the accent and the inner one in white', () => {
    const outer = c.at(78 + 68.64, 19.8);
    expect(outer[1]).toBeGreaterThan(200);
    expect(outer[0]).toBeLessThan(60);
    const inner = c.at(78 + 46.8, 19.8);
    // Teal alone would leave red at 0, so a high smallest channel proves the white ring.
    expect(Math.min(inner[0], inner[1], inner[2])).toBeGreaterThan(120);
  });

  it('takes its colour from the accent', () => {
    const p = podium(pink);
    expect(p.at(78, 19.8)[0]).toBeGreaterThan(c.at(78, 19.8)[0] + 100);
    expect(alpha(p.at(2, 2))).toBe(0);
  });
});

function icon(open: number, accent = teal): TestCanvas {
  const c = testCanvas(24, 22, 10);
  paintMiniWardrobeIcon(c.ctx, { width: 24, height: 22 }, { accent, open });
  return c;
}

describe('paintMiniWardrobeIcon', () => {
  const shut = icon(0);
  const half = icon(0.5);
  const open = icon(1);

  it('closed: both doors cover the cabinet, a dim hanger shows in the gap', () => {
    // Closed, each door is 0.42 × 24 = 10.08 wide and they meet but for a gap of 0.96 around x 12.
    expect(isColour(shut.at(6, 11), miniDoorFill, 4)).toBe(true);
    expect(isColour(shut.at(18, 11), miniDoorFill, 4)).toBe(true);
    expect(sum(shut.at(9.84, 11))).toBeGreaterThan(700); // the left handle
    expect(isColour(shut.at(12, 15.4), gold, 30)).toBe(false);
  });

  it('half open: the doors narrow, their free edges growing past the cabinet', () => {
    // d = 10.08 × 0.64: the left free edge is at x 7.89.
    expect(isColour(half.at(4, 11), miniDoorFill, 4)).toBe(true);
    // x 9.5 was under the closed door, whose edge was at 11.52, and is now past its edge.
    expect(isColour(half.at(9.5, 11), miniDoorFill, 4)).toBe(false);
    // Drawn 5 units down a taller canvas, so what rises above the icon shows.
    const above = (v: number) => {
      const c = testCanvas(24, 32, 10);
      c.ctx.translate(0, 5);
      paintMiniWardrobeIcon(c.ctx, { width: 24, height: 22 }, { accent: teal, open: v });
      return c;
    };
    // The free top corner sits at y 1.1 − 2.2 × open, so it is at −1.1 when open, 0 at half and
    // 1.1 when closed; only the first passes the probe at −0.5.
    expect(alpha(above(1).at(4, 4.5))).toBeGreaterThan(100);
    expect(alpha(above(0.5).at(4, 4.5))).toBe(0);
    expect(alpha(above(0).at(4, 4.5))).toBe(0);
  });

  it('open: the glowing inside shows where the doors were, the handles move with the edges', () => {
    expect(isColour(open.at(6, 11), miniDoorFill, 30)).toBe(false);
    expect(isColour(open.at(6, 11), cabinetInside, 30)).toBe(false);
    expect(open.at(6, 11)[1]).toBeGreaterThan(120);
    // The open door is 10.08 × 0.28 = 2.82 wide, so its edge is at x 4.26 and the handle 1.68
    // further in, at 2.58.
    expect(sum(open.at(2.58, 11))).toBeGreaterThan(600);
    expect(isColour(open.at(12, 15.4), gold, 30)).toBe(true);
  });

  it('counts an overshoot as fully open and an undershoot as closed', () => {
    // Zero difference is right here, since the clamped value feeds all the geometry and opacities.
    expect(maxDifference(icon(1.12).pixels(), open.pixels())).toBe(0);
    expect(maxDifference(icon(-0.1).pixels(), shut.pixels())).toBe(0);
  });
});
