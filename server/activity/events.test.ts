/*
 * Tests which inbox entries follows and check-ins leave, for whom, and under which date. The tests
 * act through the HTTP API and then compare whole inboxes, so an entry too many fails them as
 * surely as a missing one. The clock is fixed at a moment when users ten hours east already have
 * the 13th while the others still have the 12th, which shows whose day an entry carries. The
 * second group first moves the clock back to create older habits, then returns to that moment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { startTestServer } from '../testing/server_testing.ts';
import { setClock } from '../testing/accounts_testing.ts';
import { createHabit, items } from '../testing/habits_testing.ts';
import {
  acceptRequest,
  call,
  follow,
  removeFollower,
  socialUser,
  unfollow,
  type SocialUser,
} from '../testing/social_testing.ts';
import { inboxLines } from '../testing/activity_testing.ts';

let server: RunningServer;
// 20:00 UTC on 12 March 2025: the 13th ten hours east, still the 12th at UTC.
const NOW = new Date('2025-03-12T20:00:00Z');

beforeAll(async () => {
  server = await startTestServer();
  await setClock(server, NOW);
});
afterAll(() => server.close());

/**
 * Each entry as one line, "type actor day", newest first.
 */
const lines = (user: SocialUser) => inboxLines(server, user.token);

describe('follow events', () => {
  it('tell the followed user of follows and requests, and the requester of acceptance', async () => {
    const star = await socialUser(server, 'ev.star', { visibility: 'public' });
    // 600 minutes east: 20:00 UTC on the 12th is 06:00 on the 13th here, so this user's entries
    // carry the 13th.
    const shy = await socialUser(server, 'ev.shy', { tzOffset: 600 });
    const fan = await socialUser(server, 'ev.fan');
    const fickle = await socialUser(server, 'ev.fickle');
    const declined = await socialUser(server, 'ev.declined');

    // ev.star is public, so this is a follow at once; ev.shy is private, so the next one is a
    // request until accepted.
    await follow(server, fan.token, 'ev.star');
    await follow(server, fan.token, 'ev.shy');
    await acceptRequest(server, shy.token, 'ev.fan');
    // A request withdrawn, and one declined, leave nothing to review.
    await follow(server, fickle.token, 'ev.shy');
    // The same call withdraws a pending request here and ends an accepted follow further down.
    await unfollow(server, fickle.token, 'ev.shy');
    await follow(server, declined.token, 'ev.shy');
    // Called on a request still pending, removing a follower declines it.
    await removeFollower(server, shy.token, 'ev.declined');
    // Leaving and following again leaves one entry, the newest.
    await unfollow(server, fan.token, 'ev.star');
    await follow(server, fan.token, 'ev.star');
    // Comes after fan's second follow, so fickle is listed first below.
    await follow(server, fickle.token, 'ev.star');

    // Days are the recipient's own.
    expect(await lines(star)).toEqual([
      'new_follower ev.fickle 2025-03-12',
      'new_follower ev.fan 2025-03-12',
    ]);
    // The accepted request keeps its entry; those of fickle and declined are gone.
    expect(await lines(shy)).toEqual(['follow_request ev.fan 2025-03-13']);
    // Only ev.shy had to accept, so following ev.star brings the fan no entry. The day is the
    // fan's own 12th, although ev.shy already has the 13th.
    expect(await lines(fan)).toEqual(['follow_accepted ev.shy 2025-03-12']);
    expect(await lines(fickle)).toEqual([]);
    // A requester is not told of being declined.
    expect(await lines(declined)).toEqual([]);
  });

  it('tell every requester when a private profile goes public', async () => {
    const opening = await socialUser(server, 'ev.opening');
    const [one, two] = [await socialUser(server, 'ev.one'), await socialUser(server, 'ev.two')];
    await follow(server, one.token, 'ev.opening');
    await follow(server, two.token, 'ev.opening');
    // Going public accepts both waiting requests at once, with no acceptRequest call for either.
    await call(server, 'PATCH', '/me', { token: opening.token, body: { visibility: 'public' } });
    expect(await lines(one)).toEqual(['follow_accepted ev.opening 2025-03-12']);
    expect(await lines(two)).toEqual(['follow_accepted ev.opening 2025-03-12']);
  });

  it('shows the actor as the recipient sees them', async () => {
    const host = await socialUser(server, 'ev.host', { visibility: 'public', bio: 'Hi' });
    const guest = await socialUser(server, 'ev.guest', { bio: 'Secret', name: 'Guest Star' });
    await follow(server, guest.token, 'ev.host');
    // The full reply is read here, as the short lines leave out the actor's profile and the read
    // state.
    const { items: entries, unread } = (await call(server, 'GET', '/notifications', host)).body;
    expect(unread).toBe(1);
    expect(entries).toEqual([
      {
        id: expect.stringMatching(/^\d+$/),
        type: 'new_follower',
        day: '2025-03-12',
        createdAt: '2025-03-12 20:00:00',
        read: false,
        cheered: false,
        actor: {
          username: 'ev.guest',
          name: 'Guest Star',
          // A private user's bio is not the host's to see; the host does not follow back.
          bio: '',
          visibility: 'private',
          following: 'none',
          avatarUrl: null,
        },
      },
    ]);
  });
});

