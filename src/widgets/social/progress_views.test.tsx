// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Progress } from '../../models/social.ts';
import { habitProgressJson, progressJson, summaryJson } from '../../models/social_testing.ts';
import { AppThemeProvider } from '../app_theme.tsx';
import {
  ActivityHeatmap,
  HabitProgressCard,
  ProgressBento,
  ProgressHabits,
} from './progress_views.tsx';
import { HabitProgress } from '../../models/social.ts';

// Unmounts the rendered views, so the document-wide queries below don't meet elements of an
// earlier case.
afterEach(cleanup);

// Tiles learn their width from a ResizeObserver; this one reports what a test sets.
const observers: { callback: ResizeObserverCallback; box: Element }[] = [];
// jsdom has no ResizeObserver and does no layout, so widths have to be supplied by hand. The list
// is emptied first, or a later resize would also call back into views of earlier cases.
beforeEach(() => {
  observers.length = 0;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(box: Element) {
        // Keeps the callback together with the element it watches, so that resizeAll can report a
        // width for each.
        observers.push({ callback: this.callback, box });
      }
      /**
       * Does not take the entry off the list; that happens only before the next case.
       */
      disconnect() {}
      unobserve() {}
    },
  );
});
// Removes the innerWidth stub of the column cases as well as the observer.
afterEach(() => vi.unstubAllGlobals());

/**
 * Must be called after rendering, since views register while mounting. The entry holds only a
 * target and a width because the view's hook reads nothing but contentRect.width, which is why the
 * casts are needed.
 */
function resizeAll(width: number) {
  act(() => {
    for (const { callback, box } of observers) {
      callback(
        [{ target: box, contentRect: { width } } as unknown as ResizeObserverEntry],
        {} as ResizeObserver,
      );
    }
  });
}

const show = (view: React.ReactNode) =>
  render(<AppThemeProvider mode="light">{view}</AppThemeProvider>);
/**
 * The summary is written after the spread, so its fields must be given in the second argument; a
 * summary among the first changes would be replaced.
 */
const progress = (changes: Record<string, unknown> = {}, summary: Record<string, unknown> = {}) =>
  Progress.fromJson(progressJson({ ...changes, summary: summaryJson(summary) }));

