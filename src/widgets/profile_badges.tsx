// The profile page's level and badge strip.
import { tierColorOf } from '../models/gamification.ts';
import type { Gamification, LevelInfo, PublicGamification } from '../models/gamification.ts';
import { cssColor, lightIndigo } from '../theme.ts';
import type { Color } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { badgeInk } from './badge_medal_look.ts';
import { BadgeMedal, LevelBadge } from './badge_widgets.tsx';
import { BentoTile, MiniBar } from './bento_tile.tsx';
import { Icon } from './icons.tsx';
import { oneLine } from './one_line.ts';

/**
 * Both kinds of profile are mapped to this shape, so the tile draws them without knowing whose
 * badges they are.
 */
export interface ProfileBadge {
  /**
   * Serves as the React list key as well as the medal's badgeKey, so it has to be unique within
   * one strip.
   */
  readonly key: string;
  readonly name: string;
  /**
   * Null means no tier colour; the tier name, if there is one, is then drawn in the muted text
   * colour.
   */
  readonly ring: Color | null;
  /**
   * Null leaves out the line under the badge name.
   */
  readonly tierName: string | null;
}

/** The own profile's strip: the earned badges, best first, ringed in their tier colour. */
export function ownProfileBadges(gamification: Gamification): ProfileBadge[] {
  // Nothing is sorted here: the strip shows the badges in the order in which earned delivers them.
  return gamification.earned.map((b) => ({
    key: b.key,
    name: b.name,
    ring: b.ringColor,
    tierName: b.tierName,
  }));
}

/** Another user's strip, in the server's order, ringed as an own badge of that tier would be. */
export function publicProfileBadges(gamification: PublicGamification): ProfileBadge[] {
  // A ring needs a reached tier and a badge with at least two tiers. Tier 2 of 3 gets the colour
  // of tier 2, while tier 1 of 1 gets null. The tier name is passed on in either case.
  return gamification.badges.map((b) => ({
    key: b.key,
    name: b.name,
    ring: b.tier >= 1 && b.maxTier >= 2 ? tierColorOf(b.tier) : null,
    tierName: b.tierName,
  }));
}

/**
 * Only exactly 1 takes the singular, so an empty strip reads 0 badges. The visible line and both
 * accessibility labels share this wording.
 */
export const badgeCountText = (n: number): string => `${n} ${n === 1 ? 'badge' : 'badges'}`;

export interface ProfileBadgesTileProps {
  level: LevelInfo;
  badges: readonly ProfileBadge[];
  /**
   * Null and undefined mean the same: the tile cannot be tapped. The choice also decides the
   * label, the chevron and how the strip is reached by keyboard.
   */
  onTap?: (() => void) | null;
}

/** The profile page's level and badge strip, for the own profile and for other users. */
export function ProfileBadgesTile({ level, badges, onTap }: ProfileBadgesTileProps) {
  // With onTap the tile carries one label for everything, such as Level 4, its title and 3 badges,
  // and shows a chevron. Without it the tile has no label, and the strip becomes a focusable group
  // labelled with the badge count. Keep these conditions in step, or the strip ends up either
  // unreachable or an extra tab stop inside a button.
  const palette = usePalette();
  // Without badges the whole strip is left out, so no empty band of 116 pixels remains; the level
  // row still shows 0 badges.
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
