// The Pemu World tab against the local server: the wallet counted up from the
// seeded check-ins, the mascot's lines, the mystery box with a seeded prize, a
// refused opening and the next day's box, the locker and the awards, and the
// perfect-day dialog on Today. Axe looks at the tab and both dialogs.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { seriousViolations } from './axe.ts';
import { signedIn } from './helpers.ts';
import { flowViewports } from './auth_helpers.ts';
import { dayKeyOf, habitCard, seedHabit, settleMotion, todayCell } from './home_helpers.ts';

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * The part of the wallet reply that the tests compare with the tab. It is applied by a cast, so
 * nothing checks the reply's shape at run time.
 */
interface Wallet {
  balance: number;
  breakdown: { checkins: number; morning: number; perfectDays: number; streaks: number };
  mysteryBox: { available: boolean };
}

/**
 * Reads the wallet straight from the API, so that the tests can hold the tab against the server's
 * own numbers instead of fixed ones.
 */
async function wallet(request: APIRequestContext, token: string): Promise<Wallet> {
  const reply = await request.get('/api/pemu/wallet', { headers: auth(token) });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as Wallet;
}

/** Seven days in a row of one habit, today among them: a few hundred coins. */
async function seedWeek(request: APIRequestContext, token: string): Promise<void> {
  // Offsets in days from today, turned into the day keys that seedHabit takes.
  const days = [-6, -5, -4, -3, -2, -1, 0].map((d) => dayKeyOf(d));
  await seedHabit(request, token, { name: 'Morning run' }, days);
}

async function openWorld(page: Page): Promise<Locator> {
  await page.getByRole('navigation').getByRole('button', { name: /^Pemu/ }).click();
  const tab = page.locator('[data-screen="pemu-world"]');
  await expect(tab.getByRole('heading', { name: 'Pemu World' })).toBeVisible();
  return tab;
}

/** Pulls the tab down from its title, far enough to refresh. */
async function pull(page: Page, tab: Locator): Promise<void> {
  // Scrolling comes before measuring, since the bounding box is relative to the viewport and a
  // later scroll would leave the mouse beside the title.
  await tab.getByRole('region', { name: 'Pemu World' }).evaluate((el) => el.scrollTo(0, 0));
  const title = (await tab.getByRole('heading', { name: 'Pemu World' }).boundingBox())!;
  await page.mouse.move(title.x + 20, title.y + 5);
  await page.mouse.down();
  // From 5 to 305 px below the title's top edge is a pull of 300 px. The eight steps give the page
  // a series of move events, as a real drag does, instead of a single jump.
  await page.mouse.move(title.x + 20, title.y + 305, { steps: 8 });
  await page.mouse.up();
}

/**
 * Matched by its beginning, because the rest of the accessible name changes with the state, from
 * "Ready to open" to "Opens tomorrow".
 */
const boxTile = (tab: Locator) => tab.getByRole('button', { name: /^Mystery Box, / });
const balance = (tab: Locator) => tab.getByTestId('pemu-world-balance');

