/*
 * Pins down the order of the mood list and the rule that chooses a mood from progress, the frozen
 * flag and the hour. The table passes a fixed time into the resolver, with rows on both sides of
 * each hour boundary. A last test leaves the time out and moves a fake system clock instead.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  PemuLiveMood,
  pemuLiveMoodIndex,
  pemuLiveMoods,
  resolvePemuLiveMood,
} from './pemu_live_mood.ts';

/**
 * Months count from zero, so this is 5 March. The date is built in local time and the resolver
 * reads local hours, so the results don't depend on the machine's time zone.
 */
const at = (hour: number, minute = 0) => new Date(2024, 2, 5, hour, minute);

describe('PemuLiveMood', () => {
  it('keeps its index order', () => {
    expect(pemuLiveMoods).toEqual([
      'curiousDefault',
      'morningCoffee',
      'almostThere',
      'panicLateNight',
      'streakFrozen',
      'perfectDay',
    ]);
    expect(pemuLiveMoodIndex(PemuLiveMood.curiousDefault)).toBe(0);
    expect(pemuLiveMoodIndex(PemuLiveMood.perfectDay)).toBe(5);
  });
});

describe('resolvePemuLiveMood', () => {
  // Columns after the label are done, frozen, total, time and expected mood. Several rows satisfy
  // more than one condition and so fix the order of the checks: 1 of 3 at 21:30 leaves 2 and stops
  // at almostThere, while 1 of 4 leaves 3 and falls through to the hour check.
  it.each<[string, number, boolean, number, Date, PemuLiveMood]>([
    ['no habits at 08:00', 0, false, 0, at(8), 'morningCoffee'],
    ['no habits at 22:00: nothing is left', 0, false, 0, at(22), 'curiousDefault'],
    ['no habits at 04:00', 0, false, 0, at(4), 'curiousDefault'],
    ['nothing done at 04:59', 0, false, 4, at(4, 59), 'curiousDefault'],
    ['nothing done at 05:00', 0, false, 4, at(5), 'morningCoffee'],
    ['nothing done at 11:59', 0, false, 4, at(11, 59), 'morningCoffee'],
    ['nothing done at 12:00', 0, false, 4, at(12), 'curiousDefault'],
    ['nothing done at 20:59', 0, false, 4, at(20, 59), 'curiousDefault'],
    ['nothing done at 21:00', 0, false, 4, at(21), 'panicLateNight'],
    ['nothing done at 21:30', 0, false, 4, at(21, 30), 'panicLateNight'],
    ['1 of 3 at 21:30: almost there comes first', 1, false, 3, at(21, 30), 'almostThere'],
    ['1 of 4 at 21:30', 1, false, 4, at(21, 30), 'panicLateNight'],
    ['1 of 4 in the morning', 1, false, 4, at(9), 'curiousDefault'],
    ['2 of 3 in the morning', 2, false, 3, at(9), 'almostThere'],
    ['all done', 3, false, 3, at(23), 'perfectDay'],
    ['more done than habits', 4, false, 3, at(9), 'perfectDay'],
    ['frozen wins at 23:00', 0, true, 4, at(23), 'streakFrozen'],
    ['frozen wins over all done', 3, true, 3, at(9), 'streakFrozen'],
  ])('%s', (_label, done, frozen, total, now, expected) => {
    expect(resolvePemuLiveMood(done, frozen, total, { now })).toBe(expected);
  });

  it('reads the clock when no time is given', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(at(8));
      expect(resolvePemuLiveMood(0, false, 2)).toBe('morningCoffee');
      vi.setSystemTime(at(22));
      expect(resolvePemuLiveMood(0, false, 2)).toBe('panicLateNight');
    } finally {
      // Restored even when an expectation throws, so later tests don't inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
