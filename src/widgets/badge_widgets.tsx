// The views that show levels and badges wherever they appear: the round badge
// medal, the Today tab's level tile and the profile page's level and badge strip.
import type { CSSProperties } from 'react';
import { tierColorOf } from '../models/gamification.ts';
import type { Gamification, LevelInfo, PublicGamification } from '../models/gamification.ts';
import { cssAlpha, cssColor, indigo, lightIndigo, violet, white } from '../theme.ts';
import type { Color } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { badgeInk, badgeMedalLook } from './badge_medal_look.ts';
import type { BadgeMedalProps } from './badge_medal_look.ts';
import { BentoTile, MiniBar } from './bento_tile.tsx';
import { Icon } from './icons.tsx';

export type { BadgeMedalProps } from './badge_medal_look.ts';

/** The artwork's address under the app's base URL. */
export function badgePictureUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return (base.endsWith('/') ? base : base + '/') + path;
}

/** The round badge picture of every badge view; decorative, as its name is always beside it. */
export function BadgeMedal(props: BadgeMedalProps) {
  const palette = usePalette();
  const { size } = props;
  const look = badgeMedalLook(props);
  const disc: CSSProperties = {
    position: 'absolute',
    inset: 0,
    borderRadius: '50%',
    boxSizing: 'border-box',
    border: look.ring ? `${look.ring.width}px solid ${cssColor(look.ring.color)}` : undefined,
    boxShadow: look.glow ? `0 0 ${look.glow.blur}px ${cssColor(look.glow.color)}` : undefined,
  };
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

const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

export const xpToNext = (level: LevelInfo): string =>
  `${level.nextLevelXp - level.xp} XP to level ${level.level + 1}`;

export interface LevelTileProps {
  gamification: Gamification;
  onTap?: (() => void) | null;
  /** Accepted for callers that pass it, and not read. */
  flag?: boolean;
}

const medalStep = 22;
const stackMedal = 38;

/** The Today tab's level tile with the best four earned medals; a tap runs `onTap`. */
export function LevelTile({ gamification, onTap }: LevelTileProps) {
  const palette = usePalette();
  const level = gamification.level;
  const best = gamification.earned.slice(0, 4);
  return (
    <BentoTile onTap={onTap ?? undefined} label={`Level ${level.level}, ${level.title}`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <LevelBadge level={level.level} size={60} />
        <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: 7 }}>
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
export interface ProfileBadge {
  readonly key: string;
  readonly name: string;
  readonly ring: Color | null;
  readonly tierName: string | null;
}

/** The own profile's strip: the earned badges, best first, ringed in their tier colour. */
export function ownProfileBadges(gamification: Gamification): ProfileBadge[] {
  return gamification.earned.map((b) => ({
    key: b.key,
    name: b.name,
    ring: b.ringColor,
    tierName: b.tierName,
  }));
}

/** Another user's strip, in the server's order, ringed as an own badge of that tier would be. */
export function publicProfileBadges(gamification: PublicGamification): ProfileBadge[] {
  return gamification.badges.map((b) => ({
    key: b.key,
    name: b.name,
    ring: b.tier >= 1 && b.maxTier >= 2 ? tierColorOf(b.tier) : null,
    tierName: b.tierName,
  }));
}

export const badgeCountText = (n: number): string => `${n} ${n === 1 ? 'badge' : 'badges'}`;

export interface ProfileBadgesTileProps {
  level: LevelInfo;
  badges: readonly ProfileBadge[];
  onTap?: (() => void) | null;
}

/** The profile page's level and badge strip, for the own profile and for other users. */
export function ProfileBadgesTile({ level, badges, onTap }: ProfileBadgesTileProps) {
  const palette = usePalette();
  return (
    <BentoTile
      onTap={onTap ?? undefined}
      label={
        onTap ? `Level ${level.level}, ${level.title}, ${badgeCountText(badges.length)}` : undefined
      }
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <LevelBadge level={level.level} size={46} />
        <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: 6 }}>
          <div style={{ ...oneLine, color: cssColor(palette.text), fontSize: 15, fontWeight: 800 }}>
            {level.title}
          </div>
          <MiniBar value={level.progress} color={lightIndigo} height={6} label="Level progress" />
          <div style={{ ...oneLine, color: cssColor(palette.textMuted), fontSize: 11.5 }}>
            {`${level.xp} XP · ${badgeCountText(badges.length)}`}
          </div>
        </div>
        {onTap && <Icon icon="chevron_right" size={22} color={cssColor(palette.textSubtle)} />}
      </div>
      {badges.length > 0 && (
        <div
          data-badge-strip=""
          // A strip that scrolls must be reachable by keyboard when the tile itself is not a button.
          tabIndex={onTap ? undefined : 0}
          role={onTap ? undefined : 'group'}
          aria-label={onTap ? undefined : badgeCountText(badges.length)}
          style={{
            display: 'flex',
            gap: 12,
            height: 116,
            marginTop: 12,
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollbarWidth: 'none',
          }}
        >
          {badges.map((badge) => (
            <div
              key={badge.key}
              style={{
                flex: 'none',
                width: 72,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 6,
                paddingTop: 8,
              }}
            >
              <BadgeMedal
                badgeKey={badge.key}
                size={56}
                earned
                comingSoon={false}
                ring={badge.ring}
              />
              <div
                style={{
                  ...oneLine,
                  maxWidth: '100%',
                  color: cssColor(palette.text),
                  fontSize: 11.5,
                  fontWeight: 700,
                }}
              >
                {badge.name}
              </div>
              {badge.tierName !== null && (
                <div
                  style={{
                    ...oneLine,
                    maxWidth: '100%',
                    marginTop: -4,
                    color: cssColor(
                      badge.ring === null ? palette.textMuted : badgeInk(palette, badge.ring),
                    ),
                    fontSize: 10.5,
                    fontWeight: 700,
                  }}
                >
                  {badge.tierName}
                </div>
              )}
            </div>
          ))}
        </div>
      )}
    </BentoTile>
  );
}
