/*
 * Tests a habit store that works offline first: changes made on the device show at once, are
 * queued and written to preferences, and reach the server in a later sync pass. Each test builds a
 * rig with a stub server, a hand-driven clock, connectivity and lifecycle, and a preference
 * backend that a second rig can share to play a restart. Nothing moves by itself: a test changes
 * the server's list, queues or holds a reply, then calls settle to let pending promises run before
 * it looks. Expectations compare the requests sent, the stored text, the emitted events and the
 * identity of the habit objects, since unchanged habits must stay the same objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { addDays, dayKey, parseDayKey } from '../models/day.ts';
import { ChecklistItem, Habit } from '../models/habit.ts';
import { FrozenRecordError, freezeRecords } from '../models/records_testing.ts';
import { FakePreferencesBackend } from '../platform/preferences.ts';
import type { Preferences } from '../platform/preferences.ts';
import { HabitStore, SyncEventType } from './habit_store.ts';
import type { SyncEvent } from './habit_store.ts';
import { StubServer, draftOf, makeStoreRig, serverHabit, settle } from './habit_store_testing.ts';

// A change made in place to a habit anywhere below throws.
freezeRecords();

const TODAY = '2024-03-13'; // the rig's clock: Wednesday 10:00

/**
 * Signs in user 7 and waits until the first list request is answered. That request goes out even
 * with online set to false, so it is the first entry in server.sent, which is why tests slice from
 * 1. The listener is added before attach, so events raised during the sign-in are recorded too.
 * Options in extra are spread last and win over the fetch given here.
 */
async function attached(server: StubServer, extra: Parameters<typeof makeStoreRig>[0] = {}) {
  const rig = await makeStoreRig({ fetch: server.fetch, ...extra });
  const events: SyncEvent[] = [];
  rig.store.events.listen((event) => events.push(event));
  await rig.store.attach('7');
  await settle();
  return { ...rig, events };
}

/**
 * Reads through the preferences, not the backend, so it sees a write before it is flushed. An
 * absent key gives null, because the text 'null' is parsed in its place.
 */
const cacheOf = (rig: { prefs: Preferences }, user = '7') =>
  JSON.parse(rig.prefs.getString('habits_cache_' + user) ?? 'null');

describe('HabitStore offline first', () => {
  it('applies a tick at once offline, announces it once per 30 s and delivers it when back online', async () => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read'), serverHabit(2, 'Run')];
    const rig = await attached(server);
    let synced = 0;
    rig.store.onSynced = () => synced++;
    rig.connectivity.set(false);
    const [read, run] = rig.store.habits;

    rig.store.toggle(read, parseDayKey(TODAY)!);
    expect(rig.store.byId('1')!.isDoneOn(parseDayKey(TODAY)!)).toBe(true);
    expect(cacheOf(rig)[0].completed).toEqual([TODAY]);
    expect(rig.store.waitingCount).toBe(1);
    expect(rig.store.online).toBe(false);
    // Ten seconds stay inside the 30 s window of the first announcement, so the tick of Run is
    // queued without a second savedOffline event. The same ten seconds show up later in the last
    // sync time, 10:00:10.
    rig.clock.advance(10_000);
    rig.store.toggle(run, parseDayKey(TODAY)!);
    expect(rig.events.map((e) => e.type)).toEqual([SyncEventType.savedOffline]);
    await settle();
    expect(server.requests).toHaveLength(1); // only the first list request

    rig.connectivity.set(true);
    await settle();
    // The ticks go out in the order they were made, and the list is asked for after both. Asking
    // first would bring back a list without them.
    expect(server.sent.slice(1)).toEqual([
      `PUT /habits/1/checkins/${TODAY}`,
      `PUT /habits/2/checkins/${TODAY}`,
      'GET /habits',
    ]);
    // The minute is the one of the tick, not of the delivery: 10:00 is 10 * 60 = 600. Request 0 is
    // the list, so request 1 is the tick of Read.
    expect(server.requests[1].body).toEqual({ loggedDay: TODAY, localMinute: 600 });
    expect(synced).toBe(1);
    expect(rig.store.lastSyncedAt).not.toBeNull();
    expect(rig.prefs.getString('last_sync_7')).toBe('2024-03-13T10:00:10.000');
    expect(rig.events.map((e) => e.type)).toEqual([
      SyncEventType.savedOffline,
      SyncEventType.synced,
    ]);
  });

  it('sends nothing for a tick undone offline, and no synced event follows', async () => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read')];
    const rig = await attached(server);
    let synced = 0;
    rig.store.onSynced = () => synced++;
    rig.connectivity.set(false);
    const [read] = rig.store.habits;
    rig.store.toggle(read, parseDayKey(TODAY)!);
    // The second toggle takes the queued check-in out again instead of queueing its opposite, so
    // the waiting count falls back to 0.
    rig.store.toggle(read, parseDayKey(TODAY)!);
    expect(rig.store.waitingCount).toBe(0);
    rig.connectivity.set(true);
    await settle();
    // One list request comes from the sign-in and one from coming back online; no check-in lies
    // between them.
    expect(server.sent).toEqual(['GET /habits', 'GET /habits']);
    expect(synced).toBe(0);
    // The tick was announced; with nothing sent since, no synced event follows.
    expect(rig.events.map((e) => e.type)).toEqual([SyncEventType.savedOffline]);
  });

  it('keeps its changes across a restart from the same preferences', async () => {
    const server = new StubServer();
    const rig = await attached(server, { online: false });
    const habit = rig.store.add(draftOf('Read'));
    rig.store.toggle(habit, parseDayKey(TODAY)!);
    // The flush must come before the close, since the second rig sees just what has reached the
    // shared backend.
    await rig.prefs.flush();
    rig.prefs.close();
    rig.store.dispose();

    const again = await makeStoreRig({ fetch: server.fetch, backend: rig.backend, online: false });
    await again.store.attach('7');
    expect(again.store.habits.map((h) => [h.id, h.isDoneOn(parseDayKey(TODAY)!)])).toEqual([
      [habit.id, true],
    ]);
    // The order survives the restart as well as the operations do. The create has to stay ahead of
    // the check-in, because its reply supplies the server id that the check-in's path needs.
    expect(again.store.pendingOps.map((op) => op.type)).toEqual(['create', 'checkin']);
    expect(again.store.loaded).toBe(true);
  });

  it('writes the queue before the cache, and logs failed writes', async () => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read')];
    const rig = await attached(server, { online: false });
    // Empties the writes left over from the sign-in. Otherwise they would appear in the recorded
    // order and use up the two failures meant for the tick.
    await rig.prefs.flush();
    const order: string[] = [];
    const write = rig.backend.write.bind(rig.backend);
    // Records the key, then passes the write on to the real method, which was bound beforehand so
    // that it keeps its own this.
    rig.backend.write = (key, value) => {
      order.push(key);
      return write(key, value);
    };
    rig.backend.failNextWrites(2);
    rig.store.toggle(rig.store.habits[0], parseDayKey(TODAY)!);
    await rig.prefs.flush();
    await settle(1);
    // If the app stopped between the two writes, the tick would still be queued for sending. The
    // other way round, the copy could show a tick that nothing would ever deliver.
    expect(order).toEqual(['sync_queue_7', 'habits_cache_7']);
    expect(rig.log.map((l) => l.message)).toEqual(['HabitStore: ', 'HabitStore: ']);
  });
});

