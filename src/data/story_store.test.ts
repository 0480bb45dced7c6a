import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api/api_client.ts';
import { StubServer, settle } from './habit_store_testing.ts';
import { StoryStore } from './story_store.ts';

const groups = (n: number) => ({
  status: 200,
  body: { groups: Array.from({ length: n }, (_, i) => ({ user: { id: i }, stories: [] })) },
});

function rig() {
  const server = new StubServer();
  const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
  api.token = 'token';
  const store = new StoryStore(api);
  let notified = 0;
  store.addListener(() => notified++);
  return { server, store, notified: () => notified };
}

describe('StoryStore', () => {
  it('empties its groups on attach and fills them from the server', async () => {
    const r = rig();
    r.server.next(() => groups(2));
    r.store.attach('7');
    expect(r.store.groups).toEqual([]);
    expect(r.notified()).toBe(1);
    await settle();
    expect(r.server.sent).toEqual(['GET /stories']);
    expect(r.store.groups).toHaveLength(2);
    expect(r.notified()).toBe(2);

    r.store.attach('7');
    await settle();
    expect(r.server.sent).toHaveLength(1);
    expect(r.notified()).toBe(2);
  });

  it('sends nothing while detached or while a refresh is out', async () => {
    const r = rig();
    await r.store.refresh();
    expect(r.server.sent).toEqual([]);
    const held = r.server.hold();
    r.store.attach('7');
    await r.store.refresh();
    expect(r.server.sent).toEqual(['GET /stories']);
    held.release(groups(1));
    await settle();
    expect(r.store.loading).toBe(false);
  });

  it('keeps its groups when the server refuses, and drops a reply after detach', async () => {
    const r = rig();
    r.server.next(() => groups(1));
    r.store.attach('7');
    await settle();
    r.server.next(() => ({ status: 500 }));
    await r.store.refresh();
    expect(r.store.groups).toHaveLength(1);

    const held = r.server.hold();
    const refreshing = r.store.refresh();
    r.store.detach();
    held.release(groups(3));
    await refreshing;
    expect(r.store.groups).toEqual([]);
    expect(r.store.userId).toBeNull();
  });

  it('reports a reply of the wrong shape to the caller and keeps its groups', async () => {
    const r = rig();
    r.server.next(() => groups(1));
    r.store.attach('7');
    await settle();
    r.server.next(() => ({ status: 200, body: { groups: 'none' } }));
    await expect(r.store.refresh()).rejects.toThrow(TypeError);
    expect(r.store.groups).toHaveLength(1);
    expect(r.store.loading).toBe(false);
  });
});
