// The model run's pinned seeds and hand-written shapes; the long random run is split over
// the habit_sync_model_shard_N.test.ts files so Vitest runs it in parallel.
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../../server/testing/server_testing.ts';
import type { RunningServer } from '../../server/core/app.ts';
import { freezeRecords } from '../models/records_testing.ts';
import {
  ModelRun,
  modelSettings,
  modelShardCount,
  runSeed,
  shardSeeds,
} from './habit_sync_model_testing.ts';
import type { HabitFields, ModelHabit } from './habit_sync_model_testing.ts';

// A change made in place to a habit anywhere below throws.
freezeRecords();

/**
 * Shared by the tests of this file; each `ModelRun` creates a user of its own on it.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const read: HabitFields = {
  name: 'Read',
  category: 'Health',
  icon: 'book',
  targetDays: 3,
  isPublic: true,
  items: [],
};
/**
 * The day on which `ModelRun` starts its clock. The two have to agree for a tick made here to fall
 * on the store's current day.
 */
const today = '2024-03-13';

// Seeds that once failed, kept by name (MODEL_SEED=n runs one seed, MODEL_TRACE=1 logs its steps).
const pinned: [string, number, number][] = [
  ['a disposed store went on syncing after a restart', 1, 100],
  ["an edit dropping checklist items merged ahead of that checklist's ticks", 2, 100],
  ["an untick cancelled a tick behind that day's checklist ticks", 981, 200],
];

/** One kind of operation: set up and synced, then done once and once more. */
interface Shape {
  /**
   * Spelt exactly as `requestKind` writes it, since `failNext` and `dropped` are matched on the
   * whole string.
   */
  kind: string;
  setup?: (run: ModelRun) => ModelHabit;
  /**
   * Returns the habit that `again` goes on with, or undefined once it is gone.
   */
  act: (run: ModelRun, habit: ModelHabit | undefined) => ModelHabit | undefined;
  again?: (run: ModelRun, habit: ModelHabit) => void;
}

/**
 * Two items, so ticking only `a` leaves the day partly done. With a single item the same tick
 * would complete the day.
 */
const gym: HabitFields = {
  ...read,
  name: 'Gym',
  items: [
    { id: 'a', title: 'Stretch' },
    { id: 'b', title: 'Run' },
  ],
};

const shapes: Record<string, Shape> = {
  create: {
    kind: 'POST /habits',
    act: (run) => run.create(read),
    again: (run, h) => run.edit(h, { name: 'Read daily', targetDays: 5 }),
  },
  update: {
    kind: 'PATCH /habits/:id',
    setup: (run) => run.create(read),
    act: (run, h) => (run.edit(h!, { name: 'Read daily' }), h),
    again: (run, h) => run.edit(h, { name: 'Read more', category: 'Learning', targetDays: 5 }),
  },
  delete: {
    kind: 'DELETE /habits/:id',
    setup: (run) => run.create(read),
    // Returns undefined, so the test makes no further change to the deleted habit.
    act: (run, h) => (run.remove(h!), undefined),
  },
  tick: {
    kind: 'PUT /habits/:id/checkins/:day',
    setup: (run) => run.create(read),
    act: (run, h) => (run.toggle(h!, today), h),
    again: (run, h) => run.toggle(h, today),
  },
  untick: {
    kind: 'DELETE /habits/:id/checkins/:day',
    // The tick belongs to the setup, which is synced before `act`; the toggle there then undoes a
    // tick the server already holds.
    setup: (run) => {
      const h = run.create(read);
      run.toggle(h, today);
      return h;
    },
    act: (run, h) => (run.toggle(h!, today), h),
    again: (run, h) => run.toggle(h, today),
  },
  checklist: {
    kind: 'PUT /habits/:id/checklist/:day',
    setup: (run) => run.create(gym),
    act: (run, h) => (run.tickItem(h!, today, 'a'), h),
    again: (run, h) => run.tickItem(h, today, 'a'),
  },
};

