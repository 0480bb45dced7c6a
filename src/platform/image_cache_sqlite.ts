// The picture cache's index as one SQLite table. Once wrapped it is the native
// SQLite of @capacitor-community/sqlite; in the browser the plugin's web side, the
// jeep-sqlite element over sql.js, keeps the database in IndexedDB.
import type { CacheIndex, CacheRow } from './image_cache.ts';

/** What the index asks of a database connection (the plugin's connection has these). */
export interface SqlConnection {
  execute(statements: string): Promise<unknown>;
  run(statement: string, values: unknown[]): Promise<unknown>;
  query(statement: string, values: unknown[]): Promise<{ values?: unknown[] }>;
}

const schema = `CREATE TABLE IF NOT EXISTS images (
  key TEXT PRIMARY KEY NOT NULL,
  url TEXT NOT NULL,
  path TEXT NOT NULL,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL,
  expiresAt INTEGER
);
CREATE INDEX IF NOT EXISTS images_touched ON images (touched);`;

function rowOf(value: unknown): CacheRow {
  const r = value as Record<string, unknown>;
  return {
    key: String(r['key']),
    url: String(r['url']),
    path: String(r['path']),
    validTill: Number(r['validTill']),
    touched: Number(r['touched']),
    length: Number(r['length']),
    expiresAt:
      r['expiresAt'] === null || r['expiresAt'] === undefined ? null : Number(r['expiresAt']),
  };
}

export class SqliteCacheIndex implements CacheIndex {
  private constructor(
    private readonly db: SqlConnection,
    private readonly persist: () => Promise<void>,
  ) {}

  /** The index on an open connection; `persist` writes changes through where that is needed. */
  static async open(
    db: SqlConnection,
    persist: () => Promise<void> = () => Promise.resolve(),
  ): Promise<SqliteCacheIndex> {
    await db.execute(schema);
    await persist();
    return new SqliteCacheIndex(db, persist);
  }

  async get(key: string): Promise<CacheRow | null> {
    const result = await this.db.query('SELECT * FROM images WHERE key = ?', [key]);
    const first = result.values?.[0];
    return first === undefined ? null : rowOf(first);
  }

  async put(row: CacheRow): Promise<void> {
    await this.db.run(
      `INSERT OR REPLACE INTO images (key, url, path, validTill, touched, length, expiresAt)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [row.key, row.url, row.path, row.validTill, row.touched, row.length, row.expiresAt],
    );
    await this.persist();
  }

  async touch(key: string, at: number): Promise<void> {
    await this.db.run('UPDATE images SET touched = ? WHERE key = ?', [at, key]);
    await this.persist();
  }

  async remove(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await this.db.run(`DELETE FROM images WHERE key IN (${keys.map(() => '?').join(', ')})`, [
      ...keys,
    ]);
    await this.persist();
  }

  async rows(): Promise<CacheRow[]> {
    const result = await this.db.query('SELECT * FROM images ORDER BY touched, key', []);
    return (result.values ?? []).map(rowOf);
  }

  async clear(): Promise<void> {
    await this.db.run('DELETE FROM images', []);
    await this.persist();
  }
}

const databaseName = 'nelvor_images';

/** Opens the index through the plugin; in the browser first starts its web store. */
export async function openPluginIndex(): Promise<SqliteCacheIndex> {
  const [{ Capacitor }, { CapacitorSQLite, SQLiteConnection }] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor-community/sqlite'),
  ]);
  const web = Capacitor.getPlatform() === 'web';
  if (web) await startWebStore(() => CapacitorSQLite.initWebStore());
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const known = (await sqlite.isConnection(databaseName, false)).result === true;
  const db = known
    ? await sqlite.retrieveConnection(databaseName, false)
    : await sqlite.createConnection(databaseName, false, 'no-encryption', 1, false);
  await db.open();
  const connection: SqlConnection = {
    execute: (statements) => db.execute(statements, false),
    run: (statement, values) => db.run(statement, values, false),
    query: (statement, values) => db.query(statement, values),
  };
  // The web side holds the database in memory; IndexedDB sees it only when saved.
  const persist = web ? () => sqlite.saveToStore(databaseName) : undefined;
  return SqliteCacheIndex.open(connection, persist);
}

async function startWebStore(init: () => Promise<void>): Promise<void> {
  // The element styles itself through adopted style sheets; where a document has none,
  // it would fail inside its own render loop and never become ready.
  if (!('adoptedStyleSheets' in Document.prototype)) {
    throw new Error('This browser cannot run the SQLite web store.');
  }
  const { defineCustomElements } = await import('jeep-sqlite/loader');
  await defineCustomElements(window);
  let element = document.querySelector('jeep-sqlite');
  if (!element) {
    element = document.createElement('jeep-sqlite');
    element.setAttribute('wasmpath', '/assets');
    element.setAttribute('aria-hidden', 'true');
    document.body.append(element);
  }
  await customElements.whenDefined('jeep-sqlite');
  await (
    element as HTMLElement & { componentOnReady?: () => Promise<unknown> }
  ).componentOnReady?.();
  await init();
}
