// The fill of the app's main buttons.
import { black, indigo, lerpColor } from '../theme.ts';
import type { Color } from '../theme.ts';

/** Indigo a shade darker, so the main button's white label reaches 4.5:1 (plain: 4.47). */
export const mainButtonFill: Color = lerpColor(indigo, black, 0.04);
