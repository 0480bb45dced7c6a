/*
 * Drives a StoryStore and its ApiClient against a stub server, then checks the requests sent, the
 * groups held and how often listeners were told. A test queues replies in the order the requests
 * will go out, calls the store and lets pending promises settle before it looks. A recording
 * picture cache shows which keys were evicted or that it was cleared. The closing tables turn to
 * pictures: which address a story's path leads to, and for which addresses the token goes along.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiException } from '../api/api_client.ts';
import { SocialFormatError } from '../models/social.ts';
import { Story, StoryGroup } from '../models/story.ts';
import { groupJson, storyJson } from '../models/story_testing.ts';
import { userJson } from '../models/social_testing.ts';
import { StubServer, settle } from './habit_store_testing.ts';
import { storyMediaHeaders, storyMediaUrl } from './story_media.ts';
import { StoryStore } from './story_store.ts';
import type { StoryPictures } from './story_store.ts';

/**
 * A reply of n groups with one story each: groups(2) holds users u0 and u1 with stories g0 and g1.
 * The group count alone then tells which queued reply the store took in.
 */
const groups = (n: number) => ({
  status: 200,
  body: {
    groups: Array.from({ length: n }, (_, i) =>
      groupJson({ user: userJson({ username: `u${i}` }) }, [storyJson({ id: `g${i}` })]),
    ),
  },
});

/**
 * Called with no arguments this is still a valid reply, an empty list, for tests that start
 * without stories.
 */
const reply = (...list: Record<string, unknown>[]) => ({ status: 200, body: { groups: list } });

/**
 * Notes the calls in order as text. The store starts its evictions without awaiting them, but the
 * note is taken inside the call, so the log is complete once the store's own promise resolves.
 */
class PictureLog implements StoryPictures {
  readonly log: string[] = [];
  evict(key: string) {
    this.log.push(`evict ${key}`);
    return Promise.resolve();
  }
  clear() {
    this.log.push('clear');
    return Promise.resolve();
  }
}

/**
 * The count is handed out through a function because it goes on changing; a plain property would
 * stay at the 0 it had when the rig was returned.
 */
function rig(base = 'http://stub.test/api') {
  const server = new StubServer();
  const api = new ApiClient(base, { fetch: server.fetch });
  api.token = 'token';
  const pictures = new PictureLog();
  const store = new StoryStore(api, { pictures, log: () => {} });
  let notified = 0;
  store.addListener(() => notified++);
  return { server, api, store, pictures, notified: () => notified };
}

/**
 * The reply is queued before attach because attaching starts a refresh by itself. That GET stays
 * the first entry of server.sent, so later checks slice it off or look from the end.
 */
async function attached(first: ReturnType<typeof reply>) {
  const r = rig();
  r.server.next(() => first);
  r.store.attach('7');
  await settle();
  return r;
}

/**
 * The isSelf flag is what makes this group the store's mine; friend leaves it out and lands in
 * friends.
 */
const own = (...ids: string[]) =>
  groupJson(
    { isSelf: true, user: userJson({ username: 'me' }) },
    ids.map((id) => storyJson({ id })),
  );
const friend = (...ids: string[]) =>
  groupJson(
    {},
    ids.map((id) => storyJson({ id })),
  );

