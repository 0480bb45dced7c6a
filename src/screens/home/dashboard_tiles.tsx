// The Today tab's week at a glance, top of the dashboard: the weekly ring
// tile, the today and top-streak tiles, and the perfect-day banner. Every
// tile is drawn from the habit store's statistics; taps go to callbacks.
import type { CSSProperties } from 'react';
import type { DashboardStats } from '../../data/dashboard_stats.ts';
import { roundHalfAwayFromZero } from '../../models/numbers.ts';
import { amber, cssAlpha, cssColor, emerald, sky, white, withAlpha } from '../../theme.ts';
import type { Color } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { BentoTile, IconText, MiniBar, TileLabel } from '../../widgets/bento_tile.tsx';
import { Icon } from '../../widgets/icons.tsx';
import type { IconRef } from '../../widgets/icons.tsx';
import { ProgressRing, RingPercent } from '../../widgets/progress_ring.tsx';

/** At least one habit, and every one done today. */
export function isPerfectToday(stats: DashboardStats): boolean {
  // The lower limit matters: with no habits, 0 done of 0 would count as a perfect day.
  return stats.habitCount >= 1 && stats.todayDone === stats.habitCount;
}

/** A rate as a whole percentage, halves away from zero. */
export const percentOf = (rate: number): number => roundHalfAwayFromZero(rate * 100);

/** This week against last week, in whole percentage points. */
export function weeklyDelta(stats: DashboardStats): number {
  // Plus zero: a delta of -0 reads as +0%.
  return roundHalfAwayFromZero((stats.weeklyRate - stats.lastWeekRate) * 100) + 0;
}

/**
 * Only exactly one is singular, so zero reads "0 streak freezes". The chip uses the text both as
 * its title and as its accessible name.
 */
export function freezeTooltip(count: number): string {
  return `${count} streak ${count === 1 ? 'freeze' : 'freezes'}`;
}

/**
 * The full height gives the flexible spacers inside a tile room to grow, which pushes the lines
 * below them to the bottom edge.
 */
const column: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%' };
/**
 * Cuts a long text off with an ellipsis instead of wrapping it, since a second line would take
 * height from the fixed-size tiles. Inside a flex row it also needs `minWidth: 0`, or the element
 * will not shrink below its text.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** An icon and a caption in one row, as the small tiles open. */
export function TileHeading({ icon, color, text }: { icon: IconRef; color: Color; text: string }) {
  // Takes the colour as a theme number and turns it into CSS for the icon itself, so callers pass
  // `palette.ink(...)` unconverted. The label keeps its own default colour.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
      <Icon icon={icon} size={18} color={cssColor(color)} />
      <TileLabel text={text} />
    </div>
  );
}

export interface TopRowProps {
  stats: DashboardStats;
  /** The freeze count of the user's gamification; null while it has no data. */
  freezeCount: number | null;
  onWeeklyTap: () => void;
  onFreezeTap: () => void;
}

/**
 * The row has a fixed height, and the two small tiles split what the gap leaves: (268 - 12) / 2 =
 * 128 pixels each. Size containment keeps the content from having a say in these measures, so
 * every wrapper must get its size from the flex layout; without that it would collapse. Layout
 * containment keeps changes inside a tile from moving its neighbours.
 */