describe('HabitStore device copy', () => {
  /** Counts the habits encoded from now on. */
  function countEncodes() {
    // Spying on the prototype catches the call on every habit, whichever store holds it, and the
    // original method still runs.
    const spy = vi.spyOn(Habit.prototype, 'toJson');
    return {
      // A getter reads the number of calls at the moment of asking; a plain property would keep
      // the 0 it had when the object was made.
      get count() {
        return spy.mock.calls.length;
      },
      // The prototype is shared by all tests in the file, so callers stop the spy in a finally
      // block, even when an expectation throws.
      stop: () => spy.mockRestore(),
    };
  }

  it('reads the copy once, encodes nothing it read and keeps unchanged habits across a reload', async () => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read', ['2024-03-11']), serverHabit(2, 'Run')];
    const first = await attached(server);
    await first.prefs.flush();
    const written = first.backend.stored.get('habits_cache_7')!;
    // One habit to a line, so each keeps its own text.
    expect(written.split('\n')).toHaveLength(4);

    const encodes = countEncodes();
    try {
      const again = await attached(server, { backend: first.backend });
      const [read, run] = again.store.habits;
      expect([...read.completed]).toEqual(['2024-03-11']);
      // The server's list says the same: same objects, nothing written or encoded.
      const writes = again.backend.writeCount;
      await again.store.refresh();
      // toBe compares identity, not content: an equal but newly built habit would fail here.
      expect(again.store.habits[0]).toBe(read);
      expect(again.store.habits[1]).toBe(run);
      expect(again.backend.writeCount).toBe(writes);
      expect(encodes.count).toBe(0);

      // Another device ticked Run: only that habit is new and encoded.
      server.list = [serverHabit(1, 'Read', ['2024-03-11']), serverHabit(2, 'Run', [TODAY])];
      await again.store.refresh();
      await again.prefs.flush();
      expect(again.store.habits[0]).toBe(read);
      expect(again.store.habits[1]).not.toBe(run);
      expect(encodes.count).toBe(1);
      const lines = again.backend.stored.get('habits_cache_7')!.split('\n');
      // The line of Read is the very text written by the first store, carried over without
      // encoding the habit again. That is how a change to one habit costs one encode, however long
      // the list is.
      expect(lines[1]).toBe(written.split('\n')[1]);
      expect(cacheOf(again)[1].completed).toEqual([TODAY]);
    } finally {
      encodes.stop();
    }
  });

  it('reads a copy written in one line, and an empty list is kept as one', async () => {
    const one = JSON.stringify([
      { ...serverHabit(1, 'Read'), createdAt: '2024-03-01T08:00:00.000' },
    ]);
    const server = new StubServer();
    // The list request of the sign-in fails, so the habits seen below can have come from nowhere
    // but the stored copy.
    server.next(() => ({ status: 503 }));
    // The backend keeps a string value with a leading 's', which getString leaves off. Text put
    // into the backend directly needs that mark, and text read from it directly still carries it.
    const backend = new FakePreferencesBackend({ habits_cache_7: 's' + one });
    const rig = await attached(server, { backend });
    expect(rig.store.loaded).toBe(true);
    expect(rig.store.habits.map((h) => h.name)).toEqual(['Read']);

    const empty = new StubServer();
    const fresh = await attached(empty);
    await fresh.prefs.flush();
    expect(fresh.backend.stored.get('habits_cache_7')).toBe('s[]');
  });

  it('reads the list in slices and drops it when a change comes in between', async () => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read'), serverHabit(2, 'Run'), serverHabit(3, 'Nap')];
    let pauses = 0;
    let resume: (() => void) | null = null;
    // Due before every record but the very first: one record to a slice.
    let ran = false;
    // The first call of due answers false and the later ones true, so three records give two
    // pauses: Read, pause, Run, pause, Nap. The flag is not reset between readings, so the later
    // reload is due from its first check.
    const pacer = {
      begin: () => {},
      due: () => {
        const due = ran;
        ran = true;
        return due;
      },
      next: () => {
        pauses += 1;
        return new Promise<void>((resolve) => (resume = resolve));
      },
    };
    // Uses makeStoreRig directly because the helper awaits attach, and this attach cannot finish
    // until the test resumes each pause.
    const rig = await makeStoreRig({ fetch: server.fetch, pacer });
    const attaching = rig.store.attach('7');
    // Lets the reading run up to its next pause, then ends that pause. The resolver is cleared
    // before it is called, so it cannot be used twice, and a step with nothing paused does
    // nothing; the third step below relies on that.
    const step = async () => {
      await settle();
      const go = resume;
      resume = null;
      go?.();
      await settle();
    };
    await step();
    await step();
    await step();
    await attaching;
    expect(pauses).toBe(2);
    expect(rig.store.habits.map((h) => h.name)).toEqual(['Read', 'Run', 'Nap']);

    // A tick while the next reload is being read: that list is older than the tick.
    server.list = [serverHabit(1, 'Read'), serverHabit(2, 'Run'), serverHabit(3, 'Renamed')];
    // Being offline keeps the coming tick in the queue. The list request still goes out and is
    // answered, so its reading is what the tick interrupts.
    rig.connectivity.set(false);
    const reload = rig.store.refresh();
    await settle();
    // The list being read was fetched before this tick. Applying it would untick Read and show the
    // new name Renamed, so finding Nap below proves that the whole list was dropped, not just one
    // record of it.
    rig.store.toggle(rig.store.habits[0], parseDayKey(TODAY)!);
    await step();
    await step();
    await reload;
    expect(rig.store.habits.map((h) => h.name)).toEqual(['Read', 'Run', 'Nap']);
    expect(rig.store.habits[0].isDoneOn(parseDayKey(TODAY)!)).toBe(true);
    expect(rig.store.loading).toBe(false);
  });
});

