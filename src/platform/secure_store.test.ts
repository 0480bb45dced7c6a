/*
 * Exercises WebSecureStore against an in-memory IndexedDB and the runtime's own WebCrypto. Each
 * test makes its own IDBFactory, so no key or record passes between tests, while stores built on
 * the same factory share one database as a restarted page or a second tab would. Where the store's
 * methods cannot show how a value is kept, the tests open the database directly and look at the
 * raw record or the key.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from './secure_store.ts';

function storeOn(idb: IDBFactory) {
  return new WebSecureStore({ indexedDB: idb, crypto: globalThis.crypto });
}

/**
 * Opens without a version, so it takes the database as it stands. A store must have written first:
 * on an empty factory this would create a database with no object stores, and the transaction
 * would throw.
 */
async function rawRecord(idb: IDBFactory, key: string): Promise<unknown> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = idb.open('nelvor-secure');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const value = await new Promise<unknown>((resolve, reject) => {
    const request = db.transaction('values').objectStore('values').get(key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  return value;
}

describe('WebSecureStore', () => {
  it('round-trips values across instances, overwrites and deletes', async () => {
    const idb = new IDBFactory();
    const first = storeOn(idb);
    expect(await first.read('auth_token')).toBeNull();
    await first.write('auth_token', 'tok-1 Zoë ✓');
    await first.write('auth_user', '{"id":"1"}');
    // A new instance (a restart) finds the same key and values.
    const second = storeOn(idb);
    expect(await second.read('auth_token')).toBe('tok-1 Zoë ✓');
    await second.write('auth_token', 'tok-2');
    expect(await first.read('auth_token')).toBe('tok-2');
    await second.delete('auth_token');
    expect(await first.read('auth_token')).toBeNull();
    expect(await first.read('auth_user')).toBe('{"id":"1"}');
    // Deleting an absent entry resolves instead of rejecting.
    await second.delete('missing');
  });

  it('keeps only ciphertext with a fresh IV per write, under a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    const store = storeOn(idb);
    await store.write('auth_token', 'secret-token-value');
    const first = (await rawRecord(idb, 'auth_token')) as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new Uint8Array(first.data);
    expect(first.iv).toHaveLength(12);
    // The default decoder replaces invalid bytes instead of throwing, so arbitrary ciphertext can
    // be searched as text.
    expect(new TextDecoder().decode(bytes)).not.toContain('secret-token-value');

    await store.write('auth_token', 'secret-token-value');
    const second = (await rawRecord(idb, 'auth_token')) as { iv: Uint8Array };
    // Entry and text are the same in both writes, so a differing IV must come from the write
    // itself.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));

    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = idb.open('nelvor-secure');
      request.onsuccess = () => resolve(request.result);
    });
    const key = await new Promise<CryptoKey>((resolve) => {
      const request = db.transaction('keys').objectStore('keys').get('master');
      request.onsuccess = () => resolve(request.result as CryptoKey);
    });
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a sealed value moved to another entry', async () => {
    const idb = new IDBFactory();
    const store = storeOn(idb);
    await store.write('auth_token', 'tok');
    const record = await rawRecord(idb, 'auth_token');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = idb.open('nelvor-secure');
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      // The IV and data stay intact; the entry name alone changes. Decryption fails because that
      // name is authenticated with the data.
      tx.objectStore('values').put(record, 'auth_user');
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(store.read('auth_user')).rejects.toThrow();
  });

  it('agrees on one key when two instances start at once', async () => {
    const idb = new IDBFactory();
    const a = storeOn(idb);
    const b = storeOn(idb);
    // Both instances find no key and may each generate one. A value sealed under the losing key
    // would be unreadable to the fresh instances below, which load the stored key.
    await Promise.all([a.write('one', '1'), b.write('two', '2')]);
    expect(await storeOn(idb).read('one')).toBe('1');
    expect(await storeOn(idb).read('two')).toBe('2');
  });
});
