/*
 * Exercises ImageCache with a clock, a network and an index that the tests control. Each test
 * builds its own rig, loads pictures through its text helper, then compares the recorded fetches,
 * the kept keys and the stored bodies. A fetched picture's content is its own address, so the text
 * that comes back shows which request produced it. Most tests use the in-memory index; the last
 * one runs the SQLite index over sql.js and reopens its exported bytes.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ImageCache, ImageLoadError } from './image_cache.ts';
import type { CacheIndex } from './image_cache.ts';
import { MemoryBodies, MemoryCacheIndex } from './image_cache_testing.ts';
import { SqliteCacheIndex } from './image_cache_sqlite.ts';
import type { SqlConnection } from './image_cache_sqlite.ts';

const day = 24 * 60 * 60 * 1000;

interface SqlJsDatabase {
  run(sql: string, params?: unknown[]): void;
  exec(sql: string): unknown;
  prepare(sql: string): {
    bind(values: unknown[]): void;
    step(): boolean;
    getAsObject(): Record<string, unknown>;
    free(): void;
  };
  export(): Uint8Array;
}
type SqlJs = { Database: new (bytes?: Uint8Array) => SqlJsDatabase };

/**
 * An ES module has no require of its own, so one is made here to load sql.js.
 */
const require = createRequire(import.meta.url);
const initSqlJs = require('sql.js') as (config?: object) => Promise<SqlJs>;

