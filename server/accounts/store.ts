import { randomBytes } from 'node:crypto';
import type { Db } from '../core/db.ts';
import { isUniqueViolation } from '../core/db.ts';
import type { Clock } from '../core/clock.ts';
import { HttpError } from '../core/errors.ts';
import type { ProfileChanges } from './validation.ts';

// The accounts' SQL on users and their pictures; codes are in code_store.ts, sessions in core.

export interface UserRow {
  id: number;
  email: string;
  name: string;
  username: string;
  bio: string;
  visibility: string;
  avatar_key: string | null;
  socials: string;
  password_hash: string | null;
  google_sub: string | null;
  email_verified: number;
  tz_offset: number;
}

const COLUMNS =
  'id, email, name, username, bio, visibility, avatar_key, socials, password_hash, google_sub, email_verified, tz_offset';

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
}

/** The address must already be normalised. */
export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM users WHERE email = ?`).get(email) as
    UserRow | undefined;
}

export function findUserByGoogleSub(db: Db, sub: string): UserRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM users WHERE google_sub = ?`).get(sub) as
    UserRow | undefined;
}

export interface NewUser {
  email: string;
  name: string;
  username: string;
  passwordHash: string | null;
  googleSub: string | null;
  verified: boolean;
}

export function insertUser(db: Db, clock: Clock, user: NewUser): number {
  const info = db
    .prepare(
      `INSERT INTO users (email, name, username, password_hash, google_sub, email_verified, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.email,
      user.name,
      user.username,
      user.passwordHash,
      user.googleSub,
      user.verified ? 1 : 0,
      clock.now().toISOString(),
    );
  return Number(info.lastInsertRowid);
}

export function markEmailVerified(db: Db, userId: number): void {
  db.prepare('UPDATE users SET email_verified = 1 WHERE id = ?').run(userId);
}

export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

/** A reset password: the code that allowed it proved the address too. */
export function resetPasswordHash(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ?, email_verified = 1 WHERE id = ?').run(
    passwordHash,
    userId,
  );
}

/** Sessions, codes, the picture and every habit go with the row. */
export function deleteUser(db: Db, userId: number): void {
  db.prepare('DELETE FROM users WHERE id = ?').run(userId);
}

export function isUsernameTaken(db: Db, candidate: string, exceptUserId: number | null = null) {
  // The column compares without regard to case.
  const row = db
    .prepare('SELECT 1 FROM users WHERE username = ? AND id IS NOT ?')
    .get(candidate, exceptUserId);
  return row !== undefined;
}

export function applyProfileChanges(db: Db, userId: number, changes: ProfileChanges): void {
  if (changes.size === 0) return;
  const columns = [...changes.keys()];
  const sql = `UPDATE users SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`;
  try {
    db.prepare(sql).run(...changes.values(), userId);
  } catch (error) {
    if (isUniqueViolation(error)) {
      throw new HttpError(409, 'USERNAME_TAKEN', 'That username is taken.');
    }
    throw error;
  }
}

/**
 * Links a Google account. A password set on a never-verified account was not proved by anyone,
 * so it goes: whoever chose it must not reach this account.
 */
export function linkGoogleSub(db: Db, userId: number, sub: string): void {
  db.prepare(
    `UPDATE users SET google_sub = ?,
       password_hash = CASE WHEN email_verified = 1 THEN password_hash ELSE NULL END,
       email_verified = 1
     WHERE id = ?`,
  ).run(sub, userId);
}

/** Replaces the user's picture under a new random key, so links to the old one stop working. */
export function replaceAvatar(db: Db, clock: Clock, userId: number, bytes: Uint8Array): void {
  const key = randomBytes(16).toString('hex');
  db.transaction(() => {
    db.prepare('DELETE FROM avatars WHERE user_id = ?').run(userId);
    db.prepare('INSERT INTO avatars (key, user_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(
      key,
      userId,
      Buffer.from(bytes),
      clock.now().toISOString(),
    );
    db.prepare('UPDATE users SET avatar_key = ? WHERE id = ?').run(key, userId);
  })();
}

export function removeAvatar(db: Db, userId: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM avatars WHERE user_id = ?').run(userId);
    db.prepare('UPDATE users SET avatar_key = NULL WHERE id = ?').run(userId);
  })();
}

export function findAvatarBytes(db: Db, key: string): Buffer | undefined {
  const row = db.prepare('SELECT bytes FROM avatars WHERE key = ?').get(key) as
    { bytes: Buffer } | undefined;
  return row?.bytes;
}
