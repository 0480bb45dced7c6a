import { Hono } from 'hono';
import type { ServerContext } from '../core/context.ts';
import { limitBody, readJsonObject } from '../core/body.ts';
import { handleError } from '../core/errors.ts';
import { requireUser, writeInSession, type AuthEnv } from '../core/sessions.ts';
import { BADGE_KEYS } from './badges.ts';
import { buyFreeze, readGamification } from './gamification.ts';
import { markBadgesSeen } from './store.ts';
import { readSeenKeys } from './validation.ts';

// Fifty keys of 64 characters, escaped at worst, stay well below this.
const MAX_BODY_BYTES = 64 * 1024;

/** Levels, badges and streak freezes of the signed-in user, under /gamification. */
export function mountGamification(api: Hono, ctx: ServerContext): void {
  const { db, clock } = ctx;
  const routes = new Hono<AuthEnv>();
  routes.onError(handleError);
  routes.use('*', requireUser(db, clock));
  routes.use('*', limitBody(MAX_BODY_BYTES));

  // A read settles the freeze use of the days gone by and stores tiers reached, so it writes.
  routes.get('/', (c) =>
    c.json(db.transaction(() => readGamification(db, c.get('userId'), clock.now()))()),
  );

  routes.post('/freezes', async (c) => {
    // No body is needed; one that is sent must still be readable.
    await readJsonObject(c);
    return c.json(writeInSession(db, clock, c, (userId) => buyFreeze(db, userId, clock.now())));
  });

  routes.post('/seen', async (c) => {
    const keys = readSeenKeys(await readJsonObject(c)).filter((key) => BADGE_KEYS.has(key));
    writeInSession(db, clock, c, (userId) => markBadgesSeen(db, userId, keys));
    return c.json({ ok: true });
  });

  api.route('/gamification', routes);
}
