/*
 * Sends generated bodies to the activity routes of one running server and holds each reply to the
 * same contract through expectAnswer. The arbitraries build mostly objects with the route's own
 * keys, textOf turns them into what is sent, and the tests then look in the database or the inbox
 * for what the requests left behind. The tests share that server, so each works with its own
 * users.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { hashToken } from '../core/sessions.ts';
import { startTestServer } from '../testing/server_testing.ts';
import { setClock } from '../testing/accounts_testing.ts';
import { createHabit } from '../testing/habits_testing.ts';
import { httpCall, type RawReply } from '../testing/http_testing.ts';
import { acceptRequest, call, follow, socialUser } from '../testing/social_testing.ts';
import { inbox, injectNotification } from '../testing/activity_testing.ts';

// Hostile bodies for the activity routes: any JSON value, members of every type, bytes that
// are not UTF-8. Every answer is a 2xx or a 4xx with the error object, and a refusal changes
// nothing.

const RUNS = 60;

/**
 * Ranges from junk to text close to what a route takes: 2025-03-12 is the day of the server's
 * clock, 2025-03-11 the day before, and 2025-02-30 looks like a date but does not exist.
 */
const member = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', minLength: 16, maxLength: 40 }),
  fc.stringMatching(/^[\x21-\x7e]{14,20}$/),
  fc.constantFrom('2025-03-12', '2025-03-11', '2025-02-30', '1', '0', '', 'android', '  '),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.anything(), { maxLength: 2 }),
  fc.object({ maxDepth: 1 }),
);

/**
 * By weight, eight bodies in ten are objects; the rest are arbitrary JSON or raw bytes.
 */
const bodies = (keys: string[]) =>
  fc.oneof(
    { weight: 8, arbitrary: fc.dictionary(fc.constantFrom(...keys, '__proto__', 'x'), member) },
    { weight: 1, arbitrary: fc.jsonValue() },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 32 }) },
  );

/**
 * JSON.stringify answers undefined for a value with no JSON form; the text null is sent then.
 */
const textOf = (body: unknown) =>
  body instanceof Uint8Array ? body : (JSON.stringify(body) ?? 'null');

function expectAnswer(reply: RawReply): void {
  const ok = reply.status >= 200 && reply.status < 300;
  expect(ok || (reply.status >= 400 && reply.status < 500), `status ${reply.status}`).toBe(true);
  if (!ok) {
    expect(reply.body).toEqual({
      error: { code: expect.any(String), message: expect.any(String) },
    });
  }
}

let server: RunningServer;
let counter = 0;
beforeAll(async () => {
  server = await startTestServer();
  await setClock(server, new Date('2025-03-12T12:00:00Z'));
});
afterAll(() => server.close());

describe('generated bodies', () => {
  it('POST /devices stores exactly the devices it accepts', async () => {
    const me = await socialUser(server, 'gb.devices');
    await fc.assert(
      fc.asyncProperty(bodies(['token', 'platform', 'richPush']), async (body) => {
        // Runs can repeat a token; without this delete, a row from an earlier accepted body would
        // count as stored for a later refused one.
        server.ctx.db.prepare('DELETE FROM activity_devices WHERE user_id = ?').run(me.id);
        const reply = await httpCall(server, {
          method: 'POST',
          path: '/devices',
          token: me.token,
          body: textOf(body),
        });
        expectAnswer(reply);
        const token = (body as { token?: unknown })?.token;
        const stored =
          typeof token === 'string' &&
          server.ctx.db
            .prepare('SELECT 1 FROM activity_devices WHERE token_hash = ? AND user_id = ?')
            .get(hashToken(token), me.id) !== undefined;
        // Holds in both directions: a 200 must leave a row for this token and user, any other
        // status must leave none.
        expect(stored).toBe(reply.status === 200);
      }),
      { numRuns: RUNS },
    );
  });

  it.each([
    ['DELETE', '/devices', ['token']],
    ['POST', '/notifications/read', ['upTo']],
  ] as const)('%s %s answers every body', async (method, path, keys) => {
    const me = await socialUser(server, `gb.${(counter += 1)}`);
    await injectNotification(server, { username: me.username, type: 'cheer' });
    await fc.assert(
      fc.asyncProperty(bodies([...keys]), async (body) => {
        const reply = await httpCall(server, { method, path, token: me.token, body: textOf(body) });
        expectAnswer(reply);
      }),
      { numRuns: RUNS },
    );
    expect((await inbox(server, me.token)).items).toHaveLength(1);
  });

  it('POST /cheers/{u} makes an entry only for a cheer it accepts', async () => {
    const star = await socialUser(server, 'gb.star');
    const fan = await socialUser(server, 'gb.fan');
    // The route checks the follow before it reads the body, so without one every run would end in
    // the same 403.
    await follow(server, fan.token, 'gb.star');
    await acceptRequest(server, star.token, 'gb.fan');
    const habit = (await createHabit(server, star.token)).body.habit.id;
    // The tick makes the 12th a day that can be cheered; no other day may get a 200 below.
    await call(server, 'PUT', `/habits/${habit}/checkins/2025-03-12`, { token: star.token });
    await fc.assert(
      fc.asyncProperty(bodies(['day']), async (body) => {
        const reply = await httpCall(server, {
          method: 'POST',
          path: '/cheers/gb.star',
          token: fan.token,
          body: textOf(body),
        });
        expectAnswer(reply);
        if (reply.status === 200) expect((body as { day: unknown }).day).toBe('2025-03-12');
      }),
      { numRuns: RUNS },
    );
    const cheers = (await inbox(server, star.token)).items.filter(
      (item: { type: string }) => item.type === 'cheer',
    );
    // Repeats of an accepted cheer answer 200 without a new entry, and the runs may never produce
    // the right day, so 0 and 1 both pass.
    expect(cheers.length).toBeLessThanOrEqual(1);
  });
});
