import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { badRequest, errorBody } from './errors.ts';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

const unreadable = () => badRequest('BAD_JSON', 'The request could not be read.');

/**
 * Reads a JSON object body; malformed JSON, text that is not valid UTF-8, or a non-object is a
 * 400. Invalid bytes are refused rather than read as U+FFFD, so nothing is stored changed.
 */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  const bytes = new Uint8Array(await c.req.arrayBuffer());
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    throw badRequest('BAD_JSON', 'The request could not be read: its text is not valid UTF-8.');
  }
  let value: unknown;
  try {
    value = text.length === 0 ? {} : JSON.parse(text);
  } catch {
    throw unreadable();
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw unreadable();
  return value as Record<string, unknown>;
}

/**
 * Refuses a body over `maxSize` bytes with 413. The reply closes the connection: the rest of
 * the body may still be on its way, and a client that put the connection back in its pool would
 * send its next request into a socket the server is about to drop.
 */
export function limitBody(maxSize: number, message = 'The request is too large.') {
  return bodyLimit({
    maxSize,
    onError: (c) => c.json(errorBody('TOO_LARGE', message), 413, { connection: 'close' }),
  });
}
