// The app's look: palettes, colour rules, the theme, habit categories and
// habit icon keys. Free of React and DOM so painters and Node tests use it.
import { alphaBlend, cssAlpha, cssColor, lerpColor, withAlpha } from './models/color.ts';
import type { Color } from './models/color.ts';

export {
  alphaBlend,
  alphaOf,
  argb,
  blueOf,
  contrast,
  cssAlpha,
  cssColor,
  greenOf,
  lerpColor,
  luminance,
  redOf,
  withAlpha,
} from './models/color.ts';
export type { Color } from './models/color.ts';

// Accent colours shared by the kit and the screens.
export const indigo: Color = 0xff6366f1;
/**
 * The accent for the toast's action, which sits on a dark bar in both themes.
 */
export const lightIndigo: Color = 0xff818cf8;
export const violet: Color = 0xff8b5cf6;
export const rose: Color = 0xfff43f5e;
export const emerald: Color = 0xff10b981;
export const amber: Color = 0xfff59e0b;
export const sky: Color = 0xff0ea5e9;
export const white: Color = 0xffffffff;
export const black: Color = 0xff000000;

/**
 * One set of surface and text colours together with the rules that depend on it. Accents are
 * defined once for both palettes, and ink and tint adapt them to the palette they are called on.
 * Instances are not changed after construction, so dark and light can be shared freely.
 */
export class AppPalette {
  /**
   * The arguments go by position and seven of them are plain Color values, so the type checker
   * does not notice two that are swapped. The two constants and lerp must all follow this order.
   */
  constructor(
    readonly isDark: boolean,
    readonly background: Color,
    readonly surface: Color,
    readonly surfaceAlt: Color,
    readonly border: Color,
    readonly text: Color,
    readonly textMuted: Color,
    readonly textSubtle: Color,
  ) {}

  /**
   * Surfaces grow lighter from background to surface to surfaceAlt. The border has the same value
   * as surfaceAlt, so it stands out against the other two but not against surfaceAlt itself.
   */
  static readonly dark = new AppPalette(
    true,
    0xff020617,
    0xff0f172a,
    0xff1e293b,
    0xff1e293b,
    0xfff1f5f9,
    0xff94a3b8,
    0xff64748b,
  );

  /**
   * Here surface is the lightest of the three, and surfaceAlt is darker than the background, the
   * reverse of the dark palette.
   */
  static readonly light = new AppPalette(
    false,
    0xfff1f4f9,
    0xffffffff,
    0xffe8edf4,
    0xffe2e8f0,
    0xff0f172a,
    0xff475569,
    0xff94a3b8,
  );

  /** An accent made readable as text or icon: darkened 28 % on the light palette. */
  ink(color: Color): Color {
    // Mixing 28 % black leaves 72 % of each channel: rose, 244, 63, 94, becomes 176, 45, 68.
    return this.isDark ? color : lerpColor(color, black, 0.28);
  }

  /** The soft, opaque background of a coloured chip or tile. */
  tint(color: Color, alpha = 0.12): Color {
    // The light palette takes four fifths of whatever alpha the caller gives: the default 0.12
    // becomes 0.096 and 0.3 becomes 0.24.
    const a = this.isDark ? alpha : alpha * 0.8;
    // The mix is worked out here instead of handing a translucent colour to the painter, so a chip
    // looks the same on whatever it is drawn. The result is opaque because both palettes have an
    // opaque surface.
    return alphaBlend(withAlpha(color, a), this.surface);
  }

  /**
   * Gives a palette between this one, at t = 0, and the other, at t = 1. The result is a new
   * object even at either end, so it should be told apart by isDark or its colours, not by
   * comparing it with the shared dark and light.
   */
  lerp(other: AppPalette | null | undefined, t: number): AppPalette {
    // With no palette to move to, this one is returned unchanged whatever t is.
    if (!other) return this;
    const l = (a: Color, b: Color) => lerpColor(a, b, t);
    // A flag has no middle value, so it switches at t = 0.5. ink and tint follow the flag, and
    // their results therefore step at that point while the seven colours move smoothly.
    return new AppPalette(
      t < 0.5 ? this.isDark : other.isDark,
      l(this.background, other.background),
      l(this.surface, other.surface),
      l(this.surfaceAlt, other.surfaceAlt),
      l(this.border, other.border),
      l(this.text, other.text),
      l(this.textMuted, other.textMuted),
      l(this.textSubtle, other.textSubtle),
    );
  }
}

export type Brightness = 'light' | 'dark';

export const fontFamily = "'Plus Jakarta Sans', system-ui, sans-serif";

/**
 * The resolved look of the app for one brightness. Colours are ARGB numbers that still need
 * cssColor before they can go into a style, and sizes and weights are bare numbers.
 */
export interface AppTheme {
  brightness: Brightness;
  palette: AppPalette;
  primary: Color;
  onPrimary: Color;
  error: Color;
  fontFamily: string;
  toast: { background: Color; action: Color; content: Color; radius: number; weight: number };
  popupMenu: { background: Color; radius: number };
  dialog: { background: Color; radius: number };
  sheet: { background: Color; handle: Color };
  input: {
    fill: Color;
    hint: Color;
    paddingX: number;
    paddingY: number;
    radius: number;
    border: Color;
    focusedBorder: Color;
    errorBorder: Color;
  };
  filledButton: {
    background: Color;
    foreground: Color;
    disabledBackground: Color;
    minHeight: number;
    radius: number;
    fontSize: number;
    weight: number;
  };
}

/**
 * Derives the theme from the palette, the accents and fixed sizes. Each call makes a new object
 * around the shared palette, so a caller that compares themes by identity has to keep the one it
 * got.
 */
