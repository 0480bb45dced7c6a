/*
 * Drives the habit routes over HTTP against one test server that the whole suite shares, and
 * checks statuses, reply bodies and list order. Tests that create habits do so under users they
 * make themselves, so lists can be compared whole although the database is common to all. The
 * server's clock is shared too, so the test that sets it must put it back. The last test goes past
 * HTTP to the database, because deleting a user is checked in the tables themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, startTestServer } from '../testing/server_testing.ts';
import type { RunningServer } from '../core/app.ts';
import { call, createHabit, draft, items, listHabits } from '../testing/habits_testing.ts';

describe('habits', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('creates, lists, edits and deletes a habit, keeping the checklist ids', async () => {
    const { token } = createTestUser(server);
    // The items arrive in the opposite order to their sortOrder. The reply below must list iabc-1
    // first, as the store reads items by position and not in the order they were sent.
    const checklist = [
      { id: 'iabc-2', title: 'Stretch', sortOrder: 1 },
      { id: 'iabc-1', title: 'Warm up', sortOrder: 0 },
    ];
    const created = await createHabit(server, token, { checklistItems: checklist });
    expect(created.status).toBe(201);
    const habit = created.body.habit;
    expect(typeof habit.id).toBe('number');
    expect(habit).toMatchObject({
      name: 'Read 20 pages',
      category: 'Learning',
      icon: 'book',
      targetDays: 5,
      isPublic: true,
      completed: [],
      checklistCompletions: {},
      checklistItems: [
        { id: 'iabc-1', title: 'Warm up', sortOrder: 0 },
        { id: 'iabc-2', title: 'Stretch', sortOrder: 1 },
      ],
    });
    // The create reply and the list splice in the same JSON text per habit, so the whole object
    // must match, not just chosen members.
    expect(await listHabits(server, token)).toEqual([habit]);

    // The sent checklist replaces the stored one: iabc-2 keeps its id under a new title and place,
    // iabc-1 is left out and must go, and inew-0 is new.
    const edited = await call(server, 'PATCH', `/habits/${habit.id}`, {
      token,
      body: draft({
        name: 'Read 30 pages',
        category: 'Reading club',
        icon: 'custom-icon',
        targetDays: 7,
        isPublic: false,
        checklistItems: [
          { id: 'iabc-2', title: 'Stretch more', sortOrder: 0 },
          { id: 'inew-0', title: 'Cool down', sortOrder: 1 },
        ],
      }),
    });
    expect(edited.status).toBe(200);
    // Spreading the created habit first means that id, createdAt and both day records must come
    // through the edit unchanged.
    const expected = {
      ...habit,
      name: 'Read 30 pages',
      category: 'Reading club',
      icon: 'custom-icon',
      targetDays: 7,
      isPublic: false,
      checklistItems: [
        { id: 'iabc-2', title: 'Stretch more', sortOrder: 0 },
        { id: 'inew-0', title: 'Cool down', sortOrder: 1 },
      ],
    };
    expect(edited.body.habit).toEqual(expected);
    expect(await listHabits(server, token)).toEqual([expected]);

    const removed = await call(server, 'DELETE', `/habits/${habit.id}`, { token });
    expect(removed.status).toBe(200);
    expect(await listHabits(server, token)).toEqual([]);
    // The second delete fails the ownership check before anything is deleted, so repeating it
    // gives 404 and not another 200.
    expect((await call(server, 'DELETE', `/habits/${habit.id}`, { token })).status).toBe(404);
  });

  it('changes only the members a PATCH names', async () => {
    const { token } = createTestUser(server);
    const { body } = await createHabit(server, token, { checklistItems: items('A', 'B') });
    const reply = await call(server, 'PATCH', `/habits/${body.habit.id}`, {
      token,
      body: { targetDays: 2 },
    });
    // Comparing with the whole created habit shows that the name, the visibility and both
    // checklist items survive a body that holds only targetDays.
    expect(reply.body.habit).toEqual({ ...body.habit, targetDays: 2 });
  });

  it('reads a missing visibility as public', async () => {
    const { token } = createTestUser(server);
    // Destructuring takes the key out of the draft altogether, so the server sees no isPublic at
    // all instead of a false one.
    const { isPublic: _dropped, ...withoutVisibility } = draft();
    const reply = await call(server, 'POST', '/habits', { token, body: withoutVisibility });
    expect(reply.body.habit.isPublic).toBe(true);
  });

  it('names UTF-8 on its JSON replies, refusals included', async () => {
    const { token } = createTestUser(server);
    const auth = { authorization: `Bearer ${token}` };
    const id = (await createHabit(server, token, { name: 'Läsa 📚' })).body.habit.id;
    // The awaits run one after another, and the order matters: the first DELETE removes the habit,
    // so the same request again finds nothing and gives 404. The last call sends no token and
    // gives 401. Plain fetch is used because the headers are what is checked.
    const replies = [
      await fetch(`${server.url}/api/habits`, { headers: auth }),
      await fetch(`${server.url}/api/habits/${id}`, { method: 'DELETE', headers: auth }),
      await fetch(`${server.url}/api/habits/${id}`, { method: 'DELETE', headers: auth }),
      await fetch(`${server.url}/api/habits`),
    ];
    expect(replies.map((r) => r.status)).toEqual([200, 200, 404, 401]);
    for (const reply of replies) {
      expect(reply.headers.get('content-type')).toMatch(/^application\/json; charset=utf-8$/i);
    }
  });

  it('lists newest first and writes createdAt as a UTC date, a blank and a time', async () => {
    const { token } = createTestUser(server);
    try {
      // The first two habits share a creation time, so created_at alone cannot order them. The
      // store breaks the tie by descending id, which puts Habit 1 before Habit 0.
      for (const [i, now] of [
        '2024-05-06T07:08:09Z',
        '2024-05-06T07:08:09Z',
        '2024-05-07T01:00:00Z',
      ].entries()) {
        await call(server, 'POST', '/test/clock', { body: { now } });
        await createHabit(server, token, { name: `Habit ${i}` });
      }
    } finally {
      // This runs even when a create fails, since a time left set on the shared server would reach
      // the tests after this one.
      await call(server, 'POST', '/test/clock', { body: { now: null } });
    }
    const list = await listHabits(server, token);
    expect(list.map((h) => h.name)).toEqual(['Habit 2', 'Habit 1', 'Habit 0']);
    expect(list.map((h) => h.createdAt)).toEqual([
      '2024-05-07 01:00:00',
      '2024-05-06 07:08:09',
      '2024-05-06 07:08:09',
    ]);
  });

  it('shows every user only their own habits', async () => {
    const alice = createTestUser(server);
    const bob = createTestUser(server);
    await createHabit(server, alice.token, { name: 'Alice habit' });
    await createHabit(server, bob.token, { name: 'Bob habit' });
    expect((await listHabits(server, alice.token)).map((h) => h.name)).toEqual(['Alice habit']);
    expect((await listHabits(server, bob.token)).map((h) => h.name)).toEqual(['Bob habit']);
  });

  describe('a habit that is not the caller’s', () => {
    let token: string;
    let othersId: number;
    let ownId: number;
    beforeAll(async () => {
      token = createTestUser(server).token;
      ownId = (await createHabit(server, token)).body.habit.id;
      const other = createTestUser(server);
      othersId = (await createHabit(server, other.token)).body.habit.id;
    });

    // The handlers check the habit before they read a body, so each of these must end in 404
    // whatever it carries.
    const requests: [string, string, unknown][] = [
      ['PATCH', '', draft()],
      ['DELETE', '', undefined],
      ['PUT', '/checkins/2024-05-06', {}],
      ['DELETE', '/checkins/2024-05-06', undefined],
      ['PUT', '/checklist/2024-05-06', { itemIds: [] }],
    ];
    // The ids are functions because the case table is built while tests are collected, before
    // beforeAll has set ownId and othersId. The padded and signed forms matter most: with ownId
    // 12, "012" and "+12" would reach the caller's own habit if they were read loosely as numbers.
    const ids: [string, () => string][] = [
      ['unknown', () => String(ownId + 100000)],
      ['another user’s', () => String(othersId)],
      ['a device id', () => 'local-1714979289000000'],
      ['a padded id', () => `0${ownId}`],
      ['a signed id', () => `+${ownId}`],
      ['a huge id', () => '9'.repeat(30)],
    ];
    // Pairs every id with every request: six ids times five requests make 30 cases.
    const cases = ids.flatMap(([what, id]) =>
      requests.map(([method, suffix, body]) => ({ what, id, method, suffix, body })),
    );

    it.each(cases)('$what id: $method $suffix is a 404', async ({ id, method, suffix, body }) => {
      const reply = await call(server, method, `/habits/${id()}${suffix}`, { token, body });
      expect(reply.status).toBe(404);
      expect(reply.body.error.code).toBe('NOT_FOUND');
      expect(typeof reply.body.error.message).toBe('string');
    });

    it('leaves the other user’s habit untouched', async () => {
      const own = await listHabits(server, token);
      expect(own.map((h) => h.id)).toEqual([ownId]);
    });
  });

  // Habit 1 need not exist or belong to anyone, because the session check runs ahead of every
  // handler and answers before an id is looked up.
  it.each([
    ['GET', '/habits'],
    ['POST', '/habits'],
    ['PATCH', '/habits/1'],
    ['PUT', '/habits/1/checkins/2024-05-06'],
  ])('refuses %s %s without a valid session', async (method, path) => {
    // Covers both a request with no token and one whose token matches no session.
    for (const token of [undefined, 'not-a-token']) {
      const reply = await call(server, method, path, {
        token,
        body: method === 'GET' ? undefined : draft(),
      });
      expect(reply.status).toBe(401);
      expect(reply.body.error.code).toBe('UNAUTHORIZED');
    }
  });

  it('deletes a user’s habits, days and keys with the user', async () => {
    const user = createTestUser(server);
    const { body } = await createHabit(
      server,
      user.token,
      { checklistItems: items('A', 'B') },
      { 'Idempotency-Key': 'op-1' },
    );
    const id = body.habit.id;
    // One of two items is ticked here, and the schema keeps such partly ticked days in
    // habit_checklist_days. The next request ticks both items, so its day is not a partial one.
    await call(server, 'PUT', `/habits/${id}/checklist/2024-05-06`, {
      token: user.token,
      body: { itemIds: [items('A')[0].id] },
    });
    await call(server, 'PUT', `/habits/${id}/checklist/2024-05-07`, {
      token: user.token,
      body: { itemIds: items('A', 'B').map((i) => i.id) },
    });
    const db = server.ctx.db;
    // Only the users row is deleted by hand. The rest must follow through ON DELETE CASCADE, from
    // users to habits and from there to items and days, with the delete triggers firing on the
    // way.
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    for (const table of ['habits', 'habit_items', 'habit_checkins', 'habit_checklist_days']) {
      // The habits table holds the id itself, while its child tables refer to it as habit_id.
      const column = table === 'habits' ? 'id' : 'habit_id';
      expect(db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${column} = ?`).pluck().get(id)).toBe(
        0,
      );
    }
    // Keys are counted by user, not by habit: deleting a habit sets habit_id to NULL in its key,
    // so a count by habit would be 0 even if the row were still there.
    expect(
      db.prepare('SELECT COUNT(*) FROM habit_create_keys WHERE user_id = ?').pluck().get(user.id),
    ).toBe(0);
  });
});
