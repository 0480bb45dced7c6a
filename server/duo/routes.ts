import { Hono, type Context } from 'hono';
import type { ServerContext } from '../core/context.ts';
import { limitBody, readJsonObject } from '../core/body.ts';
import { handleError } from '../core/errors.ts';
import { requireUser, writeInSession, type AuthEnv } from '../core/sessions.ts';
import { requestOrigin } from '../accounts/replies.ts';
import { accept, endDuo, invite, nudge, rescue } from './actions.ts';
import { duoJson, readDuoState, type DuoJson } from './duo_state.ts';
import { noDuoNotices, type DuoNotify } from './notices.ts';
import { readInviteUsername } from './validation.ts';

// An invite is one handle; anything far above is not ours.
const MAX_BODY_BYTES = 16 * 1024;

/**
 * The signed-in user's duo under /duo. Each route checks its session itself. `notify` hears of
 * invites, acceptances, cheers and rescues for the other player.
 */
export function mountDuo(api: Hono, ctx: ServerContext, notify: DuoNotify = noDuoNotices): void {
  const { db, clock } = ctx;
  const auth = requireUser(db, clock);
  const body = limitBody(MAX_BODY_BYTES);

  const reply = (c: Context, userId: number, now: Date): { duo: DuoJson | null } => {
    const state = readDuoState(db, userId, now);
    return { duo: state === null ? null : duoJson(db, state, requestOrigin(c)) };
  };

  /** Reads and checks the body whole, then changes and answers in one transaction. */
  const action =
    <T>(
      read: (body: Record<string, unknown>) => T,
      change: (userId: number, now: Date, input: T) => void,
    ) =>
    async (c: Context<AuthEnv>) => {
      const input = read(await readJsonObject(c));
      return c.json(
        writeInSession(db, clock, c, (userId) => {
          const now = clock.now();
          change(userId, now, input);
          return reply(c, userId, now);
        }),
      );
    };
  // These take no body; one that is sent must still be readable.
  const noInput = () => null;

  const routes = new Hono<AuthEnv>();
  routes.onError(handleError);

  routes.get('/status', auth, (c) =>
    c.json(db.transaction(() => reply(c, c.get('userId'), clock.now()))()),
  );

  routes.post(
    '/invite',
    auth,
    body,
    action(readInviteUsername, (me, now, handle) => invite(db, notify, me, handle, now)),
  );
  routes.post(
    '/accept',
    auth,
    body,
    action(noInput, (me, now) => accept(db, notify, me, now)),
  );
  routes.post(
    '/nudge',
    auth,
    body,
    action(noInput, (me, now) => nudge(db, notify, me, now)),
  );
  routes.post(
    '/rescue',
    auth,
    body,
    action(noInput, (me, now) => rescue(db, notify, me, now)),
  );

  routes.delete('/', auth, (c) => {
    db.transaction(() => endDuo(db, c.get('userId')))();
    return c.json({ duo: null });
  });

  api.route('/duo', routes);
}
