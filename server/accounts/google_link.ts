import { isUniqueViolation, type Db } from '../core/db.ts';
import type { Clock } from '../core/clock.ts';
import { HttpError } from '../core/errors.ts';
import { deleteCode } from './code_store.ts';
import type { GoogleIdentity } from './google.ts';
import { findUserByEmail, findUserByGoogleSub, insertUser, linkGoogleSub } from './store.ts';
import { uniqueUsername } from './usernames.ts';
import { blankDisallowed, cutToCodePoints } from '../core/text.ts';
import { MAX_NAME_LENGTH, normaliseEmail, readEmail } from './validation.ts';

function displayName(identity: GoogleIdentity, email: string): string {
  // Google's name is taken as it comes, less what a name may not hold.
  const name = blankDisallowed(identity.name).trim();
  return cutToCodePoints(name || email.split('@')[0], MAX_NAME_LENGTH);
}

function link(db: Db, identity: GoogleIdentity, email: string): number | null {
  const bySub = findUserByGoogleSub(db, identity.sub);
  if (bySub) return bySub.id;
  const byEmail = findUserByEmail(db, email);
  if (!byEmail) return null;
  if (byEmail.google_sub !== null) {
    throw new HttpError(
      409,
      'EMAIL_TAKEN',
      'This email belongs to an account linked to another Google account.',
    );
  }
  // Google has proved the address, so a verify code has nothing left to prove.
  linkGoogleSub(db, byEmail.id, identity.sub);
  deleteCode(db, byEmail.id, 'verify');
  return byEmail.id;
}

/** Finds, links or creates the account of a verified Google identity. */
export function googleSignIn(
  db: Db,
  clock: Clock,
  identity: GoogleIdentity,
): { userId: number; created: boolean } {
  let email: string;
  try {
    email = readEmail(normaliseEmail(identity.email));
  } catch {
    throw new HttpError(400, 'INVALID_GOOGLE_TOKEN', 'Google did not give a usable email address.');
  }
  const run = db.transaction(() => {
    const linked = link(db, identity, email);
    if (linked !== null) return { userId: linked, created: false };
    const name = displayName(identity, email);
    const userId = insertUser(db, clock, {
      email,
      name,
      username: uniqueUsername(db, name, email),
      passwordHash: null,
      googleSub: identity.sub,
      verified: true,
    });
    return { userId, created: true };
  });
  try {
    return run();
  } catch (error) {
    // Two sign-ins of a new account at once: the second finds the first one's row.
    if (isUniqueViolation(error)) return run();
    throw error;
  }
}
