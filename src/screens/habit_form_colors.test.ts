/*
 * Runs readableInk over every category colour in both palettes and requires a contrast of at least
 * 4.5 on the surface and the background alike, then checks that an ink which already passes comes
 * back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette, contrast, habitCategories } from '../theme.ts';
import { readableInk } from './habit_form_colors.ts';

describe('readableInk', () => {
  it.each([
    ['light', AppPalette.light],
    ['dark', AppPalette.dark],
  ] as const)('reads at 4.5:1 on the %s sheet and fields for every category', (_name, palette) => {
    for (const { color } of habitCategories) {
      const ink = readableInk(palette, color);
      expect(contrast(ink, palette.surface)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(ink, palette.background)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it("keeps a category's ink that already reads", () => {
    const rose = habitCategories.find((c) => c.name === 'Fitness')!.color;
    // The search starts at step 0, an unmixed ink, so a passing colour is returned before any
    // darkening.
    expect(readableInk(AppPalette.light, rose)).toBe(AppPalette.light.ink(rose));
  });
});
