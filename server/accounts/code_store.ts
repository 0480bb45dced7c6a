import type { Db } from '../core/db.ts';
import type { MailKind } from './mail.ts';

// The SQL of e-mail codes and of the resend pause kept per address.

export interface CodeRow {
  code_hash: string;
  salt: string;
  /** Milliseconds since the epoch. */
  expires_at: number;
  tries_left: number;
}

/** When a code of this purpose was last sent to the address (ms since the epoch). */
export function lastCodeRequest(db: Db, email: string, purpose: MailKind): number | undefined {
  const row = db
    .prepare('SELECT last_at FROM email_code_requests WHERE email = ? AND purpose = ?')
    .get(email, purpose) as { last_at: number } | undefined;
  return row?.last_at;
}

export function forgetCodeRequestsBefore(db: Db, before: number): void {
  db.prepare('DELETE FROM email_code_requests WHERE last_at < ?').run(before);
}

export function recordCodeRequest(db: Db, email: string, purpose: MailKind, at: number): void {
  db.prepare(
    `INSERT INTO email_code_requests (email, purpose, last_at) VALUES (?, ?, ?)
     ON CONFLICT(email, purpose) DO UPDATE SET last_at = excluded.last_at`,
  ).run(email, purpose, at);
}

/** Stores the user's one code of this purpose, replacing the one before. */
export function putCode(db: Db, userId: number, purpose: MailKind, code: CodeRow): void {
  db.prepare(
    `INSERT INTO email_codes (user_id, purpose, code_hash, salt, expires_at, tries_left)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash,
       salt = excluded.salt, expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
  ).run(userId, purpose, code.code_hash, code.salt, code.expires_at, code.tries_left);
}

export function findCode(db: Db, userId: number, purpose: MailKind): CodeRow | undefined {
  return db
    .prepare(
      'SELECT code_hash, salt, expires_at, tries_left FROM email_codes WHERE user_id = ? AND purpose = ?',
    )
    .get(userId, purpose) as CodeRow | undefined;
}

export function setCodeTries(db: Db, userId: number, purpose: MailKind, triesLeft: number): void {
  db.prepare('UPDATE email_codes SET tries_left = ? WHERE user_id = ? AND purpose = ?').run(
    triesLeft,
    userId,
    purpose,
  );
}

export function deleteCode(db: Db, userId: number, purpose: MailKind): void {
  db.prepare('DELETE FROM email_codes WHERE user_id = ? AND purpose = ?').run(userId, purpose);
}

export function deleteCodes(db: Db, userId: number): void {
  db.prepare('DELETE FROM email_codes WHERE user_id = ?').run(userId);
}

export type CodeEventKind = 'sent' | 'wrong';

/** Notes a code sent to the address, or a wrong code entered for it; events past `forgetBefore` go. */
export function recordCodeEvent(
  db: Db,
  email: string,
  kind: CodeEventKind,
  at: number,
  forgetBefore: number,
): void {
  db.prepare('DELETE FROM email_code_events WHERE at < ?').run(forgetBefore);
  db.prepare('INSERT INTO email_code_events (email, kind, at) VALUES (?, ?, ?)').run(
    email,
    kind,
    at,
  );
}

/** How many events of this kind the address had after `since`, up to `until`. */
export function countCodeEvents(
  db: Db,
  email: string,
  kind: CodeEventKind,
  since: number,
  until: number,
): number {
  return db
    .prepare(
      'SELECT COUNT(*) FROM email_code_events WHERE email = ? AND kind = ? AND at > ? AND at <= ?',
    )
    .pluck()
    .get(email, kind, since, until) as number;
}
