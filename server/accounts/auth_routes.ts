/*
 * Builds the Hono routes for registering, signing in, proving an address, recovering a password,
 * signing in with Google and signing out. A handler reads and checks its input first, then looks
 * up the account, and throws on refusal; handleError turns the throw into the reply. Codes go
 * through the shared EmailCodes object, which also keeps the send throttle per address, so a
 * handler claims or records a send before it issues a code. Routes that prove who the user is end
 * in sessionReply, which opens the session.
 */
import { Hono } from 'hono';
import { isUniqueViolation, type Db } from '../core/db.ts';
import type { Clock } from '../core/clock.ts';
import { limitBody, readJsonObject } from '../core/body.ts';
import { badRequest, handleError, HttpError, unauthorized } from '../core/errors.ts';
import { bearerToken, hashToken, revokeSession, revokeSessions } from '../core/sessions.ts';
import type { EmailCodes } from './codes.ts';
import { deleteCodes } from './code_store.ts';
import type { GoogleVerifier } from './google.ts';
import { googleSignIn } from './google_link.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { JSON_BODY_LIMIT, sessionReply } from './replies.ts';
import {
  findUserByEmail,
  findUserById,
  insertUser,
  markEmailVerified,
  resetPasswordHash,
} from './store.ts';
import { uniqueUsername } from './usernames.ts';
import {
  readCode,
  readEmail,
  readName,
  readNewPassword,
  readOfferedPassword,
  readPurpose,
} from './validation.ts';

export interface AuthDeps {
  db: Db;
  clock: Clock;
  codes: EmailCodes;
  google: GoogleVerifier;
}

/**
 * The wording depends on whether the existing account is verified, because an unverified owner
 * gets further by signing in, which can send a new code.
 */
const emailTaken = (verified: boolean) =>
  new HttpError(
    409,
    'EMAIL_TAKEN',
    verified
      ? 'An account with this email already exists. Sign in instead.'
      : 'This email is already registered but not verified yet. Sign in to get a new code.',
  );

const alreadyVerified = () =>
  badRequest('ALREADY_VERIFIED', 'This email is already verified. You can sign in.');

/**
 * Sign-in, registration, verification and recovery, none of which carry a session, and
 * sign-out, which ends the one it carries.
 */
