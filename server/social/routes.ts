import { Hono, type Context } from 'hono';
import type { ServerContext } from '../core/context.ts';
import { HttpError, badRequest, handleError, notFound } from '../core/errors.ts';
import { optionalUser, requireUser, type AuthEnv, type ViewerEnv } from '../core/sessions.ts';
import { requestOrigin, signedInUser } from '../accounts/replies.ts';
import { normaliseUsername, usernameProblem } from '../accounts/usernames.ts';
import { canView, standingOf, visibilityOf } from './access.ts';
import { cardJson, type CardRow } from './cards.ts';
import { noteAccepted, noteFollow, noteRequestGone } from '../activity/events.ts';
import { readFeed } from './feed_reply.ts';
import {
  acceptRequest,
  followState,
  insertFollow,
  listUsers,
  removeFollow,
  searchUsers,
  type ListKind,
} from './store.ts';
import { readPathUser, readSearchQuery } from './validation.ts';

/**
 * Follows, requests, the follow lists, people search, the username check and the feed.
 * Each route checks its session itself: other domains add their own routes under /profiles
 * and /users, and a middleware here would run for theirs too.
 */
export function mountSocial(api: Hono, ctx: ServerContext): void {
  const { db, clock } = ctx;
  const auth = requireUser(db, clock);
  const viewer = optionalUser(db, clock);
  const now = () => clock.now().toISOString();
  const cards = (c: Context, rows: CardRow[], viewerId: number | null) =>
    rows.map((row) => cardJson(row, viewerId, requestOrigin(c)));
  const pathUser = (c: Context) => readPathUser(db, c.req.param('username') ?? '');

  // A request that ends unanswered (withdrawn or declined) takes its inbox entry with it.
  const end = (followerId: number, followeeId: number) =>
    db.transaction(() => {
      const before = followState(db, followerId, followeeId);
      removeFollow(db, followerId, followeeId);
      if (before === 'pending') noteRequestGone(ctx, followerId, followeeId);
    })();

  const follows = new Hono<AuthEnv>();
  follows.onError(handleError);

  follows.get('/requests', auth, (c) => {
    const me = c.get('userId');
    return c.json({ requests: cards(c, listUsers(db, 'requests', me, me), me) });
  });

  // Accepting a follower already accepted is no failure: the app may have sent it twice.
  follows.post('/requests/:username', auth, (c) => {
    const me = c.get('userId');
    const user = pathUser(c);
    const accepted = db.transaction(() => {
      if (acceptRequest(db, user.id, me, now())) {
        noteAccepted(ctx, user.id, me);
        return true;
      }
      return followState(db, user.id, me) === 'accepted';
    })();
    if (!accepted) throw notFound('This follow request is no longer waiting.');
    return c.json({ ok: true });
  });

  // A repeat answers the state the first one made: a follow, or a request still waiting.
  follows.post('/:username', auth, (c) => {
    const me = c.get('userId');
    const user = pathUser(c);
    if (user.id === me) throw badRequest('CANNOT_FOLLOW_SELF', 'You cannot follow yourself.');
    const following = db.transaction(() => {
      const before = followState(db, me, user.id);
      if (before !== 'none') return before;
      const status = visibilityOf(user.visibility) === 'public' ? 'accepted' : 'pending';
      insertFollow(db, me, user.id, status, now());
      noteFollow(ctx, me, user.id, status);
      return status;
    })();
    return c.json({ following });
  });

  // Ends a follow or withdraws a request; nothing to end is no failure either.
  follows.delete('/:username', auth, (c) => {
    end(c.get('userId'), pathUser(c).id);
    return c.json({ ok: true });
  });

  const followers = new Hono<AuthEnv>();
  followers.onError(handleError);
  // Removes a follower or declines their request.
  followers.delete('/:username', auth, (c) => {
    end(pathUser(c).id, c.get('userId'));
    return c.json({ ok: true });
  });

  const profiles = new Hono<ViewerEnv>();
  profiles.onError(handleError);
  const list = (kind: ListKind) => (c: Context<ViewerEnv>) => {
    const viewerId = c.get('viewerId');
    const user = pathUser(c);
    const follow = viewerId === null ? 'none' : followState(db, viewerId, user.id);
    const standing = standingOf(viewerId, user.id, follow);
    if (!canView('progress', standing, visibilityOf(user.visibility))) {
      throw new HttpError(403, 'PRIVATE_PROFILE', 'This profile is private.');
    }
    return c.json({ users: cards(c, listUsers(db, kind, user.id, viewerId), viewerId) });
  };
  profiles.get('/:username/followers', viewer, list('followers'));
  profiles.get('/:username/following', viewer, list('following'));

  const users = new Hono<AuthEnv>();
  users.onError(handleError);
  users.get('/search', auth, (c) => {
    const me = c.get('userId');
    const query = readSearchQuery(c.req.query('q'));
    return c.json({ users: query === '' ? [] : cards(c, searchUsers(db, query, me), me) });
  });
  // Always a 200: the editor shows the reason beside the field as it is typed.
  users.get('/username-available', auth, (c) => {
    const me = c.get('userId');
    const raw = c.req.query('u') ?? '';
    if (normaliseUsername(raw) === signedInUser(db, me).username.toLowerCase()) {
      return c.json({ available: true });
    }
    const reason = usernameProblem(db, raw, me);
    return c.json(reason === null ? { available: true } : { available: false, reason });
  });

  api.route('/follows', follows);
  api.route('/followers', followers);
  api.route('/profiles', profiles);
  api.route('/users', users);
  api.get('/feed', auth, (c) =>
    c.json(readFeed(db, c.get('userId'), clock.now(), requestOrigin(c))),
  );
}
