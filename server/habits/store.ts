/*
 * Writes habits, their checklist items and the marks of their days to the database. The exported
 * functions share one set of prepared statements per call and hand it to the private helpers,
 * which therefore run inside the caller's transaction. A day lives in one of two tables:
 * habit_checkins when it is done, habit_checklist_days when just some items are ticked, so a write
 * to one clears the other. The update and day functions filter by habit id alone; the caller has
 * to settle first, through ownsHabit, that the habit belongs to the user.
 */
import { createHash } from 'node:crypto';
import { statementsFor, type Db } from '../core/db.ts';
import { HttpError } from '../core/errors.ts';
import type { DayMark, Draft, DraftFields, DraftItem } from './validation.ts';

// Every change of habits and their days; each runs in one transaction. The list reads are in
// list_store.ts.

const statements = statementsFor((db) => {
  const p = (sql: string) => db.prepare(sql);
  return {
    owns: p('SELECT 1 FROM habits WHERE id = ? AND user_id = ?').pluck(),
    insertHabit: p(
      `INSERT INTO habits (user_id, name, category, icon, target_days, is_public, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    updateHabit: p(
      `UPDATE habits SET name = COALESCE(?, name), category = COALESCE(?, category),
         icon = COALESCE(?, icon), target_days = COALESCE(?, target_days),
         is_public = COALESCE(?, is_public), updated_at = ?
       WHERE id = ?`,
    ),
    deleteHabit: p('DELETE FROM habits WHERE id = ? AND user_id = ?'),
    deleteItems: p('DELETE FROM habit_items WHERE habit_id = ?'),
    insertItem: p(
      'INSERT INTO habit_items (habit_id, item_id, title, position) VALUES (?, ?, ?, ?)',
    ),
    itemIds: p('SELECT item_id FROM habit_items WHERE habit_id = ? ORDER BY position').pluck(),
    upsertCheckin: p(
      `INSERT INTO habit_checkins (habit_id, day, logged_day, local_minute, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (habit_id, day) DO UPDATE SET logged_day = excluded.logged_day,
         local_minute = excluded.local_minute, updated_at = excluded.updated_at`,
    ),
    deleteCheckin: p('DELETE FROM habit_checkins WHERE habit_id = ? AND day = ?'),
    upsertPartial: p(
      `INSERT INTO habit_checklist_days (habit_id, day, item_ids, logged_day, local_minute, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (habit_id, day) DO UPDATE SET item_ids = excluded.item_ids,
         logged_day = excluded.logged_day, local_minute = excluded.local_minute,
         updated_at = excluded.updated_at`,
    ),
    deletePartial: p('DELETE FROM habit_checklist_days WHERE habit_id = ? AND day = ?'),
    partials: p('SELECT day, item_ids FROM habit_checklist_days WHERE habit_id = ?'),
    setPartial: p('UPDATE habit_checklist_days SET item_ids = ? WHERE habit_id = ? AND day = ?'),
    findKey: p(
      'SELECT habit_id, request_hash FROM habit_create_keys WHERE user_id = ? AND key = ?',
    ),
    insertKey: p(
      `INSERT INTO habit_create_keys (user_id, key, habit_id, request_hash, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    setKeyHash: p('UPDATE habit_create_keys SET request_hash = ? WHERE user_id = ? AND key = ?'),
  };
});

/**
 * Lets the helpers below take the prepared set as an argument instead of the database, so their
 * writes join the transaction already open.
 */
type Statements = ReturnType<typeof statements>;

export function ownsHabit(db: Db, userId: number, habitId: number): boolean {
  // pluck() makes get() return the bare 1, or undefined without a row, so a missing habit and
  // another user's habit give the same false.
  return statements(db).owns.get(habitId, userId) !== undefined;
}

/**
 * Creates a habit, or with a key seen before for this user answers the habit made then.
 * A replay whose draft differs carries edits made on the device after the first attempt
 * (its create was then still waiting), so they are applied rather than lost.
 */
export function createHabit(
  db: Db,
  userId: number,
  key: string | null,
  draft: Draft,
  now: string,
): number {
  const s = statements(db);
  // A throw inside the callback rolls back what was written so far; the trailing () runs the
  // transaction at once and passes its result on.
  return db.transaction(() => {
    const hash = draftHash(draft);
    if (key !== null) {
      const row = s.findKey.get(userId, key) as
        { habit_id: number | null; request_hash: string } | undefined;
      if (row) {
        // A key row without a habit id stands for a deleted habit. Throwing here stops a late
        // retry from creating the habit again.
        if (row.habit_id === null) {
          throw new HttpError(409, 'HABIT_DELETED', 'This habit has already been deleted.');
        }
        // An equal hash writes nothing, so a plain retry cannot overwrite edits saved since
        // through updateHabit. If the first attempt said "Walk" and the replay says "Run", the
        // hashes differ and the habit becomes "Run".
        if (row.request_hash !== hash) {
          applyUpdate(s, row.habit_id, draft, now);
          // Without the new hash, repeating the same replay would apply the draft again.
          s.setKeyHash.run(hash, userId, key);
        }
        return row.habit_id;
      }
    }
    const info = s.insertHabit.run(
      userId,
      draft.name,
      draft.category,
      draft.icon,
      draft.targetDays,
      draft.isPublic ? 1 : 0,
      now,
      now,
    );
    // lastInsertRowid may be typed as a bigint, while the rest of the code passes habit ids as
    // numbers.
    const habitId = Number(info.lastInsertRowid);
    insertItems(s, habitId, draft.checklistItems);
    // The key row needs the new habit id, so it comes last; being in the same transaction, habit
    // and key are saved together or not at all.
    if (key !== null) s.insertKey.run(userId, key, habitId, hash, now);
    return habitId;
  })();
}

export function updateHabit(db: Db, habitId: number, fields: DraftFields, now: string): void {
  const s = statements(db);
  db.transaction(() => applyUpdate(s, habitId, fields, now))();
}

/**
 * With the user id in the WHERE clause, another user's habit id deletes nothing, and the caller is
 * not told whether a row went.
 */
export function deleteHabit(db: Db, userId: number, habitId: number): void {
  statements(db).deleteHabit.run(habitId, userId);
}

/** Marks the day done as a whole; its partial ticks go. */
export function putCheckin(db: Db, habitId: number, day: string, mark: DayMark, now: string): void {
  // Marking the same day twice keeps one row: logged day, minute and updated_at are replaced,
  // while created_at keeps its first value because the conflict clause leaves it out.
  const s = statements(db);
  db.transaction(() => {
    s.upsertCheckin.run(habitId, day, mark.loggedDay, mark.localMinute, now, now);
    s.deletePartial.run(habitId, day);
  })();
}

/** Unticks the day as a whole: not done, no item ticked. */
export function deleteCheckin(db: Db, habitId: number, day: string): void {
  const s = statements(db);
  db.transaction(() => {
    s.deleteCheckin.run(habitId, day);
    s.deletePartial.run(habitId, day);
  })();
}

/** Stores a day's ticks; the day is done exactly when every item is ticked. */
export function putChecklistDay(
  db: Db,
  habitId: number,
  day: string,
  ticked: readonly string[],
  mark: DayMark,
  now: string,
): { done: boolean; itemIds: string[] } {
  const s = statements(db);
  return db.transaction(() => {
    // The stored checklist decides the order and which ids count, not the client's list.
    const items = s.itemIds.all(habitId) as string[];
    const wanted = new Set(ticked);
    // Filtering the stored items drops unknown and repeated ids in one go: with items a, b, c and
    // ticks c, x, a, c the result is a, c, and the day stays partial.
    const ids = items.filter((id) => wanted.has(id));
    // Without the length test an empty checklist would count as done, since 0 equals 0.
    const done = items.length > 0 && ids.length === items.length;
    if (done) {
      s.upsertCheckin.run(habitId, day, mark.loggedDay, mark.localMinute, now, now);
      s.deletePartial.run(habitId, day);
    } else {
      // The day may have been done before; unticking one item has to take the check-in away.
      s.deleteCheckin.run(habitId, day);
      if (ids.length > 0) {
        s.upsertPartial.run(
          habitId,
          day,
          JSON.stringify(ids),
          mark.loggedDay,
          mark.localMinute,
          now,
        );
      } else {
        // With no tick left the day keeps no row in either table, which is how an untouched day
        // looks too.
        s.deletePartial.run(habitId, day);
      }
    }
    return { done, itemIds: ids };
  })();
}

/**
 * Expects to run inside a transaction, as it replaces items in several steps. Null stands for
 * "keep" in the COALESCE statement, so absent fields leave their column as it is.
 */
function applyUpdate(s: Statements, habitId: number, fields: DraftFields, now: string): void {
  // False must become 0 and not null, or COALESCE would keep the old visibility and a habit could
  // not be made private.
  const isPublic = fields.isPublic === undefined ? null : fields.isPublic ? 1 : 0;
  s.updateHabit.run(
    fields.name ?? null,
    fields.category ?? null,
    fields.icon ?? null,
    fields.targetDays ?? null,
    isPublic,
    now,
    habitId,
  );
  // An absent checklist leaves the items alone; an empty one goes on and removes them all.
  if (fields.checklistItems === undefined) return;
  s.deleteItems.run(habitId);
  insertItems(s, habitId, fields.checklistItems);
  // Done days are not touched by a new checklist; just the partly ticked ones refer to item ids
  // and need adjusting.
  prunePartials(
    s,
    habitId,
    fields.checklistItems.map((item) => item.id),
  );
}

function insertItems(s: Statements, habitId: number, items: readonly DraftItem[]): void {
  // The array index becomes the stored position, so the list must already be in its final order.
  items.forEach((item, position) => {
    s.insertItem.run(habitId, item.id, item.title, position);
  });
}

// Ticks of removed items are dropped, so a partly ticked day never keeps an empty entry;
// the ticks left follow the new checklist order.
function prunePartials(s: Statements, habitId: number, order: readonly string[]): void {
  // all() loads the rows before the loop starts, so updating and deleting them in the loop does
  // not disturb the read.
  const rows = s.partials.all(habitId) as { day: string; item_ids: string }[];
  for (const row of rows) {
    const ticked = new Set(JSON.parse(row.item_ids) as string[]);
    // Stored ticks a, b against a new checklist b, c leave '["b"]'. Both sides of the comparison
    // below come from JSON.stringify, so equal text means nothing to write.
    const left = JSON.stringify(order.filter((id) => ticked.has(id)));
    if (left === '[]') s.deletePartial.run(habitId, row.day);
    else if (left !== row.item_ids) s.setPartial.run(left, habitId, row.day);
  }
}

function draftHash(draft: Draft): string {
  // The hash depends on member order. readDraftFields assigns the members in a fixed sequence, so
  // equal drafts give equal text however the client ordered its JSON.
  return createHash('sha256').update(JSON.stringify(draft)).digest('hex');
}
