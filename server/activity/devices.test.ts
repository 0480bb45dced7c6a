/*
 * Tests how push devices are registered, limited, handed over and removed, and what reaches them.
 * A signed-in user registers a device token; the push stream is then opened with that token alone,
 * and injected notifications or real check-ins are read from it one message at a time. Opening a
 * stream doubles as the probe for whether a token is registered: 404 means it is not. Each test
 * makes its own users and tokens, so only the server and the list of streams are shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { startTestServer } from '../testing/server_testing.ts';
import { setClock } from '../testing/accounts_testing.ts';
import { createHabit } from '../testing/habits_testing.ts';
import { acceptRequest, call, follow, socialUser } from '../testing/social_testing.ts';
import {
  deviceToken,
  injectNotification,
  openPushStream,
  registerDevice,
  unregisterDevice,
  type PushStream,
} from '../testing/activity_testing.ts';
import { KEPT_DEVICES } from './store.ts';

let server: RunningServer;
const streams: PushStream[] = [];
/**
 * Used where a stream is expected to stay open, so that afterAll can close it; probes that expect
 * 404 call openPushStream directly.
 */
const open = async (token: string) => {
  const stream = await openPushStream(server, token);
  streams.push(stream);
  return stream;
};

beforeAll(async () => {
  server = await startTestServer();
  await setClock(server, new Date('2025-03-12T09:30:00Z'));
});
afterAll(async () => {
  // Streams are long-lived responses, so they are closed before the server is asked to stop.
  for (const stream of streams) stream.close();
  await server.close();
});

const notice = (username: string, type = 'morning_boost') =>
  injectNotification(server, { username, type });

describe('registering devices', () => {
  // Gives each row a username of its own, dv.bad1, dv.bad2 and so on, as usernames are unique.
  let badCount = 0;
  // Each row replaces one member of an otherwise valid body, so the 422 can only come from that
  // member. The lengths sit just outside 16 to 512 for tokens and 20 for platforms. The tokens
  // with a blank or an accent are 22 and 21 characters long, and the number has 16 digits, so
  // length is not what fails them. A member set to undefined drops out of the JSON.
  it.each([
    ['a token of 15 characters', { token: 'a'.repeat(15) }],
    ['a token of 513 characters', { token: 'a'.repeat(513) }],
    ['a token with a blank', { token: `${'a'.repeat(20)} b` }],
    ['a token beyond ASCII', { token: `${'a'.repeat(20)}é` }],
    ['a token that is a number', { token: 1234567890123456 }],
    ['no platform', { platform: undefined }],
    ['a blank platform', { platform: '   ' }],
    ['a platform of 21 characters', { platform: 'p'.repeat(21) }],
    ['a platform with a control', { platform: 'and\u0007roid' }],
    ['no richPush', { richPush: undefined }],
    ['richPush as text', { richPush: 'true' }],
  ])('refuses %s with 422', async (_case, fields) => {
    badCount += 1;
    const me = await socialUser(server, `dv.bad${badCount}`);
    const token = deviceToken();
    const reply = await call(server, 'POST', '/devices', {
      token: me.token,
      body: { token, platform: 'android', richPush: true, ...fields },
    });
    expect(reply.status).toBe(422);
    expect(reply.body.error.code).toBe('VALIDATION_FAILED');
    // In the platform and richPush rows this very token was sent, so the 404 shows that a refused
    // body registers nothing.
    expect((await openPushStream(server, token)).status).toBe(404);
  });

  it('takes tokens of 16 and 512 visible characters', async () => {
    const me = await socialUser(server, 'dv.edges');
    // The shortest and longest lengths taken, next to the refused 15 and 513. '!' and '~' are the
    // first and last visible characters of ASCII, so both ends of that range are covered too.
    for (const token of ['!'.repeat(16), '~'.repeat(512)]) {
      expect(await registerDevice(server, me.token, token)).toEqual({
        status: 200,
        body: { ok: true },
      });
    }
  });

  it(`keeps the latest ${KEPT_DEVICES} devices of a user and ends the stream of one dropped`, async () => {
    const me = await socialUser(server, 'dv.many');
    // One more than is kept, so exactly one device has to go.
    const tokens = Array.from({ length: KEPT_DEVICES + 1 }, deviceToken);
    await registerDevice(server, me.token, tokens[0]);
    const first = await open(tokens[0]);
    await registerDevice(server, me.token, tokens[1]);
    // Registering again makes the first the latest once more; the second is then the oldest.
    await registerDevice(server, me.token, tokens[0]);
    // Brings in the remaining tokens. The last of them passes the limit and pushes out tokens[1],
    // not tokens[0], which was registered first but renewed since.
    for (const token of tokens.slice(2)) await registerDevice(server, me.token, token);
    expect((await openPushStream(server, tokens[1])).status).toBe(404);
    await notice('dv.many');
    // The stream opened before the renewal still delivers, so registering again did not cut it
    // off.
    expect(await first.next()).toMatchObject({ data: { type: 'morning_boost' } });
  });
});

