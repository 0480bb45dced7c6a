// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DashboardStats } from '../../data/dashboard_stats.ts';
import { localDate } from '../../models/day.ts';
import { habitCategories } from '../../theme.ts';
import { AppThemeProvider } from '../../widgets/app_theme.tsx';
import { ChartTile, InsightsRow, fmtDate } from './dashboard_insights.tsx';
import { PerfectDayBanner, TopRow } from './dashboard_tiles.tsx';

// jsdom does not draw on a canvas by itself. A null context is also what a browser returns when it
// has none to give, so code that measures text has to manage without one in these tests.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

// The rendered trees are removed so that one test's screen queries do not find another's tiles,
// and the spy is taken off the canvas prototype, which all tests share.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Taken by position: the category test below expects the first two entries to be named Health and
 * Fitness.
 */
const [health, fitness] = habitCategories;

/**
 * Statistics for the week of Mar 3 to Mar 9, 2025 (the month counts from zero), with Mar 5 as
 * today and the four days after it in the future. Anything not given is zero, null or empty. The
 * days all have nothing done, even when `todayDone` is set, so a test that looks at the chart's
 * amounts must pass its own `days`.
 */
function stats(fields: Partial<DashboardStats> = {}): DashboardStats {
  // Read ahead of the object because each day's total needs it too; a test then sets the count in
  // one place. The given fields are spread last so that they win over the defaults.
  const habitCount = fields.habitCount ?? 0;
  return {
    days: Array.from({ length: 7 }, (_, i) => ({
      date: localDate(2025, 2, 3 + i),
      done: 0,
      total: habitCount,
      isToday: i === 2,
      isFuture: i > 2,
    })),
    weeklyRate: 0,
    lastWeekRate: 0,
    weekCheckins: 0,
    todayDone: 0,
    habitCount,
    bestStreak: 0,
    bestStreakHabit: null,
    categories: [],
    ...fields,
  };
}

interface Shown {
  stats: DashboardStats;
  /**
   * Left out means null, which is the case without a freeze chip.
   */
  freezeCount?: number | null;
}

/**
 * Renders the top row and the insights row together from the same statistics, as their texts are
 * checked side by side, and returns the render result along with a spy for each of the three
 * callbacks.
 */
function show({ stats: s, freezeCount = null }: Shown) {
  const calls = { weekly: vi.fn(), freeze: vi.fn(), completeAll: vi.fn() };
  const node: ReactNode = (
    <>
      <TopRow
        stats={s}
        freezeCount={freezeCount}
        onWeeklyTap={calls.weekly}
        onFreezeTap={calls.freeze}
      />
      <InsightsRow stats={s} onCompleteAll={calls.completeAll} />
    </>
  );
  const view = render(<AppThemeProvider mode="light">{node}</AppThemeProvider>);
  return { ...view, calls };
}

