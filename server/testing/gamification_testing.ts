/*
 * Reads a user's gamification state and exercises its freeze and seen routes for tests. Only the
 * read insists on a 200 and unwraps the body; the two writes return the whole reply, so refusals
 * can be asserted.
 */
import type { RunningServer } from '../core/app.ts';
import { call, type Reply } from './api_testing.ts';

export { call, type Reply } from './api_testing.ts';

export async function gamification(server: RunningServer, token: string) {
  const reply = await call(server, 'GET', '/gamification', { token });
  if (reply.status !== 200) throw new Error(`GET /gamification answered ${reply.status}`);
  return reply.body;
}

export function buyFreeze(server: RunningServer, token: string): Promise<Reply> {
  return call(server, 'POST', '/gamification/freezes', { token });
}

/**
 * `keys` is untyped, so malformed lists can be sent as well.
 */
export function markSeen(server: RunningServer, token: string, keys: unknown): Promise<Reply> {
  return call(server, 'POST', '/gamification/seen', { token, body: { keys } });
}

/** One badge of a reply by its key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function badgeOf(reply: any, key: string) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const found = reply.badges.find((badge: any) => badge.key === key);
  // Fails here with the key's name, rather than later on a property of undefined.
  if (!found) throw new Error(`no badge ${key}`);
  return found;
}
