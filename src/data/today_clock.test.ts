/*
 * Checks that a clock announces each new local day once, driving it with fake timers instead of
 * real waiting. The tests set the system time, start a clock on a fake lifecycle and compare the
 * day keys its listener collected. Time then passes in two ways: advancing the timers runs the
 * ones that fall due, while setting the system time alone moves the date without running any.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../platform/app_lifecycle.ts';
import { TodayClock, msUntilNextDay } from './today_clock.ts';

const hour = 3600_000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A started clock and the day keys it announced. */
function started(at: Date) {
  vi.setSystemTime(at);
  const lifecycle = new FakeAppLifecycle();
  const clock = new TodayClock();
  const announced: string[] = [];
  // Listening begins before the start, so an announcement made by starting would show up in the
  // list too.
  clock.addListener(() => announced.push(clock.todayKey));
  clock.start(lifecycle);
  return { clock, lifecycle, announced };
}

describe('TodayClock', () => {
  it('moves on at local midnight, once a day', () => {
    const { clock, announced } = started(new Date(2024, 2, 13, 23, 59));
    expect(clock.todayKey).toBe('2024-03-13');
    const before = clock.today;
    vi.advanceTimersByTime(60_000 - 1);
    expect(announced).toEqual([]);
    // toBe compares identity: until midnight the clock hands out the very same Date object.
    expect(clock.today).toBe(before);
    vi.advanceTimersByTime(1);
    expect(announced).toEqual(['2024-03-14']);
    expect([clock.today.getHours(), clock.today.getMinutes()]).toEqual([0, 0]);
    vi.advanceTimersByTime(24 * hour);
    expect(announced).toEqual(['2024-03-14', '2024-03-15']);
  });

  it('looks again when the app comes back, as a sleeping device may hold its timer', () => {
    const { lifecycle, announced } = started(new Date(2024, 2, 13, 10, 0));
    lifecycle.resume();
    expect(announced).toEqual([]);
    // The device slept through two midnights; no timer ran.
    vi.setSystemTime(new Date(2024, 2, 15, 8, 0));
    // Two midnights were missed, yet only the current day is announced; 14 March is skipped.
    lifecycle.resume();
    expect(announced).toEqual(['2024-03-15']);
    // Each look replaces the wait for midnight instead of adding one.
    expect(vi.getTimerCount()).toBe(1);
    // The next midnight is still announced once, whatever the old timer does.
    vi.advanceTimersByTime(16 * hour);
    expect(announced).toEqual(['2024-03-15', '2024-03-16']);
  });

  it('stays quiet once stopped', () => {
    const { clock, lifecycle, announced } = started(new Date(2024, 2, 13, 23, 0));
    clock.stop();
    // From 23:00 this runs to 01:00, past a midnight that a timer left behind would announce; the
    // resume then checks the lifecycle path as well.
    vi.advanceTimersByTime(2 * hour);
    lifecycle.resume();
    expect(announced).toEqual([]);
  });
});

describe('TodayClock across daylight-saving changes in America/New_York', () => {
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = savedZone;
  });

  // Local times are made inside the tests, once the zone is set.
  it.each([
    // 10 March 2024 has 23 hours, 3 November 2024 has 25.
    ['the short day', [2024, 2, 10, 0, 0], 23 * hour],
    ['the short day after its change', [2024, 2, 10, 12, 0], 12 * hour],
    ['the long day', [2024, 10, 3, 0, 0], 25 * hour],
    ['the evening before the long day', [2024, 10, 2, 18, 30], 5.5 * hour],
    ['an ordinary day', [2024, 5, 1, 6, 0], 18 * hour],
  ] as const)('counts the time to the next day on %s', (_, [y, m, d, h, min], expected) => {
    // Months count from zero, so 10 is November. Noon on the short day is past the lost hour,
    // which leaves a plain 12 hours.
    expect(msUntilNextDay(new Date(y, m, d, h, min))).toBe(expected);
  });

  it('announces the day after the short one 23 hours after its midnight', () => {
    const { announced } = started(new Date(2024, 2, 10, 0, 0));
    // A fixed wait of 24 hours would announce 11 March only at 01:00.
    vi.advanceTimersByTime(23 * hour - 1);
    expect(announced).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(announced).toEqual(['2024-03-11']);
  });
});
