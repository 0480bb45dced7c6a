// Schema of the activity inbox, cheers and push devices. Append new steps; never edit old ones.
export const activityMigrations: readonly string[] = [
  // One inbox entry. The actor is the user the entry is about (the recipient themself on the
  // mascot's notices); either account going takes the entry with it. day is a day key, percent
  // only for weekly recaps, created_at a server time ("2024-05-06 07:08:09", UTC).
  `CREATE TABLE activity_entries (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     recipient_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     type TEXT NOT NULL,
     actor_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     day TEXT NOT NULL,
     percent INTEGER,
     read INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL
   )`,
  `CREATE INDEX activity_entries_recipient ON activity_entries(recipient_id, id DESC)`,
  `CREATE INDEX activity_entries_actor ON activity_entries(actor_id)`,
  // One cheer per cheerer, cheered user and Perfect Day.
  `CREATE TABLE activity_cheers (
     cheerer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     target_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     day TEXT NOT NULL,
     created_at TEXT NOT NULL,
     PRIMARY KEY (cheerer_id, target_id, day)
   ) WITHOUT ROWID`,
  `CREATE INDEX activity_cheers_target ON activity_cheers(target_id)`,
  // Push devices, keyed by the hash of their token (the token opens the push stream, so it is
  // kept like a session token). touched orders a user's devices, newest last.
  `CREATE TABLE activity_devices (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     platform TEXT NOT NULL,
     rich_push INTEGER NOT NULL,
     touched INTEGER NOT NULL,
     updated_at TEXT NOT NULL
   ) WITHOUT ROWID`,
  `CREATE INDEX activity_devices_user ON activity_devices(user_id, touched DESC)`,
  // Days already announced as Perfect Days, so that unticking and ticking again says it once.
  `CREATE TABLE activity_perfect_days (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     day TEXT NOT NULL,
     PRIMARY KEY (user_id, day)
   ) WITHOUT ROWID`,
  // Weeks (by their Monday) whose recap has been looked at, made or not.
  `CREATE TABLE activity_recap_weeks (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     monday TEXT NOT NULL,
     PRIMARY KEY (user_id, monday)
   ) WITHOUT ROWID`,
];
