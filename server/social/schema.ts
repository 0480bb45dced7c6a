// Schema of follows and the feed's stored figures. Append new steps; never edit old ones.
export const socialMigrations: readonly string[] = [
  // One row per follower and followed user: a request that waits, or a follow in force.
  // since is when the request was sent, then when it was accepted (an ISO time); lists
  // show the newest first, id breaking ties.
  `CREATE TABLE follows (
     id INTEGER PRIMARY KEY,
     follower_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     followee_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     status TEXT NOT NULL CHECK (status IN ('pending', 'accepted')),
     since TEXT NOT NULL,
     UNIQUE (follower_id, followee_id),
     CHECK (follower_id <> followee_id)
   )`,
  `CREATE INDEX follows_follower ON follows(follower_id, status, since DESC, id DESC)`,
  `CREATE INDEX follows_followee ON follows(followee_id, status, since DESC, id DESC)`,
  // What the feed counts over a user's whole history: their Perfect Days and the check-ins
  // of their shared habits. Counting anew reads every check-in, so a row is kept for the zone
  // it was counted in until any change of the user's habits or days removes it.
  `CREATE TABLE feed_history (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     tz_offset INTEGER NOT NULL,
     perfect_days INTEGER NOT NULL,
     shared_checkins INTEGER NOT NULL
   )`,
  `CREATE TRIGGER feed_history_checkin_insert AFTER INSERT ON habit_checkins
     BEGIN DELETE FROM feed_history
       WHERE user_id = (SELECT user_id FROM habits WHERE id = NEW.habit_id); END`,
  `CREATE TRIGGER feed_history_checkin_update AFTER UPDATE ON habit_checkins
     BEGIN DELETE FROM feed_history
       WHERE user_id IN (SELECT user_id FROM habits WHERE id IN (NEW.habit_id, OLD.habit_id)); END`,
  `CREATE TRIGGER feed_history_checkin_delete AFTER DELETE ON habit_checkins
     BEGIN DELETE FROM feed_history
       WHERE user_id = (SELECT user_id FROM habits WHERE id = OLD.habit_id); END`,
  `CREATE TRIGGER feed_history_habit_insert AFTER INSERT ON habits
     BEGIN DELETE FROM feed_history WHERE user_id = NEW.user_id; END`,
  `CREATE TRIGGER feed_history_habit_shared AFTER UPDATE OF is_public, user_id ON habits
     BEGIN DELETE FROM feed_history WHERE user_id IN (NEW.user_id, OLD.user_id); END`,
  `CREATE TRIGGER feed_history_habit_delete AFTER DELETE ON habits
     BEGIN DELETE FROM feed_history WHERE user_id = OLD.user_id; END`,
];
