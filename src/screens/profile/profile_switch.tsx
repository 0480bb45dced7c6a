// The switch of the privacy rows: its track takes the row's colour when on.
import type { Color } from '../../theme.ts';
import { SwitchTrack } from '../../widgets/switch_track.tsx';

export function ProfileSwitch(props: {
  label: string;
  value: boolean;
  onColor: Color;
  onChange: (value: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.value}
      aria-label={props.label}
      className="nv-card-control"
      onClick={() => props.onChange(!props.value)}
      style={{ display: 'flex', flex: 'none', padding: 0, borderRadius: 14 }}
    >
      <SwitchTrack on={props.value} onColor={props.onColor} />
    </button>
  );
}
