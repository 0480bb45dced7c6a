// The centred tile a list shows in its place when it has nothing, or could not
// load: an indigo icon badge, a bold title, a muted text and at most one button.
import { cssColor, lightIndigo } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { BentoTile, IconBadge } from './bento_tile.tsx';
import type { IconRef } from './icons.tsx';
import { filledIndigo } from './social/social_colors.ts';

export function EmptyTile(props: {
  icon: IconRef;
  title: string;
  text: string;
  action?: { label: string; onPressed: () => void };
}) {
  const palette = usePalette();
  return (
    <BentoTile padding="28px 22px">
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
          textAlign: 'center',
        }}
      >
        <IconBadge icon={props.icon} color={lightIndigo} size={56} />
        <h2 style={{ margin: '4px 0 0', fontSize: 18, fontWeight: 800 }}>{props.title}</h2>
        <p style={{ margin: 0, fontSize: 13.5, color: cssColor(palette.textMuted), maxWidth: 420 }}>
          {props.text}
        </p>
        {props.action !== undefined && (
          <button
            type="button"
            className="nv-filled-button"
            onClick={props.action.onPressed}
            style={{
              width: 'auto',
              minHeight: 46,
              marginTop: 6,
              background: cssColor(filledIndigo),
            }}
          >
            {props.action.label}
          </button>
        )}
      </div>
    </BentoTile>
  );
}
