import { describe, expect, it } from 'vitest';
import { AppPalette, blueOf, greenOf, redOf, white } from '../../theme.ts';
import type { Color } from '../../theme.ts';
import { accentText, captionText, mainButtonFill } from './auth_colors.ts';

function luminance(c: Color): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(redOf(c)) + 0.7152 * lin(greenOf(c)) + 0.0722 * lin(blueOf(c));
}

function contrast(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('account screen text colours', () => {
  it.each([
    ['light', AppPalette.light],
    ['dark', AppPalette.dark],
  ] as const)('read at 4.5:1 or more on the %s card and page', (_name, palette) => {
    for (const ground of [palette.surface, palette.background]) {
      expect(contrast(accentText(palette), ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(captionText(palette), ground)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('keeps the white label of the main button at 4.5:1 or more', () => {
    expect(contrast(white, mainButtonFill)).toBeGreaterThanOrEqual(4.5);
  });
});
