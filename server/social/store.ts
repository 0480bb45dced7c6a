import { statementsFor, type Db } from '../core/db.ts';
import { CARD_COLUMNS, type CardRow } from './cards.ts';
import type { FollowState } from './access.ts';

// The social domain's SQL on follows, the lists and the search; the feed's reads are in
// feed_store.ts.

/** Lists stop here; the app shows them whole. */
export const LIST_LIMIT = 200;
export const SEARCH_LIMIT = 25;

// The viewer's own follow row of each listed user u: the card's "following".
const VIEWER_JOIN = 'LEFT JOIN follows v ON v.follower_id = @viewer AND v.followee_id = u.id';

const statements = statementsFor((db) => {
  const p = (sql: string) => db.prepare(sql);
  // Case folding beyond ASCII, for names searched with other letters.
  db.function('fold_case', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? text.toLowerCase() : text,
  );
  const list = (join: string, where: string) =>
    p(
      `SELECT ${CARD_COLUMNS} FROM follows f JOIN users u ON u.id = ${join} ${VIEWER_JOIN}
       WHERE ${where} ORDER BY f.since DESC, f.id DESC LIMIT ${LIST_LIMIT}`,
    );
  const byName = (fold: string) =>
    p(
      `SELECT ${CARD_COLUMNS} FROM users u ${VIEWER_JOIN}
       WHERE instr(${fold}(u.name), @query) > 0 AND NOT (u.username >= @low AND u.username < @high)
       ORDER BY u.name COLLATE NOCASE, u.username LIMIT @limit`,
    );
  return {
    // The column compares without regard to case.
    user: p('SELECT id, visibility FROM users WHERE username = ?'),
    follow: p('SELECT status FROM follows WHERE follower_id = ? AND followee_id = ?').pluck(),
    insert: p('INSERT INTO follows (follower_id, followee_id, status, since) VALUES (?, ?, ?, ?)'),
    remove: p('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?'),
    accept: p(
      `UPDATE follows SET status = 'accepted', since = ?
       WHERE follower_id = ? AND followee_id = ? AND status = 'pending'`,
    ),
    acceptAll: p(
      `UPDATE follows SET status = 'accepted', since = ? WHERE followee_id = ? AND status = 'pending'
       RETURNING follower_id`,
    ).pluck(),
    followerIds: p(
      `SELECT follower_id FROM follows WHERE followee_id = ? AND status = 'accepted'`,
    ).pluck(),
    followers: list('f.follower_id', `f.followee_id = @user AND f.status = 'accepted'`),
    following: list('f.followee_id', `f.follower_id = @user AND f.status = 'accepted'`),
    requests: list('f.follower_id', `f.followee_id = @user AND f.status = 'pending'`),
    // A range on the handle's index: the exact handle sorts before every longer one.
    byHandle: p(
      `SELECT ${CARD_COLUMNS} FROM users u ${VIEWER_JOIN}
       WHERE u.username >= @low AND u.username < @high ORDER BY u.username LIMIT @limit`,
    ),
    byAsciiName: byName('lower'),
    byAnyName: byName('fold_case'),
  };
});

export interface UserRef {
  id: number;
  visibility: string;
}

/** The user with that handle, in any letter case. */
export function findUserByUsername(db: Db, username: string): UserRef | undefined {
  return statements(db).user.get(username) as UserRef | undefined;
}

/** The follower's follow of the user: none, a waiting request or one in force. */
export function followState(db: Db, followerId: number, followeeId: number): FollowState {
  return (statements(db).follow.get(followerId, followeeId) as FollowState | undefined) ?? 'none';
}

export function insertFollow(
  db: Db,
  followerId: number,
  followeeId: number,
  status: 'pending' | 'accepted',
  since: string,
): void {
  statements(db).insert.run(followerId, followeeId, status, since);
}

/** Ends a follow or withdraws a request; false when there was neither. */
export function removeFollow(db: Db, followerId: number, followeeId: number): boolean {
  return statements(db).remove.run(followerId, followeeId).changes > 0;
}

/** Accepts one waiting request; false when none waited. */
export function acceptRequest(db: Db, followerId: number, followeeId: number, since: string) {
  return statements(db).accept.run(since, followerId, followeeId).changes > 0;
}

/** Accepts every request that waits for the user (a profile going public); answers who sent them. */
export function acceptAllRequests(db: Db, userId: number, since: string): number[] {
  return statements(db).acceptAll.all(since, userId) as number[];
}

/** The ids of the user's followers in force. */
export function acceptedFollowerIds(db: Db, userId: number): number[] {
  return statements(db).followerIds.all(userId) as number[];
}

export type ListKind = 'followers' | 'following' | 'requests';

/** The user's followers, followed users or waiting requests, newest first. */
export function listUsers(
  db: Db,
  kind: ListKind,
  userId: number,
  viewerId: number | null,
): CardRow[] {
  return statements(db)[kind].all({ user: userId, viewer: viewerId }) as CardRow[];
}

/**
 * Handles starting with the query (the exact one first), then users whose name holds it,
 * both ignoring case. The query is folded to lower case already; no LIKE, so "%" and "_" are
 * plain characters.
 */
export function searchUsers(db: Db, query: string, viewerId: number | null): CardRow[] {
  const s = statements(db);
  // Every handle is ASCII, so anything from U+FFFF up sorts after all that start with it.
  const range = { low: query, high: `${query}\uffff`, viewer: viewerId };
  const handles = s.byHandle.all({ ...range, limit: SEARCH_LIMIT }) as CardRow[];
  if (handles.length === SEARCH_LIMIT) return handles;
  // lower() folds ASCII only, which is all an ASCII query can match.
  const names = /^[\x20-\x7e]*$/.test(query) ? s.byAsciiName : s.byAnyName;
  const named = names.all({ ...range, query, limit: SEARCH_LIMIT - handles.length }) as CardRow[];
  return [...handles, ...named];
}
