import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { createAccount, desktop, freshEmail, phone } from './auth_helpers.ts';
import { FakeCoinServer } from '../src/services/economy_testing.ts';

// The locker opened from the live banner's "Locker" pill on the test page
// e2e/pages/locker.html, over the real habit store (habits and check-ins on the
// local server) and the real coin service. The coin routes under /api/pemu/ and
// the review-prompt state are answered by a stand-in until the server has them.

const dayKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** A verified user with one habit ticked on the last three days: a 3-day streak. */
async function seededUser(request: APIRequestContext) {
  const account = {
    name: 'Asha Verma',
    email: freshEmail('locker'),
    password: 'correct horse battery',
  };
  await createAccount(request, account);
  const login = await request.post('/api/auth/login', {
    data: { email: account.email, password: account.password },
  });
  expect(login.status()).toBe(200);
  const { token, user } = (await login.json()) as { token: string; user: { id: string } };
  const headers = { authorization: `Bearer ${token}` };
  const created = await request.post('/api/habits', {
    headers,
    data: {
      name: 'Morning run',
      category: 'Fitness',
      icon: 'run',
      targetDays: 7,
      isPublic: true,
      checklistItems: [],
    },
  });
  expect(created.ok()).toBe(true);
  const { habit } = (await created.json()) as { habit: { id: string | number } };
  const today = new Date();
  for (let back = 0; back < 3; back++) {
    const day = dayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back));
    const ticked = await request.put(`/api/habits/${habit.id}/checkins/${day}`, {
      headers,
      data: { loggedDay: day, localMinute: 480 },
    });
    expect(ticked.ok()).toBe(true);
  }
  return { token, userId: String(user.id), name: account.name };
}

/** Answers /api/pemu/* and /api/me/review-prompt from a stand-in that checks the session. */
async function standInCoins(page: Page, token: string, coins: FakeCoinServer): Promise<void> {
  const answer = async (route: Route) => {
    const request = route.request();
    if (request.headers()['authorization'] !== `Bearer ${token}`) {
      await route.fulfill({
        status: 401,
        json: { error: { code: 'UNAUTHORIZED', message: 'Sign in.' } },
      });
      return;
    }
    const reply = await coins.fetch(request.url(), {
      method: request.method(),
      body: request.postData() ?? undefined,
      headers: request.headers(),
    });
    await route.fulfill({
      status: reply.status,
      contentType: 'application/json',
      body: await reply.text(),
    });
  };
  await page.route('**/api/pemu/**', answer);
  await page.route('**/api/me/review-prompt', (route) =>
    route.fulfill({ status: 200, json: { state: null } }),
  );
}

async function openPage(page: Page, request: APIRequestContext, coins: FakeCoinServer) {
  const session = await seededUser(request);
  await standInCoins(page, session.token, coins);
  await page.addInitScript((s) => {
    window.__lockerSession = s;
  }, session);
  await page.goto('/e2e/pages/locker.html');
  await page.waitForFunction(() => window.__locker?.ready === true);
  await expect
    .poll(() => page.evaluate(() => window.__locker!.balance()))
    .toBe(coins.state.balance);
}

const locker = (page: Page) => page.getByTestId('pemu-locker');
const tile = (page: Page, id: string) => locker(page).locator(`[data-item="${id}"]`);
const action = (page: Page) => page.getByTestId('pemu-locker-action');

