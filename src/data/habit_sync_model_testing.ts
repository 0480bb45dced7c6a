// Seeded model-based run of the habit store against the real in-process server: random
// habit changes with offline spells, restarts, server faults, time-outs and replies lost
// after the server committed. Once online and drained, the server, the store and a plain
// model of the user's changes must agree. The same steps can be scripted by hand.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, startTestServer } from '../../server/testing/server_testing.ts';
import type { Hono } from 'hono';
import { createApp } from '../../server/core/app.ts';
import type { RunningServer } from '../../server/core/app.ts';
import { ApiClient, noConnection, timedOut } from '../api/api_client.ts';
import type { FetchLike } from '../api/api_client.ts';
import { addDays, dateOnly, dayKey, parseDayKey } from '../models/day.ts';
import { ChecklistItem, Habit, HabitDraft } from '../models/habit.ts';
import { freezeRecords } from '../models/records_testing.ts';
import { FakeAppLifecycle } from '../platform/app_lifecycle.ts';
import { FakeConnectivity } from '../platform/connectivity.ts';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { HabitStore } from './habit_store.ts';
import { ManualClock } from './habit_store_testing.ts';

/** mulberry32 */
export function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    chance: (p: number) => next() < p,
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}
export type Random = ReturnType<typeof random>;

/**
 * What befalls one request: refused before the server, lost after it committed (no
 * connection, or a time-out), or a 5xx before or after the route ran.
 */
export type Fault = 'none' | 'netBefore' | 'lostAfter' | 'timeout' | '5xxBefore' | '5xxAfter';

const randomFaults: readonly Fault[] = [
  'netBefore',
  'lostAfter',
  'timeout',
  '5xxBefore',
  '5xxAfter',
];

/** The request's shape with ids and days left out: "PUT /habits/:id/checkins/:day". */
export function requestKind(method: string, path: string): string {
  const shape = path
    .replace(/^\/api/, '')
    .replace(/^\/habits\/[^/]+/, '/habits/:id')
    .replace(/\/(checkins|checklist)\/[^/]+$/, '/$1/:day');
  return `${method} ${shape}`;
}

// The server's own app on its context, called without a socket in between: the run
// makes some hundred thousand requests.
const apps = new WeakMap<RunningServer, Hono>();
function appOf(server: RunningServer): Hono {
  let app = apps.get(server);
  if (!app) {
    app = createApp(server.ctx);
    apps.set(server, app);
  }
  return app;
}

type Outcome = { fault: Fault } & ({ response: Response } | { error: unknown });

interface Pending {
  kind: string;
  label: string;
  outcome: Promise<Outcome>;
  deliver: (o: Outcome) => void;
}

/**
 * The app's requests reach the server one after another in the order they were made,
 * with a fault chosen as they go; their answers wait here until the run hands them back,
 * in any order. So a seed always plays out the same way, and a list asked for before a
 * change can come back after it.
 */
export class ModelWire {
  readonly pending: Pending[] = [];
  /** The kinds of the requests whose answers a restart dropped. */
  readonly dropped: string[] = [];
  private _chain: Promise<unknown> = Promise.resolve();
  private _sent = 0;
  private readonly _scripted: { kind: string; fault: Fault }[] = [];
  faultRate = 0;
  online = () => true;

  private readonly _app: Hono;

  constructor(
    private readonly _server: RunningServer,
    private readonly _rnd: Random,
  ) {
    this._app = appOf(_server);
  }

  /** The next request of that kind meets the fault, whatever the fault rate. */
  failNext(kind: string, fault: Fault): void {
    this._scripted.push({ kind, fault });
  }

  /** Faults asked for by `failNext` that no request has met yet. */
  get scriptedLeft(): number {
    return this._scripted.length;
  }

