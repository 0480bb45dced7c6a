/*
 * Wires the account routes onto the API: builds the services that sign-in needs once, from the
 * server's context, and hands them to the route groups, so that their handlers work on the same
 * database.
 */
import type { Hono } from 'hono';
import type { ServerContext } from './context.ts';
import { authRoutes } from './accounts_auth.ts';
import { serveAvatar } from './accounts_avatars.ts';
import { EmailCodes } from './accounts_codes.ts';
import { GoogleVerifier } from './accounts_google.ts';
import { MailOutbox } from './accounts_mail.ts';
import { meRoutes } from './accounts_me.ts';

/** Accounts: sign-in and recovery under /auth, the own account under /me, pictures under /avatars. */
export function mountAccounts(api: Hono, ctx: ServerContext): void {
  const { db, clock, config } = ctx;
  // One outbox serves both the email codes and the test route below, which lists what this
  // instance holds.
  const outbox = new MailOutbox(config.mailChannel, clock);
  const codes = new EmailCodes(db, clock, outbox);
  const google = new GoogleVerifier(config, clock);

  if (config.testMode) {
    api.get('/test/outbox', (c) => c.json({ messages: outbox.list() }));
  }
  api.route('/auth', authRoutes({ db, clock, codes, google }));
  api.route('/me', meRoutes(db, clock));
  api.get('/avatars/:file', serveAvatar(db));
}
