// The small ring that stands in for a busy control in the social views.
import { cssColor, indigo } from '../../theme.ts';
import type { Color } from '../../theme.ts';

export function SocialSpinner({
  size,
  stroke = 2,
  color = indigo,
}: {
  size: number;
  stroke?: number;
  color?: Color;
}) {
  return (
    <span
      className="nv-spinner"
      aria-hidden="true"
      data-spinner=""
      style={{
        width: size,
        height: size,
        borderWidth: stroke,
        color: cssColor(color),
        display: 'inline-block',
        flex: 'none',
      }}
    />
  );
}

/** A centred spinner filling its place, named for readers. */
export function CentredSpinner({ label = 'Loading' }: { label?: string }) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 48 }}
    >
      <SocialSpinner size={28} stroke={2.5} />
    </div>
  );
}
