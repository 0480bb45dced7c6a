import { findChromium, installHint } from '../scripts/find_chromium.mjs';

/** Debian's Chromium, found in CHROMIUM_PATH or on PATH. */
export function chromiumPath(): string {
  const { path, reason } = findChromium();
  if (path) return path;
  throw new Error(`${reason} ${installHint}`);
}
