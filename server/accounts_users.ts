/*
 * Finds and inserts rows of the users table and turns a row into the record sent to the app. The
 * finders share one column list, so a row from any of them can go straight to userJson; they give
 * undefined when nothing matches. Inserting returns just the new id, and a caller that wants the
 * record reads the row back by it.
 */
import type { Db } from './db.ts';
import type { Clock } from './clock.ts';
import { socialsFromStored, type Socials } from './accounts_socials.ts';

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
  /**
   * 0 or 1, as insertUser writes it; SQLite has no boolean type.
   */
  email_verified: number;
  tz_offset: number;
}

/** The account record the app reads as its signed-in user. */
export interface UserJson {
  id: number;
  name: string;
  username: string;
  bio: string;
  visibility: 'public' | 'private';
  email: string;
  avatarUrl: string | null;
  hasPassword: boolean;
  socials: Socials;
}

/**
 * Has to name each member of UserRow, since the casts in the finders check nothing at run time.
 */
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

/** Avatars are public (profile pages show them) under a random key that changes on each upload. */
export function avatarUrl(origin: string, key: string | null): string | null {
  return key === null ? null : `${origin}/api/avatars/${key}.jpg`;
}

/** `origin` is the scheme, host and port the request reached, so picture links open from it. */
export function userJson(row: UserRow, origin: string): UserJson {
  // Any stored visibility but 'public' goes out as 'private'. Of the password hash only its
  // presence is told.
  return {
    id: row.id,
    name: row.name,
    username: row.username,
    bio: row.bio,
    visibility: row.visibility === 'public' ? 'public' : 'private',
    email: row.email,
    avatarUrl: avatarUrl(origin, row.avatar_key),
    hasPassword: row.password_hash !== null,
    socials: socialsFromStored(row.socials),
  };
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
  // Columns not named here take the schema's defaults: a new user starts private, with an empty
  // bio, no socials and an offset of 0.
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
  // SQLite drivers may type the row id as number or bigint; callers get a plain number.
  return Number(info.lastInsertRowid);
}
