import { statementsFor, type Db } from '../core/db.ts';
import { CARD_COLUMNS, type CardRow } from './cards.ts';

// The feed's SQL. Each statement reads every followed user at once, so a feed costs the same
// few queries for one follow or two hundred.

export interface SubjectRow extends CardRow {
  tz_offset: number;
}

/** id, user_id, name, is_public, created_at. */
export type HabitRow = [number, number, string, number, string];
/**
 * habit_id, then its days packed in day order: per day its key and the logged day's key
 * (NO_DAY for none), 20 characters in all. A few thousand rows cost far less than a row per
 * day.
 */
export type PackedDaysRow = [number, string];
export const NO_DAY = '0000-00-00';

const statements = statementsFor((db) => {
  const p = (sql: string) => db.prepare(sql);
  return {
    subjects: p(
      `SELECT ${CARD_COLUMNS}, u.tz_offset FROM follows v JOIN users u ON u.id = v.followee_id
       WHERE v.follower_id = @viewer AND v.status = 'accepted' ORDER BY v.since DESC, v.id DESC`,
    ),
    // In each user's list order, newest first: the first of equal streaks is the one named.
    habits: p(
      `SELECT h.id, h.user_id, h.name, h.is_public, h.created_at
       FROM follows v JOIN habits h ON h.user_id = v.followee_id
       WHERE v.follower_id = @viewer AND v.status = 'accepted'
       ORDER BY h.user_id, h.created_at DESC, h.id DESC`,
    ).raw(true),
    checkinsSince: p(
      `SELECT c.habit_id, group_concat(c.day || COALESCE(c.logged_day, '${NO_DAY}'), '')
       FROM follows v JOIN habits h ON h.user_id = v.followee_id
       JOIN habit_checkins c ON c.habit_id = h.id AND c.day >= @from
       WHERE v.follower_id = @viewer AND v.status = 'accepted' GROUP BY c.habit_id`,
    ).raw(true),
    daysBefore: p(
      `SELECT c.habit_id, group_concat(c.day || COALESCE(c.logged_day, '${NO_DAY}'), '')
       FROM habit_checkins c
       WHERE c.habit_id IN (SELECT value FROM json_each(@ids)) AND c.day < @before
       GROUP BY c.habit_id`,
    ).raw(true),
    history: p(
      `SELECT p.user_id, p.tz_offset, p.perfect_days, p.shared_checkins FROM follows v
       JOIN feed_history p ON p.user_id = v.followee_id
       WHERE v.follower_id = @viewer AND v.status = 'accepted'`,
    ).raw(true),
    sharedCheckins: p(
      `SELECT COUNT(*) FROM habits h JOIN habit_checkins c ON c.habit_id = h.id
       WHERE h.user_id = ? AND h.is_public = 1`,
    ).pluck(),
    putHistory: p(
      `INSERT INTO feed_history (user_id, tz_offset, perfect_days, shared_checkins)
       VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET tz_offset = excluded.tz_offset,
         perfect_days = excluded.perfect_days, shared_checkins = excluded.shared_checkins`,
    ),
    pending: p(`SELECT COUNT(*) FROM follows WHERE followee_id = ? AND status = 'pending'`).pluck(),
  };
});

/** The users the viewer follows, the newest follow first. */
export function followedSubjects(db: Db, viewerId: number): SubjectRow[] {
  return statements(db).subjects.all({ viewer: viewerId }) as SubjectRow[];
}

/** Every habit of the followed users, private ones included (Perfect Days count them all). */
export function followedHabits(db: Db, viewerId: number): HabitRow[] {
  return statements(db).habits.all({ viewer: viewerId }) as HabitRow[];
}

/** The check-ins of those habits on or after a day key, packed per habit. */
export function followedCheckinsSince(db: Db, viewerId: number, from: string): PackedDaysRow[] {
  return statements(db).checkinsSince.all({ viewer: viewerId, from }) as PackedDaysRow[];
}

/** The check-ins of these habits before a day key, packed per habit. */
export function daysBefore(db: Db, habitIds: readonly number[], before: string): PackedDaysRow[] {
  const ids = JSON.stringify(habitIds);
  return statements(db).daysBefore.all({ ids, before }) as PackedDaysRow[];
}

/** A user's counts over their whole history, for the zone they were counted in. */
export interface History {
  tzOffset: number;
  perfectDays: number;
  sharedCheckins: number;
}

/** The kept counts of the followed users, by user id. */
export function storedHistories(db: Db, viewerId: number): Map<number, History> {
  const rows = statements(db).history.all({ viewer: viewerId }) as [
    number,
    number,
    number,
    number,
  ][];
  return new Map(
    rows.map(([id, tzOffset, perfectDays, sharedCheckins]) => [
      id,
      { tzOffset, perfectDays, sharedCheckins },
    ]),
  );
}

/** All-time check-ins of the user's shared habits. */
export function sharedCheckinCount(db: Db, userId: number): number {
  return statements(db).sharedCheckins.get(userId) as number;
}

export function storeHistory(db: Db, userId: number, history: History): void {
  const { tzOffset, perfectDays, sharedCheckins } = history;
  statements(db).putHistory.run(userId, tzOffset, perfectDays, sharedCheckins);
}

/** Follow requests that wait for the user. */
export function pendingRequestCount(db: Db, userId: number): number {
  return statements(db).pending.get(userId) as number;
}
