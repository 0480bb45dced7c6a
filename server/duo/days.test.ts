/*
 * Plays duos through one test server whose clock the tests move by hand, and checks how the
 * streak, the rescue and the cheer change from day to day. Two players with a habit apiece are
 * paired by startDuo, checkIn and uncheck then alter single days, and the duo is read back as one
 * of the two sees it. All tests share the server and its clock, so each one sets the time before
 * it creates its players.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { startTestServer } from '../testing/server_testing.ts';
import { setClock } from '../testing/accounts_testing.ts';
import { socialUser, type SocialUser } from '../testing/social_testing.ts';
import { checkIn, daysFrom, newHabit, uncheck } from '../testing/wardrobe_testing.ts';
import { duoAct, duoOf, startDuo, type Reply } from '../testing/duo_testing.ts';

// The days of a duo on the test clock: the week of Monday, January 1st 2024.
const DAYS = {
  mon: '2024-01-01',
  tue: '2024-01-02',
  wed: '2024-01-03',
  thu: '2024-01-04',
  fri: '2024-01-05',
  sat: '2024-01-06',
};

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Keeps handles apart on the shared server: the first two players are "ann1" and "bea2".
 */
let handleCount = 0;
interface Player extends SocialUser {
  habit: number;
}
/** A user in the zone given, "<Name> Tester", with one habit. */
async function player(name: string, tzOffset = 0): Promise<Player> {
  handleCount += 1;
  const user = await socialUser(server, `${name.toLowerCase()}${handleCount}`, {
    name: `${name} Tester`,
    tzOffset,
  });
  return { ...user, habit: await newHabit(server, user.token) };
}

/**
 * Returns the promise of setClock, so a caller must await it before sending a request that depends
 * on the new time.
 */
const at = (iso: string) => setClock(server, new Date(iso));

const expectRefusal = (reply: Reply, status: number, code: string, message: string) => {
  expect({ status: reply.status, error: reply.body?.error }).toEqual({
    status,
    error: { code, message },
  });
};

/** The figures that move day by day, as one player sees them. */
async function figures(who: Player) {
  // Picking six members lets the tests compare with toEqual, which then fails on a changed figure
  // without having to list ids, names or outfits.
  const duo = await duoOf(server, who.token);
  const { streak, bothToday, rescueDay, atStake, rescuesLeft, rescueOpen } = duo;
  return { streak, bothToday, rescueDay, atStake, rescuesLeft, rescueOpen };
}

