/*
 * Checks what a start of the app shows and fetches, and in which order. Init scripts put observers
 * into the page before its own scripts run and leave their logs on window, where the tests read
 * them once the screens have settled. Other tests hold back or fail chosen requests, or cut the
 * network, to see what the user is left with. An init script takes effect at the next navigation,
 * so it must be added before the goto or reload it is to record.
 */
import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { openSettings, screenFetched, signedIn } from './helpers.ts';
import { habitCard, seedHabit } from './home_helpers.ts';

// Records, from the very first script on, when the splash and the sign-in page
// come and go, so the short splash can be checked after the fact.
async function recordScreens(page: Page) {
  await page.addInitScript(() => {
    const log: { what: string; at: number; dark?: boolean }[] = [];
    (window as unknown as { screenLog: typeof log }).screenLog = log;
    // Remembers names already logged, so each appearance and each disappearance is recorded once,
    // however often the DOM changes.
    const seen = new Set<string>();
    const check = () => {
      const splash = document.querySelector('[data-screen="splash"]');
      const login = document.querySelector('form[aria-label="Sign in"]');
      const app = document.querySelector('.nv-app');
      const mark = (what: string, present: boolean) => {
        if (present && !seen.has(what)) {
          seen.add(what);
          // The theme class is read at the moment the element first appears. Reading it later
          // could not tell a dark start from a late switch.
          log.push({ what, at: performance.now(), dark: app?.classList.contains('nv-dark') });
        }
        // A screen counts as gone only after it has been seen, so its absence before the first
        // render logs nothing.
        if (!present && seen.has(what) && !seen.has(what + ' gone')) {
          seen.add(what + ' gone');
          log.push({ what: what + ' gone', at: performance.now() });
        }
      };
      mark('splash', splash !== null);
      mark('login', login !== null);
    };
    // Observing the document itself works even before the page has any elements.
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
    // The last log entry is written when the splash leaves, so the log must not be read before
    // that.
    await expect(page.locator('[data-screen="splash"]')).toHaveCount(0);
    const log = await screenLog(page);
    // Sign-in has to appear while the splash is still there, which makes it a cross-fade. This
    // also fixes the indexes used below.
    expect(log.map((e) => e.what)).toEqual(['splash', 'login', 'splash gone']);
    // With sign-in at 500 ms and the splash gone at 810 ms the fade is 310 ms. The lower bound
    // allows 20 ms under the nominal 300, the upper one leaves room for a slow machine.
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
  // A context made by hand needs its own base URL for goto('/'), and the test has to close it
  // itself.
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
  // The executor runs at once, so release is set before the route handler can need it.
  const answered = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route('**/api/me', async (route) => {
    // Other methods on the same path pass straight through; only the GET is held and counted.
    if (route.request().method() !== 'GET') return route.continue();
    held += 1;
    await answered;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Bottom navigation' })).toBeVisible();
  // The navigation is already visible while the one request still waits, so the shell cannot have
  // depended on its answer.
  expect(held).toBe(1);
  // This merely resolves the promise. The handler continues afterwards, so the wait on the next
  // line is in place before the response can arrive.
  release();
  await page.waitForResponse((r) => r.url().endsWith('/api/me') && r.status() === 200);
  await expect(page.getByRole('navigation', { name: 'Bottom navigation' })).toBeVisible();
});

// Records, from the very first script on, when the first view (the sign-in form
// or the shell's navigation) appears and every icon that was ever drawn blank.
async function recordFirstView(page: Page) {
  await page.addInitScript(() => {
    // -1 stands for no view yet. No resource starts before that time, so the list of early fetches
    // would then be empty.
    const log = { firstViewAt: -1, blank: [] as string[] };
    (window as unknown as { firstView: typeof log }).firstView = log;
    const check = () => {
      const view = document.querySelector('form[aria-label="Sign in"], nav');
      // Set once, so later views do not move the mark.
      if (view !== null && log.firstViewAt < 0) log.firstViewAt = performance.now();
      for (const svg of document.querySelectorAll('svg[data-icon]')) {
        const name = svg.getAttribute('data-icon')!;
        // A name stays in the list even if its path is drawn later, so an icon that was blank for
        // a moment is caught as well.
        if (svg.querySelector('path') === null && !log.blank.includes(name)) log.blank.push(name);
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  });
}

/** The scripts of the given chunks that the page had started to fetch before its first view. */
async function fetchedBeforeFirstView(page: Page, chunks: string[]): Promise<string[]> {
  // Resource start times and performance.now() count from the same origin, so they can be compared
  // directly. The dash after the name ends the match: '/assets/main_shell-x1.js' counts for
  // main_shell, '/assets/main_shell_x-1.js' does not.
  return page.evaluate((names) => {
    const { firstViewAt } = (window as unknown as { firstView: { firstViewAt: number } }).firstView;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < firstViewAt)
      .map((entry) => new URL(entry.name).pathname)
      .filter(
        (path) => path.endsWith('.js') && names.some((name) => path.includes(`/assets/${name}-`)),
      );
  }, chunks);
}

const blankIcons = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstView: { blank: string[] } }).firstView.blank);

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`the sign-in page comes without the shell's code or the icon table, which follow at idle, at ${viewport.width}×${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await recordFirstView(page);
    await page.goto('/');
    await expect(page.getByRole('form', { name: 'Sign in' })).toBeVisible();
    // Signing in offline later still finds the shell.
    await screenFetched(page, 'main_shell');
    // Finding this chunk also shows that the matching by name works, so the empty list on the next
    // line means something.
    expect(await fetchedBeforeFirstView(page, ['login_screen'])).toHaveLength(1);
    expect(await fetchedBeforeFirstView(page, ['main_shell', 'icon_glyphs'])).toEqual([]);
    expect(await blankIcons(page)).toEqual([]);
  });

  test(`a saved session starts without the sign-in pages' code or the icon table, which follow at idle, at ${viewport.width}×${viewport.height}`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const { token } = await signedIn(page, request);
    // The habit gives the reloaded page a card to wait for, so the check covers a start with
    // content.
    await seedHabit(request, token, { name: 'Read', items: ['Chapter'] });
    // Added after signing in, so the log belongs to the reload alone and the sign-in pages fetched
    // earlier do not count.
    await recordFirstView(page);
    await page.reload();
    await expect(habitCard(page, 'Read')).toBeVisible();
    // Signing out offline later still finds the sign-in page.
    await screenFetched(page, 'login_screen');
    expect(await fetchedBeforeFirstView(page, ['main_shell'])).toHaveLength(1);
    expect(await fetchedBeforeFirstView(page, ['login_screen', 'icon_glyphs'])).toEqual([]);
    expect(await blankIcons(page)).toEqual([]);
  });
}

