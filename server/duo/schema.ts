// Schema of duos, their rescued days and their cheers. The streak itself is never stored: it is
// worked out from both players' check-ins at every read. Append new steps; never edit old ones.
export const duoMigrations: readonly string[] = [
  // A pending invite or an active duo. start_day is the accepting player's local day key on
  // acceptance (null while pending). AUTOINCREMENT: an ended duo's id is never handed out again.
  `CREATE TABLE duos (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     invitee_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     status TEXT NOT NULL CHECK (status IN ('pending', 'active')),
     start_day TEXT,
     created_at TEXT NOT NULL,
     CHECK (inviter_id <> invitee_id)
   )`,
  // One row per player of a duo, either side: the key keeps every user in one duo at most.
  // Deleting a duo, or either player's account, removes both rows.
  `CREATE TABLE duo_members (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     duo_id INTEGER NOT NULL REFERENCES duos(id) ON DELETE CASCADE
   )`,
  `CREATE INDEX duo_members_duo ON duo_members(duo_id)`,
  // A missed day saved for both players; used_day is the rescuer's local day when it was saved,
  // which places the rescue in its week.
  `CREATE TABLE duo_rescues (
     duo_id INTEGER NOT NULL REFERENCES duos(id) ON DELETE CASCADE,
     day TEXT NOT NULL,
     used_day TEXT NOT NULL,
     user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
     created_at TEXT NOT NULL,
     PRIMARY KEY (duo_id, day)
   ) WITHOUT ROWID`,
  // One cheer per player and local day of the cheering player.
  `CREATE TABLE duo_cheers (
     duo_id INTEGER NOT NULL REFERENCES duos(id) ON DELETE CASCADE,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     day TEXT NOT NULL,
     created_at TEXT NOT NULL,
     PRIMARY KEY (duo_id, user_id, day)
   ) WITHOUT ROWID`,
];