  readonly fetch: FetchLike = (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const method = init.method ?? 'GET';
      const path = new URL(input).pathname;
      const kind = requestKind(method, path);
      const outcome = this._chain.then(() => this._run(kind, input, init));
      this._chain = outcome;
      this.pending.push({
        kind,
        label: `${method} ${path.replace(/^\/api/, '')}`,
        outcome,
        deliver: (o) => ('response' in o ? resolve(o.response) : reject(o.error)),
      });
    });

  /** Settles once every request made so far has had its turn at the server. */
  idle(): Promise<unknown> {
    return this._chain;
  }

  async deliver(index: number): Promise<string> {
    const [entry] = this.pending.splice(index, 1);
    const outcome = await entry.outcome;
    entry.deliver(outcome);
    return `${entry.label} ${outcome.fault}`;
  }

  /** The process died: nobody hears the answers still out. */
  dropAll(): void {
    for (const entry of this.pending.splice(0)) {
      this.dropped.push(entry.kind);
      entry.deliver({ fault: 'netBefore', error: noConnection });
    }
  }

  private _chooseFault(kind: string): Fault {
    const scripted = this._scripted.findIndex((s) => s.kind === kind);
    if (scripted >= 0) return this._scripted.splice(scripted, 1)[0].fault;
    if (!this.online()) return 'netBefore';
    if (this.faultRate > 0 && this._rnd.chance(this.faultRate)) return this._rnd.pick(randomFaults);
    return 'none';
  }

  private async _run(kind: string, input: string, init: RequestInit): Promise<Outcome> {
    this._sent += 1;
    const fault = this._chooseFault(kind);
    if (fault === 'netBefore') {
      return { fault, error: new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } }) };
    }
    if (fault === '5xxBefore' || fault === '5xxAfter') {
      this._server.ctx.faults.add({
        prefix: '/api/habits',
        status: 500 + (this._sent % 4),
        remaining: 1,
        when: fault === '5xxBefore' ? 'before' : 'after',
      });
    }
    const real = await this._app.fetch(new Request(input, init));
    const response = new Response(await real.arrayBuffer(), {
      status: real.status,
      headers: real.headers,
    });
    if (fault === 'lostAfter') return { fault, error: noConnection };
    if (fault === 'timeout') return { fault, error: timedOut };
    return { fault, response };
  }
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

// ---- the plain model ----

export interface ModelHabit {
  localId: string;
  name: string;
  category: string;
  icon: string;
  targetDays: number;
  isPublic: boolean;
  items: { id: string; title: string }[];
  completed: Set<string>;
  partial: Map<string, Set<string>>;
}

export type HabitFields = Pick<
  ModelHabit,
  'name' | 'category' | 'icon' | 'targetDays' | 'isPublic' | 'items'
>;

interface Normal {
  name: string;
  category: string;
  icon: string;
  targetDays: number;
  isPublic: boolean;
  items: string[];
  completed: string[];
  partial: string[];
}

function normal(h: {
  name: string;
  category: string;
  icon: string;
  targetDays: number;
  isPublic: boolean;
  items: readonly { id: string; title: string }[];
  completed: ReadonlySet<string>;
  partial: ReadonlyMap<string, ReadonlySet<string>>;
}): Normal {
  const itemIds = h.items.map((i) => i.id);
  const partial: string[] = [];
  for (const [day, ticks] of h.partial) {
    if (h.completed.has(day)) continue;
    const shown = itemIds.filter((id) => ticks.has(id));
    if (shown.length > 0) partial.push(`${day}:${shown.join(',')}`);
  }
  return {
    name: h.name,
    category: h.category,
    icon: h.icon,
    targetDays: h.targetDays,
    isPublic: h.isPublic,
    items: h.items.map((i) => `${i.id}=${i.title}`),
    completed: [...h.completed].sort(),
    partial: partial.sort(),
  };
}

const normalOfHabit = (h: Habit) =>
  normal({ ...h, items: h.checklistItems, partial: h.checklistCompletions });

