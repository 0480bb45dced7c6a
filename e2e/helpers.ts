// Shared steps of the end-to-end flows: a verified account made through the
// API, and signing in through the app's own form, so the session lands in the
// app's encrypted store exactly as a user's would.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

export interface TestAccount {
  name: string;
  email: string;
  password: string;
}

let counter = 0;

/** Registers and verifies an account through the API (the code comes from the test outbox). */
export async function registerVerified(
  request: APIRequestContext,
  fields: Partial<TestAccount> = {},
): Promise<TestAccount> {
  counter += 1;
  const account: TestAccount = {
    name: fields.name ?? 'Ada Lovelace',
    email: fields.email ?? `shell${process.pid}_${counter}_${Date.now()}@example.test`,
    password: fields.password ?? 'correct horse battery',
  };
  const registered = await request.post('/api/auth/register', { data: account });
  expect(registered.status()).toBe(201);
  const outbox = await (await request.get('/api/test/outbox')).json();
  const mail = (outbox.messages as { to: string; kind: string; code: string }[])
    .filter((m) => m.to === account.email && m.kind === 'verify')
    .pop();
  if (!mail) throw new Error(`no verification mail to ${account.email}`);
  const verified = await request.post('/api/auth/verify-email', {
    data: { email: account.email, code: mail.code },
  });
  expect(verified.status()).toBe(200);
  return account;
}

/** Signs in through the sign-in form; resolves with the session token the server issued. */
export async function signInThroughUi(page: Page, account: TestAccount): Promise<string> {
  const form = page.getByRole('form', { name: 'Sign in' });
  await form.getByLabel('Email').fill(account.email);
  await form.getByLabel('Password', { exact: true }).fill(account.password);
  const reply = page.waitForResponse(
    (r) => r.url().endsWith('/api/auth/login') && r.request().method() === 'POST',
  );
  await form.getByRole('button', { name: 'Sign in' }).click();
  const body = await (await reply).json();
  await expect(page.getByRole('navigation').first()).toBeVisible();
  return body.token as string;
}

/**
 * Closes the badge celebration whenever it would cover what a flow looks at: the server
 * reports new badges as seeded history and ticks earn them, and only the flows about
 * badges care.
 */
export async function closeBadgeCelebrations(page: Page): Promise<void> {
  const celebration = page.getByRole('dialog', { name: 'Badge unlocked!' });
  await page.addLocatorHandler(celebration, async () => {
    // Several new badges are shown one after another: step through to the end.
    const next = celebration.getByRole('button', { name: /^(Next badge|Awesome)/ });
    while ((await next.count()) > 0) await next.first().click();
  });
}

/**
 * A fresh verified account, signed in on `page` (opened at the app's root). Badge
 * celebrations are closed as they come unless `keepCelebrations` is set.
 */
export async function signedIn(
  page: Page,
  request: APIRequestContext,
  options: { keepCelebrations?: boolean } = {},
): Promise<{ account: TestAccount; token: string }> {
  if (!options.keepCelebrations) await closeBadgeCelebrations(page);
  const account = await registerVerified(request);
  await page.goto('/');
  const token = await signInThroughUi(page, account);
  return { account, token };
}

/** Waits until the app has fetched a screen it loads on demand, so it opens offline too. */
export async function screenFetched(page: Page, chunk: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (name) =>
          performance
            .getEntriesByType('resource')
            .some((entry) => new URL(entry.name).pathname.includes(`/assets/${name}-`)),
        chunk,
      ),
    )
    .toBe(true);
}

/** A session token for the account, from a sign-in through the API. */
export async function apiToken(request: APIRequestContext, account: TestAccount): Promise<string> {
  const login = await request.post('/api/auth/login', {
    data: { email: account.email, password: account.password },
  });
  expect(login.status()).toBe(200);
  return ((await login.json()) as { token: string }).token;
}

/** The shell's navigation button of a tab, whichever navigation the width shows. */
export const tab = (page: Page, name: string): Locator =>
  page.getByRole('navigation').getByRole('button', { name }).first();

/** Opens the settings page from the Profile tab. */
export async function openSettings(page: Page): Promise<void> {
  await page
    .getByRole('navigation')
    .getByRole('button', { name: 'Profile', exact: true })
    .first()
    .click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(
    page.locator('[data-screen="settings"]').getByRole('heading', { name: 'Settings' }),
  ).toBeVisible();
}