describe('a week of a duo on the test clock', () => {
  it('grows, misses, is rescued once, takes an untick back and has no second rescue', async () => {
    await at(`${DAYS.mon}T09:00:00Z`);
    const [ann, bea] = [await player('Ann'), await player('Bea')];
    const both = async (day: string) => {
      await checkIn(server, ann.token, ann.habit, day);
      await checkIn(server, bea.token, bea.habit, day);
    };
    // The three rescue figures as they read when no missed day is waiting; spread into the
    // expectations below.
    const open = { rescueDay: null, atStake: 0, rescueOpen: false };

    await startDuo(server, ann, bea);
    expect(await figures(ann)).toEqual({ streak: 0, bothToday: false, rescuesLeft: 1, ...open });
    await both(DAYS.mon);
    expect(await figures(ann)).toEqual({ streak: 1, bothToday: true, rescuesLeft: 1, ...open });

    await at(`${DAYS.tue}T12:00:00Z`);
    // A new day that nobody has ticked yet leaves the streak at 1. Only a day that has ended can
    // break it.
    expect(await figures(bea)).toEqual({ streak: 1, bothToday: false, rescuesLeft: 1, ...open });
    await both(DAYS.tue);
    expect(await figures(bea)).toEqual({ streak: 2, bothToday: true, rescuesLeft: 1, ...open });

    // Wednesday goes by with a check-in of Ann's only.
    await at(`${DAYS.wed}T20:00:00Z`);
    await checkIn(server, ann.token, ann.habit, DAYS.wed);

    await at(`${DAYS.thu}T08:00:00Z`);
    // Monday and Tuesday were done by both, so 2 days are at stake. Wednesday counts as missed
    // although Ann ticked it, because a day needs both players.
    const missed = { rescueDay: DAYS.wed, atStake: 2, rescuesLeft: 1, rescueOpen: true };
    expect(await figures(ann)).toEqual({ streak: 0, bothToday: false, ...missed });
    expect(await figures(bea)).toEqual({ streak: 0, bothToday: false, ...missed });

    // Bea, who missed the day, makes the rescue here. It brings back the 2 days at stake; the
    // rescued Wednesday bridges the gap without adding to the streak.
    const rescued = await duoAct(server, bea.token, 'rescue');
    expect(rescued.status).toBe(200);
    expect(rescued.body.duo).toMatchObject({ streak: 2, rescuesLeft: 0, ...open });
    expect(await figures(ann)).toEqual({ streak: 2, bothToday: false, rescuesLeft: 0, ...open });
    // With Wednesday rescued, the refusal is about the missing day and not about the used rescue,
    // even though rescuesLeft is 0.
    expectRefusal(
      await duoAct(server, ann.token, 'rescue'),
      409,
      'NO_MISSED_DAY',
      'There is no missed day to rescue.',
    );

    await both(DAYS.thu);
    expect(await figures(ann)).toEqual({ streak: 3, bothToday: true, rescuesLeft: 0, ...open });
    // The streak is worked out from the stored check-ins on every read, so an untick takes
    // Thursday out again: 3 becomes 2, and ticking it once more gives 3.
    await uncheck(server, bea.token, bea.habit, DAYS.thu);
    expect(await figures(ann)).toEqual({ streak: 2, bothToday: false, rescuesLeft: 0, ...open });
    await checkIn(server, bea.token, bea.habit, DAYS.thu);
    expect(await figures(ann)).toEqual({ streak: 3, bothToday: true, rescuesLeft: 0, ...open });

    // Friday is missed by both.
    await at(`${DAYS.sat}T10:00:00Z`);
    // Monday, Tuesday and Thursday make the 3 at stake. The missed day is still reported, but with
    // no rescue left this week it can't be opened.
    const shut = { rescueDay: DAYS.fri, atStake: 3, rescuesLeft: 0, rescueOpen: false };
    expect(await figures(ann)).toEqual({ streak: 0, bothToday: false, ...shut });
    expectRefusal(
      await duoAct(server, bea.token, 'rescue'),
      409,
      'RESCUE_USED',
      "This week's rescue is already used. A new one arrives on Monday.",
    );
    // A fresh run starts at 1 on Saturday, while the figures of the missed Friday stay as they
    // were.
    await both(DAYS.sat);
    expect(await figures(bea)).toEqual({ streak: 1, bothToday: true, ...shut });
  });
});

describe('a long run', () => {
  it('is counted back to its first day, however far that is', async () => {
    // Turns the clock back from the Saturday of the test before, so that this duo starts on
    // January 1st.
    await at(`${DAYS.mon}T09:00:00Z`);
    const [gil, hua] = [await player('Gil'), await player('Hua')];
    await startDuo(server, gil, hua);
    const days = daysFrom(DAYS.mon, 80);
    for (const day of days) {
      // The clock still stands on the first day here, so most of these check-ins are stored for
      // days ahead of it.
      await checkIn(server, gil.token, gil.habit, day);
      await checkIn(server, hua.token, hua.habit, day);
    }
    // 80 days outrun the first window of doneOn. Walking back from the last day, it reads 35 days,
    // then 35 more, and then the 10 that remain down to the start day.
    await at(`${days[79]}T18:00:00Z`);
    expect(await figures(gil)).toMatchObject({ streak: 80, bothToday: true });
    // Days before the start never count, whoever ticked them.
    await checkIn(server, gil.token, gil.habit, '2023-12-31');
    await checkIn(server, hua.token, hua.habit, '2023-12-31');
    expect(await figures(hua)).toMatchObject({ streak: 80 });
    // Hua's untick alone breaks the fifth day. The run then covers days[5] to days[79], which is
    // 75 days.
    await uncheck(server, hua.token, hua.habit, days[4]);
    expect(await figures(gil)).toMatchObject({ streak: 75 });
  });
});

