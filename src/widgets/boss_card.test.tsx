// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DashboardStats } from '../data/dashboard_stats.ts';
import { addDays } from '../models/day.ts';
import { FrameScheduler } from '../toolkit/frame_scheduler.ts';
import { AppThemeProvider } from './app_theme.tsx';
import { BossCard, bossHitMs, hitFlash, hitOffset } from './boss_card.tsx';

afterEach(cleanup);

/** A week whose Monday is `monday`, with `done` per day up to today (index `today`). */
function week(
  done: number[],
  habitCount: number,
  today = 2,
  monday = new Date(2024, 2, 11),
): DashboardStats {
  // Days missing from done count as 0, so week([1], 2, 0) is one check-in on Monday with two
  // habits. The cases vary the days and the habit count; weekly rates, check-in total and streak
  // are fixed at 0.
  return {
    days: Array.from({ length: 7 }, (_, i) => ({
      date: addDays(monday, i),
      done: done[i] ?? 0,
      total: habitCount,
      isToday: i === today,
      isFuture: i > today,
    })),
    weeklyRate: 0,
    lastWeekRate: 0,
    weekCheckins: 0,
    todayDone: done[today] ?? 0,
    habitCount,
    bestStreak: 0,
    bestStreakHabit: null,
    categories: [],
  };
}

/**
 * A frame scheduler driven by hand: a requested frame waits in the queue until the test calls
 * frame with a time of its choosing, so the animation can be checked at exact moments.
 */
function manualFrames() {
  const queue = new Map<number, (t: number) => void>();
  let next = 1;
  const scheduler = new FrameScheduler({
    requestFrame: (cb) => {
      queue.set(next, cb);
      return next++;
    },
    cancelFrame: (id) => queue.delete(id),
    isHidden: () => false,
    watchVisibility: () => () => {},
  });
  return {
    scheduler,
    frame(t: number) {
      // Copied and cleared before running, so a callback that requests another frame queues it for
      // the next call instead of being run or wiped in this one.
      const callbacks = [...queue.values()];
      queue.clear();
      for (const cb of callbacks) cb(t);
    },
    // The card subscribes only while a hit plays, so a subscriber means an animation is in
    // progress.
    running: () => scheduler.subscriberCount > 0,
  };
}

/**
 * Updates rerender the same tree with the same scheduler, so the card keeps its refs and can
 * compare the new stats with the earlier ones. Each mount without a scheduler argument gets a
 * fresh one.
 */
function mount(stats: DashboardStats, scheduler = manualFrames().scheduler) {
  const view = (s: DashboardStats) => (
    <AppThemeProvider mode="dark">
      <BossCard stats={s} scheduler={scheduler} />
    </AppThemeProvider>
  );
  const r = render(view(stats));
  return {
    ...r,
    update: (s: DashboardStats) => r.rerender(view(s)),
    shaker: () => r.container.querySelector<HTMLElement>('[data-shaker]')!,
    flash: () => r.container.querySelector<HTMLElement>('[data-flash]')!,
  };
}

