// The records of habit tracking: a habit with its done days and checklist, its
// checklist items, the editable draft, their JSON forms and the streak rules.
import type { Json, JsonMap } from '../api/api_client.ts';
import { addDays, dayKey, formatLocalIso, isDayKey, nextDayKey, parseIsoTime } from './day.ts';
import { microStamp } from './ids.ts';
import { recordsFrozen, sealMap, sealRecord, sealSet } from './records.ts';
import { AscendingDays } from './day_set.ts';

export { addDays, dateOnly, dayKey, weekStart, weekdayOf, parseDayKey } from './day.ts';

export class HabitFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HabitFormatError';
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireText(map: JsonMap, key: string, what: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new HabitFormatError(`${what} "${key}" must be text.`);
  return value;
}

function textList(value: unknown, what: string): string[] {
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw new HabitFormatError(`${what} must be a list of texts.`);
  }
  return value as string[];
}

let itemCounter = 0;

export class ChecklistItem {
  readonly id: string;
  readonly title: string;
  readonly sortOrder: number;

  constructor(fields: { id: string; title: string; sortOrder: number }) {
    this.id = fields.id;
    this.title = fields.title;
    this.sortOrder = fields.sortOrder;
    sealRecord(this);
  }

  /** "i", the time in microseconds in base 36, "-", and a process-wide counter in base 36. */
  static newId(): string {
    const id = `i${microStamp().toString(36)}-${itemCounter.toString(36)}`;
    itemCounter += 1;
    return id;
  }

  static fromJson(json: unknown): ChecklistItem {
    if (!isMap(json)) throw new HabitFormatError('A checklist item must be an object.');
    const order = json['sortOrder'];
    if (order !== undefined && order !== null && typeof order !== 'number') {
      throw new HabitFormatError('A checklist item\'s "sortOrder" must be a number.');
    }
    return new ChecklistItem({
      id: requireText(json, 'id', "A checklist item's"),
      title: requireText(json, 'title', "A checklist item's"),
      sortOrder: typeof order === 'number' && Number.isFinite(order) ? Math.trunc(order) : 0,
    });
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, sortOrder: this.sortOrder };
  }
}

export interface HabitDraftFields {
  name: string;
  category: string;
  icon: string;
  targetDays: number;
  isPublic: boolean;
  checklistItems: readonly ChecklistItem[];
}

export class HabitDraft implements HabitDraftFields {
  readonly name: string;
  readonly category: string;
  readonly icon: string;
  readonly targetDays: number;
  readonly isPublic: boolean;
  readonly checklistItems: readonly ChecklistItem[];

  constructor(fields: HabitDraftFields) {
    this.name = fields.name;
    this.category = fields.category;
    this.icon = fields.icon;
    this.targetDays = fields.targetDays;
    this.isPublic = fields.isPublic;
    this.checklistItems = Object.freeze([...fields.checklistItems]);
    sealRecord(this);
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      category: this.category,
      icon: this.icon,
      targetDays: this.targetDays,
      isPublic: this.isPublic,
      checklistItems: this.checklistItems.map((item) => item.toJson()),
    };
  }
}

/** Ticked item ids of the days that are only partly ticked. */
export type PartialDays = ReadonlyMap<string, ReadonlySet<string>>;

export interface HabitFields extends HabitDraftFields {
  id: string;
  createdAt: Date | null;
  /** Taken over, not copied: the caller gives up changing it. */
  completed?: ReadonlySet<string>;
  checklistCompletions?: PartialDays;
}

function sealParts(parts: PartialDays): PartialDays {
  // A map sealed before (shared by a copy) is kept as it is.
  if (!recordsFrozen() || sealMap(parts) === parts) return parts;
  return sealMap(new Map([...parts].map(([day, ids]) => [day, sealSet(ids)])));
}

/** "createdAt": a server time (date, blank, time, no zone) is UTC; a cached one is local. */
function readCreatedAt(value: unknown): Date | null {
  if (typeof value !== 'string' || value.length === 0) return null;
  const text = value.includes('T') ? value : value.replace(' ', 'T') + 'Z';
  return parseIsoTime(text);
}

function readId(value: unknown): string {
  if (value === undefined || value === null) throw new HabitFormatError('A habit needs an "id".');
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function readIdOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : readId(value);
}

function sameItems(json: unknown, items: readonly ChecklistItem[]): boolean {
  if (!Array.isArray(json)) return items.length === 0;
  if (json.length !== items.length) return false;
  return json.every((item: unknown, i) => {
    if (!isMap(item)) return false;
    const mine = items[i];
    return (
      item['id'] === mine.id && item['title'] === mine.title && item['sortOrder'] === mine.sortOrder
    );
  });
}

