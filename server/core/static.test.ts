/*
 * Builds a small app folder in the temp directory, serves it through a test server and compares
 * the replies with the files: coding, cache headers, revalidation and refused paths. The tests
 * share the folder and the server. The revalidation test rewrites index.html for good, so a later
 * test that expects the original `index` text would fail.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/server_testing.ts';
import { decoded, getRaw } from '../testing/wire_testing.ts';
import type { RunningServer } from './app.ts';

describe('the built app', () => {
  let root: string;
  let server: RunningServer;
  const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i}`))};\n`;
  const style = `body { margin: 0; }\n`.repeat(200);
  // 4000 equal bytes would shrink well, so an uncoded reply shows that the picture was not left
  // alone for lack of gain.
  const picture = Buffer.alloc(4000, 7);
  const index = `<!doctype html><html><head><title>Nelvor</title></head><body>${'<p>x</p>'.repeat(200)}</body></html>`;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'nelvor-static-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), index);
    // The dash and eight characters before the extension match the fingerprint pattern, which
    // earns the one-year immutable caching expected below.
    writeFileSync(join(root, 'assets/index-Ab12Cd34.js'), script);
    writeFileSync(join(root, 'assets/index-Ab12Cd34.css'), style);
    // The build's own brotli beside the style: served instead of compressing here.
    writeFileSync(join(root, 'assets/index-Ab12Cd34.css.br'), brotliCompressSync('/* built */'));
    writeFileSync(join(root, 'assets/photo.png'), picture);
    writeFileSync(join(root, 'assets/tiny.txt'), 'hello');
    server = await startTestServer({ staticDir: root });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (path: string, headers: Record<string, string> = {}) =>
    getRaw(`${server.url}${path}`, headers);

  // Brotli wins over gzip even when it is listed last; `identity` and no header at all both leave
  // the text uncoded.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends text files in the coding asked for (%s)', async (accept, coding) => {
    const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
    // A path without an extension that matches no file gets index.html, so `/some/app/route` must
    // equal `/` in text and in caching.
    for (const [path, text, caching] of [
      ['/assets/index-Ab12Cd34.js', script, 'public, max-age=31536000, immutable'],
      ['/', index, 'no-cache'],
      ['/some/app/route', index, 'no-cache'],
    ]) {
      const reply = await get(path, headers);
      expect(reply.status, path).toBe(200);
      expect(reply.headers['content-encoding'], path).toBe(coding);
      // Expected on uncoded replies too: a shared cache must know that the same address can have
      // another coding for another client.
      expect(reply.headers['vary'], path).toBe('Accept-Encoding');
      expect(reply.headers['cache-control'], path).toBe(caching);
      // The length must be that of the bytes sent, after compression, not that of the file.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(decoded(reply).toString('utf8'), path).toBe(text);
    }
  });

  it('serves the same bytes again from what it kept', async () => {
    const first = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'br' });
    const again = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'br' });
    expect(again.body.equals(first.body)).toBe(true);
  });

  // The .br file holds other text than the style on purpose, so the decoded reply tells which
  // source was used. No .gz lies beside it, so gzip is made from the style itself.
  it("prefers the build's precompressed file", async () => {
    const reply = await get('/assets/index-Ab12Cd34.css', { 'accept-encoding': 'br' });
    expect(reply.headers['content-encoding']).toBe('br');
    expect(decoded(reply).toString('utf8')).toBe('/* built */');
    const plain = await get('/assets/index-Ab12Cd34.css', { 'accept-encoding': 'gzip' });
    expect(decoded(plain).toString('utf8')).toBe(style);
  });

  it.each([
    ['a picture', '/assets/photo.png', picture],
    ['a tiny file', '/assets/tiny.txt', Buffer.from('hello')],
  ])('sends %s as it is', async (_, path, bytes) => {
    const reply = await get(path, { 'accept-encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.equals(bytes)).toBe(true);
  });

  it('answers a revalidation of an unchanged file with a 304, and a changed one in full', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    const etag = String(first.headers['etag']);
    // The tag is weak because it is computed from the uncompressed file and shared by all its
    // codings, whose bytes differ.
    expect(etag).toMatch(/^W\/".+"$/);
    const same = await get('/', { 'if-none-match': etag, 'accept-encoding': 'gzip' });
    expect(same.status).toBe(304);
    expect(same.body.length).toBe(0);
    expect(same.headers['etag']).toBe(etag);

    const changed = index.replace('Nelvor', 'Nelvor!');
    writeFileSync(join(root, 'index.html'), changed);
    // A kept file is reused only while its size and modification time both match. The time is
    // pushed 5 s ahead so that the change shows however coarse the file system's clock is.
    utimesSync(join(root, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const after = await get('/', { 'if-none-match': etag, 'accept-encoding': 'gzip' });
    expect(after.status).toBe(200);
    expect(after.headers['etag']).not.toBe(etag);
    expect(decoded(after).toString('utf8')).toBe(changed);
  });

  it('serves nothing outside its folder, and no file that is not there', async () => {
    // The name begins with the root's own path, so a prefix check without the trailing separator
    // would take this file for one inside the folder.
    const outside = `${root}-secret.txt`;
    writeFileSync(outside, 'secret');
    try {
      const name = outside.slice(outside.lastIndexOf('/') + 1);
      // The encoded dots are decoded before the path is normalized, so each form must end at the
      // same check. The last one climbs two levels, out of `assets` and then out of the root.
      for (const path of [`/../${name}`, `/%2e%2e/${name}`, `/assets/%2e%2e/%2e%2e/${name}`]) {
        const reply = await get(path);
        expect(reply.status, path).toBe(404);
        expect(reply.body.toString('utf8')).not.toContain('secret');
      }
    } finally {
      // It lies beside the root, so the cleanup in `afterAll` would not remove it.
      rmSync(outside);
    }
    // A missing file with an extension is a 404, not index.html, which a script tag could not use.
    expect((await get('/assets/missing-Zz99Yy88.js')).status).toBe(404);
    // The last escape is cut short, so decoding the path throws and the reply is a 400.
    expect((await get('/%E0%A4%A')).status).toBe(400);
  });
});
