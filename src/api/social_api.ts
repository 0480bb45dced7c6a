// Client of the social endpoints over the app's one REST client: it builds the
// paths, sends, and reads the replies into the social records. No cache, no state.
import type { ApiClient, Json } from './api_client.ts';
import {
  Feed,
  FollowStatus,
  ProfileData,
  SocialFormatError,
  isJsonObject,
  userCardsOf,
} from '../models/social.ts';
import type { UserCard } from '../models/social.ts';
import { pathName, profileUrl } from './social_paths.ts';

export { pathName, profileUrl } from './social_paths.ts';

const bare = /[A-Za-z0-9\-._~]/;

/**
 * A query value in the form encoding: UTF-8, letters, digits and "- . _ ~" as
 * they are, a blank as "+", every other byte as %XX. (URLSearchParams differs:
 * it leaves "*" bare and encodes "~".)
 */
export function formEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === ' ') out += '+';
    else if (bare.test(char)) out += char;
    else {
      for (const byte of new TextEncoder().encode(char)) {
        out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
      }
    }
  }
  return out;
}

function replyObject(reply: Json | undefined): Record<string, unknown> {
  if (!isJsonObject(reply)) throw new SocialFormatError('The server sent no object.');
  return reply;
}

export class SocialApi {
  readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The server's new relationship: pending for a private account, accepted otherwise. */
  async follow(username: string): Promise<FollowStatus> {
    const reply = replyObject(await this.api.post(`/follows/${pathName(username)}`));
    return FollowStatus.parse(reply['following']);
  }

  /** Ends a follow, or withdraws a request. */
  async unfollow(username: string): Promise<void> {
    await this.api.delete(`/follows/${pathName(username)}`);
  }

  /** The users whose follow requests wait for the signed-in user. */
  async requests(): Promise<UserCard[]> {
    return userCardsOf(await this.api.get('/follows/requests'), 'requests');
  }

  async acceptRequest(username: string): Promise<void> {
    await this.api.post(`/follows/requests/${pathName(username)}`);
  }

  /** Removes a follower, or declines their request. */
  async removeFollower(username: string): Promise<void> {
    await this.api.delete(`/followers/${pathName(username)}`);
  }

  followers(username: string): Promise<UserCard[]> {
    return this._users(`/profiles/${pathName(username)}/followers`);
  }

  following(username: string): Promise<UserCard[]> {
    return this._users(`/profiles/${pathName(username)}/following`);
  }

  search(query: string): Promise<UserCard[]> {
    return this._users(`/users/search?q=${formEncode(query)}`);
  }

  /** Null when the name is free; otherwise why it is not. */
  async checkUsername(name: string): Promise<string | null> {
    const reply = replyObject(
      await this.api.get(`/users/username-available?u=${formEncode(name)}`),
    );
    if (reply['available'] === true) return null;
    const reason = reply['reason'];
    return typeof reason === 'string' ? reason : 'Not available';
  }

  async feed(): Promise<Feed> {
    return Feed.fromJson(replyObject(await this.api.get('/feed')));
  }

  async profile(username: string): Promise<ProfileData> {
    return ProfileData.fromJson(replyObject(await this.api.get(`/profiles/${pathName(username)}`)));
  }

  /** The public link of that user's profile. */
  profileUrl(username: string): string {
    return profileUrl(this.api.baseUrl, username);
  }

  private async _users(path: string): Promise<UserCard[]> {
    return userCardsOf(await this.api.get(path), 'users');
  }
}
