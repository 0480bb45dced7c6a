// Colours of the shell's navigation; its texts read at 4.5:1 or more.
import { black, indigo, lerpColor, lightIndigo, withAlpha } from '../theme.ts';
import type { AppPalette, Color } from '../theme.ts';

/** The rail's and the sidebar's own column: darker than the surface in the dark theme. */
export function sidePanelColors(palette: AppPalette): { background: Color; border: Color } {
  return palette.isDark
    ? { background: 0xff0d1322, border: 0x12ffffff }
    : { background: palette.surface, border: palette.border };
}

/** The selected destination's indigo pill or row. */
export const selectedTint: Color = withAlpha(indigo, 0.16);

/**
 * The selected sidebar item's label sits on the indigo tint, where the light
 * palette's usual ink reaches only 4.3:1; it is darkened a little further there.
 */
export function selectedOnTint(palette: AppPalette): Color {
  return palette.isDark ? lightIndigo : lerpColor(lightIndigo, black, 0.32);
}
