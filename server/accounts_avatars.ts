import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { Db } from './db.ts';
import type { Clock } from './clock.ts';
import { badRequest, notFound } from './errors.ts';

export const MAX_AVATAR_BYTES = 4 * 1024 * 1024;
const KEY_FILE = /^([0-9a-f]{32})\.jpg$/;

/** A JPEG starts with the SOI marker followed by another marker. */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Replaces the user's picture; the new one gets a new key, so links to the old one stop working. */
export function storeAvatar(db: Db, clock: Clock, userId: number, bytes: Uint8Array): void {
  if (!isJpeg(bytes)) throw badRequest('INVALID_IMAGE', 'Please choose a JPEG photo.');
  const key = randomBytes(16).toString('hex');
  db.transaction(() => {
    db.prepare('DELETE FROM avatars WHERE user_id = ?').run(userId);
    db.prepare('INSERT INTO avatars (key, user_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(
      key,
      userId,
      Buffer.from(bytes),
      clock.now().toISOString(),
    );
    db.prepare('UPDATE users SET avatar_key = ? WHERE id = ?').run(key, userId);
  })();
}

export function removeAvatar(db: Db, userId: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM avatars WHERE user_id = ?').run(userId);
    db.prepare('UPDATE users SET avatar_key = NULL WHERE id = ?').run(userId);
  })();
}

/** GET /avatars/<key>.jpg: public, served only as a JPEG. */
export function serveAvatar(db: Db) {
  const find = db.prepare('SELECT bytes FROM avatars WHERE key = ?');
  return (c: Context): Response => {
    const match = KEY_FILE.exec(c.req.param('file') ?? '');
    const row = match ? (find.get(match[1]) as { bytes: Buffer } | undefined) : undefined;
    if (!row) throw notFound('This picture does not exist.');
    return new Response(new Uint8Array(row.bytes), {
      headers: {
        'content-type': 'image/jpeg',
        'content-length': String(row.bytes.length),
        // The key changes with every upload, so a stored copy never goes stale.
        'cache-control': 'public, max-age=31536000, immutable',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'",
      },
    });
  };
}
