/*
 * Checks over HTTP how check-ins and checklist ticks settle into the two views of a day:
 * `completed` for done days and `checklistCompletions` for partly ticked ones. All tests share one
 * server and one user and nothing is reset between them, so each test creates its own habit and
 * looks only at that id. Where the list cannot show what was stored or removed, the tests query
 * the database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, startTestServer } from '../testing/server_testing.ts';
import type { RunningServer } from '../core/app.ts';
import { call, createHabit, draft, items, listHabits } from '../testing/habits_testing.ts';

describe('done days and checklist ticks', () => {
  let server: RunningServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = createTestUser(server).token;
  });
  afterAll(() => server.close());

  // Reads the habit back through the list endpoint, so the assertions see what a client would get;
  // undefined if the id is not listed.
  const habitOf = async (id: number) => (await listHabits(server, token)).find((h) => h.id === id);
  const checkinRow = (id: number, day: string) =>
    server.ctx.db
      .prepare('SELECT logged_day, local_minute FROM habit_checkins WHERE habit_id = ? AND day = ?')
      .get(id, day);

  it('treats check-ins as idempotent per habit and day', async () => {
    const id = (await createHabit(server, token)).body.habit.id;
    const put = () =>
      call(server, 'PUT', `/habits/${id}/checkins/2024-05-06`, {
        token,
        body: { loggedDay: '2024-05-07', localMinute: 5 },
      });
    expect((await put()).status).toBe(200);
    expect((await put()).status).toBe(200);
    // Ticked after 05-06 although it is the earlier day, so the expected order shows that
    // `completed` is sorted by day, not by insertion.
    await call(server, 'PUT', `/habits/${id}/checkins/2024-05-01`, { token, body: {} });
    expect((await habitOf(id)).completed).toEqual(['2024-05-01', '2024-05-06']);

    const remove = () => call(server, 'DELETE', `/habits/${id}/checkins/2024-05-06`, { token });
    expect((await remove()).status).toBe(200);
    // Nothing is left to remove the second time, yet the reply is still 200, as it is for a day
    // that was never ticked.
    expect((await remove()).status).toBe(200);
    const never = await call(server, 'DELETE', `/habits/${id}/checkins/2020-01-01`, { token });
    expect(never.status).toBe(200);
    expect((await habitOf(id)).completed).toEqual(['2024-05-01']);
  });

  it('keeps loggedDay and localMinute exactly as sent, and the day key unshifted', async () => {
    const id = (await createHabit(server, token)).body.habit.id;
    // Late at night on the device: the day ticked is yesterday, the logged day today.
    await call(server, 'PUT', `/habits/${id}/checkins/2024-12-31`, {
      token,
      body: { loggedDay: '2025-01-01', localMinute: 1439 },
    });
    // An empty body is accepted: both fields are stored as null, not filled in from the day in the
    // URL.
    await call(server, 'PUT', `/habits/${id}/checkins/2025-01-01`, { token, body: {} });
    expect(checkinRow(id, '2024-12-31')).toEqual({ logged_day: '2025-01-01', local_minute: 1439 });
    expect(checkinRow(id, '2025-01-01')).toEqual({ logged_day: null, local_minute: null });
    expect((await habitOf(id)).completed).toEqual(['2024-12-31', '2025-01-01']);
  });

  describe('a day of a checklist', () => {
    const list = items('Warm up', 'Run', 'Stretch');
    // The ids in checklist order, which is the order replies must use whatever order the ticks
    // were sent in.
    const [a, b, c] = list.map((item) => item.id);

    // Each row holds the ids sent, whether the day ends up done, and the partial ticks expected,
    // with null where no partial entry may exist.
    it.each([
      ['all items', [c, a, b], true, null],
      ['some items, given out of order', [c, a], false, [a, c]],
      ['ids that name no item only', ['gone', 'other'], false, null],
      ['some items and unknown ids', [b, 'gone'], false, [b]],
      ['no item', [], false, null],
    ])('ticked with %s', async (_what, itemIds, done, partial) => {
      const id = (await createHabit(server, token, { checklistItems: list })).body.habit.id;
      const reply = await call(server, 'PUT', `/habits/${id}/checklist/2024-05-06`, {
        token,
        body: { itemIds, loggedDay: '2024-05-06', localMinute: 600 },
      });
      expect(reply.status).toBe(200);
      // A null `partial` covers two outcomes: [c, a, b] is done and comes back as [a, b, c], while
      // ['gone', 'other'] is not done and comes back as [].
      expect(reply.body).toEqual({
        day: '2024-05-06',
        done,
        itemIds: partial ?? (done ? [a, b, c] : []),
      });
      const habit = await habitOf(id);
      expect(habit.completed).toEqual(done ? ['2024-05-06'] : []);
      // A day stands in `completed` or in `checklistCompletions`, never in both, and in neither
      // when no known item is ticked.
      expect(habit.checklistCompletions).toEqual(partial ? { '2024-05-06': partial } : {});
    });

    it('moves between partial, done and unticked', async () => {
      const id = (await createHabit(server, token, { checklistItems: list })).body.habit.id;
      const tick = (itemIds: string[]) =>
        call(server, 'PUT', `/habits/${id}/checklist/2024-05-06`, { token, body: { itemIds } });
      await tick([a]);
      // Each PUT sends the whole set of ticks, not a change to it, so this one completes the day
      // and its partial entry must go.
      await tick([a, b, c]);
      let habit = await habitOf(id);
      expect(habit.completed).toEqual(['2024-05-06']);
      expect(habit.checklistCompletions).toEqual({});

      await tick([a, b]);
      habit = await habitOf(id);
      expect(habit.completed).toEqual([]);
      expect(habit.checklistCompletions).toEqual({ '2024-05-06': [a, b] });

      // An empty set removes the day's key altogether; an empty list left under it would fail the
      // check below.
      await tick([]);
      habit = await habitOf(id);
      expect(habit.completed).toEqual([]);
      expect(habit.checklistCompletions).toEqual({});
    });

    it('a whole-day check-in or untick replaces the partial ticks', async () => {
      const id = (await createHabit(server, token, { checklistItems: list })).body.habit.id;
      const tick = (day: string) =>
        call(server, 'PUT', `/habits/${id}/checklist/${day}`, { token, body: { itemIds: [a] } });
      await tick('2024-05-06');
      await tick('2024-05-07');
      // Both days start out partial and both must lose that entry, but only the one checked in
      // becomes done.
      await call(server, 'PUT', `/habits/${id}/checkins/2024-05-06`, { token, body: {} });
      await call(server, 'DELETE', `/habits/${id}/checkins/2024-05-07`, { token });
      const habit = await habitOf(id);
      expect(habit.completed).toEqual(['2024-05-06']);
      expect(habit.checklistCompletions).toEqual({});
    });

    it('an edit drops the ticks of removed items and keeps done days', async () => {
      const id = (await createHabit(server, token, { checklistItems: list })).body.habit.id;
      const tick = (day: string, itemIds: string[]) =>
        call(server, 'PUT', `/habits/${id}/checklist/${day}`, { token, body: { itemIds } });
      // The edit below removes item a, and each day meets it differently: 05-05 is done and stays
      // done, 05-06 had only a and loses its entry, 05-07 keeps [b].
      await tick('2024-05-05', [a, b, c]);
      await tick('2024-05-06', [a]);
      await tick('2024-05-07', [a, b]);
      await call(server, 'PATCH', `/habits/${id}`, {
        token,
        body: draft({ checklistItems: [list[1], list[2]] }),
      });
      const habit = await habitOf(id);
      expect(habit.completed).toEqual(['2024-05-05']);
      expect(habit.checklistCompletions).toEqual({ '2024-05-07': [b] });
    });

    it('an edit that reorders the checklist reorders the ticks kept', async () => {
      const id = (await createHabit(server, token, { checklistItems: list })).body.habit.id;
      await call(server, 'PUT', `/habits/${id}/checklist/2024-05-06`, {
        token,
        body: { itemIds: [a, c] },
      });
      // Reverses the items and renumbers sortOrder to match. The stored ticks [a, c] must then
      // read back as [c, a], following the checklist's current order and not the one in force when
      // they were ticked.
      const reordered = [list[2], list[1], list[0]].map((item, i) => ({ ...item, sortOrder: i }));
      await call(server, 'PATCH', `/habits/${id}`, {
        token,
        body: draft({ checklistItems: reordered }),
      });
      const habit = await habitOf(id);
      expect(habit.checklistItems.map((item: { id: string }) => item.id)).toEqual([c, b, a]);
      expect(habit.checklistCompletions).toEqual({ '2024-05-06': [c, a] });
    });

    it('on a habit without a checklist an empty list unticks the day', async () => {
      const id = (await createHabit(server, token)).body.habit.id;
      await call(server, 'PUT', `/habits/${id}/checkins/2024-05-06`, { token, body: {} });
      // With no items, an empty list could also pass for "every item ticked"; it must undo the day
      // instead.
      const reply = await call(server, 'PUT', `/habits/${id}/checklist/2024-05-06`, {
        token,
        body: { itemIds: [] },
      });
      expect(reply.body.done).toBe(false);
      expect((await habitOf(id)).completed).toEqual([]);
    });
  });

  it('deleting a habit removes its days', async () => {
    const id = (await createHabit(server, token, { checklistItems: items('A', 'B') })).body.habit
      .id;
    // One whole check-in and one partial tick, so both day tables have a row to lose.
    // items('A')[0] has the same id as the habit's own first item, since ids follow from position
    // and title.
    await call(server, 'PUT', `/habits/${id}/checkins/2024-05-06`, { token, body: {} });
    await call(server, 'PUT', `/habits/${id}/checklist/2024-05-07`, {
      token,
      body: { itemIds: [items('A')[0].id] },
    });
    await call(server, 'DELETE', `/habits/${id}`, { token });
    // The table name is put into the SQL text because SQLite cannot bind identifiers as
    // parameters; it comes only from the literals below.
    const count = (table: string) =>
      server.ctx.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE habit_id = ?`).pluck().get(id);
    // Counted in the tables themselves, because a list without the habit would not reveal rows
    // left behind.
    expect([count('habit_checkins'), count('habit_checklist_days'), count('habit_items')]).toEqual([
      0, 0, 0,
    ]);
  });
});
