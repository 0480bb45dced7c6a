// Shared steps of the Today tab's flows: habits and past check-ins made through
// the API, the server's view of them, today's day cell as a reader names it,
// and a record of the haptic cues the app plays.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { fmtLongDate } from '../src/models/day.ts';

export interface ServerHabit {
  id: number;
  name: string;
  category: string;
  targetDays: number;
  completed: string[];
  checklistItems: { id: string; title: string; sortOrder: number }[];
}

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/** The local calendar date `offset` days from today, as a day key. */
export function dayKeyOf(offset = 0): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Makes a habit through the API, with check-ins on the given days; returns its id. The
 * badges this earns are marked seen, so no celebration greets the next page load.
 */
export async function seedHabit(
  request: APIRequestContext,
  token: string,
  fields: { name: string; category?: string; targetDays?: number; items?: string[] },
  doneDays: string[] = [],
): Promise<number> {
  const created = await request.post('/api/habits', {
    headers: auth(token),
    data: {
      name: fields.name,
      category: fields.category ?? 'Health',
      icon: 'heart',
      targetDays: fields.targetDays ?? 3,
      isPublic: true,
      checklistItems: (fields.items ?? []).map((title, i) => ({
        id: `item${i + 1}`,
        title,
        sortOrder: i,
      })),
    },
  });
  expect(created.status()).toBe(201);
  const id = ((await created.json()) as { habit: { id: number } }).habit.id;
  for (const day of doneDays) {
    const put = await request.put(`/api/habits/${id}/checkins/${day}`, {
      headers: auth(token),
      data: {},
    });
    expect(put.ok()).toBe(true);
  }
  await markBadgesSeen(request, token);
  return id;
}

/** Marks every badge the server reports as new as seen: seeded history is not news. */
export async function markBadgesSeen(request: APIRequestContext, token: string): Promise<void> {
  const reply = await request.get('/api/gamification', { headers: auth(token) });
  expect(reply.status()).toBe(200);
  const keys = ((await reply.json()) as { newlyEarned: string[] }).newlyEarned;
  if (keys.length === 0) return;
  const seen = await request.post('/api/gamification/seen', {
    headers: auth(token),
    data: { keys },
  });
  expect(seen.ok()).toBe(true);
}

export async function serverHabits(
  request: APIRequestContext,
  token: string,
): Promise<ServerHabit[]> {
  const reply = await request.get('/api/habits', { headers: auth(token) });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { habits: ServerHabit[] }).habits;
}

/** Whether the server holds today as done for the habit of that name. */
export async function doneTodayOnServer(
  request: APIRequestContext,
  token: string,
  name: string,
): Promise<boolean> {
  const habit = (await serverHabits(request, token)).find((h) => h.name === name);
  return habit?.completed.includes(dayKeyOf()) ?? false;
}

/** The card of the habit of that name on the Today tab. */
export function habitCard(page: Page, name: string): Locator {
  return page.locator('[data-habit-card]').filter({
    has: page.getByRole('button', { name, exact: true }),
  });
}

/** Today's day cell of a card, whether done or not. */
export function todayCell(card: Locator): Locator {
  const name = fmtLongDate(new Date());
  return card.getByRole('button', { name: new RegExp(`^${name}, `) });
}

/** Records the lengths of the vibrations the app asks for (the web side of its haptics). */
export async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { vibrations: number[] }).vibrations = seen;
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: number | number[]) => {
        seen.push(...(Array.isArray(pattern) ? pattern : [pattern]));
        return true;
      },
    });
  });
}

export function vibrations(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { vibrations: number[] }).vibrations);
}

/** The haptic steps of the app's cues, as the web side plays them (ms). */
export const cues = {
  habitCheck: [43],
  habitUncheck: [20],
  perfectDay: [43, 61, 61],
};

/** Collects error-level console messages and uncaught errors of the page. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // The local server has no routes yet for the later subsystems' stores.
    if (message.type() === 'error' && !/status of 404/.test(message.text())) {
      errors.push(message.text());
    }
  });
  return errors;
}

/** Waits until no finite animation or transition runs (the spinning rays and spinners run on). */
export async function settleMotion(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // The app's own tweens write inline styles frame by frame: wait for 150 ms without one
  // (3 s at most, for a view that moves for ever).
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const done = () => {
          observer.disconnect();
          clearTimeout(quiet);
          clearTimeout(cap);
          resolve();
        };
        let quiet = setTimeout(done, 150);
        const cap = setTimeout(done, 3000);
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 150);
        });
        observer.observe(document.body, {
          attributes: true,
          attributeFilter: ['style'],
          subtree: true,
        });
      }),
  );
}

/** Pulls the Today tab down from its greeting, from the top of the list, far enough to refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  await page.getByRole('region', { name: 'Today' }).evaluate((el) => el.scrollTo(0, 0));
  const greeting = (await page.locator('[data-greeting]').boundingBox())!;
  await page.mouse.move(greeting.x + 20, greeting.y + 5);
  await page.mouse.down();
  await page.mouse.move(greeting.x + 20, greeting.y + 305, { steps: 8 });
  await page.mouse.up();
}

/** The keys of the app's preferences, as the page keeps them (in IndexedDB). */
export function preferenceKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('nelvor_preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction('values', 'readonly').objectStore('values').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
        };
      }),
  );
}
