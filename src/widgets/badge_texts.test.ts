/*
 * Checks the exact wording of a badge's texts, for the detail sheet first and then for the grid
 * card. The badges are parsed with `BadgeState.fromJson` from JSON fixtures, so a case passes
 * through the same parsing as server data. Small builders supply a tiered, a milestone and a
 * coming-soon badge, and a case overrides just the fields it is about. The tables are evaluated
 * while the tests are collected, before any of them runs.
 */
import { describe, expect, it } from 'vitest';
import { BadgeState } from '../models/gamification.ts';
import { badgeJson, tieredBadgeJson } from '../models/gamification_testing.ts';
import type { Json } from '../models/gamification_testing.ts';
import {
  cardFigureText,
  cardStatusText,
  earnedText,
  nextStepText,
  sheetStatusText,
  tierStat,
} from './badge_texts.ts';

/**
 * As the cases below show, the fixture's four steps lie at 3, 7, 30 and 100.
 */
const tiered = (tier: number, fields: Json = {}) =>
  BadgeState.fromJson(tieredBadgeJson('streak', tier, fields));
/**
 * Tier 0 leaves the goal of 1 open; tier 1 sets `next` to null, which makes the badge complete.
 */
const milestone = (tier: number, fields: Json = {}) =>
  BadgeState.fromJson(
    badgeJson({
      key: 'perfect_week',
      tiers: [1],
      maxTier: 1,
      tier,
      value: tier,
      next: tier ? null : 1,
      ...fields,
    }),
  );
const soon = () =>
  BadgeState.fromJson(
    badgeJson({
      key: 'cheers',
      tiers: [10],
      maxTier: 1,
      tier: 0,
      value: 0,
      next: 10,
      comingSoon: true,
    }),
  );

describe('the sheet', () => {
  // The last tier is tested before its name, so 4 of 4 reads "All tiers unlocked", not "Diamond
  // unlocked".
  it.each([
    ['a coming-soon badge', soon(), 'Coming soon', 'Goal', '10'],
    ['a locked tiered badge', tiered(0), 'Locked', 'Tier', '0/4'],
    ['Silver of four', tiered(2), 'Silver unlocked', 'Tier', '2/4'],
    [
      'Bronze without the server’s name',
      tiered(1, { tierName: null }),
      'Bronze unlocked',
      'Tier',
      '1/4',
    ],
    ['all four tiers', tiered(4), 'All tiers unlocked', 'Tier', '4/4'],
    ['a locked milestone', milestone(0), 'Locked', 'Goal', '1'],
    ['a reached milestone', milestone(1), 'Unlocked', 'Goal', '1'],
  ])('words %s', (_, badge, status, statLabel, statValue) => {
    expect(sheetStatusText(badge)).toBe(status);
    expect(tierStat(badge)).toEqual({ label: statLabel, value: statValue });
  });

  it.each([
    ['a locked badge', tiered(0, { value: 1 }), '1 / 3 to unlock'],
    ['Bronze, naming Silver', tiered(1, { value: 5 }), '5 / 7 for Silver'],
    ['Silver, naming Gold', tiered(2, { value: 12 }), '12 / 30 for Gold'],
    ['Gold, naming Diamond', tiered(3, { value: 40 }), '40 / 100 for Diamond'],
    [
      'a fifth tier the table does not name',
      tiered(4, { maxTier: 5, next: 200 }),
      '100 / 200 for the next tier',
    ],
  ])('captions the next step of %s', (_, badge, caption) => {
    expect(nextStepText(badge)).toBe(caption);
  });

  // 20:00 UTC is 01:30 on the next local day, while 18:29:59 is 23:59:59 on the same one.
  it.each([
    // The tests run in Asia/Kolkata, 5 h 30 east of UTC.
    ['late on 31 March UTC', '2024-03-31 20:00:00', 'Apr 1'],
    ['just before the local midnight', '2024-03-31 18:29:59', 'Mar 31'],
    ['on New Year’s Eve', '2023-12-31 19:00:00', 'Jan 1'],
    ['in the morning', '2024-05-09 03:15:00', 'May 9'],
    ['never', null, '–'],
  ])('shows the day earned %s as the local day', (_, earnedAt, text) => {
    expect(earnedText(tiered(1, { earnedAt }))).toBe(text);
  });
});

describe('the grid card', () => {
  // Without a tier name the card says "Unlocked"; unlike the sheet, it does not look the name up.
  it.each([
    ['coming soon', soon(), 'Coming soon', 'Soon'],
    ['locked', tiered(0, { value: 2 }), 'Locked', '2/3'],
    ['at Silver', tiered(2, { value: 9 }), 'Silver', '9/30'],
    ['earned without a tier name', tiered(2, { tierName: null, value: 9 }), 'Unlocked', '9/30'],
    ['complete', tiered(4), 'Diamond', 'Complete'],
    ['a locked milestone', milestone(0, { value: 0 }), 'Locked', '0/1'],
    ['a reached milestone', milestone(1), 'Unlocked', 'Complete'],
  ])('words a badge %s', (_, badge, status, figure) => {
    expect(cardStatusText(badge)).toBe(status);
    expect(cardFigureText(badge)).toBe(figure);
  });
});
