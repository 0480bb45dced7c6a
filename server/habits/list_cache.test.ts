/*
 * Checks that the cached habit list follows the database, first over HTTP through tags and 304
 * replies, then on HabitListCache directly. The text habitListJson builds is the reference that
 * replies are compared with, whatever their content coding. In the first block each test makes its
 * own users on a shared server, and two tables of writes say which changes must give a new tag and
 * which must keep it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { call, createHabit, draft, items, type Reply } from '../testing/habits_testing.ts';
import { createTestUser, startTestServer } from '../testing/server_testing.ts';
import { decoded, getRaw, type WireReply } from '../testing/wire_testing.ts';
import { HabitListCache } from './list_cache.ts';
import { habitListJson } from './list_store.ts';

describe('the habit list reply', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Fetches the raw reply, so a test can see the content coding and the headers; `decoded` undoes
  // the coding.
  const list = (token: string, headers: Record<string, string> = {}) =>
    getRaw(`${server.url}/api/habits`, { authorization: `Bearer ${token}`, ...headers });
  const listed = (reply: WireReply) => JSON.parse(decoded(reply).toString('utf8'));

  /** A user with a plain habit and a two-item checklist habit, with a done day on each. */
  async function userWithHabits() {
    const user = createTestUser(server);
    // Stops at a refused setup request, which would otherwise surface later as a confusing
    // difference between lists.
    const ok = (reply: Reply) => {
      expect(reply.status).toBeLessThan(300);
      return reply;
    };
    // The fixed key lets the replayed create in `writes` reach this same habit. Keys count per
    // user, so every test can use it again.
    const plain = ok(
      await createHabit(
        server,
        user.token,
        { name: 'Walk' },
        { 'idempotency-key': 'walk-key-0001' },
      ),
    ).body.habit.id as number;
    const checklist = ok(await createHabit(server, user.token, { checklistItems: items('A', 'B') }))
      .body.habit.id as number;
    const mark = { loggedDay: '2024-05-06', localMinute: 600 };
    ok(
      await call(server, 'PUT', `/habits/${plain}/checkins/2024-05-06`, {
        token: user.token,
        body: mark,
      }),
    );
    // Ticks one item of two, which leaves the day partial; cases below complete it, clear it or
    // undo it.
    ok(
      await call(server, 'PUT', `/habits/${checklist}/checklist/2024-05-06`, {
        token: user.token,
        body: { itemIds: ['i0-A'], ...mark },
      }),
    );
    return { ...user, plain, checklist, mark };
  }

  it('tags the list, answers an unchanged list with a 304 and no body, compressed or not', async () => {
    const user = await userWithHabits();
    const first = await list(user.token, { 'accept-encoding': 'gzip, deflate, br' });
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['vary']).toBe('Accept-Encoding');
    expect(first.headers['content-type']).toBe('application/json; charset=UTF-8');
    const etag = String(first.headers['etag']);
    // The tag is weak because replies that differ in bytes, compressed or plain, share it.
    expect(etag).toMatch(/^W\/"[A-Za-z0-9_-]+"$/);
    // The same text as the list store builds, whatever the coding.
    const text = habitListJson(server.ctx.db, user.id);
    expect(decoded(first).toString('utf8')).toBe(text);
    const plain = await list(user.token);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(text);
    expect(plain.headers['etag']).toBe(etag);

    // Four headers that must all match: the tag as sent, the tag without its W/ prefix (slice(2)
    // turns W/"abc" into "abc"), the tag second in a list, and the wildcard.
    for (const ifNoneMatch of [etag, etag.slice(2), `"other", ${etag}`, '*']) {
      const again = await list(user.token, {
        'if-none-match': ifNoneMatch,
        'accept-encoding': 'br',
      });
      expect(again.status, ifNoneMatch).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers['etag']).toBe(etag);
      expect(again.headers['cache-control']).toBe('no-cache');
    }
    const stale = await list(user.token, { 'if-none-match': 'W/"stale"' });
    expect(stale.status).toBe(200);
  });

  it('gives users of the same habits different tags from nobody else', async () => {
    const [a, b] = [createTestUser(server), createTestUser(server)];
    const tag = async (token: string) => String((await list(token)).headers['etag']);
    // Taken before the other user writes, so a later difference could only come from that user's
    // habit.
    const before = await tag(b.token);
    await createHabit(server, a.token);
    expect(await tag(b.token)).toBe(before);
    expect(await tag(a.token)).not.toBe(before);
    // Sending another user's current tag must bring the full reply, not a 304 that confirms a list
    // this user does not have.
    expect((await list(b.token, { 'if-none-match': await tag(a.token) })).status).toBe(200);
  });

  // Every way the list changes, through the API and beside it: each must retag the list and
  // answer the change, never the reply kept from before.
  const writes: [string, (user: Awaited<ReturnType<typeof userWithHabits>>) => Promise<unknown>][] =
    [
      ['a new habit', (u) => createHabit(server, u.token, { name: 'Swim' })],
      [
        'a replayed create carrying edits',
        (u) =>
          createHabit(
            server,
            u.token,
            { name: 'Walk far' },
            { 'idempotency-key': 'walk-key-0001' },
          ),
      ],
      [
        'an edit of a field',
        (u) =>
          call(server, 'PATCH', `/habits/${u.plain}`, {
            token: u.token,
            body: { isPublic: false },
          }),
      ],
      [
        'an edit of the checklist',
        (u) =>
          call(server, 'PATCH', `/habits/${u.checklist}`, {
            token: u.token,
            body: { checklistItems: [{ id: 'i1-B', title: 'B', sortOrder: 0 }] },
          }),
      ],
      ['a deleted habit', (u) => call(server, 'DELETE', `/habits/${u.plain}`, { token: u.token })],
      [
        'a check-in',
        (u) =>
          call(server, 'PUT', `/habits/${u.plain}/checkins/2024-05-07`, {
            token: u.token,
            body: u.mark,
          }),
      ],
      [
        'an undone check-in',
        (u) => call(server, 'DELETE', `/habits/${u.plain}/checkins/2024-05-06`, { token: u.token }),
      ],
      [
        'an undone checklist day',
        (u) =>
          call(server, 'DELETE', `/habits/${u.checklist}/checkins/2024-05-06`, { token: u.token }),
      ],
      [
        'a ticked item',
        (u) =>
          call(server, 'PUT', `/habits/${u.checklist}/checklist/2024-05-07`, {
            token: u.token,
            body: { itemIds: ['i1-B'], ...u.mark },
          }),
      ],
      [
        'a day ticked whole',
        (u) =>
          call(server, 'PUT', `/habits/${u.checklist}/checklist/2024-05-06`, {
            token: u.token,
            body: { itemIds: ['i0-A', 'i1-B'], ...u.mark },
          }),
      ],
      [
        'every tick taken back',
        (u) =>
          call(server, 'PUT', `/habits/${u.checklist}/checklist/2024-05-06`, {
            token: u.token,
            body: { itemIds: [], ...u.mark },
          }),
      ],
      [
        'a row written beside the API',
        async (u) =>
          server.ctx.db
            .prepare(
              "UPDATE habit_items SET title = 'Renamed' WHERE habit_id = ? AND item_id = 'i0-A'",
            )
            .run(u.checklist),
      ],
      [
        'a habit moved in the order beside the API',
        async (u) =>
          server.ctx.db
            .prepare("UPDATE habits SET created_at = '2000-01-01 00:00:00' WHERE id = ?")
            .run(u.checklist),
      ],
    ];

  // The tag follows the list's text, so writes that leave it as it was keep the tag.
  const unseen: typeof writes = [
    [
      'an edit to the same values',
      (u) =>
        call(server, 'PATCH', `/habits/${u.plain}`, {
          token: u.token,
          body: draft({ name: 'Walk' }),
        }),
    ],
    [
      'a check-in again, from another minute',
      (u) =>
        call(server, 'PUT', `/habits/${u.plain}/checkins/2024-05-06`, {
          token: u.token,
          body: { ...u.mark, localMinute: 700 },
        }),
    ],
  ];

  // Each case fills the cache, writes, then asks with the old tag in three codings, since a stale
  // compressed copy would not show in the plain reply.
  it.each(writes)('retags and rebuilds the list after %s', async (_, write) => {
    const user = await userWithHabits();
    const before = await list(user.token, { 'accept-encoding': 'br' });
    const etag = String(before.headers['etag']);
    // Built and kept before the write.
    expect((await list(user.token, { 'if-none-match': etag })).status).toBe(304);

    await write(user);
    const text = habitListJson(server.ctx.db, user.id);
    // Guards the case itself: a write that left the list alone would prove nothing. Comparing
    // parsed values keeps a mere change of formatting from passing.
    expect(JSON.parse(text)).not.toEqual(listed(before));
    for (const accept of ['br', 'gzip', 'identity']) {
      const after = await list(user.token, { 'if-none-match': etag, 'accept-encoding': accept });
      expect(after.status, accept).toBe(200);
      expect(after.headers['etag']).not.toBe(etag);
      expect(decoded(after).toString('utf8'), accept).toBe(text);
    }
  });

  it.each(unseen)('keeps the tag after %s, which the list does not show', async (_, write) => {
    const user = await userWithHabits();
    const etag = String((await list(user.token)).headers['etag']);
    // The write does reach the server, so the list may be built again; equal text must still lead
    // to the same tag and a 304.
    await write(user);
    expect((await list(user.token, { 'if-none-match': etag })).status).toBe(304);
  });
});

