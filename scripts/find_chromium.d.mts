/**
 * Types the JavaScript finder for TypeScript callers; a lookup sets either path or reason and
 * leaves the other null.
 */
export interface ChromiumLookup {
  path: string | null;
  reason: string | null;
}
export function findChromium(env?: Record<string, string | undefined>): ChromiumLookup;
export const installHint: string;
