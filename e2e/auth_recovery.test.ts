/*
 * Walks through password recovery from the sign-in page: ask for a code, enter it with a new
 * password, and land in the shell. The account is made through the API and the code is read from
 * the test outbox, so only recovery itself goes through the page. The second test covers the
 * address check that comes before a code is requested.
 */
import { test, expect } from './fixtures.ts';
import {
  createAccount,
  expectShell,
  field,
  flowViewports,
  freshEmail,
  latestCode,
  openSignIn,
  phone,
  toast,
} from './auth_helpers.ts';

for (const [size, viewport] of flowViewports) {
  test(`${size}: recovery asks for six digits, then the right code signs in`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const email = freshEmail('recover');
    await createAccount(request, { name: 'Cy', email, password: 'old password' });
    await openSignIn(page);

    // The leading spaces must be gone when the address is carried over to the recovery page.
    await field(page, 'Email').fill(`  ${email}`);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page.getByRole('heading', { name: 'Forgot password?' })).toBeVisible();
    await expect(field(page, 'Email')).toHaveValue(email);
    // With the address already filled in, its field does not take focus; the test below shows the
    // empty case, where it does.
    await expect(field(page, 'Email')).not.toBeFocused();
    await page.getByRole('button', { name: 'Send reset code' }).click();

    await expect(page.getByRole('heading', { name: 'Set a new password' })).toBeVisible();
    await expect(
      page.getByText(`Enter the code we emailed to ${email} and choose a new password.`),
    ).toBeVisible();
    await expect(field(page, 'Reset code')).toBeFocused();
    await field(page, 'Reset code').pressSequentially('1234');
    // A usable password leaves the four-digit code as the only thing to refuse.
    await field(page, 'New password').fill('new password');
    await page.getByRole('button', { name: 'Update password' }).click();
    await expect(page.getByRole('alert')).toHaveText('Enter the 6-digit code');

    // Asking for the `reset` kind matters, since verifying this account already mailed a code to
    // the same address.
    const code = await latestCode(request, email, 'reset');
    // `fill` replaces the 1234 typed before instead of adding to it.
    await field(page, 'Reset code').fill(code);
    await page.getByRole('button', { name: 'Update password' }).click();
    await expectShell(page);
    await expect(toast(page)).toContainText('Password updated. You are signed in.');

    // Logging in through the API shows that the server stored the new password, apart from the
    // session the page holds.
    const login = await request.post('/api/auth/login', {
      data: { email, password: 'new password' },
    });
    expect(login.ok()).toBe(true);
  });
}

test('recovery opened with an empty address focuses its field and checks it', async ({ page }) => {
  await page.setViewportSize(phone);
  await openSignIn(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(field(page, 'Email')).toBeFocused();
  await field(page, 'Email').fill('not-an-address');
  await field(page, 'Email').press('Enter');
  await expect(page.getByText('Enter a valid email')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Forgot password?' })).toBeVisible();
});
