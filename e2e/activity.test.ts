// The activity inbox and push notifications on the local server. A follows B;
// B completes every habit; A's bell counts it, A cheers from the inbox and B's
// inbox lists the cheer. Notices pushed while A's page is shown come as the
// page's notifications, and while it is hidden the push layer shows them; a
// click on either opens the inbox. A launch with ?notify=weekly_recap opens the
// recap on Today, and a device registers once notifications are allowed.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { expectNoSeriousViolations } from './axe.ts';
import {
  closeBadgeCelebrations,
  registerVerified,
  signedIn,
  signInThroughUi,
  tab,
} from './helpers.ts';
import { flowViewports, phone, settle } from './auth_helpers.ts';
import { habitCard, seedHabit, todayCell } from './home_helpers.ts';
import { newPushContext, spied, streamOpened } from './push_helpers.ts';

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

async function setProfile(
  request: APIRequestContext,
  token: string,
  fields: { username: string; visibility?: 'public' | 'private' },
): Promise<void> {
  const reply = await request.patch('/api/me', { headers: auth(token), data: fields });
  expect(reply.status()).toBe(200);
}

async function inject(
  request: APIRequestContext,
  data: { username: string; type: string; percent?: number },
): Promise<void> {
  const reply = await request.post('/api/test/notifications', { data });
  expect(reply.status()).toBe(201);
}

const bell = (page: Page) => page.getByRole('button', { name: /^Activity/ }).first();
const inbox = (page: Page) => page.locator('[data-screen="activity"]');
const rowOf = (page: Page, type: string) => inbox(page).locator(`[data-type="${type}"]`);

for (const [size, viewport] of flowViewports) {
  test(`B's perfect day reaches A's inbox, A cheers, notices come shown and hidden (${size})`, async ({
    page,
    context,
    browser,
    request,
  }) => {
    test.slow();
    await context.grantPermissions(['notifications']);
    await newPushContext(context);
    await page.setViewportSize(viewport);
    const aStream = streamOpened(page);
    const a = await signedIn(page, request);
    await setProfile(request, a.token, { username: 'ann' });
    await aStream;

    const bAccount = await registerVerified(request, { name: 'Bo Brown' });
    const bContext = await browser.newContext({ viewport });
    await bContext.grantPermissions(['notifications']);
    await newPushContext(bContext);
    const pageB = await bContext.newPage();
    await closeBadgeCelebrations(pageB);
    await pageB.goto('/');
    const bToken = await signInThroughUi(pageB, bAccount);
    await setProfile(request, bToken, { username: 'bob', visibility: 'public' });
    await seedHabit(request, bToken, { name: 'Read' });
    await seedHabit(request, bToken, { name: 'Stretch' });
    expect((await request.post('/api/follows/bob', { headers: auth(a.token) })).status()).toBe(200);

    // A's inbox is empty so far.
    await bell(page).click();
    await expect(inbox(page).getByRole('heading', { name: 'Nothing here yet' })).toBeVisible();
    await expectNoSeriousViolations(page, { exclude: 'nav' });
    await page.screenshot({ path: `test-results/activity-empty-${viewport.width}.png` });
    await inbox(page).getByRole('button', { name: 'Back' }).click();

    // B ticks every habit; the push reaches A's shown page, which shows it and counts it.
    await pageB.reload();
    await todayCell(habitCard(pageB, 'Read')).click();
    await todayCell(habitCard(pageB, 'Stretch')).click();
    await pageB.getByRole('button', { name: 'Awesome! 🎉' }).click();
    await expect(bell(page)).toHaveAccessibleName('Activity, 1 unread');
    await expect
      .poll(() => spied(page))
      .toContainEqual(
        expect.objectContaining({ title: 'Bo Brown', body: 'completed every habit today' }),
      );

    // A reads it in the inbox and cheers.
    await bell(page).click();
    const perfect = rowOf(page, 'perfect_day');
    await expect(perfect).toContainText('Bo Brown completed every habit today');
    // Opening the inbox marks it read.
    await expect(perfect).toHaveAttribute('data-read', 'true');
    await settle(page);
    await page.screenshot({ path: `test-results/activity-cheer-${viewport.width}.png` });
    await perfect.getByRole('button', { name: 'Cheer Bo Brown' }).click();
    // The cheer is answered by the mascot's popup, which names the friend.
    const popup = page.getByRole('dialog', { name: 'Cheered for Bo Brown' });
    await expect(popup).toBeVisible();
    await expectNoSeriousViolations(page, { exclude: 'nav' });
    await popup.getByRole('button', { name: 'Awesome' }).click();
    await expect(popup).toHaveCount(0);
    await expect(perfect.getByText('Cheered')).toBeVisible();
    await expectNoSeriousViolations(page, { exclude: 'nav' });
    await page.screenshot({ path: `test-results/activity-inbox-${viewport.width}.png` });

    // B's inbox lists the cheer, beside A's follow.
    await bell(pageB).click();
    await expect(rowOf(pageB, 'cheer')).toContainText(
      'Ada Lovelace cheered you on for completing every habit today',
    );
    await expect(rowOf(pageB, 'new_follower')).toContainText('Ada Lovelace started following you');
    await bContext.close();

    // A notice while A's page is shown: the page's notification; its click opens the inbox.
    await inbox(page).getByRole('button', { name: 'Back' }).click();
    await expect(bell(page)).toHaveAccessibleName('Activity');
    await tab(page, 'Friends').click();
    await expect(page.locator('[data-feed-card="bob"]')).toContainText('Cheered');
    await settle(page);
    await page.screenshot({ path: `test-results/activity-friends-${viewport.width}.png` });
    await inject(request, { username: 'ann', type: 'morning_boost' });
    await expect
      .poll(() => spied(page))
      .toContainEqual({
        title: 'Morning boost.',
        body: 'Pemu is up. Your first habit is waiting.',
        tag: expect.stringMatching(/^morning_boost:/),
        icon: expect.stringMatching(/\/assets\/images\/pemu\/morning_ready\.png$/),
      });
    await expect(inbox(page)).toHaveCount(0);
    await page.evaluate(() => window.__push.shown.at(-1)!.click());
    await expect(rowOf(page, 'morning_boost')).toContainText(
      'Morning boost. Pemu is up. Your first habit is waiting.',
    );

    // The same while hidden: the push layer shows it, and its click opens the inbox.
    await inbox(page).getByRole('button', { name: 'Back' }).click();
    await expect(inbox(page)).toHaveCount(0);
    await page.evaluate(() => window.__push.setHidden(true));
    const before = (await spied(page)).length;
    await inject(request, { username: 'ann', type: 'streak_milestone' });
    await expect
      .poll(async () => (await spied(page)).slice(before))
      .toEqual([
        {
          title: 'Streak milestone!',
          body: 'Pemu is cheering for your streak.',
          tag: expect.stringMatching(/^streak_milestone:/),
          icon: expect.stringMatching(/\/pemu\/cheer\.png$/),
        },
      ]);
    await page.evaluate(() => {
      window.__push.shown.at(-1)!.click();
      window.__push.setHidden(false);
    });
    await expect(rowOf(page, 'streak_milestone')).toContainText('Streak milestone!');
    await expectNoSeriousViolations(page, { exclude: 'nav' });
    await page.screenshot({ path: `test-results/activity-notices-${viewport.width}.png` });
  });
}

