// Another user's shared progress, read-only: the bento of headline tiles, the
// twelve-week heat map and the shared habits with their week.
import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import type { HabitProgress, Progress } from '../../models/social.ts';
import { FitText } from '../../toolkit/fit_text.tsx';
import {
  amber,
  categoryFor,
  cssAlpha,
  cssColor,
  emerald,
  iconFor,
  indigo,
  lightIndigo,
  violet,
  white,
  withAlpha,
} from '../../theme.ts';
import type { Color } from '../../theme.ts';
import { usePalette } from '../app_theme.tsx';
import { BentoTile, IconBadge, IconText, MiniBar, TileLabel } from '../bento_tile.tsx';
import { CategoryChip, StreakPill } from '../habit_card.tsx';
import { Icon } from '../icons.tsx';
import type { IconRef } from '../icons.tsx';
import { ProgressRing, RingPercent } from '../progress_ring.tsx';
import { EqualHeightGrid, isTablet, useScreenWidth } from '../responsive_layout.tsx';
import {
  counted,
  dayIndexOf,
  habitDoneOn,
  habitGoalShare,
  heatmapCellColor,
  heatmapCellSize,
  heatmapGap,
  heatmapLabelWidth,
  heatmapLegend,
  heatmapMonthLabel,
  heatmapWeeksOf,
  momentumWord,
  readOnlyDayLook,
  weekChangeText,
} from './progress_rules.ts';
import { oneLine } from '../one_line.ts';

// ---- ProgressBento ----

export function ProgressBento({
  progress,
  showHabits,
}: {
  /**
   * Feeds three parts: the tiles read the summary, the heat map the daily list, and the habit
   * section the habits.
   */
  progress: Progress;
  /**
   * When false the whole habit section is left out, its heading included. The heat map is drawn
   * either way.
   */
  showHabits: boolean;
}) {
  const s = progress.summary;
  const palette = usePalette();
  // The first half is needed because 0 of 0 would otherwise count as perfect. With 3 habits, 3
  // done is perfect and 2 is not.
  const perfect = s.habitCount > 0 && s.todayDone === s.habitCount;
  // The rows of tiles have fixed heights, so tiles side by side end level: in the upper row the
  // two small ones share 250 less the gap of 12, which is 119 each. The columns use minmax(0, ...)
  // because a plain fr column won't shrink below its content, and a long habit name would then
  // push the grid wider than its parent.
  return (
    <div
      data-progress-bento=""
      style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 12 }}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 11fr) minmax(0, 9fr)',
          gap: 12,
          height: 250,
        }}
      >
        <WeekTile progress={progress} />
        <div
          style={{
            display: 'grid',
            gridTemplateRows: '1fr 1fr',
            gridTemplateColumns: 'minmax(0, 1fr)',
            gap: 12,
            minWidth: 0,
          }}
        >
          <SmallTile
            icon="check_circle"
            color={emerald}
            label="Today"
            value={
              <span data-tile-value="today" style={{ fontSize: 26, fontWeight: 800 }}>
                {s.todayDone}
                <span style={{ fontSize: 15, color: cssColor(palette.textMuted) }}>
                  {'/' + s.habitCount}
                </span>
              </span>
            }
            caption={perfect ? 'Perfect day!' : 'habits done'}
            captionIcon={perfect ? 'stars' : undefined}
          />
          <SmallTile
            icon="local_fire_department"
            color={amber}
            label="Top streak"
            value={
              <span style={{ fontSize: 22, fontWeight: 800, color: cssColor(palette.ink(amber)) }}>
                {counted(s.bestStreak, 'day')}
              </span>
            }
            caption={s.bestStreakHabit ?? 'No active streak'}
          />
        </div>
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: 12,
          height: 112,
        }}
      >
        <SmallTile
          icon="trophy"
          color={violet}
          label="Momentum"
          value={
            <FitText
              fontSize={20}
              style={{ fontWeight: 800, color: cssColor(palette.ink(0xffa78bfa)) }}
            >
              {momentumWord(s.weeklyRate)}
            </FitText>
          }
          caption={counted(s.habitCount, 'habit') + ' tracked'}
        />
        <SmallTile
          icon="insights"
          color={0xff6366f1}
          label="All time"
          value={
            <span
              style={{ fontSize: 20, fontWeight: 800, color: cssColor(palette.ink(0xff818cf8)) }}
            >
              {s.totalCheckins}
            </span>
          }
          caption="total check-ins"
        />
      </div>
      <ActivityHeatmap progress={progress} />
      {showHabits && <ProgressHabits progress={progress} />}
    </div>
  );
}

