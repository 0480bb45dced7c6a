/*
 * Builds the routes through which signed-in users read, edit and delete their account and change
 * their password or picture. A request passes the session check, then a size limit where a body is
 * read, and then a handler that takes the user id from the context. Edits to the profile or
 * picture answer with the user as read after the write, while a password change answers with a new
 * session.
 */
import { Hono } from 'hono';
import type { Db } from './db.ts';
import type { Clock } from './clock.ts';
import { badRequest, handleError, HttpError, readJsonObject } from './errors.ts';
import { hashToken, requireUser, revokeOtherSessions, type AuthEnv } from './sessions.ts';
import { MAX_AVATAR_BYTES, removeAvatar, storeAvatar } from './accounts_avatars.ts';
import {
  hashPassword,
  readNewPassword,
  readOfferedPassword,
  verifyPassword,
} from './accounts_passwords.ts';
import { applyProfileChanges, readProfileChanges } from './accounts_profile.ts';
import {
  JSON_BODY_LIMIT,
  limitBody,
  sessionReply,
  signedInUser,
  userReply,
} from './accounts_replies.ts';

// Never a 401 here: a 401 signs the app out.
const wrongPassword = (message: string) => new HttpError(403, 'WRONG_PASSWORD', message);

/** The signed-in user's own account. Each route checks the session itself, so that other
 * modules may add their own routes under /me. */
export function meRoutes(db: Db, clock: Clock): Hono<AuthEnv> {
  const routes = new Hono<AuthEnv>();
  routes.onError(handleError);
  const auth = requireUser(db);
  const json = limitBody(JSON_BODY_LIMIT);

  routes.get('/', auth, (c) => c.json(userReply(c, db, c.get('userId'))));

  routes.patch('/', auth, json, async (c) => {
    const userId = c.get('userId');
    const body = await readJsonObject(c);
    // Reading finishes before applying starts, so a refused field throws before
    // applyProfileChanges is reached.
    const changes = readProfileChanges(db, signedInUser(db, userId), body);
    applyProfileChanges(db, userId, changes);
    return c.json(userReply(c, db, userId));
  });

  routes.post('/password', auth, json, async (c) => {
    const userId = c.get('userId');
    const body = await readJsonObject(c);
    const newPassword = readNewPassword(body['newPassword']);
    // Kept for the comparison inside the transaction, since the awaits in between let other
    // requests run.
    const before = signedInUser(db, userId).password_hash;
    // Only an account without a password may set one without giving the current one.
    if (before !== null) {
      const current = readOfferedPassword(body['currentPassword'], 'Enter your current password.');
      if (!(await verifyPassword(current, before))) {
        throw wrongPassword('Your current password is not right.');
      }
    }
    // Hashing is awaited out here because the transaction callback is synchronous.
    const passwordHash = await hashPassword(newPassword);
    const change = db.transaction(() => {
      // If two requests both verified against the same old hash, the first stores its own and the
      // second finds a different one here, so it gets a 409 instead of overwriting it. Two first
      // passwords set at once meet the same check, with null as the old value.
      if (signedInUser(db, userId).password_hash !== before) {
        throw new HttpError(
          409,
          'PASSWORD_CHANGED',
          'Your password was just changed on another device. Please try again.',
        );
      }
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
      // The new session must exist first, because its token marks the one that revokeOtherSessions
      // spares.
      const reply = sessionReply(c, db, clock, userId);
      // Every other session, the one that asked included, ends with the old password.
      revokeOtherSessions(db, userId, hashToken(reply.token));
      return reply;
    });
    // db.transaction only wrapped the function; the work runs with this call.
    return c.json(change());
  });

  routes.delete('/', auth, json, async (c) => {
    const userId = c.get('userId');
    const body = await readJsonObject(c);
    const stored = signedInUser(db, userId).password_hash;
    // A stored password alone decides, and 'confirm' is then ignored. Without one, 'confirm' must
    // match exactly: 'delete' is refused.
    if (stored !== null) {
      const password = readOfferedPassword(
        body['password'],
        'Enter your password to delete your account.',
      );
      if (!(await verifyPassword(password, stored))) {
        throw wrongPassword('That password is not right.');
      }
    } else if (body['confirm'] !== 'DELETE') {
      throw badRequest('CONFIRMATION_REQUIRED', 'Type DELETE to confirm.');
    }
    // Sessions, codes, the picture and every habit go with the row.
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    return c.json({ ok: true });
  });

  routes.put(
    '/avatar',
    auth,
    limitBody(MAX_AVATAR_BYTES, 'The photo is too large. Choose one under 4 MB.'),
    async (c) => {
      const userId = c.get('userId');
      // The whole body is held in memory, so the size limit has to come before this handler.
      // storeAvatar throws on bytes that do not start like a JPEG.
      storeAvatar(db, clock, userId, new Uint8Array(await c.req.arrayBuffer()));
      return c.json(userReply(c, db, userId));
    },
  );

  routes.delete('/avatar', auth, (c) => {
    const userId = c.get('userId');
    // Works without a picture too: no row is deleted and the key is set to null again.
    removeAvatar(db, userId);
    return c.json(userReply(c, db, userId));
  });

  return routes;
}
