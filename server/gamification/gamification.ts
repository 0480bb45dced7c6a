// A user's gamification put together: freeze use settled up to yesterday, the figures worked
// out from the check-ins, and the badge tiers reached stored. Callers run these inside one
// transaction, since settling writes.
import type { Db } from '../core/db.ts';
import { serverTime } from '../core/clock.ts';
import { HttpError } from '../core/errors.ts';
import { dayKeyOf, dayNumber, localDayAt } from '../wardrobe/perfect_days.ts';
import { readHabitRecord, type HabitRecord } from '../wardrobe/store.ts';
import { BADGES, reachedTier, tierName } from './badges.ts';
import { MAX_FREEZES, walkFreezeDays } from './freeze_walk.ts';
import { levelInfo, type LevelInfo } from './levels.ts';
import { computeFacts, dayRecordOf, type DayRecord } from './rules.ts';
import {
  accountCreatedAt,
  addFrozenDays,
  putFreezeState,
  raiseBadgeTier,
  readFreezeState,
  readFrozenDays,
  readStoredBadges,
  type FreezeState,
} from './store.ts';

/** The XP price of one streak freeze. */
export const FREEZE_PRICE = 200;

export interface BadgeJson {
  key: string;
  name: string;
  description: string;
  tiers: number[];
  tier: number;
  tierName: string | null;
  maxTier: number;
  value: number;
  next: number | null;
  comingSoon: boolean;
  earnedAt: string | null;
}

export interface FreezeJson {
  count: number;
  max: number;
  price: number;
  xpAvailable: number;
  days: string[];
}

/** The signed-in user's gamification, as GET /gamification answers it. */
export interface GamificationJson extends LevelInfo {
  badges: BadgeJson[];
  newlyEarned: string[];
  freezes: FreezeJson;
}

export interface PublicBadge {
  key: string;
  name: string;
  tier: number;
  maxTier: number;
  tierName: string | null;
}

/** What another user's profile shows of a user's gamification. */
export interface PublicGamification extends LevelInfo {
  badges: PublicBadge[];
}

interface Settled {
  reply: GamificationJson;
  state: FreezeState;
}

/** Accounts made before times carried a "T" and a zone read the same way, as UTC. */
function instantOf(stored: string): Date {
  return new Date(stored.includes('T') ? stored : `${stored.replace(' ', 'T')}Z`);
}

interface FreezeUse {
  state: FreezeState;
  /** Every frozen day, ascending. */
  frozenKeys: string[];
}

/**
 * Freeze use for the days not looked at yet, up to yesterday. `dayRecord` is asked for only
 * when there is a day to look at.
 */
function settleFreezeUse(
  db: Db,
  userId: number,
  now: Date,
  tzOffset: number,
  dayRecord: () => DayRecord,
): FreezeUse {
  const today = localDayAt(now, tzOffset);
  const state = { ...readFreezeState(db, userId) };
  const frozenKeys = readFrozenDays(db, userId);
  const from =
    state.examinedThrough === null
      ? localDayAt(instantOf(accountCreatedAt(db, userId)), tzOffset)
      : dayNumber(state.examinedThrough) + 1;
  if (from <= today - 1) {
    const frozen = new Set(frozenKeys.map(dayNumber));
    const walk = walkFreezeDays(dayRecord(), frozen, from, today - 1, state.held);
    state.held = walk.held;
    state.earned += walk.earned;
    state.examinedThrough = dayKeyOf(today - 1);
    const added = walk.frozenNow.map(dayKeyOf);
    const stamp = serverTime(now);
    addFrozenDays(db, userId, added, stamp);
    putFreezeState(db, userId, state, stamp);
    frozenKeys.push(...added);
    frozenKeys.sort();
  }
  return { state, frozenKeys };
}

