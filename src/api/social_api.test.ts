/*
 * Checks what SocialApi sends and how it reads replies, without a network. The client helper
 * builds it on a real ApiClient whose fetch is replaced: each request is noted in sent and passed
 * to the test's answer function, whose result becomes a JSON Response. URL joining, status
 * handling and decoding in ApiClient therefore run as usual, and assertions see the combined
 * result. Replies of the wrong shape must end in SocialFormatError, and refusals by the server in
 * ApiException.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiException } from './api_client.ts';
import type { FetchLike } from './api_client.ts';
import { SocialApi, formEncode, profileUrl } from './social_api.ts';
import { SocialFormatError } from '../models/social.ts';
import { feedEntryJson, summaryJson, userJson } from '../models/social_testing.ts';

interface Sent {
  method: string;
  url: string;
  /**
   * Tells whether a body was passed at all, not whether it has content: an empty string would
   * count as true.
   */
  hasBody: boolean;
  contentType: string | null;
}

function client(answer: (sent: Sent) => { status?: number; body?: unknown }) {
  const sent: Sent[] = [];
  const fetch: FetchLike = async (input, init) => {
    const headers = new Headers(init.headers);
    const request = {
      method: init.method ?? 'GET',
      url: input,
      hasBody: init.body !== undefined,
      contentType: headers.get('content-type'),
    };
    sent.push(request);
    const { status = 200, body } = answer(request);
    // An answer without a body becomes an empty reply, which ApiClient hands on as undefined. A
    // null body would instead be sent as the JSON text null.
    return new Response(body === undefined ? '' : JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  };
  const api = new SocialApi(new ApiClient('http://example.test:8080/api', { fetch }));
  return { api, sent };
}

const base = 'http://example.test:8080/api';

describe('formEncode', () => {
  // The expected form matches neither built-in encoder. encodeURIComponent would write a space as
  // %20 and leave * ! ' ( ) alone, and URLSearchParams would keep * but escape the tilde. A
  // literal plus must become %2B, or it would be read back as a space. Other characters go out as
  // their UTF-8 bytes, so é gives %C3%A9.
  it.each([
    ['ann lee', 'ann+lee'],
    ['@ann', '%40ann'],
    ['a*b', 'a%2Ab'],
    ['a~b', 'a~b'],
    ['-._', '-._'],
    ['é', '%C3%A9'],
    ['🔥', '%F0%9F%94%A5'],
    ['a+b&c=d', 'a%2Bb%26c%3Dd'],
    ["!'()", '%21%27%28%29'],
    ['', ''],
  ])('%j is sent as %j', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });
});

