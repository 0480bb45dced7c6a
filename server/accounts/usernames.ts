import { randomInt } from 'node:crypto';
import type { Db } from '../core/db.ts';
import { isUsernameTaken } from './store.ts';

export const MAX_USERNAME_LENGTH = 30;
const USERNAME_PATTERN = /^[a-z0-9][a-z0-9_.]{2,29}$/;
const FORMAT_REASON =
  'Use 3 to 30 letters, digits, dots or underscores, starting with a letter or digit.';
// Leaves room for the digits added on a clash.
const BASE_LENGTH = 20;

export function normaliseUsername(value: string): string {
  return value.trim().toLowerCase();
}

/** Why a normalised user name cannot be used as a name at all, or null when its form is fine. */
export function usernameFormatProblem(candidate: string): string | null {
  return USERNAME_PATTERN.test(candidate) ? null : FORMAT_REASON;
}

/** Why the user may not take this name (form or clash), or null when it is free for them. */
export function usernameProblem(db: Db, raw: string, userId: number | null): string | null {
  const candidate = normaliseUsername(raw);
  return (
    usernameFormatProblem(candidate) ??
    (isUsernameTaken(db, candidate, userId) ? 'That username is taken.' : null)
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
  const free = (candidate: string) =>
    usernameFormatProblem(candidate) === null && !isUsernameTaken(db, candidate);
  if (free(base)) return base;
  for (let n = 2; n < 100; n++) if (free(`${base}${n}`)) return `${base}${n}`;
  for (;;) {
    const candidate = `${base}${randomInt(100_000, 100_000_000)}`;
    if (free(candidate)) return candidate;
  }
}
