/*
 * Records the app's computed background colour on successive animation frames while the emulated
 * scheme flips, then checks that the last sample is the dark colour and that some sample was
 * neither end colour.
 */
import { test, expect } from './fixtures.ts';
import { openSignIn, phone } from './auth_helpers.ts';

test('switching light to dark fades the background over the theme animation', async ({ page }) => {
  await page.setViewportSize(phone);
  await page.emulateMedia({ colorScheme: 'light' });
  await openSignIn(page);
  const app = page.locator('.nv-app');
  const light = await app.evaluate((el) => getComputedStyle(el).backgroundColor);

  // Sample the background on every frame for half a second while the scheme flips.
  const sampling = page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const el = document.querySelector('.nv-app')!;
        const seen: string[] = [];
        const start = performance.now();
        const tick = () => {
          seen.push(getComputedStyle(el).backgroundColor);
          if (performance.now() - start < 500) requestAnimationFrame(tick);
          else resolve(seen);
        };
        requestAnimationFrame(tick);
      }),
  );
  // The sampler is still pending here; awaiting it before the flip would spend its 500 ms on the
  // light colour.
  await page.emulateMedia({ colorScheme: 'dark' });
  const samples = await sampling;
  const dark = await app.evaluate((el) => getComputedStyle(el).backgroundColor);

  expect(dark).not.toBe(light);
  expect(samples.at(-1)).toBe(dark);
  // An instant swap would yield just the two end colours and a count of 0.
  const between = samples.filter((c) => c !== light && c !== dark);
  expect(between.length).toBeGreaterThan(0);
});
