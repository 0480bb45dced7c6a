// The drawn part of a switch: a pill track, coloured when on, with its knob at
// the end it points to. The control around it carries the role and the state.
import { cssColor, white } from '../theme.ts';
import type { Color } from '../theme.ts';
import { usePalette } from './app_theme.tsx';

export function SwitchTrack({ on, onColor }: { on: boolean; onColor: Color }) {
  const palette = usePalette();
  return (
    <span
      aria-hidden="true"
      style={{
        width: 46,
        height: 28,
        flex: 'none',
        borderRadius: 14,
        padding: 3,
        boxSizing: 'border-box',
        background: cssColor(on ? onColor : palette.surfaceAlt),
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
    </span>
  );
}
