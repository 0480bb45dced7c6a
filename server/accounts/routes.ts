import type { Hono } from 'hono';
import type { ServerContext } from '../core/context.ts';
import { authRoutes } from './auth_routes.ts';
import { serveAvatar } from './avatar_routes.ts';
import { EmailCodes } from './codes.ts';
import { GoogleVerifier } from './google.ts';
import { MailOutbox } from './mail.ts';
import { meRoutes } from './me_routes.ts';

/** Accounts: sign-in and recovery under /auth, the own account under /me, pictures under /avatars. */
export function mountAccounts(api: Hono, ctx: ServerContext): { outbox: MailOutbox } {
  const { db, clock, config } = ctx;
  const outbox = new MailOutbox(config.mailChannel, clock);
  const codes = new EmailCodes(db, clock, outbox);
  const google = new GoogleVerifier(config, clock);

  api.route('/auth', authRoutes({ db, clock, codes, google }));
  api.route('/me', meRoutes(db, clock));
  api.get('/avatars/:file', serveAvatar(db));
  // The test routes read the development mail from here.
  return { outbox };
}
