// The tick-to-sync road of the Today tab: offline ticks that survive a restart
// without the server and reach it later, refusals reviewed on the
// pending-changes page, two tabs of one user, and a sign-out followed by
// another user on the same page.
import { test, expect } from './fixtures.ts';
import { registerVerified, signInThroughUi, signedIn } from './helpers.ts';
import { flowViewports, settle } from './auth_helpers.ts';
import {
  dayKeyOf,
  doneTodayOnServer,
  habitCard,
  pullToRefresh,
  seedHabit,
  serverHabits,
  todayCell,
} from './home_helpers.ts';

const offlineToast =
  "Saved on this device. You're offline, so friends won't see it yet. We'll sync automatically.";
const syncedToast = "You're back online. All changes are synced.";

// Each viewport gets its own pair of tests; the size is part of the title because Playwright wants
// titles within a file to be unique.
for (const [size, viewport] of flowViewports) {
  test(`an offline tick survives a restart without the server and reaches it later (${size})`, async ({
    page,
    context,
    request,
  }) => {
    // Triples the time limit: the wait for the app's own retry below may alone take 30 seconds.
    test.slow();
    await page.setViewportSize(viewport);
    const { token } = await signedIn(page, request);
    await seedHabit(request, token, { name: 'Journal', category: 'Mindfulness' });
    // A second habit keeps the tick from making the day perfect (and its dialog).
    await seedHabit(request, token, { name: 'Water plants' });
    // The habits were made through the API without the page knowing, so it has to load them anew.
    await page.reload();
    const card = habitCard(page, 'Journal');
    await expect(card).toBeVisible();

    // Cuts off the browser context only; calls through `request` still reach the server.
    await context.setOffline(true);
    await todayCell(card).click();
    // The cell turns at once, before the server can know of the tick.
    await expect(todayCell(card)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText(offlineToast)).toBeVisible();
    const banner = page.locator('[data-sync-banner]');
    await expect(banner).toHaveText(
      "Offline · 1 change saved on this device. We'll sync when you're back online.",
    );
    await settle(page);
    await page.screenshot({ path: `test-results/today-offline-${viewport.width}.png` });

    // The app's own files have no offline copy: the device is back, the server is not.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    // Comes after the route that blocks the API. The other way round, the app could send the tick
    // in between, and nothing would be left to survive the reload.
    await context.setOffline(false);
    await page.reload();
    // With each API call of the page aborted, the pressed state can only come from what the device
    // kept.
    await expect(todayCell(card)).toHaveAttribute('aria-pressed', 'true');
    await expect(banner).toContainText('1 change saved on this device');
    // One read is enough, since the page has no way to change the server now. The page's route
    // does not touch `request`, so this call gets through.
    expect(await doneTodayOnServer(request, token, 'Journal')).toBe(false);

    // The browser went online before the reload, so no online event marks this moment; the app has
    // to find out by trying again, hence the long wait that follows.
    await page.unroute('**/api/**');
    // The store's own retry finds the server again.
    await expect(page.getByText(syncedToast)).toBeVisible({ timeout: 30_000 });
    await expect(banner).toHaveCount(0);
    await expect.poll(() => doneTodayOnServer(request, token, 'Journal')).toBe(true);
  });

  test(`a refused tick turns the banner red; the pending changes retry and discard it (${size})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const { token } = await signedIn(page, request);
    const id = await seedHabit(request, token, { name: 'Floss' });
    await seedHabit(request, token, { name: 'Water plants' });
    await page.reload();
    const card = habitCard(page, 'Floss');
    await expect(card).toBeVisible();
    // Arms one refusal for the check-ins of this habit, whatever the day. It has to be called
    // before the click it is meant for, and with a count of 1 the request after that one goes
    // through.
    const refuse = () =>
      request.post('/api/test/faults', {
        data: { prefix: `/api/habits/${id}/checkins`, status: 422, count: 1 },
      });

    await refuse();
    await todayCell(card).click();
    const banner = page.locator('[data-sync-banner]');
    await expect(banner).toHaveText("1 change couldn't sync. Tap to review.");
    // The colour sits on the element around the banner, so the computed style is read from its
    // parent.
    const border = await banner.evaluate((el) => getComputedStyle(el.parentElement!).borderColor);
    expect(border).toBe('rgba(244, 63, 94, 0.3)');
    await expect(page.getByText("Couldn't sync: Floss: Injected fault.")).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/today-refused-${viewport.width}.png` });

    await banner.click();
    await expect(page.getByRole('heading', { name: 'Offline changes' })).toBeVisible();
    const refused = page.getByRole('region', { name: "Couldn't sync" });
    await expect(refused.getByText('Injected fault.')).toBeVisible();
    // The single fault is used up by now, so the same change is accepted this time.
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(refused).toBeHidden();
    await expect(page.getByText('Everything is synced')).toBeVisible();
    await expect.poll(() => doneTodayOnServer(request, token, 'Floss')).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(banner).toHaveCount(0);

    // Refused again, and this time given up: the server's day stands.
    await refuse();
    // The day is done after the retry, so this click takes the tick back. The cell shows it as not
    // done although the server refuses the change.
    await todayCell(card).click();
    await expect(todayCell(card)).toHaveAttribute('aria-pressed', 'false');
    await expect(banner).toHaveText("1 change couldn't sync. Tap to review.");
    await banner.click();
    await refused.getByRole('button', { name: 'Discard', exact: true }).click();
    await expect(refused).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    // Discarding drops the local untick, and the cell returns to the done state the server still
    // holds.
    await expect(todayCell(card)).toHaveAttribute('aria-pressed', 'true');
    await expect(banner).toHaveCount(0);
    expect(await doneTodayOnServer(request, token, 'Floss')).toBe(true);
  });
}