const byName = (a: Normal, b: Normal) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

const sortedNormals = (list: readonly Habit[]) => list.map(normalOfHabit).sort(byName);

function modelToggle(m: ModelHabit, key: string) {
  if (m.items.length > 0) m.partial.delete(key);
  if (m.completed.has(key)) m.completed.delete(key);
  else m.completed.add(key);
}

function modelTickItem(m: ModelHabit, key: string, itemId: string) {
  const ticks = m.completed.has(key)
    ? new Set(m.items.map((i) => i.id))
    : new Set(m.items.map((i) => i.id).filter((id) => m.partial.get(key)?.has(id)));
  if (ticks.has(itemId)) ticks.delete(itemId);
  else ticks.add(itemId);
  if (ticks.size === m.items.length) {
    m.completed.add(key);
    m.partial.delete(key);
  } else {
    m.completed.delete(key);
    if (ticks.size > 0) m.partial.set(key, ticks);
    else m.partial.delete(key);
  }
}

const draftOf = (m: HabitFields) =>
  new HabitDraft({
    name: m.name,
    category: m.category,
    icon: m.icon,
    targetDays: m.targetDays,
    isPublic: m.isPublic,
    checklistItems: m.items.map((item, i) => new ChecklistItem({ ...item, sortOrder: i })),
  });

// ---- one run ----

/** One user's app against the server, with the model beside it; each step is logged. */
export class ModelRun {
  readonly steps: string[] = [];
  readonly model: ModelHabit[] = [];
  readonly clock = new ManualClock(new Date(2024, 2, 13, 9, 0));
  readonly connectivity = new FakeConnectivity(true);
  private readonly _current = new Map<ModelHabit, string>();
  private readonly _failures: unknown[] = [];
  private readonly _backend = new FakePreferencesBackend();
  private readonly _lifecycle = new FakeAppLifecycle();
  private _prefs!: Preferences;
  private _store!: HabitStore;

  private constructor(
    private readonly _server: RunningServer,
    readonly seed: number,
    readonly rnd: Random,
    readonly wire: ModelWire,
    private readonly _user: { id: number; token: string },
    private readonly _api: ApiClient,
  ) {
    wire.online = () => this.connectivity.online;
  }

  static async start(
    server: RunningServer,
    seed: number,
    options: { faultRate?: number } = {},
  ): Promise<ModelRun> {
    const rnd = random(seed);
    const wire = new ModelWire(server, rnd);
    wire.faultRate = options.faultRate ?? 0;
    const user = createTestUser(server);
    const api = new ApiClient(server.url + '/api', { fetch: wire.fetch });
    api.token = user.token;
    const run = new ModelRun(server, seed, rnd, wire, user, api);
    await run._open();
    return run;
  }

  get store(): HabitStore {
    return this._store;
  }

