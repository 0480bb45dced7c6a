// The category colour as the form's text (the target line, the new item, "Add"):
// its ink, taken just far enough toward black (light) or white (dark) to read
// at 4.5:1 on the sheet and on the fields. Amber's plain ink reaches about 4:1.
import { black, blueOf, greenOf, lerpColor, redOf, white } from '../theme.ts';
import type { AppPalette, Color } from '../theme.ts';

function luminance(c: Color): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(redOf(c)) + 0.7152 * lin(greenOf(c)) + 0.0722 * lin(blueOf(c));
}

export function contrast(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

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