/**
 * White on a fixed gradient in either theme, so unlike the small tiles it takes nothing from the
 * palette. Ring, percentage and pill read the same weeklyRate, a fraction where 1 is the full
 * week; with 0.45 now and 0.5 last week the pill says -5%.
 */
function WeekTile({ progress }: { progress: Progress }) {
  const s = progress.summary;
  // Only the middle part grows, so the ring is centred in whatever height the heading and the last
  // line leave. The pill doesn't shrink; in a narrow tile the heading beside it gives way.
  return (
    <BentoTile
      gradient={`linear-gradient(135deg, ${cssColor(0xff4f46e5)}, ${cssColor(0xff7c3aed)})`}
      borderColor={withAlpha(white, 0.12)}
      style={{ display: 'flex', flexDirection: 'column', minWidth: 0, color: '#ffffff' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TileLabel text="This week" color={withAlpha(white, 0.7)} />
        </div>
        <span
          data-week-change=""
          style={{
            flex: 'none',
            padding: '3px 8px',
            borderRadius: 10,
            background: cssAlpha(white, 0.18),
            fontSize: 11.5,
            fontWeight: 800,
          }}
        >
          {weekChangeText(s.weeklyRate, s.lastWeekRate)}
        </span>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing
          value={s.weeklyRate}
          size={108}
          stroke={11}
          color={white}
          trackColor={0x33ffffff}
          label="Weekly rate"
        >
          <RingPercent value={s.weeklyRate} color={white} captionColor={white} />
        </ProgressRing>
      </div>
      <div style={{ ...oneLine, fontSize: 12.5, fontWeight: 700, textAlign: 'center' }}>
        {s.weekCheckins + ' check-ins this week'}
      </div>
    </BentoTile>
  );
}

/**
 * Label at the top and figure with caption at the bottom, pushed apart by space-between, so the
 * figures of neighbouring tiles line up whatever their font size does to the gap above.
 */
function SmallTile(props: {
  icon: IconRef;
  color: Color;
  label: string;
  /**
   * A node rather than a string, because each tile styles its own figure: Today has a smaller
   * second part, and Momentum shrinks a long word with FitText.
   */
  value: ReactNode;
  caption: string;
  /**
   * When given, the caption is drawn by IconText with this icon; otherwise it is a plain line. The
   * bento passes it just for a perfect day.
   */
  captionIcon?: IconRef;
}) {
  const palette = usePalette();
  // One colour sets the whole tile: its tint fills the background, a quarter-opaque form draws the
  // border, and the palette's ink form colours the icon so that it suits the theme.
  const { color } = props;
  const muted = cssColor(palette.textMuted);
  return (
    <BentoTile
      color={palette.tint(color)}
      borderColor={withAlpha(color, 0.25)}
      padding="12px 14px"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        minWidth: 0,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
        <Icon icon={props.icon} size={16} color={cssColor(palette.ink(color))} />
        <TileLabel text={props.label} />
      </div>
      <div style={{ minWidth: 0 }}>
        <div style={{ minWidth: 0 }}>{props.value}</div>
        {props.captionIcon ? (
          <IconText
            icon={props.captionIcon}
            text={props.caption}
            color={palette.ink(amber)}
            style={{ fontSize: 11.5, color: muted }}
          />
        ) : (
          <div style={{ ...oneLine, fontSize: 11.5, color: muted }}>{props.caption}</div>
        )}
      </div>
    </BentoTile>
  );
}

// ---- ActivityHeatmap ----

/** The width inside an element, followed as it changes. */
function useInnerWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // Zero until the first measurement. That is a valid input for the cell rule: (0 - 16 - 48) / 12
  // is negative and is raised to the minimum of 10.
  const [width, setWidth] = useState(0);
  // A layout effect runs after the element exists but before the browser paints, so the first
  // render with its minimum cells isn't seen. It runs once, so the caller has to attach the ref on
  // the first render and keep it on the same element.
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    // Gives a width at once, without waiting for the observer's first report. clientWidth is a
    // whole number and would include padding, so the measured element should have none if it is to
    // agree with contentRect.
    setWidth(box.clientWidth);
    // Without an observer the first measurement simply stays in force, and the grid no longer
    // follows a resize.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      // The last entry is the newest. Just one element is observed, and the check below covers an
      // empty list.
      const entry = entries[entries.length - 1];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(box);
    // Ends the reports when the component goes, so none of them sets the width of an unmounted
    // view.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * One entry for each row from Monday to Sunday. The empty strings still produce a row, and without
 * them the letters would slide up and stand beside the wrong days.
 */
const dayLetters = ['M', '', 'W', '', 'F', '', 'S'];

/**
 * Renders at least twice as a rule: once with width 0, then with the measured width, from which
 * the cell size follows. The ref sits on the wrapper around heading and grid, not on the grid
 * itself, whose width is a result of the measurement.
 */
export function ActivityHeatmap({ progress }: { progress: Progress }) {
  const palette = usePalette();
  const [ref, width] = useInnerWidth();
  // A width of 360 gives cells of about 24.67 at the left. A width of 600 gives 44.67, capped at
  // 44, and the grid is centred.
  const { size: c, centred } = heatmapCellSize(width);
  // Built once per render, so each of the 84 cells needs a lookup by day key instead of a search
  // through the daily list.
  const index = dayIndexOf(progress);
  // The outer list holds the columns and the inner one the rows. The first date of a column is its
  // Monday, which decides the month label.
  const weeks = heatmapWeeksOf(progress);
  // Two Date objects are never equal with ===, so their time values are compared. The cells are
  // counted from progress.today with addDays, so the cell for today has this very value.
  const todayTime = progress.today.getTime();
  // Muted rather than subtle: the small labels must still read at 4.5:1.
  const subtle = cssColor(palette.textMuted);
  // Used in the visible text and in the spoken label, which have to tell the same number. Only 1
  // takes the singular; 0 reads as 0 perfect days.
  const perfect = progress.summary.perfectDays;
  // Letters and cells stand in separate columns and line up only by matching heights: the spacer
  // of 16 equals the month row, and a letter's height of c + 4 equals a cell plus its bottom
  // margin. Change these in pairs. A month label is at least 40 wide and may run over the next
  // columns, as a cell of 10 couldn't hold its name.
  return (
    <BentoTile>
      <div ref={ref} data-heatmap="" data-cell-size={c} style={{ minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 10 }}>
          <Icon icon="calendar_month" size={16} color={cssColor(palette.ink(violet))} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <TileLabel text="Last 12 weeks" />
          </div>
          <span style={{ fontSize: 12, fontWeight: 700, color: cssColor(palette.textMuted) }}>
            {perfect + ' perfect ' + (perfect === 1 ? 'day' : 'days')}
          </span>
        </div>
        <div
          data-heatmap-grid=""
          data-centred={centred}
          role="img"
          aria-label={`Activity of the last 12 weeks, ${perfect} perfect ${perfect === 1 ? 'day' : 'days'}`}
          style={{ display: 'flex', justifyContent: centred ? 'center' : 'flex-start' }}
        >
          <div style={{ width: heatmapLabelWidth, flex: 'none' }}>
            <div style={{ height: 16 }} />
            {dayLetters.map((letter, d) => (
              <div
                key={d}
                style={{
                  height: c + 4,
                  fontSize: 9.5,
                  fontWeight: 800,
                  color: subtle,
                  lineHeight: `${c}px`,
                }}
              >
                {letter}
              </div>
            ))}
          </div>
          {weeks.map((days, w) => (
            <div key={w} style={{ marginLeft: heatmapGap, width: c, flex: 'none' }}>
              <div
                style={{
                  height: 16,
                  width: Math.max(c, 40),
                  fontSize: 9.5,
                  fontWeight: 700,
                  color: subtle,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                }}
              >
                {heatmapMonthLabel(w, days[0])}
              </div>
              {days.map((date) => {
                // Null stands for a day to come. It must be told apart from the surface colour,
                // which marks a day that has passed or is running with nothing done.
                const fill = heatmapCellColor(date, progress, index, palette);
                // Serves as the key too, since no two cells of a column share a date.
                const time = date.getTime();
                // With today on 5 March, the 5th gets the thicker ring, the 6th a thin outline and
                // the 4th nothing. The outline is needed for coming days because their fill is
                // transparent. The cell uses border-box, so the border takes its room from inside
                // and the rows stay level.
                const border =
                  time === todayTime
                    ? `1.5px solid ${cssColor(lightIndigo)}`
                    : time > todayTime
                      ? `1px solid ${cssColor(palette.border)}`
                      : 'none';
                // The day attribute is built from local date parts, with 1 added because getMonth
                // counts from 0: 5 March 2025 becomes 2025-3-5. It has no leading zeros, so it
                // can't be used to look up a day in the index. The corner radius grows with the
                // cell to keep its shape.
                return (
                  <div
                    key={time}
                    data-day={`${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`}
                    data-fill={fill === null ? 'none' : fill.toString(16)}
                    style={{
                      width: c,
                      height: c,
                      marginBottom: 4,
                      boxSizing: 'border-box',
                      borderRadius: 0.28 * c,
                      background: fill === null ? 'transparent' : cssColor(fill),
                      border,
                    }}
                  />
                );
              })}
            </div>
          ))}
        </div>
        <div
          aria-hidden="true"
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 3,
            marginTop: 6,
            fontSize: 10.5,
            color: subtle,
          }}
        >
          <span style={{ marginRight: 2 }}>Less</span>
          {heatmapLegend(palette).map((color, i) => (
            <span
              key={i}
              style={{ width: 11, height: 11, borderRadius: 3, background: cssColor(color) }}
            />
          ))}
          <span style={{ marginLeft: 2 }}>More</span>
        </div>
      </div>
    </BentoTile>
  );
}

