// The habit page's month calendar: a grid of day cells, weeks from Monday, in
// which past days are ticked and unticked; arrows step through the months, but
// never past the current one.
import { fmtMonthYear } from '../../models/day.ts';
import { dayKey } from '../../models/day.ts';
import { cssColor } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { BentoTile } from '../../widgets/bento_tile.tsx';
import { CircleIconButton } from '../../widgets/circle_icon_button.tsx';
import { DayCell } from '../../widgets/habit_card.tsx';
import { monthCheckIns, monthGrid, monthOf } from './detail_stats.ts';
import type { DetailFacts } from './detail_summary.tsx';
import { weekInitials } from './detail_summary.tsx';

/**
 * The tile holds no month state: the owner passes the month in and has to answer onMonth with a
 * new one, or the arrows do nothing visible.
 */
export interface CalendarTileProps {
  /**
   * Supplies the habit, today, the colour, the set of frozen day keys and the tap handler, so the
   * cells need no other source.
   */
  facts: DetailFacts;
  /** The first day of the month shown. */
  month: Date;
  /**
   * Receives a step, not a date: -1 from the left arrow and 1 from the right.
   */
  onMonth: (by: number) => void;
  /**
   * One number sets both the blank cells' height and the DayCell size, so a row that mixes blanks
   * and days keeps one height.
   */
  cellHeight?: number;
}

/**
 * monthGrid gives rows of seven cells, null where a cell lies outside the month. A null still
 * renders an empty gridcell, because dropping it would slide the later days into the wrong weekday
 * column.
 */
export function CalendarTile({ facts, month, onMonth, cellHeight = 40 }: CalendarTileProps) {
  const palette = usePalette();
  const { habit, today, color, frozen } = facts;
  // March 2024 starts on a Friday, so four nulls come first and 4 + 31 cells fill five rows.
  const rows = monthGrid(month);
  // Both dates are cut to the first of their month and compared as keys, since two Date objects
  // for the same day are never === equal. When they match, the next arrow is disabled.
  const current = dayKey(monthOf(today)) === dayKey(monthOf(month));
  const subtle = cssColor(palette.textSubtle);
  return (
    <BentoTile padding={16}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 data-month="" style={{ margin: 0, fontSize: 16, fontWeight: 800 }}>
            {fmtMonthYear(month)}
          </h2>
          <div style={{ marginTop: 2, fontSize: 11.5, color: cssColor(palette.textMuted) }}>
            {`${monthCheckIns(habit, month)} check-ins · tap a day to log it`}
          </div>
        </div>
        <CircleIconButton
          icon="chevron_left"
          label="Previous month"
          size={34}
          onPressed={() => onMonth(-1)}
        />
        <CircleIconButton
          icon="chevron_right"
          label="Next month"
          size={34}
          disabled={current}
          onPressed={() => onMonth(1)}
        />
      </div>
      <div
        aria-hidden="true"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 1fr)',
          columnGap: 3,
          marginTop: 12,
          marginBottom: 6,
        }}
      >
        {weekInitials.map((letter, i) => (
          <div
            key={i}
            style={{ textAlign: 'center', fontSize: 10.5, fontWeight: 700, color: subtle }}
          >
            {letter}
          </div>
        ))}
      </div>
      <div data-calendar-grid="" role="grid" aria-label={fmtMonthYear(month)}>
        {rows.map((row, r) => (
          <div
            key={r}
            role="row"
            data-calendar-row=""
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(7, 1fr)',
              columnGap: 3,
              marginTop: r === 0 ? 0 : 3,
            }}
          >
            {row.map((day, c) =>
              day === null ? (
                <div key={c} role="gridcell" style={{ height: cellHeight }} />
              ) : (
                <div key={c} role="gridcell">
                  <DayCell
                    date={day}
                    today={today}
                    done={habit.isDoneOn(day)}
                    color={color}
                    size={cellHeight}
                    frozen={frozen.has(dayKey(day))}
                    onTap={() => facts.onTapDay(day)}
                  />
                </div>
              ),
            )}
          </div>
        ))}
      </div>
    </BentoTile>
  );
}
