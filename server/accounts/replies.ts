import type { Context } from 'hono';
import type { Db } from '../core/db.ts';
import type { Clock } from '../core/clock.ts';
import { unauthorized } from '../core/errors.ts';
import { issueToken } from '../core/sessions.ts';
import { findUserById, type UserRow } from './store.ts';
import { userJson, type UserJson } from './users.ts';

/** The scheme, host and port this request reached; links in replies start with it. */
export function requestOrigin(c: Context): string {
  return new URL(c.req.url).origin;
}

/** The signed-in user's row; a session whose user is gone counts as signed out. */
export function signedInUser(db: Db, userId: number): UserRow {
  const row = findUserById(db, userId);
  if (!row) throw unauthorized();
  return row;
}

export function userReply(c: Context, db: Db, userId: number): { user: UserJson } {
  return { user: userJson(signedInUser(db, userId), requestOrigin(c)) };
}

/** Starts a session for the user: {"token", "user"}. */
export function sessionReply(
  c: Context,
  db: Db,
  clock: Clock,
  userId: number,
): { token: string; user: UserJson } {
  const token = issueToken(db, clock, userId);
  return { token, user: userJson(signedInUser(db, userId), requestOrigin(c)) };
}

// Account requests are a few small members; anything far above is not ours.
export const JSON_BODY_LIMIT = 16 * 1024;