/** Days listed in strictly ascending order (so without repeats), each one of `days`. */
function sameAscendingDays(json: unknown, days: ReadonlySet<string>): boolean {
  if (json === undefined || json === null) return days.size === 0;
  if (!Array.isArray(json) || json.length !== days.size) return false;
  if (days instanceof AscendingDays) return days.sameAs(json);
  let last = '';
  for (const day of json) {
    if (typeof day !== 'string' || day <= last || !days.has(day)) return false;
    last = day;
  }
  return true;
}

function sameParts(json: unknown, parts: PartialDays): boolean {
  if (!isMap(json)) return parts.size === 0;
  const days = Object.keys(json);
  if (days.length !== parts.size) return false;
  return days.every((day) => {
    const mine = parts.get(day);
    const ids = json[day];
    if (mine === undefined || !Array.isArray(ids) || ids.length !== mine.size) return false;
    return (
      ids.every((id) => typeof id === 'string' && mine.has(id)) && new Set(ids).size === ids.length
    );
  });
}

export class Habit {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  readonly icon: string;
  readonly targetDays: number;
  readonly isPublic: boolean;
  readonly createdAt: Date | null;
  readonly checklistItems: readonly ChecklistItem[];
  /** The done days; never changed, so copies share it. */
  readonly completed: ReadonlySet<string>;
  /** Ticked item ids of days that are only partly ticked; shared like `completed`. */
  readonly checklistCompletions: PartialDays;

  constructor(fields: HabitFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.category = fields.category;
    this.icon = fields.icon;
    this.targetDays = fields.targetDays;
    this.isPublic = fields.isPublic;
    this.createdAt = fields.createdAt;
    this.checklistItems = Object.freeze([...fields.checklistItems]);
    this.completed = sealSet(fields.completed ?? new Set());
    this.checklistCompletions = sealParts(fields.checklistCompletions ?? new Map());
    sealRecord(this);
  }

  static fromJson(json: unknown): Habit {
    if (!isMap(json)) throw new HabitFormatError('A habit must be an object.');
    const targetDays = json['targetDays'];
    if (typeof targetDays !== 'number' || !Number.isInteger(targetDays)) {
      throw new HabitFormatError('A habit\'s "targetDays" must be an integer.');
    }
    const completedJson = json['completed'];
    const completed =
      completedJson === undefined || completedJson === null
        ? new Set<string>()
        : AscendingDays.of(textList(completedJson, 'A habit\'s "completed"'));

    const itemsJson = json['checklistItems'];
    const items = Array.isArray(itemsJson)
      ? itemsJson.map((item) => ChecklistItem.fromJson(item))
      : [];
    // Array sort is stable: equal sortOrders keep their order.
    items.sort((a, b) => a.sortOrder - b.sortOrder);

    const partsJson = json['checklistCompletions'];
    const parts = new Map<string, Set<string>>();
    if (isMap(partsJson)) {
      for (const [day, ids] of Object.entries(partsJson)) {
        parts.set(day, new Set(textList(ids, 'A day of "checklistCompletions"')));
      }
    }

    const isPublic = json['isPublic'];
    return new Habit({
      id: readId(json['id']),
      name: requireText(json, 'name', "A habit's"),
      category: requireText(json, 'category', "A habit's"),
      icon: requireText(json, 'icon', "A habit's"),
      targetDays,
      isPublic: isPublic === undefined || isPublic === null ? true : isPublic === true,
      createdAt: readCreatedAt(json['createdAt']),
      completed,
      checklistItems: items,
      checklistCompletions: parts,
    });
  }

  /**
   * Whether `fromJson(json)` would give a habit equal to this one. Answered without
   * building the days again, so a list read over the one held keeps its unchanged habits.
   * False is also the answer when in doubt (the record is then read in full).
   */
  matchesJson(json: unknown): boolean {
    if (!isMap(json)) return false;
    const isPublic = json['isPublic'];
    if (
      readIdOrNull(json['id']) !== this.id ||
      json['name'] !== this.name ||
      json['category'] !== this.category ||
      json['icon'] !== this.icon ||
      json['targetDays'] !== this.targetDays ||
      (isPublic === undefined || isPublic === null ? true : isPublic === true) !== this.isPublic ||
      readCreatedAt(json['createdAt'])?.getTime() !== this.createdAt?.getTime()
    ) {
      return false;
    }
    return (
      sameItems(json['checklistItems'], this.checklistItems) &&
      sameAscendingDays(json['completed'], this.completed) &&
      sameParts(json['checklistCompletions'], this.checklistCompletions)
    );
  }

  toJson(): JsonMap {
    const parts: { [day: string]: Json } = {};
    for (const [day, ids] of this.checklistCompletions) parts[day] = [...ids];
    return {
      id: this.id,
      name: this.name,
      category: this.category,
      icon: this.icon,
      targetDays: this.targetDays,
      isPublic: this.isPublic,
      createdAt: this.createdAt === null ? null : formatLocalIso(this.createdAt),
      completed: [...this.completed].sort(),
      checklistItems: this.checklistItems.map((item) => item.toJson()),
      checklistCompletions: parts,
    };
  }

