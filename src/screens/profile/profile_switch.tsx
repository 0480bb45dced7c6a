// The switch of the privacy rows: its track takes the row's colour when on.
import { cssColor, white } from '../../theme.ts';
import type { Color } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';

export function ProfileSwitch(props: {
  label: string;
  value: boolean;
  onColor: Color;
  onChange: (value: boolean) => void;
}) {
  const palette = usePalette();
  const on = props.value;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={props.label}
      className="nv-card-control"
      onClick={() => props.onChange(!on)}
      style={{
        width: 46,
        height: 28,
        flex: 'none',
        borderRadius: 14,
        padding: 3,
        boxSizing: 'border-box',
        background: cssColor(on ? props.onColor : palette.surfaceAlt),
        border: on ? 'none' : `1px solid ${cssColor(palette.border)}`,
        display: 'flex',
        justifyContent: on ? 'flex-end' : 'flex-start',
        alignItems: 'center',
        transition: 'background-color 160ms',
      }}
    >
      <span
        style={{
          width: 22,
          height: 22,
          borderRadius: '50%',
          background: cssColor(on ? white : palette.textSubtle),
        }}
      />
    </button>
  );
}
