// A duo streak between two friends on the local server, with the server's test
// clock and the browsers' clocks moved together: A invites B from the Friends
// tab (C, who follows A one way only, is not offered), B accepts, A cheers, both
// check in for two days, a missed day is rescued, and A ends the duo, which B
// sees once the app comes back to the foreground. Axe scans every state.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { expectNoSeriousViolations } from './axe.ts';
import {
  apiToken,
  closeBadgeCelebrations,
  registerVerified,
  signInThroughUi,
  tab,
} from './helpers.ts';
import { flowViewports, toast } from './auth_helpers.ts';
import { seedHabit } from './home_helpers.ts';

const auth = (token: string) => ({ authorization: `Bearer ${token}` });
const dayMs = 24 * 60 * 60 * 1000;

/** Noon of the next Monday, local time: the whole walk stays in one week. */
function nextMondayNoon(): Date {
  const now = new Date();
  const ahead = (8 - now.getDay()) % 7 || 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead, 12, 0);
}

function dayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

async function setServerClock(request: APIRequestContext, at: Date | null): Promise<void> {
  const reply = await request.post('/api/test/clock', {
    data: { now: at === null ? null : at.toISOString() },
  });
  expect(reply.ok()).toBe(true);
}

async function setProfile(request: APIRequestContext, token: string, username: string) {
  const reply = await request.patch('/api/me', {
    headers: auth(token),
    data: { username, visibility: 'public' },
  });
  expect(reply.status()).toBe(200);
}

async function follow(request: APIRequestContext, token: string, username: string) {
  const reply = await request.post(`/api/follows/${username}`, { headers: auth(token) });
  expect(reply.ok()).toBe(true);
}

/** Checks the habit in on that day through the API. */
async function checkIn(request: APIRequestContext, token: string, habitId: number, day: Date) {
  const reply = await request.put(`/api/habits/${habitId}/checkins/${dayKey(day)}`, {
    headers: auth(token),
    data: {},
  });
  expect(reply.ok()).toBe(true);
}

/** An account signed in on `page`, whose clock stands at `at` from its first load. */
async function signedInAt(
  page: Page,
  request: APIRequestContext,
  at: Date,
  name: string,
  username: string,
) {
  await page.clock.install({ time: at });
  await closeBadgeCelebrations(page);
  const account = await registerVerified(request, { name });
  // The user name is set before the app signs in, so the app knows it from the start.
  await setProfile(request, await apiToken(request, account), username);
  await page.goto('/');
  return signInThroughUi(page, account);
}