describe('HabitStore tagged reloads', () => {
  // Gives the tag sent with each list request, in order. Headers.get returns null where the header
  // is absent, so null means that the list was asked for in full.
  const listAsks = (server: StubServer) =>
    server.requests
      .filter((r) => r.method === 'GET' && r.path === '/habits')
      .map((r) => r.headers.get('if-none-match'));

  it('asks only whether the list changed, also after a restart, and reads it again once it did', async () => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read', ['2024-03-11'])];
    server.listTag = 'W/"a"';
    const first = await attached(server);
    await first.prefs.flush();
    expect(first.prefs.getString('habits_tag_7')).toBe('W/"a"');

    const parse = vi.spyOn(JSON, 'parse');
    try {
      const again = await attached(server, { backend: first.backend });
      const [read] = again.store.habits;
      // Forgets the calls made while the copy was read at the restart, so that the check after the
      // refresh counts the refresh alone. The spy itself stays in place.
      parse.mockClear();
      const writes = again.backend.writeCount;
      await again.store.refresh();
      // A 304: nothing read, nothing written, the same objects.
      expect(parse).not.toHaveBeenCalled();
      expect(again.store.habits[0]).toBe(read);
      expect(again.backend.writeCount).toBe(writes);
      expect(again.store.loaded).toBe(true);

      server.list = [serverHabit(1, 'Read', ['2024-03-11', TODAY])];
      server.listTag = 'W/"b"';
      await again.store.refresh();
      await again.prefs.flush();
      expect(again.store.habits[0].isDoneOn(parseDayKey(TODAY)!)).toBe(true);
      expect(again.prefs.getString('habits_tag_7')).toBe('W/"b"');
      // The first sign-in has no tag yet. The restart, the unchanged reload and the changed reload
      // each send "a", because "b" becomes known only with the reply to the last of them.
      expect(listAsks(server)).toEqual([null, 'W/"a"', 'W/"a"', 'W/"a"']);
    } finally {
      parse.mockRestore();
    }
  });

  it('drops the tag with any change made here, before the changed list is written', async () => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read')];
    server.listTag = 'W/"a"';
    const rig = await attached(server, { online: false });
    await rig.prefs.flush();
    const order: string[] = [];
    const remove = rig.backend.delete.bind(rig.backend);
    // Deletes and writes are recorded in one array, since the order between the two kinds is what
    // matters here.
    rig.backend.delete = (key) => {
      order.push('remove ' + key);
      return remove(key);
    };
    const write = rig.backend.write.bind(rig.backend);
    rig.backend.write = (key, value) => {
      order.push('write ' + key);
      return write(key, value);
    };
    rig.store.toggle(rig.store.habits[0], parseDayKey(TODAY)!);
    await rig.prefs.flush();
    // The tag vouches that the stored list is the server's. Were the changed list written while
    // the old tag was still there, a stop in between would let a later 304 confirm a list the
    // server never sent.
    expect(order).toEqual(['write sync_queue_7', 'remove habits_tag_7', 'write habits_cache_7']);

    // The server refused the tick: the next reload reads the list in full, undoing it.
    server.next(() => ({ status: 422, body: { error: { code: 'NO', message: 'No.' } } }));
    rig.connectivity.set(true);
    await settle();
    // Both requests carry no tag: the first because none was known, the second because the tick
    // had dropped it. With "a" sent, the server could have answered that nothing changed, and the
    // refused tick would have stayed on screen.
    expect(listAsks(server)).toEqual([null, null]);
    expect(rig.store.habits[0].isDoneOn(parseDayKey(TODAY)!)).toBe(false);
    // The full reply brings the tag back, so the next reload can be a short one again.
    expect(rig.prefs.getString('habits_tag_7')).toBe('W/"a"');
  });

  it("forgets the tag with the rest of the user's data", async () => {
    const server = new StubServer();
    server.listTag = 'W/"a"';
    const rig = await attached(server);
    await rig.prefs.flush();
    expect(rig.prefs.containsKey('habits_tag_7')).toBe(true);
    rig.store.detach();
    await rig.store.clearLocalData('7');
    expect(rig.prefs.containsKey('habits_tag_7')).toBe(false);
  });
});

describe('HabitStore deferred cache writes', () => {
  /** A store whose cache writes wait until the test runs them, as the app's wait for a frame. */
  async function deferred(server: StubServer) {
    const waiting: (() => void)[] = [];
    const rig = await attached(server, {
      // The store hands over a function that performs the write, and the test keeps it until
      // runWaiting. The void discards the number that push returns.
      deferCacheWrite: (write) => void waiting.push(write),
      online: false,
    });
    const runWaiting = async () => {
      // splice empties the same array that the tests hold, so its length stays truthful, and a
      // write deferred while these run would wait for the next call.
      for (const write of waiting.splice(0)) write();
      await rig.prefs.flush();
    };
    // Performs the write left by the sign-in, so each test starts with nothing waiting.
    await runWaiting();
    return { ...rig, waiting, runWaiting };
  }

  it('writes the queue at once and the newest list once, when the deferred write runs', async () => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read'), serverHabit(2, 'Run')];
    const rig = await deferred(server);
    rig.store.toggle(rig.store.habits[0], parseDayKey(TODAY)!);
    rig.store.toggle(rig.store.habits[1], parseDayKey(TODAY)!);
    await rig.prefs.flush();
    const stored = () => JSON.parse(rig.backend.stored.get('habits_cache_7')!.slice(1));
    // Two ticks leave one waiting write. It takes the list as it stands when it runs, so it covers
    // both ticks.
    expect(rig.waiting).toHaveLength(1);
    expect(rig.backend.stored.get('sync_queue_7')).toContain(TODAY);
    // Until the deferred write runs, the copy lags behind the store. The ticks are not at risk
    // meanwhile, because the queue already holds them.
    expect(stored().map((h: { completed: string[] }) => h.completed)).toEqual([[], []]);
    await rig.runWaiting();
    expect(stored().map((h: { completed: string[] }) => h.completed)).toEqual([[TODAY], [TODAY]]);
  });

  it('writes what waits when the app is paused, and for the user it belongs to', async () => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read')];
    const rig = await deferred(server);
    rig.store.toggle(rig.store.habits[0], parseDayKey(TODAY)!);
    // Nothing here runs the waiting function: the pause alone makes the store write, as an app in
    // the background may get no further chance.
    rig.lifecycle.pause();
    await rig.prefs.flush();
    expect(rig.backend.stored.get('habits_cache_7')).toContain(TODAY);

    // Another user signs in before the deferred write of the first one has run.
    rig.store.add(draftOf('Mine'));
    server.list = [serverHabit(9, 'Theirs')];
    await rig.store.attach('8');
    await rig.runWaiting();
    // The late write must use the key and the list of user 7, not those of the user attached when
    // it runs. A new habit goes to the front, so Mine comes before Read.
    expect(cacheOf(rig, '7').map((h: { name: string }) => h.name)).toEqual(['Mine', 'Read']);
    expect(cacheOf(rig, '8').map((h: { name: string }) => h.name)).toEqual(['Theirs']);
  });

  it('drops a deferred write of a user whose data is cleared', async () => {
    const server = new StubServer();
    const rig = await deferred(server);
    rig.store.add(draftOf('Read'));
    rig.store.detach();
    await rig.store.clearLocalData('7');
    // Runs whatever is still waiting after the clearing. A write that ignored the clearing would
    // put the copy of user 7 back on the device.
    await rig.runWaiting();
    expect([...rig.backend.stored.keys()].filter((k) => k.endsWith('_7'))).toEqual([]);
  });
});

