import { statementsFor, type Db } from '../core/db.ts';
import { CARD_COLUMNS, type CardRow } from '../social/cards.ts';

// The activity domain's SQL: inbox entries, cheers, push devices and the marks that make the
// Perfect Day and weekly recap notices come once.

/** Each user keeps this many entries, the newest. */
export const KEPT_ENTRIES = 100;
/** Each user keeps this many push devices, the latest registered. */
export const KEPT_DEVICES = 10;

const statements = statementsFor((db) => {
  const p = (sql: string) => db.prepare(sql);
  return {
    insert: p(
      `INSERT INTO activity_entries (recipient_id, type, actor_id, day, percent, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    removeSameActor: p(
      'DELETE FROM activity_entries WHERE recipient_id = ? AND type = ? AND actor_id = ?',
    ),
    // Everything from the 101st newest down; nothing while fewer are kept.
    prune: p(
      `DELETE FROM activity_entries WHERE recipient_id = @user AND id <= (
         SELECT id FROM activity_entries WHERE recipient_id = @user
         ORDER BY id DESC LIMIT 1 OFFSET ${KEPT_ENTRIES})`,
    ),
    list: p(
      `SELECT e.id AS entry_id, e.type, e.day, e.percent, e.read, e.created_at,
         e.type = 'perfect_day' AND EXISTS (SELECT 1 FROM activity_cheers k
           WHERE k.cheerer_id = e.recipient_id AND k.target_id = e.actor_id AND k.day = e.day)
           AS cheered,
         ${CARD_COLUMNS}
       FROM activity_entries e JOIN users u ON u.id = e.actor_id
       LEFT JOIN follows v ON v.follower_id = e.recipient_id AND v.followee_id = u.id
       WHERE e.recipient_id = ? ORDER BY e.id DESC LIMIT ${KEPT_ENTRIES}`,
    ),
    unread: p('SELECT COUNT(*) FROM activity_entries WHERE recipient_id = ? AND read = 0').pluck(),
    readAll: p('UPDATE activity_entries SET read = 1 WHERE recipient_id = ? AND read = 0'),
    readUpTo: p(
      'UPDATE activity_entries SET read = 1 WHERE recipient_id = ? AND read = 0 AND id <= ?',
    ),
    removeRequest: p(
      `DELETE FROM activity_entries
       WHERE recipient_id = ? AND actor_id = ? AND type = 'follow_request'`,
    ),
    forPush: p(
      `SELECT e.recipient_id, e.type, e.day, e.percent, a.name AS actor_name, r.tz_offset
       FROM activity_entries e JOIN users a ON a.id = e.actor_id
       JOIN users r ON r.id = e.recipient_id WHERE e.id = ?`,
    ),
    hasCheer: p(
      'SELECT 1 FROM activity_cheers WHERE cheerer_id = ? AND target_id = ? AND day = ?',
    ).pluck(),
    insertCheer: p(
      `INSERT OR IGNORE INTO activity_cheers (cheerer_id, target_id, day, created_at)
       VALUES (?, ?, ?, ?)`,
    ),
    cheeredSince: p(
      'SELECT target_id, day FROM activity_cheers WHERE cheerer_id = ? AND day >= ?',
    ).raw(true),
    upsertDevice: p(
      `INSERT INTO activity_devices (token_hash, user_id, platform, rich_push, touched, updated_at)
       VALUES (@hash, @user, @platform, @richPush,
         (SELECT COALESCE(MAX(touched), 0) + 1 FROM activity_devices), @now)
       ON CONFLICT (token_hash) DO UPDATE SET user_id = excluded.user_id,
         platform = excluded.platform, rich_push = excluded.rich_push,
         touched = excluded.touched, updated_at = excluded.updated_at`,
    ),
    pruneDevices: p(
      `DELETE FROM activity_devices WHERE user_id = @user AND token_hash NOT IN (
         SELECT token_hash FROM activity_devices WHERE user_id = @user
         ORDER BY touched DESC LIMIT ${KEPT_DEVICES})
       RETURNING token_hash`,
    ).pluck(),
    removeDevice: p('DELETE FROM activity_devices WHERE token_hash = ? AND user_id = ?'),
    deviceOwner: p('SELECT user_id FROM activity_devices WHERE token_hash = ?').pluck(),
    devicesOf: p('SELECT token_hash FROM activity_devices WHERE user_id = ?').pluck(),
    tzOffset: p('SELECT tz_offset FROM users WHERE id = ?').pluck(),
    dayCheckins: p(
      `SELECT h.id, h.created_at, c.day IS NOT NULL AS done, c.logged_day
       FROM habits h LEFT JOIN habit_checkins c ON c.habit_id = h.id AND c.day = ?
       WHERE h.user_id = ?`,
    ).raw(true),
    markPerfect: p('INSERT OR IGNORE INTO activity_perfect_days (user_id, day) VALUES (?, ?)'),
    recapState: p(
      `SELECT u.tz_offset, (SELECT MAX(monday) FROM activity_recap_weeks w WHERE w.user_id = u.id)
       FROM users u WHERE u.id = ?`,
    ).raw(true),
    markRecapWeek: p('INSERT OR IGNORE INTO activity_recap_weeks (user_id, monday) VALUES (?, ?)'),
    habitTargets: p('SELECT id, created_at, target_days FROM habits WHERE user_id = ?').raw(true),
    doneBetween: p(
      `SELECT c.habit_id, c.day FROM habits h JOIN habit_checkins c ON c.habit_id = h.id
       WHERE h.user_id = ? AND c.day BETWEEN ? AND ?`,
    ).raw(true),
  };
});

export interface NewEntry {
  recipient: number;
  type: string;
  actor: number;
  day: string;
  percent: number | null;
  createdAt: string;
}

/**
 * Stores an entry and drops the recipient's entries beyond the newest 100. With `onePerActor`
 * an older entry of the same type and actor goes first, so following, leaving and following
 * again leaves one entry.
 */
export function insertEntry(db: Db, entry: NewEntry, onePerActor: boolean): number {
  const s = statements(db);
  return db.transaction(() => {
    if (onePerActor) s.removeSameActor.run(entry.recipient, entry.type, entry.actor);
    const { lastInsertRowid } = s.insert.run(
      entry.recipient,
      entry.type,
      entry.actor,
      entry.day,
      entry.percent,
      entry.createdAt,
    );
    s.prune.run({ user: entry.recipient });
    return Number(lastInsertRowid);
  })();
}

export interface EntryRow extends CardRow {
  entry_id: number;
  type: string;
  day: string;
  percent: number | null;
  read: number;
  created_at: string;
  cheered: number;
}

/** The user's entries, newest first, each with its actor as the user sees them. */
export function listEntries(db: Db, userId: number): EntryRow[] {
  return statements(db).list.all(userId) as EntryRow[];
}

export function unreadCount(db: Db, userId: number): number {
  return statements(db).unread.get(userId) as number;
}

/** Marks the user's entries read: all of them, or that entry and the older ones. */
export function markRead(db: Db, userId: number, upTo: number | null): void {
  const s = statements(db);
  if (upTo === null) s.readAll.run(userId);
  else s.readUpTo.run(userId, upTo);
}

/** A follow request that no longer waits takes its entry with it. */
export function removeRequestEntry(db: Db, recipient: number, actor: number): void {
  statements(db).removeRequest.run(recipient, actor);
}

export interface PushRow {
  recipient_id: number;
  type: string;
  day: string;
  percent: number | null;
  actor_name: string;
  tz_offset: number;
}

/** What a push of the entry says; undefined when the entry is gone. */
export function entryForPush(db: Db, entryId: number): PushRow | undefined {
  return statements(db).forPush.get(entryId) as PushRow | undefined;
}

export function hasCheer(db: Db, cheererId: number, targetId: number, day: string): boolean {
  return statements(db).hasCheer.get(cheererId, targetId, day) !== undefined;
}

/** Stores a cheer; false when that cheer was stored before. */
export function insertCheer(
  db: Db,
  cheererId: number,
  targetId: number,
  day: string,
  now: string,
): boolean {
  return statements(db).insertCheer.run(cheererId, targetId, day, now).changes > 0;
}

/** The cheerer's cheers on or after a day, as "targetId:day". */
export function cheersSince(db: Db, cheererId: number, day: string): Set<string> {
  const rows = statements(db).cheeredSince.all(cheererId, day) as [number, string][];
  return new Set(rows.map(([target, cheered]) => `${target}:${cheered}`));
}

export interface DeviceFields {
  hash: string;
  user: number;
  platform: string;
  richPush: boolean;
  now: string;
}

/**
 * Registers a device for the user, taking it from whoever had it; answers the hashes of the
 * user's devices beyond the latest ten, which are dropped.
 */
export function upsertDevice(db: Db, device: DeviceFields): string[] {
  const s = statements(db);
  return db.transaction(() => {
    s.upsertDevice.run({ ...device, richPush: device.richPush ? 1 : 0 });
    return s.pruneDevices.all({ user: device.user }) as string[];
  })();
}

/** Removes the user's own device; false when the token is not theirs. */
export function removeDevice(db: Db, hash: string, userId: number): boolean {
  return statements(db).removeDevice.run(hash, userId).changes > 0;
}

/** The device's user, or undefined for a token nobody registered. */
export function deviceOwner(db: Db, hash: string): number | undefined {
  return statements(db).deviceOwner.get(hash) as number | undefined;
}

export function devicesOf(db: Db, userId: number): string[] {
  return statements(db).devicesOf.all(userId) as string[];
}

export function tzOffsetOf(db: Db, userId: number): number {
  return (statements(db).tzOffset.get(userId) as number | undefined) ?? 0;
}

/** Each habit of the user with whether the day is done, and the logged day when it is. */
export function dayCheckins(
  db: Db,
  userId: number,
  day: string,
): [id: number, createdAt: string, done: number, loggedDay: string | null][] {
  return statements(db).dayCheckins.all(day, userId) as [number, string, number, string | null][];
}

/** Marks the day as announced; false when it was before. */
export function markPerfectDay(db: Db, userId: number, day: string): boolean {
  return statements(db).markPerfect.run(userId, day).changes > 0;
}

/**
 * The user's zone and the Monday of the latest week looked at for a recap (null for none);
 * undefined when the user is gone.
 */
export function recapState(
  db: Db,
  userId: number,
): [tzOffset: number, monday: string | null] | undefined {
  return statements(db).recapState.get(userId) as [number, string | null] | undefined;
}

/** Marks the week as looked at; false when it was before. */
export function markRecapWeek(db: Db, userId: number, monday: string): boolean {
  return statements(db).markRecapWeek.run(userId, monday).changes > 0;
}

export function habitTargets(
  db: Db,
  userId: number,
): [id: number, createdAt: string, targetDays: number][] {
  return statements(db).habitTargets.all(userId) as [number, string, number][];
}

/** The user's done days between two day keys, both included. */
export function doneBetween(
  db: Db,
  userId: number,
  from: string,
  to: string,
): [habitId: number, day: string][] {
  return statements(db).doneBetween.all(userId, from, to) as [number, string][];
}
