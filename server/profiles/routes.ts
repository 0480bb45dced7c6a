import { Hono, type MiddlewareHandler } from 'hono';
import type { ServerContext } from '../core/context.ts';
import { handleError } from '../core/errors.ts';
import { optionalUser, type ViewerEnv } from '../core/sessions.ts';
import { requestOrigin } from '../accounts/replies.ts';
import { readProfile } from './profile.ts';
import { profileName, profileNotFound } from './validation.ts';

// A profile changes with every tick and follow; no copy of one may be kept anywhere.
const noStore: MiddlewareHandler = async (c, next) => {
  await next();
  c.res.headers.set('cache-control', 'no-store');
};

/**
 * GET /profiles/{u}: anyone may ask (no token is a signed-out viewer, a dead one a 401); what
 * the reply holds depends on who asks. The follow lists under /profiles are the social domain's.
 */
export function mountProfiles(api: Hono, ctx: ServerContext): void {
  const { db, clock } = ctx;
  const profiles = new Hono<ViewerEnv>();
  profiles.onError(handleError);
  profiles.get('/:username', noStore, optionalUser(db, clock), (c) => {
    const name = profileName(c.req.param('username'));
    const data =
      name === null
        ? undefined
        : readProfile(db, name, c.get('viewerId'), clock.now(), requestOrigin(c));
    if (!data) throw profileNotFound();
    return c.json(data);
  });
  api.route('/profiles', profiles);
}
