/*
 * Paints whole cards on a Node canvas and reads single pixels back, so colours and positions are
 * checked without stored pictures. Points are given in the card's 360 × 640 design units and
 * multiplied by `ratio` when a pixel is read. Rows inside the body are derived from bodyHeight,
 * which ties the tests to the painter's own layout. The last group runs the painter through the
 * capture boundary and inspects the PNG bytes.
 */
import { describe, expect, it } from 'vitest';
import type { Canvas } from '@napi-rs/canvas';
import { BadgeState } from '../models/gamification.ts';
import { badgeJson, tieredBadgeJson } from '../models/gamification_testing.ts';
import { blueOf, greenOf, redOf } from '../models/color.ts';
import type { Color } from '../models/color.ts';
import { nodePictureCanvas } from '../platform/picture_canvas_node.ts';
import { captureBoundary, registerCapture } from '../toolkit/capture_boundary.tsx';
import { WinCardData } from './win_card.ts';
import type { WinCardData as Card } from './win_card.ts';
import {
  bodyHeight,
  chipTextMax,
  ellipsizeWith,
  paintWinCard,
  winCardHeight,
  winCardWidth,
} from './win_card_painter.ts';
import type { WinCardCanvas } from './win_card_painter.ts';
import {
  ada,
  makeNodePath,
  nodeCardImages,
  paintNodeCard,
  registerCardFonts,
  solidPicture,
  testFamily,
} from './win_card_testing.ts';

const ratio = 3;
type Rgb = [number, number, number];

async function painted(card: Card, avatar = false): Promise<Canvas> {
  const picture = avatar ? await solidPicture('#ff0000') : null;
  return paintNodeCard(card, await nodeCardImages(card, picture), ratio);
}

/**
 * Reads the one device pixel under a design point: (180, 100) is pixel (540, 300). The alpha is
 * dropped, since the card's background is opaque.
 */
function at(canvas: Canvas, x: number, y: number): Rgb {
  const d = canvas
    .getContext('2d')
    .getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
  return [d[0], d[1], d[2]];
}

const rgb = (c: Color): Rgb => [redOf(c), greenOf(c), blueOf(c)];

/** The background gradient's colour at a design point, before the glows. */
function background(x: number, y: number): Rgb {
  // Projects the point on the diagonal from (0, 0) to (360, 640), as a linear gradient does. For
  // (345, 12) that is 131880 / 539200, about 0.24, so the colour lies nearly half-way from the
  // first stop to the middle one.
  const t = (x * winCardWidth + y * winCardHeight) / (winCardWidth ** 2 + winCardHeight ** 2);
  const [a, b] = t < 0.5 ? [0xff0b1020, 0xff1e1b4b] : [0xff1e1b4b, 0xff0b1020];
  const u = t < 0.5 ? t * 2 : (t - 0.5) * 2;
  return rgb(a).map((v, i) => v + (rgb(b)[i] - v) * u) as Rgb;
}

/** How well the pixel's step away from the background points at `glow` (cosine, 1 is exact). */
function towards(px: Rgb, x: number, y: number, glow: Color): number {
  // Taking the background away leaves just the tint a glow added. Comparing directions instead of
  // values makes the result independent of how strong the glow is at that distance from its
  // centre.
  const bg = background(x, y);
  const seen = px.map((v, i) => v - bg[i]);
  const want = rgb(glow).map((v, i) => v - bg[i]);
  const dot = seen.reduce((s, v, i) => s + v * want[i], 0);
  return dot / (Math.hypot(...seen) * Math.hypot(...want));
}

const tiered = BadgeState.fromJson(tieredBadgeJson('streak', 3, { name: 'Streak Master' }));
/**
 * A tier name without a ring colour: the tier line is still drawn, but the glow and the text must
 * use their fallbacks.
 */
const ringless = BadgeState.fromJson(
  badgeJson({
    key: 'perfect_week',
    name: 'Perfect Week',
    tiers: [1],
    maxTier: 1,
    tier: 1,
    tierName: 'Champion',
  }),
);

// Near the top-right corner (the first glow) and the bottom-left one (the second).
const topRight = [345, 12] as const;
/**
 * Both points lie in the margin, clear of the date and the footer box, and inside a glow: (345,
 * 12) is about 95 from the first centre at (270, 70), and (12, 630) about 84 from the second at
 * (80, 580).
 */
const bottomLeft = [12, 630] as const;