describe('HabitStore sync pass', () => {
  // Two sizes share the same limit of 6 notifications. One per operation could pass with 3 ticks
  // but not with 60, so the larger size shows that the number does not grow with the queue.
  it.each([3, 60])(
    'drains %i queued ticks in order with as many views notifications',
    async (n) => {
      const server = new StubServer();
      server.list = Array.from({ length: n }, (_, i) => serverHabit(i + 1, `H${i}`));
      const rig = await attached(server);
      rig.connectivity.set(false);
      for (const habit of rig.store.habits) rig.store.toggle(habit, parseDayKey(TODAY)!);
      await settle();
      let notified = 0;
      // Added after the ticks, so their own notifications are not counted.
      rig.store.addListener(() => notified++);
      const before = server.requests.length;
      rig.connectivity.set(true);
      // Each queued tick needs its own request and reply in turn, so the number of rounds to wait
      // grows with the queue.
      await settle(n * 4);
      const puts = server.sent.slice(before).filter((r) => r.startsWith('PUT'));
      expect(puts).toEqual(rig.store.habits.map((h) => `PUT /habits/${h.id}/checkins/${TODAY}`));
      expect(rig.store.waitingCount).toBe(0);
      // The change of connectivity, the pass and the reload: never once per operation.
      expect(notified).toBeLessThanOrEqual(6);
    },
  );

  it('refuses a 422, reports it and sends the rest', async () => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read'), serverHabit(2, 'Run')];
    const rig = await attached(server, { online: false });
    const [read, run] = rig.store.habits;
    rig.store.update(read, draftOf('Read more'));
    rig.store.toggle(run, parseDayKey(TODAY)!);
    // The prepared reply goes to the next request, and that is the PATCH, because the update was
    // queued before the tick.
    server.next(() => ({
      status: 422,
      body: { error: { code: 'VALIDATION_FAILED', message: 'The name is too long.' } },
    }));
    rig.connectivity.set(true);
    await settle();
    expect(server.sent.slice(1, 3)).toEqual(['PATCH /habits/1', `PUT /habits/2/checkins/${TODAY}`]);
    expect(rig.store.failedCount).toBe(1);
    expect(rig.store.waitingCount).toBe(0);
    // The message begins with the new name: the edit is already applied on the device when the
    // server refuses it.
    expect(rig.events.filter((e) => e.type === SyncEventType.failed)).toEqual([
      { type: SyncEventType.failed, message: 'Read more: The name is too long.' },
    ]);
    // A refused operation stays in the list with its error, but is counted as failed instead of
    // waiting. That is why waitingCount can be 0 while pendingOps is not empty.
    expect(rig.store.pendingOps[0].error).toBe('The name is too long.');
  });

  it('stops on a 401 without refusing anything or scheduling a retry', async () => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read')];
    const rig = await attached(server, { online: false });
    rig.store.toggle(rig.store.habits[0], parseDayKey(TODAY)!);
    server.next(() => ({
      status: 401,
      body: { error: { code: 'UNAUTHORIZED', message: 'Signed out.' } },
    }));
    rig.connectivity.set(true);
    await settle();
    // The tick is kept as waiting, so it is not lost with the session. No timer is left either,
    // since repeating the request would meet the same answer.
    expect(rig.store.waitingCount).toBe(1);
    expect(rig.store.failedCount).toBe(0);
    expect(rig.clock.pendingDelays).toEqual([]);
    expect(rig.store.syncing).toBe(false);
  });

  it.each([
    ['503', { status: 503 }],
    ['429', { status: 429 }],
  ])('retries after 5, 15 and 30 s on %s, then goes back to 5 s', async (_, reply) => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read')];
    const rig = await attached(server);
    const [read] = rig.store.habits;
    // Three failures are lined up before the tick. The attempt made by the tick and the first two
    // retries use them up, and the third retry, after 30 s, succeeds.
    for (let i = 0; i < 3; i++) server.next(() => reply);
    rig.store.toggle(read, parseDayKey(TODAY)!);
    await settle();
    const delays: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Takes all the timers there are, not just the first, so a second retry timer running
      // alongside would make the list of delays too long.
      delays.push(...rig.clock.pendingDelays);
      rig.clock.advance(rig.clock.pendingDelays[0]);
      await settle();
    }
    expect(delays).toEqual([5000, 15000, 30000]);
    expect(rig.store.waitingCount).toBe(0);
    expect(rig.store.online).toBe(true);
    // The next failure starts again at 5 s.
    server.next(() => reply);
    rig.store.toggle(read, parseDayKey('2024-03-12')!);
    await settle();
    expect(rig.clock.pendingDelays).toEqual([5000]);
  });

  it('climbs the retry delays to 300 s and stays there', async () => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read')];
    const rig = await attached(server);
    const failures: (() => { status: number } | Promise<never>)[] = [
      () => Promise.reject(new TypeError('fetch failed')),
      () => ({ status: 500 }),
    ];
    // Network failures and 500 replies alternate, so the climb has to go on across both kinds.
    // Eight failures cover the first attempt and the seven retries of the loop.
    for (let i = 0; i < 8; i++) server.next(failures[i % 2]);
    rig.store.toggle(rig.store.habits[0], parseDayKey(TODAY)!);
    await settle();
    const delays: number[] = [];
    for (let i = 0; i < 7; i++) {
      expect(rig.store.online).toBe(false);
      delays.push(...rig.clock.pendingDelays);
      rig.clock.advance(rig.clock.pendingDelays[0]);
      await settle();
    }
    expect(delays).toEqual([5, 15, 30, 60, 120, 300, 300].map((s) => s * 1000));
    // However often it fails this way, the tick keeps waiting: an unreachable or broken server has
    // not refused it.
    expect(rig.store.waitingCount).toBe(1);
    expect(rig.store.failedCount).toBe(0);
  });

  // Samples the 4xx range up to its last value, 499. The codes 401 and 429 are left out because
  // they stop the pass or schedule a retry instead of refusing the operation.
  it.each([400, 403, 404, 409, 499])('refuses an update answered %i', async (status) => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read')];
    const rig = await attached(server);
    server.next(() => ({ status, body: { error: { code: 'X', message: 'Not allowed.' } } }));
    rig.store.update(rig.store.habits[0], draftOf('Read more'));
    await settle();
    expect(rig.store.failedCount).toBe(1);
    expect(rig.store.waitingCount).toBe(0);
    // A refusal is still an answer, so the server counts as reachable and the next operation need
    // not wait for a timer.
    expect(rig.store.online).toBe(true);
    expect(rig.clock.pendingDelays).toEqual([]);
  });

  it('counts a 404 on delete as sent', async () => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read')];
    const rig = await attached(server);
    let synced = 0;
    rig.store.onSynced = () => synced++;
    server.next(() => ({ status: 404, body: { error: { code: 'NOT_FOUND', message: 'Gone.' } } }));
    expect(rig.store.remove(rig.store.habits[0])).toBe(true);
    await settle();
    // The habit is already gone, which is what the delete was for, so the 404 leaves no failed
    // operation behind and onSynced still fires. No list request follows a pass that a change
    // started while online.
    expect(server.sent.slice(1)).toEqual(['DELETE /habits/1']);
    expect(rig.store.pendingOps).toEqual([]);
    expect(synced).toBe(1);
  });

  it('sends a create with its operation id as the idempotency key, the same key again after a lost reply', async () => {
    const server = new StubServer();
    const rig = await attached(server);
    server.next(() => ({ status: 503 }));
    const habit = rig.store.add(draftOf('Read'));
    const opId = rig.store.pendingOps[0].id;
    await settle();
    // After a 503 the server may or may not have stored the habit, so the operation is marked as
    // sent and its content must not change any more.
    expect(rig.store.pendingOps[0].sent).toBe(true);
    rig.store.update(habit, draftOf('Read daily'));
    // The edit becomes an operation of its own instead of being folded into the create. A repeated
    // request under the same key has to carry the same body, and the new name follows in a PATCH
    // once the server id is known.
    expect(rig.store.pendingOps.map((op) => op.type)).toEqual(['create', 'update']);
    rig.clock.advance(5000);
    await settle();
    const posts = server.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.headers.get('idempotency-key'))).toEqual([opId, opId]);
    expect(posts[1].body).toEqual(draftOf('Read').toJson());
    expect(server.sent.slice(1, 4)).toEqual(['POST /habits', 'POST /habits', 'PATCH /habits/100']);
  });

  it('gives a habit its server id while a view still holds the local one', async () => {
    const server = new StubServer();
    const rig = await attached(server);
    // Holds back the reply to the next request alone; later requests are answered as usual. The
    // store is thus caught with its create sent and its server id still unknown.
    const gate = server.hold();
    const habit = rig.store.add(draftOf('Read', { targetDays: 1 }));
    await settle();
    // While the create is out: a tick and a delete of another day's tick.
    expect(rig.store.toggle(habit, parseDayKey(TODAY)!)).toBe('Weekly goal reached for "Read"!');
    gate.release();
    await settle();
    // The habit now has the id 100, yet a lookup by the old local id still finds it, so a view
    // opened before the reply keeps working.
    expect(rig.store.byId(habit.id)?.id).toBe('100');
    expect(rig.store.byId(habit.id)?.isDoneOn(parseDayKey(TODAY)!)).toBe(true);
    expect(server.sent).toContain(`PUT /habits/100/checkins/${TODAY}`);
    // The stale object still works: the store acts on its current habit.
    rig.store.toggle(habit, parseDayKey(TODAY)!);
    await settle();
    expect(server.sent).toContain(`DELETE /habits/100/checkins/${TODAY}`);
    expect(cacheOf(rig)[0].id).toBe('100');
  });

  it('deletes by the server id a habit deleted while its create was out', async () => {
    const server = new StubServer();
    const rig = await attached(server);
    const gate = server.hold();
    const habit = rig.store.add(draftOf('Read'));
    await settle();
    expect(rig.store.remove(habit)).toBe(true);
    // The create is already on its way and cannot be withdrawn, so the delete is queued behind it
    // under the local id. The reply to the create turns that id into 100 before the delete is
    // sent.
    expect(rig.store.pendingOps.map((op) => `${op.type} ${op.habitId}`)).toEqual([
      `create ${habit.id}`,
      `delete ${habit.id}`,
    ]);
    gate.release();
    await settle();
    expect(server.sent.slice(1, 3)).toEqual(['POST /habits', 'DELETE /habits/100']);
    expect(rig.store.habits).toEqual([]);
  });
});

