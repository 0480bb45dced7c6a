import { notFound } from '../core/errors.ts';
import { checkUsername } from '../accounts/usernames.ts';

export const PROFILE_NOT_FOUND = 'This profile does not exist.';

/**
 * A handle from a path, or null when it cannot be anyone's (blanks, "/", NUL, too long):
 * such a name is looked up nowhere. Letter case does not matter.
 */
export function profileName(raw: string): string | null {
  const lower = raw.toLowerCase();
  return checkUsername(lower) === null ? lower : null;
}

export const profileNotFound = () => notFound(PROFILE_NOT_FOUND);
