// The social client with its code, and the social records' readers, loaded on the first
// call: only screens opened after the start talk to it. A loading that fails (offline)
// fails the call as the network does, and the next call tries again.
import { noConnection } from './api_client.ts';
import type { ApiClient } from './api_client.ts';
import type { SocialApi } from './social_api.ts';
import { profileUrl } from './social_paths.ts';
import { onDemand } from '../toolkit/on_demand_load.ts';

/** What the app asks of the social client. */
export type SocialClient = { readonly [K in keyof SocialApi]: SocialApi[K] };

const socialApi = onDemand(() => import('./social_api.ts'));

export function socialOnDemand(api: ApiClient): SocialClient {
  let client: SocialApi | null = null;
  const call = async <R>(use: (social: SocialApi) => Promise<R>): Promise<R> => {
    if (client === null) {
      const { SocialApi } = await socialApi.load().catch(() => {
        throw noConnection;
      });
      client ??= new SocialApi(api);
    }
    return use(client);
  };
  return {
    api,
    follow: (username) => call((social) => social.follow(username)),
    unfollow: (username) => call((social) => social.unfollow(username)),
    requests: () => call((social) => social.requests()),
    acceptRequest: (username) => call((social) => social.acceptRequest(username)),
    removeFollower: (username) => call((social) => social.removeFollower(username)),
    followers: (username) => call((social) => social.followers(username)),
    following: (username) => call((social) => social.following(username)),
    search: (query) => call((social) => social.search(query)),
    checkUsername: (name) => call((social) => social.checkUsername(name)),
    feed: () => call((social) => social.feed()),
    profile: (username) => call((social) => social.profile(username)),
    profileUrl: (username) => profileUrl(api.baseUrl, username),
  };
}