  /** Lets the app run until it waits for nothing but answers the run holds back. */
  async settle(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await this.wire.idle();
      await turn();
    }
    this._track();
  }

  context(): string {
    return `seed ${this.seed}\n${this.steps.join('\n')}`;
  }

  /** The store's habit of the model's one. */
  find(m: ModelHabit): Habit {
    const habit = this._lookup(m);
    if (!habit) throw new Error(`the store lost "${m.name}"\n${this.context()}`);
    return habit;
  }

  create(fields: HabitFields): ModelHabit {
    const m: ModelHabit = { localId: '', ...fields, completed: new Set(), partial: new Map() };
    const habit = this._store.add(draftOf(m));
    m.localId = habit.id;
    this._current.set(m, habit.id);
    this.model.push(m);
    this.steps.push(`create ${m.name} items=${m.items.length}`);
    return m;
  }

  edit(m: ModelHabit, fields: Partial<HabitFields>): void {
    const habit = this.find(m);
    Object.assign(m, fields);
    this._store.update(habit, draftOf(m));
    this.steps.push(`edit ${m.name} ${m.category} ${m.targetDays} items=${m.items.length}`);
  }

  remove(m: ModelHabit): void {
    this._store.remove(this.find(m));
    this.model.splice(this.model.indexOf(m), 1);
    this.steps.push(`delete ${m.name}`);
  }

  toggle(m: ModelHabit, key: string): void {
    this._store.toggle(this.find(m), parseDayKey(key)!);
    modelToggle(m, key);
    this.steps.push(`toggle ${m.name} ${key}`);
  }

  tickItem(m: ModelHabit, key: string, itemId: string): void {
    this._store.toggleChecklistItem(this.find(m), parseDayKey(key)!, itemId);
    modelTickItem(m, key, itemId);
    this.steps.push(`tick ${m.name} ${key} ${itemId}`);
  }

  completeAll(): void {
    const key = dayKey(this.clock.now());
    this._store.completeAllToday();
    for (const m of this.model) {
      if (!m.completed.has(key)) {
        m.completed.add(key);
        m.partial.delete(key);
      }
    }
    this.steps.push(`complete all ${key}`);
  }

  setOnline(online: boolean): void {
    this.connectivity.set(online);
    this.steps.push(online ? 'online' : 'offline');
  }

  wait(ms: number): void {
    this.steps.push(`wait ${ms}`);
    this.clock.advance(ms);
  }

  signInAgain(): void {
    this.steps.push('sign in again');
    this._store.detach();
    this._attach();
  }

  /** The app is killed and started again; requests already out reached the server or not. */
  async restart(): Promise<void> {
    this.steps.push('restart');
    await this._prefs.flush();
    this._prefs.close();
    this._store.dispose();
    await this.wire.idle();
    this.wire.dropAll();
    await this.settle();
    await this._open();
  }

  /** Hands back the answer at that place among those held (a random one by default). */
  async deliver(index?: number): Promise<void> {
    const held = this.wire.pending.length;
    if (held === 0) return;
    this.steps.push(`deliver ${await this.wire.deliver(index ?? this.rnd.int(held))}`);
    await this.settle();
  }

  /** Hands back every answer held, oldest first, until none is left. */
  async deliverAll(): Promise<void> {
    await this.settle();
    while (this.wire.pending.length > 0) await this.deliver(0);
  }

  /** What the user sees never drifts from what the user did. */
  checkStore(after: string): void {
    const seen = sortedNormals(this._store.habits);
    const done = this.model.map((m) => normal(m)).sort(byName);
    if (JSON.stringify(seen) !== JSON.stringify(done)) {
      expect(seen, `store after ${after}, ${this.context()}`).toEqual(done);
    }
    if (process.env.MODEL_TRACE) {
      const store = this._store;
      this.steps.push(`  store: ${store.habits.map((h) => `${h.id}:${h.name}`).join(' | ')}`);
      const ops = store.pendingOps.map(
        (op) => `${op.type}${op.sent ? '*' : ''} ${op.habitId} ${op.label}`,
      );
      this.steps.push(`  queue: ${ops.join(' | ')}`);
    }
  }

  /**
   * Online, no more faults: delivers everything, lets the retries run out, reloads, and
   * checks that the store before and after the reload and the server all hold the model.
   */
  async finish(): Promise<void> {
    this.wire.faultRate = 0;
    this.connectivity.set(true);
    this.steps.push('drain');
    const store = this._store;
    for (let round = 0; round < 5000; round++) {
      await this.settle();
      if (this.wire.pending.length > 0) {
        await this.deliver();
        continue;
      }
      if (store.waitingCount > 0) {
        this.clock.advance(300_000);
        continue;
      }
      break;
    }
    expect(this._failures, this.context()).toEqual([]);
    expect(this.wire.pending.length, this.context()).toBe(0);
    expect(store.waitingCount, this.context()).toBe(0);
    expect(store.failedCount, this.context()).toBe(0);

    const expected = this.model.map((m) => normal(m)).sort(byName);
    expect(sortedNormals(store.habits), `store before reload\n${this.context()}`).toEqual(expected);

    const refresh = store.refresh();
    await this.deliverAll();
    await refresh;
    const listed = await fetch(this._server.url + '/api/habits', {
      headers: { authorization: `Bearer ${this._user.token}` },
    });
    const onServer = ((await listed.json()) as { habits: unknown[] }).habits.map((json) =>
      Habit.fromJson(json),
    );
    expect(sortedNormals(onServer), `server\n${this.context()}`).toEqual(expected);
    expect(sortedNormals(store.habits), `store after reload\n${this.context()}`).toEqual(expected);
    store.dispose();
  }

  private async _open(): Promise<void> {
    this._prefs = await Preferences.open(this._backend);
    this._store = new HabitStore(this._api, this._prefs, {
      connectivity: this.connectivity,
      lifecycle: this._lifecycle,
      now: this.clock.now,
      timers: this.clock,
      log: () => {},
    });
    this._store.startAutoSync();
    this._attach();
    await this.settle();
  }

  private _attach(): void {
    this._store.attach(String(this._user.id)).catch((error: unknown) => this._failures.push(error));
  }

  private _lookup(m: ModelHabit): Habit | null {
    return this._store.byId(this._current.get(m) ?? m.localId) ?? this._store.byId(m.localId);
  }

  /** Follows each habit to the server's id once its create is answered. */
  private _track(): void {
    for (const m of this.model) {
      const habit = this._lookup(m);
      if (habit) this._current.set(m, habit.id);
    }
  }
}