describe('HabitStore mutations', () => {
  it('acts on the current habit and changes nothing for one it no longer has', async () => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read')];
    const rig = await attached(server);
    const stale = rig.store.habits[0];
    // Another device ticked yesterday: the reload replaces the habit's object.
    server.list = [serverHabit(1, 'Read', [dayKey(addDays(parseDayKey(TODAY)!, -1))])];
    await rig.store.refresh();
    expect(rig.store.habits[0]).not.toBe(stale);
    rig.store.toggle(stale, parseDayKey(TODAY)!);
    expect(rig.store.habits[0].isDoneOn(parseDayKey(TODAY)!)).toBe(true);
    await settle();

    // Same content as a real habit but an id the store does not know. The four calls below report
    // this with false or null and must neither notify nor queue anything.
    const ghost = stale.copyWith({ id: '999' });
    let notified = 0;
    rig.store.addListener(() => notified++);
    expect(rig.store.remove(ghost)).toBe(false);
    expect(rig.store.update(ghost, draftOf('x'))).toBe(false);
    expect(rig.store.toggle(ghost, parseDayKey(TODAY)!)).toBeNull();
    expect(rig.store.toggleChecklistItem(ghost, parseDayKey(TODAY)!, 'a')).toBeNull();
    expect(notified).toBe(0);
    expect(rig.store.pendingOps).toEqual([]);
  });

  it('completes a checklist day on its last item and names the reached goal only at the target', async () => {
    const server = new StubServer();
    // The spread comes first so that targetDays overrides the stub's own value. Gym starts one day
    // short of its target of 2, while Yoga has already met it.
    server.list = [
      { ...serverHabit(1, 'Gym', ['2024-03-11'], ['a', 'b']), targetDays: 2 },
      { ...serverHabit(2, 'Yoga', ['2024-03-11', '2024-03-12'], ['a']), targetDays: 2 },
    ];
    const rig = await attached(server, { online: false });
    const [gym, yoga] = rig.store.habits;
    const today = parseDayKey(TODAY)!;
    // One of two items leaves the day unfinished, with the item kept in checklistCompletions.
    // Ticking 'b' finishes the day: the partial entry goes, the day counts as done, and the week
    // rises from 1 to 2, exactly the target, so the text appears.
    expect(rig.store.toggleChecklistItem(gym, today, 'a')).toBeNull();
    expect([...rig.store.byId('1')!.checklistCompletions.get(TODAY)!]).toEqual(['a']);
    expect(rig.store.toggleChecklistItem(gym, today, 'b')).toBe('Weekly goal reached for "Gym"!');
    expect(rig.store.byId('1')!.checklistCompletions.has(TODAY)).toBe(false);
    expect(rig.store.byId('1')!.isDoneOn(today)).toBe(true);
    // Already above the target: no text.
    expect(rig.store.toggleChecklistItem(yoga, today, 'a')).toBeNull();
    // An item that is not on the checklist changes nothing.
    expect(rig.store.toggleChecklistItem(yoga, today, 'zz')).toBeNull();
    // Unticking one item of a done day leaves the other ticked.
    rig.store.toggleChecklistItem(gym, today, 'a');
    expect([...rig.store.byId('1')!.checkedItemsOn(today)]).toEqual(['b']);
    // One operation is left for each habit and day, carrying the latest set of ticked items. Gym
    // changed last, so its newer operation stands behind Yoga's, and the unknown item 'zz' has
    // left no trace.
    expect(rig.store.pendingOps.map((op) => [op.habitId, op.payload['itemIds'], op.done])).toEqual([
      ['2', ['a'], true],
      ['1', ['b'], false],
    ]);
  });

  it('toggles a checklist habit as a whole', async () => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Gym', [], ['a', 'b'])];
    const rig = await attached(server, { online: false });
    const today = parseDayKey(TODAY)!;
    rig.store.toggleChecklistItem(rig.store.habits[0], today, 'a');
    // A partly ticked day counts as not done, so this toggle ticks the rest rather than clearing
    // 'a'. The next one clears both items.
    rig.store.toggle(rig.store.habits[0], today);
    expect([...rig.store.habits[0].checkedItemsOn(today)]).toEqual(['a', 'b']);
    rig.store.toggle(rig.store.habits[0], today);
    expect(rig.store.habits[0].checkedItemsOn(today).size).toBe(0);
    expect(rig.store.habits[0].checklistCompletions.size).toBe(0);
    // Three changes collapse into one operation that holds the final state of the day: no items,
    // not done.
    expect(rig.store.pendingOps.map((op) => [op.type, op.payload['itemIds'], op.done])).toEqual([
      ['checklist', [], false],
    ]);
  });

  it('completes all of today only where needed', async () => {
    const server = new StubServer();
    server.list = [
      serverHabit(1, 'Read', [TODAY]),
      serverHabit(2, 'Run'),
      serverHabit(3, 'Gym', [], ['a', 'b']),
    ];
    const rig = await attached(server, { online: false });
    rig.store.toggleChecklistItem(rig.store.habits[2], parseDayKey(TODAY)!, 'a');
    rig.store.completeAllToday();
    // Read was already done and gets no operation. The earlier tick of 'a' does not leave one of
    // its own, because the completed day replaces it with both items.
    expect(rig.store.pendingOps.map((op) => `${op.type} ${op.habitId}`)).toEqual([
      'checkin 2',
      'checklist 3',
    ]);
    expect(rig.store.pendingOps[1].payload['itemIds']).toEqual(['a', 'b']);
    expect(rig.store.habits[2].checklistCompletions.has(TODAY)).toBe(false);
    expect(rig.store.stats.todayDone).toBe(3);
  });

  it('notifies for new frozen days only', async () => {
    const rig = await attached(new StubServer());
    let notified = 0;
    rig.store.addListener(() => notified++);
    // The first set is new and notifies. The second is another object with the same day and does
    // not, so the sets are compared by content. The empty set differs again, which makes 2.
    rig.store.frozenDays = new Set(['2024-03-12']);
    rig.store.frozenDays = new Set(['2024-03-12']);
    rig.store.frozenDays = new Set();
    expect(notified).toBe(2);
  });
});

