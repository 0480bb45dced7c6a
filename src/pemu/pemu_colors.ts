// Colour records of the later bottoms and shoes; the body layer dispatches
// on their keys and the thumbnails read them for the flat trouser icon.

export interface BottomColors {
  /** Top of the fabric gradient (at the waist). */
  readonly light: number;
  /** Bottom of the fabric gradient (at y 172). */
  readonly dark: number;
  /** Waistband and trim. */
  readonly accent: number;
}

export interface ShoeColors {
  readonly light: number;
  readonly dark: number;
}

export const bottomColors: ReadonlyMap<string, BottomColors> = new Map([
  ['varsity_sweatpants', { light: 0xffcbd5e1, dark: 0xff94a3b8, accent: 0xff1e3a8a }],
  ['acid_wash_skater_shorts', { light: 0xff64748b, dark: 0xff334155, accent: 0xff0f172a }],
  ['distressed_denim_jeans', { light: 0xff60a5fa, dark: 0xff1d4ed8, accent: 0xff1e3a8a }],
  ['track_windbreaker_pants', { light: 0xff2563eb, dark: 0xff1e3a8a, accent: 0xfffacc15 }],
  ['black_belt_hakama', { light: 0xfff8fafc, dark: 0xffcbd5e1, accent: 0xff0f172a }],
  ['camo_tactical_pants', { light: 0xff334155, dark: 0xff14532d, accent: 0xff0f172a }],
  ['neon_cyber_joggers', { light: 0xff273042, dark: 0xff111827, accent: 0xff00f5d4 }],
  ['tailored_suit_slacks', { light: 0xff4b5563, dark: 0xff1f2937, accent: 0xff451a03 }],
  ['champion_boxing_trunks', { light: 0xffffd166, dark: 0xfff59e0b, accent: 0xffd90429 }],
  ['samurai_armored_hakama', { light: 0xffef233c, dark: 0xff880808, accent: 0xffffd166 }],
]);

export const shoeColors: ReadonlyMap<string, ShoeColors> = new Map([
  ['retro_chunky_dunks', { light: 0xffffffff, dark: 0xffe2e8f0 }],
  ['emerald_trail_runners', { light: 0xff34f5b8, dark: 0xff059669 }],
  ['black_martial_tabi', { light: 0xff334155, dark: 0xff0f172a }],
  ['purple_haze_vornels', { light: 0xffb07cff, dark: 0xff6d28d9 }],
  ['combat_tactical_boots', { light: 0xff64748b, dark: 0xff1e293b }],
  ['crimson_boxing_boots', { light: 0xffff4d6d, dark: 0xff9b0f2f }],
  ['royal_velvet_loafers', { light: 0xffb91c1c, dark: 0xff450a0a }],
  ['frost_glacier_stompers', { light: 0xffe0f7fa, dark: 0xff00b4d8 }],
  ['plasma_skate_rollers', { light: 0xff3b4262, dark: 0xff15192b }],
  ['gold_winged_kicks', { light: 0xffffea79, dark: 0xfff59e0b }],
]);
