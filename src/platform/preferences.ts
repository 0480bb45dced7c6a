// The key-value preference store. Stores read their preferences synchronously (a queue
// loads in its constructor, the settings read the theme at once), while the device's
// storage answers asynchronously: so every key is loaded once when the store opens,
// reads are answered from memory, and writes go through to the device in the order
// they were made, without callers having to wait for them.
import { Capacitor } from '@capacitor/core';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** The device's string storage under the preference store. */
export interface PreferencesBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * True when the backend itself keeps writes in the order they were called (IndexedDB
   * runs transactions of one store in the order they were made): each write then starts
   * at once instead of after the one before, so a page closed right after a change keeps it.
   */
  readonly ordersWrites?: boolean;
}

type Value = string | boolean | number;

// Stored form: one tag letter, then the value. Only this module writes these keys.
function encode(value: Value): string {
  if (typeof value === 'string') return 's' + value;
  if (typeof value === 'boolean') return value ? 'b1' : 'b0';
  return 'i' + String(value);
}

const intPattern = /^-?(0|[1-9][0-9]*)$/;

function decode(raw: string): Value {
  const tag = raw[0];
  const rest = raw.slice(1);
  if (tag === 's') return rest;
  if (tag === 'b' && (rest === '1' || rest === '0')) return rest === '1';
  if (tag === 'i' && intPattern.test(rest) && Number.isSafeInteger(Number(rest))) {
    return Number(rest);
  }
  // Written by something else: keep the text as it is.
  return raw;
}

export class PreferencesClosedError extends Error {
  constructor() {
    super('The preference store is closed.');
    this.name = 'PreferencesClosedError';
  }
}

export class Preferences {
  private readonly _backend: PreferencesBackend;
  private readonly _values: Map<string, Value>;
  // One chain for every write, so writes reach the device in the order they were made
  // (a queue written before its cache lands before it).
  private _tail: Promise<void> = Promise.resolve();
  private _closed = false;

  private constructor(backend: PreferencesBackend, values: Map<string, Value>) {
    this._backend = backend;
    this._values = values;
  }

  /** Loads every key of the backend; reads are answered from memory afterwards. */
  static async open(backend: PreferencesBackend): Promise<Preferences> {
    const raw = await backend.readAll();
    const values = new Map<string, Value>();
    for (const [key, text] of raw) values.set(key, decode(text));
    return new Preferences(backend, values);
  }

