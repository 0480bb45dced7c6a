/*
 * Drives GET and PUT of the review-prompt state through a running test server, from the first null
 * through merging to the refusals. One server serves the whole group, so the tests keep apart by
 * making their own users: what one test stores is not read by the next. Where it matters that the
 * store is right and not just the reply, a PUT is followed by a GET.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { createTestUser, startTestServer } from '../testing/server_testing.ts';
import { call } from '../testing/api_testing.ts';

const PATH = '/me/review-prompt';

describe('the review-prompt state', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const put = (token: string, body: unknown) => call(server, 'PUT', PATH, { token, body });

  it('is null until stored, then the merge of what is stored and what is sent', async () => {
    const { token } = createTestUser(server);
    const other = createTestUser(server);
    expect(await call(server, 'GET', PATH, { token })).toEqual({
      status: 200,
      body: { state: null },
    });

    const first = { status: 'snoozed', count: 1, lastMs: 1000, checkins: 7 };
    expect((await put(token, first)).body).toEqual({ state: first });
    expect((await call(server, 'GET', PATH, { token })).body).toEqual({ state: first });

    const completed = await put(token, {
      status: 'completed',
      count: 2,
      lastMs: 2000,
      checkins: 9,
    });
    expect(completed.body.state.status).toBe('completed');

    // A device that had not heard of it writes an older state late.
    const late = await put(token, { status: 'eligible', count: 0, lastMs: 1500, checkins: 3 });
    expect(late.status).toBe(200);
    // The late write's 1500 is below the stored 2000, so the stored copy gives the 9 check-ins,
    // and the larger of 0 and 2 keeps the count. Completed would have held even if the write had
    // been the newer one.
    const expected = { status: 'completed', count: 2, lastMs: 2000, checkins: 9 };
    expect(late.body).toEqual({ state: expected });
    expect((await call(server, 'GET', PATH, { token })).body).toEqual({ state: expected });

    // Each user keeps their own.
    expect((await call(server, 'GET', PATH, { token: other.token })).body).toEqual({
      state: null,
    });
  });

  // A body that passes every check. The refused rows change or drop one member of it, so the
  // refusal comes from that member; the last row nests it whole, which leaves all four members
  // missing at the top level.
  const valid = { status: 'eligible', count: 0, lastMs: 0, checkins: 0 };
  it.each([
    ['an unknown status', { ...valid, status: 'done' }],
    ['no status', { count: 0, lastMs: 0, checkins: 0 }],
    ['a count above 10', { ...valid, count: 11 }],
    ['a negative count', { ...valid, count: -1 }],
    ['a fractional count', { ...valid, count: 2.5 }],
    ['a count as text', { ...valid, count: '2' }],
    ['a negative time', { ...valid, lastMs: -5 }],
    ['no time', { status: 'eligible', count: 0, checkins: 0 }],
    ['check-ins as null', { ...valid, checkins: null }],
    ['the state wrapped', { state: valid }],
  ])('refuses %s and stores nothing', async (_what, body) => {
    // A new user per row has nothing stored, so the null read at the end shows that the refused
    // body was not written.
    const { token } = createTestUser(server);
    const reply = await put(token, body);
    expect(reply.status).toBe(422);
    expect(reply.body.error.code).toBe('VALIDATION_FAILED');
    expect((await call(server, 'GET', PATH, { token })).body).toEqual({ state: null });
  });

  it('accepts the edges of every figure', async () => {
    const { token } = createTestUser(server);
    // Ten is the highest count accepted and 0 the lowest check-in figure. The time needs more than
    // 32 bits, and passes because the check is for safe integers.
    const edge = { status: 'eligible', count: 10, lastMs: 1_800_000_000_000, checkins: 0 };
    expect((await put(token, edge)).body).toEqual({ state: edge });
  });

  it('answers unreadable bodies with 400 and a missing session with 401', async () => {
    const { token } = createTestUser(server);
    // The first text is cut-off JSON; the other two parse, but not to an object. They fail while
    // the body is read, before the member checks that answer 422.
    for (const rawBody of ['{"status":', '[]', '"eligible"']) {
      const reply = await call(server, 'PUT', PATH, { token, rawBody });
      expect(reply.status).toBe(400);
      expect(reply.body.error.code).toBe('BAD_JSON');
    }
    // No token at all, then one that belongs to no session. The bodies sent are valid, so the 401
    // cannot come from them.
    expect((await call(server, 'GET', PATH)).status).toBe(401);
    expect((await call(server, 'PUT', PATH, { body: valid })).status).toBe(401);
    expect((await call(server, 'PUT', PATH, { token: 'nope', body: valid })).status).toBe(401);
  });
});
