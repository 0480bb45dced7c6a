/*
 * Drives the live banner while the browser's clock is held still, so that taps, bubbles and long
 * presses are checked at exact page times. The hook before each test installs the clock, loads the
 * page, waits for its ready flag and then pauses time; the tests move it on with runFor. What the
 * DOM does not show, such as the haptic count or a pending win, is read through window.__pemu.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';

// The test-only page e2e/pages/pemu.html: the live banner over fake platform pieces.
test.beforeEach(async ({ page }) => {
  // Installed before the page loads, so that its scripts get this clock from their first line.
  // Months count from 0, so 2 is March.
  await page.clock.install({ time: new Date(2025, 2, 20, 14, 0) });
  await page.goto('/e2e/pages/pemu.html');
  await page.waitForFunction(() => window.__pemu?.ready === true);
  // From here on the page's time moves only when a test runs it on.
  await page.clock.pauseAt(new Date(2025, 2, 20, 14, 0, 10));
});

const banner = (page: Page) => page.getByTestId('pemu-live-banner');

test('the live mascot is drawn on the banner canvas', async ({ page }) => {
  await page.clock.runFor(500);
  const drawn = await banner(page)
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')!;
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      let opaque = 0;
      // Starts at byte 3 and steps by 4 to read just the alpha of each RGBA pixel.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 200) opaque += 1;
      return { opaque, total: data.length / 4 };
    });
  expect(drawn.opaque).toBeGreaterThan(drawn.total * 0.15);
});

test('a tap shows a line bubble that is gone 2600 ms later', async ({ page }) => {
  const line = page.getByTestId('pemu-tap-line');
  await expect(line).toHaveCount(0);
  await banner(page).click({ position: { x: 60, y: 50 } });
  await expect(line).toBeVisible();
  await expect(line).not.toHaveText('');
  await expect(page.getByTestId('pemu-banner-line')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.__pemu!.hapticCount())).toBe(1);

  // 2590 ms stops just short of the bubble's 2600, and the further 20 bring the clock to 2610,
  // just past it.
  await page.clock.runFor(2590);
  await expect(line).toBeVisible();
  await page.clock.runFor(20);
  await expect(line).toHaveCount(0);
  await expect(page.getByTestId('pemu-banner-line')).toBeVisible();
});

test('a long press opens the wardrobe and takes the pending wardrobe win', async ({ page }) => {
  await page.evaluate(() => window.__pemu!.recordWin());
  const box = (await banner(page).boundingBox())!;
  await page.mouse.move(box.x + 60, box.y + 50);
  await page.mouse.down();
  // Page time stands still while the button is down, so the press grows long only through this
  // step.
  await page.clock.runFor(600);
  await page.mouse.up();

  expect(await page.evaluate(() => window.__pemu!.habitReads())).toBeGreaterThan(0);
  await expect(page.getByTestId('pemu-locker')).toBeVisible();
  await expect(page.getByTestId('pemu-tap-line')).toHaveCount(0);
  // The win is taken once the locker has closed.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.clock.runFor(600);
  await expect(page.getByTestId('pemu-locker')).toHaveCount(0);
  // False means that nothing was left to take: closing the locker had already used up the win
  // recorded at the start.
  expect(await page.evaluate(() => window.__pemu!.takeWin())).toBe(false);
});
