/*
 * Checks both ends of a session's life in the browser: that the page leaves it once the server has
 * dropped it, and that its token does not lie readable in storage. The first test deletes the
 * session rows directly in the server's database. The second reads the browser's stores into a
 * flat list of texts and searches that for the token.
 */
import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { signedIn } from './helpers.ts';

test('a session revoked on the server returns to sign-in on the next request', async ({
  page,
  request,
  context,
  server,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, request);
  server.ctx.db.prepare('DELETE FROM sessions').run();
  // Coming back online makes the habit store ask the server again.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByRole('form', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByRole('navigation')).toHaveCount(0);
  // Nothing of the old session survives a reload.
  await page.reload();
  await expect(page.getByRole('form', { name: 'Sign in' })).toBeVisible();
});

/** Every text found in localStorage and in every IndexedDB store, keys and values. */
async function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const utf8 = new TextDecoder('utf-8');
    const latin1 = new TextDecoder('latin1');
    const walk = (value: unknown, depth = 0): void => {
      // Values in IndexedDB may refer to themselves, so the depth limit also ends the walk on a
      // cycle.
      if (depth > 8 || value === null || value === undefined) return;
      if (typeof value === 'string') texts.push(value);
      else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover just part of its buffer, so its offset and length are kept.
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // Latin-1 maps each byte to one character, so plain text inside sealed binary data stays
        // searchable where UTF-8 puts replacement characters.
        texts.push(utf8.decode(bytes), latin1.decode(bytes));
      } else if (Array.isArray(value)) value.forEach((v) => walk(v, depth + 1));
      else if (typeof value === 'object') {
        for (const [k, v] of Object.entries(value as object)) {
          texts.push(k);
          walk(v, depth + 1);
        }
      } else texts.push(String(value));
    };
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    for (const info of await indexedDB.databases()) {
      const db = await request(indexedDB.open(info.name!));
      for (const name of [...db.objectStoreNames]) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        // The next request is made as soon as this one succeeds, while the transaction is still
        // active. Other waiting in between would let it close.
        walk(await request(store.getAllKeys()));
        walk(await request(store.getAll()));
      }
      db.close();
    }
    return texts;
  });
}

test('the session token cannot be read in clear from localStorage or IndexedDB', async ({
  page,
  request,
}) => {
  const { token } = await signedIn(page, request);
  expect(token.length).toBeGreaterThanOrEqual(16);
  const texts = await storedTexts(page);
  // The scan does reach the stores: the sealed session is there.
  expect(texts).toContain('auth_token');
  expect(texts.filter((t) => t.includes(token))).toEqual([]);
  // A token stored in base64 would slip past the plain search.
  const base64 = Buffer.from(token).toString('base64');
  expect(texts.filter((t) => t.includes(base64))).toEqual([]);
});
