/*
 * Runs the review-prompt service against a stub server and a fake preferences backend. A sync test
 * seeds storage, queues or holds the server's replies, attaches a user, and lets the sync that
 * attach starts without awaiting come to rest. It then compares the service's state, the stored
 * text and the requests sent. The remaining tests call the wardrobe flag, the box counter and the
 * habit figures directly.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api/api_client.ts';
import { StubServer, settle } from '../data/habit_store_testing.ts';
import { reviewBoxOpensKey, reviewStateKey } from '../data/pref_keys.ts';
import { Habit } from '../models/habit.ts';
import { localDate } from '../models/day.ts';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { ReviewPromptService, ReviewState, ReviewStats } from './review_prompt_service.ts';

/**
 * The local state most sync cases start from. Its count of 1 and lastMs of 100 are the marks that
 * the servers' copies lie above, below or level with.
 */
const snoozed = { status: 'snoozed', count: 1, lastMs: 100, checkins: 7 };

/**
 * Builds a new service for each test instead of using the shared instance, so no user, flag or
 * state carries over.
 */
async function rig(stored: Record<string, string> = {}) {
  const server = new StubServer();
  const prefs = await Preferences.open(new FakePreferencesBackend(stored));
  const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
  api.token = 'token';
  // The sync started by attach reports its errors only to this log, so a sync that throws shows up
  // in the expectations on state, storage and requests, not as an error of its own.
  const service = new ReviewPromptService({ log: () => {} });
  return { server, prefs, api, service };
}

/**
 * The backend holds raw text with a type letter in front: "s" before a string here, "i" before the
 * integer in "i4" further down. getString returns the text without the letter.
 */
const storedState = (state: object, userId = '7') => ({
  [reviewStateKey(userId)]: 's' + JSON.stringify(state),
});

/**
 * Gives a function because the stub asks for its reply when the request comes. The state sits
 * under the key "state", where syncWithServer looks for it.
 */
const serverState = (state: unknown) => () => ({ status: 200, body: { state } });

describe('ReviewPromptService.syncWithServer', () => {
  // The columns are the name, the stored entries, the server's state, the expected state, whether
  // the stored text changes, and the bodies of the PUTs. In the merging rows the larger count wins
  // and the other fields follow the later lastMs: 1 at 100 against 2 at 50 gives count 2 with the
  // local status, lastMs 100 and checkins 7. At equal lastMs, completed wins over snoozed.
  it.each([
    [
      'an untouched device and no server state: nothing stored or sent',
      {},
      null,
      ReviewState.initial,
      false,
      [],
    ],
    [
      'a server state that does not read: the local one is kept and sent',
      storedState(snoozed),
      { status: 'asked', count: 4 },
      new ReviewState('snoozed', 1, 100, 7),
      false,
      [snoozed],
    ],
    [
      'a newer server state: stored here, not sent back',
      storedState(snoozed),
      { status: 'eligible', count: 2, lastMs: 200, checkins: 9 },
      new ReviewState('eligible', 2, 200, 9),
      true,
      [],
    ],
    [
      'a merge that says more than the server: stored and sent',
      storedState(snoozed),
      { status: 'eligible', count: 2, lastMs: 50, checkins: 9 },
      new ReviewState('snoozed', 2, 100, 7),
      true,
      [{ status: 'snoozed', count: 2, lastMs: 100, checkins: 7 }],
    ],
    [
      'a completed server state over an older local one',
      storedState(snoozed),
      { status: 'completed', count: 1, lastMs: 100, checkins: 7 },
      new ReviewState('completed', 1, 100, 7),
      true,
      [],
    ],
    [
      'a stored state that does not read, and an untouched server',
      { [reviewStateKey('7')]: 's{"status":' },
      { status: 'eligible', count: 0, lastMs: 0, checkins: 0 },
      ReviewState.initial,
      false,
      [],
    ],
  ])('%s', async (_name, stored, server, expected, rewritten, puts) => {
    const r = await rig(stored);
    // The reply has to be queued before attach, which starts the GET without being asked.
    r.server.next(serverState(server));
    const before = r.prefs.getString(reviewStateKey('7'));
    r.service.attach(r.api, r.prefs, '7');
    await settle();
    expect(r.service.state).toEqual(expected);
    const after = r.prefs.getString(reviewStateKey('7'));
    // Compares raw text, so the row with the broken JSON also shows that an unreadable entry stays
    // as it is when the merge changes nothing.
    expect(after !== before).toBe(rewritten);
    if (rewritten) expect(JSON.parse(after!)).toEqual(expected.toJson());
    const sent = r.server.requests.filter((q) => q.method === 'PUT');
    expect(sent.map((q) => [q.path, q.body])).toEqual(puts.map((p) => ['/me/review-prompt', p]));
  });

  it('keeps everything as it was when the server fails, and ignores a failed PUT', async () => {
    const r = await rig(storedState(snoozed));
    r.server.next(() => ({ status: 503 }));
    r.service.attach(r.api, r.prefs, '7');
    await settle();
    expect(r.server.sent).toEqual(['GET /me/review-prompt']);
    expect(r.service.state).toEqual(ReviewState.fromJson(snoozed));

    // A null state counts as no copy on the server, so the local state is sent although the merge
    // left it unchanged.
    r.server.next(serverState(null));
    r.server.next(() => ({ status: 500 }));
    // Awaited directly, so an error escaping from the failed PUT would fail the test here instead
    // of ending in the silent log.
    await r.service.syncWithServer();
    expect(r.server.sent).toEqual([
      'GET /me/review-prompt',
      'GET /me/review-prompt',
      'PUT /me/review-prompt',
    ]);
    expect(r.service.state).toEqual(ReviewState.fromJson(snoozed));
  });

  it('drops a reply that comes after a switch of user: no state, no storage, no PUT', async () => {
    const r = await rig({
      ...storedState(snoozed, '1'),
      ...storedState({ status: 'eligible' }, '2'),
    });
    // Holds back the answer to user 1's GET until user 2 is attached and has had a reply.
    const held = r.server.hold();
    r.service.attach(r.api, r.prefs, '1');
    await settle();
    r.server.next(serverState(null));
    r.service.attach(r.api, r.prefs, '2');
    await settle();
    // This state is later and has a higher count than either user's, so it would show in the state
    // or in storage if the service took it in.
    held.release({
      status: 200,
      body: { state: { status: 'completed', count: 9, lastMs: 900, checkins: 1 } },
    });
    await settle();
    expect(r.service.state).toEqual(ReviewState.initial);
    expect(JSON.parse(r.prefs.getString(reviewStateKey('1'))!)).toEqual(snoozed);
    // The text is still the short form that was seeded. It reads as the initial state, so there
    // was nothing to store or send.
    expect(r.prefs.getString(reviewStateKey('2'))).toBe('{"status":"eligible"}');
    expect(r.server.sent).toEqual(['GET /me/review-prompt', 'GET /me/review-prompt']);
  });

  it('drops a reply that comes after a sign-out', async () => {
    const r = await rig(storedState(snoozed));
    const held = r.server.hold();
    r.service.attach(r.api, r.prefs, '7');
    r.service.detach();
    // With user 7 still attached, this null state would have led to a PUT of the snoozed state.
    held.release({ status: 200, body: { state: null } });
    await settle();
    expect([r.service.userId, r.service.state]).toEqual([null, ReviewState.initial]);
    expect(r.server.sent).toEqual(['GET /me/review-prompt']);
  });

  it('syncs once per user', async () => {
    const r = await rig();
    r.service.attach(r.api, r.prefs, '7');
    r.service.attach(r.api, r.prefs, '7');
    await settle();
    expect(r.server.sent).toEqual(['GET /me/review-prompt']);
  });
});

