/*
 * Runs a test server and sends it real requests to check when a session token stops working: on
 * sign-out, or after more than 90 days without use. One server and its clock serve the whole file,
 * so the clock is set before each test and handed back after it. Each test makes its own users, so
 * no session carries over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './app.ts';
import { createTestUser, startTestServer } from '../testing/server_testing.ts';
import { advanceClock, call, setClock } from '../testing/accounts_testing.ts';
import { hashToken, issueToken } from './sessions.ts';

const DAY = 24 * 60 * 60 * 1000;

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => setClock(server, new Date('2025-01-01T08:00:00Z')));
afterEach(() => call(server, 'POST', '/test/clock', { body: { now: null } }));

const me = (token: string) => call(server, 'GET', '/me', { token });
const signOut = (token?: string) => call(server, 'DELETE', '/auth/session', { token });

describe('sign-out', () => {
  it('ends the session it carries and no other', async () => {
    const { id, token } = createTestUser(server);
    // A second session of the same user shows that sign-out removes by token hash, not by user id.
    const sameUser = issueToken(server.ctx.db, server.ctx.clock, id);
    const otherUser = createTestUser(server).token;

    expect(await signOut(token)).toEqual({ status: 200, body: { ok: true } });
    expect((await me(token)).status).toBe(401);
    expect((await me(sameUser)).status).toBe(200);
    expect((await me(otherUser)).status).toBe(200);
  });

  // A missing token is refused before any lookup; an unknown one is hashed first and finds no row.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 for %s', async (_label, token) => {
    const reply = await signOut(token);
    expect(reply.status).toBe(401);
    expect(reply.body.error.code).toBe('UNAUTHORIZED');
  });

  it('answers 401 when the same token signs out twice', async () => {
    const { token } = createTestUser(server);
    expect((await signOut(token)).status).toBe(200);
    expect((await signOut(token)).status).toBe(401);
  });
});

describe('sessions unused for 90 days', () => {
  it('end 90 days after the last use, however old the session is', async () => {
    const { token } = createTestUser(server);
    // Each use moves the end on, so a session in steady use never ends.
    for (let i = 0; i < 3; i++) {
      // After three rounds the session is 267 days old, yet never idle for more than 89.
      await advanceClock(server, 89 * DAY);
      expect((await me(token)).status).toBe(200);
    }
    // Exactly 90 days still passes, as only a longer gap ends a session. This request also moves
    // the last use on, so the next gap counts from here.
    await advanceClock(server, 90 * DAY);
    expect((await me(token)).status).toBe(200);
    await advanceClock(server, 90 * DAY + 1);
    const ended = await me(token);
    expect(ended.status).toBe(401);
    expect(ended.body.error.code).toBe('UNAUTHORIZED');
    // Gone for good: a clock set back does not bring it back.
    await advanceClock(server, -10 * DAY);
    // The refusal above deleted the row. Had it stayed, the last use would now be 80 days and 1 ms
    // back, within the limit.
    expect((await me(token)).status).toBe(401);
  });

  it('are refused on every route, sign-out included', async () => {
    const { token } = createTestUser(server);
    await advanceClock(server, 91 * DAY);
    for (const [method, path] of [
      ['GET', '/habits'],
      ['PATCH', '/me'],
      ['DELETE', '/auth/session'],
    ]) {
      const body = method === 'GET' ? undefined : {};
      expect((await call(server, method, path, { token, body })).status, path).toBe(401);
    }
  });

  it('note the last use at most once a minute', async () => {
    const { token } = createTestUser(server);
    const lastUsed = () =>
      server.ctx.db
        .prepare('SELECT last_used_at FROM sessions WHERE token_hash = ?')
        .pluck()
        .get(hashToken(token)) as number;
    const start = lastUsed();
    await advanceClock(server, 30_000);
    await me(token);
    expect(lastUsed()).toBe(start);
    // The request at 30 s wrote nothing, so the gap is now 61 s from the stored time, enough for a
    // write.
    await advanceClock(server, 31_000);
    await me(token);
    expect(lastUsed()).toBe(start + 61_000);
  });
});