describe('HabitStore records as values', () => {
  // A function, so each test gets fresh records. The four cover a plain habit, a done one, an
  // untouched checklist and a partly ticked one.
  const list = () => [
    serverHabit(1, 'Read'),
    serverHabit(2, 'Run', [TODAY]),
    serverHabit(3, 'Gym', [], ['a', 'b']),
    { ...serverHabit(4, 'Yoga', [], ['a', 'b']), checklistCompletions: { [TODAY]: ['a'] } },
  ];
  const today = parseDayKey(TODAY)!;

  // The last column holds positions in the list, not ids: position 0 is habit 1. Completing all of
  // today leaves out position 1, because Run is already done.
  it.each<[string, (store: HabitStore, habits: readonly Habit[]) => unknown, number[]]>([
    ['a tick', (s, h) => s.toggle(h[0], today), [0]],
    ['an untick', (s, h) => s.toggle(h[1], today), [1]],
    ['a checklist tick', (s, h) => s.toggleChecklistItem(h[2], today, 'a'), [2]],
    ['a checklist untick', (s, h) => s.toggleChecklistItem(h[3], today, 'a'), [3]],
    ['the last checklist item', (s, h) => s.toggleChecklistItem(h[3], today, 'b'), [3]],
    ['a tick of a whole checklist', (s, h) => s.toggle(h[2], today), [2]],
    ['an edit', (s, h) => s.update(h[0], draftOf('Read more')), [0]],
    ['completing all of today', (s) => s.completeAllToday(), [0, 2, 3]],
  ])(
    '%s makes new habits of the changed ones and keeps every other one',
    async (_, change, changed) => {
      const server = new StubServer();
      server.list = list();
      const rig = await attached(server, { online: false });
      const before = rig.store.habits;
      // Taken before the change, so that the old objects can be compared afterwards with what they
      // held then.
      const forms = before.map((habit) => habit.toJson());
      change(rig.store, before);
      const after = rig.store.habits;
      expect(after).not.toBe(before);
      for (let i = 0; i < before.length; i++) {
        if (changed.includes(i)) expect(after[i], `habit ${i}`).not.toBe(before[i]);
        else expect(after[i], `habit ${i}`).toBe(before[i]);
        // The objects a view kept still show what they showed.
        expect(before[i].toJson()).toEqual(forms[i]);
      }
      // The cache follows the new objects.
      expect(cacheOf(rig)).toEqual(
        after.map((habit) => JSON.parse(JSON.stringify(habit.toJson()))),
      );
    },
  );

  it('keeps the list itself while nothing changes, and hands out frozen records', async () => {
    const server = new StubServer();
    server.list = list();
    const rig = await attached(server, { online: false });
    const before = rig.store.habits;
    expect(rig.store.habits).toBe(before);
    // A change to an unknown habit must not rebuild the list. A view that compares lists by
    // identity would otherwise redraw for nothing.
    expect(rig.store.toggle(before[0].copyWith({ id: '999' }), today)).toBeNull();
    expect(rig.store.habits).toBe(before);
    expect(Object.isFrozen(before)).toBe(true);
    expect(Object.isFrozen(before[0])).toBe(true);
    // Done days read from a list have no way to change at all; others throw on a change.
    expect(() => (before[0].completed as Set<string>).add(TODAY)).toThrow(TypeError);
    expect(() => (before[3].checklistCompletions.get(TODAY) as Set<string>).add('b')).toThrow(
      FrozenRecordError,
    );
  });
});

