/*
 * Drives the sign-in form in a browser against accounts created beforehand through the API. One
 * flow runs at each viewport size and recovers from a wrong password on the same form. The other
 * runs at phone size, where an unverified account is sent on to the code screen, goes back, signs
 * in again and enters the code to reach the app shell.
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
  test(`${size}: a wrong password shows the server's message, and the button works again`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const email = freshEmail('signin');
    await createAccount(request, { name: 'Ann Lee', email, password: 'right password' });
    await openSignIn(page);

    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill('wrong password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText('The email or password is not right.');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();

    await field(page, 'Password').fill('right password');
    // The keyboard's done on the password field signs in as the button does.
    await field(page, 'Password').press('Enter');
    await expectShell(page);
  });
}

test('an unverified account lands on verification with the server message as a toast', async ({
  page,
  request,
}) => {
  await page.setViewportSize(phone);
  const email = freshEmail('unverified');
  await createAccount(request, { name: 'Bo', email, password: 'long enough' }, { verified: false });
  await openSignIn(page);

  // The spaces around the address are deliberate: the next screen must show the bare address, so
  // the padding has to be dropped on the way.
  await field(page, 'Email').fill(` ${email} `);
  await field(page, 'Email').press('Enter');
  await expect(field(page, 'Password')).toBeFocused();
  await field(page, 'Password').fill('long enough');
  await page.getByRole('button', { name: 'Sign in' }).click();

  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
  await expect(page.getByText(`Enter the 6-digit code we sent to ${email}.`)).toBeVisible();
  await expect(toast(page)).toContainText('Please verify your email first.');
  // The name includes the full 30 seconds, so this matches only while the label still reads 30s.
  await expect(page.getByRole('button', { name: 'Resend code in 30s' })).toBeDisabled();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Nothing is typed again after Back, so the form must have kept both the email and the password.
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
  const code = await latestCode(request, email, 'verify');
  // No button is pressed after the code; typing its last digit has to submit it.
  await field(page, 'Verification code').pressSequentially(code);
  await expectShell(page);
});
