// The small circular spinner that stands in for a busy button's label.
import { cssColor, indigo } from '../../theme.ts';
import type { Color } from '../../theme.ts';

export function Spinner({ color = indigo }: { color?: Color }) {
  return (
    <span
      className="nv-spinner"
      aria-hidden="true"
      data-spinner=""
      style={{ width: 22, height: 22, borderWidth: 2.5, color: cssColor(color) }}
    />
  );
}
