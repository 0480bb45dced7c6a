import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { signedIn } from './helpers.ts';

// Records, from the very first script on, when the splash and the sign-in page
// come and go, so the short splash can be checked after the fact.
async function recordScreens(page: Page) {
  await page.addInitScript(() => {
    const log: { what: string; at: number; dark?: boolean }[] = [];
    (window as unknown as { screenLog: typeof log }).screenLog = log;
    const seen = new Set<string>();
    const check = () => {
      const splash = document.querySelector('[data-screen="splash"]');
      const login = document.querySelector('form[aria-label="Sign in"]');
      const app = document.querySelector('.nv-app');
      const mark = (what: string, present: boolean) => {
        if (present && !seen.has(what)) {
          seen.add(what);
          log.push({ what, at: performance.now(), dark: app?.classList.contains('nv-dark') });
        }
        if (!present && seen.has(what) && !seen.has(what + ' gone')) {
          seen.add(what + ' gone');
          log.push({ what: what + ' gone', at: performance.now() });
        }
      };
      mark('splash', splash !== null);
      mark('login', login !== null);
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  });
}

async function screenLog(page: Page) {
  return page.evaluate(
    () =>
      (window as unknown as { screenLog: { what: string; at: number; dark?: boolean }[] })
        .screenLog,
  );
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`splash, then a 300 ms cross-fade to sign-in at ${viewport.width}×${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await recordScreens(page);
    await page.goto('/');
    await expect(page.getByRole('form', { name: 'Sign in' })).toBeVisible();
    await expect(page.locator('[data-screen="splash"]')).toHaveCount(0);
    const log = await screenLog(page);
    expect(log.map((e) => e.what)).toEqual(['splash', 'login', 'splash gone']);
    const fade = log[2].at - log[1].at;
    expect(fade).toBeGreaterThanOrEqual(280);
    expect(fade).toBeLessThan(1500);
  });
}

test('an emulated dark colour scheme starts dark from the splash on', async ({
  browser,
  server,
  watchCsp,
}) => {
  const context = await browser.newContext({ colorScheme: 'dark', baseURL: server.url });
  watchCsp(context);
  const page = await context.newPage();
  await recordScreens(page);
  await page.goto('/');
  await expect(page.getByRole('form', { name: 'Sign in' })).toBeVisible();
  const log = await screenLog(page);
  expect(log[0]).toMatchObject({ what: 'splash', dark: true });
  await expect(page.locator('.nv-app')).toHaveClass(/nv-dark/);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0f172a');
  await context.close();
});

test('a reload with a saved session shows the shell before "/me" answers', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, request);
  let release!: () => void;
  const answered = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route('**/api/me', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    held += 1;
    await answered;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Bottom navigation' })).toBeVisible();
  expect(held).toBe(1);
  release();
  await page.waitForResponse((r) => r.url().endsWith('/api/me') && r.status() === 200);
  await expect(page.getByRole('navigation', { name: 'Bottom navigation' })).toBeVisible();
});
