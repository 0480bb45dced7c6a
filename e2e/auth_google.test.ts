/*
 * Drives the Google buttons of the sign-in and registration pages with answers prepared through
 * the `google` fixture. An answer is either an identity or `cancel`, and it is set before the page
 * opens, so it is in place when the button is pressed. A new identity must end in the shell with a
 * welcome toast, while a cancellation must leave sign-in as it was.
 */
import { test, expect } from './fixtures.ts';
import { expectShell, flowViewports, openSignIn, phone, toast } from './auth_helpers.ts';

for (const [size, viewport] of flowViewports) {
  test(`${size}: Google sign-in of a new account welcomes it in the shell`, async ({
    page,
    google,
  }) => {
    await page.setViewportSize(viewport);
    // The time in `sub` and `email` makes the identity new on each run; the welcome expected below
    // is for new accounts.
    await google.answerWith(page, {
      sub: `google-${size}-${Date.now()}`,
      email: `g.${size}.${Date.now()}@example.test`,
      name: 'Gia Google',
    });
    await openSignIn(page);
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await expectShell(page);
    await expect(toast(page)).toContainText('Welcome to Nelvor! Your account is ready.');
    // The toast floats above the phone's bottom bar, never over the tabs.
    const bar = page.getByRole('navigation', { name: 'Bottom navigation' });
    // `count()` does not wait, but the shell's navigation is already visible here. A layout
    // without the bottom bar skips the check.
    if (await bar.count()) {
      const barBox = (await bar.boundingBox())!;
      const toastBox = (await toast(page).boundingBox())!;
      // `y` grows downwards: a toast at 700 with height 40 ends at 740, which passes for a bar
      // starting at 750 or at 740.
      expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(barBox.y);
    }
  });
}

test('Google sign-up from the registration page closes it and welcomes the account', async ({
  page,
  google,
}) => {
  await page.setViewportSize(phone);
  await google.answerWith(page, {
    sub: `google-register-${Date.now()}`,
    email: `g.register.${Date.now()}@example.test`,
    name: 'Reg Google',
  });
  await openSignIn(page);
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByRole('button', { name: 'Sign up with Google' }).click();
  await expectShell(page);
  // The registration page must be gone, not just covered by the shell.
  await expect(page.getByRole('heading', { name: 'Create your account' })).toHaveCount(0);
  await expect(toast(page)).toContainText('Welcome to Nelvor! Your account is ready.');
});

test('a cancelled Google sign-in shows nothing and the button works again', async ({
  page,
  google,
}) => {
  await page.setViewportSize(phone);
  await google.answerWith(page, 'cancel');
  await openSignIn(page);
  const button = page.getByRole('button', { name: 'Continue with Google' });
  await button.click();
  await expect(button).toBeEnabled();
  // Long enough for a toast to have appeared had there been one.
  await page.waitForTimeout(500);
  await expect(toast(page)).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
});
