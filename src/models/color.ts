// Colours written 0xAARRGGBB, their channels, and the one way they become CSS.
// Views, painters and Node tests all go through these.
import { roundHalfAwayFromZero } from './numbers.ts';

/** A colour written 0xAARRGGBB. */
export type Color = number;

export const alphaOf = (c: Color): number => (c >>> 24) & 0xff;
export const redOf = (c: Color): number => (c >>> 16) & 0xff;
export const greenOf = (c: Color): number => (c >>> 8) & 0xff;
export const blueOf = (c: Color): number => c & 0xff;

function channel(v: number): number {
  const r = roundHalfAwayFromZero(v);
  return r < 0 ? 0 : r > 255 ? 255 : r;
}

/** A colour from its channels (0..255 each), rounded and clamped. */
export function argb(a: number, r: number, g: number, b: number): Color {
  return ((channel(a) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

/** The colour with its alpha replaced by `a` (0..1, clamped). */
export function withAlpha(c: Color, a: number): Color {
  return argb(a * 255, redOf(c), greenOf(c), blueOf(c));
}

/** Linear interpolation of each channel, alpha included. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return argb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

/** `fg` composited over `bg` (source-over). */
export function alphaBlend(fg: Color, bg: Color): Color {
  const fa = alphaOf(fg) / 255;
  if (fa === 0) return bg;
  const ba = alphaOf(bg) / 255;
  const outA = fa + ba * (1 - fa);
  const mix = (f: number, b: number) => (f * fa + b * ba * (1 - fa)) / outA;
  return argb(
    outA * 255,
    mix(redOf(fg), redOf(bg)),
    mix(greenOf(fg), greenOf(bg)),
    mix(blueOf(fg), blueOf(bg)),
  );
}

/**
 * The CSS of a colour: `#rrggbb` when opaque, else `rgba(...)` with the alpha
 * to three places, which still parses back to the same 8-bit alpha.
 */
export function cssColor(c: Color): string {
  const a = alphaOf(c);
  if (a === 255) return '#' + (c & 0xffffff).toString(16).padStart(6, '0');
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${alpha})`;
}

/** CSS of `c` at alpha `a` (0..1). */
export const cssAlpha = (c: Color, a: number): string => cssColor(withAlpha(c, a));

/** The relative luminance of an opaque colour (WCAG). */
export function luminance(c: Color): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(redOf(c)) + 0.7152 * lin(greenOf(c)) + 0.0722 * lin(blueOf(c));
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrast(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
