/*
 * Plays the update flow against a scripted native side and a release published through the test
 * API before each test. The scripted side reports version 41 and the release is 42, so there is
 * something newer to offer. The dialog is followed from the offer through a throttled download to
 * the install call, then the recorded call and the stored file are checked. The last test leaves
 * the native side out and expects neither a dialog nor a feed request.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';

const notes = ['Streaks survive a time-zone change', 'Two new hats for Pemu', 'A faster Today tab'];
/**
 * The dialog shows this as 2.9 MB because it counts in units of 1,048,576 bytes: 3,000,000 /
 * 1,048,576 is about 2.86.
 */
const packageSize = 3_000_000;
const installingNote =
  'Confirm the update in the Android prompt. Nelvor restarts on the new version.';

interface ScriptedCall {
  method: string;
  path?: string;
}

/** The native side the app will find: version 41, its cache folder, installs allowed. */
async function scriptUpdater(page: Page) {
  // An init script runs before the page's own scripts, so this must be registered before goto for
  // the app to find the object at startup.
  await page.addInitScript(() => {
    (window as unknown as { __nelvorUpdater: object }).__nelvorUpdater = {
      info: { versionCode: 41, cacheDir: '/cache' },
      canInstall: true,
    };
  });
}

/**
 * The scripted object starts without a calls list, so an empty array stands for no call yet.
 */
const calls = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __nelvorUpdater: { calls?: ScriptedCall[] } }).__nelvorUpdater
        .calls ?? [],
  );

test.beforeEach(async ({ request }) => {
  const published = await request.post('/api/test/releases', {
    data: { versionCode: 42, versionName: '1.20.0', notes, packageSize },
  });
  expect(published.status()).toBe(200);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`offers, downloads and installs a newer release at ${viewport.width}×${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await scriptUpdater(page);
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Update available' });
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await expect(dialog.getByText('Nelvor 1.20.0 · 2.9 MB')).toBeVisible();
    await expect(dialog.getByText("WHAT'S NEW")).toBeVisible();
    await expect(dialog.getByRole('listitem')).toHaveText(notes);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/update-dialog-${viewport.width}.png` });

    // A slow line, so the download's progress can be seen on its way.
    const cdp = await page.context().newCDPSession(page);
    // At 1,000,000 bytes a second the package takes about three seconds, long enough to catch a
    // percentage midway. Throttling starts after the dialog is up, so the page load keeps its
    // speed; -1 leaves uploads unlimited.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 1_000_000,
      uploadThroughput: -1,
    });
    await dialog.getByRole('button', { name: 'Update now' }).click();
    const progress = dialog.getByText(/^Downloading… \d+% · \d+\.\d of 2\.9 MB$/);
    await expect(progress).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveCount(0);
    // Matches 1% to 99%, so neither 0% nor 100% counts as progress seen on its way.
    await expect(dialog.getByText(/^Downloading… ([1-9]\d?)% /)).toBeVisible();
    await page.screenshot({ path: `test-results/update-dialog-progress-${viewport.width}.png` });

    await expect(dialog.getByText(installingNote)).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: `test-results/update-dialog-installing-${viewport.width}.png` });
    expect((await calls(page)).filter((c) => c.method === 'install')).toEqual([
      { method: 'install', path: '/cache/updates/nelvor-42.apk' },
    ]);
    // The verified package lies in the origin-private file system.
    const stored = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const updates = await (await root.getDirectoryHandle('cache')).getDirectoryHandle('updates');
      return (await (await updates.getFileHandle('nelvor-42.apk')).getFile()).size;
    });
    expect(stored).toBe(packageSize);
  });
}

test('a browser without the native side is offered nothing', async ({ page }) => {
  const feedRequests: string[] = [];
  // Listening starts before goto so that requests made during the load are caught too.
  page.on('request', (r) => {
    if (r.url().includes('/api/app/')) feedRequests.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByRole('form', { name: 'Sign in' })).toBeVisible();
  // An absent dialog would pass at once, so the app first gets three seconds in which it could
  // have asked.
  await page.waitForTimeout(3000);
  await expect(page.getByRole('dialog', { name: 'Update available' })).toHaveCount(0);
  expect(feedRequests).toEqual([]);
});
