/*
 * Keeps one review state per user, read and written through one shared set of prepared statements.
 * The write replaces the user's row as given, so merging must be done before it.
 */
import { statementsFor, type Db } from '../core/db.ts';
import type { ReviewState } from './review_state.ts';

const statements = statementsFor((db) => ({
  read: db.prepare(
    'SELECT status, count, last_ms AS lastMs, checkins FROM review_prompt_states WHERE user_id = ?',
  ),
  put: db.prepare(
    `INSERT INTO review_prompt_states (user_id, status, count, last_ms, checkins, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET status = excluded.status, count = excluded.count,
       last_ms = excluded.last_ms, checkins = excluded.checkins, updated_at = excluded.updated_at`,
  ),
}));

export function readStoredState(db: Db, userId: number): ReviewState | null {
  // The query's lastMs alias lets the row serve as a ReviewState without mapping; a user with no
  // row gives undefined, turned into null here.
  return (statements(db).read.get(userId) as ReviewState | undefined) ?? null;
}

export function storeState(db: Db, userId: number, state: ReviewState, now: string): void {
  statements(db).put.run(userId, state.status, state.count, state.lastMs, state.checkins, now);
}
