// What both README commands do first on a fresh machine: install the locked
// packages, and find (or, as root, install) the browser the end-to-end tests drive.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium, installHint } from './find_chromium.mjs';

function run(command, args, env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.error) {
    console.error(`${command} could not start: ${result.error.message}`);
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** True when node_modules is missing or older than the lock file. */
function installNeeded() {
  const marker = 'node_modules/.package-lock.json';
  if (!existsSync(marker)) return true;
  return statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
}

/** Installs exactly what the lock file names; never rewrites it. */
export function ensurePackages() {
  if (installNeeded()) run('npm', ['ci', '--no-audit', '--no-fund']);
}

const isRoot = () => process.getuid?.() === 0;

function aptAvailable() {
  return spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** Makes sure a Chromium is there; installs Debian's when running as root with apt. */
export function ensureChromium() {
  let found = findChromium();
  if (found.path) return found.path;
  if (!process.env.CHROMIUM_PATH && isRoot() && aptAvailable()) {
    console.log(`${found.reason} Installing Debian's chromium with apt-get.`);
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { DEBIAN_FRONTEND: 'noninteractive' });
    found = findChromium();
    if (found.path) return found.path;
  }
  console.error(`${found.reason} ${installHint}`);
  process.exit(1);
}
