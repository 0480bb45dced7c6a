// Schema of what gamification keeps: XP and badge values are worked out from the check-ins at
// every read, so only what must outlast an uncheck is stored. Append new steps; never edit old ones.
export const gamificationMigrations: readonly string[] = [
  // Freezes held and the XP spent on them; examined_through is the last local day (a day key)
  // whose freeze use was settled.
  `CREATE TABLE gamification_state (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     freezes_held INTEGER NOT NULL DEFAULT 0,
     freezes_earned INTEGER NOT NULL DEFAULT 0,
     freezes_bought INTEGER NOT NULL DEFAULT 0,
     xp_spent INTEGER NOT NULL DEFAULT 0,
     examined_through TEXT,
     updated_at TEXT NOT NULL
   )`,
  // Days on which a freeze kept the streaks alive, as local day keys.
  `CREATE TABLE gamification_frozen_days (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     day TEXT NOT NULL,
     created_at TEXT NOT NULL,
     PRIMARY KEY (user_id, day)
   ) WITHOUT ROWID`,
  // The highest tier each badge reached, when, and the tier last marked seen; a tier never goes
  // down, whatever is unticked later.
  `CREATE TABLE gamification_badges (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     badge_key TEXT NOT NULL,
     tier INTEGER NOT NULL,
     earned_at TEXT NOT NULL,
     seen_tier INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (user_id, badge_key)
   ) WITHOUT ROWID`,
];
