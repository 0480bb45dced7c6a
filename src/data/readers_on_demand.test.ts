// The readers of the inbox, the stories and the social replies come with their first
// request, and push after the inbox; a loading that fails (offline) fails as the
// request would, and the next request loads them afresh.
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, noConnection } from '../api/api_client.ts';
import { socialOnDemand } from '../api/social_on_demand.ts';
import { userJson } from '../models/social_testing.ts';
import { groupJson, storyJson } from '../models/story_testing.ts';
import { activityStoreForTests } from './activity_store_testing.ts';
import { ScriptedServer } from './app_testing.ts';
import { settle } from './habit_store_testing.ts';
import { StoryStore } from './story_store.ts';

/**
 * The vi.mock calls are moved above the imports, so what they use must be created in vi.hoisted to
 * exist by then. The set is shared by all the tests here and is not reset between them: a name
 * stays offline until a test deletes it.
 */
const { offline, failingWhileOffline } = vi.hoisted(() => {
  const offline = new Set<string>();
  const failingWhileOffline =
    (name: string) =>
    async (importOriginal: () => Promise<unknown>): Promise<unknown> => {
      // The set is looked at when the module is loaded, not when the mock is declared, so a test
      // can switch a module off and on while it runs.
      if (offline.has(name)) throw new TypeError('Failed to fetch dynamically imported module');
      return importOriginal();
    };
  return { offline, failingWhileOffline };
});
vi.mock('./activity_inbox.ts', failingWhileOffline('inbox'));
vi.mock('./activity_push.ts', failingWhileOffline('push'));
vi.mock('./story_replies.ts', failingWhileOffline('stories'));
vi.mock('../api/social_api.ts', failingWhileOffline('social'));

const entry = {
  id: 'n1',
  type: 'cheer',
  day: '2026-12-01',
  createdAt: '2026-12-01 08:00:00',
  actor: { username: 'bob', name: 'Bo Brown', visibility: 'public' },
};

describe('readers loaded with their request', () => {
  it('reports an inbox whose reader cannot load as no connection, then reads it', async () => {
    // Push's code stays out here too: once in, it would be in for the next test.
    offline.add('inbox').add('push');
    // The server side has an entry to give, so the empty list below comes from the reader that did
    // not load, not from an empty inbox.
    const { store } = activityStoreForTests({ items: [entry], unread: 1 });
    await store.attach('7');
    expect(store.error).toBe(noConnection.message);
    expect(store.items).toEqual([]);

    offline.delete('inbox');
    // A plain refresh is enough to recover, with no new attach.
    await store.refresh();
    expect(store.error).toBeNull();
    expect(store.items.map((item) => item.id)).toEqual(['n1']);
    expect(store.unread).toBe(1);
  });

  it('leaves push off when its code cannot load after the inbox, and sets it up on the next attach', async () => {
    offline.add('push');
    const { store, log } = activityStoreForTests({ items: [entry], unread: 1 });
    await store.attach('7');
    expect(store.items.map((item) => item.id)).toEqual(['n1']);
    expect([store.pushReady, store.token, store.tokenRegistered]).toEqual([false, null, false]);
    expect(log.filter((line) => line.startsWith('Push unavailable: '))).toHaveLength(1);
    // Nothing is asserted after these two calls: they must simply not reject while push is not set
    // up.
    await store.refreshPushPermission();
    await store.reregisterDevice();

    offline.delete('push');
    // The same user leaves and comes back, and this second attach is what sets push up.
    store.detach();
    await store.attach('7');
    expect([store.pushReady, store.tokenRegistered]).toEqual([true, true]);
  });

  it('keeps the stories as they were while their reader cannot load, then reads them', async () => {
    const server = new ScriptedServer();
    server.defaults['GET /stories'] = {
      groups: [groupJson({}, [storyJson({ id: 's1' })])],
    };
    const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
    api.token = 'token';
    const store = new StoryStore(api, { log: () => {} });
    offline.add('stories');
    store.attach('7');
    // The attach is not awaited here, so the test lets its pending work finish before looking.
    await settle();
    // The request went out although the reader failed, unlike the social call in the last test,
    // which sends nothing.
    expect(server.sent).toEqual(['GET /stories']);
    expect(store.groups).toEqual([]);
    // A failed load must also end the loading state.
    expect(store.loading).toBe(false);

    offline.delete('stories');
    await store.refresh();
    expect(store.groups.flatMap((group) => group.stories.map((story) => story.id))).toEqual(['s1']);
  });

  it('fails a social call as no connection while its code cannot load, then makes it', async () => {
    const server = new ScriptedServer();
    server.defaults['GET /follows/requests'] = { requests: [userJson({ username: 'al' })] };
    const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
    api.token = 'token';
    const social = socialOnDemand(api);
    offline.add('social');
    // Checked by identity: the rejection is the shared noConnection object itself, not another
    // error with the same message.
    await expect(social.requests()).rejects.toBe(noConnection);
    expect(server.sent).toEqual([]);

    offline.delete('social');
    expect((await social.requests()).map((card) => card.username)).toEqual(['al']);
    // Still one request in all, so the failed call was neither sent nor queued for later.
    expect(server.sent).toEqual(['GET /follows/requests']);
  });
});
