// An account of the benchmarks' local server, signed in through the app's own form.
import type { Page } from 'playwright-core';
import type { RunningServer } from '../server/core/app.ts';

export interface Account {
  id: number;
  name: string;
  email: string;
  password: string;
}

export async function postJson(
  server: RunningServer,
  path: string,
  body: unknown,
): Promise<unknown> {
  const reply = await fetch(`${server.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return reply.json();
}

/** A verified account with a password, as a user who signed up has. */
export async function registerAccount(server: RunningServer, email: string): Promise<Account> {
  const fields = { name: 'Ada Lovelace', email, password: 'correct horse' };
  await postJson(server, '/auth/register', fields);
  const outbox = (await (await fetch(`${server.url}/api/test/outbox`)).json()) as {
    messages: { to: string; code: string }[];
  };
  const code = outbox.messages.filter((m) => m.to === email).at(-1)!.code;
  await postJson(server, '/auth/verify-email', { email, code });
  const { id } = server.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as {
    id: number;
  };
  return { id, ...fields };
}

/**
 * Marks every badge the server reports as new as seen: seeded history is not news, and
 * a celebration left open would greet every start and cover the cards.
 */
export async function markBadgesSeen(server: RunningServer, account: Account): Promise<void> {
  const { token } = (await postJson(server, '/auth/login', {
    email: account.email,
    password: account.password,
  })) as { token: string };
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const reply = await fetch(`${server.url}/api/gamification`, { headers });
  if (!reply.ok) throw new Error(`/gamification answered ${reply.status}`);
  const keys = ((await reply.json()) as { newlyEarned: string[] }).newlyEarned;
  if (keys.length === 0) return;
  const seen = await fetch(`${server.url}/api/gamification/seen`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ keys }),
  });
  if (!seen.ok) throw new Error(`/gamification/seen answered ${seen.status}`);
}

/** Signs in through the sign-in form and waits for the first habit card. */
export async function signIn(page: Page, account: Account): Promise<void> {
  const form = page.getByRole('form', { name: 'Sign in' });
  await form.getByLabel('Email').fill(account.email);
  await form.getByLabel('Password', { exact: true }).fill(account.password);
  await form.getByRole('button', { name: 'Sign in' }).click();
  await page.locator('[data-habit-card]').first().waitFor({ timeout: 120_000 });
}
