/*
 * Checks that readHabitRecord, which unpacks each habit's days from one text built in SQL, gives
 * the same result as habitCheckinsOf does from plain rows. Users, habits and ticks are written
 * straight to the database of a test server, so the test controls every stored value, missing ones
 * included.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { createTestUser, startTestServer } from '../testing/server_testing.ts';
import { habitCheckinsOf, type CheckinRow } from './perfect_days.ts';
import { readHabitRecord } from './store.ts';

describe("what the rules read of a user's days", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('reads every day with its tick, whatever was sent, and habits with no days', () => {
    const { db } = server.ctx;
    const { id: userId } = createTestUser(server);
    const other = createTestUser(server);
    // An offset other than 0, since 0 is also what the reader falls back to when it finds no user.
    db.prepare('UPDATE users SET tz_offset = -330 WHERE id = ?').run(userId);
    const habit = (owner: number, createdAt: string) =>
      Number(
        db
          .prepare(
            `INSERT INTO habits (user_id, name, category, icon, target_days, created_at, updated_at)
             VALUES (?, 'H', 'Health', 'zap', 3, ?, ?)`,
          )
          .run(owner, createdAt, createdAt).lastInsertRowid,
      );
    const tick = db.prepare(
      `INSERT INTO habit_checkins (habit_id, day, logged_day, local_minute, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'now', 'now')`,
    );
    // The days are out of order, and the minutes cover both ends of the day (0 and 1439) as well
    // as none. The fourth row is packed as 2024-03-02, then 0000-00-00 for the missing logged day,
    // then 75.
    const rows: CheckinRow[] = [
      { day: '2024-03-01', loggedDay: '2024-03-03', localMinute: 1439 },
      { day: '1999-12-31', loggedDay: null, localMinute: null },
      { day: '2024-02-29', loggedDay: '2024-02-29', localMinute: 0 },
      { day: '2024-03-02', loggedDay: null, localMinute: 75 },
      { day: '2024-03-04', loggedDay: '2024-03-04', localMinute: null },
    ];
    const ticked = habit(userId, '2024-01-01 00:00:00');
    const idle = habit(userId, '2024-02-01 12:30:00');
    for (const row of rows) tick.run(ticked, row.day, row.loggedDay, row.localMinute);
    // Another user's tick, which must not leak into the record.
    tick.run(habit(other.id, '2024-01-01 00:00:00'), '2024-03-01', '2024-03-01', 600);

    const record = readHabitRecord(db, userId);
    expect(record.tzOffset).toBe(-330);
    // The query sets no order for habits, so they are looked up by id.
    const byId = new Map(record.habits.map((h) => [h.id, h]));
    expect(byId.size).toBe(2);
    expect(byId.get(ticked)).toEqual(habitCheckinsOf(ticked, '2024-01-01 00:00:00', rows));
    // Without check-ins group_concat yields null, which must unpack to empty arrays and not drop
    // the habit.
    expect(byId.get(idle)).toEqual(habitCheckinsOf(idle, '2024-02-01 12:30:00', []));
  });
});