export function TopRow(props: TopRowProps) {
  return (
    <div style={{ display: 'flex', height: 268, gap: 12 }}>
      <div style={{ flex: '11 1 0', minWidth: 0, contain: 'size layout' }}>
        <WeeklyRingTile stats={props.stats} onTap={props.onWeeklyTap} />
      </div>
      <div
        style={{ flex: '9 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <div data-tile="today" style={{ flex: '1 1 0', minHeight: 0, contain: 'size layout' }}>
          <TodayTile stats={props.stats} />
        </div>
        <div data-tile="streak" style={{ flex: '1 1 0', minHeight: 0, contain: 'size layout' }}>
          <StreakTile
            stats={props.stats}
            freezeCount={props.freezeCount}
            onFreezeTap={props.onFreezeTap}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The whole tile is one button, named by its `label`. That name clamps the rate to between 0 and 1
 * before rounding, so 1.2 is announced as 100%, while the ring and its number are handed the rate
 * as it is.
 */
export function WeeklyRingTile({ stats, onTap }: { stats: DashboardStats; onTap: () => void }) {
  // Rounded before the sign is looked at, so the icon and the text agree. A drop of 0.01 points
  // becomes 0 and shows "+0%" with the rising icon, and a fall from 0.6 to 0.4 gives "-20%" with
  // the falling one. The minus comes with the number; only the plus is added by hand.
  const delta = weeklyDelta(stats);
  return (
    <BentoTile
      gradient={`linear-gradient(to bottom right, ${cssColor(0xff4f46e5)}, ${cssColor(0xff7c3aed)})`}
      borderColor={withAlpha(white, 0.08)}
      padding={16}
      onTap={onTap}
      label={`Weekly progress, ${percentOf(Math.min(1, Math.max(0, stats.weeklyRate)))}% complete`}
      style={{ height: '100%', color: cssColor(white) }}
    >
      <div style={column}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <TileLabel text="Weekly" color={withAlpha(white, 0.7)} />
          </div>
          <div
            data-delta=""
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 3,
              padding: '3px 7px',
              borderRadius: 10,
              background: cssAlpha(white, 0.16),
            }}
          >
            <Icon icon={delta < 0 ? 'trending_down' : 'trending_up'} size={13} />
            <span style={{ fontSize: 11, fontWeight: 800 }}>
              {delta >= 0 ? `+${delta}%` : `${delta}%`}
            </span>
          </div>
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ProgressRing
            value={stats.weeklyRate}
            size={112}
            stroke={12}
            color={white}
            trackColor={0x33ffffff}
          >
            <RingPercent
              value={stats.weeklyRate}
              caption="complete"
              color={white}
              captionColor={withAlpha(white, 0.7)}
            />
          </ProgressRing>
        </div>
        <div style={{ ...oneLine, fontSize: 12, fontWeight: 600 }}>
          {`${stats.weekCheckins} check-ins this week`}
        </div>
        <div style={{ ...oneLine, fontSize: 11, color: cssAlpha(white, 0.6) }}>
          {`vs ${percentOf(stats.lastWeekRate)}% last week`}
        </div>
      </div>
    </BentoTile>
  );
}

/**
 * Shows done of all, a bar and a closing line. With 1 of 4 done that is "1/4", a quarter of the
 * bar and "3 left today". Without habits the bar is given 0, as 0 / 0 is NaN, and the line reads
 * "0 left today", because an empty day is not a perfect one.
 */
export function TodayTile({ stats }: { stats: DashboardStats }) {
  const palette = usePalette();
  const perfect = isPerfectToday(stats);
  // Shared by both closing lines, so the text keeps its colour when the day becomes perfect and
  // only the star is amber.
  const muted = cssColor(palette.textMuted);
  return (
    <BentoTile
      color={palette.tint(emerald)}
      borderColor={withAlpha(emerald, 0.25)}
      padding={14}
      style={{ height: '100%' }}
    >
      <div style={column}>
        <TileHeading icon="check_circle" color={palette.ink(emerald)} text="Today" />
        <div style={{ flex: 1 }} />
        <div style={{ ...oneLine, lineHeight: 1.1 }}>
          <span style={{ fontSize: 28, fontWeight: 800 }}>{stats.todayDone}</span>
          <span style={{ fontSize: 16, fontWeight: 600, color: cssColor(palette.textSubtle) }}>
            {`/${stats.habitCount}`}
          </span>
        </div>
        <div style={{ margin: '6px 0' }}>
          <MiniBar
            value={stats.habitCount === 0 ? 0 : stats.todayDone / stats.habitCount}
            color={emerald}
            height={5}
            label="Done today"
          />
        </div>
        {perfect ? (
          <IconText
            icon="stars"
            text="Perfect day!"
            color={palette.ink(amber)}
            style={{ fontSize: 11, color: muted }}
          />
        ) : (
          <div style={{ ...oneLine, fontSize: 11, color: muted }}>
            {`${stats.habitCount - stats.todayDone} left today`}
          </div>
        )}
      </div>
    </BentoTile>
  );
}

export interface StreakTileProps {
  stats: DashboardStats;
  /**
   * Null leaves the chip out; 0 still shows it.
   */
  freezeCount: number | null;
  onFreezeTap: () => void;
}

/**
 * The number and its unit may shrink and end in an ellipsis, while the chip beside them keeps its
 * width. Without a habit to name, the last line asks for a first check-off instead.
 */
export function StreakTile({ stats, freezeCount, onFreezeTap }: StreakTileProps) {
  const palette = usePalette();
  // The CSS form is for the streak's own text; the heading below takes the theme colour
  // unconverted.
  const ink = cssColor(palette.ink(amber));
  // The chip is tested against null and not for truth: a count of 0 would otherwise hide it, and
  // React would print a bare 0 in its place.
  return (
    <BentoTile
      color={palette.tint(amber)}
      borderColor={withAlpha(amber, 0.25)}
      padding={14}
      style={{ height: '100%' }}
    >
      <div style={column}>
        <TileHeading icon="local_fire_department" color={palette.ink(amber)} text="Top streak" />
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6 }}>
          <div style={{ ...oneLine, flex: 1, minWidth: 0, color: ink, lineHeight: 1.1 }}>
            <span style={{ fontSize: 28, fontWeight: 800 }}>{stats.bestStreak}</span>
            <span style={{ fontSize: 14, fontWeight: 700 }}>
              {stats.bestStreak === 1 ? ' day' : ' days'}
            </span>
          </div>
          {freezeCount !== null && <FreezeChip count={freezeCount} onTap={onFreezeTap} />}
        </div>
        <div style={{ ...oneLine, fontSize: 11, color: cssColor(palette.textMuted), marginTop: 2 }}>
          {stats.bestStreakHabit ?? 'Check off a habit to start'}
        </div>
      </div>
    </BentoTile>
  );
}

