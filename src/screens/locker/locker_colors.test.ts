/*
 * Checks that legible brings hard-to-read accents to a contrast of at least 4.5 against the
 * palette's surfaceAlt, and hands back an already readable colour as the same number. The black
 * and white case pins the contrast function that the first group of checks measures with.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette, amber } from '../../theme.ts';
import { contrast } from '../../models/color.ts';
import { legible } from './locker_colors.ts';

describe('legible', () => {
  it.each([
    ['amber, light', AppPalette.light, amber],
    ['teal, light', AppPalette.light, 0xff00f5d4],
    ['near-white, light', AppPalette.light, 0xfff8f9fa],
    ['violet, dark', AppPalette.dark, 0xff7209b7],
    ['pink, dark', AppPalette.dark, 0xffff2a85],
  ])('makes %s readable on the soft surface', (_name, palette, color) => {
    expect(contrast(legible(palette, color), palette.surfaceAlt)).toBeGreaterThanOrEqual(4.5);
  });

  it('leaves a colour that reads as it is', () => {
    expect(legible(AppPalette.dark, amber)).toBe(amber);
    expect(legible(AppPalette.dark, 0xff00f5d4)).toBe(0xff00f5d4);
  });

  it('knows the contrast of black and white', () => {
    expect(contrast(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
  });
});
