// The small circular spinner that stands in for a busy button's label, and
// what such a button sets while it spins.
import { cssColor, indigo } from '../theme.ts';
import type { Color } from '../theme.ts';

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

/** A busy button takes no presses and keeps its name for readers while the spinner shows. */
export function busyButtonProps(busy: boolean, label: string) {
  return {
    disabled: busy,
    'aria-busy': busy || undefined,
    'aria-label': busy ? label : undefined,
  };
}
