/*
 * Builds habit drafts and sends or lists them through the API for tests. `createHabit` completes a
 * partial draft with defaults and returns the reply unchecked, while `listHabits` throws unless it
 * gets a 200.
 */
import type { RunningServer } from '../core/app.ts';
import { call, type Reply } from './api_testing.ts';

export { call, type Reply } from './api_testing.ts';

/** The draft form the app sends on create and edit. */
export function draft(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Read 20 pages',
    category: 'Learning',
    icon: 'book',
    targetDays: 5,
    isPublic: true,
    checklistItems: [],
    ...overrides,
  };
}

/**
 * Ids combine position and title, so repeated titles stay distinct: `items('A', 'A')` gives `i0-A`
 * and `i1-A`, with sort orders 0 and 1.
 */
export function items(...titles: string[]) {
  return titles.map((title, index) => ({ id: `i${index}-${title}`, title, sortOrder: index }));
}

export async function createHabit(
  server: RunningServer,
  token: string,
  overrides: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): Promise<Reply> {
  return call(server, 'POST', '/habits', { token, body: draft(overrides), headers });
}

export async function listHabits(server: RunningServer, token: string) {
  const reply = await call(server, 'GET', '/habits', { token });
  if (reply.status !== 200) throw new Error(`GET /habits answered ${reply.status}`);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return reply.body.habits as any[];
}
