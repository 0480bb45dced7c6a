import { Hono, type Context } from 'hono';
import type { Db } from '../core/db.ts';
import type { Clock } from '../core/clock.ts';
import { limitBody, readJsonObject } from '../core/body.ts';
import { badRequest, handleError, HttpError } from '../core/errors.ts';
import {
  hashToken,
  requireUser,
  revokeOtherSessions,
  writeInSession,
  type AuthEnv,
} from '../core/sessions.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { JSON_BODY_LIMIT, sessionReply, signedInUser, userReply } from './replies.ts';
import {
  applyProfileChanges,
  deleteUser,
  removeAvatar,
  replaceAvatar,
  setPasswordHash,
} from './store.ts';
import {
  MAX_AVATAR_BYTES,
  readJpeg,
  readNewPassword,
  readOfferedPassword,
  readProfileChanges,
} from './validation.ts';
import { acceptAllRequests } from '../social/store.ts';
import { noteAccepted } from '../activity/events.ts';

// Never a 401 here: a 401 signs the app out.
const wrongPassword = (message: string) => new HttpError(403, 'WRONG_PASSWORD', message);

/**
 * The signed-in user's own account. Each route checks the session itself, so that other
 * modules may add their own routes under /me. A route that awaits a body or a hash writes
 * through writeInSession, so a session ended meanwhile writes nothing.
 */
export function meRoutes(db: Db, clock: Clock): Hono<AuthEnv> {
  const routes = new Hono<AuthEnv>();
  routes.onError(handleError);
  const auth = requireUser(db, clock);
  const json = limitBody(JSON_BODY_LIMIT);
  const write = <T>(c: Context<AuthEnv>, change: (userId: number) => T) =>
    writeInSession(db, clock, c, change);

  routes.get('/', auth, (c) => c.json(userReply(c, db, c.get('userId'))));

  routes.patch('/', auth, json, async (c) => {
    const body = await readJsonObject(c);
    const reply = write(c, (userId) => {
      const changes = readProfileChanges(db, signedInUser(db, userId), body);
      applyProfileChanges(db, userId, changes);
      // A public profile keeps no one waiting: every request becomes a follow.
      if (changes.get('visibility') === 'public') {
        for (const follower of acceptAllRequests(db, userId, clock.now().toISOString())) {
          noteAccepted({ db, clock }, follower, userId);
        }
      }
      return userReply(c, db, userId);
    });
    return c.json(reply);
  });

  routes.post('/password', auth, json, async (c) => {
    const userId = c.get('userId');
    const body = await readJsonObject(c);
    const newPassword = readNewPassword(body['newPassword']);
    const before = signedInUser(db, userId).password_hash;
    // Only an account without a password may set one without giving the current one.
    if (before !== null) {
      const current = readOfferedPassword(body['currentPassword'], 'Enter your current password.');
      if (!(await verifyPassword(current, before))) {
        throw wrongPassword('Your current password is not right.');
      }
    }
    const passwordHash = await hashPassword(newPassword);
    const reply = write(c, () => {
      if (signedInUser(db, userId).password_hash !== before) {
        throw new HttpError(
          409,
          'PASSWORD_CHANGED',
          'Your password was just changed on another device. Please try again.',
        );
      }
      setPasswordHash(db, userId, passwordHash);
      const session = sessionReply(c, db, clock, userId);
      // Every other session, the one that asked included, ends with the old password.
      revokeOtherSessions(db, userId, hashToken(session.token));
      return session;
    });
    return c.json(reply);
  });

  routes.delete('/', auth, json, async (c) => {
    const userId = c.get('userId');
    const body = await readJsonObject(c);
    const stored = signedInUser(db, userId).password_hash;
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
    write(c, () => deleteUser(db, userId));
    return c.json({ ok: true });
  });

  routes.put(
    '/avatar',
    auth,
    limitBody(MAX_AVATAR_BYTES, 'The photo is too large. Choose one under 4 MB.'),
    async (c) => {
      const jpeg = readJpeg(new Uint8Array(await c.req.arrayBuffer()));
      const reply = write(c, (userId) => {
        replaceAvatar(db, clock, userId, jpeg);
        return userReply(c, db, userId);
      });
      return c.json(reply);
    },
  );

  routes.delete('/avatar', auth, (c) => {
    const userId = c.get('userId');
    removeAvatar(db, userId);
    return c.json(userReply(c, db, userId));
  });

  return routes;
}
