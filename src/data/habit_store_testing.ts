// Test doubles for the habit store: hand-driven timers and clock, and a scripted server.
import type { WorkPacer } from './habit_store_cache.ts';
import { ApiClient } from '../api/api_client.ts';
import type { FetchLike } from '../api/api_client.ts';
import { HabitDraft } from '../models/habit.ts';
import type { ChecklistItem } from '../models/habit.ts';
import { FakeAppLifecycle } from '../platform/app_lifecycle.ts';
import { FakeConnectivity } from '../platform/connectivity.ts';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { HabitStore } from './habit_store.ts';
import type { Timers } from './habit_store.ts';

/** One-shot timers and a clock that move only when told. */
export class ManualClock implements Timers {
  /**
   * Milliseconds since the epoch. `advance` moves it on; reading the time or setting a timer
   * leaves it as it is.
   */
  private _now: number;
  private _nextHandle = 1;
  /**
   * `at` is the due time on this clock and `delay` the wait first asked for, so `pendingDelays`
   * still reports 30000 for a 30 s timer after 10 s have passed.
   */
  private _timers = new Map<number, { at: number; callback: () => void; delay: number }>();

  constructor(start: Date) {
    this._now = start.getTime();
  }

  /**
   * An arrow property, so `clock.now` can be handed over as a bare function and still read this
   * clock.
   */
  now = (): Date => new Date(this._now);

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this._nextHandle++;
    this._timers.set(handle, { at: this._now + ms, callback, delay: ms });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this._timers.delete(handle as number);
  }

  /** Delays of the timers still pending, in ms. */
  get pendingDelays(): number[] {
    return [...this._timers.values()].map((t) => t.delay);
  }

  /** Moves the clock, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      // Searched afresh on each turn because a callback may set or clear timers. With one timer
      // due at 5 s whose callback sets another of 15 s, `advance(20_000)` runs both, the second at
      // exactly 20 s. The sort is stable, so timers due at the same moment run in the order they
      // were set.
      const due = [...this._timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      // Taken out before its callback runs: it fires once, and the callback no longer sees itself
      // among the pending delays.
      this._timers.delete(due[0]);
      // The callback reads its own due time from `now`, and delays it sets count from there. The
      // maximum keeps the clock from stepping back for a timer set with a negative delay.
      this._now = Math.max(this._now, due[1].at);
      due[1].callback();
    }
    this._now = end;
  }
}

/** Lets every pending promise, and any real I/O already done, run. */
export async function settle(rounds = 5): Promise<void> {
  // Promise callbacks already queued, and those they queue in turn, run before the next
  // `setImmediate`. Further rounds serve work that itself waits for a turn of the event loop.
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

export interface StubRequest {
  method: string;
  path: string;
  body: unknown;
  headers: Headers;
}

type Reply = { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;

/** A scripted REST server: answers in order from `next`, else from a small default. */
export class StubServer {
  readonly requests: StubRequest[] = [];
  /**
   * First in, first out, one entry per request whatever its method or path, so a script has to
   * follow the order in which the store makes its requests.
   */
  private readonly _script: ((request: StubRequest) => Reply | undefined)[] = [];
  /**
   * Ids for the default reply to a create: 100, 101 and so on. The created habit is not put into
   * `list`; a test that reloads must add it there itself.
   */
  private _nextId = 100;
  list: unknown[] = [];
  /** The list's tag; with one, GET "/habits" names it and answers 304 to a request naming it. */
  listTag: string | null = null;

  /** The next request is answered by this (undefined falls through to the default). */
  next(answer: (request: StubRequest) => Reply | undefined): void {
    this._script.push(answer);
  }

  /** The next request waits until the returned release is called. */
  hold(): { release: (reply?: { status: number; body?: unknown }) => void } {
    // The promise executor runs at once, so `release` is set before `hold` returns; the `!` tells
    // the type checker so.
    let release!: (reply?: { status: number; body?: unknown }) => void;
    const gate = new Promise<{ status: number; body?: unknown } | undefined>((resolve) => {
      release = resolve;
    });
    // Released without a reply, the request gets the default worked out at that moment, so it
    // shows `list` and `listTag` as they stand at release, not as they were when it arrived.
    this.next((request) => gate.then((reply) => reply ?? this._default(request)));
    return { release: (reply) => release(reply) };
  }

  readonly fetch: FetchLike = async (input, init) => {
    const url = new URL(input);
    const text = typeof init.body === 'string' ? init.body : undefined;
    const request: StubRequest = {
      method: init.method ?? 'GET',
      path: url.pathname.replace(/^\/api/, '') + url.search,
      body: text === undefined ? undefined : JSON.parse(text),
      headers: new Headers(init.headers),
    };
    // Recorded before any wait, so a request stopped by `hold` already shows in `requests` and
    // `sent`.
    this.requests.push(request);
    // Taken before the await, so a second request arriving while this one is held gets the next
    // entry, not the same one.
    const scripted = this._script.shift();
    const reply = (scripted && (await scripted(request))) ?? this._default(request);
    const headers = new Headers({ 'content-type': 'application/json; charset=utf-8' });
    const listed = request.method === 'GET' && request.path === '/habits';
    // Scripted answers to the list request carry the tag too. It is read after the wait, so a tag
    // changed while the request was held is the one sent.
    if (listed && this.listTag !== null) headers.set('etag', this.listTag);
    // A reply without a body must pass null: `Response` throws when a 304 is given any body, even
    // an empty string.
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
      status: reply.status,
      headers,
    });
  };

  get sent(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }

  private _default(request: StubRequest): { status: number; body?: unknown } {
    if (request.method === 'GET' && request.path === '/habits') {
      const held = request.headers.get('if-none-match');
      if (this.listTag !== null && held === this.listTag) return { status: 304 };
      return { status: 200, body: { habits: this.list } };
    }
    if (request.method === 'POST' && request.path === '/habits') {
      return { status: 201, body: { habit: { id: this._nextId++ } } };
    }
    return { status: 200, body: { ok: true } };
  }
}

