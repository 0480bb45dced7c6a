import { randomInt } from 'node:crypto';
import type { Db } from '../core/db.ts';
import { isUsernameTaken } from './store.ts';

export const MIN_USERNAME_LENGTH = 3;
export const MAX_USERNAME_LENGTH = 30;
// Leaves room for the digits added on a clash.
const BASE_LENGTH = 20;

/** Names of our own pages, addresses and staff, which no account may take. */
export const RESERVED_USERNAMES: ReadonlySet<string> = new Set([
  'admin',
  'api',
  'app',
  'assets',
  'help',
  'login',
  'nelvor',
  'null',
  'pemu',
  'root',
  'settings',
  'support',
  'system',
  'www',
]);

export const USERNAME_TAKEN = 'That username is taken.';

/** User names are kept trimmed and in lower case; uniqueness ignores case. */
export function normaliseUsername(value: string): string {
  return value.trim().toLowerCase();
}

/**
 * Why a normalised user name cannot be anyone's (its form, or a reserved name), or null when
 * it may be taken. Each reason says what to change, since the profile editor shows it as typed.
 */
export function checkUsername(candidate: string): string | null {
  if (candidate.length === 0) return 'Choose a username.';
  if (candidate.length < MIN_USERNAME_LENGTH) {
    return `Use at least ${MIN_USERNAME_LENGTH} characters.`;
  }
  if (candidate.length > MAX_USERNAME_LENGTH) {
    return `Use at most ${MAX_USERNAME_LENGTH} characters.`;
  }
  if (!/^[a-z0-9._]+$/.test(candidate)) {
    return 'Use only lower-case letters, digits, dots and underscores.';
  }
  if (!/^[a-z0-9]/.test(candidate)) return 'Start with a letter or a digit.';
  if (candidate.endsWith('.')) return 'A username cannot end with a dot.';
  if (candidate.includes('..')) return 'A username cannot have two dots in a row.';
  if (RESERVED_USERNAMES.has(candidate)) return 'That username is reserved.';
  return null;
}

/** Why the user may not take this name (form, reserved or a clash), or null when it is free. */
export function usernameProblem(db: Db, raw: string, userId: number | null): string | null {
  const candidate = normaliseUsername(raw);
  return (
    checkUsername(candidate) ?? (isUsernameTaken(db, candidate, userId) ? USERNAME_TAKEN : null)
  );
}

/** Lower case, accents dropped, every other run of characters turned into one "_". */
function slug(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9_.]+/g, '_')
    .replace(/[._]{2,}/g, (run) => run[0])
    .replace(/^[._]+/, '')
    .slice(0, BASE_LENGTH)
    .replace(/[._]+$/, '');
}

export function usernameBase(name: string, email: string): string {
  return slug(name) || slug(email.split('@')[0]) || 'user';
}

/** A free user name made from the name or the address, with digits added on a clash. */
export function uniqueUsername(db: Db, name: string, email: string): string {
  const base = usernameBase(name, email);
  // Reserved names fail the check, so an account named "Admin" becomes admin2.
  const free = (candidate: string) =>
    checkUsername(candidate) === null && !isUsernameTaken(db, candidate);
  if (free(base)) return base;
  for (let n = 2; n < 100; n++) if (free(`${base}${n}`)) return `${base}${n}`;
  for (;;) {
    const candidate = `${base}${randomInt(100_000, 100_000_000)}`;
    if (free(candidate)) return candidate;
  }
}
