import { createHash, randomBytes } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { statementsFor, type Db } from './db.ts';
import type { Clock } from './clock.ts';
import { unauthorized } from './errors.ts';

export type AuthEnv = { Variables: { userId: number; tokenHash: string } };

/** A session unused for this long has ended; the next request with it is a 401. */
export const SESSION_IDLE_LIMIT_MS = 90 * 24 * 60 * 60 * 1000;
// The last-used time only needs to be about right, so most requests write nothing.
const TOUCH_AFTER_MS = 60 * 1000;

const statements = statementsFor((db) => ({
  insert: db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ),
  find: db.prepare('SELECT user_id, last_used_at FROM sessions WHERE token_hash = ?'),
  touch: db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?'),
  remove: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
  removeIdle: db.prepare('DELETE FROM sessions WHERE user_id = ? AND last_used_at < ?'),
  removeOthers: db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?'),
  removeAll: db.prepare('DELETE FROM sessions WHERE user_id = ?'),
}));

/**
 * Work a domain does on every signed-in request, such as a notice that fell due since the
 * user's last visit. A hook's failure is logged and never fails the request.
 */
export type SessionHook = (db: Db, clock: Clock, userId: number) => void;

const sessionHooks = new WeakMap<Db, Set<SessionHook>>();

/** Runs the hook on every request with a live session; the same hook is added once. */
export function onSessionRequest(db: Db, hook: SessionHook): void {
  let hooks = sessionHooks.get(db);
  if (!hooks) sessionHooks.set(db, (hooks = new Set()));
  hooks.add(hook);
}

function runSessionHooks(db: Db, clock: Clock, userId: number): void {
  for (const hook of sessionHooks.get(db) ?? []) {
    try {
      hook(db, clock, userId);
    } catch (error) {
      console.error('session hook failed:', error instanceof Error ? error.stack : error);
    }
  }
}

interface SessionRow {
  user_id: number;
  last_used_at: number;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session: 256 random bits, kept only as a hash. The user's ended sessions go. */
export function issueToken(db: Db, clock: Clock, userId: number): string {
  const s = statements(db);
  const token = randomBytes(32).toString('base64url');
  const now = clock.now();
  s.removeIdle.run(userId, now.getTime() - SESSION_IDLE_LIMIT_MS);
  s.insert.run(hashToken(token), userId, now.toISOString(), now.getTime());
  return token;
}

function liveRow(db: Db, clock: Clock, tokenHash: string): SessionRow | null {
  const row = statements(db).find.get(tokenHash) as SessionRow | undefined;
  if (!row) return null;
  return clock.now().getTime() - row.last_used_at > SESSION_IDLE_LIMIT_MS ? null : row;
}

export function revokeOtherSessions(db: Db, userId: number, keepTokenHash: string | null): void {
  statements(db).removeOthers.run(userId, keepTokenHash);
}

/** Ends one session; false when the token names none that is live. */
export function revokeSession(db: Db, clock: Clock, tokenHash: string): boolean {
  const live = liveRow(db, clock, tokenHash) !== null;
  statements(db).remove.run(tokenHash);
  return live;
}

/** Ends every session of the user. */
export function revokeSessions(db: Db, userId: number): void {
  statements(db).removeAll.run(userId);
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** The live session a bearer header names; an unknown, revoked or idle token is a 401. */
function liveSession(
  db: Db,
  clock: Clock,
  header: string | undefined,
): { userId: number; tokenHash: string } {
  const token = bearerToken(header);
  if (!token) throw unauthorized();
  const tokenHash = hashToken(token);
  const row = liveRow(db, clock, tokenHash);
  if (!row) {
    statements(db).remove.run(tokenHash);
    throw unauthorized();
  }
  const now = clock.now().getTime();
  if (now - row.last_used_at >= TOUCH_AFTER_MS) statements(db).touch.run(now, tokenHash);
  runSessionHooks(db, clock, row.user_id);
  return { userId: row.user_id, tokenHash };
}

/**
 * Every authenticated route goes through this: an unknown, revoked or idle token is a 401.
 * A live session's last-used time moves on, at most once a minute.
 */
export function requireUser(db: Db, clock: Clock): MiddlewareHandler<AuthEnv> {
  return async (c, next) => {
    const { userId, tokenHash } = liveSession(db, clock, c.req.header('authorization'));
    c.set('userId', userId);
    c.set('tokenHash', tokenHash);
    await next();
  };
}

export type ViewerEnv = { Variables: { viewerId: number | null } };

/**
 * For routes that anyone may read: no token at all is a signed-out viewer (null). A token
 * that names no live session is still a 401, so that the app signs out as everywhere else.
 */
export function optionalUser(db: Db, clock: Clock): MiddlewareHandler<ViewerEnv> {
  return async (c, next) => {
    const header = c.req.header('authorization');
    c.set('viewerId', header === undefined ? null : liveSession(db, clock, header).userId);
    await next();
  };
}

/**
 * Runs a change in one transaction, after finding the request's session live again: the
 * session may have ended (sign-out, password change, account deletion) while the body was
 * arriving, and then the change is a 401 like any other request of that session, never a write.
 * Every route that awaits anything before writing goes through this.
 */
export function writeInSession<T>(
  db: Db,
  clock: Clock,
  c: Context<AuthEnv>,
  write: (userId: number) => T,
): T {
  return db.transaction(() => {
    const row = liveRow(db, clock, c.get('tokenHash'));
    if (!row || row.user_id !== c.get('userId')) throw unauthorized();
    return write(row.user_id);
  })();
}