// ---- ProgressHabits ----

export function habitColumns(screenWidth: number): number {
  // Below tablet width the cards stay in one column, and the arithmetic on the next line isn't
  // reached.
  if (!isTablet(screenWidth)) return 1;
  // The limit applies after 24 is taken off: a screen of 1073 leaves 1049 and gets two columns,
  // one of 1074 leaves 1050 and gets three.
  return screenWidth - 24 >= 1050 ? 3 : 2;
}

/**
 * A caller that knows its own space can set the number of columns, and the screen width is then
 * ignored. With no habits the heading remains and its counter shows 0.
 */
export function ProgressHabits({ progress, columns }: { progress: Progress; columns?: number }) {
  const palette = usePalette();
  // Called even when columns is given, because a hook may not be skipped from one render to the
  // next.
  const width = useScreenWidth();
  // Only a missing value falls back to the screen width. A given 0 is kept and is drawn as a
  // single column further down.
  const count = columns ?? habitColumns(width);
  // Keyed by position, which suits cards that keep no state of their own and allows two habits
  // with the same name. They all get the same todayIndex, as the week is shared.
  const cards = progress.habits.map((habit, i) => (
    <HabitProgressCard key={i} habit={habit} todayIndex={progress.todayIndex} />
  ));
  // The same cards go into either layout. A single column needs no matching heights and uses a
  // plain grid; from two columns on, EqualHeightGrid lays them out.
  return (
    <section aria-label="Habits" data-columns={count}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '8px 0 12px' }}>
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 800 }}>Habits</h2>
        <span
          style={{
            padding: '2px 9px',
            borderRadius: 10,
            fontSize: 12,
            fontWeight: 800,
            background: cssColor(palette.surfaceAlt),
            color: cssColor(palette.textMuted),
          }}
        >
          {progress.habits.length}
        </span>
      </div>
      {count <= 1 ? (
        <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 12 }}>
          {cards}
        </div>
      ) : (
        <EqualHeightGrid columns={count} spacing={16}>
          {cards}
        </EqualHeightGrid>
      )}
    </section>
  );
}

