/*
 * Turns the body of a profile edit into a single UPDATE of the users row. Reading and writing are
 * separate steps: the first fills a map of checked columns, the second writes that map, so a
 * reader that throws midway leaves the row as it was.
 */
import type { Db } from './db.ts';
import { HttpError } from './errors.ts';
import { readBio, readName, readTzOffset, readVisibility } from './accounts_input.ts';
import { isUniqueViolation } from './accounts_replies.ts';
import { readSocials, socialsFromStored } from './accounts_socials.ts';
import { readUsername } from './accounts_usernames.ts';
import type { UserRow } from './accounts_users.ts';

/** Column name → new value; the names come only from this file, never from the request. */
type Changes = Map<string, string | number>;

/** Reads the members of a profile edit that are present; all are checked before any is stored. */
export function readProfileChanges(db: Db, row: UserRow, body: Record<string, unknown>): Changes {
  const changes: Changes = new Map();
  // A member sent as null still counts as present; one left out keeps its column.
  const has = (key: string) => Object.hasOwn(body, key);
  if (has('name')) changes.set('name', readName(body['name']));
  if (has('username')) changes.set('username', readUsername(db, body['username'], row.id));
  if (has('bio')) changes.set('bio', readBio(body['bio'] ?? ''));
  if (has('visibility')) changes.set('visibility', readVisibility(body['visibility']));
  if (has('socials')) {
    const socials = readSocials(body['socials'], socialsFromStored(row.socials));
    changes.set('socials', JSON.stringify(socials));
  }
  if (has('tzOffset')) changes.set('tz_offset', readTzOffset(body['tzOffset']));
  return changes;
}

export function applyProfileChanges(db: Db, userId: number, changes: Changes): void {
  // With no columns the SET list would be empty, which is a syntax error.
  if (changes.size === 0) return;
  const columns = [...changes.keys()];
  // Name and bio give "SET name = ?, bio = ?"; keys() and values() share the map's insertion
  // order, so each value meets its own column.
  const sql = `UPDATE users SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`;
  try {
    db.prepare(sql).run(...changes.values(), userId);
  } catch (error) {
    // Of the columns an edit can write only username is UNIQUE, so the violation can mean nothing
    // else.
    if (isUniqueViolation(error)) {
      throw new HttpError(409, 'USERNAME_TAKEN', 'That username is taken.');
    }
    throw error;
  }
}
