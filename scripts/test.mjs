// npm test: typecheck, lint, unit and integration tests, build, end-to-end tests.
// Ends with one line "N passed, N failed" over every suite.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensurePackages } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();

let passed = 0;
let failed = 0;

/**
 * False also when the command cannot start or dies by a signal: its status is null then, not 0.
 */
function step(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function countStep(ok) {
  if (ok) passed += 1;
  else failed += 1;
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

countStep(step('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']));
// Lint and format share one count: when lint fails, format is skipped and one failure is added.
countStep(
  step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']) &&
    step('format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']),
);

// If the runner died before writing, a leftover file would have the last run's numbers counted for
// this one.
rmSync('.vitest-results.json', { force: true });
const unitOk = step('unit and integration', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=.vitest-results.json',
]);
const unit = readJson('.vitest-results.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  // A run can fail with no failed test, say when it breaks outside one: 40 passed and 0 failed
  // with a bad exit status end as 1 failed.
  if (!unitOk && !unit.numFailedTests) failed += 1;
} else failed += 1;

const built = countStep(step('build', 'npx', ['vite', 'build', '--logLevel', 'warn']));
const e2eBuilt =
  built &&
  step('e2e build', 'npx', [
    'vite',
    'build',
    '--config',
    'vite.e2e.config.ts',
    '--logLevel',
    'warn',
  ]);
// A failed app build adds two failures, its own and the one in the last branch here; a failed e2e
// build adds just the latter.
if (e2eBuilt) {
  rmSync('.e2e-results.json', { force: true });
  const e2eOk = step('end to end', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: '.e2e-results.json',
    CHROMIUM_PATH: chromium,
  });
  const e2e = existsSync('.e2e-results.json') ? readJson('.e2e-results.json') : null;
  if (e2e?.stats) {
    // Flaky tests passed on a retry and count as passed; skipped ones go into neither sum.
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
    if (!e2eOk && !e2e.stats.unexpected) failed += 1;
  } else failed += 1;
} else failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