describe('the push stream', () => {
  it('is an event stream that is never buffered, for registered tokens only', async () => {
    const me = await socialUser(server, 'dv.headers');
    expect((await openPushStream(server, deviceToken())).status).toBe(404);
    const token = deviceToken();
    await registerDevice(server, me.token, token);
    const stream = await open(token);
    expect(stream.status).toBe(200);
    expect(stream.headers.get('content-type')).toBe('text/event-stream');
    expect(stream.headers.get('cache-control')).toBe('no-cache');
    // A compressor could hold small events back until its buffer fills, so the stream must go out
    // unencoded.
    expect(stream.headers.get('content-encoding')).toBeNull();
  });

  it('pushes each entry at once with the row\u2019s words', async () => {
    const runner = await socialUser(server, 'dv.runner', { name: 'Rae Runner' });
    const friend = await socialUser(server, 'dv.friend');
    await follow(server, friend.token, 'dv.runner');
    await acceptRequest(server, runner.token, 'dv.friend');
    const token = deviceToken();
    await registerDevice(server, friend.token, token);
    // Opened after the follow was accepted, so the first message read is the Perfect Day and not
    // the acceptance.
    const stream = await open(token);

    const habit = (await createHabit(server, runner.token)).body.habit.id;
    // The runner's only habit, so one tick makes the 12th perfect and the accepted follower hears
    // of it.
    await call(server, 'PUT', `/habits/${habit}/checkins/2025-03-12`, { token: runner.token });
    expect(await stream.next()).toEqual({
      data: {
        type: 'perfect_day',
        title: 'Rae Runner',
        body: 'completed every habit today',
        tag: 'perfect_day:2025-03-12',
      },
    });
    // A second type on the same stream: the percent goes into the body, and the tag joins type and
    // day, here "weekly_recap:2025-03-03".
    await injectNotification(server, {
      username: 'dv.friend',
      type: 'weekly_recap',
      day: '2025-03-03',
      percent: 75,
    });
    expect(await stream.next()).toEqual({
      data: {
        type: 'weekly_recap',
        title: 'Your week in review.',
        body: 'You completed 75% of your habits.',
        tag: 'weekly_recap:2025-03-03',
      },
    });
  });

  it('delivers only to the token\u2019s current owner once it moves', async () => {
    const first = await socialUser(server, 'dv.first');
    const second = await socialUser(server, 'dv.second');
    const shared = deviceToken();
    await registerDevice(server, first.token, shared);
    const stream = await open(shared);
    await notice('dv.first', 'streak_saved');
    expect(await stream.next()).toMatchObject({ data: { type: 'streak_saved' } });

    // Same token, new user: the registration moves while the stream stays open.
    await registerDevice(server, second.token, shared);
    // Sent in this order on purpose: were the first user's notice still delivered, it would be the
    // next message read, ahead of energy_check.
    await notice('dv.first', 'morning_boost');
    await notice('dv.second', 'energy_check');
    // The first user's later notice never reaches the device.
    expect(await stream.next()).toMatchObject({ data: { type: 'energy_check' } });
    // Nor can the first user remove it any more.
    expect(await unregisterDevice(server, first.token, shared)).toEqual({
      status: 200,
      body: { ok: true },
    });
    // The reply to the first user was 200 either way, so only a further delivery proves that the
    // device is still registered.
    await notice('dv.second', 'midday_nudge');
    expect(await stream.next()).toMatchObject({ data: { type: 'midday_nudge' } });
  });

  it('keeps a device when another user deletes its token; its owner ends it', async () => {
    const owner = await socialUser(server, 'dv.owner');
    const other = await socialUser(server, 'dv.other');
    const token = deviceToken();
    await registerDevice(server, owner.token, token);
    const stream = await open(token);

    // Deleting someone else's token answers 200 like a real removal; the notice that follows shows
    // that the owner's device is untouched.
    expect((await unregisterDevice(server, other.token, token)).status).toBe(200);
    await notice('dv.owner');
    expect(await stream.next()).toMatchObject({ data: { type: 'morning_boost' } });

    expect((await unregisterDevice(server, owner.token, token)).status).toBe(200);
    // Resolves once the server ends the stream; if it never did, the test would time out here.
    await stream.ended;
    expect((await openPushStream(server, token)).status).toBe(404);
    // A repeat, or a body naming no token, is no failure either.
    expect((await unregisterDevice(server, owner.token, token)).status).toBe(200);
    const blank = await call(server, 'DELETE', '/devices', { token: owner.token, body: {} });
    expect(blank).toEqual({ status: 200, body: { ok: true } });
  });
});
