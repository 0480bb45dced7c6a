import { randomBytes } from 'node:crypto';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import type { ServerContext } from '../core/context.ts';
import { limitBody, readJsonObject } from '../core/body.ts';
import { serverTime } from '../core/clock.ts';
import { HttpError, handleError } from '../core/errors.ts';
import { requireUser, writeInSession, type AuthEnv } from '../core/sessions.ts';
import { requestOrigin } from '../accounts/replies.ts';
import { canView, standingOf, visibilityOf } from '../social/access.ts';
import { cardJson } from '../social/cards.ts';
import { followState } from '../social/store.ts';
import { dayKeyOf, localDayAt } from '../wardrobe/perfect_days.ts';
import { readGroups } from './groups.ts';
import { noStoryNotices, type StoryNotify } from './notices.ts';
import {
  deleteStory,
  findLiveStory,
  insertStory,
  listViewers,
  mediaBytes,
  purgeStories,
  recordCheer,
  recordView,
  saveMedia,
  type StoryRow,
} from './store.ts';
import {
  MAX_PICTURE_BYTES,
  readNewStory,
  readPng,
  readStoryId,
  storyNotFound,
} from './validation.ts';

// A new story is a kind and a caption; anything far above is not ours.
const MAX_JSON_BYTES = 16 * 1024;

/**
 * What a route needs of the story its path names: to see it (its picture, a view, a cheer), to
 * list its viewers, or to own it (the upload, the delete). A story whose picture has not come
 * is there for its owner's upload and delete only.
 */
type Need = 'see' | 'viewers' | 'own';

const alreadyUploaded = () =>
  new HttpError(409, 'ALREADY_UPLOADED', 'This story already has its picture.');
const ownCheer = () => new HttpError(403, 'CANNOT_CHEER_SELF', "You can't cheer your own story.");

/**
 * Stories under /stories. Each route checks its session itself. `notify` hears of a story's
 * first cheer from each viewer, for its owner.
 */
export function mountStories(
  api: Hono,
  ctx: ServerContext,
  notify: StoryNotify = noStoryNotices,
): void {
  const { db, clock } = ctx;
  const auth = requireUser(db, clock);
  const json = limitBody(MAX_JSON_BYTES);
  const picture = limitBody(MAX_PICTURE_BYTES, 'This picture is too large.');
  const nowMs = () => clock.now().getTime();
  // Every read hides what is past its time; this removes it, pictures and views included, in a
  // statement of its own so that no refusal rolls it back. What expired while the server was
  // down goes at once.
  purgeStories(db, nowMs());
  const purged: MiddlewareHandler<AuthEnv> = async (_c, next) => {
    purgeStories(db, nowMs());
    await next();
  };

  /**
   * The story the path names, as the user may reach it. Every refusal is a 404, so nobody
   * learns of a story they may not see.
   */
  const reach = (userId: number, c: Context, need: Need): StoryRow => {
    const id = readStoryId(c.req.param('id'));
    const story = findLiveStory(db, id, nowMs());
    if (story === undefined) throw storyNotFound();
    const follow = userId === story.user_id ? 'none' : followState(db, userId, story.user_id);
    const standing = standingOf(userId, story.user_id, follow);
    const visibility = visibilityOf(story.visibility);
    const allowed =
      need === 'own'
        ? standing === 'owner'
        : story.uploaded_ms !== null &&
          canView(need === 'see' ? 'stories' : 'storyViewers', standing, visibility);
    if (!allowed) throw storyNotFound();
    return story;
  };
  const reachNow = (c: Context<AuthEnv>, need: Need) =>
    db.transaction(() => reach(c.get('userId'), c, need))();

  /** Refuses before the body is read; the write checks again once it has arrived. */
  const precheck =
    (need: Need, check: (story: StoryRow, userId: number) => void): MiddlewareHandler<AuthEnv> =>
    async (c, next) => {
      check(reachNow(c, need), c.get('userId'));
      await next();
    };
  const checkUpload = (story: StoryRow) => {
    if (story.uploaded_ms !== null) throw alreadyUploaded();
  };
  const checkView = () => {};
  const checkCheer = (story: StoryRow, userId: number) => {
    if (story.user_id === userId) throw ownCheer();
  };

  const routes = new Hono<AuthEnv>();
  routes.onError(handleError);

  routes.post('/', auth, purged, json, async (c) => {
    const story = readNewStory(await readJsonObject(c));
    const id = randomBytes(16).toString('hex');
    writeInSession(db, clock, c, (userId) => insertStory(db, id, userId, story, nowMs()));
    return c.json({ id }, 201);
  });

  routes.get('/', auth, purged, (c) => {
    return c.json(readGroups(db, c.get('userId'), nowMs(), requestOrigin(c)));
  });

  routes.put('/:id/media', auth, purged, precheck('own', checkUpload), picture, async (c) => {
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    const size = readPng(bytes);
    writeInSession(db, clock, c, (userId) => {
      const story = reach(userId, c, 'own');
      if (!saveMedia(db, story.seq, bytes, size, nowMs())) throw alreadyUploaded();
    });
    return c.json({ ok: true });
  });

  // The bearer header only: a token in the address would end up in logs and histories.
  routes.get('/:id/media', auth, purged, (c) => {
    const story = reachNow(c, 'see');
    const bytes = mediaBytes(db, story.seq);
    if (bytes === undefined) throw storyNotFound();
    return new Response(new Uint8Array(bytes), {
      headers: {
        'content-type': 'image/png',
        'content-length': String(bytes.length),
        // Access can end at any moment (an unfollow, a delete), so no copy is kept on the way.
        'cache-control': 'private, no-store',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
      },
    });
  });

  // A view and a cheer take no body; one that is sent must still be readable.
  routes.post('/:id/view', auth, purged, precheck('see', checkView), json, async (c) => {
    await readJsonObject(c);
    writeInSession(db, clock, c, (userId) => {
      const story = reach(userId, c, 'see');
      // One's own view is no view.
      if (story.user_id !== userId) recordView(db, story.seq, userId, nowMs());
    });
    return c.json({ ok: true });
  });

  routes.post('/:id/cheer', auth, purged, precheck('see', checkCheer), json, async (c) => {
    await readJsonObject(c);
    writeInSession(db, clock, c, (userId) => {
      const story = reach(userId, c, 'see');
      checkCheer(story, userId);
      if (recordCheer(db, story.seq, userId, nowMs())) {
        const day = dayKeyOf(localDayAt(new Date(story.created_ms), story.tz_offset));
        notify(story.user_id, 'story_cheer', userId, day, { storyId: story.id });
      }
    });
    return c.json({ ok: true });
  });

  routes.delete('/:id', auth, purged, (c) => {
    db.transaction(() => deleteStory(db, reach(c.get('userId'), c, 'own').seq))();
    return c.json({ ok: true });
  });

  routes.get('/:id/viewers', auth, purged, (c) => {
    const me = c.get('userId');
    const origin = requestOrigin(c);
    const viewers = db.transaction(() => listViewers(db, reach(me, c, 'viewers').seq, me))();
    return c.json({
      viewers: viewers.map((row) => ({
        user: cardJson(row, me, origin),
        viewedAt: serverTime(new Date(row.viewed_ms)),
        cheered: row.cheered === 1,
      })),
    });
  });

  api.route('/stories', routes);
}
