import type { Clock } from '../core/clock.ts';

export type MailKind = 'verify' | 'reset';

export interface MailMessage {
  to: string;
  kind: MailKind;
  code: string;
  at: string;
}

const SUBJECTS: Record<MailKind, string> = {
  verify: 'Your Nelvor verification code',
  reset: 'Your Nelvor password reset code',
};

// Enough for any test run; older messages drop out so a long-running server stays small.
const KEPT_MESSAGES = 200;

/**
 * The development mail channel: nothing leaves the machine. "console" prints each message as a
 * development mail (the only place a code is ever printed); "none" only keeps it for the test outbox.
 */
export class MailOutbox {
  private readonly messages: MailMessage[] = [];

  constructor(
    private readonly channel: 'console' | 'none',
    private readonly clock: Clock,
  ) {}

  send(to: string, kind: MailKind, code: string): void {
    const message = { to, kind, code, at: this.clock.now().toISOString() };
    this.messages.push(message);
    if (this.messages.length > KEPT_MESSAGES) this.messages.shift();
    if (this.channel === 'console') {
      console.log(
        [
          '──── development mail (not sent; MAIL_CHANNEL=console) ────',
          `To:      ${to}`,
          `Subject: ${SUBJECTS[kind]}`,
          `Your code is ${code}. It expires in 10 minutes.`,
          '────────────────────────────────────────────────────────────',
        ].join('\n'),
      );
    }
  }

  /** Oldest first. */
  list(): MailMessage[] {
    return this.messages.map((m) => ({ ...m }));
  }
}
