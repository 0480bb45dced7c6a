import { describe, expect, it } from 'vitest';
import { AppPalette, alphaBlend, blueOf, greenOf, redOf } from '../theme.ts';
import type { Color } from '../theme.ts';
import { selectedOnTint, selectedTint, sidePanelColors } from './shell_nav_colors.ts';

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

describe('shell navigation colours', () => {
  it.each([
    ['light', AppPalette.light],
    ['dark', AppPalette.dark],
  ] as const)(
    'the selected sidebar item reads at 4.5:1 on its tint in the %s theme',
    (_n, palette) => {
      const row = alphaBlend(selectedTint, sidePanelColors(palette).background);
      expect(contrast(selectedOnTint(palette), row)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