describe('StoryStore', () => {
  it('empties its groups on attach and fills them from the server', async () => {
    const r = rig();
    r.server.next(() => groups(2));
    r.store.attach('7');
    // Checked before anything is awaited: the first notification belongs to the attach, the second
    // to the groups coming in. Two in total leave no room for one from the loading flag.
    expect(r.store.groups).toEqual([]);
    expect(r.notified()).toBe(1);
    await settle();
    expect(r.server.sent).toEqual(['GET /stories']);
    expect(r.store.groups).toHaveLength(2);
    expect(r.store.groups[0]).toBeInstanceOf(StoryGroup);
    expect(r.notified()).toBe(2);

    // Attaching the same user again changes nothing: no second request and no notification.
    r.store.attach('7');
    await settle();
    expect(r.server.sent).toHaveLength(1);
    expect(r.notified()).toBe(2);
  });

  it('sends nothing while detached, and runs a refresh asked mid-refresh once more after', async () => {
    const r = rig();
    await r.store.refresh();
    expect(r.server.sent).toEqual([]);
    // The held reply keeps the first refresh loading. Both calls below return at once and just set
    // refreshAgain, so two asks lead to one extra GET, not two.
    const held = r.server.hold();
    r.store.attach('7');
    await r.store.refresh();
    await r.store.refresh();
    expect(r.server.sent).toEqual(['GET /stories']);
    // Queued before the release, since the loop sends its second GET as soon as the first is
    // handled. Ending with three groups, not one, shows that the later reply won.
    r.server.next(() => groups(3));
    held.release(groups(1));
    await settle();
    expect(r.server.sent).toEqual(['GET /stories', 'GET /stories']);
    expect(r.store.groups).toHaveLength(3);
    expect(r.store.loading).toBe(false);
  });

  it('keeps its groups when the server refuses, and drops a reply after detach', async () => {
    const r = await attached(groups(1));
    // The 500 arrives as an ApiException, which refreshOnce swallows, so this refresh resolves and
    // the old group stays.
    r.server.next(() => ({ status: 500 }));
    await r.store.refresh();
    expect(r.store.groups).toHaveLength(1);

    const held = r.server.hold();
    // Not awaited yet, because the detach has to come while the reply is out. The generation taken
    // at the start is no longer current afterwards, so the three groups are dropped unread.
    const refreshing = r.store.refresh();
    r.store.detach();
    held.release(groups(3));
    await refreshing;
    expect(r.store.groups).toEqual([]);
    expect(r.store.userId).toBeNull();
    expect(r.pictures.log).toContain('clear');
  });

  // These bodies come with status 200, so the reader finds the fault and throws a
  // SocialFormatError, which refreshOnce passes on. Reading is finished before the groups are
  // replaced, so one bad story leaves the earlier list whole, and the finally block still ends the
  // loading.
  it.each([
    ['no groups list', { groups: 'none' }],
    ['an element that is no object', { groups: [1] }],
    ['a group without stories', { groups: [{ user: userJson() }] }],
    ['a story without an id', { groups: [groupJson({}, [storyJson({ id: undefined })])] }],
    ['a width that is no integer', { groups: [groupJson({}, [storyJson({ width: 1.5 })])] }],
  ])('reports %s to the caller and keeps its groups', async (_, body) => {
    const r = await attached(groups(1));
    r.server.next(() => ({ status: 200, body }));
    await expect(r.store.refresh()).rejects.toThrow(SocialFormatError);
    expect(r.store.groups).toHaveLength(1);
    expect(r.store.loading).toBe(false);
  });

  it('reads mine and friends from the groups', async () => {
    const r = await attached(reply(own('a'), friend('b'), friend('c')));
    expect(r.store.mine?.stories[0].id).toBe('a');
    expect(r.store.friends.map((g) => g.stories[0].id)).toEqual(['b', 'c']);
  });

  // Captions are trimmed at the ends, keep a line break inside, and are left out of the body when
  // nothing remains.
  it.each([
    ['  hi  ', { kind: 'photo', caption: 'hi' }],
    ['   ', { kind: 'photo' }],
    ['', { kind: 'photo' }],
    ['a\nb', { kind: 'photo', caption: 'a\nb' }],
  ])('posts the caption %j as %j, then the picture, then refreshes', async (caption, body) => {
    const r = await attached(reply());
    // The id holds a slash and a space on purpose: it must be encoded to a%2Fb%20c, or the slash
    // would split the path of the upload.
    r.server.next(() => ({ status: 201, body: { id: 'a/b c' } }));
    r.server.next(() => ({ status: 200, body: { ok: true } }));
    r.server.next(() => reply(own('a/b c')));
    const seen: boolean[] = [];
    r.store.addListener(() => seen.push(r.store.posting));
    await r.store.post(new Uint8Array([137, 80]), caption, 'photo');
    expect(r.server.sent.slice(1)).toEqual([
      'POST /stories',
      'PUT /stories/a%2Fb%20c/media',
      'GET /stories',
    ]);
    expect(r.server.requests[1].body).toEqual(body);
    expect(r.server.requests[2].headers.get('content-type')).toBe('image/png');
    expect(r.store.mine?.stories[0].id).toBe('a/b c');
    // Listeners read true from the notification before the first request. The flag is cleared
    // before the refresh, so the one that brings the new story already reads false, as does the
    // last.
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
    expect(r.store.posting).toBe(false);
  });

  it('shows a post made while a refresh runs', async () => {
    const r = await attached(reply());
    const held = r.server.hold();
    const refreshing = r.store.refresh();
    r.server.next(() => ({ status: 201, body: { id: 'n' } }));
    r.server.next(() => ({ status: 200, body: { ok: true } }));
    r.server.next(() => reply(own('n')));
    const posting = r.store.post(new Uint8Array([1]), '', 'win');
    // Lets the POST and PUT finish while the first GET is still held. The post's own refresh then
    // finds loading set and asks for a repeat; the released reply is empty, and the repeat brings
    // story n.
    await settle();
    held.release(reply());
    await Promise.all([refreshing, posting]);
    expect(r.store.mine?.stories.map((s) => s.id)).toEqual(['n']);
  });

  it('ends a failed upload with posting reset, one notification and the error at the caller', async () => {
    const r = await attached(reply());
    r.server.next(() => ({ status: 201, body: { id: 'x' } }));
    r.server.next(() => ({
      status: 413,
      body: { error: { code: 'TOO_LARGE', message: 'This picture is too large.' } },
    }));
    const before = r.notified();
    const failed = r.store.post(new Uint8Array([1]), 'x', 'photo');
    // Read before awaiting: post sets the flag and notifies synchronously. The second notification
    // comes from its finally block, and no refresh follows, as the PUT remains the last request.
    expect(r.notified()).toBe(before + 1);
    await expect(failed).rejects.toThrow(ApiException);
    expect(r.notified()).toBe(before + 2);
    expect(r.store.posting).toBe(false);
    expect(r.server.sent.at(-1)).toBe('PUT /stories/x/media');
  });

  it('marks a friend story viewed at once and keeps the mark when the server fails', async () => {
    const r = await attached(reply(own('a'), friend('b', 'c')));
    const group = r.store.friends[0];
    const before = r.notified();
    r.server.next(() => ({ status: 503 }));
    const marking = r.store.markViewed(group, group.stories[0]);
    // True before the server has answered, because the update runs ahead of the request. The
    // groups are replaced, so the group fetched above is now an old record.
    expect(r.store.friends[0].stories[0].viewed).toBe(true);
    expect(r.store.friends[0]).not.toBe(group);
    expect(r.notified()).toBe(before + 1);
    await marking;
    expect(r.server.sent.at(-1)).toBe('POST /stories/b/view');
    expect(r.store.friends[0].stories[0].viewed).toBe(true);
  });

  // The second case passes a viewed copy while the store's own record is still unviewed:
  // markViewed decides by the story it is given and does not look it up.
  it.each([
    ['an own story', (s: StoryStore) => [s.mine!, s.mine!.stories[0]] as const],
    [
      'a record already viewed',
      (s: StoryStore) =>
        [s.friends[0], s.friends[0].stories[0].copyWith({ viewed: true })] as const,
    ],
  ])('marking %s sends and notifies nothing', async (_, pick) => {
    const r = await attached(reply(own('a'), friend('b')));
    const sent = r.server.sent.length;
    const before = r.notified();
    const [group, story] = pick(r.store);
    await r.store.markViewed(group, story as Story);
    expect(r.server.sent).toHaveLength(sent);
    expect(r.notified()).toBe(before);
  });

  it('cheers after the server answers, and changes nothing when it refuses', async () => {
    const r = await attached(reply(friend('b')));
    const story = r.store.friends[0].stories[0];
    r.server.next(() => ({ status: 500 }));
    await expect(r.store.cheer(story)).rejects.toThrow(ApiException);
    // The same object, not an equal one: a refused cheer throws before update builds new records.
    // The second cheer has no queued reply and the stub accepts it; it sets viewed as well.
    expect(r.store.friends[0].stories[0]).toBe(story);
    await r.store.cheer(story);
    expect(r.store.friends[0].stories[0]).toMatchObject({ cheered: true, viewed: true });
    expect(r.server.sent.at(-1)).toBe('POST /stories/b/cheer');
  });

  // The last column lists the own ids left over. Deleting the only own story removes the whole
  // group, so mine becomes null instead of an empty group.
  it.each([
    ['the only own story', own('a'), 'a', null],
    ['one of two own stories', own('a', 'b'), 'a', ['b']],
    ['the second of three', own('a', 'b', 'c'), 'b', ['a', 'c']],
  ])('deleting %s', async (_, mine, id, left) => {
    const r = await attached(reply(mine, friend('f')));
    const story = r.store.mine!.stories.find((s) => s.id === id)!;
    await r.store.delete(story);
    expect(r.server.sent.at(-1)).toBe(`DELETE /stories/${id}`);
    expect(r.store.mine?.stories.map((s) => s.id) ?? null).toEqual(left);
    expect(r.store.friends).toHaveLength(1);
    expect(r.pictures.log).toEqual([`evict story-${id}`]);
  });

  it('keeps its groups when a delete fails', async () => {
    const r = await attached(reply(own('a')));
    // Kept to compare by identity: the refused request throws before the list is rebuilt or a
    // picture evicted.
    const groupsBefore = r.store.groups;
    r.server.next(() => ({ status: 404 }));
    await expect(r.store.delete(r.store.mine!.stories[0])).rejects.toThrow(ApiException);
    expect(r.store.groups).toBe(groupsBefore);
    expect(r.pictures.log).toEqual([]);
  });

  it('evicts the pictures of stories that a refresh no longer lists', async () => {
    const r = await attached(reply(friend('a', 'b')));
    // From a, b to b, c: the old ids minus the new ones leave a, so just that picture goes.
    r.server.next(() => reply(friend('b', 'c')));
    await r.store.refresh();
    expect(r.pictures.log).toEqual(['evict story-a']);
  });

  it('lists the viewers in the server order, asking every time', async () => {
    const r = await attached(reply(own('a b')));
    const viewers = {
      viewers: [
        { user: userJson({ username: 'b' }), viewedAt: '2025-03-01 09:00:00', cheered: true },
        { user: userJson({ username: 'c' }), viewedAt: '2025-03-01 08:00:00' },
      ],
    };
    // Two replies, because the store keeps no viewer list and each call sends its own GET. The
    // second viewer has no cheered member, which reads as false.
    r.server.next(() => ({ status: 200, body: viewers }));
    r.server.next(() => ({ status: 200, body: viewers }));
    const story = r.store.mine!.stories[0];
    const list = await r.store.viewers(story);
    await r.store.viewers(story);
    expect(list.map((v) => [v.user.username, v.cheered])).toEqual([
      ['b', true],
      ['c', false],
    ]);
    expect(r.server.sent.slice(-2)).toEqual([
      'GET /stories/a%20b/viewers',
      'GET /stories/a%20b/viewers',
    ]);
  });
});

