// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../data/app_scope.tsx';
import { addDays, dayKey, localDate } from '../models/day.ts';
import { Habit } from '../models/habit.ts';
import { AppPalette, cssAlpha, cssColor, withAlpha } from '../theme.ts';
import { AppThemeProvider } from './app_theme.tsx';
import { ChecklistRows } from './checklist_rows.tsx';
import { DayCell, HabitAction, HabitCard, StreakPill, _ChecklistToggle } from './habit_card.tsx';
import type { HabitCardProps } from './habit_card.tsx';
import {
  FrozenDaysSource,
  cardScope,
  checklist,
  makeHabit,
  toggledDay,
  toggledItem,
} from './habit_card_testing.ts';

// Restoring the mocks matters for the last test, which spies on Habit.prototype: a spy left there
// would reach the habits of any test run after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Wednesday 5 March 2025; the week runs from Monday the 3rd.
const today = localDate(2025, 2, 5);
/**
 * Months count from zero, so the 2 above is March. Offset -2 is Monday the 3rd, 0 is Wednesday the
 * 5th and 4 is Sunday the 9th.
 */
const day = (offset: number) => addDays(today, offset);
/**
 * The string form in which completed days, checklist ticks and frozen days are stored in these
 * tests.
 */
const key = (offset: number) => dayKey(day(offset));
const palette = AppPalette.dark;

/**
 * Dark mode is fixed so that the expected colours can come from AppPalette.dark. The default
 * source is made anew on each call, so frozen days do not leak from one test to the next.
 */
function themed(node: ReactNode, source = new FrozenDaysSource()) {
  return render(
    <AppThemeProvider mode="dark">
      <AppScope {...cardScope(source)}>{node}</AppScope>
    </AppThemeProvider>,
  );
}

/** A colour as the DOM reads it back from a style. */
function css(argb: number): string {
  // The DOM may rewrite a colour when it is set, for example hex as rgb(). Passing the expected
  // value through a style as well makes both sides read alike.
  const probe = document.createElement('div');
  probe.style.color = cssColor(argb);
  return probe.style.color;
}

const noop = () => {};

/**
 * Overrides are spread last and win over the defaults, so a test names just the props it cares
 * about.
 */
function cardProps(habit: Habit, overrides: Partial<HabitCardProps> = {}): HabitCardProps {
  return {
    habit,
    today,
    onToggleDay: noop,
    onOpen: noop,
    onAction: noop,
    checklistOpen: false,
    onToggleChecklist: noop,
    onToggleItem: noop,
    ...overrides,
  };
}

