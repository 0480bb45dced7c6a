/*
 * Pins the colour arithmetic with exact 0xAARRGGBB values: writing CSS, replacing alpha,
 * interpolating and compositing. Most expected numbers depend on rounding to whole channels and
 * clamping to 0..255, which the tested functions share through `argb`.
 */
import { describe, expect, it } from 'vitest';
import { alphaBlend, argb, cssAlpha, cssColor, lerpColor, withAlpha } from './color.ts';

describe('cssColor', () => {
  it.each([
    [0xff6366f1, '#6366f1'],
    [0xff000000, '#000000'],
    [0xff181336, '#181336'],
    [0x12ffffff, 'rgba(255, 255, 255, 0.071)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00ffb703, 'rgba(255, 183, 3, 0)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s is %s', (c, css) => {
    expect(cssColor(c)).toBe(css);
  });

  it('writes an alpha that reads back as the same 8-bit alpha, for every alpha', () => {
    // Stops at 254 because alpha 255 is written as `#rrggbb`, which the pattern would not match.
    // Three decimals are enough: the rounding error is at most 0.0005 * 255, about 0.13, well
    // under the half step that would change the result.
    for (let a = 0; a < 255; a++) {
      const text = /rgba\(1, 2, 3, ([0-9.]+)\)/.exec(cssColor(argb(a, 1, 2, 3)))![1];
      expect(Math.round(Number(text) * 255)).toBe(a);
    }
  });

  it('cssAlpha is the colour at that alpha', () => {
    expect(cssAlpha(0xff6366f1, 0.16)).toBe('rgba(99, 102, 241, 0.161)');
    expect(cssAlpha(0x006366f1, 1)).toBe('#6366f1');
  });
});

describe('withAlpha', () => {
  // 0.45 * 255 is 114.75, which rounds to 115, or 0x73. An alpha of 0.5 / 255 lands on a half and
  // rounds up to 1.
  it.each([
    [0xff00f5d4, 0.45, 0x7300f5d4],
    [0x00ffffff, 1, 0xffffffff],
    [0xff94a3b8, 0, 0x0094a3b8],
    [0x12345678, 2, 0xff345678],
    [0xff345678, -1, 0x00345678],
    [0xff345678, 0.5 / 255, 0x01345678],
    [0xff345678, NaN, 0x00345678],
  ])('%s at alpha %s is %s', (c, a, want) => {
    expect(withAlpha(c, a)).toBe(want);
  });
});

describe('lerpColor and alphaBlend', () => {
  // At 0.25 alpha goes from 0 to 63.75 and rounds to 0x40, while red falls from 255 to 191.25 and
  // becomes 0xbf.
  it.each([
    [0xff000000, 0xffffffff, 0.5, 0xff808080],
    [0x00ff0000, 0xff0000ff, 0.25, 0x40bf0040],
    [0xff102030, 0xff405060, 0, 0xff102030],
    [0xff102030, 0xff405060, 1, 0xff405060],
    // Beyond the ends each channel stays within 0..255.
    [0xff000000, 0xffffffff, 1.5, 0xffffffff],
    [0xff808080, 0xffffffff, -2, 0xff000000],
  ])('lerpColor(%s, %s, %s) is %s', (a, b, t, want) => {
    expect(lerpColor(a, b, t)).toBe(want);
  });

  it('composites over a background', () => {
    expect(alphaBlend(0x00ff0000, 0xff123456)).toBe(0xff123456);
    expect(alphaBlend(0xffff0000, 0xff123456)).toBe(0xffff0000);
    expect(alphaBlend(0x80ffffff, 0xff000000)).toBe(0xff808080);
    // Over a fully transparent background the result keeps the foreground's own alpha and
    // channels.
    expect(alphaBlend(0x80ffffff, 0x00000000)).toBe(0x80ffffff);
  });
});
