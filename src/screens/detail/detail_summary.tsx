// The top of the habit page: the hero with the flying icon, the four statistic
// tiles and this week's row of days with its goal bar.
import type { Ref } from 'react';
import { addDays, dayKey, fmtDateYear, weekStart } from '../../models/day.ts';
import type { Habit } from '../../models/habit.ts';
import {
  amber,
  categoryFor,
  cssColor,
  emerald,
  iconFor,
  indigo,
  violet,
  withAlpha,
} from '../../theme.ts';
import type { Color } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { BentoTile, IconBadge, MiniBar, TileLabel } from '../../widgets/bento_tile.tsx';
import { CategoryChip, DayCell } from '../../widgets/habit_card.tsx';
import { Icon } from '../../widgets/icons.tsx';
import type { IconRef } from '../../widgets/icons.tsx';
import { completionWindow, targetText, weekProgress } from './detail_stats.ts';
import { heroTag } from './hero_flight.ts';

/**
 * Entry i is the day i days after Monday, which WeekTile relies on when it adds the index to the
 * week's first date. 'T' and 'S' each occur twice, so a letter can't identify a day or serve as a
 * React key; use the index.
 */
export const weekInitials = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/** What every section of the page is drawn from. */
export interface DetailFacts {
  habit: Habit;
  /**
   * One date shared by all sections, so the completion window, the week's row and the goal bar
   * agree on which day is the current one, even if the page is open across midnight.
   */
  today: Date;
  /**
   * Day keys in the format dayKey produces. Look a date up with frozen.has(dayKey(date)); a key
   * built in another way would simply not match, and the cell would show as not frozen.
   */
  frozen: ReadonlySet<string>;
  color: Color;
  /**
   * Both streaks arrive already worked out and are printed here without any check against the
   * habit's completed days.
   */
  currentStreak: number;
  bestStreak: number;
  /**
   * Called with the date of the tapped cell, not with today.
   */
  onTapDay: (day: Date) => void;
}

/**
 * Draws the habit's icon, name, category, target and start date. The wrapper around the icon
 * carries both iconRef and the data-hero tag: captureHero finds an icon by comparing that
 * attribute with heroTag(habit.id), so the tag has to be built by the same function wherever the
 * icon is shown. The wrapper doesn't stretch or shrink in the flex row, so its measured box stays
 * that of the 64-pixel badge. The "Since" line is left out when createdAt is null.
 */
export function HeroTile({ facts, iconRef }: { facts: DetailFacts; iconRef: Ref<HTMLDivElement> }) {
  const palette = usePalette();
  const { habit, color } = facts;
  return (
    <BentoTile color={palette.tint(color, 0.14)} borderColor={withAlpha(color, 0.3)} padding={20}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <div ref={iconRef} data-hero={heroTag(habit.id)} style={{ flex: 'none' }}>
          <IconBadge icon={iconFor(habit.icon)} color={color} size={64} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1
            style={{
              margin: 0,
              fontSize: 20,
              fontWeight: 800,
              lineHeight: 1.2,
              overflowWrap: 'anywhere',
            }}
          >
            {habit.name}
          </h1>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
            <CategoryChip category={categoryFor(habit.category)} />
            <span style={{ fontSize: 12, fontWeight: 600, color: cssColor(palette.textMuted) }}>
              {targetText(habit.targetDays)}
            </span>
          </div>
          {habit.createdAt !== null && (
            <div style={{ marginTop: 6, fontSize: 11.5, color: cssColor(palette.textSubtle) }}>
              {`Since ${fmtDateYear(habit.createdAt)}`}
            </div>
          )}
        </div>
      </div>
    </BentoTile>
  );
}

/**
 * Plain data for one tile, with all texts ready to print. Value and unit are kept apart because
 * they are drawn in different sizes, and the label doubles as the React key in StatsGrid, so no
 * two tiles of one grid may share it.
 */
export interface StatTileProps {
  icon: IconRef;
  color: Color;
  label: string;
  value: string;
  unit: string;
}

/**
 * Value and unit sit on one line that never wraps; text too long for the tile ends in an ellipsis.
 * The unit's string starts with two spaces, which act as the gap after the number, and 'pre' is
 * what keeps them from being collapsed into one. The minWidth of 0 lets the contents become
 * narrower than their text, without which the ellipsis could not take effect.
 */