test('a sign-in page whose code failed to load offline keeps the splash, then comes once back online', async ({
  page,
  context,
}) => {
  let failed = 0;
  await page.route('**/assets/login_screen-*.js', async (route) => {
    // Just the first request is failed by hand. Later ones reach the network, where being offline
    // makes them fail until the connection is back.
    if (failed > 0) return route.continue();
    failed += 1;
    // Offline comes before the abort, so a prompt retry cannot find the network still up.
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  // Counts the app's own console messages about failed loads, so it depends on their opening
  // words. Three of them mean at least two after the first.
  let tries = 0;
  page.on('console', (message) => {
    if (message.text().startsWith('A screen failed to load')) tries += 1;
  });
  await page.goto('/');
  // Tried again meanwhile, in vain: the app's splash stays rather than an error page.
  await expect.poll(() => tries).toBeGreaterThanOrEqual(3);
  await expect(page.locator('[data-screen="splash"]')).toBeVisible();
  await expect(page.getByRole('form', { name: 'Sign in' })).toHaveCount(0);
  // Nothing is reloaded or clicked from here on: the page has to recover by itself.
  await context.setOffline(false);
  await expect(page.getByRole('form', { name: 'Sign in' })).toBeVisible();
});

test('a start with a saved session signs out offline into the sign-in page fetched at idle', async ({
  page,
  request,
  context,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, request);
  // A fresh page: the sign-in code of the first one is gone.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Bottom navigation' })).toBeVisible();
  await openSettings(page);
  // The chunk must have arrived before the network is cut, or signing out would have no page to
  // show.
  await screenFetched(page, 'login_screen');
  await context.setOffline(true);
  await page.getByRole('button', { name: /^Sign out/ }).click();
  await page
    .getByRole('dialog', { name: 'Sign out?' })
    .getByRole('button', { name: 'Sign out' })
    .click();
  // Sign-out has to complete in the page without an answer from the server, as the network is
  // still cut.
  await expect(page.getByRole('form', { name: 'Sign in' })).toBeVisible();
  await context.setOffline(false);
});
