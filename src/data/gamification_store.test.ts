/*
 * Drives a GamificationStore against a stub server, preferences held in memory and a clock moved
 * by hand. A test queues or holds a reply, attaches a user, which sends GET /gamification, and
 * lets pending work settle before it looks at the data, the pending badge keys, the notifications
 * and the requests sent. The reply has to be set up before the call that uses it. What was written
 * to the cache is read after a flush of the preferences. Many of the cases turn on replies that
 * fail, do not read or arrive after the user has changed.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api/api_client.ts';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { GamificationStore, refreshSoonDelayMs } from './gamification_store.ts';
import { gamificationKey } from './pref_keys.ts';
import { ManualClock, StubServer, settle } from './habit_store_testing.ts';
import { badgeJson, gamificationJson } from '../models/gamification_testing.ts';

/**
 * `newlyEarned` is `unknown` so that a test can pass a malformed list. The two default badges are
 * what turns the keys 'first_step' and 'streak_7' into celebrations; a key with no badge here
 * stays only a key.
 */
function state(fields: { level?: number; newlyEarned?: unknown; badges?: string[] } = {}) {
  return gamificationJson({
    level: fields.level ?? 3,
    badges: (fields.badges ?? ['first_step', 'streak_7']).map((key) => badgeJson({ key })),
    newlyEarned: fields.newlyEarned ?? [],
    freezes: { count: 1, days: ['2024-03-10'] },
  });
}

/**
 * `cached` fills the backend before the preferences open, so a store finds it on its first attach.
 * The seeded text has an 's' before the JSON, while the JSON read back through getString parses
 * without it.
 */
async function rig(cached?: Record<string, string>) {
  const server = new StubServer();
  const backend = new FakePreferencesBackend(cached);
  const prefs = await Preferences.open(backend);
  const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
  api.token = 'token';
  const clock = new ManualClock(new Date(2024, 2, 13, 10, 0));
  const store = new GamificationStore(api, prefs, { timers: clock });
  let notified = 0;
  // Listening starts before the first attach, so the count includes what attaching itself
  // notifies. It is handed out as a function because a plain number would stay at its value when
  // the rig returned.
  store.addListener(() => notified++);
  return { server, backend, prefs, store, clock, notified: () => notified };
}

