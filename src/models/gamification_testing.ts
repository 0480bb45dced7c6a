// Server-shaped gamification objects for tests: every required key filled, any overridden.
import { Gamification } from './gamification.ts';

export type Json = Record<string, unknown>;

/** A badge as the server sends it; by default a locked three-tier one. */
export function badgeJson(fields: Json = {}): Json {
  return {
    key: 'early_bird',
    name: 'Early Bird',
    description: 'Check in before 9 am on many days.',
    tiers: [5, 25, 100],
    tier: 0,
    tierName: null,
    maxTier: 3,
    value: 2,
    next: 5,
    ...fields,
  };
}

/** A badge at `tier` of four (Bronze to Diamond), with the server's tier name and figures. */
export function tieredBadgeJson(key: string, tier: number, fields: Json = {}): Json {
  const tiers = [3, 7, 30, 100];
  const names = ['Bronze', 'Silver', 'Gold', 'Diamond'];
  return badgeJson({
    key,
    name: key,
    tiers,
    tier,
    tierName: tier === 0 ? null : names[tier - 1],
    maxTier: 4,
    value: tier === 0 ? 1 : tiers[tier - 1],
    next: tier >= 4 ? null : tiers[tier],
    earnedAt: tier === 0 ? null : '2024-03-01 10:00:00',
    ...fields,
  });
}

/** A whole gamification object; the level keys sit at its top level. */
export function gamificationJson(fields: Json = {}): Json {
  return {
    xp: 250,
    level: 3,
    title: 'Rhythm Finder',
    levelStartXp: 200,
    nextLevelXp: 300,
    badges: [badgeJson()],
    newlyEarned: [],
    freezes: { count: 0, max: 2, price: 200, xpAvailable: 50, days: [] },
    ...fields,
  };
}

export const gamificationOf = (fields: Json = {}): Gamification =>
  Gamification.fromJson(gamificationJson(fields));
