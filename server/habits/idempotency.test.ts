/*
 * Checks that a create sent with an Idempotency-Key makes one habit per user and key, however
 * often it is repeated. The tests share a server, but each makes its own users, so the list
 * lengths are exact. Faults set through /test/faults let a create commit and then answer with an
 * error, which stands for a reply lost on its way to the client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestUser, startTestServer } from '../testing/server_testing.ts';
import type { RunningServer } from '../core/app.ts';
import { call, createHabit, items, listHabits } from '../testing/habits_testing.ts';

describe('creates with an Idempotency-Key', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  // Faults sit on the shared server, so one left unspent could fail a request of the next test.
  beforeEach(() => call(server, 'DELETE', '/test/faults'));
  afterAll(() => server.close());

  const key = (value: string) => ({ 'Idempotency-Key': value });

  it('answers a repeated key with the habit made the first time, in its current state', async () => {
    const { token } = createTestUser(server);
    const first = await createHabit(server, token, {}, key('1714979289000000-0'));
    const id = first.body.habit.id;
    // Changes the habit between the two creates, so a replay that returned the saved first reply
    // would fail: `completed` must now hold this day.
    await call(server, 'PUT', `/habits/${id}/checkins/2024-05-06`, { token, body: {} });

    const again = await createHabit(server, token, {}, key('1714979289000000-0'));
    expect(again.status).toBe(first.status);
    expect(again.body).toEqual({ habit: { ...first.body.habit, completed: ['2024-05-06'] } });
    expect(await listHabits(server, token)).toHaveLength(1);
  });

  it('keeps keys of different users apart', async () => {
    const alice = createTestUser(server);
    const bob = createTestUser(server);
    const a = await createHabit(server, alice.token, { name: 'Alice' }, key('op-7'));
    // The same key from a second user must make a second habit; if keys were looked up without the
    // user, this create would return the first user's habit.
    const b = await createHabit(server, bob.token, { name: 'Bob' }, key('op-7'));
    expect(b.status).toBe(201);
    expect(b.body.habit.id).not.toBe(a.body.habit.id);
    expect(b.body.habit.name).toBe('Bob');
    expect((await listHabits(server, alice.token)).map((h) => h.name)).toEqual(['Alice']);
    expect((await listHabits(server, bob.token)).map((h) => h.name)).toEqual(['Bob']);
  });

  it('creates one habit per distinct key, and one per request without a key', async () => {
    const { token } = createTestUser(server);
    // All four requests carry the same content, so the count of 4 shows that equal content without
    // an equal key is not taken for a repeat.
    await createHabit(server, token, {}, key('k1'));
    await createHabit(server, token, {}, key('k2'));
    await createHabit(server, token);
    await createHabit(server, token);
    expect(await listHabits(server, token)).toHaveLength(4);
  });

  it('commits a create whose reply failed, so the retry with the same key makes no duplicate', async () => {
    const { token } = createTestUser(server);
    // With 'after' the create is committed before the 503 takes the place of its reply. One
    // request uses the fault up: the list and the retry below share its prefix and are answered
    // normally.
    await call(server, 'POST', '/test/faults', {
      body: { prefix: '/api/habits', status: 503, when: 'after' },
    });
    const lost = await createHabit(server, token, { name: 'Meditate' }, key('op-lost'));
    expect(lost.status).toBe(503);
    expect((await listHabits(server, token)).map((h) => h.name)).toEqual(['Meditate']);

    const retry = await createHabit(server, token, { name: 'Meditate' }, key('op-lost'));
    expect(retry.status).toBe(201);
    const list = await listHabits(server, token);
    expect(list).toHaveLength(1);
    expect(retry.body.habit).toEqual(list[0]);
  });

  it('applies an edit that travelled inside the retried create', async () => {
    const { token } = createTestUser(server);
    await call(server, 'POST', '/test/faults', {
      body: { prefix: '/api/habits', status: 503, when: 'after' },
    });
    await createHabit(server, token, { name: 'Meditate' }, key('op-edit'));
    // Same key, different body: the habit already made takes the new name, target and checklist,
    // and no second one appears.
    const retry = await createHabit(
      server,
      token,
      { name: 'Meditate 10 min', targetDays: 3, checklistItems: items('Sit') },
      key('op-edit'),
    );
    expect(retry.status).toBe(201);
    const list = await listHabits(server, token);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      name: 'Meditate 10 min',
      targetDays: 3,
      checklistItems: [{ id: items('Sit')[0].id, title: 'Sit', sortOrder: 0 }],
    });
  });

  it('does not bring back a deleted habit on a late replay', async () => {
    const { token } = createTestUser(server);
    const first = await createHabit(server, token, {}, key('op-gone'));
    await call(server, 'DELETE', `/habits/${first.body.habit.id}`, { token });
    // The key outlives its habit. If it were forgotten with the delete, this replay would look
    // like a new create and the habit would return.
    const replay = await createHabit(server, token, {}, key('op-gone'));
    expect(replay.status).toBe(409);
    expect(replay.body.error.code).toBe('HABIT_DELETED');
    expect(await listHabits(server, token)).toEqual([]);
  });

  // 129 is one past the limit, and the test after this one covers 128 itself. The empty list
  // afterwards shows that a refused key leaves nothing stored.
  it.each([
    ['longer than 128 characters', 'k'.repeat(129)],
    ['with a blank inside', 'op 1'],
    ['with characters outside ASCII', 'opé'],
  ])('refuses a key %s with 400 and creates nothing', async (_what, value) => {
    const { token } = createTestUser(server);
    const reply = await createHabit(server, token, {}, key(value));
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe('INVALID_IDEMPOTENCY_KEY');
    expect(await listHabits(server, token)).toEqual([]);
  });

  it('accepts a key of 128 characters', async () => {
    const { token } = createTestUser(server);
    const reply = await createHabit(server, token, {}, key('k'.repeat(128)));
    expect(reply.status).toBe(201);
  });
});