export function authRoutes({ db, clock, codes, google }: AuthDeps): Hono {
  const routes = new Hono();
  routes.onError(handleError);
  // Registered before the routes, so the size limit applies to all of them.
  routes.use('*', limitBody(JSON_BODY_LIMIT));

  routes.post('/register', async (c) => {
    const body = await readJsonObject(c);
    const name = readName(body['name']);
    const email = readEmail(body['email']);
    const password = readNewPassword(body['password']);
    // Looked up before hashing, so a taken address is refused without paying for a slow hash.
    const existing = findUserByEmail(db, email);
    // An unverified address is never taken over: its owner may still verify it.
    if (existing) throw emailTaken(existing.email_verified === 1);
    const passwordHash = await hashPassword(password);
    // The account and its first code are stored together. If issuing the code fails, the account
    // is rolled back too and the address stays free for another attempt.
    const register = db.transaction(() => {
      const userId = insertUser(db, clock, {
        email,
        name,
        username: uniqueUsername(db, name, email),
        passwordHash,
        googleSub: null,
        verified: false,
      });
      // Counts the registration mail as a send, so a resend right afterwards has to wait.
      codes.recordSend(email, 'verify');
      codes.issue(userId, email, 'verify');
    });
    try {
      register();
    } catch (error) {
      // Hashing is awaited, so another request can register the same address after the lookup
      // above. The unique constraint then decides, and the account that won is so new that it is
      // reported as unverified.
      if (isUniqueViolation(error)) throw emailTaken(false);
      throw error;
    }
    return c.json({ ok: true }, 201);
  });

  routes.post('/login', async (c) => {
    const body = await readJsonObject(c);
    const email = readEmail(body['email']);
    const password = readOfferedPassword(body['password'], 'Enter your password.');
    const found = findUserByEmail(db, email);
    // Runs for an unknown address too, with null in place of a hash, so both cases take the same
    // path to the same refusal.
    const right = await verifyPassword(password, found?.password_hash ?? null);
    // The row is read again because the password may have been reset while the check was awaited.
    // If the hash has changed since, the old password no longer opens a session.
    const user = found && findUserById(db, found.id);
    if (!user || !right || user.password_hash !== found?.password_hash) {
      // An account made through Google has no password to compare, so the user is told which way
      // in works.
      if (user && user.password_hash === null && user.google_sub !== null) {
        throw badRequest(
          'GOOGLE_ACCOUNT',
          'This account signs in with Google. Continue with Google, or reset your password to set one.',
        );
      }
      throw badRequest('INVALID_CREDENTIALS', 'The email or password is not right.');
    }
    // Reached only with the right password, so the state of the account is not shown to somebody
    // who merely knows the address.
    if (user.email_verified !== 1) {
      let sent = false;
      // A new code goes out only if the last one is gone and the throttle allows it. Otherwise the
      // message points to the code already sent.
      if (!codes.hasLiveCode(user.id, 'verify') && codes.maySend(email, 'verify')) {
        codes.recordSend(email, 'verify');
        codes.issue(user.id, email, 'verify');
        sent = true;
      }
      throw new HttpError(
        403,
        'EMAIL_NOT_VERIFIED',
        sent
          ? `Please verify your email first. We sent a new code to ${email}.`
          : `Please verify your email first. Enter the code we sent to ${email}.`,
      );
    }
    return c.json(sessionReply(c, db, clock, user.id));
  });

  routes.post('/verify-email', async (c) => {
    const body = await readJsonObject(c);
    const email = readEmail(body['email']);
    const code = readCode(body['code']);
    const user = findUserByEmail(db, email);
    // Checked before the code is consumed, so a repeated click on a used code hears that the
    // address is verified, not that the code is wrong.
    if (user?.email_verified === 1) throw alreadyVerified();
    // Must throw unless the code is right, and for a null user in any case: the `user!` below
    // relies on it.
    codes.consume(user?.id ?? null, email, 'verify', code);
    markEmailVerified(db, user!.id);
    return c.json(sessionReply(c, db, clock, user!.id));
  });

  routes.post('/resend-code', async (c) => {
    const body = await readJsonObject(c);
    const email = readEmail(body['email']);
    const purpose = readPurpose(body['purpose']);
    const user = findUserByEmail(db, email);
    // Only the verify purpose is refused here; a verified address may still ask for a reset code.
    if (purpose === 'verify' && user?.email_verified === 1) throw alreadyVerified();
    // Throttled and answered alike whether or not the address has an account.
    codes.claimSend(email, purpose);
    // Without an account nothing is mailed, but the send was claimed above, so the next request is
    // throttled just the same.
    if (user) codes.issue(user.id, email, purpose);
    return c.json({ ok: true });
  });

  routes.post('/forgot-password', async (c) => {
    const body = await readJsonObject(c);
    const email = readEmail(body['email']);
    // Never tells whether the address has an account.
    codes.claimSend(email, 'reset');
    const user = findUserByEmail(db, email);
    if (user) codes.issue(user.id, email, 'reset');
    return c.json({ ok: true });
  });

  routes.post('/reset-password', async (c) => {
    const body = await readJsonObject(c);
    const email = readEmail(body['email']);
    const code = readCode(body['code']);
    const password = readNewPassword(body['password']);
    // Hashed before the code is consumed, so no await lies between reading the user, using up the
    // code and storing the new password.
    const passwordHash = await hashPassword(password);
    const user = findUserByEmail(db, email);
    // Outside a transaction: a wrong try must stay counted.
    codes.consume(user?.id ?? null, email, 'reset', code);
    const userId = user!.id;
    // Password, codes and sessions change together or not at all, and the new session is part of
    // the same step.
    const reset = db.transaction(() => {
      // The code proves the address; every earlier session ends with the old password.
      resetPasswordHash(db, userId, passwordHash);
      deleteCodes(db, userId);
      // Must come before sessionReply, or the session being handed out would be revoked with the
      // old ones.
      revokeSessions(db, userId);
      return sessionReply(c, db, clock, userId);
    });
    return c.json(reset());
  });

  routes.post('/google', async (c) => {
    const body = await readJsonObject(c);
    const identity = await google.verify(body['idToken']);
    const { userId, created } = googleSignIn(db, clock, identity);
    // Adds `created` to the usual session reply, so the client can tell a new account from a
    // returning one.
    return c.json({ ...sessionReply(c, db, clock, userId), created });
  });

  routes.delete('/session', (c) => {
    const token = bearerToken(c.req.header('authorization'));
    // A missing token and one that ends no session get the same 401. Sessions are looked up by the
    // token's hash, so the raw token is not passed on.
    if (token === null || !revokeSession(db, clock, hashToken(token))) throw unauthorized();
    return c.json({ ok: true });
  });

  return routes;
}
