// The device's copy of a user's habit list: one JSON array under "habits_cache_" + id,
// one habit to a line. Each habit's JSON text is kept with the habit object; a change
// makes a new object, so a tick re-encodes one habit rather than years of history of
// every habit, and a list read from the device is never encoded again.
import { Habit } from '../models/habit.ts';
import type { Json } from '../api/api_client.ts';

export class HabitCacheEncoder {
  private _texts = new WeakMap<Habit, string>();

  /** The habit was read from this text: it is written as it is. */
  remember(habit: Habit, text: string): void {
    this._texts.set(habit, text);
  }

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
    return joinLines(parts);
  }
}

// JSON text never holds a raw line break, so each line is one element.
function joinLines(parts: readonly string[]): string {
  return parts.length === 0 ? '[]' : '[\n' + parts.join(',\n') + '\n]';
}

/** Reads a cached or served list; throws when the text or any record cannot be read. */
export function decodeHabitList(value: Json | undefined): Habit[] {
  if (!Array.isArray(value)) throw new Error('The habit list is not a list.');
  return value.map((record) => Habit.fromJson(record));
}

/** The element texts of a list written one element to a line, or null for any other text. */
function elementLines(text: string): string[] | null {
  if (!text.startsWith('[\n') || !text.endsWith('\n]')) return null;
  const lines = text.slice(2, -2).split('\n');
  for (let i = 0; i < lines.length - 1; i++) {
    if (!lines[i].endsWith(',')) return null;
    lines[i] = lines[i].slice(0, -1);
  }
  return lines;
}

/**
 * Reads the device's copy, a habit at a time, so that years of history need not be
 * read in one task; each habit keeps the text it was read from in the encoder. A copy
 * written in one line (by an older version) is read too, and encoded afresh.
 */
export class CachedListReader {
  private readonly _lines: string[] | null;
  private readonly _records: Json[] | null;
  private readonly _encoder: HabitCacheEncoder;
  private readonly _read: Habit[] = [];

  /** Throws when the text is not a list. */
  constructor(text: string, encoder: HabitCacheEncoder) {
    this._encoder = encoder;
    this._lines = elementLines(text);
    if (this._lines !== null) {
      this._records = null;
      return;
    }
    const value = JSON.parse(text) as Json;
    if (!Array.isArray(value)) throw new Error('The habit list is not a list.');
    this._records = value;
  }

  private get _total(): number {
    return (this._lines ?? this._records!).length;
  }

  /**
   * Reads at least one more habit, and on until `due` says a pause is due or all are read;
   * the habits once all are read, else null. Throws when a record cannot be read.
   */
  read(due: () => boolean): Habit[] | null {
    const total = this._total;
    const read = this._read;
    do {
      if (read.length === total) break;
      const i = read.length;
      if (this._lines !== null) {
        const line = this._lines[i];
        const habit = Habit.fromJson(JSON.parse(line));
        this._encoder.remember(habit, line);
        read.push(habit);
      } else {
        read.push(Habit.fromJson(this._records![i]));
      }
    } while (!due());
    return read.length === total ? read : null;
  }
}

/** Paces long work in slices: `begin` starts one, `due` once it has run long enough, `next` waits for the next. */
export interface WorkPacer {
  begin(): void;
  due(): boolean;
  next(): Promise<void>;
}

/**
 * Reads a served list against the habits held: a record that says what a held habit
 * already is gives that same object (its cached text and its views stay). With a pacer
 * the records are read in slices; `stillWanted` is asked after every pause, and a false
 * answer ends the reading with null.
 */
export async function decodeServedList(
  value: Json | undefined,
  held: readonly Habit[],
  pacer: WorkPacer | null,
  stillWanted: () => boolean,
): Promise<Habit[] | null> {
  if (!Array.isArray(value)) throw new Error('The habit list is not a list.');
  const byId = new Map<string, Habit>();
  for (const habit of held) byId.set(habit.id, habit);
  const result = new Array<Habit>(value.length);
  pacer?.begin();
  for (let i = 0; i < value.length; i++) {
    if (pacer !== null && pacer.due()) {
      await pacer.next();
      if (!stillWanted()) return null;
    }
    const record = value[i];
    const id = record && typeof record === 'object' && !Array.isArray(record) ? record['id'] : null;
    const same = id === null || id === undefined ? undefined : byId.get(String(id));
    result[i] = same !== undefined && same.matchesJson(record) ? same : Habit.fromJson(record);
  }
  return result;
}

/** Whether two lists hold the same habit objects in the same order. */
export function sameHabits(a: readonly Habit[], b: readonly Habit[]): boolean {
  return a.length === b.length && a.every((habit, i) => habit === b[i]);
}

/** The cached list with one habit's id replaced, or null when it holds no such habit. */
export function remapCachedText(text: string, from: string, to: string): string | null {
  const lines = elementLines(text);
  const records = (lines === null ? JSON.parse(text) : lines.map((l) => JSON.parse(l))) as unknown;
  if (!Array.isArray(records)) return null;
  let changed = false;
  const parts = records.map((record: unknown) => {
    if (record && typeof record === 'object' && (record as { id?: unknown }).id === from) {
      (record as { id: string }).id = to;
      changed = true;
    }
    return JSON.stringify(record);
  });
  return changed ? joinLines(parts) : null;
}
