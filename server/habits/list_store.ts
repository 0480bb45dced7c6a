import type Database from 'better-sqlite3';
import { statementsFor, type Db } from '../core/db.ts';

/** A habit as the app reads it: the list's items and the create/update replies' "habit". */
export interface HabitJson {
  id: number;
  name: string;
  category: string;
  icon: string;
  targetDays: number;
  isPublic: boolean;
  createdAt: string;
  checklistItems: { id: string; title: string; sortOrder: number }[];
  completed: string[];
  checklistCompletions: Record<string, string[]>;
}

type HabitRow = [number, string, string, string, number, number, string, string, string, number];

/** One habit's JSON text in the list, with the list_version it was read at. */
export interface HabitPart {
  id: number;
  listVersion: number;
  json: string;
}
type ItemRow = [number, string, string, number];

interface Statements {
  rebuild: Database.Statement;
  habits: Database.Statement;
  items: Database.Statement;
}

// The day lists of a heavy user run to megabytes, so each habit keeps them as ready JSON text
// (rebuilt here when a change cleared it) and the reply is spliced together, never re-encoded.
function statements(db: Db, where: string): Statements {
  return {
    rebuild: db.prepare(
      `UPDATE habits AS h SET
         completed_json = COALESCE(completed_json,
           (SELECT json_group_array(c.day ORDER BY c.day) FROM habit_checkins c WHERE c.habit_id = h.id)),
         completions_json = COALESCE(completions_json,
           (SELECT json_group_object(d.day, json(d.item_ids) ORDER BY d.day)
            FROM habit_checklist_days d WHERE d.habit_id = h.id))
       WHERE ${where} AND (completed_json IS NULL OR completions_json IS NULL)`,
    ),
    habits: db
      .prepare(
        `SELECT h.id, h.name, h.category, h.icon, h.target_days, h.is_public, h.created_at,
           h.completed_json, h.completions_json, h.list_version
         FROM habits h WHERE ${where} ORDER BY h.created_at DESC, h.id DESC`,
      )
      .raw(true),
    items: db
      .prepare(
        `SELECT i.habit_id, i.item_id, i.title, i.position FROM habit_items i
         JOIN habits h ON h.id = i.habit_id WHERE ${where} ORDER BY i.habit_id, i.position`,
      )
      .raw(true),
  };
}

const ofUser = statementsFor((db) => statements(db, 'h.user_id = ?'));
const ofHabit = statementsFor((db) => statements(db, 'h.id = ? AND h.user_id = ?'));

/** The JSON text {"habits": [...]} of the user's habits, newest first. */
export function habitListJson(db: Db, userId: number): string {
  return listJson(habitParts(db, userId).map((part) => part.json));
}

/** The list reply around the habits' JSON texts. */
export function listJson(habits: readonly string[]): string {
  return `{"habits":[${habits.join(',')}]}`;
}

/** The user's habits as list parts, newest first. */
export function habitParts(db: Db, userId: number): HabitPart[] {
  return readHabits(db, ofUser(db), [userId]);
}

/** The JSON text of one habit of the user, or null when the user has no habit with that id. */
export function habitJson(db: Db, userId: number, habitId: number): string | null {
  return habitPart(db, userId, habitId)?.json ?? null;
}

export function habitPart(db: Db, userId: number, habitId: number): HabitPart | null {
  return readHabits(db, ofHabit(db), [habitId, userId])[0] ?? null;
}

function readHabits(db: Db, s: Statements, args: number[]): HabitPart[] {
  return db.transaction(() => {
    s.rebuild.run(...args);
    const items = new Map<number, HabitJson['checklistItems']>();
    for (const [habitId, id, title, sortOrder] of s.items.all(...args) as ItemRow[]) {
      let list = items.get(habitId);
      if (!list) items.set(habitId, (list = []));
      list.push({ id, title, sortOrder });
    }
    return (s.habits.all(...args) as HabitRow[]).map((row) => {
      const [id, name, category, icon, targetDays, isPublic, createdAt, completed, completions] =
        row;
      const head = JSON.stringify({
        id,
        name,
        category,
        icon,
        targetDays,
        isPublic: isPublic === 1,
        createdAt,
        checklistItems: items.get(id) ?? [],
      });
      const json = `${head.slice(0, -1)},"completed":${completed},"checklistCompletions":${completions}}`;
      return { id, listVersion: row[9], json };
    });
  })();
}
