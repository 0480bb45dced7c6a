/*
 * Drives the locker in a browser and checks both sides of it: what the page shows or reports
 * through window.__locker, and what the wallet endpoint returns for the same token. The tests go
 * through openPage, which registers a fresh user, reads the starting wallet, hands the session to
 * the page and waits until the page's balance equals the server's. Purchases are then made by
 * clicks, with a fault injected first where a refusal is wanted. Expected amounts are worked out
 * from the starting wallet, so they follow the shop's prices.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { createAccount, desktop, freshEmail, phone } from './auth_helpers.ts';

// The locker opened from the live banner's "Locker" pill on the test page
// e2e/pages/locker.html, over the real habit store and coin service against the
// local server: the coins come from the seeded check-ins, the prices from the shop.

const dayKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** A verified user with one habit ticked on the last three days: a 3-day streak. */
async function seededUser(request: APIRequestContext) {
  const account = {
    name: 'Asha Verma',
    email: freshEmail('locker'),
    password: 'correct horse battery',
  };
  // The account has to exist before the login; the token used from here on comes from the login
  // reply, not from this call.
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
  // ok() accepts any 2xx status, so 200 and 201 both pass here, while the login above must answer
  // exactly 200.
  expect(created.ok()).toBe(true);
  const { habit } = (await created.json()) as { habit: { id: string | number } };
  // Read once before the loop, so a run that crosses midnight still ticks three consecutive days.
  const today = new Date();
  for (let back = 0; back < 3; back++) {
    // Local calendar fields rather than steps of 24 hours, so a clock change cannot skip or repeat
    // a day. A day number below 1 rolls back a month: on 1 March, back = 1 asks for day 0, the
    // last day of February.
    const day = dayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back));
    const ticked = await request.put(`/api/habits/${habit.id}/checkins/${day}`, {
      headers,
      data: { loggedDay: day, localMinute: 480 },
    });
    expect(ticked.ok()).toBe(true);
  }
  return { token, userId: String(user.id), name: account.name };
}

/**
 * The part of the reply the tests read. The shape is a cast, not checked at run time; loadout may
 * be absent, which the polls below treat as "not there yet".
 */
interface Wallet {
  balance: number;
  prices: Record<string, number>;
  owned: string[];
  loadout?: Record<string, string>;
}

/**
 * Asks the server directly with the user's token, bypassing the page, so it can confirm or
 * contradict what the page claims.
 */
async function wallet(request: APIRequestContext, token: string): Promise<Wallet> {
  const reply = await request.get('/api/pemu/wallet', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as Wallet;
}

async function openPage(page: Page, request: APIRequestContext) {
  const session = await seededUser(request);
  const start = await wallet(request, session.token);
  // An init script runs before the page's own scripts on every navigation, so the session is there
  // again after a reload or a second goto. It is passed as an argument because the function runs
  // in the browser and cannot close over variables of the test.
  await page.addInitScript((s) => {
    window.__lockerSession = s;
  }, session);
  await page.goto('/e2e/pages/locker.html');
  await page.waitForFunction(() => window.__locker?.ready === true);
  // Ready does not mean the coins have arrived: the page attaches the coin service without
  // awaiting it. Starting before the two balances agree would make the later sums unreliable.
  await expect.poll(() => page.evaluate(() => window.__locker!.balance())).toBe(start.balance);
  return { session, start };
}

/**
 * Locators are looked up again at each use, so these stay valid across redraws and can also assert
 * that the locker is gone.
 */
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
    const { session, start } = await openPage(page, request);
    const dear = 'crown_of_sync';
    const cheap = 'detective_cap';
    const price = start.prices[cheap];
    // Preconditions of the scenario: one item out of reach and one affordable. If shop prices or
    // check-in rewards change, the test stops here instead of at a puzzling button label.
    expect(start.prices[dear]).toBeGreaterThan(start.balance);
    expect(price).toBeLessThanOrEqual(start.balance);

    await page.getByRole('button', { name: 'Wardrobe' }).click();
    await expect(locker(page)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Pemu Locker' })).toBeVisible();
    // The doors cover the sheet while the route comes in, then leave.
    await expect(page.getByTestId('pemu-locker-doors')).toHaveCount(0);
    await expect(page.getByTestId('pemu-locker-status')).toHaveText('READY');
    await page.screenshot({ path: testInfo.outputPath(`locker-${name}-open.png`) });

    // A locked item too dear to buy: tried on only.
    await tile(page, dear).click();
    await expect(page.getByTestId('pemu-locker-status')).toHaveText('TRYING ON');
    // With a balance of 30 and a price of 500 the label would read NEED 470 MORE COINS.
    await expect(action(page)).toHaveText(`NEED ${start.prices[dear] - start.balance} MORE COINS`);
    await expect(action(page)).toBeDisabled();

    // A purchase the server refuses: its message in rose, the coins back.
    const fault = await request.post('/api/test/faults', {
      data: { prefix: '/api/pemu/shop/purchase', status: 503 },
    });
    // Nothing here clears the fault, yet the second purchase below must go through, so the test
    // relies on the fault being spent by one refused request.
    expect(fault.ok()).toBe(true);
    await tile(page, cheap).click();
    await expect(action(page)).toHaveText(`BUY  ·  ${price} COINS`);
    await action(page).click();
    const error = page.getByTestId('pemu-locker-error');
    await expect(error).toHaveText('Injected fault.');
    // The computed colour is text such as rgb(250, 110, 130). The digit runs become numbers and
    // the first three are taken; here 250 - 130 = 120 passes, while any grey gives 0 and fails.
    const [r, g, b] = (await error.evaluate((el) => getComputedStyle(el).color))
      .match(/\d+/g)!
      .map(Number);
    expect(r - Math.max(g, b), 'the message is in rose').toBeGreaterThan(100);
    await expect(action(page)).toHaveText(`BUY  ·  ${price} COINS`);
    // This is the page's own balance; the server's is compared after the real purchase.
    await expect.poll(() => page.evaluate(() => window.__locker!.balance())).toBe(start.balance);
    await page.screenshot({ path: testInfo.outputPath(`locker-${name}-refused.png`) });

    // Bought for real: worn, paid for on the server.
    await action(page).click();
    await expect(action(page)).toHaveText('EQUIPPED  ·  TAP TO UNEQUIP');
    await expect(page.getByTestId('pemu-locker-status')).toHaveText('EQUIPPED');
    await expect
      .poll(() => page.evaluate(() => window.__locker!.balance()))
      .toBe(start.balance - price);
    expect(await page.evaluate(() => window.__locker!.worn())).toEqual({ head: cheap });
    // A fresh read from the server, because the page could show the right balance without the
    // server having charged it.
    const after = await wallet(request, session.token);
    expect(after.balance).toBe(start.balance - price);
    // The exact list also shows that trying on the dear item and the refused attempt left nothing
    // owned.
    expect(after.owned).toEqual([cheap]);
    await page.screenshot({ path: testInfo.outputPath(`locker-${name}-bought.png`) });

    // The outfit reaches the server once its debounce has passed.
    await expect
      .poll(async () => (await wallet(request, session.token)).loadout)
      .toEqual({ head: cheap });

    // Without exact, Playwright matches any button whose name merely contains "close".
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(locker(page)).toHaveCount(0);
  });
}

