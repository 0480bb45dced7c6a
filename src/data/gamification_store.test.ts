import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api/api_client.ts';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { GamificationStore, refreshSoonDelayMs } from './gamification_store.ts';
import { gamificationKey } from './pref_keys.ts';
import { ManualClock, StubServer, settle } from './habit_store_testing.ts';

function state(fields: { level?: number; newlyEarned?: unknown; badges?: string[] } = {}) {
  return {
    xp: 250,
    level: fields.level ?? 3,
    title: 'Sprout',
    levelStartXp: 200,
    nextLevelXp: 300,
    badges: (fields.badges ?? ['first_step', 'streak_7']).map((key) => ({ key })),
    newlyEarned: fields.newlyEarned ?? [],
    freezes: { count: 1, days: ['2024-03-10'] },
  };
}

async function rig(cached?: Record<string, string>) {
  const server = new StubServer();
  const backend = new FakePreferencesBackend(cached);
  const prefs = await Preferences.open(backend);
  const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
  api.token = 'token';
  const clock = new ManualClock(new Date(2024, 2, 13, 10, 0));
  const store = new GamificationStore(api, prefs, { timers: clock });
  let notified = 0;
  store.addListener(() => notified++);
  return { server, backend, prefs, store, clock, notified: () => notified };
}

describe('GamificationStore', () => {
  it('shows the cached state at once, then the server reply, and caches it', async () => {
    const cached = JSON.stringify(state({ level: 2 }));
    const r = await rig({ [gamificationKey('7')]: 's' + cached });
    const held = r.server.hold();
    r.store.attach('7');
    expect(r.store.data?.level.level).toBe(2);
    expect(r.store.data?.freezes.count).toBe(1);
    expect([...r.store.data!.freezes.days]).toEqual(['2024-03-10']);
    expect(r.notified()).toBe(1);

    held.release({ status: 200, body: state({ level: 4 }) });
    await settle();
    expect(r.server.sent).toEqual(['GET /gamification']);
    expect(r.store.data?.level.level).toBe(4);
    expect(r.notified()).toBe(2);
    await r.prefs.flush();
    expect(JSON.parse(r.prefs.getString(gamificationKey('7'))!).level).toBe(4);
  });

  it('does nothing when attached to the same user again', async () => {
    const r = await rig();
    r.server.next(() => ({ status: 200, body: state() }));
    r.store.attach('7');
    await settle();
    r.store.attach('7');
    await settle();
    expect(r.server.sent).toEqual(['GET /gamification']);
  });

  it('keeps its state quietly when the server has no answer', async () => {
    const r = await rig();
    r.server.next(() => ({ status: 404, body: { error: { code: 'NOT_FOUND', message: 'Not found' } } }));
    r.store.attach('7');
    await settle();
    expect(r.store.data).toBeNull();
    expect(r.store.loading).toBe(false);
    expect(r.notified()).toBe(1);
  });

  it.each([
    ['no cache', undefined],
    ['a broken cache', 's{"level":'],
  ])("never shows the previous user's data to a new user with %s", async (_, cache) => {
    const r = await rig({
      [gamificationKey('7')]: 's' + JSON.stringify(state({ level: 9 })),
      ...(cache === undefined ? {} : { [gamificationKey('8')]: cache }),
    });
    r.server.hold();
    r.store.attach('7');
    expect(r.store.data?.level.level).toBe(9);
    r.server.hold();
    r.store.attach('8');
    expect(r.store.userId).toBe('8');
    expect(r.store.data).toBeNull();
  });

  it('ignores a broken cache', async () => {
    const r = await rig({ [gamificationKey('7')]: 's{"level":' });
    r.server.hold();
    r.store.attach('7');
    expect(r.store.data).toBeNull();
  });

  it('forgets everything on detach and drops a reply that comes after it', async () => {
    const r = await rig();
    const held = r.server.hold();
    r.store.attach('7');
    r.store.detach();
    expect(r.store.userId).toBeNull();
    expect(r.store.loading).toBe(false);
    held.release({ status: 200, body: state({ newlyEarned: ['streak_7'] }) });
    await settle();
    expect(r.store.data).toBeNull();
    expect(r.store.pendingKeys).toEqual([]);
    await r.prefs.flush();
    expect(r.backend.stored.size).toBe(0);
  });

  it('queues newly earned badges once each and hands them back in order', async () => {
    const r = await rig();
    r.server.next(() => ({ status: 200, body: state({ newlyEarned: ['streak_7', 'first_step', 'streak_7'] }) }));
    r.store.attach('7');
    await settle();
    r.server.next(() => ({ status: 200, body: state({ newlyEarned: ['first_step', 'gone'] }) }));
    await r.store.refresh();
    expect(r.store.pendingKeys).toEqual(['streak_7', 'first_step', 'gone']);
    // A key without its badge in the data stays pending but is not celebrated.
    expect(r.store.pendingCelebrations.map((b) => b.key)).toEqual(['streak_7', 'first_step']);

    await r.store.acknowledge(['streak_7', 'first_step']);
    expect(r.store.pendingKeys).toEqual(['gone']);
    const seen = r.server.requests.at(-1)!;
    expect(`${seen.method} ${seen.path}`).toBe('POST /gamification/seen');
    expect(seen.body).toEqual({ keys: ['streak_7', 'first_step'] });
  });

  it('debounces refreshSoon to one request 1500 ms after the last call', async () => {
    const r = await rig();
    r.server.next(() => ({ status: 200, body: state() }));
    r.server.next(() => ({ status: 200, body: state() }));
    r.store.attach('7');
    await settle();
    for (let i = 0; i < 5; i++) {
      r.store.refreshSoon();
      r.clock.advance(500);
    }
    await settle();
    expect(r.server.sent).toEqual(['GET /gamification']);
    r.clock.advance(refreshSoonDelayMs - 500);
    await settle();
    expect(r.server.sent).toEqual(['GET /gamification', 'GET /gamification']);
  });

  it('swallows a failed acknowledgement but keeps the keys removed', async () => {
    const r = await rig();
    r.server.next(() => ({ status: 200, body: state({ newlyEarned: ['streak_7'] }) }));
    r.store.attach('7');
    await settle();
    r.server.next(() => ({ status: 500 }));
    await expect(r.store.acknowledge(['streak_7'])).resolves.toBeUndefined();
    expect(r.store.pendingKeys).toEqual([]);
  });
});
