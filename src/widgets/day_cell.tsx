// The tappable square of one day of a habit: done, frozen, today, ahead or
// past, in that order of precedence. A day ahead ignores taps.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { dayKey, fmtLongDate } from '../models/day.ts';
import { cssAlpha, cssColor, indigo, lightIndigo, sky, white, withAlpha } from '../theme.ts';
import type { AppPalette, Color } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { Icon } from './icons.tsx';
import './habit_card.css';

export type DayCellState = 'done' | 'frozen' | 'today' | 'future' | 'past';

export interface DayCellProps {
  date: Date;
  today: Date;
  done: boolean;
  /** The habit's category colour. */
  color: Color;
  onTap: () => void;
  /** Height in pixels. */
  size?: number;
  /** Covered by a streak freeze. */
  frozen?: boolean;
}

/** The first state that applies: done, frozen, today, future, else a past day. */
export function dayCellState(
  props: Pick<DayCellProps, 'date' | 'today' | 'done' | 'frozen'>,
): DayCellState {
  const key = dayKey(props.date);
  const todayKey = dayKey(props.today);
  if (props.done) return 'done';
  if (props.frozen) return 'frozen';
  if (key === todayKey) return 'today';
  if (key > todayKey) return 'future';
  return 'past';
}

interface CellLook {
  fill: Color;
  border: Color;
  content: Color;
}

function cellLook(state: DayCellState, color: Color, palette: AppPalette): CellLook {
  const at = withAlpha;
  switch (state) {
    case 'done':
      return { fill: color, border: color, content: white };
    case 'frozen':
      return { fill: at(sky, 0.16), border: at(sky, 0.6), content: palette.ink(sky) };
    case 'today':
      return {
        fill: at(indigo, 0.12),
        border: at(lightIndigo, 0.8),
        content: palette.ink(lightIndigo),
      };
    case 'future':
      return { fill: 0, border: palette.surfaceAlt, content: at(palette.textSubtle, 0.5) };
    case 'past':
      return {
        fill: at(palette.surfaceAlt, 0.7),
        border: palette.surfaceAlt,
        content: palette.textSubtle,
      };
  }
}

/** "Wednesday, March 5, done": what a screen reader says for a day cell. */
export function dayCellLabel(date: Date, done: boolean, frozen: boolean): string {
  const day = fmtLongDate(date);
  if (done) return `${day}, done`;
  return frozen ? `${day}, not done, covered by a streak freeze` : `${day}, not done`;
}

/**
 * Which content shows and, once it has changed, the one before it: that one
 * shrinks away and stays, shrunk to nothing, so that no timer and no further
 * drawing is needed to take it out.
 */
function useSwitchedContent(key: string) {
  const [shown, setShown] = useState({ key, leaving: null as string | null, serial: 0 });
  if (shown.key === key) return shown;
  const next = { key, leaving: shown.key, serial: shown.serial + 1 };
  setShown(next);
  return next;
}

export function DayCell(props: DayCellProps) {
  const palette = usePalette();
  const { date, done, color, size = 38, frozen = false } = props;
  const state = dayCellState(props);
  const look = cellLook(state, color, palette);
  const isToday = dayKey(date) === dayKey(props.today);
  // By the date, not the look: a frozen or done day ahead is still ahead.
  const future = dayKey(date) > dayKey(props.today);
  const content = useSwitchedContent(done ? 'tick' : 'day');
  const draw = (key: string): ReactNode =>
    key === 'tick' ? <Icon icon="check" size={20} /> : date.getDate();

  return (
    <button
      type="button"
      className="nv-day-cell"
      data-state={state}
      aria-label={dayCellLabel(date, done, frozen)}
      aria-pressed={done}
      aria-disabled={future || undefined}
      onClick={future ? undefined : props.onTap}
      style={{
        height: size,
        background: cssColor(look.fill),
        borderColor: cssColor(look.border),
        borderWidth: isToday && !done ? 1.5 : 1,
        color: cssColor(look.content),
        boxShadow: done ? `0 3px 10px ${cssAlpha(color, 0.35)}` : 'none',
      }}
    >
      {content.leaving !== null && (
        <span key={`out-${content.serial}`} className="nv-cell-content nv-cell-out" aria-hidden>
          {draw(content.leaving)}
        </span>
      )}
      <span
        key={`in-${content.serial}`}
        data-content={content.key}
        className={`nv-cell-content${content.serial > 0 ? ' nv-cell-in' : ''}`}
      >
        {draw(content.key)}
      </span>
    </button>
  );
}