/**
 * The visible text is only the number, so the accessible name spells out what is counted. A tap
 * goes to the caller, which also holds for a count of 0.
 */
function FreezeChip({ count, onTap }: { count: number; onTap: () => void }) {
  const palette = usePalette();
  // One string for title and accessible name, so the tooltip and what a screen reader says cannot
  // differ.
  const tip = freezeTooltip(count);
  return (
    <button
      type="button"
      title={tip}
      aria-label={tip}
      onClick={onTap}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 3,
        padding: '2px 6px',
        marginBottom: 4,
        border: 'none',
        borderRadius: 10,
        cursor: 'pointer',
        background: cssAlpha(sky, 0.16),
        color: cssColor(palette.ink(sky)),
      }}
    >
      <Icon icon="ac_unit" size={13} />
      <span style={{ fontSize: 11.5, fontWeight: 800 }}>{count}</span>
    </button>
  );
}

/**
 * Does not check that the day is perfect; whoever renders it decides that, for which
 * `isPerfectToday` is the matching test. The text column takes the spare width and may wrap, so
 * the button beside it keeps its full size.
 */
export function PerfectDayBanner({ onShare }: { onShare: () => void }) {
  const palette = usePalette();
  return (
    <BentoTile
      color={palette.tint(amber)}
      borderColor={withAlpha(amber, 0.3)}
      padding="12px 12px 12px 16px"
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Icon icon="stars" size={30} color={cssColor(palette.ink(amber))} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 15, fontWeight: 800 }}>Perfect day!</div>
          <div style={{ fontSize: 12 }}>Every habit done. Share your win.</div>
        </div>
        <ShareButton onTap={onShare} />
      </div>
    </BentoTile>
  );
}

/**
 * The inline styles take precedence over the shared button class, so the button is as wide as its
 * content and amber here. The near-black text is set with them, as amber is a light ground in both
 * themes.
 */
function ShareButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="nv-filled-button"
      onClick={onTap}
      style={{
        width: 'auto',
        minHeight: 40,
        padding: '0 14px',
        background: cssColor(amber),
        color: cssAlpha(0xff000000, 0.87),
        flex: 'none',
      }}
    >
      <Icon icon="share" size={17} />
      Share
    </button>
  );
}