describe('DayCell', () => {
  // Columns after the label: offset from today, done, frozen, then the expected state, fill,
  // border colour, content colour and border width. The wider 1.5px border marks today even when
  // the cell is frozen, but a done today goes back to 1px.
  const green = 0xff10b981;
  const sky = 0xff0ea5e9;
  // The first state that applies wins: done, frozen, today, future, past.
  it.each([
    ['done over frozen and today', 0, true, true, 'done', green, green, white(), '1px'],
    [
      'frozen over today',
      0,
      false,
      true,
      'frozen',
      withAlpha(sky, 0.16),
      withAlpha(sky, 0.6),
      sky,
      '1.5px',
    ],
    [
      'frozen over past',
      -1,
      false,
      true,
      'frozen',
      withAlpha(sky, 0.16),
      withAlpha(sky, 0.6),
      sky,
      '1px',
    ],
    ['done over future', 2, true, false, 'done', green, green, white(), '1px'],
    [
      'today',
      0,
      false,
      false,
      'today',
      withAlpha(0xff6366f1, 0.12),
      withAlpha(0xff818cf8, 0.8),
      0xff818cf8,
      '1.5px',
    ],
    [
      'frozen over future',
      1,
      false,
      true,
      'frozen',
      withAlpha(sky, 0.16),
      withAlpha(sky, 0.6),
      sky,
      '1px',
    ],
    [
      'future',
      1,
      false,
      false,
      'future',
      0,
      palette.surfaceAlt,
      withAlpha(palette.textSubtle, 0.5),
      '1px',
    ],
    [
      'past',
      -2,
      false,
      false,
      'past',
      withAlpha(palette.surfaceAlt, 0.7),
      palette.surfaceAlt,
      palette.textSubtle,
      '1px',
    ],
  ] as const)('%s', (_, offset, done, frozen, state, fill, border, content, width) => {
    themed(
      <DayCell
        date={day(offset)}
        today={today}
        done={done}
        frozen={frozen}
        color={green}
        onTap={noop}
      />,
    );
    const cell = screen.getByRole('button');
    expect(cell.dataset.state).toBe(state);
    expect(cell.style.background).toBe(css(fill));
    expect(cell.style.borderColor).toBe(css(border));
    expect(cell.style.color).toBe(css(content));
    expect(cell.style.borderWidth).toBe(width);
    expect(cell.style.height).toBe('38px');
    expect(cell.style.boxShadow).toBe(done ? `0 3px 10px ${cssAlpha(green, 0.35)}` : 'none');
    // A done cell shows an icon and so has no text; otherwise it shows the day of the month, such
    // as 3 for offset -2.
    expect(cell.querySelector('[data-content]')!.textContent).toBe(
      done ? '' : String(day(offset).getDate()),
    );
    expect(cell.querySelector('[data-icon="check"]') !== null).toBe(done);
  });

  // A function declaration is hoisted, so the table above can call it while describe is still
  // running. A const arrow in this place would throw there.
  function white() {
    return 0xffffffff;
  }

  it.each([
    ['yesterday', 1, -1, false],
    ['a frozen yesterday', 1, -1, true],
    ['today', 1, 0, false],
    ['tomorrow', 0, 1, false],
    ['a frozen day ahead', 0, 3, true],
  ])('a tap on %s reaches onTap %i time(s)', (_, calls, offset, frozen) => {
    // Freezing does not decide whether a tap counts; the date does. A frozen yesterday still
    // reports its tap, and a frozen day ahead does not.
    const onTap = vi.fn();
    themed(
      <DayCell
        date={day(offset)}
        today={today}
        done={false}
        frozen={frozen}
        color={0}
        onTap={onTap}
      />,
    );
    const cell = screen.getByRole('button');
    fireEvent.click(cell);
    expect(onTap).toHaveBeenCalledTimes(calls);
    // On a tappable cell the attribute is absent, not 'false', hence the null.
    expect(cell.getAttribute('aria-disabled')).toBe(calls === 0 ? 'true' : null);
  });

  it('is a button that says the day and whether it is done', () => {
    themed(
      <>
        <DayCell date={day(-2)} today={today} done color={0} onTap={noop} />
        <DayCell date={day(0)} today={today} done={false} color={0} onTap={noop} />
        <DayCell date={day(-1)} today={today} done={false} frozen color={0} onTap={noop} />
      </>,
    );
    // getByRole throws when no button has exactly this name, so the lookup is the real check and
    // toBeTruthy just states it.
    expect(screen.getByRole('button', { name: 'Monday, March 3, done' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Wednesday, March 5, not done' })).toBeTruthy();
    expect(
      screen.getByRole('button', {
        name: 'Tuesday, March 4, not done, covered by a streak freeze',
      }),
    ).toBeTruthy();
  });

  it('swaps the day number for a tick, the old one shrinking away', () => {
    // Builds the whole tree, because rerender replaces the root element and would lose the
    // providers that themed adds. The element types stay the same between calls, so React keeps
    // the same DayCell mounted and the cell can notice the change.
    const cell = (done: boolean) => (
      <AppThemeProvider mode="dark">
        <AppScope {...cardScope(new FrozenDaysSource())}>
          <DayCell date={today} today={today} done={done} color={0} onTap={noop} />
        </AppScope>
      </AppThemeProvider>
    );
    const view = render(cell(false));
    const button = screen.getByRole('button');
    // The first drawing must not animate; the in and out classes appear once done changes.
    expect(button.querySelector('.nv-cell-in, .nv-cell-out')).toBeNull();
    view.rerender(cell(true));
    expect(button.querySelector('.nv-cell-in [data-icon="check"]')).not.toBeNull();
    // The old content stays in the cell beside the new while it leaves. It is hidden from screen
    // readers, so the day is not announced twice.
    const leaving = button.querySelector('.nv-cell-out')!;
    expect(leaving.textContent).toBe('5');
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    view.rerender(cell(false));
    expect(button.querySelector('.nv-cell-in')!.textContent).toBe('5');
    expect(button.querySelector('.nv-cell-out [data-icon="check"]')).not.toBeNull();
    // Three contents have been shown by now: 5, the tick and 5 again. Two remain, so a second swap
    // replaces the earlier leaving copy instead of piling up another.
    expect(button.querySelectorAll('.nv-cell-content')).toHaveLength(2);
  });
});

describe('StreakPill and the checklist toggle', () => {
  it.each([
    [0, '0d', false],
    [1, '1d', true],
    [12, '12d', true],
  ])('a streak of %i reads %s (active: %s)', (streak, text, active) => {
    themed(<StreakPill streak={streak} />);
    // The role and label give screen readers the full phrase, while the visible text is short,
    // such as 12d.
    const pill = screen.getByRole('img', { name: `${streak} day streak` });
    expect(pill.textContent).toBe(text);
    expect(pill.dataset.active).toBe(String(active));
    // A streak turns active at 1; at 0 the pill falls back to the plain surface colour.
    expect(pill.style.background).toBe(
      css(active ? withAlpha(0xfff59e0b, 0.12) : palette.surfaceAlt),
    );
  });

  it.each([
    [0, 3, false, '0/3 items', '0 of 3 items done. Show checklist'],
    [2, 5, true, '2/5 items', '2 of 5 items done. Hide checklist'],
  ])('%i of %i (open: %s) reads %s', (done, total, open, text, label) => {
    const onTap = vi.fn();
    themed(
      <_ChecklistToggle done={done} total={total} open={open} color={0xff10b981} onTap={onTap} />,
    );
    // Finding the button by its label checks that label too. The label names what a tap will do,
    // so an open list reads Hide.
    const toggle = screen.getByRole('button', { name: label });
    expect(toggle.textContent).toBe(text);
    expect(toggle.getAttribute('aria-expanded')).toBe(String(open));
    expect(
      toggle.querySelector(`[data-icon="${open ? 'expand_less' : 'expand_more'}"]`),
    ).not.toBeNull();
    fireEvent.click(toggle);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('ChecklistRows', () => {
  const items = checklist('Stretch', 'Run 5 km', 'Cool down 🧊');

  it('shows one checkbox row per item in order, ticked ones struck through', () => {
    // One tick is recorded, for i2 today, so the middle row alone starts out checked.
    const habit = makeHabit({
      id: 'h7',
      checklistItems: items,
      checklistCompletions: new Map([[key(0), new Set(['i2'])]]),
    });
    const onToggle = vi.fn();
    themed(
      <ChecklistRows
        habit={habit}
        day={today}
        color={0xff10b981}
        onToggle={onToggle}
        trailing={(item) => `${item.sortOrder * 10}%`}
      />,
    );
    const rows = screen.getAllByRole('checkbox');
    // Each text is the title followed by the trailing text. The sort orders 0, 1 and 2 times ten
    // give 0%, 10% and 20%, which also proves the order of the rows.
    expect(rows.map((r) => r.textContent)).toEqual(['Stretch0%', 'Run 5 km10%', 'Cool down 🧊20%']);
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(rows.map((r) => r.dataset.key)).toEqual(['check-h7-i1', 'check-h7-i2', 'check-h7-i3']);
    const title = (row: HTMLElement) => row.querySelector('span')!;
    expect(title(rows[1]).style.textDecoration).toBe('line-through');
    expect(title(rows[0]).style.textDecoration).toBe('');
    fireEvent.click(rows[2]);
    expect(onToggle).toHaveBeenCalledWith('i3');
  });

  it('ticks every row of a completed day', () => {
    // The day is complete but has a recorded tick for i1 alone. Completion outranks the single
    // ticks, so all three rows show as checked.
    const habit = makeHabit({
      checklistItems: items,
      completed: new Set([key(0)]),
      checklistCompletions: new Map([[key(0), new Set(['i1'])]]),
    });
    themed(<ChecklistRows habit={habit} day={today} color={0} onToggle={noop} />);
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(3);
  });
});

describe('HabitCard', () => {
  it.each([
    // name, goal text, bar %, today, done days (offsets from today)
    ['Monday and Wednesday', '2/3 days goal', 67, 0, [-2, 0]],
    ['four days by Friday', '4/3 days goal', 100, 2, [-4, -3, -2, -1]],
    ['nothing this week', '0/3 days goal', 0, 0, [-3, -4]],
  ] as const)('done on %s reads %s with the bar at %i %%', (_, goal, bar, todayAt, offsets) => {
    // Offsets count from the row's own today. In the first row they give Monday and Wednesday: 2
    // of 3 is 66.7, shown as 67. In the second, today is Friday the 7th and Monday to Thursday are
    // done: 4 of 3, with the bar held at 100. In the third, both days fall on the weekend before,
    // so the week counts 0.
    const habit = makeHabit({ completed: new Set(offsets.map((o) => dayKey(day(todayAt + o)))) });
    themed(<HabitCard {...cardProps(habit, { today: day(todayAt) })} />);
    expect(document.querySelector('[data-goal]')!.textContent).toBe(goal);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(String(bar));
  });

  it('shows the week Monday to Sunday with today marked and the future dimmed', () => {
    const source = new FrozenDaysSource([key(-1)]);
    // Monday the 3rd, Sunday the 2nd and Saturday the 1st are done, and Tuesday is frozen. The
    // freeze joins Monday to today without adding to the count, and an unfinished today does not
    // break the run, so the streak is 3.
    const habit = makeHabit({ completed: new Set([key(-2), key(-3), key(-4)]) });
    const onToggleDay = vi.fn();
    themed(<HabitCard {...cardProps(habit, { onToggleDay })} />, source);
    const week = within(screen.getByRole('group', { name: 'This week' }));
    const cells = week.getAllByRole('button');
    expect(cells.map((c) => c.dataset.state)).toEqual([
      'done',
      'frozen',
      'today',
      'future',
      'future',
      'future',
      'future',
    ]);
    // Sunday, Saturday and Friday before, bridged by a frozen Tuesday: 3 days.
    expect(screen.getByRole('img', { name: '3 day streak' })).toBeTruthy();
    // Cell 1 is the frozen Tuesday, which still takes a tap. Cell 4 is Friday, in the future, so
    // its tap is not reported and the total stays at one.
    fireEvent.click(cells[1]);
    fireEvent.click(cells[4]);
    expect(onToggleDay).toHaveBeenCalledOnce();
    expect(dayKey(onToggleDay.mock.calls[0][0] as Date)).toBe(key(-1));
  });

  it('opens on a tap of the card but not on a tap of its controls', () => {
    const onOpen = vi.fn();
    const onAction = vi.fn();
    const { container } = themed(<HabitCard {...cardProps(makeHabit(), { onOpen, onAction })} />);
    // The goal text is not a control, so the click bubbles to the card and opens it.
    fireEvent.click(container.querySelector('[data-goal]')!);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // The name is a button with its own onOpen, and the card ignores clicks that start on
    // controls. The count goes up by one, not two.
    fireEvent.click(screen.getByRole('button', { name: 'Morning run' }));
    expect(onOpen).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Monday, March 3, not done' }));
    fireEvent.click(screen.getByRole('button', { name: 'Options for Morning run' }));
    expect(onOpen).toHaveBeenCalledTimes(2);

    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['Edit habit', 'Delete habit']);
    // Choosing an item closes the menu and reports the action. The click must not open the habit
    // too, so onOpen stays at 2.
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Delete habit' }));
    expect(onAction).toHaveBeenCalledWith(HabitAction.delete);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onOpen).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByRole('button', { name: 'Options for Morning run' }));
    // Escape closes the menu without choosing, so the action count stays at 1.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('has no checklist toggle without items, and folds out today’s rows with one', () => {
    themed(<HabitCard {...cardProps(makeHabit({ id: 'a' }))} />);
    expect(screen.queryByRole('button', { name: /checklist/ })).toBeNull();
    // Clears the first card by hand, since both are drawn within one test and the queries below
    // search the whole document.
    cleanup();

    const habit = makeHabit({
      id: 'b',
      checklistItems: checklist('One', 'Two', 'Three'),
      completed: new Set([key(0)]),
    });
    const onToggleItem = vi.fn();
    // The card does not hold its own fold state, so this parent does. Its onToggleChecklist comes
    // after the spread and so replaces the noop from cardProps.
    function Folding() {
      const [open, setOpen] = useState(false);
      return (
        <HabitCard
          {...cardProps(habit, { checklistOpen: open, onToggleItem })}
          onToggleChecklist={() => setOpen((o) => !o)}
        />
      );
    }
    themed(<Folding />);
    // Folded rows are absent from the document, not merely hidden.
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    // No single ticks are recorded, yet the count is 3 of 3 because the day itself is complete.
    fireEvent.click(screen.getByRole('button', { name: '3 of 3 items done. Show checklist' }));
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(3);
    fireEvent.click(screen.getAllByRole('checkbox')[1]);
    expect(onToggleItem).toHaveBeenCalledWith('i2');
    fireEvent.click(screen.getByRole('button', { name: '3 of 3 items done. Hide checklist' }));
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });

  it('draws again only when its habit, today, its fold state or the frozen days change', () => {
    const list = [
      makeHabit({ id: 'a', checklistItems: checklist('x', 'y') }),
      makeHabit({ id: 'b' }),
    ];
    // Every drawing of a card computes its habit's streak once.
    const draws = new Map<string, number>();
    // Kept before the spy goes in; calling the method by name inside the mock would call the mock
    // again without end.
    const streakOf = Habit.prototype.currentStreak;
    // Needs a function expression, as an arrow would not receive the habit as this. The real
    // result is passed on, so the pills still show true streaks.
    vi.spyOn(Habit.prototype, 'currentStreak').mockImplementation(function (
      this: Habit,
      date,
      frozen,
    ) {
      draws.set(this.id, (draws.get(this.id) ?? 0) + 1);
      return streakOf.call(this, date, frozen);
    });
    const source = new FrozenDaysSource();
    // Filled in when List draws, which lets the test change the list's state from outside.
    let change!: (update: (state: State) => State) => void;
    // The serial feeds nothing but the callbacks, so raising it redraws the list without changing
    // what a card shows.
    interface State {
      habits: Habit[];
      today: Date;
      open: Set<string>;
      serial: number;
    }
    function List() {
      const [state, setState] = useState<State>({
        habits: list,
        today,
        open: new Set(),
        serial: 0,
      });
      change = setState;
      // Today is copied into a new Date on each drawing, so the cards stay still only if dates are
      // compared by time and not by reference.
      return state.habits.map((habit) => (
        <HabitCard
          key={habit.id}
          {...cardProps(habit, {
            today: new Date(state.today),
            checklistOpen: state.open.has(habit.id),
            // New callbacks on every drawing of the list.
            onToggleDay: () => state.serial,
          })}
        />
      ));
    }
    themed(<List />, source);
    const counts = () => [draws.get('a') ?? 0, draws.get('b') ?? 0];
    expect(counts()).toEqual([1, 1]);

    // The list draws again with new callbacks and a new Date object, yet neither card does.
    act(() => change((s) => ({ ...s, serial: s.serial + 1 })));
    expect(counts()).toEqual([1, 1]);

    // Just the second habit is replaced; the first keeps its reference, so its card is skipped.
    act(() => change((s) => ({ ...s, habits: [s.habits[0], toggledDay(s.habits[1], today)] })));
    expect(counts()).toEqual([1, 2]);
    expect(screen.getAllByRole('img', { name: /streak/ }).map((p) => p.textContent)).toEqual([
      '0d',
      '1d',
    ]);

    act(() =>
      change((s) => ({ ...s, habits: [toggledItem(s.habits[0], today, 'i1'), s.habits[1]] })),
    );
    expect(counts()).toEqual([2, 2]);

    // Opening the first card's checklist leaves the second alone. The one checked row is i1,
    // ticked in the step before.
    act(() => change((s) => ({ ...s, open: new Set(['a']) })));
    expect(counts()).toEqual([3, 2]);
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(1);

    // Moving today to Thursday changes a prop of both cards, so both draw once more.
    act(() => change((s) => ({ ...s, today: day(1) })));
    expect(counts()).toEqual([4, 3]);

    // No prop changes here. The cards listen to the store themselves, so a new set of frozen days
    // reaches them past the memo.
    act(() => (source.frozenDays = new Set([key(0)])));
    expect(counts()).toEqual([5, 4]);
    // Other notifications of the store leave the cards alone.
    act(() => source.notifyListeners());
    // The store still holds the same set, so the value read after the notification is identical
    // and React skips the drawing.
    expect(counts()).toEqual([5, 4]);
  });
});