describe('BossCard', () => {
  // The expected HP follows from habits times seven, less one per check-in and one more per
  // Perfect Day. Three habits give 21, and 21 - 6 - 1 = 14. In the last case 4 hits and 4 crits
  // exceed the 7 points, and the display stops at 0.
  it.each([
    [
      'three habits on a Wednesday, one Perfect Day',
      week([3, 1, 2], 3),
      'HP 14/21',
      '6 hits and 1 Perfect Day crit so far. Defeat it for +30 XP.',
      'Weekly boss, The Couch Golem, 14 of 21 HP left',
      'bug_report',
    ],
    [
      'two hits, each on a Perfect Day',
      week([1, 1, 1], 1, 1),
      'HP 3/7',
      '2 hits and 2 Perfect Day crits so far. Defeat it for +30 XP.',
      'Weekly boss, The Couch Golem, 3 of 7 HP left',
      'bug_report',
    ],
    [
      'a single hit and no crit',
      week([1], 2, 0),
      'HP 13/14',
      'Every check-in is a hit and a Perfect Day crits. Defeat it for +30 XP.',
      'Weekly boss, The Couch Golem, 13 of 14 HP left',
      'bug_report',
    ],
    [
      'one habit done Monday to Thursday',
      week([1, 1, 1, 1], 1, 3),
      'DEFEATED',
      'Boss down! +30 XP is added when the week ends.',
      'Weekly boss, The Couch Golem, 0 of 7 HP left',
      'trophy',
    ],
  ])('shows %s', (_, stats, hp, line, label, icon) => {
    const { container } = mount(stats);
    const group = screen.getByRole('group', { name: label });
    expect(group.querySelector('[data-hp]')!.textContent).toBe(hp);
    expect(group.textContent).toContain(line);
    // The visible content is hidden from assistive technology, so the group's label is read
    // instead of the separate pieces.
    expect(group.firstElementChild!.getAttribute('aria-hidden')).toBe('true');
    expect(container.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    expect(group.dataset.boss).toBe(hp === 'DEFEATED' ? 'defeated' : 'alive');
  });

  it('shows nothing without habits', () => {
    const { container } = mount(week([], 0));
    expect(container.textContent).toBe('');
  });

  it('fills the bar with the HP left and glides to a new width', () => {
    const r = mount(week([1], 2, 0));
    const fill = r.container.querySelector<HTMLElement>('[data-hp-fill]')!;
    // One hit on 14 points leaves 13, a width of about 92.86%.
    expect(parseFloat(fill.style.width)).toBeCloseTo((13 / 14) * 100, 5);
    expect(fill.style.transition).toContain('500ms');
    r.update(week([0], 2, 0));
    expect(fill.style.width).toBe('100%');
  });

  it('shakes the icon and flashes the bar once when a check-in lands, and settles', () => {
    const f = manualFrames();
    const r = mount(week([1], 2, 0), f.scheduler);
    expect(f.running()).toBe(false);
    r.update(week([2], 2, 0));
    expect(f.running()).toBe(true);
    // The first frame only fixes the starting time; progress is measured from 1000, not from the
    // update.
    f.frame(1000);
    // About 14.4 ms in, the middle of the first slice: the offset is 35/36 of 6, about 5.83 px to
    // the right.
    f.frame(1000 + bossHitMs / 36); // t = 1/36, the first of 18 slices
    const shift = () => parseFloat(/translateX\((.*)px\)/.exec(r.shaker().style.transform)![1]);
    expect(shift()).toBeCloseTo(hitOffset(1 / 36), 5);
    expect(parseFloat(r.flash().style.opacity)).toBeCloseTo(0.45 * (1 - 1 / 36), 5);
    f.frame(1000 + (bossHitMs * 3) / 36); // the second slice swings the other way
    expect(shift()).toBeCloseTo(hitOffset(3 / 36), 5);
    expect(hitOffset(3 / 36)).toBeLessThan(0);
    // At exactly the full duration both boxes are back at rest and the subscription is gone.
    f.frame(1000 + bossHitMs);
    expect(r.shaker().style.transform).toBe('translateX(0px)');
    expect(r.flash().style.opacity).toBe('0');
    expect(f.running()).toBe(false);
  });

  // The card starts with 2 hits and a crit. The untick lowers the damage and the repeat leaves it
  // equal; the new week has more damage, so only the change of boss name can hold the hit back.
  it.each([
    ['an untick', week([1], 2, 0)],
    ['the first look at a new week with more damage', week([2, 2, 2], 2, 2, new Date(2024, 2, 18))],
    ['the same figures again', week([2], 2, 0)],
  ])('plays no hit on %s', (_, next) => {
    const f = manualFrames();
    const r = mount(week([2], 2, 0), f.scheduler);
    r.update(next);
    expect(f.running()).toBe(false);
    expect(r.flash().style.opacity).toBe('0');
  });
});

describe('the hit', () => {
  // At 9.5/18 the slice number is 9, which is odd, so the offset is -(8.5/18) * 6, about -2.83 px.
  // Both ends are exactly 0.
  it.each([
    // t, offset: right in even slices, left in odd ones, dying away
    [0, 0],
    [0.5 / 18, (1 - 0.5 / 18) * 6],
    [1.5 / 18, -(1 - 1.5 / 18) * 6],
    [2.5 / 18, (1 - 2.5 / 18) * 6],
    [9.5 / 18, -(1 - 9.5 / 18) * 6],
    [17.5 / 18, -(1 - 17.5 / 18) * 6],
    [1, 0],
  ])('at t = %s moves the icon by %s px', (t, offset) => {
    expect(hitOffset(t)).toBeCloseTo(offset, 10);
  });

  it('alternates its direction over 18 equal slices', () => {
    // Sampling the middle of each slice keeps clear of the boundaries, where the sign flips and
    // rounding could pick either side.
    const signs = Array.from({ length: 18 }, (_, i) => Math.sign(hitOffset((i + 0.5) / 18)));
    expect(signs).toEqual(Array.from({ length: 18 }, (_, i) => (i % 2 === 0 ? 1 : -1)));
    // The flash is 0 at t = 0 although it is nearly 1 just after it, because both ends count as
    // rest.
    expect([0, 0.25, 0.5, 1].map(hitFlash)).toEqual([0, 0.75, 0.5, 0]);
  });
});