describe('dashboard tiles', () => {
  // Each case gives the statistics, then the texts expected in the top row and in the insights
  // row. The numbers sit on the edges: exactly 0.8 and 0.5 for the momentum word, and 0.4999
  // against 0.5, where the change of -0.01 points rounds to minus zero and must read "+0%".
  it.each([
    [
      'no habits',
      stats(),
      [
        '+0%',
        '0 check-ins this week',
        'vs 0% last week',
        '0 left today',
        'Check off a habit to start',
      ],
      ['Getting started', 'Push to 80%+', 'No data yet', 'Complete today'],
    ],
    [
      'a falling week, one day of streak',
      stats({
        habitCount: 4,
        todayDone: 1,
        weeklyRate: 0.4,
        lastWeekRate: 0.6,
        weekCheckins: 5,
        bestStreak: 1,
        bestStreakHabit: 'Read',
      }),
      ['-20%', '5 check-ins this week', 'vs 60% last week', '3 left today', 'Read'],
      ['Building', 'Push to 80%+', 'Complete today'],
    ],
    [
      'a perfect day at exactly 80 %',
      stats({
        habitCount: 3,
        todayDone: 3,
        weeklyRate: 0.8,
        lastWeekRate: 0.5,
        weekCheckins: 12,
        bestStreak: 9,
        bestStreakHabit: 'Morning run',
      }),
      ['+30%', 'vs 50% last week', 'Perfect day!', 'Morning run'],
      ['Unstoppable', 'Top-tier consistency!', 'All done!'],
    ],
    [
      'exactly half',
      stats({ habitCount: 2, todayDone: 1, weeklyRate: 0.5, lastWeekRate: 0.5 }),
      ['+0%', 'vs 50% last week', '1 left today'],
      ['Consistent', 'Push to 80%+'],
    ],
    [
      'just under half',
      stats({ habitCount: 2, weeklyRate: 0.4999, lastWeekRate: 0.5 }),
      ['+0%', '2 left today'],
      ['Building'],
    ],
  ])('%s', (_, s, topTexts, insightTexts) => {
    const { container } = show({ stats: s });
    // Each string has to match an element's whole text. The "all" query is used since the single
    // one throws when a text shows up twice.
    for (const text of [...topTexts, ...insightTexts])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // The pill has no role or fixed text to find it by, hence the data attribute.
    const delta = container.querySelector('[data-delta]')!;
    // The icon follows the sign of the change.
    const falling = delta.textContent!.startsWith('-');
    expect(
      delta.querySelector(`[data-icon="${falling ? 'trending_down' : 'trending_up'}"]`),
    ).not.toBeNull();
    // The ring shows the rounded rate, so the case of 0.4999 has 50 in the ring while the momentum
    // word is still "Building".
    expect(container.querySelector('[data-ring-number]')!.textContent).toBe(
      String(Math.round(s.weeklyRate * 100)),
    );
  });

  // The unit carries its own leading space, as it stands in a span right after the number.
  it.each([
    [0, ' days'],
    [1, ' day'],
    [2, ' days'],
  ])('a top streak of %i reads "%s"', (bestStreak, unit) => {
    const { container } = show({
      stats: stats({ habitCount: 1, bestStreak, bestStreakHabit: bestStreak ? 'Read' : null }),
    });
    const tile = container.querySelector<HTMLElement>('[data-tile="streak"]')!;
    // Text queries trim what they compare, so the span is found by the bare word and the leading
    // space is then checked on its raw text.
    expect(within(tile).getByText(unit.trim()).textContent).toBe(unit);
    expect(tile.textContent).toContain(`${bestStreak}${unit}`);
  });

  // Zero habits is the case to watch: 0 / 0 would be NaN, and the bar has to say 0 instead.
  it('shows today as done of all with its bar, empty without habits', () => {
    const today = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-tile="today"]')!;
    const first = show({ stats: stats() });
    expect(today(first.container).textContent).toContain('0/0');
    expect(
      within(today(first.container)).getByRole('progressbar').getAttribute('aria-valuenow'),
    ).toBe('0');
    // Takes the first rendering out of the document before the second is put in.
    cleanup();
    const second = show({ stats: stats({ habitCount: 4, todayDone: 3 }) });
    // 3 of 4 is 0.75, which the bar announces as 75.
    expect(today(second.container).textContent).toContain('3/4');
    expect(
      within(today(second.container)).getByRole('progressbar').getAttribute('aria-valuenow'),
    ).toBe('75');
  });

  // Null and 0 are different cases: null means no data and hides the chip, while 0 is a real count
  // and keeps it.
  it.each([
    [null, null],
    [0, '0 streak freezes'],
    [1, '1 streak freeze'],
    [2, '2 streak freezes'],
  ])('with %s freezes the chip reads %s', (freezeCount, tip) => {
    const { calls } = show({ stats: stats(), freezeCount });
    if (tip === null) {
      // The pattern fits the singular and the plural, so no chip of either wording may be there.
      expect(screen.queryByRole('button', { name: /streak freeze/ })).toBeNull();
      return;
    }
    const chip = screen.getByRole('button', { name: tip });
    expect(chip.getAttribute('title')).toBe(tip);
    // The chip shows just the number; the full wording is in its title and accessible name.
    expect(chip.textContent).toBe(String(freezeCount));
    fireEvent.click(chip);
    expect(calls.freeze).toHaveBeenCalledOnce();
    // A tap on the chip must not also open the weekly recap.
    expect(calls.weekly).not.toHaveBeenCalled();
  });

  // 0.625 is 62.5%, which rounds up to the 63% in the tile's accessible name.
  it('opens the weekly recap from the ring tile', () => {
    const { calls } = show({ stats: stats({ habitCount: 1, weeklyRate: 0.625 }) });
    fireEvent.click(screen.getByRole('button', { name: 'Weekly progress, 63% complete' }));
    expect(calls.weekly).toHaveBeenCalledOnce();
  });

  // A tile without a tap handler is no button, so the query by role returns null for it. On a
  // perfect day the wording changes to "All done!" as well.
  it.each([
    ['no habits', stats(), false],
    ['habits left today', stats({ habitCount: 3, todayDone: 1 }), true],
    ['a perfect day', stats({ habitCount: 3, todayDone: 3 }), false],
  ])('with %s, "Complete today" can be tapped: %s', (_, s, tappable) => {
    const { calls } = show({ stats: s });
    const tile = screen.queryByRole('button', { name: 'Complete today' });
    expect(tile !== null).toBe(tappable);
    if (tile) fireEvent.click(tile);
    expect(calls.completeAll).toHaveBeenCalledTimes(tappable ? 1 : 0);
  });

  it('lists the categories with their rates and bars', () => {
    show({
      stats: stats({
        habitCount: 3,
        categories: [
          { category: health, rate: 0.625 },
          { category: fitness, rate: 0 },
        ],
      }),
    });
    // Goes from the name up to its row, so that the percentage and bar are checked for that
    // category and not for its neighbour.
    const row = (name: string) => screen.getByText(name).closest<HTMLElement>('[data-category]')!;
    expect(within(row('Health')).getByText('63%')).toBeTruthy();
    expect(within(row('Health')).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('63');
    expect(within(row('Fitness')).getByText('0%')).toBeTruthy();
    expect(screen.queryByText('No data yet')).toBeNull();
  });
});

