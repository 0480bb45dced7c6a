/*
 * Tests cheering a followed user's Perfect Day over HTTP: who may cheer, which days count, and
 * what a cheer leaves in the feed and the inboxes. One server and five users are set up once and
 * shared, so the tests build on each other and run in order. The refusals come first, while no
 * cheer exists yet; then the cheers are made; the last test repeats one of them after its day has
 * been undone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { startTestServer } from '../testing/server_testing.ts';
import { setClock } from '../testing/accounts_testing.ts';
import { createHabit } from '../testing/habits_testing.ts';
import {
  acceptRequest,
  call,
  feed,
  follow,
  socialUser,
  type SocialUser,
} from '../testing/social_testing.ts';
import { cheer, inbox, inboxLines } from '../testing/activity_testing.ts';

let server: RunningServer;
let star: SocialUser;
let lazy: SocialUser;
let fan: SocialUser;
let stranger: SocialUser;
let waiting: SocialUser;

const TODAY = '2025-03-12';
const YESTERDAY = '2025-03-11';
const EARLIER = '2025-03-10';

beforeAll(async () => {
  server = await startTestServer();
  // Users and habits are made on 1 March, well before the days ticked below, so each habit already
  // exists on those days.
  await setClock(server, new Date('2025-03-01T12:00:00Z'));
  star = await socialUser(server, 'ch.star');
  lazy = await socialUser(server, 'ch.lazy', { visibility: 'public' });
  fan = await socialUser(server, 'ch.fan');
  stranger = await socialUser(server, 'ch.stranger');
  waiting = await socialUser(server, 'ch.waiting');
  // Only fan ends up following ch.star: the request of waiting is never accepted and stranger
  // sends none. Fan follows ch.lazy without an acceptance, as that profile is public.
  await follow(server, fan.token, 'ch.star');
  await acceptRequest(server, star.token, 'ch.fan');
  await follow(server, waiting.token, 'ch.star');
  await follow(server, fan.token, 'ch.lazy');
  const starHabit = (await createHabit(server, star.token)).body.habit.id;
  // Never ticked, so ch.lazy has a habit but no Perfect Day on any date.
  await createHabit(server, lazy.token);
  // The clock moves on before the ticks, so all three are written on the 12th: the 10th is then
  // two days back and the 11th is yesterday. With a single habit, each tick completes its day.
  await setClock(server, new Date(`${TODAY}T12:00:00Z`));
  for (const day of [EARLIER, YESTERDAY, TODAY]) {
    await call(server, 'PUT', `/habits/${starHabit}/checkins/${day}`, { token: star.token });
  }
});
afterAll(() => server.close());

describe('cheers', () => {
  // The users are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has assigned them. Each row differs from a valid cheer in one respect: the
  // sender, the name or the day. 'CH.Star' also shows that one's own name is recognised whatever
  // its case.
  it.each([
    [
      'an unknown name',
      () => fan,
      'ch.nobody',
      TODAY,
      404,
      'NOT_FOUND',
      'This person does not exist.',
    ],
    [
      'oneself',
      () => star,
      'CH.Star',
      TODAY,
      403,
      'CANNOT_CHEER_SELF',
      "You can't cheer yourself on.",
    ],
    [
      'a user not followed',
      () => stranger,
      'ch.star',
      TODAY,
      403,
      'NOT_FOLLOWING',
      'Follow them to cheer them on.',
    ],
    [
      'a request still waiting',
      () => waiting,
      'ch.star',
      TODAY,
      403,
      'NOT_FOLLOWING',
      'Follow them to cheer them on.',
    ],
    [
      'no real date',
      () => fan,
      'ch.star',
      '2025-02-30',
      422,
      'INVALID_DAY',
      'This day is not valid.',
    ],
    [
      'another form of date',
      () => fan,
      'ch.star',
      '12/03/2025',
      422,
      'INVALID_DAY',
      'This day is not valid.',
    ],
    ['a number', () => fan, 'ch.star', 20250312, 422, 'INVALID_DAY', 'This day is not valid.'],
    ['no day', () => fan, 'ch.star', undefined, 422, 'INVALID_DAY', 'This day is not valid.'],
    [
      'a day not done',
      () => fan,
      'ch.lazy',
      TODAY,
      409,
      'NO_PERFECT_DAY',
      'There is no perfect day to cheer on that day.',
    ],
    [
      'a Perfect Day two days back',
      () => fan,
      'ch.star',
      EARLIER,
      409,
      'NO_PERFECT_DAY',
      'There is no perfect day to cheer on that day.',
    ],
    [
      'a day to come',
      () => fan,
      'ch.star',
      '2025-03-13',
      409,
      'NO_PERFECT_DAY',
      'There is no perfect day to cheer on that day.',
    ],
  ])('refuses %s', async (_case, who, username, day, status, code, message) => {
    const reply = await cheer(server, who().token, username, day);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ error: { code, message } });
  });

  it('refuses a body it cannot read, and a request without a session', async () => {
    // A lone brace is sent as raw text, so parsing fails before any day can be read.
    const bad = await call(server, 'POST', '/cheers/ch.star', { token: fan.token, rawBody: '{' });
    expect(bad.status).toBe(400);
    expect(bad.body.error.code).toBe('BAD_JSON');
    expect((await call(server, 'POST', '/cheers/ch.star', { body: { day: TODAY } })).status).toBe(
      401,
    );
    // Neither refused request may have left an entry; this holds only while no test before it has
    // made this cheer.
    expect(await inboxLines(server, star.token)).not.toContain(`cheer ch.fan ${TODAY}`);
  });

  it('makes one entry however often it is sent, and marks the day cheered', async () => {
    // Read before cheering, so that the change of the flag below can be put down to the cheer.
    const before = (await feed(server, fan.token)).entries;
    expect(
      before.find((e: { user: { username: string } }) => e.user.username === 'ch.star'),
    ).toMatchObject({ perfectDay: { day: TODAY, cheered: false } });

    // Fan's Perfect Day entries as [day, cheered] pairs, fetched anew on each call.
    const perfectDays = async () =>
      (await inbox(server, fan.token)).items
        .filter((item: { type: string }) => item.type === 'perfect_day')
        .map((item: { day: string; cheered: boolean }) => [item.day, item.cheered]);
    // The repeat must get the same reply as the first; the check of star's inbox at the end shows
    // that it added nothing.
    for (let i = 0; i < 2; i++) {
      const reply = await cheer(server, fan.token, 'ch.star', TODAY);
      expect(reply).toEqual({ status: 200, body: { ok: true } });
    }
    // The 10th was ticked too late for an announcement; only today's entry is cheered.
    expect(await perfectDays()).toEqual([
      [TODAY, true],
      [YESTERDAY, false],
    ]);
    const after = (await feed(server, fan.token)).entries;
    expect(
      after.find((e: { user: { username: string } }) => e.user.username === 'ch.star'),
    ).toMatchObject({ perfectDay: { day: TODAY, cheered: true } });

    // Each day carries its own flag: cheering the 11th turns that entry and leaves the 12th as it
    // was.
    await cheer(server, fan.token, 'ch.star', YESTERDAY);
    expect(await perfectDays()).toEqual([
      [TODAY, true],
      [YESTERDAY, true],
    ]);
    const cheers = (await inboxLines(server, star.token)).filter((l) => l.startsWith('cheer '));
    // Three cheers were sent, two of them for the 12th, and two lines remain, the newest first.
    expect(cheers).toEqual([`cheer ch.fan ${YESTERDAY}`, `cheer ch.fan ${TODAY}`]);
  });

  it('stands after the day is unticked: a repeat is still no failure', async () => {
    const habits = (await call(server, 'GET', '/habits', { token: star.token })).body.habits;
    // Unticking star's only habit means the 12th is no longer a Perfect Day, and a first cheer for
    // such a day gets 409. The 200 below therefore rests on the cheer made in the test before. The
    // user object itself serves as the options, as it carries the token.
    await call(server, 'DELETE', `/habits/${habits[0].id}/checkins/${TODAY}`, star);
    expect((await cheer(server, fan.token, 'ch.star', TODAY)).status).toBe(200);
  });
});
