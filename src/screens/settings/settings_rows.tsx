// The rows the settings tiles are made of: a tappable action row with its badge
// and chevron, a switch row, and the indented rule between rows.
import { cssColor, indigo, rose, white } from '../../theme.ts';
import type { Color } from '../../theme.ts';
import { InkWell } from '../../toolkit/ink_well.tsx';
import { usePalette } from '../../widgets/app_theme.tsx';
import { IconBadge } from '../../widgets/bento_tile.tsx';
import { Icon } from '../../widgets/icons.tsx';
import type { IconRef } from '../../widgets/icons.tsx';
import { SwitchTrack } from '../../widgets/switch_track.tsx';

/**
 * `color` fills the icon badge and the count; `destructive` affects the title's colour only, so a
 * red row needs both.
 */
export interface ActionRowProps {
  icon: IconRef;
  color: Color;
  title: string;
  subtitle?: string;
  /**
   * Shown as a pill at the end of the row when above 0; left out or 0 shows none.
   */
  count?: number;
  onTap: () => void;
  destructive?: boolean;
}

/**
 * The spoken name joins title and subtitle, as in "Offline changes. Everything is synced", or is
 * the title alone when there is no subtitle. The count is not part of it, so a number that matters
 * must also stand in the subtitle.
 */
export function ActionRow(props: ActionRowProps) {
  const palette = usePalette();
  const { count = 0, destructive = false } = props;
  return (
    <InkWell
      onTap={props.onTap}
      radius={16}
      label={props.subtitle ? `${props.title}. ${props.subtitle}` : props.title}
      style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '10px 12px' }}
    >
      <div data-action-row={props.title} style={{ display: 'contents' }}>
        <IconBadge icon={props.icon} color={props.color} size={34} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontSize: 14.5,
              fontWeight: 700,
              color: cssColor(destructive ? palette.ink(rose) : palette.text),
            }}
          >
            {props.title}
          </div>
          {props.subtitle !== undefined && (
            <div
              data-subtitle=""
              style={{ marginTop: 2, fontSize: 12, color: cssColor(palette.textMuted) }}
            >
              {props.subtitle}
            </div>
          )}
        </div>
        {count > 0 && (
          <span
            data-count=""
            data-color={cssColor(props.color)}
            style={{
              borderRadius: 10,
              padding: '2px 8px',
              background: cssColor(props.color),
              color: cssColor(white),
              fontSize: 12,
              fontWeight: 800,
            }}
          >
            {count}
          </span>
        )}
        <Icon icon="chevron_right" size={22} color={cssColor(palette.textSubtle)} />
      </div>
    </InkWell>
  );
}

/** The rule between rows of one tile, indented past the icons. */
export function RowRule() {
  // The indent of 60 px is the row's 12 px padding, its 34 px badge and the 14 px gap, so the line
  // starts where the titles do. A change to one of these in `ActionRow` needs the same change
  // here.
  const palette = usePalette();
  return (
    <div
      aria-hidden="true"
      style={{ height: 1, marginLeft: 60, background: cssColor(palette.border) }}
    />
  );
}

export interface SwitchRowProps {
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Receives the wanted new value, the opposite of `value`, not the click event.
   */
  onChange: (value: boolean) => void;
}

/**
 * Holds no state of its own: a tap only reports, and the switch moves when the owner passes the
 * new `value` back. The whole row is one button with the switch role, and its accessible name is
 * the title without the subtitle.
 */
export function SwitchRow({ title, subtitle, value, onChange }: SwitchRowProps) {
  const palette = usePalette();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={title}
      className="nv-card-control"
      onClick={() => onChange(!value)}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 0',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 14.5, fontWeight: 700 }}>{title}</span>
        <span style={{ display: 'block', fontSize: 12, color: cssColor(palette.textMuted) }}>
          {subtitle}
        </span>
      </span>
      <SwitchTrack on={value} onColor={indigo} />
    </button>
  );
}
