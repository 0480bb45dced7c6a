import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { Db } from './db.ts';
import type { Clock } from './clock.ts';
import { errorBody, unauthorized } from './errors.ts';
import { issueToken } from './sessions.ts';
import { findUserById, userJson, type UserJson, type UserRow } from './accounts_users.ts';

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

export function limitBody(maxSize: number, message = 'The request is too large.') {
  return bodyLimit({
    maxSize,
    onError: (c) => c.json(errorBody('TOO_LARGE', message), 413),
  });
}

export function isUniqueViolation(error: unknown): boolean {
  return (
    error instanceof Error && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}