function settle(db: Db, userId: number, now: Date): Settled {
  const stamp = serverTime(now);
  const { habits, tzOffset } = readHabitRecord(db, userId);
  const record = dayRecordOf(habits, tzOffset);
  const today = localDayAt(now, tzOffset);
  const { state, frozenKeys } = settleFreezeUse(db, userId, now, tzOffset, () => record);
  const frozen = new Set(frozenKeys.map(dayNumber));

  const facts = computeFacts(habits, record, today, frozen);
  const stored = readStoredBadges(db, userId);
  const newlyEarned: string[] = [];
  const badges = BADGES.map((badge): BadgeJson => {
    const value = badge.measure(facts);
    const kept = stored.get(badge.key);
    let tier = kept?.tier ?? 0;
    let earnedAt = kept?.earnedAt ?? null;
    const reached = badge.comingSoon ? 0 : reachedTier(badge.tiers, value);
    if (reached > tier) {
      raiseBadgeTier(db, userId, badge.key, reached, stamp);
      tier = reached;
      earnedAt = stamp;
    }
    if (tier > (kept?.seenTier ?? 0)) newlyEarned.push(badge.key);
    const maxTier = badge.tiers.length;
    return {
      key: badge.key,
      name: badge.name,
      description: badge.description,
      tiers: [...badge.tiers],
      tier,
      tierName: tierName(maxTier, tier),
      maxTier,
      value,
      next: tier < maxTier ? badge.tiers[tier] : null,
      comingSoon: badge.comingSoon,
      earnedAt,
    };
  });

  return {
    reply: {
      ...levelInfo(facts.xp),
      badges,
      newlyEarned,
      freezes: freezeJson(state, facts.xp, frozenKeys),
    },
    state,
  };
}

function freezeJson(state: FreezeState, xp: number, days: string[]): FreezeJson {
  return {
    count: state.held,
    max: MAX_FREEZES,
    price: FREEZE_PRICE,
    xpAvailable: Math.max(0, xp - state.xpSpent),
    days,
  };
}

/** The user's gamification now, with freeze use settled and new tiers stored. */
export function readGamification(db: Db, userId: number, now: Date): GamificationJson {
  return settle(db, userId, now).reply;
}

/** Spends XP on one streak freeze and answers the state after it. */
export function buyFreeze(db: Db, userId: number, now: Date): GamificationJson {
  const { reply, state } = settle(db, userId, now);
  if (state.held >= MAX_FREEZES) {
    throw new HttpError(409, 'FREEZES_FULL', 'You already hold the most streak freezes you can.');
  }
  const available = reply.freezes.xpAvailable;
  if (available < FREEZE_PRICE) {
    const short = FREEZE_PRICE - available;
    throw new HttpError(409, 'NOT_ENOUGH_XP', `You need ${short} more XP for a streak freeze.`);
  }
  const after: FreezeState = {
    ...state,
    held: state.held + 1,
    bought: state.bought + 1,
    xpSpent: state.xpSpent + FREEZE_PRICE,
  };
  putFreezeState(db, userId, after, serverTime(now));
  return { ...reply, freezes: freezeJson(after, reply.xp, reply.freezes.days) };
}

/** The level and badges that a profile shows of this user. */
export function readPublicGamification(db: Db, userId: number, now: Date): PublicGamification {
  const { xp, level, title, levelStartXp, nextLevelXp, badges } = readGamification(db, userId, now);
  return {
    xp,
    level,
    title,
    levelStartXp,
    nextLevelXp,
    badges: badges.map(({ key, name, tier, maxTier, tierName }) => ({
      key,
      name,
      tier,
      maxTier,
      tierName,
    })),
  };
}

/**
 * The user's frozen days (local day keys, ascending), with freeze use settled up to yesterday
 * first: whatever the frozen days change (the wallet's runs, a profile's days) reads the same
 * days whichever read comes first. Run it inside the reader's transaction, since settling
 * writes; `known` saves reading the habits again.
 */
export function frozenDayKeys(
  db: Db,
  userId: number,
  now: Date,
  known: HabitRecord = readHabitRecord(db, userId),
): string[] {
  return settleFreezeUse(db, userId, now, known.tzOffset, () =>
    dayRecordOf(known.habits, known.tzOffset),
  ).frozenKeys;
}
