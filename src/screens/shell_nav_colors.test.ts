/*
 * Checks, once per theme, that the selected sidebar label keeps enough contrast with the row
 * behind it.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette, alphaBlend, contrast } from '../theme.ts';
import { selectedOnTint, selectedTint, sidePanelColors } from './shell_nav_colors.ts';

describe('shell navigation colours', () => {
  it.each([
    ['light', AppPalette.light],
    ['dark', AppPalette.dark],
  ] as const)(
    'the selected sidebar item reads at 4.5:1 on its tint in the %s theme',
    (_n, palette) => {
      // The tint is translucent, so it is blended over the panel background before contrast is
      // measured.
      const row = alphaBlend(selectedTint, sidePanelColors(palette).background);
      expect(contrast(selectedOnTint(palette), row)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