describe('ReviewPromptService flags and counters', () => {
  it('gives a wardrobe win once; attaching another user and detaching drop it', async () => {
    const r = await rig();
    const s = r.service;
    s.noteWardrobeWin();
    expect([s.takeWardrobeWin(), s.takeWardrobeWin()]).toEqual([true, false]);
    s.attach(r.api, r.prefs, '1');
    s.noteWardrobeWin();
    // Attaching the same user again returns early, so the flag raised just before survives.
    s.attach(r.api, r.prefs, '1');
    expect(s.takeWardrobeWin()).toBe(true);
    s.noteWardrobeWin();
    s.attach(r.api, r.prefs, '2');
    expect(s.takeWardrobeWin()).toBe(false);
    s.noteWardrobeWin();
    s.detach();
    expect(s.takeWardrobeWin()).toBe(false);
  });

  it('counts mystery boxes per user on the device, and nothing while signed out', async () => {
    const r = await rig({ [reviewBoxOpensKey('8')]: 'i4' });
    expect(r.service.noteMysteryBoxOpened()).toBe(0);
    r.service.attach(r.api, r.prefs, '7');
    // Both calls run without an await between them, so the second must already read the first
    // one's count from the preferences.
    expect([r.service.noteMysteryBoxOpened(), r.service.noteMysteryBoxOpened()]).toEqual([1, 2]);
    await r.prefs.flush();
    expect(r.prefs.getInt(reviewBoxOpensKey('7'))).toBe(2);
    r.service.attach(r.api, r.prefs, '8');
    expect(r.service.noteMysteryBoxOpened()).toBe(5);
    r.service.detach();
    expect(r.service.noteMysteryBoxOpened()).toBe(0);
    // One key each for users 7 and 8; the calls made while signed out wrote none.
    expect(r.prefs.keys().filter((k) => k.startsWith('pemu_review_box'))).toHaveLength(2);
  });
});

describe('ReviewStats.fromHabits', () => {
  const habit = (id: string, days: string[]) =>
    new Habit({
      id,
      name: id,
      category: 'Health',
      icon: 'zap',
      targetDays: 7,
      isPublic: true,
      createdAt: null,
      checklistItems: [],
      completed: new Set(days),
    });

  it('gathers every done day once and the best current streak, frozen days bridging', () => {
    const stats = ReviewStats.fromHabits(
      [habit('a', ['2025-03-18', '2025-03-20']), habit('b', ['2025-03-20', '2025-03-01'])],
      new Set(['2025-03-19']),
      localDate(2025, 2, 20),
    );
    expect([...stats.checkinDays].sort()).toEqual(['2025-03-01', '2025-03-18', '2025-03-20']);
    // Habit a has the 18th and 20th done with the 19th frozen: the frozen day joins them but adds
    // nothing, which gives 2. Habit b reaches 1.
    expect(stats.bestStreak).toBe(2);
  });
});