export function buildTheme(brightness: Brightness): AppTheme {
  const p = brightness === 'dark' ? AppPalette.dark : AppPalette.light;
  return {
    brightness,
    palette: p,
    primary: indigo,
    onPrimary: white,
    error: rose,
    fontFamily,
    toast: {
      // A dark bar in both themes.
      background: p.isDark ? p.surfaceAlt : 0xff1e293b,
      action: lightIndigo,
      content: white,
      radius: 16,
      weight: 600,
    },
    popupMenu: { background: p.isDark ? p.surfaceAlt : p.surface, radius: 16 },
    dialog: { background: p.surface, radius: 24 },
    sheet: { background: p.surface, handle: p.textSubtle },
    input: {
      fill: p.background,
      hint: p.textSubtle,
      paddingX: 16,
      paddingY: 15,
      radius: 16,
      border: p.border,
      focusedBorder: indigo,
      errorBorder: rose,
    },
    filledButton: {
      // A shade under indigo, so the white 15 px label reads at 4.5:1 (plain indigo: 4.47).
      background: lerpColor(indigo, black, 0.04),
      foreground: white,
      disabledBackground: p.surfaceAlt,
      minHeight: 54,
      radius: 18,
      fontSize: 15,
      weight: 800,
    },
  };
}

/** The theme as CSS custom properties, set on the app's root element. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  // Only colours and the font family are exported below. Radii, paddings, heights and weights stay
  // in the theme object, so changing one of them there does not reach a style sheet through these
  // variables.
  const p = theme.palette;
  return {
    '--nv-background': cssColor(p.background),
    '--nv-surface': cssColor(p.surface),
    '--nv-surface-alt': cssColor(p.surfaceAlt),
    '--nv-border': cssColor(p.border),
    '--nv-text': cssColor(p.text),
    '--nv-text-muted': cssColor(p.textMuted),
    '--nv-text-subtle': cssColor(p.textSubtle),
    '--nv-primary': cssColor(theme.primary),
    '--nv-on-primary': cssColor(theme.onPrimary),
    '--nv-error': cssColor(theme.error),
    '--nv-font': theme.fontFamily,
    '--nv-toast-bg': cssColor(theme.toast.background),
    '--nv-toast-action': cssColor(theme.toast.action),
    '--nv-toast-fg': cssColor(theme.toast.content),
    '--nv-menu-bg': cssColor(theme.popupMenu.background),
    '--nv-dialog-bg': cssColor(theme.dialog.background),
    '--nv-sheet-bg': cssColor(theme.sheet.background),
    '--nv-sheet-handle': cssColor(theme.sheet.handle),
    '--nv-input-fill': cssColor(theme.input.fill),
    '--nv-input-hint': cssColor(theme.input.hint),
    '--nv-input-border': cssColor(theme.input.border),
    '--nv-input-focus': cssColor(theme.input.focusedBorder),
    '--nv-input-error': cssColor(theme.input.errorBorder),
    '--nv-button-bg': cssColor(theme.filledButton.background),
    '--nv-button-fg': cssColor(theme.filledButton.foreground),
    '--nv-button-disabled-bg': cssColor(theme.filledButton.disabledBackground),
    '--nv-shadow': p.isDark ? 'none' : `0 4px 14px ${cssAlpha(0xff0f172a, 0.04)}`,
  };
}

export interface HabitCategory {
  readonly name: string;
  readonly color: Color;
}

/**
 * The list and its entries are frozen because categoryFor hands out these very objects, and a
 * write by one caller would otherwise reach all the others. Health has to stay first, since the
 * fallback goes by position.
 */
export const habitCategories: readonly HabitCategory[] = Object.freeze(
  [
    { name: 'Health', color: 0xff10b981 },
    { name: 'Fitness', color: 0xfff43f5e },
    { name: 'Mindfulness', color: 0xff8b5cf6 },
    { name: 'Learning', color: 0xfff59e0b },
    { name: 'Productivity', color: 0xff0ea5e9 },
  ].map((c) => Object.freeze(c)),
);

/** The built-in category named exactly `name`, else Health. */
export function categoryFor(name: string): HabitCategory {
  // The comparison is case-sensitive, so "health" matches nothing and gets its entry only through
  // the fallback.
  return habitCategories.find((c) => c.name === name) ?? habitCategories[0];
}

/**
 * Naming the glyphs in a union makes a mistyped one in habitIcons a compile error. 'auto_awesome'
 * belongs to no key and is used only as the fallback.
 */
export type HabitIconGlyph =
  | 'water_drop'
  | 'fitness_center'
  | 'menu_book'
  | 'self_improvement'
  | 'bolt'
  | 'favorite'
  | 'directions_run'
  | 'bedtime'
  | 'restaurant'
  | 'code'
  | 'music_note'
  | 'directions_walk'
  | 'auto_awesome';

/** Habit icon keys in picker order, each with its glyph. */
export const habitIcons: ReadonlyMap<string, HabitIconGlyph> = new Map<string, HabitIconGlyph>([
  ['droplets', 'water_drop'],
  ['dumbbell', 'fitness_center'],
  ['book', 'menu_book'],
  ['brain', 'self_improvement'],
  ['zap', 'bolt'],
  ['heart', 'favorite'],
  ['run', 'directions_run'],
  ['sleep', 'bedtime'],
  ['food', 'restaurant'],
  ['code', 'code'],
  ['music', 'music_note'],
  ['walk', 'directions_walk'],
]);

/** The glyph of a habit icon key; sparkles for any other key. */
export function iconFor(key: string): HabitIconGlyph {
  // A Map finds only keys that were put in, so a stored key that happens to be the name of an
  // object method also gets the fallback.
  return habitIcons.get(key) ?? 'auto_awesome';
}
