// How a badge medal looks at a size: which picture, the ring, the glow, the
// locked look and the lock badge. The medal view draws it with CSS; a canvas
// (a win card) can draw the same look from the same numbers.
import { badgeAsset } from '../models/gamification.ts';
import { lerpColor, withAlpha } from '../models/color.ts';
import type { Color } from '../models/color.ts';

/** The glow of an earned medal without a ring colour. */
export const medalGlowFallback: Color = 0xff6366f1;

/** Luminance weights of the locked look; the same as CSS `grayscale(1)`. */
export const greyscaleWeights = Object.freeze([0.2126, 0.7152, 0.0722] as const);

export interface BadgeMedalProps {
  badgeKey: string;
  size: number;
  earned: boolean;
  comingSoon: boolean;
  ring: Color | null;
}

export interface BadgeMedalLook {
  /** The artwork's path below the app's base. */
  readonly picture: string;
  /** The ring border around the disc; null without a ring colour. */
  readonly ring: { readonly color: Color; readonly width: number } | null;
  /** The glow around an earned medal; its alpha is already applied. */
  readonly glow: { readonly color: Color; readonly blur: number } | null;
  /** The picture drawn in grey at reduced opacity, with the lock badge. */
  readonly locked: boolean;
  readonly pictureOpacity: number;
  /** The lock badge at the bottom right: its diameter and its icon's size. */
  readonly lock: {
    readonly size: number;
    readonly iconSize: number;
    readonly border: number;
  } | null;
}

export function badgeMedalLook(props: BadgeMedalProps): BadgeMedalLook {
  const { size, earned, comingSoon, ring } = props;
  const locked = !earned && !comingSoon;
  const glowBase = ring ?? medalGlowFallback;
  return Object.freeze({
    picture: badgeAsset(comingSoon ? 'locked' : props.badgeKey),
    ring: ring === null ? null : { color: ring, width: Math.max(2, 0.04 * size) },
    glow: earned ? { color: withAlpha(glowBase, 0.35), blur: 0.22 * size } : null,
    locked,
    pictureOpacity: locked ? 0.4 : 1,
    lock: locked ? { size: 0.32 * size, iconSize: 0.17 * size, border: 2 } : null,
  });
}

/**
 * A tier or accent colour made readable as text on the palette's surfaces: as it is on the
 * dark palette, half-way to black on the light one (the pale tiers need more than `ink`).
 */
export function badgeInk(palette: { readonly isDark: boolean }, color: Color): Color {
  return palette.isDark ? color : lerpColor(color, 0xff000000, 0.5);
}
