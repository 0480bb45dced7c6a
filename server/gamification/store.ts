import { statementsFor, type Db } from '../core/db.ts';

// Gamification's SQL: freezes, frozen days, and the tiers badges reached and were seen at.

const statements = statementsFor((db) => {
  const p = (sql: string) => db.prepare(sql);
  return {
    accountCreated: p('SELECT created_at FROM users WHERE id = ?').pluck(),
    state: p(
      `SELECT freezes_held AS held, freezes_earned AS earned, freezes_bought AS bought,
         xp_spent AS xpSpent, examined_through AS examinedThrough
       FROM gamification_state WHERE user_id = ?`,
    ),
    putState: p(
      `INSERT INTO gamification_state
         (user_id, freezes_held, freezes_earned, freezes_bought, xp_spent, examined_through, updated_at)
       VALUES (@userId, @held, @earned, @bought, @xpSpent, @examinedThrough, @now)
       ON CONFLICT (user_id) DO UPDATE SET freezes_held = excluded.freezes_held,
         freezes_earned = excluded.freezes_earned, freezes_bought = excluded.freezes_bought,
         xp_spent = excluded.xp_spent, examined_through = excluded.examined_through,
         updated_at = excluded.updated_at`,
    ),
    frozenDays: p(
      'SELECT day FROM gamification_frozen_days WHERE user_id = ? ORDER BY day',
    ).pluck(),
    addFrozenDay: p(
      'INSERT OR IGNORE INTO gamification_frozen_days (user_id, day, created_at) VALUES (?, ?, ?)',
    ),
    badges: p(
      `SELECT badge_key AS key, tier, earned_at AS earnedAt, seen_tier AS seenTier
       FROM gamification_badges WHERE user_id = ?`,
    ),
    raise: p(
      `INSERT INTO gamification_badges (user_id, badge_key, tier, earned_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, badge_key) DO UPDATE SET tier = excluded.tier,
         earned_at = excluded.earned_at
       WHERE excluded.tier > gamification_badges.tier`,
    ),
    seen: p('UPDATE gamification_badges SET seen_tier = tier WHERE user_id = ? AND badge_key = ?'),
  };
});

/** The account's creation time, as stored. */
export function accountCreatedAt(db: Db, userId: number): string {
  return statements(db).accountCreated.get(userId) as string;
}

export interface FreezeState {
  held: number;
  /** Freezes earned by Perfect Weeks, over all time. */
  earned: number;
  bought: number;
  xpSpent: number;
  /** The last local day key whose freeze use was settled, or null before the first. */
  examinedThrough: string | null;
}

export function readFreezeState(db: Db, userId: number): FreezeState {
  return (
    (statements(db).state.get(userId) as FreezeState | undefined) ?? {
      held: 0,
      earned: 0,
      bought: 0,
      xpSpent: 0,
      examinedThrough: null,
    }
  );
}

export function putFreezeState(db: Db, userId: number, state: FreezeState, now: string): void {
  statements(db).putState.run({ userId, ...state, now });
}

/** The frozen days as day keys, ascending. */
export function readFrozenDays(db: Db, userId: number): string[] {
  return statements(db).frozenDays.all(userId) as string[];
}

export function addFrozenDays(db: Db, userId: number, days: readonly string[], now: string): void {
  const s = statements(db);
  for (const day of days) s.addFrozenDay.run(userId, day, now);
}

export interface StoredBadge {
  key: string;
  tier: number;
  earnedAt: string;
  seenTier: number;
}

export function readStoredBadges(db: Db, userId: number): Map<string, StoredBadge> {
  const rows = statements(db).badges.all(userId) as StoredBadge[];
  return new Map(rows.map((row) => [row.key, row]));
}

/** Stores a tier reached now; a lower or equal tier than the stored one changes nothing. */
export function raiseBadgeTier(
  db: Db,
  userId: number,
  key: string,
  tier: number,
  now: string,
): void {
  statements(db).raise.run(userId, key, tier, now);
}

/** Marks the badges' stored tiers seen; keys of badges never earned change nothing. */
export function markBadgesSeen(db: Db, userId: number, keys: readonly string[]): void {
  const s = statements(db);
  for (const key of keys) s.seen.run(userId, key);
}
