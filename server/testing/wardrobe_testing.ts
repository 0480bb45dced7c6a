/*
 * Calls the habit, wallet, shop and box endpoints of a running server. Helpers that prepare a
 * state or read a value throw when the status is not the expected one, so a test stops at the step
 * that failed. purchase and openBox return the reply as it is and leave the status to the caller.
 */
import type { RunningServer } from '../core/app.ts';
import { call, type Reply } from './api_testing.ts';
import { createHabit } from './habits_testing.ts';

export { call, type Reply } from './api_testing.ts';

/** A new habit's id. */
export async function newHabit(server: RunningServer, token: string): Promise<number> {
  const reply = await createHabit(server, token);
  if (reply.status !== 201) throw new Error(`POST /habits answered ${reply.status}`);
  return reply.body.habit.id as number;
}

/** Ticks a day, as ticked on the device at `loggedDay` and `localMinute` (same day, 20:00 unless told). */
export async function checkIn(
  server: RunningServer,
  token: string,
  habitId: number,
  day: string,
  mark: { loggedDay?: string | null; localMinute?: number | null } = {},
): Promise<void> {
  // `mark` is spread last so that it overrides the defaults. An explicit null does so too, which
  // is how a test sends a check-in with no record of when it was ticked.
  const body = { loggedDay: day, localMinute: 1200, ...mark };
  const reply = await call(server, 'PUT', `/habits/${habitId}/checkins/${day}`, { token, body });
  if (reply.status !== 200) throw new Error(`check-in answered ${reply.status}`);
}

export async function uncheck(
  server: RunningServer,
  token: string,
  habitId: number,
  day: string,
): Promise<void> {
  const reply = await call(server, 'DELETE', `/habits/${habitId}/checkins/${day}`, { token });
  if (reply.status !== 200) throw new Error(`uncheck answered ${reply.status}`);
}

/** Day keys from `first`, `count` days in a row. */
export function daysFrom(first: string, count: number): string[] {
  const [y, m, d] = first.split('-').map(Number);
  return Array.from({ length: count }, (_, i) => {
    // Months count from 0 here, and a day past the month's end rolls over: from 2024-05-30, i = 2
    // asks for May 32nd and gives 2024-06-01. Staying in UTC keeps a clock change from skipping or
    // repeating a day.
    const date = new Date(Date.UTC(y, m - 1, d + i));
    return date.toISOString().slice(0, 10);
  });
}

export async function wallet(server: RunningServer, token: string) {
  const reply = await call(server, 'GET', '/pemu/wallet', { token });
  if (reply.status !== 200) throw new Error(`GET /pemu/wallet answered ${reply.status}`);
  return reply.body;
}

/**
 * `itemId` is unknown so that a test can send values of the wrong type.
 */
export function purchase(server: RunningServer, token: string, itemId: unknown): Promise<Reply> {
  return call(server, 'POST', '/pemu/shop/purchase', { token, body: { itemId } });
}

export function openBox(server: RunningServer, token: string): Promise<Reply> {
  return call(server, 'POST', '/pemu/box/open', { token });
}

export async function setTzOffset(server: RunningServer, token: string, tzOffset: number) {
  const reply = await call(server, 'PATCH', '/me', { token, body: { tzOffset } });
  if (reply.status !== 200) throw new Error(`PATCH /me answered ${reply.status}`);
}

export async function seedBox(server: RunningServer, seed: number | null): Promise<void> {
  const reply = await call(server, 'POST', '/test/box-seed', { body: { seed } });
  if (reply.status !== 200) throw new Error(`box seed answered ${reply.status}`);
}
