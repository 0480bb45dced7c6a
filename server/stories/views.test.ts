/*
 * Runs views, cheers and the grouped list over HTTP routes against one test server shared by the
 * file. Where notices matter, a second Hono app mounts the same routes over that server's context,
 * so both apps see the same stories, sessions and clock. Each test makes its own users, follows
 * and pictures, then moves the clock by hand, and the expected times and orders follow from those
 * moves.
 */
import { Hono } from 'hono';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { handleError } from '../core/errors.ts';
import { startTestServer } from '../testing/server_testing.ts';
import { advanceClock, setClock } from '../testing/accounts_testing.ts';
import { follow, socialUser, type SocialUser } from '../testing/social_testing.ts';
import { followAccepted } from '../testing/duo_testing.ts';
import {
  actOn,
  groupsOf,
  postPicture,
  storyPath,
  storyViewers,
  type StoryAction,
} from '../testing/stories_testing.ts';
import type { StoryNotify } from './notices.ts';
import { mountStories } from './routes.ts';

// 03:00 UTC on Sunday, March 10th 2024: still Saturday the 9th five hours west.
const START = new Date('2024-03-10T03:00:00Z');
const MINUTE = 60 * 1000;

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Tests move the shared clock forward, so each starts again from the same instant; the exact times
// expected below depend on it.
beforeEach(() => setClock(server, START));

/**
 * Never reset between tests: the server keeps its users, and prefixes such as "own" come back in
 * several tests.
 */
let handleCount = 0;
function user(prefix: string, fields: { tzOffset?: number } = {}): Promise<SocialUser> {
  handleCount += 1;
  return socialUser(server, `${prefix}${handleCount}`, fields);
}

/** The story routes over the test server's database, with the notices they give heard. */
function hookedStories() {
  // Each entry is the full argument list of one notify call, in the order the calls came. Every
  // call of hookedStories starts a list of its own.
  const heard: Parameters<StoryNotify>[] = [];
  const app = new Hono();
  app.onError(handleError);
  mountStories(app, server.ctx, (...notice) => heard.push(notice));
  const act = async (viewer: SocialUser, id: string, action: StoryAction) => {
    // Handled in process by the second app. The token came from the test server and is accepted
    // here because the sessions are in the shared database. No body is sent, which both actions
    // allow.
    const res = await app.request(storyPath(id, `/${action}`), {
      method: 'POST',
      headers: { authorization: `Bearer ${viewer.token}` },
    });
    return res.status;
  };
  return { heard, act };
}

describe('views and cheers', () => {
  it('count once per viewer, a cheer being a view, with one notice per first cheer', async () => {
    const owner = await user('own', { tzOffset: -300 });
    const [ava, ben] = [await user('ava', { tzOffset: 600 }), await user('ben')];
    // The viewer comes first and the owner second: it is the viewer's accepted follow that opens
    // the story to them.
    for (const viewer of [ava, ben]) await followAccepted(server, viewer, owner);
    const id = await postPicture(server, owner.token);
    const { heard, act } = hookedStories();

    // Cheers come later on another day, from elsewhere: the notice keeps the story's day.
    await setClock(server, new Date('2024-03-10T20:00:00Z'));
    // Ava's first view at 20:00 is the one kept. The owner's view and Ava's repeat answer 200 as
    // well but store nothing. The story is 17 hours old by now, still within its 24-hour life.
    const statuses = [
      await act(ava, id, 'view'),
      await act(owner, id, 'view'),
      await act(ava, id, 'view'),
    ];
    // A minute between the steps gives Ava and Ben different view times, so the order of the
    // viewers below rests on time and not on the tie-break by user id.
    await advanceClock(server, MINUTE);
    statuses.push(await act(ben, id, 'cheer'), await act(ben, id, 'cheer'));
    await advanceClock(server, MINUTE);
    // Ava already has a row from her view, so her cheer updates it: cheered turns to 1 while the
    // time stays 20:00. Ben's view after his cheer changes nothing.
    statuses.push(await act(ava, id, 'cheer'), await act(ben, id, 'view'));
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 200]);

    // Four of the seven requests bring no notice because they are views, and Ben's second cheer
    // brings none because it changes no row. The day is the owner's at posting: 03:00 UTC less 300
    // minutes is 22:00 on March 9th.
    expect(heard).toEqual([
      [owner.id, 'story_cheer', ben.id, '2024-03-09', { storyId: id }],
      [owner.id, 'story_cheer', ava.id, '2024-03-09', { storyId: id }],
    ]);
    // Newest first; a cheer after a view keeps the first view's time; the owner is no viewer.
    const viewers = (await storyViewers(server, owner.token, id)).body.viewers;
    // Cuts each user card down to two fields so that the rest of the entry can be compared whole.
    // "none" is the owner's follow of the viewer, which was never made.
    expect(
      viewers.map((v: { user: { username: string; following: string } }) => ({
        ...v,
        user: [v.user.username, v.user.following],
      })),
    ).toEqual([
      { user: [ben.username, 'none'], viewedAt: '2024-03-10 20:01:00', cheered: true },
      { user: [ava.username, 'none'], viewedAt: '2024-03-10 20:00:00', cheered: true },
    ]);
    const [story] = (await groupsOf(server, ava.token))[0].stories;
    expect([story.viewed, story.cheered]).toEqual([true, true]);
  });

  it('marks a view without a cheer, and tells no one of a refused cheer', async () => {
    const owner = await user('own');
    const [fan, stranger] = [await user('fan'), await user('str')];
    await followAccepted(server, fan, owner);
    const id = await postPicture(server, owner.token);
    const { heard, act } = hookedStories();

    expect(await act(fan, id, 'view')).toBe(200);
    // The owner may see the story, so the refusal comes from the check for one's own cheer, a 403.
    // The stranger fails earlier, when the story is looked up for them, and gets the same 404 as
    // for a story that does not exist.
    expect([await act(owner, id, 'cheer'), await act(stranger, id, 'cheer')]).toEqual([403, 404]);
    expect(heard).toEqual([]);
    const [story] = (await groupsOf(server, fan.token))[0].stories;
    expect([story.viewed, story.cheered]).toEqual([true, false]);
    const own = (await groupsOf(server, owner.token))[0].stories[0];
    // The owner has seen their own picture; no view of it is kept.
    expect([own.viewed, own.cheered]).toEqual([true, false]);
    // The one viewer is the fan; neither refused cheer left a row.
    expect((await storyViewers(server, owner.token, id)).body.viewers).toHaveLength(1);
  });

  // Goes through the routes the test server mounted itself. The repeated cheer gets the same
  // answer as the first and adds no second viewer.
  it('answers the default hook of the mounted server the same', async () => {
    const owner = await user('own');
    const fan = await user('fan');
    await followAccepted(server, fan, owner);
    const id = await postPicture(server, owner.token);
    expect((await actOn(server, fan.token, id, 'cheer')).body).toEqual({ ok: true });
    expect((await actOn(server, fan.token, id, 'cheer')).body).toEqual({ ok: true });
    expect((await storyViewers(server, owner.token, id)).body.viewers).toHaveLength(1);
  });
});

