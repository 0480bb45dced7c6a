/*
 * Runs findChromium against a temporary folder that holds an executable named chromium and a file
 * without execute rights. Each row passes its own environment, so a browser installed on the
 * machine plays no part. The files are made while the module loads, because the table needs their
 * paths before the tests start.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './find_chromium.mjs';

const dir = mkdtempSync(join(tmpdir(), 'nelvor-chromium-'));
const runnable = join(dir, 'chromium');
writeFileSync(runnable, '#!/bin/sh\n');
// The lookup checks the execute right and not the contents, so a bare script line is enough to
// count as a browser.
chmodSync(runnable, 0o755);
const plain = join(dir, 'plain');
writeFileSync(plain, '');
chmodSync(plain, 0o644);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('findChromium', () => {
  it.each([
    ['a runnable CHROMIUM_PATH', { CHROMIUM_PATH: runnable, PATH: '' }, runnable, null],
    ['chromium on PATH', { PATH: `/nonexistent:${dir}` }, runnable, null],
    [
      'a missing CHROMIUM_PATH',
      { CHROMIUM_PATH: join(dir, 'gone'), PATH: dir },
      null,
      /CHROMIUM_PATH \(.*gone\) does not exist/,
    ],
    [
      'a CHROMIUM_PATH that cannot run',
      { CHROMIUM_PATH: plain, PATH: dir },
      null,
      /is not executable/,
    ],
    ['a folder as CHROMIUM_PATH', { CHROMIUM_PATH: dir, PATH: '' }, null, /is not a file/],
    ['nothing anywhere', { PATH: '/nonexistent' }, null, /No chromium or chromium-browser on PATH/],
  ])('%s', (_, env, path, reason) => {
    const found = findChromium(env);
    // Two rows pair a bad CHROMIUM_PATH with a PATH that would succeed; their null path shows that
    // the lookup does not fall back.
    expect(found.path).toBe(path);
    if (reason) expect(found.reason).toMatch(reason);
    else expect(found.reason).toBeNull();
  });
});
