// Finds Debian's Chromium (or another Chromium) for the browser tests and benchmarks:
// CHROMIUM_PATH when set, else the first chromium on PATH.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser'];

function problemWith(file) {
  try {
    if (!statSync(file).isFile()) return 'is not a file';
    accessSync(file, constants.X_OK);
    return null;
  } catch (error) {
    if (error.code === 'ENOENT') return 'does not exist';
    if (error.code === 'EACCES') return 'is not executable';
    return `cannot be read (${error.code ?? error.message})`;
  }
}

/** The Chromium to use, or the reason none was found. */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    const problem = problemWith(configured);
    if (problem) return { path: null, reason: `CHROMIUM_PATH (${configured}) ${problem}.` };
    return { path: configured, reason: null };
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const dir of dirs) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (problemWith(candidate) === null) return { path: candidate, reason: null };
    }
  }
  return { path: null, reason: `No ${names.join(' or ')} on PATH and CHROMIUM_PATH is not set.` };
}

export const installHint =
  "Install Debian's Chromium (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.";
