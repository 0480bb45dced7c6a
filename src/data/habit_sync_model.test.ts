// Seeded model-based run: random habit changes with offline spells, restarts, server
// faults, time-outs and replies lost after the server committed. Once online and drained,
// the server, the store and a plain model of the user's changes must agree.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, startTestServer } from '../../server/testing/server_testing.ts';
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

// A change made in place to a habit anywhere below throws.
freezeRecords();

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/** mulberry32 */
function random(seed: number) {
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
type Random = ReturnType<typeof random>;

type Fault = 'none' | 'netBefore' | 'lostAfter' | 'timeout' | '5xxBefore' | '5xxAfter';

/**
 * The app's requests reach the server one after another in the order they were made,
 * with a fault chosen as they go; their answers wait here until the run hands them back,
 * in any order. So a seed always plays out the same way, and a list asked for before a
 * change can come back after it.
 */
class Wire {
  readonly pending: { label: string; outcome: Promise<Outcome>; deliver: (o: Outcome) => void }[] = [];
  private _chain: Promise<unknown> = Promise.resolve();
  private _sent = 0;
  faultRate = 0;
  online = () => true;

  constructor(private readonly rnd: Random) {}

  readonly fetch: FetchLike = (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const label = `${init.method} ${new URL(input).pathname.replace(/^\/api/, '')}`;
      const outcome = this._chain.then(() => this._run(input, init));
      this._chain = outcome;
      this.pending.push({
        label,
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
    for (const entry of this.pending.splice(0)) entry.deliver({ fault: 'netBefore', error: noConnection });
  }

  private async _run(input: string, init: RequestInit): Promise<Outcome> {
    this._sent += 1;
    let fault: Fault = 'none';
    if (!this.online()) fault = 'netBefore';
    else if (this.faultRate > 0 && this.rnd.chance(this.faultRate)) {
      fault = this.rnd.pick<Fault>(['netBefore', 'lostAfter', 'timeout', '5xxBefore', '5xxAfter']);
    }
    if (fault === 'netBefore') {
      return { fault, error: new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } }) };
    }
    if (fault === '5xxBefore' || fault === '5xxAfter') {
      server.ctx.faults.add({
        prefix: '/api/habits',
        status: 500 + (this._sent % 4),
        remaining: 1,
        when: fault === '5xxBefore' ? 'before' : 'after',
      });
    }
    const real = await fetch(input, init);
    const response = new Response(await real.arrayBuffer(), { status: real.status, headers: real.headers });
    if (fault === 'lostAfter') return { fault, error: noConnection };
    if (fault === 'timeout') return { fault, error: timedOut };
    return { fault, response };
  }
}

type Outcome = { fault: Fault } & ({ response: Response } | { error: unknown });

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

// ---- the plain model ----

interface ModelHabit {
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

function modelToggle(m: ModelHabit, key: string) {
  if (m.items.length > 0) {
    if (m.completed.has(key)) m.completed.delete(key);
    else m.completed.add(key);
    m.partial.delete(key);
  } else if (m.completed.has(key)) m.completed.delete(key);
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

const categories = ['Health', 'Fitness', 'Mindfulness', 'Learning', 'Productivity', 'Cooking'];
const words = ['Read', 'Run', 'Walk', 'Gym', 'Yoga', 'Code', 'Sleep', 'Water', 'Piano', 'Stretch'];

// ---- one run ----

async function runSeed(seed: number, opCount = 100): Promise<void> {
  const rnd: Random = random(seed);
  const wire = new Wire(rnd);
  const user = createTestUser(server);
  const api = new ApiClient(server.url + '/api', { fetch: wire.fetch });
  api.token = user.token;
  const backend = new FakePreferencesBackend();
  const connectivity = new FakeConnectivity(true);
  const lifecycle = new FakeAppLifecycle();
  const clock = new ManualClock(new Date(2024, 2, 13, 9, 0));
  const userId = String(user.id);
  wire.online = () => connectivity.online;
  wire.faultRate = 0.25;
  // Lets the app run until it waits for nothing but answers the run holds back.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await wire.idle();
      await turn();
    }
  };
  const steps: string[] = [];
  const model: ModelHabit[] = [];
  const current = new Map<ModelHabit, string>();
  let nameCounter = 0;

