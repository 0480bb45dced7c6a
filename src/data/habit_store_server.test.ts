// The store against the in-process local server, with the app's timers and clock faked
// and real sockets.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestUser, startTestServer } from '../../server/testing/server_testing.ts';
import type { RunningServer } from '../../server/core/app.ts';
import { ApiClient } from '../api/api_client.ts';
import type { FetchLike } from '../api/api_client.ts';
import { dayKey } from '../models/day.ts';
import { freezeRecords } from '../models/records_testing.ts';
import { FakeAppLifecycle } from '../platform/app_lifecycle.ts';
import { FakeConnectivity } from '../platform/connectivity.ts';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { HabitStore, SyncEventType } from './habit_store.ts';
import type { SyncEvent } from './habit_store.ts';
import { draftOf } from './habit_store_testing.ts';

// A change made in place to a habit anywhere below throws.
freezeRecords();

/**
 * Shared by every test below; each rig makes its own user, which is why a test can compare the
 * server's whole list with just the habits it added.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/** Real fetch, counted, with replies that a test can hold back. */
class Wire {
  readonly log: string[] = [];
  /** Each reply's status, in the order of `log`. */
  readonly statuses: number[] = [];
  /**
   * Requests whose reply has not yet been handed to the app, held ones included, so `idle` cannot
   * settle while a hold is unreleased.
   */
  inFlight = 0;
  private _holds: { method: string; path: string; gate: Promise<void> }[] = [];

  /**
   * Takes the next request with this method whose path starts with `path`, so '/habits' would also
   * take '/habits/7'. A hold serves one request and is then gone. The promise runs its callback at
   * once, so `release` is set before it is returned.
   */
  hold(method: string, path: string): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this._holds.push({ method, path, gate });
    return release;
  }

  count(entry: string): number {
    return this.log.filter((e) => e === entry).length;
  }

  /**
   * The request really reaches the server and its body is read before the gate, so a held reply
   * means the server has acted and the app does not know it yet.
   */
  readonly fetch: FetchLike = async (input, init) => {
    const method = init.method ?? 'GET';
    const path = new URL(input).pathname.replace(/^\/api/, '');
    // Logged before the request goes out, so a test can wait for the entry while the reply is
    // still held.
    this.log.push(`${method} ${path}`);
    const index = this._holds.findIndex((h) => h.method === method && path.startsWith(h.path));
    const held = index >= 0 ? this._holds.splice(index, 1)[0] : null;
    this.inFlight += 1;
    try {
      const response = await fetch(input, init);
      this.statuses[this.log.length - 1] = response.status;
      const body = await response.arrayBuffer();
      if (held) await held.gate;
      return new Response(body, { status: response.status, headers: response.headers });
    } finally {
      // Also runs when the fetch throws; otherwise one failed request would leave the count above
      // zero and every later `idle` would time out.
      this.inFlight -= 1;
    }
  };
}

/**
 * Polls in real time: `performance` and `setImmediate` are not among the faked timers, so the
 * sockets get their turn between checks and the 5 s limit holds while the app's clock stands
 * still.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > 5000) throw new Error('Timed out waiting for ' + what);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/**
 * Makes the server fail requests under /api/habits with the given status. It uses plain fetch, so
 * it never shows in a wire's log or counts. The check on the reply makes a rejected fault fail
 * here, not later as a puzzling result.
 */
async function fault(body: { status: number; count?: number; when?: 'before' | 'after' }) {
  const response = await fetch(server.url + '/api/test/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ prefix: '/api/habits', ...body }),
  });
  expect(response.status).toBe(200);
}

/**
 * What the server itself holds, read past the store and the wire. Ids are numbers here and strings
 * in the store, hence the `String(...)` in the comparisons.
 */
async function serverHabits(
  token: string,
): Promise<{ id: number; name: string; completed: string[] }[]> {
  const response = await fetch(server.url + '/api/habits', {
    headers: { authorization: `Bearer ${token}` },
  });
  return (
    (await response.json()) as { habits: { id: number; name: string; completed: string[] }[] }
  ).habits;
}