describe('the groups', () => {
  it('put the own group first, then unviewed ones, then the rest, each by newest story', async () => {
    const me = await user('me');
    const [amy, bo, cy, dot, eve] = [
      await user('amy'),
      await user('bo'),
      await user('cy'),
      await user('dot'),
      await user('eve'),
    ];
    for (const other of [amy, bo, cy, eve]) await followAccepted(server, me, other);
    // Dot's account is private and keeps the request waiting: no group of hers.
    await follow(server, me.token, dot.username);
    // The clock moves before each post, so the stories are created from 03:01 to 03:08 in call
    // order and no two share a time.
    const post = async (who: SocialUser) => {
      await advanceClock(server, MINUTE);
      return postPicture(server, who.token, { kind: 'win', caption: who.username });
    };
    const a1 = await post(amy);
    const b1 = await post(bo);
    const c1 = await post(cy);
    const mine = await post(me);
    const b2 = await post(bo);
    await post(dot);
    const a2 = await post(amy);
    const e1 = await post(eve);
    // Leaves Bo and Eve fully viewed. Amy keeps a2 unviewed, so her group still counts as unviewed
    // although a1 is seen next; Cy's only story is never opened.
    for (const id of [b1, b2, e1]) await actOn(server, me.token, id, 'view');
    await actOn(server, me.token, a1, 'view');

    const groups = await groupsOf(server, me.token);
    // Groups run newest first within their rank, a2 at 03:07 before c1 at 03:03, then e1 at 03:08
    // before b2 at 03:05. Stories inside a group run the other way, oldest first.
    expect(
      groups.map((g) => [g.user.username, g.isSelf, g.user.following, g.stories.map((s) => s.id)]),
    ).toEqual([
      [me.username, true, 'self', [mine]],
      // Unviewed: Amy's newest (a2) is newer than Cy's (c1).
      [amy.username, false, 'accepted', [a1, a2]],
      [cy.username, false, 'accepted', [c1]],
      // All viewed: Eve's newest is newer than Bo's.
      [eve.username, false, 'accepted', [e1]],
      [bo.username, false, 'accepted', [b1, b2]],
    ]);
    expect(groups[1].stories.map((s) => s.viewed)).toEqual([true, false]);
    expect(groups[1].user.visibility).toBe('private');
    // Compared whole, so a field added to the answer fails here too. Amy's a2 was the seventh
    // post, hence 03:07, and it expires exactly 24 hours later.
    expect(groups[1].stories[1]).toEqual({
      id: a2,
      kind: 'win',
      caption: amy.username,
      width: 1080,
      height: 1920,
      createdAt: '2024-03-10 03:07:00',
      expiresAt: '2024-03-11 03:07:00',
      mediaPath: `/stories/${a2}/media`,
      viewed: false,
      cheered: false,
    });

    // Someone without a story of their own sees no own group; following is one way.
    const fay = await user('fay');
    // Fay sees only the account she follows: the stories of those whom that account follows do not
    // reach her.
    await followAccepted(server, fay, me);
    const seen = (await groupsOf(server, fay.token)).map((g) => [g.user.username, g.isSelf]);
    expect(seen).toEqual([[me.username, false]]);
  });
});
