// Shared steps of the account flows: accounts made through the API, codes read
// from the test outbox, and the signs that a page has settled.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

export const phone = { width: 390, height: 844 };
export const desktop = { width: 1280, height: 800 };
/** The two sizes the main account flows run at, by name. */
export const flowViewports = [
  ['phone', phone],
  ['desktop', desktop],
] as const;

let serial = 0;

/** An address no other test of this run uses. */
export function freshEmail(tag: string): string {
  serial += 1;
  return `${tag}.${process.pid}.${serial}.${Date.now()}@example.test`;
}

interface OutboxMessage {
  to: string;
  kind: 'verify' | 'reset';
  code: string;
  at: string;
}

/** The newest code of `kind` mailed to `email`. */
export async function latestCode(
  request: APIRequestContext,
  email: string,
  kind: 'verify' | 'reset',
): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const reply = await request.get('/api/test/outbox');
      const { messages } = (await reply.json()) as { messages: OutboxMessage[] };
      code = messages.filter((m) => m.to === email && m.kind === kind).at(-1)?.code;
      return code;
    })
    .toMatch(/^[0-9]{6}$/);
  return code!;
}

/** Registers through the API; verifies the address too unless told not to. */
export async function createAccount(
  request: APIRequestContext,
  account: { name: string; email: string; password: string },
  options: { verified?: boolean } = {},
): Promise<void> {
  const registered = await request.post('/api/auth/register', { data: account });
  expect(registered.status()).toBe(201);
  if (options.verified === false) return;
  const code = await latestCode(request, account.email, 'verify');
  const verified = await request.post('/api/auth/verify-email', {
    data: { email: account.email, code },
  });
  expect(verified.ok()).toBe(true);
}

/** Waits until no CSS animation or transition is running (page pushes, cross-fades). */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** The signed-in shell: its navigation offers the Friends tab. */
export async function expectShell(page: Page): Promise<void> {
  await expect(
    page.getByRole('navigation').getByRole('button', { name: 'Friends' }).first(),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toHaveCount(0);
}

/** The sign-in page, once start-up has restored (no) session. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
}

/** A text field of the page on top, by its name (covered pages are hidden from readers). */
export function field(page: Page, name: string) {
  return page.getByRole('textbox', { name, exact: true });
}

/** The one toast on screen. */
export function toast(page: Page) {
  return page.locator('.nv-toast');
}
