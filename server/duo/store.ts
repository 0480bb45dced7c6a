import { statementsFor, type Db } from '../core/db.ts';

// The duo's SQL: duos, their members, rescues and cheers, and the few figures of the players'
// habits that a duo reply shows. Every change runs inside the caller's transaction.

const statements = statementsFor((db) => {
  const p = (sql: string) => db.prepare(sql);
  return {
    ofUser: p(
      `SELECT d.id, d.inviter_id, d.invitee_id, d.status, d.start_day
       FROM duo_members m JOIN duos d ON d.id = m.duo_id WHERE m.user_id = ?`,
    ),
    insertDuo: p(
      `INSERT INTO duos (inviter_id, invitee_id, status, created_at) VALUES (?, ?, 'pending', ?)`,
    ),
    insertMember: p('INSERT INTO duo_members (user_id, duo_id) VALUES (?, ?)'),
    activate: p(`UPDATE duos SET status = 'active', start_day = ? WHERE id = ?`),
    deleteDuo: p('DELETE FROM duos WHERE id = ?'),
    rescues: p('SELECT day, used_day FROM duo_rescues WHERE duo_id = ?').raw(true),
    insertRescue: p(
      `INSERT INTO duo_rescues (duo_id, day, used_day, user_id, created_at) VALUES (?, ?, ?, ?, ?)`,
    ),
    cheered: p('SELECT 1 FROM duo_cheers WHERE duo_id = ? AND user_id = ? AND day = ?').pluck(),
    insertCheer: p('INSERT INTO duo_cheers (duo_id, user_id, day, created_at) VALUES (?, ?, ?, ?)'),
    habitsTotal: p('SELECT COUNT(*) FROM habits WHERE user_id = ?').pluck(),
    habitsDone: p(
      `SELECT COUNT(*) FROM habits h WHERE h.user_id = ?
         AND EXISTS (SELECT 1 FROM habit_checkins c WHERE c.habit_id = h.id AND c.day = ?)`,
    ).pluck(),
    // Each habit's days are a range of the check-ins' primary key.
    doneDays: p(
      `SELECT DISTINCT c.day FROM habits h JOIN habit_checkins c ON c.habit_id = h.id
       WHERE h.user_id = ? AND c.day >= ? AND c.day <= ?`,
    ).pluck(),
  };
});

export interface DuoRow {
  id: number;
  inviter_id: number;
  invitee_id: number;
  status: 'pending' | 'active';
  /** A day key; null while pending. */
  start_day: string | null;
}

/** The user's duo, pending or active, whichever side they are on. */
export function duoOfUser(db: Db, userId: number): DuoRow | undefined {
  return statements(db).ofUser.get(userId) as DuoRow | undefined;
}

/** A pending invite; both players become members, so neither can be in another duo. */
export function insertInvite(db: Db, inviterId: number, inviteeId: number, now: string): number {
  const s = statements(db);
  const id = Number(s.insertDuo.run(inviterId, inviteeId, now).lastInsertRowid);
  s.insertMember.run(inviterId, id);
  s.insertMember.run(inviteeId, id);
  return id;
}

export function activateDuo(db: Db, duoId: number, startDay: string): void {
  statements(db).activate.run(startDay, duoId);
}

/** Removes the duo for both players, with its rescues and cheers. */
export function deleteDuo(db: Db, duoId: number): void {
  statements(db).deleteDuo.run(duoId);
}

/** The duo's rescues as [day saved, day used] keys. */
export function duoRescues(db: Db, duoId: number): [string, string][] {
  return statements(db).rescues.all(duoId) as [string, string][];
}

export function insertRescue(
  db: Db,
  duoId: number,
  day: string,
  usedDay: string,
  userId: number,
  now: string,
): void {
  statements(db).insertRescue.run(duoId, day, usedDay, userId, now);
}

export function hasCheered(db: Db, duoId: number, userId: number, day: string): boolean {
  return statements(db).cheered.get(duoId, userId, day) !== undefined;
}

export function insertCheer(db: Db, duoId: number, userId: number, day: string, now: string) {
  statements(db).insertCheer.run(duoId, userId, day, now);
}

/** All the user's habits, shared or not, and how many have a check-in on the day. */
export function habitCounts(db: Db, userId: number, day: string): { done: number; total: number } {
  const s = statements(db);
  return {
    done: s.habitsDone.get(userId, day) as number,
    total: s.habitsTotal.get(userId) as number,
  };
}

/** The day keys from `from` to `to` on which the user has at least one check-in. */
export function doneDayKeys(db: Db, userId: number, from: string, to: string): string[] {
  return statements(db).doneDays.all(userId, from, to) as string[];
}