describe('the glows', () => {
  it.each([
    ['perfect day', WinCardData.perfectDay(ada, 4, 1), 0xff10b981, 0xff6366f1],
    [
      'streak',
      WinCardData.streak(ada, 12, 0xfff59e0b, 'menu_book', 'Read'),
      0xfff59e0b,
      0xffef4444,
    ],
    ['badge with a ring', WinCardData.badge(ada, tiered), 0xfff5c542, 0xff7c3aed],
    ['badge without one', WinCardData.badge(ada, ringless), 0xff818cf8, 0xff7c3aed],
    ['weekly', WinCardData.weekly(ada, 0xff10b981, 23, 82, 'Health'), 0xff8b5cf6, 0xff6366f1],
  ])('of a %s card tint their corners', async (_name, card, first, second) => {
    const canvas = await painted(card);
    expect(towards(at(canvas, ...topRight), ...topRight, first)).toBeGreaterThan(0.97);
    expect(towards(at(canvas, ...bottomLeft), ...bottomLeft, second)).toBeGreaterThan(0.97);
  });

  it('stop at the card: nothing is painted outside it', async () => {
    registerCardFonts();
    const { createCanvas } = await import('@napi-rs/canvas');
    // The canvas is larger than the card, which covers x 20 to 380 and y 30 to 670 here, so paint
    // that strays over an edge has somewhere to show.
    const canvas = createCanvas(400 * ratio, 700 * ratio);
    const ctx = canvas.getContext('2d');
    const card = WinCardData.perfectDay(ada, 4, 2);
    ctx.translate(20 * ratio, 30 * ratio);
    paintWinCard(
      ctx as unknown as WinCardCanvas,
      { width: 360 * ratio, height: 640 * ratio },
      {
        data: card,
        images: await nodeCardImages(card),
        worn: new Set(),
        makePath: makeNodePath,
        fontFamily: testFamily,
      },
    );
    const alpha = (x: number, y: number) => ctx.getImageData(x * ratio, y * ratio, 1, 1).data[3];
    // The first three points lie outside the card but within reach of a glow's circle, so they
    // would be tinted if the clip were dropped. The last lies 10 units inside the top edge.
    expect([alpha(395, 10), alpha(10, 690), alpha(200, 29), alpha(200, 40)]).toEqual([
      0, 0, 0, 255,
    ]);
  });
});

/**
 * Repeats the centring of paintWinCard between the header's bottom at 56 and the footer's top at
 * 534. A plain perfect day is 323.65 high and so starts at 133.175.
 */
const bodyTop = (card: Card) => 56 + (534 - 56 - bodyHeight(card)) / 2;

describe('the perfect day', () => {
  it('starts its ring at the top in green and is indigo half-way round', async () => {
    const card = WinCardData.perfectDay(ada, 4, 1);
    const canvas = await painted(card);
    const top = bodyTop(card);
    // The stroke's centre line is 10 below the top of the ring's square, and one unit to the right
    // is just past the start of the sweep.
    const [r, g, b] = at(canvas, 180 + 1, top + 10);
    expect(g).toBeGreaterThan(170);
    expect(g).toBeGreaterThan(b);
    expect(g).toBeGreaterThan(r + 80);
    const [r2, g2, b2] = at(canvas, 180, top + 190);
    expect(b2).toBeGreaterThan(220);
    expect(b2).toBeGreaterThan(g2 + 60);
    expect(r2).toBeGreaterThan(100);
  });

  it.each([
    [1, false],
    [2, true],
  ])('with a best streak of %i shows the streak chip: %s', async (streak, shown) => {
    const card = WinCardData.perfectDay(ada, 4, streak);
    const canvas = await painted(card);
    // Where the chip's text sits on a card that has one.
    const withChip = WinCardData.perfectDay(ada, 4, 2);
    // The chip is 34 high and ends the body, so 17 up from the bottom is its middle row, at
    // 464.825. Without a chip the body ends at 456.825, which leaves that row empty.
    const y = bodyTop(withChip) + bodyHeight(withChip) - 17;
    let brightest = 0;
    for (let x = 60; x < 300; x += 0.5)
      brightest = Math.max(brightest, Math.min(...at(canvas, x, y)));
    if (shown) expect(brightest).toBeGreaterThan(200);
    else expect(brightest).toBeLessThan(120);
  });
});

describe('the badge', () => {
  // The tier line is the last 22.5 units of the body, 18 × 1.25, so its middle is 11.25 above the
  // bottom.
  const tierRow = (card: Card) => bodyTop(card) + bodyHeight(card) - 11.25;

  it.each([
    ['without a ring, in white', WinCardData.badge(ada, ringless), 'white'],
    ['with the gold ring, in gold', WinCardData.badge(ada, tiered), 'gold'],
  ])('names the tier of a badge %s', async (_name, card, colour) => {
    const canvas = await painted(card);
    const y = tierRow(card);
    const inked: Rgb[] = [];
    for (let x = 100; x < 260; x += 0.5) {
      const px = at(canvas, x, y);
      // A red value above 200 picks out text in either white or gold, as the dark background stays
      // far below it.
      if (px[0] > 200) inked.push(px);
    }
    expect(inked.length).toBeGreaterThan(5);
    if (colour === 'white') expect(inked.some((px) => Math.min(...px) > 220)).toBe(true);
    else expect(inked.every((px) => px[2] < px[0] - 60)).toBe(true);
  });
});