/** A habit as the server sends it. */
export function serverHabit(
  id: number,
  name: string,
  completed: string[] = [],
  items: string[] = [],
) {
  // Each checklist item uses its title as its id, so a test can tick it by the name it passed in.
  return {
    id,
    name,
    category: 'Health',
    icon: 'heart',
    targetDays: 3,
    isPublic: true,
    createdAt: '2024-03-01 08:00:00',
    completed,
    checklistItems: items.map((item, i) => ({ id: item, title: item, sortOrder: i })),
    checklistCompletions: {},
  };
}

export const draftOf = (
  name: string,
  fields: Partial<{ targetDays: number; checklistItems: ChecklistItem[]; category: string }> = {},
) =>
  new HabitDraft({
    name,
    category: fields.category ?? 'Health',
    icon: 'heart',
    targetDays: fields.targetDays ?? 3,
    isPublic: true,
    checklistItems: fields.checklistItems ?? [],
  });

export interface StoreRig {
  store: HabitStore;
  prefs: Preferences;
  backend: FakePreferencesBackend;
  connectivity: FakeConnectivity;
  lifecycle: FakeAppLifecycle;
  clock: ManualClock;
  api: ApiClient;
  log: { message: string; error: unknown }[];
}

export async function makeStoreRig(
  options: {
    fetch?: FetchLike;
    baseUrl?: string;
    backend?: FakePreferencesBackend;
    clock?: ManualClock;
    online?: boolean;
    token?: string;
    deferCacheWrite?: (write: () => void) => void;
    pacer?: WorkPacer;
    readPacer?: WorkPacer;
  } = {},
): Promise<StoreRig> {
  const backend = options.backend ?? new FakePreferencesBackend();
  const prefs = await Preferences.open(backend);
  const api = new ApiClient(options.baseUrl ?? 'http://stub.test/api', { fetch: options.fetch });
  api.token = options.token ?? 'token';
  const connectivity = new FakeConnectivity(options.online ?? true);
  const lifecycle = new FakeAppLifecycle();
  // Wednesday 13 March 2024, 10:00 local time.
  const clock = options.clock ?? new ManualClock(new Date(2024, 2, 13, 10, 0));
  const log: { message: string; error: unknown }[] = [];
  // One clock serves as both `now` and `timers`; with two, retry delays and the times the store
  // reads could drift apart.
  const store = new HabitStore(api, prefs, {
    connectivity,
    lifecycle,
    now: clock.now,
    timers: clock,
    log: (message, error) => log.push({ message, error }),
    deferCacheWrite: options.deferCacheWrite,
    pacer: options.pacer,
    readPacer: options.readPacer,
  });
  // Syncing is started but no user is attached here; the test calls `attach` itself, after any
  // setting up of preferences or server replies.
  store.startAutoSync();
  await settle(1);
  return { store, prefs, backend, connectivity, lifecycle, clock, api, log };
}
