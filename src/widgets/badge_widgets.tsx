// The views that show levels and badges wherever they appear: the round badge
// medal, the level badge and the Today tab's level tile.
import type { CSSProperties } from 'react';
import type { Gamification, LevelInfo } from '../models/gamification.ts';
import { cssAlpha, cssColor, indigo, lightIndigo, violet, white } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { badgeMedalLook } from './badge_medal_look.ts';
import type { BadgeMedalProps } from './badge_medal_look.ts';
import { BentoTile, MiniBar } from './bento_tile.tsx';
import { Icon } from './icons.tsx';

export type { BadgeMedalProps } from './badge_medal_look.ts';

/** The artwork's address under the app's base URL. */
export function badgePictureUrl(path: string): string {
  // `env` is supplied by Vite; where it is undefined, the optional chaining lets the base fall
  // back to the root.
  const base = import.meta.env?.BASE_URL ?? '/';
  // Adds the slash only where it is lacking: "/app" and "/app/" both give "/app/" before the path.
  // The path itself must not begin with one.
  return (base.endsWith('/') ? base : base + '/') + path;
}

/** The round badge picture of every badge view; decorative, as its name is always beside it. */
export function BadgeMedal(props: BadgeMedalProps) {
  const palette = usePalette();
  const { size } = props;
  // Every decision about the look is made there, so a canvas drawing from the same numbers
  // matches; what follows only turns them into CSS.
  const look = badgeMedalLook(props);
  // With `border-box` the ring grows inwards and the medal keeps its outer size. The disc is
  // rendered before the picture, which is therefore painted over it. An undefined border or shadow
  // is simply not set.
  const disc: CSSProperties = {
    position: 'absolute',
    inset: 0,
    borderRadius: '50%',
    boxSizing: 'border-box',
    border: look.ring ? `${look.ring.width}px solid ${cssColor(look.ring.color)}` : undefined,
    boxShadow: look.glow ? `0 0 ${look.glow.blur}px ${cssColor(look.glow.color)}` : undefined,
  };
  // `data-medal` carries the badge's own key even when the coming-soon artwork is shown in its
  // place. `flex: 'none'` keeps a tight row from squeezing the circle into an oval.
  return (
    <div
      aria-hidden="true"
      data-medal={props.badgeKey}
      data-look={look.locked ? 'locked' : props.comingSoon ? 'soon' : props.earned ? 'earned' : ''}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <div style={disc} />
      <img
        src={badgePictureUrl(look.picture)}
        alt=""
        width={size}
        height={size}
        draggable={false}
        style={{
          position: 'absolute',
          inset: 0,
          width: size,
          height: size,
          opacity: look.pictureOpacity,
          filter: look.locked ? 'grayscale(1)' : undefined,
        }}
      />
      {look.lock && (
        <div
          data-lock=""
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: look.lock.size,
            height: look.lock.size,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: cssColor(palette.surfaceAlt),
            border: `${look.lock.border}px solid ${cssColor(palette.surface)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon icon="lock" size={look.lock.iconSize} color={cssColor(palette.textMuted)} />
        </div>
      )}
    </div>
  );
}

/**
 * Corner and type scale with `size`: at 60 the radius is 19.2 px, the word 7.8 px and the number
 * 25.2 px. It is hidden from assistive technology, so whoever places it has to name the level, as
 * `LevelTile` does in its label.
 */
export function LevelBadge({ level, size }: { level: number; size: number }) {
  return (
    <div
      aria-hidden="true"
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

/**
 * The ellipsis needs both `nowrap` and the hidden overflow; `minWidth: 0` lets the text shrink
 * below its natural width inside a flex or grid row.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/**
 * `nextLevelXp` is the total at which the next level starts, not the amount still needed: with 250
 * XP and 300 for the next level, level 4 reads "50 XP to level 5".
 */
export const xpToNext = (level: LevelInfo): string =>
  `${level.nextLevelXp - level.xp} XP to level ${level.level + 1}`;

export interface LevelTileProps {
  gamification: Gamification;
  /**
   * Null and undefined mean the same: the tile is then no button.
   */
  onTap?: (() => void) | null;
  /** Accepted for callers that pass it, and not read. */
  flag?: boolean;
}

/**
 * Less than a medal's width, so neighbours overlap by 38 − 22 = 16 px. Each later medal is painted
 * over the one before it.
 */
const medalStep = 22;
const stackMedal = 38;

/** The Today tab's level tile with the best four earned medals; a tap runs `onTap`. */
export function LevelTile({ gamification, onTap }: LevelTileProps) {
  const palette = usePalette();
  const level = gamification.level;
  // Relies on `earned` being sorted best first, since nothing is sorted here. With fewer than four
  // the slice is just shorter.
  const best = gamification.earned.slice(0, 4);
  // The stack's width has to be calculated, because absolutely positioned medals give their
  // container none: one medal needs 38 px, four need 22 × 3 + 38 = 104 px. With none earned the
  // formula would give 16 px, but that case shows the chevron instead.
  return (
    <BentoTile onTap={onTap ?? undefined} label={`Level ${level.level}, ${level.title}`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <LevelBadge level={level.level} size={60} />
        {/* One column no wider than the tile leaves: a long title gives way to the XP. */}
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr)',
            gap: 7,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <span
              style={{
                ...oneLine,
                flex: '0 1 auto',
                color: cssColor(palette.text),
                fontSize: 16,
                fontWeight: 800,
              }}
            >
              {level.title}
            </span>
            <span
              style={{
                flex: 'none',
                color: cssColor(palette.ink(lightIndigo)),
                fontSize: 12,
                fontWeight: 800,
              }}
            >
              {level.xp} XP
            </span>
          </div>
          <MiniBar value={level.progress} color={lightIndigo} height={6} label="Level progress" />
          <div style={{ ...oneLine, color: cssColor(palette.textMuted), fontSize: 11.5 }}>
            {xpToNext(level)}
          </div>
        </div>
        {best.length > 0 ? (
          <div
            data-medals={best.length}
            style={{
              position: 'relative',
              flex: 'none',
              width: medalStep * (best.length - 1) + stackMedal,
              height: stackMedal,
            }}
          >
            {best.map((badge, i) => (
              <div key={badge.key} style={{ position: 'absolute', left: i * medalStep, top: 0 }}>
                <BadgeMedal
                  badgeKey={badge.key}
                  size={stackMedal}
                  earned
                  comingSoon={false}
                  ring={badge.ringColor}
                />
              </div>
            ))}
          </div>
        ) : (
          <Icon icon="chevron_right" size={22} color={cssColor(palette.textSubtle)} />
        )}
      </div>
    </BentoTile>
  );
}

/** One badge of the profile strip. */