// ---- HabitProgressCard ----

const weekLetters = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
/**
 * Spoken names for the day squares. The letters above them are hidden from screen readers, as T
 * and S each stand for two days. Both lists must keep the order Monday to Sunday, because one
 * index reads them together.
 */
const weekdayNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

export function HabitProgressCard({
  habit,
  todayIndex,
}: {
  /**
   * Its week may hold fewer than seven days. The card still draws seven squares and reads the
   * missing ones as not done.
   */
  habit: HabitProgress;
  /**
   * Counts from Monday as 0 and decides both flags of a square: equal is today, greater is still
   * to come. With 2 and only Monday and Wednesday done, the week reads done, past, done and then
   * four days to come.
   */
  todayIndex: number;
}) {
  const palette = usePalette();
  // A single lookup colours the badge, the chip, the done squares and the goal bar, so they stay
  // in step.
  const category = categoryFor(habit.category);
  const muted = cssColor(palette.textMuted);
  // The text gives the plain counts while the bar is limited: 4 days done for a target of 2 reads
  // 4/2 with a full bar, and a target of 0 leaves the bar empty. Name and counts are kept on one
  // line with minWidth 0 around them, so a long name can't push the streak pill out of the card.
  return (
    <BentoTile padding="14px 16px">
      <div
        data-habit-progress={habit.name}
        style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 12, minWidth: 0 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}>
          <IconBadge icon={iconFor(habit.icon)} color={category.color} size={42} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...oneLine, fontSize: 14.5, fontWeight: 700 }}>{habit.name}</div>
            <div
              style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, marginTop: 3 }}
            >
              <CategoryChip category={category} />
              <span style={{ ...oneLine, fontSize: 11.5, color: muted }}>
                {habit.weekDone + '/' + habit.targetDays + ' days goal'}
              </span>
            </div>
          </div>
          <StreakPill streak={habit.currentStreak} />
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: 6 }}>
          {weekLetters.map((letter, i) => (
            <div
              key={i}
              style={{
                display: 'grid',
                gridTemplateColumns: 'minmax(0, 1fr)',
                gap: 4,
                justifyItems: 'stretch',
                textAlign: 'center',
              }}
            >
              <span
                aria-hidden="true"
                style={{ fontSize: 10.5, fontWeight: 700, color: cssColor(palette.textSubtle) }}
              >
                {letter}
              </span>
              <ReadOnlyDay
                name={weekdayNames[i]}
                done={habitDoneOn(habit, i)}
                isToday={i === todayIndex}
                isFuture={i > todayIndex}
                color={category.color}
              />
            </div>
          ))}
        </div>
        <MiniBar
          value={habitGoalShare(habit)}
          color={category.color}
          height={5}
          label={`${habit.name} weekly goal`}
        />
        <div style={{ ...oneLine, fontSize: 11.5, color: muted }}>
          {'Best streak ' +
            counted(habit.longestStreak, 'day') +
            ' · ' +
            habit.totalCheckins +
            ' check-ins'}
        </div>
      </div>
    </BentoTile>
  );
}

