// Writes habits straight into a local server's database, far faster than through the API,
// every check-in logged on its own day at 10:00.
import type Database from 'better-sqlite3';
import { serverTime } from '../server/core/clock.ts';
import type { Habit } from '../src/models/habit.ts';

export function seedHabits(
  db: Database.Database,
  userId: number,
  habits: readonly Habit[],
  createdAt: Date,
): void {
  // All rows share this one stamp, made from the createdAt argument; the createdAt of each habit
  // is not read.
  const stamp = serverTime(createdAt);
  const insertHabit = db.prepare(
    `INSERT INTO habits (user_id, name, category, icon, target_days, is_public, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    'INSERT INTO habit_items (habit_id, item_id, title, position) VALUES (?, ?, ?, ?)',
  );
  const insertCheckin = db.prepare(
    `INSERT INTO habit_checkins (habit_id, day, logged_day, local_minute, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // A single transaction saves a commit per row and leaves nothing behind if an insert throws.
  db.transaction(() => {
    for (const habit of habits) {
      const info = insertHabit.run(
        userId,
        habit.name,
        habit.category,
        habit.icon,
        habit.targetDays,
        habit.isPublic ? 1 : 0,
        stamp,
        stamp,
      );
      // The driver types the row id as number or bigint; the item and check-in rows below refer to
      // it.
      const id = Number(info.lastInsertRowid);
      // The position is the index in the array, not the item's own sortOrder.
      habit.checklistItems.forEach((item, i) => insertItem.run(id, item.id, item.title, i));
      // Minutes count from midnight, so 10:00 is 10 × 60 = 600.
      for (const day of habit.completed) insertCheckin.run(id, day, day, 600, stamp, stamp);
    }
  })();
}
