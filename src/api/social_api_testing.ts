// A stand-in for the social client: every call is recorded, and each method
// answers from what the test queued for it (a reply, a failure, or a reply the
// test releases later), else from a default.
import { ApiException } from './api_client.ts';
import type { SocialApi } from './social_api.ts';
import type { Feed, FollowStatus, ProfileData, UserCard } from '../models/social.ts';

type Method =
  | 'follow'
  | 'unfollow'
  | 'requests'
  | 'acceptRequest'
  | 'removeFollower'
  | 'followers'
  | 'following'
  | 'search'
  | 'checkUsername'
  | 'feed'
  | 'profile';

type Answer = () => Promise<unknown>;

export interface Held<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

export const apiError = (message: string, status = 400): ApiException =>
  new ApiException(status, 'TEST', message);

export class FakeSocialApi {
  /** Each call as "method arg", in order. */
  readonly calls: string[] = [];
  private readonly queued = new Map<Method, Answer[]>();
  defaults: { [K in Method]?: unknown } = {
    follow: 'accepted',
    requests: [],
    followers: [],
    following: [],
    search: [],
    checkUsername: null,
  };

  /** The next call of `method` answers with `value`. */
  reply(method: Method, value: unknown): this {
    return this.queue(method, () => Promise.resolve(value));
  }

  /** The next call of `method` fails with `error` (an ApiException from a message). */
  fail(method: Method, error: unknown): this {
    const thrown = typeof error === 'string' ? apiError(error) : error;
    return this.queue(method, () => Promise.reject(thrown));
  }

  /** The next call of `method` waits until the test settles it. */
  hold<T = unknown>(method: Method): Held<T> {
    let held!: Held<T>;
    const gate = new Promise<T>((resolve, reject) => (held = { resolve, reject }));
    this.queue(method, () => gate);
    return held;
  }

  count(method: Method): number {
    return this.calls.filter((call) => call.split(' ')[0] === method).length;
  }

  asApi(): SocialApi {
    return this as unknown as SocialApi;
  }

  follow = (username: string) => this.call<FollowStatus>('follow', username);
  unfollow = (username: string) => this.call<void>('unfollow', username);
  requests = () => this.call<UserCard[]>('requests');
  acceptRequest = (username: string) => this.call<void>('acceptRequest', username);
  removeFollower = (username: string) => this.call<void>('removeFollower', username);
  followers = (username: string) => this.call<UserCard[]>('followers', username);
  following = (username: string) => this.call<UserCard[]>('following', username);
  search = (query: string) => this.call<UserCard[]>('search', query);
  checkUsername = (name: string) => this.call<string | null>('checkUsername', name);
  feed = () => this.call<Feed>('feed');
  profile = (username: string) => this.call<ProfileData>('profile', username);
  profileUrl = (username: string) => `http://localhost/u/${encodeURIComponent(username)}`;

  private queue(method: Method, answer: Answer): this {
    const list = this.queued.get(method) ?? [];
    list.push(answer);
    this.queued.set(method, list);
    return this;
  }

  private call<T>(method: Method, arg?: string): Promise<T> {
    this.calls.push(arg === undefined ? method : `${method} ${arg}`);
    const answer = this.queued.get(method)?.shift();
    if (answer) return answer() as Promise<T>;
    return Promise.resolve(this.defaults[method] as T);
  }
}
