/*
 * Turns raw request bodies, path parts and headers into checked values, or throws an HttpError
 * whose message can be shown to the user. Draft members go through readDraftFields, which hands
 * them to the small readers for text, target and checklist; readDraft asks it for the full set.
 * Bad body values give 422, a bad day or key is a bad request, and a malformed habit id is
 * answered as a habit that does not exist. The results have the form in which the store writes
 * them.
 */
import { HttpError, badRequest, notFound } from '../core/errors.ts';
import { codePointLength, textProblem } from '../core/text.ts';

/**
 * The limits for names, labels and titles count code points of the trimmed text; the id and key
 * limits count string length.
 */
export const NAME_MAX = 120;
export const LABEL_MAX = 60;
export const ITEM_TITLE_MAX = 80;
export const ITEM_ID_MAX = 64;
export const ITEMS_MAX = 10;
export const IDEMPOTENCY_KEY_MAX = 128;

export interface DraftItem {
  id: string;
  title: string;
}

/** The editable fields of a habit; absent members of a PATCH stay undefined. */
export interface DraftFields {
  name?: string;
  category?: string;
  icon?: string;
  targetDays?: number;
  isPublic?: boolean;
  checklistItems?: DraftItem[];
}

/**
 * A new habit has a value for each member, so code that takes a Draft need not test for undefined.
 */
export type Draft = Required<DraftFields>;

/**
 * Null means the client did not say. localMinute counts from midnight, 0 to 1439.
 */
export interface DayMark {
  loggedDay: string | null;
  localMinute: number | null;
}

const invalid = (message: string) => new HttpError(422, 'VALIDATION_FAILED', message);

function text(value: unknown, what: string, max: number): string {
  if (value === undefined || value === null) throw invalid(`${what} cannot be empty.`);
  if (typeof value !== 'string') throw invalid(`${what} must be text.`);
  const trimmed = value.trim();
  if (trimmed.length === 0) throw invalid(`${what} cannot be empty.`);
  if (codePointLength(trimmed) > max) throw invalid(`${what} can be at most ${max} characters.`);
  const problem = textProblem(value);
  if (problem === 'surrogate') throw invalid(`${what} contains characters that cannot be saved.`);
  if (problem === 'character') {
    throw invalid(`${what} cannot contain line breaks, control or text-direction characters.`);
  }
  return trimmed;
}

function targetDays(value: unknown): number {
  // Number.isInteger also turns away NaN and the infinities, which a plain range test would not
  // all make clear.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 7) {
    throw invalid('The weekly target must be between 1 and 7 days.');
  }
  return value;
}

function checklistItems(value: unknown): DraftItem[] {
  // In an edit, null therefore clears the checklist, while an absent member never gets here and
  // keeps it.
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw invalid('The checklist must be a list of items.');
  if (value.length > ITEMS_MAX) throw invalid(`A checklist can have at most ${ITEMS_MAX} items.`);
  const entries = value.map((raw: unknown, index) => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw invalid('Each checklist item needs an id and a title.');
    }
    const item = raw as Record<string, unknown>;
    const id = item['id'];
    // Ids are compared exactly with the ticked ids later, so outer spaces are refused rather than
    // trimmed into a different id.
    if (typeof id !== 'string' || id.length === 0 || id.length > ITEM_ID_MAX || id.trim() !== id) {
      throw invalid('Each checklist item needs a valid id.');
    }
    if (textProblem(id) !== null) throw invalid('Each checklist item needs a valid id.');
    // A missing position counts as 0, so items sent without one stay in list order.
    const order = item['sortOrder'] ?? 0;
    if (typeof order !== 'number' || !Number.isFinite(order)) {
      throw invalid('A checklist item has an invalid position.');
    }
    // The index breaks ties in the sort below: positions 2, 1.9 and 1 truncate to 2, 1 and 1,
    // which puts the second item first, then the third, then the first.
    return { id, title: text(item['title'], 'A checklist item', ITEM_TITLE_MAX), order, index };
  });
  // The app's reader orders items by sortOrder (stable), so do the same before keeping positions.
  entries.sort((a, b) => Math.trunc(a.order) - Math.trunc(b.order) || a.index - b.index);
  // A day's ticks are stored as ids alone, so two items sharing an id could not be ticked apart.
  const seen = new Set<string>();
  for (const entry of entries) {
    if (seen.has(entry.id)) throw invalid('Two checklist items have the same id.');
    seen.add(entry.id);
  }
  // The array order now carries the position; sortOrder itself is not kept.
  return entries.map(({ id, title }) => ({ id, title }));
}

