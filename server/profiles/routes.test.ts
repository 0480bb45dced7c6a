/*
 * Runs the profile API, and in places the public page, against one server and database shared by
 * the whole file. Accounts and ticks are made with the clock in January, then it moves to NOW for
 * the reading. The blocks check what each kind of viewer sees, how a user's UTC offset decides
 * their day, and how handles are matched, refused and passed on. Because clock and users are
 * shared, each block sets the time it needs and uses handles of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { startTestServer } from '../testing/server_testing.ts';
import { setClock } from '../testing/accounts_testing.ts';
import { createHabit } from '../testing/habits_testing.ts';
import {
  acceptRequest,
  feed,
  follow,
  socialUser,
  type SocialUser,
} from '../testing/social_testing.ts';
import { call, profile, sitePage } from '../testing/profiles_testing.ts';
import { insertFollow } from '../social/store.ts';
import { addFrozenDays } from '../gamification/store.ts';

let server: RunningServer;

// 20:00 UTC on Wednesday 12 March 2025: Thursday the 13th ten hours east, still Wednesday the
// 12th ten hours west. This week's Monday is the 10th for both; the heat map starts eleven
// Mondays before it, on 23 December 2024.
const NOW = new Date('2025-03-12T20:00:00Z');
const FIRST_DAY = '2024-12-23';

const tick = (user: SocialUser, habitId: number, day: string) =>
  call(server, 'PUT', `/habits/${habitId}/checkins/${day}`, { token: user.token, body: {} });

/**
 * Days may lie ahead of the server's clock: the setups tick days in March while it stands in
 * January. Checking each status makes a refused tick fail here and not later as a wrong count.
 */
async function habitWithDays(user: SocialUser, name: string, isPublic: boolean, days: string[]) {
  const id: number = (await createHabit(server, user.token, { name, isPublic })).body.habit.id;
  for (const day of days) expect((await tick(user, id, day)).status).toBe(200);
  return id;
}

/**
 * Two of the six socials are set; the other four must read as empty strings even for viewers who
 * may see everything.
 */
const SOCIALS = { github: 'ann-dev', website: 'https://ann.example.com' };

beforeAll(async () => {
  server = await startTestServer();
  // Accounts and habits are made eight weeks before NOW, well within a session's idle limit.
  await setClock(server, new Date('2025-01-15T12:00:00Z'));
});
afterAll(() => server.close());