describe('habit sync against a model', () => {
  it.each(pinned)('pinned: %s (seed %i, %i operations)', async (_, seed, ops) => {
    await runSeed(server, seed, ops);
  });

  // Each kind of operation reaches the server unheard, then the user changes it back or on.
  it.each<[string, keyof typeof shapes, 'lost' | 'restart']>([
    ['a create whose reply was lost, then an edit', 'create', 'lost'],
    ['a create out at a restart, then an edit', 'create', 'restart'],
    ['an edit after an update whose reply was lost', 'update', 'lost'],
    ['an edit after an update out at a restart', 'update', 'restart'],
    ['a delete whose reply was lost', 'delete', 'lost'],
    ['a delete out at a restart', 'delete', 'restart'],
    ['an untick after a tick whose reply was lost', 'tick', 'lost'],
    ['an untick after a tick out at a restart', 'tick', 'restart'],
    ['a tick after an untick whose reply was lost', 'untick', 'lost'],
    ['a tick after an untick out at a restart', 'untick', 'restart'],
    ["a checklist day's ticks after ones whose reply was lost", 'checklist', 'lost'],
    ["a checklist day's ticks after ones out at a restart", 'checklist', 'restart'],
  ])('pinned: %s', async (_, name, trouble) => {
    const shape = shapes[name];
    // The fault rate stays 0, so requests fail only through the scripted fault or while offline.
    const run = await ModelRun.start(server, 0);
    let habit = shape.setup?.(run);
    // Empties the queue of the setup's operations, so that the one `act` makes is the only one in
    // trouble.
    await run.deliverAll();
    // Scripted before `act`, because the fault is picked when the request takes its turn at the
    // server, which happens during the `settle` below.
    if (trouble === 'lost') run.wire.failNext(shape.kind, 'lostAfter');
    habit = shape.act(run, habit);
    // Lets the request reach the server while still online. Going offline first would have it
    // refused before the server, and nothing would have taken effect unheard.
    await run.settle();
    if (trouble === 'restart') {
      // It reached the server; nobody hears its answer, and the app starts again offline.
      run.setOnline(false);
      await run.restart();
      // Exactly one answer was out, and it was this operation's. A list request still waiting
      // would show up here as well.
      expect(run.wire.dropped).toEqual([shape.kind]);
    }
    // This hands back answers without moving the clock, so a retry set after the lost reply has
    // not fired when the next change is made.
    await run.deliverAll();
    // Shows that the scripted fault was met; a misspelt `kind` would otherwise let the case pass
    // without any trouble.
    expect(run.wire.scriptedLeft).toBe(0);
    run.setOnline(false);
    if (habit && shape.again) shape.again(run, habit);
    await run.settle();
    // Compares the store with the model while the change is still waiting offline; `finish` then
    // goes online, drains the queue and compares the server too.
    run.checkStore('the change after');
    await run.finish();
  });

  it('pinned: an edit after a sent update followed by a restart', async () => {
    const run = await ModelRun.start(server, 0);
    const habit = run.create(read);
    await run.deliverAll();
    run.edit(habit, { name: 'Read daily' });
    // Sends the first update and holds its answer, so the next edit is made with that request
    // still out.
    await run.settle();
    // Recorded while the first update is out, so it follows it.
    run.edit(habit, { name: 'Read more', category: 'Learning', targetDays: 5 });
    run.setOnline(false);
    // The first update reached the server; nobody heard its answer. Sent again at start,
    // it fails offline.
    await run.restart();
    await run.deliverAll();
    // A third edit, made offline on top of the earlier ones; its fields must be the ones that
    // survive the drain.
    run.edit(habit, { name: 'Read at night', category: 'Mindfulness', targetDays: 2 });
    await run.finish();
  });
});

describe('model run settings', () => {
  // Both ends are included: `range(40, 42)` gives 40, 41 and 42.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // Each row holds the environment, the expected seeds and the operations per seed. A bare count
  // starts at 1, and `MODEL_SEED` wins over `MODEL_SEEDS`.
  it.each<[Record<string, string>, number[], number]>([
    [{}, range(1, 1000), 200],
    [{ MODEL_SEEDS: '1000-1999' }, range(1000, 1999), 200],
    [{ MODEL_SEEDS: ' 40 - 42 ', MODEL_OPS: '30' }, [40, 41, 42], 30],
    [{ MODEL_SEEDS: '5' }, range(1, 5), 200],
    [{ MODEL_SEEDS: '5', MODEL_SEED: '77' }, [77], 200],
  ])('%j', (env, seeds, ops) => {
    expect(modelSettings(env)).toEqual({ seeds, ops });
  });

  // `2e2` is refused although `Number` would read it as 200: only plain digits count as a whole
  // number.
  it.each([
    { MODEL_SEEDS: '9-3' },
    { MODEL_SEEDS: 'many' },
    { MODEL_OPS: '2e2' },
    { MODEL_SEED: '-1' },
  ])('refuses %j', (env) => {
    expect(() => modelSettings(env)).toThrow(/MODEL_/);
  });

  it('splits the seeds over shard files that all exist, each seed once', () => {
    const files = readdirSync(new URL('.', import.meta.url))
      .map((name) => /^habit_sync_model_shard_(\d+)\.test\.ts$/.exec(name)?.[1])
      .filter((n) => n !== undefined)
      .map(Number)
      .sort((a, b) => a - b);
    // The shard files must be numbered 1 to `modelShardCount` without a gap. A missing one would
    // drop its share of the seeds without any test failing, and one numbered too high would run
    // none.
    expect(files).toEqual(Array.from({ length: modelShardCount }, (_, i) => i + 1));
    const seeds = modelSettings({ MODEL_SEEDS: '100-1099' }).seeds;
    const shares = files.map((index) => shardSeeds(seeds, index));
    // Equal after sorting, so no seed is left out and none is run by two shards.
    expect(shares.flat().sort((a, b) => a - b)).toEqual(seeds);
    // 1000 seeds over 12 shards make four shares of 84 and eight of 83, so the shards have nearly
    // equal work.
    expect(
      Math.max(...shares.map((s) => s.length)) - Math.min(...shares.map((s) => s.length)),
    ).toBeLessThanOrEqual(1);
  });
});