  let prefs = await Preferences.open(backend);
  const open = () =>
    new HabitStore(api, prefs, { connectivity, lifecycle, now: clock.now, timers: clock, log: () => {} });
  let store = open();
  const failures: unknown[] = [];
  const attach = () => void store.attach(userId).catch((error: unknown) => failures.push(error));
  store.startAutoSync();
  attach();
  await settle();

  const find = (m: ModelHabit): Habit => {
    const habit = store.byId(current.get(m) ?? m.localId) ?? store.byId(m.localId);
    if (!habit) throw new Error(`seed ${seed}: the store lost "${m.name}"\n${steps.join('\n')}`);
    return habit;
  };
  const track = () => {
    for (const m of model) {
      const habit = store.byId(current.get(m) ?? m.localId) ?? store.byId(m.localId);
      if (habit) current.set(m, habit.id);
    }
  };
  const newName = () => `${rnd.pick(words)} ${++nameCounter}`;
  const newItems = () =>
    Array.from({ length: rnd.pick([0, 0, 1, 2, 3]) }, (_, i) => ({
      id: ChecklistItem.newId(),
      title: `Step ${i + 1}`,
    }));
  const draftOf = (m: Omit<ModelHabit, 'completed' | 'partial' | 'localId'>) =>
    new HabitDraft({
      name: m.name,
      category: m.category,
      icon: m.icon,
      targetDays: m.targetDays,
      isPublic: m.isPublic,
      checklistItems: m.items.map((item, i) => new ChecklistItem({ ...item, sortOrder: i })),
    });
  const someDay = () => dayKey(addDays(dateOnly(clock.now()), -rnd.int(6)));
  const dateOf = (key: string) => parseDayKey(key)!;

  const deliverOne = async () => {
    if (wire.pending.length === 0) return;
    steps.push(`deliver ${await wire.deliver(rnd.int(wire.pending.length))}`);
    await settle();
    track();
  };

  const restart = async () => {
    await prefs.flush();
    prefs.close();
    store.dispose();
    // Requests already out reached the server or not; nobody hears the answer.
    await wire.idle();
    wire.dropAll();
    await settle();
    prefs = await Preferences.open(backend);
    store = open();
    store.startAutoSync();
    attach();
    await settle();
    track();
  };

