// What the contact-sheet and picture scripts share: the app's font for
// labels under @napi-rs/canvas, and writing a PNG where its folder may not
// exist yet.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { GlobalFonts } from '@napi-rs/canvas';

/** Registers the app's semibold face and returns the family to name in `ctx.font`. */
export function registerSheetFont(): string {
  try {
    const require = createRequire(import.meta.url);
    const pkg = require.resolve('@fontsource/plus-jakarta-sans/package.json');
    const file = join(dirname(pkg), 'files', 'plus-jakarta-sans-latin-600-normal.woff2');
    if (GlobalFonts.registerFromPath(file, 'PlusJakartaSans')) return 'PlusJakartaSans';
  } catch {
    // fall back to whatever sans-serif the machine has
  }
  return 'sans-serif';
}

/** Writes the PNG bytes to the file, making its folder first. */
export function writePng(file: string, png: Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}
