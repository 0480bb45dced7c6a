// Accent colours as the locker's small text uses them: the item colours run
// from near-white to deep violet, so each is pushed toward white (dark palette)
// or black (light palette) just far enough to read on the locker's surfaces.
import { alphaBlend, contrast, lerpColor } from '../../models/color.ts';
import type { Color } from '../../models/color.ts';
import type { AppPalette } from '../../theme.ts';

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
