// Schema of users, their sessions, e-mail codes and avatars. Append new steps; never edit old ones.
export const accountsMigrations: readonly string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     email TEXT NOT NULL UNIQUE,
     name TEXT NOT NULL,
     username TEXT NOT NULL UNIQUE COLLATE NOCASE,
     bio TEXT NOT NULL DEFAULT '',
     visibility TEXT NOT NULL DEFAULT 'private',
     avatar_key TEXT,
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
  // One live code per user and purpose; times are milliseconds since the epoch.
  `CREATE TABLE email_codes (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     purpose TEXT NOT NULL,
     code_hash TEXT NOT NULL,
     salt TEXT NOT NULL,
     expires_at INTEGER NOT NULL,
     tries_left INTEGER NOT NULL,
     PRIMARY KEY (user_id, purpose)
   ) WITHOUT ROWID`,
  // Keyed by address, not by user, so that the throttle answers alike for unknown addresses.
  `CREATE TABLE email_code_requests (
     email TEXT NOT NULL,
     purpose TEXT NOT NULL,
     last_at INTEGER NOT NULL,
     PRIMARY KEY (email, purpose)
   ) WITHOUT ROWID`,
  `CREATE TABLE avatars (
     key TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
     bytes BLOB NOT NULL,
     created_at TEXT NOT NULL
   )`,
  // Milliseconds since the epoch; a session unused for 90 days has ended.
  `ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0`,
  `UPDATE sessions SET last_used_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000`,
  // Codes sent to an address and wrong codes entered for it, kept for an hour to cap both.
  `CREATE TABLE email_code_events (
     email TEXT NOT NULL,
     kind TEXT NOT NULL CHECK (kind IN ('sent', 'wrong')),
     at INTEGER NOT NULL
   )`,
  `CREATE INDEX email_code_events_email ON email_code_events(email, kind, at)`,
];
