// The checklist card of the habit page: one day's ticks with each item's rate
// over the recent window, and arrows that move the day.
import { useMemo } from 'react';
import { addDays, dayKey } from '../../models/day.ts';
import { cssColor } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { BentoTile, TileLabel } from '../../widgets/bento_tile.tsx';
import { ChecklistRows } from '../../widgets/checklist_rows.tsx';
import { CircleIconButton } from '../../widgets/circle_icon_button.tsx';
import { checklistFooter, checklistHeading, checklistWindow, itemRates } from './detail_stats.ts';
import type { DetailFacts } from './detail_summary.tsx';

/**
 * The shown day and the ticks both live with the owner; this card only reports what was pressed.
 */
export interface ChecklistCardProps {
  facts: DetailFacts;
  /** The day shown: the chosen day, never after today. */
  day: Date;
  /**
   * Called with the neighbouring day itself, worked out by addDays, not with a step.
   */
  onDay: (day: Date) => void;
  /**
   * The shown day is passed along with the item id, so a tick made while looking at a past day is
   * recorded for that day.
   */
  onToggleItem: (day: Date, itemId: string) => void;
}

/**
 * Two time spans meet here: the heading and ticks follow the chosen day, while the rates and
 * footer follow a window that ends today. Moving the arrows therefore leaves the percentages
 * unchanged.
 */
export function ChecklistCard({ facts, day, onDay, onToggleItem }: ChecklistCardProps) {
  const palette = usePalette();
  const { habit, today, color } = facts;
  // Memoised by object identity, so a tick shows up in the rates only if the owner passes a new
  // habit object, not one changed in place.
  const window = useMemo(() => checklistWindow(habit, today), [habit, today]);
  // Depends on the memoised window array; a fresh array on each render would defeat this memo.
  const rates = useMemo(() => itemRates(habit, window), [habit, window]);
  // Null for an empty window, in which case no footer is drawn and each rate reads as a dash.
  const footer = checklistFooter(window.length);
  // Disables the next arrow, which keeps onDay from being asked for a day after today.
  const onToday = dayKey(day) === dayKey(today);
  return (
    <BentoTile padding={16}>
      <div data-checklist-card="" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TileLabel text="Checklist" />
          <div data-checklist-day="" style={{ marginTop: 4, fontSize: 14, fontWeight: 800 }}>
            {checklistHeading(habit, day, today)}
          </div>
        </div>
        <CircleIconButton
          icon="chevron_left"
          label="Previous day"
          size={34}
          onPressed={() => onDay(addDays(day, -1))}
        />
        <CircleIconButton
          icon="chevron_right"
          label="Next day"
          size={34}
          disabled={onToday}
          onPressed={() => onDay(addDays(day, 1))}
        />
      </div>
      <div style={{ marginTop: 10 }}>
        <ChecklistRows
          habit={habit}
          day={day}
          color={color}
          trailing={(item) => rates.get(item.id) ?? ''}
          onToggle={(itemId) => onToggleItem(day, itemId)}
        />
      </div>
      {footer !== null && (
        <div
          data-checklist-footer=""
          style={{
            marginTop: 8,
            textAlign: 'right',
            fontSize: 11,
            color: cssColor(palette.textSubtle),
          }}
        >
          {footer}
        </div>
      )}
    </BentoTile>
  );
}
