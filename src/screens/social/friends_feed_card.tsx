// One followed user on the Friends tab: today's progress, the week's bars,
// a summary line and, on a perfect day, the strip that says so with its cheer.
import type { FeedEntry } from '../../models/social.ts';
import { amber, cssAlpha, cssColor, emerald, indigo, lightIndigo, withAlpha } from '../../theme.ts';
import { CheerButton } from '../../widgets/activity_entries.tsx';
import { usePalette } from '../../widgets/app_theme.tsx';
import { Avatar, BentoTile } from '../../widgets/bento_tile.tsx';
import { StreakPill } from '../../widgets/habit_card.tsx';
import { Icon } from '../../widgets/icons.tsx';
import { ProgressRing } from '../../widgets/progress_ring.tsx';
import { spawnRipple } from '../../toolkit/ink_well.tsx';
import { feedBar, feedRingValue, feedSummaryLine } from './friends_rules.ts';
import { oneLine } from '../../widgets/one_line.ts';

/**
 * Strips the browser's button look and repeats the flex layout of the plain `div` used when the
 * card has no `onTap`, so the header looks the same either way. `minWidth: 0` lets a long name
 * shrink rather than push the pill and ring out.
 */
const whoButton = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  flex: 1,
  minWidth: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
} as const;

/**
 * Monday first. The position is what counts: it is passed to `feedBar` and compared with
 * `todayIndex`. T and S occur twice, so the letters could not serve as React keys.
 */
const weekLetters = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
/**
 * Pixels. A bar's height is a percentage of its track, so a fill of 0.25 draws 11 of the 44 px.
 */
const trackHeight = 44;

/**
 * Builds the tile once and wraps it in a click target only when `onTap` is given. What the figures
 * mean is decided by the helpers in `friends_rules.ts`; this component only turns their results
 * into layout and colour.
 */
export function FeedCard({ entry, onTap }: { entry: FeedEntry; onTap?: () => void }) {
  const palette = usePalette();
  const { user, summary } = entry;
  // Used for the arc and its colour, which changes from indigo to emerald once the value reaches
  // 1. The text in the middle comes straight from the counts, for example "3/4".
  const ring = feedRingValue(summary);
  const muted = cssColor(palette.textMuted);
  // Kept apart from its container because it goes into a real button on a tappable card and into a
  // plain `div` otherwise.
  const who = (
    <>
      <Avatar initials={user.initials} imageUrl={user.avatarUrl} size={44} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, fontSize: 15, fontWeight: 800 }}>{user.name}</div>
        <div style={{ ...oneLine, fontSize: 12, color: muted }}>{'@' + user.username}</div>
      </div>
    </>
  );
  // The ripple class is set only on a tappable card, as the pointer handler below draws its ripple
  // inside this tile.
  const tile = (
    <BentoTile className={onTap ? 'nv-ripple-host' : undefined}>
      <article
        data-feed-card={user.username}
        aria-label={user.name}
        style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 14, minWidth: 0 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}>
          {onTap ? (
            // The card's button for the keyboard and screen readers; the cheer stays outside it.
            <button
              type="button"
              aria-label={user.name}
              onClick={(event) => {
                // The button lies inside the wrapper that also calls `onTap`. Without this, one
                // click here would bubble up and open the profile twice.
                event.stopPropagation();
                onTap();
              }}
              style={whoButton}
            >
              {who}
            </button>
          ) : (
            <div style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 1, minWidth: 0 }}>
              {who}
            </div>
          )}
          <StreakPill streak={summary.bestStreak} />
          <ProgressRing
            value={ring}
            size={50}
            stroke={5}
            color={ring >= 1 ? emerald : indigo}
            trackColor={palette.surfaceAlt}
            label={`${summary.todayDone} of ${summary.habitCount} habits done today`}
          >
            <span data-feed-ring="" style={{ fontSize: 12, fontWeight: 800 }}>
              {summary.todayDone + '/' + summary.habitCount}
            </span>
          </ProgressRing>
        </div>
        <div
          aria-hidden="true"
          style={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: 8 }}
        >
          {weekLetters.map((letter, i) => {
            // Each day ends up in one of three looks. A day to come has a transparent, outlined
            // track; a day with nothing done has a solid empty one; a positive `fill` adds a bar
            // that grows from the bottom. The letters are coloured separately, by comparing the
            // index with `todayIndex`.
            const bar = feedBar(entry, i);
            return (
              <div
                key={i}
                style={{
                  display: 'grid',
                  gridTemplateColumns: 'minmax(0, 1fr)',
                  gap: 5,
                  justifyItems: 'stretch',
                }}
              >
                <div
                  data-feed-bar={i}
                  data-to-come={bar.toCome}
                  data-fill={bar.fill}
                  style={{
                    position: 'relative',
                    height: trackHeight,
                    borderRadius: 8,
                    overflow: 'hidden',
                    boxSizing: 'border-box',
                    background: bar.toCome ? 'transparent' : cssAlpha(palette.surfaceAlt, 0.7),
                    border: bar.toCome ? `1px solid ${cssColor(palette.surfaceAlt)}` : 'none',
                  }}
                >
                  {bar.fill > 0 && (
                    <div
                      style={{
                        position: 'absolute',
                        left: 0,
                        right: 0,
                        bottom: 0,
                        height: `${bar.fill * 100}%`,
                        borderRadius: 8,
                        background: cssColor(bar.color),
                      }}
                    />
                  )}
                </div>
                <span
                  style={{
                    textAlign: 'center',
                    fontSize: 10.5,
                    fontWeight: 800,
                    color: cssColor(
                      i === entry.todayIndex ? palette.ink(lightIndigo) : palette.textSubtle,
                    ),
                  }}
                >
                  {letter}
                </span>
              </div>
            );
          })}
        </div>
        <div data-feed-summary="" style={{ ...oneLine, fontSize: 12.5, color: muted }}>
          {feedSummaryLine(summary)}
        </div>
        {entry.perfectDay !== null && (
          <div
            data-perfect-day={entry.perfectDay}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '10px 12px',
              borderRadius: 14,
              background: palette.isDark ? cssAlpha(amber, 0.12) : cssAlpha(amber, 0.1),
              border: `1px solid ${cssColor(withAlpha(amber, 0.35))}`,
            }}
          >
            <Icon icon="star" size={18} color={cssColor(palette.ink(amber))} />
            <span style={{ ...oneLine, flex: 1, fontSize: 13, fontWeight: 700 }}>
              Completed every habit today
            </span>
            <CheerButton
              username={user.username}
              day={entry.perfectDay}
              cheered={entry.cheered}
              name={user.name}
            />
          </div>
        )}
      </article>
    </BentoTile>
  );
  // Without a handler the tile is returned bare, so it gets no click target and no ripple.
  if (!onTap) return tile;
  // A tap anywhere on the card opens the profile; the cheer button keeps its own taps.
  return (
    <div
      onClick={onTap}
      onPointerDown={(event) => {
        // The ripple belongs in the tile, not in this wrapper, so the tile has to stay the
        // wrapper's first child.
        const host = event.currentTarget.firstElementChild;
        // Button 0 is the main mouse button and also a touch contact, so a right click draws no
        // ripple. The `instanceof` test covers a missing child too. The ripple starts on press,
        // while `onTap` waits for the completed click.
        if (event.button === 0 && host instanceof HTMLElement) {
          spawnRipple(host, event.clientX, event.clientY);
        }
      }}
      style={{ display: 'grid', minWidth: 0 }}
    >
      {tile}
    </div>
  );
}
