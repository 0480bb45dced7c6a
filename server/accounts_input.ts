/*
 * Turns unknown request values into typed account fields. Each read function returns the accepted
 * value or throws a badRequest carrying a code and a message, so callers need no error result to
 * test. Text is trimmed before it is measured, and nothing here keeps state or touches the
 * database.
 */
import { badRequest } from './errors.ts';

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const MAX_EMAIL_LENGTH = 254;
export const MAX_NAME_LENGTH = 80;
export const MAX_BIO_LENGTH = 160;
// Line breaks are fine in a bio; other control characters are never wanted.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f]/;

/**
 * Iterating a string steps by code point, so '😀' counts as 1 although its length is 2.
 */
export function codePointLength(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** Shortens at a code point, never inside a surrogate pair. */
export function cutToCodePoints(text: string, max: number): string {
  return [...text].slice(0, max).join('');
}

/** E-mail addresses are kept trimmed and in lower case. */
export function normaliseEmail(value: string): string {
  return value.trim().toLowerCase();
}

export function readEmail(value: unknown): string {
  const email = typeof value === 'string' ? normaliseEmail(value) : '';
  if (!EMAIL_PATTERN.test(email) || email.length > MAX_EMAIL_LENGTH) {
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
  // CONTROL lets '\n' through for the bio's sake, so a name has to test for it separately.
  if (CONTROL.test(name) || name.includes('\n')) {
    throw badRequest('INVALID_NAME', 'Your name cannot contain line breaks or control characters.');
  }
  return name;
}

export function readBio(value: unknown): string {
  // Unlike a name, an empty bio is accepted; only a value that is not text is refused here.
  if (typeof value !== 'string') throw badRequest('INVALID_BIO', 'The bio must be text.');
  const bio = value.trim();
  if (codePointLength(bio) > MAX_BIO_LENGTH) {
    throw badRequest('INVALID_BIO', `Use at most ${MAX_BIO_LENGTH} characters for your bio.`);
  }
  if (CONTROL.test(bio))
    throw badRequest('INVALID_BIO', 'The bio cannot contain control characters.');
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
  // -0 passes the checks above and equals 0, so this turns it into plain 0.
  return value === 0 ? 0 : value;
}
