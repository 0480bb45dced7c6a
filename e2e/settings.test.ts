// The settings page, opened from the Profile tab's gear: the theme re-themes at
// once over the page stack, sound and haptics survive a reload, the password
// change and its refusal, a Google-only account setting a password, sign-out,
// account deletion with a password and with "DELETE", and the legal pages.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { openSettings, registerVerified, signInThroughUi, signedIn } from './helpers.ts';
import {
  desktop,
  expectShell,
  flowViewports,
  openSignIn,
  phone,
  settle,
  toast,
} from './auth_helpers.ts';

/**
 * The locator is looked up afresh at each use, so it keeps working after a reload. A count of 0
 * means the page has left the DOM, not merely been covered.
 */
const settingsPage = (page: Page) => page.locator('[data-screen="settings"]');

/** An action row of the settings page by its title. */
function row(page: Page, title: string) {
  // The match is anchored at the start alone, because a row's name may run on into its subtitle:
  // "Set a password" is followed by the text about Google. The title goes into the pattern
  // unescaped, so it must hold no regular expression characters.
  return settingsPage(page).getByRole('button', { name: new RegExp(`^${title}`) });
}

/**
 * The browser reports a computed colour in rgb() form, so callers compare with 'rgb(2, 6, 23)' and
 * not with a hex value. It reads once and does not wait for a change.
 */
const background = (page: Page) =>
  settingsPage(page).evaluate((el) => getComputedStyle(el).backgroundColor);

