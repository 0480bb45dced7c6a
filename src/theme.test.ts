/*
 * Pins the theme's colour arithmetic to exact ARGB values, then the choices buildTheme makes for
 * each brightness, and last the lookups of categories and icons with their fallbacks. Expected
 * colours are written out as numbers, so a change in a factor, a palette entry or the rounding
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  AppPalette,
  alphaOf,
  buildTheme,
  categoryFor,
  habitCategories,
  habitIcons,
  iconFor,
} from './theme.ts';
import { lerpColor } from './models/color.ts';

const { dark, light } = AppPalette;

describe('palette colour rules', () => {
  it('ink leaves accents alone on dark and darkens them 28 % on light', () => {
    expect(dark.ink(0xff10b981)).toBe(0xff10b981);
    // 0x10, 0xB9, 0x81 times 0.72: 11.52, 133.2, 92.88.
    expect(light.ink(0xff10b981)).toBe(0xff0c855d);
    // 255 times 0.72 is 183.6, rounded to 184 or 0xB8; the alpha stays at 255.
    expect(light.ink(0xffffffff)).toBe(0xffb8b8b8);
  });

  it('tint is the accent at 12 % (light: 9.6 %) over the surface, always opaque', () => {
    // 31/255 of emerald over 0xFF0F172A: 15.12, 42.69, 52.58.
    expect(dark.tint(0xff10b981)).toBe(0xff0f2b35);
    // 24/255 of emerald over white: 232.51, 248.41, 243.14.
    expect(light.tint(0xff10b981)).toBe(0xffe9f8f3);
    // Neither an accent that is itself half transparent nor an alpha of 0 may let the background
    // through.
    for (const p of [dark, light]) {
      expect(alphaOf(p.tint(0x80f43f5e, 0.3))).toBe(255);
      expect(alphaOf(p.tint(0xfff59e0b, 0))).toBe(255);
    }
  });

  it('lerps colours and takes the dark flag of the nearer end', () => {
    expect(dark.lerp(null, 0.7)).toBe(dark);
    const mid = dark.lerp(light, 0.5);
    // Exactly halfway already counts as the other palette's end.
    expect(mid.isDark).toBe(false);
    expect(dark.lerp(light, 0.49).isDark).toBe(true);
    expect(dark.lerp(light, 1).background).toBe(light.background);
    expect(dark.lerp(light, 0).surface).toBe(dark.surface);
  });
});

describe('buildTheme', () => {
  it('carries the palette of its brightness and a dark toast bar in both', () => {
    const d = buildTheme('dark');
    const l = buildTheme('light');
    // Checks identity: the theme carries the shared palette object, not a copy.
    expect(d.palette).toBe(dark);
    expect(l.palette).toBe(light);
    expect(d.toast.background).toBe(0xff1e293b);
    expect(l.toast.background).toBe(0xff1e293b);
    expect(l.toast.content).toBe(0xffffffff);
    expect(l.popupMenu.background).toBe(light.surface);
    expect(d.popupMenu.background).toBe(dark.surfaceAlt);
    // A shade under indigo, so white labels reach 4.5:1.
    expect(l.filledButton).toMatchObject({
      background: lerpColor(0xff6366f1, 0xff000000, 0.04),
      minHeight: 54,
      radius: 18,
    });
  });
});

describe('categories and icons', () => {
  it('matches category names exactly, falling back to Health', () => {
    expect(habitCategories.map((c) => c.name)).toEqual([
      'Health',
      'Fitness',
      'Mindfulness',
      'Learning',
      'Productivity',
    ]);
    expect(categoryFor('Learning').color).toBe(0xfff59e0b);
    expect(categoryFor('Fitness').color).toBe(0xfff43f5e);
    // Compares with the first entry itself, so this also fixes Health as the head of the list.
    expect(categoryFor('health')).toBe(habitCategories[0]);
    expect(categoryFor('LEARNING').name).toBe('Health');
    expect(categoryFor('').name).toBe('Health');
  });

  // Keys are case-sensitive, hence "Zap". The names "constructor" and "toString" exist on every
  // plain object, and a lookup in one would return a function instead of the fallback.
  it.each([
    ['droplets', 'water_drop'],
    ['brain', 'self_improvement'],
    ['walk', 'directions_walk'],
    ['', 'auto_awesome'],
    ['Zap', 'auto_awesome'],
    ['constructor', 'auto_awesome'],
    ['toString', 'auto_awesome'],
  ])('iconFor(%j) is %s', (key, glyph) => {
    expect(iconFor(key)).toBe(glyph);
  });

  // The order comes from the Map, which iterates in the order of insertion.
  it('keeps the twelve icon keys in picker order', () => {
    expect([...habitIcons.keys()].join(' ')).toBe(
      'droplets dumbbell book brain zap heart run sleep food code music walk',
    );
  });
});
