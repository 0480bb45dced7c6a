/*
 * Exercises the profile pages over HTTP against a running test server whose user texts are full of
 * markup. The setup builds a small app directory, fixes the clock and makes one public and one
 * private profile; the tests then fetch pages and read their headers and HTML. Both people get the
 * same name, bio and habits, so what differs between their pages comes from visibility alone.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { startTestServer } from '../testing/server_testing.ts';
import { jpegBytes, setClock } from '../testing/accounts_testing.ts';
import { createHabit } from '../testing/habits_testing.ts';
import { socialUser, type SocialUser } from '../testing/social_testing.ts';
import { call, sitePage, type Page } from '../testing/profiles_testing.ts';

/**
 * Written out rather than imported from pages.ts, so a change to the policy there fails here until
 * both are changed.
 */
const POLICY =
  "default-src 'none'; img-src 'self'; style-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * Two words by the whitespace split of initialsOf: the script text and "Ann". Their first letters
 * are "<" and "A", so the initials need escaping as well.
 */
const NAME = '<script>alert(1)</script> Ann';
const BIO = '<img src=x onerror=alert(1)>\nSecond line';

let server: RunningServer;
let appDir: string;

async function sharedHabit(user: SocialUser, name: string, isPublic: boolean, days: string[]) {
  const id = (await createHabit(server, user.token, { name, isPublic })).body.habit.id;
  for (const day of days) {
    await call(server, 'PUT', `/habits/${id}/checkins/${day}`, { token: user.token, body: {} });
  }
}

async function person(username: string, visibility: 'public' | 'private') {
  const user = await socialUser(server, username, { visibility, bio: BIO });
  await call(server, 'PATCH', '/me', { token: user.token, body: { name: NAME } });
  await sharedHabit(user, 'Run <b>far</b>', true, ['2025-03-10', '2025-03-11', '2025-03-12']);
  await sharedHabit(user, 'Secret diary', false, ['2025-03-12']);
  return user;
}

function expectPageHeaders(page: Page) {
  expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(page.headers.get('content-security-policy')).toBe(POLICY);
  expect(page.headers.get('x-content-type-options')).toBe('nosniff');
  expect(page.headers.get('referrer-policy')).toBe('no-referrer');
}

/**
 * Looks for real tags only. Escaped text starts with &lt; and has no "<", and [^>]* cannot run
 * past the end of a tag, so the bio's spelled-out onerror= does not match.
 */
function expectNothingRuns(html: string) {
  expect(html).not.toMatch(/<script/i);
  expect(html).not.toMatch(/<style/i);
  // No tag carries a style or a handler; escaped text may still spell one out.
  expect(html).not.toMatch(/<[^>]*\sstyle=/i);
  expect(html).not.toMatch(/<[^>]*\son[a-z]+=/i);
}

beforeAll(async () => {
  // A built app beside the pages, to show that its fallback leaves /u/ alone.
  appDir = mkdtempSync(join(tmpdir(), 'nelvor-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>The app</title>');
  server = await startTestServer({ staticDir: appDir });
  // Noon UTC on the last ticked day, so the 10th, 11th and 12th make the 3-day streak that the
  // page must show.
  await setClock(server, new Date('2025-03-12T12:00:00Z'));
  await person('page.public', 'public');
  await person('page.private', 'private');
});
afterAll(async () => {
  // The server goes first, as it serves its fallback from the directory removed next.
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('the public profile page', () => {
  it('shows a public profile with every user text escaped', async () => {
    // The link has capitals, while the page must show the stored lower-case name, both in the
    // handle and in the link to the app.
    const page = await sitePage(server, '/u/Page.Public');
    expect(page.status).toBe(200);
    expectPageHeaders(page);
    expectNothingRuns(page.html);
    expect(page.html).toContain('&lt;script&gt;alert(1)&lt;/script&gt; Ann');
    expect(page.html).toContain('&lt;img src=x onerror=alert(1)&gt;\nSecond line');
    expect(page.html).not.toMatch(/<img src=x/i);
    expect(page.html).toContain('@page.public');
    expect(page.html).toContain('Run &lt;b&gt;far&lt;/b&gt;');
    expect(page.html).toContain('3-day streak');
    expect(page.html).not.toContain('Secret diary');
    expect(page.html).toContain('<a class="open" href="/#/u/page.public">Open in Nelvor</a>');
    // Initials stand in for a missing picture.
    expect(page.html).toMatch(/<div class="avatar"[^>]*>&lt;A<\/div>/);
  });

  it('styles itself from a stylesheet of the same origin', async () => {
    const page = await sitePage(server, '/u/page.public');
    const href = /<link rel="stylesheet" href="([^"]+)"/.exec(page.html)![1];
    // One slash and then something else: "//host/file" would also start with a slash but leads to
    // another origin, which style-src 'self' blocks.
    expect(href).toMatch(/^\/[^/]/);
    const css = await sitePage(server, href);
    expect(css.status).toBe(200);
    expect(css.headers.get('content-type')).toBe('text/css; charset=utf-8');
    expect(css.html).toContain('.card');
  });

  it('shows the picture from this origin, served so that it cannot act as a page', async () => {
    const user = await socialUser(server, 'page.photo', { visibility: 'public' });
    await call(server, 'PUT', '/me/avatar', { token: user.token, bytes: jpegBytes() });
    const page = await sitePage(server, '/u/page.photo');
    const src = /<img src="([^"]+)"/.exec(page.html)![1];
    expect(src).toMatch(/^\/api\/avatars\/[0-9a-f]{32}\.jpg$/);
    const picture = await fetch(`${server.url}${src}`);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    // The picture carries a policy of its own, because the page's policy does not apply when the
    // picture's address is opened directly.
    expect(picture.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
  });

  it('shows only the name of a private profile', async () => {
    const page = await sitePage(server, '/u/page.private');
    expect(page.status).toBe(200);
    expectPageHeaders(page);
    expectNothingRuns(page.html);
    // Only the body of the card is read, since the title repeats the name. Tags become line
    // breaks, so each run of text ends up as an entry of its own.
    const main = /<main[^>]*>([\s\S]*)<\/main>/.exec(page.html)![1];
    const texts = main
      .replace(/<[^>]+>/g, '\n')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    // The exact list, so a bio, a habit name or a streak that slipped in would fail without being
    // named here.
    expect(texts).toEqual([
      '&lt;script&gt;alert(1)&lt;/script&gt; Ann',
      'This profile is private.',
    ]);
    // Checked over the whole page, because the title of a public profile includes the handle and
    // that of a private one must not.
    expect(page.html).not.toContain('page.private');
    expect(page.html).not.toMatch(/<img/i);
  });

  // An unknown name reaches the lookup and finds nobody, while the deeper path and the bare /u are
  // caught by the routes mounted after the profile route.
  it.each(['/u/nobody.here', '/u/page.public/extra', '/u/', '/u'])(
    'answers %s with the missing page, never the app',
    async (path) => {
      const page = await sitePage(server, path);
      expect(page.status).toBe(404);
      expectPageHeaders(page);
      expect(page.html).toContain('This profile does not exist.');
      expect(page.html).not.toContain('The app');
    },
  );

  it('leaves every other path to the app', async () => {
    const page = await sitePage(server, '/friends');
    expect(page.html).toContain('The app');
  });
});
