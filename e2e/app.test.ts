/*
 * Checks that one address answers with both the sign-in page and the API's JSON error for unknown
 * paths.
 */
import { test, expect } from './fixtures.ts';

test('the local server serves the app and the API on one origin', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('form', { name: 'Sign in' })).toBeVisible();
  const missing = await request.get('/api/nowhere');
  expect(missing.status()).toBe(404);
  expect((await missing.json()).error.code).toBe('NOT_FOUND');
});
