import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { startTestServer } from '../testing/server_testing.ts';
import { setClock } from '../testing/accounts_testing.ts';
import { createHabit } from '../testing/habits_testing.ts';
import { call, socialUser, type SocialUser } from '../testing/social_testing.ts';
import { inbox } from '../testing/activity_testing.ts';
import { dayNumber } from '../wardrobe/perfect_days.ts';
import { lastWeekMonday, recapPercent, type RecapHabit } from './recap.ts';

const MONDAY = dayNumber('2025-03-10');
const habit = (createdOffset: number, targetDays: number, done: number[]): RecapHabit => ({
  createdDay: MONDAY + createdOffset,
  targetDays,
  doneDays: done.map((d) => MONDAY + d),
});

describe('the recap percent', () => {
  it.each([
    ['every day of a daily habit', [habit(-30, 7, [0, 1, 2, 3, 4, 5, 6])], 100],
    ['three of a five-day target', [habit(-30, 5, [0, 2, 4])], 60],
    ['more days than the target, capped', [habit(-30, 3, [0, 1, 2, 3, 4])], 100],
    // Made on Friday: three days existed, so the target of five counts as three.
    ['a habit made mid-week', [habit(4, 5, [4, 6])], 67],
    ['days before its creation do not count', [habit(4, 7, [0, 1, 4])], 33],
    ['5 of 8 rounds half up', [habit(-1, 4, [0, 1, 2]), habit(-1, 4, [3, 4])], 63],
    ['nothing done', [habit(-30, 7, [])], 0],
    ['habits of other weeks only', [habit(7, 7, [7])], null],
    ['no habits', [], null],
  ])('%s', (_name, habits, percent) => {
    expect(recapPercent(habits, MONDAY)).toBe(percent);
  });

  it.each([
    // Sunday 20:00 UTC is Monday 06:00 ten hours east, Sunday 15:00 five hours west.
    ['2025-03-16T20:00:00Z', 600, '2025-03-10'],
    ['2025-03-16T20:00:00Z', -300, '2025-03-03'],
    ['2025-03-17T04:00:00Z', -300, '2025-03-03'],
    ['2025-03-17T05:00:00Z', -300, '2025-03-10'],
  ])('at %s, %i minutes from UTC, the week that ended began %s', (now, tz, monday) => {
    expect(lastWeekMonday(new Date(now), tz)).toBe(dayNumber(monday));
  });
});

describe('the weekly recap', () => {
  let server: RunningServer;
  let east: SocialUser;
  let west: SocialUser;
  let idle: SocialUser;

  const tick = (user: SocialUser, habitId: number, day: string) =>
    call(server, 'PUT', `/habits/${habitId}/checkins/${day}`, { token: user.token, body: {} });
  const recaps = async (user: SocialUser) =>
    (await inbox(server, user.token)).items.filter(
      (item: { type: string }) => item.type === 'weekly_recap',
    );

  beforeAll(async () => {
    server = await startTestServer();
    // Sunday 2 March, 23:00 UTC: Monday the 3rd ten hours east, still Sunday five hours west.
    await setClock(server, new Date('2025-03-02T23:00:00Z'));
    east = await socialUser(server, 'recap.east', { tzOffset: 600 });
    west = await socialUser(server, 'recap.west', { tzOffset: -300 });
    idle = await socialUser(server, 'recap.idle', { tzOffset: 600 });
    const eastHabit = (await createHabit(server, east.token, { targetDays: 5 })).body.habit.id;
    const westHabit = (await createHabit(server, west.token, { targetDays: 5 })).body.habit.id;
    // West's habit exists from their Sunday the 2nd; in its week it had one day, done.
    for (const day of ['2025-03-02', '2025-03-03', '2025-03-04', '2025-03-09']) {
      await tick(west, westHabit, day);
    }
    // East's habit exists from their Monday the 3rd: four of five in the week of the 3rd.
    for (const day of ['2025-03-03', '2025-03-04', '2025-03-05', '2025-03-09', '2025-03-10']) {
      await tick(east, eastHabit, day);
    }
  });
  afterAll(() => server.close());

  it('comes at the first request after the week ended in the user\u2019s own zone', async () => {
    // Sunday 9 March, 20:00 UTC: east's week of the 3rd has ended, west's has not.
    await setClock(server, new Date('2025-03-09T20:00:00Z'));
    const [eastRecap] = await recaps(east);
    expect(eastRecap).toMatchObject({ type: 'weekly_recap', day: '2025-03-03', percent: 80 });
    expect(eastRecap.actor.following).toBe('self');
    // West's week before (24 February to 2 March) had the habit for its last day only.
    expect((await recaps(west)).map((r: { day: string }) => r.day)).toEqual(['2025-02-24']);
    expect((await recaps(west))[0].percent).toBe(100);

    // Monday 10 March, 05:30 UTC is past midnight five hours west: their week of the 3rd ended.
    await setClock(server, new Date('2025-03-10T05:30:00Z'));
    const [latest] = await recaps(west);
    // The 3rd, 4th and 9th of five; the 2nd belongs to the week before.
    expect(latest).toMatchObject({ day: '2025-03-03', percent: 60 });
  });

  it('comes once per week, whatever request comes first, and not for weeks without habits', async () => {
    await setClock(server, new Date('2025-03-10T06:00:00Z'));
    await call(server, 'GET', '/habits', { token: east.token });
    await call(server, 'GET', '/feed', { token: east.token });
    expect((await recaps(east)).map((r: { day: string }) => r.day)).toEqual(['2025-03-03']);
    expect(await recaps(idle)).toEqual([]);

    // A week later, east's next recap: the 10th of their week of the 10th counts.
    await setClock(server, new Date('2025-03-17T00:00:00Z'));
    expect((await recaps(east)).map((r: { day: string }) => r.day)).toEqual([
      '2025-03-10',
      '2025-03-03',
    ]);
  });
});
