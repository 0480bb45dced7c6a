/*
 * Drives the stories endpoints of a running server over HTTP and builds the PNG bytes that uploads
 * need. The thin helpers return the reply unchecked, so a test can look at refusals as well as
 * successes; postPicture, groupsOf and listedIds throw on an unexpected status and return plain
 * values. A story with a picture takes two calls in order: the POST yields an id, and the PUT
 * sends the bytes to that id.
 */
import { crc32 } from 'node:zlib';
import type { RunningServer } from '../core/app.ts';
import { call, type Reply } from './api_testing.ts';

export { call, type Reply } from './api_testing.ts';

/**
 * Lays out one PNG chunk: data length, type, data, then a CRC-32 over type and data but not the
 * length. `type` must be four characters, since the offsets assume it. IHDR with 13 data bytes
 * takes 25, its CRC at offset 21.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const typed = new Uint8Array([...Buffer.from(type, 'latin1'), ...data]);
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  // DataView writes big-endian unless told otherwise, which is the order PNG requires.
  view.setUint32(0, data.length);
  out.set(typed, 4);
  view.setUint32(8 + data.length, crc32(typed));
  return out;
}

/**
 * The head of a PNG of that size: the signature, the IHDR chunk and IEND, padded with `fill`
 * bytes up to `length` when one is given.
 */
export function pngBytes(width = 1080, height = 1920, length?: number): Uint8Array {
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const head = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IEND', new Uint8Array(0)),
  ];
  // `length` can only pad: the signature (8), IHDR (25) and IEND (12) take 45 bytes, so a smaller
  // value still gives 45.
  const size = Math.max(
    length ?? 0,
    head.reduce((n, part) => n + part.length, 0),
  );
  // Filled first and then overwritten from the front, so padding remains only after IEND.
  const out = new Uint8Array(size).fill(0x2a);
  let at = 0;
  for (const part of head) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * The id is encoded so that a slash in it stays within its path segment; `rest` goes in unchanged
 * and brings its own leading slash.
 */
export const storyPath = (id: string, rest = '') => `/stories/${encodeURIComponent(id)}${rest}`;

export function postStory(
  server: RunningServer,
  token: string | undefined,
  body: unknown = { kind: 'photo' },
): Promise<Reply> {
  return call(server, 'POST', '/stories', { token, body });
}

export function uploadMedia(
  server: RunningServer,
  token: string | undefined,
  id: string,
  bytes: Uint8Array = pngBytes(),
): Promise<Reply> {
  return call(server, 'PUT', storyPath(id, '/media'), { token, bytes, contentType: 'image/png' });
}

/** A story with its picture; fails unless both steps succeed. */
export async function postPicture(
  server: RunningServer,
  token: string,
  body: unknown = { kind: 'photo' },
  bytes?: Uint8Array,
): Promise<string> {
  const posted = await postStory(server, token, body);
  if (posted.status !== 201) throw new Error(`POST /stories answered ${posted.status}`);
  // When `bytes` is undefined, uploadMedia's default picture is sent.
  const uploaded = await uploadMedia(server, token, posted.body.id, bytes);
  if (uploaded.status !== 200) throw new Error(`PUT media answered ${uploaded.status}`);
  return posted.body.id;
}

export function listStories(server: RunningServer, token: string | undefined): Promise<Reply> {
  return call(server, 'GET', '/stories', { token });
}

/** The groups the user sees; fails unless the list answers 200. */
export async function groupsOf(server: RunningServer, token: string) {
  const reply = await listStories(server, token);
  if (reply.status !== 200) throw new Error(`GET /stories answered ${reply.status}`);
  return reply.body.groups as StoryGroupReply[];
}

export interface StoryReply {
  id: string;
  viewed: boolean;
  cheered: boolean;
  [key: string]: unknown;
}

export interface StoryGroupReply {
  user: { username: string; [key: string]: unknown };
  isSelf: boolean;
  stories: StoryReply[];
}

/** Every story id the user sees listed. */
export async function listedIds(server: RunningServer, token: string): Promise<string[]> {
  return (await groupsOf(server, token)).flatMap((g) => g.stories.map((s) => s.id));
}

/**
 * These words double as the last path segment in actOn.
 */
export type StoryAction = 'view' | 'cheer';

export function actOn(
  server: RunningServer,
  token: string | undefined,
  id: string,
  action: StoryAction,
): Promise<Reply> {
  return call(server, 'POST', storyPath(id, `/${action}`), { token });
}

export function deleteStory(server: RunningServer, token: string | undefined, id: string) {
  return call(server, 'DELETE', storyPath(id), { token });
}

export function storyViewers(server: RunningServer, token: string | undefined, id: string) {
  return call(server, 'GET', storyPath(id, '/viewers'), { token });
}

/** The picture as fetched, headers and all; `query` is appended to the address as it is. */
export function fetchMedia(
  server: RunningServer,
  token: string | undefined,
  id: string,
  query = '',
): Promise<Response> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  // Built by hand because this request does not go through call; `query` must bring its own
  // question mark.
  return fetch(`${server.url}/api${storyPath(id, '/media')}${query}`, { headers });
}