interface Rig {
  store: HabitStore;
  api: ApiClient;
  prefs: Preferences;
  wire: Wire;
  events: SyncEvent[];
  user: { id: number; token: string };
  idle: () => Promise<void>;
}

/**
 * A store signed in as a new user, with its first list already loaded. That load is one 'GET
 * /habits' in the log, which later counts include. The token is set before `attach`, since
 * attaching sends requests.
 */
async function rig(): Promise<Rig> {
  const wire = new Wire();
  const api = new ApiClient(server.url + '/api', { fetch: wire.fetch });
  const user = createTestUser(server);
  api.token = user.token;
  const prefs = await Preferences.open(new FakePreferencesBackend());
  const store = new HabitStore(api, prefs, {
    connectivity: new FakeConnectivity(true),
    lifecycle: new FakeAppLifecycle(),
    log: () => {},
  });
  store.startAutoSync();
  const events: SyncEvent[] = [];
  store.events.listen((event) => events.push(event));
  // No request in flight is not enough, as the store may be between two requests of a pass. A
  // retry waiting on its timer does count as settled, which lets a test move the clock itself.
  const idle = () =>
    until(() => wire.inFlight === 0 && !store.syncing && !store.loading, 'the store to settle');
  await store.attach(String(user.id));
  await idle();
  return { store, api, prefs, wire, events, user, idle };
}

