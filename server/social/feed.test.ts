import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { startTestServer } from '../testing/server_testing.ts';
import { setClock } from '../testing/accounts_testing.ts';
import { createHabit } from '../testing/habits_testing.ts';
import { call, feed, follow, socialUser, type SocialUser } from '../testing/social_testing.ts';

let server: RunningServer;
let viewer: SocialUser;
let subject: SocialUser;
const ids: Record<string, number> = {};

// 20:00 UTC on Wednesday 12 March 2025 is 06:00 on Thursday the 13th ten hours east.
const NOW = new Date('2025-03-12T20:00:00Z');

const tick = (habit: string, day: string, loggedDay: string | null = day) =>
  call(server, 'PUT', `/habits/${ids[habit]}/checkins/${day}`, {
    token: subject.token,
    body: { loggedDay, localMinute: 480 },
  });

beforeAll(async () => {
  server = await startTestServer();
  // The habits are made three weeks before, on the subject's 20th of February.
  await setClock(server, new Date('2025-02-20T00:00:00Z'));
  viewer = await socialUser(server, 'watcher');
  subject = await socialUser(server, 'far.east', { visibility: 'public', tzOffset: 600 });
  // Made oldest first, so the list order (newest first) is Read, Walk, then the private one.
  for (const [key, name, isPublic] of [
    ['secret', 'Journal', false],
    ['walk', 'Walk', true],
    ['read', 'Read', true],
  ] as const) {
    ids[key] = (await createHabit(server, subject.token, { name, isPublic })).body.habit.id;
  }
  const days: Record<string, string[]> = {
    read: ['03-01', '03-02', '03-06', '03-07', '03-09', '03-10', '03-11', '03-12', '03-13'],
    walk: ['03-01', '03-02', '03-03', '03-04', '03-10', '03-12'],
    secret: ['03-02', '03-10', '03-11', '03-12', '03-13'],
  };
  for (const [habit, list] of Object.entries(days)) {
    for (const day of list) expect((await tick(habit, `2025-${day}`)).status).toBe(200);
  }
  // All three were done on 1 March, but the journal was ticked three days late: no Perfect Day.
  await tick('secret', '2025-03-01', '2025-03-04');
  // Walk on 2 March two days late still counts.
  await tick('walk', '2025-03-02', '2025-03-04');
  await setClock(server, NOW);
  await follow(server, viewer.token, 'far.east');
});
afterAll(() => server.close());