describe('SocialApi requests', () => {
  // Names in a path are encoded as a single segment: a space is %20, and the slash in 'a/b'
  // becomes %2F so that it cannot start a new segment. The search text sits in the query and uses
  // form encoding, where the space is a plus.
  it.each<[string, (api: SocialApi) => Promise<unknown>, string, string, unknown]>([
    [
      'follow',
      (api) => api.follow('ann lee'),
      'POST',
      '/follows/ann%20lee',
      { following: 'pending' },
    ],
    ['unfollow', (api) => api.unfollow('@ann'), 'DELETE', '/follows/%40ann', undefined],
    ['requests', (api) => api.requests(), 'GET', '/follows/requests', { requests: [] }],
    ['accept', (api) => api.acceptRequest('bo'), 'POST', '/follows/requests/bo', undefined],
    ['remove', (api) => api.removeFollower('bo'), 'DELETE', '/followers/bo', undefined],
    ['followers', (api) => api.followers('a/b'), 'GET', '/profiles/a%2Fb/followers', { users: [] }],
    ['following', (api) => api.following('ann'), 'GET', '/profiles/ann/following', { users: [] }],
    ['search', (api) => api.search('ann lee*'), 'GET', '/users/search?q=ann+lee%2A', { users: [] }],
    [
      'username',
      (api) => api.checkUsername('ann~1'),
      'GET',
      '/users/username-available?u=ann~1',
      { available: true },
    ],
    ['feed', (api) => api.feed(), 'GET', '/feed', { entries: [], pendingRequests: 0 }],
  ])('%s sends %s %s without a body', async (_name, call, method, path, body) => {
    const { api, sent } = client(() => ({ body }));
    await call(api);
    // Comparing the whole list also shows that a call makes exactly one request.
    expect(sent).toEqual([{ method, url: base + path, hasBody: false, contentType: null }]);
  });

  // The match is exact, including case. 'Accepted', null and a missing member all read as 'none'
  // instead of failing.
  it.each([
    [{ following: 'pending' }, 'pending'],
    [{ following: 'accepted' }, 'accepted'],
    [{ following: 'Accepted' }, 'none'],
    [{ following: null }, 'none'],
    [{}, 'none'],
  ])('follow reads %j as %s', async (body, status) => {
    const { api } = client(() => ({ body }));
    expect(await api.follow('ann')).toBe(status);
  });

  // null means the name can be taken, and a string says why not. Only the boolean true counts as
  // available, so the text 'true' does not. A reason is ignored for an available name, and a
  // missing or null one is replaced by 'Not available'.
  it.each([
    [{ available: true }, null],
    [{ available: true, reason: 'ignored' }, null],
    [{ available: false }, 'Not available'],
    [{ available: false, reason: null }, 'Not available'],
    [{ available: 'true' }, 'Not available'],
    [{ available: false, reason: 'That username is taken.' }, 'That username is taken.'],
  ])('checkUsername reads %j as %j', async (body, result) => {
    const { api } = client(() => ({ body }));
    expect(await api.checkUsername('ann')).toBe(result);
  });

  it('reads lists in the server order and the feed with its entries', async () => {
    // Answers by the end of the URL, so one client can serve both the search and the feed.
    const { api } = client((sent) =>
      sent.url.endsWith('/feed')
        ? {
            body: {
              entries: [feedEntryJson({ user: userJson({ username: 'b' }) })],
              pendingRequests: 2,
            },
          }
        : { body: { users: [userJson({ username: 'z' }), userJson({ username: 'a' })] } },
    );
    // 'z' before 'a' would be swapped by any sorting on the way.
    expect((await api.search('x')).map((u) => u.username)).toEqual(['z', 'a']);
    const feed = await api.feed();
    expect(feed.pendingRequests).toBe(2);
    expect(feed.entries.map((e) => [e.user.username, e.user.following])).toEqual([
      ['b', 'accepted'],
    ]);
  });

  // These replies have status 200, so ApiClient accepts them and the failure has to come from
  // reading their shape. An empty body arrives as undefined and is an error for follow, although
  // an empty object reads as 'none'. The undefined habitCount is dropped by JSON.stringify, so
  // that member is absent from the reply.
  it.each<[string, (api: SocialApi) => Promise<unknown>, unknown]>([
    ['no users list', (api) => api.followers('a'), { users: 'none' }],
    ['a user that is no object', (api) => api.search('a'), { users: ['ann'] }],
    ['a user without a name', (api) => api.search('a'), { users: [{ username: 'a' }] }],
    ['no requests list', (api) => api.requests(), { users: [] }],
    ['no entries', (api) => api.feed(), { pendingRequests: 0 }],
    ['a fractional count', (api) => api.feed(), { entries: [], pendingRequests: 1.5 }],
    ['an empty body', (api) => api.follow('a'), undefined],
    ['an empty body', (api) => api.checkUsername('a'), undefined],
    [
      'a feed summary without figures',
      (api) => api.feed(),
      {
        entries: [feedEntryJson({ summary: { ...summaryJson(), habitCount: undefined } })],
        pendingRequests: 0,
      },
    ],
  ])('a reply with %s fails with a format error', async (_what, call, body) => {
    const { api } = client(() => ({ body }));
    // Turns the rejection into a value. Should the call succeed, its result would land here and
    // fail the instance check.
    const error = await call(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocialFormatError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('passes the server refusal through unchanged', async () => {
    const { api } = client(() => ({
      status: 403,
      body: { error: { code: 'PRIVATE', message: 'This profile is private.' } },
    }));
    const error = (await api.followers('b').catch((e: unknown) => e)) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect([error.statusCode, error.code, error.message]).toEqual([
      403,
      'PRIVATE',
      'This profile is private.',
    ]);
  });
});

describe('profileUrl', () => {
  // The link replaces the /api at the end of the base address with /u/ and the name as one encoded
  // segment, so the slash in 'a b/c' becomes %2F. Scheme, host and port are kept.
  it.each([
    ['https://nelvor.example/api', 'ann', 'https://nelvor.example/u/ann'],
    ['http://127.0.0.1:4100/api', 'ann', 'http://127.0.0.1:4100/u/ann'],
    ['https://nelvor.example/api', 'a b/c', 'https://nelvor.example/u/a%20b%2Fc'],
  ])('%s and %s give %s', (baseUrl, username, link) => {
    expect(profileUrl(baseUrl, username)).toBe(link);
  });

  it('follows the client base address', () => {
    // The link comes back as a plain string, not a promise, so the answer function given here has
    // no part in it.
    expect(client(() => ({})).api.profileUrl('ann')).toBe('http://example.test:8080/u/ann');
  });
});
