// Schema of habits, their checklists, done days and create keys. Append new steps; never edit old ones.
export const habitsMigrations: readonly string[] = [
  `CREATE TABLE habits (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     name TEXT NOT NULL,
     category TEXT NOT NULL,
     icon TEXT NOT NULL,
     target_days INTEGER NOT NULL CHECK (target_days BETWEEN 1 AND 7),
     is_public INTEGER NOT NULL DEFAULT 1,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL,
     completed_json TEXT,
     completions_json TEXT
   )`,
  `CREATE INDEX habits_user_newest ON habits(user_id, created_at DESC, id DESC)`,
  // position is the item's place in the checklist, from 0.
  `CREATE TABLE habit_items (
     habit_id INTEGER NOT NULL REFERENCES habits(id) ON DELETE CASCADE,
     item_id TEXT NOT NULL,
     title TEXT NOT NULL,
     position INTEGER NOT NULL,
     PRIMARY KEY (habit_id, item_id)
   ) WITHOUT ROWID`,
  // One row per done day; logged_day and local_minute are the device's own clock, kept as sent.
  `CREATE TABLE habit_checkins (
     habit_id INTEGER NOT NULL REFERENCES habits(id) ON DELETE CASCADE,
     day TEXT NOT NULL,
     logged_day TEXT,
     local_minute INTEGER,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL,
     PRIMARY KEY (habit_id, day)
   ) WITHOUT ROWID`,
  // Days whose checklist is only partly ticked; item_ids is a JSON array in checklist order.
  `CREATE TABLE habit_checklist_days (
     habit_id INTEGER NOT NULL REFERENCES habits(id) ON DELETE CASCADE,
     day TEXT NOT NULL,
     item_ids TEXT NOT NULL,
     logged_day TEXT,
     local_minute INTEGER,
     updated_at TEXT NOT NULL,
     PRIMARY KEY (habit_id, day)
   ) WITHOUT ROWID`,
  // completed_json and completions_json cache a habit's days as the list reply writes them;
  // every change of those days clears the cache and the next list rebuilds it.
  `CREATE TRIGGER habit_checkins_insert AFTER INSERT ON habit_checkins
     BEGIN UPDATE habits SET completed_json = NULL WHERE id = NEW.habit_id; END`,
  `CREATE TRIGGER habit_checkins_update AFTER UPDATE ON habit_checkins
     BEGIN UPDATE habits SET completed_json = NULL WHERE id IN (NEW.habit_id, OLD.habit_id); END`,
  `CREATE TRIGGER habit_checkins_delete AFTER DELETE ON habit_checkins
     BEGIN UPDATE habits SET completed_json = NULL WHERE id = OLD.habit_id; END`,
  `CREATE TRIGGER habit_checklist_days_insert AFTER INSERT ON habit_checklist_days
     BEGIN UPDATE habits SET completions_json = NULL WHERE id = NEW.habit_id; END`,
  `CREATE TRIGGER habit_checklist_days_update AFTER UPDATE ON habit_checklist_days
     BEGIN UPDATE habits SET completions_json = NULL WHERE id IN (NEW.habit_id, OLD.habit_id); END`,
  `CREATE TRIGGER habit_checklist_days_delete AFTER DELETE ON habit_checklist_days
     BEGIN UPDATE habits SET completions_json = NULL WHERE id = OLD.habit_id; END`,
  // A deleted habit keeps its key (habit_id NULL) so that a late replay cannot create it again.
  `CREATE TABLE habit_create_keys (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     key TEXT NOT NULL,
     habit_id INTEGER REFERENCES habits(id) ON DELETE SET NULL,
     request_hash TEXT NOT NULL,
     created_at TEXT NOT NULL,
     PRIMARY KEY (user_id, key)
   ) WITHOUT ROWID`,
  `CREATE INDEX habit_create_keys_habit ON habit_create_keys(habit_id)`,
  // Versions of what the list reply shows, moved on by triggers with every change, whichever
  // code makes it: a habit's list_version with each change of its listed columns, items or days,
  // and the user's version with each change of any of their habits. The server keeps built
  // replies (and each habit's part of one) only while their version stands. No foreign key on
  // the user's: a user's deletion cascades to habits whose triggers still write here, and user
  // ids are never reused.
  `ALTER TABLE habits ADD COLUMN list_version INTEGER NOT NULL DEFAULT 0`,
  `CREATE TABLE habit_list_versions (
     user_id INTEGER PRIMARY KEY,
     version INTEGER NOT NULL
   )`,
  ...listVersionTriggers(),
];

/**
 * The triggers behind the versions above. Changes of items and days move their habit's
 * list_version, which moves its user's version; so do a habit's own listed columns (both
 * owners' when the owner changes), its creation and its deletion. Writes of the days' JSON
 * caches touch no column these follow.
 */
function listVersionTriggers(): string[] {
  const bumpUser = (user: string) =>
    `INSERT INTO habit_list_versions (user_id, version) SELECT ${user}, 1 WHERE true
       ON CONFLICT (user_id) DO UPDATE SET version = version + 1;`;
  const bumpHabit = (habit: string) =>
    `UPDATE habits SET list_version = list_version + 1 WHERE id = ${habit};`;
  const listed = 'user_id, name, category, icon, target_days, is_public, created_at';
  const steps = [
    `CREATE TRIGGER habits_list_insert AFTER INSERT ON habits BEGIN ${bumpUser('NEW.user_id')} END`,
    `CREATE TRIGGER habits_list_update AFTER UPDATE OF ${listed} ON habits
       BEGIN ${bumpHabit('NEW.id')} ${bumpUser('OLD.user_id')} END`,
    `CREATE TRIGGER habits_list_version AFTER UPDATE OF list_version ON habits
       BEGIN ${bumpUser('NEW.user_id')} END`,
    `CREATE TRIGGER habits_list_delete AFTER DELETE ON habits BEGIN ${bumpUser('OLD.user_id')} END`,
  ];
  for (const table of ['habit_items', 'habit_checkins', 'habit_checklist_days']) {
    steps.push(
      `CREATE TRIGGER ${table}_list_insert AFTER INSERT ON ${table}
         BEGIN ${bumpHabit('NEW.habit_id')} END`,
      `CREATE TRIGGER ${table}_list_update AFTER UPDATE ON ${table}
         BEGIN ${bumpHabit('NEW.habit_id')} ${bumpHabit('OLD.habit_id')} END`,
      `CREATE TRIGGER ${table}_list_delete AFTER DELETE ON ${table}
         BEGIN ${bumpHabit('OLD.habit_id')} END`,
    );
  }
  return steps;
}