describe('the feed', () => {
  it('works the figures out in the subject\u2019s own day, over the shared habits', async () => {
    const { entries, pendingRequests } = await feed(server, viewer.token);
    expect(pendingRequests).toBe(0);
    expect(entries).toEqual([
      {
        user: {
          username: 'far.east',
          name: 'far.east Person',
          bio: '',
          visibility: 'public',
          following: 'accepted',
          avatarUrl: null,
        },
        todayIndex: 3,
        // Monday 10th to Thursday 13th: Read every day, Walk on Monday and Wednesday.
        week: [2, 1, 2, 1],
        summary: {
          habitCount: 2,
          todayDone: 1,
          weeklyRate: 6 / 8,
          // Monday 3rd to Thursday 6th: Walk twice, Read once.
          lastWeekRate: 3 / 8,
          weekCheckins: 6,
          // Read: the 9th to the 13th.
          bestStreak: 5,
          bestStreakHabit: 'Read',
          totalCheckins: 9 + 6,
          // 2nd, 10th and 12th; the journal counts though it is not shared.
          perfectDays: 3,
        },
        perfectDay: null,
      },
    ]);
  });

  it('offers today as a Perfect Day once every habit is done, and counts it', async () => {
    await tick('walk', '2025-03-13');
    const [entry] = (await feed(server, viewer.token)).entries;
    expect(entry.perfectDay).toEqual({ day: '2025-03-13', cheered: false });
    expect(entry.week).toEqual([2, 1, 2, 2]);
    expect(entry.summary).toMatchObject({ todayDone: 2, perfectDays: 4, totalCheckins: 16 });

    // Taking the private habit's tick back spoils the day, though no shared figure moves.
    await call(server, 'DELETE', `/habits/${ids['secret']}/checkins/2025-03-13`, {
      token: subject.token,
    });
    const [after] = (await feed(server, viewer.token)).entries;
    expect(after.perfectDay).toBeNull();
    expect(after.summary).toMatchObject({ todayDone: 2, perfectDays: 3, totalCheckins: 16 });
    await tick('secret', '2025-03-13');
  });

  it('counts again when the habits change: a deleted habit leaves the Perfect Days', async () => {
    const before = (await feed(server, viewer.token)).entries[0].summary;
    expect(before.perfectDays).toBe(4);
    await call(server, 'DELETE', `/habits/${ids['secret']}`, { token: subject.token });
    // Read and Walk were both counted on the 1st, 2nd, 10th, 12th and 13th.
    expect((await feed(server, viewer.token)).entries[0].summary.perfectDays).toBe(5);
    // A habit that is no longer shared leaves the shared figures.
    await call(server, 'PATCH', `/habits/${ids['walk']}`, {
      token: subject.token,
      body: { isPublic: false },
    });
    const [entry] = (await feed(server, viewer.token)).entries;
    expect(entry.summary).toMatchObject({ habitCount: 1, totalCheckins: 9, perfectDays: 5 });
    expect(entry.week).toEqual([1, 1, 1, 1]);
    await call(server, 'PATCH', `/habits/${ids['walk']}`, {
      token: subject.token,
      body: { isPublic: true },
    });
  });

  it('moves with the subject\u2019s zone: ten hours west it is still Wednesday', async () => {
    await call(server, 'PATCH', '/me', { token: subject.token, body: { tzOffset: -600 } });
    const [entry] = (await feed(server, viewer.token)).entries;
    expect(entry.todayIndex).toBe(2);
    expect(entry.week).toEqual([2, 1, 2]);
    expect(entry.summary).toMatchObject({ todayDone: 2, weekCheckins: 5, weeklyRate: 5 / 6 });
    await call(server, 'PATCH', '/me', { token: subject.token, body: { tzOffset: 600 } });
  });

  it('offers no Perfect Day and empty figures when nothing is shared', async () => {
    const quiet = await socialUser(server, 'quiet.one', { visibility: 'public', tzOffset: 600 });
    const habit = (await createHabit(server, quiet.token, { isPublic: false })).body.habit.id;
    await call(server, 'PUT', `/habits/${habit}/checkins/2025-03-13`, {
      token: quiet.token,
      body: { loggedDay: '2025-03-13' },
    });
    await follow(server, viewer.token, 'quiet.one');
    const { entries } = await feed(server, viewer.token);
    expect(entries.map((e: { user: { username: string } }) => e.user.username)).toEqual([
      'quiet.one',
      'far.east',
    ]);
    expect(entries[0]).toMatchObject({
      week: [0, 0, 0, 0],
      perfectDay: null,
      summary: {
        habitCount: 0,
        todayDone: 0,
        weeklyRate: 0,
        lastWeekRate: 0,
        bestStreak: 0,
        bestStreakHabit: null,
        totalCheckins: 0,
        // The private habit alone made today a Perfect Day.
        perfectDays: 1,
      },
    });
  });

  it('reads a streak longer than the recent days in full', async () => {
    const keen = await socialUser(server, 'keen.one', { visibility: 'public', tzOffset: 600 });
    await setClock(server, new Date('2024-12-01T00:00:00Z'));
    const habit = (await createHabit(server, keen.token, { name: 'Stretch' })).body.habit.id;
    await setClock(server, NOW);
    // Every day from 1 January to 13 March: 72 days.
    for (let d = new Date(Date.UTC(2025, 0, 1)); d <= new Date(Date.UTC(2025, 2, 13));) {
      const day = d.toISOString().slice(0, 10);
      await call(server, 'PUT', `/habits/${habit}/checkins/${day}`, {
        token: keen.token,
        body: { loggedDay: day },
      });
      d = new Date(d.getTime() + 86_400_000);
    }
    await follow(server, viewer.token, 'keen.one');
    const [entry] = (await feed(server, viewer.token)).entries;
    expect(entry.summary).toMatchObject({
      bestStreak: 72,
      bestStreakHabit: 'Stretch',
      totalCheckins: 72,
      perfectDays: 72,
    });
    expect(entry.perfectDay).toEqual({ day: '2025-03-13', cheered: false });
  });
});