  getString(key: string): string | null {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this._values.get(key);
    return typeof value === 'number' ? value : null;
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  keys(): string[] {
    return [...this._values.keys()];
  }

  /** The value is read back at once; the promise settles when the device has it. */
  setString(key: string, value: string): Promise<void> {
    return this._set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Not an integer: ${value}`));
    }
    return this._set(key, value);
  }

  remove(key: string): Promise<void> {
    if (this._closed) return Promise.reject(new PreferencesClosedError());
    this._values.delete(key);
    return this._enqueue(() => this._backend.delete(key));
  }

  /** Settles once every write made so far has settled. */
  flush(): Promise<void> {
    return this._tail;
  }

  /** Stops all later writes (they reject); used when the process is going away. */
  close(): void {
    this._closed = true;
  }

  private _set(key: string, value: Value): Promise<void> {
    if (this._closed) return Promise.reject(new PreferencesClosedError());
    this._values.set(key, value);
    const text = encode(value);
    return this._enqueue(() => this._backend.write(key, text));
  }

  private _enqueue(write: () => Promise<void>): Promise<void> {
    if (this._backend.ordersWrites === true) {
      const started = write();
      this._tail = Promise.all([this._tail, started.catch(() => {})]).then(() => {});
      return started;
    }
    const result = this._tail.then(() => {
      if (this._closed) throw new PreferencesClosedError();
      return write();
    });
    // A failed write must not stop the ones after it; its own promise still rejects.
    this._tail = result.catch(() => {});
    return result;
  }
}

/** The device's storage through the Capacitor plugin (localStorage on the web). */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await CapacitorPreferences.keys();
    const values = await Promise.all(keys.map((key) => CapacitorPreferences.get({ key })));
    const result = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (value !== null) result.set(key, value);
    });
    return result;
  }

  write(key: string, value: string): Promise<void> {
    return CapacitorPreferences.set({ key, value });
  }

  delete(key: string): Promise<void> {
    return CapacitorPreferences.remove({ key });
  }
}

const valuesStore = 'values';
const metaStore = 'meta';
const movedMark = 'moved_from_local_storage';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed.'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted.'));
  });
}

/**
 * The browser's storage: IndexedDB, whose quota holds the long histories of several
 * users (local storage holds a few megabytes). Values that an earlier version kept in
 * local storage (`legacy`) are moved over on the first opening, in one transaction
 * with the mark that they were, and only then removed there.
 */
export class IndexedDbPreferencesBackend implements PreferencesBackend {
  readonly ordersWrites = true;
  private _db: Promise<IDBDatabase> | null = null;
  // Once open, transactions are made in the same task as the call, keeping call order.
  private _opened: IDBDatabase | null = null;

  constructor(
    private readonly _options: {
      factory?: IDBFactory;
      name?: string;
      legacy?: PreferencesBackend;
    } = {},
  ) {}

  async readAll(): Promise<Map<string, string>> {
    const db = await this._open();
    const tx = db.transaction([valuesStore, metaStore], 'readonly');
    const values = tx.objectStore(valuesStore);
    const [keys, texts, moved] = await Promise.all([
      request(values.getAllKeys()),
      request(values.getAll()),
      request(tx.objectStore(metaStore).get(movedMark)),
    ]);
    const result = new Map<string, string>();
    keys.forEach((key, i) => {
      if (typeof key === 'string' && typeof texts[i] === 'string') result.set(key, texts[i]);
    });
    const legacy = this._options.legacy;
    if (moved === true || legacy === undefined) return result;

    const old = await legacy.readAll();
    const write = db.transaction([valuesStore, metaStore], 'readwrite');
    for (const [key, text] of old) {
      // A value written here already is newer than the old one.
      if (result.has(key)) continue;
      write.objectStore(valuesStore).put(text, key);
      result.set(key, text);
    }
    write.objectStore(metaStore).put(true, movedMark);
    await done(write);
    // The values are safe here: the old copies only take room.
    await Promise.all([...old.keys()].map((key) => legacy.delete(key).catch(() => {})));
    return result;
  }

  write(key: string, value: string): Promise<void> {
    return this._change((values) => values.put(value, key));
  }

  delete(key: string): Promise<void> {
    return this._change((values) => values.delete(key));
  }

  private _change(change: (values: IDBObjectStore) => void): Promise<void> {
    const run = (db: IDBDatabase) => {
      const tx = db.transaction(valuesStore, 'readwrite', { durability: 'relaxed' });
      change(tx.objectStore(valuesStore));
      const committed = done(tx);
      // Committed now rather than when the task ends, so a page closed or reloaded
      // right after a change still keeps it.
      tx.commit();
      return committed;
    };
    if (this._opened !== null) {
      try {
        return run(this._opened);
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
    return this._open().then(run);
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this._options.factory ?? globalThis.indexedDB;
      if (factory === undefined) throw new Error('IndexedDB is not available.');
      const open = factory.open(this._options.name ?? 'nelvor_preferences', 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(valuesStore);
        open.result.createObjectStore(metaStore);
      };
      open.onsuccess = () => {
        this._opened = open.result;
        resolve(open.result);
      };
      open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened.'));
    }).catch((error: unknown) => {
      this._db = null;
      throw error;
    });
    return this._db;
  }
}

/** Android keeps its preferences with the Capacitor plugin; the browser in IndexedDB. */
export async function openDevicePreferences(): Promise<Preferences> {
  const capacitor = new CapacitorPreferencesBackend();
  if (Capacitor.isNativePlatform()) return Preferences.open(capacitor);
  try {
    return await Preferences.open(new IndexedDbPreferencesBackend({ legacy: capacitor }));
  } catch (error) {
    // Without IndexedDB (some private windows), local storage still serves.
    console.warn('Preferences fall back to local storage: ', error);
    return Preferences.open(capacitor);
  }
}

/**
 * In-memory storage for tests. Writes land asynchronously; they can be made to fail,
 * and a new Preferences opened on the same backend sees what landed (a restart).
 */
export class FakePreferencesBackend implements PreferencesBackend {
  readonly stored = new Map<string, string>();
  /** While true every write and delete fails. */
  failing = false;
  private _failNext = 0;
  writeCount = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.stored.set(key, value);
  }

  /** The next n writes or deletes fail. */
  failNextWrites(n: number): void {
    this._failNext += n;
  }

  async readAll(): Promise<Map<string, string>> {
    await Promise.resolve();
    return new Map(this.stored);
  }

  async write(key: string, value: string): Promise<void> {
    await Promise.resolve();
    this._maybeFail();
    this.stored.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await Promise.resolve();
    this._maybeFail();
    this.stored.delete(key);
  }

  private _maybeFail(): void {
    this.writeCount += 1;
    if (this.failing) throw new Error('Storage write failed.');
    if (this._failNext > 0) {
      this._failNext -= 1;
      throw new Error('Storage write failed.');
    }
  }
}