describe('GamificationStore', () => {
  it('shows the cached state at once, then the server reply, and caches it', async () => {
    const cached = JSON.stringify(state({ level: 2 }));
    const r = await rig({ [gamificationKey('7')]: 's' + cached });
    // The held reply keeps the request open, so the level 2 seen right after attach can only be
    // the cached one; level 4 follows on release. That makes two notifications, one for each
    // state.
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
    r.server.next(() => ({
      status: 404,
      body: { error: { code: 'NOT_FOUND', message: 'Not found' } },
    }));
    r.store.attach('7');
    await settle();
    expect(r.store.data).toBeNull();
    expect(r.store.loading).toBe(false);
    expect(r.notified()).toBe(1);
  });

  // Both requests stay held, so no reply can replace the data: the level 9 of user 7 has to be
  // gone by the time attach('8') returns, whether the cache of user 8 is absent or cut off in
  // mid-JSON.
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
    // The late reply carries a level and a new key, so it could leave a trace in three places: the
    // data, the pending keys and the cache. All must stay empty.
    held.release({ status: 200, body: state({ newlyEarned: ['streak_7'] }) });
    await settle();
    expect(r.store.data).toBeNull();
    expect(r.store.pendingKeys).toEqual([]);
    await r.prefs.flush();
    expect(r.backend.stored.size).toBe(0);
  });

  // A key keeps its first place: the first reply leaves streak_7, first_step, and the second adds
  // only 'gone'. Acknowledging takes out just the keys it is given and posts them in that order.
  it('queues newly earned badges once each and hands them back in order', async () => {
    const r = await rig();
    r.server.next(() => ({
      status: 200,
      body: state({ newlyEarned: ['streak_7', 'first_step', 'streak_7'] }),
    }));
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
    // The calls come at 0, 500, 1000, 1500 and 2000 ms and the clock stops at 2500. If a call did
    // not restart the wait, the first one would have fired at 1500, so the single GET up to here
    // is the one from attach.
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

describe('GamificationStore, more edge cases', () => {
  it('keeps everything as it was when a refresh fails, and notifies no one', async () => {
    const r = await rig();
    r.server.next(() => ({ status: 200, body: state({ newlyEarned: ['streak_7'] }) }));
    r.store.attach('7');
    await settle();
    const before = r.store.data;
    const notified = r.notified();
    // Status 0 marks a fetch that rejects, with no response at all; 503 is a response with an
    // error. Awaiting refresh must not throw for either, and `toBe` checks that the data object
    // was not even replaced.
    for (const reply of [
      { status: 0 as const },
      { status: 503, body: { error: { code: 'DOWN', message: 'Down' } } },
    ]) {
      r.server.next(() =>
        reply.status === 0 ? Promise.reject(new TypeError('fetch failed')) : reply,
      );
      await r.store.refresh();
    }
    expect(r.store.data).toBe(before);
    expect(r.store.pendingKeys).toEqual(['streak_7']);
    expect(r.notified()).toBe(notified);
    expect(r.store.loading).toBe(false);
  });

  // A reply that arrives with status 200 but does not read rejects with TypeError, unlike a failed
  // request. It is refused whole: in the third case the readable key 'a' must not reach the queue
  // either, which still holds only first_step.
  it.each([
    ['a reply that is no object', ['no']],
    ['a record that does not read', { level: 3, badges: [] }],
    ['a newly earned key that is no text', state({ newlyEarned: ['a', 7] })],
  ])('surfaces %s and changes nothing', async (_, body) => {
    const r = await rig();
    r.server.next(() => ({ status: 200, body: state({ level: 2, newlyEarned: ['first_step'] }) }));
    r.store.attach('7');
    await settle();
    await r.prefs.flush();
    const cached = r.prefs.getString(gamificationKey('7'));
    const notified = r.notified();
    r.server.next(() => ({ status: 200, body }));
    await expect(r.store.refresh()).rejects.toThrow(TypeError);
    expect(r.store.data?.level.level).toBe(2);
    expect(r.store.pendingKeys).toEqual(['first_step']);
    await r.prefs.flush();
    expect(r.prefs.getString(gamificationKey('7'))).toBe(cached);
    expect(r.notified()).toBe(notified);
    expect(r.store.loading).toBe(false);
  });

  it('answers a refresh made while one runs at once, without a second request', async () => {
    const r = await rig();
    const held = r.server.hold();
    r.store.attach('7');
    // This await comes before the release, so it would never end if a second refresh waited for
    // the running one.
    await r.store.refresh();
    expect(r.server.sent).toEqual(['GET /gamification']);
    held.release({ status: 200, body: state() });
    await settle();
    expect(r.store.data).not.toBeNull();
  });

  // The cached list fills the data but not the queue; the held request makes sure no reply has
  // added keys.
  it('does not queue the newly earned keys of a cached state', async () => {
    const cached = JSON.stringify(state({ newlyEarned: ['streak_7'] }));
    const r = await rig({ [gamificationKey('7')]: 's' + cached });
    r.server.hold();
    r.store.attach('7');
    expect(r.store.data).not.toBeNull();
    expect(r.store.pendingKeys).toEqual([]);
    expect(r.store.pendingCelebrations).toEqual([]);
  });

  it('forgets the keys of the user before when another is attached', async () => {
    const r = await rig();
    r.server.next(() => ({ status: 200, body: state({ newlyEarned: ['streak_7'] }) }));
    r.store.attach('7');
    await settle();
    // Another attachment forgets the data and the keys together.
    r.server.next(() => ({ status: 500 }));
    // User 8's request fails, so the null data and empty queue are the work of the attach and not
    // of a new reply.
    r.store.attach('8');
    await settle();
    expect(r.store.data).toBeNull();
    expect(r.store.pendingKeys).toEqual([]);
  });

  it('posts an acknowledgement of a key that is not pending, and one while detached', async () => {
    const r = await rig();
    r.server.next(() => ({ status: 200, body: state() }));
    r.store.attach('7');
    await settle();
    await r.store.acknowledge(['never_pending']);
    r.store.detach();
    await r.store.acknowledge(['also_not']);
    const posted = r.server.requests.filter((q) => q.path === '/gamification/seen');
    expect(posted.map((q) => q.body)).toEqual([
      { keys: ['never_pending'] },
      { keys: ['also_not'] },
    ]);
  });

  it("never marks one user's celebrated badges seen on the next user's account", async () => {
    const r = await rig();
    r.server.next(() => ({ status: 200, body: state({ newlyEarned: ['streak_7'] }) }));
    r.store.attach('7');
    await settle();
    const shown = r.store.pendingCelebrations.map((b) => b.key);
    expect(shown).toEqual(['streak_7']);
    // The celebration is still on screen when the account changes.
    r.store.detach();
    r.server.next(() => ({ status: 200, body: state({ newlyEarned: ['streak_7'] }) }));
    r.store.attach('8');
    await settle();
    expect(r.store.pendingKeys).toEqual(['streak_7']);

    // Both lists hold the same key, so its text cannot tell the users apart. Between the two
    // acknowledge calls lies a read of pendingCelebrations on user 8's attachment; the list read
    // under user 7 must neither post nor take the key from the queue.
    await r.store.acknowledge(shown);
    expect(r.server.sent).not.toContain('POST /gamification/seen');
    expect(r.store.pendingKeys).toEqual(['streak_7']);

    // The next user's own celebration acknowledges as usual.
    const own = r.store.pendingCelebrations.map((b) => b.key);
    await r.store.acknowledge(own);
    expect(r.server.sent.filter((line) => line === 'POST /gamification/seen')).toHaveLength(1);
    expect(r.store.pendingKeys).toEqual([]);
  });

  it('drops a refresh reply that arrives after another user was attached', async () => {
    const r = await rig();
    const first = r.server.hold();
    r.store.attach('7');
    const second = r.server.hold();
    r.store.attach('8');
    // User 7's reply comes while user 8's request is still open. Besides leaving data and keys
    // alone it must not end loading, which now belongs to the second request, nor be cached under
    // either user.
    first.release({ status: 200, body: state({ level: 9, newlyEarned: ['streak_7'] }) });
    await settle();
    expect(r.store.data).toBeNull();
    expect(r.store.pendingKeys).toEqual([]);
    expect(r.store.loading).toBe(true);
    second.release({ status: 200, body: state({ level: 4 }) });
    await settle();
    expect(r.store.data?.level.level).toBe(4);
    await r.prefs.flush();
    expect(r.prefs.getString(gamificationKey('7'))).toBeNull();
    expect(JSON.parse(r.prefs.getString(gamificationKey('8'))!).level).toBe(4);
  });
});

describe('GamificationStore.buyFreeze', () => {
  // Carries a newly earned key with its badge, so the test can tell that a purchase does not queue
  // it. Each call builds the object anew, and the same content serves as reply and as expected
  // cache.
  const bought = () =>
    gamificationJson({
      newlyEarned: ['streak_7'],
      badges: [badgeJson({ key: 'streak_7' })],
      freezes: { count: 1, max: 2, price: 200, xpAvailable: 100, days: [] },
    });

  it('posts without a body, takes the reply whole, caches it and notifies once', async () => {
    const r = await rig();
    r.server.next(() => ({ status: 200, body: state() }));
    r.store.attach('7');
    await settle();
    const notified = r.notified();
    r.server.next(() => ({ status: 200, body: bought() }));
    await r.store.buyFreeze();
    const post = r.server.requests.at(-1)!;
    expect(`${post.method} ${post.path}`).toBe('POST /gamification/freezes');
    expect(post.body).toBeUndefined();
    expect(post.headers.get('content-type')).toBeNull();
    expect(r.store.data?.freezes).toMatchObject({ count: 1, xpAvailable: 100 });
    expect(r.notified()).toBe(notified + 1);
    // The reply's newly earned badges wait for the next refresh.
    expect(r.store.pendingKeys).toEqual([]);
    await r.prefs.flush();
    expect(JSON.parse(r.prefs.getString(gamificationKey('7'))!)).toEqual(bought());
  });

  // A refused purchase reaches the caller, where a refused refresh is swallowed. `error` is either
  // text looked for in the message or the class of the error; toThrow takes both.
  it.each([
    [
      'an ApiException',
      {
        status: 409,
        body: {
          error: { code: 'NOT_ENOUGH_XP', message: 'You need 150 more XP for a streak freeze.' },
        },
      },
      'You need 150 more XP for a streak freeze.',
    ],
    ['a reply that is no object', { status: 200, body: [1] }, TypeError],
  ])('surfaces %s and changes nothing', async (_, reply, error) => {
    const r = await rig();
    r.server.next(() => ({ status: 200, body: state() }));
    r.store.attach('7');
    await settle();
    await r.prefs.flush();
    const before = r.store.data;
    const cached = r.prefs.getString(gamificationKey('7'));
    const notified = r.notified();
    r.server.next(() => reply);
    await expect(r.store.buyFreeze()).rejects.toThrow(error);
    expect(r.store.data).toBe(before);
    await r.prefs.flush();
    expect(r.prefs.getString(gamificationKey('7'))).toBe(cached);
    expect(r.notified()).toBe(notified);
  });

  it('drops the reply of a purchase that outlived its attachment', async () => {
    const r = await rig();
    r.server.next(() => ({ status: 200, body: state() }));
    r.store.attach('7');
    await settle();
    const held = r.server.hold();
    // Not awaited, so the purchase is still on its way when the account changes. User 8's own
    // request fails with 500, hence anything in the data or in the cache of user 8 could only come
    // from the reply to user 7's purchase. Awaiting it later must not throw.
    const buying = r.store.buyFreeze();
    r.store.detach();
    r.server.next(() => ({ status: 500 }));
    r.store.attach('8');
    held.release({ status: 200, body: bought() });
    await buying;
    await settle();
    expect(r.store.data).toBeNull();
    await r.prefs.flush();
    expect(r.prefs.getString(gamificationKey('8'))).toBeNull();
  });
});
