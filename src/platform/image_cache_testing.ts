// In-memory index and bodies for the picture cache, for tests.
import type { CacheBodies, CacheIndex, CacheRow } from './image_cache.ts';

/**
 * Rows sit in a Map by key, held in the table field that tests can read directly. Answers come
 * back as resolved promises, so callers still have to await them.
 */
export class MemoryCacheIndex implements CacheIndex {
  readonly table = new Map<string, CacheRow>();

  get(key: string) {
    return Promise.resolve(this.table.get(key) ?? null);
  }
  put(row: CacheRow) {
    // Keeps the caller's own object, not a copy; a second put under the same key replaces the row.
    this.table.set(row.key, row);
    return Promise.resolve();
  }
  touch(key: string, at: number) {
    const row = this.table.get(key);
    // Writes a changed copy, so a row object handed out or put earlier keeps its old time. An
    // unknown key adds nothing.
    if (row) this.table.set(key, { ...row, touched: at });
    return Promise.resolve();
  }
  remove(keys: readonly string[]) {
    for (const key of keys) this.table.delete(key);
    return Promise.resolve();
  }
  rows() {
    // Oldest touch first. The spread makes a new array, so sorting leaves the map's order alone;
    // rows touched at the same time stay in that order.
    return Promise.resolve([...this.table.values()].sort((a, b) => a.touched - b.touched));
  }
  clear() {
    this.table.clear();
    return Promise.resolve();
  }
}

export class MemoryBodies implements CacheBodies {
  readonly files = new Map<string, Blob>();

  read(path: string) {
    return Promise.resolve(this.files.get(path) ?? null);
  }
  write(path: string, body: Blob) {
    this.files.set(path, body);
    return Promise.resolve();
  }
  remove(path: string) {
    this.files.delete(path);
    return Promise.resolve();
  }
  clear() {
    this.files.clear();
    return Promise.resolve();
  }
}
