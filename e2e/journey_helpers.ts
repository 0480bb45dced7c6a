// Shared steps of the two-user journey: the pinned week, the accounts made
// through the API, the page's pieces by their names, axe, and screenshots kept
// with the test's results.
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { expect } from './fixtures.ts';
import { settleMotion } from './home_helpers.ts';
import { fmtLongDate } from '../src/models/day.ts';
import { tab } from './helpers.ts';

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * 08:30 on the Friday after the coming Monday, local time: check-ins count as morning
 * ones, and the Monday after it is the next week's first day.
 */
export function pinnedFriday(): Date {
  const now = new Date();
  const toMonday = (8 - now.getDay()) % 7 || 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + toMonday + 4, 8, 30);
}

/** The same local time `days` calendar days later. */
export function daysAfter(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
  );
}

export function dayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export async function setServerClock(request: APIRequestContext, at: Date | null): Promise<void> {
  const reply = await request.post('/api/test/clock', {
    data: { now: at === null ? null : at.toISOString() },
  });
  expect(reply.ok()).toBe(true);
}

export async function setUsername(
  request: APIRequestContext,
  token: string,
  username: string,
): Promise<void> {
  const reply = await request.patch('/api/me', { headers: auth(token), data: { username } });
  expect(reply.status()).toBe(200);
}

export async function walletBalance(request: APIRequestContext, token: string): Promise<number> {
  const reply = await request.get('/api/pemu/wallet', { headers: auth(token) });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { balance: number }).balance;
}

/** The day cell of a habit card for that date, whether done or not. */
export function dayCell(card: Locator, date: Date): Locator {
  const name = fmtLongDate(date);
  return card.getByRole('button', { name: new RegExp(`^${name}, `) });
}

/** Leaves the tab shown for another and comes back, as a user switching tabs does. */
export async function switchBackTo(page: Page, name: string, via = 'Today'): Promise<void> {
  await tab(page, via).click();
  await expect(page.locator(`[data-tab="${via}"]`)).toBeVisible();
  await tab(page, name).click();
  await expect(page.locator(`[data-tab="${name}"]`)).toBeVisible();
}

export const bell = (page: Page): Locator =>
  page.getByRole('button', { name: /^Activity/ }).first();
export const inbox = (page: Page): Locator => page.locator('[data-screen="activity"]');
export const inboxRow = (page: Page, type: string): Locator =>
  inbox(page).locator(`[data-type="${type}"]`);
export const feedCard = (page: Page, username: string): Locator =>
  page.locator(`[data-feed-card="${username}"]`);
export const storyBar = (page: Page): Locator => page.locator('[data-story-bar]').first();
export const duoCard = (page: Page): Locator => page.locator('[data-duo-card]');
export const duoPage = (page: Page): Locator => page.locator('[data-screen="duo"]');
export const userRow = (page: Page, username: string): Locator =>
  page.locator(`[data-user-tile="${username}"]`);
export const profilePage = (page: Page, username: string): Locator =>
  page.locator(`[data-screen="profile"][data-profile="${username}"]`).last();

/** Opens the user search from the Friends tab's header and types the query. */
export async function searchFor(page: Page, query: string): Promise<void> {
  await page.getByRole('button', { name: 'Find people' }).click();
  await page.getByPlaceholder('Search by name or @username').fill(query);
}

/** Keeps a screenshot of the settled page with the test's results. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settleMotion(page);
  const file = `${name}-${page.viewportSize()?.width ?? 0}.png`;
  const path = testInfo.outputPath(file);
  await page.screenshot({ path });
  await testInfo.attach(file, { path, contentType: 'image/png' });
}