  for (let i = 0; i < opCount; i++) {
    const roll = rnd.next();
    const live = [...model];
    if (roll < 0.12 || live.length === 0) {
      const m: ModelHabit = {
        localId: '',
        name: newName(),
        category: rnd.pick(categories),
        icon: rnd.pick(['book', 'run', 'zap']),
        targetDays: 1 + rnd.int(7),
        isPublic: rnd.chance(0.5),
        items: newItems(),
        completed: new Set(),
        partial: new Map(),
      };
      const habit = store.add(draftOf(m));
      m.localId = habit.id;
      current.set(m, habit.id);
      model.push(m);
      steps.push(`create ${m.name} items=${m.items.length}`);
    } else if (roll < 0.2) {
      const m = rnd.pick(live);
      const habit = find(m);
      m.name = rnd.chance(0.5) ? newName() : m.name;
      m.targetDays = 1 + rnd.int(7);
      m.isPublic = rnd.chance(0.5);
      m.category = rnd.pick(categories);
      const change = rnd.int(4);
      if (change === 1 && m.items.length > 0) m.items = m.items.slice(1);
      else if (change === 2 && m.items.length < 4) {
        m.items = [...m.items, { id: ChecklistItem.newId(), title: `Extra ${nameCounter}` }];
      } else if (change === 3 && m.items.length > 0) {
        m.items = m.items.map((item) => ({ ...item, title: item.title + '!' }));
      }
      store.update(habit, draftOf(m));
      steps.push(`edit ${m.name} items=${m.items.length}`);
    } else if (roll < 0.26) {
      const m = rnd.pick(live);
      store.remove(find(m));
      model.splice(model.indexOf(m), 1);
      steps.push(`delete ${m.name}`);
    } else if (roll < 0.5) {
      const m = rnd.pick(live);
      const key = someDay();
      store.toggle(find(m), dateOf(key));
      modelToggle(m, key);
      steps.push(`toggle ${m.name} ${key}`);
    } else if (roll < 0.6) {
      const withItems = live.filter((m) => m.items.length > 0);
      if (withItems.length === 0) continue;
      const m = rnd.pick(withItems);
      const key = someDay();
      const item = rnd.pick(m.items);
      store.toggleChecklistItem(find(m), dateOf(key), item.id);
      modelTickItem(m, key, item.id);
      steps.push(`tick ${m.name} ${key} ${item.title}`);
    } else if (roll < 0.63) {
      const key = dayKey(clock.now());
      store.completeAllToday();
      for (const m of model) {
        if (!m.completed.has(key)) {
          m.completed.add(key);
          m.partial.delete(key);
        }
      }
      steps.push(`complete all ${key}`);
    } else if (roll < 0.68) {
      connectivity.set(!connectivity.online);
      steps.push(connectivity.online ? 'online' : 'offline');
    } else if (roll < 0.72) {
      steps.push('restart');
      await restart();
    } else if (roll < 0.74) {
      steps.push('sign in again');
      store.detach();
      attach();
    } else if (roll < 0.8) {
      const ms = rnd.pick([1000, 5000, 15000, 60000, 300000]);
      steps.push(`wait ${ms}`);
      clock.advance(ms);
    } else {
      const n = 1 + rnd.int(3);
      for (let k = 0; k < n; k++) await deliverOne();
    }
    await settle();
    track();
    // What the user sees never drifts from what the user did.
    const seen = store.habits.map(normalOfHabit).sort(byName);
    const done = model.map((m) => normal(m)).sort(byName);
    if (JSON.stringify(seen) !== JSON.stringify(done)) {
      expect(seen, `store after step ${i}, seed ${seed}\n${steps.join('\n')}`).toEqual(done);
    }
    if (process.env.MODEL_TRACE) {
      steps.push(`  store: ${store.habits.map((h) => `${h.id}:${h.name}`).join(' | ')}`);
      steps.push(`  queue: ${store.pendingOps.map((op) => `${op.type} ${op.habitId}`).join(' | ')}`);
    }
  }

  // Online, no more faults: deliver everything and let the retries run out.
  wire.faultRate = 0;
  connectivity.set(true);
  steps.push('drain');
  for (let round = 0; round < 400; round++) {
    await settle();
    if (wire.pending.length > 0) {
      await deliverOne();
      continue;
    }
    if (store.waitingCount > 0) {
      clock.advance(300_000);
      continue;
    }
    break;
  }
  const context = () => `seed ${seed}\n${steps.join('\n')}`;
  expect(failures, context()).toEqual([]);
  expect(wire.pending.length, context()).toBe(0);
  expect(store.waitingCount, context()).toBe(0);
  expect(store.failedCount, context()).toBe(0);

  const expected = model.map((m) => normal(m)).sort(byName);
  expect(store.habits.map(normalOfHabit).sort(byName), `store before reload\n${context()}`).toEqual(expected);

  const refresh = store.refresh();
  await settle();
  while (wire.pending.length > 0) await deliverOne();
  await refresh;
  const listed = await fetch(server.url + '/api/habits', { headers: { authorization: `Bearer ${user.token}` } });
  const onServer = ((await listed.json()) as { habits: unknown[] }).habits.map((json) => Habit.fromJson(json));
  expect(onServer.map(normalOfHabit).sort(byName), `server\n${context()}`).toEqual(expected);
  expect(store.habits.map(normalOfHabit).sort(byName), `store after reload\n${context()}`).toEqual(expected);
  store.dispose();
}

// Seeds that once failed, kept by name (MODEL_SEED=n runs one seed, MODEL_TRACE=1 logs its steps).
const pinned: [string, number][] = [
  ['a disposed store went on syncing after a restart', 1],
  ['an edit dropping checklist items merged ahead of that checklist\'s ticks', 2],
];

describe('habit sync against a model', () => {
  it.each(pinned)('pinned: %s', async (_, seed) => {
    await runSeed(seed);
  });

  it('agrees with the model over 200 seeds of 100 operations', async () => {
    const only = process.env.MODEL_SEED;
    const seeds = only ? [Number(only)] : Array.from({ length: 200 }, (_, i) => i + 1);
    for (const seed of seeds) await runSeed(seed);
  }, 120_000);
});
