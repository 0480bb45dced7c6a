// Schema of the review-prompt state each user's devices share. Append new steps; never edit old ones.
export const reviewPromptMigrations: readonly string[] = [
  `CREATE TABLE review_prompt_states (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     status TEXT NOT NULL CHECK (status IN ('eligible', 'snoozed', 'completed')),
     count INTEGER NOT NULL,
     last_ms INTEGER NOT NULL,
     checkins INTEGER NOT NULL,
     updated_at TEXT NOT NULL
   )`,
];
