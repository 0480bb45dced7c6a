// Indigo a shade darker under white labels, so 12.5 px text reaches 4.5:1 (plain indigo: 4.47).
import { black, indigo, lerpColor } from '../../theme.ts';
import type { Color } from '../../theme.ts';

export const filledIndigo: Color = lerpColor(indigo, black, 0.04);