beforeEach(() => {
  // Only these are faked: retries wait for the test to advance the clock, while real sockets and
  // `until` keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from 0, so this is 13 March 2024 at 10:00 local time, the day key 2024-03-13.
  vi.setSystemTime(new Date(2024, 2, 13, 10, 0));
  // A fault that a test did not use up would otherwise hit the first requests of the next one.
  server.ctx.faults.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HabitStore against the local server', () => {
  it('retries three 503s after 5, 15 and 30 s, then starts again at 5 s', async () => {
    const r = await rig();
    await fault({ status: 503, count: 3 });
    const habit = r.store.add(draftOf('Read'));
    await r.idle();
    // Each step is the wait in milliseconds and the number of POSTs sent once it has passed; the
    // first POST went out at the add, so 5000 leads to 2.
    const steps: [number, number][] = [
      [5000, 2],
      [15000, 3],
      [30000, 4],
    ];
    for (const [delay, attempts] of steps) {
      // One millisecond short of the delay nothing may be sent, and the last one sends it: for the
      // first step, 1 POST at 4999 ms and 2 at 5000 ms. The fourth POST meets no fault and
      // succeeds.
      await vi.advanceTimersByTimeAsync(delay - 1);
      await r.idle();
      expect(r.wire.count('POST /habits')).toBe(attempts - 1);
      await vi.advanceTimersByTimeAsync(1);
      await r.idle();
      expect(r.wire.count('POST /habits')).toBe(attempts);
    }
    expect(r.store.waitingCount).toBe(0);
    expect(r.store.online).toBe(true);
    const onServer = await serverHabits(r.user.token);
    expect(onServer.map((h) => h.name)).toEqual(['Read']);
    // The id given at the add still finds the habit after the server's id has replaced it.
    expect(r.store.byId(habit.id)?.id).toBe(String(onServer[0].id));
    // Three failures in a row give one savedOffline event, not three.
    expect(r.events.map((e) => e.type)).toEqual([SyncEventType.savedOffline, SyncEventType.synced]);

    // A success resets the back-off. Had it carried on from 30 s, the tick would not have reached
    // the server after the 5 s below.
    await fault({ status: 503, count: 1 });
    r.store.toggle(r.store.habits[0], new Date());
    await r.idle();
    await vi.advanceTimersByTimeAsync(5000);
    await r.idle();
    expect((await serverHabits(r.user.token))[0].completed).toEqual([dayKey(new Date())]);
  });

  it('makes one habit of a create whose reply was lost after the server made it', async () => {
    const r = await rig();
    // With 'after' the server carries out the create and then answers 503, so the store sends it
    // again. The repeat carries the same operation id as its Idempotency-Key; without that, two
    // habits would be listed.
    await fault({ status: 503, count: 1, when: 'after' });
    const habit = r.store.add(draftOf('Read'));
    await r.idle();
    r.store.update(habit, draftOf('Read daily'));
    await vi.advanceTimersByTimeAsync(5000);
    await r.idle();
    const onServer = await serverHabits(r.user.token);
    expect(onServer.map((h) => h.name)).toEqual(['Read daily']);
    expect(r.store.habits.map((h) => [h.id, h.name])).toEqual([
      [String(onServer[0].id), 'Read daily'],
    ]);
  });

  it('refuses a 422, refuses it again on retry, and drops it on discard', async () => {
    const r = await rig();
    const habit = r.store.add(draftOf('Read'));
    await r.idle();
    // A name of spaces only gets a 422, which `failureKind` classes as refused: the operation is
    // kept as failed instead of waiting for a timer.
    r.store.update(habit, draftOf('   '));
    await r.idle();
    expect(r.store.failedCount).toBe(1);
    const failed = r.events.filter((e) => e.type === SyncEventType.failed);
    // The message starts with the habit's name, here the three spaces, followed by a colon and the
    // server's reason.
    expect(failed.map((e) => e.message)).toEqual(['   : The habit name cannot be empty.']);
    await r.store.retryFailed();
    await r.idle();
    expect(r.store.failedCount).toBe(1);
    expect(r.events.filter((e) => e.type === SyncEventType.failed)).toHaveLength(2);
    await r.store.discardFailed();
    await r.idle();
    expect(r.store.pendingOps).toEqual([]);
    // The list came back from the server, with the name it kept.
    expect(r.store.habits.map((h) => h.name)).toEqual(['Read']);
  });

  it('stops the pass on a 401 and schedules no retry', async () => {
    const r = await rig();
    const habit = r.store.add(draftOf('Read'));
    await r.idle();
    let signedOut = 0;
    r.api.onUnauthorized = () => {
      signedOut += 1;
    };
    const token = r.api.token;
    r.api.token = 'not-a-session';
    r.store.toggle(habit, new Date());
    await r.idle();
    r.store.toggle(r.store.habits[0], new Date(2024, 2, 12));
    await r.idle();
    expect(signedOut).toBe(2);
    // One PUT for each pass. The second pass has two ticks queued but stops at the first 401; had
    // it gone on there would be three.
    expect(r.wire.log.filter((e) => e.startsWith('PUT'))).toHaveLength(2);
    expect([r.store.waitingCount, r.store.failedCount]).toEqual([2, 0]);
    // No retry comes, however long we wait.
    await vi.advanceTimersByTimeAsync(400_000);
    await r.idle();
    expect(r.wire.log.filter((e) => e.startsWith('PUT'))).toHaveLength(2);
    r.api.token = token;
    // With a valid token again, a refresh also sends the two waiting ticks.
    await r.store.refresh();
    await r.idle();
    expect((await serverHabits(r.user.token))[0].completed).toEqual(['2024-03-12', '2024-03-13']);
  });

  it('reloads an unchanged list with a 304 and a changed one in full', async () => {
    const r = await rig();
    r.store.add(draftOf('Read'));
    await r.idle();
    const listed = () => r.wire.statuses.filter((_, i) => r.wire.log[i] === 'GET /habits');
    // The create changed the list here, so the next reload reads it in full; the one after asks.
    await r.store.refresh();
    const [habit] = r.store.habits;
    await r.store.refresh();
    expect(r.store.habits[0]).toBe(habit);
    // The load in `attach`, then the two refreshes.
    expect(listed()).toEqual([200, 200, 304]);

    // Ticked on another device.
    await fetch(`${server.url}/api/habits/${habit.id}/checkins/2024-03-13`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${r.user.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ loggedDay: '2024-03-13', localMinute: 600 }),
    });
    await r.store.refresh();
    // The tick above was sent with plain fetch, so the store learns of it only from this reload.
    expect(listed().at(-1)).toBe(200);
    expect([...r.store.habits[0].completed]).toEqual(['2024-03-13']);
  });

  it('counts a 404 on delete as sent', async () => {
    const r = await rig();
    r.store.add(draftOf('Read'));
    await r.idle();
    // Taken from the store and not from `add`, because the requests below need the server's id in
    // the path.
    const [habit] = r.store.habits;
    // Deleted elsewhere.
    await fetch(`${server.url}/api/habits/${habit.id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${r.user.token}` },
    });
    let synced = 0;
    r.store.onSynced = () => synced++;
    r.store.remove(habit);
    await r.idle();
    // Only the store's own DELETE is counted, as the one above bypassed the wire. `sendOp`
    // swallows its 404, so the operation leaves the queue and `onSynced` runs.
    expect(r.wire.count(`DELETE /habits/${habit.id}`)).toBe(1);
    expect([r.store.waitingCount, r.store.failedCount, synced]).toEqual([0, 0, 1]);
  });

  it('deletes by its server id a habit deleted while its create was in flight', async () => {
    const r = await rig();
    const habit = r.store.add(draftOf('Read'));
    r.store.toggle(habit, new Date());
    expect(r.store.pendingOps[0].id).toBe(r.store.pendingOps[0].id);
    r.store.remove(habit);
    // The tick is dropped with the habit, but the create must stay: the server may already have
    // made the habit, and only the reply gives the id to delete.
    expect(r.store.pendingOps.map((op) => op.type)).toEqual(['create', 'delete']);
    await r.idle();
    expect(r.wire.log.slice(-2)[0]).toBe('POST /habits');
    expect(r.wire.log.at(-1)).toMatch(/^DELETE \/habits\/\d+$/);
    expect(await serverHabits(r.user.token)).toEqual([]);
    expect(r.store.pendingOps).toEqual([]);
  });

  it('drops a list that was asked for before a change, even when the change is already sent', async () => {
    const r = await rig();
    r.store.add(draftOf('Read'));
    await r.idle();
    const release = r.wire.hold('GET', '/habits');
    const refresh = r.store.refresh();
    await until(() => r.wire.count('GET /habits') === 2, 'the list request');
    r.store.toggle(r.store.habits[0], new Date());
    // Once the tick has left the queue, nothing waiting there can show that the held list is out
    // of date; the store must still drop it, or the tick would vanish from the screen.
    await until(() => r.store.waitingCount === 0, 'the tick to be sent');
    release();
    await refresh;
    expect(r.store.habits[0].isDoneOn(new Date())).toBe(true);
    expect(r.store.loading).toBe(false);
  });

  it('applies a create reply that comes after a sign-out only to the queue that sent it', async () => {
    const a = await rig();
    const release = a.wire.hold('POST', '/habits');
    const habit = a.store.add(draftOf('Mine'));
    a.store.toggle(habit, new Date());
    await until(() => a.wire.count('POST /habits') === 1, 'the create to go out');
    const userA = String(a.user.id);
    // Signs A out with the create sent and the tick still queued; the reply is released only after
    // B is attached.
    a.store.detach();
    const b = createTestUser(server);
    a.api.token = b.token;
    await a.store.attach(String(b.id));
    release();
    await until(() => a.wire.inFlight === 0, 'the late reply');
    await a.prefs.flush();

    const [created] = await serverHabits(a.user.token);
    expect(a.store.habits).toEqual([]);
    expect(a.store.byId(habit.id)).toBeNull();
    // B's empty list as `joinLines` writes it; A's habit must not appear in it.
    expect(a.prefs.getString(`habits_cache_${b.id}`)).toBe('[]');
    const queueA = JSON.parse(a.prefs.getString(`sync_queue_${userA}`)!) as {
      type: string;
      habitId: string;
    }[];
    // The create is gone from A's stored queue, and the tick behind it now carries the server's
    // id, ready for A's next session.
    expect(queueA.map((op) => `${op.type} ${op.habitId}`)).toEqual([`checkin ${created.id}`]);
    const cacheA = JSON.parse(a.prefs.getString(`habits_cache_${userA}`)!) as { id: string }[];
    // A's cached list must change to the same id, or the queued tick would name a habit that the
    // list does not hold.
    expect(cacheA.map((h) => h.id)).toEqual([String(created.id)]);
    // Nothing of A's was sent under B's session.
    expect(a.wire.log.filter((e) => e.startsWith('PUT'))).toEqual([]);
  });
});
