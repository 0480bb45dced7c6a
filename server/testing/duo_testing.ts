/*
 * Sets up and drives duos between two users over the API. `startDuo` chains the whole path: mutual
 * follows first, then an invitation from one side and its acceptance by the other. The multi-step
 * helpers throw at the first step whose status they check and find wrong, whereas `duoStatus`,
 * `duoAct` and `endDuo` return the raw reply for the test to judge.
 */
import type { RunningServer } from '../core/app.ts';
import { call, type Reply } from './api_testing.ts';
import { acceptRequest, follow, type SocialUser } from './social_testing.ts';

export { call, type Reply } from './api_testing.ts';

export type DuoAction = 'invite' | 'accept' | 'nudge' | 'rescue';

/** `a` follows `b`, the request accepted whatever `b`'s visibility. */
export async function followAccepted(server: RunningServer, a: SocialUser, b: SocialUser) {
  const sent = await follow(server, a.token, b.username);
  // Only a pending follow needs accepting, and it is `b`'s token that accepts it, naming `a`. Any
  // other answer passes through unchecked.
  if (sent.body.following === 'pending') {
    const accepted = await acceptRequest(server, b.token, a.username);
    if (accepted.status !== 200) throw new Error(`accept answered ${accepted.status}`);
  }
}

export async function followEachOther(server: RunningServer, a: SocialUser, b: SocialUser) {
  // One after the other, so the second follow is sent only once the first is settled.
  await followAccepted(server, a, b);
  await followAccepted(server, b, a);
}

/**
 * The token may be undefined, which sends the request signed out.
 */
export function duoStatus(server: RunningServer, token: string | undefined): Promise<Reply> {
  return call(server, 'GET', '/duo/status', { token });
}

export function duoAct(
  server: RunningServer,
  token: string | undefined,
  action: DuoAction,
  body?: unknown,
): Promise<Reply> {
  return call(server, 'POST', `/duo/${action}`, { token, body });
}

export function endDuo(server: RunningServer, token: string | undefined): Promise<Reply> {
  return call(server, 'DELETE', '/duo', { token });
}

/** An active duo of two users who follow each other: `a` invites, `b` accepts. */
export async function startDuo(server: RunningServer, a: SocialUser, b: SocialUser) {
  await followEachOther(server, a, b);
  const invited = await duoAct(server, a.token, 'invite', { username: b.username });
  if (invited.status !== 200) throw new Error(`invite answered ${invited.status}`);
  const accepted = await duoAct(server, b.token, 'accept');
  if (accepted.status !== 200) throw new Error(`accept answered ${accepted.status}`);
  // The duo as `b`, the accepting side, is shown it; use `duoOf` with `a`'s token for the other
  // view.
  return accepted.body.duo;
}

/** The caller's duo now; fails unless the status answers 200. */
export async function duoOf(server: RunningServer, token: string) {
  const reply = await duoStatus(server, token);
  if (reply.status !== 200) throw new Error(`GET /duo/status answered ${reply.status}`);
  return reply.body.duo;
}
