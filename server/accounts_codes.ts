import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.ts';
import type { Clock } from './clock.ts';
import { badRequest, HttpError } from './errors.ts';
import type { MailKind, MailOutbox } from './accounts_mail.ts';

export type CodePurpose = MailKind;

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_TRIES = 5;
export const RESEND_AFTER_MS = 30 * 1000;
const FORGET_REQUESTS_AFTER_MS = 60 * 60 * 1000;

export function readPurpose(value: unknown): CodePurpose {
  if (value === 'verify' || value === 'reset') return value;
  throw badRequest('INVALID_PURPOSE', 'Purpose must be "verify" or "reset".');
}

const wrongCode = () =>
  badRequest('INVALID_CODE', 'That code is not right. Check the latest email we sent you.');

/** Reads a submitted code; anything but six digits is refused without using up a try. */
export function readCode(value: unknown): string {
  if (typeof value !== 'string' || !/^[0-9]{6}$/.test(value.trim())) {
    throw badRequest('INVALID_CODE', 'Enter the 6-digit code from the email.');
  }
  return value.trim();
}

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

interface CodeRow {
  code_hash: string;
  salt: string;
  expires_at: number;
  tries_left: number;
}

/** Six-digit e-mail codes: stored hashed, short-lived, few tries, resent only after a pause. */
export class EmailCodes {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly outbox: MailOutbox,
  ) {}

  private now(): number {
    return this.clock.now().getTime();
  }

  /** Seconds until this address may be sent another code of this purpose; 0 when it may now. */
  waitSeconds(email: string, purpose: CodePurpose): number {
    const row = this.db
      .prepare('SELECT last_at FROM email_code_requests WHERE email = ? AND purpose = ?')
      .get(email, purpose) as { last_at: number } | undefined;
    if (!row) return 0;
    const elapsed = this.now() - row.last_at;
    // A clock set back (tests) must not lock the address out.
    if (elapsed < 0 || elapsed >= RESEND_AFTER_MS) return 0;
    return Math.ceil((RESEND_AFTER_MS - elapsed) / 1000);
  }

  /** Records a send for the address (known or not); refuses with 429 when it comes too soon. */
  claimSend(email: string, purpose: CodePurpose): void {
    const wait = this.waitSeconds(email, purpose);
    if (wait > 0) {
      throw new HttpError(
        429,
        'TOO_SOON',
        `Please wait ${wait} ${wait === 1 ? 'second' : 'seconds'} before asking for a new code.`,
      );
    }
    this.recordSend(email, purpose);
  }

  /** Records a send for the address without checking the pause (a first code after sign-up). */
  recordSend(email: string, purpose: CodePurpose): void {
    const now = this.now();
    this.db
      .prepare('DELETE FROM email_code_requests WHERE last_at < ?')
      .run(now - FORGET_REQUESTS_AFTER_MS);
    this.db
      .prepare(
        `INSERT INTO email_code_requests (email, purpose, last_at) VALUES (?, ?, ?)
         ON CONFLICT(email, purpose) DO UPDATE SET last_at = excluded.last_at`,
      )
      .run(email, purpose, now);
  }

  /** Makes a new code for the user (the old one dies) and mails it. */
  issue(userId: number, email: string, purpose: CodePurpose): void {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('base64url');
    this.db
      .prepare(
        `INSERT INTO email_codes (user_id, purpose, code_hash, salt, expires_at, tries_left)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash,
           salt = excluded.salt, expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
      )
      .run(
        userId,
        purpose,
        digest(salt, code).toString('hex'),
        salt,
        this.now() + CODE_LIFETIME_MS,
        CODE_TRIES,
      );
    this.outbox.send(email, purpose, code);
  }

  /** Whether the user holds a code of this purpose that could still be entered. */
  hasLiveCode(userId: number, purpose: CodePurpose): boolean {
    const row = this.row(userId, purpose);
    return row !== undefined && row.tries_left > 0 && this.now() <= row.expires_at;
  }

  private row(userId: number, purpose: CodePurpose): CodeRow | undefined {
    return this.db
      .prepare(
        'SELECT code_hash, salt, expires_at, tries_left FROM email_codes WHERE user_id = ? AND purpose = ?',
      )
      .get(userId, purpose) as CodeRow | undefined;
  }

  /**
   * Takes the code when it is right (it can be used once); otherwise uses up a try and refuses.
   * A null user (an unknown address) is refused like a wrong code.
   */
  consume(userId: number | null, purpose: CodePurpose, code: string): void {
    const row = userId === null ? undefined : this.row(userId, purpose);
    if (userId === null || !row) throw wrongCode();
    if (row.tries_left <= 0) {
      throw badRequest(
        'CODE_LOCKED',
        'This code was entered wrongly too often. Ask for a new code.',
      );
    }
    if (this.now() > row.expires_at) {
      throw badRequest('CODE_EXPIRED', 'This code has expired. Ask for a new code.');
    }
    const right = timingSafeEqual(digest(row.salt, code), Buffer.from(row.code_hash, 'hex'));
    if (right) {
      this.db
        .prepare('DELETE FROM email_codes WHERE user_id = ? AND purpose = ?')
        .run(userId, purpose);
      return;
    }
    const left = row.tries_left - 1;
    this.db
      .prepare('UPDATE email_codes SET tries_left = ? WHERE user_id = ? AND purpose = ?')
      .run(left, userId, purpose);
    if (left === 0) {
      throw badRequest(
        'CODE_LOCKED',
        'That code is not right, and this code has now been tried too often. Ask for a new code.',
      );
    }
    throw wrongCode();
  }
}