describe('cheers', () => {
  it('allows one a day while the partner has not checked in', async () => {
    await at(`${DAYS.mon}T09:00:00Z`);
    const [cai, dee] = [await player('Cai'), await player('Dee')];
    await startDuo(server, cai, dee);

    const cheered = await duoAct(server, cai.token, 'nudge');
    expect(cheered.status).toBe(200);
    expect(cheered.body.duo).toMatchObject({ canNudge: false, status: 'active' });
    // Dee's own cheer is still there to send.
    expect((await duoOf(server, dee.token)).canNudge).toBe(true);
    // The message uses the first name taken from "Dee Tester", not the handle.
    expectRefusal(
      await duoAct(server, cai.token, 'nudge'),
      409,
      'ALREADY_CHEERED',
      'You already cheered Dee today.',
    );
    // Told before the check-in, which came after the cheer.
    await checkIn(server, dee.token, dee.habit, DAYS.mon);
    expectRefusal(
      await duoAct(server, cai.token, 'nudge'),
      409,
      'ALREADY_CHEERED',
      'You already cheered Dee today.',
    );

    await at(`${DAYS.tue}T09:00:00Z`);
    expect((await duoOf(server, cai.token)).canNudge).toBe(true);
    await checkIn(server, dee.token, dee.habit, DAYS.tue);
    expect((await duoOf(server, cai.token)).canNudge).toBe(false);
    expectRefusal(
      await duoAct(server, cai.token, 'nudge'),
      409,
      'PARTNER_CHECKED_IN',
      'Dee already checked in today.',
    );
    // The refused cheer above was not counted as Tuesday's, so it can be sent once Dee's untick
    // opens cheering again.
    await uncheck(server, dee.token, dee.habit, DAYS.tue);
    expect((await duoAct(server, cai.token, 'nudge')).status).toBe(200);
  });
});

describe('players in different zones', () => {
  it('reads every day in the caller’s zone, each check-in on its own day key', async () => {
    // Monday 20:00 UTC: Tuesday 06:00 for Eve (UTC+10), Monday 15:00 for Flo (UTC−5).
    await at(`${DAYS.mon}T20:00:00Z`);
    // Offsets are in minutes east of UTC: 600 is ten hours ahead, -300 five hours behind.
    const [eve, flo] = [await player('Eve', 600), await player('Flo', -300)];
    await checkIn(server, eve.token, eve.habit, DAYS.mon);
    // Flo accepts, so the streak starts on Flo's Monday.
    await startDuo(server, eve, flo);
    await checkIn(server, flo.token, flo.habit, DAYS.mon);

    // Eve's today is Tuesday, so Flo's Monday check-in adds to the streak but leaves Flo open to a
    // cheer. Flo, still on Monday, sees the same two check-ins as today's.
    const eveSees = await duoOf(server, eve.token);
    expect(eveSees).toMatchObject({
      streak: 1,
      bothToday: false,
      canNudge: true,
      rescueDay: null,
      you: { doneToday: false, habitsDone: 0 },
      partner: { doneToday: false },
    });
    const floSees = await duoOf(server, flo.token);
    expect(floSees).toMatchObject({
      streak: 1,
      bothToday: true,
      canNudge: false,
      you: { doneToday: true, habitsDone: 1 },
      partner: { doneToday: true, habitsDone: 1 },
    });

    await checkIn(server, eve.token, eve.habit, DAYS.tue);
    // Tuesday 13:59 UTC: the last minute of Eve's Tuesday, Flo's Tuesday morning.
    await at(`${DAYS.tue}T13:59:00Z`);
    await checkIn(server, flo.token, flo.habit, DAYS.tue);
    expect(await duoOf(server, eve.token)).toMatchObject({ streak: 2, bothToday: true });
    // A minute later Eve's Wednesday has begun, and her cheer is Wednesday's.
    await at(`${DAYS.tue}T14:00:00Z`);
    expect(await duoOf(server, eve.token)).toMatchObject({
      streak: 2,
      bothToday: false,
      canNudge: true,
    });
    expect(await duoOf(server, flo.token)).toMatchObject({ streak: 2, bothToday: true });
    expect((await duoAct(server, eve.token, 'nudge')).status).toBe(200);
    // 23:59 on Eve's Wednesday, so her cheer is still spent. One minute later it is her Thursday
    // and she may cheer again, whatever the missed Wednesday did to the streak.
    await at(`${DAYS.wed}T13:59:00Z`);
    expect((await duoOf(server, eve.token)).canNudge).toBe(false);
    await at(`${DAYS.wed}T14:00:00Z`);
    expect((await duoOf(server, eve.token)).canNudge).toBe(true);
  });
});
