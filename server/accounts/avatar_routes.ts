import type { Context } from 'hono';
import type { Db } from '../core/db.ts';
import { notFound } from '../core/errors.ts';
import { findAvatarBytes } from './store.ts';

const KEY_FILE = /^([0-9a-f]{32})\.jpg$/;

/** GET /avatars/<key>.jpg: public, served only as a JPEG. */
export function serveAvatar(db: Db) {
  return (c: Context): Response => {
    const match = KEY_FILE.exec(c.req.param('file') ?? '');
    const bytes = match ? findAvatarBytes(db, match[1]) : undefined;
    if (!bytes) throw notFound('This picture does not exist.');
    return new Response(new Uint8Array(bytes), {
      headers: {
        'content-type': 'image/jpeg',
        'content-length': String(bytes.length),
        // The key changes with every upload, so a stored copy never goes stale.
        'cache-control': 'public, max-age=31536000, immutable',
        'x-content-type-options': 'nosniff',
        // A picture opened on its own gets no origin to act in.
        'content-security-policy': "default-src 'none'; sandbox",
        // Public pictures, read as bytes by the app from its own origin (a win card's
        // canvas stays untainted); no credentials are allowed with the wildcard.
        'access-control-allow-origin': '*',
      },
    });
  };
}