/** The page goes to the background and comes back, as when the user returns to the app. */
async function pauseAndResume(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const hidden of [true, false]) {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const duoCard = (page: Page) => page.locator('[data-duo-card]');
const duoPage = (page: Page) => page.locator('[data-screen="duo"]');

/** From the Friends tab, opens the duo page through its card. */
async function openDuo(page: Page): Promise<void> {
  await tab(page, 'Friends').click();
  await duoCard(page).click();
  await expect(duoPage(page).getByRole('heading', { name: 'Duo Streak' })).toBeVisible();
}

async function closeDuo(page: Page): Promise<void> {
  await duoPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(duoPage(page)).toHaveCount(0);
}

for (const [size, viewport] of flowViewports) {
  test(`A and B keep a duo streak, rescue a missed day and end it (${size})`, async ({
    page,
    browser,
    request,
  }) => {
    test.slow();
    const tablet = viewport.width >= 600;
    const monday = nextMondayNoon();
    await setServerClock(request, monday);
    await page.setViewportSize(viewport);
    const aToken = await signedInAt(page, request, monday, 'Ann Archer', 'ann');

    const bContext = await browser.newContext({ viewport });
    const pageB = await bContext.newPage();
    const bToken = await signedInAt(pageB, request, monday, 'Bo Brown', 'bob');

    // C follows A; A does not follow C back.
    const cToken = await apiToken(request, await registerVerified(request, { name: 'Cleo Park' }));
    await setProfile(request, cToken, 'cleo');
    await follow(request, aToken, 'bob');
    await follow(request, bToken, 'ann');
    await follow(request, cToken, 'ann');
    const aHabit = await seedHabit(request, aToken, { name: 'Read' });
    const bHabit = await seedHabit(request, bToken, { name: 'Stretch' });

    // A starts from the card and picks B; C is not offered.
    await tab(page, 'Friends').click();
    await expect(duoCard(page)).toContainText('Start a Duo streak');
    await openDuo(page);
    await expect(duoPage(page).getByText('Keep a streak with a friend')).toBeVisible();
    await expectNoSeriousViolations(page);
    await duoPage(page).getByRole('button', { name: 'Choose a friend' }).click();
    const picker = page.locator('[data-friend-picker]');
    await expect(picker.locator('[data-friend="bob"]')).toBeVisible();
    await expect(picker.locator('[data-friend]')).toHaveCount(1);
    await expect(picker.locator('[data-friend="cleo"]')).toHaveCount(0);
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: `test-results/duo-picker-${viewport.width}.png` });
    await picker.getByRole('button', { name: 'Bo Brown, @bob' }).click();
    await expect(toast(page)).toContainText('Invite sent');
    await expect(duoPage(page).getByText('Waiting for Bo')).toBeVisible();
    await expectNoSeriousViolations(page);

    // B's card shows the invite; B accepts on the duo page.
    await pauseAndResume(pageB);
    await tab(pageB, 'Friends').click();
    await expect(duoCard(pageB)).toContainText('Ann invited you to a Duo');
    await pageB.screenshot({ path: `test-results/duo-card-${viewport.width}.png` });
    await openDuo(pageB);
    await expect(duoPage(pageB).getByText('Ann invited you to a Duo')).toBeVisible();
    await pageB.screenshot({ path: `test-results/duo-incoming-${viewport.width}.png` });
    await expectNoSeriousViolations(pageB);
    await duoPage(pageB).getByRole('button', { name: 'Accept' }).click();
    await expect(toast(pageB)).toContainText('Duo started');
    await expect(duoPage(pageB).locator('[data-duo-hero]')).toBeVisible();

    // A opens the page again and cheers B once.
    await closeDuo(page);
    await openDuo(page);
    const cheer = duoPage(page).getByRole('button', { name: 'Cheer Bo on' });
    await cheer.click();
    await expect(toast(page)).toContainText('Cheer sent to Bo');
    const cheered = duoPage(page).getByRole('button', { name: 'You cheered Bo today' });
    await expect(cheered).toBeDisabled();
    await expectNoSeriousViolations(page);

    // Both check in: the day is complete, and on a tablet the week shows it.
    await checkIn(request, aToken, aHabit, monday);
    await checkIn(request, bToken, bHabit, monday);
    await closeDuo(page);
    await openDuo(page);
    await expect(duoPage(page).locator('[data-duo-line]')).toHaveText(
      'Duo complete today. Pemu is thrilled.',
    );
    await expect(duoPage(page).locator('[data-streak-ring]')).toHaveText('1day');
    if (tablet) {
      await expect(duoPage(page).locator('[data-coop-week]')).toBeVisible();
      await expect(duoPage(page).locator('[data-figure="Shared streak"]')).toContainText('1d');
      await expect(duoPage(page).locator('[data-lit="true"]')).toHaveCount(1);
    } else {
      await expect(duoPage(page).locator('[data-coop]')).toHaveCount(0);
    }
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: `test-results/duo-complete-${viewport.width}.png` });

    // One day on, both check in again: 2 days.
    const tuesday = new Date(monday.getTime() + dayMs);
    await setServerClock(request, tuesday);
    await page.clock.fastForward(dayMs);
    await pageB.clock.fastForward(dayMs);
    await checkIn(request, aToken, aHabit, tuesday);
    await checkIn(request, bToken, bHabit, tuesday);
    await closeDuo(page);
    await openDuo(page);
    await expect(duoPage(page).locator('[data-streak-ring]')).toHaveText('2days');

    // Two days on with no check-ins: Wednesday was missed, and the rescue saves the streak.
    const thursday = new Date(tuesday.getTime() + 2 * dayMs);
    await setServerClock(request, thursday);
    await page.clock.fastForward(2 * dayMs);
    await pageB.clock.fastForward(2 * dayMs);
    await closeDuo(page);
    await openDuo(page);
    const rescueCard = duoPage(page).locator('[data-rescue-card]');
    await expect(rescueCard).toContainText('save your 2-day streak');
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: `test-results/duo-rescue-${viewport.width}.png` });
    await rescueCard.getByRole('button', { name: 'Rescue the streak' }).click();
    await expect(toast(page)).toContainText('Streak rescued');
    await expect(rescueCard).toHaveCount(0);
    await expect(duoPage(page).locator('[data-note="rescue"]')).toHaveText(
      "This week's rescue is used. A new one arrives on Monday.",
    );
    await expect(duoPage(page).locator('[data-streak-ring]')).toHaveText('2days');

    // A ends the duo after being asked; B sees the intro once the app resumes.
    await duoPage(page).getByRole('button', { name: 'End Duo' }).click();
    const dialog = page.getByRole('dialog', { name: 'End this Duo?' });
    await expect(dialog).toContainText('Your shared streak with Bo will be lost.');
    await expectNoSeriousViolations(page);
    await dialog.getByRole('button', { name: 'End Duo' }).click();
    await expect(duoPage(page).getByText('Keep a streak with a friend')).toBeVisible();
    await expect(duoPage(pageB).locator('[data-duo-hero]')).toBeVisible();
    await pauseAndResume(pageB);
    await expect(duoPage(pageB).getByText('Keep a streak with a friend')).toBeVisible();
    await closeDuo(pageB);
    await expect(duoCard(pageB)).toContainText('Start a Duo streak');

    await setServerClock(request, null);
    await bContext.close();
  });
}