test('a launch from a weekly-recap notification opens the recap on Today', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['notifications']);
  await newPushContext(context);
  await page.setViewportSize(phone);
  await signedIn(page, request);
  await tab(page, 'Friends').click();
  await page.goto('/?notify=weekly_recap');
  await expect(page.getByRole('dialog', { name: 'Weekly recap' })).toBeVisible();
  await expect(page.locator('[data-tab="Today"]')).toBeVisible();
  expect(new URL(page.url()).search).toBe('');
});

test('with notifications denied no device registers; once allowed and back, exactly one', async ({
  page,
  context,
  request,
}) => {
  test.slow();
  await newPushContext(context);
  await page.setViewportSize(phone);
  const devices: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/devices') && r.method() === 'POST') devices.push(r.url());
  });
  const { token } = await signedIn(page, request);
  await setProfile(request, token, { username: 'dee' });
  await expect.poll(() => page.evaluate(() => window.__push.asked)).toBe(1);
  expect(devices).toEqual([]);

  await context.grantPermissions(['notifications']);
  // The grant reaches a page that is already open a moment later.
  await expect
    .poll(() => page.evaluate(() => Notification.permission), { timeout: 10_000 })
    .toBe('granted');
  const registered = page.waitForResponse(
    (r) => r.url().endsWith('/api/devices') && r.request().method() === 'POST',
  );
  const stream = streamOpened(page);
  await page.evaluate(() => {
    window.__push.setHidden(true);
    window.__push.setHidden(false);
  });
  expect((await registered).status()).toBe(200);
  await stream;

  // Another return changes nothing; a notice still comes through the one stream.
  await page.evaluate(() => {
    window.__push.setHidden(true);
    window.__push.setHidden(false);
  });
  await inject(request, { username: 'dee', type: 'energy_check' });
  await expect
    .poll(() => spied(page))
    .toContainEqual(expect.objectContaining({ title: 'Energy check.' }));
  expect(devices).toHaveLength(1);
  expect(await page.evaluate(() => window.__push.asked)).toBe(1);
});
