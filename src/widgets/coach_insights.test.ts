/*
 * Checks the three text routines of the weekly coaching as plain functions, with no rendering.
 * Category lists are built from name and rate pairs, and whole sentences are compared, so a change
 * of wording fails here as well as a change of logic. The cases sit on the edges: ties, the 0.8
 * and 0.5 limits, half percentages, negative zero and a rate that is not a number.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryStat } from '../data/dashboard_stats.ts';
import { categoryFor } from '../theme.ts';
import { coachCallout, weeklyBandLine, weeklyDeltaLine } from './coach_insights.ts';

/**
 * Turns pairs into stats in the order given, so a case can hand the routine an unsorted list.
 */
const stats = (...entries: [string, number][]): CategoryStat[] =>
  entries.map(([name, rate]) => ({ category: categoryFor(name), rate }));

describe('coachCallout', () => {
  it('gives no tip with fewer than two categories', () => {
    expect(coachCallout([])).toBeNull();
    expect(coachCallout(stats(['Health', 0.1]))).toBeNull();
  });

  it('names the strongest and the weakest; equal rates sort by name', () => {
    // Fitness and Learning tie at 0.4. By name Fitness comes first, which leaves Learning last in
    // the sorted list and so the weakest.
    const callout = coachCallout(stats(['Health', 0.9], ['Fitness', 0.4], ['Learning', 0.4]));
    expect(callout).toMatchObject({
      text: 'Strongest in Health (90%)! Do 1 Learning habit to level up your balance.',
      mood: 'almostThere',
      focusCategory: 'Learning',
    });
  });

  it.each<[string, [string, number][], string]>([
    [
      'equal top rates: the first name is strongest',
      [
        ['Productivity', 0.5],
        ['Fitness', 0.5],
        ['Mindfulness', 0.2],
      ],
      'Strongest in Fitness (50%)! Do 1 Mindfulness habit to level up your balance.',
    ],
    [
      'a rate of 0.125 shows 13 %',
      [
        ['Health', 0.125],
        ['Fitness', 0],
      ],
      'Strongest in Health (13%)! Do 1 Fitness habit to level up your balance.',
    ],
    [
      'one category below 0.8 is enough',
      [
        ['Health', 1],
        ['Fitness', 0.7999],
      ],
      'Strongest in Health (100%)! Do 1 Fitness habit to level up your balance.',
    ],
    [
      'all at 0: the name order decides both ends',
      [
        ['Learning', 0],
        ['Health', 0],
      ],
      'Strongest in Health (0%)! Do 1 Learning habit to level up your balance.',
    ],
  ])('%s', (_label, entries, text) => {
    // A null callout becomes undefined here and fails the comparison, where a plain property read
    // would throw.
    expect(coachCallout(stats(...entries))?.text).toBe(text);
  });

  it('gives the peak tip when every category is at 0.8 or more', () => {
    // Health stands exactly at 0.8, which shows that the limit itself counts as strong.
    const callout = coachCallout(stats(['Health', 0.8], ['Fitness', 1]));
    expect(callout).toMatchObject({
      text: "All categories above 80%! You're in peak sync.",
      mood: 'perfectDay',
      focusCategory: null,
    });
  });

  // Sorting in place would turn this list into Fitness, Health, as Fitness has the higher rate.
  it('leaves the caller’s list in its order', () => {
    const list = stats(['Health', 0.1], ['Fitness', 0.9]);
    coachCallout(list);
    expect(list.map((c) => c.category.name)).toEqual(['Health', 'Fitness']);
  });
});

describe('weeklyBandLine', () => {
  // The rate alone picks the band: 80 with 0.7999 still reads as solid momentum. NaN fails both
  // comparisons and falls through to the last text.
  it.each([
    [100, 1, 'Legendary week. You hit 100%.'],
    [80, 0.8, 'Legendary week. You hit 80%.'],
    [80, 0.7999, 'Solid momentum. 80% completed this week.'],
    [50, 0.5, 'Solid momentum. 50% completed this week.'],
    [49, 0.49, "Fresh week ahead. Every action counts. Let's bounce back."],
    [0, 0, "Fresh week ahead. Every action counts. Let's bounce back."],
    [0, Number.NaN, "Fresh week ahead. Every action counts. Let's bounce back."],
  ])('%i %% at a rate of %d', (percent, rate, text) => {
    expect(weeklyBandLine(percent, rate)).toBe(text);
  });
});

describe('weeklyDeltaLine', () => {
  // Negative zero passes the test for zero or more, and its absolute value prints as 0. A negative
  // delta brings its own minus sign.
  it.each([
    [0, '+0% vs last week'],
    [-0, '+0% vs last week'],
    [7, '+7% vs last week'],
    [-12, '-12% vs last week'],
  ])('%d', (delta, text) => {
    expect(weeklyDeltaLine(delta)).toBe(text);
  });
});
