/*
 * Sends requests to a running test server and checks what the follow, request, list and feed
 * routes answer to owners, followers, people who asked, strangers and signed-out callers. One
 * server serves the whole run, so users and follows made by one test are still there in the next,
 * and no test reuses a handle of another. Steps go through the routes with a user's token, except
 * where a state or an exact time is easier to set by writing rows to the database in server.ctx.
 * Where the order of a list is checked, follows are awaited one by one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { insertUser } from '../accounts/store.ts';
import { expectSessionNeeded } from '../testing/api_testing.ts';
import { startTestServer } from '../testing/server_testing.ts';
import {
  acceptRequest,
  call,
  feed,
  follow,
  followList,
  handles,
  removeFollower,
  socialUser,
  unfollow,
  type SocialUser,
} from '../testing/social_testing.ts';
import { insertFollow, LIST_LIMIT } from './store.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('sessions and names', () => {
  // The handles in these paths belong to nobody. The session check runs before the handler looks
  // up the path's user, so a missing session must show first, not a 404.
  it.each([
    ['POST', '/follows/someone'],
    ['DELETE', '/follows/someone'],
    ['GET', '/follows/requests'],
    ['POST', '/follows/requests/someone'],
    ['DELETE', '/followers/someone'],
    ['GET', '/users/search?q=a'],
    ['GET', '/users/username-available?u=abc'],
    ['GET', '/feed'],
  ])('%s %s needs a live session', async (method, path) => {
    await expectSessionNeeded(server, method, path);
  });

  // The lists take an optional session. Sending no token makes the caller signed out, which is
  // enough for a public user, but a token that fails is refused with 401 and not treated as signed
  // out.
  it('lets anyone read the lists of a public user, but refuses a dead token', async () => {
    await socialUser(server, 'open.lists', { visibility: 'public' });
    for (const which of ['followers', 'following'] as const) {
      expect((await followList(server, undefined, 'open.lists', which)).status).toBe(200);
      expect((await followList(server, 'not-a-token', 'open.lists', which)).status).toBe(401);
    }
  });

  it('matches handles in any letter case and answers 404 for an unknown one', async () => {
    const me = await socialUser(server, 'name.finder');
    await socialUser(server, 'case.match', { visibility: 'public' });
    expect((await follow(server, me.token, 'CASE.Match')).body).toEqual({ following: 'accepted' });
    expect(handles(await followList(server, me.token, 'Case.Match', 'followers'))).toEqual([
      'name.finder',
    ]);

    // The calls start together and are awaited as a group. That is fine here because the handle
    // lookup fails before any of them could write, so their order cannot matter.
    const unknown = [
      follow(server, me.token, 'no.such.user'),
      unfollow(server, me.token, 'no.such.user'),
      acceptRequest(server, me.token, 'no.such.user'),
      removeFollower(server, me.token, 'no.such.user'),
      followList(server, me.token, 'no.such.user', 'followers'),
      followList(server, undefined, 'no.such.user', 'following'),
      // A handle holding what no handle may hold finds nobody either.
      follow(server, me.token, 'a b@c'),
    ];
    for (const reply of await Promise.all(unknown)) {
      expect(reply.status).toBe(404);
      // The message matters as much as the status: accepting a request that is not waiting also
      // gives a 404, with other words.
      expect(reply.body.error.message).toBe('No one has that username.');
    }
  });
});

describe('follows and requests', () => {
  it('follows a public user at once and asks a private one; repeats answer the state', async () => {
    const fan = await socialUser(server, 'eager.fan');
    await socialUser(server, 'pub.star', { visibility: 'public' });
    await socialUser(server, 'shy.star');
    const shy = await socialUser(server, 'shy.star2');

    expect((await follow(server, fan.token, 'pub.star')).body).toEqual({ following: 'accepted' });
    expect((await follow(server, fan.token, 'pub.star')).body).toEqual({ following: 'accepted' });
    expect((await follow(server, fan.token, 'shy.star')).body).toEqual({ following: 'pending' });
    expect((await follow(server, fan.token, 'shy.star')).body).toEqual({ following: 'pending' });

    // Accepted once, a repeat says so; so does a repeat of the accept.
    await follow(server, fan.token, 'shy.star2');
    expect((await acceptRequest(server, shy.token, 'eager.fan')).status).toBe(200);
    // The second accept finds nothing pending, so the route falls back on the follow state, sees
    // 'accepted' and still answers 200.
    expect((await acceptRequest(server, shy.token, 'eager.fan')).status).toBe(200);
    expect((await follow(server, fan.token, 'shy.star2')).body).toEqual({ following: 'accepted' });
    // The request to shy.star is still pending and so is not listed. Of the two follows in force,
    // shy.star2 is the newer and comes first.
    expect(handles(await followList(server, fan.token, 'eager.fan', 'following'))).toEqual([
      'shy.star2',
      'pub.star',
    ]);
  });

  it('refuses following oneself', async () => {
    const me = await socialUser(server, 'self.lover');
    // The other letter case shows that the route compares user ids after the lookup, not the text
    // of the handles.
    const reply = await follow(server, me.token, 'Self.Lover');
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe('CANNOT_FOLLOW_SELF');
  });

  it('unfollows, withdraws, removes and declines, each also when there is nothing', async () => {
    const fan = await socialUser(server, 'fickle.fan');
    const pub = await socialUser(server, 'fickle.pub', { visibility: 'public' });
    const shy = await socialUser(server, 'fickle.shy');
    await follow(server, fan.token, 'fickle.pub');
    await follow(server, fan.token, 'fickle.shy');

    // The first round ends a follow and a request. The second finds no row at all and must answer
    // 200 just the same.
    for (let i = 0; i < 2; i++) {
      expect((await unfollow(server, fan.token, 'fickle.pub')).status).toBe(200);
      expect((await unfollow(server, fan.token, 'fickle.shy')).status).toBe(200);
    }
    expect(handles(await followList(server, fan.token, 'fickle.pub', 'followers'))).toEqual([]);
    const requests = await call(server, 'GET', '/follows/requests', { token: shy.token });
    expect(requests.body).toEqual({ requests: [] });
    // The withdrawn request can no longer be accepted.
    const late = await acceptRequest(server, shy.token, 'fickle.fan');
    // No row is left after the withdrawal, so the state is 'none' and the accept fails.
    expect(late.status).toBe(404);
    expect(late.body.error.message).toBe('This follow request is no longer waiting.');

    // A follower removed, a request declined.
    await follow(server, fan.token, 'fickle.pub');
    await follow(server, fan.token, 'fickle.shy');
    // This route takes the two sides the other way round: the path names the follower and the
    // session is the followed user. One call ends an accepted follow and the other a pending
    // request, then both repeat with nothing left to end.
    for (let i = 0; i < 2; i++) {
      expect((await removeFollower(server, pub.token, 'fickle.fan')).status).toBe(200);
      expect((await removeFollower(server, shy.token, 'fickle.fan')).status).toBe(200);
    }
    expect(handles(await followList(server, pub.token, 'fickle.pub', 'followers'))).toEqual([]);
    expect(
      handles(await call(server, 'GET', '/follows/requests', { token: shy.token }), 'requests'),
    ).toEqual([]);
    // Declining deletes the row and does not block the asker, so a new request starts out as
    // pending again.
    expect((await follow(server, fan.token, 'fickle.shy')).body).toEqual({ following: 'pending' });
  });

  it('lists waiting requests newest first, with the viewer\u2019s own status toward each', async () => {
    const shy = await socialUser(server, 'asked.often');
    const first = await socialUser(server, 'asker.one', { visibility: 'public' });
    const second = await socialUser(server, 'asker.two');
    await follow(server, first.token, 'asked.often');
    await follow(server, second.token, 'asked.often');
    // Gives the two askers different answers: asker.one is public, so this follow is accepted at
    // once, while asker.two is not followed back. The status in the list is the viewer's toward
    // the asker, not the asker's own pending one.
    await follow(server, shy.token, 'asker.one');

    const reply = await call(server, 'GET', '/follows/requests', { token: shy.token });
    expect(reply.body.requests).toEqual([
      expect.objectContaining({ username: 'asker.two', following: 'none', visibility: 'private' }),
      expect.objectContaining({
        username: 'asker.one',
        following: 'accepted',
        visibility: 'public',
      }),
    ]);
    // Counts the requests that wait for this user. Their own follow of asker.one does not add to
    // it.
    expect((await feed(server, shy.token)).pendingRequests).toBe(2);
  });
});

describe('who sees what', () => {
  type Viewer = 'owner' | 'follower' | 'requester' | 'other' | 'signed out';
  // The order is a contract: maySee and status in the test below are read by the same index.
  const viewers: Viewer[] = ['owner', 'follower', 'requester', 'other', 'signed out'];
  let round = 0;

  /** A subject with a bio, followed and asked for as the viewer needs; the lister shows it. */
  async function setUp(visibility: 'public' | 'private') {
    // The setup runs once per visibility on the same database, so the number keeps the handles
    // apart: subject1 for the public round, subject2 for the private one.
    round += 1;
    const subject = await socialUser(server, `subject${round}`, { visibility, bio: 'My bio' });
    const follower = await socialUser(server, `follower${round}`, { visibility: 'public' });
    const requester = await socialUser(server, `requester${round}`);
    const other = await socialUser(server, `other${round}`);
    // Straight into the table: a public user's request would be accepted at once.
    insertFollow(server.ctx.db, follower.id, subject.id, 'accepted', '2025-01-01T00:00:00.000Z');
    insertFollow(server.ctx.db, requester.id, subject.id, 'pending', '2025-01-01T00:00:01.000Z');
    const token: Record<Viewer, string | undefined> = {
      owner: subject.token,
      follower: follower.token,
      requester: requester.token,
      other: other.token,
      'signed out': undefined,
    };
    return { subject, follower, token };
  }

  // One flag per viewer, in the order of viewers. For a private user only the owner and the
  // accepted follower get in; a pending request opens nothing, so the requester is treated like a
  // stranger.
  it.each([
    ['public', [true, true, true, true, true]],
    ['private', [true, true, false, false, false]],
  ] as const)('a %s user', async (visibility, maySee) => {
    const { subject, follower, token } = await setUp(visibility);
    // The same for both visibilities, as the rows are written directly. A signed-out caller has no
    // follow state of their own and reads 'none'.
    const status = ['self', 'accepted', 'pending', 'none', 'none'];
    for (const [i, viewer] of viewers.entries()) {
      const lists = await Promise.all([
        followList(server, token[viewer], subject.username, 'followers'),
        followList(server, token[viewer], subject.username, 'following'),
      ]);
      for (const list of lists) {
        // The viewer's name sits on both sides of the comparison only so that a failure says which
        // viewer it was.
        expect([viewer, list.status]).toEqual([viewer, maySee[i] ? 200 : 403]);
        if (!maySee[i]) expect(list.body.error.message).toBe('This profile is private.');
      }
      // The requester's pending row must not appear among the followers, even to the owner.
      if (maySee[i]) expect(handles(lists[0])).toEqual([follower.username]);

      // The follower's public list shows the subject's card to every viewer alike.
      const cards = await followList(server, token[viewer], follower.username, 'following');
      // A card is shown even for a private user, but its bio is blanked for those who may not see
      // the profile. For example, the requester at index 2 of the private round has maySee false,
      // and so gets an empty bio, the real name and 'pending'.
      expect([viewer, cards.body.users]).toEqual([
        viewer,
        [
          {
            username: subject.username,
            name: `${subject.username} Person`,
            bio: maySee[i] ? 'My bio' : '',
            visibility,
            following: status[i],
            avatarUrl: null,
          },
        ],
      ]);

      // The feed needs a session, so the signed-out viewer is left out. Only an accepted follow
      // fills it: the requester's stays empty even when the subject is public, and owners do not
      // see themselves.
      if (viewer !== 'signed out') {
        const entries = (await feed(server, token[viewer]!)).entries;
        const shown = entries.map((e: { user: { username: string } }) => e.user.username);
        expect([viewer, shown]).toEqual([viewer, viewer === 'follower' ? [subject.username] : []]);
      }
    }
  });
});

