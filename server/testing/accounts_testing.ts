import type { RunningServer } from '../core/app.ts';
import { call, type Reply } from './api_testing.ts';

export { call, type Reply } from './api_testing.ts';

export interface OutboxMessage {
  to: string;
  kind: string;
  code: string;
  at: string;
}

export async function outbox(server: RunningServer): Promise<OutboxMessage[]> {
  return (await call(server, 'GET', '/test/outbox')).body.messages;
}

/** The code of the newest message of that kind to that address. */
export async function latestCode(
  server: RunningServer,
  email: string,
  kind: 'verify' | 'reset',
): Promise<string> {
  const found = (await outbox(server)).filter((m) => m.to === email && m.kind === kind).pop();
  if (!found) throw new Error(`no ${kind} mail to ${email}`);
  return found.code;
}

/** Pins the server's clock through the test endpoint. */
export async function setClock(server: RunningServer, time: Date): Promise<void> {
  const reply = await call(server, 'POST', '/test/clock', { body: { now: time.toISOString() } });
  if (reply.status !== 200) throw new Error(`clock not set: ${reply.status}`);
}

/** Moves the pinned clock forward. */
export async function advanceClock(server: RunningServer, ms: number): Promise<void> {
  await setClock(server, new Date(server.ctx.clock.now().getTime() + ms));
}

let counter = 0;

/** A fresh address, unique within the test process. */
export function freshEmail(prefix = 'user'): string {
  counter += 1;
  return `${prefix}${counter}@example.test`;
}

/** Registers, verifies with the mailed code and returns the session reply. */
export async function signUp(
  server: RunningServer,
  fields: { name?: string; email?: string; password?: string } = {},
): Promise<{ token: string; email: string; password: string; user: Reply['body'] }> {
  const email = fields.email ?? freshEmail();
  const password = fields.password ?? 'correct horse';
  const registered = await call(server, 'POST', '/auth/register', {
    body: { name: fields.name ?? 'Test Person', email, password },
  });
  if (registered.status !== 201) throw new Error(`register answered ${registered.status}`);
  const code = await latestCode(server, email, 'verify');
  const verified = await call(server, 'POST', '/auth/verify-email', { body: { email, code } });
  if (verified.status !== 200) throw new Error(`verify answered ${verified.status}`);
  return { token: verified.body.token, user: verified.body.user, email, password };
}

/** A small valid-looking JPEG: the markers a decoder looks for first and last. */
export function jpegBytes(fill = 7, length = 64): Uint8Array {
  const bytes = new Uint8Array(length).fill(fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], length - 2);
  return bytes;
}
