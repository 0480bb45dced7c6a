/*
 * Starts one test server for the suite and fetches each legal page over HTTP, checking its status,
 * type, heading and lack of scripts. It then recomputes the hash of the style sheet found in the
 * page and expects the policy header to name that same hash.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/server_testing.ts';
import type { RunningServer } from './app.ts';

describe('legal pages', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    ['/privacy', 'Privacy Policy'],
    ['/terms', 'Terms of Service'],
  ])(
    'serves %s as a plain page whose one inline style is the only thing allowed',
    async (path, title) => {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/i);
      const html = await res.text();
      expect(html).toContain(`<h1>${title}</h1>`);
      expect(html).not.toMatch(/<script/i);
      const policy = res.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("default-src 'none'");
      // The hash covers every character between the tags, so the group must capture line breaks
      // too, which a plain dot would not match.
      const style = /<style>([\s\S]*?)<\/style>/.exec(html)![1];
      const hash = createHash('sha256').update(style).digest('base64');
      expect(policy).toContain(`style-src 'sha256-${hash}'`);
    },
  );
});
