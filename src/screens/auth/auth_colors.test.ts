/*
 * Measures both account text colours against the card and the page behind it, in the light and
 * dark palettes, so a theme change that drops any pairing below 4.5:1 fails here.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette, contrast } from '../../theme.ts';
import { accentText, captionText } from './auth_colors.ts';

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
});
