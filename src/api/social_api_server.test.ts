// The social client against the real in-process server: every reply the app
// reads is one the server sends, in the shape the records accept.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/core/app.ts';
import { startTestServer } from '../../server/testing/server_testing.ts';
import { call, socialUser } from '../../server/testing/social_testing.ts';
import { ApiClient } from './api_client.ts';
import { SocialApi } from './social_api.ts';
import { failure } from './api_client_testing.ts';

/**
 * One server runs for both blocks of accounts below and keeps what was made in it, so each test
 * takes usernames no other test uses.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Each client gets its own ApiClient, so two signed-in users can act side by side without sharing
 * a token. A null token makes a signed-out visitor.
 */
function clientOf(token: string | null): SocialApi {
  const api = new ApiClient(`${server.url}/api`);
  api.token = token;
  return new SocialApi(api);
}

describe('SocialApi against the server', () => {
  it('asks, accepts, lists and feeds with the records the app reads', async () => {
    const ann = await socialUser(server, 'ann.api', { name: 'Ann Lee' });
    const bob = await socialUser(server, 'bob.api', { name: 'Bob Stone' });
    const a = clientOf(ann.token);
    const b = clientOf(bob.token);

    // Bob was created without a visibility and the follow waits for him: accounts made this way
    // are private. A public one has to ask for it, as zed.q does below.
    expect(await a.follow('bob.api')).toBe('pending');
    expect((await b.feed()).pendingRequests).toBe(1);
    expect((await b.requests()).map((u) => [u.username, u.isPrivate])).toEqual([['ann.api', true]]);
    await b.acceptRequest('ann.api');
    expect((await b.followers('bob.api')).map((u) => u.username)).toEqual(['ann.api']);
    expect((await a.following('ann.api')).map((u) => [u.username, u.following])).toEqual([
      ['bob.api', 'accepted'],
    ]);

    // The social client has no call for habits, so this one goes to the server directly with Bob's
    // token.
    const habit = await call(server, 'POST', '/habits', {
      token: bob.token,
      body: { name: 'Read', category: 'Learning', icon: 'book', targetDays: 3, isPublic: true },
    });
    expect(habit.status).toBe(201);
    const feed = await a.feed();
    expect(feed.entries).toHaveLength(1);
    const [entry] = feed.entries;
    expect([entry.user.username, entry.user.following, entry.summary.habitCount]).toEqual([
      'bob.api',
      'accepted',
      1,
    ]);
    // The week ends with today, so its length depends on the day the test runs: a todayIndex of 2
    // means three days. Comparing the two holds on any weekday.
    expect(entry.week.toArray()).toHaveLength(entry.todayIndex + 1);

    await a.unfollow('bob.api');
    expect((await a.feed()).entries).toEqual([]);
  });

  it('finds people by a query with a blank or an at sign, and checks names', async () => {
    const me = await socialUser(server, 'finder', { name: 'Finder' });
    await socialUser(server, 'zed.q', { name: 'Zed Quill', visibility: 'public' });
    const api = clientOf(me.token);
    // The blank travels as "+" and the at sign below as "%40"; a match shows that the server
    // decodes both.
    expect((await api.search('Zed Qu')).map((u) => [u.username, u.isPrivate])).toEqual([
      ['zed.q', false],
    ]);
    expect((await api.search('@zed')).map((u) => u.username)).toEqual(['zed.q']);
    // Blanks alone are a valid query that finds no one, not an error.
    expect(await api.search('   ')).toEqual([]);
    expect(await api.checkUsername('fresh.name')).toBeNull();
    // The signed-in user's own name counts as free, while another user's name is refused with a
    // reason.
    expect(await api.checkUsername('finder')).toBeNull();
    expect(await api.checkUsername('zed.q')).toBe('That username is taken.');
    expect(await api.checkUsername('admin')).toBe('That username is reserved.');
  });

  it('passes refusals through as the server words them', async () => {
    const me = await socialUser(server, 'refused', { name: 'Re Fused' });
    await socialUser(server, 'closed', { name: 'Closed Door' });
    const api = clientOf(me.token);
    // Without a token the reader is no accepted follower, so the list of a private account is
    // refused.
    const privateList = await failure(clientOf(null).followers('closed'));
    expect([privateList.statusCode, privateList.message]).toEqual([
      403,
      'This profile is private.',
    ]);
    const nobody = await failure(api.follow('no.such.user'));
    expect([nobody.statusCode, nobody.message]).toEqual([404, 'No one has that username.']);
    // The account "closed" never asked to follow this user, so there is no request to accept.
    const stale = await failure(api.acceptRequest('closed'));
    expect(stale.message).toBe('This follow request is no longer waiting.');
    // Following oneself is refused too.
    expect((await failure(api.follow('refused'))).statusCode).toBe(400);
  });
});