describe('who sees what of a profile', () => {
  const people: Record<string, SocialUser> = {};
  // Empty until the beforeAll below fills it, so it may be read inside tests but not while the
  // table of cases is built.
  const subjects: Record<'public' | 'private', SocialUser> = {} as never;

  beforeAll(async () => {
    for (const visibility of ['public', 'private'] as const) {
      const subject = await socialUser(server, `seen.${visibility}`, {
        visibility,
        bio: 'Runs at dawn',
      });
      await call(server, 'PATCH', '/me', { token: subject.token, body: { socials: SOCIALS } });
      // The private habit has one day more than the shared one. The 10th therefore shows whether
      // private ticks leak into the daily counts, and the 11th and 12th are the days when both
      // were done.
      await habitWithDays(subject, 'Diary', false, ['2025-03-10', '2025-03-11', '2025-03-12']);
      await habitWithDays(subject, 'Run', true, ['2025-03-11', '2025-03-12']);
      subjects[visibility] = subject;
    }
    for (const role of ['follower', 'requester', 'stranger']) {
      people[role] = await socialUser(server, `viewer.${role}`);
    }
    // The follower ends up accepted by both subjects, which gives each of them exactly one
    // follower.
    for (const subject of Object.values(subjects)) {
      await follow(server, people['follower'].token, subject.username);
      await acceptRequest(server, subject.token, 'viewer.follower');
    }
    // Never accepted, so this viewer stays at "pending" and must not see the private profile.
    await follow(server, people['requester'].token, 'seen.private');
    // A request left over from before the profile went public.
    insertFollow(server.ctx.db, people['requester'].id, subjects.public.id, 'pending', 'x');
    // The public subject follows the follower back.
    await follow(server, subjects.public.token, 'viewer.follower');
    await acceptRequest(server, people['follower'].token, 'seen.public');
    // Moved last, so the accounts keep their January joining time while streaks and weeks are read
    // as of 12 March.
    await setClock(server, NOW);
  });

  const tokenOf = (viewer: string, visibility: 'public' | 'private') =>
    viewer === 'owner'
      ? subjects[visibility].token
      : viewer === 'signed out'
        ? undefined
        : people[viewer].token;

  // The columns are visibility, viewer, whether the progress may be seen, and the viewer's follow
  // state. A pending request neither opens a private profile nor closes a public one.
  it.each([
    ['public', 'owner', true, 'self'],
    ['public', 'follower', true, 'accepted'],
    ['public', 'requester', true, 'pending'],
    ['public', 'stranger', true, 'none'],
    ['public', 'signed out', true, 'none'],
    ['private', 'owner', true, 'self'],
    ['private', 'follower', true, 'accepted'],
    ['private', 'requester', false, 'pending'],
    ['private', 'stranger', false, 'none'],
    ['private', 'signed out', false, 'none'],
  ] as const)('a %s profile seen by the %s', async (visibility, viewer, canView, following) => {
    const reply = await profile(server, tokenOf(viewer, visibility), `seen.${visibility}`);
    expect(reply.status).toBe(200);
    const body = reply.body;
    expect(body.canView).toBe(canView);
    // Only the public subject follows someone back, so followsYou is true in a single row. Owners
    // get "self" and never count as following themselves.
    expect(body.relationship).toEqual({
      isSelf: viewer === 'owner',
      following,
      followsYou: visibility === 'public' && viewer === 'follower',
    });
    // Hidden texts arrive as empty strings with status 200, so the reply keeps its shape; hidden
    // progress and gamification are null instead.
    expect(body.profile.bio).toBe(canView ? 'Runs at dawn' : '');
    expect(body.profile.socials).toEqual({
      instagram: '',
      x: '',
      linkedin: '',
      youtube: '',
      github: canView ? 'ann-dev' : '',
      website: canView ? 'https://ann.example.com' : '',
    });
    expect(body.progress === null).toBe(!canView);
    expect(body.gamification === null).toBe(!canView);
    // What anyone may see.
    expect(body.profile).toMatchObject({
      username: `seen.${visibility}`,
      name: `seen.${visibility} Person`,
      visibility,
      avatarUrl: null,
      joinedAt: '2025-01-15 12:00:00',
      // Requests that wait are no followers.
      followers: 1,
      following: visibility === 'public' ? 1 : 0,
    });
  });

  it('shares only the habits marked for the profile', async () => {
    const { progress, gamification } = (await profile(server, undefined, 'seen.public')).body;
    expect(progress.habits.map((h: { name: string }) => h.name)).toEqual(['Run']);
    // Compared whole, so a field added to the habit's JSON fails here. With the 11th and 12th done
    // and the 12th as today, the streak is 2 and the week, which starts on Monday the 10th, begins
    // with false.
    expect(progress.habits[0]).toEqual({
      id: expect.any(Number),
      name: 'Run',
      category: 'Learning',
      icon: 'book',
      targetDays: 5,
      currentStreak: 2,
      longestStreak: 2,
      totalCheckins: 2,
      weekDone: 2,
      week: [false, true, true, false, false, false, false],
    });
    const counts = Object.fromEntries(
      progress.daily.map((d: { day: string; count: number }) => [d.day, d.count]),
    );
    // On the 10th only the private habit was ticked, so its count is 0.
    expect([counts['2025-03-10'], counts['2025-03-11'], counts['2025-03-12']]).toEqual([0, 1, 1]);
    expect(progress.summary).toMatchObject({ habitCount: 1, todayDone: 1, totalCheckins: 2 });
    // Perfect Days count every habit: the 11th and 12th, when both were done.
    expect(progress.summary.perfectDays).toBe(2);
    // Searches the whole serialized progress, so the private name cannot hide in a field that no
    // other line checks.
    expect(JSON.stringify(progress)).not.toContain('Diary');
    // Levels and badges, without what only the owner reads.
    expect(Object.keys(gamification).sort()).toEqual(
      ['badges', 'level', 'levelStartXp', 'nextLevelXp', 'title', 'xp'].sort(),
    );
    expect(Object.keys(gamification.badges[0]).sort()).toEqual(
      ['key', 'maxTier', 'name', 'tier', 'tierName'].sort(),
    );
  });

  it('sums up as the feed does', async () => {
    // Read as the accepted follower, whose feed has an entry for this subject. The two summaries
    // must be equal in every field, or a friend's card and profile would disagree.
    const entry = (await feed(server, people['follower'].token)).entries.find(
      (e: { user: { username: string } }) => e.user.username === 'seen.public',
    );
    const seen = await profile(server, people['follower'].token, 'seen.public');
    expect(seen.body.progress.summary).toEqual(entry.summary);
    expect(seen.body.progress.todayIndex).toBe(entry.todayIndex);
  });
});

