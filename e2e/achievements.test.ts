// Levels, badges, the weekly boss and the achievements page against the local
// server: a tick wears the boss down and earns the first badges, celebrated once;
// the page opens from the level tile with its grid and a badge's sheet; a streak
// freeze is bought with XP earned on the test clock.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { signedIn } from './helpers.ts';
import { flowViewports } from './auth_helpers.ts';
import { dayKeyOf, habitCard, markBadgesSeen, seedHabit, todayCell } from './home_helpers.ts';

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/** Two animation frames and a macrotask: whatever a notification started has run. */
async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

function bossCard(page: Page) {
  return page.getByRole('group', { name: /^Weekly boss, / });
}

const celebration = (page: Page) => page.getByRole('dialog', { name: 'Badge unlocked!' });

/**
 * A habit made nine days ago on the test clock and done on each of the eight days since,
 * so the account holds XP; the badges this earned are marked seen, so no celebration
 * covers the page.
 */
async function seedXp(request: APIRequestContext, token: string): Promise<number> {
  const start = new Date();
  start.setDate(start.getDate() - 9);
  expect((await request.post('/api/test/clock', { data: { now: start.toISOString() } })).ok()).toBe(
    true,
  );
  const days = [-8, -7, -6, -5, -4, -3, -2, -1].map((d) => dayKeyOf(d));
  await seedHabit(request, token, { name: 'Read' });
  expect((await request.post('/api/test/clock', { data: { now: null } })).ok()).toBe(true);
  const habits = await (await request.get('/api/habits', { headers: auth(token) })).json();
  const id = (habits.habits as { id: number }[])[0].id;
  for (const day of days) {
    const put = await request.put(`/api/habits/${id}/checkins/${day}`, {
      headers: auth(token),
      data: {},
    });
    expect(put.ok()).toBe(true);
  }
  await markBadgesSeen(request, token);
  const g = await (await request.get('/api/gamification', { headers: auth(token) })).json();
  return g.freezes.xpAvailable as number;
}

async function openAchievements(page: Page) {
  await page.getByRole('button', { name: /^Level \d+, / }).click();
  const screen = page.locator('[data-screen="achievements"]');
  await expect(screen.getByRole('heading', { name: 'Achievements' })).toBeVisible();
  await expect(screen.locator('[data-badge-card]').first()).toBeVisible();
  return screen;
}

for (const [size, viewport] of flowViewports) {
  test(`a tick wears the boss down and its first badges are celebrated once (${size})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const { token } = await signedIn(page, request, { keepCelebrations: true });
    // Two habits, so one tick makes no Perfect Day (whose own dialog would cover the page).
    await seedHabit(request, token, { name: 'Walk' });
    await seedHabit(request, token, { name: 'Stretch' });
    await page.reload();
    const card = habitCard(page, 'Walk');
    await expect(card).toBeVisible();
    await expect(bossCard(page)).toHaveAccessibleName(/, 14 of 14 HP left$/);
    await expect(bossCard(page)).toContainText('HP 14/14');

    const seen = page.waitForRequest(
      (r) => r.url().endsWith('/api/gamification/seen') && r.method() === 'POST',
    );
    await todayCell(card).click();
    await expect(bossCard(page)).toContainText('HP 13/14');
    await expect(bossCard(page)).toHaveAccessibleName(/, 13 of 14 HP left$/);

    // After the sync the server reports the first badges, which the shell celebrates.
    const dialog = celebration(page);
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(dialog.getByRole('heading', { name: 'Check-in Champion' })).toBeVisible();
    await expect(dialog.getByText('Bronze', { exact: true })).toBeVisible();
    await expectNoSeriousViolations(page);
    await dialog.getByRole('button', { name: 'Awesome! 🎉' }).click();
    await expect(dialog).toBeHidden();
    expect((await seen).postDataJSON()).toEqual({ keys: ['checkins'] });
    await expect(page.getByRole('button', { name: /^Level 1, / })).toContainText('10 XP');

    // Seen is seen: a reload celebrates nothing.
    const reloaded = page.waitForResponse(
      (r) => r.url().endsWith('/api/gamification') && r.request().method() === 'GET',
    );
    await page.reload();
    await reloaded;
    await expect(page.getByRole('button', { name: /^Level 1, / })).toContainText('10 XP');
    await nextFrames(page);
    await expect(celebration(page)).toHaveCount(0);
    await expect(bossCard(page)).toContainText('HP 13/14');
  });

  test(`the achievements open from the level tile, with the grid and a badge's sheet (${size})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    await signedIn(page, request);
    const screen = await openAchievements(page);
    await expect(screen.locator('[data-level-hero]')).toContainText('LEVEL 1');
    await expect(screen.locator('[data-level-hero]')).toContainText('100 XP to level 2');
    await expect(screen.locator('[data-badge-count]')).toHaveText('0/8');
    // Cheers is not there yet: it closes the grid.
    await expect(screen.locator('[data-badge-card]').last()).toHaveAttribute(
      'data-badge-card',
      'cheers',
    );

    const grid = screen.locator('[data-badge-grid]');
    const widths = await screen
      .locator('[data-badge-card]')
      .evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().width));
    if (viewport.width >= 1100) {
      await expect(grid).toHaveAttribute('data-columns', '8');
    } else {
      expect(Math.max(...widths)).toBeLessThanOrEqual(125);
      await expect(grid).toHaveAttribute('data-columns', '3');
    }
    await expectNoSeriousViolations(page);

    await screen.getByRole('button', { name: /^Streak Master, / }).click();
    const sheet = page.getByRole('dialog', { name: 'Streak Master' });
    await expect(sheet.getByText('Locked', { exact: true })).toBeVisible();
    await expect(sheet.getByText('0 / 3 to unlock')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Share this badge' })).toHaveCount(0);
    await expectNoSeriousViolations(page);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
  });

  test(`a streak freeze is bought with earned XP, and needs enough of it (${size})`, async ({
    page,
    request,
    browser,
    server,
    watchCsp,
  }) => {
    await page.setViewportSize(viewport);
    const { token } = await signedIn(page, request);
    const xp = await seedXp(request, token);
    expect(xp).toBeGreaterThanOrEqual(200);
    await page.reload();
    const screen = await openAchievements(page);
    await expect(screen.getByText(`${xp} XP to spend`)).toBeVisible();
    await expect(screen.locator('[data-freeze-status]')).toHaveText('None right now');

    const buy = screen.getByRole('button', { name: 'Get one · 200 XP' });
    await expect(buy).toBeEnabled();
    await buy.click();
    await expect(page.locator('.nv-toast')).toContainText('Streak freeze added');
    await expect(screen.locator('[data-freeze-status]')).toHaveText(
      '1 ready to protect your streaks',
    );
    await expect(screen.getByText(`${xp - 200} XP to spend`)).toBeVisible();
    await expect(screen.locator('[data-slot="held"]')).toHaveCount(1);
    // The streak tile's chip counts the new freeze too.
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: '1 streak freeze' })).toBeVisible();

    // Another user with no XP cannot buy one.
    const other = await browser.newContext({ viewport, baseURL: server.url });
    watchCsp(other);
    const second = await other.newPage();
    await signedIn(second, request);
    const otherScreen = await openAchievements(second);
    await expect(otherScreen.getByText('0 XP to spend')).toBeVisible();
    await expect(otherScreen.getByRole('button', { name: 'Get one · 200 XP' })).toBeDisabled();
    await other.close();
  });
}
