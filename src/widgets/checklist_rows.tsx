// A habit's checklist for one day: one tick row per item, in the habit's
// order. Taps are reported; the caller changes the habit.
import type { PointerEvent } from 'react';
import type { Habit } from '../models/habit.ts';
import { spawnRipple } from '../toolkit/ink_well.tsx';
import { cssColor } from '../theme.ts';
import type { Color } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { Icon } from './icons.tsx';
import type { ChecklistItem } from '../models/habit.ts';
import './habit_card.css';

export interface ChecklistRowsProps {
  habit: Habit;
  /**
   * Selects whose ticks are shown; the rows themselves come from the habit's item list and are the
   * same for each day.
   */
  day: Date;
  /** Accent of ticked rows. */
  color: Color;
  /**
   * Gets the item's id and not the wanted state. The row keeps no state of its own, so a tick
   * changes only once the caller renders again with a habit that reports it.
   */
  onToggle: (itemId: string) => void;
  /** A short text shown at the end of an item's row. */
  trailing?: (item: ChecklistItem) => string;
}

export function ChecklistRows({ habit, day, color, onToggle, trailing }: ChecklistRowsProps) {
  const palette = usePalette();
  // Looked up by item id below. An id in here that matches no current checklist item draws
  // nothing, because the rows are built from the item list.
  const ticked = habit.checkedItemsOn(day);
  const subtle = cssColor(palette.textSubtle);
  const ripple = (event: PointerEvent<HTMLElement>) => {
    // Button 0 is the primary mouse button or a touch, so a right click makes no ripple. The
    // toggle hangs on the click event instead, which lets the keyboard tick a row too.
    if (event.button === 0) spawnRipple(event.currentTarget, event.clientX, event.clientY);
  };
  return (
    <div className="nv-check-rows">
      {habit.checklistItems.map((item) => {
        // One flag drives the icon, the colours, the strike-through and aria-checked, so what is
        // seen and what is announced agree.
        const on = ticked.has(item.id);
        return (
          <button
            key={item.id}
            data-key={`check-${habit.id}-${item.id}`}
            type="button"
            role="checkbox"
            aria-checked={on}
            className="nv-card-control nv-ripple-host nv-check-row"
            onPointerDown={ripple}
            onClick={() => onToggle(item.id)}
          >
            <Icon
              icon={on ? 'check_box' : 'check_box_outline_blank'}
              size={22}
              color={on ? cssColor(color) : subtle}
            />
            <span
              className="nv-check-title"
              style={{
                color: on ? subtle : cssColor(palette.text),
                textDecoration: on ? 'line-through' : undefined,
              }}
            >
              {item.title}
            </span>
            {trailing && (
              <span className="nv-check-trailing" style={{ color: subtle }}>
                {trailing(item)}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
