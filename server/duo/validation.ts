import { badRequest } from '../core/errors.ts';
import { codePointLength, textProblem } from '../core/text.ts';

// No handle is this long; a longer text can name no one and is not looked up.
const MAX_USERNAME_LOOKUP = 100;

/**
 * The handle of an invite as typed: trimmed, one leading "@" dropped, then lower case (handles
 * are stored so). Null when it cannot be anyone's handle, which the route answers as unknown.
 */
export function readInviteUsername(body: Record<string, unknown>): string | null {
  const raw = body['username'];
  const refused = () => badRequest('USERNAME_REQUIRED', 'Enter a username.');
  if (typeof raw !== 'string') throw refused();
  const trimmed = raw.trim();
  const handle = (trimmed.startsWith('@') ? trimmed.slice(1) : trimmed).trim().toLowerCase();
  if (handle === '') throw refused();
  if (textProblem(handle) !== null || codePointLength(handle) > MAX_USERNAME_LOOKUP) return null;
  return handle;
}
