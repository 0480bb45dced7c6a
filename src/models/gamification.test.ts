/*
 * Checks how raw server JSON becomes levels, badges and freezes, and what is worked out from them:
 * progress, ring colours, tier names, artwork paths and the order of earned badges. Two shared
 * pieces, the level keys and a badge builder, form a valid payload, and each case changes a few
 * fields of it. Most cases sit in tables that run the payload through a fromJson method and
 * compare the result. The tables also separate what is refused while parsing from what fails
 * later, when a value is read.
 */
import { describe, expect, it } from 'vitest';
import {
  BadgeState,
  FreezeInfo,
  Gamification,
  LevelInfo,
  PublicGamification,
  badgeAsset,
  tierColorOf,
  tierNameOf,
} from './gamification.ts';

/**
 * Spread into the top level of each payload, because LevelInfo reads its five keys from the same
 * object that holds the badges. 250 lies halfway between 200 and 300.
 */
const level = { xp: 250, level: 3, title: 'Rhythm Finder', levelStartXp: 200, nextLevelXp: 300 };

/**
 * The overrides are spread last, so a field given as undefined replaces the default and reads as
 * missing. The defaults give a progress of (15 − 5) ÷ (25 − 5) = 0.5, as tier 1 starts at its
 * threshold 5.
 */
function badge(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    key: 'early_bird',
    name: 'Early Bird',
    description: 'Check in before 9 am.',
    tiers: [5, 25, 100],
    tier: 1,
    tierName: 'Bronze',
    maxTier: 3,
    value: 15,
    next: 25,
    ...fields,
  };
}

const read = (fields: Record<string, unknown> = {}) => BadgeState.fromJson(badge(fields));