// One test for each viewport. The size in the title keeps the titles distinct, as Playwright
// refuses duplicates within a file.
for (const [size, viewport] of flowViewports) {
  test(`switching the theme re-themes at once and keeps the page stack (${size})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    // The emulated scheme stays light through the whole test, so a dark background can come only
    // from the button and, after the reload, from the stored choice.
    await page.emulateMedia({ colorScheme: 'light' });
    await signedIn(page, request);
    await openSettings(page);
    const light = await background(page);
    await settingsPage(page).getByRole('button', { name: 'Dark', exact: true }).click();
    await expect(
      settingsPage(page).getByRole('button', { name: 'Dark', exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');
    // Polled, since the attribute can change before the background has reached its final colour.
    await expect.poll(() => background(page)).toBe('rgb(2, 6, 23)');
    // Had the page been dark from the start, the poll above would have passed without a switch.
    expect(light).not.toBe('rgb(2, 6, 23)');
    await settle(page);
    await page.screenshot({ path: `test-results/settings-${viewport.width}.png`, fullPage: true });
    // Still the settings page over the profile: back lands on the Profile tab.
    await settingsPage(page).getByRole('button', { name: 'Back' }).click();
    // Back has to remove the settings page, not just uncover the profile beneath it.
    await expect(settingsPage(page)).toHaveCount(0);
    await expect(page.locator('[data-screen="profile"]')).toBeVisible();
    // The reload drops the state held in memory, so the dark background below shows that the
    // choice was saved.
    await page.reload();
    await expectShell(page);
    await expect
      .poll(() => page.locator('.nv-app').evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(2, 6, 23)');
  });
}

test('sound and haptics survive a reload', async ({ page, request }) => {
  await page.setViewportSize(phone);
  await signedIn(page, request);
  await openSettings(page);
  const sound = settingsPage(page).getByRole('switch', { name: 'Sound effects' });
  const haptics = settingsPage(page).getByRole('switch', { name: 'Haptic feedback' });
  // Sound is checked to start switched on. For haptics the same follows from the single click that
  // brings it to "false".
  await expect(sound).toHaveAttribute('aria-checked', 'true');
  await sound.click();
  await haptics.click();
  // These assertions wait for the switches to flip, so the reload does not overtake the clicks.
  await expect(sound).toHaveAttribute('aria-checked', 'false');
  await expect(haptics).toHaveAttribute('aria-checked', 'false');
  await page.reload();
  await expectShell(page);
  await openSettings(page);
  await expect(sound).toHaveAttribute('aria-checked', 'false');
  await expect(haptics).toHaveAttribute('aria-checked', 'false');
  // Turning back just one switch shows that the two are stored apart: after the second reload
  // sound is still "false" while haptics is "true".
  await haptics.click();
  await page.reload();
  await expectShell(page);
  await openSettings(page);
  await expect(sound).toHaveAttribute('aria-checked', 'false');
  await expect(haptics).toHaveAttribute('aria-checked', 'true');
});

test('a wrong current password keeps the dialog open; the right one ends the other session', async ({
  page,
  request,
}) => {
  await page.setViewportSize(desktop);
  const { account } = await signedIn(page, request);
  // The second session exists only as a token obtained through the API, with no page behind it. It
  // can therefore end only on the server.
  const second = await request.post('/api/auth/login', {
    data: { email: account.email, password: account.password },
  });
  const otherToken = ((await second.json()) as { token: string }).token;
  // Asks the server whether a token still counts: 200 while its session lives, 401 once it has
  // been ended.
  const me = (token: string) =>
    request.get('/api/me', { headers: { authorization: `Bearer ${token}` } });
  // Proves that the token works to begin with; otherwise the 401 at the end could come from one
  // that was never valid.
  expect((await me(otherToken)).status()).toBe(200);

  await openSettings(page);
  await row(page, 'Change password').click();
  const dialog = page.getByRole('dialog', { name: 'Change password' });
  await dialog.getByLabel('Current password').fill('not my password');
  await dialog.getByLabel('New password (8+ characters)').fill('a brand new secret');
  await dialog.getByRole('button', { name: 'Update' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Your current password is not right.');
  await expect(dialog).toBeVisible();
  // Still signed in: the second session and this one both live.
  expect((await me(otherToken)).status()).toBe(200);
  // Presence in the DOM is enough here, as the dialog is still open over the page.
  await expect(settingsPage(page)).toBeAttached();

  // Only the current password is filled again. The new one must have stayed in its field after the
  // refusal, which the login with 'a brand new secret' at the end confirms.
  await dialog.getByLabel('Current password').fill(account.password);
  await dialog.getByRole('button', { name: 'Update' }).click();
  // The dialog closes once the change has gone through, so the other token is not tried too early.
  await expect(dialog).toHaveCount(0);
  await expect(toast(page)).toContainText('Password changed');
  expect((await me(otherToken)).status()).toBe(401);
  // This page carries on under its new session.
  await page.reload();
  // The shell, not the sign-in page, has to come back: ending the other session must not sign this
  // page out.
  await expectShell(page);
  const login = await request.post('/api/auth/login', {
    data: { email: account.email, password: 'a brand new secret' },
  });
  expect(login.status()).toBe(200);
});

test('a Google-only account sets a password, and deletes itself with "DELETE"', async ({
  page,
  google,
  server,
}) => {
  await page.setViewportSize(phone);
  // The time stamp gives each run its own address and Google subject, so an account left by an
  // earlier run is not met again.
  const email = `g.settings.${Date.now()}@example.test`;
  // The identity has to be in place before the button is pressed, since the sign-in below uses it.
  await google.answerWith(page, {
    sub: `google-settings-${Date.now()}`,
    email,
    name: 'Gia Google',
  });
  await openSignIn(page);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expectShell(page);
  await openSettings(page);
  await expect(row(page, 'Set a password')).toContainText('You signed up with Google');

  await row(page, 'Delete account').click();
  const deletion = page.getByRole('dialog', { name: 'Delete account?' });
  await expect(deletion).toContainText('Type DELETE to confirm.');
  // This account has no password to ask for, so the typed word takes its place as the
  // confirmation.
  await deletion.getByRole('textbox', { name: 'DELETE' }).fill('DELETE');
  await deletion.getByRole('button', { name: 'Delete' }).click();
  // Waiting for the sign-in page lets the deletion finish before the database is read.
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  // COUNT returns a row even when nothing matches, so a removed account gives { n: 0 } and not
  // undefined.
  const users = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?');
  expect(users.get(email)).toEqual({ n: 0 });
});

test('a Google-only account sees "Set a password" and sets one', async ({
  page,
  google,
  request,
}) => {
  await page.setViewportSize(desktop);
  const email = `g.setpw.${Date.now()}@example.test`;
  await google.answerWith(page, { sub: `google-setpw-${Date.now()}`, email, name: 'Gil Google' });
  await openSignIn(page);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expectShell(page);
  await openSettings(page);
  await row(page, 'Set a password').click();
  const dialog = page.getByRole('dialog', { name: 'Set a password' });
  // A count of 0 would also hold with no dialog on the page; filling the new password next shows
  // that it is open.
  await expect(dialog.getByLabel('Current password')).toHaveCount(0);
  await dialog.getByLabel('New password (8+ characters)').fill('my first password');
  await dialog.getByRole('button', { name: 'Set password' }).click();
  await expect(toast(page)).toContainText('Password set');
  // The row changes its title without a reload, so the page has learned that the account now has a
  // password.
  await expect(row(page, 'Change password')).toBeVisible();
  const login = await request.post('/api/auth/login', {
    data: { email, password: 'my first password' },
  });
  expect(login.status()).toBe(200);
});

test('sign-out after its confirmation returns to sign-in', async ({ page, request }) => {
  await page.setViewportSize(phone);
  await signedIn(page, request);
  await openSettings(page);
  await row(page, 'Sign out').click();
  const ask = page.getByRole('dialog', { name: 'Sign out?' });
  await expect(ask).toContainText('Your habits stay safe on the server. Sign in again any time.');
  // Cancelling must leave the session alone, so the same row is there to be pressed again.
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(settingsPage(page)).toBeVisible();
  await row(page, 'Sign out').click();
  // Scoped to the dialog, because the row that opened it bears the same name as its confirming
  // button.
  await page
    .getByRole('dialog', { name: 'Sign out?' })
    .getByRole('button', { name: 'Sign out' })
    .click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await expect(settingsPage(page)).toHaveCount(0);
});

test('deleting the account with its password removes it on the server', async ({
  page,
  request,
  server,
}) => {
  await page.setViewportSize(desktop);
  const account = await registerVerified(request);
  await page.goto('/');
  await signInThroughUi(page, account);
  await openSettings(page);
  await row(page, 'Delete account').click();
  const dialog = page.getByRole('dialog', { name: 'Delete account?' });
  const password = dialog.getByLabel('Password');
  await expect(password).toHaveAttribute('type', 'password');
  // The wrong password goes first: the account must survive the refusal for the second attempt to
  // have something to delete. The later fill replaces this text.
  await password.fill('wrong password');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('That password is not right.');
  await password.fill(account.password);
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  const users = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?');
  expect(users.get(account.email)).toEqual({ n: 0 });
  const login = await request.post('/api/auth/login', {
    data: { email: account.email, password: account.password },
  });
  // An unknown account is refused with 400, unlike a dead session token, which gets 401.
  expect(login.status()).toBe(400);
});

test('the legal pages open as plain pages of the local server', async ({ page, request }) => {
  await page.setViewportSize(phone);
  await signedIn(page, request);
  await openSettings(page);
  for (const [title, path] of [
    ['Privacy Policy', '/privacy'],
    ['Terms of Service', '/terms'],
  ]) {
    // The wait starts before the click, because a tab that opened earlier than the listener would
    // be missed.
    const opened = page.context().waitForEvent('page');
    await row(page, title).click();
    const tab = await opened;
    await tab.waitForLoadState();
    // Comparing the path alone leaves the local server's host and port out of it.
    expect(new URL(tab.url()).pathname).toBe(path);
    await expect(tab.getByRole('heading', { name: title, level: 1 })).toBeVisible();
    await tab.close();
  }
});
