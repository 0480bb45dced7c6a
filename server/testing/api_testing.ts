import { expect } from 'vitest';
import type { RunningServer } from '../core/app.ts';

export interface Reply {
  status: number;
  // Tests read whatever shape the route answered.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface CallOptions {
  token?: string;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, labelled JSON, for bodies that are not valid JSON. */
  rawBody?: string;
  /** Sent as they are, labelled contentType (a JPEG unless told). */
  bytes?: Uint8Array;
  contentType?: string;
  headers?: Record<string, string>;
}

/** One request to /api, answered as status and decoded JSON (null for an empty body). */
export async function call(
  server: RunningServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token) headers['authorization'] = `Bearer ${options.token}`;
  let body: Uint8Array<ArrayBuffer> | string | undefined;
  if (options.bytes) {
    body = new Uint8Array(options.bytes);
    headers['content-type'] = options.contentType ?? 'image/jpeg';
  } else {
    body = options.body !== undefined ? JSON.stringify(options.body) : options.rawBody;
    if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
  }
  const res = await fetch(`${server.url}/api${path}`, { method, headers, body });
  const text = await res.text();
  return { status: res.status, body: text.length > 0 ? JSON.parse(text) : null };
}

/** Without a token, and with one that is no session, the route answers 401 "UNAUTHORIZED". */
export async function expectSessionNeeded(
  server: RunningServer,
  method: string,
  path: string,
  body?: unknown,
): Promise<void> {
  for (const token of [undefined, 'not-a-token']) {
    const reply = await call(server, method, path, { token, body });
    expect(reply.status).toBe(401);
    expect(reply.body.error.code).toBe('UNAUTHORIZED');
  }
}
