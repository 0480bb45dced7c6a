import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { badRequest } from './errors.ts';

export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 1024;

// scrypt cost: 2^15 × 8 × 128 bytes = 32 MiB of memory per hash.
const COST = { N: 32768, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')]
    .map(String)
    .join('$');
}

// Hashed once, so that an unknown address costs as much time as a wrong password.
let decoy: Promise<string> | null = null;

/** Whether the password matches the stored hash; a missing hash never matches but costs the same. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (stored === null) {
    decoy ??= hashPassword('decoy password');
    await verifyPassword(password, await decoy);
    return false;
  }
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  const actual = await derive(password, salt, { N, r, p, maxmem: COST.maxmem });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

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