  /** A copy with the draft's fields and/or another id; done days and ticks are shared. */
  copyWith(changes: { draft?: HabitDraftFields; id?: string } = {}): Habit {
    return this._copy(
      changes.draft ?? this,
      changes.id ?? this.id,
      this.completed,
      this.checklistCompletions,
    );
  }

  /** A copy with the day done or not; its partial ticks stay as they are. */
  withDone(day: string, done: boolean): Habit {
    if (this.completed.has(day) === done) return this;
    const completed = new Set(this.completed);
    if (done) completed.add(day);
    else completed.delete(day);
    return this._copy(this, this.id, completed, this.checklistCompletions);
  }

  /**
   * A copy with the day's ticked items: all of them make the day done, some are kept as
   * a partly ticked day, none leave the day neither done nor partly ticked.
   */
  withTicks(day: string, itemIds: readonly string[]): Habit {
    const all = itemIds.length === this.checklistItems.length;
    const done = this.withDone(day, all);
    const parts = new Map(this.checklistCompletions);
    if (!all && itemIds.length > 0) parts.set(day, new Set(itemIds));
    else if (!parts.delete(day)) return done;
    return this._copy(this, this.id, done.completed, parts);
  }

  private _copy(
    draft: HabitDraftFields,
    id: string,
    completed: ReadonlySet<string>,
    checklistCompletions: PartialDays,
  ): Habit {
    return new Habit({
      id,
      name: draft.name,
      category: draft.category,
      icon: draft.icon,
      targetDays: draft.targetDays,
      isPublic: draft.isPublic,
      checklistItems: draft.checklistItems,
      createdAt: this.createdAt,
      completed,
      checklistCompletions,
    });
  }

  get hasChecklist(): boolean {
    return this.checklistItems.length > 0;
  }

  isDoneOn(date: Date): boolean {
    return this.completed.has(dayKey(date));
  }

  /** The ticked item ids of the day, in checklist order; a new set the caller may change. */
  checkedItemsOn(date: Date): Set<string> {
    const key = dayKey(date);
    if (this.completed.has(key)) return new Set(this.checklistItems.map((item) => item.id));
    const ticked = this.checklistCompletions.get(key);
    const result = new Set<string>();
    if (!ticked) return result;
    for (const item of this.checklistItems) if (ticked.has(item.id)) result.add(item.id);
    return result;
  }

  /** How many of the `count` calendar days from `start` are done. */
  countInRange(start: Date, count: number): number {
    let done = 0;
    for (let i = 0; i < count; i++) if (this.completed.has(dayKey(addDays(start, i)))) done += 1;
    return done;
  }

  /** Days in a row up to the date (or the day before when the date is not ticked yet). */
  currentStreak(date: Date, frozen: ReadonlySet<string>): number {
    // The dashboard, the mascot's day, the widget and the card each ask on every
    // draw; the done days never change, so the last answer holds for the same day
    // and frozen set.
    const key = dayKey(date);
    const kept = lastStreaks.get(this.completed);
    if (kept !== undefined && kept.key === key && kept.frozen === frozen) return kept.count;
    const count = currentStreakOf(this.completed, date, frozen);
    lastStreaks.set(this.completed, { key, frozen, count });
    return count;
  }

  /** The longest run of done days, frozen days bridging gaps without counting. */
  longestStreakWith(frozen: ReadonlySet<string>): number {
    return longestStreakOf(this.completed, frozen);
  }
}

// The last current streak worked out of each set of done days.
const lastStreaks = new WeakMap<
  ReadonlySet<string>,
  { key: string; frozen: ReadonlySet<string>; count: number }
>();

export function currentStreakOf(
  completed: ReadonlySet<string>,
  date: Date,
  frozen: ReadonlySet<string>,
): number {
  let day = completed.has(dayKey(date)) ? date : addDays(date, -1);
  let count = 0;
  for (;;) {
    const key = dayKey(day);
    if (completed.has(key)) count += 1;
    else if (!frozen.has(key)) return count;
    day = addDays(day, -1);
  }
}

export function longestStreakOf(
  completed: ReadonlySet<string>,
  frozen: ReadonlySet<string>,
): number {
  // Day keys with four-digit years sort as text in date order; keys that are no
  // canonical date never match a day, so they never count.
  const keys = [...completed].filter(isDayKey);
  if (keys.length === 0) return 0;
  keys.sort();
  let best = 1;
  let run = 1;
  for (let i = 1; i < keys.length; i++) {
    run = bridged(keys[i - 1], keys[i], frozen) ? run + 1 : 1;
    if (run > best) best = run;
  }
  return best;
}

/** Whether every day strictly between the two days is frozen. */
function bridged(previous: string, current: string, frozen: ReadonlySet<string>): boolean {
  let key = nextDayKey(previous);
  while (key !== null && key < current) {
    if (!frozen.has(key)) return false;
    key = nextDayKey(key);
  }
  return key === current;
}