export function StatTile({ icon, color, label, value, unit }: StatTileProps) {
  const palette = usePalette();
  const ink = cssColor(palette.ink(color));
  return (
    <BentoTile color={palette.tint(color)} borderColor={withAlpha(color, 0.25)} padding={14}>
      <div data-stat={label} style={{ minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <Icon icon={icon} size={17} color={ink} />
          <TileLabel text={label} />
        </div>
        <div
          style={{
            marginTop: 12,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <span data-value="" style={{ fontSize: 26, fontWeight: 800, color: ink }}>
            {value}
          </span>
          <span style={{ fontSize: 11.5, color: cssColor(palette.textMuted), whiteSpace: 'pre' }}>
            {`  ${unit}`}
          </span>
        </div>
      </div>
    </BentoTile>
  );
}

/**
 * Builds the tiles as data, without markup. The array's order is the order on screen. The streaks
 * are copied from the facts, the total is the size of the habit's completed collection, and only
 * the last tile needs a calculation.
 */
export function statTiles(facts: DetailFacts): StatTileProps[] {
  const { habit, today } = facts;
  // This local name hides the browser's global window inside the function. The number of days
  // comes back with the rate and goes into the label, so the two can't disagree: days 12 and rate
  // 75 would give "Last 12 days" and "75%".
  const window = completionWindow(habit, today);
  return [
    {
      icon: 'local_fire_department',
      color: amber,
      label: 'Current streak',
      value: String(facts.currentStreak),
      unit: 'days',
    },
    {
      icon: 'trophy',
      color: violet,
      label: 'Best streak',
      value: String(facts.bestStreak),
      unit: 'days',
    },
    {
      icon: 'check_circle',
      color: emerald,
      label: 'Total check-ins',
      value: String(habit.completed.size),
      unit: 'all time',
    },
    {
      icon: 'insights',
      color: indigo,
      label: `Last ${window.days} days`,
      value: `${window.rate}%`,
      unit: 'completion',
    },
  ];
}

/**
 * Two equal columns filled row by row: the two streaks on top, the total and the completion rate
 * below.
 */
export function StatsGrid({ facts }: { facts: DetailFacts }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
      {statTiles(facts).map((tile) => (
        <StatTile key={tile.label} {...tile} />
      ))}
    </div>
  );
}

/** The seven days of this week, Monday first, as day cells under their initials. */
export function WeekTile({ facts }: { facts: DetailFacts }) {
  const palette = usePalette();
  const { habit, today, color, frozen } = facts;
  // The cells below count on from this date, so it must be the day that belongs to the first entry
  // of weekInitials.
  const monday = weekStart(today);
  // The text in the heading and the fraction of the bar come from this one result, so they
  // describe the same count.
  const progress = weekProgress(habit, today);
  return (
    <BentoTile padding={16}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TileLabel text="This week" />
        </div>
        <span
          data-week-goal=""
          style={{ fontSize: 12, fontWeight: 700, color: cssColor(palette.ink(color)) }}
        >
          {progress.text}
        </span>
      </div>
      <div
        style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 6, marginTop: 12 }}
      >
        {weekInitials.map((letter, i) => {
          // Index 0 is Monday and 6 is Sunday: with Monday 3 March, index 3 gives Thursday 6
          // March. Days after today are drawn as well; DayCell receives both dates and can tell
          // them apart. The same date then serves the done test, the frozen lookup and the tap
          // callback.
          const date = addDays(monday, i);
          return (
            <div
              key={i}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
            >
              <div
                aria-hidden="true"
                style={{
                  textAlign: 'center',
                  fontSize: 10.5,
                  fontWeight: 700,
                  color: cssColor(palette.textSubtle),
                  marginBottom: 5,
                }}
              >
                {letter}
              </div>
              <DayCell
                date={date}
                today={today}
                done={habit.isDoneOn(date)}
                color={color}
                size={38}
                frozen={frozen.has(dayKey(date))}
                onTap={() => facts.onTapDay(date)}
              />
            </div>
          );
        })}
      </div>
      <div style={{ marginTop: 14 }}>
        <MiniBar value={progress.fraction} color={color} height={6} label="Weekly goal" />
      </div>
    </BentoTile>
  );
}