describe('HabitListCache', () => {
  it('keeps one reply per user until a write, and lets the least recent go past its budget', async () => {
    const server = await startTestServer();
    try {
      const { db } = server.ctx;
      const users = [createTestUser(server), createTestUser(server), createTestUser(server)];
      // Equal names keep the three lists about the same size, so the first user's size can serve
      // as the unit for the budget.
      for (const user of users) await createHabit(server, user.token, { name: 'x'.repeat(50) });
      const size = Buffer.byteLength(habitListJson(db, users[0].id));
      // Each user holds their reply and its parts: about twice the text, four times for the
      // first user once they have two habits. Room for the first two users, not all three.
      const cache = new HabitListCache(db, size * 7);

      const first = cache.reply(users[0].id);
      // toBe compares identity, so this passes only if the kept object itself is returned.
      expect(cache.reply(users[0].id)).toBe(first);
      // This goes through the server and not through `cache`, which has to notice the change by
      // way of the database.
      await createHabit(server, users[0].token);
      const rebuilt = cache.reply(users[0].id);
      expect(rebuilt).not.toBe(first);
      expect(rebuilt.version).toBeGreaterThan(first.version);

      const second = cache.reply(users[1].id);
      // Asked again, so the third user's reply pushes out the first's.
      expect(cache.reply(users[1].id)).toBe(second);
      // Counted in `size`, about 4 + 2 = 6 of the 7 are in use. The third reply would make it 8,
      // so the first user's, asked for longest ago, goes and about 4 remain.
      cache.reply(users[2].id);
      expect(cache.reply(users[1].id)).toBe(second);
      // Asked last because this call builds the first user's reply again, which could push out
      // another before it was checked.
      expect(cache.reply(users[0].id)).not.toBe(rebuilt);
    } finally {
      // In a finally block, so a failed expectation does not leave the server running.
      await server.close();
    }
  });
});
