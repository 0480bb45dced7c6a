// Encrypted key-value store for the session. In the browser the values are
// sealed with AES-GCM under a key that WebCrypto will never hand out, and both
// the key and the sealed values live in IndexedDB.

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The IV is kept beside the ciphertext because decryption needs the same one; it does not have to
 * be secret.
 */
interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const keysStore = 'keys';
const valuesStore = 'values';
const masterKeyId = 'master';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed.'));
  });
}

/**
 * Writers wait for this and not for the single request, since a request can succeed and its
 * transaction still abort at commit. An abort can also come without an error event, so both
 * handlers reject.
 */
function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted.'));
  });
}

export interface WebSecureStoreOptions {
  indexedDB: IDBFactory;
  crypto: Crypto;
  databaseName?: string;
}

export class WebSecureStore implements SecureStore {
  private readonly idb: IDBFactory;
  private readonly crypto: Crypto;
  private readonly databaseName: string;
  /**
   * Holds the promise, not the opened database, so calls that overlap share one open request. The
   * master key below is cached the same way.
   */
  private database: Promise<IDBDatabase> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;

  constructor(options: WebSecureStoreOptions) {
    this.idb = options.indexedDB;
    this.crypto = options.crypto;
    this.databaseName = options.databaseName ?? 'nelvor-secure';
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const tx = db.transaction(valuesStore, 'readonly');
    const record = (await requestResult(tx.objectStore(valuesStore).get(key))) as
      SealedRecord | undefined;
    // Returns before the key is asked for, so reading a missing entry does not create a master
    // key.
    if (record === undefined) return null;
    const cryptoKey = await this.key();
    // Rejects when the key, IV, data or entry name does not match what was sealed. A damaged entry
    // therefore surfaces as an error, while null means that nothing is stored.
    const plain = await this.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: label(key) },
      cryptoKey,
      record.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.key();
    // AES-GCM loses its protection if an IV repeats under one key, so every write draws 12 new
    // random bytes, even for an unchanged value.
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    // The entry's key is bound in, so a sealed value cannot be moved to another entry.
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: label(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    // Started after the encryption has finished: an IndexedDB transaction commits itself once it
    // has no pending requests, so it would not survive waiting for WebCrypto.
    const tx = db.transaction(valuesStore, 'readwrite');
    tx.objectStore(valuesStore).put({ iv, data } satisfies SealedRecord, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(valuesStore, 'readwrite');
    tx.objectStore(valuesStore).delete(key);
    await transactionDone(tx);
  }

  private open(): Promise<IDBDatabase> {
    if (this.database === null) {
      const request = this.idb.open(this.databaseName, 1);
      // Runs when the database is new or older than version 1. A further object store needs a
      // higher version in the open call, or existing databases will not get it.
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(keysStore)) db.createObjectStore(keysStore);
        if (!db.objectStoreNames.contains(valuesStore)) db.createObjectStore(valuesStore);
      };
      this.database = requestResult(request);
      // Forgets a failed open so the next call tries again. Callers already waiting still receive
      // the rejection, because they hold the original promise.
      this.database.catch(() => {
        this.database = null;
      });
    }
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    if (this.masterKey === null) {
      this.masterKey = this.loadOrCreateKey();
      this.masterKey.catch(() => {
        this.masterKey = null;
      });
    }
    return this.masterKey;
  }

  /**
   * Looks for a stored key first and generates one if there is none. Generation cannot happen
   * inside a transaction, so the lookup is repeated in the transaction that stores the key.
   */
  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = (await requestResult(
      db.transaction(keysStore, 'readonly').objectStore(keysStore).get(masterKeyId),
    )) as CryptoKey | undefined;
    if (existing !== undefined) return existing;
    const created = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have created one meanwhile: the first key stored wins.
    const tx = db.transaction(keysStore, 'readwrite');
    const store = tx.objectStore(keysStore);
    let winner: CryptoKey = created;
    // Read-write transactions on the same object store run one after another, even across tabs. If
    // two instances each generate a key, the first stores its own and the second finds it here and
    // drops its candidate. The put is issued inside the callback, while the transaction is still
    // active.
    const raced = store.get(masterKeyId);
    raced.onsuccess = () => {
      if (raced.result !== undefined) winner = raced.result as CryptoKey;
      else store.put(created, masterKeyId);
    };
    // The winner is settled once the transaction completes; returning earlier could hand out a key
    // that was not stored.
    await transactionDone(tx);
    return winner;
  }
}

/**
 * These bytes must stay the same for a given entry name: a different encoding would make values
 * already stored impossible to decrypt.
 */
function label(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

/** The store the app uses in a browser or web view. */
export function createBrowserSecureStore(): SecureStore {
  return new WebSecureStore({ indexedDB, crypto });
}

/** In-memory store for tests; reads can be made to fail. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  failDeletes = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('Secure store could not be read.');
    // Null stands for a missing entry alone; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    // Checked before the map is touched, so a failed write leaves the old value in place.
    if (this.failWrites) throw new Error('Secure store could not be written.');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failDeletes) throw new Error('Secure store could not be changed.');
    this.values.delete(key);
  }
}
