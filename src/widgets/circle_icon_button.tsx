// A round icon button on the palette's surface with its border: the top bars'
// back, share, edit, delete and settings buttons.
import { cssColor } from '../theme.ts';
import type { Color } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { Icon } from './icons.tsx';
import type { IconRef } from './icons.tsx';
import './habit_card.css';

export interface CircleIconButtonProps {
  icon: IconRef;
  /** The tooltip, also the accessible name. */
  label: string;
  onPressed: () => void;
  /** The icon's colour; the palette's text colour by default. */
  color?: Color;
  disabled?: boolean;
  size?: number;
}

export function CircleIconButton(props: CircleIconButtonProps) {
  const palette = usePalette();
  const { size = 40, disabled = false } = props;
  return (
    <button
      type="button"
      className="nv-card-control"
      aria-label={props.label}
      title={props.label}
      disabled={disabled}
      onClick={props.onPressed}
      style={{
        width: size,
        height: size,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '50%',
        background: cssColor(palette.surface),
        border: `1px solid ${cssColor(palette.border)}`,
        color: cssColor(props.color ?? palette.text),
        opacity: disabled ? 0.4 : 1,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <Icon icon={props.icon} size={0.5 * size} />
    </button>
  );
}
