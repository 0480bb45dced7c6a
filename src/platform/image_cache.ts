// Network pictures kept on the device: fetched once with their request headers,
// the bytes kept as files (Cache Storage in the browser, the cache folder once
// wrapped) and an index of what is kept in SQLite. Pictures leave after 30 days,
// beyond 200 by least recent use, at their own expiry, when evicted by key, and
// all at once on sign-out.

/** One kept picture. Times are epoch milliseconds. */
export interface CacheRow {
  readonly key: string;
  readonly url: string;
  /** Where the bytes are kept, for the bodies store. */
  readonly path: string;
  readonly validTill: number;
  readonly touched: number;
  readonly length: number;
  /** When the picture must go regardless of use (a story's end); null for never. */
  readonly expiresAt: number | null;
}

/** The index of kept pictures. */
export interface CacheIndex {
  get(key: string): Promise<CacheRow | null>;
  put(row: CacheRow): Promise<void>;
  touch(key: string, at: number): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** Every row, least recently touched first. */
  rows(): Promise<CacheRow[]>;
  clear(): Promise<void>;
}

/** Where the bytes are kept. */
export interface CacheBodies {
  read(path: string): Promise<Blob | null>;
  write(path: string, body: Blob): Promise<void>;
  remove(path: string): Promise<void>;
  clear(): Promise<void>;
}

export class ImageLoadError extends Error {
  constructor(
    readonly status: number,
    message = `The picture could not be loaded (${status}).`,
  ) {
    super(message);
    this.name = 'ImageLoadError';
  }
}

export const maxCacheAgeMs = 30 * 24 * 60 * 60 * 1000;
export const maxCachedObjects = 200;
// A store that never starts must not hold every picture back.
const openIndexMs = 10_000;

export interface ImageCacheOptions {
  openIndex: () => Promise<CacheIndex>;
  bodies: CacheBodies;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  now?: () => number;
  maxObjects?: number;
  maxAgeMs?: number;
  log?: (message: string, error: unknown) => void;
}

export interface LoadOptions {
  /** The picture goes at this moment even if still in use. */
  expiresAt?: Date | null;
}

function bodyPath(key: string): string {
  return `img/${encodeURIComponent(key)}`;
}

export class ImageCache {
  private indexOpening: Promise<CacheIndex | null> | null = null;
  // A clear asked for before anything opened the index: it is emptied when it opens.
  private clearWhenOpened = false;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly fetchImpl: (url: string, init: RequestInit) => Promise<Response>;
  private readonly now: () => number;
  private readonly maxObjects: number;
  private readonly maxAgeMs: number;
  private readonly log: (message: string, error: unknown) => void;

  constructor(private readonly options: ImageCacheOptions) {
    this.fetchImpl = options.fetch ?? ((url, init) => fetch(url, init));
    this.now = options.now ?? (() => Date.now());
    this.maxObjects = options.maxObjects ?? maxCachedObjects;
    this.maxAgeMs = options.maxAgeMs ?? maxCacheAgeMs;
    this.log = options.log ?? ((message, error) => console.warn(message, error));
  }

  /** The index, opened on first use; null when it cannot be opened (pictures then go uncached). */
  private index(): Promise<CacheIndex | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('The index did not open in time.')), openIndexMs);
    });
    this.indexOpening ??= Promise.race([this.options.openIndex(), late])
      .finally(() => clearTimeout(timer))
      .then(async (index) => {
        if (this.clearWhenOpened) {
          await this.serial(() => index.clear());
          this.clearWhenOpened = false;
        }
        return index;
      })
      .catch((error: unknown) => {
        this.log('Image cache index unavailable: ', error);
        return null;
      });
    return this.indexOpening;
  }

  // Index and bodies change together, one step at a time.
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private live(row: CacheRow, now: number): boolean {
    return row.validTill > now && (row.expiresAt === null || row.expiresAt > now);
  }

  /** The picture under the key: the kept one while it is good, else fetched and kept. */
  async load(
    key: string,
    url: string,
    headers: Record<string, string> = {},
    options: LoadOptions = {},
  ): Promise<Blob> {
    const index = await this.index();
    const kept = index && (await this.serial(() => this.readKept(index, key, url)));
    if (kept) return kept;
    let response: Response;
    try {
      response = await this.fetchImpl(url, { headers, credentials: 'omit' });
    } catch (error) {
      throw new ImageLoadError(0, error instanceof Error ? error.message : String(error));
    }
    if (!response.ok) throw new ImageLoadError(response.status);
    const body = await response.blob();
    if (index) {
      const expiresAt = options.expiresAt?.getTime() ?? null;
      await this.serial(() => this.keep(index, key, url, body, expiresAt)).catch((error: unknown) =>
        this.log('Image cache write failed: ', error),
      );
    }
    return body;
  }

  private async readKept(index: CacheIndex, key: string, url: string): Promise<Blob | null> {
    const now = this.now();
    const row = await index.get(key);
    if (row === null) return null;
    if (row.url === url && this.live(row, now)) {
      const body = await this.options.bodies.read(row.path);
      if (body) {
        await index.touch(key, now);
        return body;
      }
    }
    await this.drop(index, [row]);
    return null;
  }

  private async keep(
    index: CacheIndex,
    key: string,
    url: string,
    body: Blob,
    expiresAt: number | null,
  ): Promise<void> {
    const now = this.now();
    if (expiresAt !== null && expiresAt <= now) return;
    const path = bodyPath(key);
    await this.options.bodies.write(path, body);
    await index.put({
      key,
      url,
      path,
      validTill: now + this.maxAgeMs,
      touched: now,
      length: body.size,
      expiresAt,
    });
    await this.pruneIn(index);
  }

  private async drop(index: CacheIndex, rows: readonly CacheRow[]): Promise<void> {
    if (rows.length === 0) return;
    await index.remove(rows.map((r) => r.key));
    for (const row of rows) await this.options.bodies.remove(row.path);
  }

  private async pruneIn(index: CacheIndex): Promise<void> {
    const now = this.now();
    const rows = await index.rows();
    const stale = rows.filter((r) => !this.live(r, now));
    const live = rows.filter((r) => this.live(r, now));
    const over = live.slice(0, Math.max(0, live.length - this.maxObjects));
    await this.drop(index, [...stale, ...over]);
  }

  /** Drops what has expired or is beyond the count. */
  async prune(): Promise<void> {
    const index = await this.index();
    if (index) await this.serial(() => this.pruneIn(index));
  }

  async evict(key: string): Promise<void> {
    const index = await this.index();
    if (!index) return;
    await this.serial(async () => {
      const row = await index.get(key);
      if (row) await this.drop(index, [row]);
    });
  }

  /** Drops every kept picture. */
  async clear(): Promise<void> {
    if (this.indexOpening === null) {
      // A start without a user clears the last session's pictures: the bodies go now, the
      // index when something first opens it, so the page need not load the database engine.
      this.clearWhenOpened = true;
      await this.serial(() => this.options.bodies.clear());
      return;
    }
    const index = await this.index();
    await this.serial(async () => {
      await index?.clear();
      await this.options.bodies.clear();
    });
  }

  /** The keys kept now, least recently used first. */
  async keys(): Promise<string[]> {
    const index = await this.index();
    return index ? (await index.rows()).map((r) => r.key) : [];
  }
}