describe('going public', () => {
  it('keeps new accounts private and accepts every waiting request on going public', async () => {
    const star = await socialUser(server, 'late.bloomer');
    expect((await call(server, 'GET', '/me', { token: star.token })).body.user.visibility).toBe(
      'private',
    );
    const fans = [await socialUser(server, 'early.fan'), await socialUser(server, 'later.fan')];
    for (const fan of fans) await follow(server, fan.token, 'late.bloomer');
    // A pending request brings nothing into the feed.
    expect((await feed(server, fans[0].token)).entries).toEqual([]);

    const reply = await call(server, 'PATCH', '/me', {
      token: star.token,
      body: { visibility: 'public' },
    });
    expect(reply.status).toBe(200);
    expect(
      handles(await call(server, 'GET', '/follows/requests', { token: star.token }), 'requests'),
    ).toEqual([]);
    // Read without a token, which works only because the profile is now public. Both requests
    // became follows, and later.fan, who asked second, leads.
    expect(handles(await followList(server, undefined, 'late.bloomer', 'followers'))).toEqual([
      'later.fan',
      'early.fan',
    ]);
    for (const fan of fans) {
      expect((await feed(server, fan.token)).entries[0].user).toMatchObject({
        username: 'late.bloomer',
        following: 'accepted',
      });
    }

    // Private again: the follows stay, new ones wait.
    await call(server, 'PATCH', '/me', { token: star.token, body: { visibility: 'private' } });
    const newcomer = await socialUser(server, 'new.fan');
    expect((await follow(server, newcomer.token, 'late.bloomer')).body.following).toBe('pending');
    // Visibility decides only how a new follow starts. The early fan's accepted row still opens
    // the private list, and new.fan is not in it while the request waits.
    expect(handles(await followList(server, fans[0].token, 'late.bloomer', 'followers'))).toEqual([
      'later.fan',
      'early.fan',
    ]);
  });
});