describe('HabitStore list and users', () => {
  it('pushes waiting changes before loading the list, and loads only when nothing waits', async () => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read')];
    const rig = await attached(server, { online: false });
    rig.store.toggle(rig.store.habits[0], parseDayKey(TODAY)!);
    rig.connectivity.set(true);
    await settle();
    expect(server.sent.slice(1)).toEqual([`PUT /habits/1/checkins/${TODAY}`, 'GET /habits']);
    // A refused operation does not wait: the list loads over it.
    server.next(() => ({ status: 400, body: { error: { code: 'X', message: 'No.' } } }));
    rig.store.toggle(rig.store.habits[0], parseDayKey('2024-03-12')!);
    await settle();
    expect(rig.store.failedCount).toBe(1);
    await rig.store.refresh();
    expect(server.sent.at(-1)).toBe('GET /habits');
    // The refused tick existed on this device alone. Loading the server's list over it takes the
    // tick away again.
    expect(rig.store.habits[0].isDoneOn(parseDayKey('2024-03-12')!)).toBe(false);
  });

  it('drops a list that was requested before a change, also one already sent', async () => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read')];
    const rig = await attached(server);
    const gate = server.hold();
    const refresh = rig.store.refresh();
    await settle();
    expect(rig.store.loading).toBe(true);
    rig.store.toggle(rig.store.habits[0], parseDayKey(TODAY)!);
    await settle(); // the check-in is sent and accepted while the list is out
    // The queue is empty again by now, so waiting operations can no longer tell that the held list
    // is out of date. The store has to notice that a change was made since the request.
    expect(rig.store.waitingCount).toBe(0);
    gate.release(); // the server's list from before the tick
    await refresh;
    expect(rig.store.habits[0].isDoneOn(parseDayKey(TODAY)!)).toBe(true);
    expect(rig.store.loading).toBe(false);
  });

  describe('reading the copy in slices', () => {
    /** Two records in the first slice, one in each after; each pause lasts until `resume`. */
    function manualPacer() {
      // With three habits in the copy this gives a single pause: Read and Run are read, then Nap
      // after the resume.
      let ran = false;
      let waiting: (() => void) | null = null;
      return {
        pauses: 0,
        begin() {},
        due() {
          const due = ran;
          ran = true;
          return due;
        },
        // Counts on this, so the reader must call it as a method of the pacer; a detached
        // reference would lose the counter.
        next() {
          this.pauses += 1;
          return new Promise<void>((resolve) => (waiting = resolve));
        },
        // Waits for the reading to reach its pause before ending it, then lets the next slice run.
        // With no pause open it just settles, so a test may call it once more than needed.
        async resume() {
          await settle();
          const go = waiting;
          waiting = null;
          go?.();
          await settle();
        },
      };
    }

    /**
     * A store attaching user 7 on a device that holds the user's copy of three habits
     * (with `edit` applied to its lines), read with a manual pacer; the server holds its reply.
     */
    async function readingCopy(edit: (lines: string[]) => void = () => {}) {
      const server = new StubServer();
      server.list = [serverHabit(1, 'Read'), serverHabit(2, 'Run'), serverHabit(3, 'Nap')];
      const first = await attached(server);
      await first.prefs.flush();
      const lines = first.backend.stored.get('habits_cache_7')!.split('\n');
      edit(lines);
      first.backend.stored.set('habits_cache_7', lines.join('\n'));
      // Keeps the server's list away, so whatever the store shows meanwhile comes from the copy.
      const gate = server.hold();
      const pacer = manualPacer();
      // readPacer slices the reading of the stored copy, whereas pacer, used in an earlier test,
      // slices the reading of the server's list.
      const rig = await makeStoreRig({
        fetch: server.fetch,
        backend: first.backend,
        readPacer: pacer,
      });
      let notified = 0;
      rig.store.addListener(() => (notified += 1));
      const attaching = rig.store.attach('7');
      // The unfinished attach is returned inside an object, because an async function that
      // returned the promise itself would wait for it. notified is a function because a plain
      // number would stay at its value from this moment.
      return { rig, gate, pacer, attaching, notified: () => notified };
    }

    it('is not loaded until the whole copy is read, in slices', async () => {
      const { rig, gate, pacer, attaching, notified } = await readingCopy();
      await settle();
      // A half-read copy stays out of sight: the store is not loaded and its listeners hear
      // nothing until the last record is in.
      expect([rig.store.readingCache, rig.store.loaded, notified()]).toEqual([true, false, 0]);
      await pacer.resume();
      expect([rig.store.readingCache, rig.store.loaded, pacer.pauses]).toEqual([false, true, 1]);
      expect(notified()).toBeGreaterThan(0);
      expect(rig.store.habits.map((h) => h.name)).toEqual(['Read', 'Run', 'Nap']);
      gate.release();
      await attaching;
    });

    it.each([
      ['the list is read', (store: HabitStore) => void store.habits],
      ['a habit is looked up', (store: HabitStore) => void store.byId('2')],
      ['a habit is added', (store: HabitStore) => void store.add(draftOf('Swim'))],
      ['every habit is completed', (store: HabitStore) => store.completeAllToday()],
    ])('reads the rest at once when %s meanwhile, and keeps every habit', async (_, use) => {
      const { rig, pacer } = await readingCopy();
      await settle();
      expect(rig.store.readingCache).toBe(true);
      // There is no await between this call and the checks after it, so the remaining records must
      // be read within the call itself. Adding to a half-read list would lose the habits not read
      // yet.
      use(rig.store);
      expect(rig.store.readingCache).toBe(false);
      expect(rig.store.loaded).toBe(true);
      // Swim exists in one of the four cases and is filtered out, so the same expectation fits
      // them all.
      const names = rig.store.habits.map((h) => h.name).filter((name) => name !== 'Swim');
      expect(names).toEqual(['Read', 'Run', 'Nap']);
      // The slice still out finds the list read and reads nothing over it.
      const held = rig.store.habits;
      await pacer.resume();
      expect(rig.store.habits).toBe(held);
      await rig.prefs.flush();
      expect(cacheOf(rig).length).toBe(held.length);
    });

    it('drops the reading on a sign-out or a switch of user', async () => {
      const { rig, pacer } = await readingCopy();
      await settle();
      rig.store.detach();
      expect([rig.store.readingCache, rig.store.loaded]).toEqual([false, false]);
      // The slice that was out at the sign-out now continues. It must find its reading cancelled,
      // or the habits of user 7 would appear in a store that nobody is signed in to.
      await pacer.resume();
      await pacer.resume();
      expect(rig.store.habits).toEqual([]);
      expect(rig.store.loaded).toBe(false);
    });

    it('reads a copy with a corrupt record as no list', async () => {
      const { rig, gate, pacer, attaching } = await readingCopy((lines) => (lines[3] = '{"id":3}'));
      await pacer.resume();
      expect([rig.store.readingCache, rig.store.loaded]).toEqual([false, false]);
      expect(rig.store.habits).toEqual([]);
      gate.release();
      await attaching;
      expect(rig.store.habits).toHaveLength(3);
    });
  });

  it('reads a corrupt cache as no list until the server answers', async () => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read')];
    const rig = await makeStoreRig({ fetch: server.fetch });
    void rig.prefs.setString('habits_cache_7', '[{"id":1}]');
    const gate = server.hold();
    const attaching = rig.store.attach('7');
    // Checked without an await after attach, while the server's reply is held, so this is the
    // result of reading the copy alone.
    expect(rig.store.habits).toEqual([]);
    expect(rig.store.loaded).toBe(false);
    gate.release();
    await attaching;
    expect(rig.store.loaded).toBe(true);
    expect(rig.store.habits).toHaveLength(1);
  });

  it('keeps a list request error and marks the server unreachable on a network failure', async () => {
    const server = new StubServer();
    const rig = await attached(server);
    server.next(() =>
      Promise.reject(new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } })),
    );
    await rig.store.refresh();
    expect(rig.store.error).toBe('No internet connection. Please try again.');
    expect(rig.store.online).toBe(false);
    await rig.store.refresh();
    // One good reply clears the message and marks the server reachable again; no change of
    // connectivity is needed.
    expect([rig.store.error, rig.store.online]).toEqual([null, true]);
  });

  it('applies a reply that comes after a sign-out only to the queue that sent it', async () => {
    const server = new StubServer();
    const rig = await attached(server);
    const gate = server.hold();
    const habit = rig.store.add(draftOf('Read'));
    rig.store.toggle(habit, parseDayKey(TODAY)!);
    await settle();
    await rig.prefs.flush();
    rig.store.detach();
    server.list = [serverHabit(5, 'Theirs')];
    await rig.store.attach('8');
    rig.store.add(draftOf('Mine'));
    // The reply to the create of user 7 arrives while user 8 is attached, so the store has to
    // match it to the queue that sent it.
    gate.release({ status: 201, body: { habit: { id: 100 } } });
    await settle();
    await rig.prefs.flush();

    // User 8 is untouched.
    expect(rig.store.habits.map((h) => h.name)).toEqual(['Mine', 'Theirs']);
    expect(rig.store.byId(habit.id)).toBeNull();
    expect(cacheOf(rig, '8').map((h: { name: string }) => h.name)).toEqual(['Mine', 'Theirs']);
    // User 7's queue took the server id and dropped the create; nothing more was sent for 7.
    const queue7 = JSON.parse(rig.prefs.getString('sync_queue_7')!);
    expect(
      queue7.map((op: { type: string; habitId: string }) => `${op.type} ${op.habitId}`),
    ).toEqual(['checkin 100']);
    // Taking the id into the queue of user 7 must not go on to send its tick, because requests
    // would now go out in the session of user 8.
    expect(server.sent).not.toContain(`PUT /habits/100/checkins/${TODAY}`);
    // The stored copy is moved to the new id together with the queue. Otherwise the tick for habit
    // 100 would find no such habit at the next sign-in.
    expect(cacheOf(rig, '7')[0].id).toBe('100');

    // Back as user 7: the habit and its queued tick agree.
    rig.store.detach();
    server.list = [];
    await rig.store.attach('7');
    await settle();
    expect(server.sent).toContain(`PUT /habits/100/checkins/${TODAY}`);
  });

  it('lets the same user signed in again share the queue with a request still out', async () => {
    const server = new StubServer();
    const rig = await attached(server);
    const gate = server.hold();
    const habit = rig.store.add(draftOf('Read'));
    await settle();
    rig.store.detach();
    // Not awaited, because the create is still held and the sign-in cannot complete before it is
    // answered.
    const again = rig.store.attach('7');
    rig.store.toggle(habit, parseDayKey(TODAY)!);
    server.list = [serverHabit(100, 'Read', [TODAY])];
    gate.release();
    await again;
    await settle();
    // A queue loaded anew would still list the create as unsent business and could post it a
    // second time. Sharing the live queue lets the one reply settle it for both sessions.
    expect(server.sent.filter((s) => s === 'POST /habits')).toHaveLength(1);
    expect(server.sent).toContain(`PUT /habits/100/checkins/${TODAY}`);
    expect(rig.store.byId(habit.id)?.id).toBe('100');
    expect(rig.store.pendingOps).toEqual([]);
  });

  it("clears a signed-out account's data so that a late reply cannot write it back", async () => {
    const server = new StubServer();
    const rig = await attached(server);
    const gate = server.hold();
    rig.store.add(draftOf('Read'));
    await settle();
    await rig.prefs.flush();
    // Shows that there is something to clear, so the empty result at the end means something.
    expect(rig.prefs.containsKey('sync_queue_7')).toBe(true);
    rig.store.detach();
    await rig.store.clearLocalData('7');
    gate.release();
    await settle();
    await rig.prefs.flush();
    // Checks the preferences and the backend separately, since a late write could turn up in one
    // and not in the other.
    expect(rig.prefs.keys().filter((k) => k.endsWith('_7'))).toEqual([]);
    expect([...rig.backend.stored.keys()].filter((k) => k.endsWith('_7'))).toEqual([]);
  });

  it("drops what a pass in flight brings back once the attached user's data is cleared", async () => {
    const server = new StubServer();
    const rig = await attached(server);
    let synced = 0;
    rig.store.onSynced = () => synced++;
    const gate = server.hold();
    rig.store.add(draftOf('Read'));
    await settle();
    expect(rig.store.syncing).toBe(true);
    await rig.store.clearLocalData('7');
    gate.release();
    await settle();
    await rig.prefs.flush();
    expect(rig.store.syncing).toBe(false);
    // The reply to a cleared operation does not count as a delivery, yet the pass still ends and
    // syncing goes back to false.
    expect(synced).toBe(0);
    expect(rig.prefs.keys().filter((k) => k.endsWith('_7'))).toEqual([]);
  });

  it("clears the attached user's live queue too", async () => {
    const server = new StubServer();
    const rig = await attached(server, { online: false });
    rig.store.add(draftOf('Read'));
    await rig.store.clearLocalData('7');
    expect(rig.store.waitingCount).toBe(0);
    // Clearing removes the queue and what is stored; the list in memory stays as long as the user
    // is attached.
    expect(rig.store.habits).toHaveLength(1);
    expect(rig.prefs.containsKey('habits_cache_7')).toBe(false);
  });

  it('refreshes when the app comes back to the front', async () => {
    const server = new StubServer();
    const rig = await attached(server);
    rig.lifecycle.pause();
    rig.lifecycle.resume();
    await settle();
    expect(server.sent).toEqual(['GET /habits', 'GET /habits']);
  });

  it('keeps the day of a tick as the user saw it', async () => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read')];
    const rig = await attached(server, { online: false });
    // From 10:00, 14 hours less one minute lead to 23:59, the last minute of the same day: 23 * 60
    // + 59 = 1439.
    rig.clock.advance(14 * 3600_000 - 60_000); // 23:59
    rig.store.toggle(rig.store.habits[0], parseDayKey('2024-03-12')!);
    const op = rig.store.pendingOps[0];
    // Two days are kept apart: loggedDay is the day on which the user tapped, and day is the one
    // being ticked, here the day before.
    expect([op.payload['loggedDay'], op.payload['localMinute'], op.day]).toEqual([
      TODAY,
      1439,
      '2024-03-12',
    ]);
    expect(dayKey(rig.store.today)).toBe(TODAY);
  });

  it('sends nothing more once disposed, also when a request was out', async () => {
    const server = new StubServer();
    server.list = [serverHabit(1, 'Read')];
    const rig = await attached(server);
    const gate = server.hold();
    rig.store.toggle(rig.store.habits[0], parseDayKey(TODAY)!);
    rig.store.toggle(rig.store.habits[0], parseDayKey('2024-03-12')!);
    await settle();
    rig.store.dispose();
    // A 503 would normally start a retry after 5 s. The clock then moves on by 600 s, beyond the
    // longest delay of 300 s, so a timer left behind would show up as another request.
    gate.release({ status: 503 });
    await settle();
    rig.clock.advance(600_000);
    await settle();
    // The second tick was still queued behind the first at the time of disposal, and it must not
    // be sent either.
    expect(server.sent).toEqual(['GET /habits', `PUT /habits/1/checkins/${TODAY}`]);
  });

  it('disposes its subscriptions', async () => {
    const rig = await makeStoreRig();
    expect(rig.connectivity.listenerCount).toBe(1);
    rig.store.dispose();
    // A subscription left behind would keep the disposed store reachable and let a change of
    // connectivity start work in it.
    expect(rig.connectivity.listenerCount).toBe(0);
    expect(rig.store).toBeInstanceOf(HabitStore);
  });
});

describe('ChecklistItem ids used by the store', () => {
  it('are distinct', () => {
    // Ticks refer to checklist items by id, so two items with the same id would be ticked and
    // unticked together.
    expect(ChecklistItem.newId()).not.toBe(ChecklistItem.newId());
  });
});
