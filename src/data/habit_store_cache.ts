// The device's copy of a user's habit list: one JSON array under "habits_cache_" + id.
// Each habit's JSON text is kept with the habit object; a change makes a new object,
// so a tick re-encodes one habit rather than years of history of every habit.
import { Habit } from '../models/habit.ts';
import type { Json } from '../api/api_client.ts';

export class HabitCacheEncoder {
  private _texts = new WeakMap<Habit, string>();

  encode(habits: readonly Habit[]): string {
    const parts = new Array<string>(habits.length);
    for (let i = 0; i < habits.length; i++) {
      const habit = habits[i];
      let text = this._texts.get(habit);
      if (text === undefined) {
        text = JSON.stringify(habit.toJson());
        this._texts.set(habit, text);
      }
      parts[i] = text;
    }
    return '[' + parts.join(',') + ']';
  }
}

/** Reads a cached or served list; throws when the text or any record cannot be read. */
export function decodeHabitList(value: Json | undefined): Habit[] {
  if (!Array.isArray(value)) throw new Error('The habit list is not a list.');
  return value.map((record) => Habit.fromJson(record));
}

/** The cached list with one habit's id replaced, or null when it holds no such habit. */
export function remapCachedText(text: string, from: string, to: string): string | null {
  const list = JSON.parse(text) as unknown;
  if (!Array.isArray(list)) return null;
  let changed = false;
  for (const record of list) {
    if (record && typeof record === 'object' && (record as { id?: unknown }).id === from) {
      (record as { id: string }).id = to;
      changed = true;
    }
  }
  return changed ? JSON.stringify(list) : null;
}
