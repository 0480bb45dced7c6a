import { createHash, randomBytes } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { Db } from './db.ts';
import type { Clock } from './clock.ts';
import { unauthorized } from './errors.ts';

export type AuthEnv = { Variables: { userId: number; tokenHash: string } };

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session: 256 random bits, kept only as a hash. */
export function issueToken(db: Db, clock: Clock, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    clock.now().toISOString(),
  );
  return token;
}

export function revokeOtherSessions(db: Db, userId: number, keepTokenHash: string | null): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(
    userId,
    keepTokenHash,
  );
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** Every authenticated route goes through this; an unknown token is a 401. */
export function requireUser(db: Db): MiddlewareHandler<AuthEnv> {
  const find = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?');
  return async (c, next) => {
    const token = bearerToken(c.req.header('authorization'));
    if (!token) throw unauthorized();
    const tokenHash = hashToken(token);
    const row = find.get(tokenHash) as { user_id: number } | undefined;
    if (!row) throw unauthorized();
    c.set('userId', row.user_id);
    c.set('tokenHash', tokenHash);
    await next();
  };
}

/** Ends every session of the user. */
export function revokeSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}
