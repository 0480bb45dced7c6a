// Accent colours as the locker's small text uses them: the item colours run
// from near-white to deep violet, so each is pushed toward white (dark palette)
// or black (light palette) just far enough to read on the locker's surfaces.
import { alphaBlend, blueOf, greenOf, lerpColor, redOf } from '../../models/color.ts';
import type { Color } from '../../models/color.ts';
import type { AppPalette } from '../../theme.ts';

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque colour. */
export function luminance(color: Color): number {
  return (
    0.2126 * channel(redOf(color)) +
    0.7152 * channel(greenOf(color)) +
    0.0722 * channel(blueOf(color))
  );
}

export function contrast(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Small text needs this much contrast. */
export const textContrast = 4.5;

/**
 * The colour as text on `background` (default the palette's soft surface, which
 * the locker's tiles and dock use): unchanged when it reads, else moved toward
 * white or black in steps until it does.
 */
export function legible(palette: AppPalette, color: Color, background = palette.surfaceAlt): Color {
  const bg = alphaBlend(background, palette.surface);
  const target = palette.isDark ? 0xffffffff : 0xff000000;
  const start = palette.ink(color);
  for (let t = 0; t <= 1; t += 0.05) {
    const candidate = lerpColor(start, target, t);
    if (contrast(candidate, bg) >= textContrast) return candidate;
  }
  return target;
}
