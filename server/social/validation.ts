import { badRequest, notFound } from '../core/errors.ts';
import { codePointLength } from '../core/text.ts';
import type { Db } from '../core/db.ts';
import { findUserByUsername, type UserRef } from './store.ts';

export const MAX_QUERY_LENGTH = 100;

/** The user a path names, its handle matched in any letter case; else a 404. */
export function readPathUser(db: Db, username: string): UserRef {
  const user = findUserByUsername(db, username);
  if (!user) throw notFound('No one has that username.');
  return user;
}

/**
 * A search as typed: trimmed, one leading "@" dropped (people type handles with it), folded
 * to lower case. Empty means no search at all.
 */
export function readSearchQuery(raw: string | undefined): string {
  const trimmed = (raw ?? '').trim();
  if (codePointLength(trimmed) > MAX_QUERY_LENGTH) {
    throw badRequest('INVALID_QUERY', `Search with at most ${MAX_QUERY_LENGTH} characters.`);
  }
  return (trimmed.startsWith('@') ? trimmed.slice(1) : trimmed).trim().toLowerCase();
}
