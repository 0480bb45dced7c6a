// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DayStat } from '../data/dashboard_stats.ts';
import { localDate } from '../models/day.ts';
import { cssAlpha } from '../theme.ts';
import { AppThemeProvider } from './app_theme.tsx';
import { ProgressRing, RingPercent } from './progress_ring.tsx';
import { WeeklyChart } from './weekly_chart.tsx';

// With no context there is nothing to paint on, but the canvas elements are still mounted, and
// their presence is what the tests below check.
beforeEach(() => {
  // jsdom draws nothing; the painters have their own tests.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

// Unmounts first, while getContext is still replaced, and then restores the real one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A week from Monday 3 March 2025 with today on Wednesday. */
function wednesday(counts: [number, number][]): DayStat[] {
  // Days after the given counts have nothing done and take Monday's total, so `counts` needs at
  // least one entry.
  return Array.from({ length: 7 }, (_, i) => ({
    date: localDate(2025, 2, 3 + i),
    done: counts[i]?.[0] ?? 0,
    total: counts[0][1],
    isToday: i === 2,
    isFuture: i > 2,
  }));
}

/**
 * One day of each kind that is drawn differently: a perfect one, one with nothing done, and a
 * partly done today.
 */
const days = wednesday([
  [3, 3],
  [0, 3],
  [2, 3],
]);

const themed = (node: ReactNode) => render(<AppThemeProvider mode="dark">{node}</AppThemeProvider>);

describe('WeeklyChart', () => {
  it('labels every day with its name and count, a dash for days ahead', () => {
    themed(<WeeklyChart days={days} curve={false} />);
    // getByText throws when a name is missing or occurs twice, so it needs no expect around it.
    for (const name of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']) screen.getByText(name);
    expect(screen.getByText('3/3')).toBeTruthy();
    expect(screen.getByText('0/3')).toBeTruthy();
    expect(screen.getByText('2/3')).toBeTruthy();
    // Thursday to Sunday lie ahead, which makes four dashes.
    expect(screen.getAllByText('\u2013')).toHaveLength(4);
  });

  it('draws a bar per day: a stub for nothing done, green when perfect, empty ahead', () => {
    const { container } = themed(<WeeklyChart days={days} curve={false} />);
    const bars = [...container.querySelectorAll<HTMLElement>('[data-bar]')];
    expect(bars).toHaveLength(7);
    // The first child of a bar is its percentage label; for a day ahead it is there but empty.
    const percent = bars.map((b) => b.firstElementChild!.textContent);
    expect(percent).toEqual(['100%', '0%', '67%', '', '', '', '']);
    const fill = (i: number) => bars[i].querySelector<HTMLElement>('[data-fill]')!.style;
    // Tuesday's rate of 0 is raised to the stub of 0.06. Wednesday's height is worked out just as
    // the component does it, so that the long decimal matches digit for digit.
    expect(bars.map((_, i) => fill(i).height)).toEqual([
      '100%',
      '6%',
      `${(2 / 3) * 100}%`,
      '0%',
      '0%',
      '0%',
      '0%',
    ]);
    // Monday has the green of a perfect day, Wednesday the violet that marks today, and Tuesday
    // the translucent indigo of the other days.
    expect(fill(0).background).toContain('rgb(5, 150, 105)');
    expect(fill(2).background).toContain('rgb(167, 139, 250)');
    expect(fill(1).background).toContain(cssAlpha(0xff6366f1, 0.7));
    const track = (i: number) =>
      bars[i].querySelector<HTMLElement>('[data-track]')!.style.background;
    expect(track(3)).toContain('0.4');
    expect(track(1)).toContain('0.8');
  });

  it('rates a week without habits at nothing', () => {
    const { container } = themed(
      <WeeklyChart
        days={wednesday([
          [0, 0],
          [0, 0],
          [0, 0],
        ])}
        curve={false}
      />,
    );
    // A total of 0 must give a rate of 0; dividing 0 by 0 would put NaN into the label.
    const percent = [...container.querySelectorAll('[data-bar]')].map(
      (b) => b.firstElementChild!.textContent,
    );
    expect(percent.slice(0, 3)).toEqual(['0%', '0%', '0%']);
  });

  it('cross-fades to the curve, drawn once its code is in, and back to the bars', async () => {
    const view = themed(<WeeklyChart days={days} curve={false} />);
    view.rerender(
      <AppThemeProvider mode="dark">
        <WeeklyChart days={days} curve />
      </AppThemeProvider>,
    );
    const chart = view.container;
    // Found at once, because the empty box shown until the curve's code is in carries the same
    // attribute.
    expect(chart.querySelector('[data-chart="curve"]')).not.toBeNull();
    expect(chart.querySelector('.nv-fade-out [data-chart="bars"]')).not.toBeNull();
    // The canvas appears only when the dynamic import has resolved, hence the wait.
    await vi.waitFor(() =>
      expect(chart.querySelector('[data-chart="curve"] canvas')).not.toBeNull(),
    );
    // The bars stay mounted while they fade out and are removed afterwards.
    await vi.waitFor(() => expect(chart.querySelector('[data-chart="bars"]')).toBeNull());
  });
});

describe('RingPercent and ProgressRing', () => {
  // 62.5 rounds up to 63, and values outside 0 to 1 are held at the nearer end.
  it.each([
    [0, '0'],
    [0.625, '63'],
    [1.3, '100'],
    [-1, '0'],
  ])('a value of %s reads %s', (value, text) => {
    const { container } = themed(
      <ProgressRing value={value} size={112} stroke={12} color={0xffffffff} trackColor={0x33ffffff}>
        <RingPercent
          value={value}
          caption="complete"
          color={0xffffffff}
          captionColor={0xb3ffffff}
        />
      </ProgressRing>,
    );
    expect(container.querySelector('[data-ring-number]')!.textContent).toBe(text);
    expect(screen.getByText('complete')).toBeTruthy();
    expect(container.querySelector('canvas')).not.toBeNull();
  });

  it('leaves the caption out when there is none', () => {
    const { container } = themed(<RingPercent value={0.5} color={0xffffffff} captionColor={0} />);
    expect(container.textContent).toBe('50%');
  });
});