describe('StoryStore media addresses', () => {
  const story = (mediaPath: string) => Story.fromJson(storyJson({ mediaPath }));

  // The path is joined to the whole base, /base/api included, and null means no address at all. By
  // URL rules a leading // names a host and %2e%2e counts as two dots, so neither may pass as a
  // plain path.
  it.each([
    ['http://stub.test/api', '/stories/s1/media', 'http://stub.test/api/stories/s1/media'],
    [
      'https://x.test/base/api',
      '/stories/a%20b/media',
      'https://x.test/base/api/stories/a%20b/media',
    ],
    ['http://stub.test/api', 'stories/s1/media', null],
    ['http://stub.test/api', '//evil.test/x', null],
    ['http://stub.test/api', '/../../x', null],
    ['http://stub.test/api', '/stories/%2e%2e/x', null],
    ['http://stub.test/api', '/stories/a?b', null],
    ['http://stub.test/api', '/stories/a#b', null],
    ['http://stub.test/api', '\\evil.test', null],
    ['http://stub.test/api', 'https://evil.test/stories/s1/media', null],
    ['http://stub.test/api', '@evil.test/x', null],
    ['http://stub.test/api', '', null],
  ])('base %s and path %j load from %s', (base, path, url) => {
    const { api } = rig(base);
    expect(storyMediaUrl(api, story(path))).toBe(url);
  });

  // The token goes along just when scheme, host and port match the base and the path lies below
  // /api/. The name /apix shares its first letters but is another path, and an address with user
  // details gets no header either.
  it.each([
    ['http://stub.test/api/stories/s1/media', 'token', { authorization: 'Bearer token' }],
    ['http://stub.test/api/stories/s1/media', null, {}],
    ['http://stub.test/apix/stories/s1/media', 'token', {}],
    ['http://stub.test/other', 'token', {}],
    ['https://stub.test/api/stories/s1/media', 'token', {}],
    ['http://stub.test:81/api/stories/s1/media', 'token', {}],
    ['http://evil.test/api/stories/s1/media', 'token', {}],
    ['http://u:p@stub.test/api/stories/s1/media', 'token', {}],
    [null, 'token', {}],
  ])('headers for %s with token %j', (url, token, headers) => {
    const { api } = rig();
    api.token = token;
    expect(storyMediaHeaders(api, url)).toEqual(headers);
  });
});
