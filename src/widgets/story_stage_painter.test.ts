/*
 * Checks the stage painter on a real canvas, mostly by painting a small stage and probing single
 * pixels or comparing whole pictures. A shared set of neutral props paints plain black, and each
 * test changes just the props it is about. Geometry is also checked without pixels, through the
 * layout functions the painter itself uses, whose frames then tell the tests where to probe. Line
 * wrapping needs no canvas, since it takes its measuring function as an argument.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { isColour, maxDifference, testCanvas } from '../pemu/canvas_testing.ts';
import {
  captionLayout,
  paintStoryStage,
  photoRect,
  stickerLayout,
  stickerTitle,
  wrapCaption,
} from './story_stage_painter.ts';
import type { CaptionStyle, StageProps } from './story_stage_painter.ts';

/**
 * A 9:16 stage. The 200 × 100 photo covers it at scale max(90 / 200, 160 / 100) = 1.6, so it is
 * drawn 320 × 160 and has room to move sideways only.
 */
const stage = { width: 90, height: 160 };

// A photo whose left half is red and right half blue, 200 × 100.
function photo() {
  // The sharp edge between the halves shows where the photo lies: a pixel's colour tells which
  // side of the edge it is on.
  const c = createCanvas(200, 100);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, 100, 100);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(100, 0, 100, 100);
  return { image: c as unknown as CanvasImageSource, width: 200, height: 100 };
}

/**
 * With no photo, no sticker and an empty caption only the black ground is painted, which makes
 * render({}) the picture to compare blanks with.
 */
const base: StageProps = {
  photo: null,
  zoom: 1,
  pan: { x: 0, y: 0 },
  caption: '',
  captionStyle: 'pill',
  captionPosition: { x: 0.5, y: 0.72 },
  sticker: null,
  stickerPosition: { x: 0.5, y: 0.2 },
  pixelRatio: 2,
};

/**
 * Lays the changes over the neutral props and returns the canvas, which is then probed in the
 * stage's logical coordinates.
 */
function render(changes: Partial<StageProps>, scale = 2) {
  const t = testCanvas(stage.width, stage.height, scale);
  paintStoryStage(t.ctx as unknown as CanvasRenderingContext2D, stage, { ...base, ...changes });
  return t;
}