describe('the days of a profile', () => {
  // Both users tick the same days. In the east the 13th is today, giving a streak of 1; in the
  // west it is still to come, so it stays false, and with neither the 11th nor the 12th ticked the
  // streak is 0.
  it.each([
    // Ten hours east it is Thursday the 13th; ten hours west, Wednesday the 12th.
    ['east', 600, '2025-03-13', 3, 1, [true, false, false, true, false, false, false], 1],
    ['west', -600, '2025-03-12', 2, 0, [true, false, false, false, false, false, false], 0],
  ] as const)(
    'counts in the user\u2019s own day %s of UTC',
    async (zone, tzOffset, today, todayIndex, todayDone, week, streak) => {
      // Back to January, because the clock is shared and both the block before and the previous
      // case leave it at NOW.
      await setClock(server, new Date('2025-01-15T12:00:00Z'));
      const user = await socialUser(server, `days.${zone}`, { visibility: 'public', tzOffset });
      // The first day is one before the heat map begins and must be left out of it; the second is
      // the first day it shows.
      const days = ['2024-12-22', FIRST_DAY, '2025-03-10', '2025-03-13'];
      await habitWithDays(user, 'Stretch', true, days);
      // Written straight to the store, so the frozen day does not depend on how freezes are earned
      // or used. No habit is ticked on it, and it must not add to the streak.
      addFrozenDays(server.ctx.db, user.id, ['2025-03-11'], '2025-03-12 00:00:00');
      await setClock(server, NOW);

      const { progress } = (await profile(server, undefined, `days.${zone}`)).body;
      expect(progress.today).toBe(today);
      expect(progress.todayIndex).toBe(todayIndex);
      const daily = progress.daily as { day: string; count: number; frozen: boolean }[];
      // Eleven whole weeks plus the current one up to today: 77 + 3 + 1 = 81 days in the east and
      // 80 in the west.
      expect(daily).toHaveLength(7 * 11 + todayIndex + 1);
      expect(daily[0]).toEqual({ day: FIRST_DAY, count: 1, frozen: false });
      expect(daily.at(-1)!.day).toBe(today);
      // Oldest first, one entry per calendar day.
      for (let i = 1; i < daily.length; i++) {
        // Date-only strings parse as UTC midnight, so neighbouring days are exactly 24 hours apart
        // whatever the time zone or clock change of the machine.
        const gap = Date.parse(daily[i].day) - Date.parse(daily[i - 1].day);
        expect(gap).toBe(24 * 60 * 60 * 1000);
      }
      expect(daily.filter((d) => d.frozen).map((d) => d.day)).toEqual(['2025-03-11']);
      // In the east 23 December, 10 March and 13 March count; in the west the 13th is still ahead,
      // which leaves two.
      expect(daily.reduce((sum, d) => sum + d.count, 0)).toBe(zone === 'east' ? 3 : 2);
      expect(progress.summary.todayDone).toBe(todayDone);
      expect(progress.habits[0].week).toEqual(week);
      expect(progress.habits[0].currentStreak).toBe(streak);
      for (const d of daily) expect(Number.isInteger(d.count)).toBe(true);
    },
  );
});

describe('asking for a profile', () => {
  it('matches the name in any case, answers no-store, and refuses a dead token', async () => {
    await socialUser(server, 'case.ann', { visibility: 'public' });
    // A plain fetch, since the test needs the response headers as well as the body.
    const res = await fetch(`${server.url}/api/profiles/CASE.Ann`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect((await res.json()).profile.username).toBe('case.ann');

    // A token that is sent but not valid gives 401 even for a public profile; it is not treated as
    // signed out.
    const dead = await profile(server, 'not-a-token', 'case.ann');
    expect(dead.status).toBe(401);
    expect(dead.body.error.code).toBe('UNAUTHORIZED');
  });

  // The names go into the URL exactly as written, including the broken escape. The user case.ann
  // exists from the test before, so cutting a name at the slash or the NUL would find a real
  // profile instead of giving 404.
  it.each([
    ['an unknown name', 'no.such.person'],
    ['an encoded slash', 'case.ann%2Fx'],
    ['a NUL', '%00'],
    ['a NUL after a real name', 'case.ann%00'],
    ['300 characters', 'a'.repeat(300)],
    ['a blank', 'case%20ann'],
    ['a broken escape', '%E0%A4%A'],
    ['a reserved name', 'admin'],
  ])('answers 404 for %s', async (_label, raw) => {
    const res = await fetch(`${server.url}/api/profiles/${raw}`);
    expect(res.status).toBe(404);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect((await res.json()).error).toEqual({
      code: 'NOT_FOUND',
      message: 'This profile does not exist.',
    });
    // The public page must refuse the same names with the same words, so the two ways in cannot
    // drift apart.
    const page = await sitePage(server, `/u/${raw}`);
    expect(page.status).toBe(404);
    expect(page.html).toContain('This profile does not exist.');
  });

  it('forgets the old name after a rename and lets someone else take it', async () => {
    const ann = await socialUser(server, 'old.handle', { visibility: 'public' });
    const renamed = await call(server, 'PATCH', '/me', {
      token: ann.token,
      body: { username: 'new.handle' },
    });
    expect(renamed.status).toBe(200);
    expect((await profile(server, undefined, 'old.handle')).status).toBe(404);
    expect((await sitePage(server, '/u/old.handle')).status).toBe(404);
    // Only the handle changed; the display name still contains the old one, which shows that this
    // is the same account.
    expect((await profile(server, undefined, 'new.handle')).body.profile.name).toBe(
      'old.handle Person',
    );

    const bob = await socialUser(server, 'bob.later', { name: 'Bob Later' });
    const taken = await call(server, 'PATCH', '/me', {
      token: bob.token,
      body: { username: 'old.handle' },
    });
    expect(taken.status).toBe(200);
    // The freed handle now leads to its new holder and not on to the account that had it before.
    expect((await profile(server, undefined, 'old.handle')).body.profile.name).toBe('Bob Later');
  });
});
