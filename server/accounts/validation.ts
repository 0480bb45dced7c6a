import { badRequest, HttpError } from '../core/errors.ts';
import type { Db } from '../core/db.ts';
import { codePointLength, textProblem } from '../core/text.ts';
import type { MailKind } from './mail.ts';
import { readSocials, socialsFromStored } from './socials_validation.ts';
import { checkUsername, normaliseUsername, USERNAME_TAKEN } from './usernames.ts';
import { isUsernameTaken, type UserRow } from './store.ts';

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const MAX_EMAIL_LENGTH = 254;
export const MAX_NAME_LENGTH = 80;
export const MAX_BIO_LENGTH = 160;

/** E-mail addresses are kept trimmed and in lower case. */
export function normaliseEmail(value: string): string {
  return value.trim().toLowerCase();
}

export function readEmail(value: unknown): string {
  const raw = typeof value === 'string' ? value : '';
  const email = normaliseEmail(raw);
  if (!EMAIL_PATTERN.test(email) || email.length > MAX_EMAIL_LENGTH || textProblem(raw) !== null) {
    throw badRequest('INVALID_EMAIL', 'Enter a valid email address.');
  }
  return email;
}

export function readName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name.length === 0) throw badRequest('INVALID_NAME', 'Enter your name.');
  if (codePointLength(name) > MAX_NAME_LENGTH) {
    throw badRequest('INVALID_NAME', `Use at most ${MAX_NAME_LENGTH} characters for your name.`);
  }
  const problem = textProblem(value as string);
  if (problem === 'surrogate') {
    throw badRequest('INVALID_NAME', 'Your name contains characters that cannot be saved.');
  }
  if (problem === 'character') {
    throw badRequest(
      'INVALID_NAME',
      'Your name cannot contain line breaks, control or text-direction characters.',
    );
  }
  return name;
}

export function readBio(value: unknown): string {
  if (typeof value !== 'string') throw badRequest('INVALID_BIO', 'The bio must be text.');
  const bio = value.trim();
  if (codePointLength(bio) > MAX_BIO_LENGTH) {
    throw badRequest('INVALID_BIO', `Use at most ${MAX_BIO_LENGTH} characters for your bio.`);
  }
  const problem = textProblem(value, { multiline: true });
  if (problem === 'surrogate') {
    throw badRequest('INVALID_BIO', 'Your bio contains characters that cannot be saved.');
  }
  if (problem === 'character') {
    throw badRequest(
      'INVALID_BIO',
      'Your bio cannot contain control or text-direction characters.',
    );
  }
  return bio;
}

export function readVisibility(value: unknown): 'public' | 'private' {
  if (value === 'public' || value === 'private') return value;
  throw badRequest('INVALID_VISIBILITY', 'Visibility must be "public" or "private".');
}

export const MAX_TZ_OFFSET_MINUTES = 14 * 60;

export function readTzOffset(value: unknown): number {
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    Math.abs(value) > MAX_TZ_OFFSET_MINUTES
  ) {
    throw badRequest(
      'INVALID_TZ_OFFSET',
      'The time-zone offset must be whole minutes within 14 hours of UTC.',
    );
  }
  return value === 0 ? 0 : value;
}

export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 1024;

/** A new password as typed (never trimmed), checked for its length. */
export function readNewPassword(value: unknown): string {
  // Counted as the app's own check counts, on the text as typed.
  if (typeof value !== 'string' || value.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(
      'WEAK_PASSWORD',
      `Use at least ${MIN_PASSWORD_LENGTH} characters for your password.`,
    );
  }
  if (value.length > MAX_PASSWORD_LENGTH) {
    throw badRequest('WEAK_PASSWORD', 'That password is too long.');
  }
  return value;
}

/** A password offered to sign in or confirm; only its presence is checked. */
export function readOfferedPassword(value: unknown, message: string): string {
  if (typeof value !== 'string' || value.length === 0)
    throw badRequest('PASSWORD_REQUIRED', message);
  if (value.length > MAX_PASSWORD_LENGTH) throw badRequest('PASSWORD_REQUIRED', message);
  return value;
}

export function readPurpose(value: unknown): MailKind {
  if (value === 'verify' || value === 'reset') return value;
  throw badRequest('INVALID_PURPOSE', 'Purpose must be "verify" or "reset".');
}

/** Reads a submitted code; anything but six digits is refused without using up a try. */
export function readCode(value: unknown): string {
  if (typeof value !== 'string' || !/^[0-9]{6}$/.test(value.trim())) {
    throw badRequest('INVALID_CODE', 'Enter the 6-digit code from the email.');
  }
  return value.trim();
}

/** A wanted user name for this user, normalised; refuses a bad or reserved one (400) or a clash (409). */
export function readUsername(db: Db, value: unknown, row: UserRow): string {
  const candidate = typeof value === 'string' ? normaliseUsername(value) : '';
  // One's own name stays one's own, even one given before a rule came in.
  if (candidate === row.username.toLowerCase()) return row.username;
  const problem = checkUsername(candidate);
  if (problem !== null) throw badRequest('INVALID_USERNAME', problem);
  if (isUsernameTaken(db, candidate, row.id)) {
    throw new HttpError(409, 'USERNAME_TAKEN', USERNAME_TAKEN);
  }
  return candidate;
}

/** Column name → new value; the names come only from this file, never from the request. */
export type ProfileChanges = Map<string, string | number>;

/** Reads the members of a profile edit that are present; all are checked before any is stored. */
export function readProfileChanges(
  db: Db,
  row: UserRow,
  body: Record<string, unknown>,
): ProfileChanges {
  const changes: ProfileChanges = new Map();
  const has = (key: string) => Object.hasOwn(body, key);
  if (has('name')) changes.set('name', readName(body['name']));
  if (has('username')) changes.set('username', readUsername(db, body['username'], row));
  if (has('bio')) changes.set('bio', readBio(body['bio'] ?? ''));
  if (has('visibility')) changes.set('visibility', readVisibility(body['visibility']));
  if (has('socials')) {
    const socials = readSocials(body['socials'], socialsFromStored(row.socials));
    changes.set('socials', JSON.stringify(socials));
  }
  if (has('tzOffset')) changes.set('tz_offset', readTzOffset(body['tzOffset']));
  return changes;
}

export const MAX_AVATAR_BYTES = 4 * 1024 * 1024;

/** An uploaded picture; a JPEG starts with the SOI marker followed by another marker. */
export function readJpeg(bytes: Uint8Array): Uint8Array {
  const jpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  if (!jpeg) throw badRequest('INVALID_IMAGE', 'Please choose a JPEG photo.');
  return bytes;
}