describe('Perfect Day events', () => {
  let runner: SocialUser;
  let friend: SocialUser;
  let asking: SocialUser;
  // Habit ids by letter, filled in beforeAll; put looks them up when called, so C can be added
  // later.
  const habits: Record<string, number> = {};

  const put = (habit: string, day: string) =>
    call(server, 'PUT', `/habits/${habits[habit]}/checkins/${day}`, {
      token: runner.token,
      body: { loggedDay: day, localMinute: 600 },
    });
  // Matches both perfect_day and my_perfect_day, and leaves out the follow entries these users
  // also have.
  const perfectLines = async (user: SocialUser) =>
    (await lines(user)).filter((line) => line.includes('perfect_day'));

  beforeAll(async () => {
    // Back to 1 March, so that A and B exist on all the days ticked below.
    await setClock(server, new Date('2025-03-01T00:00:00Z'));
    runner = await socialUser(server, 'pd.runner', { tzOffset: 600 });
    friend = await socialUser(server, 'pd.friend');
    asking = await socialUser(server, 'pd.asking');
    await follow(server, friend.token, 'pd.runner');
    await acceptRequest(server, runner.token, 'pd.friend');
    // Never accepted: this user stays a requester throughout.
    await follow(server, asking.token, 'pd.runner');
    habits['a'] = (await createHabit(server, runner.token, { name: 'A' })).body.habit.id;
    habits['b'] = (await createHabit(server, runner.token, { name: 'B' })).body.habit.id;
    // Made on the runner's 13th: it exists on the 13th but not on the 12th.
    await setClock(server, NOW);
    habits['c'] = (await createHabit(server, runner.token, { name: 'C' })).body.habit.id;
  });

  it('come when a check-in makes today or yesterday perfect, once per day', async () => {
    await put('a', '2025-03-13');
    await put('b', '2025-03-13');
    // A and B are done, but C also counts on the runner's 13th, so the day is not perfect yet.
    expect(await perfectLines(runner)).toEqual([]);
    await put('c', '2025-03-13');
    // The 12th needs only A and B: C did not exist yet on the runner's 12th.
    await put('a', '2025-03-12');
    // Completes the runner's yesterday, which is announced just as today was.
    await put('b', '2025-03-12');
    // Unticked and ticked again: said once.
    await call(server, 'DELETE', `/habits/${habits['c']}/checkins/2025-03-13`, runner);
    // The 13th is perfect once more, but markPerfectDay has already recorded it, so nobody is
    // notified again.
    await put('c', '2025-03-13');
    // Two days back is too late to announce.
    await put('a', '2025-03-11');
    // A and B complete the 11th, yet noteCheckin stops at isRecentDay: the runner's today is the
    // 13th, so only the 13th and 12th qualify.
    await put('b', '2025-03-11');

    // Newest entry first, not latest day first: the 12th was completed after the 13th.
    expect(await perfectLines(friend)).toEqual([
      'perfect_day pd.runner 2025-03-12',
      'perfect_day pd.runner 2025-03-13',
    ]);
    expect(await perfectLines(runner)).toEqual([
      'my_perfect_day pd.runner 2025-03-12',
      'my_perfect_day pd.runner 2025-03-13',
    ]);
    // A request still waiting sees nothing of it.
    expect(await lines(asking)).toEqual([]);
  });

  it('come from a checklist finished as well, not from one partly ticked', async () => {
    const lister = await socialUser(server, 'pd.lister');
    const list = items('Stretch', 'Run');
    const id = (await createHabit(server, lister.token, { checklistItems: list })).body.habit.id;
    const tick = (itemIds: string[]) =>
      call(server, 'PUT', `/habits/${id}/checklist/2025-03-12`, {
        token: lister.token,
        body: { itemIds },
      });
    // One item of two leaves the habit undone, so the day is not perfect.
    await tick([list[0].id]);
    expect(await lines(lister)).toEqual([]);
    // Both ids are sent this time, which completes the only habit of the day. With no followers,
    // the single entry is the user's own.
    await tick(list.map((item) => item.id));
    expect(await lines(lister)).toEqual(['my_perfect_day pd.lister 2025-03-12']);
  });
});
