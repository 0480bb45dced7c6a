// Schema of the coin shop, the mystery box and the stored outfit. Coins earned are never
// stored: they are worked out from the check-ins at every read. Append new steps; never edit old ones.
export const wardrobeMigrations: readonly string[] = [
  // One row per item bought; price is what was paid then. Rowid order is purchase order.
  `CREATE TABLE pemu_purchases (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     item_id TEXT NOT NULL,
     price INTEGER NOT NULL,
     created_at TEXT NOT NULL,
     UNIQUE (user_id, item_id)
   )`,
  // day is the user's local day key when the box was opened; one box per day.
  `CREATE TABLE pemu_box_openings (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     day TEXT NOT NULL,
     prize INTEGER NOT NULL,
     created_at TEXT NOT NULL,
     PRIMARY KEY (user_id, day)
   ) WITHOUT ROWID`,
  // The outfit as the app sent it, as JSON text.
  `CREATE TABLE pemu_loadouts (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     loadout TEXT NOT NULL,
     updated_at TEXT NOT NULL
   )`,
];
