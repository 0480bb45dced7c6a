// Following between two people on the local server: A asks to follow B, B
// accepts, B's ticks reach A's Friends tab on a switch and on a pull, and A
// unfollows again; a public account is followed at once. Axe scans the tab,
// the search, the requests and a test page with a follow list and progress.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { registerVerified, signedIn, signInThroughUi, tab } from './helpers.ts';
import { flowViewports, phone, toast } from './auth_helpers.ts';
import { doneTodayOnServer, habitCard, seedHabit, todayCell } from './home_helpers.ts';

async function setProfile(
  request: APIRequestContext,
  token: string,
  fields: { username: string; visibility?: 'public' | 'private' },
): Promise<void> {
  const reply = await request.patch('/api/me', {
    headers: { authorization: `Bearer ${token}` },
    data: fields,
  });
  expect(reply.status()).toBe(200);
}

/** Opens the search from the Friends tab's header and types the query. */
async function searchFor(page: Page, query: string): Promise<void> {
  await page.getByRole('button', { name: 'Find people' }).click();
  await page.getByPlaceholder('Search by name or @username').fill(query);
}

const row = (page: Page, username: string) => page.locator(`[data-user-tile="${username}"]`);
const feedCard = (page: Page, username: string) => page.locator(`[data-feed-card="${username}"]`);

/** Drags the Friends tab down from its title, far enough to refresh. */
async function pullFriends(page: Page): Promise<void> {
  const title = (await page.getByRole('heading', { name: 'Friends', level: 1 }).boundingBox())!;
  await page.mouse.move(title.x + 20, title.y + 5);
  await page.mouse.down();
  await page.mouse.move(title.x + 20, title.y + 305, { steps: 8 });
  await page.mouse.up();
}

for (const [size, viewport] of flowViewports) {
  test(`A asks to follow B, B accepts, B's day reaches A, A unfollows (${size})`, async ({
    page,
    browser,
    request,
  }) => {
    test.slow();
    await page.setViewportSize(viewport);
    const a = await signedIn(page, request);
    await setProfile(request, a.token, { username: 'ann' });

    const bAccount = await registerVerified(request, { name: 'Bo Brown' });
    const bContext = await browser.newContext({ viewport });
    const pageB = await bContext.newPage();
    await pageB.goto('/');
    const bToken = await signInThroughUi(pageB, bAccount);
    await setProfile(request, bToken, { username: 'bob' });
    await seedHabit(request, bToken, { name: 'Read' });
    await seedHabit(request, bToken, { name: 'Stretch' });

    // A finds B and asks to follow: B's account is private.
    await tab(page, 'Friends').click();
    await expect(page.getByRole('heading', { name: 'Better together' })).toBeVisible();
    await searchFor(page, 'bob');
    await expect(row(page, 'bob')).toContainText('Bo Brown');
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: `test-results/friends-search-${viewport.width}.png` });
    await row(page, 'bob').getByRole('button', { name: 'Follow' }).click();
    await expect(row(page, 'bob').getByRole('button', { name: 'Requested' })).toBeVisible();
    await expect(toast(page)).toContainText('Follow request sent to @bob');
    await page.getByRole('button', { name: 'Back' }).click();
    await tab(page, 'Today').click();

    // B sees the request on the Friends tab and accepts it.
    await pageB.reload();
    await tab(pageB, 'Friends').click();
    const requests = pageB.getByRole('button', { name: /^Follow requests,/ });
    await expect(requests).toContainText('1 person wants to follow you');
    await requests.click();
    await expect(row(pageB, 'ann')).toBeVisible();
    await expectNoSeriousViolations(pageB);
    await pageB.getByRole('button', { name: 'Accept @ann' }).click();
    await expect(toast(pageB)).toContainText('@ann can now see your progress');
    await expect(row(pageB, 'ann')).toHaveCount(0);
    await expect(pageB.getByText('No pending requests')).toBeVisible();
    await pageB.getByRole('button', { name: 'Back' }).click();

    // B ticks one of the two shared habits; A switches to Friends and sees 1/2.
    await tab(pageB, 'Today').click();
    await todayCell(habitCard(pageB, 'Read')).click();
    await expect.poll(() => doneTodayOnServer(request, bToken, 'Read')).toBe(true);
    await tab(page, 'Friends').click();
    await expect(feedCard(page, 'bob').locator('[data-feed-ring]')).toHaveText('1/2');
    await expect(feedCard(page, 'bob')).not.toContainText('Completed every habit today');

    // B ticks the other; A pulls the tab down and sees the perfect day.
    await todayCell(habitCard(pageB, 'Stretch')).click();
    await expect.poll(() => doneTodayOnServer(request, bToken, 'Stretch')).toBe(true);
    await pullFriends(page);
    await expect(feedCard(page, 'bob')).toContainText('Completed every habit today');
    await expect(feedCard(page, 'bob').locator('[data-feed-ring]')).toHaveText('2/2');
    await expectNoSeriousViolations(page);
    // The mouse drag of the pull leaves a text selection that a finger would not.
    await page.evaluate(() => getSelection()?.removeAllRanges());
    await page.screenshot({ path: `test-results/friends-tab-${viewport.width}.png` });

    // A unfollows B after being asked, and the tab is empty again.
    await searchFor(page, 'bob');
    await row(page, 'bob').getByRole('button', { name: 'Following' }).click();
    const dialog = page.getByRole('dialog', { name: 'Unfollow @bob?' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Unfollow' }).click();
    await expect(row(page, 'bob').getByRole('button', { name: 'Follow' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Better together' })).toBeVisible();
    await expect(feedCard(page, 'bob')).toHaveCount(0);
    await bContext.close();
  });

  test(`a public account is followed at once, without a toast (${size})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const a = await signedIn(page, request);
    await setProfile(request, a.token, { username: 'ann' });
    const c = await registerVerified(request, { name: 'Cleo Park' });
    const login = await request.post('/api/auth/login', {
      data: { email: c.email, password: c.password },
    });
    const cToken = ((await login.json()) as { token: string }).token;
    await setProfile(request, cToken, { username: 'cleo', visibility: 'public' });

    await tab(page, 'Friends').click();
    await searchFor(page, '@Cle');
    await row(page, 'cleo').getByRole('button', { name: 'Follow' }).click();
    await expect(row(page, 'cleo').getByRole('button', { name: 'Following' })).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(feedCard(page, 'cleo')).toContainText('No shared habits yet');
  });
}

test('the follow list and the progress views pass axe', async ({ page }) => {
  await page.setViewportSize(phone);
  for (const theme of ['dark', 'light']) {
    await page.goto(`/e2e/pages/social.html?theme=${theme}`);
    await page.waitForFunction(() => window.__socialPage?.ready === true);
    await expect(page.locator('[data-user-tile]')).toHaveCount(3);
    await expect(page.locator('[data-heatmap] [data-day]')).toHaveCount(84);
    // A long name gives way to its ellipsis; the button stays inside the row.
    const tile = (await page.locator('[data-user-tile="theo_92"]').boundingBox())!;
    const button = (await page
      .locator('[data-user-tile="theo_92"]')
      .getByRole('button', { name: 'Follow' })
      .boundingBox())!;
    expect(button.x + button.width).toBeLessThanOrEqual(tile.x + tile.width);
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: `test-results/social-page-${theme}.png`, fullPage: true });
  }
});