test('two tabs of one user agree after a reload', async ({ page, context, request }) => {
  await page.setViewportSize(flowViewports[0][1]);
  const { token } = await signedIn(page, request);
  await seedHabit(request, token, { name: 'Yoga', category: 'Fitness' });
  // Piano starts as done today and Yoga does not, so the two clicks below go in opposite
  // directions: Yoga from false to true, Piano from true to false. Either change getting lost
  // would show.
  await seedHabit(request, token, { name: 'Piano', category: 'Learning' }, [dayKeyOf()]);
  await page.reload();
  const other = await context.newPage();
  await other.setViewportSize(flowViewports[1][1]);
  // Pages of one context share their storage, so the second tab is signed in without the form.
  await other.goto('/');
  await expect(habitCard(other, 'Yoga')).toBeVisible();

  await todayCell(habitCard(page, 'Yoga')).click();
  await todayCell(habitCard(other, 'Piano')).click();
  // Both changes must be on the server before the reloads, or a tab could load a list that lacks
  // the other's change.
  await expect.poll(() => doneTodayOnServer(request, token, 'Yoga')).toBe(true);
  await expect.poll(() => doneTodayOnServer(request, token, 'Piano')).toBe(false);

  for (const tab of [page, other]) {
    await tab.reload();
    await expect(todayCell(habitCard(tab, 'Yoga'))).toHaveAttribute('aria-pressed', 'true');
    await expect(todayCell(habitCard(tab, 'Piano'))).toHaveAttribute('aria-pressed', 'false');
  }
});

test('a reload asks whether the list changed: a 304 while it did not, the list in full once it did', async ({
  page,
  request,
}) => {
  await page.setViewportSize(flowViewports[0][1]);
  const { token } = await signedIn(page, request);
  await seedHabit(request, token, { name: 'Yoga', category: 'Fitness' });
  await page.reload();
  await expect(habitCard(page, 'Yoga')).toBeVisible();
  // The list's tag is kept on the device with the list.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((done) => {
            // A failed read counts as "not there yet", so the poll tries again. Without this wait
            // the next reload could ask before the tag is stored, and get the full list where a
            // 304 is expected.
            const open = indexedDB.open('nelvor_preferences');
            open.onerror = () => done(false);
            open.onsuccess = () => {
              const keys = open.result.transaction('values').objectStore('values').getAllKeys();
              keys.onsuccess = () =>
                done(keys.result.some((k) => String(k).startsWith('habits_tag_')));
              keys.onerror = () => done(false);
            };
          }),
      ),
    )
    .toBe(true);
  // Collected from here on, so the loads above don't count. Only the page's own list reads are
  // recorded: the path must match exactly, which leaves out check-ins, and the calls seedHabit
  // makes through `request` raise no event on the page.
  const lists: number[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname === '/api/habits' && response.request().method() === 'GET')
      lists.push(response.status());
  });
  await page.reload();
  await expect(habitCard(page, 'Yoga')).toBeVisible();
  // The exact match also demands that a reload asks for the list just once.
  await expect.poll(() => lists).toEqual([304]);

  await seedHabit(request, token, { name: 'Piano', category: 'Learning' });
  await page.reload();
  await expect(habitCard(page, 'Piano')).toBeVisible();
  await expect(habitCard(page, 'Yoga')).toBeVisible();
  // Needs no polling: Piano was not in the list kept on the device, so its card can only be
  // visible after the full reply has arrived.
  expect(lists).toEqual([304, 200]);
});

test('a sign-out leaves nothing of the user for the next one on the same page', async ({
  page,
  request,
}) => {
  await page.setViewportSize(flowViewports[0][1]);
  const first = await signedIn(page, request);
  await seedHabit(request, first.token, { name: 'Secret plan' });
  await seedHabit(request, first.token, { name: 'Hidden goal' });
  await page.reload();
  await todayCell(habitCard(page, 'Secret plan')).click();
  // The tick has to be stored before the session ends, or it would still be waiting when its token
  // stops working.
  await expect.poll(() => doneTodayOnServer(request, first.token, 'Secret plan')).toBe(true);

  // The session ends on the server; the next request of the app learns it.
  const revoked = await request.delete('/api/auth/session', {
    headers: { authorization: `Bearer ${first.token}` },
  });
  expect(revoked.ok()).toBe(true);
  // Makes the app send a request with the ended session, which brings up the sign-in form. There
  // is no reload here, so whatever the page holds in memory is put to the test too.
  await pullToRefresh(page);
  await expect(page.getByRole('form', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByText('Secret plan')).toHaveCount(0);
  await expect(page.getByText('Hidden goal')).toHaveCount(0);

  const second = await registerVerified(request, { name: 'Grace Hopper' });
  // Signs in on the very page the first user had open, again without loading it anew.
  const token = await signInThroughUi(page, second);
  await expect(page.locator('[data-greeting]')).toContainText('Grace');
  await expect(page.getByText('Start your first habit')).toBeVisible();
  await expect(page.getByText('Secret plan')).toHaveCount(0);
  await seedHabit(request, token, { name: 'Compile' });
  // After the check in memory comes the one on stored data: a fresh load must show the second
  // user's single habit and nothing kept from the first.
  await page.reload();
  await expect(habitCard(page, 'Compile')).toBeVisible();
  await expect(page.locator('[data-habit-card]')).toHaveCount(1);
  await expect(page.getByText('Secret plan')).toHaveCount(0);
  expect((await serverHabits(request, token)).map((h) => h.name)).toEqual(['Compile']);
});
