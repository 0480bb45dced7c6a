/*
 * Checks how a week's stats turn into the recap's figures, a top category and a win card, without
 * rendering anything. Cases start from an all-zero week and override just the fields they are
 * about, so the expected colours, labels and percents follow from those fields. Several rates sit
 * where the rounded percent and the raw rate would lead to different answers.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryStat, DashboardStats } from '../data/dashboard_stats.ts';
import { PemuLiveMood } from '../pemu/rig/pemu_live_mood.ts';
import { categoryFor } from '../theme.ts';
import { caption } from './win_card.ts';
import { recapFigures, topCategory, weeklyCard } from './weekly_recap.ts';
import { ada } from './win_card_testing.ts';

/**
 * The spread comes last so that a case's fields replace the defaults; with no fields given, the
 * result is a week without habits.
 */
function stats(fields: Partial<DashboardStats>): DashboardStats {
  return {
    days: [],
    weeklyRate: 0,
    lastWeekRate: 0,
    weekCheckins: 0,
    todayDone: 0,
    habitCount: 0,
    bestStreak: 0,
    bestStreakHabit: null,
    categories: [],
    ...fields,
  };
}

const cat = (name: string, rate: number): CategoryStat => ({ category: categoryFor(name), rate });

describe('recapFigures', () => {
  // The first two rows both show 80%, yet only 0.8 reaches the higher mood and verdict, because
  // those follow the unrounded rate. In the last row 0.125 * 100 = 12.5 rounds to 13, and the
  // change of about -0.5 rounds away from zero to -1, which is enough for rose. A change of 0
  // stays green.
  it.each([
    // rate, last week, percent, delta, mood, verdict starts, delta colour
    [0.799, 0.799, 80, 0, PemuLiveMood.almostThere, 'Solid momentum. 80%', 0xff10b981],
    [0.8, 0.5, 80, 30, PemuLiveMood.perfectDay, 'Legendary week. You hit 80%', 0xff10b981],
    [0.6, 0.75, 60, -15, PemuLiveMood.almostThere, 'Solid momentum. 60%', 0xfff43f5e],
    [0.49, 0.2, 49, 29, PemuLiveMood.morningCoffee, 'Fresh week ahead', 0xff10b981],
    [0.125, 0.13, 13, -1, PemuLiveMood.morningCoffee, 'Fresh week ahead', 0xfff43f5e],
  ])(
    'a rate of %f after %f shows %i %% and %i',
    (rate, last, percent, delta, mood, band, color) => {
      const f = recapFigures(stats({ weeklyRate: rate, lastWeekRate: last }));
      expect(f.percent).toBe(percent);
      expect(f.delta).toBe(delta);
      expect(f.mood).toBe(mood);
      expect(f.band.startsWith(band)).toBe(true);
      expect(f.deltaColor).toBe(color);
    },
  );

  it('shows "None yet" in violet for a week without habits', () => {
    const f = recapFigures(stats({}));
    expect(f).toMatchObject({ percent: 0, topName: 'None yet', topColor: 0xff8b5cf6, top: null });
    expect(f.band).toBe("Fresh week ahead. Every action counts. Let's bounce back.");
  });
});

describe('topCategory', () => {
  // A later category must have a strictly higher rate to take the lead, so at 0.5 against 0.5 the
  // first one keeps it.
  it.each([
    ['a tie goes to the earlier category', [cat('Fitness', 0.5), cat('Learning', 0.5)], 'Fitness'],
    ['the highest rate wins', [cat('Health', 0.2), cat('Learning', 0.9)], 'Learning'],
    ['none without categories', [], null],
  ])('%s', (_name, categories, name) => {
    expect(topCategory(categories)?.name ?? null).toBe(name);
  });
});

describe('weeklyCard', () => {
  // The card's fallback label differs from the recap's "None yet" because it also has to read well
  // inside the caption.
  it('is labelled "Every habit" in violet when no category leads', () => {
    const card = weeklyCard(ada, stats({}));
    expect(card).toMatchObject({ label: 'Every habit', color: 0xff8b5cf6, percent: 0, done: 0 });
    expect(caption(card)).toBe('0% this week. Top category: Every habit');
  });

  it('carries the top category, the check-ins and the rounded percent', () => {
    // 0.825 * 100 = 82.5, a half that rounds up to 83.
    const card = weeklyCard(
      ada,
      stats({
        weeklyRate: 0.825,
        weekCheckins: 23,
        categories: [cat('Health', 0.9), cat('Fitness', 0.4)],
      }),
    );
    expect(card).toMatchObject({ label: 'Health', color: 0xff10b981, percent: 83, done: 23 });
  });
});
