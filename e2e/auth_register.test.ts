/*
 * Registers through the form and verifies the address with the mailed code, ending in the shell at
 * both viewport sizes. The code comes from the test outbox, looked up by the same address the form
 * was given. The second test takes an address through the API first, so that the form's own
 * attempt is refused by the server.
 */
import { test, expect } from './fixtures.ts';
import {
  expectShell,
  field,
  flowViewports,
  freshEmail,
  latestCode,
  openSignIn,
  phone,
} from './auth_helpers.ts';

for (const [size, viewport] of flowViewports) {
  test(`${size}: register, then six typed digits verify and reach the shell without a button`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const email = freshEmail('register');
    await openSignIn(page);
    await page.getByRole('button', { name: 'Create account' }).click();
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();

    await page.getByRole('textbox', { name: 'Name' }).fill('Ann Lee');
    // The spaces around the address are deliberate: the next page must show it without them, and
    // the outbox lookup uses the bare form.
    await page.getByRole('textbox', { name: 'Email' }).fill(`  ${email} `);
    // `field` matches the exact name; a loose match on "Password" would also find "Confirm
    // password".
    await field(page, 'Password').fill('long enough');
    await field(page, 'Confirm password').fill('long enough');
    // On the sign-in page a button of this name opened the form; here it submits it.
    await page.getByRole('button', { name: 'Create account' }).click();

    await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
    await expect(page.getByText(`Enter the 6-digit code we sent to ${email}.`)).toBeVisible();
    const code = await latestCode(request, email, 'verify');
    const codeField = page.getByRole('textbox', { name: 'Verification code' });
    await expect(codeField).toBeFocused();
    // Typing digit by digit matters, as no button is pressed afterwards: the sixth digit alone has
    // to send the code.
    await codeField.pressSequentially(code);

    await expectShell(page);
    await expect(page.getByRole('heading', { name: 'Check your email' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Create your account' })).toHaveCount(0);
  });
}

test('a registration refused by the server shows its message and keeps the form', async ({
  page,
  request,
}) => {
  await page.setViewportSize(phone);
  const email = freshEmail('taken');
  // This account is never verified, yet its address already counts as taken.
  const first = await request.post('/api/auth/register', {
    data: { name: 'First', email, password: 'long enough' },
  });
  expect(first.status()).toBe(201);

  await openSignIn(page);
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Second');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await field(page, 'Password').fill('long enough');
  await field(page, 'Confirm password').fill('long enough');
  await page.getByRole('button', { name: 'Create account' }).click();

  await expect(page.getByRole('alert')).toContainText('already registered');
  // After the refusal the form can be sent again and still holds what was typed.
  await expect(page.getByRole('button', { name: 'Create account' })).toBeEnabled();
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Second');
});