// ---- the random run ----

const categories = ['Health', 'Fitness', 'Mindfulness', 'Learning', 'Productivity', 'Cooking'];
const words = ['Read', 'Run', 'Walk', 'Gym', 'Yoga', 'Code', 'Sleep', 'Water', 'Piano', 'Stretch'];

/** One seed of random steps, checked after every step and at the end. */
export async function runSeed(server: RunningServer, seed: number, opCount: number): Promise<void> {
  const run = await ModelRun.start(server, seed);
  const rnd = run.rnd;
  run.wire.faultRate = 0.25;
  let nameCounter = 0;
  const newName = () => `${rnd.pick(words)} ${++nameCounter}`;
  const newItems = () =>
    Array.from({ length: rnd.pick([0, 0, 1, 2, 3]) }, (_, i) => ({
      id: ChecklistItem.newId(),
      title: `Step ${i + 1}`,
    }));
  const someDay = () => dayKey(addDays(dateOnly(run.clock.now()), -rnd.int(6)));

  for (let i = 0; i < opCount; i++) {
    const roll = rnd.next();
    const live = [...run.model];
    if (roll < 0.12 || live.length === 0) {
      run.create({
        name: newName(),
        category: rnd.pick(categories),
        icon: rnd.pick(['book', 'run', 'zap']),
        targetDays: 1 + rnd.int(7),
        isPublic: rnd.chance(0.5),
        items: newItems(),
      });
    } else if (roll < 0.2) {
      const m = rnd.pick(live);
      const name = rnd.chance(0.5) ? newName() : m.name;
      const targetDays = 1 + rnd.int(7);
      const isPublic = rnd.chance(0.5);
      const category = rnd.pick(categories);
      let items = m.items;
      const change = rnd.int(4);
      if (change === 1 && items.length > 0) items = items.slice(1);
      else if (change === 2 && items.length < 4) {
        items = [...items, { id: ChecklistItem.newId(), title: `Extra ${nameCounter}` }];
      } else if (change === 3 && items.length > 0) {
        items = items.map((item) => ({ ...item, title: item.title + '!' }));
      }
      run.edit(m, { name, targetDays, isPublic, category, items });
    } else if (roll < 0.26) {
      run.remove(rnd.pick(live));
    } else if (roll < 0.5) {
      run.toggle(rnd.pick(live), someDay());
    } else if (roll < 0.6) {
      const withItems = live.filter((m) => m.items.length > 0);
      if (withItems.length === 0) continue;
      const m = rnd.pick(withItems);
      const key = someDay();
      run.tickItem(m, key, rnd.pick(m.items).id);
    } else if (roll < 0.63) {
      run.completeAll();
    } else if (roll < 0.68) {
      run.setOnline(!run.connectivity.online);
    } else if (roll < 0.72) {
      await run.restart();
    } else if (roll < 0.74) {
      run.signInAgain();
    } else if (roll < 0.8) {
      run.wait(rnd.pick([1000, 5000, 15000, 60000, 300000]));
    } else {
      const n = 1 + rnd.int(3);
      for (let k = 0; k < n; k++) await run.deliver();
    }
    await run.settle();
    run.checkStore(`step ${i}`);
  }
  await run.finish();
}

