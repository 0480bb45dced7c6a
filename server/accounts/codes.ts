import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../core/db.ts';
import type { Clock } from '../core/clock.ts';
import { badRequest, HttpError } from '../core/errors.ts';
import type { MailKind, MailOutbox } from './mail.ts';
import {
  countCodeEvents,
  deleteCode,
  findCode,
  forgetCodeRequestsBefore,
  lastCodeRequest,
  putCode,
  recordCodeEvent,
  recordCodeRequest,
  setCodeTries,
} from './code_store.ts';

export type CodePurpose = MailKind;

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_TRIES = 5;
export const RESEND_AFTER_MS = 30 * 1000;
const FORGET_REQUESTS_AFTER_MS = 60 * 60 * 1000;
// Per address and hour, across purposes. The hour is short on purpose: a stranger who uses up an
// address's codes or guesses locks its owner out of recovery for an hour at most.
export const CAP_WINDOW_MS = 60 * 60 * 1000;
export const CODES_PER_WINDOW = 5;
export const WRONG_CODES_PER_WINDOW = 10;

const tooManyAttempts = () =>
  new HttpError(429, 'TOO_MANY_ATTEMPTS', 'Too many attempts. Please try again later.');

const wrongCode = () =>
  badRequest('INVALID_CODE', 'That code is not right. Check the latest email we sent you.');

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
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
    const lastAt = lastCodeRequest(this.db, email, purpose);
    if (lastAt === undefined) return 0;
    const elapsed = this.now() - lastAt;
    // A clock set back (tests) must not lock the address out.
    if (elapsed < 0 || elapsed >= RESEND_AFTER_MS) return 0;
    return Math.ceil((RESEND_AFTER_MS - elapsed) / 1000);
  }

  private countSince(email: string, kind: 'sent' | 'wrong'): number {
    const now = this.now();
    return countCodeEvents(this.db, email, kind, now - CAP_WINDOW_MS, now);
  }

  private recordEvent(email: string, kind: 'sent' | 'wrong'): void {
    const now = this.now();
    recordCodeEvent(this.db, email, kind, now, now - CAP_WINDOW_MS);
  }

  /** Whether a code of this purpose may be sent to the address now: past the pause, under the cap. */
  maySend(email: string, purpose: CodePurpose): boolean {
    return (
      this.waitSeconds(email, purpose) === 0 && this.countSince(email, 'sent') < CODES_PER_WINDOW
    );
  }

  /**
   * Records a send for the address (known or not); refuses with 429 when the address has had
   * its codes for the hour, or when it comes too soon.
   */
  claimSend(email: string, purpose: CodePurpose): void {
    if (this.countSince(email, 'sent') >= CODES_PER_WINDOW) throw tooManyAttempts();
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

  /** Records a send for the address without checking pause or cap (a first code after sign-up). */
  recordSend(email: string, purpose: CodePurpose): void {
    const now = this.now();
    forgetCodeRequestsBefore(this.db, now - FORGET_REQUESTS_AFTER_MS);
    recordCodeRequest(this.db, email, purpose, now);
    this.recordEvent(email, 'sent');
  }

  /** Makes a new code for the user (the old one dies) and mails it. */
  issue(userId: number, email: string, purpose: CodePurpose): void {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('base64url');
    putCode(this.db, userId, purpose, {
      code_hash: digest(salt, code).toString('hex'),
      salt,
      expires_at: this.now() + CODE_LIFETIME_MS,
      tries_left: CODE_TRIES,
    });
    this.outbox.send(email, purpose, code);
  }

  /** Whether the user holds a code of this purpose that could still be entered. */
  hasLiveCode(userId: number, purpose: CodePurpose): boolean {
    const row = findCode(this.db, userId, purpose);
    return row !== undefined && row.tries_left > 0 && this.now() <= row.expires_at;
  }

  /**
   * Takes the code when it is right (it can be used once); otherwise uses up a try and refuses.
   * A null user (an unknown address) is refused like a wrong code. Every refused code counts
   * against the address (locked and expired ones too, so known and unknown addresses reach the
   * cap alike); past the cap every code is refused with 429, the right one included.
   */
  consume(userId: number | null, email: string, purpose: CodePurpose, code: string): void {
    if (this.countSince(email, 'wrong') >= WRONG_CODES_PER_WINDOW) throw tooManyAttempts();
    try {
      this.check(userId, purpose, code);
    } catch (error) {
      this.recordEvent(email, 'wrong');
      throw error;
    }
  }

  private check(userId: number | null, purpose: CodePurpose, code: string): void {
    const row = userId === null ? undefined : findCode(this.db, userId, purpose);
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
      deleteCode(this.db, userId, purpose);
      return;
    }
    const left = row.tries_left - 1;
    setCodeTries(this.db, userId, purpose, left);
    if (left === 0) {
      throw badRequest(
        'CODE_LOCKED',
        'That code is not right, and this code has now been tried too often. Ask for a new code.',
      );
    }
    throw wrongCode();
  }
}
