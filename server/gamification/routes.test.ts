/*
 * Drives the gamification routes on one running test server whose clock the tests set. A test
 * makes its own users, ticks days (often ahead of the clock), moves the clock and then reads. The
 * order of these steps matters, because a read settles freeze use up to yesterday and stores badge
 * tiers, and what is settled is not worked out again. The last test calls the functions behind a
 * profile straight on the server's database.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { createTestUser, startTestServer } from '../testing/server_testing.ts';
import { setClock } from '../testing/accounts_testing.ts';
import {
  checkIn,
  daysFrom,
  newHabit,
  openBox,
  setTzOffset,
  uncheck,
  wallet,
} from '../testing/wardrobe_testing.ts';
import {
  badgeOf,
  buyFreeze,
  call,
  gamification,
  markSeen,
} from '../testing/gamification_testing.ts';
import { frozenDayKeys, readPublicGamification } from './gamification.ts';

// Monday, January 1st 2024.
const MONDAY = '2024-01-01';
/**
 * The Z makes this a UTC instant, so the outcome does not depend on the zone of the machine
 * running the tests.
 */
const at = (day: string, time = '08:00:00') => new Date(`${day}T${time}Z`);

describe('gamification routes', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // The server is shared by these tests, so a time set by one must not carry over into the next.
  afterEach(async () => {
    await call(server, 'POST', '/test/clock', { body: { now: null } });
  });

  /** A user made on the test clock, with habits made then. */
  async function userWithHabits(count: number, day = MONDAY) {
    // The clock has to be set before anything is created: the account's creation day is where the
    // first freeze walk starts, and a habit's creation day decides from when its missed days
    // count.
    await setClock(server, at(day));
    const user = createTestUser(server);
    const habits: number[] = [];
    for (let i = 0; i < count; i++) habits.push(await newHabit(server, user.token));
    return { ...user, habits };
  }

  // Waits for one check-in before sending the next, so the ticks arrive in the order of the days.
  const tickAll = async (token: string, habitId: number, days: readonly string[]) => {
    for (const day of days) await checkIn(server, token, habitId, day);
  };

  it('answers a new user level 1, every badge unearned and no freezes; only with a session', async () => {
    const { token } = await userWithHabits(0);
    const reply = await call(server, 'GET', '/gamification', { token });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      xp: 0,
      level: 1,
      title: 'Fresh Start',
      levelStartXp: 0,
      nextLevelXp: 100,
      newlyEarned: [],
      freezes: { count: 0, max: 2, price: 200, xpAvailable: 0, days: [] },
    });
    expect(
      reply.body.badges.map((b: { key: string; maxTier: number }) => [b.key, b.maxTier]),
    ).toEqual([
      ['streak', 4],
      ['checkins', 4],
      ['perfect_days', 4],
      ['early_bird', 3],
      ['boss_slayer', 4],
      ['perfect_week', 1],
      ['habit_builder', 1],
      ['cheers', 1],
    ]);
    expect(badgeOf(reply.body, 'streak')).toEqual({
      key: 'streak',
      name: 'Streak Master',
      description: expect.any(String),
      tiers: [3, 7, 30, 100],
      tier: 0,
      tierName: null,
      maxTier: 4,
      value: 0,
      next: 3,
      comingSoon: false,
      earnedAt: null,
    });
    // A badge marked as coming soon never reaches a tier through its value, so its next step stays
    // the first one, 10.
    expect(badgeOf(reply.body, 'cheers')).toMatchObject({ comingSoon: true, tier: 0, next: 10 });

    for (const [method, path] of [
      ['GET', '/gamification'],
      ['POST', '/gamification/freezes'],
      ['POST', '/gamification/seen'],
    ]) {
      // The POST bodies are valid, so the 401 can come only from the lack of a session.
      const body = method === 'POST' ? { keys: [] } : undefined;
      expect((await call(server, method, path, { body })).status).toBe(401);
    }
  });

  it('gives XP for counting check-ins and Perfect Days at once, and for the week once it ends', async () => {
    const { token, habits } = await userWithHabits(2);
    const [a, b] = habits;
    // Monday both (a Perfect Day), Tuesday one, Wednesday one ticked three days late.
    await tickAll(token, a, [MONDAY, '2024-01-02']);
    await checkIn(server, token, b, MONDAY);
    await checkIn(server, token, b, '2024-01-03', { loggedDay: '2024-01-06' });
    await setClock(server, at('2024-01-03'));
    // Monday twice and Tuesday once make three counting check-ins at 10 XP; Monday alone is a
    // Perfect Day at 20, which gives 50. The late Wednesday tick adds nothing.
    expect((await gamification(server, token)).xp).toBe(3 * 10 + 20);

    // The rest of the week done by both (Wednesday again, on time): seven Perfect Days, a
    // Perfect Week and a boss.
    await tickAll(token, a, daysFrom('2024-01-03', 5));
    await tickAll(token, b, daysFrom('2024-01-02', 6));
    // The last hour of Sunday: the week's days are all done, yet it has not ended, so neither
    // weekly bonus may show.
    await setClock(server, at('2024-01-07', '23:00:00'));
    const sunday = await gamification(server, token);
    expect(sunday.xp).toBe(14 * 10 + 7 * 20);
    await setClock(server, at('2024-01-08', '00:30:00'));
    const after = await gamification(server, token);
    // The end of the week adds 50 for the Perfect Week and 30 for the boss to the 280 of the days,
    // so 360 XP, which lies in level 3 (300 to 600).
    expect(after.xp).toBe(14 * 10 + 7 * 20 + 50 + 30);
    expect(after).toMatchObject({ level: 3, title: 'Rhythm Finder', levelStartXp: 300 });
    expect(badgeOf(after, 'perfect_week')).toMatchObject({ tier: 1, value: 1, next: null });
    expect(badgeOf(after, 'boss_slayer')).toMatchObject({ tier: 1, tierName: 'Bronze', value: 1 });
  });

  // A row gives the number of habits, the day offsets from Monday done by each habit, the XP
  // expected and the bosses beaten. In the second row six check-ins and one Perfect Day come to 7
  // damage, far from 21, so only 6 × 10 + 20 = 80 XP is paid.
  it.each([
    // One habit done Monday to Thursday: 4 hits and 4 crits beat its 7 HP.
    ['one habit done Monday to Thursday', 1, [[0, 1, 2, 3]], 4 * 10 + 4 * 20 + 30, 1],
    // Three habits: all on Monday, one on Tuesday, two on Wednesday: 7 of 21 HP.
    ['three habits, 3, 1 and 2 done', 3, [[0, 1, 2], [0, 2], [0]], 6 * 10 + 20, 0],
  ] as const)('pays the boss of an ended week: %s', async (_name, count, done, xp, wins) => {
    const { token, habits } = await userWithHabits(count);
    for (let h = 0; h < count; h++) {
      // Turns the offsets into day keys: [0, 2] becomes Monday the 1st and Wednesday the 3rd.
      const days = daysFrom(MONDAY, 7).filter((_, i) => (done[h] as readonly number[]).includes(i));
      await tickAll(token, habits[h], days);
    }
    await setClock(server, at('2024-01-08'));
    const reply = await gamification(server, token);
    expect(reply.xp).toBe(xp);
    expect(badgeOf(reply, 'boss_slayer').value).toBe(wins);

    // A habit added later belongs to later weeks: the victory stays.
    await newHabit(server, token);
    // If the new habit counted for the ended week, the boss would have 14 HP in the first case,
    // more than the 8 damage done, and its 30 XP would be lost.
    expect((await gamification(server, token)).xp).toBe(xp);
  });

  it("ends weeks at the user's own midnight", async () => {
    const { token, habits } = await userWithHabits(1);
    await setTzOffset(server, token, 600);
    await tickAll(token, habits[0], daysFrom(MONDAY, 4));
    // 20:00 UTC on Sunday is already Monday ten hours east of UTC.
    await setClock(server, at('2024-01-07', '20:00:00'));
    expect(badgeOf(await gamification(server, token), 'boss_slayer').value).toBe(1);
    await setTzOffset(server, token, -300);
    // Five hours west of UTC the same instant is 15:00 on Sunday, so the week is open again. The
    // value is checked and not the tier, because the value is worked out anew on a read while a
    // stored tier never drops.
    expect(badgeOf(await gamification(server, token), 'boss_slayer').value).toBe(0);
  });

  it('earns a freeze on the Monday after a Perfect Week and keeps a missed day with it, once', async () => {
    const { token, habits } = await userWithHabits(1);
    const [habit] = habits;
    await tickAll(token, habit, daysFrom(MONDAY, 7));
    await tickAll(token, habit, ['2024-01-10']);

    // Tuesday the 9th: Monday the 8th was looked at; it earned a freeze, and was done.
    await checkIn(server, token, habit, '2024-01-08');
    await setClock(server, at('2024-01-09'));
    // This read walks the 1st to the 8th and stores the 8th as the last day examined, so the next
    // walk starts on the 9th.
    expect((await gamification(server, token)).freezes).toMatchObject({ count: 1, days: [] });

    // Unticking the 8th later changes nothing for a day already looked at. The 9th is missed,
    // with the streak running: the freeze keeps it, and the streak goes on through it.
    await uncheck(server, token, habit, '2024-01-08');
    // Needed for the freeze below: the next walk works out from the check-ins whether a streak
    // runs into the 9th. With the 7th as the last day done none would, and the 9th would not be
    // frozen.
    await checkIn(server, token, habit, '2024-01-08');
    await setClock(server, at('2024-01-11'));
    const frozen = await gamification(server, token);
    expect(frozen.freezes).toMatchObject({ count: 0, days: ['2024-01-09'] });
    // The 1st to the 8th and the 10th are nine days done; the frozen 9th joins them without being
    // counted. Nine lies between the tiers at 7 and 30, hence the second tier.
    expect(badgeOf(frozen, 'streak')).toMatchObject({ value: 9, tier: 2, tierName: 'Silver' });

    // The days are looked at once: later reads neither use nor give back a freeze.
    await setClock(server, at('2024-01-11', '22:00:00'));
    // The 10th is already examined and today is still the 11th, so there is no day to walk.
    expect((await gamification(server, token)).freezes).toMatchObject({
      count: 0,
      days: ['2024-01-09'],
    });
  });

  it('uses a held freeze only on a missed day with a streak running, one per day', async () => {
    // Nothing held: the missed Thursday just ends the streak.
    const poor = await userWithHabits(1);
    await tickAll(poor.token, poor.habits[0], daysFrom(MONDAY, 3));
    await setClock(server, at('2024-01-06'));
    expect((await gamification(server, poor.token)).freezes).toMatchObject({ count: 0, days: [] });

    // A freeze held while no streak runs stays held.
    const idle = await userWithHabits(1);
    await tickAll(idle.token, idle.habits[0], daysFrom(MONDAY, 7));
    // Bought while the clock is still on the account's first day. There is no past day to settle
    // yet, so the freeze is in hand before the first walk begins.
    expect((await buyFreeze(server, idle.token)).status).toBe(200);
    // With the check-ins gone, no streak runs into the days the walk will look at, so none of them
    // is missed in its sense.
    for (const day of daysFrom(MONDAY, 7)) await uncheck(server, idle.token, idle.habits[0], day);
    await setClock(server, at('2024-01-10'));
    expect((await gamification(server, idle.token)).freezes).toMatchObject({ count: 1, days: [] });

    // Two freezes for three missed days in a row: the first two are kept, the third is lost.
    const rich = await userWithHabits(1, '2024-02-05');
    await tickAll(rich.token, rich.habits[0], daysFrom('2024-02-05', 21));
    for (const day of ['2024-02-07', '2024-02-08', '2024-02-09']) {
      await uncheck(server, rich.token, rich.habits[0], day);
    }
    // The 18 days left are worth 30 XP each, 540 in all, which covers two freezes at 200.
    for (let i = 0; i < 2; i++) expect((await buyFreeze(server, rich.token)).status).toBe(200);
    await setClock(server, at('2024-02-12'));
    const reply = await gamification(server, rich.token);
    // The walk covers the 5th to the 11th. The 7th and 8th take the two freezes, the 9th finds
    // none and ends the streak, and the 10th starts a new one.
    expect(reply.freezes).toMatchObject({ count: 0, days: ['2024-02-07', '2024-02-08'] });
  });

  it('sells a freeze for 200 XP without lowering XP, and refuses past the most held or the XP', async () => {
    const { token, habits } = await userWithHabits(1);
    // Seven done days of the only habit: 7 × 30 = 210 XP.
    await tickAll(token, habits[0], daysFrom(MONDAY, 7));
    const first = await buyFreeze(server, token);
    expect(first.status).toBe(200);
    // XP stays at 210 after the purchase; only what can still be spent falls, to 210 − 200 = 10.
    expect(first.body).toMatchObject({
      xp: 210,
      level: 2,
      freezes: { count: 1, xpAvailable: 10 },
    });
    // buyFreeze patches the freeze part into figures read before the purchase, so its reply must
    // match a fresh read in every field.
    expect(first.body).toEqual(await gamification(server, token));

    const short = await buyFreeze(server, token);
    expect(short.status).toBe(409);
    expect(short.body.error).toEqual({
      code: 'NOT_ENOUGH_XP',
      message: 'You need 190 more XP for a streak freeze.',
    });

    await tickAll(token, habits[0], daysFrom('2024-01-08', 14));
    expect((await buyFreeze(server, token)).body.freezes).toMatchObject({
      count: 2,
      xpAvailable: 630 - 400,
    });
    // There are 230 XP left, enough for a third freeze, so only the limit on freezes held can
    // refuse this one.
    const full = await buyFreeze(server, token);
    expect(full.status).toBe(409);
    expect(full.body.error).toEqual({
      code: 'FREEZES_FULL',
      message: 'You already hold the most streak freezes you can.',
    });

    // Unticking may take XP below what was spent; what is left to spend never goes negative.
    for (const day of daysFrom(MONDAY, 21)) await uncheck(server, token, habits[0], day);
    // XP is now 0 and 400 were spent; the difference is cut off at 0, and the freezes already
    // bought stay.
    expect((await gamification(server, token)).freezes).toMatchObject({ count: 2, xpAvailable: 0 });
    // The body is read before the purchase is tried, so an unreadable one is answered with
    // BAD_JSON even though this user is already full.
    expect(
      (await call(server, 'POST', '/gamification/freezes', { token, rawBody: '{' })).body,
    ).toMatchObject({ error: { code: 'BAD_JSON' } });
  });

  it('keeps a tier reached after the days behind it are unticked', async () => {
    const { token, habits } = await userWithHabits(1);
    await setClock(server, at(MONDAY, '09:15:07'));
    await checkIn(server, token, habits[0], MONDAY);
    const earned = badgeOf(await gamification(server, token), 'checkins');
    expect(earned).toMatchObject({ tier: 1, tierName: 'Bronze', value: 1, next: 50 });
    expect(earned.earnedAt).toBe('2024-01-01 09:15:07');

    await uncheck(server, token, habits[0], MONDAY);
    await setClock(server, at(MONDAY, '10:00:00'));
    const after = badgeOf(await gamification(server, token), 'checkins');
    // The value follows the check-ins down to 0, but tier and earnedAt come from the stored badge.
    // The next step is counted from the kept tier, so it stays 50.
    expect(after).toMatchObject({ tier: 1, value: 0, next: 50, earnedAt: '2024-01-01 09:15:07' });
  });

  it('lists badges newly earned until they are marked seen, and again when a tier rises', async () => {
    const { token, habits } = await userWithHabits(3);
    const other = await userWithHabits(3);
    expect((await gamification(server, token)).newlyEarned).toEqual(['habit_builder']);
    await checkIn(server, token, habits[0], MONDAY);
    // The keys come in the order of the badge list, not in the order they were earned.
    expect((await gamification(server, token)).newlyEarned).toEqual(['checkins', 'habit_builder']);

    // Marking twice must give the same answer. The unknown key is dropped by the route, and the
    // call still succeeds.
    for (let i = 0; i < 2; i++) {
      const seen = await markSeen(server, token, ['habit_builder', 'no_such_badge', 'cheers']);
      expect(seen).toEqual({ status: 200, body: { ok: true } });
    }
    expect((await gamification(server, token)).newlyEarned).toEqual(['checkins']);
    // Marks belong to one user: the other account, made the same way, still has its badge unseen.
    expect((await gamification(server, other.token)).newlyEarned).toEqual(['habit_builder']);

    await markSeen(server, token, ['checkins']);
    expect((await gamification(server, token)).newlyEarned).toEqual([]);
    for (const day of daysFrom(MONDAY, 3)) {
      for (const habit of habits) await checkIn(server, token, habit, day);
    }
    // Nine check-ins are still short of the second tier at 50, so that badge stays seen, while
    // three days in a row done by all habits reach the first tier of the two listed.
    expect((await gamification(server, token)).newlyEarned).toEqual(['streak', 'perfect_days']);
  });

  // An emoji such as 😀 takes two UTF-16 units, so those 64 characters have a length of 128 in
  // JavaScript; the 200 shows that the limit counts characters. Keys that name no badge pass
  // validation and are filtered out afterwards.
  it.each([
    ['no keys', {}, 422],
    ['keys not a list', { keys: 'streak' }, 422],
    ['a key not text', { keys: ['streak', 3] }, 422],
    ['51 keys', { keys: Array.from({ length: 51 }, () => 'streak') }, 422],
    ['a key of 65 characters', { keys: ['k'.repeat(65)] }, 422],
    ['50 keys of 64 characters', { keys: Array.from({ length: 50 }, () => '😀'.repeat(64)) }, 200],
    ['an empty list', { keys: [] }, 200],
  ])('answers POST /gamification/seen with %s: %i', async (_name, body, status) => {
    const { token } = await userWithHabits(0);
    const reply = await call(server, 'POST', '/gamification/seen', { token, body });
    expect(reply.status).toBe(status);
    if (status === 422) expect(reply.body.error.code).toBe('VALIDATION_FAILED');
  });

  it('answers unreadable bodies 400', async () => {
    const { token } = await userWithHabits(0);
    // Text that does not parse is a 400, unlike the 422 for JSON that parses but has the wrong
    // shape.
    const reply = await call(server, 'POST', '/gamification/seen', { token, rawBody: '[1' });
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe('BAD_JSON');
  });

  it("bridges the wallet's streak-drop runs with frozen days", async () => {
    const { token, habits } = await userWithHabits(1);
    // Four days, one missed, three more: two short runs, or one of seven with a freeze.
    await tickAll(token, habits[0], [...daysFrom(MONDAY, 4), ...daysFrom('2024-01-06', 3)]);
    expect((await wallet(server, token)).breakdown.streaks).toBe(0);
    expect((await buyFreeze(server, token)).status).toBe(200);
    await setClock(server, at('2024-01-09'));
    // The 5th is missed with a streak running from the 4th, so the bought freeze goes to it. The
    // days on either side, four and three, then form one run of seven.
    expect((await gamification(server, token)).freezes.days).toEqual(['2024-01-05']);
    expect((await wallet(server, token)).breakdown.streaks).toBe(1);
  });

  it.each([
    ['GET /pemu/wallet', (token: string) => wallet(server, token)],
    ['a box opening', async (token: string) => (await openBox(server, token)).body.wallet],
  ])('settles freeze use when %s is the first read after a missed day', async (_name, read) => {
    const { token, habits } = await userWithHabits(1);
    await tickAll(token, habits[0], [...daysFrom(MONDAY, 4), ...daysFrom('2024-01-06', 3)]);
    expect((await buyFreeze(server, token)).status).toBe(200);
    await setClock(server, at('2024-01-09'));
    // No gamification read in between: the coins must not wait for one to bridge the runs.
    expect((await read(token)).breakdown.streaks).toBe(1);
    // This later read must find the freeze already spent by the first one: one day frozen, not
    // settled a second time.
    expect((await gamification(server, token)).freezes).toMatchObject({
      count: 0,
      days: ['2024-01-05'],
    });
  });

  it("gives a profile the user's level, badges and frozen days", async () => {
    const { id, token, habits } = await userWithHabits(1);
    await tickAll(token, habits[0], [...daysFrom(MONDAY, 4), ...daysFrom('2024-01-06', 3)]);
    expect((await buyFreeze(server, token)).status).toBe(200);
    await setClock(server, at('2024-01-09'));
    const own = await gamification(server, token);
    // By now the user's own read has settled the days up to the 8th, so this one finds nothing
    // left to walk and must give equal figures.
    const profile = readPublicGamification(server.ctx.db, id, server.ctx.clock.now());
    expect(profile).toEqual({
      xp: own.xp,
      level: own.level,
      title: own.title,
      levelStartXp: own.levelStartXp,
      nextLevelXp: own.nextLevelXp,
      badges: own.badges.map((b: Record<string, unknown>) => ({
        key: b.key,
        name: b.name,
        tier: b.tier,
        maxTier: b.maxTier,
        tierName: b.tierName,
      })),
    });
    // Seven days done, joined across the frozen 5th, just reach the second tier at 7; without the
    // bridge the best run would be four.
    expect(badgeOf(profile, 'streak')).toMatchObject({ tier: 2, tierName: 'Silver' });
    expect(frozenDayKeys(server.ctx.db, id, server.ctx.clock.now())).toEqual(['2024-01-05']);
  });
});