// ---- settings and shards ----

/**
 * The seeds and length of the run: `MODEL_SEED` one seed; else `MODEL_SEEDS` a range
 * ("1000-1999") or a count (seeds 1 to n); `MODEL_OPS` the operations per seed.
 */
export function modelSettings(env: Record<string, string | undefined> = process.env): {
  seeds: number[];
  ops: number;
} {
  const whole = (name: string, text: string): number => {
    if (!/^(0|[1-9][0-9]*)$/.test(text)) throw new Error(`${name} must be a whole number: ${text}`);
    return Number(text);
  };
  const ops = env.MODEL_OPS ? whole('MODEL_OPS', env.MODEL_OPS.trim()) : 200;
  if (env.MODEL_SEED) return { seeds: [whole('MODEL_SEED', env.MODEL_SEED.trim())], ops };
  const text = (env.MODEL_SEEDS ?? '1000').trim();
  const range = /^(\d+)\s*-\s*(\d+)$/.exec(text);
  if (range) {
    const from = whole('MODEL_SEEDS', range[1]);
    const to = whole('MODEL_SEEDS', range[2]);
    if (to < from) throw new Error(`MODEL_SEEDS runs backwards: ${text}`);
    return { seeds: Array.from({ length: to - from + 1 }, (_, i) => from + i), ops };
  }
  const count = whole('MODEL_SEEDS', text);
  return { seeds: Array.from({ length: count }, (_, i) => i + 1), ops };
}

/** How many shard files split the seeds; each runs in its own Vitest worker. */
export const modelShardCount = 12;

/** The seeds of shard `index` (1-based): every `modelShardCount`-th seed. */
export function shardSeeds(seeds: readonly number[], index: number): number[] {
  return seeds.filter((_, i) => i % modelShardCount === index - 1);
}

/** One shard file's share of the run, against a server of its own. */
export function describeModelShard(index: number): void {
  // A change made in place to a habit anywhere in the run throws.
  freezeRecords();
  const { seeds, ops } = modelSettings();
  const mine = shardSeeds(seeds, index);
  describe(`habit sync against a model, shard ${index} of ${modelShardCount}`, () => {
    let server: RunningServer;
    beforeAll(async () => {
      server = await startTestServer();
    });
    afterAll(async () => {
      await server?.close();
    });

    it.skipIf(mine.length === 0)(
      `agrees with the model over ${mine.length} seeds of ${ops} operations`,
      async () => {
        const failed: number[] = [];
        let first: unknown = null;
        for (const seed of mine) {
          try {
            await runSeed(server, seed, ops);
          } catch (error) {
            failed.push(seed);
            first ??= error;
          }
        }
        if (first instanceof Error) {
          // Thrown as it is, so the report keeps its diff.
          first.message = `failing seeds: ${failed.join(', ')}; the first: ${first.message}`;
          throw first;
        }
        expect(failed).toEqual([]);
      },
      60 * 60_000,
    );
  });
}
