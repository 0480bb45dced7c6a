// Schema of users and their sessions. Append new steps; never edit old ones.
export const accountsMigrations: readonly string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     email TEXT NOT NULL UNIQUE,
     name TEXT NOT NULL,
     username TEXT NOT NULL UNIQUE COLLATE NOCASE,
     bio TEXT NOT NULL DEFAULT '',
     visibility TEXT NOT NULL DEFAULT 'private',
     avatar_path TEXT,
     socials TEXT NOT NULL DEFAULT '{}',
     password_hash TEXT,
     google_sub TEXT UNIQUE,
     email_verified INTEGER NOT NULL DEFAULT 0,
     tz_offset INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL
   )`,
  `CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     created_at TEXT NOT NULL
   )`,
  `CREATE INDEX sessions_user ON sessions(user_id)`,
];