describe('a deleted account', () => {
  it('leaves every list, request and feed', async () => {
    const star = await socialUser(server, 'stays.here', { visibility: 'public' });
    const shy = await socialUser(server, 'stays.shy');
    const leaver = await socialUser(server, 'leaves.soon', { visibility: 'public' });
    // These three calls cover the kinds of row a leaver can have: a follow in force, a request
    // that waits, and a follow by someone else. The follows table cascades from both of its user
    // columns, so each kind goes with the user row.
    await follow(server, leaver.token, 'stays.here');
    await follow(server, leaver.token, 'stays.shy');
    await follow(server, star.token, 'leaves.soon');
    const gone = await call(server, 'DELETE', '/me', {
      token: leaver.token,
      body: { confirm: 'DELETE' },
    });
    expect(gone.status).toBe(200);
    expect(handles(await followList(server, star.token, 'stays.here', 'followers'))).toEqual([]);
    expect(handles(await followList(server, star.token, 'stays.here', 'following'))).toEqual([]);
    expect(
      handles(await call(server, 'GET', '/follows/requests', { token: shy.token }), 'requests'),
    ).toEqual([]);
    // Compares the whole reply, so neither an entry for the leaver nor a leftover count can slip
    // through.
    expect(await feed(server, star.token)).toEqual({ entries: [], pendingRequests: 0 });
  });
});

