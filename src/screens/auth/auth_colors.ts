// Colours of the account screens' small texts, each kept at a contrast of at
// least 4.5:1 on the card and on the page behind it, in both palettes.
import { indigo, lightIndigo } from '../../theme.ts';
import type { AppPalette, Color } from '../../theme.ts';

/**
 * Indigo text ("Forgot password?", footer links, "Resend code"): plain indigo
 * reaches only 4.0 to 4.5:1, so the light palette takes its readable ink and
 * the dark one the light indigo.
 */
export function accentText(palette: AppPalette): Color {
  return palette.isDark ? lightIndigo : palette.ink(indigo);
}

/** The subtle grey is for hints; captions that must be read take the muted one. */
export function captionText(palette: AppPalette): Color {
  return palette.textMuted;
}
