/*
 * Runs the sign-in, registration and verification pages through the axe scan and a Tab walk, at
 * phone size in both colour schemes. The test awaits a page's heading first, so both checks look
 * at the new page and not the one before it. The walk numbers the controls in the DOM, presses
 * Tab, and collects the numbers that receive focus until they can be compared with the full set. A
 * separate test scans sign-in while it shows its error messages.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { field, freshEmail, openSignIn, phone, settle } from './auth_helpers.ts';

/**
 * Tabs through the page on top: every enabled control is reached, shows a
 * focus ring, and has an accessible name.
 */
async function expectKeyboardWalk(page: Page): Promise<void> {
  // The layers are read just once below, so a page push has to finish first.
  await settle(page);
  const count = await page.evaluate(() => {
    // Numbers left by an earlier walk could sit on a covered page, and `[data-walk="0"]` would
    // then match two elements at the end.
    document.querySelectorAll('[data-walk]').forEach((el) => el.removeAttribute('data-walk'));
    const layers = [...document.querySelectorAll<HTMLElement>('.nv-layer')].filter(
      (layer) => !layer.inert,
    );
    // The last layer that is not inert counts as the page on top.
    const top = layers[layers.length - 1];
    const controls = [
      ...top.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea'),
    ].filter((el) => !(el as HTMLButtonElement).disabled);
    controls.forEach((el, i) => el.setAttribute('data-walk', String(i)));
    (document.activeElement as HTMLElement | null)?.blur();
    return controls.length;
  });
  expect(count).toBeGreaterThan(0);

  const reached = new Set<string>();
  // The three extra presses leave room for stops that carry no number, such as the body when focus
  // wraps round: 5 controls get 8 presses.
  for (let i = 0; i < count + 3; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el) return null;
      const style = getComputedStyle(el);
      return {
        id: el.getAttribute('data-walk'),
        ring: style.outlineStyle !== 'none' || style.boxShadow !== 'none',
      };
    });
    // Catches both no focused element and one without a number; neither counts as reached.
    if (focused?.id == null) continue;
    expect(focused.ring, `control ${focused.id} shows its focus`).toBe(true);
    reached.add(focused.id);
  }
  // Both sides are sorted as strings, so "10" comes before "2" in each and the comparison still
  // holds.
  expect([...reached].sort()).toEqual(Array.from({ length: count }, (_, i) => String(i)).sort());
  for (let i = 0; i < count; i++) {
    await expect(page.locator(`[data-walk="${i}"]`)).toHaveAccessibleName(/\S/);
  }
}

for (const scheme of ['light', 'dark'] as const) {
  test(`${scheme}: sign-in, registration and verification pass axe and the keyboard walk`, async ({
    page,
  }) => {
    await page.setViewportSize(phone);
    await page.emulateMedia({ colorScheme: scheme });
    await openSignIn(page);
    await expectNoSeriousViolations(page);
    await expectKeyboardWalk(page);

    await page.getByRole('button', { name: 'Create account' }).click();
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
    await expectNoSeriousViolations(page);
    await expectKeyboardWalk(page);

    const email = freshEmail(`a11y-${scheme}`);
    await field(page, 'Name').fill('Axe Tester');
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill('long enough');
    await field(page, 'Confirm password').fill('long enough');
    await field(page, 'Confirm password').press('Enter');
    await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
    await expectNoSeriousViolations(page);
    await expectKeyboardWalk(page);
  });
}

test('a refused sign-in keeps the page free of serious violations', async ({ page }) => {
  await page.setViewportSize(phone);
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Enter your password')).toBeVisible();
  await expectNoSeriousViolations(page);
  // Filled fields get past the message above, so this time the refusal comes as an alert.
  await field(page, 'Email').fill('nobody@example.test');
  await field(page, 'Password').fill('whatever1');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expectNoSeriousViolations(page);
});