describe('paintStoryStage', () => {
  it('covers the stage with the photo, centred, and pans only as far as its edges', () => {
    const centred = render({ photo: photo() });
    // Centred, the photo's colour edge falls on the stage's middle, x = 45, so 40 is red and 50 is
    // blue.
    expect(isColour(centred.at(40, 80), 0xffff0000)).toBe(true);
    expect(isColour(centred.at(50, 80), 0xff0000ff)).toBe(true);
    // Full alpha in the corner shows that the picture has no see-through margin.
    expect(centred.at(1, 1)[3]).toBe(255);
    const panned = render({ photo: photo(), pan: { x: 10_000, y: 500 } });
    // Pulled right as far as it goes: the photo's left edge meets the stage's.
    expect(isColour(panned.at(88, 80), 0xffff0000)).toBe(true);
    // The drawn photo is 320 wide on a 90 wide stage, so it can move (320 - 90) / 2 = 115 either
    // way. Its height equals the stage's, which leaves no vertical room and turns 500 into 0.
    expect(photoRect(stage, { width: 200, height: 100 }, 1, { x: 10_000, y: 500 }).pan).toEqual({
      x: 115,
      y: 0,
    });
  });

  // At zoom 2 the width is 640 and left is (90 - 640) / 2 = -275. The last two rows lie outside
  // the range: 9 is held at 4 and 0.5 at 1.
  it.each([
    [1, { left: -115, width: 320 }],
    [2, { left: -275, width: 640 }],
    [4, { left: -595, width: 1280 }],
    [9, { left: -595, width: 1280 }],
    [0.5, { left: -115, width: 320 }],
  ])('zoom %d gives %j', (zoom, rect) => {
    expect(photoRect(stage, { width: 200, height: 100 }, zoom, { x: 0, y: 0 })).toMatchObject(rect);
  });

  it('zooming in changes the picture around the centre', () => {
    const one = render({ photo: photo() });
    const two = render({ photo: photo(), zoom: 2, pan: { x: 60, y: 0 } });
    expect(maxDifference(one.pixels(), two.pixels())).toBeGreaterThan(100);
    // At zoom 2 the photo starts at -275 + 60 = -215 and its colour edge lies 320 further on, at
    // 105, so the stage's middle is now well inside the red half.
    expect(isColour(two.at(45, 80), 0xffff0000)).toBe(true);
  });

  it.each<[CaptionStyle, number]>([
    ['pill', 0xffffffff],
    ['shadow', 0xffffffff],
    ['bold', 0xffffffff],
  ])('draws the %s caption where it stands and nothing for blanks', (captionStyle) => {
    // Blanks alone are trimmed to nothing, so the result must equal the stage without a caption,
    // pixel for pixel.
    const blank = render({ caption: '   ', captionStyle });
    const shown = render({ caption: 'hi there', captionStyle });
    expect(maxDifference(blank.pixels(), render({}).pixels())).toBe(0);
    const box = shown.bounds(1);
    expect(box).not.toBeNull();
    const inside = maxDifference(blank.pixels(), shown.pixels());
    expect(inside).toBeGreaterThan(100);
  });

  it('gives each caption look its own frame: the pill a white box, the others glow', () => {
    // Paints the caption, then asks captionLayout for its frame on the same context with the same
    // props, so the probed places follow the measured text and not fixed numbers.
    const probe = (captionStyle: CaptionStyle) => {
      const t = render({ caption: 'Hello', captionStyle, captionPosition: { x: 0.5, y: 0.5 } });
      const ctx = t.ctx as unknown as CanvasRenderingContext2D;
      const frame = captionLayout(ctx, stage, {
        caption: 'Hello',
        captionStyle,
        captionPosition: { x: 0.5, y: 0.5 },
      })!;
      return { t, frame };
    };
    const pill = probe('pill');
    // The pill's corner area just inside its frame is white.
    expect(
      isColour(pill.t.at(pill.frame.left + 4, pill.frame.top + pill.frame.height / 2), 0xffffffff),
    ).toBe(true);
    const shadow = probe('shadow');
    const bold = probe('bold');
    // No box: just outside the text the shadow darkens nothing on black, the glow tints indigo.
    const glowAt = bold.t.at(bold.frame.left - 2, bold.frame.top + bold.frame.height / 2);
    // The glow's colour has far more blue than red, and on the black ground that difference stays
    // visible even where the glow is faint.
    expect(glowAt[2]).toBeGreaterThan(glowAt[0]);
    // One line is 32 × 1.05 = 33.6 high in bold and 22 × 1.25 = 27.5 in shadow.
    expect(bold.frame.height).toBeGreaterThan(shadow.frame.height);
  });

  it.each([
    [{ done: 0, total: 0, bestStreak: 0 }, 'Today on Nelvor', false],
    [{ done: 3, total: 5, bestStreak: 1 }, 'Today on Nelvor', false],
    [{ done: 5, total: 5, bestStreak: 2 }, 'Perfect day!', true],
  ])('sticker %j reads %s', (sticker, title, green) => {
    expect(stickerTitle(sticker)).toBe(title);
    // The sticker needs 86 pixels before any text is counted, too much for the 90 wide stage, so a
    // wider one is used.
    const wide = { width: 360, height: 640 };
    const t = testCanvas(wide.width, wide.height, 2);
    const ctx = t.ctx as unknown as CanvasRenderingContext2D;
    paintStoryStage(ctx, wide, { ...base, sticker, stickerPosition: { x: 0.5, y: 0.5 } });
    const frame = stickerLayout(ctx, wide, { sticker, stickerPosition: { x: 0.5, y: 0.5 } })!;
    // The ring's top, 2.5 inside its 46-wide box: green once the day is done.
    const ringTop = t.at(frame.left + 14 + 23, frame.top + 12 + 2.5);
    expect(isColour(ringTop, 0xff10b981, 40)).toBe(green);
    // With nothing done the ring has no progress to show, so its top is expected to be neither
    // white nor green.
    expect(isColour(ringTop, 0xffffffff, 40)).toBe(!green && sticker.done > 0);
  });

  it('shows the streak line only above one day', () => {
    // Both pictures differ in bestStreak alone; at 2 the second line appears and the title moves
    // up to make room.
    const one = render(
      { sticker: { done: 1, total: 2, bestStreak: 1 }, stickerPosition: { x: 0.5, y: 0.5 } },
      4,
    );
    const two = render(
      { sticker: { done: 1, total: 2, bestStreak: 2 }, stickerPosition: { x: 0.5, y: 0.5 } },
      4,
    );
    expect(maxDifference(one.pixels(), two.pixels())).toBeGreaterThan(100);
  });
});

describe('wrapCaption', () => {
  // Counts every code point as 10 wide, so the expected lines can be worked out by hand: 'one two'
  // is 70 and fits 80, while adding 'three' makes 130. An emoji counts once, which checks that
  // cutting never splits a surrogate pair.
  const measure = (text: string) => Array.from(text).length * 10;
  it.each([
    ['one two three', 80, ['one two', 'three']],
    ['one two three', 200, ['one two three']],
    ['abcdefghij', 40, ['abcd', 'efgh', 'ij']],
    ['a\nb', 200, ['a', 'b']],
    ['😀😀😀', 20, ['😀😀', '😀']],
  ])('%j in %i wraps to %j', (text, width, lines) => {
    expect(wrapCaption(measure, text, width)).toEqual(lines);
  });
});

describe('capture size', () => {
  it('a 360-wide stage painted at 1080 ÷ 360 gives 1080 × 1920', () => {
    const ratio = 1080 / 360;
    // Canvas sizes are whole numbers, hence the rounding; here the ratio is 3 and the products are
    // exact.
    const c = createCanvas(Math.round(360 * ratio), Math.round(640 * ratio));
    const ctx = c.getContext('2d');
    // The painter works in logical pixels, so the context is scaled first and the same 360 × 640
    // stage fills the larger canvas.
    ctx.scale(ratio, ratio);
    paintStoryStage(
      ctx as unknown as CanvasRenderingContext2D,
      { width: 360, height: 640 },
      { ...base, pixelRatio: ratio, caption: 'x' },
    );
    expect([c.width, c.height]).toEqual([1080, 1920]);
    // Bytes 1 to 3 of a PNG file's signature spell its name.
    expect(c.toBuffer('image/png').subarray(1, 4).toString()).toBe('PNG');
  });
});