for (const scheme of ['dark', 'light'] as const) {
  test(`${scheme}: the open locker passes axe`, async ({ page, request }) => {
    await page.setViewportSize(phone);
    await openPage(page, request);
    // openPage loads the page without a query, which means dark. The light run navigates once
    // more, and the new document needs its own wait for ready.
    if (scheme === 'light') {
      await page.goto('/e2e/pages/locker.html?theme=light');
      await page.waitForFunction(() => window.__locker?.ready === true);
    }
    await page.getByRole('button', { name: 'Wardrobe' }).click();
    await expect(page.getByTestId('pemu-locker-doors')).toHaveCount(0);
    // An item on offer, and the message of a refused purchase, are on screen.
    await request.post('/api/test/faults', {
      data: { prefix: '/api/pemu/shop/purchase', status: 503 },
    });
    await tile(page, 'detective_cap').click();
    await action(page).click();
    await expect(page.getByTestId('pemu-locker-error')).toBeVisible();
    await expect(page.getByTestId('pemu-locker-offer')).toBeVisible();
    // The scan is limited to the locker, so the banner behind it cannot fail this test.
    await expectNoSeriousViolations(page, { include: '[data-testid="pemu-locker"]' });
  });
}

test('the outfit survives a reload, follows its user to another browser, and stays theirs', async ({
  page,
  request,
  browser,
  server,
}) => {
  await page.setViewportSize(phone);
  const { session } = await openPage(page, request);
  await page.getByRole('button', { name: 'Wardrobe' }).click();
  await tile(page, 'detective_cap').click();
  await action(page).click();
  await expect(action(page)).toHaveText('EQUIPPED  ·  TAP TO UNEQUIP');
  // The second browser below can only find the outfit on the server, so the test waits until it
  // has been stored there.
  await expect
    .poll(async () => (await wallet(request, session.token)).loadout)
    .toEqual({ head: 'detective_cap' });

  await page.reload();
  await page.waitForFunction(() => window.__locker?.ready === true);
  await expect
    .poll(() => page.evaluate(() => window.__locker!.worn()))
    .toEqual({
      head: 'detective_cap',
    });

  // The same user on another device gets the outfit from the server.
  const other = await browser.newContext({ baseURL: server.url });
  const second = await other.newPage();
  // Init scripts belong to one page, and a new context shares no storage with the first, so the
  // session must be handed over again.
  await second.addInitScript((s) => {
    window.__lockerSession = s;
  }, session);
  await second.goto('/e2e/pages/locker.html');
  await second.waitForFunction(() => window.__locker?.ready === true);
  await expect
    .poll(() => second.evaluate(() => window.__locker!.worn()))
    .toEqual({
      head: 'detective_cap',
    });
  await other.close();

  // Another user signing in on this page wears their own (nothing yet).
  const someoneElse = await seededUser(request);
  // The reload stays in the same browser context, so whatever the first user left in browser
  // storage is still present when the new user arrives.
  await page.addInitScript((s) => {
    window.__lockerSession = s;
  }, someoneElse);
  await page.reload();
  await page.waitForFunction(() => window.__locker?.ready === true);
  await expect.poll(() => page.evaluate(() => window.__locker!.worn())).toEqual({});
});
