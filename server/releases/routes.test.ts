/*
 * Drives the release feed over HTTP against one running test server that the whole suite shares.
 * Most tests publish a release through a helper, read what `/app/latest` announces, and fetch the
 * package to compare it with the bytes and digest computed here. The test of broken descriptions
 * goes round the helper and writes into the data folder itself. The last one steps through the
 * feed modes in sequence on a single published release.
 */
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { call } from '../testing/api_testing.ts';
import { publishRelease, setFeedMode } from '../testing/releases_testing.ts';
import { startTestServer } from '../testing/server_testing.ts';
import { PACKAGE_TYPE } from './routes.ts';

/**
 * Byte i is (i * 131 + 7) mod 256: 7, 138, 13 and so on. As 131 is odd, each run of 256 holds
 * every byte value once, so a package decoded as text along the way would not compare equal.
 */
const bytes = new Uint8Array(70_000).map((_, i) => (i * 131 + 7) & 0xff);
const digest = createHash('sha256').update(bytes).digest('hex');

/**
 * Waits for the whole body, so it cannot be used on a reply that never ends.
 */
async function download(server: RunningServer, path: string) {
  const res = await fetch(`${server.url}/api${path}`);
  return { res, body: new Uint8Array(await res.arrayBuffer()) };
}

describe('the release feed', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => call(server, 'DELETE', '/test/releases'));

  it('answers 404 with a readable error while nothing is published', async () => {
    const reply = await call(server, 'GET', '/app/latest');
    expect(reply).toEqual({
      status: 404,
      body: { error: { code: 'NOT_FOUND', message: 'No release of the app is available.' } },
    });
  });

  it('announces the published release and serves exactly its package', async () => {
    await publishRelease(server, {
      versionCode: 42,
      versionName: '1.20.0',
      notes: ['Faster'],
      bytes,
    });
    const reply = await call(server, 'GET', '/app/latest');
    expect(reply).toEqual({
      status: 200,
      body: {
        versionCode: 42,
        versionName: '1.20.0',
        notes: ['Faster'],
        size: bytes.length,
        sha256: digest,
        url: `${server.url}/api/app/packages/nelvor-42.apk`,
      },
    });

    const { res, body } = await download(server, '/app/packages/nelvor-42.apk');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(PACKAGE_TYPE);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // The header comes from the described size, not from counting the stream, so it is checked
    // apart from the bytes.
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    expect(Buffer.from(body).equals(Buffer.from(bytes))).toBe(true);
  });

  it('gives no notes as an empty list', async () => {
    await publishRelease(server, { versionCode: 3, notes: null });
    expect((await call(server, 'GET', '/app/latest')).body.notes).toEqual([]);
  });

  // The slashes stay encoded because `fetch` would resolve a plain `../` before sending, and the
  // route would never see it.
  it.each([
    'nelvor-41.apk',
    'latest.json',
    '..%2Flatest.json',
    '%2E%2E%2F%2E%2E%2Fnelvor.sqlite',
    'nelvor-42.apk%00',
    'NELVOR-42.APK',
  ])('serves nothing but the described file: %s', async (name) => {
    await publishRelease(server, { versionCode: 42, bytes });
    const { res } = await download(server, `/app/packages/${name}`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('answers 500 for a description it cannot trust', async () => {
    const folder = join(server.ctx.config.dataDir, 'releases');
    await mkdir(folder, { recursive: true });
    // Size 3 fits 'abc', so each case breaks one rule only. The digest belongs to other bytes,
    // which goes unnoticed because the feed compares lengths and never hashes the package.
    const described = { versionCode: 5, versionName: '1.5', notes: [], size: 3, file: 'a.apk' };
    await writeFile(join(folder, 'a.apk'), 'abc');
    const cases: [unknown, string][] = [
      [{ ...described, sha256: digest.toUpperCase() }, 'sha256 must be 64 lower-case'],
      [{ ...described, sha256: digest, file: '../nelvor.sqlite' }, 'file must be a plain file'],
      [{ ...described, sha256: digest, size: 4 }, 'does not have the described size'],
      [{ ...described, sha256: digest, file: 'b.apk' }, 'package is missing'],
    ];
    for (const [description, message] of cases) {
      // The store reads the description anew for each request, so overwriting it is enough to
      // reach the next case.
      await writeFile(join(folder, 'latest.json'), JSON.stringify(description));
      const reply = await call(server, 'GET', '/app/latest');
      expect(reply.status).toBe(500);
      expect(reply.body.error.code).toBe('RELEASE_UNREADABLE');
      expect(reply.body.error.message).toContain(message);
    }
  });

  it('switches to the faults a test asks for', async () => {
    await publishRelease(server, { versionCode: 42, bytes });
    await setFeedMode(server, 'wrongDigest');
    // Each digit d becomes 15 - d (a turns into 5), which never equals d, so the form holds while
    // the value differs.
    const wrong = (await call(server, 'GET', '/app/latest')).body.sha256 as string;
    expect(wrong).toMatch(/^[0-9a-f]{64}$/);
    expect(wrong).not.toBe(digest);

    await setFeedMode(server, 'upperCaseDigest');
    expect((await call(server, 'GET', '/app/latest')).body.sha256).toBe(digest.toUpperCase());

    await setFeedMode(server, 'packageNotFound');
    expect((await call(server, 'GET', '/app/latest')).status).toBe(200);
    expect((await download(server, '/app/packages/nelvor-42.apk')).res.status).toBe(404);

    await setFeedMode(server, 'feedNotFound');
    expect((await call(server, 'GET', '/app/latest')).status).toBe(404);

    await setFeedMode(server, 'stall');
    const aborter = new AbortController();
    // `fetch` resolves once the headers arrive; `download` would hang here waiting for the body.
    const res = await fetch(`${server.url}/api/app/packages/nelvor-42.apk`, {
      signal: aborter.signal,
    });
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    // An early end of the stream would also give 'bytes', so 'nothing' means it stayed open and
    // silent for 300 ms.
    const first = await Promise.race([
      reader.read().then(() => 'bytes'),
      new Promise((resolve) => setTimeout(() => resolve('nothing'), 300)),
    ]);
    expect(first).toBe('nothing');
    aborter.abort();

    const mode = await call(server, 'POST', '/test/releases/mode', { body: { mode: 'slow' } });
    expect(mode.status).toBe(400);
    // The modes alter replies, not the stored description, so the true digest is back without
    // publishing again.
    await setFeedMode(server, 'normal');
    expect((await call(server, 'GET', '/app/latest')).body.sha256).toBe(digest);
  });
});
