/*
 * Creates users with a chosen handle and drives the follow, search and feed routes as them.
 * `socialUser` inserts the account directly, then sets its profile through the API, so the
 * server's own validation applies to the handle. The route helpers return replies unchecked and
 * mostly accept an undefined token, for testing signed-out access; `feed` throws unless it gets a
 * 200.
 */
import type { RunningServer } from '../core/app.ts';
import { call, type Reply } from './api_testing.ts';
import { createTestUser } from './server_testing.ts';

export { call, type Reply } from './api_testing.ts';

export interface SocialUser {
  id: number;
  token: string;
  username: string;
}

/** A signed-in user with the handle, visibility, bio and zone given (private unless told). */
export async function socialUser(
  server: RunningServer,
  username: string,
  fields: {
    name?: string;
    visibility?: 'public' | 'private';
    bio?: string;
    tzOffset?: number;
  } = {},
): Promise<SocialUser> {
  const { id, token } = createTestUser(server, { name: fields.name ?? `${username} Person` });
  // The name was already stored at insertion, so it is dropped here and the edit carries only the
  // handle and the remaining fields.
  const { name: _name, ...profile } = fields;
  const reply = await call(server, 'PATCH', '/me', { token, body: { username, ...profile } });
  if (reply.status !== 200) throw new Error(`PATCH /me answered ${reply.status}`);
  return { id, token, username };
}

/**
 * Keeps any handle within one path segment: "a/b" becomes "a%2Fb" instead of reaching a different
 * route.
 */
const at = (username: string) => encodeURIComponent(username);

export const follow = (server: RunningServer, token: string | undefined, username: string) =>
  call(server, 'POST', `/follows/${at(username)}`, { token });

export const unfollow = (server: RunningServer, token: string | undefined, username: string) =>
  call(server, 'DELETE', `/follows/${at(username)}`, { token });

/**
 * The token belongs to the user being followed, and `username` is the one who asked.
 */
export const acceptRequest = (server: RunningServer, token: string | undefined, username: string) =>
  call(server, 'POST', `/follows/requests/${at(username)}`, { token });

export const removeFollower = (
  server: RunningServer,
  token: string | undefined,
  username: string,
) => call(server, 'DELETE', `/followers/${at(username)}`, { token });

export const followList = (
  server: RunningServer,
  token: string | undefined,
  username: string,
  which: 'followers' | 'following',
) => call(server, 'GET', `/profiles/${at(username)}/${which}`, { token });

export const search = (server: RunningServer, token: string | undefined, query: string) =>
  call(server, 'GET', `/users/search?q=${encodeURIComponent(query)}`, { token });

export async function feed(server: RunningServer, token: string): Promise<Reply['body']> {
  const reply = await call(server, 'GET', '/feed', { token });
  if (reply.status !== 200) throw new Error(`GET /feed answered ${reply.status}`);
  return reply.body;
}

/** The handles of a reply's cards, in order. */
export function handles(reply: Reply, key = 'users'): string[] {
  // `key` names the array to read from the body; a reply without it, such as an error, makes this
  // throw.
  return (reply.body[key] as { username: string }[]).map((card) => card.username);
}