describe('the chips', () => {
  /** The chip's left and right edges on its middle row, from its border. */
  function chipSpan(canvas: Canvas, y: number): number {
    let leftEdge = -1;
    let rightEdge = -1;
    for (let x = 0; x < 360; x += 1 / ratio) {
      const [r, g] = at(canvas, x, y);
      // Tells the amber border from the bluish background, where red is low, and from white text,
      // where red does not exceed green.
      if (r > 90 && r > g) {
        if (leftEdge < 0) leftEdge = x;
        rightEdge = x;
      }
    }
    return rightEdge - leftEdge;
  }

  it('cut a long label with an ellipsis at 230', async () => {
    const long = WinCardData.streak(
      ada,
      9,
      0xfff59e0b,
      'bolt',
      'Practise the cello scales every morning before work',
    );
    const short = WinCardData.streak(ada, 9, 0xfff59e0b, 'bolt', 'Cello');
    const y = bodyTop(long) + bodyHeight(long) - 17;
    const wide = chipSpan(await painted(long), y);
    const narrow = chipSpan(await painted(short), y);
    // The widest chip is 14 + 18 + 7 + 230 + 14 = 283, with one unit allowed for edge pixels. The
    // lower bound shows that the cut text still uses most of its room.
    expect(wide).toBeLessThanOrEqual(14 + 18 + 7 + chipTextMax + 14 + 1);
    expect(wide).toBeGreaterThan(14 + 18 + 7 + chipTextMax - 20);
    expect(narrow).toBeLessThan(wide - 100);
  });

  it.each([
    ['fits as it is', 'Read', 10, 'Read'],
    ['cut at a code point', 'ab😀cd', 3, 'ab…'],
    ['not inside the pair', '😀😀😀', 2, '😀…'],
    ['without a trailing blank', 'ab cd', 4, 'ab…'],
  ])('ellipsizeWith: %s', (_name, value, max, shown) => {
    // One unit per code point.
    const width = (text: string) => Array.from(text).length;
    expect(ellipsizeWith(width, value, max)).toBe(shown);
  });
});

describe('the footer', () => {
  it('shows the photo in place of the initials', async () => {
    const card = { ...WinCardData.perfectDay(ada, 4, 1), avatarUrl: 'x' };
    // (58, 574) is the centre of the avatar's disc, where a solid red picture must show unmixed.
    const [r, g, b] = at(await painted(card, true), 58, 574);
    expect([r > 240, g < 20, b < 20]).toEqual([true, true, true]);
    // Ten left of and eight above the centre is still within the radius of 20 but away from the
    // letters, so this reads the gradient behind the initials.
    const [r0, , b0] = at(await painted(card, false), 48, 566);
    expect(b0).toBeGreaterThan(200);
    expect(r0).toBeGreaterThan(80);
  });
});

describe('captureBoundary', () => {
  it('encodes the card at three times its size and fails for a key with nothing shown', async () => {
    registerCardFonts();
    const card = WinCardData.weekly(ada, 0xff10b981, 23, 82, 'Health');
    const images = await nodeCardImages(card);
    const key = Symbol('card');
    const unregister = registerCapture(key, {
      width: winCardWidth,
      height: winCardHeight,
      paint: (ctx, size) =>
        paintWinCard(ctx as unknown as WinCardCanvas, size, {
          data: card,
          images,
          worn: new Set(),
          makePath: makeNodePath,
          fontFamily: testFamily,
        }),
    });
    const bytes = await captureBoundary(key, 3, nodePictureCanvas);
    // The offset and length are passed on because the bytes may be a view into a larger buffer.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    expect(Array.from(bytes.subarray(1, 4), (c) => String.fromCharCode(c)).join('')).toBe('PNG');
    // A PNG holds its width at byte 16 and its height at byte 20, big-endian, which is how
    // DataView reads by default: 360 × 3 and 640 × 3.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([1080, 1920]);
    unregister();
    // After unregistering, the same key must be refused, so a card that has gone cannot be
    // captured.
    await expect(captureBoundary(key, 3, nodePictureCanvas)).rejects.toThrow(/No capture boundary/);
  });
});