/** The same connection shape the plugin gives, over sql.js in memory. */
function connection(db: SqlJsDatabase): SqlConnection {
  return {
    execute: (statements) => Promise.resolve(db.exec(statements)),
    run: (statement, values) => Promise.resolve(db.run(statement, values)),
    // Rows are collected by stepping the statement until it reports no more, and it is freed
    // afterwards because sql.js does not release its memory by itself.
    query: (statement, values) => {
      const stmt = db.prepare(statement);
      stmt.bind(values);
      const rows: Record<string, unknown>[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      stmt.free();
      return Promise.resolve({ values: rows });
    },
  };
}

/**
 * Builds a fresh cache limited to three pictures. The clock starts at 1 March 2025 UTC (months
 * count from 0) and moves only through advance.
 */
function rig(index: () => Promise<CacheIndex> = () => Promise.resolve(new MemoryCacheIndex())) {
  let now = Date.UTC(2025, 2, 1);
  const fetched: string[] = [];
  const headersSeen: Record<string, string>[] = [];
  const bodies = new MemoryBodies();
  let online = true;
  const cache = new ImageCache({
    openIndex: index,
    bodies,
    now: () => now,
    maxObjects: 3,
    fetch: (url, init) => {
      // Fails the way fetch does without a network, which load turns into an ImageLoadError with
      // status 0. The request is not recorded, so fetched lists only answered ones.
      if (!online) return Promise.reject(new TypeError('offline'));
      fetched.push(url);
      headersSeen.push(init.headers as Record<string, string>);
      if (url.endsWith('/missing')) return Promise.resolve(new Response('', { status: 404 }));
      return Promise.resolve(new Response(new Blob([url], { type: 'image/png' })));
    },
    log: () => {},
  });
  return {
    cache,
    bodies,
    fetched,
    headersSeen,
    advance: (ms: number) => (now += ms),
    offline: () => (online = false),
    text: async (key: string, url = `http://a.test/${key}`, expiresAt?: Date) =>
      (await cache.load(key, url, { authorization: 'Bearer t' }, { expiresAt })).text(),
  };
}

describe('ImageCache', () => {
  it('fetches once with the headers and plays the kept copy offline', async () => {
    const r = rig();
    expect(await r.text('a')).toBe('http://a.test/a');
    r.offline();
    expect(await r.text('a')).toBe('http://a.test/a');
    expect(r.fetched).toEqual(['http://a.test/a']);
    expect(r.headersSeen[0]).toEqual({ authorization: 'Bearer t' });
  });

  it('refuses a failed answer and keeps nothing of it', async () => {
    const r = rig();
    await expect(r.cache.load('m', 'http://a.test/missing')).rejects.toBeInstanceOf(ImageLoadError);
    expect(await r.cache.keys()).toEqual([]);
    r.offline();
    await expect(r.text('b')).rejects.toMatchObject({ status: 0 });
  });

  // The expiry moment itself counts as expired, since a live row needs expiresAt greater than now.
  // At 59,999 ms the kept copy is served and one fetch remains; at 60,000 ms the row is dropped
  // and a second fetch follows.
  it.each([
    ['just before its expiry', 60_000 - 1, 1],
    ['at its expiry', 60_000, 2],
  ])('a story picture %s', async (_, later, fetches) => {
    const r = rig();
    const expires = new Date(Date.UTC(2025, 2, 1) + 60_000);
    await r.text('story-1', undefined, expires);
    r.advance(later);
    await r.text('story-1', undefined, expires);
    expect(r.fetched).toHaveLength(fetches);
  });

  it('keeps a picture 30 days, then fetches it again', async () => {
    const r = rig();
    await r.text('a');
    r.advance(30 * day - 1);
    await r.text('a');
    // The clock now stands at 60 days less 1 ms. The read before it updated only the touched time,
    // so validTill is still 30 days after the fetch and the picture is fetched again.
    r.advance(30 * day);
    await r.text('a');
    expect(r.fetched).toHaveLength(2);
  });

  it('fetches again when the key now names another address', async () => {
    const r = rig();
    await r.text('avatar', 'http://a.test/1');
    expect(await r.text('avatar', 'http://a.test/2')).toBe('http://a.test/2');
    expect(r.fetched).toEqual(['http://a.test/1', 'http://a.test/2']);
  });

  it('drops the least recently used beyond the count, and what has expired', async () => {
    const r = rig();
    for (const key of ['a', 'b', 'c']) {
      await r.text(key);
      r.advance(1000);
    }
    // Reading a again makes it newer than b and c, so when d becomes the fourth picture, b is the
    // one to leave.
    await r.text('a');
    r.advance(1000);
    await r.text('d');
    expect(await r.cache.keys()).toEqual(['c', 'a', 'd']);
    expect([...r.bodies.files.keys()].sort()).toEqual(['img/a', 'img/c', 'img/d']);
    // The fourth picture once more: c, touched at 2 seconds, is now the oldest and goes. This one
    // also carries an expiry, at the start of 2 March.
    await r.text('e', undefined, new Date(Date.UTC(2025, 2, 2)));
    expect(await r.cache.keys()).toEqual(['a', 'd', 'e']);
    // One day and 4 seconds after the start, e is past its expiry, while a and d still have most
    // of their 30 days.
    r.advance(day);
    await r.cache.prune();
    expect(await r.cache.keys()).toEqual(['a', 'd']);
  });

  it('evicts one key, and clears everything', async () => {
    const r = rig();
    await r.text('story-1');
    await r.text('avatar-x');
    await r.cache.evict('story-1');
    expect(await r.cache.keys()).toEqual(['avatar-x']);
    expect(r.bodies.files.has('img/story-1')).toBe(false);
    await r.cache.clear();
    expect(await r.cache.keys()).toEqual([]);
    expect(r.bodies.files.size).toBe(0);
    r.offline();
    await expect(r.text('avatar-x')).rejects.toBeInstanceOf(ImageLoadError);
  });

  it('clears a run-old index only once something opens it, never showing its pictures', async () => {
    const index = new MemoryCacheIndex();
    const before = rig(() => Promise.resolve(index));
    await before.text('avatar-x');
    let opened = 0;
    // A second cache over the same index stands for the next run of the app. Its clear comes
    // before anything opened the index, so only the bodies are emptied and opened stays 0.
    const after = rig(() => {
      opened++;
      return Promise.resolve(index);
    });
    for (const [path, body] of before.bodies.files) after.bodies.files.set(path, body);
    await after.cache.clear();
    expect(opened).toBe(0);
    expect(after.bodies.files.size).toBe(0);
    // This load opens the index, which is emptied before the lookup, so the old row is not found
    // and the picture is fetched.
    expect(await after.text('avatar-x')).toBe('http://a.test/avatar-x');
    expect(after.fetched).toEqual(['http://a.test/avatar-x']);
    expect(opened).toBe(1);
    expect(await after.cache.keys()).toEqual(['avatar-x']);
  });

  it('still loads pictures when its index cannot be opened', async () => {
    // The failed opening is remembered as a null index, so both loads succeed but each one goes to
    // the network.
    const r = rig(() => Promise.reject(new Error('no store')));
    expect(await r.text('a')).toBe('http://a.test/a');
    expect(await r.text('a')).toBe('http://a.test/a');
    expect(r.fetched).toHaveLength(2);
  });

  it('keeps its rows in SQLite across a reopened database', async () => {
    const SQL = await initSqlJs();
    const first = new SQL.Database();
    const r = rig(() => SqliteCacheIndex.open(connection(first)));
    await r.text('a');
    r.advance(1000);
    await r.text('b', undefined, new Date(Date.UTC(2025, 2, 3)));

    // Opening a new database from the exported bytes proves that the rows live in SQLite and not
    // in the first index object.
    const reopened = await SqliteCacheIndex.open(connection(new SQL.Database(first.export())));
    const rows = await reopened.rows();
    // The rows come least recently touched first: a was stored one second before b.
    expect(rows.map((row) => [row.key, row.path, row.expiresAt])).toEqual([
      ['a', 'img/a', null],
      ['b', 'img/b', Date.UTC(2025, 2, 3)],
    ]);
    expect(rows[0]).toMatchObject({
      url: 'http://a.test/a',
      validTill: Date.UTC(2025, 2, 1) + 30 * day,
      length: 'http://a.test/a'.length,
    });
    await reopened.touch('a', 5);
    await reopened.remove(['b']);
    expect(await reopened.get('b')).toBeNull();
    expect((await reopened.get('a'))?.touched).toBe(5);
    await reopened.clear();
    expect(await reopened.rows()).toEqual([]);
  });
});