describe('ProgressBento', () => {
  it.each([
    [{ habitCount: 0, todayDone: 0 }, 'habits done'],
    [{ habitCount: 3, todayDone: 2 }, 'habits done'],
    [{ habitCount: 3, todayDone: 3 }, 'Perfect day!'],
  ])('the Today tile for %j says %s', (summary, caption) => {
    show(<ProgressBento progress={progress({}, summary)} showHabits={false} />);
    // The row with 0 of 0 matters most: the numbers are equal, but a person without shared habits
    // has no perfect day.
    expect(screen.getByText(caption)).toBeTruthy();
    expect(
      screen.queryByText(caption === 'Perfect day!' ? 'habits done' : 'Perfect day!'),
    ).toBeNull();
  });

  it('words its figures in the singular and the plural', () => {
    show(
      <ProgressBento
        progress={progress(
          {},
          {
            bestStreak: 1,
            bestStreakHabit: null,
            habitCount: 1,
            todayDone: 0,
            weeklyRate: 0.45,
            lastWeekRate: 0.5,
            weekCheckins: 4,
            totalCheckins: 77,
          },
        )}
        showHabits={false}
      />,
    );
    // getByText fails on a second match, so each figure has to appear just once. Hiding the habits
    // keeps their cards from adding similar texts. The rate of 0.45 lies below 0.5, which gives
    // both Building and -5%.
    for (const text of [
      '1 day',
      'No active streak',
      '1 habit tracked',
      'Building',
      '4 check-ins this week',
      '77',
      '-5%',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('shows the habits only when asked', () => {
    const { unmount } = show(<ProgressBento progress={progress()} showHabits />);
    expect(screen.getByRole('heading', { name: 'Habits' })).toBeTruthy();
    // The first view has to go before the second is rendered, or its heading would still be found.
    unmount();
    show(<ProgressBento progress={progress()} showHabits={false} />);
    expect(screen.queryByRole('heading', { name: 'Habits' })).toBeNull();
  });
});

describe('ActivityHeatmap', () => {
  it.each([
    [360, 24.666666666666668, 'false'],
    [600, 44, 'true'],
  ])('on a %i wide tile draws cells of %f (centred %s)', (width, size, centred) => {
    show(<ActivityHeatmap progress={progress()} />);
    // Until this call the measured width in jsdom is 0 and the cells have their minimum size of
    // 10.
    resizeAll(width);
    const map = document.querySelector('[data-heatmap]')!;
    expect(Number(map.getAttribute('data-cell-size'))).toBeCloseTo(size, 5);
    expect(document.querySelector('[data-heatmap-grid]')!.getAttribute('data-centred')).toBe(
      centred,
    );
    // The attribute holds month and day without leading zeros, unlike the keys that dayKey makes.
    const cell = document.querySelector<HTMLElement>('[data-day="2025-3-5"]')!;
    expect(parseFloat(cell.style.width)).toBeCloseTo(size, 5);
  });

  it('rings today, outlines the days to come and names months where they begin', () => {
    show(<ActivityHeatmap progress={progress({}, { perfectDays: 1 })} />);
    const cell = (key: string) => document.querySelector<HTMLElement>(`[data-day="${key}"]`)!;
    // Today's border is 1.5px and that of a day to come 1px. The text 1.5px doesn't contain 1px,
    // so the two checks can't be mistaken for each other.
    expect(cell('2025-3-5').style.border).toContain('1.5px');
    expect(cell('2025-3-6').getAttribute('data-fill')).toBe('none');
    expect(cell('2025-3-6').style.border).toContain('1px');
    // A past day has the border none, so no pixel width may appear.
    expect(cell('2025-3-4').style.border).not.toContain('px');
    // Twelve columns of seven days, with the rest of the current week included.
    expect(document.querySelectorAll('[data-day]')).toHaveLength(84);
    expect(screen.getByText('1 perfect day')).toBeTruthy();
    // First column (Dec 16) and the Mondays on Jan 6 and Feb 3.
    expect(['Dec', 'Jan', 'Feb', 'Mar'].map((m) => screen.queryAllByText(m).length)).toEqual([
      1, 1, 1, 1,
    ]);
  });
});

describe('HabitProgressCard', () => {
  // Document order is Monday to Sunday, so the list can be compared with the week directly.
  const looks = () =>
    [...document.querySelectorAll('[data-day-look]')].map((d) => d.getAttribute('data-day-look'));
  const bar = () => document.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow');

  it('shows a day done today as done, the rest of the week to come', () => {
    const habit = HabitProgress.fromJson(
      habitProgressJson({
        week: [true, false, true, false, false, false, false],
        targetDays: 3,
        weekDone: 3,
        longestStreak: 1,
      }),
    );
    show(<HabitProgressCard habit={habit} todayIndex={2} />);
    // Today is index 2 and done, so it looks done and not today. The false at index 1 is past,
    // while those from index 3 on are still to come.
    expect(looks()).toEqual(['done', 'past', 'done', 'future', 'future', 'future', 'future']);
    expect(bar()).toBe('100');
    expect(screen.getByText('Best streak 1 day · 40 check-ins')).toBeTruthy();
    expect(screen.getByText('3/3 days goal')).toBeTruthy();
  });

  it('rings today when not done; a short week shows its missing days as not done', () => {
    const habit = HabitProgress.fromJson(
      habitProgressJson({ week: [true], targetDays: 0, weekDone: 1 }),
    );
    show(<HabitProgressCard habit={habit} todayIndex={3} />);
    // Only Monday is stored. Tuesday and Wednesday lie before index 3 and count as missed, and
    // Thursday is today.
    expect(looks()).toEqual(['done', 'past', 'past', 'today', 'future', 'future', 'future']);
    // One day is done, but a target of 0 leaves the bar empty.
    expect(bar()).toBe('0');
  });
});

describe('ProgressHabits', () => {
  it.each([
    [undefined, 390, '1'],
    [undefined, 800, '2'],
    [undefined, 1073, '2'],
    [undefined, 1074, '3'],
    [2, 390, '2'],
  ])('columns %s at %i wide: %s', (columns, width, shown) => {
    // Set before rendering so that the column count follows this row's width. At 1073 the rule
    // sees 1073 - 24 = 1049 and stays at two; one pixel more reaches 1050 and gives three.
    vi.stubGlobal('innerWidth', width);
    window.dispatchEvent(new Event('resize'));
    const many = progress({
      habits: [habitProgressJson({ name: 'A' }), habitProgressJson({ name: 'B' })],
    });
    show(<ProgressHabits progress={many} columns={columns} />);
    // Attributes are strings, hence the quoted counts. The last row shows that an explicit count
    // wins over a narrow screen.
    expect(screen.getByRole('region', { name: 'Habits' }).getAttribute('data-columns')).toBe(shown);
    expect(document.querySelectorAll('[data-habit-progress]')).toHaveLength(2);
  });
});
