/*
 * Answers a GET with the signed-in user's stored state, and a PUT with the merge of the stored
 * state and the one sent. A request passes the user check, then the body limit, then its handler,
 * and what these throw goes to handleError.
 */
import { Hono } from 'hono';
import type { ServerContext } from '../core/context.ts';
import { serverTime } from '../core/clock.ts';
import { limitBody, readJsonObject } from '../core/body.ts';
import { handleError } from '../core/errors.ts';
import { requireUser, writeInSession, type AuthEnv } from '../core/sessions.ts';
import { mergeReviewStates } from './review_state.ts';
import { readStoredState, storeState } from './store.ts';
import { readReviewState } from './validation.ts';

const MAX_BODY_BYTES = 16 * 1024;

/** The review-prompt state of the signed-in user, at /me/review-prompt. */
export function mountReviewPrompt(api: Hono, ctx: ServerContext): void {
  const { db, clock } = ctx;
  const routes = new Hono<AuthEnv>();
  routes.onError(handleError);
  routes.use('*', requireUser(db, clock));
  routes.use('*', limitBody(MAX_BODY_BYTES));

  routes.get('/', (c) => c.json({ state: readStoredState(db, c.get('userId')) }));

  routes.put('/', async (c) => {
    const sent = readReviewState(await readJsonObject(c));
    // Read, merge and write follow each other with no await between, so no other request in this
    // process can store a state in the middle and have it overwritten unmerged.
    const state = writeInSession(db, clock, c, (userId) => {
      const stored = readStoredState(db, userId);
      const merged = stored === null ? sent : mergeReviewStates(sent, stored);
      storeState(db, userId, merged, serverTime(clock.now()));
      return merged;
    });
    return c.json({ state });
  });

  api.route('/me/review-prompt', routes);
}
