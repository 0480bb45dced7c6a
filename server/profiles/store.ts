import { statementsFor, type Db } from '../core/db.ts';

// The profiles' SQL: the user a profile names, their counts, and the habits they share.

export interface ProfileRow {
  id: number;
  username: string;
  name: string;
  bio: string;
  visibility: string;
  avatar_key: string | null;
  socials: string;
  tz_offset: number;
  created_at: string;
}

/** A shared habit and its done days as stored (day keys). */
export interface SharedHabitRow {
  id: number;
  name: string;
  category: string;
  icon: string;
  targetDays: number;
  days: string[];
}

const statements = statementsFor((db) => {
  const p = (sql: string) => db.prepare(sql);
  return {
    // The column compares without regard to case.
    user: p(
      `SELECT id, username, name, bio, visibility, avatar_key, socials, tz_offset, created_at
       FROM users WHERE username = ?`,
    ),
    followers: p(
      `SELECT COUNT(*) FROM follows WHERE followee_id = ? AND status = 'accepted'`,
    ).pluck(),
    following: p(
      `SELECT COUNT(*) FROM follows WHERE follower_id = ? AND status = 'accepted'`,
    ).pluck(),
    // In the user's list order, newest first; each habit's days packed into one text.
    shared: p(
      `SELECT h.id, h.name, h.category, h.icon, h.target_days AS targetDays,
         (SELECT group_concat(c.day, '') FROM habit_checkins c WHERE c.habit_id = h.id) AS packed
       FROM habits h WHERE h.user_id = ? AND h.is_public = 1
       ORDER BY h.created_at DESC, h.id DESC`,
    ),
  };
});

/** The user with that handle, in any letter case. */
export function findProfileUser(db: Db, username: string): ProfileRow | undefined {
  return statements(db).user.get(username) as ProfileRow | undefined;
}

/** Follows in force toward the user, and by them. */
export function followCounts(db: Db, userId: number): { followers: number; following: number } {
  const s = statements(db);
  return {
    followers: s.followers.get(userId) as number,
    following: s.following.get(userId) as number,
  };
}

const KEY_LENGTH = 'YYYY-MM-DD'.length;

/** The habits the user marked to show on their profile, with every done day. */
export function sharedHabits(db: Db, userId: number): SharedHabitRow[] {
  const rows = statements(db).shared.all(userId) as (Omit<SharedHabitRow, 'days'> & {
    packed: string | null;
  })[];
  return rows.map(({ packed, ...habit }) => {
    const days: string[] = [];
    for (let at = 0; packed !== null && at < packed.length; at += KEY_LENGTH) {
      days.push(packed.slice(at, at + KEY_LENGTH));
    }
    return { ...habit, days };
  });
}
