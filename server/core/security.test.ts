/*
 * Writes small static sites to temporary folders, starts servers on them and compares the security
 * headers of the replies with exact expected values. The tests share one site folder and start a
 * server each through a helper, because the Google client id is given at start. The style sheet
 * test is the exception: it needs a different page, so it makes and removes its own folder and
 * server. Where single directives matter, the policy header is first parsed into a map; for
 * replies that are not pages the raw string is compared.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app.ts';
import { startTestServer } from '../testing/server_testing.ts';

/**
 * Splits a policy such as "default-src 'none'; frame-ancestors 'none'" into two entries, each name
 * mapped to its sources joined by single spaces. A missing header gives an empty map, so the
 * expectations fail on the values instead of throwing here.
 */
function directives(policy: string | null): Map<string, string> {
  const map = new Map<string, string>();
  for (const part of (policy ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, which is skipped.
    if (name) map.set(name, values.join(' '));
  }
  return map;
}

describe('security headers', () => {
  let site: string;
  beforeAll(() => {
    site = mkdtempSync(join(tmpdir(), 'nelvor-site-'));
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>Nelvor</title>');
  });
  afterAll(() => rmSync(site, { recursive: true, force: true }));

  async function withServer<T>(googleClientId: string, run: (s: RunningServer) => Promise<T>) {
    const server = await startTestServer({ staticDir: site, googleClientId });
    try {
      // The await matters: returning the bare promise would run the finally block, and close the
      // server, while the test was still fetching.
      return await run(server);
    } finally {
      await server.close();
    }
  }

  it('give the app pages a closed policy that lets in only our own files', async () => {
    await withServer('', async (server) => {
      for (const path of ['/', '/some/app/route']) {
        const res = await fetch(`${server.url}${path}`);
        expect(res.headers.get('content-type')).toMatch(/^text\/html/);
        // Comparing the whole object means an extra directive fails the test just as a missing or
        // changed one does.
        expect(Object.fromEntries(directives(res.headers.get('content-security-policy')))).toEqual({
          'default-src': "'self'",
          'script-src': "'self' 'wasm-unsafe-eval'",
          'style-src': "'self' 'sha256-86nApOij7LlhvaMU9Ivish8LyBwBXBnX2FBIpxHKy60='",
          'connect-src': "'self'",
          'frame-src': "'self'",
          'img-src': "'self' data: blob:",
          'object-src': "'none'",
          'base-uri': "'none'",
          'form-action': "'self'",
          'frame-ancestors': "'none'",
        });
        expect(res.headers.get('referrer-policy')).toBe('no-referrer');
        expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
        expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      }
    });
  });

  it('leave the stored policy of a revalidated page as it is', async () => {
    await withServer('', async (server) => {
      for (const path of ['/', '/some/app/route']) {
        const first = await fetch(`${server.url}${path}`);
        const again = await fetch(`${server.url}${path}`, {
          headers: { 'if-none-match': first.headers.get('etag')! },
        });
        expect(again.status, path).toBe(304);
        // A 304 tells the browser to reuse its stored page, and headers sent with it replace the
        // stored ones. Leaving the policy out keeps the one that came with the page.
        expect(again.headers.get('content-security-policy'), path).toBeNull();
        expect(again.headers.get('x-content-type-options')).toBe('nosniff');
      }
    });
  });

  it("let Google's identity script in only when Google sign-in is set up", async () => {
    // The earlier tests pass an empty client id and the first expects no Google source at all.
    // With an id set, four directives gain one, while default-src stays as it was.
    await withServer('client.apps.example', async (server) => {
      const policy = directives((await fetch(server.url)).headers.get('content-security-policy'));
      expect(policy.get('script-src')).toBe(
        "'self' 'wasm-unsafe-eval' https://accounts.google.com",
      );
      expect(policy.get('frame-src')).toBe("'self' https://accounts.google.com/gsi/");
      expect(policy.get('connect-src')).toBe("'self' https://accounts.google.com/gsi/");
      expect(policy.get('style-src')).toBe(
        "'self' https://accounts.google.com/gsi/ 'sha256-86nApOij7LlhvaMU9Ivish8LyBwBXBnX2FBIpxHKy60='",
      );
      expect(policy.get('default-src')).toBe("'self'");
    });
  });

  it("let in exactly the page's own inline style sheets, by their hashes", async () => {
    const styled = mkdtempSync(join(tmpdir(), 'nelvor-site-'));
    // The second sheet starts and ends with a line break on purpose: the hash covers the exact
    // text between the tags, so trimming it would give a different value.
    const sheets = ['body{margin:0}', '\n.nv-app { color: red; }\n'];
    writeFileSync(
      join(styled, 'index.html'),
      `<!doctype html><title>Nelvor</title>${sheets.map((css) => `<style>${css}</style>`).join('')}`,
    );
    const server = await startTestServer({
      staticDir: styled,
      googleClientId: 'client.apps.example',
    });
    try {
      const hash = (css: string) => createHash('sha256').update(css).digest('base64');
      for (const path of ['/', '/some/app/route']) {
        const policy = directives(
          (await fetch(`${server.url}${path}`)).headers.get('content-security-policy'),
        );
        // toBe compares the full string, so the order counts as well: the page's sheets as they
        // appear in it, then the fixed hash that the other tests also expect.
        expect(policy.get('style-src'), path).toBe(
          `'self' https://accounts.google.com/gsi/ ${sheets.map((css) => `'sha256-${hash(css)}'`).join(' ')} 'sha256-86nApOij7LlhvaMU9Ivish8LyBwBXBnX2FBIpxHKy60='`,
        );
        expect(policy.get('script-src')).toBe(
          "'self' 'wasm-unsafe-eval' https://accounts.google.com",
        );
      }
    } finally {
      await server.close();
      rmSync(styled, { recursive: true, force: true });
    }
  });

  it('close everything on replies that are not pages, refusals included', async () => {
    await withServer('', async (server) => {
      // The paths cover API routes, an avatar that isn't there and a missing script file. The last
      // must be refused, unlike /some/app/route above, which gets the app page.
      for (const path of ['/api/me', '/api/nothing', '/api/avatars/none.jpg', '/missing.js']) {
        const res = await fetch(`${server.url}${path}`);
        expect(res.status, path).toBeGreaterThanOrEqual(400);
        expect(res.headers.get('content-security-policy'), path).toBe(
          "default-src 'none'; frame-ancestors 'none'",
        );
        expect(res.headers.get('referrer-policy'), path).toBe('no-referrer');
        expect(res.headers.get('x-content-type-options'), path).toBe('nosniff');
      }
    });
  });
});
