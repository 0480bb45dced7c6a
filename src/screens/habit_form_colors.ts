// The category colour as the form's text (the target line, the new item, "Add"):
// its ink, taken just far enough toward black (light) or white (dark) to read
// at 4.5:1 on the sheet and on the fields. Amber's plain ink reaches about 4:1.
import { black, contrast, lerpColor, white } from '../theme.ts';
import type { AppPalette, Color } from '../theme.ts';

const minimum = 4.5;

export function readableInk(palette: AppPalette, color: Color): Color {
  const ink = palette.ink(color);
  const toward = palette.isDark ? white : black;
  for (let step = 0; step <= 25; step++) {
    const candidate = lerpColor(ink, toward, step * 0.04);
    if (
      contrast(candidate, palette.surface) >= minimum &&
      contrast(candidate, palette.background) >= minimum
    ) {
      return candidate;
    }
  }
  return palette.text;
}