/** Reads the draft members that are present; `full` requires the ones a new habit needs. */
export function readDraftFields(body: Record<string, unknown>, full: boolean): DraftFields {
  const fields: DraftFields = {};
  // Null counts as present: an edit with a null name is refused, not ignored.
  const has = (key: string) => body[key] !== undefined;
  if (full || has('name')) fields.name = text(body['name'], 'The habit name', NAME_MAX);
  if (full || has('category')) fields.category = text(body['category'], 'The category', LABEL_MAX);
  if (full || has('icon')) fields.icon = text(body['icon'], 'The icon', LABEL_MAX);
  if (full || has('targetDays')) fields.targetDays = targetDays(body['targetDays']);
  if (full || has('isPublic')) {
    const value = body['isPublic'];
    // A null visibility in an edit makes the habit public; it does not mean "unchanged".
    if (value === undefined || value === null) fields.isPublic = true;
    else if (typeof value === 'boolean') fields.isPublic = value;
    else throw invalid('The visibility must be true or false.');
  }
  if (full || has('checklistItems')) fields.checklistItems = checklistItems(body['checklistItems']);
  return fields;
}

export function readDraft(body: Record<string, unknown>): Draft {
  // The cast holds because with full set each member is either assigned or its reader throws.
  return readDraftFields(body, true) as Draft;
}

/**
 * At most 15 digits stay below Number.MAX_SAFE_INTEGER, so Number() is exact; zero and leading
 * zeros do not match.
 */
const ID_PATTERN = /^[1-9][0-9]{0,14}$/;

/** A habit id in a path; anything else (a "local-" id too) names no habit. */
export function readHabitId(raw: string): number {
  if (!ID_PATTERN.test(raw)) throw notFound('This habit does not exist.');
  return Number(raw);
}

const DAY_PATTERN = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    // 2024 and 2000 are leap years, 1900 is not: it divides by 100 but not by 400.
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function isDayKey(value: string): boolean {
  const match = DAY_PATTERN.exec(value);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  // The month is tested before daysInMonth is asked, which would give 31 for a month such as 13.
  // For 2024-04-31 the day 31 exceeds 30, so the answer is false.
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

export function readDayKey(raw: string): string {
  if (!isDayKey(raw)) throw badRequest('INVALID_DAY', 'That day is not a valid date.');
  return raw;
}

/** "loggedDay" and "localMinute" of a check-in; both optional, kept exactly as sent. */
export function readDayMark(body: Record<string, unknown>): DayMark {
  const logged = body['loggedDay'];
  const minute = body['localMinute'];
  if (
    logged !== undefined &&
    logged !== null &&
    (typeof logged !== 'string' || !isDayKey(logged))
  ) {
    throw invalid('The day of the check-in is not a valid date.');
  }
  if (
    minute !== undefined &&
    minute !== null &&
    (typeof minute !== 'number' || !Number.isInteger(minute) || minute < 0 || minute > 1439)
  ) {
    throw invalid('The time of the check-in is not valid.');
  }
  // Absent and null both end as null, so the store has one form for "not given".
  return {
    loggedDay: typeof logged === 'string' ? logged : null,
    localMinute: typeof minute === 'number' ? minute : null,
  };
}

export function readItemIds(body: Record<string, unknown>): string[] {
  const ids = body['itemIds'];
  // Up to 40 ids pass, more than a checklist can hold, because unknown and repeated ones are
  // dropped later by putChecklistDay.
  if (!Array.isArray(ids) || ids.length > ITEMS_MAX * 4) {
    throw invalid('The ticked items must be a list of item ids.');
  }
  for (const id of ids) {
    if (typeof id !== 'string' || id.length > ITEM_ID_MAX) {
      throw invalid('The ticked items must be a list of item ids.');
    }
  }
  return ids as string[];
}

/** The client's operation id; visible ASCII only, so it is stored and compared as is. */
export function readIdempotencyKey(raw: string | undefined): string | null {
  // Without the header the create has no replay protection: createHabit then looks up and stores
  // no key. An empty header is refused, as the pattern needs at least one character.
  if (raw === undefined) return null;
  if (!/^[\x21-\x7e]+$/.test(raw) || raw.length > IDEMPOTENCY_KEY_MAX) {
    throw badRequest(
      'INVALID_IDEMPOTENCY_KEY',
      `The Idempotency-Key header must be 1 to ${IDEMPOTENCY_KEY_MAX} visible characters.`,
    );
  }
  return raw;
}
