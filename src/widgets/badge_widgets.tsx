// The badge and level views. For now: the Today tab's level tile with the level
// badge and title; experience points, the progress bar and the earned medals come
// with the gamification records that carry them.
import type { Gamification } from '../models/gamification.ts';
import { cssAlpha, cssColor, indigo, violet, white } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { BentoTile } from './bento_tile.tsx';
import { Icon } from './icons.tsx';

export interface LevelTileProps {
  gamification: Gamification;
  onTap?: (() => void) | null;
}

function LevelBadge({ level, size }: { level: number; size: number }) {
  return (
    <div
      aria-hidden
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: 0.32 * size,
        background: `linear-gradient(to right, ${cssColor(indigo)}, ${cssColor(violet)})`,
        boxShadow: `0 4px 14px ${cssAlpha(indigo, 0.35)}`,
        color: cssColor(white),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        lineHeight: 1,
      }}
    >
      <span style={{ fontSize: 0.13 * size, fontWeight: 800, letterSpacing: 0.5 }}>LEVEL</span>
      <span style={{ fontSize: 0.42 * size, fontWeight: 800 }}>{level}</span>
    </div>
  );
}

/** The Today tab's level tile; a tap runs `onTap`. */
export function LevelTile({ gamification, onTap }: LevelTileProps) {
  const palette = usePalette();
  const { level, title } = gamification.level;
  return (
    <BentoTile onTap={onTap ?? undefined} label={`Level ${level}, ${title}`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <LevelBadge level={level} size={60} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            color: cssColor(palette.text),
            fontSize: 16,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        <Icon icon="chevron_right" size={22} color={cssColor(palette.textSubtle)} />
      </div>
    </BentoTile>
  );
}
