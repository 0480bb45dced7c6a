/*
 * Drives the notification, cheer, device and push-stream routes on behalf of tests. Inbox reads
 * and injected entries throw on an unexpected status, while the cheer and device calls hand back
 * the reply unchecked, so a test can assert refusals too. The push stream holds state: a
 * background reader parses events into a queue, and `next` takes them out one at a time.
 */
import type { RunningServer } from '../core/app.ts';
import { call, type Reply } from './api_testing.ts';

export { call, type Reply } from './api_testing.ts';

const at = (username: string) => encodeURIComponent(username);

export async function inbox(server: RunningServer, token: string): Promise<Reply['body']> {
  const reply = await call(server, 'GET', '/notifications', { token });
  if (reply.status !== 200) throw new Error(`GET /notifications answered ${reply.status}`);
  return reply.body;
}

/** The inbox as "type actor day" lines, newest first. */
export async function inboxLines(server: RunningServer, token: string): Promise<string[]> {
  const { items } = await inbox(server, token);
  return (items as { type: string; actor: { username: string }; day: string }[]).map(
    (item) => `${item.type} ${item.actor.username} ${item.day}`,
  );
}

export const cheer = (server: RunningServer, token: string, username: string, day: unknown) =>
  call(server, 'POST', `/cheers/${at(username)}`, { token, body: { day } });

/**
 * `fields` is spread last, so it can replace any default in the body, the device token included.
 */
export const registerDevice = (
  server: RunningServer,
  token: string,
  deviceToken: string,
  fields: Record<string, unknown> = {},
) =>
  call(server, 'POST', '/devices', {
    token,
    body: { token: deviceToken, platform: 'android', richPush: true, ...fields },
  });

export const unregisterDevice = (server: RunningServer, token: string, deviceToken: string) =>
  call(server, 'DELETE', '/devices', { token, body: { token: deviceToken } });

/** Makes one entry through the test route; answers its id. */
export async function injectNotification(
  server: RunningServer,
  body: Record<string, unknown>,
): Promise<string> {
  const reply = await call(server, 'POST', '/test/notifications', { body });
  if (reply.status !== 201) throw new Error(`POST /test/notifications answered ${reply.status}`);
  return reply.body.id;
}

let deviceCounter = 0;

/** A fresh device token of the app's form: 64 hexadecimal digits. */
export function deviceToken(): string {
  deviceCounter += 1;
  return `${process.pid.toString(16)}${deviceCounter.toString(16)}`.padEnd(64, 'a');
}

export interface PushStream {
  status: number;
  headers: Headers;
  /** The next event's data, or null when none comes within the wait or the stream ended. */
  next(waitMs?: number): Promise<unknown>;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** Opens the device's push stream as an event source would, reading its events as they come. */
export async function openPushStream(server: RunningServer, token: string): Promise<PushStream> {
  const abort = new AbortController();
  const res = await fetch(`${server.url}/api/push/stream/${encodeURIComponent(token)}`, {
    headers: { accept: 'text/event-stream' },
    signal: abort.signal,
  });
  const events: unknown[] = [];
  const waiting: (() => void)[] = [];
  // `splice(0)` empties the list before the callbacks run, so a waiter is woken once and later
  // waiters start on a clean list.
  const wake = () => waiting.splice(0).forEach((resolve) => resolve());
  let done = false;
  const ended = (async () => {
    if (!res.body) return;
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
        // `stream: true` holds back a multi-byte character split across two chunks until its
        // remaining bytes arrive.
        buffer += decoder.decode(chunk.value, { stream: true });
        let end: number;
        // A chunk can carry several events or only part of one. With "data: 1\n\ndata: 2"
        // buffered, the first event is taken and "data: 2" stays until its blank line arrives.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = frame
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6));
          // A frame without data lines, such as a comment, queues nothing.
          if (data.length > 0) events.push(JSON.parse(data.join('\n')));
          wake();
        }
      }
    } catch {
      // Closed from this side.
    } finally {
      // Set before waking, so that waiters find the stream finished and return instead of sleeping
      // until their deadline.
      done = true;
      wake();
    }
  })();
  return {
    status: res.status,
    headers: res.headers,
    ended,
    async next(waitMs = 2000) {
      const deadline = Date.now() + waitMs;
      // The condition is checked again after each wake, because a frame may have queued nothing or
      // another waiter may have taken the event.
      while (events.length === 0 && !done && Date.now() < deadline) {
        await new Promise<void>((resolve) => {
          waiting.push(resolve);
          setTimeout(resolve, deadline - Date.now());
        });
      }
      // Events still queued when the stream ends are delivered before null is.
      return events.shift() ?? null;
    },
    // Aborting makes the pending read reject, which the reader swallows, so `ended` resolves on
    // this path as well.
    close: () => abort.abort(),
  };
}
