import type { RunningServer } from './app.ts';

export interface Reply {
  status: number;
  // Tests read whatever shape the route answered.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as it is, for bodies that are not JSON. */
  rawBody?: string;
  headers?: Record<string, string>;
}

/** One request to the server's API, answered as status and decoded JSON body. */
export async function call(
  server: RunningServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token) headers['authorization'] = `Bearer ${options.token}`;
  let body: string | undefined = options.rawBody;
  if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
  const res = await fetch(`${server.url}/api${path}`, { method, headers, body });
  const text = await res.text();
  return { status: res.status, body: text.length > 0 ? JSON.parse(text) : null };
}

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