describe('chart tile and perfect-day banner', () => {
  // No `curve` is passed, so the tile keeps the mode itself: it starts on bars, and a click must
  // both report the choice and redraw the chart.
  it('names the week and switches between bars and curve', () => {
    const onCurveChange = vi.fn();
    const { container } = render(
      <AppThemeProvider mode="dark">
        <ChartTile stats={stats({ habitCount: 2 })} onCurveChange={onCurveChange} />
      </AppThemeProvider>,
    );
    expect(screen.getByText('Weekly streak chart')).toBeTruthy();
    expect(screen.getByText('Mar 3 \u2013 Mar 9')).toBeTruthy();
    expect(screen.getByText('100% perfect day')).toBeTruthy();
    expect(screen.getByText('Daily progress')).toBeTruthy();
    const bars = screen.getByRole('button', { name: 'Bars' });
    const curve = screen.getByRole('button', { name: 'Curve' });
    expect(bars.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(curve);
    expect(onCurveChange).toHaveBeenLastCalledWith(true);
    expect(curve.getAttribute('aria-pressed')).toBe('true');
    expect(container.querySelector('[data-chart="curve"]')).not.toBeNull();
  });

  // `curve` stays true here because the callback does nothing with the choice, so a click on Bars
  // must leave the curve in place.
  it('follows the caller’s mode when it keeps one', () => {
    const { container } = render(
      <AppThemeProvider mode="dark">
        <ChartTile stats={stats()} curve onCurveChange={() => {}} />
      </AppThemeProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Bars' }));
    expect(container.querySelector('[data-chart="curve"]')).not.toBeNull();
    expect(container.querySelector('[data-chart="bars"]')).toBeNull();
  });

  // The first and last month, where an index that is off by one would show. The month argument
  // counts from zero, so 0 is January and 11 is December.
  it.each([
    [localDate(2025, 0, 5), 'Jan 5'],
    [localDate(2024, 11, 31), 'Dec 31'],
  ])('fmtDate(%s) is %s', (date, text) => {
    expect(fmtDate(date)).toBe(text);
  });

  // The banner is rendered without statistics: it shows whenever its caller puts it there.
  it('shares the win from the banner', () => {
    const onShare = vi.fn();
    render(
      <AppThemeProvider mode="dark">
        <PerfectDayBanner onShare={onShare} />
      </AppThemeProvider>,
    );
    expect(screen.getByText('Every habit done. Share your win.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(onShare).toHaveBeenCalledOnce();
  });
});