/**
 * The three flags may overlap, as with a day that is both today and done. They are reduced to one
 * look first, and colours, spoken text and check mark follow from that look alone.
 */
export function ReadOnlyDay(props: {
  name: string;
  done: boolean;
  isToday: boolean;
  isFuture: boolean;
  color: Color;
}) {
  const palette = usePalette();
  const look = readOnlyDayLook(props.done, props.isToday, props.isFuture);
  // The record type demands an entry for each look, so a new one won't compile until it has
  // colours here. Borders are 1 or 1.5 pixels wide, but the square is a border-box of fixed
  // height, so today's thicker ring doesn't make it taller.
  const styles: Record<typeof look, { background: string; border: string }> = {
    done: { background: cssColor(props.color), border: `1px solid ${cssColor(props.color)}` },
    today: {
      background: cssAlpha(indigo, 0.12),
      border: `1.5px solid ${cssAlpha(lightIndigo, 0.8)}`,
    },
    future: { background: 'transparent', border: `1px solid ${cssColor(palette.surfaceAlt)}` },
    past: {
      background: cssAlpha(palette.surfaceAlt, 0.7),
      border: `1px solid ${cssColor(palette.surfaceAlt)}`,
    },
  };
  // Puts the colours into words for the label: an open Wednesday reads as Wednesday, today, not
  // done. Once done it says just done, without naming it as today.
  const state = { done: 'done', today: 'today, not done', future: 'to come', past: 'not done' }[
    look
  ];
  // An image with a label and no click handler, since another person's days can't be changed here.
  // The check mark appears only for done, so that state doesn't rest on colour alone.
  return (
    <div
      role="img"
      aria-label={`${props.name}, ${state}`}
      data-day-look={look}
      style={{
        height: 34,
        borderRadius: 11,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...styles[look],
      }}
    >
      {look === 'done' && <Icon icon="check" size={18} color={cssColor(white)} />}
    </div>
  );
}
