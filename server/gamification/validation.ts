/*
 * Turns the body of a seen-badges request into a list of keys, throwing a 422 at the first thing
 * that does not fit.
 */
import { HttpError } from '../core/errors.ts';

export const MAX_SEEN_KEYS = 50;
export const MAX_KEY_LENGTH = 64;

const invalid = (message: string) => new HttpError(422, 'VALIDATION_FAILED', message);

/** The badge keys of POST /gamification/seen; unknown keys are kept and later ignored. */
export function readSeenKeys(body: Record<string, unknown>): string[] {
  const keys = body['keys'];
  if (!Array.isArray(keys) || keys.length > MAX_SEEN_KEYS) {
    throw invalid(`Send the badges seen as a list of at most ${MAX_SEEN_KEYS} keys.`);
  }
  for (const key of keys) {
    // Spreading counts code points, so an emoji that has length 2 counts as one character.
    if (typeof key !== 'string' || [...key].length > MAX_KEY_LENGTH) {
      throw invalid(`Each badge key must be text of at most ${MAX_KEY_LENGTH} characters.`);
    }
  }
  return keys as string[];
}
