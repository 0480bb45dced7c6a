/*
 * Pins down the caption, the field values, the footer mood and the date line that a win card
 * yields. Cards come from the WinCardData factories with one shared owner, and the results are
 * compared with literals. Nothing is painted or fetched, so a failing case points at the data
 * rules and not at the canvas.
 */
import { describe, expect, it } from 'vitest';
import { BadgeState } from '../models/gamification.ts';
import { badgeJson, tieredBadgeJson } from '../models/gamification_testing.ts';
import { PemuLiveMood } from '../pemu/rig/pemu_live_mood.ts';
import { WinCardData, caption, cardDateText, winCardMood } from './win_card.ts';
import { ada } from './win_card_testing.ts';

/**
 * Tier 2 brings the tier name Silver and a ring colour; the one-tier badge below has neither, so
 * the pair covers both forms of the badge caption.
 */
const tiered = BadgeState.fromJson(tieredBadgeJson('streak', 2, { name: 'Streak Master' }));
const milestone = BadgeState.fromJson(
  badgeJson({ key: 'perfect_week', name: 'Perfect Week', tiers: [1], maxTier: 1, tier: 1 }),
);

describe('caption', () => {
  it.each([
    [
      'a badge with a tier',
      WinCardData.badge(ada, tiered),
      'Badge unlocked: Streak Master (Silver)',
    ],
    ['a badge without one', WinCardData.badge(ada, milestone), 'Badge unlocked: Perfect Week'],
    [
      '12 days of Read',
      WinCardData.streak(ada, 12, 0xfff59e0b, 'menu_book', 'Read'),
      '12-day streak: Read',
    ],
    [
      'a perfect day of 4 of 4',
      WinCardData.perfectDay(ada, 4, 1),
      'Perfect Day: all 4 habits done',
    ],
    [
      'the empty week',
      WinCardData.weekly(ada, 0xff8b5cf6, 0, 0, 'Every habit'),
      '0% this week. Top category: Every habit',
    ],
  ])('%s', (_name, card, text) => {
    expect(caption(card)).toBe(text);
  });
});

describe('the factories', () => {
  it('copy what each type carries and leave the rest at its empty value', () => {
    const badge = WinCardData.badge(ada, tiered);
    expect(badge).toMatchObject({
      type: 'badge',
      badgeKey: 'streak',
      badgeName: 'Streak Master',
      tierName: 'Silver',
      ring: tiered.ringColor,
      done: 0,
      streakDays: 0,
      label: null,
    });
    expect(WinCardData.badge(ada, milestone).ring).toBeNull();
    expect(WinCardData.perfectDay(ada, 4, 3)).toMatchObject({ done: 4, total: 4, streakDays: 3 });
    // A week keeps its 23 check-ins in `done` while `total` stays 0, because the factory passes no
    // total and `make` fills in the default.
    expect(WinCardData.weekly(ada, 0xff10b981, 23, 82, 'Health')).toMatchObject({
      done: 23,
      total: 0,
      percent: 82,
      label: 'Health',
      color: 0xff10b981,
    });
    expect(Object.isFrozen(badge)).toBe(true);
  });
});

describe('the footer mood', () => {
  // The values sit on both sides of the limits in weekMood: 79 becomes 0.79 and falls short of
  // 0.8, while 80 becomes 0.8 and passes, as the comparison includes the limit.
  it.each([
    [79, PemuLiveMood.almostThere],
    [80, PemuLiveMood.perfectDay],
    [49, PemuLiveMood.morningCoffee],
    [50, PemuLiveMood.almostThere],
  ])('of a week at %i %% is %s', (percent, mood) => {
    expect(winCardMood(WinCardData.weekly(ada, 0, 1, percent, 'Health'))).toBe(mood);
  });

  it.each([
    [WinCardData.perfectDay(ada, 2, 0), PemuLiveMood.perfectDay],
    [WinCardData.streak(ada, 3, 0, 'bolt', 'Run'), PemuLiveMood.almostThere],
    [WinCardData.badge(ada, tiered), PemuLiveMood.curiousDefault],
  ])('of a $type card is fixed', (card, mood) => {
    expect(winCardMood(card)).toBe(mood);
  });
});

describe('cardDateText', () => {
  // Months count from 0, so 11 is December. The times lie at the edges of a day, where a UTC
  // reading would give the neighbouring date in some time zones.
  it.each([
    [new Date(2026, 0, 5, 23, 59), 'Jan 5, 2026'],
    [new Date(2025, 11, 31, 0, 0), 'Dec 31, 2025'],
  ])('reads the local calendar date of %s', (date, text) => {
    expect(cardDateText(date)).toBe(text);
  });
});