describe('Gamification.fromJson', () => {
  it('reads the level from the top level, the badges in order and the defaults', () => {
    const g = Gamification.fromJson({
      ...level,
      badges: [badge(), badge({ key: 'streak', tier: 0, tierName: null, next: 5 })],
      newlyEarned: null,
    });
    expect(g.level).toEqual(new LevelInfo(250, 3, 'Rhythm Finder', 200, 300));
    expect(g.badges.map((b) => b.key)).toEqual(['early_bird', 'streak']);
    expect(g.badges[0]).toMatchObject({ tiers: [5, 25, 100], tierName: 'Bronze', maxTier: 3 });
    expect(g.badges[1].tierName).toBeNull();
    expect(g.newlyEarned).toEqual([]);
    // With no "freezes" key the shared instance itself comes back, so identity is checked here and
    // not just equal numbers.
    expect(g.freezes).toBe(FreezeInfo.none);
    expect(g.freezes).toMatchObject({ count: 0, max: 2, price: 200, xpAvailable: 0 });
    expect(g.freezes.days.size).toBe(0);
  });

  // Missing and null fields take the defaults 0, 2, 200 and 0. Fractions are cut toward zero, so
  // −4.7 gives −4, where rounding down would give −5.
  it.each([
    ['only a count', { count: 1 }, [1, 2, 200, 0], []],
    [
      'truncated numbers and days',
      { count: 2.9, max: 3.0, price: 150.5, xpAvailable: -4.7, days: ['2024-03-10'] },
      [2, 3, 150, -4],
      ['2024-03-10'],
    ],
    [
      'nulls',
      { count: null, max: null, price: null, xpAvailable: null, days: null },
      [0, 2, 200, 0],
      [],
    ],
  ])('reads freezes with %s', (_, freezes, [count, max, price, xpAvailable], days) => {
    const f = Gamification.fromJson({ ...level, badges: [], freezes }).freezes;
    expect([f.count, f.max, f.price, f.xpAvailable]).toEqual([count, max, price, xpAvailable]);
    expect([...f.days]).toEqual(days);
  });

  // Each row breaks one field of a valid payload. Freezes may be missing or null, but a list there
  // is refused, since an array does not count as an object.
  it.each([
    ['no badges list', { ...level, badges: undefined }],
    ['badges that are an object', { ...level, badges: {} }],
    ['a badge that is no object', { ...level, badges: ['a'] }],
    ['a missing xp', { ...level, xp: undefined, badges: [] }],
    ['a null nextLevelXp', { ...level, nextLevelXp: null, badges: [] }],
    ['a title that is no text', { ...level, title: 3, badges: [] }],
    ['a level that is no integer', { ...level, level: 1.5, badges: [] }],
    ['a badge without a name', { ...level, badges: [badge({ name: undefined })] }],
    ['a badge whose tiers are no list', { ...level, badges: [badge({ tiers: 5 })] }],
    ['a badge whose next is text', { ...level, badges: [badge({ next: '25' })] }],
    ['an earnedAt that is no text', { ...level, badges: [badge({ earnedAt: 17 })] }],
    ['a frozen day that is no text', { ...level, badges: [], freezes: { days: [1] } }],
    ['a count that is no number', { ...level, badges: [], freezes: { count: '1' } }],
    ['freezes that are a list', { ...level, badges: [], freezes: [] }],
    ['a newlyEarned that is no list', { ...level, badges: [], newlyEarned: 'a' }],
  ])('fails with a type error on %s', (_, json) => {
    expect(() => Gamification.fromJson(json)).toThrow(TypeError);
  });

  // Parsing checks just that "tiers" is a list. A bad entry fails once it is used, so threshold(1)
  // still answers 5 while threshold(2) and the whole list throw.
  it('leaves a threshold that is no integer to fail when it is read', () => {
    const b = read({ tiers: [5, 'x', 100] });
    expect(b.threshold(1)).toBe(5);
    expect(() => b.threshold(2)).toThrow(TypeError);
    expect(() => b.tiers).toThrow(TypeError);
    // Tier 2 takes its base from the second threshold, which is text here. With a null next the
    // getter would return 1 before looking at any threshold.
    expect(() => read({ tier: 2, tiers: [5, 'x'] }).progress).toThrow(TypeError);
  });

  it.each([
    ['the literal true', true, true],
    ['the text true', 'true', false],
    ['the number 1', 1, false],
    ['missing', undefined, false],
  ])('reads comingSoon given as %s', (_, comingSoon, expected) => {
    expect(read({ comingSoon }).comingSoon).toBe(expected);
  });

  // The reader turns the first blank into a "T" and appends "Z". A text that already ends in "Z"
  // therefore ends in "ZZ" and gives null, not an error. Months count from 0 in Date.UTC, so 4 is
  // May.
  it.each([
    ['a blank between date and time', '2024-05-01 18:30:00', Date.UTC(2024, 4, 1, 18, 30)],
    ['a "T" and no zone', '2024-05-01T18:30:00', Date.UTC(2024, 4, 1, 18, 30)],
    ['a "Z" already', '2024-05-01T18:30:00Z', null],
    ['no date at all', 'yesterday', null],
    ['a month that does not exist', '2024-13-01 10:00:00', null],
    ['null', null, null],
  ])('reads earnedAt with %s', (_, earnedAt, expected) => {
    expect(read({ earnedAt }).earnedAt?.getTime() ?? null).toBe(expected);
  });

  it('reads a public gamification with its badges', () => {
    const g = PublicGamification.fromJson({
      ...level,
      badges: [{ key: 'streak', name: 'Streak Master', tier: 2, tierName: 'Silver', maxTier: 4 }],
    });
    expect(g.level.title).toBe('Rhythm Finder');
    expect(g.badges[0]).toMatchObject({ key: 'streak', tier: 2, tierName: 'Silver', maxTier: 4 });
    // A public badge needs no description, tiers or value, but maxTier is still required, and this
    // badge lacks it.
    expect(() =>
      PublicGamification.fromJson({ ...level, badges: [{ key: 'streak', name: 'S', tier: 1 }] }),
    ).toThrow(TypeError);
  });
});

// Progress is (value − base) ÷ (next − base), clamped to 0..1. For tier 5 with thresholds 5 and 25
// the base is the last one, so (30 − 25) ÷ (45 − 25) = 0.25. With no thresholds the base is 0, so
// 3 ÷ 6 = 0.5.
describe('progress', () => {
  it.each([
    ['halfway to the next tier', { tier: 1, value: 15, next: 25 }, 0.5],
    ['from nothing at tier 0', { tier: 0, value: 3, next: 5 }, 0.6],
    ['the top tier, whatever the value', { tier: 3, value: 7, next: null }, 1],
    ['a value below the base', { tier: 1, value: 2, next: 25 }, 0],
    ['a value past the next threshold', { tier: 1, value: 40, next: 25 }, 1],
    ['a next equal to the reached threshold', { tier: 1, value: 5, next: 5 }, 1],
    ['a tier past the thresholds', { tier: 5, tiers: [5, 25], value: 30, next: 45 }, 0.25],
    ['a reached tier with no thresholds', { tier: 1, tiers: [], value: 3, next: 6 }, 0.5],
  ])('of a badge with %s', (_, fields, expected) => {
    expect(read(fields).progress).toBeCloseTo(expected, 10);
  });

  // The last row has equal start and end. It counts as done, where a plain division would give 0 ÷
  // 0, which is NaN.
  it.each([
    ['halfway', 250, 200, 300, 0.5],
    ['at the start', 200, 200, 300, 0],
    ['past the next level', 350, 200, 300, 1],
    ['below the start', 150, 200, 300, 0],
    ['a level of no width', 200, 200, 200, 1],
  ])('of a level %s', (_, xp, levelStartXp, nextLevelXp, expected) => {
    expect(LevelInfo.fromJson({ ...level, xp, levelStartXp, nextLevelXp }).progress).toBe(expected);
  });
});