describe('list order and length', () => {
  it('shows the newest follows first, at most the limit', async () => {
    const star: SocialUser = await socialUser(server, 'crowd.star', { visibility: 'public' });
    const { db, clock } = server.ctx;
    db.transaction(() => {
      // Runs to LIST_LIMIT inclusive, which makes one follower more than a list may show. Dividing
      // by two puts numbers 0 and 1 in second 0, 2 and 3 in second 1, and so on. Any three numbers
      // in a row hold such a pair, so the first three names checked below always test the
      // tie-break by row id.
      for (let i = 0; i <= LIST_LIMIT; i++) {
        const id = insertUser(db, clock, {
          email: `crowd${i}@example.test`,
          name: `Crowd ${i}`,
          username: `crowd${i}`,
          passwordHash: null,
          googleSub: null,
          verified: true,
        });
        // Some in the same millisecond: the later row still comes first.
        const since = new Date(Date.UTC(2025, 0, 1, 0, 0, Math.floor(i / 2))).toISOString();
        insertFollow(db, id, star.id, 'accepted', since);
      }
    })();
    const list = handles(await followList(server, undefined, 'crowd.star', 'followers'));
    expect(list).toHaveLength(LIST_LIMIT);
    expect(list.slice(0, 3)).toEqual([
      `crowd${LIST_LIMIT}`,
      `crowd${LIST_LIMIT - 1}`,
      `crowd${LIST_LIMIT - 2}`,
    ]);
    // The oldest follow is the one the limit cuts off.
    expect(list).not.toContain('crowd0');
  });
});
