// How the Today tab shows one habit: icon, name, category and weekly goal, the
// streak, a menu, this week's days as tappable cells, the goal bar and, for a
// checklist habit, today's checklist that folds out. Every piece only draws
// what it is given and reports taps; the caller changes the habit.
import { memo, useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { MouseEvent, PointerEvent, ReactNode } from 'react';
import { useAppScope } from '../data/app_scope.tsx';
import { addDays, dayKey, weekStart } from '../models/day.ts';
import type { Habit } from '../models/habit.ts';
import { spawnRipple } from '../toolkit/ink_well.tsx';
import {
  amber,
  black,
  categoryFor,
  cssAlpha,
  cssColor,
  iconFor,
  lerpColor,
  lightIndigo,
} from '../theme.ts';
import type { Color, HabitCategory } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { BentoTile, IconBadge, MiniBar } from './bento_tile.tsx';
import { ChecklistRows } from './checklist_rows.tsx';
import { DayCell } from './day_cell.tsx';
import { HabitCardMenu } from './habit_card_menu.tsx';
import type { HabitAction } from './habit_card_menu.tsx';
import { Icon } from './icons.tsx';
import './habit_card.css';

export { HabitAction } from './habit_card_menu.tsx';
export { DayCell } from './day_cell.tsx';
export type { DayCellProps } from './day_cell.tsx';

const weekLetters = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

// ---- StreakPill, CategoryChip ----

export function StreakPill({ streak }: { streak: number }) {
  const palette = usePalette();
  const active = streak >= 1;
  // Darker than the usual ink on light, so the 12 px figure reads at 4.5:1 on its tint.
  const activeInk = palette.isDark ? amber : lerpColor(amber, black, 0.4);
  const ink = cssColor(active ? activeInk : palette.textMuted);
  return (
    <div
      role="img"
      aria-label={`${streak} day streak`}
      data-active={active}
      className="nv-streak-pill"
      style={{
        color: ink,
        background: active ? cssAlpha(amber, 0.12) : cssColor(palette.surfaceAlt),
        border: `1px solid ${active ? cssAlpha(amber, 0.3) : 'transparent'}`,
      }}
    >
      <Icon icon="local_fire_department" size={15} />
      <span>{`${streak}d`}</span>
    </div>
  );
}

export function CategoryChip({ category }: { category: HabitCategory }) {
  const palette = usePalette();
  return (
    <span
      className="nv-category-chip"
      style={{
        color: cssColor(palette.ink(category.color)),
        background: cssAlpha(category.color, 0.13),
      }}
    >
      {category.name}
    </span>
  );
}

// ---- _ChecklistToggle ----

export interface ChecklistToggleProps {
  done: number;
  total: number;
  open: boolean;
  color: Color;
  onTap: () => void;
}

export const _ChecklistToggle = function ChecklistToggle(props: ChecklistToggleProps) {
  const palette = usePalette();
  const { done, total, open } = props;
  return (
    <button
      type="button"
      className="nv-card-control nv-checklist-toggle"
      aria-expanded={open}
      aria-label={`${done} of ${total} items done. ${open ? 'Hide' : 'Show'} checklist`}
      onClick={props.onTap}
      style={{
        background: cssAlpha(props.color, 0.12),
        color: cssColor(palette.ink(props.color)),
      }}
    >
      <Icon icon="checklist" size={16} />
      <span>{`${done}/${total} items`}</span>
      <Icon icon={open ? 'expand_less' : 'expand_more'} size={18} style={{ marginLeft: 4 }} />
    </button>
  );
};

/** A region whose height glides over 220 ms when it folds out or in. */
function FoldRegion({ open, children }: { open: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const openHeight = useRef(0);
  const first = useRef(true);
  useLayoutEffect(() => {
    const el = box.current;
    if (first.current) {
      first.current = false;
      return;
    }
    if (!el) return;
    // Measured only when it opens, so ticks never force a layout.
    if (open) openHeight.current = el.getBoundingClientRect().height;
    const [from, to] = open ? [0, openHeight.current] : [openHeight.current, 0];
    if (from === to || typeof el.animate !== 'function') return;
    el.animate([{ height: `${from}px` }, { height: `${to}px` }], {
      duration: 220,
      easing: 'ease-out',
    });
  }, [open]);
  return (
    <div ref={box} className="nv-fold-region">
      {open ? children : null}
    </div>
  );
}

// ---- HabitCard ----

export interface HabitCardProps {
  habit: Habit;
  /** Local midnight of today. */
  today: Date;
  onToggleDay: (date: Date) => void;
  onOpen: () => void;
  onAction: (action: HabitAction) => void;
  checklistOpen: boolean;
  onToggleChecklist: () => void;
  onToggleItem: (itemId: string) => void;
}

const noDays: ReadonlySet<string> = new Set();

/** The habit store's frozen days; re-renders only when that set is replaced. */
function useFrozenDays(): ReadonlySet<string> {
  const store = useAppScope().habits;
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  const read = () => store.frozenDays ?? noDays;
  return useSyncExternalStore(subscribe, read, read);
}

const controls = 'button, a, input, [role="menu"], [data-card-control]';

function HabitCardView(props: HabitCardProps) {
  const palette = usePalette();
  const frozenDays = useFrozenDays();
  const { habit, today, checklistOpen } = props;
  const category = categoryFor(habit.category);
  const monday = weekStart(today);
  const weekCount = habit.countInRange(monday, 7);
  const streak = habit.currentStreak(today, frozenDays);
  const todayKey = dayKey(today);
  const muted = cssColor(palette.textMuted);
  const subtle = cssColor(palette.textSubtle);
  const todayInk = cssColor(palette.ink(lightIndigo));
  const ripples = useRef<HTMLDivElement>(null);

  const isOnControl = (event: MouseEvent | PointerEvent) =>
    event.target instanceof Element && event.target.closest(controls) !== null;
  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0 || isOnControl(event) || !ripples.current) return;
    spawnRipple(ripples.current, event.clientX, event.clientY);
  };
  const onClick = (event: MouseEvent) => {
    if (!isOnControl(event)) props.onOpen();
  };

  return (
    <div
      data-habit-card={habit.id}
      className="nv-habit-card"
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      <BentoTile padding="16px 8px 16px 16px">
        <div ref={ripples} className="nv-ripple-host nv-card-ripples" />
        <div className="nv-card-head">
          <div data-hero={`habit-icon-${habit.id}`} className="nv-card-hero">
            <IconBadge icon={iconFor(habit.icon)} color={category.color} size={42} />
          </div>
          <div className="nv-card-title">
            <button type="button" className="nv-card-control nv-card-name" onClick={props.onOpen}>
              {habit.name}
            </button>
            <div className="nv-card-meta">
              <CategoryChip category={category} />
              <span data-goal="" className="nv-card-goal" style={{ color: muted }}>
                {`${weekCount}/${habit.targetDays} days goal`}
              </span>
            </div>
          </div>
          <StreakPill streak={streak} />
          <HabitCardMenu name={habit.name} onAction={props.onAction} />
        </div>

        <div role="group" aria-label="This week" className="nv-card-week">
          {weekLetters.map((letter, i) => {
            const date = addDays(monday, i);
            const key = dayKey(date);
            // The letter is the column's own generated text, in the column's colour.
            return (
              <div
                key={i}
                className="nv-card-day"
                data-letter={letter}
                style={{ color: key === todayKey ? todayInk : subtle }}
              >
                <DayCell
                  date={date}
                  today={today}
                  done={habit.completed.has(key)}
                  color={category.color}
                  size={38}
                  frozen={frozenDays.has(key)}
                  onTap={() => props.onToggleDay(date)}
                />
              </div>
            );
          })}
        </div>

        <div className="nv-card-bar">
          <MiniBar
            value={weekCount / habit.targetDays}
            color={category.color}
            height={5}
            label="Weekly goal"
          />
        </div>

        {habit.hasChecklist && (
          <div className="nv-card-checklist">
            <_ChecklistToggle
              done={habit.checkedItemsOn(today).size}
              total={habit.checklistItems.length}
              open={checklistOpen}
              color={category.color}
              onTap={props.onToggleChecklist}
            />
            <FoldRegion open={checklistOpen}>
              <div className="nv-card-checklist-rows">
                <ChecklistRows
                  habit={habit}
                  day={today}
                  color={category.color}
                  onToggle={props.onToggleItem}
                />
              </div>
            </FoldRegion>
          </div>
        )}
      </BentoTile>
    </div>
  );
}

/**
 * Draws again only when what it shows changes: the habit record (records are
 * values, so a tick makes a new one), today, the fold state, or the store's
 * frozen days. Callbacks are not compared: a card that is not drawn again keeps
 * those of its last drawing, so they must not close over anything else that
 * changes.
 */
export function sameHabitCard(a: HabitCardProps, b: HabitCardProps): boolean {
  return (
    a.habit === b.habit &&
    a.checklistOpen === b.checklistOpen &&
    a.today.getTime() === b.today.getTime()
  );
}

export const HabitCard = memo(HabitCardView, sameHabitCard);
