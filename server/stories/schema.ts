// Schema of stories, their pictures and who viewed or cheered them. Append new steps; never edit
// old ones.
export const storiesMigrations: readonly string[] = [
  // seq orders stories posted in the same millisecond and keys the other tables; id is the random
  // text the app names a story by. Times are milliseconds since the epoch on the server clock.
  // uploaded_ms stays null until the picture arrives, and only then is the story listed.
  `CREATE TABLE stories (
     seq INTEGER PRIMARY KEY AUTOINCREMENT,
     id TEXT NOT NULL UNIQUE,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     kind TEXT NOT NULL CHECK (kind IN ('photo', 'win')),
     caption TEXT NOT NULL,
     width INTEGER,
     height INTEGER,
     created_ms INTEGER NOT NULL,
     uploaded_ms INTEGER
   )`,
  `CREATE INDEX stories_user ON stories(user_id, created_ms)`,
  `CREATE INDEX stories_created ON stories(created_ms)`,
  // Kept apart so that lists never page through picture bytes.
  `CREATE TABLE story_media (
     story_seq INTEGER PRIMARY KEY REFERENCES stories(seq) ON DELETE CASCADE,
     bytes BLOB NOT NULL
   )`,
  // One row per story and viewer: the first view, and whether they cheered (a cheer is a view).
  `CREATE TABLE story_views (
     story_seq INTEGER NOT NULL REFERENCES stories(seq) ON DELETE CASCADE,
     viewer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     viewed_ms INTEGER NOT NULL,
     cheered INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (story_seq, viewer_id)
   ) WITHOUT ROWID`,
  `CREATE INDEX story_views_viewer ON story_views(viewer_id)`,
];
