import { HttpError } from '../core/errors.ts';
import { codePointLength, textProblem } from '../core/text.ts';

export const LOADOUT_SLOTS: readonly string[] = ['head', 'top', 'bottom', 'shoes', 'equipment'];
export const LOADOUT_ID_MAX = 64;

const invalid = (message: string) => new HttpError(422, 'VALIDATION_FAILED', message);

/** The "itemId" of a purchase; whether the shop sells it is the route's question. */
export function readItemId(body: Record<string, unknown>): string {
  const id = body['itemId'];
  if (typeof id !== 'string') throw invalid('Choose an item to buy.');
  return id;
}

/**
 * The outfit of a PUT, kept exactly as sent: slot names as keys, item ids as values. Whether
 * the user may wear an item is the device's question (rule unlocks are worked out there).
 */
export function readLoadout(body: Record<string, unknown>): Record<string, string> {
  const loadout = body['loadout'];
  const refused = () => invalid('This outfit could not be saved.');
  if (typeof loadout !== 'object' || loadout === null || Array.isArray(loadout)) throw refused();
  for (const [slot, id] of Object.entries(loadout)) {
    if (!LOADOUT_SLOTS.includes(slot)) throw refused();
    if (typeof id !== 'string' || id.trim().length === 0) throw refused();
    if (codePointLength(id) > LOADOUT_ID_MAX || textProblem(id) !== null) throw refused();
  }
  return loadout as Record<string, string>;
}