// Each viewport gets its own three tests; the size in the title keeps their names apart.
for (const [size, viewport] of flowViewports) {
  test(`the wallet, the mascot and the mystery box, refused, opened and back the next day (${size})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const { token } = await signedIn(page, request);
    await seedWeek(request, token);
    // Taken after the seeding and before the box is opened, so it is the base for all later sums
    // in this test.
    const start = await wallet(request, token);
    expect(start.balance).toBeGreaterThan(0);
    expect(start.mysteryBox.available).toBe(true);
    // Seeds the box's draw. The prize itself is still read from the server's reply further down,
    // so no amount is written into the test.
    expect((await request.post('/api/test/box-seed', { data: { seed: 11 } })).ok()).toBe(true);
    // The check-ins were added through the API without the app's knowledge; the reload makes it
    // fetch them.
    await page.reload();

    const tab = await openWorld(page);
    await expect(balance(tab)).toHaveText(String(start.balance));
    await expect(tab.getByRole('img', { name: `${start.balance} coins` })).toBeVisible();
    const counts = tab.getByTestId('pemu-world-earn').locator('[data-count]');
    const { checkins, morning, perfectDays, streaks } = start.breakdown;
    // Given an array, toHaveText wants exactly as many elements in the same order, so this line
    // fixes the order of the four counts as well as their values.
    await expect(counts).toHaveText([checkins, morning, perfectDays, streaks].map(String));
    await expect(tab.getByTestId('pemu-world-energy-percent')).toHaveText('100%');
    await expect(tab.getByTestId('pemu-world-mood')).toHaveText('Thrilled');

    // A tap on the mascot: it says something.
    await tab.getByRole('button', { name: 'Tap Pemu' }).click();
    await expect(tab.getByTestId('pemu-world-line')).not.toHaveText('');
    // Motion has to come to rest first, so that neither the screenshot nor the axe scan catches a
    // half-faded element.
    await settleMotion(page);
    await page.screenshot({ path: `test-results/pemu-world-${viewport.width}.png` });
    expect(await seriousViolations(page, { include: '[data-screen="pemu-world"]' })).toEqual([]);

    // Refused by a fault: the message in a snack bar, the box still on offer.
    const fault = await request.post('/api/test/faults', {
      data: { prefix: '/api/pemu/box/open', status: 503 },
    });
    // Nothing lifts the fault again: the test relies on the one refused opening using it up, since
    // the second click has to be answered with 200.
    expect(fault.ok()).toBe(true);
    await boxTile(tab).click();
    await expect(page.locator('[data-snack-bar]')).toHaveText('Injected fault.');
    await expect(boxTile(tab)).toBeEnabled();
    await expect(boxTile(tab)).toHaveAccessibleName('Mystery Box, Ready to open');

    // Opened: the seeded prize, the balance up by it, the box shut until tomorrow.
    const opened = page.waitForResponse(
      (r) => r.url().endsWith('/api/pemu/box/open') && r.status() === 200,
    );
    // The wait for the reply is set up before this click, because a quick answer could be over
    // before a later listener was in place.
    await boxTile(tab).click();
    const { prize } = (await (await opened).json()) as { prize: number };
    const dialog = page.getByRole('dialog', { name: 'Mystery Box' });
    await expect(dialog.getByRole('heading')).toHaveText(`+${prize} coins`);
    await settleMotion(page);
    await page.screenshot({ path: `test-results/pemu-world-prize-${viewport.width}.png` });
    expect(await seriousViolations(page, { include: '[data-testid="pemu-world-prize"]' })).toEqual(
      [],
    );
    await dialog.getByRole('button', { name: 'Nice' }).click();
    await expect(dialog).toBeHidden();
    // With a balance of 300 and a prize of 20, for example, the tab has to show 320, and without a
    // reload.
    await expect(balance(tab)).toHaveText(String(start.balance + prize));
    await expect(boxTile(tab)).toHaveAccessibleName('Mystery Box, Opens tomorrow');
    await expect(boxTile(tab)).toBeDisabled();

    // The next day on the server: a pull brings the new box.
    const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
    // Only the server's clock moves on by a day; the browser keeps its own time. The tab learns of
    // the new box when the pull makes it ask again.
    expect((await request.post('/api/test/clock', { data: { now: tomorrow } })).ok()).toBe(true);
    await pull(page, tab);
    await expect(boxTile(tab)).toHaveAccessibleName('Mystery Box, Ready to open');
    await expect(boxTile(tab)).toBeEnabled();
  });

  test(`the locker dresses Pemu and the awards open the achievements (${size})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const { token } = await signedIn(page, request);
    await seedWeek(request, token);
    await page.reload();
    const tab = await openWorld(page);
    await expect(tab.getByTestId('pemu-world-worn')).toHaveText('Pemu is wearing nothing yet.');
    await expect(tab.getByRole('button', { name: 'Head, empty' })).toBeVisible();

    await tab.getByRole('button', { name: 'Locker, Dress Pemu up' }).click();
    const locker = page.getByTestId('pemu-locker');
    await expect(locker).toBeVisible();
    // The doors have to be gone from the page before an item is picked behind them.
    await expect(page.getByTestId('pemu-locker-doors')).toHaveCount(0);
    await locker.locator('[data-item="detective_cap"]').click();
    const action = page.getByTestId('pemu-locker-action');
    // One click takes the button from BUY straight to EQUIPPED, so buying an item also puts it on.
    // The coins come from the seeded week.
    await expect(action).toHaveText(/^BUY/);
    await action.click();
    await expect(action).toHaveText('EQUIPPED  ·  TAP TO UNEQUIP');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(locker).toHaveCount(0);

    // The item picked by the id detective_cap appears under the display name Night Watch Cap, so
    // looking for the words of the id would find nothing.
    await expect(tab.getByRole('button', { name: 'Head, Night Watch Cap' })).toBeVisible();
    await expect(tab.getByTestId('pemu-world-worn')).toHaveText('1 of 5 slots worn');
    await expect(tab.getByRole('button', { name: 'Locker, 1/5 worn' })).toBeVisible();
    // The gear list is checked from a width of 600 px up only. Its five rows are compared in
    // order, the head slot first, and agree with the "1 of 5" above: one name and four empty
    // slots.
    if (viewport.width >= 600) {
      const gear = tab.getByTestId('pemu-world-gear');
      await expect(gear.locator('dd')).toHaveText([
        'Night Watch Cap',
        'Nothing equipped',
        'Nothing equipped',
        'Nothing equipped',
        'Nothing equipped',
      ]);
      await page.screenshot({ path: `test-results/pemu-world-gear-${viewport.width}.png` });
    }

    await tab.getByRole('button', { name: 'Awards, Badges & XP' }).click();
    await expect(page.getByRole('heading', { name: 'Achievements' })).toBeVisible();
  });

  test(`the last habit of the day brings the perfect-day dialog (${size})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const { token } = await signedIn(page, request);
    // No days are passed, so today is still open for this habit and the single tap below completes
    // the day.
    await seedHabit(request, token, { name: 'Walk' });
    await page.reload();
    await todayCell(habitCard(page, 'Walk')).click();
    const dialog = page.getByRole('dialog', { name: 'Perfect Day!' });
    await expect(dialog.getByRole('heading', { name: 'Perfect Day!' })).toBeVisible();
    await expect(dialog.getByText('Gold Tier')).toBeVisible();
    await settleMotion(page);
    await page.screenshot({ path: `test-results/pemu-perfect-day-${viewport.width}.png` });
    expect(await seriousViolations(page, { include: '[data-perfect-day-dialog]' })).toEqual([]);
    await dialog.getByRole('button', { name: 'Awesome! 🎉' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText('Every habit done. Share your win.')).toBeVisible();
  });
}

test('the tab passes axe in the dark palette too', async ({ page, request }) => {
  // Set before the app is opened, so that it starts in the dark palette and does not switch over
  // halfway through.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.setViewportSize({ width: 390, height: 844 });
  const { token } = await signedIn(page, request);
  await seedWeek(request, token);
  await page.reload();
  const tab = await openWorld(page);
  // Waits until the balance has left 0, so that axe scans the tab with its wallet loaded.
  await expect(balance(tab)).not.toHaveText('0');
  await settleMotion(page);
  await page.screenshot({ path: 'test-results/pemu-world-dark-390.png' });
  expect(await seriousViolations(page, { include: '[data-screen="pemu-world"]' })).toEqual([]);
});