for (const [name, viewport] of [
  ['phone', phone],
  ['desktop', desktop],
] as const) {
  test(`${name}: the locker opens its doors, tries on, buys, and shows a refused purchase`, async ({
    page,
    request,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    const coins = new FakeCoinServer({
      balance: 130,
      earned: 130,
      prices: { samurai_headband: 120, crown_of_sync: 450, detective_cap: 10 },
    });
    await openPage(page, request, coins);

    await page.getByRole('button', { name: 'Wardrobe' }).click();
    await expect(locker(page)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Pemu Locker' })).toBeVisible();
    // The doors cover the sheet while the route comes in, then leave.
    await expect(page.getByTestId('pemu-locker-doors')).toHaveCount(0);
    await expect(page.getByTestId('pemu-locker-status')).toHaveText('READY');
    await expect(page.getByTestId('pemu-locker-count')).toHaveText('5/55');
    await page.screenshot({ path: testInfo.outputPath(`locker-${name}-open.png`) });

    // A locked item too dear to buy: tried on only.
    await tile(page, 'crown_of_sync').click();
    await expect(page.getByTestId('pemu-locker-status')).toHaveText('TRYING ON');
    await expect(action(page)).toHaveText('NEED 320 MORE COINS');
    await expect(action(page)).toBeDisabled();
    await expect(page.getByTestId('pemu-locker-offer')).toHaveText(
      'Or buy it for 450 coins. You have 130.',
    );

    // One the user can afford: bought, worn, paid for.
    await tile(page, 'samurai_headband').click();
    await expect(action(page)).toHaveText('BUY  ·  120 COINS');
    await action(page).click();
    await expect(action(page)).toHaveText('EQUIPPED  ·  TAP TO UNEQUIP');
    await expect(page.getByTestId('pemu-locker-status')).toHaveText('EQUIPPED');
    expect(await page.evaluate(() => window.__locker!.balance())).toBe(10);
    expect(await page.evaluate(() => window.__locker!.worn())).toEqual({
      head: 'samurai_headband',
    });
    await tile(page, 'crown_of_sync').click();
    await expect(page.getByTestId('pemu-locker-offer')).toHaveText(
      'Or buy it for 450 coins. You have 10.',
    );
    await page.screenshot({ path: testInfo.outputPath(`locker-${name}-bought.png`) });

    // A purchase the shop refuses: its message in rose, the coins back.
    coins.refuseNext(
      'POST /pemu/shop/purchase',
      503,
      'SHOP_CLOSED',
      'The shop is closed for a moment.',
    );
    await tile(page, 'detective_cap').click();
    await expect(action(page)).toHaveText('BUY  ·  10 COINS');
    await action(page).click();
    const error = page.getByTestId('pemu-locker-error');
    await expect(error).toHaveText('The shop is closed for a moment.');
    const [r, g, b] = (await error.evaluate((el) => getComputedStyle(el).color))
      .match(/\d+/g)!
      .map(Number);
    expect(r - Math.max(g, b), 'the message is in rose').toBeGreaterThan(100);
    await expect(action(page)).toHaveText('BUY  ·  10 COINS');
    await expect(page.getByTestId('pemu-locker-offer')).toHaveText(
      'Or buy it for 10 coins. You have 10.',
    );
    expect(await page.evaluate(() => window.__locker!.balance())).toBe(10);
    expect(coins.state.owned).toEqual(['samurai_headband']);
    await page.screenshot({ path: testInfo.outputPath(`locker-${name}-refused.png`) });

    // The outfit went to the server once its debounce had passed.
    await expect.poll(() => coins.state.loadout).toEqual({ head: 'samurai_headband' });

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(locker(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.__locker!.wardrobeWin())).toBe(false);
  });
}

for (const scheme of ['dark', 'light'] as const) {
  test(`${scheme}: the open locker passes axe`, async ({ page, request }) => {
    await page.setViewportSize(phone);
    const coins = new FakeCoinServer({
      balance: 40,
      prices: { samurai_headband: 120, detective_cap: 10 },
    });
    await openPage(page, request, coins);
    if (scheme === 'light') {
      await page.goto('/e2e/pages/locker.html?theme=light');
      await page.waitForFunction(() => window.__locker?.ready === true);
    }
    await page.getByRole('button', { name: 'Wardrobe' }).click();
    await expect(page.getByTestId('pemu-locker-doors')).toHaveCount(0);
    // An item on offer, and the message of a refused purchase, are on screen.
    coins.refuseNext(
      'POST /pemu/shop/purchase',
      503,
      'SHOP_CLOSED',
      'The shop is closed for a moment.',
    );
    await tile(page, 'detective_cap').click();
    await action(page).click();
    await expect(page.getByTestId('pemu-locker-error')).toBeVisible();
    await expect(page.getByTestId('pemu-locker-offer')).toBeVisible();
    const { violations } = await new AxeBuilder({ page })
      .include('[data-testid="pemu-locker"]')
      .analyze();
    const serious = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(serious).toEqual([]);
  });
}