describe('tiers', () => {
  // Null comes about in three ways: a maxTier below 2, a tier below 1, or a tier with no entry in
  // the colour table, such as 5.
  it.each([
    ['a milestone, earned', { tier: 1, maxTier: 1, tiers: [1] }, null],
    ['any badge at tier 0', { tier: 0, maxTier: 4 }, null],
    ['tier 1 of a two-tier badge', { tier: 1, maxTier: 2 }, 0xffcd7f32],
    ['tier 2', { tier: 2, maxTier: 4 }, 0xffc0c7d1],
    ['tier 3', { tier: 3, maxTier: 4 }, 0xfff5c542],
    ['tier 4', { tier: 4, maxTier: 4 }, 0xff67e8f9],
    ['a tier above 4', { tier: 5, maxTier: 5 }, null],
  ])('the ring colour of %s', (_, fields, expected) => {
    expect(read(fields).ringColor).toBe(expected);
  });

  it('names and colours tiers 1 to 4 only', () => {
    // map also passes the index and the array, which tierNameOf ignores because it takes one
    // parameter.
    expect([0, 1, 2, 3, 4, 5].map(tierNameOf)).toEqual([
      null,
      'Bronze',
      'Silver',
      'Gold',
      'Diamond',
      null,
    ]);
    expect(tierColorOf(5)).toBeNull();
    expect(read({ maxTier: 1 }).multiTier).toBe(false);
    expect(read({ maxTier: 2 }).multiTier).toBe(true);
  });

  it('names the artwork by the badge key', () => {
    expect(badgeAsset('streak')).toBe('assets/badges/streak.webp');
    expect(badgeAsset('locked')).toBe('assets/badges/locked.webp');
  });
});

describe('Gamification.earned', () => {
  const of = (...badges: Record<string, unknown>[]) =>
    Gamification.fromJson({ ...level, badges }).earned.map((b) => b.key);

  // B leads on tier although it was earned first. A and C share tier 2, and C's missing time
  // counts as −Infinity, so it goes last; D is dropped at tier 0. In the second case all three
  // times count as −Infinity, and subtracting those would give NaN, so they are compared instead
  // and the stable sort keeps x, y, z.
  it.each([
    [
      'by tier, then the latest first, a missing time last',
      [
        badge({ key: 'A', tier: 2, earnedAt: '2024-05-01 10:00:00' }),
        badge({ key: 'B', tier: 3, earnedAt: '2024-03-01 10:00:00' }),
        badge({ key: 'C', tier: 2 }),
        badge({ key: 'D', tier: 0 }),
      ],
      ['B', 'A', 'C'],
    ],
    [
      'in the server order when tier and time are equal',
      [
        badge({ key: 'x', tier: 1 }),
        badge({ key: 'y', tier: 1 }),
        badge({ key: 'z', tier: 1, earnedAt: 'broken' }),
      ],
      ['x', 'y', 'z'],
    ],
    ['nothing when nothing is earned', [badge({ tier: 0 })], []],
  ])('orders %s', (_, badges, expected) => {
    expect(of(...badges)).toEqual(expected);
  });

  it('makes a new list each time and leaves the badges as they came', () => {
    const g = Gamification.fromJson({
      ...level,
      badges: [badge({ key: 'a' }), badge({ key: 'b', tier: 2 })],
    });
    const first = g.earned;
    // Removing an entry from the returned array must reach neither the next call's result nor the
    // frozen badges list.
    first.pop();
    expect(g.earned.map((b) => b.key)).toEqual(['b', 'a']);
    expect(g.badges.map((b) => b.key)).toEqual(['a', 'b']);
  });
});
