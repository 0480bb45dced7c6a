/*
 * Records console and process output, walks one account through its sign-in and password flows,
 * then searches the record for the passwords, codes and tokens used. The spies are in place before
 * each server starts, so start-up output is recorded too. everyFlow returns the list of secrets,
 * and the two tests differ in the mail channel: with "none" no listed secret may appear, with
 * "console" just the mailed codes may, and only in development mail entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { startTestServer } from '../testing/server_testing.ts';
import { call, freshEmail, latestCode, outbox, setClock } from '../testing/accounts_testing.ts';

/** Everything written to the console or the process's output while a test runs. */
let printed: string[] = [];

beforeEach(() => {
  printed = [];
  // One call becomes one entry in printed, which lets the "console" test count mails by counting
  // entries.
  const keep = (...args: unknown[]) => {
    printed.push(args.map(String).join(' '));
  };
  for (const method of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    vi.spyOn(console, method).mockImplementation(keep);
  }
  for (const stream of [process.stdout, process.stderr]) {
    // Bound before the spy takes its place: calling stream.write inside the mock would call the
    // mock again without end.
    const write = stream.write.bind(stream);
    vi.spyOn(stream, 'write').mockImplementation((chunk: unknown, ...rest: unknown[]) => {
      printed.push(String(chunk));
      return (write as (...a: unknown[]) => boolean)(chunk, ...rest);
    });
  }
});
afterEach(() => {
  // Without this, the next beforeEach would bind the mocked write as if it were the real one.
  vi.restoreAllMocks();
});

async function everyFlow(server: RunningServer): Promise<string[]> {
  const secrets: string[] = [];
  await setClock(server, new Date('2025-05-01T08:00:00Z'));
  const email = freshEmail('secret');
  const password = 'first secret password';
  secrets.push(password);
  await call(server, 'POST', '/auth/register', { body: { name: 'Sec Ret', email, password } });
  const verifyCode = await latestCode(server, email, 'verify');
  secrets.push(verifyCode);
  // A wrong code is sent because a failure path could print what it was given. The wrong passwords
  // below serve the same end and join the list.
  await call(server, 'POST', '/auth/verify-email', { body: { email, code: '000000' } });
  const verified = await call(server, 'POST', '/auth/verify-email', {
    body: { email, code: verifyCode },
  });
  secrets.push(verified.body.token);
  await call(server, 'POST', '/auth/login', { body: { email, password: 'wrong secret guess' } });
  secrets.push('wrong secret guess');
  const signedIn = await call(server, 'POST', '/auth/login', { body: { email, password } });
  secrets.push(signedIn.body.token);

  await call(server, 'POST', '/auth/forgot-password', { body: { email } });
  const resetCode = await latestCode(server, email, 'reset');
  const second = 'second secret password';
  secrets.push(resetCode, second);
  const reset = await call(server, 'POST', '/auth/reset-password', {
    body: { email, code: resetCode, password: second },
  });
  secrets.push(reset.body.token);
  const third = 'third secret password';
  secrets.push(third);
  const changed = await call(server, 'POST', '/me/password', {
    token: reset.body.token,
    body: { currentPassword: second, newPassword: third },
  });
  secrets.push(changed.body.token);
  // The password change ended the session that asked for it, so this request carries a dead token.
  await call(server, 'GET', '/me', { token: reset.body.token });
  await call(server, 'DELETE', '/me', {
    token: changed.body.token,
    body: { password: 'not it at all' },
  });
  secrets.push('not it at all');
  await call(server, 'POST', '/auth/google', { body: { idToken: 'secret.google.token' } });
  secrets.push('secret.google.token');
  // An undefined entry means that a step failed, and a very short text could turn up in the output
  // by chance. Either would spoil the searches.
  expect(secrets.every((s) => typeof s === 'string' && s.length >= 6)).toBe(true);
  return secrets;
}

describe('secrets stay out of the output', () => {
  it('prints no code, token or password with the mail channel "none"', async () => {
    const server = await startTestServer({ mailChannel: 'none' });
    try {
      const secrets = await everyFlow(server);
      const output = printed.join('\n');
      for (const secret of secrets) expect(output).not.toContain(secret);
    } finally {
      await server.close();
    }
  });

  it('prints each mail as a development mail on the "console" channel, and nothing else secret', async () => {
    const server = await startTestServer({ mailChannel: 'console' });
    try {
      const secrets = await everyFlow(server);
      const mails = printed.filter((line) => line.includes('development mail'));
      const codes = (await outbox(server)).map((m) => m.code);
      expect(mails).toHaveLength(codes.length);
      // Mails and codes are paired by position; the equal lengths checked just before keep
      // mails[i] defined.
      codes.forEach((code, i) => expect(mails[i]).toContain(code));
      const rest = printed.filter((line) => !line.includes('development mail')).join('\n');
      for (const secret of secrets) expect(rest).not.toContain(secret);
      for (const mail of mails) {
        // A mail may show a mailed code but no password or session token, so the codes are taken
        // out of the list first.
        for (const secret of secrets.filter((s) => !codes.includes(s))) {
          expect(mail).not.toContain(secret);
        }
      }
    } finally {
      await server.close();
    }
  });
});
